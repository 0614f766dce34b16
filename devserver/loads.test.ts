// The development server runs under plain Node (npm start), where app modules it shares are not
// resolved as the web build resolves them: nothing it loads may reach the UI toolkit.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('development server entry', () => {
  it('loads under plain Node', () => {
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', "import('./devserver/server.ts').then(() => console.log('loaded'))"], {
      encoding: 'utf8',
      timeout: 60000,
    });
    expect(out.trim()).toBe('loaded');
  });
});
