/*
 * Pins down when the start step replays a login: only a stored loginauto equal to the number 1
 * does so. Each test gets a fresh in-memory store, fires tryLogin, waits, then counts calls of the
 * mocked autoLogin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryKv, type MemoryKv } from '../testing/fakes';

const autoLogin = vi.fn(() => Promise.resolve());
// Vitest hoists this call, but the factory reads autoLogin only when the module is first imported.
vi.mock('./backgroundlogin', () => ({ autoLogin }));

const { loginStartupSteps } = await import('./startup');

let kv: MemoryKv;

beforeEach(() => {
  kv = useMemoryKv();
  autoLogin.mockClear();
});

afterEach(() => vi.restoreAllMocks());

/**
 * tryLogin returns nothing to await, so a few timer turns let its promise chain finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
}

describe('the background login at start', () => {
  it.each([
    { stored: undefined, replays: 0 },
    { stored: 0, replays: 0 },
    { stored: '1', replays: 0 },
    { stored: 1, replays: 1 },
  ])('with loginauto $stored the replay runs $replays time(s)', async ({ stored, replays }) => {
    if (stored !== undefined) await kv.save('loginauto', '5', stored);
    loginStartupSteps.tryLogin();
    await settled();
    expect(autoLogin).toHaveBeenCalledTimes(replays);
  });

  it('takes a failed read of the settings as no', async () => {
    vi.spyOn(kv, 'load').mockRejectedValue(new Error('storage switched off'));
    loginStartupSteps.tryLogin();
    await settled();
    expect(autoLogin).not.toHaveBeenCalled();
  });
});
