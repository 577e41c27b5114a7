/*
 * Checks how `tovikTxEntry` turns a native transaction record into the app's entry, and how the
 * helpers around that entry behave. Most cases start from one outgoing payment built by `tx`,
 * change a few fields and look at the derived flags, so a row shows which condition switches a
 * flag. The entry then feeds further checks: its value equality, its id read back by `tovikTxId`,
 * and the cancel offer that `incomingCancelOf` works out from its times. Native records carry
 * milliseconds as bigints, entries carry whole seconds as numbers, and the cancel helpers take the
 * current time in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  ChainCheck,
  FoundDuring,
  ImportedTxKind,
  SlateRole as NativeRole,
  TxDirection,
  TxFlow as NativeFlow,
  TxOrigin as NativeOrigin,
  TxStatus as NativeStatus,
} from '../../tovik/wire/bridge_enums';
import {
  ImportedTx,
  ScanFound,
  SlateMessage as NativeMessage,
  TransactionDetails,
} from '../../tovik/wire/transaction_records';
import type { RecordFields } from '../../tovik/wire/record_support';
import { WalletError, WalletErrorKind } from '../errors/errors';
import {
  CancelReason,
  cutMessage,
  incomingCancelAt,
  IncomingCancel,
  incomingCancelOf,
  ManualField,
  SlateMessage,
  SlateRole,
  tovikTxEntry,
  tovikTxId,
  TxKind,
  TxSource,
  TxStatus,
  type TxEntryFields,
} from './models';

/**
 * The base record is a relay payment just sent: not in a block, not refused, not cancelled, with
 * no import or scan record. `changes` is spread last, so a key given as `undefined` clears the
 * default instead of keeping it; `{ method: undefined }` relies on this. Changing a default here
 * shifts the meaning of every case that leaves that field out.
 */
function tx(changes: Partial<RecordFields<TransactionDetails>> = {}): TransactionDetails {
  return new TransactionDetails({
    txId: 12,
    direction: TxDirection.outgoing,
    status: NativeStatus.sent,
    slateId: '0f1e2d3c-aaaa-bbbb-cccc-000000000001',
    method: 'epicbox',
    amountCredited: 0n,
    amountDebited: 250_000_000n,
    fee: 800_000n,
    createdAtMs: 1_700_000_123_456n,
    blockTimeMs: undefined,
    blockHeight: undefined,
    kernelExcess: undefined,
    counterparty: 'esA3@relay.example',
    ttlCutoffHeight: undefined,
    value15: undefined,
    refused: false,
    notDelivered: false,
    messages: [],
    flow: NativeFlow.payment,
    origin: NativeOrigin.wallet,
    imported: undefined,
    found: undefined,
    outputCommits: ['08aa'],
    inputCommits: ['09bb'],
    lastStepAtMs: undefined,
    unverified: false,
    gaveWay: false,
    postRefused: false,
    released: false,
    posting: false,
    recipientTrouble: false,
    ...changes,
  });
}

/**
 * The input and output counts differ, so an entry that swapped them would fail the coinbase case.
 */
const imported = (kind: ImportedTxKind, chainCheck: ChainCheck = ChainCheck.onChain) =>
  new ImportedTx({ oldTxId: 41, kind, numInputs: 2, numOutputs: 3, chainCheck });

