/*
 * Covers the pure draft functions of the article editor without a screen or server. Every draft
 * operation returns a draft that is fed to the next call, so the cases chain edits and then look
 * at `slots`, `draftProblem` or the form that would be posted. The last group feeds the list
 * reader badly typed records.
 */
import { describe, expect, it } from 'vitest';
import { addQuestionSlot, articleForm, deleteQuestionSlot, draftProblem, fillQuestionSlot, newDraft, readArticles, refreshLink, typeLink, type ArticleDraft } from './articleeditor';

const START = 'https://start.example/';

/**
 * This draft just passes every check: 13 title units against 12, 25 description units against 24,
 * five slots and a category. A case can therefore break one rule by overriding one field.
 */
function draft(p: Partial<ArticleDraft> = {}): ArticleDraft {
  return { ...newDraft(START), title: 't'.repeat(13), description: 'd'.repeat(25), catid: 3, catname: '科学', slots: Array.from({ length: 5 }, () => ({ questionid: 0, ask: '' })), ...p };
}

describe('the submit checks, in order', () => {
  it.each([
    ['a title of 12', { title: '标'.repeat(12) }, '标题字数不够'],
    ['a title of 13', { title: '标'.repeat(13) }, undefined],
    // Lengths count UTF-16 units: six astral characters are twelve.
    ['a title of six astral characters', { title: '😀'.repeat(6) }, '标题字数不够'],
    ['a description of 24', { description: 'd'.repeat(24) }, '描述字数不够'],
    ['a description of 25', { description: 'd'.repeat(25) }, undefined],
    ['four slots', { slots: Array.from({ length: 4 }, () => ({ questionid: 0, ask: '' })) }, '题目数量至少5'],
    ['no category', { catid: 0 }, '还没选择类型'],
    ['a short title and no category', { title: '', catid: 0 }, '标题字数不够'],
  ])('%s: %s', (_what, change, problem) => {
    expect(draftProblem(draft(change))).toBe(problem);
  });
});

describe('the slots and the form', () => {
  it('adds up to ten slots; five empty ones go out as zeros', () => {
    let d = newDraft(START);
    // The eleventh call finds ten slots and returns the draft unchanged.
    for (let i = 0; i < 11; i++) d = addQuestionSlot(d);
    expect(d.slots).toHaveLength(10);
    expect(articleForm(draft())).toMatchObject({ qsts: '[0,0,0,0,0]', qsnum: 5, articlelink: START, catid: 3 });
  });

  it('fills the remembered slot and deletes one, the rest moving up in order', () => {
    let d = addQuestionSlot(addQuestionSlot(addQuestionSlot(newDraft(START))));
    d = fillQuestionSlot(d, 0, { questionid: 5, ask: 'a' });
    d = fillQuestionSlot(d, 2, { questionid: '9', ask: 'c' });
    // A pick without a question id leaves slot 1 empty; deleting that slot then moves the question
    // with id 9 from index 2 to 1.
    d = fillQuestionSlot(d, 1, { ask: 'no id' });
    expect(deleteQuestionSlot(d, 1).slots).toEqual([
      { questionid: 5, ask: 'a' },
      { questionid: 9, ask: 'c' },
    ]);
  });

  it('sends the link loaded last, never one only typed, and loads only web addresses', () => {
    const typed = typeLink(newDraft(START), 'https://a.example/x');
    expect(articleForm(typed).articlelink).toBe(START);
    const r = refreshLink(typed);
    // If the refresh were not `loaded`, the expression would be false and the comparison would
    // fail.
    expect(r.kind === 'loaded' && articleForm(r.draft).articlelink).toBe('https://a.example/x');
    expect(refreshLink(typeLink(newDraft(START), 'javascript:alert(1)')).kind).toBe('refused');
    expect(refreshLink(newDraft(START)).kind).toBe('none');
  });
});

describe('the list', () => {
  it('reads rows of mistyped fields as empty, an unreadable mark as not reviewed, and no list as nothing', () => {
    // The null entry is dropped altogether, while the object is kept with each unreadable field
    // replaced.
    expect(readArticles([{ title: 5, check: 'x', qsnum: '3' }, null])).toEqual([{ title: '5', description: '', inputtime: undefined, qsnum: '3', check: 0 }]);
    expect(readArticles({})).toBeUndefined();
  });
});
