// A placeholder scene that no screen opens: its two props as two lines.
import { Text, View } from 'react-native';
import type { ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { accountStyles, Column } from './ui';

export default function RedPacketDetail(props: ScreenProps<'redpacketdetail'>) {
  return (
    <View style={withoutTitleContainer} testID="redpacketdetail">
      <Column>
        <Text style={accountStyles.line}>{String(props.name ?? '')}</Text>
        <Text style={accountStyles.line}>{String(props.idnumber ?? '')}</Text>
      </Column>
    </View>
  );
}
