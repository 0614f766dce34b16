// The author's publish applications by status, newest first: a new application for the book at
// hand, each application's questions (read-only) and the withdrawal of a waiting one. Every
// segment tap asks for that segment's list again; a return from a successful application shows
// the waiting ones.
import { useState } from 'react';
import { FlatList, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { LoadingDataView, LoadView, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { cancelpublish, getmyapplications } from './api';
import { APPLICATION_WAITING, statusLabels, statusOfSegment, type PublishApplication } from './applications';
import { ApplicationRow } from './applicationrow';
import { ActionButton, useRunning } from './buttons';

/** A refused list leaves the loading view; a failed request shows its text. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };
/** A refused withdrawal shows nothing. */
const CANCEL_POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };
const WAITING_SEGMENT = APPLICATION_WAITING - 1;

export default function PublishList(props: ScreenProps<'publishlist'>) {
  const [segment, setSegment] = useState(0);
  // Each tap (and each reload the screen asks for) is a list of its own: the old one is dropped
  // and the new one asked for once.
  const [asked, setAsked] = useState(0);
  const load = useLoad(() => getmyapplications(statusOfSegment(segment)), { policy: LIST_POLICY, segment: asked });
  const cancel = useRunning();

  const show = (i: number) => {
    setSegment(i);
    setAsked((n) => n + 1);
  };

  useSceneMethods({
    onComeback: (params) => {
      if (takeReturned(params, 'gorefresh')) show(WAITING_SEGMENT);
    },
  });

  const withdraw = (row: PublishApplication) =>
    cancel.run(async () => {
      const done = await settle(cancelpublish(row.reviewid), CANCEL_POLICY);
      if (done.status !== 'ok') return;
      Alert.alert(t('common.prompt'), t('publishlist.revocationofsuccess'), [{ text: t('common.ok') }]);
      show(WAITING_SEGMENT);
    });

  const askWithdraw = (row: PublishApplication) =>
    Alert.alert(t('common.prompt'), t('publishlist.reallywanttocancel'), [
      { text: t('common.yes'), onPress: () => withdraw(row) },
      { text: t('common.wrongoperation') },
    ]);

  const list = (rows: PublishApplication[]) => (
    <FlatList
      data={[...rows].reverse()}
      keyExtractor={(r: PublishApplication) => String(r.reviewid)}
      renderItem={({ item, index }: { item: PublishApplication; index: number }) => (
        <ApplicationRow
          row={item}
          count={item.questioncount}
          testID={`publishlist-row-${index}`}
          labels={{ reviewid: `${t('publishlist.reviewid')}:`, count: `${t('publishlist.qstnum')}:`, time: `${t('publishlist.applicationtime')}:` }}
        >
          <ActionButton
            testID={`publishlist-detail-${index}`}
            label={t('publishlist.checkdetail')}
            onPress={() => openScene('reviewchecklist', { intype: 0, reviewid: item.reviewid })}
          />
          {segment === WAITING_SEGMENT && (
            <ActionButton testID={`publishlist-cancel-${index}`} label={t('publishlist.cancelaudit')} busy={cancel.busy} color="#cc3333" onPress={() => askWithdraw(item)} />
          )}
        </ApplicationRow>
      )}
    />
  );

  return (
    <View style={withoutTitleContainer}>
      <ActionButton testID="publishlist-apply" label={t('publishlist.applyforrelease')} onPress={() => openScene('applyrelease', { bookid: props.bookid, bookdata: props.bookdata })} />
      <SegmentedControl values={statusLabels()} selectedIndex={segment} onChange={(e) => show(e.nativeEvent.selectedSegmentIndex)} />
      <LoadView load={load} refused={() => <LoadingDataView />} failed={() => <LoadingDataView />}>
        {list}
      </LoadView>
    </View>
  );
}
