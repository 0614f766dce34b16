// The people of a server conversation, with the rows that open the friend picker to add (or,
// with nothing behind it yet, remove) people.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readId, type ReportPolicy } from '../net';
import { openScene } from '../shell/router';
import type { ScreenProps } from '../shell/sceneprops';
import { Ionicon, LoadView, SettingItemRow, useLoad, withoutTitleContainer } from '../widgets';
import { getchatinfo } from './api';
import { prepareUserHeadpic, type FriendEntry } from './records';
import './scenes';

/** A failure in an alert; a refusal or a failure shows the rows without the people. */
const INFO_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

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
  const load = useLoad(() => getchatinfo(props.chat_id), { policy: INFO_POLICY });

  if (view === 1) return <ChatSettingRows />;
  const picker = (option: number) => openScene('friendlist', { inmode: 1, intype: 0, option, cvst_id: props.chat_id });
  const page = (people: FriendEntry[] | null) => (
    <View style={withoutTitleContainer}>
      <ScrollView>
        <Pressable accessibilityRole="button" testID="chatsetting-add" style={styles.row} onPress={() => picker(1)}>
          <Ionicon name="md-add-circle" />
          <Text style={styles.label}>添加会话人</Text>
        </Pressable>
        {people ? (
          <>
            {people.map((p) => (
              <Pressable accessibilityRole="button" key={String(p.userid)} testID={`chatsetting-person-${p.userid}`} style={styles.row} onPress={() => openScene('homepage', { userId: readId(p.userid), title: p.nickname ?? '', peopledata: p })}>
                <Image source={{ uri: prepareUserHeadpic(p.head) }} style={styles.head} />
                <View style={styles.label}>
                  <Text>{p.nickname ?? ''}</Text>
                  <Text style={styles.small}>{`粉丝:${String(p.follow ?? '')} 内测:${String(p.buildingshare ?? '')} 在建:${String(p.buildingshare ?? '')}  发布:${String(p.releaseshare ?? '')}`}</Text>
                </View>
              </Pressable>
            ))}
            <Pressable accessibilityRole="button" testID="chatsetting-remove" style={styles.row} onPress={() => picker(0)}>
              <Ionicon name="md-close-circle" />
              <Text style={styles.label}>删除会话人</Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );

  return (
    <LoadView
      load={load}
      loading={
        <View style={[withoutTitleContainer, styles.center]}>
          <Text>Loading...</Text>
        </View>
      }
      failed={() => page(null)}
      refused={() => page(null)}
    >
      {(info) => page(info.peopledetial)}
    </LoadView>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  head: { width: 40, height: 40, borderRadius: 20 },
  label: { marginLeft: 8, flex: 1 },
  small: { color: '#888', fontSize: 11 },
});
