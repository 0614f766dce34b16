// The comments of a question, in the order the server sends them, with a bar to write one. The
// list is fetched when the screen first shows and on a pull-down (not on the comment's return).
import dayjs from 'dayjs';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { type ReportPolicy } from '../net';
import { openScene, type ScreenProps } from '../shell/router';
import { Ionicon, loadRefreshControl, LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { getdiscuss, type Comment } from './api';
import { COMMENT_QUESTION } from './remarklimits';
import './scenes';

/** A refused list shows "没有数据"; a failed request its text, the loading text staying. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

export default function Discuss(props: ScreenProps<'discuss'>) {
  // The fallback applies only when intype is null or undefined, so an intype of 0 is kept. The
  // same kind and id feed both the fetch and the comment scene opened by the bar, so a new comment
  // goes to the subject listed here.
  const kind = props.intype ?? COMMENT_QUESTION;
  // Without a qst_id the request still goes out, with an empty id.
  const id = props.qst_id ?? '';
  const dofetch_discuss = () => getdiscuss(kind, id);
  const load = useLoad(dofetch_discuss, { policy: POLICY });
  const loading = <Text style={styles.notice}>Loading...</Text>;

  // The write bar sits outside LoadView, so it can be pressed while the list is loading, refused
  // or failed. create_at counts seconds and dayjs takes milliseconds, hence the factor 1000:
  // 1700000000 is 2023-11-14 22:13:20 UTC, drawn in the device's own time zone. Rows are keyed by
  // position, so nothing here relies on a comment having a unique id.
  return (
    <View style={withoutTitleContainer}>
      <View style={styles.list}>
        <LoadView load={load} loading={loading} failed={() => loading} refused={() => <Text style={styles.notice}>没有数据</Text>}>
          {(list) => (
            <FlatList
              testID="discuss-list"
              data={list}
              keyExtractor={(_c: Comment, i: number) => String(i)}
              refreshControl={loadRefreshControl(load)}
              renderItem={({ item, index }: { item: Comment; index: number }) => (
                <View testID={`discuss-row-${index}`} style={styles.row}>
                  <View style={styles.head}>
                    <Text style={styles.small}>
                      {dayjs(item.create_at * 1000).format('YYYY-MM-DD HH:mm:ss')} {item.nickname}
                    </Text>
                    <Ionicon name="ios-flame" size={16} color="#ff6600" />
                  </View>
                  <Text>{item.content}</Text>
                </View>
              )}
            />
          )}
        </LoadView>
      </View>
      <Pressable accessibilityRole="button" testID="discuss-write" style={styles.bar} onPress={() => openScene('comment', { intype: kind, commentid: id })}>
        <Text style={styles.barText}>写评论</Text>
      </Pressable>
    </View>
  );
}

/**
 * The list's flex: 1 takes the height that the fixed 44 of the bar leaves, so a long list scrolls
 * above the bar instead of pushing it away.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  notice: { padding: 16, textAlign: 'center', color: '#888888' },
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  small: { fontSize: 12, color: '#888888' },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: '#dddddd' },
  barText: { color: '#4040FF', fontSize: 15 },
});
