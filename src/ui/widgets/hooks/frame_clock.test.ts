// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClock } from './frame_clock';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});
afterEach(() => vi.useRealTimers());

describe('the frame clock', () => {
  it('runs through its period and over again, counting the periods', () => {
    const clock = new FrameClock(1000, () => undefined);
    clock.forward();
    vi.advanceTimersByTime(480);
    expect(clock.value).toBeGreaterThan(0.4);
    expect(clock.value).toBeLessThan(0.5);
    expect(clock.laps).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(clock.laps).toBe(2);
    expect(clock.value).toBeLessThan(0.5);
  });

  it('stops where it stands and runs on from there; a restart counts from nothing', () => {
    const clock = new FrameClock(1000, () => undefined);
    clock.forward();
    vi.advanceTimersByTime(1300);
    clock.stop();
    const held = clock.value;
    vi.advanceTimersByTime(5000);
    expect(clock.value).toBe(held);
    expect(clock.running).toBe(false);
    clock.forward();
    vi.advanceTimersByTime(500);
    expect(clock.laps).toBe(1);
    expect(clock.value).toBeCloseTo(held + 0.5, 1);
    clock.restart(0.5, false);
    expect([clock.value, clock.laps, clock.running]).toEqual([0.5, 0, false]);
    vi.advanceTimersByTime(3000);
    expect(clock.value).toBe(0.5);
  });

  it('moves no more once disposed, and says nothing', () => {
    const changed = vi.fn();
    const clock = new FrameClock(1000, changed);
    clock.forward();
    vi.advanceTimersByTime(100);
    clock.dispose();
    const calls = changed.mock.calls.length;
    vi.advanceTimersByTime(2000);
    clock.forward();
    vi.advanceTimersByTime(2000);
    expect(changed.mock.calls.length).toBe(calls);
    expect(clock.running).toBe(false);
  });
});
