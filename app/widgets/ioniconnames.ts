// How screens' Ionicons names ("md-settings", "ios-arrow-back") come to the current font's names:
// the platform prefix is dropped and the glyphs renamed since are mapped to their new names. Plain
// data, so the build reads the same rules when it picks the glyphs its font subset keeps.

const RENAMED: Record<string, string> = {
  hand: 'hand-left',
  microphone: 'mic',
  lock: 'lock-closed',
  jet: 'airplane',
  filing: 'file-tray',
  contacts: 'people',
  bowtie: 'shirt',
  'arrow-round-forward': 'arrow-forward',
  'arrow-round-back': 'arrow-back',
  'arrow-dropup-circle': 'caret-up-circle',
  'arrow-dropdown-circle': 'caret-down-circle',
  'arrow-dropright': 'caret-forward',
  'arrow-dropleft': 'caret-back',
  'arrow-dropup': 'caret-up',
  'arrow-dropdown': 'caret-down',
};

// The iOS style's plain arrows were chevrons.
const IOS_RENAMED: Record<string, string> = {
  'arrow-forward': 'chevron-forward',
  'arrow-back': 'chevron-back',
};

/** The glyph drawn for a name the font does not know. */
export const UNKNOWN_IONICON = 'help-circle-outline';

/** The font's glyph name for a name as screens write it, or undefined when the font has none. */
export function ioniconGlyphIn(glyphs: Readonly<Record<string, number>>, name: string): string | undefined {
  const m = /^(md|ios|logo)-(.*)$/.exec(name);
  const prefix = m?.[1];
  let base = m && prefix !== 'logo' ? m[2] : name;
  base = (prefix === 'ios' && IOS_RENAMED[base]) || RENAMED[base] || base;
  return Object.prototype.hasOwnProperty.call(glyphs, base) ? base : undefined;
}
