// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ioniconName } from '../widgets';
import { BULLET_STATES, boardView, bulletEditorValid, chooseState, noteText, OPENING_FILTER, savedState, sortBullets, sortNotes, tapStateButton, type BoardFilter } from './bullets';
import { pickedTimes, shownRemark, sortExpenses } from './finance';
import { canEnterRecords } from './levels';
import { MENU_ROWS } from './menu';
import { chartMessage, chartYears, MONTH_POSITIONS, monthPath } from './monthchart';
import { readBullets, readMembers, readRegistrations, type Bullet } from './records';
import { registrationSide } from './registration';

describe('administrators’ menu table', () => {
  // Row numbers in the title count from 1 and array indexes from 0, so row 7 is MENU_ROWS[6] and
  // slice(17, 20) takes rows 18 to 20. Inserting a row moves these positions.
  it('has 24 rows; 7 and 8 open the same list alike, 18 to 20 do nothing, 17 sets the missions', () => {
    expect(MENU_ROWS).toHaveLength(24);
    expect(MENU_ROWS[6].target).toEqual(MENU_ROWS[7].target);
    expect(MENU_ROWS[6].target).toEqual({ kind: 'open', key: 'booklist', props: { inmode: 0 } });
    expect(MENU_ROWS.slice(17, 20).map((r) => r.target.kind)).toEqual(['none', 'none', 'none']);
    expect(MENU_ROWS[16]).toMatchObject({ label: '任务设置', target: { kind: 'setmission' } });
    expect(MENU_ROWS.map((r) => r.label)).not.toContain('管理者');
  });

  it('draws every glyph of the menu and the board from the icon font', () => {
    const glyphs = [...MENU_ROWS.map((r) => r.glyph), ...BULLET_STATES.map((s) => s.glyph), 'md-add-circle', 'md-construct', 'md-school', 'md-brush', 'md-checkbox', 'md-arrow-dropdown-circle', 'md-arrow-dropup-circle', 'ios-arrow-back'];
    // A glyph that maps to "help-circle-outline" is taken as one without an icon of its own.
    // Comparing the filtered list with [] makes a failure print the names concerned. The names
    // written out above are not taken from a table, so they have to be kept up by hand.
    expect(glyphs.filter((g) => ioniconName(g) === 'help-circle-outline')).toEqual([]);
  });
});

describe('registration rows', () => {
  // The mail confirmation is judged first: with 0 the status makes no difference, with 1 the
  // statuses 0, 1 and 2 pick the side, and other values give "none". Digits as text count like
  // numbers, as '0' and '1' show.
  it.each([
    [0, 0, 'waitconfirm'],
    [0, 1, 'waitconfirm'],
    ['0', 2, 'waitconfirm'],
    [1, 0, 'decide'],
    ['1', '0', 'decide'],
    [1, 1, 'passed'],
    [1, 2, 'refused'],
    [1, 3, 'none'],
    [2, 0, 'none'],
    [null, 0, 'none'],
    ['x', 1, 'none'],
  ])('mailconfirm %j and status %j show %s', (mail, status, side) => {
    expect(registrationSide(mail, status)).toBe(side);
  });

  it('reads an empty array as an empty list and drops rows without a usable id', () => {
    expect(readRegistrations([])).toEqual([]);
    // An object instead of an array is unreadable and gives undefined, which differs from the
    // empty list above.
    expect(readRegistrations({})).toBeUndefined();
    // Of the three entries, 'abc' is no id and 7 is no record, so both go. The third stays with
    // its id turned into the number 3 and its name 5 into text; absent texts become empty and
    // absent numbers undefined.
    expect(readRegistrations([{ userid: 'abc' }, 7, { userid: '3', username: 5 }])).toEqual([
      { userid: 3, username: '5', email: '', regip: '', regdate: undefined, head: '', mailconfirm: undefined, status: undefined },
    ]);
  });
});

describe('member list reader', () => {
  // Three outcomes must stay apart: null for an answer without data, [] for a list with no
  // members, and undefined for data that cannot be read. The member list's views test for null
  // before they draw rows.
  it.each([
    [null, null],
    ['', null],
    [[], []],
    ['oops', undefined],
  ])('data %j reads as %j', (data, want) => {
    expect(readMembers(data)).toEqual(want);
  });
});

