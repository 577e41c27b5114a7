/*
 * Pins down the calculations and wording behind the home header, with plain inputs and no
 * rendering. The cases follow a swipe position through openness to fade, a wallet summary through
 * pending items to the bar and spoken texts, and an available width to a font size. Small builders
 * supply summaries and text widths, so each row states only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { NodeState, NodeStatus } from '../../net/connection_state';
import { WalletSummary } from '../../records/models';
import {
  balanceCaption,
  barPendingText,
  figureSpokenLabel,
  figureTitleSpokenLabel,
  figureText,
  fitFigure,
  headerOpenness,
  paymentLanded,
  pendingItems,
  shellFade,
  syncLineValue,
  titleTakesTaps,
} from './balance_header';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
/**
 * One RUVA in atomic units: eight decimals.
 */
const ruva = 100_000_000n;

function summary(f: Partial<WalletSummary> = {}): WalletSummary {
  // Nothing is pending by default, and the overrides are spread last so that they win.
  return new WalletSummary({
    lastConfirmedHeight: 100n,
    minimumConfirmations: 6n,
    total: 0n,
    spendable: 0n,
    awaitingConfirmation: 0n,
    awaitingFinalization: 0n,
    immature: 0n,
    locked: 0n,
    fresh: true,
    ...f,
  });
}

describe('openness and fade', () => {
  it.each([
    [1, 1, 1, true],
    [0, 0, 0, false],
    [2, 0, 0, false],
    [0.5, 0.5, 0.5, true],
    [0.45, 0.45, 0.25, false],
    [1.4, 0.6, 1, true],
  ])('position %d', (position, openness, fade, taps) => {
    // Position 1.4 is 0.4 away from the wallet page, so openness is 0.6 and the fade (0.6 - 0.4) /
    // 0.2 = 1.
    const o = headerOpenness(position);
    expect(o).toBeCloseTo(openness);
    expect(shellFade(o)).toBeCloseTo(fade);
    // The opposite side of the cross-fade: openness 0.45 fades to 0.25 while its complement 0.55
    // fades to 0.75.
    expect(shellFade(1 - o)).toBeCloseTo(shellFade(1 - openness));
    expect(titleTakesTaps(o)).toBe(taps);
  });
});

describe('pending items', () => {
  it.each<[string, Partial<WalletSummary>, boolean, string[], string | undefined]>([
    ['nothing pending', {}, false, ['All confirmed'], undefined],
    ['finalization alone', { awaitingFinalization: ruva }, false, ['All confirmed'], undefined],
    [
      'locked and confirming',
      { locked: 2n * ruva, awaitingConfirmation: ruva, immature: ruva / 2n },
      false,
      ['2 locked', '+1.5 coming in'],
      '2 locked · +1.5 coming in',
    ],
    ['hidden', { locked: 2n * ruva }, true, ['••••• locked'], '••••• locked'],
  ])('%s', (_, f, hidden, texts, bar) => {
    // In the locked and confirming case, 1 awaiting confirmation and 0.5 immature add up to the
    // 1.5 coming in.
    const items = pendingItems(en, summary(f), hidden);
    expect(items.map((i) => i.text)).toEqual(texts);
    expect(barPendingText(items)).toBe(bar);
  });

  it('groups in the local marks', () => {
    const items = pendingItems(de, summary({ locked: 1234n * ruva + 5n * (ruva / 10n) }), false);
    expect(items[0]!.text).toBe(de.balanceLineOnHold('1.234,5'));
  });
});

