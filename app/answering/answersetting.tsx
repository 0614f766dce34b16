// Answering settings: the automatic move to the next question after an answer. The choice is the
// device's: kept in the session for open answering screens and saved for the next start.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { storageKeys } from '../store';
import { SegmentedControl, withoutTitleContainer } from '../widgets';

export const AUTO_NEXT_CHOICES = ['否', '立即', '3秒', '6秒'];

export default function AnswerSetting(_props: ScreenProps<'answersetting'>) {
  const [choice, setChoice] = useState(() => getSession().autonextselect);
  const change = (k: number) => {
    setChoice(k);
    setSession({ autonextselect: k });
    void storageKeys.autonextselect.save(k).catch(() => undefined);
  };
  return (
    <View style={withoutTitleContainer}>
      <View style={styles.row}>
        <Text style={styles.label}>自动跳</Text>
        <SegmentedControl
          style={styles.control}
          values={AUTO_NEXT_CHOICES}
          selectedIndex={typeof choice === 'number' ? choice : -1}
          onChange={(e) => change(e.nativeEvent.selectedSegmentIndex)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  label: { fontSize: 16, marginRight: 12 },
  control: { flex: 1 },
});
