// Over-the-air updates in the browser. The development server publishes a manifest signed with
// its key; a package is installed only when the manifest's signature verifies against the public
// key of the settings and the package's digest matches the signed one. Installing records the
// package as the running one and restarts the page into it.
import { Alert } from './alert';
import type { OtaService, UpdateDialogTexts, UpdateStatus } from './ota';

export interface SignedManifest {
  payload: string;
  signature: string;
}

export interface OfferedUpdate {
  label: string;
  version: number[];
  mandatory: boolean;
  bundle: string;
  size: number;
  sha256: string;
}

export interface BrowserOtaOptions {
  serverBaseUrl: string;
  /** Base64 SPKI of the ECDSA P-256 key the manifest must be signed with. */
  publicKey: string;
  /** Label of the code this build carries. */
  builtInLabel: string;
  fetchFn?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  restart?: () => void;
  /** Shows the update dialog; resolves true to install. */
  ask?: (texts: UpdateDialogTexts, mandatory: boolean) => Promise<boolean>;
}

const INSTALLED_KEY = 'tesmora:ota:installed';
const READY_KEY = 'tesmora:ota:ready';

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
  return out;
}

function hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** True when the signature over the payload's bytes verifies against the public key. */
export async function verifyManifest(m: SignedManifest, publicKeyB64: string): Promise<boolean> {
  if (!publicKeyB64 || typeof m?.payload !== 'string' || typeof m?.signature !== 'string') return false;
  try {
    const key = await crypto.subtle.importKey('spki', fromBase64(publicKeyB64), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(m.signature), new TextEncoder().encode(m.payload));
  } catch {
    return false;
  }
}

function readOffer(v: unknown): OfferedUpdate | null | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const u = (v as { update?: unknown }).update;
  if (u === null) return null;
  if (!u || typeof u !== 'object') return undefined;
  const o = u as Record<string, unknown>;
  if (typeof o.label !== 'string' || typeof o.bundle !== 'string' || typeof o.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(o.sha256)) return undefined;
  if (!o.bundle.startsWith('/ota/package/')) return undefined;
  return {
    label: o.label,
    version: Array.isArray(o.version) ? o.version.map(Number) : [],
    mandatory: o.mandatory === true,
    bundle: o.bundle,
    size: Number(o.size),
    sha256: o.sha256,
  };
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

  const runningLabel = (): string => {
    try {
      const v = JSON.parse(storage.getItem(INSTALLED_KEY) ?? 'null') as { label?: unknown } | null;
      if (v && typeof v.label === 'string') return v.label;
    } catch {
      // an unreadable record: the built-in code runs
    }
    return opts.builtInLabel;
  };

  async function syncNow(texts: UpdateDialogTexts, report: (s: UpdateStatus) => UpdateStatus): Promise<UpdateStatus> {
    report('checking');
    const res = await fetchFn(`${opts.serverBaseUrl}ota/manifest?label=${encodeURIComponent(runningLabel())}`, { cache: 'no-store' });
    const manifest = (await res.json()) as SignedManifest;
    if (!(await verifyManifest(manifest, opts.publicKey))) {
      console.log('update: the manifest signature does not verify; nothing installed');
      return report('unknown-error');
    }
    const offer = readOffer(JSON.parse(manifest.payload));
    if (offer === undefined) return report('unknown-error');
    if (offer === null || offer.label === runningLabel()) return report('up-to-date');
    report('awaiting-user');
    if (!(await ask(texts, offer.mandatory))) return report('ignored');
    report('downloading');
    const bytes = await (await fetchFn(`${opts.serverBaseUrl}${offer.bundle.slice(1)}`, { cache: 'no-store' })).arrayBuffer();
    const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
    if (digest !== offer.sha256 || bytes.byteLength !== offer.size) {
      console.log('update: the package does not match its signed digest; nothing installed');
      return report('unknown-error');
    }
    report('installing');
    storage.setItem(INSTALLED_KEY, JSON.stringify({ label: offer.label, version: offer.version, sha256: offer.sha256 }));
    report('installed');
    restart();
    return 'installed';
  }

  return {
    async notifyReady() {
      storage.setItem(READY_KEY, runningLabel());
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
        console.log('update failed:', err instanceof Error ? err.message : String(err));
        return report('unknown-error');
      } finally {
        running = false;
      }
    },
  };
}
