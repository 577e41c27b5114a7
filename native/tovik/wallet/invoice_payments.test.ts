/*
 * Runs invoices by request slate between wallets on one test net: the issuer makes a request, a
 * payer answers it, and the issuer finishes and posts that answer. The slates pass from wallet to
 * wallet as strings inside the test, and mining plus a refresh then shows the result on both
 * sides. The net, with its node pool and clock, is shared by the tests, so a test that posts a
 * transaction also mines it before it ends. Wallets are made anew in each test, which keeps
 * balances and records apart.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { atomicPerRuva, minimumFee, randomScalar, scalarToHex } from '../../../ledger/ledger';
import { PaymentNet } from '../../../testing/payment_test_kit';
import { editStoredState } from '../../../testing/stored_wallet_state';
import { usernetConfig } from '../../../testing/wallet_test_kit';

const ruva = atomicPerRuva;
/**
 * What a funded wallet starts with: the balances expected below are worked out from these 50 ruva.
 */
const reward = 50n * ruva;

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('invoices');
});

afterAll(() => net.close());

/** A server in front of the node that passes every call on but drops a push unsent. */
async function pushNeverArrives(nodeUrl: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    // The body is gathered whole before it is searched, since the method name could be split
    // between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      if (body.includes('"push_transaction"')) {
        // Cutting the socket gives the wallet a broken connection instead of an HTTP status, which
        // it reports as `nodeUnreachable`. The return keeps the push from being forwarded.
        req.socket.destroy();
        return;
      }
      void fetch(new URL(req.url ?? '/', nodeUrl), {
        method: req.method,
        headers: { 'content-type': 'application/json' },
        body,
      }).then(async (answer) => {
        res
          .writeHead(answer.status, { 'content-type': 'application/json' })
          .end(await answer.text());
      });
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

type Json = Record<string, unknown>;
const parse = (text: string): Json => JSON.parse(text) as Json;
/**
 * The issuer's part stands at index 0, and the payer's follows it once the request is answered.
 */
const parties = (slate: Json): Json[] => slate.parties as Json[];

const pay = (payer: TovikWallet, requestSlate: string, amount: bigint) =>
  payer.payInvoiceSlate({ requestSlate, amount, minimumConfirmations: 1n });

