/*
 * Checks which text a failed request gives the user, first for hand-made errors and then for
 * errors raised by an exchange between wallets on a test net. In the second group a payer answers
 * a request file, something happens in between, and the asker then finishes the answer. The
 * outcome is compared with the refusal text, the node's pool, the asker's summary and the stored
 * invoice state. The net and its clock live through the whole group, while sessions are made
 * afresh per case and disposed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import { PaymentNet } from '../../../../testing/payment_test_kit';
import { sessionOn } from '../../../../testing/wallet_sessions';
import { WalletError, WalletErrorKind as K } from '../../../errors/errors';
import { IssuedInvoiceState } from '../../../records/invoice_states';
import { TxKind } from '../../../records/models';
import type { TovikWallet } from '../../../../tovik/tovik_wallet';
import type { TovikWalletSession } from '../../../wallet/tovik_wallet_session';
import { requestFileRefusal } from './request_refusal';

const en = lookupAppLocalizations('en');
const ruva = 100_000_000n;
type Text = (l: AppLocalizations) => string;
/**
 * The optional call keeps undefined for an error that has no refusal, so it can be compared
 * directly with a missing expected text.
 */
const textOf = (error: unknown, scanned = false) => requestFileRefusal(error, scanned)?.(en);

describe('the refusal text of an error', () => {
  it('names a request that cannot be paid, and nothing else', () => {
    const cases: readonly [unknown, Text | undefined, Text | undefined][] = [
      // error, text for a file, text for a scanned code
      [new WalletError(K.invoiceAlreadyPaid, 'paid'), (l) => l.reqFileAlreadyPaid, undefined],
      [new WalletError(K.invoiceNotForThisChain, 'x'), (l) => l.reqOtherChain, undefined],
      [new WalletError(K.paymentExpired, 'late'), (l) => l.reqFileEnded, (l) => l.reqExpired],
      [new WalletError(K.invoiceNotFound, 'gone'), (l) => l.reqFileEnded, undefined],
      [new WalletError(K.invalidSlate, 'bad'), undefined, undefined],
      [new WalletError(K.other, 'withdrawn'), undefined, undefined],
      [new WalletError(K.notEnoughFunds, 'poor'), undefined, undefined],
      [new Error('paid'), undefined, undefined],
      ['invoiceAlreadyPaid', undefined, undefined],
      [undefined, undefined, undefined],
    ];
    for (const [error, file, scanned] of cases) {
      expect(textOf(error), String(error)).toBe(file?.(en));
      // A missing scanned text in the table means the same answer as for a file; of these rows,
      // paymentExpired alone reads differently when scanned.
      expect(textOf(error, true), String(error)).toBe((scanned ?? file)?.(en));
    }
  });
});

