/*
 * Runs the linking of devices end to end, with real wallets and sessions on a local test network
 * and its relay. Each phone is a session, a host and a `DeviceService`; the tests start actions on
 * one phone and then run sync passes until the other shows the result. `world` builds two phones
 * of one phrase, `link` pairs them, and the tests go on from there with renames, used codes,
 * refusals, removals and a send. The network is shared by all the tests, while sessions and
 * services are disposed after each.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPhrase } from '../../native/tovik/wallet/mnemonic';
import { drain } from '../../testing/frame_probes';
import { MemorySecrets } from '../../testing/memory_secrets';
import { PaymentNet } from '../../testing/payment_test_kit';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { AppLogger } from '../log/log';
import { NetGate } from '../net/net_gate';
import { sessionPairingEngine } from '../pairing/session_pairing';
import { TxOrigin } from '../records/models';
import { ManualTimers } from '../timers';
import { InertPairing } from '../wallet/session_pairing_engine';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { HoldState } from './device_holds';
import { mergeDeviceHistory } from './device_history';
import { LinkFailure, LinkPhase } from './device_link';
import { DeviceService } from './device_service';
import { DeviceStore } from './device_store';
import { isDeviceSession, SessionDeviceHost } from './phone_devices';
import { sessionOn } from '../../testing/wallet_sessions';

const ruva = 100_000_000n;
let net: PaymentNet;
/**
 * Counted up for each session, so that no two sessions share a path, even for wallets of one
 * phrase.
 */
let places = 0;
const open: TovikWalletSession[] = [];
const services: DeviceService[] = [];

beforeAll(async () => {
  net = await PaymentNet.start('devices');
});

afterAll(() => net.close());

afterEach(() => {
  // Services go before the sessions their hosts use. `splice(0)` also empties the list, so the
  // next test starts with none.
  for (const s of services.splice(0)) s.dispose();
  for (const s of open.splice(0)) s.dispose();
  // `world` sets the pairing engine on the class itself, so without this it would stay in force
  // for the tests that follow.
  TovikWalletSession.pairingEngine = () => new InertPairing();
  NetGate.reset();
});

async function sessionOf(wallet: TovikWallet): Promise<TovikWalletSession> {
  places++;
  const session = await sessionOn(net, wallet, `devices-${places}/wallets/usernet`);
  open.push(session);
  return session;
}

/** One stand-in phone: a wallet session, its device service and the host between them. */
async function phoneOf(name: string, wallet: TovikWallet, timers: ManualTimers) {
  const session = await sessionOf(wallet);
  // Also narrows the type: the host below takes a session that can pair devices.
  if (!isDeviceSession(session)) throw new Error('the session pairs no devices');
  const host = new SessionDeviceHost(session, () => true);
  const log = new AppLogger();
  const store = new DeviceStore(
    new MemorySecrets(),
    DeviceStore.keyFor('usernet'),
    () => timers.now(),
    log,
  );
  const service = new DeviceService(name, host, store, { timers, log });
  services.push(service);
  // The stored book is loaded before a phone is handed out, so no test acts on a service that
  // hasn't read its store.
  await service.load();
  return { wallet, session, host, service };
}

type TestPhone = Awaited<ReturnType<typeof phoneOf>>;

/** Runs the sync passes of both phones until `done` holds, a few rounds at most. */
async function syncUntil(phones: readonly TestPhone[], done: () => boolean): Promise<void> {
  // The condition is checked before each round, so nothing is synced when it already holds. The
  // phones sync one after the other in the given order, and an answer may therefore need another
  // round to get back.
  for (let round = 0; round < 6 && !done(); round++) {
    for (const p of phones) await p.service.sync();
  }
  // Turns running out of rounds into a failure here, instead of a confusing one further on.
  expect(done()).toBe(true);
}

/** Two phones restored from one phrase (and a third of another wallet), on a relay of the net. */
async function world(options: { funded?: boolean } = {}) {
  // Set before the sessions are opened below; `afterEach` puts the inert engine back and resets
  // the gate.
  TovikWalletSession.pairingEngine = sessionPairingEngine;
  NetGate.linkedDevicesOn = true;
  // Starts at the network's time, so that the device services and the chain agree on the hour.
  const timers = new ManualTimers(net.clock.now());
  const phrase = newPhrase();
  // One phrase gives both wallets the same keys, which is what makes them two phones of one
  // wallet.
  const wallets = [
    await net.newWallet({ mnemonic: phrase }),
    await net.newWallet({ mnemonic: phrase }),
  ];
  for (const w of wallets) await w.setMinimumConfirmations(1n);
  if (options.funded === true) {
    const address = await wallets[0]!.epicboxAddress();
    // The network is shared, so transactions left in the pool by an earlier test are mined first
    // and stay out of the block that pays this wallet.
    if ((await net.poolSize()) > 0) await net.mine(1);
    await net.mine(1, address);
    await net.mine(3);
    // The reward was paid to an address of the first wallet, but both hold its keys, and each has
    // to find the output by its own scan.
    for (const w of wallets) {
      // `drain` hands back an error instead of throwing it, so a failed scan has to be raised
      // here.
      const { error } = await drain(w.scan({ flag: false }));
      if (error !== undefined) throw error;
    }
  }
  const a = await phoneOf('Phone', wallets[0]!, timers);
  const b = await phoneOf('Tablet', wallets[1]!, timers);
  return { a, b, timers, phrase, server: `127.0.0.1:${net.relay.port}` };
}

