// The date pickers on a phone: the system's date dialog (installed at start-up by the native
// layer through setDateDialog). The inline field, used where the platform draws one, shows its
// value until a native inline picker is installed.
import { StyleSheet, Text } from 'react-native';
import type { DateTimeFieldProps } from './datepicker.types';
import { chosenDatePickerForm } from './datepickerform';

export * from './datepicker.types';
export { openDateDialog, setDateDialog, setDatePickerForm } from './datepickerform';

export function datePickerForm() {
  return chosenDatePickerForm('dialog');
}

export function DateTimeField({ value, testID, label, style }: DateTimeFieldProps) {
  return (
    <Text testID={testID} accessibilityLabel={label} style={[styles.value, style]}>
      {value.toLocaleString()}
    </Text>
  );
}

const styles = StyleSheet.create({
  value: { padding: 8, fontSize: 15 },
});