describe('an invoice by request slate', () => {
  it('is issued, paid, finished by the issuer and moves the coins', async () => {
    const bob = await net.newWallet();
    const alice = await net.funded();
    const amount = 7n * ruva;

    const request = await bob.issueInvoiceSlate({ amount, message: ' for the bike ' });
    expect(parse(request.slate)).toMatchObject({
      stage: 'I1',
      id: request.slateId,
      amount: amount.toString(),
      network: 'usernet',
    });
    const issuer = parties(parse(request.slate))[0]!;
    // The message was given with spaces around it and is expected trimmed.
    expect(issuer).toMatchObject({ role: 'receiver', inputs: [], message: 'for the bike' });
    // Nothing is expected before anyone has paid.
    expect(await bob.summary(false)).toMatchObject({ total: 0n, awaitingFinalization: 0n });
    expect(await bob.transaction(request.txId)).toMatchObject({
      direction: 'incoming',
      status: 'sent',
    });
    // The limit is in seconds, here one day. The clock has not moved, so the open invoice is
    // listed in `txIds` and not given up.
    expect((await bob.sweepInvoices(86_400n)).txIds).toEqual([request.txId]);

    const paid = await pay(alice, request.slate, amount);
    const fee = minimumFee(1, 2);
    expect(paid).toMatchObject({ slateId: request.slateId, amount, fee });
    const reply = parse(paid.reply);
    expect(reply).toMatchObject({ stage: 'I2', fee: fee.toString() });
    // The payer must hand the issuer's part back untouched; the next test shows that an altered
    // one is refused.
    expect(parties(reply)[0]).toEqual(issuer);
    // Paying 7 ruva locks the whole 50, not just the amount and fee; the rest is counted again
    // only after the block is mined.
    expect(await alice.summary(false)).toMatchObject({ spendable: 0n, locked: reward });
    expect((await alice.sweepInvoices(86_400n)).txIds).toEqual([paid.txId]);

    // Paying the same request again, or one's own, is refused and locks nothing more.
    await expect(pay(alice, request.slate, amount)).rejects.toMatchObject({
      kind: 'invoiceAlreadyPaid',
    });
    // The issuer gets another error kind than a payer who pays twice: its own request is no valid
    // slate for it to pay.
    await expect(pay(bob, request.slate, amount)).rejects.toMatchObject({
      kind: 'invalidSlate',
    });

    const finished = await bob.finalizeAndPost(paid.reply);
    // Finishing goes on with the record made when the invoice was issued, so the transaction id
    // stays the same.
    expect(finished).toMatchObject({ txId: request.txId, slateId: request.slateId });
    expect(await net.poolSize()).toBe(1);
    expect(await bob.transaction(request.txId)).toMatchObject({ status: 'posted', fee });
    expect(await bob.summary(false)).toMatchObject({ awaitingConfirmation: amount });
    // A second finish posts nothing new.
    await expect(bob.finalizeAndPost(paid.reply)).rejects.toMatchObject({
      kind: 'invoiceAlreadyPaid',
    });

    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ total: amount, spendable: amount });
    // The payer is left with 50 - 7 = 43 ruva less the fee, and nothing stays locked.
    expect(await net.refresh(alice)).toMatchObject({
      total: reward - amount - fee,
      locked: 0n,
    });
    const mined = await bob.transaction(request.txId);
    expect(mined).toMatchObject({ status: 'confirmed', amountCredited: amount });
    // the payer sees its payment confirm by the kernel the issuer posted
    expect(await alice.transaction(paid.txId)).toMatchObject({
      status: 'confirmed',
      blockHeight: mined.blockHeight,
      kernelExcess: mined.kernelExcess,
    });
    // A confirmed invoice is no longer open, so the sweep has nothing to list.
    expect((await bob.sweepInvoices(86_400n)).txIds).toEqual([]);
  });

  it('refuses wrong amounts, other chains, stale requests and changed answers', async () => {
    const bob = await net.newWallet();
    const alice = await net.funded();
    const request = await bob.issueInvoiceSlate({ amount: 3n * ruva });
    const first = parse(request.slate);
    // Each row holds a label, the slate text, the amount the payer agrees to and the expected
    // error kind. The altered slates differ from the good request in one field, so the error can
    // come only from that field.
    const requests: [string, string, bigint, string][] = [
      ['another amount', request.slate, 4n * ruva, 'amountMismatch'],
      [
        'another chain',
        JSON.stringify({ ...first, network: 'floonet' }),
        3n * ruva,
        'invoiceNotForThisChain',
      ],
      [
        'past its time',
        JSON.stringify({ ...first, ttl_cutoff_height: '0' }),
        3n * ruva,
        'paymentExpired',
      ],
      [
        'locked above the tip',
        JSON.stringify({ ...first, lock_height: '999999' }),
        3n * ruva,
        'invoiceLockedAboveTip',
      ],
      ['a payment slate', JSON.stringify({ ...first, stage: 'S1' }), 3n * ruva, 'invalidSlate'],
      ['not JSON', 'I1 please', 3n * ruva, 'invalidSlate'],
    ];
    for (const [what, text, amount, kind] of requests) {
      // The label is passed to `expect` so that a failure names its row.
      await expect(pay(alice, text, amount), what).rejects.toMatchObject({ kind });
    }
    // Six refusals in a row must leave the coin free, or the payment that follows could not be
    // made.
    expect(await alice.summary(false)).toMatchObject({ spendable: reward, locked: 0n });

    const paid = await pay(alice, request.slate, 3n * ruva);
    const reply = parse(paid.reply);
    const [mine, payer] = parties(reply) as [Json, Json];
    // The replaced scalars are well formed but random, so these rows test the comparison and the
    // signature rather than the parsing. A changed issuer part is told apart from a payer's share
    // that does not verify.
    const changed: [string, Json, string][] = [
      ['amount', { ...reply, amount: (5n * ruva).toString() }, 'invoiceChanged'],
      [
        'issuer part',
        { ...reply, parties: [{ ...mine, offset: scalarToHex(randomScalar()) }, payer] },
        'invoiceChanged',
      ],
      ['fee below the least', { ...reply, fee: '1' }, 'invoiceChanged'],
      [
        'signature',
        { ...reply, parties: [mine, { ...payer, share: scalarToHex(randomScalar()) }] },
        'invalidSlate',
      ],
    ];
    for (const [what, slate, kind] of changed) {
      await expect(bob.finalizeAndPost(JSON.stringify(slate)), what).rejects.toMatchObject({
        kind,
      });
    }
    // Only the issuer can finish it.
    await expect(alice.finalizeAndPost(paid.reply)).rejects.toMatchObject({ kind: 'invalidSlate' });
    // None of the refused answers may have reached the node. The untouched reply still works
    // afterwards, so a bad answer does not use up the invoice.
    expect(await net.poolSize()).toBe(0);
    await bob.finalizeAndPost(paid.reply);
    expect(await net.poolSize()).toBe(1);
    // Empties the shared pool, because the next test expects to count from zero.
    await net.mine(1);
  });

  it("posts again only the answer it finished, and refuses a second payer's answer", async () => {
    const bob = await net.newWallet();
    const alice = await net.funded();
    const carol = await net.funded();
    const request = await bob.issueInvoiceSlate({ amount: 2n * ruva });
    const first = await pay(alice, request.slate, 2n * ruva);
    // Both payers can answer, as neither wallet knows of the other's payment; it is the issuer
    // that must settle on one.
    const second = await pay(carol, request.slate, 2n * ruva);
    // the first answer is finished, but its post never reaches the node
    const front = await pushNeverArrives(net.node.url);
    // Only the node address differs between the two settings; the relay stays the same.
    const via = (url: string) =>
      usernetConfig('unused', url, { host: '127.0.0.1', port: net.relay.port });
    try {
      await bob.setServers(via(front.url));
      await expect(bob.finalizeAndPost(first.reply)).rejects.toMatchObject({
        kind: 'nodeUnreachable',
      });
    } finally {
      front.close();
    }
    await bob.setServers(via(net.node.url));
    // The status `finalized` means finished but not posted, so the failed post has not undone the
    // issuer's work.
    expect(await bob.transaction(request.txId)).toMatchObject({ status: 'finalized' });
    expect(await net.poolSize()).toBe(0);

    // Taking this answer as well could let two payers pay one request, so it is refused even
    // though nothing is in the pool yet.
    await expect(bob.finalizeAndPost(second.reply)).rejects.toMatchObject({
      kind: 'invoiceAlreadyPaid',
    });
    expect(await net.poolSize()).toBe(0);
    expect(await bob.transaction(request.txId)).toMatchObject({ status: 'finalized' });

    // the first answer again is the post that did not get through
    await bob.finalizeAndPost(first.reply);
    expect(await net.poolSize()).toBe(1);
    expect(await bob.transaction(request.txId)).toMatchObject({ status: 'posted' });
    await net.mine(1);
  });

  it('finds the kernel of an invoice it paid before kernels were kept, and sees it confirm', async () => {
    const bob = await net.newWallet();
    let alice = await net.funded();
    const request = await bob.issueInvoiceSlate({ amount: 4n * ruva });
    const paid = await pay(alice, request.slate, 4n * ruva);
    const kept = (await alice.transactions()).filter((t) => t.txId !== paid.txId);
    // the payment as an older wallet stored it: no kernel
    const place = net.placeOf(alice);
    // The wallet is locked before its stored state is edited, and the reopened one reads the
    // edited state.
    alice.lock();
    await editStoredState(net.phone.files, place, (state) => {
      const tx = state.txs.get(paid.txId)!;
      // Makes sure there is a kernel to remove; otherwise the test would pass without testing
      // anything.
      expect(tx.kernelExcess).toBeDefined();
      state.putTx({ ...tx, kernelExcess: undefined });
    });
    alice = await net.reopen(alice);
    // Opening the wallet does not fill the kernel in, so it has to be found later, by the refresh.
    expect(await alice.transaction(paid.txId)).toMatchObject({ kernelExcess: undefined });

    await bob.finalizeAndPost(paid.reply);
    await net.mine(1);
    await net.refresh(bob);
    await net.refresh(alice);
    const mined = await bob.transaction(request.txId);
    expect(await alice.transaction(paid.txId)).toMatchObject({
      status: 'confirmed',
      blockHeight: mined.blockHeight,
      kernelExcess: mined.kernelExcess,
    });
    // every other record stays as it was
    const others = (await alice.transactions()).filter((t) => t.txId !== paid.txId);
    expect(others).toEqual(kept);
  });

  it('gives up requests and their payments past a day in the sweep', async () => {
    const bob = await net.newWallet();
    const alice = await net.funded();
    const request = await bob.issueInvoiceSlate({ amount: 2n * ruva });
    const paid = await pay(alice, request.slate, 2n * ruva);
    // The clock counts milliseconds and the sweep seconds: 86,401,000 ms is 86,401 s, one second
    // past the limit of 86,400.
    net.clock.advance(86_401_000);
    // Each wallet sweeps for itself: the payer gives up its payment and the issuer its request,
    // with no message between them.
    expect(await alice.sweepInvoices(86_400n)).toMatchObject({ pastTtlTxIds: [paid.txId] });
    expect(await bob.sweepInvoices(86_400n)).toMatchObject({ pastTtlTxIds: [request.txId] });
    expect(await alice.summary(false)).toMatchObject({ spendable: reward, locked: 0n });
    // The payer's coin is free to spend again by now, so the issuer must not finish the old
    // answer.
    await expect(bob.finalizeAndPost(paid.reply)).rejects.toMatchObject({ kind: 'paymentExpired' });
    expect(await net.poolSize()).toBe(0);
  });
});
