// The article recommendation editor in four steps: title and description, the article's link
// (loaded into a web view only by "刷新"), the question slots filled from the collected
// questions, and the category and submit. What is typed stays while moving between steps and
// after a submit, so a second submit sends the same recommendation again.
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { config } from '../config';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { REFUSED_ADDRESS_TEXT, WebView } from '../platform/webview';
import { openScene, takeReturned, useSceneMethods } from '../shell/router';
import { SegmentedControl, withoutTitleContainer } from '../widgets';
import { addarticleqst } from './api';
import {
  addQuestionSlot,
  articleForm,
  chooseCategory,
  deleteQuestionSlot,
  DESCRIPTION_MAX,
  draftProblem,
  fillQuestionSlot,
  LINK_MAX,
  newDraft,
  refreshLink,
  SLOT_TEXT,
  STEP_LABELS,
  TITLE_MAX,
  typeLink,
  type ArticleDraft,
  type LinkLook,
} from './articleeditor';
import { ActionButton, useRunning } from './buttons';

/** A refusal's message and a failure's text, each in a plain alert. */
const SUBMIT_POLICY: ReportPolicy = { refusal: 'plain', failure: 'message' };
/**
 * The refresh button's background for each state of the link. As a Record over LinkLook, it no
 * longer compiles if a state is added without a colour.
 */
const LOOK_COLORS: Record<LinkLook, string> = { initial: '#888888', edited: '#e08a00', loaded: '#2e8b57' };

