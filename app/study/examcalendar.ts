// A book's exam calendar as it follows from the year exam's month m and day d: the month exam on
// day d - 6 of every month, the quarter exams on day d - 3 of months m + 2, 5, 8 and 11 (less 12
// above 12), the year exam on m/d. The set-up screen previews it; the server publishes it.

export interface ExamCalendar {
  month_day: number;
  quarterind1: number;
  quarterind2: number;
  quarterind3: number;
  quarterind4: number;
  quarter_day: number;
  year_month: number;
  year_day: number;
}

export const SETUP_DAYS = [26, 27, 28] as const;
export const DEFAULT_SETUP = { month: 12, day: 28 } as const;

/** The calendar that a year exam on month m, day d gives: quarters on m + 2, 5, 8, 11, less 12 above 12. */
export function calendarOf(month: number, day: number): ExamCalendar {
  const q = [2, 5, 8, 11].map((k) => (month + k > 12 ? month + k - 12 : month + k));
  return {
    month_day: day - 6,
    quarterind1: q[0],
    quarterind2: q[1],
    quarterind3: q[2],
    quarterind4: q[3],
    quarter_day: day - 3,
    year_month: month,
    year_day: day,
  };
}

