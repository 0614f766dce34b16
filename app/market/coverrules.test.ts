/*
 * Checks the cover page rules as plain functions, by tables of inputs and expected answers, with
 * no screen drawn. The first suite covers what a user is offered for a collected or stopped book,
 * the second what depends on the administrator's level and the access state.
 */
import { describe, expect, it } from 'vitest';
import { accessStates, actionRow, currentAccessState, showsConsole, showsQuestionIds, showsWriteButton } from './coverrules';

/**
 * The id is a number while the collected lists hold text, so each collected case also needs 105 to
 * match '105'.
 */
const book = (status?: number) => ({ reviewid: 105, status });

describe('the action row', () => {
  it.each([
    { collected: true, status: 3, row: ['drop', 'share', 'getin'] },
    { collected: true, status: 7, row: ['drop', 'stopped'] },
    { collected: true, status: undefined, row: ['drop', 'share', 'getin'] },
    { collected: false, status: 7, row: ['stopped'] },
    { collected: false, status: 3, row: ['look', 'share', 'collect'] },
    { collected: false, status: undefined, row: ['look', 'share', 'collect'] },
  ])('collected $collected, status $status: $row', ({ collected, status, row }) => {
    expect(actionRow(book(status), collected ? ['105'] : ['106'])).toEqual(row);
  });

  // The first row meets all three conditions, and each later row breaks just one.
  it.each([
    { loggedIn: true, collected: true, status: 3, shown: true },
    { loggedIn: true, collected: true, status: 7, shown: false },
    { loggedIn: true, collected: false, status: 3, shown: false },
    { loggedIn: false, collected: true, status: 3, shown: false },
  ])('write button: logged in $loggedIn, collected $collected, status $status', ({ loggedIn, collected, status, shown }) => {
    expect(showsWriteButton(loggedIn, book(status), collected ? ['105'] : [])).toBe(shown);
  });
});

describe('the administrators’ console', () => {
  // Levels 1 and 10 are the inclusive bounds, and a level may be text.
  it.each([
    [1, 0, false],
    [1, 1, true],
    [1, '1', true],
    [1, 10, true],
    [1, 11, false],
    [undefined, 1, false],
    [0, 1, false],
  ])('intype %j, adminid %j: %s', (intype, adminid, shown) => {
    expect(showsConsole(intype, adminid)).toBe(shown);
  });

  it.each([
    [3, 'normal access', 0],
    [7, 'stop access', 1],
    [undefined, '', 0],
    [5, '', 0],
  ])('state %j reads as "%s" at %i', (status, title, index) => {
    const states = accessStates((k) => (k === 'bookcover.normalaccess' ? 'normal access' : 'stop access'));
    expect(states.map((s) => s.ctrlnum)).toEqual([3, 7]);
    // Index 0 alone does not mean normal access: status 5 gives 0 too, told apart only by its
    // empty title.
    expect(currentAccessState(states, status)).toEqual({ title, index });
  });

  it.each([
    [true, 1, true],
    [true, '2', true],
    [true, 0, false],
    [true, '0', false],
    [false, 1, false],
  ])('question ids: logged in %s, adminid %j: %s', (loggedIn, adminid, shown) => {
    expect(showsQuestionIds(loggedIn, adminid)).toBe(shown);
  });
});
