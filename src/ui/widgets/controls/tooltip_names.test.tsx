// @vitest-environment happy-dom
import { computeAccessibleDescription, computeAccessibleName } from 'dom-accessibility-api';
import { act, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import { mountRoot, unmountRoot, untilShown } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import {
  demoApiProvider,
  demoModeProvider,
  demoStatusProvider,
  FakeDemoApi,
} from '../../../demo/demo_mode';
import { sessionProvider, timersProvider } from '../../../providers';
import { FeeEstimate } from '../../../records/wallet_records';
import { ProviderContainer } from '../../../state';
import { ManualTimers } from '../../../timers';
import { countedConfirmationsProvider } from '../../../wallet/session_providers';
import type { WalletSession } from '../../../wallet/wallet_service';
import { ContactPairButton } from '../../contacts/contact_pair_button';
import { PairButton } from '../../contacts/contacts_screen';
import { DemoCountdown } from '../../demo/demo_countdown';
import { HelpLanguageSwitch } from '../../help/help_language_switch';
import { showSplitSheet } from '../../outputs/self_send_sheets';
import { TorchButton } from '../../scan/qr_scan_screen';
import { amountDisplayProvider } from '../text/amount_display';
import { ClearSearchButton } from './clear_search_button';
import { StatusDot } from '../methods/connection_faces';
import { StatusIcon } from '../drawing/status_icon';

// What a screen reader says for a control that carries a tooltip, with the tip shut and open:
// the tip never takes the place of the words on the control, and an icon's name says what it does.

let host: HTMLElement;
let root: Root;
/**
 * Filled by the show helpers, not by beforeEach, so each test has to call one of them before
 * afterEach disposes it.
 */
let container: ProviderContainer;

// Only the timeout functions are faked, so a test can step over a tip's delay while promises still
// settle by themselves. The clock is replaced before anything mounts, so timeouts set by
// components land on it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ host, root } = mountRoot());
});
// Unmounting comes first, while the container that the components read is still alive. The real
// timers return last, so timeouts cleared during cleanup are still those of the fake clock.
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
  vi.useRealTimers();
});

/** The words shown on the control, leaving out what is hidden from assistive technology. */
function visibleText(node: Node): string {
  // A hidden element drops its whole subtree, so a digit nested inside a hidden icon does not
  // count either.
  if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  // Array.from also passes an index, which the one-parameter function ignores.
  return Array.from(node.childNodes, visibleText).join('');
}

/**
 * Makes the comparison blind to line breaks: 'Connected\nheight 1,204' becomes 'Connected height
 * 1,204'.
 */
const squeezed = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * Escapes the characters that mean something in a pattern, so a dot or bracket in a translation
 * matches only itself. The end stays open for text that a case does not fix.
 */
const startingWith = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * A string has to match in full, a pattern only where it is anchored.
 */
function expectText(text: string, wanted: string | RegExp): void {
  if (typeof wanted === 'string') expect(text).toBe(wanted);
  else expect(text).toMatch(wanted);
}

/**
 * Searches the whole body, because a sheet can be drawn outside the host element. Requiring
 * exactly one match makes a missing or doubled key fail here and not in a later check.
 */
function control(key: string): HTMLElement {
  const found = document.body.querySelectorAll<HTMLElement>(`[data-key="${key}"]`);
  expect(found).toHaveLength(1);
  return found[0]!;
}

const tipOpen = () => document.body.querySelector('[role="tooltip"]') !== null;

/**
 * React listens at the root, so the event has to bubble to reach it. The fake clock then moves one
 * second to pass the tip's opening delay, and only after that does the wait for the tip begin.
 */
