import { describe, expect, it } from 'vitest';
import { tables, tableLocales, type TableLocale, type TextTable } from './tables';

function keysOf(table: TextTable): string[] {
  return Object.entries(table).flatMap(([section, texts]) => Object.keys(texts).map((k) => `${section}.${k}`));
}

const HAN = /[\u4e00-\u9fff]/;

// Keys that screens look up but that the original tables left out of `en`; each table that lacked
// one was given a text for it. `heldBefore` says which tables already had them.
const ADDED_KEYS: Record<string, TableLocale[]> = {
  'answerlibadd.newsuccess': [],
  'answerquestion.alreadyscrapped': ['zh', 'sv'],
  'answerquestion.commitok': ['zh', 'sv'],
  'answerquestion.datacheck': [],
  'answerquestion.nounreadremaining': ['zh', 'sv'],
  'answerquestion.recordwillbevoid': ['zh', 'sv'],
  'answerquestion.sharewithfriends': ['zh', 'sv'],
  'answerquestion.wrongandtherightis': ['zh', 'sv'],
  'mycollectlist.bookversion': ['zh'],
  'tesmora.updatecache': ['zh'],
  'todaydo.create': [],
};

describe('table sizes', () => {
  // sections, empty sections, keys as first given, keys with the added ones
  const sizes: [TableLocale, number, string[], number, number][] = [
    ['en', 65, ['booklist', 'sethomepagepic', 'uploadpic'], 825, 836],
    ['zh', 63, ['sethomepagepic'], 826, 829],
    ['ko', 60, ['sethomepagepic'], 746, 757],
    ['fr', 60, ['sethomepagepic'], 746, 757],
    ['de', 60, ['sethomepagepic'], 746, 757],
    ['es', 60, ['sethomepagepic'], 746, 757],
    ['pt', 60, ['sethomepagepic'], 746, 757],
    ['ru', 53, [], 675, 686],
    ['sv', 60, ['sethomepagepic'], 777, 782],
  ];
  it.each(sizes)('%s: %i sections, empty %j, %i keys before and %i after the added keys', (loc, sections, empty, before, after) => {
    const table = tables[loc];
    const keys = keysOf(table);
    expect(Object.keys(table)).toHaveLength(sections);
    expect(Object.keys(table).filter((s) => Object.keys(table[s]).length === 0)).toEqual(empty);
    expect(keys).toHaveLength(after);
    for (const key of Object.keys(ADDED_KEYS)) expect(keys).toContain(key);
    const original = keys.filter((k) => !(k in ADDED_KEYS) || ADDED_KEYS[k].includes(loc));
    expect(original).toHaveLength(before);
  });

  it('registers the tables in the order en, zh, ko, ru, fr, de, es, pt, sv', () => {
    expect(tableLocales).toEqual(['en', 'zh', 'ko', 'ru', 'fr', 'de', 'es', 'pt', 'sv']);
    expect(Object.keys(tables)).toEqual([...tableLocales]);
  });
});

describe('key sets', () => {
  const en = new Set(keysOf(tables.en));
  const zh = new Set(keysOf(tables.zh));
  const sets = Object.fromEntries(tableLocales.map((l) => [l, new Set(keysOf(tables[l]))])) as Record<
    TableLocale,
    Set<string>
  >;

  it('no table holds a key that neither en nor zh holds', () => {
    for (const loc of tableLocales) {
      expect([...sets[loc]].filter((k) => !en.has(k) && !zh.has(k)), loc).toEqual([]);
    }
  });

  it('ko, fr, de, es and pt hold one key set; ru a part of it; sv all of it and more', () => {
    const ko = [...sets.ko].sort();
    for (const loc of ['fr', 'de', 'es', 'pt'] as const) expect([...sets[loc]].sort()).toEqual(ko);
    expect([...sets.ru].filter((k) => !sets.ko.has(k))).toEqual([]);
    expect(ko.filter((k) => !sets.sv.has(k))).toEqual([]);
  });

  it('has the gaps each table is known for', () => {
    const lacks: [TableLocale, string[]][] = [
      ['zh', ['buildingbook.prompt', 'messagelist.seriesplan', 'publishlist.yes', 'seriesplancover.booknum']],
      ['ko', ['quickface.task1', 'editchapter.chaptername', 'selecttimerange.clicktoselect', 'common.needlogin',
        'register.emailregi', 'me.tryautologin', 'discover.dovrikarticle', 'tesmora.quickface']],
      ['sv', ['common.needlogin', 'login.wechat', 'quickface.task1', 'editchapter.edit']],
      ['ru', ['schedule.nojobtoday', 'reviewplan.day', 'publicexam.rule', 'seriesplancover.run', 'login.long',
        'newsomequestions.order_s']],
    ];
    for (const [loc, keys] of lacks) for (const key of keys) expect(sets[loc].has(key), `${loc} ${key}`).toBe(false);
    expect(sets.sv.has('tesmora.quickface')).toBe(true);
    expect(sets.sv.has('common.search')).toBe(true);
    expect(sets.en.has('tesmora.updatecache') && sets.zh.has('tesmora.updatecache')).toBe(true);
  });

  it('writes every key as lower-case letters and digits, order_s being the one underscore', () => {
    const odd = [...en, ...zh].filter((k) => !/^[a-z0-9]+\.[a-z0-9]+$/.test(k));
    expect([...new Set(odd)].sort()).toEqual([
      'answerquestion.order_s', 'buildingbook.order_s', 'newsomequestions.order_s',
    ]);
  });
});

