import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tables, tableLocales } from './tables';

const APP_DIR = fileURLToPath(new URL('..', import.meta.url));

// A lookup is `t(...)` in a file that imports `t` from the lookup module, or `i18n.t(...)`;
// not a method, a name ending in t (`alert(`, `x.t(`) or a local function of that name.
const IMPORTS_T = /import\s*\{[^}]*\bt\b[^}]*\}\s*from\s*['"][^'"]*i18n(?:\/index)?['"]/;
const BARE_CALL = /(?<![\w$.])t\(\s*/g;
const I18N_CALL = /(?<![\w$.])i18n\.t\(\s*/g;
const LITERAL = /^(['"`])([^'"`\\]*)\1\s*\)/;

interface Lookup {
  file: string;
  line: number;
  key?: string;
  built?: string;
}

/** The text lookups of one source: whole keys, and lookups whose key is put together. */
export function scanLookups(source: string, file = ''): Lookup[] {
  const found: Lookup[] = [];
  const calls = [...source.matchAll(I18N_CALL), ...(IMPORTS_T.test(source) ? source.matchAll(BARE_CALL) : [])];
  calls.sort((a, b) => a.index - b.index);
  for (const m of calls) {
    const rest = source.slice(m.index + m[0].length);
    const line = source.slice(0, m.index).split('\n').length;
    const lit = LITERAL.exec(rest);
    if (lit && !(lit[1] === '`' && lit[2].includes('${'))) {
      found.push({ file, line, key: lit[2] });
    } else if (/^(['"`])/.test(rest)) {
      found.push({ file, line, built: rest.split('\n')[0].slice(0, 60) });
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const held = new Set(
  tableLocales.flatMap((l) =>
    Object.entries(tables[l]).flatMap(([section, texts]) => Object.keys(texts).map((k) => `${section}.${k}`)),
  ),
);

describe('scanLookups', () => {
  it('finds whole keys in every quoting and skips other calls', () => {
    const src = [
      "import { t } from '../i18n';",
      "const a = t('common.prompt');",
      'const b = t("login.login") + i18n.t(`tesmora.me`);',
      "Alert.alert(t( 'common.ok' ));",
      "split('a.b'); format('x.y'); obj.t('no.no'); at('z.z');",
    ].join('\n');
    expect(scanLookups(src).map((l) => [l.line, l.key])).toEqual([
      [2, 'common.prompt'],
      [3, 'login.login'],
      [3, 'tesmora.me'],
      [4, 'common.ok'],
    ]);
  });

  it('leaves a local function named t alone in a file that does not import the lookup', () => {
    expect(scanLookups("const t = (n: string) => n;\nt('version');\ni18n.t('a.b');").map((l) => l.key)).toEqual([
      'a.b',
    ]);
  });

  it('reports keys that are put together instead of written out', () => {
    const src = "import { t } from '../../i18n/index';\nt('answerquestion.' + kind);\nt(`tesmora.${key}`);\nt(label);";
    expect(scanLookups(src).map((l) => l.built !== undefined)).toEqual([true, true]);
  });
});

describe('the application code', () => {
  const lookups = sourceFiles(APP_DIR).flatMap((f) => scanLookups(readFileSync(f, 'utf8'), relative(APP_DIR, f)));

  it('looks up only keys that some table holds', () => {
    const unknown = lookups.filter((l) => l.key !== undefined && !held.has(l.key));
    expect(unknown.map((l) => `${l.file}:${l.line} ${l.key}`)).toEqual([]);
  });

  it('writes every key out whole', () => {
    const built = lookups.filter((l) => l.built !== undefined);
    expect(built.map((l) => `${l.file}:${l.line} ${l.built}`)).toEqual([]);
  });
});
