import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva, EpicboxAddress, WalletKeys } from '../../../ledger/ledger';
import { startRelay, type RelayHandle } from '../../../devnet/relay_server';
import type { DropNotice } from '../../../devnet/relay_drop_notices';
import type { ListenerEvent } from '../../../tovik/wire/event_records';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { until } from '../../../testing/waits';
import { usernetConfig } from '../../../testing/wallet_test_kit';
import { sealForAddress } from './address_seal';

let net: PaymentNet;
let other: RelayHandle | undefined;
let otherDir: string;

beforeAll(async () => {
  net = await PaymentNet.start('relay-drop', { subscribeWorkBits: 8 });
  otherDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-relay-drop-other-'));
});
afterAll(async () => {
  await other?.close();
  await rm(otherDir, { recursive: true, force: true });
  await net.close();
});

const freshKeys = (): WalletKeys => WalletKeys.fromSeed(randomBytes(64));
const keyOf = (k: WalletKeys): string => k.address('mainnet').keyText();

/**
 * Adds `notice` to the slate file of a relay's data folder, and takes the slate it names out, as
 * the relay keeps them once it dropped that slate.
 */
async function keepNotice(dataDir: string, notice: DropNotice): Promise<void> {
  const file = path.join(dataDir, 'relay', 'slates.json');
  let kept: Record<string, unknown> = { format: 1, slates: [], answered: [] };
  try {
    kept = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  } catch {
    await mkdir(path.dirname(file), { recursive: true });
  }
  const dropped = Array.isArray(kept.dropped) ? kept.dropped : [];
  const slates = (Array.isArray(kept.slates) ? kept.slates : []) as { id?: unknown }[];
  await writeFile(
    file,
    JSON.stringify({
      ...kept,
      slates: slates.filter((s) => s.id !== notice.id),
      dropped: [...dropped, notice],
    }),
  );
}

interface Sent {
  /** The relay's id of the first slate, as its recipient is handed it. */
  readonly id: string;
  readonly from: string;
  readonly to: string;
}

/** The wallet's own relay, restarted holding a notice of `sent` with `change` made to it. */
async function ownRelayTells(sent: Sent, change: Partial<Sent> = {}): Promise<RelayHandle> {
  await net.relay.close();
  await keepNotice(path.join(net.dir, 'net'), {
    ...sent,
    ...change,
    postedAt: 0,
    expiresAt: Date.now() + 86_400_000,
  });
  await net.restartRelay();
  return net.relay;
}

/** Who tells the wallet that a slate was dropped, and whether its send then reads so. */
const notices: readonly [string, (sent: Sent) => Promise<RelayHandle>, boolean][] = [
  ['the relay the slate was left at, for the id it gave it', (sent) => ownRelayTells(sent), true],
  [
    'that relay, for an id it never gave',
    (sent) => ownRelayTells(sent, { id: randomBytes(16).toString('hex') }),
    false,
  ],
  [
    'that relay, for the id it gave but another recipient',
    (sent) => ownRelayTells(sent, { to: keyOf(freshKeys()) }),
    false,
  ],
  [
    'another relay, for the id the first gave it',
    async (sent) => {
      await keepNotice(otherDir, { ...sent, postedAt: 0, expiresAt: Date.now() + 86_400_000 });
      other = await startRelay({ dataDir: otherDir, port: 0, log: () => undefined });
      return other;
    },
    false,
  ],
];

