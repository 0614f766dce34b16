// The user's own treaties in pages of 10, each with its reward text: a row opens the treaty, or,
// picked for the chat, is handed back as a treaty card. The last list is shown again for 120
// seconds without asking; a pull-down or a return with gorefresh always asks.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import type { ReportPolicy } from '../net';
import { networkOrUnreadable } from './reporting';
import { openScene, popWithParams, type ScreenProps } from '../shell/router';
import { useSession } from '../state';
import { EmptyDataView, LoadView, loadRefreshControl, PageBar, withoutTitleContainer } from '../widgets';
import { gettreatylist } from './api';
import { useKeptTreatyList } from './keptlist';
import { dateTimeText, UpdateLine } from './studyviews';
import { shownPage, treatyPages, TREATY_PAGE_ROWS, type OwnTreaty, type TreatyList } from './treaty';

/** A refusal in the shared handler; a network failure the connection alert, a reply that cannot be read its message. */
const LIST_POLICY: ReportPolicy = { refusal: 'shared', failure: networkOrUnreadable };

export default function TreatyListScreen(props: ScreenProps<'treatylist'>) {
  // The route value goes through Number, so 1 and '1' both mean picking; a missing value gives
  // NaN, which equals nothing and leaves the screen browsing.
  const picking = Number(props.intype) === 1;
  // Counted from zero and kept as tapped, even when a reload leaves fewer pages; shownPage clamps
  // it at each render, so no reset is needed.
  const [pageselect, setPageselect] = useState(0);
  const fetchedAt = useSession((s) => s.fetchtreatystime);
  // `at` must name the same session field as the selector above, or UpdateLine would show the time
  // of a different fetch.
  const load = useKeptTreatyList(gettreatylist, LIST_POLICY, { at: 'fetchtreatystime', kept: 'mytreatys' });

  // Picking hands back the row's tid with a new gorefresh date and leaves this screen; browsing
  // opens the treaty on top of the list.
  const tap = (row: OwnTreaty) => {
    if (picking) popWithParams({ gorefresh: new Date(), sendmsgdata: { msg_type: 5, attachmentid: row.tid } });
    else openScene('newtreaty', { title: t('chatlist.treaty'), treatyid: row.tid, intype: 2 });
  };

  // LoadView calls this with the loaded list. An empty list has no pages, so the page bar is left
  // out and FlatList gets [] in place of the undefined pages[0].
  const list = (l: TreatyList<OwnTreaty>) => {
    const pages = treatyPages(l.rows, l.ext);
    // With the second page selected (1) and 9 rows left after a reload, there is one page and this
    // gives min(1, 0) = 0.
    const shown = shownPage(pageselect, pages.length);
    return (
      <>
        {pages.length > 0 && <PageBar pages={pages.map((_, i) => i)} selected={shown} onSelect={setPageselect} testIDPrefix="treatylist" />}
        <FlatList
          data={pages[shown] ?? []}
          keyExtractor={(r: OwnTreaty) => String(r.tid)}
          refreshControl={loadRefreshControl(load)}
          renderItem={({ item, index }: { item: OwnTreaty; index: number }) => {
            // Numbering runs on across pages: the first row of the second page is 10 * 1 + 0 + 1 =
            // 11. It must build on `shown`, not `pageselect`, or the numbers would not fit the
            // rows after a clamp.
            const n = TREATY_PAGE_ROWS * shown + index + 1;
            return (
              <Pressable testID={`treatylist-row-${n}`} accessibilityRole="button" accessibilityLabel={item.name} onPress={() => tap(item)} style={styles.row}>
                <Text style={styles.number}>{n}</Text>
                <View style={styles.texts}>
                  <Text style={styles.name}>
                    id:{item.tid} {item.name}
                  </Text>
                  <Text style={styles.content}>{item.content}</Text>
                  <Text style={styles.small}>
                    {t('treatylist.validtime')}:{dateTimeText(item.begintime)}
                  </Text>
                  <Text style={styles.small}>--   {dateTimeText(item.overduetime)}</Text>
                </View>
              </Pressable>
            );
          }}
        />
      </>
    );
  };

  // UpdateLine stands outside LoadView, so it does not depend on whether the load succeeded.
  return (
    <View style={withoutTitleContainer}>
      <UpdateLine at={fetchedAt} testID="treatylist-updatein" />
      <LoadView load={load} failed={() => <EmptyDataView />}>
        {list}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  number: { width: 28, textAlign: 'center', color: '#888888' },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  content: { color: '#555555', marginVertical: 2 },
  small: { color: '#888888', fontSize: 12 },
});
