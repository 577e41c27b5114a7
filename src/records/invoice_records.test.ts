/*
 * Checks how wallet entries and native events turn into the invoice records that payer and issuer
 * see. Entries start as native `TransactionDetails` and go through `tovikTxEntry`, so the entry
 * cases also depend on that mapping; `restored` then changes such an entry into one without a
 * wallet transaction. Events are given to the payer's and the issuer's reader alike, which shows
 * that news meant for one side stays silent on the other. Expiry checks are handed their time
 * instead of reading the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  TxDirection,
  TxFlow as NativeFlow,
  TxOrigin as NativeOrigin,
  TxStatus as NativeStatus,
} from '../../tovik/wire/bridge_enums';
import { ContactInvoiceView } from '../../tovik/wire/invoice_records';
import { TransactionDetails } from '../../tovik/wire/transaction_records';
import { walletEvent } from '../../native/tovik/wallet/wallet_events';
import {
  InvoiceEventKind,
  InvoiceStatus,
  IssuedInvoiceState,
  issuedInvoiceOf,
  paidInvoiceOf,
  requestsOf,
  tovikContactInvoice,
  tovikInvoiceEvent,
  tovikIssuerEvent,
} from './invoice_records';
import { TxSource, TxStatus, tovikTxEntry, type TxEntry } from './models';

/**
 * Gives an incoming invoice entry still waiting for its payer unless `changes` says otherwise. An
 * outgoing one is debited 1,000 and carries a fee of 20, with the same credit of 300.
 */
function entry(
  changes: {
    direction?: TxDirection;
    status?: NativeStatus;
    /**
     * Also makes the slate id, `slate-7` by default, so entries with different numbers stand for
     * different invoices.
     */
    txId?: number;
    /**
     * In seconds. The entry gets 999 ms on top, so a creation time not cut to the whole second
     * would fail the checks.
     */
    createdS?: number;
  } = {},
): TxEntry {
  return tovikTxEntry(
    new TransactionDetails({
      txId: changes.txId ?? 7,
      direction: changes.direction ?? TxDirection.incoming,
      status: changes.status ?? NativeStatus.received,
      slateId: `slate-${changes.txId ?? 7}`,
      method: 'epicbox',
      amountCredited: 300n,
      amountDebited: changes.direction === TxDirection.outgoing ? 1_000n : 0n,
      fee: changes.direction === TxDirection.outgoing ? 20n : undefined,
      createdAtMs: BigInt((changes.createdS ?? 1_700_000_000) * 1000 + 999),
      blockTimeMs: undefined,
      blockHeight: undefined,
      kernelExcess: undefined,
      counterparty: undefined,
      ttlCutoffHeight: undefined,
      value15: undefined,
      refused: false,
      notDelivered: false,
      messages: [],
      flow: NativeFlow.invoice,
      origin: NativeOrigin.wallet,
      imported: undefined,
      found: undefined,
      outputCommits: [],
      inputCommits: [],
      lastStepAtMs: undefined,
      unverified: false,
      gaveWay: false,
      postRefused: false,
      released: false,
      posting: false,
      recipientTrouble: false,
    }),
    false,
  );
}

/**
 * The restored source alone makes `issuedInvoiceOf` leave out the transaction id. With no final
 * state stored, such an entry counts as an invoice only when it is confirmed or has a block
 * height, and is not cancelled.
 */
const restored = (e: TxEntry, status: TxStatus, blockHeight?: bigint) =>
  e.copyWith({ source: TxSource.restored, status, blockHeight, txId: undefined });

