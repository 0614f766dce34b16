/*
 * Runs checkForm over the login and registration field lists and compares the whole array of
 * messages, so an extra, missing or reordered message fails a case. The login expectations are
 * functions that call t() when a case runs, while the registration ones are literal Chinese texts.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { checkForm } from './formrules';
import { loginFormFields } from './loginrules';
import { registerFormFields } from './registerrules';

const unpn = () => t('login.unpn');
/**
 * The text ends with a space after the maximum, and toEqual compares it exactly.
 */
const loginLength = (title: string, min: number, max: number) =>
  `${title} ${t('login.long')} ${t('login.morethen')} ${min} ${t('login.lessthen')} ${max} `;

describe('login form rules', () => {
  it.each([
    ['a', 'secret1', () => [loginLength(unpn(), 2, 16)]],
    ['a'.repeat(17), 'secret1', () => [loginLength(unpn(), 2, 16)]],
    ['me@example.com', 'secret1', () => [`${unpn()} ${t('login.includean')}`]],
    ['13912345678', 'secret1', () => []],
    ['alice', '12345', () => [loginLength(t('login.password'), 6, 16)]],
    ['alice', '1'.repeat(17), () => [loginLength(t('login.password'), 6, 16)]],
    ['alice', '123456', () => []],
    ['alice', '1'.repeat(16), () => []],
    ['', '', () => [loginLength(unpn(), 2, 16), loginLength(t('login.password'), 6, 16)]],
  ])('name %j, password %j', (username, password, expected) => {
    expect(checkForm(loginFormFields(), { username, password })).toEqual(expected());
  });
});

describe('registration form rules', () => {
  const ok = { username: 'abc1234', password: 'secret', passwordagain: 'secret', emailaddress: 'a@b.cn' };
  it.each([
    ['seven letters and digits', {}, []],
    ['digits only', { username: '1234567' }, ['用户名 只能包涵字母和数字']],
    ['two characters', { username: 'ab' }, ['用户名 长度必须大于 3 和小于 16 ']],
    ['a letter outside ASCII', { username: 'abcé12' }, ['用户名 只能包涵字母和数字']],
    ['a short password', { password: '12345' }, ['密码 长度必须大于 6 和小于 16 ']],
    ['a malformed e-mail', { emailaddress: 'abc@def' }, ['邮箱地址 is not valid']],
    ['a short e-mail', { emailaddress: 'a@b.c' }, ['邮箱地址 长度必须大于 6 和小于 60 ']],
  ])('%s', (_what, change, expected) => {
    expect(checkForm(registerFormFields, { ...ok, ...change })).toEqual(expected);
  });
});
