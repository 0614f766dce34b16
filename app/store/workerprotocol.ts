// Messages between the page and the database worker.
import type { SqlResult, SqlValue } from './driver';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; sql: string; params: SqlValue[] }
  | { id: number; type: 'close' };

/** Where the worker keeps the database: OPFS survives a reload, memory does not. */
export interface OpenInfo {
  storage: 'opfs' | 'memory';
  reason?: string;
}

export type WorkerReply =
  | { id: number; ok: true; result?: SqlResult; open?: OpenInfo }
  /** `fatal`: the worker itself is broken (not one statement); the page starts a new one. */
  | { id: number; ok: false; error: string; fatal?: boolean };
