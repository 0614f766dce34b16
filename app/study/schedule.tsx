// Schedules in a calendar agenda. All books (intype 0): the merged review days of the user's
// books, an entry opening its book's home. One book (intype 1): its schedule with a button to
// delete it, or, without one, a start day tapped, a route picked in the route list, the review
// days previewed and saved.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { ReplyCode, readId, settle, type Refusal, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, pop, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { CalendarAgenda, LoadingDataView, LoadView, useLoad, withoutTitleContainer, type AgendaEntry } from '../widgets';
import { addschedule, delschedule, getoneschedule, getschedule } from './api';
import { dayKey } from './clock';
import { readIntervals } from './reviewroute';
import { agendaItems, marker, previewSchedule, type ScheduleMap } from './schedulemap';
import { reportUnreadableRoute } from './reporting';
import { StudyButton } from './studybutton';
import { failedLoadView } from './studyviews';


/** A refusal of the book's schedule: no schedule (200) is a state, not a fault; others show their message. */
function noScheduleOrMessage(reply: Refusal): void {
  // The code is compared as a number, so 200 matches whether it arrives as a number or as numeric
  // text. A reply without a message still raises an alert, with an empty title.
  if (Number(reply.code) !== ReplyCode.NoSchedule) Alert.alert(reply.message ?? '');
}

const ALL_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };
/**
 * Used for loading and for deleting one book's schedule, so the answer that there is none stays
 * silent in both.
 */
const ONE_POLICY: ReportPolicy = { refusal: noScheduleOrMessage, failure: 'plain' };
const SAVE_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * 'loading' also covers a load that failed or was refused for another reason. No button is offered
 * then, because it is not known whether a schedule exists.
 */
type BookState = 'loading' | 'scheduled' | 'unscheduled';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Keeps the shown map in `items` and an unsaved one in `preview`, which covers `items` while it is
 * set. The load fills `items`; without a schedule they hold only a start marker. The path for one
 * book is day, route, preview, save, and each step relies on the state the one before it left.
 */
