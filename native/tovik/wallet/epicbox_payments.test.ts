import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import type { ListenerEvent, WalletEvent } from '../../../tovik/wire/event_records';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import {
  atomicPerRuva,
  minimumFee,
  relayName,
  relayProtocol,
  relaySubscribeDomain,
  relaySubscribeMessage,
  relaySubscribeWork,
  signWithAddressKey,
  WalletKeys,
} from '../../../ledger/ledger';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { refusalText } from './payment_refusal';
import { until } from '../../../testing/waits';

const ruva = atomicPerRuva;
const reward = 50n * ruva;

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('relay');
});

afterAll(() => net.close());

const newWallet = () => net.newWallet();
const mine = (count: number, address?: string) => net.mine(count, address);
const poolSize = () => net.poolSize();
const refresh = (wallet: TovikWallet) => net.refresh(wallet);
const funded = () => net.funded();

/** The epicbox listener of a wallet. */
class Listening extends EventLog<ListenerEvent> {
  constructor(readonly wallet: TovikWallet) {
    super(wallet.startListener());
  }

  stop(): Promise<void> {
    this.wallet.stopListener();
    return this.ended;
  }
}

describe('payments over the epicbox relay', () => {
  it('with the recipient online: answered at once, finalised by the sender, both balances move', async () => {
    const alice = await funded();
    const bob = await newWallet();
    const aliceEars = new Listening(alice);
    const bobEars = new Listening(bob);
    await Promise.all([aliceEars.next('connected', 0), bobEars.next('connected', 0)]);

    const amount = 7n * ruva;
    const bobReceives = bobEars.next('received');
    const aliceFinishes = aliceEars.next('finalized');
    const sent = await alice.sendEpicbox({
      amount,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
      message: 'rent',
    });
    expect(sent).toMatchObject({ amount, fee: minimumFee(1, 2) });
    const received = await bobReceives;
    expect(received).toMatchObject({ slateId: sent.slateId, txId: expect.any(Number) });
    expect(await aliceFinishes).toMatchObject({ txId: sent.txId, slateId: sent.slateId });
    expect(await poolSize()).toBe(1);
    expect(await alice.transaction(sent.txId)).toMatchObject({
      status: 'posted',
      method: 'epicbox',
    });

    await mine(1);
    expect(await refresh(bob)).toMatchObject({ spendable: amount });
    expect(await refresh(alice)).toMatchObject({ spendable: reward - amount - sent.fee });
    expect(net.relay.held(await bob.epicboxAddress())).toBe(0);
    expect(net.relay.held(await alice.epicboxAddress())).toBe(0);

    await Promise.all([aliceEars.stop(), bobEars.stop()]);
    expect(aliceEars.events.at(-1)).toMatchObject({ kind: 'stopped' });
    // Stopping twice, or with no listener, does nothing.
    alice.stopListener();
  });

  it('with the recipient offline: the slate waits, then the listener or a drain takes it', async () => {
    const alice = await funded();
    const bob = await newWallet();
    const carol = await newWallet();
    const first = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
    });
    expect(net.relay.held(await bob.epicboxAddress())).toBe(1);

    const bobEars = new Listening(bob);
    const got = await bobEars.next('received', 0);
    expect(got.slateId).toBe(first.slateId);
    // Alice was offline too: her drain finishes the send.
    expect(await alice.drainEpicbox()).toMatchObject({ count1: 0, count2: 1 });
    expect(await alice.transaction(first.txId)).toMatchObject({ status: 'posted' });
    await bobEars.stop();

    await mine(1);
    await refresh(alice);
    const second = await alice.sendEpicbox({
      amount: 2n * ruva,
      minimumConfirmations: 1n,
      address: await carol.epicboxAddress(),
    });
    // Sent again before Carol looked: she answers once, and the repeat gets the same answer.
    await alice.resendEpicbox(second.txId);
    expect(net.relay.held(await carol.epicboxAddress())).toBe(2);
    expect(await carol.drainEpicbox()).toMatchObject({
      count1: 1,
      count2: 0,
      count3: 1,
      count7: 2,
    });
    expect(await carol.drainEpicbox()).toMatchObject({ count1: 0, count5: 0 });
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1, count3: 1 });
    expect(await alice.transaction(second.txId)).toMatchObject({ status: 'posted' });
    // A resend after the finish is refused; the answer came already.
    await expect(alice.resendEpicbox(second.txId)).rejects.toMatchObject({
      kind: 'invalidArgument',
    });
    await mine(1);
  });

  it('refuses bad addresses and gives the coins back when the relay cannot be reached', async () => {
    const alice = await funded();
    const bob = await newWallet();
    await expect(
      alice.sendEpicbox({ amount: ruva, minimumConfirmations: 1n, address: 'nobody' }),
    ).rejects.toMatchObject({ kind: 'invalidArgument' });
    const away = `${(await bob.epicboxAddress()).split('@')[0]}@127.0.0.1:9`;
    await expect(
      alice.sendEpicbox({ amount: ruva, minimumConfirmations: 1n, address: away }),
    ).rejects.toMatchObject({ kind: 'transportFailed' });
    expect(await alice.summary(false)).toMatchObject({ spendable: reward, locked: 0n });
  });

  it('the listener reconnects after a relay restart and then takes what waited', async () => {
    const alice = await funded();
    const bob = await newWallet();
    const bobEars = new Listening(bob);
    await bobEars.next('connected', 0);
    const lost = bobEars.next('disconnected');
    const restarted = net.restartRelay();
    const down = await lost;
    expect(down.retryInMs).toBe(1000n);
    expect(down.detail).toBeTruthy();
    await restarted;
    const sent = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
    });
    const back = bobEars.next('connected');
    const received = bobEars.next('received');
    net.clock.advance(1000);
    await back;
    expect((await received).slateId).toBe(sent.slateId);
    await bobEars.stop();
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
  });

  it('reports a slate it cannot use as an error and lets the relay forget it', async () => {
    const bob = await newWallet();
    const bobEars = new Listening(bob);
    await bobEars.next('connected', 0);
    // A stranger posts what is no slate.
    const keys = WalletKeys.fromSeed(new Uint8Array(32).fill(9));
    const key = keys.address('mainnet').keyText();
    const stranger = new WebSocket(net.relay.url);
    const frames: Record<string, unknown>[] = [];
    const next = async (type: string) => {
      let found: Record<string, unknown> | undefined;
      await until(() => (found = frames.find((f) => f.type === type)) !== undefined, type);
      return found!;
    };
    stranger.on('message', (data: Buffer) =>
      frames.push(JSON.parse(data.toString()) as Record<string, unknown>),
    );
    const hello = await next('Challenge');
    const challenge = Buffer.from(String(hello.challenge), 'hex');
    const relay = relayName('127.0.0.1', net.relay.port);
    const signature = signWithAddressKey(
      keys.addressSecret(),
      relaySubscribeMessage(challenge, key, relay),
      relaySubscribeDomain,
    );
    const work = relaySubscribeWork(challenge, key, Number(hello.work));
    stranger.send(JSON.stringify({ type: 'Subscribe', address: key, relay, signature, work }));
    await next('Subscribed');
    const failed = bobEars.next('error');
    stranger.send(
      JSON.stringify({ type: 'Post', to: await bob.epicboxAddress(), payload: 'hello' }),
    );
    expect((await failed).message).toContain('not JSON');
    // An answer to a send Bob never made: an error, and the app hears of it as an unknown slate.
    const alice = await funded();
    const carol = await newWallet();
    const slate = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    const answer = (await carol.receiveSlate(slate.slate)).reply;
    const bobEvents = new EventLog<WalletEvent>(bob.events());
    const unknown = bobEvents.next('unknownSlate');
    const refused = bobEars.next('error');
    stranger.send(
      JSON.stringify({ type: 'Post', to: await bob.epicboxAddress(), payload: answer }),
    );
    expect(await refused).toMatchObject({ slateId: slate.slateId });
    expect(await unknown).toMatchObject({ slateId: slate.slateId, stageName: 'S2' });
    stranger.close();
    await bob.drainEpicbox();
    expect(net.relay.held(await bob.epicboxAddress())).toBe(0);
    await bobEars.stop();
  });

  it('tells the sender that its payment was refused, and gives its coins back; no one else can', async () => {
    const alice = await funded();
    const before = await alice.summary(false);
    // A wallet restored from its phrase takes no payment before its scan has run.
    const bob = await net.newWallet({
      mnemonic: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
    });
    const sent = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
    });

    // Someone else posts a refusal of it: nothing changes.
    const mallory = await Peer.open(net.relay);
    const keys = WalletKeys.fromSeed(new Uint8Array(32).fill(12));
    await mallory.subscribe(keys);
    const refusal = refusalText(sent.slateId, 'a slate', 'paymentExpired', keys.addressSecret());
    mallory.send({ type: 'Post', to: await alice.epicboxAddress(), payload: refusal });
    expect(await mallory.next()).toMatchObject({ type: 'Posted' });
    mallory.socket.close();
    expect(await alice.drainEpicbox()).toMatchObject({ count4: 1 });
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'sent', refused: false });

    // The recipient refuses it, and says so: the sender hears of it and its coins come back.
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 0, count4: 1 });
    const aliceEars = new Listening(alice);
    await aliceEars.next('connected', 0);
    await alice.drainEpicbox();
    const told = aliceEars.events.find((e) => e.kind === 'error');
    expect(told).toMatchObject({ txId: sent.txId, slateId: sent.slateId });
    expect(told?.message).toContain('refused');
    expect(await alice.transaction(sent.txId)).toMatchObject({
      status: 'cancelled',
      refused: true,
    });
    expect(await alice.summary(false)).toMatchObject({
      spendable: before.spendable,
      locked: 0n,
    });
    await aliceEars.stop();
  });

  it('leaves a payment at the relay while the recipient cannot save, and answers it once it can', async () => {
    const alice = await funded();
    const bob = await newWallet();
    const address = await bob.epicboxAddress();
    const bobEars = new Listening(bob);
    await bobEars.next('connected', 0);
    const putBack = await net.takeFilesAway(bob);
    const failed = bobEars.next('error');
    const amount = ruva / 2n;
    const sent = await alice.sendEpicbox({
      amount,
      minimumConfirmations: 1n,
      address,
      message: 'lunch',
    });
    expect(await failed).toMatchObject({
      slateId: sent.slateId,
      message: expect.stringContaining('could not be written'),
    });
    // No refusal goes back: the send waits, and the slate stays at the relay.
    expect(await alice.drainEpicbox()).toMatchObject({ count4: 0, count5: 0 });
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'sent', refused: false });
    expect(net.relay.held(address)).toBe(1);

    await putBack();
    await expect
      .poll(() => {
        // The listener takes the slate again after its wait, on the test kit's clock.
        net.clock.advance(5_000);
        return bobEars.events.some((e) => e.kind === 'received' && e.slateId === sent.slateId);
      })
      .toBe(true);
    await expect.poll(() => net.relay.held(address)).toBe(0);
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'posted' });
    await bobEars.stop();
    await mine(1);
    // What Bob answered was saved before his answer went.
    const reopened = await net.reopen(bob);
    expect(await refresh(reopened)).toMatchObject({ spendable: amount });
    const [got] = (await reopened.transactions()).filter((t) => t.direction === 'incoming');
    expect(got).toMatchObject({ slateId: sent.slateId, messages: [{ message: 'lunch' }] });
  });

  it('gives the coins back when the relay drops the connection in the middle of a send', async () => {
    const alice = await funded();
    const bob = await newWallet();
    // A relay that takes the subscription and hangs up on the first post.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    server.on('connection', (socket) => {
      socket.send(
        JSON.stringify({ type: 'Challenge', challenge: '00'.repeat(32), protocol: relayProtocol }),
      );
      socket.on('message', (data: Buffer) => {
        const message = JSON.parse(data.toString()) as { type: string; address?: string };
        if (message.type === 'Subscribe') {
          socket.send(JSON.stringify({ type: 'Subscribed', address: message.address }));
        } else if (message.type === 'Post') socket.terminate();
      });
    });
    const port = (server.address() as AddressInfo).port;
    const address = `${(await bob.epicboxAddress()).split('@')[0]}@127.0.0.1:${port}`;
    const before = await alice.summary(false);
    await expect(
      alice.sendEpicbox({ amount: ruva, minimumConfirmations: 1n, address }),
    ).rejects.toMatchObject({ kind: 'transportFailed' });
    expect(await alice.summary(false)).toMatchObject({ spendable: before.spendable, locked: 0n });
    const [tx] = await alice
      .transactions()
      .then((all) => all.filter((t) => t.direction === 'outgoing'));
    expect(tx).toMatchObject({ status: 'cancelled' });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});
