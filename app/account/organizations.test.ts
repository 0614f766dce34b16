/*
 * Checks the plain functions behind the organisation, job, gallery and donation screens, without
 * drawing a component or sending a request. Inputs are small literals, often with numbers given as
 * text or with broken JSON, since the readers are expected to accept both. Where a function has to
 * refuse a change, the test uses toBe to require the very same list back, not an equal copy. No
 * state is shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fakePicture } from '../testing/fakes';
import { amountOf, donorGroups, textLanguage } from './donations';
import { checkDonorForm, checkEnterpriseForm, checkJobForm } from './formchecks';
import { addPicked, roomLeft, storedEntries, uploadParts } from './gallery';
import { addBookRow, addRowLabel, chooseFewestYears, deleteBookRow, fillBookRow, mostYearsChoices } from './jobform';
import { codeLabel, EducationLevel, isOrgAdmin, jobCardLines, parseBookItems, readJob, readOrganization, SalaryRange, shownPictures, type JobBookItem } from './organizations';

describe('years pair', () => {
  // The rule is that the most years never fall below the fewest. From 2 - 8, choosing 5 keeps the
  // 8; from 0 - 0, choosing 3 lifts the upper end to 3. Choosing 0 lowers only the lower end.
  it.each([
    [{ low: 0, high: 0 }, 3, { low: 3, high: 3 }],
    [{ low: 2, high: 8 }, 5, { low: 5, high: 8 }],
    [{ low: 2, high: 8 }, 8, { low: 8, high: 8 }],
    [{ low: 2, high: 8 }, 0, { low: 0, high: 8 }],
  ])('from %o choosing fewest %i gives %o', (pair, low, after) => {
    expect(chooseFewestYears(pair, low)).toEqual(after);
  });

  // Both ends are included, so starting at 0 gives 17 choices, 0 to 16. The job editor depends on
  // the first entry being the fewest years when it turns an index into a year.
  it('offers most years from the fewest up to 16', () => {
    expect(mostYearsChoices(15)).toEqual([15, 16]);
    expect(mostYearsChoices(0)[0]).toBe(0);
    expect(mostYearsChoices(0)).toHaveLength(17);
  });
});

describe('book rows', () => {
  // Adds n rows one after another. Array.from makes real undefined entries, which reduce visits;
  // the holes of a bare new Array(n) would be skipped and nothing added.
  const add = (rows: readonly JobBookItem[], n: number) => Array.from({ length: n }).reduce<readonly JobBookItem[]>((r) => addBookRow(r), rows);

  it('adds at most 10, and a delete frees one', () => {
    const ten = add([], 10);
    expect(addRowLabel(ten)).toBe('添加项,还可以添加0个');
    // At the limit the same list comes back. React skips the update when state is set to an
    // identical value, so a tap on a full list changes nothing.
    expect(addBookRow(ten)).toBe(ten);
    const nine = deleteBookRow(ten, 3);
    expect(addRowLabel(nine)).toBe('添加项,还可以添加1个');
    expect(addBookRow(nine)).toHaveLength(10);
  });

  // The job editor uses sortnum as the React key, so numbers within a list must stay distinct.
  // After deleting the middle of 1, 2, 3 the next number is 3 + 1 = 4; counting rows instead would
  // give a second 3. Deleting the last row does free its number, because the highest left is then
  // 2.
  it('numbers a new row above every number so far; a delete leaves the others as they were', () => {
    const rows = deleteBookRow(add([], 3), 1);
    expect(rows.map((r) => r.sortnum)).toEqual([1, 3]);
    expect(addBookRow(rows).map((r) => r.sortnum)).toEqual([1, 3, 4]);
    expect(addBookRow(deleteBookRow(add([], 3), 2)).map((r) => r.sortnum)).toEqual([1, 2, 3]);
  });

  it('keeps an unfilled row as it was added, and fills the chosen row from a picked book', () => {
    const rows = add([], 2);
    expect(rows[0]).toEqual({ bookid: 0, name: '点击添加', cover: null, poster: null, url: null, sortnum: 1, proficient: '1000' });
    // The review id becomes the row's bookid and stays text, while the unknown field extra is
    // dropped. The row's own sortnum and proficient survive the filling.
    const filled = fillBookRow(rows, 1, { bookname: 'Go', reviewid: '12', cover: 'c.png', poster: 'p.png', extra: 1 } as never);
    expect(filled[1]).toEqual({ bookid: '12', name: 'Go', cover: 'c.png', poster: 'p.png', url: null, sortnum: 2, proficient: '1000' });
    expect(filled[0]).toEqual(rows[0]);
    // A review id that is no number leaves the list untouched, again as the same object.
    expect(fillBookRow(rows, 1, { bookname: 'x', reviewid: 'abc' })).toBe(rows);
  });
});

describe('form checks', () => {
  // Every case fills in one more field, which fixes the order in which missing fields are
  // reported. With nothing missing the result is undefined, and the job editor posts only then.
  it.each([
    [{ name: '', workplace: '', duty: '', description: '' }, '需填写岗位名字'],
    [{ name: 'n', workplace: '', duty: '', description: '' }, '需填写工作地点'],
    [{ name: 'n', workplace: 'w', duty: '', description: '' }, '需填写职责'],
    [{ name: 'n', workplace: 'w', duty: 'd', description: '' }, '需填写描述'],
    [{ name: 'n', workplace: 'w', duty: 'd', description: 'r' }, undefined],
  ])('job %o: %s', (f, message) => expect(checkJobForm(f)).toBe(message));

  it.each([
    [{ name: '', brief: '', description: '' }, '需填写名字'],
    [{ name: 'n', brief: '', description: '' }, '需填写简介'],
    [{ name: 'n', brief: 'b', description: '' }, '需填写描述'],
    [{ name: 'n', brief: 'b', description: 'd' }, undefined],
  ])('application %o: %s', (f, message) => expect(checkEnterpriseForm(f)).toBe(message));

  // An amount of 0 counts as missing, while the text "-" passes this check.
  it.each([
    [{ name: '', money: 0, words: '' }, '需填写名字'],
    [{ name: 'n', money: 0, words: '' }, '需填写金额'],
    [{ name: 'n', money: 1, words: '' }, '需填写赠言'],
    [{ name: 'n', money: '-', words: 'w' }, undefined],
  ])('donor %o: %s', (f, message) => expect(checkDonorForm(f)).toBe(message));
});

describe('gallery entries', () => {
  // Entries already stored count against the limit of 20 but are not uploaded again: two stored
  // ones leave room for 18 and give no parts. The second picked picture has an empty name, and its
  // part is named after the end of its uri, two.png.
  it('sends only the picked pictures, in order, and counts the room left', () => {
    const stored = storedEntries('["a.jpg","b.jpg"]');
    expect(uploadParts(stored)).toEqual([]);
    expect(roomLeft(stored)).toBe(18);
    const withPicked = addPicked(addPicked(stored, fakePicture('one.jpg')), { ...fakePicture(''), uri: 'blob:x/two.png' });
    expect(uploadParts(withPicked).map((p) => [p.name, p.type])).toEqual([
      ['one.jpg', 'multipart/form-data'],
      ['two.png', 'multipart/form-data'],
    ]);
  });

  // Broken JSON, empty text, an object and null all give an empty list instead of throwing, so the
  // full room of 20 remains.
  it.each([['not json'], [''], ['{"a":1}'], [null]])('starts with no entries from pictures %j', (pictures) => {
    expect(storedEntries(pictures)).toEqual([]);
    expect(roomLeft(storedEntries(pictures))).toBe(20);
  });

  it('adds none past 20', () => {
    const full = storedEntries(JSON.stringify(Array.from({ length: 20 }, (_v, i) => `${i}.jpg`)));
    expect(addPicked(full, fakePicture())).toBe(full);
  });
});

describe('donations', () => {
  // The angel value is compared as a number, so "1" belongs to group 1. Kind 7 and the null entry
  // are left out. There are three groups even though nobody is in the last, and input that is not
  // a list gives undefined.
  it('groups donors by angel in file order, leaving out other kinds; a group may be empty', () => {
    const groups = donorGroups([
      { fakename: 'a', money: 1, words: 'x', angel: 0 },
      { fakename: 'b', money: '2', words: 'y', angel: '1' },
      { fakename: 'c', money: 3, words: 'z', angel: 0 },
      { fakename: 'd', money: 4, words: 'w', angel: 7 },
      null,
    ]);
    expect(groups?.map((g) => g.map((d) => d.fakename))).toEqual([['a', 'c'], ['b'], []]);
    expect(donorGroups({ a: 1 })).toBeUndefined();
  });

  // English locales give 1, with or without a region. Everything else tried here, French included,
  // falls back to 0.
  it.each([
    ['en-US', 1],
    ['en', 1],
    ['zh-CN', 0],
    ['fr-FR', 0],
  ])('locale %s reads the text in language %i', (locale, lang) => expect(textLanguage(locale)).toBe(lang));

  // Leading digits are read as a number, so "12abc" gives 12. Text that starts with a sign or a
  // point is kept as typed, and empty text gives 0, which the donor form reports as a missing
  // amount.
  it.each([
    ['', 0],
    ['12345', 12345],
    ['12abc', 12],
    ['-5', '-5'],
    ['.5', '.5'],
  ])('amount typed %j is %j', (typed, amount) => expect(amountOf(typed)).toBe(amount));
});

describe('records', () => {
  // Numbers become text and null becomes empty text. An administrator id of "12" matches the user
  // id 12, but a null one matches nobody, not even 0. An empty picsaid gives undefined although
  // pictures has an entry; with picsaid set, unreadable pictures give an empty list.
  it('reads a page record loosely and compares its administrator by value', () => {
    const org = readOrganization({ id: '3', brief: 5, adminid: '12', picsaid: '', pictures: '["a.jpg"]', staffsize: null })!;
    expect(org).toMatchObject({ id: '3', brief: '5', staffsize: '', adminid: '12' });
    expect(isOrgAdmin(org, 12)).toBe(true);
    expect(isOrgAdmin(org, '13')).toBe(false);
    expect(isOrgAdmin({ adminid: null }, 0)).toBe(false);
    expect(shownPictures(org)).toBeUndefined();
    expect(shownPictures({ picsaid: '1', pictures: '[bad' })).toEqual([]);
  });

  // Undefined stands for text that holds no list, while "[]" is a valid list that happens to be
  // empty; callers can tell the two apart.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['[{', undefined],
    ['{"a":1}', undefined],
    ['[]', []],
  ])('bookitemlist %j gives %j', (text, rows) => expect(parseBookItems(text)).toEqual(rows));

  // Education 9 lies outside its table and salary "x" is no number, so both labels are empty,
  // though the salary line keeps its prefix. A code given as text works like the number: "5" finds
  // the same label as 5.
  it('shows codes outside the tables with an empty label', () => {
    const job = readJob({ id: 1, jobyearlow: '2', jobyearhigh: 5, education: 9, salary: 'x' })!;
    expect(jobCardLines(job)).toEqual({ years: '2 - 5 年', education: '', salary: '月薪：' });
    expect(codeLabel(EducationLevel, '5')).toBe('博士后');
    expect(codeLabel(SalaryRange, 0)).toBe('2000以下');
  });
});
