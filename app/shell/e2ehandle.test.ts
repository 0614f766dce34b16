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
    expect(await bundleText('1')).toContain('__tesmora');
    const served = await bundleText('');
    expect(served).not.toContain('__tesmora');
    expect(served).not.toContain('installE2eHandle');
  }, 60000);
});
