// Icon fonts cut to the glyphs the app draws. The build reads every string the app's code writes,
// keeps those that name a glyph of FontAwesome or Ionicons (as the icon components read names),
// and declares each font twice under its family: a subset holding those glyphs, and the whole
// font for every other code point. The browser fetches a face only for characters in its
// `unicode-range`, so a first visit gets the subsets, and a glyph the scan could not see (a name
// built at run time) still draws, from the whole font. A subset that lacks a drawn glyph fails
// the build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { ioniconGlyphIn, UNKNOWN_IONICON } from '../app/widgets/ioniconnames.js';

export type GlyphMap = Readonly<Record<string, number>>;

export interface IconFont {
  family: string;
  /** The whole font file. */
  file: string;
  glyphs: GlyphMap;
  /** The glyph a string written in the code draws, if any. */
  glyphOf: (literal: string) => string | undefined;
  /** Glyphs drawn whatever the code writes (the unknown-name glyph). */
  always: readonly string[];
}

export type Subsetter = (font: Buffer, text: string) => Promise<Buffer>;

const require = createRequire(import.meta.url);

function readGlyphs(pkg: string, name: string): GlyphMap {
  return JSON.parse(fs.readFileSync(require.resolve(`${pkg}/glyphmaps/${name}.json`), 'utf8')) as GlyphMap;
}

/** The app's two icon fonts, read the way its components read names. */
export function appIconFonts(): IconFont[] {
  const fa = readGlyphs('@react-native-vector-icons/fontawesome', 'FontAwesome');
  const ion = readGlyphs('@react-native-vector-icons/ionicons', 'Ionicons');
  return [
    {
      family: 'FontAwesome',
      file: require.resolve('@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf'),
      glyphs: fa,
      glyphOf: (s) => (Object.prototype.hasOwnProperty.call(fa, s) ? s : undefined),
      always: [],
    },
    {
      family: 'Ionicons',
      file: require.resolve('@react-native-vector-icons/ionicons/fonts/Ionicons.ttf'),
      glyphs: ion,
      glyphOf: (s) => ioniconGlyphIn(ion, s),
      always: [UNKNOWN_IONICON],
    },
  ];
}

/** Every plain string literal of a source: quoted, or a template without substitutions. */
export function stringLiterals(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.|\$(?!\{))*)`/g)) {
    out.push(m[1] ?? m[2] ?? m[3] ?? '');
  }
  return out;
}

/** The glyphs of `font` that the sources draw, by name, with their code points. */
export function drawnGlyphs(font: IconFont, sources: Iterable<string>): Map<string, number> {
  const drawn = new Map<string, number>();
  const add = (name: string) => {
    const cp = font.glyphs[name];
    if (typeof cp === 'number') drawn.set(name, cp);
  };
  for (const name of font.always) add(name);
  for (const source of sources) {
    for (const literal of stringLiterals(source)) {
      const name = font.glyphOf(literal);
      if (name) add(name);
    }
  }
  return drawn;
}

/** The app's own code a user runs: its sources, not its tests or test kit. */
export function appSources(appDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'testing' && e.name !== 'node_modules') walk(full);
      } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(fs.readFileSync(full, 'utf8'));
    }
  };
  walk(appDir);
  return out;
}

/** The code points a TrueType font maps (its cmap: formats 4 and 12). */
export function fontCodepoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segs = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const rec = at + 16 + g * 12;
        const start = font.readUInt32BE(rec);
        const end = font.readUInt32BE(rec + 4);
        if (font.readUInt32BE(rec + 8) === 0) continue;
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

/** A CSS `unicode-range` for a set of code points: runs joined, e.g. `U+F100-F102,U+F10A`. */
export function unicodeRange(codepoints: Iterable<number>): string {
  const sorted = [...new Set(codepoints)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    runs.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return runs.join(',');
}

export interface SubsetFont {
  family: string;
  bytes: Buffer;
  /** The subset's code points, as a unicode-range. */
  range: string;
  /** Every other code point of the whole font, as a unicode-range ('' when none is left). */
  restRange: string;
  drawn: Map<string, number>;
}

/** Cuts `font` to the glyphs the sources draw; throws when the cut font lacks one of them. */
export async function subsetIconFont(font: IconFont, sources: readonly string[], subset: Subsetter): Promise<SubsetFont> {
  const drawn = drawnGlyphs(font, sources);
  const whole = fs.readFileSync(font.file);
  // The few characters outside the private use area (the space): a check of whether the family
  // has loaded (`document.fonts.check`) asks for the face of the space, which is the subset then.
  const plain = [...fontCodepoints(whole)].filter((cp) => cp < 0xe000 || cp > 0xf8ff);
  const codepoints = [...new Set([...drawn.values(), ...plain])];
  const bytes = await subset(whole, String.fromCodePoint(...codepoints));
  const kept = fontCodepoints(bytes);
  const missing = [...drawn].filter(([, cp]) => !kept.has(cp)).map(([name]) => name);
  if (missing.length) throw new Error(`the ${font.family} subset lacks drawn glyphs: ${missing.join(', ')}`);
  const rest = [...fontCodepoints(whole)].filter((cp) => !kept.has(cp));
  return { family: font.family, bytes, range: unicodeRange(kept), restRange: unicodeRange(rest), drawn };
}

/** harfbuzz's subsetter, as a TrueType font (the server sends it compressed). */
export const harfbuzzSubset: Subsetter = async (font, text) => {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(font, text, { targetFormat: 'sfnt' });
};

export const ICON_FONTS_MODULE = 'virtual:tesmora-icon-fonts';
const RESOLVED = `\0${ICON_FONTS_MODULE}`;

export interface IconFontFace {
  family: string;
  file: string;
  unicodeRange?: string;
}

function facesModule(faces: readonly IconFontFace[]): string {
  const imports = faces.map((f, i) => `import url${i} from ${JSON.stringify(f.file)};`);
  const list = faces.map((f, i) => `{ family: ${JSON.stringify(f.family)}, url: url${i}${f.unicodeRange ? `, unicodeRange: ${JSON.stringify(f.unicodeRange)}` : ''} }`);
  return `${imports.join('\n')}\nexport const ICON_FONT_FACES = [${list.join(', ')}];\n`;
}

/** Writes a file under its content's hash, once; concurrent builds write the same bytes. */
function cached(dir: string, name: string, bytes: Buffer): string {
  const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const file = path.join(dir, `${name}-${hash}.ttf`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, file);
  }
  return file;
}

/**
 * The module `virtual:tesmora-icon-fonts`: the faces to declare. A build gets the subsets beside
 * the whole fonts; the development server and tests get the whole fonts.
 */
export function iconFontSubsets(opts: { appDir: string; cacheDir: string; subset?: Subsetter }): Plugin {
  let building = false;
  return {
    name: 'tesmora-icon-font-subsets',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === ICON_FONTS_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const fonts = appIconFonts();
      if (!building) return facesModule(fonts.map((f) => ({ family: f.family, file: f.file })));
      const sources = appSources(opts.appDir);
      const faces: IconFontFace[] = [];
      for (const font of fonts) {
        const cut = await subsetIconFont(font, sources, opts.subset ?? harfbuzzSubset);
        if (cut.restRange) faces.push({ family: font.family, file: font.file, unicodeRange: cut.restRange });
        faces.push({ family: font.family, file: cached(opts.cacheDir, `${font.family}-subset`, cut.bytes), unicodeRange: cut.range });
      }
      return facesModule(faces);
    },
  };
}
