// The discover tab: the platform's articles, the people with a user search, the weekly test
// rank and the series plans, one view at a time under a tab control. Two more views, the
// knowledge items and the organisations with their search, stand beside them; no control selects
// them. The articles, the rank and the plans load once, when the tab is mounted; the people the
// first time their view is shown.
import dayjs from 'dayjs';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { mapSuccess, settle, settleOutcome, staticPicAddress, type Outcome, type ReportPolicy } from '../net';
import { isWebAddress, WebView } from '../platform/webview';
import { openScene, type ScreenProps } from '../shell/router';
import { setSession, useSession } from '../state/session';
import { EmptyDataView, Ionicon, LoadView, loadRefreshControl, LoadingDataView, RowPicture, SegmentedControl, useLoad, withoutTitleContainer, type Load } from '../widgets';
import { articlePicturePath, type KnowledgeItem, type MarkdownArticleEntry } from '../admin';
import type { SeriesPlan } from '../study';
import { articleList, getallorgs, knowledgeList, knowledgequestion, mySeriesPlanRows, peoplelist, searchcompany, searchuser, seriesPlans, weekRank } from './api';
import { collectedPlanHashes, isVip, personHead, rankCover, type OrgSummary, type PersonSummary, type WeekTestRankEntry } from './discovery';
import { initialSearch, searchEnded, searchStarted, SEARCH_NOMATCH, SEARCH_RUNNING, type SearchView } from './searchstate';

/**
 * The first four values equal positions in TABS, because the tab control's selected index is
 * stored directly as the view. Moving a tab means renumbering these to match, or a tab would show
 * another tab's content.
 */
export const VIEW_ARTICLES = 0;
export const VIEW_PEOPLE = 1;
export const VIEW_RANK = 2;
export const VIEW_PLANS = 3;
/**
 * This value and VIEW_ORGS lie past the last TABS index, which is 3, so pressing a tab cannot
 * produce them; they come in through `initialView`.
 */
export const VIEW_KNOWLEDGE = 4;
export const VIEW_ORGS = 6;

/**
 * Translation keys, in the order of the view numbers: index 2, for example, is the rank's label
 * and also VIEW_RANK. They are translated at render time, not here.
 */
const TABS = ['discover.dovrikarticle', 'discover.user', 'discover.weektestrank', 'discover.seriesplan'];
const RED = '#e33b3b';
/**
 * The longest search word that can be typed, enforced by the input's `maxLength`; the word is not
 * cut or checked again before the request.
 */
const SEARCH_MAX = 20;

/** A failure's text; a refusal shows the empty view. */
const PLAIN: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** The rank: only a network failure is told, in the connection alert. */
const RANK_POLICY: ReportPolicy = { refusal: 'none', failure: 'network' };
/**
 * For loads whose failure shows at most as an empty view: the plans, the knowledge list and the
 * organisations. The user's own plan rows have no view here at all.
 */
const SILENT: ReportPolicy = { refusal: 'none', failure: 'silent' };
/** The knowledge questions: a refusal's message, a failure's text. */
const QUESTION_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/** The last search's hits, by the list they replace. */
type Hits = { of: 'people'; rows: PersonSummary[] } | { of: 'orgs'; rows: OrgSummary[] };
/**
 * `end` carries the whole outcome, so refusals and failures pass through the reducer too. `public`
 * names the list that was loaded, so that hits of the other kind are kept.
 */
type SearchEvent = { kind: 'start' } | { kind: 'end'; outcome: Outcome<Hits> } | { kind: 'public'; of: Hits['of'] };

/**
 * Must stay pure, as React may run a reducer more than once. Zero rows count as no match by the
 * callback given to `searchEnded`. For `public`, people hits with an organisations event return
 * the same `v`, so nothing changes; with a people event `results` becomes null and the public rows
 * show again.
 */
function reduce(v: SearchView<Hits>, e: SearchEvent): SearchView<Hits> {
  if (e.kind === 'start') return searchStarted(v);
  if (e.kind === 'end') return searchEnded(v, e.outcome, (hits) => hits.rows.length === 0);
  // The public list came back: it replaces that list's hits; the search state stays.
  return v.results?.of === e.of ? { ...v, results: null } : v;
}

