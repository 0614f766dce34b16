// Administrators credit points to an account: the account and the amount as typed (own id and
// 1000 when untouched). No session value changes, also for the administrator's own account.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { config } from '../config';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import type { ScreenProps } from '../shell/router';
import { getSession } from '../state/session';
import { withoutTitleContainer } from '../widgets';
import { vccharge } from './api';
import { Column, Field, FormButton } from './ui';

const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

export default function BalanceRecharge(_props: ScreenProps<'balancerecharge'>) {
  const [rechargebalance, setRechargebalance] = useState('1000');
  const [whoid, setWhoid] = useState(() => String(getSession().userid ?? ''));
  const [sending, setSending] = useState(false);
  const running = useRef(false);

  const credit = async () => {
    // Set before the request starts, so two taps in one frame credit once.
    if (running.current) return;
    running.current = true;
    setSending(true);
    const s = await settle(vccharge(rechargebalance, whoid), POLICY);
    running.current = false;
    setSending(false);
    if (s.status === 'ok') Alert.alert('操作提示', '充值成功', [{ text: 'ok' }]);
  };

  return (
    <View style={withoutTitleContainer} testID="balancerecharge">
      <View style={styles.card}>
        <Text style={styles.cardText}>{`记账卡:${config.PointsAccountName}`}</Text>
      </View>
      <Column>
        <Field testID="balancerecharge-whoid" label="充值到用户号:" placeholder="23" keyboardType="numeric" maxLength={10} onChangeText={setWhoid} />
        <Field testID="balancerecharge-money" label="充值数:" placeholder="1000" keyboardType="numeric" maxLength={10} onChangeText={setRechargebalance} />
        <FormButton testID="balancerecharge-credit" text="充值" busyText="充值中" busy={sending} onPress={() => void credit()} />
      </Column>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 8, backgroundColor: '#f4b400' },
  cardText: { fontSize: 16, color: '#ffffff' },
});
