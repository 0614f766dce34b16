// The book search: a word, the search button, and a numbered list of the published books that
// match; a press opens the book's cover page under the book's name.
import { useReducer, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { COVER_STEPS, prepareBookCover, settleOutcome, type Outcome, readId } from '../net';
import { openScene } from '../shell/router';
import { BookRow, withoutTitleContainer } from '../widgets';
import { searchpublishbook } from './api';
import type { BookSearchHit } from './records';
import { initialSearch, resultArea, searchEnded, searchStarted, type SearchView } from './searchstate';

/**
 * Each `start` must be followed by exactly one `end`, because the view counts running searches. A
 * `start` left without its `end` would keep the count above zero and the searching text on screen.
 */
type SearchEvent = { kind: 'start' } | { kind: 'end'; outcome: Outcome<BookSearchHit[]> };

function reduce(v: SearchView<BookSearchHit[]>, e: SearchEvent): SearchView<BookSearchHit[]> {
  // `searchEnded` gets no `noMatch` test here, so its default applies: a success with an empty
  // array counts as results and draws an empty list, not the no-match text.
  return e.kind === 'start' ? searchStarted(v) : searchEnded(v, e.outcome);
}

export default function SearchBook() {
  const [word, setWord] = useState('');
  // A reducer works on the latest view, not on the one the pressed button's render saw. Two
  // overlapping searches therefore count 1, 2, 1, 0 even though both come from older closures. The
  // cast widens `SearchView<never>` so the state can hold hits.
  const [view, dispatch] = useReducer(reduce, initialSearch as SearchView<BookSearchHit[]>);

  const search = async () => {
    dispatch({ kind: 'start' });
    // The word is taken as it stood at the press; typing on while the request runs does not change
    // what was asked.
    const outcome = await searchpublishbook(word);
    // A failed request is told in a plain alert; a refusal is the no-match text.
    settleOutcome(outcome, { refusal: 'none', failure: 'plain' });
    // Dispatched for failures as well as replies, after the alert has been dealt with: the reducer
    // needs the failure to lower the count and go back to the earlier area.
    dispatch({ kind: 'end', outcome });
  };

  // Of the four areas only three have a branch below. `nothing` draws no element, so before the
  // first search the screen shows just the bar.
  const area = resultArea(view);
  return (
    <View style={withoutTitleContainer}>
      <View style={styles.bar}>
        <TextInput
          testID="searchbook-word"
          style={styles.input}
          value={word}
          onChangeText={setWord}
          maxLength={24}
          returnKeyType="done"
          underlineColorAndroid="transparent"
          placeholder={t('searchbook.inputkey')}
        />
        <Pressable accessibilityRole="button" testID="searchbook-search" style={styles.button} onPress={() => void search()}>
          <Text style={styles.buttonText}>{t('searchbook.search')}</Text>
        </Pressable>
      </View>
      {area === 'nomatch' && <Text style={styles.notice}>{t('searchbook.endsearchnotmatch')}</Text>}
      {area === 'searching' && <Text style={styles.notice}>{t('searchbook.searching')}</Text>}
      {area === 'list' && (
        <FlatList
          testID="searchbook-results"
          data={view.results ?? []}
          keyExtractor={(b: BookSearchHit, i: number) => `${String(b.reviewid)}-${i}`}
          renderItem={({ item, index }: { item: BookSearchHit; index: number }) => (
            <BookRow
              testID={`searchbook-row-${index + 1}`}
              position={index + 1}
              cover={prepareBookCover(item.cover, item.coveraid, COVER_STEPS.searchbook)}
              name={item.bookname}
              brief={item.bookbrief}
              figures={[
                `${t('searchbook.qstcount')}:${String(item.questioncount)}  ${t('searchbook.follow')}:${String(item.follow)}  ${t('searchbook.share')}:${String(item.share)}`,
              ]}
              onPress={() => {
                // The id is read before the scene opens, and a hit whose `reviewid` gives no id
                // leaves the press without effect. The book's name goes along as the title of the
                // cover page.
                const id = readId(item.reviewid);
                if (id !== undefined) openScene('bookcover', { bookpublicid: id, title: item.bookname });
              }}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  input: { flex: 1, fontSize: 18, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: '#f5f5f5', borderRadius: 4 },
  button: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: '#4040ff', borderRadius: 4 },
  buttonText: { color: '#ffffff' },
  notice: { fontSize: 20, textAlign: 'center', marginTop: 40 },
});
