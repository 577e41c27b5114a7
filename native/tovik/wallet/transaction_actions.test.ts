import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usernetConfig } from '../../../testing/wallet_test_kit';
import { atomicPerRuva } from '../../../ledger/ledger';
import { PaymentNet } from '../../../testing/payment_test_kit';

const ruva = atomicPerRuva;
const reward = 50n * ruva;

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('actions');
});

afterAll(() => net.close());

describe('a finished send that did not reach the node', () => {
  it('is kept finalised, posted again on request, and then neither cancelled nor released', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const slate = await alice.createSendSlate({ amount: 3n * ruva, minimumConfirmations: 1n });
    const reply = (await bob.receiveSlate(slate.slate)).reply;
    const away = (url: string) =>
      usernetConfig('unused', url, { host: '127.0.0.1', port: net.relay.port });
    await alice.setServers(away('http://127.0.0.1:9'));
    await expect(alice.finalizeAndPost(reply)).rejects.toMatchObject({ kind: 'nodeUnreachable' });
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'finalized' });
    await alice.setServers(away(net.node.url));

    await alice.repostTransaction(slate.txId);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'posted' });
    await expect(alice.repostTransaction(slate.txId)).rejects.toMatchObject({ kind: 'inPool' });
    await expect(alice.cancelTransaction(slate.txId)).rejects.toMatchObject({ kind: 'inPool' });
    await expect(alice.releaseTransaction(slate.txId)).rejects.toMatchObject({
      kind: 'notReleasable',
    });
    await net.mine(1);
    await expect(alice.repostTransaction(slate.txId)).rejects.toMatchObject({ kind: 'onChain' });
    await expect(alice.cancelTransaction(slate.txId)).rejects.toMatchObject({ kind: 'onChain' });
    await net.refresh(alice);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'confirmed' });
  });
});

/**
 * A server in front of the node that passes every call on, but hangs up on a push instead of
 * giving the node's answer: the node took the transaction, the wallet never heard so.
 */
async function answerLostOnPush(nodeUrl: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      void fetch(new URL(req.url ?? '/', nodeUrl), {
        method: req.method,
        headers: { 'content-type': 'application/json' },
        body,
      }).then(async (answer) => {
        const text = await answer.text();
        if (body.includes('"push_transaction"')) req.socket.destroy();
        else res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

describe('a finished send whose post reached the node but not its answer', () => {
  it('is posted when posted again, and confirms', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const slate = await alice.createSendSlate({ amount: 2n * ruva, minimumConfirmations: 1n });
    const reply = (await bob.receiveSlate(slate.slate)).reply;
    const front = await answerLostOnPush(net.node.url);
    const via = (url: string) =>
      usernetConfig('unused', url, { host: '127.0.0.1', port: net.relay.port });
    try {
      await alice.setServers(via(front.url));
      await expect(alice.finalizeAndPost(reply)).rejects.toMatchObject({
        kind: 'nodeUnreachable',
      });
    } finally {
      front.close();
    }
    expect(await net.poolSize()).toBe(1);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'finalized' });
    await alice.setServers(via(net.node.url));

    // The node holds it already: that is what posting it again asked for.
    await alice.repostTransaction(slate.txId);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'posted' });
    expect(await net.poolSize()).toBe(1);
    await expect(alice.repostTransaction(slate.txId)).rejects.toMatchObject({ kind: 'inPool' });
    await net.mine(1);
    await net.refresh(alice);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'confirmed' });
  });
});

describe('a send that waits for its answer', () => {
  it('is released by request, and cannot be posted before it is finished', async () => {
    const alice = await net.funded();
    const slate = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    await expect(alice.repostTransaction(slate.txId)).rejects.toMatchObject({ kind: 'notPosted' });
    await alice.releaseTransaction(slate.txId);
    expect(await alice.summary(false)).toMatchObject({ spendable: reward, locked: 0n });
    await expect(alice.releaseTransaction(slate.txId)).rejects.toMatchObject({
      kind: 'notReleasable',
    });
    await expect(alice.cancelTransaction(9999)).rejects.toMatchObject({ kind: 'invalidArgument' });
  });

  it('expires past its time to live on both sides, and its coins come back', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const slate = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    const received = await bob.receiveSlate(slate.slate);
    await net.mine(1441);
    await net.refresh(alice);
    await net.refresh(bob);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'expired' });
    expect(await bob.transaction(received.txId)).toMatchObject({ status: 'expired' });
    expect(await alice.summary(false)).toMatchObject({ spendable: reward, locked: 0n });
    expect(await bob.summary(false)).toMatchObject({ total: 0n, awaitingFinalization: 0n });
    await expect(alice.finalizeAndPost(received.reply)).rejects.toMatchObject({
      kind: 'cancelled',
    });
  });
});