describe('texts', () => {
  it('keeps exactly three en texts with a closing blank', () => {
    const blank = Object.entries(tables.en).flatMap(([s, texts]) =>
      Object.entries(texts).filter(([, v]) => v !== v.trimEnd()).map(([k, v]) => [`${s}.${k}`, v]),
    );
    expect(blank).toEqual([
      ['mybooklist.updatein', 'update at '],
      ['softwareupdate.now', 'Now version '],
      ['tesmora.admin', 'management '],
    ]);
  });

  it('holds single-line texts the lookup would not rewrite', () => {
    for (const loc of tableLocales) {
      for (const [s, texts] of Object.entries(tables[loc])) {
        for (const [k, v] of Object.entries(texts)) {
          expect(v.trim(), `${loc} ${s}.${k}`).not.toBe('');
          expect(v, `${loc} ${s}.${k}`).not.toMatch(/\n|%\{|\{\{/);
          // Screens add the separator and the value themselves.
          expect(v, `${loc} ${s}.${k}`).not.toMatch(/[:：]\s*$/);
          if (loc !== 'en') expect(v, `${loc} ${s}.${k}`).toBe(v.trim());
        }
      }
    }
  });

  it('keeps the odd values as the system has them', () => {
    expect(tables.en.common.del).toBe('dellet');
    expect(tables.en.answerlib.answerlibselect).toBe('答案群选定');
    expect(tables.en.newbook.inputbrief).toBe('brief：up to 32 letter');
    expect(tables.zh.newbook.inputbrief).toBe('简介：请添写最多64字');
    expect(tables.ru.language).toEqual({ en: 'en', zh: 'cn' });
    expect(tables.pt.newreviewplan.hour).toBe('时Tempo');
    expect(tables.sv.login.weibologging).toBe('微博已经授权，登录中');
    expect(tables.es.common.prompt).toBe('Pronta');
    expect(tables.ko.tesmora.market).toBe('도서관');
  });

  it('keeps the limits and counts the texts state, in every table that holds them', () => {
    const numbers: [string, string, RegExp][] = [
      ['begintest', 'toolittle', /8/],
      ['discover', 'firstrecordsofthetest', /100/],
      ['applyrelease', 'lessthanten', /10|ten/],
      ['newsomequestions', 'answerplaceholder', /30/],
      ['newbook', 'inputname', /24/],
    ];
    for (const loc of tableLocales) {
      for (const [s, k, n] of numbers) {
        const text = tables[loc][s]?.[k];
        if (text !== undefined && !(loc === 'ko' && s === 'newbook')) expect(text, `${loc} ${s}.${k}`).toMatch(n);
      }
    }
    // Where en and zh state different limits, the other tables follow zh.
    for (const loc of ['zh', 'ru', 'fr', 'de', 'pt'] as const) expect(tables[loc].newbook.inputbrief).toContain('64');
  });

  it('gives sv the zh texts but for seven keys, and no Swedish', () => {
    const zh = tables.zh;
    const sv = keysOf(tables.sv).filter((k) => !(k in ADDED_KEYS) || ADDED_KEYS[k].includes('sv'));
    const value = (t: TextTable, k: string) => t[k.split('.')[0]]?.[k.split('.')[1]];
    const differ = sv.filter((k) => value(zh, k) !== value(tables.sv, k));
    expect(differ.sort()).toEqual([
      'buildingbook.prompt', 'login.weibologging', 'newsomequestions.prompt', 'newsomequestions.prompts',
      'publishlist.yes', 'seriesplancover.booknum', 'sharecontrol.prompt',
    ]);
    const english = sv.filter((k) => !HAN.test(value(tables.sv, k)!));
    expect(english.every((k) => k.startsWith('faceerr.'))).toBe(true);
    expect(english).toHaveLength(5);
  });

  it('has as many Chinese values in the mixed tables as they were given', () => {
    const chinese = (loc: TableLocale) =>
      keysOf(tables[loc]).filter((k) => !(k in ADDED_KEYS) && HAN.test(tables[loc][k.split('.')[0]][k.split('.')[1]]));
    const counts: [TableLocale, number][] = [['ko', 30], ['ru', 44], ['fr', 97], ['de', 86], ['pt', 80], ['es', 474]];
    for (const [loc, n] of counts) expect(chinese(loc), loc).toHaveLength(n);
  });

  it('gives ko, ru, fr, de, es and pt their own wording of the face-error texts zh keeps in English', () => {
    const kept = Object.keys(tables.zh.faceerr).filter((k) => tables.zh.faceerr[k] === tables.en.faceerr[k]);
    expect(kept).toHaveLength(5);
    for (const loc of ['ko', 'ru', 'fr', 'de', 'es', 'pt'] as const) {
      for (const k of kept) expect(tables[loc].faceerr[k], `${loc} faceerr.${k}`).not.toBe(tables.en.faceerr[k]);
    }
  });
});
