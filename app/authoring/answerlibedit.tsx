// The answers of one answer library. Its author types up to six answers at a time, uploads them
// and deletes answers; everyone else only reads the list. The list is read once when the screen
// opens; each operation hands back the whole list.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { settle, type Outcome, type ReportPolicy, sameId } from '../net';
import type { ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { EmptyDataView, useLoad, withoutTitleContainer } from '../widgets';
import { addanswer, checkansweritemlist, delanswer } from './api';
import { answersToSend, LIBANSWER_MAX, parseLibrary, PENDING_MAX, rememberAnswerCount } from './answerlibs';
import { Button, DataFailView } from './ui';

/** Every answer list: the refusal's message alone; a failed request its error. */
const LIST_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * Null means the library holds no list and is a valid loaded state; undefined, added where needed,
 * means that nothing has been read yet.
 */
type AnswerList = string[] | null;

/**
 * All hooks run before the early return for an unreadable library, because React needs the same
 * hooks in the same order on each render. The list shown has two sources, the first load and the
 * last operation, and the operation's list wins once there is one.
 */
export default function AnswerLibEdit(props: ScreenProps<'answerlibedit'>) {
  // Null when the route's data has no readable id or author id. The load below then does not start
  // by itself, and the screen ends in the failure view.
  const lib = parseLibrary(props.answerlibdata);
  // The list of the last upload or deletion; before any, the list read when the screen opened.
  const [changed, setChanged] = useState<AnswerList | undefined>(undefined);
  // One entry per input field, empty strings included; an entry's position is what ties it to its
  // field.
  const [pending, setPending] = useState<string[]>([]);
  const userid = useSession((s) => s.userid);
  const load = useLoad(() => checkansweritemlist(lib?.id ?? ''), {
    policy: LIST_POLICY,
    auto: lib !== null,
    // A null list is stored as a count of 0, so the remembered number follows the server even when
    // the library has no list.
    onLoaded: (list) => lib && rememberAnswerCount(lib.id, list?.length ?? 0),
  });
  // Compared with undefined instead of using ??, because an operation may hand back null. With ??
  // that null would bring the older loaded list back on screen.
  const answers = changed !== undefined ? changed : load.data;
  const loaded = answers !== undefined;

  if (!lib) return <DataFailView />;
  // Decides whether the inputs, the upload button and the delete buttons are drawn at all.
  const author = sameId(lib.userid, userid);

  /** Settles an operation that hands back the whole list, and shows that list. */
  const take = async (pendingOp: Promise<Outcome<AnswerList>>): Promise<'ok' | 'refused' | 'failed'> => {
    const done = await settle(pendingOp, LIST_POLICY);
    // Leaves the list on screen and the remembered count as they were; the caller gets the status
    // to decide about its own state.
    if (done.status !== 'ok') return done.status;
    setChanged(done.data);
    rememberAnswerCount(lib.id, done.data?.length ?? 0);
    return 'ok';
  };

  // With 'a', '', '', 'd' typed, 'a' and 'd' are sent. Success clears the fields, a refusal leaves
  // those two, and a failed request leaves all four fields untouched.
  const upload = async () => {
    const send = answersToSend(pending);
    const status = await take(addanswer(lib.id, send));
    // A refused upload keeps the typed answers, without the empty ones, to send again.
    if (status === 'ok') setPending([]);
    else if (status === 'refused') setPending(send);
  };

  // Pending fields are keyed by position, so a field keeps its focus while its text changes.
  // Deletion passes the answer's text, not its position, since the server action works by text.
  return (
    <View style={withoutTitleContainer}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.line}>
          {t('answerlibedit.authornum')}:{String(lib.userid)}
        </Text>
        <Text style={styles.line}>
          {t('answerlibedit.brief')}：{lib.brief}
        </Text>
        {!loaded ? (
          <Text testID="answerlibedit-loading">Loading...</Text>
        ) : (
          <>
            {author && (
              <>
                {pending.map((p, i) => (
                  <TextInput
                    key={i}
                    testID={`answerlibedit-pending-${i}`}
                    style={styles.input}
                    value={p}
                    multiline
                    blurOnSubmit
                    maxLength={LIBANSWER_MAX}
                    placeholder={t('answerlibedit.clicktoinput')}
                    onChangeText={(v: string) => setPending((old) => old.map((x, j) => (j === i ? v : x)))}
                  />
                ))}
                <View style={styles.bar}>
                  {pending.length < PENDING_MAX ? (
                    <Button testID="answerlibedit-add" title={t('answerlibedit.add')} onPress={() => setPending((old) => [...old, ''])} />
                  ) : (
                    <Text testID="answerlibedit-uploadfirst">{t('answerlibedit.uploadfirst')}</Text>
                  )}
                  {pending.length > 0 && <Button testID="answerlibedit-upload" title={t('answerlibedit.upload')} onPress={() => void upload()} />}
                </View>
              </>
            )}
            {answers === null ? (
              <View style={styles.emptyBand}>
                <EmptyDataView />
              </View>
            ) : (
              answers.map((a, i) => (
                <View key={`${i}-${a}`} style={styles.answer}>
                  <Text testID={`answerlibedit-answer-${i}`} style={styles.answerText}>
                    {a}
                  </Text>
                  {author && (
                    <Button
                      testID={`answerlibedit-del-${i}`}
                      title={t('answerlibedit.del')}
                      onPress={() => void take(delanswer(lib.id, a))}
                    />
                  )}
                </View>
              ))
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The answer text takes the row width that the delete button leaves, so a long answer wraps beside
 * the button.
 */
const styles = StyleSheet.create({
  page: { padding: 10 },
  line: { fontSize: 15, paddingVertical: 3 },
  input: { borderBottomWidth: 1, borderBottomColor: '#cccccc', fontSize: 15, paddingVertical: 6, marginVertical: 4 },
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginVertical: 6 },
  emptyBand: { height: 60 },
  answer: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  answerText: { flex: 1, fontSize: 15, paddingVertical: 8 },
});
