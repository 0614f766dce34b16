// Which code a start runs. With no installed package, the built-in app. With one, its package is
// fetched again and run only when the stored manifest still verifies against the settings' key
// and the bytes match the signed digest; anything else forgets the package and starts the
// built-in app, so a bad package can never keep the user out. A package whose previous start
// never sent the ready notice is rolled back the same way.
import {
  clearInstalled,
  FAILED_KEY,
  INSTALLED_KEY,
  readInstalled,
  READY_KEY,
  sha256Hex,
  TRIED_KEY,
  verifiedOffer,
  type OtaStorage,
} from './otamanifest';
import { log as appLog } from './log';

export interface BootDeps {
  serverBaseUrl: string;
  publicKey: string;
  storage: OtaStorage;
  fetchFn: typeof fetch;
  /** Evaluates a package's code (an ES module); rejects when it fails to load. */
  runPackage: (code: ArrayBuffer) => Promise<void>;
  runBuiltIn: () => Promise<void>;
  log?: (line: string) => void;
}

export type BootOutcome = { ran: 'built-in'; reason?: string } | { ran: 'package'; label: string };

async function loadPackage(d: BootDeps, label: string, manifest: Parameters<typeof verifiedOffer>[0]): Promise<ArrayBuffer> {
  const offer = await verifiedOffer(manifest, d.publicKey);
  if (!offer || offer.label !== label) throw new Error('its manifest does not verify');
  const res = await d.fetchFn(`${d.serverBaseUrl}${offer.bundle.slice(1)}`);
  if (!res.ok) throw new Error(`the server answered ${res.status}`);
  const bytes = await res.arrayBuffer();
  if (bytes.byteLength !== offer.size || (await sha256Hex(bytes)) !== offer.sha256) throw new Error('it does not match its signed digest');
  return bytes;
}

export async function bootApp(d: BootDeps): Promise<BootOutcome> {
  const log = d.log ?? ((line: string) => appLog.warn(line));
  const builtIn = async (reason?: string): Promise<BootOutcome> => {
    await d.runBuiltIn();
    return { ran: 'built-in', reason };
  };

  const rec = readInstalled(d.storage);
  if (!rec) {
    if (d.storage.getItem(INSTALLED_KEY) !== null) clearInstalled(d.storage);
    return builtIn();
  }
  const confirmed = d.storage.getItem(READY_KEY) === rec.label;
  if (!confirmed && d.storage.getItem(TRIED_KEY) === rec.label) {
    clearInstalled(d.storage);
    d.storage.setItem(FAILED_KEY, rec.label);
    log(`update: package ${rec.label} never reported a good start; rolled back to the built-in app`);
    return builtIn('rolled-back');
  }

  let code: ArrayBuffer;
  try {
    code = await loadPackage(d, rec.label, rec.manifest);
  } catch (err) {
    clearInstalled(d.storage);
    log(`update: package ${rec.label} refused (${err instanceof Error ? err.message : String(err)}); starting the built-in app`);
    return builtIn('refused');
  }
  // Marked before it runs: a start that never reaches the ready notice rolls it back next time.
  if (!confirmed) d.storage.setItem(TRIED_KEY, rec.label);
  try {
    await d.runPackage(code);
  } catch (err) {
    clearInstalled(d.storage);
    d.storage.setItem(FAILED_KEY, rec.label);
    log(`update: package ${rec.label} failed to start (${err instanceof Error ? err.message : String(err)}); starting the built-in app`);
    return builtIn('failed');
  }
  return { ran: 'package', label: rec.label };
}
