// The user's answer libraries: browse them (a tap opens a library's answers) or, for the question
// editor, pick one; the picked library is handed back with its answers read afresh from the server.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, popWithParams, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { EmptyDataView, withoutTitleContainer } from '../widgets';
import { checkansweritemlist } from './api';
import { getAllMyASL, libraryOfRow, rememberAnswerCount, type AnswerLibRow } from './answerlibs';

/** Reading the picked library's answers: the refusal's message under the prompt title. */
const PICK_POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

export default function AnswerLib(props: ScreenProps<'answerlib'>) {
  // A missing `intype` becomes NaN, which is not 1, so the scene browses unless it is asked to
  // pick.
  const pick = Number(props.intype) === 1;
  const [rows, setRows] = useState<AnswerLibRow[] | null>(null);
  const started = useRef(false);
  const choosing = useRef(false);

  // A failed read is swallowed and `rows` is left alone: a list already on show survives a failed
  // reload, and a failed first read leaves the empty view.
  const load = () =>
    getAllMyASL().then(
      (r) => setRows(r),
      () => undefined,
    );

  // Without a dependency list this runs after every render, and `load` itself causes renders; the
  // `started` ref keeps it to one read.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  });

  useSceneMethods({
    // A library created meanwhile should be offered at once.
    onComeback: (params) => {
      if (takeReturned(params, 'gorefresh')) void load();
    },
  });

  const choose = async (row: AnswerLibRow) => {
    // A ref changes at once, unlike state, so a second call made while the request is under way is
    // dropped. It is released before the status is checked, so a refused pick can be tried again.
    if (choosing.current) return;
    choosing.current = true;
    const done = await settle(checkansweritemlist(row.libid), PICK_POLICY);
    choosing.current = false;
    if (done.status !== 'ok') return;
    const answers = done.data ?? [];
    rememberAnswerCount(row.libid, answers.length);
    // The answers go back as JSON text, the form libraryTexts parses, and `asnum` is the count
    // just read rather than the row's older one.
    popWithParams({ selectlib: { ...libraryOfRow(row), asnum: answers.length, answer: JSON.stringify(answers) }, gorefresh: new Date() });
  };

  const tap = (row: AnswerLibRow) => {
    if (!pick) {
      openScene('answerlibedit', { title: row.libname, answerlibdata: libraryOfRow(row) });
      return;
    }
    // Picking needs a confirmation; '不了' has no handler, so it leaves the picker open and
    // unchanged.
    Alert.alert(t('answerlib.answerlibselect'), row.libname, [{ text: '是的', onPress: () => void choose(row) }, { text: '不了' }]);
  };

  if (!rows || rows.length === 0) return <EmptyDataView />;
  return (
    <View style={withoutTitleContainer}>
      <FlatList
        data={rows}
        keyExtractor={(r: AnswerLibRow) => String(r.libid)}
        renderItem={({ item }: { item: AnswerLibRow }) => (
          <Pressable accessibilityRole="button" testID={`answerlib-${item.libid}`} style={styles.row} onPress={() => tap(item)}>
            <Text style={styles.name}>{item.libname}</Text>
            <Text style={styles.num}>
              {t('answerlib.num')}：{item.asnum}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', padding: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  name: { fontSize: 16 },
  num: { fontSize: 14, color: '#666666' },
});
