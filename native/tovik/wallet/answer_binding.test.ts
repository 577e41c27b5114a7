// A payment goes to the wallet it was sent to: a third wallet that gets hold of a first slate
// (at the relay, on a plain HTTP path, from a file) cannot answer it in the recipient's place.

import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpListenerEvent, ListenerEvent } from '../../../tovik/wire/event_records';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { atomicPerRuva, EpicboxAddress, WalletKeys } from '../../../ledger/ledger';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { until } from '../../../testing/waits';

const ruva = atomicPerRuva;
const reward = 50n * ruva;

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('binding');
});

afterAll(() => net.close());

const keyOf = (address: string): string => EpicboxAddress.parse(address).keyText();

/** What the relay keeps in its store file for an address, once it has been written. */
async function storedFor(address: string): Promise<string[]> {
  const file = path.join(net.dir, 'net', 'relay', 'slates.json');
  let held: string[] = [];
  await until(async () => {
    const text = await readFile(file, 'utf8').catch(() => '{"slates":[]}');
    const slates = (JSON.parse(text) as { slates: { to: string; payload: string }[] }).slates;
    held = slates.filter((s) => s.to === keyOf(address)).map((s) => s.payload);
    return held.length > 0;
  }, 'the slate in the relay’s store');
  return held;
}

/** Posts `payload` to `address` at the relay as the holder of a key nobody else has. */
async function postAsStranger(address: string, payload: string): Promise<void> {
  const peer = await Peer.open(net.relay);
  await peer.subscribe(WalletKeys.fromSeed(randomBytes(32)));
  peer.send({ type: 'Post', to: address, payload, ref: '1' });
  expect(await peer.next()).toMatchObject({ type: 'Posted' });
  peer.socket.close();
}

/** Eve's answer to a first slate, or the error that kept her from answering it. */
const answerOf = (eve: TovikWallet, slate: string): Promise<string | unknown> =>
  eve.receiveSlate(slate).then(
    (r) => r.reply,
    (error: unknown) => error,
  );

