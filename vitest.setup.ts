// jsdom lacks ResizeObserver, which react-native-web's layout code expects.
const g = globalThis as unknown as { ResizeObserver?: unknown };
if (typeof g.ResizeObserver === 'undefined') {
  g.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}

// The app loads text tables as the locale needs them; tests switch locales synchronously.
import { loadAllTexts } from './app/i18n';
await loadAllTexts();