describe('monthly chart', () => {
  // Date counts months from 0, so (2026, 11, 31) is 31 December 2026. The list is worked out from
  // the date passed in; a clock set before 2017 still gets the one year 2017.
  it('offers every year since 2017, and no new year when opened on 31 December until reopened', () => {
    expect(chartYears(new Date(2019, 5, 1))).toEqual([2017, 2018, 2019]);
    const years = chartYears(new Date(2026, 11, 31, 23, 59));
    expect(years.at(-1)).toBe(2026);
    expect(chartYears(new Date(2016, 0, 1))).toEqual([2017]);
    // Positions run from 0 to 11, while monthPath takes months 1 to 12.
    expect(MONTH_POSITIONS).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it.each([
    [2024, 1, 'platform/daylogin/2024-1.json'],
    [2024, 12, 'platform/daylogin/2024-12.json'],
  ])('month file of %i-%i', (y, m, path) => {
    expect(monthPath(y, m)).toBe(path);
  });

  // The title prints the month with %s because %i would show 1.5 as 1. The year 99 is refused
  // although its month is valid, so the year has a range check of its own.
  it.each([[2024, 0], [2024, 13], [2024, 1.5], [99, 1]])('refuses the month %i-%s', (y, m) => {
    expect(() => monthPath(y, m)).toThrow(RangeError);
  });

  // The data goes out again whatever its shape, as the mixed array shows. The text expected for a
  // failure is two quote characters, which is itself valid JSON.
  it('sends the file again as JSON, and "" for a file that was not read', () => {
    expect(chartMessage({ kind: 'data', data: { year: 2024, month: 1, days: [3, 4] } })).toBe('{"year":2024,"month":1,"days":[3,4]}');
    expect(chartMessage({ kind: 'data', data: [1, 'x'] })).toBe('[1,"x"]');
    expect(chartMessage({ kind: 'failure', failure: { kind: 'notjson', name: 'SyntaxError', message: 'bad' } })).toBe('""');
  });
});

describe('finance rules', () => {
  // Times are compared as numbers whether they came as text or not: 1800000000, 1750000000,
  // 1700000000, then 'soon', which has no numeric value.
  it('sorts mixed number and text times newest first, a garbage time last', () => {
    const rows = [
      { costtime: '1700000000', money: 'a', comment: '' },
      { costtime: 1800000000, money: 'b', comment: '' },
      { costtime: 'soon', money: 'c', comment: '' },
      { costtime: '1750000000', money: 'd', comment: '' },
    ];
    expect(sortExpenses(rows).map((r) => r.money)).toEqual(['b', 'd', 'a', 'c']);
  });

  // The limit is on the remark and not on the result: 80 characters pass unchanged, while 81
  // become 80 plus three dots, 83 in all.
  it('cuts a remark over 80 characters to 80 and "..."', () => {
    expect(shownRemark('备'.repeat(80))).toBe('备'.repeat(80));
    expect(shownRemark('备'.repeat(81))).toBe(`${'备'.repeat(80)}...`);
  });

  // The cases sit on both sides of each limit: 0 and 11 fall outside, 1 and 10 inside. A fraction
  // such as 2.5 fails although it lies within the range.
  it.each([
    [0, false],
    ['3', true],
    [11, false],
    ['abc', false],
    [1, true],
    [10, true],
    [2.5, false],
  ])('level %j may enter records: %s', (level, ok) => {
    expect(canEnterRecords(level)).toBe(ok);
  });

  // The expected times are derived from the same local dates, so the result does not depend on the
  // time zone of the machine.
  it('takes the picker’s answer only with gorefresh and backnum 2', () => {
    const begin = new Date(2026, 0, 2, 3, 4);
    const end = new Date(2026, 0, 3);
    expect(pickedTimes({ backnum: 2, gorefresh: new Date(), timebegin: begin, timeend: end })).toEqual({ time1: begin.getTime(), time2: end.getTime() });
    expect(pickedTimes({ backnum: 1, gorefresh: new Date(), timebegin: begin, timeend: end })).toBeUndefined();
    expect(pickedTimes({ backnum: 2, timebegin: begin, timeend: end })).toBeUndefined();
  });
});

describe('task board rules', () => {
  // The helper sets no newstat, so a bullet starts without an unsaved choice. Its number fields
  // also take text, as the cases below need.
  const b = (id: number, laststat: number | string, sonnum: number | string = 0, progress: number | string = 0): Bullet => ({ id, name: `b${id}`, desc: '', addtime: 0, laststat, sonnum, progress });

  // 'x' counts as 0, so bullet 5 ties with bullet 3 and follows it in input order; '2' and 2 tie
  // the same way. Comparing as text would put "10" before "2".
  it('sorts by sonnum as integers, stable: "10", "2", "0" give 0, 2, 10', () => {
    const list = [b(1, 0, '10'), b(2, 0, '2'), b(3, 0, '0'), b(4, 0, 2), b(5, 0, 'x')];
    expect(sortBullets(list).map((x) => x.id)).toEqual([3, 5, 2, 4, 1]);
    // The reader fills in 0 for missing numbers but leaves sonnum as the text '2', so turning it
    // into an integer is left to the sort.
    expect(readBullets([{ id: '7', sonnum: '2' }, { id: 'x' }])).toEqual([{ id: 7, name: '', desc: '', addtime: undefined, laststat: 0, progress: 0, sonnum: '2' }]);
  });

  it('filters in single and multiple mode; the counts always cover every bullet', () => {
    // The shown values are positions in this list, not ids: position 0 is bullet 1. Bullet 5 has
    // the unreadable state 'x' and falls under no state, so the counts add up to 4 for five
    // bullets.
    const list = [b(1, 0), b(2, '1'), b(3, 1), b(4, 4), b(5, 'x')];
    expect(boardView(list, OPENING_FILTER)).toEqual({ shown: [0], counts: [1, 2, 0, 0, 1] });
    const one: BoardFilter = tapStateButton(OPENING_FILTER, 1);
    expect(boardView(list, one).shown).toEqual([1, 2]);
    // Multiple mode begins with the five states switched on, so tapping each one once switches all
    // of them off. The view is then empty while the counts stay as they were.
    const multi: BoardFilter = { ...one, mode: 1 };
    expect(boardView(list, multi).shown).toEqual([0, 1, 2, 3]);
    const allOff = [0, 1, 2, 3, 4].reduce((f, s) => tapStateButton(f, s), multi);
    expect(boardView(list, allOff)).toEqual({ shown: [], counts: [1, 2, 0, 0, 1] });
    // The single state stays while the mode changes.
    expect({ ...allOff, mode: 0 as const }.single).toBe(1);
  });

  it('choosing the same state clears the choice; a save moves the counts and adds progress', () => {
    const x = b(1, 0, 0, '2');
    // Bullet x is already in state 0, so choosing 0 is no change and gives -1, the mark for no
    // choice.
    expect(chooseState(x, 0).newstat).toBe(-1);
    const chosen = chooseState(x, 1);
    expect(chosen.newstat).toBe(1);
    // An unsaved choice does not move the row.
    expect(boardView([chosen], OPENING_FILTER).shown).toEqual([0]);
    // The progress '2' is text, and adding 1 has to give the number 3, not the text '21'. The save
    // also moves the choice into laststat and resets newstat to -1, so the row leaves state 0 and
    // the count moves to state 1.
    const saved = savedState(chosen, 1);
    expect(saved).toMatchObject({ laststat: 1, newstat: -1, progress: 3 });
    expect(boardView([saved], OPENING_FILTER)).toEqual({ shown: [], counts: [0, 1, 0, 0, 0] });
  });

  it('replaces the first of each marker only', () => {
    // The second #1 stays as typed. In the next case each marker occurs once and is replaced where
    // it stands, so the words come out in the order of the markers. A "$&" in the note is kept as
    // plain text.
    expect(noteText('#1 then #1')).toBe('完成 then #1');
    expect(noteText('#4#3#2#1#0')).toBe('关闭另作安排继续完成进行中');
    expect(noteText('$& #0')).toBe('$& 进行中');
  });

  // Length is counted in UTF-16 units, where the emoji takes two: 'abcdef' plus the emoji makes 8
  // and passes, 'abcdefg' plus the emoji makes 9 and fails. Counting visible characters would turn
  // both results round.
  it.each([
    ['七个字的标题啊', 'd', false],
    ['八个字的标题啊啊', 'd', true],
    ['九个字的标题啊啊啊', 'd', false],
    ['八个字的标题啊啊', '', false],
    ['abcdefgh', 'd', true],
    ['abcdef😀', 'd', true],
    ['abcdefg😀', 'd', false],
  ])('title %j with description %j may submit: %s', (name, desc, ok) => {
    expect(bulletEditorValid(name, desc)).toBe(ok);
  });

  // The text '5' is compared as the number 5, so it comes after 9 and before the unreadable 'x'.
  it('orders notes newest first, a garbage time last', () => {
    expect(sortNotes([{ addtime: '5' }, { addtime: 'x' }, { addtime: 9 }]).map((n) => n.addtime)).toEqual([9, '5', 'x']);
  });
});
