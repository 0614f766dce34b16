// In the browser the Ionicons font is loaded once through an @font-face of the bundled file.
import fontUrl from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';

let done = false;

export function ensureIconFont(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: 'Ionicons'; src: url(${JSON.stringify(fontUrl)}) format('truetype'); }`;
  document.head.appendChild(style);
}
