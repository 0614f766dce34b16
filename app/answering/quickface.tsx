// The QuickFace tab: six quick-access slots for published books, kept per user in the local
// store, the FAQ button and a guide for new users. A filled slot opens the book's home; an empty
// slot, or any slot in edit mode, picks one of the collected published books.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { staticPicAddress, readWhole, readId } from '../net';
import { Alert } from '../platform/alert';
import { needLoginCheck } from '../shell/logingate';
import { openScene, takeReturned, useSceneMethods } from '../shell/router';
import { sqLiteAsync, type QuickFaceBook } from '../store';
import { Ionicon } from '../widgets';

/**
 * Positions run from 0 to SLOT_COUNT - 1, both in the stored rows and on the screen.
 */
export const SLOT_COUNT = 6;

/**
 * What a slot draws. The reviewid stays as the row gave it and is checked only when the slot is
 * tapped; the two texts are already made drawable by text().
 */
export interface Slot {
  reviewid: unknown;
  bookname: string;
  cover: string;
}

/**
 * Missing values become the empty text and others their string form, so 0 gives '0' and not an
 * empty name.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The six slots from the user's rows: each row in the slot of its position (0 to 5). */
export function placeSlots(rows: readonly { position?: unknown; reviewid?: unknown; bookname?: unknown; cover?: unknown }[]): (Slot | null)[] {
  // A new array on each call, so a result can go straight into React state without being shared.
  const slots: (Slot | null)[] = Array.from({ length: SLOT_COUNT }, () => null);
  for (const r of rows) {
    const pos = readWhole(r.position);
    // Without the range check, a row at position 6 would lengthen the array and draw a seventh
    // slot. A position that is no whole number is skipped as well.
    if (pos === undefined || pos < 0 || pos >= SLOT_COUNT) continue;
    // When two rows have the same position, the later one wins.
    slots[pos] = { reviewid: r.reviewid, bookname: text(r.bookname), cover: text(r.cover) };
  }
  return slots;
}

/**
 * Pairs of a heading key and its step keys, translated only when drawn. The keys also serve as
 * React keys, so they must stay unique within their list.
 */
const GUIDE: [string, string[]][] = [
  ['quickface.task1', ['quickface.task11', 'quickface.task12', 'quickface.task13', 'quickface.task14']],
  ['quickface.task2', ['quickface.task21', 'quickface.task22']],
  ['quickface.task3', ['quickface.task31', 'quickface.task32']],
];