describe('the answer to a payment comes from its recipient', () => {
  it('over the relay: the first slate read from the relay’s store cannot be answered in the recipient’s place', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const eve = await net.newWallet();
    const amount = 5n * ruva;
    const bobAddress = await bob.epicboxAddress();
    const sent = await alice.sendEpicbox({ amount, minimumConfirmations: 1n, address: bobAddress });

    // Eve reads what the relay keeps for Bob, answers it and posts her answer to Alice.
    const [held] = await storedFor(bobAddress);
    const fromStore = await answerOf(eve, held!);
    if (typeof fromStore === 'string')
      await postAsStranger(await alice.epicboxAddress(), fromStore);
    const aliceDrain = await alice.drainEpicbox();
    // Bob answers in his turn, and Alice finishes with his answer.
    await bob.drainEpicbox();
    await alice.drainEpicbox();
    await net.mine(1);
    expect(await net.refresh(eve)).toMatchObject({ total: 0n });
    expect(await net.refresh(bob)).toMatchObject({ spendable: amount });
    expect((await net.holdings(alice, bob)) + sent.fee).toBe(reward);
    expect(aliceDrain).toMatchObject({ count2: 0 });
    expect(fromStore).toMatchObject({ kind: 'invalidSlate' });
    expect(held).not.toContain(sent.slateId);
  });

  it('over the relay: a leaked first slate answered by another wallet is refused from any key', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const eve = await net.newWallet();
    const amount = 5n * ruva;
    const sent = await alice.sendEpicbox({
      amount,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
    });
    // The plain slate leaked some other way: it names Bob, so Eve's wallet will not answer it.
    const leaked = await alice.contactPlainFallback(sent.txId);
    expect(await answerOf(eve, leaked)).toMatchObject({ kind: 'sealedForAnotherWallet' });
    // A wallet changed to answer it anyway signs with its own key, not Bob's.
    const unnamed = JSON.parse(leaked) as Record<string, unknown>;
    delete unnamed.recipient;
    const forgedReply = (await eve.receiveSlate(JSON.stringify(unnamed))).reply;
    await postAsStranger(await alice.epicboxAddress(), forgedReply);
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 0, count4: 1 });
    await expect(alice.finalizeAndPost(forgedReply)).rejects.toMatchObject({
      kind: 'invalidSlate',
    });
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'sent' });

    // Bob's own answer still goes through.
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 1 });
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ spendable: amount });
    expect(await net.refresh(eve)).toMatchObject({ total: 0n });
    expect((await net.holdings(alice, bob)) + sent.fee).toBe(reward);
  });

  it('over the relay: the recipient’s own answer posted from another key is refused for its key', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const sent = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
    });
    const bobReply = (await bob.receiveSlate(await alice.contactPlainFallback(sent.txId))).reply;
    const ears = new EventLog<ListenerEvent>(alice.startListener());
    await ears.next('connected', 0);
    const handled = Promise.race([ears.next('error'), ears.next('finalized')]);
    await postAsStranger(await alice.epicboxAddress(), bobReply);
    expect(await handled).toMatchObject({
      kind: 'error',
      slateId: sent.slateId,
      message: expect.stringContaining(
        'the answer did not come from the wallet this payment was sent to',
      ),
    });
    alice.stopListener();
    await ears.ended;
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'sent' });
    // Handed over by the user, the same answer finishes the payment.
    await alice.finalizeAndPost(bobReply);
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'posted' });
  });

  it('over the relay: a plain first slate kept at the relay from before sealing is still answered', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const bobAddress = await bob.epicboxAddress();
    const sent = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: bobAddress,
    });
    const plain = await alice.contactPlainFallback(sent.txId);
    // The relay's store as an older sender left it: the slate in the clear.
    await net.relay.close();
    const file = path.join(net.dir, 'net', 'relay', 'slates.json');
    const store = JSON.parse(await readFile(file, 'utf8')) as { slates: Record<string, unknown>[] };
    for (const slate of store.slates) if (slate.to === keyOf(bobAddress)) slate.payload = plain;
    await writeFile(file, JSON.stringify(store));
    await net.restartRelay();
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 1, count4: 0 });
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ spendable: ruva });
  });

  it('over plain HTTP: an answer read off the path and posted at the relay is refused', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const eve = await net.newWallet();
    // A path that reads the first slate and never lets it through.
    let seen = '';
    const tap = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen = Buffer.concat(chunks).toString('utf8');
        res.socket?.destroy();
      });
    });
    await new Promise<void>((resolve) => tap.listen(0, '127.0.0.1', resolve));
    const tapUrl = `http://127.0.0.1:${(tap.address() as AddressInfo).port}`;
    const amount = 3n * ruva;
    await expect(
      alice.sendHttp({
        amount,
        minimumConfirmations: 1n,
        url: tapUrl,
        plainHttpToOtherDevice: false,
      }),
    ).rejects.toMatchObject({ kind: 'transportFailed' });
    await new Promise<void>((resolve) => tap.close(() => resolve()));
    const [send] = (await alice.transactions()).filter((t) => t.status === 'sent');
    const firstSlate = (JSON.parse(seen) as { params: string[] }).params[0]!;

    const eveReply = await eve.receiveSlate(firstSlate);
    await postAsStranger(await alice.epicboxAddress(), eveReply.reply);
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 0, count4: 1 });
    await expect(alice.finalizeAndPost(eveReply.reply)).rejects.toMatchObject({
      kind: 'invalidSlate',
    });

    // Sent again on a path that reaches Bob, the payment is his.
    const log = new EventLog<HttpListenerEvent>(
      bob.startHttpListener({ exposure: 'internet', port: 0 }),
    );
    const started = await log.next('started', 0);
    await alice.resendHttp({
      txId: send!.txId,
      url: `http://127.0.0.1:${started.port}`,
      plainHttpToOtherDevice: false,
    });
    bob.stopHttpListener();
    expect(await alice.transaction(send!.txId)).toMatchObject({ status: 'posted' });
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ spendable: amount });
    expect(await net.refresh(eve)).toMatchObject({ total: 0n });
    expect((await net.holdings(alice, bob)) + send!.fee!).toBe(reward);
  });

  it('by file: the answer is bound to the recipient the slate names, and a plain file pays its holder', async () => {
    const alice = await net.funded(2);
    const bob = await net.newWallet();
    const carol = await net.newWallet();
    const eve = await net.newWallet();
    // A relay send that the user also handed over as a file: only Bob's answer finishes it.
    const toBob = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
    });
    const asFile = await alice.contactPlainFallback(toBob.txId);
    const named = JSON.parse(asFile) as Record<string, unknown>;
    expect(named.recipient).toBe(keyOf(await bob.epicboxAddress()));
    delete named.recipient;
    const eveReply = (await eve.receiveSlate(JSON.stringify(named))).reply;
    await expect(alice.finalizeAndPost(eveReply)).rejects.toMatchObject({ kind: 'invalidSlate' });
    const bobReply = (await bob.receiveSlate(asFile)).reply;
    await alice.finalizeAndPost(bobReply);
    // A file that names nobody pays whoever answers it: Carol here.
    const plain = await alice.createSendSlate({ amount: 2n * ruva, minimumConfirmations: 1n });
    expect(JSON.parse(plain.slate)).not.toHaveProperty('recipient');
    await alice.finalizeAndPost((await carol.receiveSlate(plain.slate)).reply);
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ spendable: ruva });
    expect(await net.refresh(carol)).toMatchObject({ spendable: 2n * ruva });
    const fees = (await alice.transactions())
      .filter((t) => t.direction === 'outgoing')
      .reduce((sum, t) => sum + (t.fee ?? 0n), 0n);
    expect((await net.holdings(alice, bob, carol, eve)) + fees).toBe(2n * reward);
  });
});
