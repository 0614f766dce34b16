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

// Tests that build requests or write the store without a world take the session's hand-ins, as
// the app's wiring makes them at start-up.
import { setRequestContext } from './app/net/context';
import { sessionRequestContext, sessionUserId } from './app/state/session';
import { setStoreOwner } from './app/store/owner';
setRequestContext(sessionRequestContext);
setStoreOwner(sessionUserId);

// Outside a browser the engine's module is read from the build's cache.
import { engineBytes } from './buildplugins/sqliteengine';
import { setEngineSource } from './app/store/memorydriver';
setEngineSource(engineBytes);
