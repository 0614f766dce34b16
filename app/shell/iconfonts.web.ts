// In the browser the icon components only name the font family; the font itself is declared here.
import fontAwesomeTtf from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf';
import ioniconsTtf from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';

const FONTS: ReadonlyArray<[family: string, url: string]> = [
  ['FontAwesome', fontAwesomeTtf],
  ['Ionicons', ioniconsTtf],
];

let loaded = false;

export function loadIconFonts(): void {
  if (loaded || typeof document === 'undefined') return;
  loaded = true;
  const style = document.createElement('style');
  style.setAttribute('data-icon-fonts', '');
  style.textContent = FONTS.map(([family, url]) => `@font-face{font-family:${family};src:url(${url}) format('truetype');}`).join('\n');
  document.head.appendChild(style);
}
