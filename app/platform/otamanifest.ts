// The signed update manifest and the record of the installed package, shared by the update
// service (which installs) and the boot module (which runs what was installed). Kept free of
// the app's code so the boot module stays small.

export interface SignedManifest {
  payload: string;
  signature: string;
}

export interface OfferedUpdate {
  label: string;
  version: number[];
  mandatory: boolean;
  /** Server path of the package, under /ota/package/. */
  bundle: string;
  size: number;
  sha256: string;
}

/** What installing keeps: the signed manifest the package came with, so each start can check it again. */
export interface InstalledRecord {
  label: string;
  version: number[];
  sha256: string;
  manifest: SignedManifest;
}

export type OtaStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The installed package's record. */
export const INSTALLED_KEY = 'tesmora:ota:installed';
/** Label of the code that last sent the ready notice. */
export const READY_KEY = 'tesmora:ota:ready';
/** Label of an installed package whose first start began and has not yet sent the ready notice. */
export const TRIED_KEY = 'tesmora:ota:tried';
/** Label of a package that was rolled back; it is not offered again. */
export const FAILED_KEY = 'tesmora:ota:failed';

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
  return out;
}

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(d), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** True when the signature over the payload's bytes verifies against the public key (base64 SPKI, ECDSA P-256). */
export async function verifyManifest(m: SignedManifest, publicKeyB64: string): Promise<boolean> {
  if (!publicKeyB64 || typeof m?.payload !== 'string' || typeof m?.signature !== 'string') return false;
  try {
    const key = await crypto.subtle.importKey('spki', fromBase64(publicKeyB64), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(m.signature), new TextEncoder().encode(m.payload));
  } catch {
    return false;
  }
}

/** The offer of a verified payload: null when there is none, undefined when it is malformed. */
export function readOffer(v: unknown): OfferedUpdate | null | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const u = (v as { update?: unknown }).update;
  if (u === null) return null;
  if (!u || typeof u !== 'object') return undefined;
  const o = u as Record<string, unknown>;
  if (typeof o.label !== 'string' || typeof o.bundle !== 'string' || typeof o.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(o.sha256)) return undefined;
  if (!o.bundle.startsWith('/ota/package/')) return undefined;
  const size = Number(o.size);
  if (!Number.isSafeInteger(size) || size < 0) return undefined;
  return {
    label: o.label,
    version: Array.isArray(o.version) ? o.version.map(Number) : [],
    mandatory: o.mandatory === true,
    bundle: o.bundle,
    size,
    sha256: o.sha256,
  };
}

/** The offer inside a signed manifest, or undefined when the signature or the payload does not hold. */
export async function verifiedOffer(m: SignedManifest, publicKeyB64: string): Promise<OfferedUpdate | null | undefined> {
  if (!(await verifyManifest(m, publicKeyB64))) return undefined;
  try {
    return readOffer(JSON.parse(m.payload));
  } catch {
    return undefined;
  }
}

export function readInstalled(storage: OtaStorage): InstalledRecord | null {
  try {
    const v = JSON.parse(storage.getItem(INSTALLED_KEY) ?? 'null') as Partial<InstalledRecord> | null;
    if (v && typeof v.label === 'string' && v.manifest && typeof v.manifest === 'object') return v as InstalledRecord;
  } catch {
    // an unreadable record counts as none
  }
  return null;
}

export function writeInstalled(storage: OtaStorage, rec: InstalledRecord): void {
  storage.setItem(INSTALLED_KEY, JSON.stringify(rec));
}

/** Forgets the installed package: the built-in code runs from the next start. */
export function clearInstalled(storage: OtaStorage): void {
  storage.removeItem(INSTALLED_KEY);
  storage.removeItem(TRIED_KEY);
}
