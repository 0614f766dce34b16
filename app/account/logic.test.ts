/*
 * Checks the account screens' plain rules by calling them with literal values, with no store,
 * server or screen set up. Tables pair an input with its expected result and sit mostly on the
 * edges: zero, empty, wrong type, one past a limit. The readers turn an unknown reply into typed
 * data or undefined, and the other functions derive states, texts and permissions from such data.
 * The achievements block builds one merged list up front that several of its tests read, so none
 * of them may change it.
 */
import { describe, expect, it } from 'vitest';
import { achievementDescription, achievementStatus, gradeText, mergeAchievements } from './achievements';
import { attributeKind, checkNewPasswords } from './attributes';
import { deriveFaceState, faceBase64Flag, faceButtonText } from './facestate';
import { kbSize, pictureFileName } from './picturefile';
import { readAchievements, readExchangeRecords, readFaceInfo, readRedPacket, readThirdBind, type Achievement } from './records';
import { canCredit, exchangeRows, handoutButton, handoutSends, handoutTappable, leadingWhole } from './wallet';
import { statisticsYears } from './yearbar';

describe('picture file facts', () => {
  // Sizes round up to whole k: 1024 bytes are 1, and 1025 already count as 2. A size that is not a
  // number counts as 0.
  it.each([
    [0, 0],
    [1, 1],
    [1024, 1],
    [1025, 2],
    [NaN, 0],
    [undefined, 0],
  ])('%s bytes are %s k', (bytes, k) => expect(kbSize(bytes)).toBe(k));

  // A non-empty name wins. Otherwise the part of the address after the last slash is used, and an
  // address without a slash is taken whole.
  it.each([
    ['head.png', 'file:///a/b/c.jpg', 'head.png'],
    [undefined, 'file:///a/b/c.jpg', 'c.jpg'],
    ['', '/tmp/x/pic.jpeg', 'pic.jpeg'],
    [null, 'nopath', 'nopath'],
  ])('name %s at %s is %s', (name, uri, want) => expect(pictureFileName(name, uri)).toBe(want));
});

describe('year bar', () => {
  it('holds one year in 2017 and every year since then later on', () => {
    expect(statisticsYears(new Date(2017, 5, 1))).toEqual([2017]);
    // Months count from 0, so this is 1 January 2027; both ends are included, which gives 2027 -
    // 2017 + 1 = 11 years.
    const years = statisticsYears(new Date(2027, 0, 1));
    expect(years[0]).toBe(2017);
    expect(years.at(-1)).toBe(2027);
    expect(years).toHaveLength(11);
  });
});

describe('achievements', () => {
  // The ids mix numbers and digit texts on purpose: '2' here has to meet the entry with id 2
  // below. The graders cover a usable list, text that is not JSON and a list too short for the
  // grade reached.
  const file: Achievement[] = [
    { id: 1, name: 'A', description: '答对@题，再答@题', grader: '["十","百"]' },
    { id: '2', name: 'B', description: 'no mark', grader: '["x"]' },
    { id: 3, name: 'C', description: '等级@', grader: 'not json' },
    { id: 4, name: 'D', description: '等级@', grader: '["only"]' },
  ];
  // Achievement 1 comes twice, once with a text id. The later entry wins although its grade drops
  // from 1 to 0, so the merge goes by order and not by the best grade.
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
    // B was reached with grade 0, so the status must not treat a grade of 0 as missing. The
    // pattern stops after the year, so the test depends on no exact date text.
    expect(achievementStatus(merged[1])).toMatch(/^达成时间:\d{4}-/);
    expect(achievementStatus(merged[2])).toBe('未达成');
  });

  // Row 0 has grade 0, which picks "十", and the first @ alone is replaced. Row 2 has no grade and
  // an unreadable grader, and row 3 has grade 5 in a list of one; both put an empty text in place
  // of the mark.
  it.each([
    [0, '答对十题，再答@题'],
    [1, 'no mark'],
    [2, '等级'],
    [3, '等级'],
  ])('row %s reads %s', (i, text) => expect(achievementDescription(merged[i])).toBe(text));

  // An object with a key "0" parses and could be indexed, yet gives nothing because an array is
  // required; a null element gives an empty text too.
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
    // A grader of the wrong type is replaced by an empty text and the achievement stays, whereas a
    // missing id refuses the whole file.
    expect(readAchievements([{ id: 1, name: 'n', description: 'd', grader: 7 }])).toEqual([{ id: 1, name: 'n', description: 'd', grader: '' }]);
  });
});

describe('face state', () => {
  // A faceid counts only together with a facetime: 9 with time 0 is still state 0. With a time but
  // no id the state is 1, and the rejected mark turns that into 3.
  it.each([
    [{ faceid: 0, facetime: 0 }, 0],
    [{ faceid: 9, facetime: 0 }, 0],
    [{ faceid: 0, facetime: 1700000000 }, 1],
    [{ faceid: 5, facetime: 1700000000 }, 2],
    [{ faceid: 0, facetime: 1700000000, rejected: 1 }, 3],
  ])('%o is state %s', (info, state) => expect(deriveFaceState(info)).toBe(state));

  it('asks for the picture only while none is kept', () => {
    expect(faceBase64Flag(null)).toBe(1);
    expect(faceBase64Flag('')).toBe(1);
    expect(faceBase64Flag('/9j/4AAQ')).toBe(0);
  });

  it('offers a button to apply only without a face or after a refusal', () => {
    // The cast serves the parameter's type alone; at run time the values from -1 to 3 are passed
    // as they are.
    expect([-1, 0, 1, 2, 3].map((s) => faceButtonText(s as 0))).toEqual([null, '申请注册人脸', null, null, '重新申请注册人脸']);
  });

  it('reads a face reply only with both numbers', () => {
    // Digit texts come out as numbers here, unlike the binding ids further down, which keep their
    // type.
    expect(readFaceInfo({ faceid: '0', facetime: '12', picbase64: 'abc' })).toEqual({ faceid: 0, facetime: 12, picbase64: 'abc' });
    expect(readFaceInfo({ faceid: 1 })).toBeUndefined();
    expect(readFaceInfo('x')).toBeUndefined();
  });
});

