import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale, isEnglishLocale, lookupChain, setLocale, t } from './index';
import { tables } from './tables';

const startLocale = currentLocale();
afterEach(() => setLocale(startLocale));

function sectionIn(locale: string, section: string) {
  setLocale(locale);
  return Object.keys(tables.en[section]).map((k) => [k, t(`${section}.${k}`), tables.en[section][k]]);
}

describe('lookup chain', () => {
  it.each([
    ['zh-CN', 'common.prompt', '提示'],
    ['zh_CN', 'common.prompt', '提示'],
    ['zh-Hans-CN', 'tesmora.quickface', '桌面'],
    ['zh_TW', 'emptydata.empty', '这里空荡荡的'],
    ['pt-BR', 'tesmora.market', 'Biblioteca'],
    ['pt-BR', 'register.sendcode', 'get'], // pt lacks it
    ['zh-CN', 'publishlist.yes', 'yes'], // zh lacks it
    ['zh-CN', 'tesmora.updatecache', '更新缓存'],
    ['en-US', 'tesmora.updatecache', 'update cache'],
    ['sv-SE', 'common.prompt', '提示'],
    ['sv', 'tesmora.quickface', '桌面'],
    ['sv-SE', 'common.needlogin', 'need login'], // sv lacks it
    ['sv-SE', 'login.wechat', 'wechat'],
    ['ko-KR', 'register.emailregi', 'email'],
    ['ko-KR', 'tesmora.quickface', 'desk'],
    ['ko-KR', 'tesmora.market', '도서관'],
    ['ru-RU', 'language.zh', 'cn'],
    ['es-ES', 'discover.dovrikarticle', 'article'],
    ['de-DE', 'me.tryautologin', 'trying auto login'],
  ])('%s reads %s as %j', (locale, key, text) => {
    setLocale(locale);
    expect(t(key)).toBe(text);
  });

  it('reads the table of the locale, then of its language, then en', () => {
    expect(lookupChain('zh-CN')).toEqual(['zh-CN', 'zh', 'en']);
    expect(lookupChain('pt_BR')).toEqual(['pt_BR', 'pt', 'en']);
    expect(lookupChain('en')).toEqual(['en']);
  });

  it('shows the QuickFace and chapter-editor texts in English on a Korean device', () => {
    for (const section of ['quickface', 'editchapter']) {
      for (const [key, shown, english] of sectionIn('ko-KR', section)) expect(shown, key).toBe(english);
    }
  });

  it('shows the schedule in English on a Russian device', () => {
    for (const [key, shown, english] of sectionIn('ru-RU', 'schedule')) expect(shown, key).toBe(english);
  });

  it('shows the sv texts, Chinese, on a Swedish device', () => {
    setLocale('sv-SE');
    for (const [section, texts] of Object.entries(tables.sv)) {
      for (const [key, text] of Object.entries(texts)) expect(t(`${section}.${key}`)).toBe(text);
    }
    expect(t('emptydata.empty')).toBe('这里空荡荡的');
  });

  it('reads en throughout on a device whose language has no table', () => {
    setLocale('ja-JP');
    for (const [section, texts] of Object.entries(tables.en)) {
      for (const [key, text] of Object.entries(texts)) expect(t(`${section}.${key}`)).toBe(text);
    }
    expect(t('softwareupdate.now')).toBe('Now version ');
    expect(currentLocale()).toBe('ja-JP');
  });

  it('answers a key that no table holds with a placeholder, not an error', () => {
    setLocale('zh-CN');
    const shown = t('booklist.nothing');
    expect(shown).toContain('booklist.nothing');
    expect(t('common')).toContain('common'); // a section is not a text
  });
});

describe('English locales', () => {
  it.each([
    ['en', true], ['en-GB', true], ['EN-us', true], ['zh-CN', false], ['sv', false], ['', false],
  ])('%j counts as English: %s', (locale, english) => {
    expect(isEnglishLocale(locale)).toBe(english);
  });
});
