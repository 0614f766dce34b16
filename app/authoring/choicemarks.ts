// The marks of a one-of-several picker (book language, share way): the current value carries a
// green mark whether or not it is selected; a selection that differs carries the picker's own colour.

export type ChoiceMark = 'current' | 'selected' | null;

export function choiceMark(value: number, current: number, selected: number): ChoiceMark {
  if (value === current) return 'current';
  if (value === selected) return 'selected';
  return null;
}

export const CURRENT_MARK_COLOR = '#2e8b57';
