// The entry form of one expense: category, amount, remark and the two times (picked in the
// date-range picker). The reply's message is shown whatever its code; a stored expense closes
// the form. A failed or refused request clears the running mark and keeps what was typed.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { promptAlert, settle, type ReportPolicy } from '../net';
import { openScene, popWithParams, useSceneMethods, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { financerecord } from './api';
import { EXPENSE_CATEGORIES, MAX_MONEY, MAX_REMARK, pickedTimes, postedSeconds, type ExpenseTimes } from './finance';
import { localTime } from './records';
import { RED, TextButton } from './ui';

/**
 * Passed to the picker on both ways of opening it, so the two times carry the same names there as
 * in this form.
 */
const TIME_LABELS = { timeonetext: '支出时间', timetwotext: '录入时间' };

export default function FinanceRecord(props: ScreenProps<'financerecord'>) {
  const viewing = props.intype === 2;
  const [classify, setClassify] = useState(0);
  const [money, setMoney] = useState('');
  const [remark, setRemark] = useState('');
  // Partial, because a picked time that cannot be read comes back undefined. The form counts as
  // ready only when both are present.
  const [times, setTimes] = useState<Partial<ExpenseTimes>>({});
  const [running, setRunning] = useState(false);
  const chosen = times.time1 !== undefined && times.time2 !== undefined;
  const policy: ReportPolicy = { refusal: { prompt: t('newbook.ok') }, failure: 'plain' };

  useSceneMethods({
    // `pickedTimes` gives undefined for any other return, which leaves the times alone. A real
    // answer replaces both at once, so an unreadable new time also removes the old one and
    // `chosen` turns false.
    onComeback: (params) => {
      const picked = pickedTimes(params);
      if (picked) setTimes(picked);
    },
  });

  // With times already chosen the picker opens in mode 1 and starts from them, turned back from
  // milliseconds into dates; otherwise it opens in mode 0 with labels only.
  const pick = () => {
    if (chosen) openScene('selecttimerange', { parent: 2, intype: 1, timebegin: new Date(times.time1!), timeend: new Date(times.time2!), ...TIME_LABELS });
    else openScene('selecttimerange', { parent: 2, intype: 0, ...TIME_LABELS });
  };

  const submit = async () => {
    // Without both times, or while a request is running, the press is dropped without a message.
    // The assertions on the times further down rest on this check.
    if (!chosen || running) return;
    setRunning(true);
    // An empty amount is sent as 0 and anything else exactly as typed, so judging it is left to
    // the server. Times go out in seconds with their fraction: 1500 ms becomes 1.5.
    const done = await settle(
      financerecord({ remark, out_classify: classify, money: money === '' ? 0 : money, time1: postedSeconds(times.time1!), time2: postedSeconds(times.time2!) }),
      policy,
    );
    // Cleared before the status is looked at, so the form can be used again after a refusal or
    // failure.
    setRunning(false);
    if (done.status !== 'ok') return;
    // A refusal has already been shown by `settle` under the policy, so only the message of a
    // stored expense is shown here, just before the form closes.
    promptAlert(done.reply, t('newbook.ok'));
    popWithParams({ gorefresh: new Date() });
  };

  // The times are held in milliseconds and turned into seconds for `localTime`, with the same
  // conversion as for the post.
  return (
    <View style={withoutTitleContainer} testID="financerecord">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.categories}>
          {EXPENSE_CATEGORIES.map((label, i) => (
            <Pressable key={label} testID={`finance-category-${i}`} accessibilityRole="button" accessibilityState={{ selected: i === classify }} onPress={() => setClassify(i)} style={styles.category}>
              <Text style={{ color: i === classify ? RED : '#000000' }}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <TextInput testID="finance-money" accessibilityLabel="金额" placeholder="金额" keyboardType="numeric" maxLength={MAX_MONEY} value={money} onChangeText={setMoney} style={styles.input} />
        <TextInput testID="finance-remark" accessibilityLabel="备注" placeholder="备注" multiline maxLength={MAX_REMARK} value={remark} onChangeText={setRemark} style={[styles.input, styles.remark]} />
        {chosen ? (
          <View style={styles.times}>
            <Text testID="finance-time1">支出时间:{localTime(postedSeconds(times.time1!))}</Text>
            <Text testID="finance-time2">录入时间:{localTime(postedSeconds(times.time2!))}</Text>
          </View>
        ) : null}
        {viewing ? null : <TextButton testID="finance-pick" text={chosen ? '修改时间' : '选择支出和录入时间'} onPress={pick} />}
        <TextButton testID="finance-submit" text="提交" disabled={running} onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

/**
 * On Android a multiline input centres its text vertically by default, hence `textAlignVertical:
 * 'top'` for the tall remark field.
 */
const styles = StyleSheet.create({
  form: { padding: 12 },
  categories: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 8 },
  category: { padding: 8 },
  input: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, padding: 8, marginVertical: 6, fontSize: 15 },
  remark: { minHeight: 90, textAlignVertical: 'top' },
  times: { marginVertical: 8 },
});