describe('finishing the answer to a request file', () => {
  let net: PaymentNet;
  const open: TovikWalletSession[] = [];
  let places = 0;

  beforeAll(async () => {
    net = await PaymentNet.start('request-refusal');
  });
  afterAll(() => net.close());
  afterEach(() => {
    // splice(0) empties the list as it hands the sessions over, so the next test does not dispose
    // them again.
    for (const s of open.splice(0)) s.dispose();
  });

  async function sessionOf(wallet: TovikWallet): Promise<TovikWalletSession> {
    // Counting up first gives every session its own path, refusal-1, refusal-2 and so on, even
    // across cases that share the net.
    places++;
    const session = await sessionOn(net, wallet, `refusal-${places}/wallets/usernet`);
    open.push(session);
    return session;
  }

  /** Bob asks 5 RUVA with a request file; Alice pays it; her answer waits for Bob's finish. */
  async function answered() {
    const aliceWallet = await net.funded();
    const alice = await sessionOf(aliceWallet);
    const bobWallet = await net.newWallet();
    const bob = await sessionOf(bobWallet);
    const request = await bob._issueFile(5n * ruva, 'bike');
    // Alice's answer comes back in paid.reply, and a case gets it before Bob has finished it,
    // which leaves room for something to happen in between.
    const paid = await alice.payRequestFile(5n * ruva, request.slate);
    return { alice, bob, bobWallet, request, reply: paid.reply };
  }
  type Answered = Awaited<ReturnType<typeof answered>>;

  // A day in milliseconds for the clock; the sweep below is given the same length in seconds, as
  // 86_400n.
  const day = 86_400_000;
  const cases: readonly {
    readonly name: string;
    readonly meanwhile: (a: Answered) => Promise<void>;
    readonly refusal: Text | undefined;
    readonly state: IssuedInvoiceState;
  }[] = [
    {
      name: 'the request is still open',
      meanwhile: () => Promise.resolve(),
      refusal: undefined,
      state: IssuedInvoiceState.paid,
    },
    {
      name: 'another payer’s answer was finished first',
      meanwhile: async ({ request, bob }) => {
        const carol = await sessionOf(await net.funded());
        // Carol answers the same slate as Alice, so two replies exist for one request and Bob
        // finishes hers first.
        const other = await carol.payRequestFile(5n * ruva, request.slate);
        await bob.finalizeAndPost(other.reply);
        await net.mine(1);
      },
      refusal: (l) => l.reqFileAlreadyPaid,
      state: IssuedInvoiceState.paid,
    },
    {
      name: 'the asker withdrew the request',
      meanwhile: async ({ bob, request }) => {
        await bob.withdrawInvoice(request.slateId);
      },
      refusal: (l) => l.reqFileEnded,
      state: IssuedInvoiceState.withdrawn,
    },
    {
      name: 'a day passed and the sweep gave the request up',
      meanwhile: async ({ bobWallet }) => {
        net.clock.advance(day + 1_000);
        await bobWallet.sweepInvoices(86_400n);
      },
      refusal: (l) => l.reqFileEnded,
      state: IssuedInvoiceState.expired,
    },
    {
      name: 'a day passed before any sweep',
      // With no sweep the stored state stays waiting, yet the finish is still refused as ended.
      meanwhile: () => {
        net.clock.advance(day + 1_000);
        return Promise.resolve();
      },
      refusal: (l) => l.reqFileEnded,
      state: IssuedInvoiceState.waiting,
    },
    {
      name: 'the chain went past the request’s last block',
      meanwhile: () => net.mine(1_442),
      refusal: (l) => l.reqFileEnded,
      state: IssuedInvoiceState.waiting,
    },
  ];

  it.each(cases)('$name', async ({ meanwhile, refusal, state }) => {
    const a = await answered();
    // The event must come before the two readings below, or Carol's payment would count as a
    // change made by finishing Alice's answer.
    await meanwhile(a);
    const pool = await net.poolSize();
    const before = await a.bob.summary();
    // Both endings become plain values, so a rejection does not stop the test before the pool,
    // summary and state checks.
    const outcome = await a.bob.finalizeAndPost(a.reply).then(
      (entry) => ({ entry, error: undefined }),
      (error: unknown) => ({ entry: undefined, error }),
    );
    if (refusal === undefined) {
      expect(outcome.error).toBeUndefined();
      expect(outcome.entry).toMatchObject({ slateId: a.request.slateId, kind: TxKind.received });
      expect(await net.poolSize()).toBe(pool + 1);
    } else {
      expect(outcome.error).toBeInstanceOf(WalletError);
      expect(textOf(outcome.error)).toBe(refusal(en));
      // nothing went to the node, and the asker expects nothing more
      expect(await net.poolSize()).toBe(pool);
      const after = await a.bob.summary();
      expect([after.total, after.awaitingConfirmation, after.awaitingFinalization]).toEqual([
        before.total,
        before.awaitingConfirmation,
        before.awaitingFinalization,
      ]);
    }
    expect(await a.bob.issuedInvoice(a.request.slateId)).toMatchObject({ state });
  });
});