async function hover(el: HTMLElement): Promise<void> {
  // The void keeps the callback's result undefined, so act stays synchronous.
  act(() => void el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
  act(() => void vi.advanceTimersByTime(1000));
  await untilShown(tipOpen, 'the tip');
}

/**
 * For a tip that opens on a click, so no hover delay is stepped over first.
 */
async function tap(el: HTMLElement): Promise<void> {
  act(() => el.click());
  await untilShown(tipOpen, 'the tip');
}

function splitSession(): WalletSession {
  const session = {
    isDisposed: false,
    dispose: () => undefined,
    // Rejects, so no split can go through while the sheet is only being looked at.
    splitOutputs: () => Promise.reject(new Error('not in this test')),
    // The estimate follows the count asked for: with 2 outputs, locked is 2 × 60,000,000 +
    // 8,000,000 = 128,000,000.
    estimateSplit: (_: bigint, count: number) =>
      Promise.resolve(
        new FeeEstimate({
          amount: 60_000_000n,
          fee: 8_000_000n,
          inputs: 1,
          change: 0n,
          locked: 60_000_000n * BigInt(count) + 8_000_000n,
          changeOutputs: count,
        }),
      ),
  };
  // The cast through unknown is needed because the object lacks most of the session type, so the
  // type checker will not report a member the sheet starts to use.
  return session as unknown as WalletSession;
}

/**
 * For widgets that need no overrides; the container goes into the shared variable so that
 * afterEach can dispose it.
 */
async function showView(language: string, view: ReactNode): Promise<void> {
  container = new ProviderContainer();
  await renderInScope(root, container, view, { language });
}

/**
 * Fixes the confirmation count and the amount display, so the sheet does not depend on stored
 * settings.
 */
async function showSplit(language: string): Promise<void> {
  container = new ProviderContainer({
    overrides: [
      countedConfirmationsProvider.overrideWithValue(3n),
      amountDisplayProvider.overrideWithValue({ currency: 'usd', hidden: false, price: undefined }),
    ],
  });
  // The session has to be in place before the sheet is asked for, since the estimate comes from
  // it.
  container.notifier(sessionProvider).unlocked(splitSession());
  // The empty element only mounts the scope, with its language, in which the sheet can appear.
  await renderInScope(root, container, <div />, { language });
  act(() => void showSplitSheet(container));
  // the sheet opens once the split is estimated
  await untilShown(() => document.body.querySelector('[data-key="split-minus"]') !== null);
}

/**
 * The fake service and the widgets share one manual clock, so the time left is worked out from the
 * same now on both sides.
 */
async function showDemo(language: string): Promise<void> {
  const timers = new ManualTimers();
  const api = new FakeDemoApi(() => timers.now());
  container = new ProviderContainer({
    overrides: [
      demoModeProvider.overrideWithValue(true),
      timersProvider.overrideWithValue(timers),
      demoApiProvider.overrideWithValue(api),
    ],
  });
  // Start, recheck, render, in this order: the recheck then reads a demo that has started, and the
  // countdown finds that status at its first render.
  await api.start();
  await container.notifier(demoStatusProvider).recheck(api);
  await renderInScope(root, container, <DemoCountdown />, { language });
}

const noop = () => undefined;

interface Case {
  readonly widget: string;
  readonly language: string;
  /**
   * Mounts the widget and fills the shared container; it must resolve before the control is looked
   * up.
   */
  readonly show: (language: string) => Promise<void>;
  /**
   * The data-key of the control whose name is checked, not of the tip.
   */
  readonly key: string;
  readonly open: (el: HTMLElement) => Promise<void>;
  /**
   * A function, because the words depend on the language, whose texts are looked up only when the
   * case runs.
   */
  readonly name: (l10n: AppLocalizations) => string | RegExp;
  /** What the open tip adds as the control's description, where it adds one. */
  readonly described?: (l10n: AppLocalizations) => string | RegExp;
}

const cases: readonly Case[] = [
  {
    widget: 'a status icon',
    language: 'en',
    show: (language) =>
      showView(
        language,
        <StatusIcon
          on
          dot={StatusDot.ok}
          icon={<svg />}
          label="Node"
          stateText={'Connected\nheight 1,204'}
          hint="Opens the node list"
          onTap={noop}
        />,
      ),
    key: 'status-icon',
    open: hover,
    // The state and the hint stay out of the name and are expected in the description.
    name: () => 'Node',
    // The line break in the state text and the gap before the hint both come out as single spaces.
    described: () => 'Connected height 1,204 Opens the node list',
  },
  {
    widget: 'the demo countdown',
    language: 'de',
    show: showDemo,
    key: 'demo-countdown',
    open: tap,
    // Only the start is fixed, up to the separator; what follows it is left open.
    name: (l10n) => startingWith(`${l10n.demoTestCoinsPill} · `),
    described: (l10n) => startingWith(`${l10n.demoTestCoinsPillTip} `),
  },
  {
    widget: 'the help language switch',
    language: 'de',
    show: (language) => showView(language, <HelpLanguageSwitch code="ru" />),
    key: 'help-language',
    open: hover,
    // The language is named in its own script even though the page around it is German.
    name: () => 'Русский',
    described: (l10n) => `${l10n.helpLanguageLabel}: Русский`,
  },
  {
    widget: 'the Pair button of the contacts bar',
    language: 'de',
    show: (language) => showView(language, <PairButton withTooltip />),
    key: 'contacts-pair',
    open: hover,
    // The words on the button are the name, and the longer tip becomes its description.
    name: (l10n) => l10n.pairTitle,
    described: (l10n) => l10n.contactsPairTooltip,
  },
  {
    widget: 'the Pair button of the contacts bar, its icon alone',
    language: 'zh',
    show: (language) => showView(language, <PairButton withTooltip compact />),
    key: 'contacts-pair',
    open: hover,
    // With no words on the button, the tip's text has to serve as the name.
    name: (l10n) => l10n.contactsPairTooltip,
  },
  {
    widget: 'the Pair button of a contact page',
    language: 'zh',
    show: (language) =>
      showView(language, <ContactPairButton name="Ana" onPair={noop} onPending={undefined} />),
    key: 'contact-page-header-pair',
    open: hover,
    name: (l10n) => l10n.pairTitle,
    described: (l10n) => l10n.pairWithName('Ana'),
  },
  {
    widget: 'the pairing under way on a contact page',
    language: 'ru',
    show: (language) =>
      showView(language, <ContactPairButton name="Ana" onPair={undefined} onPending={noop} />),
    key: 'contact-page-header-pair',
    open: hover,
    name: (l10n) => l10n.pairBadgePending,
    described: (l10n) => l10n.pairBadgePendingTip,
  },
  {
    widget: 'the cross of a search field',
    language: 'pl',
    show: (language) =>
      showView(language, <ClearSearchButton testKey="search-clear" onClear={noop} />),
    key: 'search-clear',
    open: hover,
    // An icon alone has no visible text, so the check that the name starts with it holds for any
    // name; the exact comparison does the work here.
    name: (l10n) => l10n.historyClearSearch,
  },
  {
    widget: 'the minus of the split sheet',
    language: 'de',
    show: showSplit,
    key: 'split-minus',
    open: hover,
    name: (l10n) => l10n.outputsFewer,
  },
  {
    widget: 'the plus of the split sheet',
    language: 'en',
    show: showSplit,
    key: 'split-plus',
    open: hover,
    name: (l10n) => l10n.outputsMore,
  },
];

describe('a control with a tooltip', () => {
  // The tuple type keeps the label and the case apart, so the title prints the label and the
  // callback gets a typed case.
  it.each(cases.map((c) => [`${c.widget} (${c.language})`, c] as const))(
    '%s keeps its own name, tip shut and open',
    async (_, c) => {
      const l10n = lookupAppLocalizations(c.language);
      await c.show(c.language);
      const el = control(c.key);
      // Computed afresh at each call, because opening the tip may change the attributes that the
      // name is built from.
      const spoken = () => squeezed(computeAccessibleName(el));
      const expectName = () => {
        const name = spoken();
        expectText(name, c.name(l10n));
        // what is said starts with the words on the control
        expect(name.startsWith(squeezed(visibleText(el)))).toBe(true);
      };
      // Checked before opening and again after it; a tip that replaced the label would pass the
      // first check and fail the second.
      expectName();
      expect(tipOpen()).toBe(false);
      await c.open(el);
      expect(tipOpen()).toBe(true);
      expectName();
      // Cases without an expected description skip this check, so they do not assert that there is
      // none.
      if (c.described !== undefined) {
        expectText(squeezed(computeAccessibleDescription(el)), c.described(l10n));
      }
    },
  );
});

describe('the torch switch', () => {
  // The name must be the same in both states, so that the pressed attribute alone tells them
  // apart.
  it.each([false, true])('keeps its name and tells whether the torch is on (%s)', async (on) => {
    await showView('th', <TorchButton on={on} onToggle={noop} />);
    const el = control('qr-scan-torch');
    expect(computeAccessibleName(el)).toBe(lookupAppLocalizations('th').qrScanTorch);
    // Attributes hold text, so the boolean is compared as 'true' or 'false'; a missing attribute
    // is null and fails in both runs.
    expect(el.getAttribute('aria-pressed')).toBe(String(on));
  });
});
