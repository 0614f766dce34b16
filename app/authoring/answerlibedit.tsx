// The answers of one answer library. Its author types up to six answers at a time, uploads them
// and deletes answers; everyone else only reads the list. The list is read once when the screen
// opens; each operation hands back the whole list.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { failureAlert, type Outcome } from '../net';
import { Alert } from '../platform/alert';
import type { SceneProps } from '../shell/router';
import { getSession } from '../state/session';
import { EmptyDataView, withoutTitleContainer } from '../widgets';
import { addanswer, checkansweritemlist, delanswer } from './api';
import { answersToSend, LIBANSWER_MAX, parseAnswerList, parseLibrary, PENDING_MAX, rememberAnswerCount } from './answerlibs';
import { sameId } from './records';
import { Button, DataFailView } from './ui';

export default function AnswerLibEdit(props: SceneProps & { sceneKey: string }) {
  const lib = parseLibrary(props.answerlibdata);
  const [answers, setAnswers] = useState<string[] | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [pending, setPending] = useState<string[]>([]);
  const asked = useRef(false);

  /** Takes the list of a reply; false when the reply brought none. */
  const take = (out: Outcome<unknown>): boolean => {
    if (out.kind === 'failure') {
      failureAlert(out.failure);
      return false;
    }
    const list = out.reply.code === 100 ? parseAnswerList(out.reply.data) : undefined;
    if (list === undefined) {
      Alert.alert(out.reply.message);
      return false;
    }
    setAnswers(list);
    setLoaded(true);
    if (lib) rememberAnswerCount(lib.id, list?.length ?? 0);
    return true;
  };

  useEffect(() => {
    if (asked.current || !lib) return;
    asked.current = true;
    void checkansweritemlist(lib.id).then(take);
  });

  if (!lib) return <DataFailView />;
  const author = sameId(lib.userid, getSession().userid);

  const upload = async () => {
    const send = answersToSend(pending);
    const out = await addanswer(lib.id, send);
    if (take(out)) setPending([]);
    else if (out.kind === 'reply') setPending(send);
  };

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
                      onPress={() => void delanswer(lib.id, a).then(take)}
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

const styles = StyleSheet.create({
  page: { padding: 10 },
  line: { fontSize: 15, paddingVertical: 3 },
  input: { borderBottomWidth: 1, borderBottomColor: '#cccccc', fontSize: 15, paddingVertical: 6, marginVertical: 4 },
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginVertical: 6 },
  emptyBand: { height: 60 },
  answer: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  answerText: { flex: 1, fontSize: 15, paddingVertical: 8 },
});
