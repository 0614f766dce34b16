// The user id and a short-lived code with which a mini-program account is bound to this one.
// The screen only states the code's two minutes; opening it again fetches a new code.
import { Text, View } from 'react-native';
import type { ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { useLoad, withoutTitleContainer } from '../widgets';
import { getbindstring } from './api';
import { accountStyles, Column } from './ui';

export default function BindByMiniApp(_props: ScreenProps<'bindbyminiapp'>) {
  const userid = useSession((s) => s.userid);
  const code = useLoad(getbindstring, { policy: { refusal: 'none', failure: 'silent' } });
  const bindstring =
    code.state === 'loaded' || code.state === 'empty' ? (code.data ?? '') : code.state === 'refused' ? '获取失败，有异常' : code.state === 'failed' ? '没有网络，获取失败' : '获取中...';

  return (
    <View style={withoutTitleContainer} testID="bindbyminiapp">
      <Column>
        <Text style={accountStyles.line}>绑定用户编号</Text>
        <Text style={accountStyles.big} testID="bindbyminiapp-userid">
          {String(userid ?? '')}
        </Text>
        <Text style={accountStyles.line}>绑定密令</Text>
        <Text style={accountStyles.big} testID="bindbyminiapp-code">
          {bindstring}
        </Text>
        <Text style={accountStyles.line}>有效期是2分钟，请尽快绑定</Text>
      </Column>
    </View>
  );
}
