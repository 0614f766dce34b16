// The app's one logger. The served build keeps warnings and errors and drops the debug lines
// (every request failure, store statement and login trace); development builds, the journeys'
// build and tests keep them all. Lines go to the console unless a sink is set.
import { releaseBuild } from './buildenv';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogSink {
  write(level: LogLevel, parts: unknown[]): void;
}

const consoleSink: LogSink = {
  write(level, parts) {
    if (level === 'error') console.error(...parts);
    else if (level === 'warn') console.warn(...parts);
    else console.log(...parts);
  },
};

function defaultLevel(): LogLevel {
  const servedBuild = releaseBuild && process.env.E2E_HANDLE !== '1';
  return servedBuild ? 'warn' : 'debug';
}

let minimum: LogLevel = defaultLevel();
let sink: LogSink = consoleSink;

function emit(level: LogLevel, parts: unknown[]): void {
  if (RANK[level] < RANK[minimum]) return;
  sink.write(level, parts);
}

export const log = {
  debug: (...parts: unknown[]): void => emit('debug', parts),
  info: (...parts: unknown[]): void => emit('info', parts),
  warn: (...parts: unknown[]): void => emit('warn', parts),
  error: (...parts: unknown[]): void => emit('error', parts),
};

/** The lowest level written; for tests and tools. */
export function setLogLevel(level: LogLevel): void {
  minimum = level;
}

export function logLevel(): LogLevel {
  return minimum;
}

/** Where lines go; no argument restores the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}
