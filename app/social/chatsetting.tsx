// The people of a server conversation, with the rows that open the friend picker to add (or,
// with nothing behind it yet, remove) people.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Alert } from '../platform/alert';
import { describeFailure, isSuccess, readId } from '../net';
import { openScene } from '../shell/router';
import type { ScreenProps } from '../shell/sceneprops';
import { Ionicon, SettingItemRow, withoutTitleContainer } from '../widgets';
import { getchatinfo } from './api';
import { prepareUserHeadpic, type FriendEntry } from './records';
import './scenes';

/** The group's setting rows, without actions yet. */
const SETTING_ROWS = ['群聊名称', '群二维码', '群公告', '消息免打扰', '保存到通讯录', '我在本群的昵称', '显示群成员的昵称'] as const;

/** The second view of the screen: its setting rows. Nothing selects it yet. */
export function ChatSettingRows() {
  return (
    <ScrollView style={withoutTitleContainer}>
      {SETTING_ROWS.map((text) => (
        <SettingItemRow key={text} text={text} />
      ))}
    </ScrollView>
  );
}

export default function ChatSetting(props: ScreenProps<'chatsetting'>) {
  // 0 the people of the conversation; 1 the setting rows, which no control selects yet.
  const [view] = useState<0 | 1>(0);
  const [flag, setFlag] = useState<0 | 1 | 2>(0);
  const [people, setPeople] = useState<FriendEntry[] | null>(null);

  useEffect(() => {
    void getchatinfo(props.chat_id).then((o) => {
      if (o.kind === 'failure') {
        Alert.alert(describeFailure(o.failure));
        setFlag(2);
      } else if (isSuccess(o.reply) && o.reply.data) {
        setPeople(o.reply.data.peopledetial);
        setFlag(1);
      } else setFlag(2);
    });
  }, []);

  if (view === 1) return <ChatSettingRows />;
  if (flag === 0) return <View style={[withoutTitleContainer, styles.center]}><Text>Loading...</Text></View>;
  const picker = (option: number) => openScene('friendlist', { inmode: 1, intype: 0, option, cvst_id: props.chat_id });
  return (
    <View style={withoutTitleContainer}>
      <ScrollView>
        <Pressable testID="chatsetting-add" style={styles.row} onPress={() => picker(1)}>
          <Ionicon name="md-add-circle" />
          <Text style={styles.label}>添加会话人</Text>
        </Pressable>
        {people ? (
          <>
            {people.map((p) => (
              <Pressable key={String(p.userid)} testID={`chatsetting-person-${p.userid}`} style={styles.row} onPress={() => openScene('homepage', { userId: readId(p.userid), title: p.nickname ?? '', peopledata: p })}>
                <Image source={{ uri: prepareUserHeadpic(p.head) }} style={styles.head} />
                <View style={styles.label}>
                  <Text>{p.nickname ?? ''}</Text>
                  <Text style={styles.small}>{`粉丝:${String(p.follow ?? '')} 内测:${String(p.buildingshare ?? '')} 在建:${String(p.buildingshare ?? '')}  发布:${String(p.releaseshare ?? '')}`}</Text>
                </View>
              </Pressable>
            ))}
            <Pressable testID="chatsetting-remove" style={styles.row} onPress={() => picker(0)}>
              <Ionicon name="md-close-circle" />
              <Text style={styles.label}>删除会话人</Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  head: { width: 40, height: 40, borderRadius: 20 },
  label: { marginLeft: 8, flex: 1 },
  small: { color: '#888', fontSize: 11 },
});
