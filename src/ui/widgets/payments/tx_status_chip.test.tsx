// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../../l10n/l10n_react';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { liveEntry } from '../../../../testing/history_rows';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import type { TxEntryFields } from '../../../records/models';
import { ProviderContainer, ProviderScope } from '../../../state';
import { buildWalletTheme } from '../../theme/wallet_theme';
import { css, WalletTokens } from '../../theme/wallet_tokens';
import { TxStatusChip, txColorsOf } from './tx_status_chip';

const en = lookupAppLocalizations('en');

describe('TxStatusChip', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeAll(() => {});
  beforeEach(() => {
    ({ host, root } = mountRoot());
  });
  afterEach(() => {
    unmountRoot(host, root);
  });
  // Created once for the suite, so the tests share its state.
  const container = new ProviderContainer();

  // Renders into the same root on each call, so a second call within a test updates the mounted
  // chip. `act` flushes the render before the assertions run. The tip is fixed at 10 and the
  // target at 6, which leaves the block height to decide the phase.
  function show(f: Partial<TxEntryFields>) {
    act(() => {
      root.render(
        <ProviderScope container={container}>
          <L10nProvider language="en">
            <ThemeProvider theme={buildWalletTheme(WalletTokens.dark, 'dark')}>
              <TxStatusChip
                entry={liveEntry({ txId: 1, ...f })}
                tip={10n}
                nowMs={0}
                target={6}
                waitingFor={undefined}
                paused={false}
              />
            </ThemeProvider>
          </L10nProvider>
        </ProviderScope>,
      );
    });
  }

  it('reads the status in the info tone while confirming, neutral when done', () => {
    // The block itself counts as a confirmation: tip 10 and height 9 give 10 - 9 + 1 = 2 of 6.
    show({ blockHeight: 9n });
    const status = host.querySelector('[role="img"]')!;
    expect(status.getAttribute('aria-label')).toBe('Confirming 2/6');
    expect(host.querySelector('[data-dot]')?.getAttribute('data-dot')).toBe('filled');
    // Height 1 gives 10 confirmations, past the target of 6, so the phase is completed. "Sent"
    // also needs the fixture's default kind to be outgoing.
    show({ blockHeight: 1n });
    expect(host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Sent');
    expect(host.querySelector('[data-dot]')?.getAttribute('data-dot')).toBe('ring');
  });

  it('adds the device hint to a linked device payment without a block', () => {
    // No block height is given, and the hint depends on the fixture leaving it undefined.
    show({ origin: 'linkedDevice', deviceName: 'Tab', status: 'awaitingRecipient' });
    expect(host.textContent).toContain('Waiting for recipient');
    // The hint's title ends up in the button's name and its longer text in the description.
    expect(host.querySelector('button')?.getAttribute('aria-label')).toBe(
      en.infoHintAbout(en.txSentFromDevice('Tab')),
    );
    expect(host.querySelector('button')?.getAttribute('aria-description')).toBe(
      en.devicesStatusInfo('Tab'),
    );
    // With a block height the chip returns the bare badge, so no button is left in the host.
    show({ origin: 'linkedDevice', deviceName: 'Tab', blockHeight: 1n });
    expect(host.querySelector('button')).toBeNull();
  });

  it('takes the transaction colours from the tokens', () => {
    // Expected values go through `css` too, so a change of palette does not break the test.
    const colors = txColorsOf(WalletTokens.light);
    expect(colors.sent).toBe(css(WalletTokens.light.sent));
    expect(colors.lineStrong).toBe(css(WalletTokens.light.lineStrong));
  });
});