/** A loopback port nothing listens on: a relay that does not answer. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. The server is closed again before the number is
  // returned, so a connection to it finds nobody listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Takes two phones through a whole link: one shows a code, the other scans it, both reach the
 * check words, both accept, and both end at done. A test that calls it may rely on each phone
 * having the other in its book.
 */
async function link(a: TestPhone, b: TestPhone, server: string): Promise<void> {
  await a.service.startShowing([server]);
  expect(a.service.link?.phase).toBe(LinkPhase.waiting);
  // The blanks around the code check that a code copied with spaces is still accepted.
  await b.service.startScanned(` ${a.service.link!.code!} `);
  expect(b.service.link?.phase).toBe(LinkPhase.waiting);
  await syncUntil(
    [a, b],
    () =>
      a.service.link?.phase === LinkPhase.checking && b.service.link?.phase === LinkPhase.checking,
  );
  // The words are what the owner compares by eye, so both phones must show the same ones in the
  // same order.
  expect(a.service.link!.sas.map((s) => s.word)).toEqual(b.service.link!.sas.map((s) => s.word));
  // Both sides have to accept; the sync pass after these answers brings the link to done.
  await a.service.answerCheck(true);
  await b.service.answerCheck(true);
  await syncUntil(
    [a, b],
    () => a.service.link?.phase === LinkPhase.done && b.service.link?.phase === LinkPhase.done,
  );
}

