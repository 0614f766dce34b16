// The user's collections: series plans, questions, published books and books under construction.
// Browsing leads to each entry's own screen (a question is answered at once as a one-question
// test); picking hands the entry back in the form the opener asked for.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { fileOutcome, mapSuccess, prepareBookCover, settle, type Outcome, type ReportPolicy, thrownFailure } from '../net';
import { Alert } from '../platform/alert';
import { openChosenScene, openScene, popWithParams, type ScreenProps } from '../shell/router';
import { getSession, isLoggedIn, setSession } from '../state/session';
import { getMyCollectSeriesPlan, getMySeriesPlanListAll } from '../study';
import { BookRow, LoadView, SegmentedControl, useLoad, withoutTitleContainer, type LoadAsk } from '../widgets';
import { getmycollect, sendQuestionCard } from './api';
import { readFileQuestion } from '../authoring';
import { pageList, TAB_BUILDING, TAB_KINDS, TAB_PUBLISHED, TAB_QUESTION, TAB_SERIESPLAN, tapAction } from './collections';
import { prepareKeptQst } from './preparation';

type Entry = Record<string, unknown>;

/** A tab's rows and, for the paged ones, the row total. */
interface TabList {
  /**
   * Rows of the page being shown, not of the whole collection.
   */
  list: Entry[];
  /**
   * Counts the rows of all pages and sizes the page bar; 0 for the series plans, which come as one
   * list.
   */
  total: number;
}

/**
 * Keeps "undefined" and "null" off the screen; 0 still shows as "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A failed page says its message; a refused page of published books (not the first) its message, of books under construction its code. */
function tabPolicy(ask: LoadAsk): ReportPolicy {
  // A store that cannot be read raises no alert; the paged tabs below do report a failed request.
  if (ask.segment === TAB_SERIESPLAN) return { refusal: 'none', failure: 'silent' };
  const refusal = ask.segment === TAB_PUBLISHED && !ask.first ? 'plain' : ask.segment === TAB_BUILDING ? 'code' : 'none';
  return { refusal, failure: 'message' };
}

/** The collected series plans from the store; none for a visitor. */
function seriesPlans(): Promise<Outcome<TabList>> {
  // A visitor's empty list takes the same path as a real one, so it ends as an empty tab and not
  // as an error. A rejected read is turned into an outcome too, so the caller gets a value either
  // way.
  const rows = isLoggedIn() ? getMyCollectSeriesPlan() : Promise.resolve([]);
  return rows.then(
    (list): Outcome<TabList> => fileOutcome({ kind: 'data', data: { list, total: 0 } }),
    (e: unknown): Outcome<TabList> => thrownFailure(e, 'StoreError'),
  );
}

