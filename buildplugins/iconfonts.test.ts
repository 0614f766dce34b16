/*
 * Follows the path from source text to cut font: which glyph names the scan finds, how code points
 * become a unicode-range, and what a subset keeps. The cutting tests run the harfbuzz subsetter on
 * the Ionicons file and read the result back with fontCodepoints, so they depend on that parser
 * too.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appIconFonts, drawnGlyphs, fontCodepoints, harfbuzzSubset, subsetIconFont, unicodeRange, type Subsetter } from './iconfonts';

/**
 * Relies on the order in which appIconFonts returns the fonts, FontAwesome first.
 */
const [fontAwesome, ionicons] = appIconFonts();

/**
 * Reverses unicodeRange: `U+F101-F103` gives F101, F102 and F103, a lone `U+F10A` has no end so b
 * falls back to a, and an empty range gives an empty set.
 */
function codepointsOf(range: string): Set<number> {
  const out = new Set<number>();
  for (const run of range ? range.split(',') : []) {
    const [a, b = a] = run.slice(2).split('-').map((h) => parseInt(h, 16));
    for (let c = a; c <= b; c++) out.add(c);
  }
  return out;
}

describe('the glyphs the code draws', () => {
  const source = [
    `<Ionicon name="md-settings" /> <Ionicon name={on ? 'ios-arrow-back' : 'md-hand'} />`,
    "const rows = [{ icon: `md-mail` }, { icon: `md-${kind}` }, { title: 'home page' }];",
    `<FontAwesome name="chevron-left" /> const tab = { icon: 'book' }; const quote = 'it\\'s';`,
  ];
  // The template with `${kind}` has a substitution, so the scan skips it. `book` is expected for
  // both fonts because literals are matched by name, whichever component they stand beside.
  it.each([
    ['Ionicons: prefixes dropped, renamed glyphs followed, the unknown-name glyph always kept', ionicons, ['help-circle-outline', 'settings', 'chevron-back', 'hand-left', 'mail', 'book']],
    ['FontAwesome: names as written', fontAwesome, ['chevron-left', 'book']],
  ])('%s', (_, font, want) => {
    const drawn = drawnGlyphs(font, source);
    expect([...drawn.keys()].sort()).toEqual([...want].sort());
    for (const [name, cp] of drawn) expect(cp).toBe(font.glyphs[name]);
  });
});

describe('unicode ranges', () => {
  // Order and the repeated F101 do not matter: once sorted, F101 to F103 join into one run and
  // F10A starts another.
  it.each([
    [[0xf101], 'U+F101'],
    [[0xf103, 0xf101, 0xf102, 0xf10a, 0xf101], 'U+F101-F103,U+F10A'],
    [[], ''],
  ])('%j -> %s', (cps, want) => expect(unicodeRange(cps)).toBe(want));
});

describe('cutting a font', () => {
  const sources = [`<Ionicon name="md-settings" /> <Ionicon name="md-mail" />`];

  it('keeps the drawn glyphs, drops the others, and names every other code point for the whole font', async () => {
    const cut = await subsetIconFont(ionicons, sources, harfbuzzSubset);
    const kept = fontCodepoints(cut.bytes);
    for (const name of ['settings', 'mail', 'help-circle-outline']) expect(kept.has(ionicons.glyphs[name])).toBe(true);
    expect(kept.has(ionicons.glyphs['pizza'])).toBe(false);
    // The space stays in the subset: a check of the family's loading asks for its face.
    expect(kept.has(0x20)).toBe(true);
    // Subset and whole font together cover every code point of the font, none twice.
    const rest = codepointsOf(cut.restRange);
    expect([...kept].filter((cp) => rest.has(cp))).toEqual([]);
    // With no overlap, the sizes add up only if the subset brought in no code point the whole font
    // lacks.
    expect(kept.size + rest.size).toBe(fontCodepoints(fs.readFileSync(ionicons.file)).size);
    expect(codepointsOf(cut.range)).toEqual(kept);
    expect(cut.bytes.length).toBeLessThan(20000);
  });

  it('fails the build when the cut font lacks a drawn glyph', async () => {
    // Removes mail's character from the text before the subsetter sees it, so the cut font lacks a
    // glyph the sources draw.
    const dropsMail: Subsetter = (font, text) => harfbuzzSubset(font, text.replace(String.fromCodePoint(ionicons.glyphs['mail']), ''));
    await expect(subsetIconFont(ionicons, sources, dropsMail)).rejects.toThrow(/Ionicons subset lacks drawn glyphs: mail/);
  });
});
