// Which picker form is in use, and the installed date dialog. Shared by the device and the browser
// layers so a test can choose either form on either.
import type { DateDialog, DatePickerForm, PickedDay } from './datepicker.types';

let form: DatePickerForm | null = null;
let dialog: DateDialog | null = null;

/** Chooses the form (tests); null restores the platform's own. */
export function setDatePickerForm(next: DatePickerForm | null): void {
  form = next;
}

export function chosenDatePickerForm(fallback: DatePickerForm): DatePickerForm {
  return form ?? fallback;
}

/** Installs the system's date dialog; null removes it. */
export function setDateDialog(next: DateDialog | null): void {
  dialog = next;
}

/** Opens the installed dialog; fails when none can be opened. */
export function openDateDialog(at: Date): Promise<PickedDay | null> {
  if (!dialog) return Promise.reject(new Error('no date dialog on this platform'));
  return dialog(at);
}
