// Over-the-air updates in the browser. The development server publishes a manifest signed with
// its key; a package is installed only when the manifest's signature verifies against the public
// key of the settings and the package's digest matches the signed one. Installing records the
// package with its manifest and reloads the page; the boot module (app/boot.ts) then runs it.
import { Alert } from './alert';
import type { OtaService, UpdateDialogTexts, UpdateStatus } from './ota';
import {
  FAILED_KEY,
  READY_KEY,
  readInstalled,
  sha256Hex,
  TRIED_KEY,
  verifiedOffer,
  writeInstalled,
  type OtaStorage,
  type SignedManifest,
} from './otamanifest';
import { log } from './log';

export interface BrowserOtaOptions {
  serverBaseUrl: string;
  /** Base64 SPKI of the ECDSA P-256 key the manifest must be signed with. */
  publicKey: string;
  /** Label of the code this build carries. */
  builtInLabel: string;
  fetchFn?: typeof fetch;
  storage?: OtaStorage;
  restart?: () => void;
  /** Shows the update dialog; resolves true to install. */
  ask?: (texts: UpdateDialogTexts, mandatory: boolean) => Promise<boolean>;
}

function defaultAsk(texts: UpdateDialogTexts, mandatory: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    if (mandatory) {
      Alert.alert(texts.title, texts.mandatoryMessage, [{ text: texts.mandatoryButton, onPress: () => resolve(true) }]);
    } else {
      Alert.alert(texts.title, texts.optionalMessage, [
        { text: texts.optionalIgnoreButton, onPress: () => resolve(false) },
        { text: texts.optionalInstallButton, onPress: () => resolve(true) },
      ]);
    }
  });
}

export function createBrowserOta(opts: BrowserOtaOptions): OtaService {
  const fetchFn = opts.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  const storage = opts.storage ?? globalThis.localStorage;
  const restart = opts.restart ?? (() => window.location.reload());
  const ask = opts.ask ?? defaultAsk;
  let running = false;

  /** The installed package's label, else the built-in one: the boot module ran exactly that. */
  const runningLabel = (): string => readInstalled(storage)?.label ?? opts.builtInLabel;

  async function syncNow(texts: UpdateDialogTexts, report: (s: UpdateStatus) => UpdateStatus): Promise<UpdateStatus> {
    report('checking');
    const res = await fetchFn(`${opts.serverBaseUrl}ota/manifest?label=${encodeURIComponent(runningLabel())}`, { cache: 'no-store' });
    const manifest = (await res.json()) as SignedManifest;
    const offer = await verifiedOffer(manifest, opts.publicKey);
    if (offer === undefined) {
      log.debug('update: the manifest does not verify against the settings key; nothing installed');
      return report('unknown-error');
    }
    // A package rolled back once is not installed again; a newer label is.
    if (offer === null || offer.label === runningLabel() || offer.label === storage.getItem(FAILED_KEY)) return report('up-to-date');
    report('awaiting-user');
    if (!(await ask(texts, offer.mandatory))) return report('ignored');
    report('downloading');
    const bytes = await (await fetchFn(`${opts.serverBaseUrl}${offer.bundle.slice(1)}`, { cache: 'no-store' })).arrayBuffer();
    if (bytes.byteLength !== offer.size || (await sha256Hex(bytes)) !== offer.sha256) {
      log.debug('update: the package does not match its signed digest; nothing installed');
      return report('unknown-error');
    }
    report('installing');
    // The boot module fetches the package again at each start and checks it against this manifest.
    writeInstalled(storage, { label: offer.label, version: offer.version, sha256: offer.sha256, manifest });
    report('installed');
    restart();
    return 'installed';
  }

  return {
    async notifyReady() {
      // The rollback mark: the running code reached its ready notice, so it stays installed.
      storage.setItem(READY_KEY, runningLabel());
      storage.removeItem(TRIED_KEY);
    },
    async sync(texts, onStatus) {
      const report = (s: UpdateStatus): UpdateStatus => {
        onStatus(s);
        return s;
      };
      if (running) return report('in-progress');
      running = true;
      try {
        return await syncNow(texts, report);
      } catch (err) {
        log.debug('update failed:', err instanceof Error ? err.message : String(err));
        return report('unknown-error');
      } finally {
        running = false;
      }
    },
  };
}
