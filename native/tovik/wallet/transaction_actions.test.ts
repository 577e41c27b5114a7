/*
 * Takes payments between wallets through what can follow building them: a failed post, a repost, a
 * cancel, a release, expiry and confirmation. The tests share one PaymentNet, so chain height and
 * pool carry over from one to the next, while each test takes wallets of its own from it. Failures
 * are staged by pointing a wallet at another node URL with setServers: a port that does not
 * answer, a node that holds pushes back, or a front that loses the answer. The wallet is then
 * pointed back at the real node, because the later steps have to ask it where the kernel is. Each
 * step checks the error kind of a refused call or the status left in the wallet's record.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usernetConfig } from '../../../testing/wallet_test_kit';
import { atomicPerRuva, minimumFee } from '../../../ledger/ledger';
import { PaymentNet } from '../../../testing/payment_test_kit';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { drain } from '../../../testing/frame_probes';
import { startHeldPushNode } from '../../../testing/held_push_node';

const ruva = atomicPerRuva;
/**
 * What one mined coin is worth in atomic units. A wallet from net.funded() is expected to hold a
 * single such coin, so a release that gives everything back shows spendable equal to reward.
 */
const reward = 50n * ruva;

/**
 * Set in beforeAll, so it may be read only inside hooks, tests and functions they call. Code that
 * runs straight in a describe body would still find it undefined.
 */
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
    // The post has to fail after the send was finalised. With no node answering at this address,
    // finalizeAndPost rejects but the finished transaction stays in the wallet.
    await alice.setServers(away('http://127.0.0.1:9'));
    await expect(alice.finalizeAndPost(reply)).rejects.toMatchObject({ kind: 'nodeUnreachable' });
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'finalized' });
    await alice.setServers(away(net.node.url));

    await alice.repostTransaction(slate.txId);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'posted' });
    // repostTransaction itself looks for the kernel only on the chain, so the refusal for one in
    // the pool comes from further in, by way of postTransaction.
    await expect(alice.repostTransaction(slate.txId)).rejects.toMatchObject({ kind: 'inPool' });
    await expect(alice.cancelTransaction(slate.txId)).rejects.toMatchObject({ kind: 'inPool' });
    // Cancel and release meet the same obstacle, the kernel in the pool, but release reports its
    // refusals as notReleasable, whatever the place.
    await expect(alice.releaseTransaction(slate.txId)).rejects.toMatchObject({
      kind: 'notReleasable',
    });
    // The refusals come before the refresh on purpose: even while the record has no blockHeight,
    // both calls ask the node for the kernel's height and find the block.
    await net.mine(1);
    await expect(alice.repostTransaction(slate.txId)).rejects.toMatchObject({ kind: 'onChain' });
    await expect(alice.cancelTransaction(slate.txId)).rejects.toMatchObject({ kind: 'onChain' });
    await net.refresh(alice);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'confirmed' });
  });
});