export default function Schedule(props: ScreenProps<'schedule'>) {
  const oneBook = Number(props.intype) === 1;
  // Without a book, as in the all-books mode, the id is 0; that mode loads with getschedule and
  // does not use it.
  const reviewid = readId(props.book?.reviewid) ?? 0;
  const bookname = text(props.book?.bookname);
  // Held in state so that the opening day stays the same across renders, even past midnight.
  const [today] = useState(() => dayKey());
  // The highlighted day and, for one book, the day from which the preview counts its intervals.
  const [selected, setSelected] = useState(today);
  const [items, setItems] = useState<ScheduleMap>(() => ({ [today]: [marker(t('schedule.thisdaybegin'))] }));
  const [preview, setPreview] = useState<ScheduleMap | null>(null);
  // Set after a delete. The load is not run again and keeps its old result, so this flag has to
  // override it.
  const [dropped, setDropped] = useState(false);
  const [busy, setBusy] = useState(false);
  const route = props.plan ?? null;

  const load = useLoad<ScheduleMap | null>(oneBook ? () => getoneschedule(reviewid) : getschedule, {
    policy: oneBook ? ONE_POLICY : ALL_POLICY,
    isEmpty: (data) => data === null,
    // A null reply leaves the start marker in `items`.
    onLoaded: (data) => data && setItems(data),
  });

  useSceneMethods({
    onComeback: (params) => {
      takeReturned(params, 'gorefresh');
    },
  });

  const noSchedule = load.state === 'refused' && Number(load.refusal?.code) === ReplyCode.NoSchedule;
  // `dropped` is tested first because the load still says 'loaded' after a schedule has been
  // deleted.
  const bookState: BookState = dropped || noSchedule ? 'unscheduled' : load.state === 'loaded' ? 'scheduled' : 'loading';
  // Replaces the whole map, so a marker on an earlier day or the entries of a deleted schedule
  // disappear.
  const startOver = (day: string) => setItems({ [day]: [marker(t('schedule.thisdaybegin'))] });

  // For one book a tap chooses the start day, so it is ignored while a schedule or a preview
  // stands; otherwise the start day could part from the days already worked out.
  const tapDay = (day: string) => {
    if (!oneBook) setSelected(day);
    else if (bookState === 'unscheduled' && !preview) {
      setSelected(day);
      startOver(day);
    }
  };

  const tapEntry = (entry: AgendaEntry) => {
    const bookid = readId(entry.pbid);
    // An entry without a readable book id, such as a marker, opens nothing.
    if (!oneBook && bookid !== undefined) openScene('publicbook', { title: entry.name, bookid });
  };

  const showPreview = () => {
    const intervals = route ? readIntervals(route.remaininterval) : undefined;
    // Only undefined is refused here. An empty list passes and gives an empty preview that can be
    // saved.
    if (!intervals) {
      reportUnreadableRoute();
      return;
    }
    setPreview(previewSchedule(selected, intervals, { bookname, reviewid }));
  };

  const save = async () => {
    // Stops a second save while one is under way, in addition to the disabled button.
    if (!preview || busy) return;
    setBusy(true);
    const done = await settle(addschedule(reviewid, preview), SAVE_POLICY);
    setBusy(false);
    // The screen closes only on success. After a refusal or a failure the preview stays, so the
    // user can save again.
    if (done.status === 'ok') pop();
  };

  const drop = async () => {
    setBusy(true);
    const done = await settle(delschedule(reviewid), ONE_POLICY);
    setBusy(false);
    // The server had no schedule to delete. The book counts as unscheduled as after a success, but
    // the shown entries are left alone.
    const none = done.status === 'refused' && Number(done.reply.code) === ReplyCode.NoSchedule;
    if (done.status === 'ok') {
      setPreview(null);
      startOver(selected);
    }
    if (done.status === 'ok' || none) setDropped(true);
  };

  // Nothing is sent until the user answers yes.
  const askDrop = () =>
    Alert.alert(t('common.carefuloperation'), t('schedule.realytodropplan'), [{ text: t('common.yes'), onPress: () => void drop() }, { text: t('common.no') }]);

  const bar = () => {
    // Tested before the book's state, which is still 'unscheduled' during a preview; otherwise the
    // route buttons would show in place of cancel and save.
    if (preview) {
      return (
        <>
          <StudyButton testID="schedule-canceladd" text={t('schedule.canceladd')} style={styles.half} onPress={() => {
              setPreview(null);
              startOver(selected);
            }} />
          <StudyButton testID="schedule-save" text={t('schedule.save')} solid disabled={busy} style={styles.half} onPress={() => void save()} />
        </>
      );
    }
    if (bookState === 'scheduled') return <StudyButton testID="schedule-delallplan" text={t('schedule.delallplan')} disabled={busy} style={styles.half} onPress={askDrop} />;
    // While the state is unknown the bar stays empty.
    if (bookState !== 'unscheduled') return null;
    return (
      <>
        <StudyButton
          testID="schedule-selectplan"
          text={route ? `${t('schedule.plan')}:${route.name}` : t('schedule.selectplan')}
          style={styles.half}
          onPress={() => openScene('reviewplan', { intype: 1 })}
        />
        {route && <StudyButton testID="schedule-reviewafteradd" text={t('schedule.reviewafteradd')} style={styles.half} onPress={showPreview} />}
      </>
    );
  };

  // A function, because it is needed in two places: as the loaded content and, for a book without
  // a schedule, in place of the refused view. An empty preview is not null, so it still hides
  // `items`.
  const agenda = () => (
    <CalendarAgenda
      testID="schedule-agenda"
      items={agendaItems(preview ?? items, selected, t('schedule.nojobtoday'))}
      selected={selected}
      openingDay={today}
      onDayPress={tapDay}
      onEntryPress={tapEntry}
    />
  );

  // For one book the refused view depends on the reason: no schedule shows the agenda, so that a
  // start day can be tapped, while any other refusal leaves the loading view under its alert. The
  // button bar sits outside LoadView and follows the book's state by itself.
  return (
    <View style={withoutTitleContainer}>
      {oneBook ? (
        <>
          <View style={styles.body}>
            <LoadView load={load} failed={failedLoadView} refused={() => (noSchedule ? agenda() : <LoadingDataView />)}>
              {agenda}
            </LoadView>
          </View>
          <View style={styles.bar}>{bar()}</View>
        </>
      ) : (
        <LoadView load={load} failed={failedLoadView}>
          {agenda}
        </LoadView>
      )}
    </View>
  );
}

/**
 * `half` is a share, not a fixed width: two buttons split the bar evenly, and a single one fills
 * it.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#eeeeee' },
  half: { flex: 1 },
});
