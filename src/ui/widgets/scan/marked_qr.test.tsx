// @vitest-environment happy-dom
import QRCode from 'qrcode';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import { ProviderContainer } from '../../../state';
import { MarkedQr, qrModules, smoothQrPath, type QrModules } from './marked_qr';

describe('the QR modules', () => {
  // Level H leaves version 1 room for seven bytes. Each 'é' takes two, so four of them make eight
  // and need version 2, while three and a '1' make seven and still fit. Counting characters would
  // fail the third row.
  it.each<[string, number]>([
    ['1234567', 1], // seven bytes fill version 1 at level H
    ['12345678', 2],
    ['é'.repeat(4), 2], // eight bytes once written as UTF-8
    ['ééé1', 1],
  ])('%j takes the smallest version that holds its bytes: %i', (data, version) => {
    const modules = qrModules(data);
    expect(modules.version).toBe(version);
    // A QR symbol grows by four modules a side per version: 21 for version 1, 25 for version 2.
    expect(modules.size).toBe(17 + 4 * version);
  });

  it('is dark nowhere outside the symbol', () => {
    // The path builder asks for neighbours at row -1 and at `size`, so both must read as light.
    // The module at 0,0 belongs to a finder pattern and is dark for any text.
    const modules = qrModules('dozidaro:abc');
    expect([modules.dark(-1, 0), modules.dark(0, modules.size), modules.dark(0, 0)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the smooth module path', () => {
  const grid = (rows: string[]): QrModules => ({
    version: 1,
    size: Math.max(rows.length, ...rows.map((r) => r.length)),
    // Optional chaining turns a row or column outside the drawing into undefined, which is not
    // '#', so it reads as light.
    dark: (r, c) => rows[r]?.[c] === '#',
  });

  it('rounds the free corners of a lone module and none where modules meet', () => {
    // With no dark neighbour all four radii are 0.5. The straight edges shrink to zero length and
    // the module becomes a circle.
    expect(smoothQrPath(grid(['#']))).toBe(
      'M0.5 0H0.5A0.5 0.5 0 0 1 1 0.5V0.5A0.5 0.5 0 0 1 0.5 1H0.5A0.5 0.5 0 0 1 0 0.5V0.5A0.5 0.5 0 0 1 0.5 0Z',
    );
    // Each module's subpath ends in Z, so the split gives one string per module and an empty one
    // at the end, which is ignored.
    const [left, right] = smoothQrPath(grid(['##'])).split('Z');
    // the left module keeps its right corners square, the right one its left corners
    expect(left).toBe('M0.5 0H1V1H0.5A0.5 0.5 0 0 1 0 0.5V0.5A0.5 0.5 0 0 1 0.5 0');
    expect(right).toBe('M1 0H1.5A0.5 0.5 0 0 1 2 0.5V0.5A0.5 0.5 0 0 1 1.5 1H1V0');
  });
});

describe('MarkedQr', () => {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => ({ host, root } = mountRoot()));
  afterEach(() => {
    unmountRoot(host, root);
    vi.restoreAllMocks();
  });

  it('encodes once per text, and again when the text changes', async () => {
    // The spy still calls through to the real encoder; it only counts.
    const create = vi.spyOn(QRCode, 'create');
    const container = new ProviderContainer();
    const show = (data: string, size: number) =>
      renderInScope(root, container, <MarkedQr data={data} size={size} testKey="qr" />);
    await show('dozidaro:one', 200);
    // Same root and same text at a new size: the component renders again but keeps its memoised
    // modules.
    await show('dozidaro:one', 240);
    expect(create).toHaveBeenCalledTimes(1);
    await show('dozidaro:two', 240);
    expect(create).toHaveBeenCalledTimes(2);
    const qr = host.querySelector<HTMLElement>('[data-key="qr"]')!;
    expect(qr.getAttribute('aria-hidden')).toBe('true');
    expect(qr.querySelector('[data-mark="ruva"]')).not.toBeNull();
  });
});
