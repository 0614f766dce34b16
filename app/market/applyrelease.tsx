// Applying to publish a book: the review rules, the pre-check of the book, the name it is
// published under (fixed for a book that has a publication, else typed and checked) and the
// submit. A successful application closes the screen with gorefresh for the list below.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, popWithParams, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { applyreleasebook, checkapply, checkpublishname } from './api';
import {
  applicationForm,
  editName,
  initialApply,
  isNewPublication,
  maySubmit,
  nameButtonLabel,
  nameCheckMessage,
  nameChecked,
  precheckMessage,
  precheckPassed,
} from './applyform';
import { ActionButton, useRunning } from './buttons';

function tip(message: string): void {
  Alert.alert(t('applyrelease.tip'), message, [{ text: t('applyrelease.yes') }]);
}

/** 101 is a pass (a new publication); the other refusals say what the book lacks. */
const PRECHECK_POLICY: ReportPolicy = {
  refusal: (r) => {
    // A 101 stays silent because runPrecheck records it as a passed pre-check. Other codes without
    // a text of their own fall back to the server's message.
    if (!isNewPublication(r.code)) tip(precheckMessage(r.code, r.message ?? ''));
  },
  failure: 'message',
};
const NAME_POLICY: ReportPolicy = { refusal: (r) => tip(nameCheckMessage(r.code, r.message ?? '')), failure: 'message' };
const SUBMIT_POLICY: ReportPolicy = { refusal: (r) => tip(r.message ?? ''), failure: 'message' };

/**
 * The book comes in as an unchecked screen parameter, so a missing book or a name that is no
 * string gives ''.
 */
function nameOf(book: unknown): string {
  const n = book !== null && typeof book === 'object' ? (book as { bookname?: unknown }).bookname : undefined;
  return typeof n === 'string' ? n : '';
}

export default function ApplyRelease(props: ScreenProps<'applyrelease'>) {
  // The initializer runs on the first render only, so a later bookdata does not overwrite what was
  // typed.
  const [form, setForm] = useState(() => initialApply(nameOf(props.bookdata)));
  // One handle for each request, so that each button shows only its own request as busy.
  const precheck = useRunning();
  const check = useRunning();
  const submit = useRunning();

  const runPrecheck = () =>
    precheck.run(async () => {
      const done = await settle(checkapply(props.bookid), PRECHECK_POLICY);
      // A 100 brings the publication, which fixes the name. A 101 comes as a refusal but passes
      // with null, so a name has to be typed and checked. Anything else leaves prechecked false
      // and the button in place for another try.
      if (done.status === 'ok') setForm((f) => precheckPassed(f, done.data));
      else if (done.status === 'refused' && isNewPublication(done.reply.code)) setForm((f) => precheckPassed(f, null));
    });

  const runNameCheck = () => {
    const name = form.publishname;
    // An empty name is not sent and stays unchecked, so a new publication cannot be submitted with
    // it.
    if (name === '') return;
    check.run(async () => {
      const done = await settle(checkpublishname(name), NAME_POLICY);
      // The field can change while the check runs. If 'abc' was sent and the field now holds
      // 'abcd', the answer is dropped and the name stays unchecked, as editName left it. Without
      // the comparison, 'abcd' would count as accepted on the answer for 'abc'. A failed call says
      // nothing about the name and changes nothing.
      if (done.status !== 'failed') setForm((f) => (f.publishname === name ? nameChecked(f, done.status === 'ok') : f));
    });
  };

  const runSubmit = () => {
    // A book with a publication passes without a name check. For a new one, a single edit after
    // acceptance closes the gate again, because editName resets the state.
    if (!maySubmit(form)) {
      tip(t('applyrelease.fillandcheckname'));
      return;
    }
    submit.run(async () => {
      // Sends the form as it was when the button was tapped, so edits made during the request are
      // not included. A new publication goes out with publishid 0.
      const done = await settle(applyreleasebook(applicationForm(form, props.bookid)), SUBMIT_POLICY);
      // A refused or failed submit stays on the screen with the typed text kept, ready to be sent
      // again.
      if (done.status === 'ok') {
        tip(t('applyrelease.waitingforaudit'));
        // A new Date is a different object every time, so gorefresh never equals the value of an
        // earlier return.
        popWithParams({ gorefresh: new Date() });
      }
    });
  };

  return (
    <ScrollView style={withoutTitleContainer} keyboardShouldPersistTaps="handled">
      <ActionButton testID="applyrelease-rules" label={t('applyrelease.auditregulations')} onPress={() => openScene('platformarticle', { ArticleId: 1 })} />
      {!form.prechecked && (
        <ActionButton testID="applyrelease-precheck" label={t('applyrelease.preliminaryvalidation')} busy={precheck.busy} onPress={runPrecheck} />
      )}
      {form.prechecked && (
        <>
          {form.publishinfo ? (
            <Text testID="applyrelease-fixedname" style={styles.line}>
              {t('applyrelease.nametorelease')}：{form.publishinfo.name}
            </Text>
          ) : (
            <View style={styles.nameRow}>
              <Text style={styles.label}>{t('applyrelease.nametorelease')}:</Text>
              <TextInput
                testID="applyrelease-name"
                aria-label={t('applyrelease.nametorelease')}
                style={styles.input}
                value={form.publishname}
                placeholder={t('applyrelease.nametorelease')}
                onChangeText={(v: string) => setForm((f) => editName(f, v))}
              />
              <ActionButton testID="applyrelease-checkname" label={nameButtonLabel(form.nameState)} busy={check.busy} onPress={runNameCheck} />
            </View>
          )}
          <Text testID="applyrelease-number" style={styles.line}>
            {props.bookid}，{t('applyrelease.yougoingtorelease')}
          </Text>
          <TextInput
            testID="applyrelease-msg"
            aria-label={t('applyrelease.anyword')}
            style={styles.msg}
            value={form.msg}
            placeholder={t('applyrelease.anyword')}
            onChangeText={(v: string) => setForm((f) => ({ ...f, msg: v }))}
          />
          <ActionButton testID="applyrelease-submit" label={t('applyrelease.submitforreview')} busy={submit.busy} onPress={runSubmit} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { margin: 10, fontSize: 15 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginHorizontal: 10 },
  label: { fontSize: 15 },
  input: { flexGrow: 1, flexBasis: 140, height: 36, borderWidth: 1, borderColor: '#cccccc', borderRadius: 4, paddingHorizontal: 6, marginHorizontal: 6 },
  msg: { height: 36, borderWidth: 1, borderColor: '#cccccc', borderRadius: 4, paddingHorizontal: 6, marginHorizontal: 10 },
});