describe('a finished send whose post is under way', () => {
  it('reads as posting until the node answers, and as finalised alone once the post failed', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const slow = await startHeldPushNode(net.node.url);
    try {
      const slate = await alice.createSendSlate({ amount: 1n * ruva, minimumConfirmations: 1n });
      const reply = (await bob.receiveSlate(slate.slate)).reply;
      const via = (url: string) =>
        usernetConfig('unused', url, { host: '127.0.0.1', port: net.relay.port });
      await alice.setServers(via(slow.url));
      // Not awaited here: the promise settles only once the held push is let go, and that happens
      // further down. Awaiting it now would block the test.
      const finishing = alice.finalizeAndPost(reply);
      // Wait until the push has arrived at the node, or the reads below could run before the post
      // began and see no posting flag.
      await slow.pushWaiting();
      expect(await alice.transaction(slate.txId)).toMatchObject({
        status: 'finalized',
        posting: true,
      });
      const listed = (await alice.transactions()).find((t) => t.txId === slate.txId);
      expect(listed?.posting).toBe(true);
      // Taken while the post is under way, to be compared after it failed. The status is finalized
      // both times, so only the posting flag tells the two readings apart.
      const version = await alice.transactionListVersion();
      slow.fail();
      await expect(finishing).rejects.toMatchObject({ kind: 'nodeUnreachable' });
      expect(await alice.transaction(slate.txId)).toMatchObject({
        status: 'finalized',
        posting: false,
      });
      // the list reads otherwise, so that a list kept by its version is read again
      expect(await alice.transactionListVersion()).not.toBe(version);

      // posted again through a node that answers: posting while it waits, then posted
      slow.hold();
      const reposting = alice.repostTransaction(slate.txId);
      await slow.pushWaiting();
      expect(await alice.transaction(slate.txId)).toMatchObject({ posting: true });
      // a post asked for meanwhile waits for the one under way: the node gets one push
      const pushes = slow.pushes;
      // Left pending like the repost, since both depend on the same held push. The push count was
      // read after that push arrived, so an equal count at the end means this call sent none of
      // its own.
      const again = alice.finalizeAndPost(reply);
      expect(await alice.transaction(slate.txId)).toMatchObject({ posting: true });
      slow.pass();
      await reposting;
      await again;
      expect(slow.pushes).toBe(pushes);
      expect(await alice.transaction(slate.txId)).toMatchObject({
        status: 'posted',
        posting: false,
      });
    } finally {
      // Runs after a failed expectation too. The wallet leaves the slow node before that node is
      // closed.
      await alice.setServers(
        usernetConfig('unused', net.node.url, { host: '127.0.0.1', port: net.relay.port }),
      );
      await slow.close();
    }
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
    // The body is gathered whole first, because it is both forwarded and searched for the method
    // name.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Resolving the request's path against nodeUrl keeps the path and changes only the host and
      // port.
      void fetch(new URL(req.url ?? '/', nodeUrl), {
        method: req.method,
        headers: { 'content-type': 'application/json' },
        body,
      }).then(async (answer) => {
        // The node's answer is read to its end before the socket is cut, so the node has dealt
        // with the push by the time the wallet sees the connection drop.
        const text = await answer.text();
        if (body.includes('"push_transaction"')) req.socket.destroy();
        else res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
      });
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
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
      // To the wallet this looks the same as a node that was never reached, hence the same error
      // kind as with the dead port.
      await expect(alice.finalizeAndPost(reply)).rejects.toMatchObject({
        kind: 'nodeUnreachable',
      });
    } finally {
      front.close();
    }
    // Shows that the node did take the transaction. The pool is shared, so a count of 1 also
    // relies on payments of earlier tests having left it.
    expect(await net.poolSize()).toBe(1);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'finalized' });
    await alice.setServers(via(net.node.url));

    // The node holds it already: that is what posting it again asked for.
    await alice.repostTransaction(slate.txId);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'posted' });
    expect(await net.poolSize()).toBe(1);
    // The pool holds the same transaction as before the first repost, yet this one is refused.
    // What differs is the wallet's record: finalized then, posted now.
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
    // An unanswered send is neither finalized nor posted, so it is turned away before the node is
    // asked anything.
    await expect(alice.repostTransaction(slate.txId)).rejects.toMatchObject({ kind: 'notPosted' });
    await alice.releaseTransaction(slate.txId);
    expect(await alice.summary(false)).toMatchObject({ spendable: reward, locked: 0n });
    // The first release left the record cancelled, and release reports that as notReleasable too.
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
    // A slate expires only when the tip is above its cutoff height, not level with it: a cutoff of
    // 100 would expire at tip 101.
    await net.mine(1441);
    // Each wallet expires its own record when it settles against the chain, so both have to
    // refresh.
    await net.refresh(alice);
    await net.refresh(bob);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'expired' });
    expect(await bob.transaction(received.txId)).toMatchObject({ status: 'expired' });
    expect(await alice.summary(false)).toMatchObject({ spendable: reward, locked: 0n });
    expect(await bob.summary(false)).toMatchObject({ total: 0n, awaitingFinalization: 0n });
    // An answer that comes after expiry is refused with the kind cancelled, although the record's
    // status reads expired.
    await expect(alice.finalizeAndPost(received.reply)).rejects.toMatchObject({
      kind: 'cancelled',
    });
  });
});

/** Points the wallet at `url` for its node, with the net's relay. */
function nodeAt(wallet: TovikWallet, url: string): Promise<void> {
  return wallet.setServers(
    usernetConfig('unused', url, { host: '127.0.0.1', port: net.relay.port }),
  );
}

/** A send of 3 RUVA from a funded wallet, answered and finalised but not posted. */
async function finalisedUnposted(): Promise<{ wallet: TovikWallet; txId: number }> {
  const wallet = await net.funded();
  const slate = await wallet.createSendSlate({ amount: 3n * ruva, minimumConfirmations: 1n });
  const reply = (await (await net.newWallet()).receiveSlate(slate.slate)).reply;
  await nodeAt(wallet, 'http://127.0.0.1:9');
  await expect(wallet.finalizeAndPost(reply)).rejects.toMatchObject({ kind: 'nodeUnreachable' });
  // Back to a node that answers, so that what a test does next alone decides whether the node can
  // be reached.
  await nodeAt(wallet, net.node.url);
  return { wallet, txId: slate.txId };
}

