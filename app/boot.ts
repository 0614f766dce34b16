// The page's entry. It runs the installed over-the-air package when one is recorded and still
// checks out, else the app built into this page (./index). Kept tiny: nothing of the app loads
// before the choice is made.
import { config } from './config';
import { bootApp } from './platform/otaboot';
import type { OtaStorage } from './platform/otamanifest';
import { log } from './platform/log';

/** Evaluates a package from its verified bytes, so what runs is exactly what was checked. */
async function runModule(code: ArrayBuffer): Promise<void> {
  const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  try {
    await import(/* @vite-ignore */ url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

const runBuiltIn = () => import('./index').then(() => undefined);

function pageStorage(): OtaStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null; // storage switched off: nothing can have been installed
  }
}

const storage = pageStorage();
if (!storage) {
  void runBuiltIn();
} else {
  bootApp({
    serverBaseUrl: config.ServerBaseUrl,
    publicKey: config.OtaPublicKey,
    storage,
    fetchFn: (input, init) => window.fetch(input, init),
    runPackage: runModule,
    runBuiltIn,
  }).catch((err: unknown) => {
    log.debug('boot:', err instanceof Error ? err.message : String(err));
    return runBuiltIn();
  });
}
