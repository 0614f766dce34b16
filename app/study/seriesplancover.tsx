// A series plan's cover: its name and description, the buttons that change the user's state in
// it (collect, run, stop, drop), and tabs with its facts and its books. The state row is read on
// mount and again after a collect; the other buttons show the new state once it is stored.
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { staticPicAddress, readWhole } from '../net';
import { openScene, type ScreenProps } from '../shell/router';
import { BookRow, EmptyDataView, LoadingDataView, SegmentedControl, withoutTitleContainer } from '../widgets';
import { coverButtons, stateOfButton, type CoverButton } from './coverbuttons';
import { checkIsMyCollect, parseBookIds, setMySeriesPlan, type MySeriesPlan } from './seriesplans';
import { studyDeps, studyLog, type StudyBook } from './studydeps';

const WARNING = '#FF4500';
const GREEN = '#2E8B57';
const PLAIN = '#4040FF';

/**
 * Translation keys, not texts: they go through t() at render. The Record type makes a new
 * CoverButton a compile error until it has a text here and a colour below.
 */
const BUTTON_TEXT: Record<CoverButton, string> = {
  share: 'bookcover.share',
  collect: 'bookcover.collect',
  drop: 'seriesplancover.drop',
  run: 'seriesplancover.run',
  stop: 'seriesplancover.stop',
};

const BUTTON_COLOUR: Record<CoverButton, string> = { share: PLAIN, collect: PLAIN, drop: WARNING, run: GREEN, stop: WARNING };

/**
 * Blanks just undefined and null, so a count of 0 is still shown as "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The stored time is in seconds and dayjs takes milliseconds, hence the factor of 1000. A value
 * that readWhole cannot read gives an empty text instead of an invalid date.
 */
