// A list of published books: one class's file, the reward books, the published versions of one
// book, or the general list in pages of ten. Browsing opens a book's cover page (where an
// administrator finds the console); picking copies a question into the tapped book.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { COVER_STEPS, fileOutcome, mapSuccess, pageNumbers, prepareBookCover, readId, readWhole, settle, type DataOutcome, type Outcome, type ReportPolicy } from '../net';
import { afterPaint } from '../platform/afterpaint';
import { openScene, pop, type ScreenProps } from '../shell/router';
import { BookRow, EmptyDataView, LoadingDataView, LoadView, PageBar, useLoad, withoutTitleContainer } from '../widgets';
import { cloneqst, getClassBooks, getsomebooks } from './api';
import type { BookListRow } from './records';

/** A refusal's message alone; a failed request's text. */
const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };
/** Rows drawn before the list measures itself: enough for a screen, whatever the list's length. */
const FIRST_ROWS = 12;

interface ListPage {
  rows: BookListRow[];
  /** A long class file's whole list, while `rows` holds only its first rows. */
  rest?: () => Promise<DataOutcome<BookListRow[]>>;
}

/** A page of the general list arrives oldest first: shown newest first. */
async function listPage(props: ScreenProps<'booklist'>, page: number): Promise<Outcome<ListPage>> {
  if (props.classifyid !== undefined && props.classifyid !== null) {
    return mapSuccess(fileOutcome(await getClassBooks(props.classifyid, FIRST_ROWS)), (d) => ({ rows: d.rows, rest: d.rest }));
  }
  const whose = readWhole(props.whose);
  const o = await getsomebooks(page, whose === undefined ? {} : { whose, bookid: props.bookid });
  return mapSuccess(o, (rows) => ({ rows: [...rows].reverse() }));
}

const NO_REST: Promise<DataOutcome<BookListRow[]>> = Promise.resolve({ kind: 'data', data: [] });

export default function BookList(props: ScreenProps<'booklist'>) {
  const [word, setWord] = useState('');
  const load = useLoad((page) => listPage(props, page), { policy: POLICY, pages: (_d, ext) => pageNumbers(ext), isEmpty: (d) => d.rows.length === 0 });
  const reward = readWhole(props.whose) === 2;

  // The first rows of a long class file are drawn at once; the whole list replaces them once the
  // whole file has arrived, or, when the file turns out broken, the failure is reported as it would
  // have been without them and the loading view comes back.
  // The rest is read only once the first rows are painted: its decoding and parsing are long tasks.
  const rest = load.data?.rest;
  const whole = useLoad(() => (rest?.() ?? NO_REST).then(fileOutcome), { policy: POLICY, auto: false });
  const askWhole = whole.reload;
  useEffect(() => (rest ? afterPaint(askWhole) : undefined), [rest, askWhole]);

  const tap = async (row: BookListRow) => {
    if (Number(props.inmode) === 0) {
      const id = readId(row.reviewid);
      if (id !== undefined) openScene('bookcover', { bookpublicid: id, title: row.bookname, intype: 1 });
      return;
    }
    if (Number(props.intype) !== 1) return pop();
    const done = await settle(cloneqst(String(row.question_book_id ?? ''), String(props.qstid ?? '')), POLICY);
    if (done.status === 'ok') pop();
  };

  const data = load.data;
  const rows = !data?.rest || whole.state === 'loading' ? data?.rows : whole.state === 'loaded' || whole.state === 'empty' ? whole.data : undefined;
  if (!data || !rows || rows.length === 0) {
    return (
      <View style={withoutTitleContainer}>
        {/* A failed first load, or a class file that turned out broken, keeps the loading view. */}
        <LoadView load={load} failed={() => <LoadingDataView />}>
          {() => (rows ? <EmptyDataView /> : <LoadingDataView />)}
        </LoadView>
      </View>
    );
  }

  return (
    <View style={withoutTitleContainer}>
      <View style={styles.searchRow}>
        <TextInput
          testID="booklist-word"
          style={styles.input}
          value={word}
          onChangeText={setWord}
          maxLength={20}
          returnKeyType="done"
          placeholder={t('common.search')}
        />
        <Pressable accessibilityRole="button" testID="booklist-search" style={styles.button}>
          <Text style={styles.buttonText}>{t('common.search')}</Text>
        </Pressable>
      </View>
      {load.pages.length > 0 && (
        <PageBar pages={load.pages} selected={load.page} onSelect={(p) => p !== load.page && load.goToPage(p)} testIDPrefix="booklist" selectedColor="#4040ff" />
      )}
      <FlatList
        testID="booklist-rows"
        data={rows}
        initialNumToRender={FIRST_ROWS}
        windowSize={5}
        keyExtractor={(b: BookListRow, i: number) => `${String(b.reviewid)}-${i}`}
        renderItem={({ item, index }: { item: BookListRow; index: number }) => (
          <BookRow
            testID={`booklist-row-${index + 1}`}
            position={index + 1}
            cover={prepareBookCover(item.cover, item.coveraid, COVER_STEPS.booklist)}
            name={item.bookname}
            brief={item.bookbrief}
            figures={[`题数:${String(item.questioncount)}  收藏:${String(item.collectnum)}`, ...(reward ? [`积分:${String(item.vc)}`] : [])]}
            onPress={() => void tap(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  input: { flex: 1, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: '#f5f5f5', borderRadius: 4 },
  button: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: '#dddddd', borderRadius: 4 },
  buttonText: { color: '#333333' },
});
