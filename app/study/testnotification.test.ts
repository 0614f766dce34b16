/*
 * Checks the pure rules behind the test notification screen without rendering it. Percentages go
 * in as the user reads them and are turned into list positions, card data passes through the
 * acceptance reading before the button rule, and stored data is given as raw server text. Ids and
 * counts appear both as numbers and as text.
 */
import { describe, expect, it } from 'vitest';
import { countAtPercentage, hasAccepted, offersAccept, PERCENTAGES, readStoredTestNotify } from './testnotification';

/**
 * A percentage outside the list becomes -1, which has no fraction, so the count would come back
 * undefined.
 */
const at = (p: number) => PERCENTAGES.indexOf(p as (typeof PERCENTAGES)[number]);

describe('the question count at a percentage', () => {
  // Results are rounded down: 10 % of 5 is 0.5, which gives 0.
  it.each([
    [90, 100, 90],
    [90, 70, 62],
    [90, 50, 45],
    [90, 10, 9],
    [5, 10, 0],
    ['90', 70, 62],
  ])('%s questions at %s %% give %s', (count, percent, expected) => {
    expect(countAtPercentage(count, at(percent))).toBe(expected);
  });

  // The index for 50 % is valid, so the undefined can only come from the count.
  it.each([['ninety'], [null], [undefined], [Number.NaN], [-5]])('a count of %s gives none, never NaN', (count) => {
    expect(countAtPercentage(count, at(50))).toBeUndefined();
  });
});

describe('the accept button of a card', () => {
  const accepted = (uids: unknown, me: unknown) => hasAccepted(uids, me);
  // The notifier's row has no acceptances, so its false rests on the id match alone, across text
  // '7' and number 7.
  it.each([
    ['another card, accepted by the user as a number', { userid: 1, notifyuids: '[{"acceptuid":7}]' }, 7, false],
    ['accepted as text while the user id is a number', { userid: 1, notifyuids: '[{"acceptuid":"7"}]' }, 7, false],
    ['accepted as a number while the user id is text', { userid: 1, notifyuids: '[{"acceptuid":7}]' }, '7', false],
    ['accepted by someone else', { userid: 1, notifyuids: '[{"acceptuid":8}]' }, 7, true],
    ['the notifier on their own card', { userid: '7', notifyuids: '[]' }, 7, false],
    ['no notifyuids', { userid: 1 }, 7, true],
    ['empty notifyuids', { userid: 1, notifyuids: '' }, 7, true],
    ['notifyuids that do not parse', { userid: 1, notifyuids: '[{' }, 7, true],
  ])('%s', (_name, card: { userid: unknown; notifyuids?: unknown }, me, offered) => {
    expect(offersAccept(card, me, accepted(card.notifyuids, me))).toBe(offered);
  });
});

describe("gettestnotify's data", () => {
  it('reads the JSON text, the acceptances kept as their text', () => {
    expect(readStoredTestNotify('{"score":90,"qstnum":45,"notifyuids":"[{\\"acceptuid\\":3}]"}')).toEqual({ score: '90', qstnum: '45', notifyuids: '[{"acceptuid":3}]' });
  });
  // The list and the bare 7 parse but are no record; null skips parsing altogether.
  it.each([['{not json'], ['[1,2]'], ['7'], [null]])('%s is no notification', (data) => {
    expect(readStoredTestNotify(data)).toBeUndefined();
  });
});
