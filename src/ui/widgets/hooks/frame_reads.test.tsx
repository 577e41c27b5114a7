// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { readBeforePaint } from './frame_reads';
import { useWidth } from './use_width';

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  ({ host, root } = mountRoot());
});
afterEach(() => {
  unmountRoot(host, root);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

describe('reads before the paint', () => {
  it('reads everything queued in one frame before it changes anything, then reads what the changes asked for', () => {
    const log: string[] = [];
    for (const name of ['a', 'b']) {
      readBeforePaint(() => {
        log.push(`read ${name}`);
        return () => {
          log.push(`write ${name}`);
          if (name === 'a') readBeforePaint(() => void log.push('read c'));
        };
      });
    }
    const dropped = readBeforePaint(() => void log.push('read d'));
    dropped();
    expect(log).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(log).toEqual(['read a', 'read b', 'write a', 'write b', 'read c']);
    // nothing left for the next frame
    expect(vi.getTimerCount()).toBe(0);
  });

  function Width() {
    const [ref, width] = useWidth(360);
    return (
      <div ref={ref} data-width={width}>
        {width}
      </div>
    );
  }

  it('takes a width in the frame after the page was built, not while building it', () => {
    let width = 0;
    const reads = vi.fn(() => width);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(reads);
    width = 296;
    act(() => root.render(<Width />));
    expect(reads).not.toHaveBeenCalled();
    expect(host.textContent).toBe('360');
    nextFrame();
    expect(host.textContent).toBe('296');
  });
});
