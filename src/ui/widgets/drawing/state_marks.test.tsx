// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { SignalLevel, StatusDot } from '../methods/connection_faces';
import { SignalBars, StateDot } from './state_marks';

/**
 * Passed in explicitly so that the expected values do not depend on the theme; the checks compare
 * these strings literally.
 */
const colors = {
  ok: 'rgb(0, 170, 0)',
  info: 'rgb(0, 0, 255)',
  risk: 'rgb(255, 0, 0)',
  inkFaint: 'rgb(9, 9, 9)',
};
const edge = 'rgb(255, 255, 255)';

describe('state marks', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeAll(() => {});
  // Each test gets a fresh host and root, so no markup carries over between cases.
  beforeEach(() => {
    ({ host, root } = mountRoot());
  });
  afterEach(() => {
    unmountRoot(host, root);
  });

  // The columns are dot, background, border and text. The busy row swaps the roles: the edge
  // colour fills the middle and the state colour becomes a 2px border, which makes the ring.
  it.each<[StatusDot, string, string, string]>([
    ['ok', colors.ok, `1.5px solid ${edge}`, ''],
    ['busy', edge, `2px solid ${colors.info}`, ''],
    ['bad', colors.risk, `1.5px solid ${edge}`, '!'],
    ['off', colors.inkFaint, `1.5px solid ${edge}`, ''],
  ])('a %s dot', (dot, background, border, text) => {
    // `act` flushes the render and its effects before the element is read.
    act(() => root.render(<StateDot dot={dot} size={10} edge={edge} colors={colors} />));
    const el = host.querySelector<HTMLElement>('[data-dot]')!;
    expect(el.style.background).toBe(background);
    expect(el.style.border).toBe(border);
    expect(el.textContent).toBe(text);
  });

  it('lights the first bars and pulses only while asked', () => {
    act(() =>
      root.render(
        <SignalBars level={SignalLevel.two} color="rgb(1, 2, 3)" line="rgb(7, 7, 7)" pulse />,
      ),
    );
    // Bar n is lit when n is at most the level, so level two colours the first two and leaves the
    // third in the line colour.
    const fills = [...host.querySelectorAll('rect')].map((r) => r.getAttribute('fill'));
    expect(fills).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)', 'rgb(7, 7, 7)']);
    // The drawing is 18 px high and bar n takes n thirds of it.
    const heights = [...host.querySelectorAll('rect')].map((r) => Number(r.getAttribute('height')));
    expect(heights).toEqual([6, 12, 18]);
    expect(host.querySelector('[data-pulse]')?.getAttribute('data-pulse')).toBe('on');
    // Rendering into the same root updates the mounted component, so this also covers the pulse
    // being switched off.
    act(() =>
      root.render(
        <SignalBars
          level={SignalLevel.none}
          color="rgb(1, 2, 3)"
          line="rgb(7, 7, 7)"
          pulse={false}
        />,
      ),
    );
    expect(host.querySelector('[data-pulse]')?.getAttribute('data-pulse')).toBe('off');
    expect(
      [...host.querySelectorAll('rect')].every((r) => r.getAttribute('fill') === 'rgb(7, 7, 7)'),
    ).toBe(true);
  });
});
