/*
 * Checks how achievements are merged with the user's entries and turned into row texts, and how
 * the raw file is read. One small file and one entry list are merged once, and the merge, status
 * and description cases all look at that shared result. The grade text and file reading cases
 * bring their own input.
 */
import { describe, expect, it } from 'vitest';
import { achievementDescription, achievementStatus, gradeText, mergeAchievements } from './achievements';
import { readAchievements, type Achievement } from './records';

describe('achievements', () => {
  // Ids are numbers and text on purpose, as the merge compares them as text.
  const file: Achievement[] = [
    { id: 1, name: 'A', description: '答对@题，再答@题', grader: '["十","百"]' },
    { id: '2', name: 'B', description: 'no mark', grader: '["x"]' },
    { id: 3, name: 'C', description: '等级@', grader: 'not json' },
    { id: 4, name: 'D', description: '等级@', grader: '["only"]' },
  ];
  const merged = mergeAchievements(file, [
    { achieveid: 1, grade: 1, donetime: 100 },
    { achieveid: '1', grade: 0, donetime: 200 },
    { achieveid: 2, grade: 0, donetime: 300 },
    { achieveid: 4, grade: 5, donetime: 400 },
    { achieveid: 99, grade: 1, donetime: 500 },
  ]);

  it('takes the last entry of an id, keeps grade 0 as reached and drops unknown ids', () => {
    expect(merged.map((a) => [a.id, a.achieve, a.achievetime])).toEqual([
      [1, 0, 200],
      ['2', 0, 300],
      [3, undefined, undefined],
      [4, 5, 400],
    ]);
    expect(achievementStatus(merged[1])).toMatch(/^达成时间:\d{4}-/);
    expect(achievementStatus(merged[2])).toBe('未达成');
  });

  // Row 0 has grade 0, so only its first "@" becomes 十. Row 3 has grade 5 but a single text, so
  // its "@" vanishes.
  it.each([
    [0, '答对十题，再答@题'],
    [1, 'no mark'],
    [2, '等级'],
    [3, '等级'],
  ])('row %s reads %s', (i, text) => expect(achievementDescription(merged[i])).toBe(text));

  // An object with a key "0" is still refused, since only arrays hold grades.
  it.each([
    ['["a","b"]', 1, 'b'],
    ['["a"]', 3, ''],
    ['{"0":"a"}', 0, ''],
    ['[null]', 0, ''],
    ['', 0, ''],
  ])('grade text of %s at %s is "%s"', (grader, grade, want) => expect(gradeText(grader, grade)).toBe(want));

  it('refuses an achievements file that is not an array of achievements', () => {
    expect(readAchievements({ id: 1 })).toBeUndefined();
    expect(readAchievements('[]')).toBeUndefined();
    expect(readAchievements([{ name: 'no id' }])).toBeUndefined();
    expect(readAchievements([{ id: 1, name: 'n', description: 'd', grader: 7 }])).toEqual([{ id: 1, name: 'n', description: 'd', grader: '' }]);
  });
});
