// Administrators record a donor: the name, the amount, the donor's words and the group. The form
// keeps its values after a success, so the next donor is entered over them.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import type { ScreenProps } from '../shell/router';
import { SegmentedControl, withoutTitleContainer } from '../widgets';
import { donaterecord } from './api';
import { amountOf, DEFAULT_AMOUNT, DonationKind } from './donations';
import { checkDonorForm } from './formchecks';
import { FormButton, FormInput } from './ui';
import { useSubmit } from './usesubmit';

/**
 * Both outcomes other than success are reported through settle under this policy, which is why
 * post has no branch for them.
 */
const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * The three inputs are given no value prop, so state follows the typing but never drives it.
 * Resetting name, money or words here would leave the old text on the screen while the state was
 * already empty.
 */
export default function DonateRecord(_props: ScreenProps<'donaterecord'>) {
  const [name, setName] = useState('');
  // Holds a number or a string because amountOf returns both: "12a" becomes 12, while "abc" stays
  // text and is posted as typed. Until the field is touched it shows its placeholder although the
  // state is already 1.
  const [money, setMoney] = useState<number | string>(DEFAULT_AMOUNT);
  const [words, setWords] = useState('');
  const [kind, setKind] = useState(0);
  const submit = useSubmit();

  const post = () => {
    // An untouched amount passes as 1. A cleared field gives 0 and is stopped here, and so is a
    // typed "0" or "00".
    const missing = checkDonorForm({ name, money, words });
    if (missing) {
      Alert.alert(missing);
      return;
    }
    void submit.run(async () => {
      // kind is the index of the chosen segment and is posted as the group's code. That works
      // because DonationKind lists codes 0, 1 and 2 in index order; reordering the table would
      // file donors under the wrong group.
      const s = await settle(donaterecord(name, money, words, kind), POLICY);
      if (s.status === 'ok') Alert.alert('操作提示', '添加成功', [{ text: 'ok' }]);
    });
  };

  return (
    <View style={withoutTitleContainer}>
      <ScrollView contentContainerStyle={styles.form}>
        <FormInput testID="donaterecord-name" placeholder="名字：请添写最多12字" maxLength={12} onChangeText={setName} />
        <FormInput testID="donaterecord-money" keyboardType="numeric" placeholder="金额：1 ~ 10000" maxLength={5} onChangeText={(v: string) => setMoney(amountOf(v))} />
        <FormInput testID="donaterecord-words" multiline placeholder="赠言：请添写最多32字" maxLength={32} onChangeText={setWords} />
        <View style={styles.line}>
          <Text style={styles.label}>资助方式:</Text>
          <SegmentedControl values={DonationKind.map((k) => k.segment)} selectedIndex={kind} style={styles.segments} onChange={(e) => setKind(e.nativeEvent.selectedSegmentIndex)} />
        </View>
        <FormButton testID="donaterecord-submit" text="添加捐助人" busyText="添加中" busy={submit.busy} onPress={post} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  label: { fontSize: 15, color: '#333333', marginRight: 8 },
  segments: { width: 180 },
});
