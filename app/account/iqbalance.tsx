// The points balance: the session's figure at first, the server's once it answers, a refresh
// button, and the rows to the history, the points books and (administrators) the credit screen.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, type ScreenProps } from '../shell/router';
import { getSession, setSession, useSession } from '../state/session';
import { SettingItemRow, withoutTitleContainer } from '../widgets';
import { getbalance } from './api';
import { canCredit } from './wallet';
import { accountStyles, Column, FormButton } from './ui';

const POLICY: ReportPolicy = { refusal: 'shared', failure: 'plain' };

export default function IqBalance(_props: ScreenProps<'iqbalance'>) {
  // The function form runs on the first render alone, so a later change to the session's money
  // does not move this figure; ask does that through setBalance.
  const [balance, setBalance] = useState(() => getSession().money);
  const [asking, setAsking] = useState(false);
  const adminid = useSession((s) => s.adminid);

  // The mount and the button share this path, and told decides whether a success is announced.
  const ask = async (told: boolean) => {
    setAsking(true);
    const s = await settle(getbalance(), POLICY);
    // Cleared before the status is looked at, so the button stops being busy after a refused
    // request too.
    setAsking(false);
    // Without an ok reply the figure on screen and the one in the session both stay as they were.
    if (s.status !== 'ok') return;
    // The session takes the figure as well, so this screen starts from it when it is next opened.
    setSession({ money: s.data });
    setBalance(s.data);
    if (told) Alert.alert('操作提示', '刷新成功', [{ text: '好的' }]);
  };

  // The empty dependency list makes this one silent request per mount.
  useEffect(() => {
    void ask(false);
  }, []);

  return (
    <View style={withoutTitleContainer} testID="iqbalance">
      <Column>
        <Text style={accountStyles.big} testID="iqbalance-balance">
          {String(balance)}
        </Text>
        <FormButton testID="iqbalance-refresh" text="刷新一下" busy={asking} onPress={() => void ask(true)} />
      </Column>
      <View style={styles.rows}>
        <SettingItemRow text="收支明细" onPress={() => openScene('exchangedetail')} />
        <SettingItemRow text="做题领奖" onPress={() => openScene('booklist', { title: '做题领奖', inmode: 0, whose: 2 })} />
        {canCredit(adminid) ? <SettingItemRow text="充值" onPress={() => openScene('balancerecharge')} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { marginTop: 10, backgroundColor: '#ffffff' },
});
