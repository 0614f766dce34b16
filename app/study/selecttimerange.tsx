// The date-range picker: a begin and an end, handed back to the opener with backnum 2. Where the
// platform draws inline pickers they hold the limits (a begin within a year, an end from a day
// after the begin up to two years ahead; none for the finance records); where it opens a dialog,
// a picked day becomes the first instant of that day and no limits apply.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { log } from '../platform/log';
import { DateTimeField, datePickerForm, openDateDialog } from '../platform/datepicker';
import { popWithParams, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { nowMs } from './clock';
import { dateTimeText } from './studyviews';
import { firstInstantOf, rangeLimits, readDateTime } from './timerange';

/**
 * Sent as backnum with every committed range; openers have to look for this same number, so it
 * cannot be changed here alone.
 */
export const BACKNUM_TIMERANGE = 2;

/**
 * dateTimeText takes seconds, while a Date gives milliseconds.
 */
function dateText(d: Date): string {
  return dateTimeText(d.getTime() / 1000);
}

/**
 * Holds the range in local state and gives it out on commit alone, so leaving the screen another
 * way hands nothing back. Both forms set the same begin and end; they differ in how a value is
 * picked and in whether the limits are applied.
 */
export default function SelectTimeRange(props: ScreenProps<'selecttimerange'>) {
  // Taken once and kept in state. Read at each render, the time would move on, and the limits with
  // it, while the user is choosing.
  const [opening] = useState(() => new Date(nowMs()));
  const change = Number(props.intype) === 1;
  // The given range is used just for intype 1. A date that cannot be read falls back to the
  // opening time, separately for begin and end.
  const [begin, setBegin] = useState(() => (change ? readDateTime(props.timebegin) : undefined) ?? opening);
  const [end, setEnd] = useState(() => (change ? readDateTime(props.timeend) : undefined) ?? opening);
  // Kept apart from begin, which always has a value: null means that the user has not picked one
  // yet, and the earliest end then counts from the opening.
  const [pickedBegin, setPickedBegin] = useState<Date | null>(null);
  const limits = rangeLimits(opening, props.parent, pickedBegin);
  const beginLabel = props.timeonetext ?? t('common.begintime');
  const endLabel = props.timetwotext ?? t('common.endtime');
  const form = datePickerForm();

  // gorefresh is a new Date on each commit, so the opener gets a changed value even when the same
  // range is chosen twice.
  const commit = () => popWithParams({ backnum: BACKNUM_TIMERANGE, gorefresh: new Date(), timebegin: begin, timeend: end });

  // Asks for a day and stores its first instant; the time of day in the old value is lost. A
  // dismissed dialog gives null and leaves the value alone. A failing one is logged and caught
  // here, which matters because onPress does not wait for the promise.
  const pickDay = async (at: Date, set: (d: Date) => void) => {
    try {
      const day = await openDateDialog(at);
      if (day) set(firstInstantOf(day.year, day.month0, day.day));
    } catch (err) {
      log.warn('Cannot open date picker', err instanceof Error ? err.message : String(err));
    }
  };

  const dialogRow = (which: 'begin' | 'end', label: string, value: Date, set: (d: Date) => void) => (
    <>
      <Text style={styles.divider}>{label}</Text>
      <Pressable
        testID={`selecttimerange-${which}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.pick}
        onPress={() => void pickDay(value, set)}
      >
        <Text style={styles.pickText}>
          {t('selecttimerange.clicktoselect')}:{dateText(value)}
        </Text>
      </Pressable>
    </>
  );

  // An undefined min or max means that the field has no limit on that side, as for the finance
  // records.
  const inlineRow = (which: 'begin' | 'end', label: string, value: Date, min: Date | undefined, max: Date | undefined, set: (d: Date) => void) => (
    <>
      <Text testID={`selecttimerange-${which}text`} style={styles.divider}>
        {label}:{dateText(value)}
      </Text>
      <DateTimeField testID={`selecttimerange-${which}`} label={label} value={value} minimumDate={min} maximumDate={max} onChange={set} style={styles.field} />
    </>
  );

  return (
    <View style={withoutTitleContainer}>
      <ScrollView style={styles.body}>
        {form === 'dialog' ? (
          <>
            {dialogRow('begin', beginLabel, begin, setBegin)}
            {dialogRow('end', endLabel, end, setEnd)}
          </>
        ) : (
          <>
            {inlineRow('begin', beginLabel, begin, limits.minBegin, limits.maxBegin, (d) => {
              // The date goes to both states: begin is the value shown and committed, pickedBegin
              // moves the earliest end. Without the second call the end field would go on counting
              // from the opening.
              setBegin(d);
              setPickedBegin(d);
            })}
            {inlineRow('end', endLabel, end, limits.minEnd, limits.maxEnd, setEnd)}
          </>
        )}
      </ScrollView>
      <Pressable testID="selecttimerange-commit" accessibilityRole="button" accessibilityLabel={t('newbook.commit')} style={styles.commit} onPress={commit}>
        <Text style={styles.commitText}>{t('newbook.commit')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  divider: { backgroundColor: '#eeeeee', padding: 8, fontSize: 14, color: '#555555' },
  field: { margin: 10 },
  pick: { margin: 10, padding: 10, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4 },
  pickText: { fontSize: 15, color: '#333333' },
  commit: { margin: 10, padding: 12, borderRadius: 4, backgroundColor: '#4040FF', alignItems: 'center' },
  commitText: { color: '#ffffff', fontSize: 16 },
});
