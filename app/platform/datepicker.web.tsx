// The date pickers in the browser: an inline date-and-time input whose limits are the input's own
// (a typed value outside them is brought back inside), and the dialog form behind the same layer.
import { StyleSheet, unstable_createElement, View } from 'react-native';
import { clampDate, type DateTimeFieldProps } from './datepicker.types';
import { chosenDatePickerForm } from './datepickerform';

export * from './datepicker.types';
export { openDateDialog, setDateDialog, setDatePickerForm } from './datepickerform';

export function datePickerForm() {
  return chosenDatePickerForm('inline');
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A date-time in the input's local form "yyyy-MM-ddTHH:mm:ss". */
export function localInputValue(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The input's local form back as a date-time; undefined for an empty or partial value. */
export function parseLocalInput(v: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(v);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  return Number.isFinite(d.getTime()) ? d : undefined;
}

export function DateTimeField({ value, minimumDate, maximumDate, onChange, testID, label, style }: DateTimeFieldProps) {
  const input = unstable_createElement('input', {
    type: 'datetime-local',
    step: 1,
    value: localInputValue(value),
    min: minimumDate ? localInputValue(minimumDate) : undefined,
    max: maximumDate ? localInputValue(maximumDate) : undefined,
    'aria-label': label,
    'data-testid': testID,
    onChange: (e: { target: { value: string } }) => {
      const d = parseLocalInput(e.target.value);
      if (d) onChange(clampDate(d, minimumDate, maximumDate));
    },
    style: styles.input,
  });
  return <View style={style}>{input}</View>;
}

const styles = StyleSheet.create({
  input: { width: '100%', padding: 8, fontSize: 15, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, boxSizing: 'border-box' },
});
