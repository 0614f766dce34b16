// The platform's achievements merged with the ones the user reached, and how a row reads.
import { localTime, type Achievement, type AchievementEntry } from './records';

export interface MergedAchievement extends Achievement {
  /** The grade reached; absent when the user has not reached the achievement. */
  achieve?: number;
  achievetime?: number;
}

/** Each achievement takes the last entry of the user's list with its id; entries for unknown ids fall away. */
export function mergeAchievements(list: readonly Achievement[], entries: readonly AchievementEntry[]): MergedAchievement[] {
  const byId = new Map<string, AchievementEntry>();
  for (const e of entries) byId.set(String(e.achieveid), e);
  return list.map((a) => {
    const e = byId.get(String(a.id));
    return e ? { ...a, achieve: e.grade, achievetime: e.donetime } : { ...a };
  });
}

/** Element `grade` of the grade texts; a text that does not parse or lacks the grade gives "". */
export function gradeText(grader: string, grade: number): string {
  let texts: unknown;
  try {
    texts = JSON.parse(grader);
  } catch {
    return '';
  }
  if (!Array.isArray(texts)) return '';
  const v: unknown = texts[grade];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The description with its first "@" standing for the grade reached, or grade 0 when none is. */
export function achievementDescription(a: MergedAchievement): string {
  return a.description.replace('@', () => gradeText(a.grader, a.achieve ?? 0));
}

export function achievementStatus(a: MergedAchievement): string {
  return a.achieve === undefined ? '未达成' : `达成时间:${localTime(a.achievetime)}`;
}