describe('tovikTxEntry', () => {
  it('turns direction and status into kind, status and the open flags', () => {
    // Columns: native direction and status, then the expected kind, status and open flag. The last
    // is 'open' for `exchangeOpen`, 'unposted' for `unposted`, or blank when both must be false.
    // Direction alone doesn't settle the kind: cancelled and expired records move to the cancelled
    // kinds, and both share one app status.
    const cases: readonly [TxDirection, NativeStatus, TxKind, TxStatus, string][] = [
      [TxDirection.outgoing, NativeStatus.sent, TxKind.sent, TxStatus.awaitingRecipient, 'open'],
      [
        TxDirection.incoming,
        NativeStatus.received,
        TxKind.received,
        TxStatus.awaitingConfirmation,
        'open',
      ],
      [
        TxDirection.outgoing,
        NativeStatus.finalized,
        TxKind.sent,
        TxStatus.awaitingConfirmation,
        'unposted',
      ],
      [TxDirection.outgoing, NativeStatus.posted, TxKind.sent, TxStatus.awaitingConfirmation, ''],
      [TxDirection.incoming, NativeStatus.confirmed, TxKind.received, TxStatus.confirmed, ''],
      [
        TxDirection.incoming,
        NativeStatus.cancelled,
        TxKind.receivedCancelled,
        TxStatus.cancelled,
        '',
      ],
      [TxDirection.outgoing, NativeStatus.expired, TxKind.sentCancelled, TxStatus.cancelled, ''],
    ];
    // Each row checks both flags, so a row marked 'open' also proves that `unposted` is false, and
    // the other way round. Only the expired row may carry a cancel reason, since a plain
    // cancellation with nothing else recorded gives none.
    for (const [direction, status, kind, appStatus, flags] of cases) {
      const e = tovikTxEntry(tx({ direction, status }), false);
      const name = `${direction} ${status}`;
      expect([e.kind, e.status, e.confirmed], name).toEqual([
        kind,
        appStatus,
        status === 'confirmed',
      ]);
      expect(e.exchangeOpen, name).toBe(flags === 'open');
      expect(e.unposted, name).toBe(flags === 'unposted');
      expect(e.cancelReason, name).toBe(status === 'expired' ? CancelReason.expiry : undefined);
    }
    // a reward or payment the scan found, or one another wallet made, has no exchange to cancel
    for (const origin of [
      NativeOrigin.foundByScan,
      NativeOrigin.imported,
      NativeOrigin.otherWallet,
    ]) {
      // Direction and status match the row above that reads 'open', so the origin alone closes the
      // exchange here.
      const found = tx({ origin, direction: TxDirection.incoming, status: NativeStatus.received });
      expect(tovikTxEntry(found, false).exchangeOpen, origin).toBe(false);
    }
    // a payment of this wallet's own that is already in a block, confirming, is past cancelling
    const received = { direction: TxDirection.incoming, status: NativeStatus.received };
    // The two records differ only in the block height: having one is enough to close the exchange,
    // even while the status still reads received.
    expect(tovikTxEntry(tx(received), false).exchangeOpen).toBe(true);
    expect(tovikTxEntry(tx({ ...received, blockHeight: 120n }), false).exchangeOpen).toBe(false);
  });

  it('copies ids, times and amounts, truncating milliseconds toward zero', () => {
    // -1 ms must become 0 s; rounding down would give -1. Likewise 5,999 ms becomes 5 s, not 6.
    const e = tovikTxEntry(
      tx({ createdAtMs: -1n, blockTimeMs: 1_700_000_999_999n, lastStepAtMs: 5_999n }),
      false,
      { pairingId: 'p-1' },
    );
    // The native number 12 comes back as a prefixed key, the form that `tovikTxId` reads below.
    expect(e.id).toBe('l:12');
    expect([e.createdAt, e.blockTime, e.time, e.lastStepAt]).toEqual([
      0, 1_700_000_999, 1_700_000_999, 5,
    ]);
    // `time` prefers the block time and falls back to the creation time when there is none, as in
    // the base record: 1,700,000,123,456 ms gives 1,700,000,123 s.
    expect(tovikTxEntry(tx(), false).time).toBe(1_700_000_123);
    // With no scan record `scanFlag` is true; the scan case further down shows a record's own flag
    // replacing it.
    expect([e.amountDebited, e.fee, e.pairingId, e.scanFlag, e.source]).toEqual([
      250_000_000n,
      800_000n,
      'p-1',
      true,
      TxSource.wallet,
    ]);
    expect(e.outputCommits).toEqual(['08aa']);
    expect(e.inputCommits).toEqual(['09bb']);
  });

  it('marks a send undelivered only while nothing is resending it and only for relay methods', () => {
    // Columns: the changes, whether a resend is running (the second argument of `tovikTxEntry`),
    // and the expected `undelivered`. The first row has every condition met: outgoing, still sent,
    // a relay method, not delivered and no resend. Each later row changes one thing. A file or an
    // absent method has no delivery to fail, while 'tor' counts like 'epicbox'.
    const cases: readonly [Partial<RecordFields<TransactionDetails>>, boolean, boolean][] = [
      [{ notDelivered: true }, false, true],
      [{ notDelivered: true }, true, false],
      [{ notDelivered: true, method: undefined }, false, false],
      [{ notDelivered: true, method: 'file' }, false, false],
      [{ notDelivered: true, method: 'tor' }, false, true],
      [{ notDelivered: true, status: NativeStatus.posted }, false, false],
      [{ notDelivered: true, direction: TxDirection.incoming }, false, false],
      [{ notDelivered: false }, false, false],
    ];
    // `JSON.stringify` only labels a failure. It leaves out keys set to `undefined` and throws on
    // a bigint, so a row with an amount or a height would need another label.
    for (const [changes, sending, undelivered] of cases) {
      expect(tovikTxEntry(tx(changes), sending).undelivered, JSON.stringify(changes)).toBe(
        undelivered,
      );
    }
  });

  it.each([
    // finalised with its post under way: posting; once the post is over and it is still
    // finalised, the post failed or never ran
    [NativeStatus.finalized, true, false, true],
    [NativeStatus.finalized, false, true, false],
    [NativeStatus.posted, false, false, false],
    // the node has it: whatever the mark still says, nothing is under way
    [NativeStatus.posted, true, false, false],
    [NativeStatus.sent, false, false, false],
  ])(
    'reads a %s send whose post is under way (%s) as unposted %s and posting %s',
    (status, posting, unposted, shown) => {
      // The posting mark counts only while the status is finalized, where it picks one of the two
      // flags: set gives `posting`, clear gives `unposted`. In any other status both stay false,
      // so a mark left behind after the post has no effect.
      const e = tovikTxEntry(tx({ status, posting }), false);
      expect([e.unposted, e.posting]).toEqual([unposted, shown]);
    },
  );

  it.each<[string, boolean, Partial<RecordFields<TransactionDetails>>]>([
    ['a send its recipient could not take', true, {}],
    // the trouble only tells why it did not arrive: no more once it did, or once it ended
    ['a send that arrived since', false, { notDelivered: false }],
    ['a send cancelled since', false, { status: NativeStatus.cancelled }],
    ['a payment to this wallet', false, { direction: TxDirection.incoming }],
  ])('reads the recipient trouble of %s as %s', (_, shown, changes) => {
    // The base for these rows meets every condition, and `changes` comes last, so each false row
    // takes away just one of them: the missing delivery, the live status or the outgoing
    // direction.
    const e = tovikTxEntry(
      tx({ method: 'http', notDelivered: true, recipientTrouble: true, ...changes }),
      false,
    );
    expect(e.recipientTrouble).toBe(shown);
  });

  it.each([
    [NativeStatus.finalized, true, true],
    [NativeStatus.finalized, false, false],
    // posted after all, or released: nothing left that the node turns down
    [NativeStatus.posted, true, false],
    [NativeStatus.cancelled, true, false],
  ])(
    'reads a %s send whose post the node refused (%s) as refused: %s',
    (status, refused, shown) => {
      // The refusal is kept on the record but shown only while the transaction is finalized, so
      // the same mark gives true there and false once posted or cancelled.
      const e = tovikTxEntry(tx({ status, postRefused: refused }), false);
      expect(e.postRefused).toBe(shown);
    },
  );

  it('reads why Tovik ended a transaction: dropped, released, expired or given way', () => {
    // With the base's outgoing direction and 'epicbox' method, this is the one combination here
    // that reads as failed. The next rows each undo one part of it: a send that was delivered, one
    // by 'http', or an incoming payment has no reason to show.
    const cancelled = { status: NativeStatus.cancelled, notDelivered: true };
    // Order matters where two reasons could apply: a released transaction that was also
    // undelivered reads as release, not failed. Giving way needs the cancelled status as well, so
    // the same mark on a received record gives no reason.
    const cases: readonly [Partial<RecordFields<TransactionDetails>>, CancelReason | undefined][] =
      [
        [cancelled, CancelReason.failed],
        [{ ...cancelled, notDelivered: false }, undefined],
        [{ ...cancelled, method: 'http' }, undefined],
        [{ ...cancelled, direction: TxDirection.incoming }, undefined],
        [{ notDelivered: true }, undefined],
        [{ notDelivered: true, status: NativeStatus.expired }, CancelReason.expiry],
        // the user released its coins: that is why it ended, whatever else was told of it
        [{ status: NativeStatus.cancelled, released: true }, CancelReason.release],
        [{ ...cancelled, released: true }, CancelReason.release],
        // an answer of this wallet's that gave way to newer first slates
        [
          { status: NativeStatus.cancelled, direction: TxDirection.incoming, gaveWay: true },
          CancelReason.gaveWay,
        ],
        [
          { status: NativeStatus.received, direction: TxDirection.incoming, gaveWay: true },
          undefined,
        ],
      ];
    for (const [changes, reason] of cases) {
      const e = tovikTxEntry(tx(changes), false);
      expect(e.cancelReason, JSON.stringify(changes)).toBe(reason);
      // Only the row without a status of its own keeps the base's sent status, so only that one
      // may still read as undelivered. Once a transaction is cancelled or expired, the failed
      // delivery can at most explain why it ended.
      expect(e.undelivered, JSON.stringify(changes)).toBe(changes.status === undefined);
    }
  });

  it('reads imports, scans, origins and messages', () => {
    // The import record's kind outranks the direction: an incoming, confirmed record would
    // otherwise read as received.
    const coinbase = tovikTxEntry(
      tx({
        direction: TxDirection.incoming,
        status: NativeStatus.confirmed,
        imported: imported(ImportedTxKind.coinbase),
      }),
      false,
    );
    expect([coinbase.kind, coinbase.numInputs, coinbase.numOutputs]).toEqual([
      TxKind.coinbase,
      2,
      3,
    ]);
    expect(coinbase.statusDetail).toBe(
      'Imported from the older wallet, where it was transaction 41.',
    );
    // The sentence depends on the chain check and the status together. An import found on chain
    // reads 'Imported from' when confirmed, as above, but 'Started in' while it is only posted.
    const details: readonly [ImportedTx, NativeStatus, string][] = [
      [
        imported(ImportedTxKind.sent, ChainCheck.cancelledButOnChain),
        NativeStatus.cancelled,
        'The older wallet had cancelled this',
      ],
      [
        imported(ImportedTxKind.received, ChainCheck.unspentNotOnChain),
        NativeStatus.confirmed,
        'The older wallet showed these funds',
      ],
      [imported(ImportedTxKind.sent), NativeStatus.posted, 'Started in the older wallet'],
    ];
    // The expected start goes into the pattern unescaped. That works because these texts hold no
    // characters special to a regular expression; a start with a bracket or a question mark would
    // need escaping.
    for (const [record, status, start] of details) {
      expect(tovikTxEntry(tx({ imported: record, status }), false).statusDetail).toMatch(
        new RegExp(`^${start}`),
      );
    }
    // Two ways to count as restored: found by a scan, even with a slate id, or imported without
    // one. The check after the loop shows that an import which kept its slate id still counts as
    // the wallet's own.
    const restored = [
      tx({ origin: NativeOrigin.foundByScan }),
      tx({ imported: imported(ImportedTxKind.received), slateId: undefined }),
    ];
    for (const t of restored) expect(tovikTxEntry(t, false).source).toBe(TxSource.restored);
    expect(tovikTxEntry(tx({ imported: imported(ImportedTxKind.received) }), false).source).toBe(
      TxSource.wallet,
    );
    const scanned = tovikTxEntry(
      tx({ found: new ScanFound({ during: FoundDuring.rescan, flag2: false }) }),
      false,
    );
    expect([scanned.foundDuring, scanned.scanFlag]).toEqual(['rescan', false]);
    expect(tovikTxEntry(tx({ origin: NativeOrigin.otherWallet }), false).origin).toBe(
      'otherWallet',
    );
    const messages = tovikTxEntry(
      tx({ messages: [new NativeMessage({ role: NativeRole.receiver, message: 'thanks' })] }),
      false,
    ).messages;
    expect(messages).toEqual([new SlateMessage(SlateRole.receiver, 'thanks')]);
  });

  it('compares entries by value: lists in order, user fields as a set', () => {
    // The two entries come from separate records, so equality can't rest on shared references; the
    // copied one-item list next proves the same for lists.
    const a = tovikTxEntry(tx(), false);
    expect(a.equals(tovikTxEntry(tx(), false))).toBe(true);
    expect(a.equals(a.copyWith({ outputCommits: ['08aa'] }))).toBe(true);
    expect(a.equals(a.copyWith({ outputCommits: ['08aa', '08ab'] }))).toBe(false);
    // The same two fields go in in opposite orders, so comparing the sets by position would fail.
    const fields = a.copyWith({ userFields: new Set([ManualField.note, ManualField.label]) });
    expect(
      fields.equals(a.copyWith({ userFields: new Set([ManualField.label, ManualField.note]) })),
    ).toBe(true);
    expect(fields.equals(a)).toBe(false);
    // `copyWith` must tell a key given as `undefined` from a key left out; falling back to the old
    // value on `undefined` would make it impossible to clear a field.
    expect(a.copyWith({ fee: undefined }).fee).toBeUndefined();
    const said = a.copyWith({ messages: [new SlateMessage(SlateRole.receiver, 'thanks')] });
    expect(
      said.equals(a.copyWith({ messages: [new SlateMessage(SlateRole.receiver, 'thanks')] })),
    ).toBe(true);
    expect(
      said.equals(a.copyWith({ messages: [new SlateMessage(SlateRole.sender, 'thanks')] })),
    ).toBe(false);
    // Spreading copies the fields but not the class, so an object with identical values still
    // isn't equal to an entry.
    expect(a.equals({ ...a })).toBe(false);
    // `NaN === NaN` is false, so a plain comparison would make such an entry differ from its own
    // copy.
    expect(
      a.copyWith({ createdAt: Number.NaN }).equals(a.copyWith({ createdAt: Number.NaN })),
    ).toBe(true);
  });

  it('tells an entry from one that differs in any single field', () => {
    const a = tovikTxEntry(tx(), false);
    // Gives a value that is sure to differ, chosen by run-time type. The result needn't suit the
    // field, as only inequality matters: a list of commits gets a message appended. The `Set`
    // branch adds two fields, so it makes a difference only while the set lacks at least one of
    // them. A field holding null or a plain object needs a new branch, or this throws.
    const other = (value: unknown): unknown => {
      if (value === undefined) return 'other';
      if (typeof value === 'string') return `${value}-other`;
      if (typeof value === 'number') return value + 1;
      if (typeof value === 'bigint') return value + 1n;
      if (typeof value === 'boolean') return !value;
      if (value instanceof Set) return new Set([...value, ManualField.note, ManualField.label]);
      if (Array.isArray(value)) return [...value, new SlateMessage(SlateRole.sender, 'hi')];
      throw new Error(`no other value for ${String(value)}`);
    };
    // Only own properties are listed, so an optional field must exist on the entry even when its
    // value is `undefined`. The count guards that: a field left unset would otherwise drop out of
    // the loop unnoticed. Adding a field to the entry means raising this number too.
    const fields = Object.keys(a) as (keyof TxEntryFields)[];
    expect(fields).toHaveLength(47);
    for (const field of fields) {
      // One field changes at a time, so a comparison that forgot it would still say equal and fail
      // under that field's name. Both directions are checked, and the last line shows that the
      // same change made twice is equal again.
      const changed = a.copyWith({ [field]: other(a[field]) });
      expect(a.equals(changed), field).toBe(false);
      expect(changed.equals(a), field).toBe(false);
      expect(changed.equals(a.copyWith({ [field]: changed[field] })), field).toBe(true);
    }
  });

  it('knows an issued invoice that waits for its payer', () => {
    // Three things make an entry wait for its payer: incoming, the invoice flow, and a status of
    // received or sent. The cases after this one drop them in turn, and a block height ends the
    // wait even while the status still reads received.
    const invoice = tx({
      direction: TxDirection.incoming,
      status: NativeStatus.received,
      flow: NativeFlow.invoice,
    });
    expect(tovikTxEntry(invoice, false).awaitingPayer).toBe(true);
    // A request that went out reads as sent until the payer answers; finished, it waits no more.
    for (const [status, waiting] of [
      [NativeStatus.sent, true],
      [NativeStatus.finalized, false],
      [NativeStatus.posted, false],
    ] as const) {
      const issued = tx({ direction: TxDirection.incoming, status, flow: NativeFlow.invoice });
      expect(tovikTxEntry(issued, false).awaitingPayer, status).toBe(waiting);
    }
    expect(
      tovikTxEntry(
        tx({
          direction: TxDirection.incoming,
          status: NativeStatus.received,
          flow: NativeFlow.invoice,
          blockHeight: 9n,
        }),
        false,
      ).awaitingPayer,
    ).toBe(false);
    // Same direction and status as the invoice, but with the base's payment flow.
    expect(
      tovikTxEntry(tx({ direction: TxDirection.incoming, status: NativeStatus.received }), false)
        .awaitingPayer,
    ).toBe(false);
  });
});

