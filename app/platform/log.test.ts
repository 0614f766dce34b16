/*
 * Loads a fresh copy of the logger under a stubbed environment and collects what it writes through
 * a sink, one call at each level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function linesAt(prod: boolean): Promise<string[]> {
  vi.stubEnv('PROD', prod);
  // The logger picks its minimum level once, while its module loads, so the cache is cleared after
  // the stub and before the import; otherwise an earlier case's level would carry over.
  vi.resetModules();
  const { log, setLogSink } = await import('./log');
  const lines: string[] = [];
  setLogSink({ write: (level, parts) => lines.push(`${level} ${parts.join(' ')}`) });
  log.debug('statement', 1);
  log.info('note');
  log.warn('slow');
  log.error('broken');
  return lines;
}

describe('logger', () => {
  it.each([
    ['the served build keeps warnings and errors only', true, ['warn slow', 'error broken']],
    ['development builds and tests keep every line', false, ['debug statement 1', 'info note', 'warn slow', 'error broken']],
  ])('%s', async (_name, prod, want) => {
    expect(await linesAt(prod)).toEqual(want);
  });
});
