/*
 * Checks that checkphoneinfo answers with the message of the first rule that fails, or undefined
 * for a good form. Each row changes one or two fields of a valid form, so the expected message
 * traces back to that change alone.
 */
import { describe, expect, it } from 'vitest';
import { checkphoneinfo, MSG_BAD_CODE, MSG_BAD_PASSWORD, MSG_BAD_PHONE, MSG_PASSWORDS_DIFFER } from './registerrules';

describe('phone form checks', () => {
  const ok = { phonenumber: '13912345678', verifycode: '123456', phonepassword: 'abcd1234', phonepasswordagain: 'abcd1234' };
  it.each([
    ['a good form', {}, undefined],
    ['a second digit of 2', { phonenumber: '12912345678' }, MSG_BAD_PHONE],
    ['ten digits', { phonenumber: '1391234567' }, MSG_BAD_PHONE],
    ['a five-digit code', { verifycode: '12345' }, MSG_BAD_CODE],
    ['a seven-digit code', { verifycode: '1234567' }, MSG_BAD_CODE],
    ['a six-character password (fine for e-mail, not here)', { phonepassword: 'abc123', phonepasswordagain: 'abc123' }, MSG_BAD_PASSWORD],
    ['a password with a punctuation mark', { phonepassword: 'abcd123!', phonepasswordagain: 'abcd123!' }, MSG_BAD_PASSWORD],
    ['differing passwords', { phonepasswordagain: 'abcd12345' }, MSG_PASSWORDS_DIFFER],
    ['a bad number and a bad code: the number is named first', { phonenumber: '1', verifycode: '1' }, MSG_BAD_PHONE],
  ])('%s', (_what, change, expected) => {
    // The row's change is spread last and so wins over the valid values; the empty change leaves
    // the form passing.
    expect(checkphoneinfo({ ...ok, ...change })).toBe(expected);
  });
});
