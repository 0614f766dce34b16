// A friend request to one person with a short introduction; the screen stays open after each send.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Alert } from '../platform/alert';
import { settle } from '../net';
import type { ScreenProps } from '../shell/sceneprops';
import { withoutTitleContainer } from '../widgets';
import { addfriend } from './api';
import './scenes';

export const DEFAULT_ASK = '我是';

export default function FriendVerify(props: ScreenProps<'friendverify'>) {
  // The message is "我是" until the user types; a cleared input sends the empty text.
  const message = useRef(DEFAULT_ASK);
  // `text` drives the input and `message` is what gets sent. They differ until the first edit: the
  // field is empty and shows its placeholder while the ref already holds the default. Starting
  // `text` with the default too would put it into the field and hide the placeholder.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    const done = await settle(addfriend(props.userId, message.current), { refusal: 'operation', failure: 'plain' });
    // Busy is cleared before the status is looked at, so a refused or failed request also frees
    // the button for another try.
    setBusy(false);
    if (done.status === 'ok') Alert.alert('操作提示', '已提交', [{ text: '好的' }]);
  };

  return (
    <View style={withoutTitleContainer}>
      <Text style={styles.hint}>你需要发送验证申请，等对方通过</Text>
      <TextInput
        testID="friendverify-input"
        style={styles.input}
        placeholder="  描述你自己"
        value={text}
        onChangeText={(v: string) => {
          // `submit` reads only the ref, so an edit that set the state alone would show the new
          // text and send the old one.
          message.current = v;
          setText(v);
        }}
      />
      <Pressable accessibilityRole="button" testID="friendverify-send" style={styles.button} onPress={() => void submit()} disabled={busy}>
        <Text style={styles.buttonText}>{busy ? '发送中' : '发送验证申请'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { margin: 12, color: '#666' },
  input: { marginHorizontal: 12, height: 40, borderWidth: 1, borderColor: '#ddd', paddingHorizontal: 6 },
  button: { margin: 12, height: 40, backgroundColor: '#4040FF', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonText: { color: '#fff' },
});
