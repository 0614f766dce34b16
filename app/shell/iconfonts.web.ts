// In the browser the icon components only name the font family; the fonts are declared here. A
// build declares each font as a subset of the glyphs the app draws and the whole font for every
// other glyph (see buildplugins/iconfonts.ts); the browser fetches the whole one only when a
// glyph outside the subset is drawn.
import { ICON_FONT_FACES } from 'virtual:tesmora-icon-fonts';

let loaded = false;

export function loadIconFonts(): void {
  if (loaded || typeof document === 'undefined') return;
  loaded = true;
  const style = document.createElement('style');
  style.setAttribute('data-icon-fonts', '');
  style.textContent = ICON_FONT_FACES.map(
    (f) => `@font-face{font-family:${f.family};src:url(${f.url}) format('truetype');${f.unicodeRange ? `unicode-range:${f.unicodeRange};` : ''}}`,
  ).join('\n');
  document.head.appendChild(style);
}
