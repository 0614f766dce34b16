// The user's collections: series plans, questions, published books and books under construction.
// Browsing leads to each entry's own screen (a question is answered at once as a one-question
// test); picking hands the entry back in the form the opener asked for.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { isSuccess, prepareBookCover, type Outcome } from '../net';
import { Alert } from '../platform/alert';
import { openChosenScene, openScene, popWithParams, type ScreenProps } from '../shell/router';
import { getSession, isLoggedIn, setSession } from '../state/session';
import { getMyCollectSeriesPlan, getMySeriesPlanListAll } from '../study';
import { EmptyDataView, LoadingDataView, SegmentedControl, withoutTitleContainer } from '../widgets';
import { getmycollect, sendQuestionCard } from './api';
import type { CollectPage } from './records';
import { readFileQuestion } from './bookrecords';
import { pageList, TAB_BUILDING, TAB_KINDS, TAB_PUBLISHED, TAB_QUESTION, TAB_SERIESPLAN, tapAction } from './collections';
import { prepareKeptQst } from './preparation';

type Entry = Record<string, unknown>;

interface TabState {
  list: Entry[] | null;
  /** 0 not requested, 1 loaded, 2 failed. */
  requested: 0 | 1 | 2;
  loading: boolean;
  pages: number[];
  selected: number;
  total: number;
}

const EMPTY_TAB: TabState = { list: null, requested: 0, loading: false, pages: [], selected: 0, total: 0 };

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export default function MyCollectList(props: ScreenProps<'mycollectlist'>) {
  const fixed = props.processprop !== undefined && props.processprop !== null && Number(props.processprop) !== -1;
  const [tab, setTab] = useState<number>(fixed ? Number(props.processprop) : 0);
  const [tabs, setTabs] = useState<Record<number, TabState>>({});
  const live = useRef(true);
  const of = (i: number) => tabs[i] ?? EMPTY_TAB;
  const patch = (i: number, p: Partial<TabState>) => setTabs((all) => ({ ...all, [i]: { ...(all[i] ?? EMPTY_TAB), ...p } }));

  useEffect(() => {
    live.current = true;
    if (isLoggedIn()) {
      if (!getSession().myseriesplanhash) {
        void getMySeriesPlanListAll().then(
          (rows) => {
            setSession({ myseriesplan: rows });
            setSession({ myseriesplanhash: new Set(rows.filter((r) => Number(r.stat) === 1).map((r) => String(r.hash))) });
          },
          () => undefined,
        );
      }
      void getMyCollectSeriesPlan().then(
        (rows) => live.current && patch(TAB_SERIESPLAN, { list: rows, requested: 1 }),
        () => live.current && patch(TAB_SERIESPLAN, { requested: 2 }),
      );
    }
    return () => {
      live.current = false;
    };
  }, []);

  /** Asks for a page of a tab; a first load of the published books reads its pages descending. */
  const request = async (i: number, page: number, first: boolean) => {
    const kind = TAB_KINDS[i];
    if (kind === undefined) return;
    patch(i, { loading: true, selected: page, ...(first ? { requested: 1 as const } : {}) });
    const o: Outcome<CollectPage> = await getmycollect(kind, page, first ? { noti: Number(props.noti ?? 0) } : null);
    if (!live.current) return;
    if (o.kind === 'failure') {
      Alert.alert(o.failure.message);
      patch(i, { loading: false, requested: 2 });
      return;
    }
    if (!isSuccess(o.reply) || !o.reply.data) {
      if (i === TAB_PUBLISHED && !first) Alert.alert(o.reply.message);
      if (i === TAB_BUILDING) Alert.alert(String(o.reply.code));
      patch(i, { loading: false, requested: 2 });
      return;
    }
    const { items, total } = o.reply.data;
    const list = i === TAB_PUBLISHED ? items.slice().reverse() : items;
    patch(i, { list, loading: false, requested: 1, total, pages: pageList(total, i === TAB_PUBLISHED && first) });
  };

  useEffect(() => {
    if (TAB_KINDS[tab] !== undefined && of(tab).requested === 0) void request(tab, 0, true);
  });

  const oneQuestion = (entry: Entry) => {
    const q = readFileQuestion(entry);
    const prepared = q && prepareKeptQst(q);
    if (!q || !prepared) {
      Alert.alert(t('common.prompt'), '该题目格式已经被废弃，建议删除收藏', [{ text: t('common.ok') }]);
      return;
    }
    openScene('answerquestion', { intype: 2, answermode: 3, readyquestion_arr: [q], answer_arr: [prepared] });
  };

  const sendQuestion = async (entry: Entry) => {
    const o = await sendQuestionCard(text(entry.questionid), props.cvst_id, props.chattoid);
    if (o.kind === 'failure') Alert.alert(o.failure.message);
    else if (!isSuccess(o.reply)) Alert.alert(t('common.prompt'), o.reply.message, [{ text: t('common.ok') }]);
    else popWithParams({ backnum: 1, gorefresh: new Date() });
  };

  const tap = (entry: Entry) => {
    const a = tapAction(tab, entry, { intype: props.intype, inmode: props.inmode, jumpcount: props.jumpcount });
    if (a.kind === 'open') openChosenScene(a);
    else if (a.kind === 'pop') popWithParams(a.params);
    else if (a.kind === 'onequestion') oneQuestion(entry);
    else if (a.kind === 'sendquestion') void sendQuestion(entry);
  };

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
      const published = tab === TAB_PUBLISHED;
      body = (
        <View style={styles.bookrow}>
          <Image source={{ uri: prepareBookCover(entry.cover, entry.coveraid ?? (published ? 1 : 0)) }} style={styles.cover} />
          <View style={styles.texts}>
            <Text style={styles.name}>{text(entry.bookname)}</Text>
            <Text style={styles.brief}>{text(entry.bookbrief)}</Text>
            <Text style={styles.small}>
              {t('common.qstnum')}:{text(published ? entry.questioncount : entry.q_count)}
              {published ? `  ${t('mycollectlist.bookversion')}:${text(entry.reviewid)}` : ''}
            </Text>
          </View>
        </View>
      );
    }
    return (
      <Pressable testID={`mycollectlist-row-${index}`} onPress={() => tap(entry)} style={styles.row}>
        {body}
      </Pressable>
    );
  };

  const current = of(tab);
  const pagebar =
    current.total > 0 && tab !== TAB_SERIESPLAN ? (
      <View style={styles.pagebar}>
        {current.pages.map((p) => (
          <Pressable key={p} testID={`mycollectlist-page-${p + 1}`} onPress={() => p !== current.selected && void request(tab, p, false)} style={styles.page}>
            <Text style={p === current.selected ? styles.pageSelected : undefined}>{p + 1}</Text>
          </Pressable>
        ))}
      </View>
    ) : null;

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
      {current.loading && !current.list ? (
        <LoadingDataView />
      ) : !current.list || current.list.length === 0 ? (
        <ScrollView contentContainerStyle={styles.grow}>
          <EmptyDataView />
        </ScrollView>
      ) : (
        <FlatList data={current.list} keyExtractor={(_e: Entry, i: number) => String(i)} renderItem={({ item, index }: { item: Entry; index: number }) => row(item, index)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  bookrow: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 56, height: 56, marginRight: 8 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  brief: { color: '#555555', fontSize: 13 },
  small: { color: '#888888', fontSize: 12 },
  pagebar: { flexDirection: 'row', flexWrap: 'wrap', padding: 4, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  page: { paddingHorizontal: 10, paddingVertical: 6 },
  pageSelected: { color: '#ff0000', fontWeight: 'bold' },
});
