/*
 * Fixes which tiles stand under the home balance, in what order and with what amounts, then how
 * their figures and grid are sized. Most cases build a summary by hand and compare the tiles'
 * kinds and values. Others tie the tiles to neighbouring code: the header's count of incoming
 * money and the summary the library derives from a wallet state. The own change that reduces the
 * amount awaiting finalization is checked separately, from history rows.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { liveEntry } from '../../../testing/history_rows';
import { summaryOf } from '../../../native/tovik/wallet/wallet_views';
import {
  freeCoin,
  lockedCoin,
  waitingChange,
  waitingSendState,
} from '../../../testing/waiting_send_state';
import { tovikSummary, WalletSummary } from '../../records/models';
import {
  balanceTileKey,
  balanceTiles,
  homeDestinationKey,
  ownChangeOffChain,
  tileAmount,
  tileColumns,
  tileDecimals,
  tileHeight,
  tileOpens,
} from './balance_tiles';
import { comingIn } from './balance_header';

const en = lookupAppLocalizations('en');
const ruva = 100_000_000n;
/**
 * Spendable 0 beside a total of 10 RUVA does not add up; cases that check the sum must give these
 * fields themselves.
 */
const summary = (f: Partial<WalletSummary>) =>
  new WalletSummary({
    lastConfirmedHeight: 1n,
    minimumConfirmations: 6n,
    total: 10n * ruva,
    spendable: 0n,
    awaitingConfirmation: 0n,
    awaitingFinalization: 0n,
    immature: 0n,
    locked: 0n,
    fresh: true,
    ...f,
  });

describe('balanceTiles', () => {
  // After the name and overrides come the flag for a new wallet, the own change and the amount
  // senders have posted. Of 10 awaiting finalization, 6 is own change, which leaves 4: 3 posted
  // and 1 still waiting for the sender. Change of 9 against 5 leaves nothing, so the posted 4 is
  // not shown either. Change of -2 counts as 0, and a posted 9 is capped at the 5 there is.
  it.each<
    [string, Partial<WalletSummary>, boolean, bigint, bigint, Array<[string, bigint | undefined]>]
  >([
    [
      'nothing pending',
      {},
      false,
      0n,
      0n,
      [
        ['total', 10n * ruva],
        ['calm', undefined],
      ],
    ],
    ['a new wallet', { total: 0n }, true, 0n, 0n, [['total', 0n]]],
    [
      'finalization split into change, posted and waiting',
      { awaitingFinalization: 10n, awaitingConfirmation: 3n, locked: 4n },
      false,
      6n,
      3n,
      [
        ['confirming', 3n],
        ['waitingSender', 1n],
        ['senderPosted', 3n],
        ['locked', 4n],
        ['total', 10n * ruva],
      ],
    ],
    [
      'change above the amount counts as all of it',
      { awaitingFinalization: 5n },
      false,
      9n,
      4n,
      [
        ['total', 10n * ruva],
        ['calm', undefined],
      ],
    ],
    [
      'negative change counts as none',
      { awaitingFinalization: 5n },
      false,
      -2n,
      9n,
      [
        ['senderPosted', 5n],
        ['total', 10n * ruva],
      ],
    ],
  ])('%s', (_, f, none, own, posted, want) => {
    const tiles = balanceTiles(en, summary(f), none, own, posted);
    expect(tiles.map((t) => [t.kind, t.value])).toEqual(want);
  });

  it.each<[string, Partial<WalletSummary>]>([
    ['maturing rewards alone', { spendable: 600n, immature: 250n, total: 850n }],
    [
      'maturing rewards beside confirming payments',
      { spendable: 600n, awaitingConfirmation: 150n, immature: 100n, total: 850n },
    ],
    [
      'locked coins too',
      { spendable: 500n, awaitingConfirmation: 150n, immature: 100n, locked: 100n, total: 850n },
    ],
  ])('available and the tiles in the total add up to it, as the header counts: %s', (_, f) => {
    const s = summary(f);
    const tiles = balanceTiles(en, s, false, 0n, 0n);
    // The total tile is left out, since it would count the same coins twice. In the last case 500
    // spendable, 250 confirming and 100 locked make 850.
    const inTotal = tiles.filter((t) => t.kind === 'confirming' || t.kind === 'locked');
    expect(s.spendable + inTotal.reduce((sum, t) => sum + (t.value ?? 0n), 0n)).toBe(s.total);
    // Maturing rewards belong to the confirming tile, just as the header counts them.
    expect(tiles.find((t) => t.kind === 'confirming')?.value).toBe(comingIn(s));
  });

  it('counts in the total the coins a send waiting for its answer locks, as the library sums them', () => {
    const fromLibrary = tovikSummary(summaryOf(waitingSendState(), 'usernet', true));
    const tiles = balanceTiles(en, fromLibrary, false, waitingChange, 0n);
    // The send's own change must not appear as money expected from a sender, so only the locked
    // coin and the total remain.
    expect(tiles.map((t) => [t.kind, t.value])).toEqual([
      ['locked', lockedCoin],
      ['total', freeCoin + lockedCoin],
    ]);
  });

  it('counts the change of own payments not yet in a block', () => {
    const rows = [
      liveEntry({ txId: 1, kind: 'sent', confirmed: false, amountCredited: 5n }),
      liveEntry({
        txId: 2,
        kind: 'received',
        method: 'self',
        confirmed: false,
        amountCredited: 7n,
      }),
      liveEntry({
        txId: 3,
        kind: 'received',
        method: 'epicbox',
        confirmed: false,
        amountCredited: 100n,
      }),
      liveEntry({ txId: 4, kind: 'sent', confirmed: false, blockHeight: 3n, amountCredited: 100n }),
      liveEntry({ txId: 5, kind: 'sent', confirmed: true, amountCredited: 100n }),
    ];
    // Only 5 + 7 count. The epicbox receipt is someone else's payment, row 4 already has a block
    // height and row 5 is confirmed; their 100s would stand out in the sum.
    expect(ownChangeOffChain(rows)).toBe(12n);
  });
});