describe('issued invoices', () => {
  it('derive their state from the entry and the stored state', () => {
    const waiting = entry();
    // Name, entry, state from the history store, expected state; 'none' means the entry gives no
    // invoice at all.
    type Case = [string, TxEntry, IssuedInvoiceState | undefined, IssuedInvoiceState | 'none'];
    // prettier-ignore
    const cases: Case[] = [
      ['waiting for the payer', waiting, undefined, IssuedInvoiceState.waiting],
      ['paid once confirmed', entry({ status: NativeStatus.confirmed }), undefined, IssuedInvoiceState.paid],
      ['cancelled is expired', entry({ status: NativeStatus.cancelled }), undefined, IssuedInvoiceState.expired],
      ['a stored final state wins', waiting, IssuedInvoiceState.withdrawn, IssuedInvoiceState.withdrawn],
      ['a stored waiting does not', entry({ status: NativeStatus.confirmed }), IssuedInvoiceState.waiting, IssuedInvoiceState.paid],
      ['restored, unconfirmed, nothing stored', restored(waiting, TxStatus.awaitingConfirmation), undefined, 'none'],
      ['restored and confirmed is paid', restored(waiting, TxStatus.confirmed), undefined, IssuedInvoiceState.paid],
      ['restored with a height is paid', restored(waiting, TxStatus.awaitingConfirmation, 5n), undefined, IssuedInvoiceState.paid],
      ['restored cancelled, nothing stored', restored(waiting, TxStatus.cancelled, 5n), undefined, 'none'],
      ['restored cancelled, stored withdrawn', restored(waiting, TxStatus.cancelled), IssuedInvoiceState.withdrawn, IssuedInvoiceState.withdrawn],
      ['a payment is no invoice', waiting.copyWith({ flow: 'payment' }), undefined, 'none'],
      ['a sent entry is no issued invoice', entry({ direction: TxDirection.outgoing }), undefined, 'none'],
    ];
    for (const [name, e, stored, state] of cases) {
      const invoice = issuedInvoiceOf(e, stored);
      expect(invoice?.state ?? 'none', name).toBe(state);
    }
    const one = issuedInvoiceOf(waiting, undefined)!;
    // The extra 999 ms are gone, and the expiry is counted from this whole second.
    expect(one.createdAt).toBe(1_700_000_000_000);
    expect(one.expiresAt - one.createdAt).toBe(86_400_000);
    expect(one.counterparty).toBe('');
    // Five milliseconds past the expiry would come to -5, but the time left stops at 0.
    expect(one.timeLeftAt(one.expiresAt + 5)).toBe(0);
  });

  it('are listed newest first, equal times by transaction id high first, none last; cancelled ones only when stored', () => {
    const stored = new Map([['slate-4', IssuedInvoiceState.withdrawn]]);
    // Entries 2, 3 and 6 share the time 200, so the transaction id decides: 3, then 2, then the
    // restored 6, which has none and sorts as -1. Entries 4 and 5 are both cancelled; 5 has no
    // stored state and is skipped before it could be listed as expired.
    const list = requestsOf(
      [
        entry({ txId: 1, createdS: 100 }),
        entry({ txId: 2, createdS: 200 }),
        entry({ txId: 3, createdS: 200 }),
        entry({ txId: 4, createdS: 50, status: NativeStatus.cancelled }),
        entry({ txId: 5, createdS: 50, status: NativeStatus.cancelled }),
        restored(entry({ txId: 6, createdS: 200 }), TxStatus.confirmed),
      ],
      (id) => (id === undefined ? undefined : stored.get(id)),
    );
    expect(list.map((i) => [i.id, i.state])).toEqual([
      ['slate-3', 'waiting'],
      ['slate-2', 'waiting'],
      ['slate-6', 'paid'],
      ['slate-1', 'waiting'],
      ['slate-4', 'withdrawn'],
    ]);
  });
});

describe('paid invoices', () => {
  it('are sent invoice entries; the amount leaves out the fee, the status defaults to replied', () => {
    const sent = entry({ direction: TxDirection.outgoing, status: NativeStatus.sent });
    // 1,000 debited less the 300 credited and the fee of 20 leaves 680.
    expect(paidInvoiceOf(sent, undefined, undefined)).toMatchObject({
      amount: 1_000n - 300n - 20n,
      status: InvoiceStatus.replied,
      txId: 7,
      pairingId: undefined,
    });
    // A missing fee counts as 0, so 700 remains. A status that is passed in replaces the default,
    // and the kernel is taken over as given.
    expect(
      paidInvoiceOf(sent.copyWith({ fee: undefined }), 'k', InvoiceStatus.posted),
    ).toMatchObject({ amount: 700n, kernelExcess: 'k', status: InvoiceStatus.posted });
    // An incoming entry belongs to the issuer's side, so it is no paid invoice even though its
    // flow is invoice.
    expect(paidInvoiceOf(entry(), undefined, undefined)).toBeUndefined();
  });
});

