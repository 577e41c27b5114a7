// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhoneFixture, type PhoneFixture } from '../../../testing/phone_fixture';
import { liveEntry } from '../../../testing/history_rows';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { until } from '../../../testing/waits';
import { renderInScope } from '../../../testing/widget_scope';
import { platformProvider, timersProvider } from '../../providers';
import { Chain } from '../../records/chain';
import { appSettingsProvider, type AppSettings } from '../../settings/settings';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { HistoryBackupCard } from './home_cards_view';

const dayMs = 86_400_000;
/**
 * The extra half second shows which way the time is cut to seconds: floor(1_790_000_000_500 /
 * 1000) is 1_790_000_000, while rounding would give 1_790_000_001 and fail the check on the stored
 * value.
 */
const startMs = 1_790_000_000_500;
// Twelve payments of this wallet, the newest a day before the start.
const history = Array.from({ length: 12 }, (_, i) =>
  liveEntry({ txId: i, time: Math.floor((startMs - dayMs) / 1000) - i }),
);

let fixture: PhoneFixture;
beforeAll(async () => {
  fixture = await openPhoneFixture('history-card');
});
afterAll(() => fixture.close());
beforeEach(() => fixture.reset());

/** Waits, inside act, until the settings the card changes hold `check`: stored, then shown. */
async function settingsHold(
  container: ProviderContainer,
  check: (settings: AppSettings) => boolean,
): Promise<void> {
  // The settings change outside React's own event handling, so the wait runs inside act: the
  // redraw they cause is then done before the test looks at the page.
  await act(() =>
    until(() => {
      const settings = container.read(appSettingsProvider).value;
      return settings !== undefined && check(settings);
    }),
  );
}

/**
 * Loads the settings before the first draw, because the card draws nothing and records nothing
 * while they are undefined. It then waits for the first sighting that the card's effect writes;
 * the days in the test count from that moment.
 */
async function mounted(timers: ManualTimers) {
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(fixture.phone),
      timersProvider.overrideWithValue(timers),
    ],
  });
  await container.future(appSettingsProvider);
  const { host, root } = mountRoot();
  const draw = () =>
    renderInScope(root, container, <HistoryBackupCard chain={Chain.usernet} history={history} />);
  await draw();
  await settingsHold(container, (s) => s.historyReminderFirstSeenAt.has(Chain.usernet));
  return { container, host, root, draw };
}

/**
 * The card goes before the container it watches, so nothing drawn still reads a disposed
 * container.
 */
function end(host: HTMLElement, root: Root, container: ProviderContainer): void {
  unmountRoot(host, root);
  container.dispose();
}

const stored = (key: string) => fixture.phone.secureStore('default').read(key);

describe('the history backup card', () => {
  it('waits thirty days from the first sighting, then stays away thirty days after "Not now"', async () => {
    const timers = new ManualTimers(startMs);
    const { container, host, root, draw } = await mounted(timers);
    const card = () => host.querySelector('[data-key="history-backup-card"]');
    // Moving the manual clock draws nothing by itself. The second draw makes the card call the
    // clock again and judge the new time.
    const cardAfter = async (days: number) => {
      timers.advance(days * dayMs);
      await draw();
      return card();
    };
    const seenKey = 'app.history_reminder_first_seen.usernet';
    expect(await stored(seenKey)).toBe(String(Math.floor(startMs / 1000)));
    expect(card()).toBeNull();

    // Day 29 is still inside the thirty days; two more days make 31, past the limit.
    expect(await cardAfter(29)).toBeNull();
    expect((await cardAfter(2))?.textContent).toContain(
      '12 payments are not in your exported wallet data.',
    );

    const notNow = [...card()!.querySelectorAll('button')].find((b) => b.textContent === 'Not now');
    // The manual clock stands still between advances, so this is the same time the card held when
    // it was last drawn and hands over on the click.
    const dismissedMs = timers.now();
    await act(async () => notNow!.click());
    await settingsHold(container, (s) => s.historyReminderDismissedAt.has(Chain.usernet));
    expect(await stored('app.history_reminder_dismissed.usernet')).toBe(
      String(Math.floor(dismissedMs / 1000)),
    );
    expect(card()).toBeNull();
    // The count starts anew at the dismissal on day 31: day 60 is 29 days after it, day 62 is 31
    // days after it.
    expect(await cardAfter(29)).toBeNull();
    expect(await cardAfter(2)).not.toBeNull();
    end(host, root, container);
  });
});
