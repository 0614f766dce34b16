// Writing one comment on a published book, a book under construction or a question. A stored
// comment pops back with gorefresh so the opener lists it; the text stays after a refusal.
import { useState } from 'react';
import { View } from 'react-native';
import { operationAlert, settle, type ReportPolicy } from '../net';
import { popWithParams, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { comment } from './api';
import { FormText, SubmitButton, useSending } from './formparts';
import { COMMENT_MAX } from './remarklimits';
import './scenes';

/** A refused comment shows its message under "操作提示"; a failed request its text. */
const POLICY: ReportPolicy = { refusal: 'operation', failure: 'plain' };

export default function Comment(props: ScreenProps<'comment'>) {
  const [text, setText] = useState('');
  const { sending, send } = useSending();

  const sendComment = () =>
    send(async () => {
      if (text === '') {
        operationAlert({ message: '还没填写' });
        return;
      }
      const done = await settle(comment(Number(props.intype), props.commentid ?? '', text), POLICY);
      if (done.status === 'ok') popWithParams({ gorefresh: new Date() });
    });

  return (
    <View style={withoutTitleContainer}>
      <FormText testID="comment-input" placeholder="写评论..." maxLength={COMMENT_MAX} value={text} onChangeText={setText} />
      <SubmitButton testID="comment-send" text="发送" offText={sending ? '发送中...' : null} onPress={() => void sendComment()} />
    </View>
  );
}
