// The reviewers' list of publish applications by status, newest first, with the controls of each
// status: begin the review of a waiting one, pass or reject one in review. A control's reply is
// the list to show next, as it arrives. A tap on a row opens its questions for the audit.
import { useState } from 'react';
import { FlatList, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene } from '../shell/router';
import { LoadingDataView, LoadView, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { getpendingreleasebook, reviewControl } from './api';
import { controlsFor, statusLabels, statusOfSegment, type PublishApplication, type ReviewControl } from './applications';
import { ApplicationRow } from './applicationrow';
import { ActionButton, useRunning } from './buttons';

/** A refused list leaves the loading view until a segment is tapped. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };
/** 201: the review is not finished; any other refusal shows its code. */
const CONTROL_POLICY: ReportPolicy = {
  refusal: (r) => Alert.alert(Number(r.code) === 201 ? '没有审核完' : String(r.code)),
  failure: 'message',
};

export default function ReleaseReview() {
  const [segment, setSegment] = useState(0);
  const [asked, setAsked] = useState(0);
  const load = useLoad(() => getpendingreleasebook(statusOfSegment(segment)), { policy: LIST_POLICY, segment: asked });
  // The list a control's reply handed back, shown as received until the next segment tap.
  const [handedBack, setHandedBack] = useState<PublishApplication[] | null>(null);
  const controls = useRunning();

  const show = (i: number) => {
    setSegment(i);
    setHandedBack(null);
    setAsked((n) => n + 1);
  };

  const press = (row: PublishApplication, c: ReviewControl) =>
    controls.run(async () => {
      const done = await settle(reviewControl(c.action, row.reviewid), CONTROL_POLICY);
      if (done.status === 'ok') setHandedBack(done.data);
    });

  const list = (rows: PublishApplication[]) => (
    <FlatList
      data={rows}
      keyExtractor={(r: PublishApplication) => String(r.reviewid)}
      renderItem={({ item, index }: { item: PublishApplication; index: number }) => (
        <ApplicationRow
          row={item}
          count={item.q_count}
          testID={`releasereview-row-${index}`}
          labels={{ reviewid: '审核id:', count: '题数:', time: '申请时间:' }}
          onPress={() => openScene('reviewchecklist', { intype: 1, reviewid: item.reviewid })}
        >
          {controlsFor(item.status).map((c) => (
            <ActionButton key={c.action} testID={`releasereview-${c.action}-${index}`} label={c.label} busy={controls.busy} onPress={() => press(item, c)} />
          ))}
        </ApplicationRow>
      )}
    />
  );

  return (
    <View style={withoutTitleContainer}>
      <SegmentedControl values={statusLabels()} selectedIndex={segment} onChange={(e) => show(e.nativeEvent.selectedSegmentIndex)} />
      {handedBack ? (
        list(handedBack)
      ) : (
        <LoadView load={load} refused={() => <LoadingDataView />} failed={() => <LoadingDataView />}>
          {(rows) => list([...rows].reverse())}
        </LoadView>
      )}
    </View>
  );
}
