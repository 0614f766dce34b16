// The market tab: a head bar to the class tree, the search and the collected books, then the
// front page of the selected language: carousels of posters and titled rows of book tiles, with
// pull-to-refresh and the language control below them. It always starts on the Chinese page.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { readId, staticPicAddress } from '../net';
import { openScene } from '../shell/router';
import { withoutTitleContainer } from '../widgets/constants';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { LoadView } from '../widgets/useLoad';
import { Carousel } from '../widgets/Carousel';
import { MarketBookItem } from '../widgets/MarketBookItem';
import type { FrontPageLang } from './frontpagefile';
import { useFrontPage } from './fetchtoday';
import { MODULE_CAROUSEL, MODULE_ROW, type MarketModule, type MarketSubItem } from './records';

/** Opens a published book's cover page; a slot whose id is no whole number opens nothing. */
export function openBookCover(bookid: unknown): void {
  // The id can be a number or digits held as text, so readId brings it to one form before it
  // becomes a scene parameter. The editor's preview tiles open books through this function too.
  const id = readId(bookid);
  if (id !== undefined) openScene('bookcover', { bookpublicid: id });
}

/**
 * One swipeable page per slot, each a button that opens that slot's own book. A poster carries no
 * text of its own here, so the slot's name serves as its accessibility label.
 */
function CarouselModule({ module, index }: { module: MarketModule; index: number }) {
  return (
    <Carousel
      testID={`market-carousel-${index}`}
      items={module.sub_item}
      height={200}
      renderPage={(slot: MarketSubItem) => (
        <Pressable accessibilityRole="button" accessibilityLabel={slot.name} testID={`market-poster-${String(slot.bookid)}`} style={styles.fill} onPress={() => openBookCover(slot.bookid)}>
          <Image source={{ uri: staticPicAddress(slot.poster) }} resizeMode="cover" style={styles.fill} />
        </Pressable>
      )}
    />
  );
}

function RowModule({ module, index }: { module: MarketModule; index: number }) {
  // The tile key joins position and book id, because one book may stand twice in a row: book 42 at
  // positions 0 and 3 gives 0-42 and 3-42, where the id alone would collide.
  return (
    <View testID={`market-row-${index}`} style={styles.rowModule}>
      <Text style={styles.rowTitle}>{module.name}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {module.sub_item.map((slot, i) => (
          <MarketBookItem key={`${i}-${String(slot.bookid)}`} cover={slot.cover} bookname={slot.name} book={slot} onOpenBook={openBookCover} />
        ))}
      </ScrollView>
    </View>
  );
}

export default function Market() {
  // The value is both the language and the index of the selected segment, so the order of the
  // control's labels must stay Chinese, then English.
  const [lang, setLang] = useState<FrontPageLang>(0);
  // A new language starts a new load because the hook lists it among its dependencies; pulling
  // down calls reload for the language already selected.
  const load = useFrontPage(lang);

  // Modules are drawn in file order, and one that is neither carousel nor row draws nothing. The
  // index counts every module, so a row that follows one carousel gets the test id market-row-1.
  // The control's onChange turns index 1 into 1 and any other into 0, which narrows a plain number
  // to the language type.
  const body = (
    <LoadView load={load}>
      {(frontPage) => (
        <ScrollView testID="market-modules" refreshControl={<PullToRefresh refreshing={false} onRefresh={load.reload} />}>
          {frontPage?.map((m, i) =>
            m.type === MODULE_CAROUSEL ? <CarouselModule key={i} module={m} index={i} /> : m.type === MODULE_ROW ? <RowModule key={i} module={m} index={i} /> : null,
          )}
          <View style={styles.divider} />
          <SegmentedControl
            style={styles.language}
            values={[t('language.zh'), t('language.en')]}
            selectedIndex={lang}
            onChange={(e) => setLang(e.nativeEvent.selectedSegmentIndex === 1 ? 1 : 0)}
          />
        </ScrollView>
      )}
    </LoadView>
  );

  // The head bar stands outside LoadView, so its three buttons do not depend on how the page's
  // load goes.
  return (
    <View style={withoutTitleContainer}>
      <View style={styles.head}>
        <Pressable accessibilityRole="button"
          testID="market-classify"
          style={styles.headSide}
          onPress={() => openScene('classcatalogue', { classifyid: 0, title: t('tesmora.classify'), deep: 1 })}
        >
          <Text style={styles.headText}>{t('tesmora.classify')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="market-search" style={styles.headSearch} onPress={() => openScene('searchbook')}>
          <Text style={styles.searchText}>{t('discover.search')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="market-collect" style={styles.headSide} onPress={() => openScene('mycollectlist', { intype: 1, processprop: 2 })}>
          <Text style={styles.headText}>{t('tesmora.collect')}</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * The search field takes the width left between the two 80-wide sides, and its radius of 13 is
 * half its height, which rounds the ends. The fill style needs a parent with a size, which for
 * posters comes from the carousel's height of 200.
 */
const styles = StyleSheet.create({
  head: { height: 34, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  headSide: { width: 80, height: 34, alignItems: 'center', justifyContent: 'center' },
  headText: { fontSize: 14, color: '#4040ff' },
  headSearch: { flex: 1, height: 26, borderRadius: 13, backgroundColor: '#f0f0f0', alignItems: 'center', justifyContent: 'center' },
  searchText: { color: '#888888' },
  fill: { width: '100%', height: '100%' },
  rowModule: { borderTopWidth: 1, borderTopColor: '#dddddd', paddingTop: 6 },
  rowTitle: { fontSize: 16, fontWeight: '600', marginLeft: 8, marginBottom: 6 },
  divider: { height: 1, backgroundColor: '#dddddd', marginVertical: 8 },
  language: { marginHorizontal: 40, marginBottom: 16 },
});