describe('two phones of one wallet over the devnet relay', () => {
  it('link through a code, the check words and the hello proof', async () => {
    const { a, b, server } = await world();
    await link(a, b, server);
    expect(a.service.book.devices.map((d) => d.name)).toEqual(['Tablet']);
    expect(b.service.book.devices.map((d) => d.name)).toEqual(['Phone']);
    expect([a.service.book.servers, b.service.book.servers]).toEqual([[server], [server]]);
    const pairingId = a.service.book.devices[0]!.pairings.get(server);
    // The pairing is filed under the server's address on both phones, with one id shared between
    // them.
    expect(b.service.book.devices[0]!.pairings.get(server)).toBe(pairingId);
    // The pairing stays apart from the contacts on both phones.
    expect(await a.session.pairing.privatePairings()).toHaveLength(1);
    // A linked device must not turn up as somebody to pay.
    expect(await a.wallet.contacts()).toEqual([]);

    // A rename reaches the other phone as a notice.
    await a.service.renameThis('Kitchen phone');
    // Only the tablet syncs here, so the notice has to be on its way by the time `renameThis`
    // returns.
    await syncUntil([b], () => b.service.book.devices[0]?.name === 'Kitchen phone');
  });

  it('end a used code on a third phone of the wallet as on the phone that used it', async () => {
    const { a, b, server, timers, phrase } = await world();
    await link(a, b, server);
    const used = a.service.link!.code!;
    b.service.closeLink();
    await b.service.startScanned(used);
    // No sync pass has run since the scan: the phone that used the code refuses it straight away.
    expect(b.service.link?.phase).toBe(LinkPhase.failed);
    const failure = b.service.link?.failure;
    expect(failure).toBe(LinkFailure.notFound);
    const c = await phoneOf('Laptop', await net.newWallet({ mnemonic: phrase }), timers);
    await c.service.startScanned(used);
    // The third phone has no record of the code being used, so it can only wait at first. It
    // learns of it during the sync passes, and must end with the same failure as the other phone.
    expect(c.service.link?.phase).toBe(LinkPhase.waiting);
    // the link made with the code goes on while the third phone waits beside it
    await a.service.renameThis('Kitchen phone');
    await syncUntil(
      [c, a, b],
      () =>
        c.service.link?.phase === LinkPhase.failed &&
        b.service.book.devices[0]?.name === 'Kitchen phone',
    );
    expect(c.service.link?.failure).toBe(failure);
    // A failed link must leave no pairing behind in the wallet.
    expect(await c.wallet.privatePairings()).toEqual([]);
    expect(a.service.book.devices.map((d) => d.name)).toEqual(['Tablet']);
  });

  it('end a link with a phone of another wallet: its code is refused at once', async () => {
    const { a, server, timers } = await world();
    const stranger = await phoneOf('Stranger', await net.newWallet(), timers);
    await a.service.startShowing([server]);
    await stranger.service.startScanned(a.service.link!.code!);
    // Refused from the code alone, before any sync pass, and so before anything is paired.
    expect(stranger.service.link?.failure).toBe(LinkFailure.otherWalletCode);
    expect(await stranger.wallet.privatePairings()).toEqual([]);
  });

  it('end a scanned code as unreachable when its server does not answer, leaving nothing behind', async () => {
    const { a, b } = await world();
    const closed = await closedPort();
    const server = `127.0.0.1:${closed}`;
    await a.service.startShowing([server]);
    // The showing phone goes on waiting even though the server is silent; it is the scanning phone
    // that reports it as unreachable.
    expect(a.service.link?.phase).toBe(LinkPhase.waiting);
    await b.service.startScanned(a.service.link!.code!);
    expect([b.service.link?.phase, b.service.link?.failure]).toEqual([
      LinkPhase.failed,
      LinkFailure.unreachable,
    ]);
    expect(await b.wallet.privatePairings()).toEqual([]);
  });

  it('refuse a hello that does not prove this wallet, and forget a removed phone on both sides', async () => {
    const { a, b, server, timers } = await world();
    // A phone of another wallet that signs as this one would, without its key in the hello.
    const stranger = await phoneOf('Stranger', await net.newWallet(), timers);
    // With this signature the code is accepted, where the stranger in the test above was turned
    // away at once. The refusal therefore has to come later, from the hello that follows the check
    // words.
    stranger.host.signProof = (bytes) => a.session.signWithAddressKey(bytes);
    await a.service.startShowing([server]);
    await stranger.service.startScanned(a.service.link!.code!);
    await syncUntil(
      [a, stranger],
      () =>
        a.service.link?.phase === LinkPhase.checking &&
        stranger.service.link?.phase === LinkPhase.checking,
    );
    await a.service.answerCheck(true);
    await stranger.service.answerCheck(true);
    await syncUntil([a, stranger], () => a.service.link?.phase === LinkPhase.failed);
    // A different failure from the one for a foreign code, as this one is found only after both
    // sides accepted the words.
    expect(a.service.link?.failure).toBe(LinkFailure.otherWallet);
    expect(a.service.book.devices).toEqual([]);
    expect(await a.wallet.privatePairings()).toEqual([]);
    // Clears the failed link, so that the same phone can show a new code to the real second phone.
    a.service.closeLink();

    await link(a, b, server);
    await a.service.removeDevice(a.service.book.devices[0]!.id);
    expect(a.service.book.devices).toEqual([]);
    // Only the removed phone syncs: it has to learn of the removal from the relay and drop the
    // other phone from its own book.
    await syncUntil([b], () => b.service.book.devices.length === 0);
    expect(b.service.book.removedBy).toBe('Phone');
    expect([await a.wallet.privatePairings(), await b.wallet.privatePairings()]).toEqual([[], []]);
  });

  it('announce a send: the other phone holds its outputs until they are spent, one entry in its history', async () => {
    const { a, b, server } = await world({ funded: true });
    await link(a, b, server);
    const carol = await sessionOf(await net.newWallet());

    const sent = await a.session.sendEpicbox(await carol.epicboxAddress(), 3n * ruva, 'rent', 1n);
    // Run by hand, so the test doesn't depend on when the service would announce by itself.
    await a.service.announceNow();
    await syncUntil([b], () => b.service.book.holds.length === 1);
    const [hold] = b.service.book.holds;
    expect([hold!.slate, hold!.state, hold!.amount, hold!.msg]).toEqual([
      sent.slateId,
      HoldState.held,
      3n * ruva,
      'rent',
    ]);
    // Guards the comparison below, which would also hold for two empty lists.
    expect(hold!.commits.length).toBeGreaterThan(0);
    // The session must hold back exactly the outputs named in the notice, or the second phone
    // could spend them again. Both sides are sorted because their order carries no meaning.
    expect([...b.session.heldOutputs].sort()).toEqual([...hold!.commits].sort());

    // Carol answers, the sending phone finishes and posts; the other phone follows.
    expect(await carol.drainPayments()).toMatchObject({ count1: 1 });
    // This drain takes in Carol's answer, which finishes the payment. The sync pass after it tells
    // the other phone about the new state.
    expect(await a.session.drainPayments()).toMatchObject({ count2: 1 });
    await a.service.sync();
    await syncUntil([b], () => b.service.book.holds[0]?.state === HoldState.posted);
    // Posted is not yet mined, so the outputs stay held.
    expect(b.session.heldOutputs.size).toBe(hold!.commits.length);

    // Mined: the other phone sees its outputs spent and lets the hold go.
    await net.mine(2);
    // The second wallet has to see the new blocks itself: the hold ends when its own records show
    // the outputs as spent.
    await net.refresh(b.wallet);
    await syncUntil([b], () => b.service.book.holds[0]?.state === HoldState.spent);
    expect(b.session.heldOutputs.size).toBe(0);
    const history = mergeDeviceHistory(await b.session.transactions(false), b.service.book);
    // Matches by slate id or by a held input, so a second entry that the wallet made from the
    // chain alone would show up here as an extra row.
    const rows = history.filter(
      (t) => t.slateId === sent.slateId || t.inputCommits.some((c) => hold!.commits.includes(c)),
    );
    // One row is left, marked with the phone that sent it, and its net amount equals the sender's.
    expect(rows.map((r) => [r.origin, r.deviceName, r.amountDebited - r.amountCredited])).toEqual([
      [TxOrigin.linkedDevice, 'Phone', sent.amountDebited - sent.amountCredited],
    ]);
  });
});
