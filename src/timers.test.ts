/*
 * Tests the timers, the time limit on promises and the two ways of letting a page draw first. Most
 * tests move a ManualTimers clock by hand, so nothing waits for real time; the system timers run
 * under vitest's fake clock instead. Page features are stubbed as globals and taken away after
 * each test of their group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterNextFrame,
  ManualTimers,
  maxPlatformDelayMs,
  systemTimers,
  withTimeout,
  yieldToPage,
} from './timers';
import { TimeoutError } from './errors/timeout_error';

afterEach(() => vi.useRealTimers());

describe('timers', () => {
  it('fire manual timers in the order they fall due, and not cancelled ones', () => {
    const timers = new ManualTimers(0);
    const fired: string[] = [];
    timers.after(300, () => fired.push('c'));
    timers.after(100, () => {
      // This action runs with the clock at 100, so the timer it sets is due at 150 and still fires
      // within the same advance to 299, before "c" at 300.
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
    // At this point the first platform timer has run out and only re-arms itself for the remaining
    // 5,000 ms; the two steps below add up to exactly that.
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
    // This operation never settles, so only the time limit can end the wait.
    const late = withTimeout(new Promise(() => undefined), 5_000, timers, 'network mode');
    timers.advance(5_000);
    await expect(late).rejects.toBeInstanceOf(TimeoutError);
    // No timer is left behind: the two settled operations cancelled theirs, and the third has
    // fired.
    expect(timers.pendingCount).toBe(0);
  });
});

describe('after the next frame', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A page whose frames are drawn when the test says so. */
  function page(visibilityState: string): () => void {
    const frames: (() => void)[] = [];
    vi.stubGlobal('document', { visibilityState });
    // push returns the new length, which serves as the number a frame request gives back.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    return () => {
      // splice(0) takes the waiting callbacks out, so each runs in one draw only.
      for (const frame of frames.splice(0)) frame();
    };
  }

  it('runs once the frame is drawn, or at the latest after the wait when no frame comes', () => {
    const timers = new ManualTimers(0);
    const draw = page('visible');
    let ran = 0;
    afterNextFrame(timers, () => ran++);
    timers.advance(100);
    expect(ran).toBe(0);
    draw();
    // The drawn frame does not run the action itself but sets a timer of 0 ms, which needs the
    // clock to be moved, if only by 0.
    expect(ran).toBe(0);
    timers.advance(0);
    expect(ran).toBe(1);
    // Goes well past the 250 ms fallback to show that it was cancelled and the action does not run
    // twice.
    timers.advance(1000);
    draw();
    expect(ran).toBe(1);

    afterNextFrame(timers, () => ran++, 250);
    timers.advance(249);
    expect(ran).toBe(1);
    timers.advance(1);
    expect(ran).toBe(2);
    // The frame comes after the fallback has run the action, so its timer finds the work done and
    // does nothing.
    draw();
    timers.advance(0);
    expect(ran).toBe(2);
  });

  it('runs on the timer alone on a page out of sight or with no page', () => {
    const timers = new ManualTimers(0);
    let ran = 0;
    afterNextFrame(timers, () => ran++);
    timers.advance(0);
    expect(ran).toBe(1);
    page('hidden');
    afterNextFrame(timers, () => ran++);
    timers.advance(0);
    expect(ran).toBe(2);
  });

  it('yields to the page where the browser offers it, and goes on at once elsewhere', async () => {
    const timer = new Promise((resolve) => setTimeout(() => resolve('timer'), 0));
    // Without a scheduler the call settles in microtasks, which run before any timer, so "on" wins
    // the race.
    expect(await Promise.race([yieldToPage().then(() => 'on'), timer])).toBe('on');

    const order: string[] = [];
    const step = async () => {
      await yieldToPage();
      order.push('after');
    };
    // Replaced by the resolver of the promise once the stubbed yield is called.
    let letGo = () => {};
    let yields = 0;
    vi.stubGlobal('scheduler', {
      yield: () => {
        yields++;
        return new Promise<void>((resolve) => (letGo = resolve));
      },
    });
    const waiting = step();
    // the step waits on the page's yield, which only the page lets go
    expect(yields).toBe(1);
    expect(order).toEqual([]);
    letGo();
    await waiting;
    expect(order).toEqual(['after']);
  });
});
