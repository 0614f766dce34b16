// A calendar agenda: a month calendar above the list of days, each with its entries in boxes of
// their own height, the list standing on the selected day (earlier days above it). Days are local
// calendar dates written "yyyy-MM-dd" throughout: a tapped day is handed on as that text, never as
// an instant, so no time zone can move it. Each day's height follows from its entries, so only the
// rows around the selected day are drawn at first and a long schedule opens as fast as a short one.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { currentLocale } from '../i18n';

export interface AgendaEntry {
  name: string;
  time?: string;
  height: number;
  done?: unknown;
  [field: string]: unknown;
}

export interface CalendarAgendaProps {
  items: Readonly<Record<string, readonly AgendaEntry[]>>;
  /** The selected day; the list starts on it. */
  selected: string;
  /** The day whose month the calendar shows first. */
  openingDay: string;
  onDayPress: (day: string) => void;
  onEntryPress?: (entry: AgendaEntry, day: string) => void;
  /** Test ids begin with it. */
  testID?: string;
}

const DONE = 100;
const DONE_COLOUR = '#60FF60';
const ROW_PADDING = 4;
const ENTRY_GAP = 4;
/** The least height of a day's entries, so its date fits. */
const LABEL_HEIGHT = 28;

function dayHeight(entries: readonly AgendaEntry[] | undefined): number {
  const boxes = (entries ?? []).reduce((n, e) => n + e.height + ENTRY_GAP, 0);
  return 2 * ROW_PADDING + Math.max(LABEL_HEIGHT, boxes);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function ymOf(day: string): { y: number; m: number } {
  const [y, m] = day.split('-').map(Number);
  return Number.isInteger(y) && Number.isInteger(m) ? { y, m: m - 1 } : { y: 1970, m: 0 };
}

/** The cells of a month, weeks from Sunday: a day text, or null before the 1st. */
export function monthCells(y: number, m: number): (string | null)[] {
  const first = new Date(Date.UTC(y, m, 1)).getUTCDay();
  const days = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  const cells: (string | null)[] = Array.from({ length: first }, () => null);
  for (let d = 1; d <= days; d++) cells.push(`${y}-${two(m + 1)}-${two(d)}`);
  return cells;
}

function weekdayNames(): string[] {
  try {
    const f = new Intl.DateTimeFormat(currentLocale(), { weekday: 'narrow', timeZone: 'UTC' });
    return Array.from({ length: 7 }, (_, i) => f.format(new Date(Date.UTC(2023, 0, 1 + i))));
  } catch {
    return ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  }
}

export function CalendarAgenda({ items, selected, openingDay, onDayPress, onEntryPress, testID = 'agenda' }: CalendarAgendaProps) {
  const [month, setMonth] = useState(() => ymOf(openingDay));
  const cells = useMemo(() => monthCells(month.y, month.m), [month]);
  const weekdays = useMemo(weekdayNames, []);
  const { days, offsets, heights } = useMemo(() => {
    const keys = Object.keys(items);
    if (!Object.prototype.hasOwnProperty.call(items, selected)) keys.push(selected);
    keys.sort();
    const hs = keys.map((d) => dayHeight(items[d]));
    const os: number[] = [];
    let at = 0;
    for (const h of hs) {
      os.push(at);
      at += h;
    }
    return { days: keys, offsets: os, heights: hs };
  }, [items, selected]);
  const selectedIndex = Math.max(0, days.indexOf(selected));
  const step = (n: number) => setMonth(({ y, m }) => ({ y: y + Math.floor((m + n) / 12), m: (((m + n) % 12) + 12) % 12 }));

  const dayRow = ({ item: day, index }: { item: string; index: number }) => (
    <View style={[styles.day, { height: heights[index] }]} testID={`${testID}-list-${day}`}>
      <Text style={[styles.dayLabel, day === selected && styles.dayLabelSelected]}>{day.slice(5)}</Text>
      <View style={styles.entries}>
        {(items[day] ?? []).map((entry, i) => (
          <Pressable
            key={i}
            testID={`${testID}-entry-${day}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={entry.name}
            onPress={() => onEntryPress?.(entry, day)}
            style={[styles.entry, { height: entry.height }, Number(entry.done) === DONE && styles.entryDone]}
          >
            <Text numberOfLines={1}>{entry.name}</Text>
            {entry.time !== undefined && <Text style={styles.time}>{entry.time}</Text>}
          </Pressable>
        ))}
      </View>
    </View>
  );

  return (
    <View style={styles.frame}>
      <View style={styles.header}>
        <Pressable testID={`${testID}-prev`} accessibilityRole="button" accessibilityLabel="‹" onPress={() => step(-1)} style={styles.arrow}>
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text testID={`${testID}-month`} style={styles.monthText}>{`${month.y}-${two(month.m + 1)}`}</Text>
        <Pressable testID={`${testID}-next`} accessibilityRole="button" accessibilityLabel="›" onPress={() => step(1)} style={styles.arrow}>
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>
      <View style={styles.grid}>
        {weekdays.map((w, i) => (
          <Text key={`w${i}`} style={[styles.cell, styles.weekday]}>
            {w}
          </Text>
        ))}
        {cells.map((day, i) =>
          day === null ? (
            <View key={`e${i}`} style={styles.cell} />
          ) : (
            <Pressable
              key={day}
              testID={`${testID}-day-${day}`}
              accessibilityRole="button"
              accessibilityLabel={day}
              accessibilityState={{ selected: day === selected }}
              onPress={() => onDayPress(day)}
              style={[styles.cell, day === selected && styles.selected]}
            >
              <Text style={day === selected ? styles.selectedText : styles.dayText}>{Number(day.slice(8))}</Text>
              <View style={[styles.dot, Object.prototype.hasOwnProperty.call(items, day) && styles.dotShown]} />
            </Pressable>
          ),
        )}
      </View>
      <FlatList
        // A new selection stands the list on its day again.
        key={selected}
        style={styles.list}
        data={days}
        keyExtractor={(d: string) => d}
        renderItem={dayRow}
        getItemLayout={(_: unknown, index: number) => ({ length: heights[index], offset: offsets[index], index })}
        initialScrollIndex={selectedIndex}
        initialNumToRender={8}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  arrow: { padding: 8 },
  arrowText: { fontSize: 22, color: '#4040FF' },
  monthText: { fontSize: 16, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 4 },
  weekday: { color: '#888888', fontSize: 12, textAlign: 'center' },
  dayText: { color: '#333333' },
  selected: { backgroundColor: '#4040FF', borderRadius: 14 },
  selectedText: { color: '#ffffff' },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
  dotShown: { backgroundColor: '#4040FF' },
  list: { flex: 1, backgroundColor: '#f4f4f4' },
  day: { flexDirection: 'row', paddingVertical: ROW_PADDING, paddingHorizontal: 6, overflow: 'hidden' },
  dayLabel: { width: 50, color: '#888888', paddingTop: 6 },
  dayLabelSelected: { color: '#4040FF', fontWeight: '600' },
  entries: { flex: 1 },
  entry: { backgroundColor: '#ffffff', borderRadius: 4, padding: 6, marginBottom: ENTRY_GAP, justifyContent: 'center' },
  entryDone: { backgroundColor: DONE_COLOUR },
  time: { color: '#888888', fontSize: 12 },
});
