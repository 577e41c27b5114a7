// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { TxPhase } from '../../../records/tx_phase';
import { TxEdgeMemory } from './tx_edge';
import { TxProgressSquare, type TxProgressSquareProps } from './tx_progress_square';

/**
 * Four distinct values, so a stroke colour read from the drawing tells which token was used.
 */
const colors = { lineStrong: '#555', ok: '#0a0', info: '#08f', infoSoft: '#08f3' };

describe('TxProgressSquare', () => {
  let host: HTMLDivElement;
  let root: Root;
  let memory: TxEdgeMemory;

  beforeAll(() => {});
  beforeEach(() => {
    // Fake timers must be in place before a square mounts, since the landing ends by a setTimeout
    // that the test moves forward itself.
    vi.useFakeTimers();
    ({ host, root } = mountRoot());
    // A fresh memory per test keeps phases seen under the id t1 from leaking out of one test into
    // the next.
    memory = new TxEdgeMemory();
  });
  afterEach(() => {
    unmountRoot(host, root);
    vi.useRealTimers();
  });

  const square = (p: Partial<TxProgressSquareProps>) => (
    <TxProgressSquare
      id="t1"
      phase={TxPhase.confirming}
      share={0.5}
      icon={<span data-testid="icon">↙</span>}
      colors={colors}
      memory={memory}
      {...p}
    />
  );
  // Rendering inside an async act lets the layout effects and the state they set settle before the
  // test reads the DOM.
  async function show(p: Partial<TxProgressSquareProps>) {
    await act(async () => {
      root.render(square(p));
      await Promise.resolve();
    });
  }
  const box = () => host.querySelector('[data-edge]')!;
  // Null when the square rests, because then no SVG is built at all.
  const accent = () => host.querySelector('[data-part="accent"]');

  it('draws a confirming share at once and the icon inside', async () => {
    await show({});
    expect(box().getAttribute('data-edge')).toBe('fill');
    expect(accent()?.getAttribute('stroke-dasharray')).toBe('0.5 0.5');
    expect(accent()?.getAttribute('stroke')).toBe(colors.info);
    expect(host.querySelector('[data-testid="icon"]')).not.toBeNull();
  });

  it('lands once when confirming turns completed, then rests on the hairline', async () => {
    await show({});
    // The second render keeps the same component, so the phase before comes from its own ref and
    // not from the memory.
    await show({ phase: TxPhase.completed, share: 0 });
    expect(box().getAttribute('data-edge')).toBe('landing');
    expect(accent()?.getAttribute('stroke')).toBe(colors.ok);
    expect(host.querySelector('[data-part="glow"]')).not.toBeNull();
    await act(async () => {
      // Long enough for the landing timer to fire, after which only the border is left.
      vi.advanceTimersByTime(1300);
      await Promise.resolve();
    });
    expect(box().getAttribute('data-edge')).toBe('hairline');
    expect(accent()).toBeNull();
    await show({ phase: TxPhase.completed, share: 0 });
    expect(box().getAttribute('data-edge')).toBe('hairline');
  });

  it('a square built anew for a confirming transaction plays the landing; an unknown one rests', async () => {
    await show({});
    // the list rebuilds: another square replaces this one in the same frame
    await act(async () => {
      // The wrapping div makes React unmount the old square and mount a new one, whose ref is
      // empty; only the shared memory can still tell that t1 was confirming.
      root.render(<div key="new">{square({ phase: TxPhase.completed, share: 0 })}</div>);
      await Promise.resolve();
    });
    expect(box().getAttribute('data-edge')).toBe('landing');
    // No earlier phase is known for this id, so a completed payment seen for the first time does
    // not play a landing.
    await show({ id: 'never-seen', phase: TxPhase.completed, share: 0 });
    expect(box().getAttribute('data-edge')).toBe('hairline');
  });

  it('runs while waiting, at half speed for the recipient, and holds still without animations', async () => {
    await show({ phase: TxPhase.waitingRecipient, share: 0 });
    expect(box().getAttribute('data-edge')).toBe('run');
    // One turn takes 4800 ms here against 2400 ms for the sender, hence half the speed.
    expect((accent() as SVGElement).style.animation).toContain('4800ms');
    await show({ phase: TxPhase.waitingSender, share: 0 });
    expect((accent() as SVGElement).style.animation).toContain('2400ms');
    await show({ phase: TxPhase.waitingSender, share: 0, animationsOff: true });
    // Without animations the waiting edge is a whole, still outline: share 1 and no dash pattern.
    expect(box().getAttribute('data-share')).toBe('1');
    expect(accent()?.getAttribute('stroke-dasharray')).toBeNull();
    expect((accent() as SVGElement).style.animation).toBe('');
  });

  it('completes without a landing when animations are off', async () => {
    await show({ animationsOff: true });
    await show({ phase: TxPhase.completed, share: 0, animationsOff: true });
    expect(box().getAttribute('data-edge')).toBe('hairline');
  });
});
