// The store's debug output. Lines go to the app's logger unless a sink is set (tests read them;
// a benchmark silences them as a release build would).
import { log } from '../platform/log';

export interface StoreLogSink {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
}

const consoleSink: StoreLogSink = {
  debug: (...parts) => log.debug(...parts),
  warn: (...parts) => log.warn(...parts),
};

let sink: StoreLogSink = consoleSink;

export const storeLog: StoreLogSink = {
  debug: (...parts) => sink.debug(...parts),
  warn: (...parts) => sink.warn(...parts),
};

/** Sets where the store's lines go; no argument restores the console. */
export function setStoreLogSink(next?: StoreLogSink): void {
  sink = next ?? consoleSink;
}

/** A sink that keeps lines as texts, for tests. */
export function collectingSink(): StoreLogSink & { lines: string[]; clear(): void } {
  const lines: string[] = [];
  const text = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : JSON.stringify(p))).join(' ');
  return {
    lines,
    debug: (...parts) => lines.push(text(parts)),
    warn: (...parts) => lines.push(text(parts)),
    clear: () => {
      lines.length = 0;
    },
  };
}

export const silentSink: StoreLogSink = { debug: () => undefined, warn: () => undefined };