describe('native events', () => {
  it('become invoice news or issuer states as the payer or the issuer sees them', () => {
    const s = { slateId: 'inv' };
    // Event kind and fields, then the payer's news and the issuer's state; undefined means that
    // this reader passes the event over, as both do without a slate id.
    type Case = [Parameters<typeof walletEvent>[0], object, string | undefined, string | undefined];
    // prettier-ignore
    const cases: Case[] = [
      ['invoiceReceived', s, InvoiceEventKind.received, undefined],
      ['invoicePosted', { ...s, kernelExcess: 'k' }, InvoiceEventKind.posted, undefined],
      ['invoiceWithdrawn', s, InvoiceEventKind.withdrawn, undefined],
      ['invoiceExpired', s, InvoiceEventKind.expired, undefined],
      ['invoiceExpired', { ...s, txId: 3 }, undefined, IssuedInvoiceState.expired],
      ['unknownSlate', { ...s, stageName: 'I2' }, InvoiceEventKind.unknownInvoicePayment, undefined],
      ['unknownSlate', { ...s, stageName: 'S2' }, InvoiceEventKind.unknownSendAnswer, undefined],
      ['receiveSuperseded', s, InvoiceEventKind.receiveSuperseded, undefined],
      ['paymentPosted', s, InvoiceEventKind.paymentPosted, undefined],
      ['invoiceDeclined', s, undefined, IssuedInvoiceState.declined],
      ['invoiceFinalized', s, undefined, IssuedInvoiceState.paid],
      ['invoiceBounced', s, undefined, IssuedInvoiceState.bounced],
      ['invoiceReceived', {}, undefined, undefined],
      ['balance', s, undefined, undefined],
    ];
    for (const [kind, fields, news, state] of cases) {
      const event = walletEvent(kind, fields);
      const name = `${kind} ${JSON.stringify(fields)}`;
      // `invoiceExpired` can go either way: with a transaction id it concerns an invoice this
      // wallet issued, without one it is news for the payer.
      expect(tovikInvoiceEvent(event)?.kind, name).toBe(news);
      // The issuer's reader answers with a pair of slate id and state, so index 1 is the state.
      expect(tovikIssuerEvent(event)?.[1], name).toBe(state);
    }
    expect(
      tovikInvoiceEvent(walletEvent('invoicePosted', { ...s, kernelExcess: 'k' }))?.kernelExcess,
    ).toBe('k');
    // The event carries a kernel here too, but it is kept only for posted and paymentPosted.
    expect(
      tovikInvoiceEvent(walletEvent('invoiceWithdrawn', { ...s, kernelExcess: 'k' }))?.kernelExcess,
    ).toBeUndefined();
  });

  it('a contact invoice without an expiry lives one day; one expiring now is expired', () => {
    // The view's expiry is in seconds while its creation time is in milliseconds, so only the
    // expiry is multiplied by 1,000.
    const view = (expiresAt: bigint | undefined) =>
      new ContactInvoiceView({
        invoiceId: 'inv',
        contactId: 'c1',
        amount: 5n,
        purpose: undefined,
        message: 'for lunch',
        expiresAt,
        text7: 'ref-9',
        createdAtMs: 1_700_000_000_500n,
        texts9: [],
      });
    const open = tovikContactInvoice(view(undefined));
    expect(open).toMatchObject({ reference: 'ref-9', message: 'for lunch', contactId: 'c1' });
    expect(open.expiresAt).toBe(1_700_000_000_500 + 86_400_000);
    const dated = tovikContactInvoice(view(1_700_000_600n));
    expect(dated.expiresAt).toBe(1_700_000_600_000);
    // The expiry moment itself already counts as expired; one millisecond earlier does not.
    expect(dated.isExpiredAt(1_700_000_600_000)).toBe(true);
    expect(dated.isExpiredAt(1_700_000_599_999)).toBe(false);
  });
});
