/*
 * Builds the model of a transaction row from an entry and a context of app state, and checks the
 * English texts and values that come out. Each case names just the entry fields it depends on and
 * spreads the shared context to override a part of it. The one-line status text is derived from
 * the same model, so it is compared beside the fields it joins.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { liveEntry } from '../../../../testing/history_rows';
import type { TxEntryFields } from '../../../records/models';
import { txStatusLineText, txTileModel, type TxRowContext } from './tx_tile_model';

const en = lookupAppLocalizations('en');
/**
 * Date months count from zero, so 9 is October. The clock and the entry fall on one local day,
 * which is why the date reads "Today" in whatever time zone the tests run.
 */
const now = new Date(2026, 9, 25, 20, 0).getTime();
/**
 * Entry times are in seconds while nowMs is in milliseconds, hence the division.
 */
const at1405 = new Date(2026, 9, 25, 14, 5).getTime() / 1000;
const context: TxRowContext = {
  tip: 10n,
  nowMs: now,
  target: 6,
  display: { currency: 'usd', hidden: false, price: 2 },
  party: undefined,
  ownServer: 'relay.example',
  mailboxName: undefined,
  paused: false,
};
const tx = (f: Partial<TxEntryFields>) => liveEntry({ txId: 1, time: at1405, ...f });

describe('txTileModel', () => {
  it('strikes a cancelled row and shows no fiat value', () => {
    const m = txTileModel(
      en,
      tx({ kind: 'sentCancelled', status: 'cancelled', amountDebited: 150_000_000n }),
      { ...context, party: 'Ana' },
    );
    expect(m).toMatchObject({
      figure: '-1.5 RUVA',
      figureColor: 'cancelled',
      struck: true,
      fiat: undefined,
      title: 'Ana',
      status: 'Cancelled',
      icon: { glyph: 'block' },
      longPressHint: 'Add label',
    });
    expect(m.spoken).toBe(
      `${en.txSpokenCancelledSendTo('1.5 RUVA', 'Ana')}, cancelled, Today, 14:05`,
    );
  });

  // Tip 10 over height 8 makes 3 confirmations, the entry's own block included, and 3 of 6 is the
  // share 0.5. The 2,000 coins of 100,000,000 units each give 4,000 USD at price 2.
  it('fills the square while confirming and colours the status', () => {
    const m = txTileModel(
      en,
      tx({ kind: 'received', amountCredited: 2_000n * 100_000_000n, blockHeight: 8n }),
      context,
    );
    expect(m).toMatchObject({
      phase: 'confirming',
      share: 0.5,
      status: 'Confirming 3/6',
      statusInfo: true,
      figureColor: 'received',
      fiat: '≈ 4,000 USD',
      mark: { icon: 'timelapse', color: 'info' },
    });
    expect(txStatusLineText(m)).toBe('Confirming 3/6 · Today, 14:05');
  });

  // Height 1 under tip 10 is beyond the target of 6, so the phase is no longer confirming and the
  // share falls back to 0.
  it('puts the party beside a label and hides amounts', () => {
    const address = 'abcdefghijklmnopqrst@other.example';
    const m = txTileModel(en, tx({ label: 'Rent', counterparty: address, blockHeight: 1n }), {
      ...context,
      display: { ...context.display, hidden: true },
    });
    expect(m).toMatchObject({
      title: 'Rent',
      figure: '•••••',
      fiat: undefined,
      longPressHint: 'Edit label',
      share: 0,
    });
    expect(txStatusLineText(m)).toBe('Sent · Today, 14:05 · abcdef…opqrst@other.example');
    expect(m.spoken).toContain('a hidden amount to abcdef…opqrst@other.example');
    expect(m.spoken.startsWith('Rent, ')).toBe(true);
  });

  // This row has no label, which would otherwise bring the "Add label" hint; the linked origin is
  // tested first and wins.
  it('offers no long press on a linked device row', () => {
    const m = txTileModel(
      en,
      tx({ origin: 'linkedDevice', deviceName: 'Tab', status: 'awaitingRecipient' }),
      context,
    );
    expect(m.longPressHint).toBeUndefined();
    expect(m.title).toBe('Sent from Tab');
  });
});
