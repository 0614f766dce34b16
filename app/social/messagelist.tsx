// The conversation list. Each mount reads the stored conversations, brings in what waits on the
// server (the catch-up) and renews the push channel when it has lapsed. Invitations are fetched
// the first time their tab is chosen.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import type { ReportPolicy } from '../net';
import { currentScene, openScene, useSceneMethods } from '../shell/router';
import type { ScreenProps } from '../shell/sceneprops';
import { onMessageArrived, type Conversation } from '../store';
import { EmptyDataView, LoadView, RowPicture, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { mypklist } from './api';
import { localTime } from './chattime';
import { checkAllServerMsg, getAllCvst } from './messagestore';
import { checkChannel } from './pushchannel';
import { pkPeopleCount, prepareUserHeadpic } from './records';
import './scenes';

/** A conversation is marked new unless it was read after its last message. */
export function isNewMsg(row: Pick<Conversation, 'read_time' | 'last_msg_time'>): boolean {
  return !(row.read_time !== null && row.read_time !== undefined && Number(row.read_time) > Number(row.last_msg_time ?? 0));
}

/**
 * A row's name over its mark. A peer the store has no name for gets no name line; a single line
 * stands in the body's place itself, without a column around it (the list draws all its rows at once,
 * so an element saved in a row is saved many times over).
 */
function rowBody(row: Conversation) {
  const name = row.nickname ?? '';
  const mark = isNewMsg(row) ? t('messagelist.newmsg') : '';
  if (name && mark)
    return (
      <View style={styles.body}>
        <Text>{name}</Text>
        <Text style={styles.newmsg}>{mark}</Text>
      </View>
    );
  if (name) return <Text style={styles.body}>{name}</Text>;
  if (mark) return <Text style={[styles.body, styles.newmsg]}>{mark}</Text>;
  return <View style={styles.body} />;
}

/** The invitations: a refusal's message or a failure in an alert, then the empty view. */
const PK_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

export default function MessageList(_props: ScreenProps<'messagelist'>) {
  const [tab, setTab] = useState(0);
  const [rows, setRows] = useState<Conversation[] | null>(null);
  const pk = useLoad(mypklist, { policy: PK_POLICY, auto: false, isEmpty: (list) => list.length === 0 });
  const reading = useRef<{ busy: boolean; again: boolean }>({ busy: false, again: false });

  // Many stored messages ask for many refreshes: one read at a time, and one more after it.
  const refreshList = () => {
    const r = reading.current;
    if (r.busy) {
      r.again = true;
      return;
    }
    r.busy = true;
    getAllCvst()
      .then(setRows, () => undefined)
      .finally(() => {
        r.busy = false;
        if (r.again) {
          r.again = false;
          refreshList();
        }
      });
  };

  useSceneMethods<'messagelist'>({ refreshList });

  // The store tells of every conversation written; the list reads again only while it is the
  // scene shown (coming back to it reads nothing).
  useEffect(
    () =>
      onMessageArrived(() => {
        if (currentScene() === 'messagelist') refreshList();
      }),
    [],
  );

  useEffect(() => {
    refreshList();
    void checkAllServerMsg();
    void checkChannel();
  }, []);

  const choose = (i: number) => {
    setTab(i);
    // Asked the first time the tab is chosen.
    if (i === 1 && pk.state === 'loading' && !pk.refreshing) pk.reload();
  };

  const open = (row: Conversation) => {
    const now = Math.floor(Date.now() / 1000);
    setRows((list) => list?.map((r) => (r === row ? { ...r, read_time: now } : r)) ?? list);
    openScene('chatlist', { chattodata: row, cvstdata: { ...row, read_time: now }, intype: 1, title: row.nickname ?? '' });
  };

  return (
    <View style={withoutTitleContainer}>
      <SegmentedControl values={[t('messagelist.conversation'), t('messagelist.invited')]} selectedIndex={tab} onChange={(e) => choose(e.nativeEvent.selectedSegmentIndex)} />
      {tab === 0 ? (
        rows === null ? (
          <EmptyDataView />
        ) : (
          <ScrollView>
            {/* Every row is drawn at once, so a row takes the bare touchable (no hover or focus state of its own). */}
            {rows.map((item) => (
              <TouchableWithoutFeedback key={`${item.is_cvst}-${item.cvst_id}`} testID={`messagelist-row-${item.cvst_id}`} onPress={() => open(item)}>
                <View style={[styles.row, styles.touchable]}>
                  <RowPicture uri={prepareUserHeadpic(item.head)} style={styles.head} />
                  {rowBody(item)}
                  <Text style={styles.time}>{localTime(item.last_msg_time)}</Text>
                </View>
              </TouchableWithoutFeedback>
            ))}
          </ScrollView>
        )
      ) : (
        <LoadView load={pk} failed="empty">
          {(list) => (
            <ScrollView>
              {list.map((item, index) => (
                <Pressable accessibilityRole="button" key={index} style={styles.row} onPress={() => openScene('begintest', { intype: 2, pkdata: item })}>
                  <Text style={styles.pos}>{index + 1}</Text>
                  <Image source={{ uri: `${config.ServerBaseUrl}${item.cover}` }} style={styles.head} />
                  <View style={styles.body}>
                    <Text>{item.bookname}</Text>
                    <Text style={styles.small}>{`邀请人:${item.inviter} 参与人数:${pkPeopleCount(item.people)}`}</Text>
                    <Text style={styles.small}>{`题目数量:${item.testnum}`}</Text>
                    <Text style={styles.small}>{`创建时间:${localTime(item.time)}`}</Text>
                  </View>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </LoadView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  // What Pressable would give its view: the pointer, and taps without waiting for a double tap.
  touchable: { cursor: 'pointer', touchAction: 'manipulation' },
  head: { width: 40, height: 40, borderRadius: 20 },
  body: { flex: 1, marginLeft: 8 },
  newmsg: { color: 'red', fontSize: 10 },
  time: { color: '#999', fontSize: 11 },
  pos: { color: 'red', marginRight: 6 },
  small: { color: '#666', fontSize: 12 },
});
