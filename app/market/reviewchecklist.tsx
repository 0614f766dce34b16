// The questions of one application by audit state. The reviewer (intype 1) opens a question's
// audit from its row and can pass every question at once; the author (intype 0) only reads.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import { openScene, type ScreenProps } from '../shell/router';
import { LoadingDataView, LoadView, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { getauditquestions, passAllQuestions } from './api';
import { AUDIT_LABELS, AUDIT_OPEN, AUDIT_PASSED, auditRowText, type AuditRow } from './audit';
import { ActionButton, useRunning } from './buttons';

/** A refused list shows the empty view; a failed request shows its text. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };
/** A refused pass of every question does nothing. */
const PASS_ALL_POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };
const REVIEWER = 1;

export default function ReviewCheckList(props: ScreenProps<'reviewchecklist'>) {
  const reviewer = Number(props.intype) === REVIEWER;
  const [segment, setSegment] = useState<number>(AUDIT_OPEN);
  // Each tap is a list of its own: the rows are dropped and the tapped segment asked for once.
  const [asked, setAsked] = useState(0);
  const load = useLoad(() => getauditquestions(segment, props.reviewid), { policy: LIST_POLICY, segment: asked, isEmpty: (rows) => rows.length === 0 });
  const passAll = useRunning();

  const show = (i: number) => {
    setSegment(i);
    setAsked((n) => n + 1);
  };

  // The passed segment is selected; the rows shown stay until a segment is tapped.
  const runPassAll = () =>
    passAll.run(async () => {
      const done = await settle(passAllQuestions(props.reviewid), PASS_ALL_POLICY);
      if (done.status === 'ok') setSegment(AUDIT_PASSED);
    });

  const row = ({ item, index }: { item: AuditRow; index: number }) => {
    const label = <Text style={styles.text}>{auditRowText(index, item)}</Text>;
    return reviewer ? (
      <Pressable testID={`reviewchecklist-row-${index}`} accessibilityRole="button" style={styles.row} onPress={() => openScene('reviewquestion', { reviewqid: item.questionid })}>
        {label}
      </Pressable>
    ) : (
      <View testID={`reviewchecklist-row-${index}`} style={styles.row}>
        {label}
      </View>
    );
  };

  return (
    <View style={withoutTitleContainer}>
      <SegmentedControl values={[...AUDIT_LABELS]} selectedIndex={segment} onChange={(e) => show(e.nativeEvent.selectedSegmentIndex)} />
      {reviewer && segment === AUDIT_OPEN && <ActionButton testID="reviewchecklist-passall" label="全部通过" busy={passAll.busy} onPress={runPassAll} />}
      <LoadView load={load} failed={() => <LoadingDataView />}>
        {(rows) => <FlatList data={rows} keyExtractor={(r: AuditRow) => String(r.questionid)} renderItem={row} />}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  text: { fontSize: 14 },
});
