// Hands points out as a red packet into a conversation. The server takes the points and answers
// the new balance; the card reaches the conversation from the server.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import { popWithParams, type ScreenProps } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { withoutTitleContainer } from '../widgets';
import { handoutvc } from './api';
import { WORDS_MAX } from './records';
import { HANDOUT_BUTTON_TEXT, handoutButton, handoutSends, handoutTappable, leadingWhole } from './wallet';

/** A refusal is shown by the screen itself, under its own title. */
const POLICY: ReportPolicy = { refusal: 'operation', failure: 'plain' };
/**
 * Limits the characters typed, so the largest amount that fits is 99999. It does not compare the
 * amount with the balance.
 */
export const AMOUNT_MAX_LENGTH = 5;

/**
 * One form object decides the label, whether the button can be tapped and whether send goes ahead,
 * so the three work from the same values. After a success the server's balance goes to the screen
 * and the session, and then the screen closes.
 */
export default function HandoutVc(props: ScreenProps<'handoutvc'>) {
  // A copy taken when the screen opens. Later changes of the session's balance do not show here.
  const [remainmoney, setRemainmoney] = useState(() => getSession().money);
  // The input shows what was typed, while this holds what leadingWhole made of it; the result is
  // not written back into the field.
  const [money, setMoney] = useState(0);
  // The greeting is a real value and not a placeholder, so it is sent when the user leaves it
  // untouched.
  const [words, setWords] = useState('恭喜发财');
  const [uploading, setUploading] = useState(false);
  // form.uploading belongs to the render in which the handler was made, so a second tap before the
  // next render would still see false. The ref closes that gap.
  const running = useRef(false);
  const form = { money, remainmoney, uploading };

  const send = async () => {
    // Set before the request starts, so two taps in one frame hand out once.
    if (running.current || !handoutSends(form)) return;
    running.current = true;
    setUploading(true);
    // On success the data is the balance after the points were taken, so nothing is subtracted on
    // the device.
    const s = await settle(handoutvc(props.cvst_id, money, words), POLICY);
    running.current = false;
    setUploading(false);
    // After a refusal or failure the balance, the amount and the words stay as they were, and the
    // button is free for another try.
    if (s.status !== 'ok') return;
    setRemainmoney(s.data);
    // The session needs the new balance as well: the next time this screen opens it starts from
    // the session and would otherwise show the old amount.
    setSession({ money: s.data });
    popWithParams({ gorefresh: new Date() });
  };

  const state = handoutButton(form);
  // Built once for both branches below, so the text is the same whether it sits in a Pressable or
  // in a plain View that cannot be tapped.
  const label = <Text style={[styles.buttonText, state === 'toomuch' && styles.grey]}>{HANDOUT_BUTTON_TEXT[state]}</Text>;
  return (
    <View style={withoutTitleContainer} testID="handoutvc">
      <View style={styles.column}>
        <Text style={styles.remain} testID="handoutvc-remain">{`余积分：${remainmoney}`}</Text>
        <TextInput
          testID="handoutvc-money"
          style={styles.input}
          keyboardType="numeric"
          maxLength={AMOUNT_MAX_LENGTH}
          placeholder="积分额："
          onChangeText={(text: string) => setMoney(leadingWhole(text))}
        />
        <TextInput
          testID="handoutvc-words"
          style={[styles.input, styles.words]}
          multiline
          maxLength={WORDS_MAX}
          placeholder="赠言：请添写最多32字"
          value={words}
          onChangeText={setWords}
        />
        {handoutTappable(form) ? (
          <Pressable testID="handoutvc-send" accessibilityRole="button" style={styles.button} onPress={() => void send()}>
            {label}
          </Pressable>
        ) : (
          <View testID="handoutvc-label" style={[styles.button, styles.off]}>
            {label}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The off style is laid over the button style, changing only the background, so the control keeps
 * its size and place when it stops being tappable.
 */
const styles = StyleSheet.create({
  column: { padding: 16 },
  remain: { fontSize: 16, color: '#333333', marginBottom: 12 },
  input: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, padding: 8, fontSize: 16, marginBottom: 12, backgroundColor: '#ffffff' },
  words: { height: 80, textAlignVertical: 'top' },
  button: { backgroundColor: '#e0322b', borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginTop: 12 },
  off: { backgroundColor: '#f2a19d' },
  buttonText: { color: '#ffffff', fontSize: 16 },
  grey: { color: '#eeeeee' },
});
