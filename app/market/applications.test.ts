/*
 * Checks how readers of server replies treat bad data: a reply of the wrong overall shape reads as
 * undefined, while a bad row inside a list is dropped and the others kept.
 */
import { describe, expect, it } from 'vitest';
import { readApplications } from './applications';
import { readPublishInfo } from './applyform';
import { readCategories } from './articleeditor';

describe('reading what the publishing actions send', () => {
  it('leaves out an application without a whole-number id and reads mistyped fields as empty', () => {
    // Of four inputs one row is left: 'x' and a missing id give no whole number, and 'row' is no
    // object. In the survivor '7' becomes 7, but q_count stays '12', since counts keep strings as
    // they come.
    const rows = readApplications([{ reviewid: '7', bookname: 3, cover: null, q_count: '12', status: '2', applytime: 'soon' }, { reviewid: 'x' }, { bookname: 'no id' }, 'row']);
    expect(rows).toEqual([{ reviewid: 7, bookid: undefined, bookname: '3', bookbrief: '', cover: '', q_count: '12', questioncount: '', status: 2, applytime: undefined }]);
  });

  it.each([
    ['no list', { rows: [] }, readApplications],
    ['a text', '[]', readApplications],
    ['a publication without an id', { name: 'n' }, readPublishInfo],
    ['a publication whose name is no text', { name: 5, publishid: 3 }, readPublishInfo],
    ['categories that are no list', { catid: 1 }, readCategories],
  ])('%s is no reply of its action', (_what, data, read: (v: unknown) => unknown) => {
    expect(read(data)).toBeUndefined();
  });

  it('keeps a category only with a whole-number id', () => {
    expect(readCategories([{ catid: '2', catname: '历史' }, { catname: 'no id' }])).toEqual([{ catid: 2, catname: '历史' }]);
  });
});