describe('tovikTxId', () => {
  it('reads the id of a live key and refuses every other key', () => {
    expect(tovikTxId(tovikTxEntry(tx(), false).id)).toBe(12);
    // The largest unsigned 32-bit number, 2^32 - 1, is still accepted; the list below holds the
    // next one up, which is refused.
    expect(tovikTxId('l:4294967295')).toBe(4294967295);
    // '1e3' is the subtle one: `Number` would read it as 1000, so the digits must be checked as
    // text before they are converted. The others fail on the prefix, on missing digits, on a sign
    // or on the range.
    for (const id of ['l:twelve', 's:0f1e', '12', '', 'l:', 'l:-1', 'l:4294967296', 'l:1e3']) {
      expect(() => tovikTxId(id), id).toThrow(
        new WalletError(WalletErrorKind.invalidArgument, `not a TOVIK transaction key: ${id}`),
      );
    }
  });
});

describe('cutMessage', () => {
  it('keeps at most 256 bytes of whole characters and drops blank messages', () => {
    expect(cutMessage('a'.repeat(300))).toBe('a'.repeat(256));
    // One visible character made of three emoji of 4 bytes each and two joiners of 3 bytes each,
    // 18 bytes in UTF-8.
    const family = '👨‍👩‍👧';
    const text = 'a'.repeat(250) + family;
    // 250 + 18 = 268 bytes is over the limit. The first emoji alone would fit, at 254 bytes, but
    // cutting there would leave a different character, so the whole group goes.
    expect(cutMessage(text)).toBe('a'.repeat(250));
    expect(cutMessage('   ')).toBeUndefined();
    expect(cutMessage(undefined)).toBeUndefined();
    expect(cutMessage('  hi  ')).toBe('hi');
  });
});