describe('attributes and passwords', () => {
  // The text '1' gets the fallback of no label and 10 characters, so the attribute is matched as a
  // number without conversion.
  it.each([
    [1, 'attributechange.nickname', 16],
    [2, 'attributechange.phone', 16],
    [3, 'attributechange.sign', 32],
    [0, null, 10],
    [undefined, null, 10],
    ['1', null, 10],
  ])('attribute %s: label %s, %s characters', (attribute, labelKey, max) => expect(attributeKind(attribute)).toEqual({ labelKey, max }));

  // Emptiness is judged before equality: two empty fields are equal and still incomplete.
  it.each([
    ['', '', 'incomplete'],
    ['abc', '', 'incomplete'],
    ['', 'abc', 'incomplete'],
    ['abc', 'abd', 'mismatch'],
    ['abc', 'abc', 'ok'],
  ])('new %s and again %s: %s', (a, b, want) => expect(checkNewPasswords(a, b)).toBe(want));
});

describe('wallet', () => {
  // The amount is read from the leading digits, so '12abc' is 12 and 'abc' is 0. Handing out the
  // full balance of 50 is allowed; 51 is not.
  it.each([
    ['', 0, false, 'send'],
    ['0', 0, false, 'send'],
    ['abc', 0, false, 'send'],
    ['12abc', 12, true, 'send'],
    ['007', 7, true, 'send'],
    ['50', 50, true, 'send'],
    ['51', 51, false, 'toomuch'],
  ])('amount "%s" is %s; sends: %s; button %s (balance 50)', (text, money, sends, button) => {
    expect(leadingWhole(text)).toBe(money);
    const f = { money, remainmoney: 50, uploading: false };
    expect(handoutSends(f)).toBe(sends);
    // Tapping depends on the amount alone, so 51 can be tapped although handoutSends refuses it.
    expect(handoutTappable(f)).toBe(money > 0);
    expect(handoutButton(f)).toBe(button);
    expect(handoutSends({ ...f, uploading: true })).toBe(false);
    expect(handoutButton({ ...f, uploading: true })).toBe('sending');
  });

  // The levels that may credit run from 1 to 10, both included, and a digit text counts like its
  // number.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [10, true],
    ['10', true],
    [11, false],
    [-1, false],
    [undefined, false],
  ])('adminid %s may credit: %s', (adminid, want) => expect(canCredit(adminid)).toBe(want));

  it('shows the history newest first, expenses and transfers by their codes', () => {
    // The input is oldest first. The rows come out reversed, and position counts in the shown
    // order, so t2 gets 0.
    const rows = exchangeRows([
      { addsub: 1, extype: 0, time: 't1', vc: 20, remain: 80 },
      { addsub: 0, extype: 1, time: 't2', vc: 5, remain: 85 },
    ]);
    expect(rows).toEqual([
      { position: 0, kind: '转账', time: 't2', direction: '收入', expense: false, vc: 5, remain: 85 },
      { position: 1, kind: '红包', time: 't1', direction: '支出', expense: true, vc: 20, remain: 80 },
    ]);
  });

  it('reads a history all or nothing, an empty one as no rows', () => {
    // Null stands for an empty history, while an object that is not a list is refused. One
    // unreadable row, here 'many', discards the good row beside it as well.
    expect(readExchangeRecords(null)).toEqual([]);
    expect(readExchangeRecords([{ addsub: 1, extype: 1, time: 'x', vc: '3', remain: 7 }])).toEqual([{ addsub: 1, extype: 1, time: 'x', vc: 3, remain: 7 }]);
    expect(readExchangeRecords([{ addsub: 1, vc: 3, remain: 7 }, { vc: 'many' }])).toBeUndefined();
    expect(readExchangeRecords({ vc: 1 })).toBeUndefined();
  });
});

describe('readers of bindings and packets', () => {
  it('reads a binding state with ids as numbers or digit texts only', () => {
    // The text '0' stays a text; the reader checks the ids without converting them.
    expect(readThirdBind({ sinaweiboid: '0', weixinwechatid: 12 })).toEqual({ sinaweiboid: '0', weixinwechatid: 12 });
    expect(readThirdBind({ sinaweiboid: 0 })).toBeUndefined();
    expect(readThirdBind({ sinaweiboid: 'abc', weixinwechatid: 0 })).toBeUndefined();
  });

  it('reads a packet with or without its taker', () => {
    expect(readRedPacket({ head: 'h', nickname: 'n', words: 'w', vc: 20, createtime: '2027', taketime: 5, takeaway: { head: 'th', nickname: 'tn' } })).toEqual({
      head: 'h',
      nickname: 'n',
      words: 'w',
      vc: 20,
      createtime: '2027',
      taketime: 5,
      takeaway: { head: 'th', nickname: 'tn' },
    });
    expect(readRedPacket({ nickname: 'n', vc: 1 })?.takeaway).toBeUndefined();
    // A packet without vc is refused, whereas one with just a nickname and vc is read.
    expect(readRedPacket({ nickname: 'n' })).toBeUndefined();
  });
});