describe('paymentLanded', () => {
  it.each<
    [string, Partial<WalletSummary> | undefined, Partial<WalletSummary> | undefined, boolean]
  >([
    ['spendable up, pending down', { awaitingConfirmation: ruva }, { spendable: ruva }, true],
    ['spendable up, pending equal', {}, { spendable: ruva }, false],
    ['pending down, spendable equal', { immature: ruva }, {}, false],
    ['finalization counts', { awaitingFinalization: ruva }, { spendable: ruva }, true],
    ['no previous', undefined, { spendable: ruva }, false],
  ])('%s', (_, before, after, want) => {
    // Undefined must stay undefined here; turning it into an all-zero summary would make the case
    // without a previous summary count as a landed payment.
    const s = (f: Partial<WalletSummary> | undefined) => (f === undefined ? undefined : summary(f));
    expect(paymentLanded(s(before), s(after))).toBe(want);
  });
});

describe('figure', () => {
  it('cuts, never rounds, and hides', () => {
    // The fraction is 0.56789, which rounding would show as .57.
    expect(figureText(en, 1234n * ruva + 56_789_000n, false)).toBe('1,234.56');
    expect(figureText(en, 7n * ruva, false)).toBe('7.00');
    expect(figureText(de, 1234n * ruva + 56_789_000n, false)).toBe('1.234,56');
    expect(figureText(en, ruva, true)).toBe('•••••');
    expect(figureSpokenLabel(en, ruva, true)).toBe(
      en.balanceHelpRow('Spendable', 'Balance hidden'),
    );
    // The spoken amount is exact and unpadded, 1.5, where the drawn figure has two decimals.
    expect(figureSpokenLabel(en, 15n * (ruva / 10n), false)).toBe('Spendable: 1.5 RUVA');
    expect(balanceCaption(en, true)).toBe(`Available to spend · ${en.advModeOffline}`);
    expect(balanceCaption(en, false)).toBe('Available to spend');
  });

  // a figure whose width is its size times a number of character widths
  const chars = (n: number) => (size: number) => size * n * 0.6;
  // The unit takes 40 + 8 = 48. At width 200, six characters need 3.6 × size, so 42 fits with
  // 199.2 and 43 does not. For 12 characters at width 160 the row at 34 is 292.8 wide and scales
  // to about 18.6, so the unit stays; for 20 it is 456 wide and scales to about 11.9, below 14, so
  // the unit goes.
  it.each<[string, number, number, number, number, boolean]>([
    ['fits at 60', 400, 6, 40, 60, true],
    ['searched between', 200, 6, 40, 42, true],
    ['34 with the unit', 160, 7, 40, 34, true],
    ['scaled but still 14 effective', 160, 12, 40, 34, true],
    ['too long: fitted again without the unit', 160, 20, 40, 34, false],
    ['without the unit it may grow', 600, 20, 2000, 50, false],
  ])('%s', (_, width, n, unit, size, withUnit) => {
    const fit = fitFigure(width, chars(n), unit);
    expect(fit).toEqual({ size, withUnit });
    const used = chars(n)(fit.size) + (withUnit ? unit + 8 : 0);
    // 34 is the floor and is returned even when the row is too wide, so the width bound holds only
    // above it.
    if (fit.size > 34) expect(used).toBeLessThanOrEqual(width);
  });
});

describe('app bar figure and sync line', () => {
  it('speaks the pending lines under the balance, never the all-confirmed line', () => {
    const items = pendingItems(en, summary({ locked: ruva }), false);
    expect(figureTitleSpokenLabel(en, ruva, false, items)).toBe(
      `Spendable: 1 RUVA\n${en.balanceLineOnHold('1')}`,
    );
    // The all-confirmed item has no kind, which is what keeps it out of the spoken lines.
    const calm = pendingItems(en, summary(), false);
    expect(figureTitleSpokenLabel(en, ruva, true, calm)).toBe(
      en.balanceHelpRow('Spendable', 'Balance hidden'),
    );
  });

  // Progress comes in percent; a syncing node without any gives 0, not undefined, so the line
  // still shows.
  it.each([
    [new NodeStatus(NodeState.syncing, 40), 0.4],
    [new NodeStatus(NodeState.syncing), 0],
    [new NodeStatus(NodeState.online), undefined],
  ])('sync line of %o', (node, want) => {
    expect(syncLineValue(node)).toBe(want);
  });
});
