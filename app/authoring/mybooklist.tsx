// My books: the user's books under construction on a shelf of pages of 10. Browsing opens a
// book's workshop; picking (from the answering screen) copies a question into the tapped book.
// The last list is reused for 120 seconds; a pull-down or a return with gorefresh asks again.
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { checkerrorcode, COVER_STEPS, failureAlert, networkNotice, plainAlert, prepareBookCover, type RequestFailure } from '../net';
import { NETWORK_FAILURE } from '../platform/http';
import { openScene, pop, useSceneMethods, type SceneProps } from '../shell/router';
import { getSession } from '../state/session';
import { EmptyDataView, LoadingDataView, NetFailView, PullToRefresh, withoutTitleContainer } from '../widgets';
import { cloneqst, getmybooks } from './api2';
import { cutPages, isWaitingReview, keepBooks, nowSeconds, reusableBooks, rowNumber } from './mybooks';
import { toWhole } from './records';

type Book = Record<string, unknown>;
type Load = 'loading' | 'loaded' | 'refused' | 'failed';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The connection alert for a network failure; any other failure in a plain alert. */
function reportFailure(f: RequestFailure): void {
  if (f.message === NETWORK_FAILURE) networkNotice(f);
  else failureAlert(f);
}

export default function MyBookList(props: SceneProps & { sceneKey: string }) {
  const [books, setBooks] = useState<Book[] | null>(null);
  const [load, setLoad] = useState<Load>('loading');
  const [pageselect, setPageselect] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [, setFetchedAt] = useState(getSession().fetchmycpbkstime);
  const started = useRef(false);

  const show = (list: unknown[]) => {
    setBooks(list.filter((b): b is Book => typeof b === 'object' && b !== null));
    setLoad('loaded');
  };

  const fetchBooks = async (reuse: boolean) => {
    if (reuse) {
      const held = reusableBooks();
      if (held) {
        show(held);
        return;
      }
    }
    setRefreshing(true);
    const out = await getmybooks();
    setRefreshing(false);
    if (out.kind === 'failure') {
      reportFailure(out.failure);
      setLoad((l) => (l === 'loading' ? 'failed' : l));
      return;
    }
    const reply = out.reply;
    if (reply.code !== 100) {
      checkerrorcode(reply);
      setLoad('refused');
      return;
    }
    const list = Array.isArray(reply.data) ? reply.data : [];
    keepBooks(list, nowSeconds());
    setFetchedAt(getSession().fetchmycpbkstime);
    show(list);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchBooks(true);
  });

  useSceneMethods({
    onComeback: (params) => {
      if (!params?.gorefresh) return;
      params.gorefresh = null;
      void fetchBooks(false);
    },
  });

  const copyInto = async (book: Book) => {
    const out = await cloneqst(text(book.question_book_id), text(props.qstid));
    if (out.kind === 'failure') reportFailure(out.failure);
    else if (out.reply.code === 100) pop();
    else plainAlert(out.reply);
  };

  const tap = (book: Book) => {
    const inmode = Number(props.inmode);
    if (inmode === 0) {
      const bookid = toWhole(book.question_book_id);
      if (bookid !== undefined) openScene('composebook', { bookid, title: text(book.bookname) });
    } else if (inmode === 1) {
      if (Number(props.intype) === 1) void copyInto(book);
      else pop();
    }
  };

  const { pages, pagebar, pageselect: shown } = cutPages(books ?? [], pageselect);
  const fetchedAt = getSession().fetchmycpbkstime;
  const refresh = <PullToRefresh refreshing={refreshing} onRefresh={() => void fetchBooks(false)} />;

  let area;
  if (books === null && load === 'loading') area = <LoadingDataView />;
  else if (books === null && load === 'failed') area = <NetFailView onNFPress={() => void fetchBooks(false)} />;
  else if (books === null || books.length === 0) {
    area = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <EmptyDataView />
      </ScrollView>
    );
  } else {
    area = (
      <>
        <ScrollView horizontal style={styles.pagebar} contentContainerStyle={styles.pagebarInner}>
          {pagebar.map((p) => (
            <Pressable key={p} testID={`mybooklist-page-${p + 1}`} onPress={() => setPageselect(p)} style={styles.pagebutton}>
              <Text style={p === shown ? styles.pageSelected : styles.page}>{p + 1}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <FlatList
          data={pages[shown] as Book[]}
          keyExtractor={(b: Book, i: number) => `${text(b.question_book_id)}-${i}`}
          refreshControl={refresh}
          renderItem={({ item, index }: { item: Book; index: number }) => (
            <Pressable testID={`mybooklist-row-${rowNumber(shown, index)}`} onPress={() => tap(item)} style={styles.row}>
              <Text style={styles.number}>{rowNumber(shown, index)}</Text>
              <Image source={{ uri: prepareBookCover(item.cover, item.coveraid, COVER_STEPS.mybooklist) }} style={styles.cover} />
              <View style={styles.texts}>
                <Text style={styles.name}>{text(item.bookname)}</Text>
                {isWaitingReview(item.reviewingid) && <Text style={styles.review}>等待审核中</Text>}
                <Text style={styles.brief}>{text(item.bookbrief)}</Text>
                <Text style={styles.small}>
                  {t('mybooklist.qstnum')}:{text(item.q_count)}
                  {'  '}
                  {t('mybooklist.follow')}:{text(item.follow)}
                </Text>
                <Text style={styles.small}>
                  {t('mybooklist.share')}:{text(item.share)}
                  {'  '}
                  {t('mybooklist.comment')}:{text(item.cmttime)}
                </Text>
              </View>
            </Pressable>
          )}
        />
      </>
    );
  }

  return (
    <View style={withoutTitleContainer}>
      {fetchedAt ? (
        <Text testID="mybooklist-updatein" style={styles.update}>
          {t('mybooklist.updatein')}:{dayjs(fetchedAt * 1000).format('YYYY-MM-DD HH:mm:ss')}
        </Text>
      ) : null}
      {area}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  update: { fontSize: 12, color: '#888888', padding: 4, textAlign: 'center' },
  pagebar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  pagebarInner: { alignItems: 'center', paddingHorizontal: 6 },
  pagebutton: { paddingHorizontal: 10, paddingVertical: 6 },
  page: { fontSize: 15, color: '#333333' },
  pageSelected: { fontSize: 20, color: '#ff0000', fontWeight: 'bold' },
  row: { flexDirection: 'row', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee', alignItems: 'center' },
  number: { width: 28, textAlign: 'center', color: '#888888' },
  cover: { width: 60, height: 60, marginRight: 8 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  review: { color: '#ff0000', fontSize: 13 },
  brief: { color: '#555555', fontSize: 13 },
  small: { color: '#888888', fontSize: 12 },
});
