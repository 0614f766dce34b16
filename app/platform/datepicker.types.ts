// The date pickers the screens use, in one of two forms: an inline date-and-time field with limits,
// or a system dialog that picks a day. The form is the platform's; tests may choose it.
import type { ComponentProps } from 'react';
import type { View } from 'react-native';

export type DatePickerForm = 'inline' | 'dialog';

export interface DateTimeFieldProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** A new date-time within the limits. */
  onChange: (d: Date) => void;
  testID?: string;
  /** The field's accessible name. */
  label: string;
  style?: ComponentProps<typeof View>['style'];
}

/** A day picked in the dialog; `month0` counts from 0. */
export interface PickedDay {
  year: number;
  month0: number;
  day: number;
}

/** Opens the system's date dialog at a date; resolves with the picked day, or null when dismissed. */
export type DateDialog = (at: Date) => Promise<PickedDay | null>;

/** The date within the limits: one before the earliest is the earliest, one after the latest the latest. */
export function clampDate(d: Date, min?: Date, max?: Date): Date {
  if (min && d.getTime() < min.getTime()) return new Date(min.getTime());
  if (max && d.getTime() > max.getTime()) return new Date(max.getTime());
  return d;
}
