// My books: the user's books under construction on a shelf of pages of 10. Browsing opens a
// book's workshop; picking (from the answering screen) copies a question into the tapped book.
// The last list is reused for 120 seconds; a pull-down or a return with gorefresh asks again.
//
// This screen is the example to copy: data through useLoad over the feature's typed api, the
// screen's reporting policy given once, typed props, a handed-back prop read once.
import dayjs from 'dayjs';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { COVER_STEPS, prepareBookCover, settle, type ReportPolicy, readId } from '../net';
import { openScene, pop, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { BookRow, LoadView, loadRefreshControl, PageBar, useLoad, withoutTitleContainer } from '../widgets';
import { cloneqst, getmybooks } from './api';
import { cutPages, isWaitingReview, keepBooks, reusableBooks, rowNumber, type ShelfBook } from './mybooks';

/** A refusal in the shared handler; a network failure in the connection alert, others plainly. */
const LIST_POLICY: ReportPolicy = { refusal: 'shared', failure: 'connection' };
/** Copying a question: the refusal's message alone. */
const COPY_POLICY: ReportPolicy = { refusal: 'plain', failure: 'connection' };

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export default function MyBookList(props: ScreenProps<'mybooklist'>) {
  const [pageselect, setPageselect] = useState(0);
  const fetchedAt = useSession((s) => s.fetchmycpbkstime);
  const load = useLoad(getmybooks, {
    policy: LIST_POLICY,
    isEmpty: (books) => books.length === 0,
    reuse: { read: () => reusableBooks(), keep: (books) => keepBooks(books) },
  });

  useSceneMethods({
    onComeback: (params) => {
      if (takeReturned(params, 'gorefresh')) load.reload();
    },
  });

  const copyInto = async (book: ShelfBook) => {
    const done = await settle(cloneqst(text(book.question_book_id), text(props.qstid)), COPY_POLICY);
    if (done.status === 'ok') pop();
  };

  const tap = (book: ShelfBook) => {
    const inmode = Number(props.inmode);
    if (inmode === 0) {
      const bookid = readId(book.question_book_id);
      if (bookid !== undefined) openScene('composebook', { bookid, title: text(book.bookname) });
    } else if (inmode === 1) {
      if (Number(props.intype) === 1) void copyInto(book);
      else pop();
    }
  };

  const shelf = (books: ShelfBook[]) => {
    const { pages, pagebar, pageselect: shown } = cutPages(books, pageselect);
    return (
      <>
        <PageBar pages={pagebar} selected={shown} onSelect={setPageselect} testIDPrefix="mybooklist" />
        <FlatList
          data={pages[shown] as ShelfBook[]}
          keyExtractor={(b: ShelfBook, i: number) => `${text(b.question_book_id)}-${i}`}
          refreshControl={loadRefreshControl(load)}
          renderItem={({ item, index }: { item: ShelfBook; index: number }) => (
            <BookRow
              testID={`mybooklist-row-${rowNumber(shown, index)}`}
              position={rowNumber(shown, index)}
              cover={prepareBookCover(item.cover, item.coveraid, COVER_STEPS.mybooklist)}
              name={text(item.bookname)}
              note={isWaitingReview(item.reviewingid) && <Text style={styles.review}>等待审核中</Text>}
              brief={text(item.bookbrief)}
              figures={[
                `${t('mybooklist.qstnum')}:${text(item.q_count)}  ${t('mybooklist.follow')}:${text(item.follow)}`,
                `${t('mybooklist.share')}:${text(item.share)}  ${t('mybooklist.comment')}:${text(item.cmttime)}`,
              ]}
              onPress={() => tap(item)}
            />
          )}
        />
      </>
    );
  };

  return (
    <View style={withoutTitleContainer}>
      {fetchedAt ? (
        <Text testID="mybooklist-updatein" style={styles.update}>
          {t('mybooklist.updatein')}:{dayjs(fetchedAt * 1000).format('YYYY-MM-DD HH:mm:ss')}
        </Text>
      ) : null}
      <LoadView load={load}>{shelf}</LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  update: { fontSize: 12, color: '#888888', padding: 4, textAlign: 'center' },
  review: { color: '#ff0000', fontSize: 13 },
});
