import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthCountdown, SendCodeCountdown, sendCodeLabel } from './countdowns';

describe('countdowns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes the send-code button wait 60 s after a sent code, 5 s after a refusal, not at all after a failure', () => {
    const seen: number[] = [];
    const c = new SendCodeCountdown((v) => seen.push(v));
    expect(c.begin()).toBe(true);
    expect(c.value).toBe(100);
    expect(c.begin()).toBe(false);
    c.answered(true);
    vi.advanceTimersByTime(59_000);
    expect(c.value).toBe(1);
    expect(c.begin()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(0);
    expect(seen.slice(0, 4)).toEqual([100, 60, 59, 58]);
    expect(c.begin()).toBe(true);
    c.answered(false);
    vi.advanceTimersByTime(5000);
    expect(c.value).toBe(0);
    expect(c.begin()).toBe(true);
    c.failed();
    expect(c.value).toBe(0);
    expect(vi.getTimerCount()).toBe(1); // the ending tick of the refusal's countdown, then nothing
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('labels the waiting button with the seconds, "->" and the resend text', () => {
    expect(sendCodeLabel(0, 'get', 'resend')).toBe('get');
    expect(sendCodeLabel(60, 'get', 'resend')).toBe('60->resend');
  });

  it('frees the screen twenty seconds after an authorisation started', () => {
    const ticks: number[] = [];
    const end = vi.fn();
    const c = new AuthCountdown((n) => ticks.push(n), end);
    c.start(20);
    vi.advanceTimersByTime(19_000);
    expect(ticks.at(-1)).toBe(1);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(end).toHaveBeenCalledTimes(1);
    expect(ticks).toHaveLength(20);
  });
});
