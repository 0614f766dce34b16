// Version numbers: the client's own number sent at login, the built-in release triple of the
// software update screen, and the step rules of the administrators' version screen.
import { buildVars } from '../platform/buildenv';

/** The client version number sent as `nowversion`; one per system, equal today. */
export const IOS_VERSION = 1008000;
export const ANDROID_VERSION = 1008000;

export type VersionTriple = [number, number, number];

/** A release triple written "1.0.6"; undefined for anything else. */
export function parseVersionText(text: string | undefined): VersionTriple | undefined {
  const m = /^(\d{1,9})\.(\d{1,9})\.(\d{1,9})$/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
}


/** The release triple built into this code: 1.0.5, or the release an update package was built as. */
export const LOCAL_VERSION: VersionTriple = parseVersionText(buildVars.VITE_RELEASE_VERSION) ?? [1, 0, 5];

/** `nowversion` of the running system. */
export function nowVersion(os: string): number {
  return os === 'ios' ? IOS_VERSION : ANDROID_VERSION;
}

/** The system name the login requests and the version check post. */
export function platformName(os: string): 'ios' | 'android' {
  return os === 'ios' ? 'ios' : 'android';
}

/**
 * The server's triple from a `versioncheck` reply's data; numbers or numeric texts. Anything
 * else gives undefined, so a malformed reply is not mistaken for a version.
 */
export function readVersionTriple(data: unknown): VersionTriple | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  const parts = [d.version_1, d.version_2, d.version_3].map((v) => {
    if (typeof v === 'number') return v;
    if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
    return NaN;
  });
  if (parts.some((p) => !Number.isSafeInteger(p) || p < 0)) return undefined;
  return parts as VersionTriple;
}

/** True only when the server's triple is greater than ours, part by part from the left. */
export function isNewerVersion(server: VersionTriple, local: VersionTriple = LOCAL_VERSION): boolean {
  for (let i = 0; i < 3; i += 1) {
    if (server[i] !== local[i]) return server[i] > local[i];
  }
  return false;
}

export function versionText(v: VersionTriple): string {
  return v.join('.');
}

/** What the software update screen shows below its current-version line. */
export type UpdateVerdict =
  | { kind: 'checking' }
  | { kind: 'admin' }
  | { kind: 'alreadynew' }
  | { kind: 'newer'; version: string }
  | { kind: 'failed' };

export interface VersionCheckState {
  /** The server's triple once a check answered with one. */
  server?: VersionTriple;
  /** The check failed or was refused; nothing is known about the server's version. */
  failed?: boolean;
}

export function updateVerdict(state: VersionCheckState, isAdmin: boolean): UpdateVerdict {
  if (isAdmin) return { kind: 'admin' };
  if (state.failed) return { kind: 'failed' };
  if (!state.server) return { kind: 'checking' };
  return isNewerVersion(state.server) ? { kind: 'newer', version: versionText(state.server) } : { kind: 'alreadynew' };
}

/** The step buttons of the version screen. */
export type VersionStep = 'small' | 'big' | 'back';

/**
 * The number to send after a step, always computed from the number the server holds now, so
 * pressing a button again gives the same result. A version number never goes below 0.
 */
export function stepVersion(current: number, step: VersionStep): number {
  const base = Number.isSafeInteger(current) && current > 0 ? current : 0;
  switch (step) {
    case 'small':
      return base + 1;
    case 'big':
      return Math.floor(base / 1000) * 1000 + 1000;
    case 'back':
      return Math.max(0, base - 1);
  }
}

/** Reads the integer of a `getiversion`/`getaversion` reply's data; undefined when it is none. */
export function readVersionNumber(data: unknown): number | undefined {
  const n = typeof data === 'number' ? data : typeof data === 'string' && /^\s*\d+\s*$/.test(data) ? Number(data) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}
