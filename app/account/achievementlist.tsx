// The platform's achievements with those the user reached: the file first, then the user's list,
// merged in; pulling down reads both again.
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import type { ScreenProps } from '../shell/router';
import { LoadView, loadRefreshControl, useLoad, withoutTitleContainer } from '../widgets';
import { achievementsFile, getachievement } from './api';
import { achievementDescription, achievementStatus, mergeAchievements, type MergedAchievement } from './achievements';
import type { Achievement, AchievementEntry } from './records';

/** The file failing: its error in an alert; the loading view stays. */
const FILE_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };
/**
 * A failed user list is reported the same way, yet the file's rows stay on screen, only without a
 * status line.
 */
const USER_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

export default function AchievementList(_props: ScreenProps<'achievementlist'>) {
  // Undefined means no answer yet and hides the status text; an empty list is an answer and marks
  // every row as not reached.
  const [entries, setEntries] = useState<AchievementEntry[] | undefined>(undefined);
  // Number of the newest request for the user's list. A ref, so raising it renders nothing and a
  // late callback still reads the current value.
  const asked = useRef(0);
  const load = useLoad(achievementsFile, {
    policy: FILE_POLICY,
    onLoaded: () => {
      const mine = ++asked.current;
      // Drops the former statuses, so a reload shows rows without a status rather than with an old
      // one.
      setEntries(undefined);
      void settle(getachievement(), USER_POLICY).then((s) => {
        // With two quick reloads the first holds 1 while the ref is already 2, so its late answer
        // is ignored.
        if (s.status === 'ok' && mine === asked.current) setEntries(s.data);
      });
    },
  });

  // Until the entries arrive the file's list serves as it is, because the merged fields are
  // optional; descriptions then read as grade 0.
  const rows = (list: Achievement[]): MergedAchievement[] => (entries ? mergeAchievements(list, entries) : list);

  return (
    <View style={withoutTitleContainer} testID="achievementlist">
      <LoadView load={load}>
        {(list) => (
          <FlatList
            data={rows(list)}
            keyExtractor={(a: MergedAchievement) => String(a.id)}
            refreshControl={loadRefreshControl(load)}
            renderItem={({ item }: { item: MergedAchievement }) => (
              <View style={styles.row} testID={`achievement-${String(item.id)}`}>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.text}>{achievementDescription(item)}</Text>
                {entries ? <Text style={item.achieve === undefined ? styles.open : styles.done}>{achievementStatus(item)}</Text> : null}
              </View>
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { padding: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee', backgroundColor: '#ffffff' },
  name: { fontSize: 16, fontWeight: '600', color: '#222222' },
  text: { fontSize: 14, color: '#555555', marginTop: 4 },
  open: { fontSize: 12, color: '#999999', marginTop: 4 },
  done: { fontSize: 12, color: '#2a9d3a', marginTop: 4 },
});
