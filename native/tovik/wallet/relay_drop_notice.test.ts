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
