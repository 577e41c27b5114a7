// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { homeHistoryProvider } from '../../devices/home_history';
import { blockSecondsProvider } from '../../node/block_seconds_provider';
import { platformProvider } from '../../providers';
import { TxKind, TxStatus } from '../../records/models';
import { ProviderContainer } from '../../state';
import { HomeNotifier, type HomeData } from '../../wallet/home_data';
import { homeProvider } from '../../wallet/home_data';
import { openPhoneFixture, type PhoneFixture } from '../../../testing/phone_fixture';
import { liveEntry } from '../../../testing/history_rows';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { renderInScope } from '../../../testing/widget_scope';
import type { AppSheets } from '../routes/app_sheets';
import { Navigator } from '../routes/navigator';
import { rowTipProvider } from '../widgets/payments/tx_row';
import { ttlLine } from './tx_details_texts';
import { TxDetailsScreen } from './tx_details_screen';

/** Home data that never comes: the page reads the history it is given. */
class WaitingHome extends HomeNotifier {
  /**
   * The promise never settles, so homeProvider stays loading for the whole test. The page must
   * then draw the payment from homeHistoryProvider alone, with home data adding no more than the
   * progress bar.
   */
  override build(): Promise<HomeData> {
    return new Promise(() => undefined);
  }
}

/**
 * The cutoff below is 27 + 1,440 = 1,467, which leaves 1,440 blocks to go from this tip.
 */
const tip = 27n;
// A send that waits for its recipient, cancelled by itself 1,440 blocks after it was made.
const waiting = liveEntry({
  txId: 7,
  kind: TxKind.sent,
  status: TxStatus.awaitingRecipient,
  confirmed: false,
  amountDebited: 100_000_000n,
  exchangeOpen: true,
  method: 'epicbox',
  ttlCutoffHeight: tip + 1_440n,
});

/**
 * One phone serves all three cases; it is opened once because the cases read from it and differ
 * just in the block time.
 */
let fixture: PhoneFixture;
beforeAll(async () => {
  fixture = await openPhoneFixture('tx-details');
});
afterAll(() => fixture.close());

/**
 * Held outside the test body so that afterEach can take the page down even when an expectation
 * throws halfway.
 */
let mounted: ReturnType<typeof mountRoot> | undefined;
afterEach(() => {
  if (mounted !== undefined) unmountRoot(mounted.host, mounted.root);
  mounted = undefined;
});

describe('the page of a payment', () => {
  // 1,440 blocks last 28,800 s at 20 s, 86,400 s at 60 s and 172,800 s at 120 s. The 60 s case
  // equals the page's fallback, so the other two prove that the measured value is used.
  it.each([20, 60, 120])(
    'tells its automatic cancel in blocks of the measured %i s',
    async (seconds) => {
      const container = new ProviderContainer({
        overrides: [
          platformProvider.overrideWithValue(fixture.phone),
          homeProvider.overrideWith(() => new WaitingHome()),
          homeHistoryProvider.overrideWithValue([waiting]),
          rowTipProvider.overrideWithValue(tip),
          blockSecondsProvider.overrideWithValue(seconds),
        ],
      });
      mounted = mountRoot();
      await renderInScope(
        mounted.root,
        container,
        <Navigator render={() => <TxDetailsScreen id={waiting.id} />} sheets={{} as AppSheets} />,
      );
      const l10n = lookupAppLocalizations('en');
      // Queries the host anew on each call, since the line may not be drawn yet; until then the
      // result is undefined and the poll below goes on.
      const shown = () => mounted!.host.querySelector('[data-key="tx-ttl"]')?.textContent;
      await expect.poll(shown).toBe(ttlLine(l10n, waiting, tip, seconds));
      // 8 hours, a day, 2 days: not the same sentence for any two of them
      expect(shown()).not.toBe(ttlLine(l10n, waiting, tip, seconds === 60 ? 20 : 60));
      container.dispose();
    },
  );
});
