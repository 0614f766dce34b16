// The administrators' editor of the market front page: the page of one language is loaded (its
// file, else the server's copy of the last upload), its modules and book slots are edited here,
// previewed as the market draws them and uploaded in the order of their sort numbers. Nothing is
// kept: what is not uploaded is gone when another page is loaded or the screen closes.
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { fileOutcome, mapSuccess, settle, staticPicAddress, readId, type Outcome, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, takeReturned, useSceneMethods } from '../shell/router';
import { SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { Carousel } from '../widgets/Carousel';
import { MarketBookItem } from '../widgets/MarketBookItem';
import { ActionButton, useRunning } from './buttons';
import { getFrontPageFile, getmarket, updatemarket, type FrontPageLang } from './api';
import {
  addModule,
  addSlot,
  deleteModule,
  deleteSlot,
  drawnSlot,
  fillSlot,
  isFilled,
  meetsRules,
  MODULE_NAME_MAX,
  MODULE_TYPE_LABELS,
  MODULES_MAX,
  readEditorPage,
  readPickedBook,
  reverseSlots,
  setName,
  setSortnum,
  setType,
  SLOTS_MAX,
  sortForUpload,
  SORTNUM_DIGITS,
  type EditorModule,
  type EditorSlot,
} from './frontpageeditor';
import { openBookCover } from './market';
import { MODULE_CAROUSEL, MODULE_ROW } from './records';

/** Where a loaded page came from: its file, or the server's copy (which says so). */
interface LoadedPage {
  modules: EditorModule[];
  /**
   * True makes the editor announce the download; a page read from its file appears without a
   * notice.
   */
  fromServer: boolean;
}

/** The file of a language, or when it cannot be read as a front page, the server's copy. */
async function loadPage(lang: FrontPageLang): Promise<Outcome<LoadedPage>> {
  // Silent, because a missing or unreadable file is not yet a failure for the user: the server's
  // copy is tried next, and only the result of that is reported.
  const file = await settle(getFrontPageFile(lang).then(fileOutcome), { refusal: 'none', failure: 'silent' });
  // A file holding JSON null reads successfully but is no module array, so it leads to the
  // server's copy as well.
  const modules = file.status === 'ok' ? readEditorPage(file.data) : undefined;
  // Wrapped by fileOutcome so that both ways out of this function return the same kind of outcome.
  if (modules) return fileOutcome({ kind: 'data', data: { modules, fromServer: false } });
  return mapSuccess(await getmarket(), (data) => ({ modules: data as EditorModule[], fromServer: true }));
}

/**
 * Shared by loading and uploading, so both report a refusal or a failure in the same way.
 */
const POLICY: ReportPolicy = { refusal: 'plain', failure: 'message' };

function notice(text: string): void {
  Alert.alert('提示', text, [{ text: '好的' }]);
}

/**
 * Holds the one array that cards, preview and upload all work from. Edits go through the functions
 * of the editor module, which return new arrays, and address a module by its position p and a slot
 * by its position s, not by idx. A deletion or a sort therefore changes which module a given p
 * means.
 */
export default function MarketManage() {
  const [modules, setModules] = useState<EditorModule[]>([]);
  const [lang, setLang] = useState<FrontPageLang>(0);
  // Switches only what is drawn; the modules stay as they are, so leaving the preview shows the
  // same edits again.
  const [preview, setPreview] = useState(false);
  // Each language tap or "获取" asks once; nothing is asked before the first.
  const [asked, setAsked] = useState(0);
  // Depends on the counter and not on the language, so asking again for the language already
  // selected still loads it. While the counter is 0 the automatic load is off and the editor opens
  // empty.
  useLoad(() => loadPage(lang), {
    policy: POLICY,
    auto: asked > 0,
    deps: [asked],
    // Replaces the whole array, unsaved edits included. A load that fails does not come here and
    // leaves the edits alone.
    onLoaded: (page) => {
      setModules(page.modules);
      if (page.fromServer) notice('下载成功');
    },
  });
  // The slot being filled lives while the picker is open above this screen.
  const filling = useRef<{ p: number; s: number } | null>(null);
  // The picker hands back the count it was given plus one; the editor only keeps it.
  const [jumpcount, setJumpcount] = useState(0);
  const upload = useRunning();

  useSceneMethods({
    onComeback: (params) => {
      // A return that carries no gorefresh value is not a pick and changes no slot.
      if (!takeReturned(params, 'gorefresh')) return;
      // What comes back is untyped; readPickedBook gives undefined when reviewid is no whole
      // number, and the slot then keeps what it had.
      const book = readPickedBook(takeReturned(params, 'bookdata'));
      const at = filling.current;
      if (!book || !at) return;
      // Works on the latest array rather than the one this handler was created with. If no module
      // or slot stands at the remembered position, nothing is filled.
      setModules((ms) => fillSlot(ms, at.p, at.s, book));
      // A missing or non-numeric count becomes NaN and then 0.
      setJumpcount(Number(takeReturned(params, 'jumpcount')) || 0);
    },
  });

  // React applies both updates in one render, so the load started by the raised counter already
  // sees the new language.
  const loadLanguage = (l: FrontPageLang) => {
    setLang(l);
    setAsked((n) => n + 1);
  };

  const pick = (p: number, s: number) => {
    // Recorded before the picker opens, because the picker is not told the position and onComeback
    // has to find it here.
    filling.current = { p, s };
    openScene('mycollectlist', { intype: 1, processprop: 2, inmode: 1, jumpcount });
  };

  // A new slot has book id 0, so tapping it opens the picker; a slot holding book 42 opens that
  // book's cover. An id that cannot be read does nothing. Replacing a book that is already there
  // goes through the card's change button, which calls pick directly.
  const tapSlot = (p: number, s: number, slot: EditorSlot) => {
    const id = readId(slot.bookid);
    if (id === 0) pick(p, s);
    else if (id !== undefined) openScene('bookcover', { bookpublicid: id });
  };

  const togglePreview = () => {
    // Modules start as carousels, so adding two without changing a type is enough to be refused
    // here.
    if (!meetsRules(modules)) {
      notice('不符合规范');
      return;
    }
    setPreview((v) => !v);
  };

  // The rules are not checked on this way out: a page that may not be previewed can still be
  // uploaded.
  const runUpload = () =>
    upload.run(async () => {
      const sorted = sortForUpload(modules);
      // The cards move into the uploaded order at once, before the reply, and stay in it even if
      // the upload fails. Sort numbers 2, 1 and empty become 1, 2 and empty.
      setModules(sorted);
      const done = await settle(updatemarket(sorted, lang), POLICY);
      // Only success needs a notice of its own, since settle has been given the policy that
      // reports the rest.
      if (done.status === 'ok') notice('上传成功');
    });

  // During a preview the bar holds nothing but the button that ends it, so adding and uploading
  // are possible only from the cards. The language control stays above in both modes.
  return (
    <View style={withoutTitleContainer}>
      <SegmentedControl values={[t('language.zh'), t('language.en')]} selectedIndex={lang} onChange={(e) => loadLanguage(e.nativeEvent.selectedSegmentIndex === 1 ? 1 : 0)} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {preview ? <Preview modules={modules} /> : modules.map((m, p) => <ModuleCard key={p} module={m} p={p} change={setModules} tapSlot={tapSlot} pick={pick} />)}
      </ScrollView>
      <View style={styles.bar}>
        {preview ? (
          <ActionButton testID="marketmanage-unpreview" label="取消预览" onPress={togglePreview} />
        ) : (
          <>
            <ActionButton testID="marketmanage-addmodule" label={`添加模块,还可以添加${MODULES_MAX - modules.length}个`} onPress={() => setModules(addModule)} />
            <ActionButton testID="marketmanage-fetch" label="获取" onPress={() => loadLanguage(lang)} />
            <ActionButton testID="marketmanage-preview" label="预览" onPress={togglePreview} />
            <ActionButton testID="marketmanage-upload" label="完成" busy={upload.busy} onPress={runUpload} />
          </>
        )}
      </View>
    </View>
  );
}

interface CardProps {
  module: EditorModule;
  /**
   * Zero-based; the card's heading shows it plus one.
   */
  p: number;
  /**
   * Takes a function from the old array to the new one, so setModules fits as it is and quick
   * successive edits build on each other.
   */
  change: (f: (ms: EditorModule[]) => EditorModule[]) => void;
  tapSlot: (p: number, s: number, slot: EditorSlot) => void;
  pick: (p: number, s: number) => void;
}

/**
 * Keeps no state of its own. Both inputs show what the array holds, so typing 2a leaves 2 in the
 * number field once setSortnum has cleaned it. The sort number is a number on a new module and
 * text after typing, hence the String call. A type button stores its label's position as the type,
 * so the order of the labels matters. Switching from a titled row to another type hides the name
 * but keeps it.
 */
function ModuleCard({ module: m, p, change, tapSlot, pick }: CardProps) {
  return (
    <View testID={`marketmanage-module-${p}`} style={styles.card}>
      <View style={styles.line}>
        <Text style={styles.head}>模块 {p + 1}</Text>
        <ActionButton testID={`marketmanage-reverse-${p}`} label="翻转" onPress={() => change((ms) => reverseSlots(ms, p))} />
        <ActionButton testID={`marketmanage-delete-${p}`} label="删除" color="#cc3333" onPress={() => change((ms) => deleteModule(ms, p))} />
      </View>
      <View style={styles.line}>
        <TextInput
          testID={`marketmanage-sortnum-${p}`}
          aria-label="sortnum"
          style={styles.sortnum}
          keyboardType="numeric"
          maxLength={SORTNUM_DIGITS}
          value={String(m.sortnum)}
          onChangeText={(v: string) => change((ms) => setSortnum(ms, p, v))}
        />
        {MODULE_TYPE_LABELS.map((label, type) => (
          <Pressable
            key={type}
            testID={`marketmanage-type-${p}-${type}`}
            accessibilityRole="radio"
            aria-checked={m.type === type}
            style={[styles.type, m.type === type && styles.typeOn]}
            onPress={() => change((ms) => setType(ms, p, type))}
          >
            <Text style={m.type === type ? styles.typeOnText : undefined}>{label}</Text>
          </Pressable>
        ))}
        {m.type === MODULE_ROW && (
          <TextInput
            testID={`marketmanage-name-${p}`}
            aria-label="名称填写"
            style={styles.name}
            placeholder="名称填写"
            maxLength={MODULE_NAME_MAX}
            value={m.name}
            onChangeText={(v: string) => change((ms) => setName(ms, p, v))}
          />
        )}
        <ActionButton testID={`marketmanage-batch-${p}`} label="批量导入" onPress={() => undefined} />
      </View>
      {m.sub_item.map((slot, s) => (
        <View key={s} style={styles.line}>
          <Pressable testID={`marketmanage-slot-${p}-${s}`} accessibilityRole="button" style={styles.slot} onPress={() => tapSlot(p, s, slot)}>
            <Text>
              {p}:{s} {slot.name} {String(slot.bookid)}
            </Text>
          </Pressable>
          {isFilled(slot) && (
            <>
              <ActionButton testID={`marketmanage-change-${p}-${s}`} label="修改" onPress={() => pick(p, s)} />
              <ActionButton testID={`marketmanage-deleteslot-${p}-${s}`} label="删除" color="#cc3333" onPress={() => change((ms) => deleteSlot(ms, p, s))} />
            </>
          )}
        </View>
      ))}
      <ActionButton testID={`marketmanage-addslot-${p}`} label={`添加子项,还可以添加${SLOTS_MAX - m.sub_item.length}个`} onPress={() => change((ms) => addSlot(ms, p))} />
    </View>
  );
}

/** The modules as the market draws them; the carousel's pages do not respond to a press. */
function Preview({ modules }: { modules: EditorModule[] }) {
  // Draws in array order, not by sort number: a module in third place with number 1 still appears
  // third until an upload has sorted the array.
  return (
    <>
      {modules.map((m, i) => {
        if (m.type === MODULE_CAROUSEL) {
          // New slots have null for cover and poster, while the market's widgets expect text, so
          // drawnSlot turns null into an empty path first.
          return (
            <Carousel
              key={i}
              testID={`marketmanage-carousel-${i}`}
              items={m.sub_item.map(drawnSlot)}
              height={200}
              renderPage={(slot) => <Image source={{ uri: staticPicAddress(slot.poster) }} resizeMode="cover" style={styles.fill} />}
            />
          );
        }
        // As on the market tab, a type that is neither carousel nor row takes no space.
        if (m.type !== MODULE_ROW) return null;
        // Unlike the carousel's pages, these tiles are given openBookCover, so a press leaves the
        // editor for the book's cover.
        return (
          <View key={i} testID={`marketmanage-row-${i}`} style={styles.rowModule}>
            <Text style={styles.rowTitle}>{m.name}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {m.sub_item.map(drawnSlot).map((slot, k) => (
                <MarketBookItem key={k} cover={slot.cover} bookname={slot.name} book={slot} onOpenBook={openBookCover} />
              ))}
            </ScrollView>
          </View>
        );
      })}
    </>
  );
}

/**
 * The body's flex of 1 keeps the bar at the bottom of the screen, and the bar and card lines wrap
 * when their buttons do not fit one row.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', borderTopWidth: 1, borderTopColor: '#dddddd', padding: 4 },
  card: { margin: 6, padding: 6, borderWidth: 1, borderColor: '#dddddd', borderRadius: 6 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  head: { fontSize: 16, fontWeight: '600', marginRight: 8 },
  sortnum: { width: 40, height: 32, borderWidth: 1, borderColor: '#cccccc', borderRadius: 4, textAlign: 'center', marginRight: 6 },
  type: { paddingHorizontal: 8, paddingVertical: 5, borderWidth: 1, borderColor: '#4040ff', marginRight: 2 },
  typeOn: { backgroundColor: '#4040ff' },
  typeOnText: { color: '#ffffff' },
  name: { width: 120, height: 32, borderWidth: 1, borderColor: '#cccccc', borderRadius: 4, paddingHorizontal: 4, marginHorizontal: 4 },
  slot: { flex: 1, paddingVertical: 8 },
  fill: { width: '100%', height: '100%' },
  rowModule: { borderTopWidth: 1, borderTopColor: '#dddddd', paddingTop: 6 },
  rowTitle: { fontSize: 16, fontWeight: '600', marginLeft: 8, marginBottom: 6 },
});