describe('incoming cancel', () => {
  // In seconds, like the entry's times; the current time passed to the cancel helpers is in
  // milliseconds, hence the factor of 1000 below.
  const accepted = 1_700_000_000;
  it('waits 15 minutes after acceptance, rounding the minutes left up', () => {
    // The hold is 900 s. After 841 s there are 59 s left, which round up to 1 minute, so the count
    // doesn't reach 0 while cancelling is still held back. At exactly 900 s it is offered, and a
    // long wait doesn't push the minutes below 0.
    const cases: readonly [number, number, boolean][] = [
      [0, 15, false],
      [(900 - 59) * 1000, 1, false],
      [900_000, 0, true],
      [5_000_000, 0, true],
    ];
    for (const [agoMs, minutes, offered] of cases) {
      const c = incomingCancelAt(accepted * 1000 + agoMs, false, accepted);
      expect([c.holdMinutesLeft, c.offered], String(agoMs)).toEqual([minutes, offered]);
    }
    // A clock 5 s behind the acceptance time gives an age of 0, not a negative one.
    expect(incomingCancelAt(accepted * 1000 - 5000, false, accepted).acceptedAgoMs).toBe(0);
    // The hold is over here, so only the second argument, that the sender has posted, keeps the
    // offer back.
    expect(incomingCancelAt(accepted * 1000 + 900_000, true, accepted).offered).toBe(false);
  });

  it('keeps cancelling back while the sender reported posting within the hour', () => {
    // Accepted at the base time, with the posted step 600 s later. The two waits run from
    // different moments: 15 minutes from acceptance, one hour from that last step.
    const received = tx({
      direction: TxDirection.incoming,
      status: NativeStatus.posted,
      createdAtMs: BigInt(accepted) * 1000n,
      lastStepAtMs: BigInt(accepted + 600) * 1000n,
    });
    const entry = tovikTxEntry(received, false);
    // 1,800 s after acceptance the hold is long over, but the posted step is only 1,200 s old, so
    // the report alone blocks the offer. At 600 + 3,600 s exactly one hour has passed, and that
    // already counts as over.
    const now = (accepted + 1800) * 1000;
    expect(incomingCancelOf(entry, now).senderPosted).toBe(true);
    expect(incomingCancelOf(entry, now).offered).toBe(false);
    expect(incomingCancelOf(entry, (accepted + 600 + 3600) * 1000).offered).toBe(true);
    const sent = tovikTxEntry(tx({ status: NativeStatus.posted }), false);
    // `toBe` compares identity: an outgoing entry must give the shared `none` object itself, not
    // an equal copy.
    expect(incomingCancelOf(sent, now)).toBe(IncomingCancel.none);
  });
});