export default function QuickFace() {
  const [slots, setSlots] = useState<(Slot | null)[]>(() => placeSlots([]));
  const [edit, setEdit] = useState(false);
  // Loading from the first draw: the slots are read as soon as the tab mounts.
  const [loading, setLoading] = useState(true);
  // The slot waiting for a picked book, kept while the picker is open. It is a ref because nothing
  // drawn depends on it.
  const filling = useRef<number | null>(null);
  // The same state as `loading`, but readable at once: a tap handler from an earlier draw would
  // still see that draw's `loading`.
  const loadingRef = useRef(true);
  // Number of the latest setup run, by which replies to older runs are recognised.
  const run = useRef(0);

  // Empties the slots and reads the current user's rows. It may be called again while a read is
  // under way; only the latest run may change the state.
  const setup = () => {
    const mine = ++run.current;
    loadingRef.current = true;
    setLoading(true);
    // Cleared before the read, so another user's books do not stay on screen while the new rows
    // load.
    setSlots(placeSlots([]));
    sqLiteAsync.getCollectPB().then(
      (rows) => {
        // If setup runs twice, the first run holds 1 while run.current is 2. Its late reply is
        // dropped and cannot overwrite the rows of the second.
        if (mine !== run.current) return;
        setSlots(placeSlots(rows));
        loadingRef.current = false;
        setLoading(false);
      },
      () => {
        // An outdated failure must not end the loading state of a newer run. When the current read
        // fails, the slots stay empty and can be filled again.
        if (mine !== run.current) return;
        loadingRef.current = false;
        setLoading(false);
      },
    );
  };

  // Runs once on mount. Later reloads, after a change of user for example, come through the setup
  // method given to the scene below.
  useEffect(setup, []);

  useSceneMethods<'QuickFace'>({
    setup,
    // Handles the return from the picker. A return without gorefresh, such as a plain step back,
    // changes nothing.
    onComeback: (params) => {
      if (!takeReturned(params, 'gorefresh')) return;
      const backnum = takeReturned(params, 'backnum');
      const book = takeReturned(params, 'book') as QuickFaceBook | null | undefined;
      const pos = filling.current;
      // Only backnum 6 together with a book counts as a pick. The position is compared with null
      // because slot 0 is a valid target and would fail a truthiness test.
      if (backnum !== 6 || !book || pos === null) return;
      // The updater form works on the current slots and replaces only the one at pos. The pick
      // shows at once, without waiting for the store.
      setSlots((all) => all.map((s, i) => (i === pos ? { reviewid: book.reviewid, bookname: text(book.bookname), cover: text(book.cover) } : s)));
      // The drawn slot does not depend on this write; the next setup shows what the store really
      // holds.
      void sqLiteAsync.setCollectPB(pos, book).catch(() => undefined);
    },
  });

  const tap = (pos: number) =>
    needLoginCheck(() => {
      const slot = slots[pos];
      // An empty slot, or any slot in edit mode, goes to the picker; a filled slot otherwise opens
      // its book.
      if (!slot || edit) {
        // While the rows load, every slot looks empty. A pick made now could replace a stored row
        // the user has not seen, or be wiped from the screen when the read completes.
        if (loadingRef.current) {
          Alert.alert(t('common.prompt'), '正在加载', [{ text: t('common.ok') }]);
          return;
        }
        // Set before the picker opens, since onComeback has no other way to know which slot was
        // tapped.
        filling.current = pos;
        openScene('mycollectlist', { intype: 1, inmode: 4, processprop: 2 });
        return;
      }
      // A stored id that cannot be read as an id makes the tap do nothing.
      const bookid = readId(slot.reviewid);
      if (bookid !== undefined) openScene('publicbook', { bookid, title: slot.bookname });
    });

  // Slots are keyed by position because that is their identity: the same book may stand in two of
  // them, so its id would not be unique.
  return (
    <View style={styles.page}>
      <View testID="quickface-slots" style={[styles.column, edit && styles.editing]}>
        <Pressable accessibilityRole="button" testID="quickface-edit" onPress={() => setEdit((e) => !e)} style={styles.edit}>
          <Ionicon name={edit ? 'md-checkmark-circle' : 'md-construct'} size={26} />
        </Pressable>
        {slots.map((slot, pos) => (
          <Pressable accessibilityRole="button" key={pos} testID={`quickface-slot-${pos}`} onPress={() => tap(pos)} style={styles.slot}>
            {slot ? (
              <>
                <Image source={{ uri: staticPicAddress(slot.cover) }} style={styles.cover} />
                <Text testID={`quickface-name-${pos}`} numberOfLines={1} style={styles.name}>
                  {slot.bookname}
                </Text>
              </>
            ) : (
              <Ionicon name="md-add-circle" size={34} />
            )}
          </Pressable>
        ))}
        {loading && (
          <Text testID="quickface-loading" style={styles.loading}>
            …
          </Text>
        )}
      </View>
      <View style={styles.right}>
        <Pressable accessibilityRole="button" testID="quickface-faq" onPress={() => openScene('faqshow')} style={styles.faq}>
          <Text style={styles.faqText}>{t('quickface.youwantask')}</Text>
        </Pressable>
        <ScrollView style={styles.guide}>
          <Text style={styles.heading}>{t('quickface.newuserguide')}</Text>
          {GUIDE.map(([task, steps]) => (
            <View key={task} style={styles.task}>
              <Text style={styles.taskHeading}>{t(task)}</Text>
              {steps.map((step) => (
                <Text key={step}>{`  - ${t(step)}`}</Text>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#ffffff' },
  column: { width: 88, alignItems: 'center', borderRightWidth: 1, borderColor: '#eeeeee', paddingVertical: 6 },
  editing: { borderWidth: 2, borderColor: '#ff0000' },
  edit: { padding: 6 },
  slot: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center', marginVertical: 3 },
  cover: { width: 52, height: 52 },
  name: { fontSize: 10, width: 72, textAlign: 'center' },
  loading: { color: '#999999' },
  right: { flex: 1, padding: 10 },
  faq: { padding: 10, backgroundColor: '#3399ff', borderRadius: 6, alignItems: 'center' },
  faqText: { color: '#ffffff', fontSize: 16 },
  guide: { marginTop: 12 },
  heading: { fontSize: 17, fontWeight: '600', marginBottom: 8 },
  task: { marginBottom: 10 },
  taskHeading: { fontWeight: '600' },
});
