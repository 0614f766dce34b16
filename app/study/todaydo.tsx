// Today's study lists: one row per running series plan with its progress. The first visit of a
// day builds the day's lists; a row with a list opens the answering screen on it. Everything is
// read once, when the screen mounts: returning from the answering screen shows the old progress
// until the screen is opened again.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { openScene, type ScreenProps } from '../shell/router';
import { EmptyDataView, withoutTitleContainer } from '../widgets';
import { studyLog } from './studydeps';
import { checkTodaydo, createTodaydo, dayProgress, getTodaydo, learnListOpening, type DayDoWithPlan } from './todaylist';

/** 0 at first, 1 once the day is built and its rows are read, 2 when the day check failed. */
type PlanStatu = 0 | 1 | 2;

// Check, build, check again: a build that ran across midnight leaves the new day unbuilt, which
// the next pass builds; more passes than that would mean the build does not take.
const MAX_PASSES = 3;

export default function TodayDo(_props: ScreenProps<'todaydo'>) {
  const [planstatu, setPlanstatu] = useState<PlanStatu>(0);
  const [rows, setRows] = useState<DayDoWithPlan[] | null>(null);

  useEffect(() => {
    let live = true;
    const run = async () => {
      for (let pass = 0; pass < MAX_PASSES; pass++) {
        let marker;
        try {
          marker = await checkTodaydo();
        } catch {
          if (live) setPlanstatu(2);
          return;
        }
        if (marker) {
          if (!live) return;
          setPlanstatu(1);
          try {
            const got = await getTodaydo(marker.date);
            if (live) setRows(got);
          } catch (e) {
            studyLog('todaydo', 'the day rows cannot be read', e);
          }
          return;
        }
        try {
          await createTodaydo();
        } catch {
          if (live) Alert.alert('create err');
          return;
        }
      }
    };
    void run();
    return () => {
      live = false;
    };
  }, []);

  const open = (row: DayDoWithPlan) => {
    const opening = learnListOpening(row, `${t('todaydo.plan')}:${row.name ?? ''}`);
    if (opening) openScene('answerquestion', { ...opening });
  };

  return (
    <View style={withoutTitleContainer} testID={`todaydo-state-${planstatu}`}>
      {rows === null ? (
        <EmptyDataView />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r: DayDoWithPlan) => String(r.id)}
          renderItem={({ item, index }: { item: DayDoWithPlan; index: number }) => {
            const progress = dayProgress(item);
            return (
              <Pressable accessibilityRole="button" testID={`todaydo-row-${index + 1}`} onPress={() => open(item)} style={styles.row}>
                <Text style={styles.name}>
                  {t('todaydo.planname')}:{item.name ?? ''}
                </Text>
                <Text testID={`todaydo-progress-${index + 1}`} style={styles.progress}>
                  {t('todaydo.progress')}:{progress === '-' ? progress : `${progress}%`}
                </Text>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  name: { fontSize: 16, color: '#333333' },
  progress: { fontSize: 14, color: '#666666', marginTop: 4 },
});
