import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTimers, maxPlatformDelayMs, systemTimers, withTimeout } from './timers';
import { TimeoutError } from './errors/timeout_error';

afterEach(() => vi.useRealTimers());

describe('timers', () => {
  it('fire manual timers in the order they fall due, and not cancelled ones', () => {
    const timers = new ManualTimers(0);
    const fired: string[] = [];
    timers.after(300, () => fired.push('c'));
    timers.after(100, () => {
      fired.push('a');
      timers.after(50, () => fired.push('b'));
    });
    timers.after(200, () => fired.push('never')).cancel();
    timers.advance(299);
    expect(fired).toEqual(['a', 'b']);
    timers.advance(1);
    expect(fired).toEqual(['a', 'b', 'c']);
    expect(timers.now()).toBe(300);
  });

  it('re-arm a system timer longer than the platform allows instead of firing it early', () => {
    vi.useFakeTimers({ now: 0 });
    const fired = vi.fn();
    systemTimers.after(maxPlatformDelayMs + 5_000, fired);
    vi.advanceTimersByTime(maxPlatformDelayMs);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(4_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
  });

  it('give the result, the failure, or a TimeoutError when time runs out first', async () => {
    const timers = new ManualTimers();
    await expect(withTimeout(Promise.resolve(3), 10, timers)).resolves.toBe(3);
    const refusal = new Error('refused');
    await expect(withTimeout(Promise.reject(refusal), 10, timers)).rejects.toBe(refusal);
    const late = withTimeout(new Promise(() => undefined), 5_000, timers, 'network mode');
    timers.advance(5_000);
    await expect(late).rejects.toBeInstanceOf(TimeoutError);
    expect(timers.pendingCount).toBe(0);
  });
});
