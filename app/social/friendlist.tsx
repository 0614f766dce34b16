// The friends from the local cache, for browsing, for picking a person card, for sharing a
// question or a book with one friend, for choosing members and for adding to a conversation.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { readId, readWhole, settle, settleOutcome, type ReportPolicy } from '../net';
import { openScene, pop, popWithParams, refresh } from '../shell/router';
import type { ScreenProps } from '../shell/sceneprops';
import { EmptyDataView, Ionicon, withoutTitleContainer } from '../widgets';
import { addpeoplecvst, shareWithFriend } from './api';
import { getAllFriends } from './friendscache';
import { drawable, hasDoneButton, INTYPE_CONVERSATION, INTYPE_PERSONCARD, INTYPE_SHAREBOOK, INTYPE_SHAREQUESTION, selected, selects, toggled, withSelection } from './friendpick';
import { prepareUserHeadpic, type FriendEntry } from './records';
import './scenes';
import { log } from '../platform/log';

/** An entry without a usable id is drawn as nothing (and noted in the debug log). */
function EmptyRow({ index, entry }: { index: number; entry: FriendEntry }) {
  // The empty dependency list logs the warning once per mounted row, so redrawing the list after a
  // selection does not repeat it.
  useEffect(() => log.warn('FriendList renderPeople is null why? ', index, entry), []);
  return <View />;
}

/** A share refused by the server words its reason in the data. */
const SHARE_POLICY: ReportPolicy = { refusal: 'data', failure: 'plain' };

/**
 * `list` is null until the cache has answered, while an empty array means it answered with no
 * friends. The selection has no state of its own: it lives in the entries as `inselect` 1 or 0, so
 * whatever replaces `list` also replaces the selection.
 */
export default function FriendList(props: ScreenProps<'friendlist'>) {
  const mode = { inmode: props.inmode, intype: props.intype };
  const [list, setList] = useState<FriendEntry[] | null>(null);
  // Where `readWhole` gives nothing the limit becomes 0, which `toggled` takes as no limit.
  const limit = readWhole(props.limit) ?? 0;

  useEffect(() => {
    // The passed members are marked only with inmode 1; otherwise all entries start at `inselect`
    // 0. A rejection is swallowed, so `list` stays null and the placeholder remains on screen.
    getAllFriends().then(
      (friends) => setList(props.inmode === 1 && props.members ? withSelection(friends, props.members) : withSelection(friends, [])),
      () => undefined,
    );
  }, []);

  const endAction = async () => {
    // Before the friends have loaded there is no selection to read, so nothing is sent.
    if (props.option === 0 || !list) return;
    // A status other than ok leaves the screen and its marks as they are, so the same selection
    // can be sent again.
    const done = await settle(addpeoplecvst(props.cvst_id ?? 0, selected(list).map((f) => f.userid)), { refusal: 'operation', failure: 'plain' });
    if (done.status === 'ok') pop();
  };

  // The conversation add's "添加" is set once the screen stands; it acts on the selection of the
  // moment it is pressed.
  const endRef = useRef(endAction);
  // The header button gets its handler only once, on mount. Renewing the ref on each render lets
  // that handler reach the current `list`; the first render's closure would see null for good and
  // return at its guard.
  endRef.current = endAction;
  useEffect(() => {
    if (props.inmode === 1 && props.intype === INTYPE_CONVERSATION) refresh({ rightTitle: '添加', onRight: () => void endRef.current() });
  }, []);

  const share = async (f: FriendEntry, type: 2 | 3) => {
    // The type also picks the id: 2 sends `questionid`, 3 sends `bookid`, and 0 goes out when that
    // prop is absent.
    const o = await shareWithFriend(type === 2 ? (props.questionid ?? 0) : (props.bookid ?? 0), f.userid, type);
    if (settleOutcome(o, SHARE_POLICY).status !== 'ok') return;
    // The list is popped before the alert is shown, so a chat opened from the alert stacks on the
    // scene below and going back does not lead to this list.
    pop();
    if (type === 3) {
      Alert.alert('操作提示', '分享成功', [
        { text: '留在会话', onPress: () => openScene('chatlist', { chattodata: f, chattoid: readId(f.userid) ?? 0 }) },
        { text: '返回' },
      ]);
    }
  };

  // `i` counts the empty rows too, because it comes from mapping the whole `list`; filtering the
  // rows before drawing would make a press hit the wrong friend.
  const pressRow = (i: number) => {
    if (!list) return;
    const f = list[i];
    if (props.inmode === 0) {
      openScene('homepage', { userId: readId(f.userid), title: f.nickname ?? '' });
    } else if (selects(mode)) {
      // With a limit of 2 and two friends marked, pressing a third gives 'limit' and keeps the old
      // list, while pressing a marked one gives a new list with one mark.
      const r = toggled(list, i, limit);
      if (r.kind === 'limit') Alert.alert('提示', '已经达到上限', [{ text: t('common.ok') }]);
      else setList(r.list);
    } else if (props.intype === INTYPE_PERSONCARD) {
      // `gorefresh` is a new Date object on each return, so picking the same person twice still
      // hands back a changed value.
      popWithParams({ gorefresh: new Date(), sendmsgdata: { msg_type: 1, attachmentid: f.userid } });
    } else if (props.intype === INTYPE_SHAREQUESTION) {
      void share(f, 2);
    } else if (props.intype === INTYPE_SHAREBOOK) {
      void share(f, 3);
    }
  };

  // Loading and a failed load look the same here. An empty friend list passes this check and draws
  // a scroll view without rows.
  if (!list) return <View style={withoutTitleContainer}><EmptyDataView /></View>;
  return (
    <View style={withoutTitleContainer}>
      <ScrollView>
        {list.map((f, i) =>
          !drawable(f) ? (
            <EmptyRow key={`empty${i}`} index={i} entry={f} />
          ) : (
            <Pressable accessibilityRole="button" key={String(f.userid)} testID={`friend-${f.userid}`} style={styles.row} onPress={() => pressRow(i)}>
              <Image source={{ uri: prepareUserHeadpic(f.head) }} style={styles.head} />
              <Text style={styles.name}>{f.nickname ?? ''}</Text>
              {props.inmode === 0 ? (
                <Pressable accessibilityRole="button" testID={`friend-chat-${f.userid}`} style={styles.chat} onPress={() => openScene('chatlist', { chattodata: f, chattoid: readId(f.userid) ?? 0, title: f.nickname ?? '' })}>
                  <Text>会话</Text>
                </Pressable>
              ) : selects(mode) ? (
                <Ionicon name={f.inselect === 1 ? 'md-checkbox-outline' : 'md-expand'} />
              ) : null}
            </Pressable>
          ),
        )}
      </ScrollView>
      {hasDoneButton(mode) ? (
        <Pressable accessibilityRole="button" testID="friendlist-done" style={styles.done} onPress={() => popWithParams({ backnum: 2, gorefresh: new Date(), members: selected(list) })}>
          <Text style={styles.doneText}>{t('common.done')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  head: { width: 40, height: 40, borderRadius: 20 },
  name: { flex: 1, marginLeft: 8 },
  chat: { paddingHorizontal: 10, paddingVertical: 4, borderWidth: 1, borderColor: '#4040FF', borderRadius: 4 },
  done: { margin: 12, height: 40, backgroundColor: '#4040FF', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  doneText: { color: '#fff' },
});