function shownTime(edittime: unknown): string {
  const s = readWhole(edittime);
  return s === undefined ? '' : dayjs(s * 1000).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * The plan's facts come from the props, while the user's state and the books are read separately
 * after mounting. The two reads do not wait for each other, so the buttons can be right while the
 * books are still loading. A button stores its state first and the screen follows.
 */
export default function SeriesPlanCover(props: ScreenProps<'seriesplancover'>) {
  const plan = props.seriesplandata ?? {};
  const hash = plan.hash;
  const [selectedIndex, setSelectedIndex] = useState(0);
  // null both before the first read ends and when no state row was found; the buttons are then
  // those of a plan not collected.
  const [mycollectdata, setMycollectdata] = useState<MySeriesPlan | null>(null);
  /** undefined while the books load; a plan without readable books shows the empty view. */
  const [books, setBooks] = useState<StudyBook[] | undefined>(undefined);

  // Loads the state row into the screen. The mount effect passes its own live flag, so that a late
  // answer is dropped after the screen has closed; the reread after a collect uses the default and
  // is always taken. A failed read is logged and leaves the buttons as they were.
  const readState = (isLive: () => boolean = () => true) =>
    checkIsMyCollect(hash).then(
      (row) => isLive() && setMycollectdata(row),
      () => studyLog('seriesplancover', 'the state row cannot be read'),
    );

  useEffect(() => {
    let live = true;
    void readState(() => live);
    const ids = parseBookIds(plan.bookids);
    // No ids means nothing to fetch. The empty list has to be set all the same, because books
    // would otherwise stay undefined and the loading view would never go away.
    if (!ids || ids.length === 0) {
      setBooks([]);
    } else {
      studyDeps()
        .books.getSomeBook2(ids)
        .then(
          (got) => live && setBooks(got),
          (e: unknown) => {
            studyLog('seriesplancover', 'the books cannot be read', e);
            // A failed fetch ends in the same empty view as a plan without books; the log line is
            // what tells the two apart.
            if (live) setBooks([]);
          },
        );
    }
    // Closing the screen turns the flag off, and answers that arrive later no longer set any
    // state.
    return () => {
      live = false;
    };
    // The plan is read once, as the screen opens.
  }, []);

  // Turns a button into the state it stands for and stores that under the plan's hash. The screen
  // changes after the store has accepted it, so a failed write leaves the old buttons in place.
  const pressButton = (button: CoverButton) => {
    const stat = stateOfButton(button);
    // A button without a state of its own ends here and stores nothing.
    if (stat === null) return;
    setMySeriesPlan(hash, stat).then(
      () => {
        // Before a collect there may be no row in memory to patch, so the row is read back from
        // the store. The other buttons act on a row already held and replace just its stat; after
        // a drop the row therefore stays, with a new state.
        if (button === 'collect') void readState();
        else setMycollectdata((m) => (m ? { ...m, stat } : m));
      },
      () => undefined,
    );
  };

  // Three cases that must stay apart: undefined is still loading, an empty list has nothing to
  // show, and otherwise there is one row per book. The index in the row key keeps keys unique when
  // a plan names the same book twice.
  const bookList = () => {
    if (books === undefined) return <LoadingDataView />;
    if (books.length === 0) return <EmptyDataView />;
    return (
      <FlatList
        data={books}
        keyExtractor={(b: StudyBook, i: number) => `${b.reviewid}-${i}`}
        renderItem={({ item, index }: { item: StudyBook; index: number }) => (
          <BookRow
            testID={`seriesplancover-book-${index + 1}`}
            cover={staticPicAddress(item.cover)}
            name={item.bookname}
            brief={`${t('homepage.brief')}：${item.bookbrief}`}
            figures={[`${t('homepage.questionnum')}:${text(item.questioncount)}  ${t('homepage.follow')}:${text(item.collectnum)}`]}
            onPress={() => openScene('bookcover', { bookpublicid: item.reviewid })}
          />
        )}
      />
    );
  };

  // The index follows the order of the segment labels: 0 shows the facts, 1 the books, and the
  // remaining two, for discussion and rank, show the empty view.
  const tab = () => {
    if (selectedIndex === 0) {
      return (
        <View style={styles.introduce}>
          <Text style={styles.fact}>
            {t('common.booknum')}:{text(plan.booknum)}
          </Text>
          <Text style={styles.fact}>
            {t('bookcover.publishedtime')}:{shownTime(plan.edittime)}
          </Text>
        </View>
      );
    }
    if (selectedIndex === 1) return bookList();
    return <EmptyDataView />;
  };

  // The buttons are worked out anew at each render from the row's stat. The test is on the row and
  // not on the stat, so a stat of 0 is still passed on as a state instead of turning into null.
  return (
    <View style={withoutTitleContainer}>
      <ScrollView style={styles.head} contentContainerStyle={styles.headInner}>
        <Text style={styles.name}>{text(plan.name)}</Text>
        <Text style={styles.desc}>{text(plan.desc)}</Text>
        <View style={styles.buttons}>
          {coverButtons(mycollectdata ? mycollectdata.stat : null).map((b) => (
            <Pressable accessibilityRole="button" key={b} testID={`seriesplancover-${b}`} onPress={() => pressButton(b)} style={[styles.button, { backgroundColor: BUTTON_COLOUR[b] }]}>
              <Text style={styles.buttonText}>{t(BUTTON_TEXT[b])}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <SegmentedControl
        style={styles.tabs}
        values={[t('bookcover.introduce'), t('seriesplancover.booklist'), t('bookcover.discuss'), t('bookcover.rank')]}
        selectedIndex={selectedIndex}
        onChange={(e) => setSelectedIndex(e.nativeEvent.selectedSegmentIndex)}
      />
      <View style={styles.body}>{tab()}</View>
    </View>
  );
}

/**
 * flexGrow 0 keeps the head's scroll view at the height of its content; by default it would grow
 * and share the free space with the body below the tabs.
 */
const styles = StyleSheet.create({
  head: { flexGrow: 0 },
  headInner: { padding: 12 },
  name: { fontSize: 22, fontWeight: '600', color: '#222222' },
  desc: { fontSize: 14, color: '#555555', marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, marginLeft: 8 },
  buttonText: { color: '#ffffff', fontSize: 14 },
  tabs: { marginHorizontal: 12 },
  body: { flex: 1 },
  introduce: { padding: 12 },
  fact: { fontSize: 15, color: '#333333', marginBottom: 8 },
});