describe('a relay’s notice that it dropped a first slate of the wallet', () => {
  it.each(notices)('from %s', async (_name, tell, taken) => {
    // two coins: one for a send to the other relay
    const sender = await net.funded(2);
    const recipient = freshKeys();
    const address = recipient.address('mainnet').toString();
    const sent = await sender.sendEpicbox({
      amount: atomicPerRuva,
      minimumConfirmations: 1n,
      address,
    });
    const owner = await Peer.open(net.relay);
    await owner.subscribe(recipient);
    const slate = await owner.next();
    owner.socket.terminate();
    await owner.closed;
    const from = EpicboxAddress.parse(await sender.epicboxAddress()).keyText();
    const relay = await tell({ id: slate.id as string, from, to: keyOf(recipient) });
    expect(relay.notices(from)).toBe(1);

    // The listener subscribes at the wallet's own relay; another relay is reached by a send there.
    const heard = new EventLog<ListenerEvent>(sender.startListener());
    if (relay === other) {
      await sender.sendEpicbox({
        amount: atomicPerRuva,
        minimumConfirmations: 1n,
        address: `${keyOf(freshKeys())}@127.0.0.1:${relay.port}`,
      });
    }
    // Each notice is taken and acknowledged, whatever the wallet makes of it.
    await expect.poll(() => relay.notices(from)).toBe(0);
    await sender.drainEpicbox();
    sender.stopListener();
    await heard.ended;

    const tx = await sender.transaction(sent.txId);
    const summary = await net.refresh(sender);
    const errors = heard.events.filter((e) => e.kind === 'error').map((e) => e.txId);
    if (taken) {
      expect(tx).toMatchObject({ status: 'cancelled', notDelivered: true });
      expect(summary).toMatchObject({ locked: 0n, spendable: 100n * atomicPerRuva });
      expect(errors).toEqual([sent.txId]);
    } else {
      expect(tx).toMatchObject({ status: 'sent', notDelivered: false });
      expect(summary.locked).toBeGreaterThan(0n);
      expect(errors).toEqual([]);
    }
  });

  it('leaves a send that was left again, and is still held under its new id, on its way', async () => {
    const sender = await net.funded();
    const recipient = freshKeys();
    const address = recipient.address('mainnet').toString();
    const sent = await sender.sendEpicbox({
      amount: atomicPerRuva,
      minimumConfirmations: 1n,
      address,
    });
    const owner = await Peer.open(net.relay);
    await owner.subscribe(recipient);
    const first = await owner.next();
    owner.socket.terminate();
    await owner.closed;
    await sender.resendEpicbox(sent.txId);
    const from = EpicboxAddress.parse(await sender.epicboxAddress()).keyText();
    await net.relay.close();
    await keepNotice(path.join(net.dir, 'net'), {
      id: first.id as string,
      from,
      to: keyOf(recipient),
      postedAt: 0,
      expiresAt: Date.now() + 86_400_000,
    });
    await net.restartRelay();
    await sender.drainEpicbox();
    await expect.poll(() => net.relay.notices(from)).toBe(0);
    expect(await sender.transaction(sent.txId)).toMatchObject({ status: 'sent' });
    expect(net.relay.held(address)).toBe(1);
  });
});

/**
 * The recipient's relay, of a folder of its own: a stranger's first slate there takes the place
 * of the one before it, so a notice goes to the sender of that one.
 */
class RecipientsRelay {
  private constructor(
    private readonly _dir: string,
    public handle: RelayHandle,
  ) {}

  static async start(dir: string): Promise<RecipientsRelay> {
    return new RecipientsRelay(dir, await startRelay(RecipientsRelay._options(dir, 0)));
  }

  private static _options(dir: string, port: number) {
    return {
      dataDir: dir,
      port,
      log: () => undefined,
      subscribeWorkBits: 8,
      maxStrangerSlatesPerAddress: 1,
      strangerReservePerAddress: 0,
      strangerWorkBits: 0,
    };
  }

  get place() {
    return { host: '127.0.0.1', port: this.handle.port };
  }

  private get _file(): string {
    return path.join(this._dir, 'relay', 'slates.json');
  }

  /** What it holds now, to be put back later. */
  async keep(): Promise<string> {
    await this.handle.close();
    const kept = await readFile(this._file, 'utf8');
    this.handle = await startRelay(RecipientsRelay._options(this._dir, this.handle.port));
    return kept;
  }

  /** Holds again what it held at `kept`: acknowledgements since then never reached it. */
  async putBack(kept: string): Promise<void> {
    await this.handle.close();
    await writeFile(this._file, kept);
    this.handle = await startRelay(RecipientsRelay._options(this._dir, this.handle.port));
  }

  /** A stranger leaves a first slate for `address`, in place of the one waiting there. */
  async pushOut(address: string): Promise<void> {
    const stranger = await Peer.open(this.handle);
    await stranger.subscribe(freshKeys());
    const sealed = sealForAddress('a first slate', EpicboxAddress.parse(address));
    expect(await stranger.postPaying(address, sealed)).toMatchObject({ type: 'Posted' });
    stranger.socket.close();
  }
}