export default function MyCollectList(props: ScreenProps<'mycollectlist'>) {
  // Undefined, null and -1 all leave the choice of tab to the user, starting at tab 0. Any other
  // value pins the tab: `processprop` 2 shows the published books with no tab control.
  const fixed = props.processprop !== undefined && props.processprop !== null && Number(props.processprop) !== -1;
  const [tab, setTab] = useState<number>(fixed ? Number(props.processprop) : 0);

  /** A page of a tab; a first load of the published books reads its pages descending, newest first. */
  const ask = async (page: number, segment: unknown, first: boolean): Promise<Outcome<TabList>> => {
    if (segment === TAB_SERIESPLAN) return seriesPlans();
    const kind = TAB_KINDS[segment as number];
    // A tab without a server kind is asked for as -1. The `noti` field goes with a first load
    // only; later page requests pass null and carry just the kind and the page.
    const o = await getmycollect(kind ?? -1, page, first ? { noti: Number(props.noti ?? 0) } : null);
    // Published rows are shown in the reverse of the order received. The copy is made first
    // because `reverse` works in place and would otherwise change the reply's own array.
    return mapSuccess(o, ({ items, total }) => ({ list: segment === TAB_PUBLISHED ? items.slice().reverse() : items, total }));
  };
  // The callbacks read the tab from the segment they are handed, not from `tab`, so rows, reports
  // and page order follow the tab that was asked for.
  const load = useLoad(ask, {
    policy: tabPolicy,
    segment: tab,
    isEmpty: (d) => d.list.length === 0,
    // With 25 published books a first load gives pages 2, 1, 0 and a later page press gives 0, 1,
    // 2.
    pages: (d, _ext, at) => pageList(d.total, at.segment === TAB_PUBLISHED && at.first),
  });

  // Runs once on mount and fills the session's series plans only while no hash set is there. A
  // failed fetch is dropped without a message and leaves the set missing, so a later mount tries
  // again.
  useEffect(() => {
    if (isLoggedIn() && !getSession().myseriesplanhash) {
      void getMySeriesPlanListAll().then(
        (rows) => {
          setSession({ myseriesplan: rows });
          // Holds only plans whose `stat` is 1. Hashes are stored as strings, so a lookup must use
          // a string too. This set is what the check above tests.
          setSession({ myseriesplanhash: new Set(rows.filter((r) => Number(r.stat) === 1).map((r) => String(r.hash))) });
        },
        () => undefined,
      );
    }
  }, []);

  // Both steps can fail: the entry may not read as a question, and `prepareKeptQst` gives null for
  // a scrapped one. Either way the user is told that the format is no longer used and is advised
  // to delete the entry, and no scene opens.
  const oneQuestion = (entry: Entry) => {
    const q = readFileQuestion(entry);
    const prepared = q && prepareKeptQst(q);
    if (!q || !prepared) {
      Alert.alert(t('common.prompt'), '该题目格式已经被废弃，建议删除收藏', [{ text: t('common.ok') }]);
      return;
    }
    // The two arrays run in parallel: the prepared options and key at index 0 belong to the
    // question at index 0.
    openScene('answerquestion', { intype: 2, answermode: 3, readyquestion_arr: [q], answer_arr: [prepared] });
  };

  // `settle` reports a refusal or a failed request. The list closes only on success, so after a
  // failure the user is still here and can tap again.
  const sendQuestion = async (entry: Entry) => {
    const done = await settle(sendQuestionCard(text(entry.questionid), props.cvst_id, props.chattoid), { refusal: 'prompt', failure: 'message' });
    if (done.status === 'ok') popWithParams({ backnum: 1, gorefresh: new Date() });
  };

  // `tapAction` decides without side effects and this carries the decision out. The kind `none`
  // matches no branch, so such a tap does nothing.
  const tap = (entry: Entry) => {
    const a = tapAction(tab, entry, { intype: props.intype, inmode: props.inmode, jumpcount: props.jumpcount });
    if (a.kind === 'open') openChosenScene(a);
    else if (a.kind === 'pop') popWithParams(a.params);
    else if (a.kind === 'onequestion') oneQuestion(entry);
    else if (a.kind === 'sendquestion') void sendQuestion(entry);
  };

  // The layout follows the current tab, while `index` counts within the rows shown, so question
  // numbers start at 1 on each page.
  const row = (entry: Entry, index: number) => {
    let body;
    if (tab === TAB_SERIESPLAN) {
      body = (
        <View>
          <Text style={styles.name}>{text(entry.name)}</Text>
          <Text style={styles.brief}>{text(entry.desc)}</Text>
          <Text style={styles.small}>
            题本数量:{text(entry.booknum)} 状态:{Number(entry.stat)}
          </Text>
        </View>
      );
    } else if (tab === TAB_QUESTION) {
      body = (
        <Text>
          {index + 1} : {text(entry.ask).slice(0, 20)}
        </Text>
      );
    } else {
      // Published and building entries keep their question count under different names, and only
      // published ones show `reviewid` as a version. The fallback cover number, 1 or 0, applies
      // when `coveraid` is null or undefined; a stored 0 is kept.
      const published = tab === TAB_PUBLISHED;
      // Returned directly because `BookRow` takes the press and the test id itself; the other tabs
      // get both from the `Pressable` below.
      return (
        <BookRow
          testID={`mycollectlist-row-${index}`}
          cover={prepareBookCover(entry.cover, entry.coveraid ?? (published ? 1 : 0))}
          name={text(entry.bookname)}
          brief={text(entry.bookbrief)}
          figures={[
            `${t('common.qstnum')}:${text(published ? entry.questioncount : entry.q_count)}${published ? `  ${t('mycollectlist.bookversion')}:${text(entry.reviewid)}` : ''}`,
          ]}
          onPress={() => tap(entry)}
        />
      );
    }
    return (
      <Pressable accessibilityRole="button" testID={`mycollectlist-row-${index}`} onPress={() => tap(entry)} style={styles.row}>
        {body}
      </Pressable>
    );
  };

  // Counts as 0 while there is no data, which hides the page bar.
  const total = load.data?.total ?? 0;
  // Pages are numbered from 0 inside and from 1 on screen. Pressing the page already shown asks
  // for nothing.
  const pagebar =
    total > 0 && tab !== TAB_SERIESPLAN ? (
      <View style={styles.pagebar}>
        {load.pages.map((p) => (
          <Pressable accessibilityRole="button" key={p} testID={`mycollectlist-page-${p + 1}`} onPress={() => p !== load.page && load.goToPage(p)} style={styles.page}>
            <Text style={p === load.page ? styles.pageSelected : undefined}>{p + 1}</Text>
          </Pressable>
        ))}
      </View>
    ) : null;

  // With a pinned tab the control is left out, so the user cannot move to a kind of entry the
  // opener did not ask for.
  return (
    <View style={withoutTitleContainer}>
      {!fixed && (
        <SegmentedControl
          values={[t('mycollectlist.seriesplan'), t('mycollectlist.question'), t('mycollectlist.published'), t('mycollectlist.building')]}
          selectedIndex={tab}
          onChange={(e) => setTab(e.nativeEvent.selectedSegmentIndex)}
        />
      )}
      {pagebar}
      <LoadView load={load} failed="empty">
        {(d) => <FlatList data={d.list} keyExtractor={(_e: Entry, i: number) => String(i)} renderItem={({ item, index }: { item: Entry; index: number }) => row(item, index)} />}
      </LoadView>
    </View>
  );
}

/**
 * The page bar wraps, so a large collection's page numbers run on to further lines instead of off
 * the screen.
 */
const styles = StyleSheet.create({
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  name: { fontSize: 16, fontWeight: '600' },
  brief: { color: '#555555', fontSize: 13 },
  small: { color: '#888888', fontSize: 12 },
  pagebar: { flexDirection: 'row', flexWrap: 'wrap', padding: 4, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  page: { paddingHorizontal: 10, paddingVertical: 6 },
  pageSelected: { color: '#ff0000', fontWeight: 'bold' },
});
