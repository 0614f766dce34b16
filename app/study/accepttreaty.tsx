// The treaties the user accepted, one card each: the books, the score, the window, the accept
// time, and the reward text once the user's acceptance is reached and the user is lucky. The last
// list is shown again for 120 seconds without asking; a pull-down or a return with gorefresh asks.
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { staticPicAddress, type ReportPolicy } from '../net';
import { networkOrUnreadable } from './reporting';
import { openScene } from '../shell/router';
import { useSession } from '../state';
import { EmptyDataView, LoadView, loadRefreshControl, withoutTitleContainer } from '../widgets';
import { ACCEPTANCE_REACHED } from './acceptance';
import { getaccepttreaty } from './api';
import { useKeptTreatyList } from './keptlist';
import { StudyButton } from './studybutton';
import { isLucky, type AcceptedTreaty, type TreatyList } from './treaty';
import { dateTimeText, UpdateLine } from './studyviews';

/** A refusal shows nothing; a network failure the connection alert, a reply that cannot be read its message. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: networkOrUnreadable };

/**
 * Wires the session and the kept list to the screen. The card renderer is rebuilt on each render,
 * so the list gets a new `renderItem` whenever `userid` changes and the rows redraw without
 * `extraData`.
 */
export default function AcceptTreaty() {
  const userid = useSession((s) => s.userid);
  // The same session field is named as `at` for the kept list below, so the update line follows
  // the time stored there.
  const fetchedAt = useSession((s) => s.fetchmytreatystime);
  // `getaccepttreaty` is handed over uncalled, which leaves it to the hook whether the server is
  // asked. The two strings are session keys, and `at` has to stay the field that `fetchedAt`
  // reads.
  const load = useKeptTreatyList(getaccepttreaty, LIST_POLICY, { at: 'fetchmytreatystime', kept: 'myaccepttreatys' });

  // Draws one row; numbers and test ids count from 1, so the row at index 0 reads "1." and is
  // `accepttreaty-card-1`. Books are keyed by position because a book id need not be unique within
  // a treaty. The reward text needs both tests: a status of 8 alone, or being lucky with any other
  // status, leaves it out.
  const card = ({ item, index }: { item: AcceptedTreaty; index: number }) => (
    <View testID={`accepttreaty-card-${index + 1}`} style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.name}>
          {index + 1}. {item.name}
        </Text>
        <StudyButton testID={`accepttreaty-detail-${index + 1}`} text="查看详情" onPress={() => openScene('newtreaty', { intype: 2, treatyid: item.tid })} />
      </View>
      <ScrollView horizontal>
        {item.bookidarr.map((b, i) => (
          <Pressable
            key={i}
            testID={`accepttreaty-book-${index + 1}-${i + 1}`}
            accessibilityRole="button"
            accessibilityLabel={b.name}
            style={styles.book}
            onPress={() => openScene('bookcover', { bookpublicid: b.bookid })}
          >
            <Image source={{ uri: staticPicAddress(b.cover ?? '') }} style={styles.cover} />
            <Text numberOfLines={1} style={styles.bookName}>
              {b.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.small}>
        {t('accepttreaty.reachscore')}:{item.score}
      </Text>
      <Text style={styles.small}>
        {dateTimeText(item.begintime)} -- {dateTimeText(item.overduetime)}
      </Text>
      <Text style={styles.small}>
        {t('accepttreaty.accepttime')}:{dateTimeText(item.accepttime)}
      </Text>
      {item.status === ACCEPTANCE_REACHED && isLucky(item, userid) && (
        <Text testID={`accepttreaty-content-${index + 1}`} selectable style={styles.content}>
          {item.content}
        </Text>
      )}
    </View>
  );

  // The update line sits outside `LoadView`, so it is drawn whatever state the load is in. The
  // refresh control is built from the same `load` that fills the rows, which ties a pull-down to
  // this list. `FlatList` needs string keys, hence the conversion of `tid`.
  return (
    <View style={withoutTitleContainer}>
      <UpdateLine at={fetchedAt} testID="accepttreaty-updatein" />
      <LoadView load={load} failed={() => <EmptyDataView />}>
        {(l: TreatyList<AcceptedTreaty>) => (
          <FlatList data={l.rows} keyExtractor={(r: AcceptedTreaty) => String(r.tid)} refreshControl={loadRefreshControl(load)} renderItem={card} />
        )}
      </LoadView>
    </View>
  );
}

/**
 * `flex: 1` on the name lets a long one wrap beside the detail button instead of pushing it off
 * the row. A book takes 70 plus a margin of 6, with its 60-wide cover centred, leaving 5 on either
 * side.
 */
const styles = StyleSheet.create({
  card: { margin: 8, padding: 8, borderRadius: 6, backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#eeeeee' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: '600', flex: 1 },
  book: { width: 70, marginRight: 6, alignItems: 'center' },
  cover: { width: 60, height: 60 },
  bookName: { fontSize: 12, color: '#555555' },
  small: { color: '#888888', fontSize: 12, marginTop: 2 },
  content: { marginTop: 6, padding: 8, backgroundColor: '#fff8e0', borderRadius: 4, color: '#333333' },
});