describe('a relay’s notice of a first slate its recipient answered, though its acknowledgement was lost', () => {
  let bobsDir: string;
  let bobs: RecipientsRelay;

  beforeAll(async () => {
    bobsDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-relay-drop-recipient-'));
    bobs = await RecipientsRelay.start(bobsDir);
  });
  afterAll(async () => {
    await bobs.handle.close();
    await rm(bobsDir, { recursive: true, force: true });
  });

  /**
   * Alice pays Bob at his relay; Bob answers it, and his relay holds the first slate again, as
   * after a connection that closed before his acknowledgement arrived.
   */
  async function answeredUnacknowledged() {
    // two coins: one for a send that reaches Bob's relay once more
    const alice = await net.funded(2);
    const bob = await net.newWallet({ relay: bobs.place });
    const bobAddress = await bob.epicboxAddress();
    const sent = await alice.sendEpicbox({
      amount: atomicPerRuva,
      minimumConfirmations: 1n,
      address: bobAddress,
    });
    const kept = await bobs.keep();
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 1 });
    const aliceAddress = await alice.epicboxAddress();
    // The answer goes to Alice's relay beside Bob's slates.
    await until(() => net.relay.held(aliceAddress) === 1, 'the answer at Alice’s relay');
    await bobs.putBack(kept);
    expect(bobs.handle.held(bobAddress)).toBe(1);
    /**
     * Alice's wallet reaches Bob's relay with another payment, and takes its notice; that
     * payment is called off again.
     */
    const reachBobsRelay = async (): Promise<void> => {
      const other = await alice.sendEpicbox({
        amount: atomicPerRuva,
        minimumConfirmations: 1n,
        address: `${keyOf(freshKeys())}@127.0.0.1:${bobs.handle.port}`,
      });
      await until(() => bobs.handle.notices(aliceAddress) === 0, 'the notice taken');
      await alice.cancelTransaction(other.txId);
    };
    return { alice, bob, bobAddress, sent, reachBobsRelay };
  }

  const answeredBefore: readonly [string, boolean][] = [
    ['posted', true],
    ['finalised, its post not taken by the node', false],
  ];

  it.each(answeredBefore)(
    'changes nothing for a send whose answer came before it: %s',
    async (_status, nodeAnswers) => {
      const { alice, bobAddress, sent, reachBobsRelay } = await answeredUnacknowledged();
      const nodeAt = (url: string) =>
        alice.setServers(usernetConfig('unused', url, { host: '127.0.0.1', port: net.relay.port }));
      if (!nodeAnswers) await nodeAt('http://127.0.0.1:9');
      await alice.drainEpicbox();
      await nodeAt(net.node.url);
      const before = await alice.transaction(sent.txId);
      expect(before.status).toBe(nodeAnswers ? 'posted' : 'finalized');
      const coins = await alice.summary(false);
      const heard = new EventLog<ListenerEvent>(alice.startListener());
      await heard.next('connected', 0);

      await bobs.pushOut(bobAddress);
      expect(bobs.handle.notices(await alice.epicboxAddress())).toBe(1);
      await reachBobsRelay();
      alice.stopListener();
      await heard.ended;
      expect(await alice.transaction(sent.txId)).toMatchObject({
        status: before.status,
        notDelivered: false,
      });
      expect(await alice.summary(false)).toEqual(coins);
      expect(heard.events.filter((e) => e.kind === 'error' && e.txId === sent.txId)).toEqual([]);
      await net.mine(1);
    },
  );

  it('when it came first, tells the recipient that the late answer is refused, and its payment is cancelled', async () => {
    const { alice, bob, bobAddress, sent, reachBobsRelay } = await answeredUnacknowledged();
    const [received] = await bob.transactions();
    expect(received).toMatchObject({ slateId: sent.slateId, status: 'received' });
    await bobs.pushOut(bobAddress);
    // Bob takes what the stranger left; his first slate is gone.
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 0, count4: 1 });
    await reachBobsRelay();
    expect(await alice.transaction(sent.txId)).toMatchObject({
      status: 'cancelled',
      notDelivered: true,
    });

    // Bob's answer comes now.
    const heard = new EventLog<ListenerEvent>(alice.startListener());
    await until(
      () => heard.events.some((e) => e.slateId === sent.slateId && e.kind !== 'connected'),
      'the late answer handled',
    );
    alice.stopListener();
    await heard.ended;
    expect(heard.events.find((e) => e.slateId === sent.slateId)).toMatchObject({ kind: 'error' });
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'cancelled' });
    await until(() => bobs.handle.held(bobAddress) === 1, 'the refusal at Bob’s relay');
    expect(await bob.drainEpicbox()).toMatchObject({ count4: 1 });
    expect(await bob.transaction(received!.txId)).toMatchObject({ status: 'cancelled' });
    expect(await bob.summary(false)).toMatchObject({ awaitingFinalization: 0n, total: 0n });
  });
});
