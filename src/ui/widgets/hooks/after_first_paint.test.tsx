// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { useAfterFirstPaint } from './after_first_paint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function Probe({
  held,
  frames,
  inSlices,
  seen,
}: {
  readonly held?: boolean;
  readonly frames?: number;
  readonly inSlices?: boolean;
  readonly seen: boolean[];
}) {
  seen.push(useAfterFirstPaint(held, frames, inSlices));
  return null;
}

describe('after the first paint', () => {
  it('turns true a frame after the first render, or after the one after the hold ends, in slices too', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const draw = () => {
      for (const frame of frames.splice(0)) frame();
      vi.advanceTimersByTime(0);
    };
    const { host, root } = mountRoot();
    const free: boolean[] = [];
    const held: boolean[] = [];
    act(() => root.render(<Probe seen={free} />));
    expect(free.at(-1)).toBe(false);
    act(draw);
    expect(free.at(-1)).toBe(true);

    act(() => root.render(<Probe key="held" held seen={held} />));
    act(draw);
    act(() => vi.advanceTimersByTime(5_000));
    expect(held.at(-1)).toBe(false);
    act(() => root.render(<Probe key="held" held={false} seen={held} />));
    expect(held.at(-1)).toBe(false);
    act(draw);
    expect(held.at(-1)).toBe(true);

    const late: boolean[] = [];
    act(() => root.render(<Probe key="late" frames={3} seen={late} />));
    act(draw);
    act(draw);
    expect(late.at(-1)).toBe(false);
    act(draw);
    expect(late.at(-1)).toBe(true);

    // drawn as a transition, it comes as surely
    const sliced: boolean[] = [];
    act(() => root.render(<Probe key="sliced" inSlices seen={sliced} />));
    expect(sliced.at(-1)).toBe(false);
    act(draw);
    expect(sliced.at(-1)).toBe(true);
    unmountRoot(host, root);
  });
});