/**
 * Takes the list's place while a search runs. `area` puts it below the search bar, so the bar
 * stays on screen.
 */
function SearchingView() {
  return (
    <View style={styles.fill}>
      <Text style={styles.notice}>正在搜索</Text>
    </View>
  );
}

/**
 * Also stands below the search bar, so another word can be tried from here without leaving the
 * view.
 */
function SearchNoMatchView() {
  return (
    <View style={styles.fill}>
      <Text style={styles.notice}>已搜索结束，无符合</Text>
    </View>
  );
}

/**
 * Holds no state of its own: the word belongs to the parent and comes back through `value`, so
 * every keystroke renders the parent. `testID` is a prefix; "discover-people" gives
 * "discover-people-word" and "discover-people-search".
 */
function SearchBar({ word, onWord, onSearch, placeholder, testID }: { word: string; onWord: (w: string) => void; onSearch: () => void; placeholder: string; testID: string }) {
  return (
    <View style={styles.bar}>
      <TextInput
        testID={`${testID}-word`}
        accessibilityLabel={placeholder}
        style={styles.input}
        value={word}
        onChangeText={onWord}
        maxLength={SEARCH_MAX}
        returnKeyType="done"
        placeholder={placeholder}
      />
      <Pressable testID={`${testID}-search`} accessibilityRole="button" accessibilityLabel={t('discover.search')} style={styles.button} onPress={onSearch}>
        <Text style={styles.buttonText}>{t('discover.search')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The picture path is derived from the article's id. When there is no path the picture is left out
 * altogether, and the texts take the full width.
 */
function ArticleRow({ item }: { item: MarkdownArticleEntry }) {
  const id = item.id;
  const thumb = articlePicturePath(id, 1);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      style={styles.articleRow}
      onPress={() => {
        // The test is against undefined rather than for truth, so an id of 0 would still open.
        if (id !== undefined) openScene('mdarticleshow', { MdArticleId: id });
      }}
    >
      <View style={styles.texts}>
        <Text style={styles.articleTitle}>{item.title}</Text>
        <Text style={styles.small}>Pimrolet</Text>
      </View>
      {thumb !== undefined && <RowPicture uri={staticPicAddress(thumb)} style={styles.thumb} />}
    </Pressable>
  );
}

/**
 * The two counts arrive as text, and a missing one is an empty string, so the row then shows its
 * label with nothing behind the colon.
 */
function PersonRow({ item }: { item: PersonSummary }) {
  return (
    <Pressable
      testID={`discover-person-${item.userid ?? 'x'}`}
      accessibilityRole="button"
      accessibilityLabel={item.nickname}
      style={styles.row}
      onPress={() => {
        // The home page gets `raw`, the row as the server sent it, because the summary keeps just
        // the fields this list needs. A row without a whole-number id stays visible but does not
        // react.
        if (item.userid !== undefined) openScene('homepage', { userId: item.userid, title: item.nickname, peopledata: item.raw });
      }}
    >
      <RowPicture uri={personHead(item.head)} style={styles.head} />
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.name}>{item.nickname}</Text>
          {isVip(item.vip) && (
            <View style={styles.line} testID="discover-vip">
              <Ionicon name="md-ribbon" size={18} color="red" />
              <Text style={styles.vip}>3</Text>
            </View>
          )}
        </View>
        <Text style={styles.small}>
          {t('common.fan')}:{item.follow} {t('common.publish')}:{item.releaseshare}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The number shown is the row's place in the list, index 0 giving 1, and not a value from the
 * server. Sorting or filtering the rows before they get here would therefore change the ranks
 * shown.
 */
function RankRow({ item, index }: { item: WeekTestRankEntry; index: number }) {
  const id = item.reviewid;
  return (
    <Pressable
      testID={`discover-rank-${index + 1}`}
      accessibilityRole="button"
      accessibilityLabel={item.bookname}
      style={styles.row}
      onPress={() => {
        // A press anywhere on the row outside the records button lands here.
        if (id !== undefined) openScene('bookcover', { bookpublicid: id });
      }}
    >
      <Text style={styles.position}>{index + 1}</Text>
      <Image testID={`discover-rank-cover-${index + 1}`} source={{ uri: rankCover(item) }} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.name}>{item.bookname}</Text>
        <Text style={styles.brief}>{item.bookbrief}</Text>
        <Text style={styles.small}>
          {t('discover.testtimesoftheweek')}:{item.testcount}
        </Text>
        <Pressable
          testID={`discover-rank-records-${index + 1}`}
          accessibilityRole="button"
          accessibilityLabel={t('discover.firstrecordsofthetest')}
          style={styles.smallButton}
          onPress={() => {
            // This button sits inside the row's own Pressable. The innermost one takes the touch,
            // so the records open without the book's cover scene opening as well.
            if (id !== undefined) openScene('testresult', { bookid: id, title: item.bookname, inmode: 1 });
          }}
        >
          <Text style={styles.smallButtonText}>{t('discover.firstrecordsofthetest')}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The scene receives a shallow copy of the plan: assigning a field there leaves this list's row
 * alone, while nested values are still shared.
 */
function PlanRow({ item }: { item: SeriesPlan }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item.name} style={styles.planRow} onPress={() => openScene('seriesplancover', { seriesplandata: { ...item } })}>
      <Text style={styles.planName}>{item.name}</Text>
      <Text style={styles.brief}>{item.desc}</Text>
      <Text style={styles.small}>
        {t('common.booknum')}:{String(item.booknum)}
      </Text>
    </Pressable>
  );
}

/**
 * The load is owned by DiscoverViews and handed in, so leaving this view and returning keeps the
 * rows instead of fetching them again.
 */
function RankView({ rank }: { rank: Load<WeekTestRankEntry[]> }) {
  // Seconds since the epoch, written when the rank loads, while dayjs takes milliseconds:
  // 1700000000 becomes 1700000000000 before formatting, in the device's time zone. Without a
  // value, or with 0, the note is left out.
  const fetchedAt = useSession((s) => s.fetchexamranktime);
  // A failure after a success replaces the list and its note by the empty view.
  if (rank.failure && rank.data !== undefined) return <EmptyDataView />;
  return (
    <LoadView load={rank} failed="empty">
      {(rows) => (
        <FlatList
          testID="discover-rank"
          data={rows}
          keyExtractor={(_e: WeekTestRankEntry, i: number) => String(i)}
          refreshControl={loadRefreshControl(rank)}
          ListHeaderComponent={
            fetchedAt ? (
              <View style={styles.note} testID="discover-rank-note">
                <Text style={styles.small}>{t('discover.rankupdate')}</Text>
                <Text style={styles.small}>
                  {t('discover.rankupdatein')}：{dayjs(fetchedAt * 1000).format('YYYY-MM-DD HH:mm:ss')}
                </Text>
              </View>
            ) : null
          }
          renderItem={({ item, index }: { item: WeekTestRankEntry; index: number }) => <RankRow item={item} index={index} />}
        />
      )}
    </LoadView>
  );
}

/**
 * `depth` steers the view: 0 is the list and 1 the chosen item's page. Both states live in this
 * component, so selecting another view unmounts it and the next visit starts at the list.
 */
function KnowledgeView() {
  // The request belongs to this component and not to DiscoverViews, so it is not made while the
  // knowledge view is not shown.
  const list = useLoad(knowledgeList, { policy: SILENT });
  const [item, setItem] = useState<KnowledgeItem | null>(null);
  const [depth, setDepth] = useState(0);
  const askQuestions = async (k: KnowledgeItem) => {
    // `settle` deals with the outcome under QUESTION_POLICY and returns it. Anything but `ok`
    // leaves `depth` alone, so the page stays open.
    const done = await settle(knowledgequestion(k.id), QUESTION_POLICY);
    if (done.status === 'ok') setDepth(2);
  };
  if (depth === 0) {
    return (
      <LoadView load={list} failed="empty">
        {(rows) => (
          <FlatList
            data={rows ?? []}
            keyExtractor={(_k: KnowledgeItem, i: number) => String(i)}
            renderItem={({ item: k }: { item: KnowledgeItem }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={k.title}
                style={styles.card}
                onPress={() => {
                  // Both updates come from one press and are rendered together, so the page does
                  // not appear without its item. The `!item` test further down also narrows the
                  // type for the code that reads the item.
                  setItem(k);
                  setDepth(1);
                }}
              >
                <Text style={styles.name}>{k.title}</Text>
                <Text style={styles.brief}>{k.description}</Text>
                <Text style={styles.small}>
                  {' 时间:'}
                  {typeof k.inputtime === 'number' ? dayjs(k.inputtime * 1000).format('YYYY-MM-DD HH:mm:ss') : ''}
                  {' 题目数:'}
                  {k.qsnum}
                </Text>
              </Pressable>
            )}
          />
        )}
      </LoadView>
    );
  }
  if (depth !== 1 || !item) return <View />;
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <Pressable testID="discover-knowledge-back" accessibilityRole="button" accessibilityLabel="back" onPress={() => setDepth((d) => d - 1)}>
          <Ionicon name="ios-arrow-back" size={24} color="#333333" />
        </Pressable>
        {item.qsnum !== 0 && (
          <Pressable testID="discover-knowledge-questions" accessibilityRole="button" accessibilityLabel={t('common.qstnum')} style={styles.button} onPress={() => void askQuestions(item)}>
            <Text style={styles.buttonText}>
              {t('common.qstnum')}:{item.qsnum}
            </Text>
          </Pressable>
        )}
      </View>
      {/* Only a web address is opened. */}
      {isWebAddress(item.url) && <WebView testID="discover-knowledge-page" source={{ uri: item.url }} javaScriptEnabled domStorageEnabled style={styles.fill} />}
    </View>
  );
}

/**
 * The router's entry point. It ignores the scene's props and always starts at the articles.
 */
export default function Discover(_props: ScreenProps<'discover'>) {
  return <DiscoverViews initialView={VIEW_ARTICLES} />;
}

/** The tab's views; the two that no control selects are reached by starting at their index. */
export function DiscoverViews({ initialView }: { initialView: number }) {
  // `initialView` just seeds the state; a later change of the prop does not move the view.
  const [view, setView] = useState(initialView);
  // One word serves both search bars, and typing does not search by itself: the word is read when
  // the button is pressed.
  const [word, setWord] = useState('');
  // A single search state for people and organisations. The cast gives the shared initial value
  // the hit type used here; the `of` tag then tells whose rows `results` holds.
  const [search, dispatch] = useReducer(reduce, initialSearch as SearchView<Hits>);

  // The loads sit here, above the choice of view, so that switching tabs keeps their data. As
  // hooks they must run in the same order on every render, so none may move into a branch below.
  const articles = useLoad(articleList, { policy: PLAIN });
  const rank = useLoad(weekRank, {
    policy: RANK_POLICY,
    // The device's clock at the moment the rank arrived, divided by 1000 because the session value
    // is in seconds. It is written again after every successful refresh, which renews the note in
    // RankView.
    onLoaded: () => setSession({ fetchexamranktime: Date.now() / 1000 }),
  });
  const plans = useLoad(seriesPlans, { policy: SILENT, isEmpty: (p) => p.length === 0 });
  // The result is not used here; the load runs for what it puts into the session.
  useLoad(mySeriesPlanRows, {
    policy: SILENT,
    // Rows and hashes are written in one call so that they match. Rows with `stat` 1 and hash "a",
    // and `stat` 0 and hash "b", give a set holding just "a".
    onLoaded: (rows) => setSession({ myseriesplan: rows, myseriesplanhash: collectedPlanHashes(rows) }),
  });
  // `auto` holds the request back until the people view is shown. When the public rows arrive, on
  // a pull to refresh too, the event drops the people hits, so refreshing leads from search
  // results back to the public list.
  const people = useLoad(peoplelist, { policy: PLAIN, auto: view === VIEW_PEOPLE, onLoaded: () => dispatch({ kind: 'public', of: 'people' }) });
  // Works as the people load does, for the organisations; its event leaves people hits untouched.
  const orgs = useLoad(getallorgs, { policy: SILENT, auto: view === VIEW_ORGS, onLoaded: () => dispatch({ kind: 'public', of: 'orgs' }) });

  // A failed public list is asked for again each time its view is shown anew.
  useEffect(() => {
    // On the first visit the state is not `failed` yet, so `auto` alone makes the request. Rows
    // from an earlier success also prevent a reload. If `people.state` were a dependency, each
    // failure while the view is open would set off the next request, without end.
    if (view === VIEW_PEOPLE && people.state === 'failed' && people.data === undefined) people.reload();
    // Only a change of the view asks again.
  }, [view]);

  // Each branch tags its rows with `of`, which lets the views tell whose hits they are. The word
  // is the one from the render in which the button was pressed; typing during the request does not
  // alter it.
  const runSearch = async (of: Hits['of']) => {
    // Dispatched before the await, so that the searching notice replaces the list at once.
    dispatch({ kind: 'start' });
    const outcome: Outcome<Hits> =
      of === 'people' ? mapSuccess(await searchuser(word), (rows) => ({ of, rows })) : mapSuccess(await searchcompany(word), (rows) => ({ of, rows }));
    // A failure is told; a refusal is the no-match view.
    settleOutcome(outcome, PLAIN);
    // Sent for successes, refusals and failures alike, since this event is what ends the running
    // state.
    dispatch({ kind: 'end', outcome });
  };

  // Takes a function, not an element, so the list is not built while a notice stands in its place.
  // The search state is shared, so the people and organisation views both follow it.
  const area = (list: () => ReactNode) => {
    if (search.state === SEARCH_NOMATCH) return <SearchNoMatchView />;
    if (search.state === SEARCH_RUNNING) return <SearchingView />;
    return list();
  };

  // Called as a function and not used as a component. A component defined in here would be a new
  // type on every render, and React would remount the input, losing its focus at each keystroke.
  const peopleView = () => (
    <LoadView load={people} failed={() => <LoadingDataView />}>
      {(publicRows) => {
        // Hits are used when they belong to this list; otherwise the public rows show.
        // Organisation hits therefore never reach PersonRow.
        const rows = search.results?.of === 'people' ? search.results.rows : publicRows;
        return (
          <View style={styles.fill}>
            <SearchBar testID="discover-people" word={word} onWord={setWord} onSearch={() => void runSearch('people')} placeholder={t('discover.searchuser')} />
            {area(() =>
              rows.length === 0 ? (
                <EmptyDataView />
              ) : (
                <FlatList
                  testID="discover-people-list"
                  data={rows}
                  keyExtractor={(p: PersonSummary, i: number) => `${p.userid ?? 'x'}-${i}`}
                  refreshControl={loadRefreshControl(people)}
                  initialNumToRender={12}
                  renderItem={({ item }: { item: PersonSummary }) => <PersonRow item={item} />}
                />
              ),
            )}
          </View>
        );
      }}
    </LoadView>
  );

  // Loading and failure both show the empty view, and the policy is silent, so the two look the
  // same to the user.
  const orgView = () => (
    <LoadView load={orgs} failed="empty" loading={<EmptyDataView />}>
      {(publicRows) => {
        // The same choice as for people, so people hits leave the public organisations in place.
        const rows = search.results?.of === 'orgs' ? search.results.rows : publicRows;
        return (
          <View style={styles.fill}>
            <SearchBar testID="discover-orgs" word={word} onWord={setWord} onSearch={() => void runSearch('orgs')} placeholder={t('discover.searchgroup')} />
            {area(() => (
              <FlatList
                data={rows}
                keyExtractor={(_o: OrgSummary, i: number) => String(i)}
                refreshControl={loadRefreshControl(orgs)}
                renderItem={({ item, index }: { item: OrgSummary; index: number }) => (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={item.name}
                    style={styles.row}
                    onPress={() => {
                      // An organisation without a readable id is still listed and numbered, but a
                      // press does nothing.
                      if (item.id !== undefined) openScene('organization', { title: item.name, orgid: item.id });
                    }}
                  >
                    <Text style={styles.position}>{index + 1}</Text>
                    <View style={styles.texts}>
                      <Text style={styles.name}>{item.name}</Text>
                      <Text style={styles.brief}>{item.brief}</Text>
                    </View>
                  </Pressable>
                )}
              />
            ))}
          </View>
        );
      }}
    </LoadView>
  );

  // Stays undefined for an index that matches no branch, 5 for instance; React then renders
  // nothing below the tab control.
  let shown: ReactNode;
  if (view === VIEW_ARTICLES) {
    // A refusal and a failure both keep the loading view here, though PLAIN still tells a failure
    // in text.
    shown = (
      <LoadView load={articles} failed={() => <LoadingDataView />} refused={() => <LoadingDataView />}>
        {(rows) => (
          <FlatList
            testID="discover-articles"
            data={rows}
            keyExtractor={(_a: MarkdownArticleEntry, i: number) => String(i)}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            renderItem={({ item }: { item: MarkdownArticleEntry }) => <ArticleRow item={item} />}
          />
        )}
      </LoadView>
    );
  } else if (view === VIEW_PEOPLE) shown = peopleView();
  else if (view === VIEW_RANK) shown = <RankView rank={rank} />;
  else if (view === VIEW_PLANS) {
    // The empty view also stands in during loading, so this view has no loading sign.
    shown = (
      <LoadView load={plans} failed="empty" loading={<EmptyDataView />}>
        {(rows) => (
          <FlatList
            testID="discover-plans"
            data={rows}
            keyExtractor={(p: SeriesPlan, i: number) => `${p.hash}-${i}`}
            renderItem={({ item }: { item: SeriesPlan }) => <PlanRow item={item} />}
          />
        )}
      </LoadView>
    );
  } else if (view === VIEW_KNOWLEDGE) shown = <KnowledgeView />;
  else if (view === VIEW_ORGS) shown = orgView();

  // The chosen segment's index goes straight into `view`, which is why TABS and the first four
  // view numbers must agree.
  return (
    <View style={withoutTitleContainer} testID="discover">
      <SegmentedControl values={TABS.map((k) => t(k))} selectedIndex={view} onChange={(e) => setView(e.nativeEvent.selectedSegmentIndex)} style={styles.tabs} />
      <View style={styles.fill}>{shown}</View>
    </View>
  );
}

/**
 * `fill` matters beyond looks: it gives the lists a bounded height, which they need in order to
 * scroll. `texts` takes the width left beside a picture or rank number, so long text wraps inside
 * the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { marginHorizontal: 10, marginVertical: 6 },
  notice: { fontSize: 20, textAlign: 'center', marginTop: 40 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  input: { flex: 1, fontSize: 18, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: '#f5f5f5', borderRadius: 4 },
  button: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: '#4040ff', borderRadius: 4 },
  buttonText: { color: '#ffffff' },
  articleRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  articleTitle: { fontSize: 17 },
  thumb: { width: 96, height: 72, marginLeft: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { width: 60, height: 60, borderRadius: 6, marginRight: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 16 },
  vip: { color: 'red', marginLeft: 2 },
  brief: { color: '#555555', fontSize: 13 },
  small: { color: '#888888', fontSize: 12 },
  position: { width: 40, fontSize: 26, color: RED, textAlign: 'center' },
  cover: { width: 60, height: 60, marginRight: 8 },
  smallButton: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 3, backgroundColor: '#f0a020' },
  smallButtonText: { color: '#ffffff', fontSize: 12 },
  note: { padding: 6, alignItems: 'center' },
  planRow: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  planName: { fontSize: 18 },
  card: { margin: 8, padding: 10, borderWidth: 1, borderColor: '#dddddd', borderRadius: 6 },
});
