// The audit of one question: its kind, picture, text and answer slots marked right or wrong, a
// reason for a rejection, and the pass and reject buttons; a stored audit closes the screen.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { settle, staticPicAddress, type ReportPolicy } from '../net';
import { pop, type ScreenProps } from '../shell/router';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { getquestion, setQuestionAudit } from './api';
import { QTYPE_LABELS, REJECT_REASON_MAX, rightWrongText, shownSlots, type AuditQuestion } from './audit';
import { ActionButton, useRunning } from './buttons';

/** A refused question leaves the loading text; a refused audit leaves the screen open, silently. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };

/**
 * Stands for three states of the load: waiting, refused and failed. A lost connection therefore
 * leaves the same text on screen, and only the message that POLICY asks for tells it from a slow
 * reply.
 */
function Loading() {
  return (
    <Text testID="reviewquestion-loading" style={styles.loading}>
      Loading question...
    </Text>
  );
}

/**
 * The id in `reviewqid` is used twice: to load the question and to address the verdict. The loaded
 * question is only drawn; what the reviewer adds lives in this component's own state.
 */
export default function ReviewQuestion(props: ScreenProps<'reviewquestion'>) {
  const load = useLoad(() => getquestion(props.reviewqid), { policy: POLICY });
  // Sent with either verdict, so a text typed before a pass goes out with the pass too; with
  // nothing typed, the empty string is sent.
  const [reason, setReason] = useState('');
  // One runner serves both buttons, so while a pass is under way the reject button is handed the
  // same busy flag.
  const audit = useRunning();
  // A picture from an address has no size of its own in React Native, so it needs an explicit
  // width; the hook also draws again when the window turns or is resized.
  const { width } = useWindowDimensions();

  // Verdict 1 passes and 2 rejects, as the two buttons below send them.
  const send = (verdict: 1 | 2) =>
    audit.run(async () => {
      const done = await settle(setQuestionAudit(props.reviewqid, verdict, reason), POLICY);
      // Reached only for a stored audit. After a refusal or a failure the typed reason is still in
      // state, so the same button can be pressed again.
      if (done.status === 'ok') pop();
    });

  // Handed to LoadView as a render function, not used as a component: a component defined in here
  // would be a new type on each render, and the reason input would be mounted afresh and lose
  // focus at each typed letter.
  const question = (q: AuditQuestion) => (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Text testID="reviewquestion-kind" style={styles.kind}>
        {QTYPE_LABELS[q.qtype]}
      </Text>
      {q.img !== '' && <Image testID="reviewquestion-img" source={{ uri: staticPicAddress(q.img) }} style={{ width, height: 200 }} />}
      <Text testID="reviewquestion-ask" style={styles.ask}>
        {q.ask}
      </Text>
      {rightWrongText(q) !== '' && (
        <Text testID="reviewquestion-rightwrong" style={styles.ask}>
          {rightWrongText(q)}
        </Text>
      )}
      {shownSlots(q).map((s) => (
        <View key={s.index} testID={`reviewquestion-slot-${s.index}-${s.right ? 'right' : 'wrong'}`} style={[styles.slot, s.right ? styles.right : styles.wrong]}>
          <Text>
            {s.index} 答案:{s.answer}
          </Text>
          <Text>解析:{s.explanation}</Text>
        </View>
      ))}
      <TextInput
        testID="reviewquestion-reason"
        aria-label="拒绝的理由"
        style={styles.reason}
        multiline
        maxLength={REJECT_REASON_MAX}
        placeholder="拒绝的理由"
        value={reason}
        onChangeText={setReason}
      />
      <View style={styles.buttons}>
        <ActionButton testID="reviewquestion-pass" label="通过" busy={audit.busy} onPress={() => send(1)} />
        <ActionButton testID="reviewquestion-reject" label="拒绝" busy={audit.busy} color="#cc3333" onPress={() => send(2)} />
      </View>
    </ScrollView>
  );

  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} loading={<Loading />} refused={() => <Loading />} failed={() => <Loading />}>
        {question}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { margin: 20, textAlign: 'center', color: '#888888' },
  kind: { color: '#ff0000', fontSize: 16, margin: 10 },
  ask: { fontSize: 16, marginHorizontal: 10, marginVertical: 6 },
  slot: { marginHorizontal: 10, marginVertical: 4, padding: 8, borderRadius: 4 },
  right: { backgroundColor: '#c8f0c8' },
  wrong: { backgroundColor: '#f5c6c6' },
  reason: { margin: 10, minHeight: 80, borderWidth: 1, borderColor: '#cccccc', borderRadius: 4, padding: 6, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 20 },
});
