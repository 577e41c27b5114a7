// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { buildWalletTheme } from '../../theme/wallet_theme';
import { WalletTokens } from '../../theme/wallet_tokens';
import { StatusDot } from '../methods/connection_faces';
import { StatusIcon, statusIconHint } from './status_icon';

/**
 * Both are reassigned before every test and torn down after it, so helpers that read them work
 * only while a test is running.
 */
let host: HTMLElement;
let root: Root;

beforeEach(() => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // brace would open a block.
  ({ host, root } = mountRoot());
});
afterEach(() => {
  unmountRoot(host, root);
});

/**
 * Renders inside act so that React has applied the update before the next assertion. A second call
 * in the same test updates the same root instead of mounting a new one.
 */
function render(node: React.ReactNode): void {
  act(() =>
    root.render(
      <ThemeProvider theme={buildWalletTheme(WalletTokens.light, 'light')}>{node}</ThemeProvider>,
    ),
  );
}

describe('statusIconHint', () => {
  // Columns are label, state, hint, compact and expected text. ' OFF ' is trimmed and lowercased
  // to 'off', which 'relay off' contains, so the state line drops out; compact drops the hint too,
  // leaving nothing.
  const cases: [string, string, string, boolean, string][] = [
    ['Node', 'Connected', 'Opens the node list', false, 'Connected\nOpens the node list'],
    ['Node', 'Connected', 'Opens the node list', true, 'Connected'],
    ['Relay off', ' OFF ', 'Switches it on', false, 'Switches it on'],
    ['Relay off', ' OFF ', 'Switches it on', true, ''],
  ];
  it.each(cases)('%s / %j, compact %s', (label, state, hint, compact, expected) => {
    expect(statusIconHint(label, state, hint, compact)).toBe(expected);
  });
});

describe('StatusIcon', () => {
  const icon = (on: boolean, dot: StatusDot, compact: boolean, taps: string[]) => (
    <StatusIcon
      on={on}
      dot={dot}
      compact={compact}
      icon={<svg />}
      label="Relay"
      stateText="Off"
      hint="Switches it on"
      onTap={() => taps.push('tap')}
    />
  );

  it('a switched-off service shows no dot and takes a tap even in the compact bar', () => {
    const taps: string[] = [];
    // The dot passed in is ok, not off, so its absence shows that being switched off is enough to
    // hide it.
    render(icon(false, StatusDot.ok, true, taps));
    expect(host.querySelector('[data-dot]')).toBeNull();
    act(() => host.querySelector<HTMLElement>('[data-key="status-icon"]')!.click());
    expect(taps).toEqual(['tap']);
  });

  it('a switched-on icon in the compact bar leaves taps and the focus to the bar', () => {
    const taps: string[] = [];
    render(icon(true, StatusDot.busy, true, taps));
    const node = host.querySelector<HTMLElement>('[data-key="status-icon"]')!;
    expect(host.querySelector('[data-dot]')?.getAttribute('data-dot')).toBe('busy');
    expect(node.getAttribute('role')).toBeNull();
    expect(node.getAttribute('tabindex')).toBeNull();
    // A scripted click ignores pointer-events, so the empty list shows that no tap handler is
    // attached.
    act(() => node.click());
    expect(taps).toEqual([]);
    render(icon(true, StatusDot.ok, false, taps));
    // Queried again because leaving compact swaps the plain span for a ButtonBase, and the earlier
    // node is no longer the one on the page.
    const button = host.querySelector<HTMLElement>('[data-key="status-icon"]')!;
    expect(button.getAttribute('role')).toBe('button');
    expect(button.getAttribute('tabindex')).toBe('0');
    expect(button.getAttribute('aria-label')).toBe('Relay');
    expect(button.getAttribute('aria-description')).toBe('Off\nSwitches it on');
  });
});
