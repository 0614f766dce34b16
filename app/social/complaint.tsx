// A complaint about a user (kind 1) or a book under construction (kind 2) to the platform. After a
// sent complaint the button rests until the text is edited, so one text goes once.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { operationAlert, settle, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { complaint } from './api';
import { FormText, SubmitButton, useSending } from './formparts';
import { COMPLAIN_USER, COMPLAINT_MAX } from './remarklimits';
import './scenes';

/** Another code changes nothing and shows nothing; a failed request shows its text. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

export default function Complaint(props: ScreenProps<'complaint'>) {
  const [description, setDescription] = useState('');
  // 0 open, 1 submitted (until the text changes).
  const [status, setStatus] = useState<0 | 1>(0);
  const { sending, send } = useSending();
  const kind = Number(props.acomplaintype);
  const target = kind === COMPLAIN_USER ? props.userId : props.bookid;

  const askforcomplaint = () =>
    send(async () => {
      if (status === 1) return;
      const done = await settle(complaint(kind, target ?? '', description), POLICY);
      if (done.status !== 'ok') return;
      operationAlert(done.reply);
      setStatus(1);
    });

  return (
    <View style={withoutTitleContainer}>
      <Text style={styles.hint}>你需要填写投诉原因</Text>
      <FormText
        testID="complaint-input"
        placeholder="  描述投诉事项"
        maxLength={COMPLAINT_MAX}
        value={description}
        onChangeText={(v: string) => {
          setDescription(v);
          setStatus(0);
        }}
      />
      <SubmitButton
        testID="complaint-submit"
        text="提交"
        offText={status === 1 ? '已经提交，正在处理中' : sending ? '提交中' : null}
        onPress={() => void askforcomplaint()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginHorizontal: 12, marginTop: 12, color: '#666666' },
});