describe('releasing a finalised send', () => {
  // The label fills the test's title and is also compared in the test body to choose the expected
  // error and status, so rewording one changes what is expected.
  type Place = readonly [where: string, put: (wallet: TovikWallet, txId: number) => Promise<void>];
  // The array is built while tests are being collected, before net is set. That works because net
  // is read only inside the functions.
  const places: readonly Place[] = [
    [
      "in the node's pool",
      async (wallet, txId) => {
        // posted, though the wallet never heard the node's answer
        const front = await answerLostOnPush(net.node.url);
        try {
          await nodeAt(wallet, front.url);
          await expect(wallet.repostTransaction(txId)).rejects.toMatchObject({
            kind: 'nodeUnreachable',
          });
        } finally {
          front.close();
        }
        // The front is closed by now. Left pointing at it, the wallet would fail the release with
        // nodeUnreachable instead of finding the kernel in the pool.
        await nodeAt(wallet, net.node.url);
      },
    ],
    [
      'on the chain',
      async (wallet, txId) => {
        const front = await answerLostOnPush(net.node.url);
        try {
          await nodeAt(wallet, front.url);
          await expect(wallet.repostTransaction(txId)).rejects.toMatchObject({
            kind: 'nodeUnreachable',
          });
        } finally {
          front.close();
        }
        await nodeAt(wallet, net.node.url);
        // Moves the transaction from the pool into a block with no refresh asked for, so the
        // release has to learn of it from the node.
        await net.mine(1);
      },
    ],
    // a node that cannot tell where the transaction is: it may still land
    ['with the node out of reach', (wallet) => nodeAt(wallet, 'http://127.0.0.1:9')],
  ];

  it.each(places)('is refused %s, and its coins stay locked', async (where, put) => {
    const { wallet, txId } = await finalisedUnposted();
    await put(wallet, txId);
    const refusal = where === 'with the node out of reach' ? 'nodeUnreachable' : 'notReleasable';
    await expect(wallet.releaseTransaction(txId)).rejects.toMatchObject({ kind: refusal });
    // Its fee is needed for the change expected below: 50 - 3 = 47 RUVA, less the fee.
    const after = await wallet.transaction(txId);
    expect(after.released).toBe(false);
    // found on the network, it counts as posted from now on
    expect(after.status).toBe(where === 'with the node out of reach' ? 'finalized' : 'posted');
    // the change still waits for the chain, and nothing came back
    expect(await wallet.summary(false)).toMatchObject({
      spendable: 0n,
      awaitingConfirmation: reward - 3n * ruva - after.fee!,
    });
  });

  it('frees the coins of one the node turned down, and they can be spent again', async () => {
    const alice = await net.funded(2);
    const bob = await net.newWallet();
    // 60 RUVA: both coins of 50 go into the payment
    const slate = await alice.createSendSlate({ amount: 60n * ruva, minimumConfirmations: 1n });
    const reply = (await bob.receiveSlate(slate.slate)).reply;

    // A copy of the wallet restored from its phrase spends one of the two coins meanwhile.
    const { pin, sealed } = net.placeOf(alice);
    const copy = await net.newWallet({ mnemonic: await alice.mnemonicWithPin({ pin, sealed }) });
    await copy.setMinimumConfirmations(1n);
    // The copy starts from the phrase alone, so it has to find its coins on the chain before it
    // can spend one.
    expect((await drain(copy.scan({ flag: false }))).error).toBeUndefined();
    // One coin less the fee for one input and one output leaves no change, so the copy spends
    // exactly one of the two coins and the other stays unspent.
    const whole = reward - minimumFee(1, 1);
    const spend = await copy.createSendSlate({ amount: whole, minimumConfirmations: 1n });
    await copy.finalizeAndPost((await bob.receiveSlate(spend.slate)).reply);
    // The copy's payment must be in a block before alice posts, so that one of her two inputs is
    // already gone.
    await net.mine(1);

    await expect(alice.finalizeAndPost(reply)).rejects.toMatchObject({
      kind: 'inputsSpentElsewhere',
    });
    expect(await alice.transaction(slate.txId)).toMatchObject({
      status: 'finalized',
      postRefused: true,
    });
    // kept in the wallet's files, and the node goes on refusing it
    const again = await net.reopen(alice);
    expect(await again.transaction(slate.txId)).toMatchObject({ postRefused: true });
    await expect(again.repostTransaction(slate.txId)).rejects.toMatchObject({
      kind: 'inputsSpentElsewhere',
    });

    // The kernel is nowhere, so the release goes ahead. The known outputs are checked against the
    // chain before the undo; without that the copy's coin would come back too, giving 100 RUVA
    // spendable instead of 50.
    await again.releaseTransaction(slate.txId);
    expect(await again.transaction(slate.txId)).toMatchObject({
      status: 'cancelled',
      released: true,
      postRefused: false,
    });
    // the coin the copy spent stays spent; the other one is back
    expect(await again.summary(false)).toMatchObject({
      spendable: reward,
      locked: 0n,
      awaitingConfirmation: 0n,
    });
    await expect(again.repostTransaction(slate.txId)).rejects.toMatchObject({ kind: 'cancelled' });

    // 30 RUVA fits in the one remaining coin of 50. Its confirmation shows that the node accepts
    // the freed coin, not merely that the wallet counts it.
    const next = await again.createSendSlate({ amount: 30n * ruva, minimumConfirmations: 1n });
    await again.finalizeAndPost((await bob.receiveSlate(next.slate)).reply);
    await net.mine(1);
    await net.refresh(again);
    expect(await again.transaction(next.txId)).toMatchObject({ status: 'confirmed' });
  });
});
