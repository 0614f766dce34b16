// One ranking scheme: its members ranked by the sum of their familiarity rows in the scheme's
// ranking file (pull down to rank again), and its books. Names come from the local user records;
// those the store lacks are asked of the server once in the screen's life.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { fileOutcome, refusedHere, settle, staticPicAddress, type Outcome, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { getuserinfo } from '../social';
import { EmptyDataView, LoadView, PullToRefresh, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { computeRanking, coversAll, memberIds, mergeBooks, withNames, type BookEntry, type PersonName, type RankEntry } from './ranking';
import { getOneSortScheme, rankingPath, readSortScheme, studyRead, type SortScheme } from './sortschemes';
import { studyDeps } from './studydeps';

/** The scheme and its ranking file are read silently: what does not arrive leaves the view empty. */
const SILENT: ReportPolicy = { refusal: 'none', failure: 'silent' };
/** Names: a refusal leaves them missing; a failed request shows its text. */
const NAMES_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

/**
 * The outcome `rank` returns when the scheme yields no ranking path; under `SILENT` it shows no
 * message.
 */
const missingFile = refusedHere('not a plain file name');

/**
 * Turns the store's callback into a promise. When nothing comes back it gives an empty list, so
 * ranking goes on without names.
 */
async function localPeople(ids: number[]): Promise<PersonName[]> {
  return (await studyRead<PersonName[]>((done) => studyDeps().store.getUserInfo(ids, done))) ?? [];
}

/**
 * Prefers the scheme handed over in `sortdata` and looks one up by `hashdata` only when that is
 * absent or unreadable. If the lookup finds none, the data is null, which `isEmpty` treats as
 * empty. `fileOutcome` wraps the value in the form `useLoad` expects.
 */
async function schemeOf(props: ScreenProps<'sortscheme'>): Promise<Outcome<SortScheme | null>> {
  const given = props.sortdata ? readSortScheme(props.sortdata) : undefined;
  const scheme = given ?? (await getOneSortScheme(props.hashdata))[0];
  return fileOutcome({ kind: 'data', data: scheme ?? null });
}

/**
 * Two loads run in a chain: `schemeLoad` delivers the scheme, and its arrival starts both
 * `rankLoad` and the effect that fills the books.
 */
export default function SortSchemeScreen(props: ScreenProps<'sortscheme'>) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Kept apart from `rankLoad.data` because `rank` publishes its list in stages, before its
  // promise resolves.
  const [ranking, setRanking] = useState<RankEntry[]>([]);
  const [books, setBooks] = useState<BookEntry[]>([]);
  // A ref, so setting it causes no render and it holds across pulls until the screen is unmounted.
  const askedServer = useRef(false);

  const schemeLoad = useLoad(() => schemeOf(props), { policy: SILENT, isEmpty: (s) => s === null });
  const scheme = schemeLoad.data ?? null;

  // Ranks first, then fills in names from the local store and, if some are lacking, from the
  // server. Each stage builds on the local `entries`, since the `ranking` state seen here belongs
  // to an earlier render.
  const rank = async (): Promise<Outcome<RankEntry[]>> => {
    const path = scheme ? rankingPath(scheme.hashpath) : undefined;
    const file = path ? await studyDeps().readStatic(path) : missingFile;
    if (file.kind === 'failure' || !scheme) return file.kind === 'failure' ? file : missingFile;
    let entries = computeRanking(scheme.members, file.data);
    // Scores appear at once, without waiting for any name.
    setRanking(entries);
    const ids = memberIds(scheme.members);
    const known = ids.length ? await localPeople(ids) : [];
    entries = withNames(entries, known);
    setRanking(entries);
    // The flag is set before the await, so a pull during the request does not send another. It is
    // not cleared on failure either; later pulls then use local names only.
    if (!coversAll(ids, known) && !askedServer.current) {
      askedServer.current = true;
      const got = await settle(getuserinfo(ids), NAMES_POLICY);
      if (got.status === 'ok') {
        entries = withNames(entries, got.data);
        // Kept locally, so the next ranking can find these people through `localPeople`.
        studyDeps().store.insertUserData(got.data);
        setRanking(entries);
      }
    }
    // Reached even when the name request failed: the ranking still counts as loaded, with some
    // names blank.
    return fileOutcome({ kind: 'data', data: entries });
  };
  // Starts by itself only once the scheme has a `hashpath`, and runs again when the scheme
  // changes.
  const rankLoad = useLoad(rank, { policy: SILENT, deps: [scheme], auto: !!scheme?.hashpath });

  // Shows the scheme's books in order straight away, then merges in the details as they are
  // delivered. A book listed twice is requested once but keeps both rows: ids 5, 5, 8 are asked
  // for as 5, 8. The functional update merges into the list current at delivery.
  useEffect(() => {
    if (!scheme) return;
    const entries: BookEntry[] = scheme.star.map((s) => ({ ...s }));
    setBooks(entries);
    const ids = [...new Set(scheme.star.map((s) => s.id))];
    if (ids.length) studyDeps().books.getSomeBook(ids, (delivered) => setBooks((list) => mergeBooks(list, delivered)));
  }, [scheme]);

  // The index in the key keeps rows distinct even if a `userid` repeats.
  const rankList = (
    <FlatList
      data={ranking}
      keyExtractor={(e: RankEntry, i: number) => `${String(e.userid)}-${i}`}
      refreshControl={<PullToRefresh refreshing={rankLoad.refreshing} onRefresh={rankLoad.reload} />}
      renderItem={({ item, index }: { item: RankEntry; index: number }) => (
        <View testID={`sortscheme-rank-${index + 1}`} style={styles.row}>
          <Text style={styles.number}>{index + 1}</Text>
          <Image source={{ uri: staticPicAddress(item.head ?? '') }} style={styles.head} />
          <Text testID={`sortscheme-name-${index + 1}`} style={styles.name}>
            {item.nickname ?? ''}
          </Text>
          <Text testID={`sortscheme-score-${index + 1}`} style={styles.score}>
            分数:{item.score}
          </Text>
        </View>
      )}
    />
  );

  const bookList = (
    <ScrollView>
      {books.map((b, i) => (
        <View key={`${b.id}-${i}`} testID={`sortscheme-book-${i + 1}`} style={styles.row}>
          <Text style={styles.number}>{i + 1}</Text>
          <Image source={{ uri: staticPicAddress(b.cover ?? '') }} style={styles.cover} />
          <View style={styles.texts}>
            <Text style={styles.name}>{b.bookname ?? ''}</Text>
            <Text style={styles.small}>
              {b.id} {b.bookbrief ?? ''}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );

  // The scheme's load encloses both tabs, but the ranking's load only the first, so a ranking that
  // fails leaves the books visible. Once `ranking` has entries, the list stays on screen while
  // names are fetched or a pull is running.
  return (
    <View style={withoutTitleContainer}>
      <SegmentedControl
        style={styles.segments}
        values={[t('sortscheme.rank'), t('sortscheme.books')]}
        selectedIndex={selectedIndex}
        onChange={(e) => setSelectedIndex(e.nativeEvent.selectedSegmentIndex)}
      />
      <LoadView load={schemeLoad} loading={<EmptyDataView />} failed={() => <EmptyDataView />}>
        {() =>
          selectedIndex === 0 ? (
            <LoadView load={rankLoad} loading={ranking.length ? rankList : <EmptyDataView />} failed={() => <EmptyDataView />}>
              {() => rankList}
            </LoadView>
          ) : scheme && scheme.star.length > 0 ? (
            bookList
          ) : (
            <EmptyDataView />
          )
        }
      </LoadView>
    </View>
  );
}

/**
 * A radius of 20 on a 40 by 40 image makes the head round; `flex: 1` on `name` pushes the score to
 * the right edge.
 */
const styles = StyleSheet.create({
  segments: { margin: 10 },
  row: { flexDirection: 'row', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee', alignItems: 'center' },
  number: { width: 28, textAlign: 'center', color: '#888888' },
  head: { width: 40, height: 40, borderRadius: 20, marginRight: 8 },
  cover: { width: 50, height: 50, marginRight: 8 },
  texts: { flex: 1 },
  name: { flex: 1, fontSize: 15, color: '#333333' },
  score: { color: '#FF4500' },
  small: { color: '#888888', fontSize: 12 },
});