describe('tile figures', () => {
  // All tiles share one number of decimals, 4 by default and also for an empty list. A finer
  // remainder such as 0.00012345 raises it to 5, but a whole part of nine digits brings it back to
  // 4.
  it.each<[bigint[], number]>([
    [[], 4],
    [[10n * ruva, 1234n * ruva + 50_000_000n], 4],
    [[1234n * ruva + 12_345n], 5],
    [[12n * ruva + 1n], 5],
    [[123_456_789n * ruva + 1n], 4],
  ])('decimals of %s', (values, want) => {
    expect(tileDecimals(values)).toBe(want);
  });

  it('cuts to exactly the decimals', () => {
    // Digits are cut, not rounded: 0.56789999 gives .5678, where rounding would give .5679.
    // Missing decimals are padded with zeros.
    expect(tileAmount(1234n * ruva + 56_789_999n, 4)).toBe('1,234.5678');
    expect(tileAmount(10n * ruva, 5)).toBe('10.00000');
  });

  // There are never more columns than tiles, and at least one even when there are no tiles.
  it.each([
    [320, 5, 2],
    [150, 5, 1],
    [1000, 3, 3],
    [1000, 0, 1],
  ])('columns in %d px for %d tiles', (width, tiles, want) => {
    expect(tileColumns(width, tiles)).toBe(want);
  });

  it('grows with the text scale and opens only valued tiles', () => {
    expect(tileHeight(1)).toBe(68);
    // This is 97.6, less than twice 68: only part of the height follows the text scale.
    expect(tileHeight(2)).toBeCloseTo(33.6 + 28 + 36);
    // With nothing pending there are exactly two tiles, total first. The calm one has no value, so
    // it stays closed even when opening is allowed.
    const [total, calm] = balanceTiles(en, summary({}), false, 0n, 0n);
    expect(tileOpens(total!, true)).toBe(true);
    expect(tileOpens(total!, false)).toBe(false);
    expect(tileOpens(calm!, true)).toBe(false);
    expect(balanceTileKey('confirming')).toBe('balance-tile-confirming');
    expect(homeDestinationKey('outputs')).toBe('home-dest-outputs');
  });
});