export default function NewArticleQst() {
  // newDraft is passed inside a function so that it runs for the first render only, not again on
  // each keystroke.
  const [draft, setDraft] = useState<ArticleDraft>(() => newDraft(config.ArticleStartUrl));
  const [step, setStep] = useState(0);
  // The slot a pick fills, kept while the picker is open above this screen.
  const filling = useRef(-1);
  const submit = useRunning();

  useSceneMethods({
    onComeback: (params) => {
      // A return without gorefresh changes nothing, so leaving a picker without choosing keeps the
      // draft as it was.
      if (!takeReturned(params, 'gorefresh')) return;
      // Both pickers come back through this one handler, and backidx tells them apart: 0 brings a
      // question in qstdata, 1 a category in selectone.
      const backidx = takeReturned(params, 'backidx');
      if (backidx === 0) {
        const picked = takeReturned(params, 'qstdata');
        // The returned params are not asked for a slot number; it comes from the ref that
        // pickQuestion set before opening the list.
        if (picked) setDraft((d) => fillQuestionSlot(d, filling.current, picked));
      } else if (backidx === 1) {
        const picked = takeReturned(params, 'selectone');
        if (picked) setDraft((d) => chooseCategory(d, picked));
      }
    },
  });

  // Serves an empty slot and the change of a filled one alike. The index must be stored before the
  // scene opens, because onComeback relies on it. A ref is enough, since nothing drawn depends on
  // it.
  const pickQuestion = (i: number) => {
    filling.current = i;
    openScene('mycollectlist', { intype: 1, processprop: 1, inmode: 2 });
  };

  const refresh = () => {
    // Works on the draft of the current render and gives back a result instead of changing it.
    // Only "loaded" replaces the draft and closes the keyboard; "refused" alerts and then leaves
    // by the second check, and any other kind ends without a word.
    const r = refreshLink(draft);
    if (r.kind === 'refused') Alert.alert(REFUSED_ADDRESS_TEXT);
    if (r.kind !== 'loaded') return;
    setDraft(r.draft);
    Keyboard.dismiss();
  };

  const commit = () => {
    // A problem text stops the submit here, before the form is built or a request sent.
    const problem = draftProblem(draft);
    if (problem) {
      Alert.alert('检查提示', problem, [{ text: '好的' }]);
      return;
    }
    submit.run(async () => {
      // SUBMIT_POLICY covers the reports of a refusal or a failure, so only success is handled
      // here.
      const done = await settle(addarticleqst(articleForm(draft)), SUBMIT_POLICY);
      if (done.status === 'ok') Alert.alert('操作提示', '提交成功', [{ text: 'ok' }]);
    });
  };

  // Only the current step's inputs are mounted. They get their text back on return because each
  // takes its value from the draft, which lives in this component.
  let body;
  if (step === 0) {
    body = (
      <>
        <TextInput
          testID="newarticleqst-title"
          aria-label="填写标题"
          style={styles.input}
          placeholder="填写标题"
          maxLength={TITLE_MAX}
          value={draft.title}
          onChangeText={(v: string) => setDraft((d) => ({ ...d, title: v }))}
        />
        <TextInput
          testID="newarticleqst-description"
          aria-label="描述"
          style={[styles.input, styles.multi]}
          placeholder="描述"
          multiline
          maxLength={DESCRIPTION_MAX}
          value={draft.description}
          onChangeText={(v: string) => setDraft((d) => ({ ...d, description: v }))}
        />
      </>
    );
  } else if (step === 1) {
    // Typing goes to typedLink while the web view reads loadedLink, so a half-typed address is not
    // opened at each key.
    body = (
      <>
        <View style={styles.line}>
          <TextInput
            testID="newarticleqst-link"
            aria-label="链接拷贝到这里,点击刷新"
            style={[styles.input, styles.flex]}
            placeholder="链接拷贝到这里,点击刷新"
            maxLength={LINK_MAX}
            autoCapitalize="none"
            value={draft.typedLink}
            onChangeText={(v: string) => setDraft((d) => typeLink(d, v))}
          />
          <Pressable testID="newarticleqst-refresh" accessibilityRole="button" style={[styles.refresh, { backgroundColor: LOOK_COLORS[draft.linkLook] }]} onPress={refresh}>
            <Text style={styles.refreshText}>刷新</Text>
          </Pressable>
        </View>
        <WebView testID="newarticleqst-web" source={{ uri: draft.loadedLink }} javaScriptEnabled domStorageEnabled style={styles.web} />
      </>
    );
  } else if (step === 2) {
    // A questionid of 0 marks an empty slot, which offers only the choice. Slots are numbered from
    // 0 on screen, so the third shows 2.
    body = (
      <>
        <ActionButton testID="newarticleqst-addslot" label="添加问题" onPress={() => setDraft(addQuestionSlot)} />
        {draft.slots.map((slot, i) => (
          <View key={i} testID={`newarticleqst-slot-${i}`} style={styles.line}>
            <Text style={styles.index}>{i}</Text>
            {slot.questionid === 0 ? (
              <ActionButton testID={`newarticleqst-choose-${i}`} label="点击选择" onPress={() => pickQuestion(i)} />
            ) : (
              <>
                <Text style={styles.flex}>{slot.ask.slice(0, SLOT_TEXT)}</Text>
                <ActionButton testID={`newarticleqst-change-${i}`} label="修改" onPress={() => pickQuestion(i)} />
                <ActionButton testID={`newarticleqst-delete-${i}`} label="删除" color="#cc3333" onPress={() => setDraft((d) => deleteQuestionSlot(d, i))} />
              </>
            )}
          </View>
        ))}
      </>
    );
  } else {
    // The last step is also the fallback for a step value other than 0, 1 or 2. A catid of 0 means
    // that no category is chosen yet.
    body = (
      <>
        <ActionButton testID="newarticleqst-category" label={draft.catid === 0 ? '选择文章类型' : `文章类型${draft.catname}`} onPress={() => openScene('articleclass', { intype: 1 })} />
        <ActionButton testID="newarticleqst-submit" label="提交文推" busyLabel="提交中" busy={submit.busy} onPress={commit} />
      </>
    );
  }

  // With "handled", a tap on a button inside the scroll view works at once while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <View style={withoutTitleContainer}>
      <SegmentedControl values={[...STEP_LABELS]} selectedIndex={step} onChange={(e) => setStep(e.nativeEvent.selectedSegmentIndex)} />
      <ScrollView keyboardShouldPersistTaps="handled">{body}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { margin: 10, minHeight: 38, borderWidth: 1, borderColor: '#cccccc', borderRadius: 4, paddingHorizontal: 6 },
  multi: { minHeight: 100, textAlignVertical: 'top' },
  line: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  flex: { flex: 1 },
  index: { width: 24, textAlign: 'center' },
  refresh: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 4, marginRight: 10 },
  refreshText: { color: '#ffffff' },
  web: { height: 420 },
});
