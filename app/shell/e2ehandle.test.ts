// The journeys' handle opens any scene by key; it must exist only in the journeys' build.
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const saved = process.env.E2E_HANDLE;
afterEach(() => {
  process.env.E2E_HANDLE = saved;
});

async function bundleText(handle: string): Promise<string> {
  process.env.E2E_HANDLE = handle;
  const out = (await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'silent',
    mode: 'production',
    build: { write: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = Array.isArray(out) ? out : [out];
  return outputs
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
    .join('\n');
}

describe('e2e handle', () => {
  it('is in the journeys build and absent from the served build', async () => {
    // booleans, so a failure does not print the whole bundle
    const handle = /__tesmora\b/;
    expect(handle.test(await bundleText('1'))).toBe(true);
    expect(handle.test(await bundleText(''))).toBe(false);
  }, 60000);
});
