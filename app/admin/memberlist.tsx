// The member list with its three tabs: every member (a tap opens the home page), the knowledge
// browser (categories, items as web pages, an item's questions) and a fixed period bar. Each tab
// keeps its lists and page depth while another is shown; a tab asks for its lists when it is
// shown and has neither an answer nor a refusal yet (a failed request asks again next time).
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { headPicAddress, settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { WebView } from '../platform/webview';
import { openScene, type ScreenProps } from '../shell/router';
import { LoadView, loadRefreshControl, RowPicture, SegmentedControl, useLoad, withoutTitleContainer, type Load } from '../widgets';
import { allpeoplelist, category, knowledge, knowledgequestion } from './api';
import { textOf, type KnowledgeItem, type MemberRow } from './records';
import { GlyphButton, RED } from './ui';

/** A refused list shows "没有数据"; a failed one shows its text and is asked again next time. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

/**
 * The position in this list is the tab number tested below: 0 for the members, 1 for the knowledge
 * browser, 2 for the period bar. Changing the order means changing those comparisons too.
 */
const TABS = ['用户', '企业', '管理员'];
/**
 * The number is the label's flex weight. The weights add up to 7, so the labels take 4/7, 2/7 and
 * 1/7 of the width.
 */
const PERIODS: [string, number][] = [
  ['每周', 4],
  ['每月', 2],
  ['每年', 1],
];

function Note({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}
const LOADING = <Note text="Loading..." />;
const NO_DATA = <Note text="没有数据" />;

/** The views of a list whose reply may carry no data: "Loading..." until answered, then the rows or "没有数据". */
function ListView<T>({ load, children }: { load: Load<T[] | null>; children: (rows: T[]) => React.ReactNode }) {
  // A failed request keeps "Loading..." because the next showing of its tab asks again, whereas a
  // refusal is final and shows "没有数据". The null test comes before children, so the callers' row
  // functions can count on an array.
  return (
    <LoadView load={load} loading={LOADING} failed={() => LOADING} refused={() => NO_DATA} empty={NO_DATA}>
      {(rows) => (rows === null ? NO_DATA : children(rows))}
    </LoadView>
  );
}

/** Asks again when the tab is shown after its last request failed. */
function useAskAgainWhenShown<T>(load: Load<T>, shown: boolean): void {
  // The effect runs at mounting and whenever shown changes, and it reads the state of that render.
  // If state were among the dependencies, a failure on a visible tab would start the next request
  // at once, and a server that keeps failing would be asked without pause. A refused load has
  // another state and is left alone.
  const { state, reload } = load;
  useEffect(() => {
    if (shown && state === 'failed') reload();
    // Only a showing of the tab asks again, not the failure itself.
  }, [shown]);
}

/**
 * The load comes from MemberList, which also decides when it runs; this part only draws it. userid
 * serves as the row key and so has to be unique within the list. A tap hands the home page the
 * record as received (raw) besides the id and name read from it.
 */
function Members({ load }: { load: Load<MemberRow[] | null> }) {
  return (
    <ListView load={load}>
      {(rows) => (
        <FlatList
          data={rows}
          keyExtractor={(m: MemberRow) => String(m.userid)}
          initialNumToRender={12}
          windowSize={5}
          refreshControl={loadRefreshControl(load)}
          renderItem={({ item }: { item: MemberRow }) => (
            <Pressable
              testID={`member-${item.userid}`}
              accessibilityRole="button"
              accessibilityLabel={item.nickname}
              style={styles.member}
              onPress={() => openScene('homepage', { userId: item.userid, title: item.nickname, peopledata: item.raw })}
            >
              <RowPicture uri={headPicAddress(item.head)} style={styles.head} />
              <View style={styles.memberTexts}>
                <Text style={styles.name}>{item.nickname}</Text>
                <Text style={styles.small}>
                  粉丝:{item.follow} 内测:{item.buildingshare} 在建:{item.buildingshare}  发布:{item.releaseshare}
                </Text>
              </View>
            </Pressable>
          )}
        />
      )}
    </ListView>
  );
}

/**
 * Without questions the bar has no button on the right. The caller decides that: an item with
 * qsnum 0 passes undefined, and so does the question list itself.
 */
function BackBar({ onBack, questions }: { onBack: () => void; questions?: { count: number; open: () => void } }) {
  return (
    <View style={styles.backBar}>
      <GlyphButton testID="knowledge-back" glyph="ios-arrow-back" label="返回" onPress={onBack} />
      <Text style={styles.barLabel}> 来源 </Text>
      <Text style={styles.barLabel}> 关注 </Text>
      {questions ? (
        <Pressable testID="knowledge-questions" accessibilityRole="button" onPress={questions.open} style={styles.qButton}>
          <Text style={styles.qText}>题目:{questions.count}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The refused questions of an item: the server's message, then the item's id. */
const questionsRefused = (id: unknown) => (reply: { message: string }) => {
  // The id is bound first and the reply arrives later, so the result fits the refusal handler that
  // settle expects while still knowing which item was asked for.
  Alert.alert(reply.message ?? '');
  Alert.alert(textOf(id));
};

/**
 * One component holds three pages, and depth picks the one drawn. The hooks stand above the early
 * returns because React needs the same hooks in the same order on each render. As the loads and
 * the chosen item live here too, going back finds the lists without a new request.
 */
function Knowledge({ shown }: { shown: boolean }) {
  // 0 is the categories and items, 1 the web page of the chosen item, 2 that item's questions. The
  // back button goes down one step at a time.
  const [depth, setDepth] = useState(0);
  const [catpos, setCatpos] = useState(0);
  const [item, setItem] = useState<KnowledgeItem | null>(null);
  const [questions, setQuestions] = useState<Record<string, unknown>[]>([]);
  // The category bar is drawn at depth 0 only, so its request waits for that page as well as for
  // the tab.
  const cats = useLoad(category, { policy: LIST_POLICY, auto: shown && depth === 0 });
  // null and an empty list both count as empty here, so either one ends in "没有数据".
  const items = useLoad(knowledge, { policy: LIST_POLICY, auto: shown, isEmpty: (d) => d === null || d.length === 0 });
  // The condition includes the depth, so coming back from an item's page also counts as a showing
  // and repeats a failed category request. The items below are asked again only when the tab
  // itself is shown.
  useAskAgainWhenShown(cats, shown && depth === 0);
  useAskAgainWhenShown(items, shown);

  // The page changes only after the questions have arrived. On a refusal or failure the web page
  // stays in place and the questions held so far are kept.
  const openQuestions = async (it: KnowledgeItem) => {
    const done = await settle(knowledgequestion(it.id), { refusal: questionsRefused(it.id), failure: 'plain' });
    if (done.status !== 'ok') return;
    setQuestions(done.data);
    setDepth(2);
  };

  // The test for item also narrows its type, since it is null until the first tap.
  if (depth === 1 && item) {
    return (
      <View style={styles.fill}>
        <BackBar onBack={() => setDepth(0)} questions={item.qsnum !== 0 ? { count: item.qsnum, open: () => void openQuestions(item) } : undefined} />
        <WebView testID="knowledge-page" source={{ uri: item.url }} javaScriptEnabled domStorageEnabled style={styles.fill} />
      </View>
    );
  }
  // item stays set here, so going back to depth 1 finds it; the web view is mounted anew and loads
  // its address again. A row shows at most 20 characters of the question, cut by code point so
  // that an emoji is not split. The viewer receives the whole list plus the index of the tapped
  // row.
  if (depth === 2) {
    return (
      <View style={styles.fill}>
        <BackBar onBack={() => setDepth(1)} />
        <FlatList
          data={questions}
          keyExtractor={(_q: Record<string, unknown>, i: number) => String(i)}
          renderItem={({ item: q, index }: { item: Record<string, unknown>; index: number }) => (
            <Pressable
              testID={`knowledge-question-${index}`}
              accessibilityRole="button"
              style={styles.qRow}
              onPress={() => openScene('newsomequestions', { title: '题目查看', intype: 1, qstlist: questions, index })}
            >
              <Text>
                {index + 1} : {Array.from(textOf(q.ask)).slice(0, 20).join('')}
              </Text>
            </Pressable>
          )}
        />
      </View>
    );
  }
  // The bar appears once categories are there. While they load, or after a failure or refusal, the
  // item list simply takes the whole height, so one request does not hold up the other.
  return (
    <View style={styles.fill}>
      {cats.data ? (
        <ScrollView horizontal style={styles.catBar} contentContainerStyle={styles.catInner}>
          {cats.data.map((c, i) => (
            <Pressable key={`${c.catid}-${i}`} testID={`category-${i}`} accessibilityRole="button" onPress={() => setCatpos(i)} style={styles.cat}>
              <Text style={{ color: i === catpos ? RED : '#000000' }}>{c.catname}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <ListView load={items}>
        {(rows) => (
          <FlatList
            data={rows}
            keyExtractor={(k: KnowledgeItem) => String(k.id)}
            renderItem={({ item: k }: { item: KnowledgeItem }) => (
              <Pressable
                testID={`knowledge-${k.id}`}
                accessibilityRole="button"
                accessibilityLabel={k.title}
                style={styles.kRow}
                onPress={() => {
                  // Both values are set in one handler, so React draws them together and depth 1
                  // is not rendered with the previous item.
                  setItem(k);
                  setDepth(1);
                }}
              >
                <Text style={styles.name}>{k.title}</Text>
                <Text style={styles.small}>{k.description}</Text>
                <Text style={styles.small}>来源 100评论 时间 题目数:{k.qsnum}</Text>
              </Pressable>
            )}
          />
        )}
      </ListView>
    </View>
  );
}

/**
 * The member load is held at this level and the knowledge loads inside Knowledge. Both survive a
 * change of tab because the tabs are hidden and not removed; the period bar has no state and is
 * mounted only while shown.
 */
export default function MemberList(_props: ScreenProps<'memberlist'>) {
  const [tab, setTab] = useState(0);
  // The knowledge browser is drawn from its first showing on, then kept while hidden.
  const [knowledgeSeen, setKnowledgeSeen] = useState(false);
  // Tab 0 is selected at opening, so the members are asked for at once.
  const members = useLoad(allpeoplelist, { policy: LIST_POLICY, auto: tab === 0 });
  useAskAgainWhenShown(members, tab === 0);
  return (
    <View style={withoutTitleContainer} testID="memberlist">
      <SegmentedControl
        values={TABS}
        selectedIndex={tab}
        onChange={(e) => {
          // The new index is read from the event because tab still holds the old one during this
          // call. knowledgeSeen is set to true and not reset, so the browser starts its requests
          // at its first showing and keeps its depth afterwards.
          const next = e.nativeEvent.selectedSegmentIndex;
          setTab(next);
          if (next === 1) setKnowledgeSeen(true);
        }}
        style={styles.tabs}
      />
      <View style={[styles.fill, tab !== 0 && styles.hidden]}>
        <Members load={members} />
      </View>
      {knowledgeSeen ? (
        <View style={[styles.fill, tab !== 1 && styles.hidden]}>
          <Knowledge shown={tab === 1} />
        </View>
      ) : null}
      {tab === 2 ? (
        <View style={styles.periods}>
          {PERIODS.map(([label, flex]) => (
            <Text key={label} style={[styles.period, { flex }]}>
              {label}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * display "none" takes a hidden tab out of the layout but leaves it mounted, so the visible one
 * gets the full height through fill. catBar needs flexGrow 0 because a ScrollView otherwise grows
 * and would share the height with the list below. The automatic left margin of qButton pushes it
 * to the right end of the bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { margin: 8 },
  note: { textAlign: 'center', color: '#888888', padding: 16 },
  member: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { width: 60, height: 60, borderRadius: 4 },
  memberTexts: { flex: 1, marginLeft: 8 },
  name: { fontSize: 16 },
  small: { fontSize: 12, color: '#666666' },
  catBar: { flexGrow: 0, height: 32 },
  catInner: { alignItems: 'center' },
  cat: { paddingHorizontal: 10, height: 32, justifyContent: 'center' },
  kRow: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  backBar: { height: 40, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  barLabel: { color: '#666666' },
  qButton: { marginLeft: 'auto', paddingHorizontal: 10 },
  qText: { color: '#2f7cf6' },
  qRow: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  periods: { height: 32, flexDirection: 'row', alignItems: 'center' },
  period: { textAlign: 'center' },
});
