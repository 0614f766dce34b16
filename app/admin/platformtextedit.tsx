// The editor of one platform text: a language switch (Chinese, English or other), the text, and
// "恢复" (load the selected language again) beside the submit button. Each language's file is
// loaded when chosen, replacing what was typed; a reply for a language no longer chosen is dropped.
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { operationAlert, readId, settle, staticAddress, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import type { ScreenProps } from '../shell/router';
import { SegmentedControl, useLoad, withoutTitleContainer, type LoadAsk } from '../widgets';
import { platformText, settext } from './api';
import { TEXT_MAX, textFilePath, type TextLang } from './platformtexts';
import { TextButton } from './ui';

const GREEN = '#2aa34a';
const GREY = '#bbbbbb';
/** The submission: the reply's message is shown whatever the code; a failure's text. */
const SUBMIT_POLICY: ReportPolicy = { refusal: 'operation', failure: 'plain' };

export default function PlatformTextEdit(props: ScreenProps<'platformtextedit'>) {
  const id = readId(props.wheretext);
  const [lang, setLang] = useState<TextLang>(0);
  const shown = useRef<TextLang>(0);
  shown.current = lang;
  const [text, setText] = useState('');
  const [running, setRunning] = useState(false);

  // A missing or unreadable file empties the input and names the address it was read from.
  const missing = (ask: LoadAsk) => () => {
    if (ask.segment !== shown.current) return;
    setText('');
    const rel = textFilePath(ask.segment as TextLang, id);
    Alert.alert('提示', `${(rel && staticAddress(rel)) ?? ''}:这个链接没有文本`, [{ text: '好的' }]);
  };
  const load = useLoad((_page, segment) => platformText(segment as TextLang, id ?? Number.NaN), {
    segment: lang,
    // Every choice of a language loads it again.
    deps: [lang],
    policy: (ask) => ({ refusal: 'none', failure: missing(ask) }),
    onLoaded: (data, _reply, ask) => {
      if (ask.segment === shown.current) setText(data);
    },
  });

  const submit = async () => {
    if (running) return;
    if (text === '') {
      Alert.alert('操作提示', '还没填写', [{ text: '好的' }]);
      return;
    }
    if (id === undefined) return;
    setRunning(true);
    const done = await settle(settext(id, text, lang), SUBMIT_POLICY);
    if (done.status === 'ok') operationAlert(done.reply);
    // A failed submission can be sent again; the text stays as typed.
    setRunning(false);
  };

  const color = running ? GREY : GREEN;
  return (
    <View style={withoutTitleContainer} testID="platformtextedit">
      <SegmentedControl
        values={[t('platformtextedit.zh'), t('platformtextedit.en')]}
        selectedIndex={lang}
        onChange={(e) => setLang(e.nativeEvent.selectedSegmentIndex === 1 ? 1 : 0)}
        style={styles.segments}
      />
      <TextInput
        testID="platformtextedit-text"
        accessibilityLabel="文本"
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder="写..."
        multiline
        maxLength={TEXT_MAX}
        submitBehavior="blurAndSubmit"
        returnKeyType="done"
        textAlignVertical="top"
      />
      <View style={styles.buttons}>
        <View style={styles.wide}>
          <TextButton testID="platformtextedit-restore" text="恢复" color={color} onPress={load.reload} />
        </View>
        <View style={styles.narrow}>
          <TextButton testID="platformtextedit-submit" text={running ? '提交中...' : '提交'} color={color} disabled={running} onPress={() => void submit()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { margin: 10 },
  input: { height: 300, margin: 10, padding: 8, fontSize: 16, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4 },
  buttons: { flexDirection: 'row', marginHorizontal: 6 },
  wide: { flex: 2 },
  narrow: { flex: 1 },
});
