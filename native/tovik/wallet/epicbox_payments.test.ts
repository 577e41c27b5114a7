import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../../devnet/node_server';
import { startRelay, type RelayHandle } from '../../../devnet/relay_server';
import { nodeOk } from '../../../devnet/rpc_client';
import { Phone } from '../../../host/phone';
import type { ListenerEvent } from '../../../tovik/event_records';
import { drain } from '../../../tovik/frame_probes';
import type { ListenerEventKind } from '../../../tovik/bridge_enums';
import { TovikRuntime } from '../../../tovik/tovik_runtime';
import { TovikWallet } from '../../../tovik/tovik_wallet';
import { ManualClock } from '../clock';
import { ATOMIC_PER_RUVA, minimumFee } from '../ledger/ledger';
import { initWalletBridge, storeHandle, usernetConfig } from './wallet_test_kit';

const ruva = ATOMIC_PER_RUVA;
const reward = 50n * ruva;

let dir: string;
let phone: Phone;
let node: NodeHandle;
let relay: RelayHandle;
let runtime: TovikRuntime;
const clock = new ManualClock();

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-tovik-relay-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  node = await startNode({ dataDir: path.join(dir, 'net'), port: 0, log: () => undefined });
  relay = await startRelay({ dataDir: path.join(dir, 'net'), port: 0, log: () => undefined });
  await initWalletBridge(phone, clock);
  runtime = TovikRuntime.new();
});

afterAll(async () => {
  await relay.close();
  await node.close();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

let places = 0;
async function newWallet(): Promise<TovikWallet> {
  places++;
  const config = usernetConfig(`e${places}/wallets/usernet/tovik`, node.url, {
    host: '127.0.0.1',
    port: relay.port,
  });
  const { wallet } = await TovikWallet.createWithPin({
    runtime,
    config,
    store: storeHandle(phone.secureStore('default'), `tovik:usernet:id-e${places}:`),
    pin: '123456',
  });
  await wallet.setMinimumConfirmations(1n);
  return wallet;
}

const mine = (count: number, address?: string) =>
  nodeOk(`${node.url}/v2/admin`, 'mine', address === undefined ? { count } : { count, address });
const poolSize = () => nodeOk<number>(`${node.url}/v2/foreign`, 'get_pool_size');

async function refresh(wallet: TovikWallet) {
  const { items, error } = await drain(wallet.refresh());
  expect(error).toBeUndefined();
  return items.at(-1)!.summary!;
}

async function funded(): Promise<TovikWallet> {
  const wallet = await newWallet();
  await mine(1, await wallet.epicboxAddress());
  await mine(3);
  await refresh(wallet);
  return wallet;
}

/** The events of a wallet's listener, with a wait for the next of a kind. */
class Listening {
  readonly events: ListenerEvent[] = [];
  private readonly _waiters: {
    kind: ListenerEventKind;
    from: number;
    resolve: (e: ListenerEvent) => void;
  }[] = [];
  readonly ended: Promise<void>;

  constructor(readonly wallet: TovikWallet) {
    let done!: () => void;
    this.ended = new Promise((resolve) => (done = resolve));
    wallet.startListener().listen({
      onData: (event) => {
        this.events.push(event);
        for (const w of [...this._waiters]) {
          const found = this.events.slice(w.from).find((e) => e.kind === w.kind);
          if (found !== undefined) {
            this._waiters.splice(this._waiters.indexOf(w), 1);
            w.resolve(found);
          }
        }
      },
      onDone: () => done(),
      onError: () => done(),
    });
  }

  /** The next event of `kind` from now on (or from event number `from`). */
  next(kind: ListenerEventKind, from = this.events.length): Promise<ListenerEvent> {
    const found = this.events.slice(from).find((e) => e.kind === kind);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this._waiters.push({ kind, from, resolve }));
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
    expect(relay.held(await bob.epicboxAddress())).toBe(0);
    expect(relay.held(await alice.epicboxAddress())).toBe(0);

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
    expect(relay.held(await bob.epicboxAddress())).toBe(1);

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
    expect(await carol.drainEpicbox()).toMatchObject({ count1: 1, count2: 0, count7: 1 });
    expect(await carol.drainEpicbox()).toMatchObject({ count1: 0, count5: 0 });
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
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
    const port = relay.port;
    const lost = bobEars.next('disconnected');
    await relay.close();
    const down = await lost;
    expect(down.retryInMs).toBe(1000n);
    expect(down.detail).toBeTruthy();

    relay = await startRelay({ dataDir: path.join(dir, 'net'), port, log: () => undefined });
    const sent = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
    });
    const back = bobEars.next('connected');
    const received = bobEars.next('received');
    clock.advance(1000);
    await back;
    expect((await received).slateId).toBe(sent.slateId);
    await bobEars.stop();
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
  });
});
