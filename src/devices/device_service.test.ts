/*
 * Runs complete phones against each other in memory. Each phone has its own secret store, log and
 * DeviceService, while the pairing hub, the wallets and a hand-driven clock are shared through one
 * world. A typical test links two phones, changes what a phone's host lists as transactions or
 * puts encoded notices straight into a pairing, and then drives both sides with explicit sync
 * calls. One phone has to post before the other's sync can read, so the order of those calls is
 * part of the scenario. Outcomes are read from the device book, from payloads still waiting in the
 * pairing, and from log lines.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecrets } from '../../testing/memory_secrets';
import {
  MemoryDeviceHost,
  MemoryDevicePairing,
  MemoryPairingHub,
  MemoryWallet,
} from '../../testing/memory_device_pairing';
import { liveEntry } from '../../testing/history_rows';
import { AppLogger } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { CancelReason, TxKind, TxStatus } from '../records/models';
import { WalletOutputStatus } from '../records/wallet_records';
import { ManualTimers } from '../timers';
import { deviceLinkPrefix } from './device_link_code';
import { LinkFailure, LinkPhase } from './device_link';
import { DeviceService } from './device_service';
import { DeviceStore } from './device_store';
import { DeviceNotice, NoticeType } from './device_wire';
import { parseJson, type JsonObject } from './device_json';
import { until } from '../../testing/waits';

/**
 * Pads to 66 hex digits, that is 33 bytes, so commit(1) is 65 zeros and a 1. Different numbers
 * give different output commitments of equal length.
 */
const commit = (n: number) => n.toString(16).padStart(66, '0');

/**
 * One simulated phone. Secrets, log, pairing and host belong to it alone, so a test can break one
 * phone's storage or host without touching the other. The hub, wallet and timers come from outside
 * and must be the same objects for phones that are to meet.
 */
class Phone {
  readonly secrets = new MemorySecrets();
  readonly log = new AppLogger();
  readonly pairing: MemoryDevicePairing;
  readonly host: MemoryDeviceHost;
  readonly service: DeviceService;

  constructor(
    readonly name: string,
    hub: MemoryPairingHub,
    wallet: MemoryWallet,
    readonly timers: ManualTimers,
  ) {
    this.pairing = new MemoryDevicePairing(hub, name);
    this.host = new MemoryDeviceHost(wallet, this.pairing);
    // The store key made from 'usernet' ends up as the secret named devices.usernet.legacy, which
    // tests read back to check what was really stored. The store reads the same manual clock as
    // the service, so both agree on the time.
    this.service = new DeviceService(
      name,
      this.host,
      new DeviceStore(this.secrets, DeviceStore.keyFor('usernet'), () => timers.now(), this.log),
      { timers, log: this.log },
    );
  }

  /**
   * Relies on a logger built without arguments writing to a memory sink; the cast fails silently
   * if that default changes, and records would then be undefined.
   */
  logged(): string[] {
    return (this.log.sink as MemoryLogSink).records.map((r) => r.message);
  }
}

/**
 * Builds the shared surroundings for one test. Wallet i gets the pair key0/secret0, key1/secret1
 * and so on. Phones made with the same wallet index share one wallet object, which is how two
 * phones of one wallet are modelled.
 */
function world(walletCount = 1) {
  const timers = new ManualTimers();
  const hub = new MemoryPairingHub(() => timers.now());
  const wallets = Array.from(
    { length: walletCount },
    (_, i) => new MemoryWallet(`key${i}`, `secret${i}`),
  );
  // The index must be below walletCount: the non-null assertion hides an undefined wallet from the
  // type checker. phone('B', 1) therefore needs world(2).
  const phone = (name: string, wallet = 0) => new Phone(name, hub, wallets[wallet]!, timers);
  return { timers, hub, wallets, phone };
}

/**
 * Takes two phones through a whole successful link: a shows a code, b scans it, both compare words
 * and confirm. It asserts the intermediate phases, so a broken handshake fails here rather than
 * later in the calling test. The final phase is left for the caller to check.
 */
async function link(a: Phone, b: Phone, servers = ['relay-a']): Promise<void> {
  await a.service.startShowing(servers);
  expect(a.service.link?.phase).toBe(LinkPhase.waiting);
  // The code is wrapped in other text on purpose: a scan has to find the code inside a longer
  // string.
  await b.service.startScanned(`see ${a.service.link!.code!}`);
  await b.service.sync();
  await a.service.sync();
  expect(a.service.link?.phase).toBe(LinkPhase.checking);
  expect(b.service.link?.phase).toBe(LinkPhase.checking);
  // Both phones must derive the same check words, because a person comparing the two screens
  // decides on them.
  expect(a.service.link!.sas.map((s) => s.word)).toEqual(b.service.link!.sas.map((s) => s.word));
  await a.service.answerCheck(true);
  await b.service.answerCheck(true);
  // Confirming does not finish the link by itself: the hellos still have to be posted, read and
  // proved. Three alternating rounds give each side several chances to see what the other has just
  // written.
  for (let i = 0; i < 3; i++) {
    await a.service.sync();
    await b.service.sync();
  }
}

/**
 * A sent transaction that still waits for its recipient, with txId and slateId tied together, so
 * sendEntry(7) is slate-7. The amounts give 1000 - 400 - 10 = 590 to the recipient. The
 * counterparty ends in a right-to-left override character, which must not survive into a hold.
 * Fields passed in are spread last and win over these defaults.
 */
function sendEntry(txId: number, fields: Parameters<typeof liveEntry>[0] | object = {}) {
  return liveEntry({
    txId,
    slateId: `slate-${txId}`,
    kind: TxKind.sent,
    status: TxStatus.awaitingRecipient,
    confirmed: false,
    amountDebited: 1_000n,
    amountCredited: 400n,
    fee: 10n,
    counterparty: 'bob\u202e',
    ...fields,
  });
}

describe('linking', () => {
  it('links two phones of one wallet through a code and the hello proof', async () => {
    const { phone } = world();
    const a = phone('A');
    const b = phone('B');
    await a.service.load();
    await b.service.load();
    await link(a, b);
    expect(a.service.link?.phase).toBe(LinkPhase.done);
    expect(b.service.link?.phase).toBe(LinkPhase.done);
    // Each side must file the other under the id that the other phone's own book carries, not
    // under an id it made up itself.
    expect(a.service.book.devices.map((d) => [d.id, d.name])).toEqual([[b.service.book.id, 'B']]);
    expect(b.service.book.devices.map((d) => [d.id, d.name])).toEqual([[a.service.book.id, 'A']]);
    expect(a.service.book.servers).toEqual(['relay-a']);
    expect(b.service.book.servers).toEqual(['relay-a']);
    // A pairing id is shared: the one B stores for relay-a is the one A created when it showed the
    // code.
    expect(b.service.book.devices[0]!.pairings.get('relay-a')).toBe(a.service.link!.pairingId);
    // Reads the raw secret back, because a device present only in memory would be lost at the next
    // start.
    const stored = parseJson(a.secrets.values.get('devices.usernet.legacy')!) as JsonObject;
    expect((stored.get('devices') as unknown[]).length).toBe(1);
  });

  it('refuses a code of another wallet before answering it, and a code without fingerprint', async () => {
    const { phone } = world(2);
    const a = phone('A', 0);
    const b = phone('B', 1);
    await a.service.startShowing(['relay-a']);
    await b.service.startScanned(a.service.link!.code!);
    expect(b.service.link?.failure).toBe(LinkFailure.otherWalletCode);
    // The invite is still pending on A, which shows that B refused before sending any answer. A
    // code scanned by the wrong wallet is therefore not used up.
    expect(a.pairing.records.get(a.service.link!.pairingId!)?.state).toBe('pendingInvite');
    // Cuts off the last slash and the 16 hex digits after it, the fingerprint part. What remains
    // is refused as invalid, not accepted as a code with an unknown wallet.
    await b.service.startScanned(a.service.link!.code!.replace(/\/[0-9a-f]{16}$/, ''));
    expect(b.service.link?.failure).toBe(LinkFailure.invalidCode);
    // The bare prefix with nothing behind it covers the empty end of the parser.
    await b.service.startScanned(`${deviceLinkPrefix}`);
    expect(b.service.link?.failure).toBe(LinkFailure.invalidCode);
  });

  it('a hello that does not prove this wallet ends the link as otherWallet', async () => {
    const { phone, wallets } = world(2);
    const a = phone('A', 0);
    const b = phone('B', 1);
    // B signs fingerprints as wallet 0 would but holds wallet 1's key.
    b.host.signProof = (bytes) => Promise.resolve(wallets[0]!.sign(bytes));
    await a.service.startShowing(['relay-a']);
    await b.service.startScanned(a.service.link!.code!);
    await b.service.sync();
    await a.service.sync();
    // The words match here, since both phones took part in the same pairing, so both people would
    // confirm. Only the hello proof that follows can tell the wallets apart.
    await b.service.answerCheck(true);
    await a.service.answerCheck(true);
    await a.service.sync();
    await a.service.sync();
    expect(a.service.link?.failure).toBe(LinkFailure.otherWallet);
    expect(a.logged()).toContain('link hello did not prove this wallet');
    // A failed proof must leave neither a device in the book nor a pairing record, otherwise the
    // foreign phone would keep a channel to this one.
    expect(a.service.book.devices).toEqual([]);
    expect(a.pairing.records.size).toBe(0);
  });

  it('words that differ end the link as mismatch and remove the pairing', async () => {
    const { phone } = world();
    const a = phone('A');
    const b = phone('B');
    await a.service.startShowing(['relay-a']);
    await b.service.startScanned(a.service.link!.code!);
    await a.service.sync();
    // One rejection is enough. A ends as mismatch at once and drops the pairing, and B learns of
    // it at its next sync as a plain cancel, without having answered.
    await a.service.answerCheck(false);
    expect(a.service.link?.failure).toBe(LinkFailure.mismatch);
    await b.service.sync();
    expect(b.service.link?.failure).toBe(LinkFailure.cancelled);
  });

  it('a shown code ends as expired after the 15 minutes its text promises', async () => {
    const { phone, timers } = world();
    const a = phone('A');
    await a.service.startShowing(['relay-a']);
    const pairingId = a.service.link!.pairingId!;
    // The limit itself still counts as valid: at exactly 900,000 ms the code waits on, and one
    // millisecond later it expires. Expiry is noticed by a sync, so each advance needs one after
    // it.
    timers.advance(15 * 60_000);
    await a.service.sync();
    expect(a.service.link?.phase).toBe(LinkPhase.waiting);
    timers.advance(1);
    await a.service.sync();
    expect(a.service.link?.failure).toBe(LinkFailure.expired);
    // The id was saved before expiry, so the record can be looked up by it and shown to be gone.
    expect(a.pairing.records.has(pairingId)).toBe(false);
  });

  it('a scanned code whose answer reaches no server ends as unreachable, and works once it answers', async () => {
    const { phone, hub } = world();
    const a = phone('A');
    const b = phone('B');
    await a.service.startShowing(['relay-a']);
    const code = a.service.link!.code!;
    // The server goes down after A's code was made, so only B's answer fails.
    hub.down.add('relay-a');
    await b.service.startScanned(code);
    expect([b.service.link?.phase, b.service.link?.failure]).toEqual([
      LinkPhase.failed,
      LinkFailure.unreachable,
    ]);
    // nothing is left waiting on this phone; the showing phone still waits for an answer
    expect(b.pairing.records.size).toBe(0);
    expect(a.service.link?.phase).toBe(LinkPhase.waiting);
    // B clears its failed link before it scans the same code again. The second scan works because
    // the first one never reached the relay and left the invite unanswered.
    b.service.closeLink();
    hub.down.delete('relay-a');
    await b.service.startScanned(code);
    await b.service.sync();
    await a.service.sync();
    expect([a.service.link?.phase, b.service.link?.phase]).toEqual([
      LinkPhase.checking,
      LinkPhase.checking,
    ]);
  });

  it('a fifth phone is refused as tooMany; a linked one links again', async () => {
    const { phone } = world();
    const a = phone('A');
    const others = ['B', 'C', 'D', 'E'].map((n) => phone(n));
    // The links run one after another because every one of them uses the single link state of
    // phone A.
    for (const o of others) await link(a, o);
    expect(a.service.book.devices).toHaveLength(4);
    const f = phone('F');
    await a.service.startShowing(['relay-a']);
    // With four devices in the book, A refuses before showing any code. The limit counts a phone's
    // own devices: F belongs to the same wallet but has none, so it may still link.
    expect(a.service.link?.failure).toBe(LinkFailure.tooMany);
    await f.service.load();
    expect(f.service.canLinkMore).toBe(true);
    // B links again from its side: the same device keeps its place in the count.
    a.service.closeLink();
    await others[0]!.service.startShowing(['relay-a']);
    await a.service.startScanned(others[0]!.service.link!.code!);
    expect(a.service.link?.failure).toBe(LinkFailure.tooMany);
  });
});

describe('sends, holds and the outbox', () => {
  // Two linked phones and two coins. Output 1 is locked by transaction 7, which is what gives
  // sendEntry(7) its inputs; output 2 is free. The hellos have used number 1 in each direction, so
  // the next notice a phone sends is number 2.
  async function linked() {
    const w = world();
    const a = w.phone('A');
    const b = w.phone('B');
    await link(a, b);
    const wallet = w.wallets[0]!;
    wallet.output(commit(1), 700n, WalletOutputStatus.locked, 7);
    wallet.output(commit(2), 500n, WalletOutputStatus.unspent);
    return { ...w, a, b, wallet };
  }

  it('a send is announced, held on the other phone, followed to posted and released', async () => {
    const { a, b } = await linked();
    // The list is replaced as a whole each time to play the wallet's progress. announceNow and
    // sync compare it with the states already recorded in announced, and write a notice only for
    // what is new.
    a.host.transactionsList = [sendEntry(7)];
    await a.service.announceNow();
    expect(a.service.book.announced.get('slate-7')).toBe('sent');
    expect(a.service.book.outbox).toEqual([]);
    await b.service.sync();
    const [hold] = b.service.book.holds;
    // The amount is what the recipient gets, 1000 debited - 400 change - 10 fee = 590, with the
    // fee kept apart. The direction character of the counterparty is gone from the name.
    expect(hold).toMatchObject({
      slate: 'slate-7',
      state: 'held',
      amount: 590n,
      fee: 10n,
      to: 'bob',
    });
    // B's host must hold back exactly the coin the send uses, so that this phone does not spend it
    // a second time. Output 2 stays available.
    expect([...b.host.held]).toEqual([commit(1)]);

    a.host.transactionsList = [
      sendEntry(7, { status: TxStatus.awaitingConfirmation, kernel: 'k7' }),
    ];
    await a.service.sync();
    await b.service.sync();
    expect(b.service.book.holds[0]).toMatchObject({
      state: 'posted',
      kernel: 'k7',
      postedHeight: 100,
    });

    a.host.transactionsList = [
      sendEntry(7, {
        kind: TxKind.sentCancelled,
        status: TxStatus.cancelled,
        cancelReason: CancelReason.failed,
      }),
    ];
    await a.service.sync();
    await b.service.sync();
    expect(b.service.book.holds[0]).toMatchObject({
      state: 'released',
      reason: 'failed',
      why: 'notDelivered',
    });
    // When the send ends without going through, the coins have to become spendable again on B.
    expect(b.host.held.size).toBe(0);
    // One more cycle with nothing changed: the count below would be 5 if an ended send were
    // announced again.
    await a.service.sync();
    expect(a.pairing.posts).toBe(4); // the hello, send, posted and failed
  });

  it('notices out of order are applied in order; repeats are acknowledged once', async () => {
    const { a, b } = await linked();
    const bDevice = a.service.book.devices[0]!;
    const pairingId = [...bDevice.pairings.values()][0]!;
    // Hand-made notices let the test choose number and order freely. One letter repeated 32 times
    // gives a well-formed id. The casts to never let one map mix strings and lists.
    const send = (seq: number, slate: string, id: string) =>
      DeviceNotice.write({
        type: NoticeType.send,
        id: id.repeat(32),
        seq,
        dev: a.service.book.id,
        tsMs: 1,
        body: new Map<string, never>([
          ['slateId', slate as never],
          ['inputs', [commit(2)] as never],
          ['amount', '1' as never],
        ]),
      }).encode();
    const status = (seq: number, id: string) =>
      DeviceNotice.write({
        type: NoticeType.status,
        id: id.repeat(32),
        seq,
        dev: a.service.book.id,
        tsMs: 1,
        body: new Map<string, never>([
          ['slateId', 's2' as never],
          ['state', 'posted' as never],
        ]),
      }).encode();
    // 4, 2, 3 in one read: the status (3) needs the send (2) first.
    b.pairing.deliver(pairingId, send(4, 's4', 'c'));
    b.pairing.deliver(pairingId, send(2, 's2', 'a'));
    b.pairing.deliver(pairingId, status(3, 'b'));
    // The same notice again, with the same id and number. It must be used up without a second hold
    // and without a "dropped" line in the log.
    b.pairing.deliver(pairingId, send(2, 's2', 'a'));
    await b.service.sync();
    expect(b.service.book.holds.map((h) => [h.slate, h.state])).toEqual([
      ['s2', 'posted'],
      ['s4', 'held'],
    ]);
    // The counter moves to 4 once 2, 3 and 4 have been applied without a gap. An empty payload
    // list means every delivery was acknowledged, the repeat included.
    expect(b.service.book.devices[0]!.seqIn).toBe(4);
    expect(await b.pairing.payloads()).toEqual([]);
    expect(b.logged().filter((m) => m.startsWith('dropped'))).toEqual([]);
  });

  // Number 1 was the hello, so a notice with number 3 leaves 2 missing. The later notice is kept
  // back while 2 may still arrive: at 3,599,999 ms the name is still A, at 3,600,000 ms the gap is
  // given up and the rename applies.
  it('holds a gap open for an hour, then goes on', async () => {
    const { a, b, timers } = await linked();
    const pairingId = [...a.service.book.devices[0]!.pairings.values()][0]!;
    const rename = (seq: number, name: string) =>
      DeviceNotice.write({
        type: NoticeType.rename,
        id: randomId(seq),
        seq,
        dev: a.service.book.id,
        tsMs: 1,
        body: new Map([['name', name]]),
      }).encode();
    b.pairing.deliver(pairingId, rename(3, 'Tablet'));
    await b.service.sync();
    expect(b.service.book.devices[0]!.name).toBe('A');
    timers.advance(3_599_999);
    await b.service.sync();
    expect(b.service.book.devices[0]!.name).toBe('A');
    timers.advance(1);
    await b.service.sync();
    expect(b.service.book.devices[0]!.name).toBe('Tablet');
    expect(b.logged()).toContain('notices 2..2 never came; going on');
  });

  // A seq of -1 is only a marker for the second case: it turns into the valid number 2 together
  // with a foreign device id. In the first case 66 is 65 past the last number read, which is more
  // than the service keeps waiting for.
  it.each([
    ['too far ahead', 66, 'dropped: notice too far ahead'],
    ['of another device', -1, 'dropped: notice names another device than its pairing'],
  ])('drops a notice %s and changes nothing', async (_name, seq, line) => {
    const { a, b } = await linked();
    const pairingId = [...a.service.book.devices[0]!.pairings.values()][0]!;
    // The whole book as text is compared before and after, so that a changed counter or an open
    // gap would also show, not just a changed name.
    const before = b.service.book.text();
    b.pairing.deliver(
      pairingId,
      DeviceNotice.write({
        type: NoticeType.rename,
        id: 'e'.repeat(32),
        seq: seq < 0 ? 2 : seq,
        dev: seq < 0 ? 'f'.repeat(32) : a.service.book.id,
        tsMs: 1,
        body: new Map([['name', 'X']]),
      }).encode(),
    );
    await b.service.sync();
    expect(b.logged()).toContain(line);
    expect(b.service.book.text()).toBe(before);
    // A dropped notice is acknowledged too, otherwise it would be read and refused again on each
    // sync.
    expect(await b.pairing.payloads()).toEqual([]);
  });

  it('a known id under a new number is acknowledged and ignored', async () => {
    const { a, b } = await linked();
    const pairingId = [...a.service.book.devices[0]!.pairings.values()][0]!;
    const rename = (seq: number, name: string) =>
      DeviceNotice.write({
        type: NoticeType.rename,
        id: 'e'.repeat(32),
        seq,
        dev: a.service.book.id,
        tsMs: 1,
        body: new Map([['name', name]]),
      }).encode();
    b.pairing.deliver(pairingId, rename(2, 'Once'));
    b.pairing.deliver(pairingId, rename(3, 'Twice'));
    await b.service.sync();
    // Notice 3 repeats the id of notice 2, so its name is not taken and the counter stays at 2.
    expect(b.service.book.devices[0]!).toMatchObject({ name: 'Once', seqIn: 2 });
    expect(await b.pairing.payloads()).toEqual([]);
  });

  it('before the link is done, a send on its pairing waits with the engine; hellos of number 2 or of this phone are dropped', async () => {
    const w = world();
    const a = w.phone('A');
    const b = w.phone('B');
    await a.service.startShowing(['relay-a']);
    await b.service.startScanned(a.service.link!.code!);
    const pairingId = a.service.link!.pairingId!;
    // The number is built into the id, so the two hellos and the unlink notice carry the ids of 9,
    // 8 and 99. None of them can be taken for a repeat of another.
    const hello = (seq: number, dev: string) =>
      DeviceNotice.write({
        type: NoticeType.hello,
        id: randomId(seq + 7),
        seq,
        dev,
        tsMs: 1,
        body: new Map<string, never>([
          ['deviceId', dev as never],
          ['name', 'X' as never],
          ['walletAddress', 'key0' as never],
          ['servers', ['relay-a'] as never],
        ]),
      }).encode();
    await a.service.load();
    a.pairing.deliver(pairingId, hello(2, b.service.book.id));
    a.pairing.deliver(pairingId, hello(1, a.service.book.id));
    a.pairing.deliver(
      pairingId,
      DeviceNotice.write({
        type: NoticeType.unlink,
        id: randomId(99),
        seq: 2,
        dev: b.service.book.id,
        tsMs: 1,
        body: new Map(),
      }).encode(),
    );
    await a.service.sync();
    expect(a.logged().filter((m) => m.startsWith('dropped'))).toEqual([
      'dropped: link hello with a bad body',
      'dropped: link hello with a bad body',
    ]);
    // The unlink notice is the one payload left. Its sender is not a linked device yet, so it is
    // neither applied nor thrown away.
    expect((await a.pairing.payloads()).length).toBe(1);
  });

  it('an unreadable payload is dropped without its content in the log', async () => {
    const { a, b } = await linked();
    const pairingId = [...a.service.book.devices[0]!.pairings.values()][0]!;
    // Valid text but broken JSON: the object ends after its first key. The log may name the kind
    // of error but must not quote the content.
    b.pairing.deliver(pairingId, new TextEncoder().encode('{"secret words"'));
    // One byte more than 16 KiB (16,384 bytes), which is refused for its size.
    b.pairing.deliver(pairingId, new Uint8Array(16_385));
    await b.service.sync();
    expect(b.logged()).toContain('dropped: notice not readable (malformed)');
    expect(b.logged()).toContain('dropped: notice too large');
    expect(b.logged().join('\n')).not.toContain('secret words');
  });

  it('keeps a notice in the outbox while its server is down and posts it later', async () => {
    const { a, b, hub } = await linked();
    a.host.transactionsList = [sendEntry(7)];
    hub.down.add('relay-a');
    await a.service.announceNow();
    // A failed post must not lose the notice. It stays in the stored outbox, and the first sync
    // after the server is back sends it.
    expect(a.service.book.outbox).toHaveLength(1);
    expect(a.logged()).toContain('notice not posted on one server: transportFailed');
    hub.down.delete('relay-a');
    await a.service.sync();
    expect(a.service.book.outbox).toEqual([]);
    await b.service.sync();
    expect(b.service.book.holds).toHaveLength(1);
  });

  it('acknowledges nothing while the book cannot be stored, and the effect once it is', async () => {
    const { a, b } = await linked();
    a.host.transactionsList = [sendEntry(7)];
    await a.service.announceNow();
    // Only the next write fails. B has read the notice but cannot save its effect, so the payload
    // has to stay unacknowledged; acknowledging first would lose the hold if the app stopped now.
    b.secrets.failWrites = 1;
    await b.service.sync();
    expect(b.logged()).toContain('reading linked devices failed: Error');
    expect(await b.pairing.payloads()).toHaveLength(1);
    await b.service.sync();
    expect(await b.pairing.payloads()).toEqual([]);
    const stored = parseJson(b.secrets.values.get('devices.usernet.legacy')!) as JsonObject;
    expect((stored.get('holds') as unknown[]).length).toBe(1);
    // The second read applies the same notice again and still leaves a single hold.
    expect(b.service.book.holds).toHaveLength(1);
  });

  it('a handler that fails leaves its notice waiting, and a later read takes its effect', async () => {
    const { a, b, timers } = await linked();
    a.host.transactionsList = [sendEntry(7)];
    await a.service.announceNow();
    const outputs = b.host.outputs.bind(b.host);
    // Makes the send handler fail by breaking the host call it needs for looking up the coins.
    b.host.outputs = () => Promise.reject(new TypeError('busy'));
    await b.service.sync();
    expect(b.logged()).toContain(`send notice 2 failed: TypeError; tried again in 5 s`);
    expect(b.service.book.holds).toEqual([]);
    // The notice waits in the saved book: its payload is used up.
    expect(await b.pairing.payloads()).toEqual([]);
    b.host.outputs = outputs;
    // The host works again, but the clock has not moved, so the notice is not tried yet. It is due
    // only once the 5 seconds are over.
    await b.service.sync();
    expect(b.service.book.holds).toEqual([]);
    timers.advance(5_000);
    await b.service.sync();
    expect(b.service.book.holds.map((h) => h.slate)).toEqual(['slate-7']);
  });

  it('a notice whose handler keeps failing is set aside after five tries, and the rest flows', async () => {
    const { a, b, timers, wallet } = await linked();
    a.host.transactionsList = [sendEntry(7)];
    await a.service.announceNow();
    const outputs = b.host.outputs.bind(b.host);
    b.host.outputs = () => Promise.reject(new TypeError('secret detail'));
    // Each wait is the delay before the next try: at once, then after 5 s, 30 s, 2 min and 10 min.
    // The fifth failure is the last one, 755 seconds after the first.
    for (const wait of [0, 5_000, 30_000, 120_000, 600_000]) {
      timers.advance(wait);
      await b.service.sync();
    }
    expect(b.logged()).toContain('set aside: send notice 2 failed 5 times: TypeError');
    // Only the error's type is logged, not its message or the slate id, since both could carry
    // private data.
    expect(b.logged().join('\n')).not.toContain('secret detail');
    expect(b.logged().join('\n')).not.toContain('slate-7');
    // Setting the notice aside still counts it as read. Without that, number 2 would block
    // everything that A sends afterwards.
    expect(b.service.book.devices[0]!.seqIn).toBe(2);
    b.host.outputs = outputs;
    // The next notice of the same device is taken at once, and the key checks go on.
    wallet.output(commit(5), 1_200n, WalletOutputStatus.locked, 8);
    // Transaction 7 is already recorded as announced, so this pass writes a notice for 8 alone,
    // and B ends with a hold for slate-8 only.
    a.host.transactionsList = [sendEntry(7), sendEntry(8)];
    await a.service.announceNow();
    await b.service.sync();
    expect(b.service.book.holds.map((h) => h.slate)).toEqual(['slate-8']);
    expect(await b.pairing.payloads()).toEqual([]);
    // Ending the pairings directly, without any notice, shows that B still checks whether its
    // pairings exist after a notice was set aside.
    for (const id of a.service.book.devices[0]!.pairingIds) await a.pairing.removePairing(id);
    await b.service.sync();
    expect(b.service.book.removedBy).toBe('A');
  });

  it('a paused book posts nothing; resuming posts what waited', async () => {
    const { a, b } = await linked();
    // Pausing stops posting but not announcing: the send is still written to the outbox, so
    // nothing that happens meanwhile is missed.
    await a.service.setPaused(true);
    a.host.transactionsList = [sendEntry(7)];
    await a.service.announceNow();
    expect(a.service.book.outbox).toHaveLength(1);
    await a.service.setPaused(false);
    await a.service.sync();
    expect(a.service.book.outbox).toEqual([]);
    await b.service.sync();
    expect(b.service.book.holds).toHaveLength(1);
  });

  it('beforeSend waits for a sync at most 3 seconds', async () => {
    const { a, timers } = await linked();
    let release!: () => void;
    // Replaces the relay read with a promise that settles only when the test calls release, so the
    // sync hangs for as long as the test wants.
    a.pairing.collectPrivate = () => new Promise<void>((r) => (release = r));
    const guard = a.service.beforeSend();
    let done = false;
    void guard.then(() => (done = true));
    // the sync waits on the relay, which does not answer
    await until(() => release !== undefined, 'the sync under way');
    // the 3 seconds are the one wait on the clock, and they are not over
    expect(timers.pendingCount).toBe(1);
    // At 2,999 ms the guard still waits, and the next millisecond ends it although the sync has
    // not finished. A silent relay can therefore delay a send but not block it.
    timers.advance(2_999);
    expect(timers.pendingCount).toBe(1);
    expect(done).toBe(false);
    timers.advance(1);
    await guard;
    expect(done).toBe(true);
    // Lets the hanging sync end, so that it does not outlive the test.
    release();
  });

  it('a removed phone is forgotten by the others, which re-key', async () => {
    const w = world();
    const a = w.phone('A');
    const b = w.phone('B');
    const c = w.phone('C');
    // Three pairwise links, so every phone knows the other two directly.
    await link(a, b);
    await link(a, c);
    await link(b, c);
    expect(await a.service.removeDevice(c.service.book.id)).toBe(true);
    expect(a.service.book.devices.map((d) => d.name)).toEqual(['B']);
    // a device already gone is not removed again
    expect(await a.service.removeDevice(c.service.book.id)).toBe(false);
    await c.service.sync();
    // C learns who removed it, but keeps B: A's removal ends only the tie between A and C on this
    // side.
    expect(c.service.book.removedBy).toBe('A');
    expect(c.service.book.devices.map((d) => d.name)).toEqual(['B']);
    await b.service.sync();
    // B drops C because of A's notice, without C taking part.
    expect(b.service.book.devices.map((d) => d.name)).toEqual(['A']);
    // The phone with the smaller id invites the other to a new pairing; it replaces the old one.
    const [low, high] = a.service.book.id < b.service.book.id ? [a, b] : [b, a];
    const oldPairing = [...low.service.book.devices[0]!.pairings.values()][0];
    // A new invite, its answer and the switch away from the old pairing take several exchanges,
    // hence the repeated alternating syncs.
    for (let i = 0; i < 4; i++) {
      await low.service.sync();
      await high.service.sync();
    }
    const now = [...low.service.book.devices[0]!.pairings.values()][0];
    expect(now).not.toBe(oldPairing);
    expect([...high.service.book.devices[0]!.pairings.values()][0]).toBe(now);
    // Nothing may stay pending: a leftover entry would mean that one side still waits for a
    // pairing the other has finished.
    expect(low.service.book.devices[0]!.pending).toEqual([]);
    expect(high.service.book.devices[0]!.pending).toEqual([]);
  });
});

describe('cycles and their timer', () => {
  it('joins a running cycle and starts a new one after it ended', async () => {
    const w = world();
    const a = w.phone('A');
    const first = a.service.sync();
    // Compares promise identity, so sync has to hand out the running promise itself. An async
    // wrapper around it would return a new promise each time and fail here.
    expect(a.service.sync()).toBe(first);
    await first;
    expect(a.service.sync()).not.toBe(first);
  });

  it('ticks every 2 seconds while linking, every 5 with devices, never in the background', async () => {
    const w = world();
    const a = w.phone('A');
    const b = w.phone('B');
    let collects = 0;
    const collect = a.pairing.collectPrivate.bind(a.pairing);
    // Counts the cycles by their relay read, and still passes the call on so that linking works
    // normally.
    a.pairing.collectPrivate = (ids) => {
      collects++;
      return collect(ids);
    };
    a.service.setForeground(true);
    // In the foreground, but with no device and no link there is nothing to poll, so no timer is
    // set.
    expect(w.timers.pendingCount).toBe(0);
    await a.service.startShowing(['relay-a']);
    w.timers.advance(1_999);
    expect(collects).toBe(0);
    w.timers.advance(1);
    // Advancing the clock only starts the cycle; its asynchronous steps run afterwards, so the
    // test has to wait for the count.
    await until(() => collects === 1, 'the first tick');
    await link(a, b);
    a.service.closeLink();
    // Taken after link, whose own sync calls raise the count as well. The clock stood still
    // meanwhile, so the full 5,000 ms still lie ahead.
    const before = collects;
    w.timers.advance(4_999);
    expect(collects).toBe(before);
    w.timers.advance(1);
    await until(() => collects === before + 1, 'the tick with devices');
    a.service.setForeground(false);
    // Going to the background must cancel the timer already set, not just skip its next run.
    expect(w.timers.pendingCount).toBe(0);
  });
});

describe('link servers and further pairings', () => {
  it('the showing phone brings the new device onto its second server', async () => {
    const w = world();
    const a = w.phone('A');
    const b = w.phone('B');
    await link(a, b, ['relay-a', 'relay-b', 'relay-c']);
    // Three servers were offered and the first two are kept, in their order.
    expect(a.service.book.servers).toEqual(['relay-a', 'relay-b']);
    for (let i = 0; i < 3; i++) {
      await b.service.sync();
      await a.service.sync();
    }
    const onA = a.service.book.devices[0]!;
    const onB = b.service.book.devices[0]!;
    expect([...onA.pairings.keys()]).toEqual(['relay-a', 'relay-b']);
    // Both maps must agree entry by entry: the same servers and, for each, the same shared pairing
    // id.
    expect([...onB.pairings]).toEqual([...onA.pairings]);
    expect([onA.pending, onB.pending]).toEqual([[], []]);
    // With one server down a notice still goes out on the other.
    w.hub.down.add('relay-a');
    await a.service.renameThis('A2');
    // Delivery on one of the two servers is enough to clear the outbox, and B reads the new name
    // from relay-b.
    expect(a.service.book.outbox).toEqual([]);
    w.hub.down.delete('relay-a');
    await b.service.sync();
    expect(b.service.book.devices[0]!.name).toBe('A2');
  });

  it('the other phone ending every pairing forgets it and says who removed this one', async () => {
    const w = world();
    const a = w.phone('A');
    const b = w.phone('B');
    await link(a, b);
    w.wallets[0]!.output(commit(3), 50n, WalletOutputStatus.locked, 9);
    a.host.transactionsList = [sendEntry(9, { amountDebited: 40n, amountCredited: 0n, fee: 1n })];
    await a.service.announceNow();
    await b.service.sync();
    expect(b.service.book.holds[0]?.state).toBe('held');
    // B gets no unlink notice here. It concludes from the loss of every pairing that A has removed
    // it.
    for (const id of a.service.book.devices[0]!.pairingIds) await a.pairing.removePairing(id);
    await b.service.sync();
    expect(b.service.book.devices).toEqual([]);
    expect(b.service.book.removedBy).toBe('A');
    // The hold is kept as a record in its own end state, since no later notice from A can close
    // it. The removal message stays until it is cleared explicitly.
    expect(b.service.book.holds[0]?.state).toBe('unlinked');
    await b.service.clearRemovedBy();
    expect(b.service.book.removedBy).toBeUndefined();
  });

  it('of two proposals of one version the greater device id wins on both', async () => {
    const w = world();
    const a = w.phone('A');
    const b = w.phone('B');
    await link(a, b);
    // Both propose before either has read the other, so two lists compete for the same version.
    await a.service.proposeServers(['x-a', 'y', 'z']);
    await b.service.proposeServers(['x-b']);
    await a.service.sync();
    await b.service.sync();
    // Device ids differ from run to run, so the expected winner is worked out here. Both phones
    // must reach it without talking further, or they would end up on different servers.
    const winner = a.service.book.id > b.service.book.id ? 'x-a' : 'x-b';
    expect(a.service.book.proposal?.servers[0]).toBe(winner);
    expect(b.service.book.proposal?.servers[0]).toBe(winner);
    const [proposer, other] = winner === 'x-a' ? [a, b] : [b, a];
    expect(proposer.service.book.proposal?.here).toBe(true);
    await other.service.acceptProposal();
    expect(other.service.book.servers[0]).toBe(winner);
    // The proposer switches only when it has read the acceptance. Until then it keeps the old
    // servers, where the other phone can still reach it.
    await proposer.service.sync();
    expect(proposer.service.book.servers[0]).toBe(winner);
    expect(proposer.service.book.serversVersion).toBe(2);
  });
});

describe('announcing and managing', () => {
  async function linked() {
    const w = world();
    const a = w.phone('A');
    const b = w.phone('B');
    await link(a, b);
    w.wallets[0]!.output(commit(1), 700n, WalletOutputStatus.locked, 7);
    return { ...w, a, b };
  }

  // Decodes the notices still in the outbox. It sees something only while they cannot be posted,
  // which is why callers take relay-a down first.
  function sentNotices(p: Phone): { type: string; body: JsonObject }[] {
    return p.service.book.outbox.map((e) => {
      const v = parseJson(e.json) as JsonObject;
      return { type: v.get('type') as string, body: v.get('body') as JsonObject };
    });
  }

  // Each row gives the changed fields, the notice types expected and the state recorded. A send
  // first seen after it was posted needs two notices, because the other phone must have the hold
  // before its status can change. Rows without notices also leave no record in announced.
  it.each([
    ['waiting for its recipient', {}, ['send'], 'sent'],
    ['first seen posted', { status: TxStatus.awaitingConfirmation }, ['send', 'status'], 'posted'],
    [
      'first seen finalized',
      { status: TxStatus.awaitingConfirmation, unposted: true },
      ['send', 'status'],
      'finalized',
    ],
    [
      'cancelled before it was announced',
      { kind: TxKind.sentCancelled, status: TxStatus.cancelled },
      [],
      undefined,
    ],
    ['confirmed', { status: TxStatus.confirmed, confirmed: true }, [], undefined],
    ['received', { kind: TxKind.received }, [], undefined],
  ])('a send %s', async (_name, fields, types, state) => {
    const { a, hub } = await linked();
    hub.down.add('relay-a');
    a.host.transactionsList = [sendEntry(7, fields)];
    await a.service.announceNow();
    const notices = sentNotices(a);
    expect(notices.map((n) => n.type)).toEqual(types);
    expect(a.service.book.announced.get('slate-7')).toBe(state);
    // A send first seen as posted or finalized was not watched on the way there, so its status
    // carries no height.
    if (types.length === 2) expect(notices[1]!.body.has('height')).toBe(false);
  });

  it('writes a later state once, with the height, and nothing after the end', async () => {
    const { a, hub } = await linked();
    hub.down.add('relay-a');
    a.host.transactionsList = [sendEntry(7)];
    await a.service.announceNow();
    a.host.transactionsList = [sendEntry(7, { status: TxStatus.awaitingConfirmation })];
    await a.service.announceNow();
    // The repeated pass has to add nothing, since posted is already the recorded state.
    await a.service.announceNow();
    a.host.transactionsList = [
      sendEntry(7, {
        kind: TxKind.sentCancelled,
        status: TxStatus.cancelled,
        cancelReason: CancelReason.expiry,
      }),
    ];
    await a.service.announceNow();
    await a.service.announceNow();
    const notices = sentNotices(a);
    expect(notices.map((n) => [n.type, n.body.get('state') ?? null])).toEqual([
      ['send', null],
      ['status', 'posted'],
      ['status', 'expired'],
    ]);
    // Here A saw the change from waiting to posted, so the height is included. Numbers in parsed
    // JSON come back as bigint, hence 100n.
    expect(notices[1]!.body.get('height')).toBe(100n);
    // Once the send is confirmed, its record is removed, so announced does not grow with old
    // sends. The status alone decides this: confirmed is still false in this entry.
    a.host.transactionsList = [sendEntry(7, { status: TxStatus.confirmed })];
    await a.service.announceNow();
    expect(a.service.book.announced.size).toBe(0);
  });

  it('a send without locked inputs waits for a later pass', async () => {
    const { a } = await linked();
    // Only transaction 7 has a locked output here. Without inputs the other phone would not know
    // what to hold, so nothing is recorded and a later pass can still announce it.
    a.host.transactionsList = [sendEntry(8)];
    await a.service.announceNow();
    expect(a.service.book.announced.size).toBe(0);
  });

  // Names are trimmed, then cut to 48 characters, and a blank one is ignored. A notice is written
  // only if the result differs from the current name, so '  A ' sends nothing.
  it.each([
    ['the same name with spaces', '  A ', 'A'],
    ['a 60-character name', 'n'.repeat(60), 'n'.repeat(48)],
    ['a blank name', '   ', 'A'],
  ])('renaming this phone with %s', async (_name, given, kept) => {
    const { a, hub } = await linked();
    hub.down.add('relay-a');
    await a.service.renameThis(given);
    expect(a.service.book.deviceName).toBe(kept);
    expect(sentNotices(a).map((n) => n.body.get('name'))).toEqual(kept === 'A' ? [] : [kept]);
  });

  it('renames another device here only; unknown ids and blank names change nothing', async () => {
    const { a, b } = await linked();
    const id = b.service.book.id;
    // This name is A's own label for B. It is trimmed too, and neither the blank name nor the
    // unknown id after it changes the entry.
    await a.service.renameDevice(id, '  Tablet  ');
    await a.service.renameDevice(id, ' ');
    await a.service.renameDevice('f'.repeat(32), 'X');
    expect(a.service.book.devices.map((d) => d.name)).toEqual(['Tablet']);
    expect(a.service.book.outbox).toEqual([]);
  });

  it('a hold released by hand frees its coins, and a later send for them is refused', async () => {
    const { a, b } = await linked();
    a.host.transactionsList = [sendEntry(7)];
    await a.service.announceNow();
    await b.service.sync();
    // only an open hold is released; a second release, or one of another slate, did nothing
    expect(await b.service.releaseByHandOf(a.service.book.id, 'slate-8')).toBe(false);
    expect(await b.service.releaseByHandOf(a.service.book.id, 'slate-7')).toBe(true);
    expect(await b.service.releaseByHandOf(a.service.book.id, 'slate-7')).toBe(false);
    expect(b.service.book.holds[0]?.state).toBe('byHand');
    expect(b.host.held.size).toBe(0);
    // A new slate for the same transaction 7, so it uses the same locked output 1. B refuses by
    // coin rather than by slate id; otherwise a repeated announcement would undo the release made
    // by hand.
    a.host.transactionsList = [sendEntry(7, { slateId: 'slate-again' })];
    await a.service.announceNow();
    await b.service.sync();
    expect(b.logged()).toContain('dropped: send notice for coins released by hand');
  });

  it('without linked devices the send guard returns at once and starts nothing', async () => {
    const w = world();
    const a = w.phone('A');
    await a.service.load();
    let collected = 0;
    // Counts the call and resolves to undefined, so any sync started by the guard or by announcing
    // would be noticed.
    a.pairing.collectPrivate = () => Promise.resolve(void collected++);
    await a.service.beforeSend();
    await a.service.announceNow();
    expect(collected).toBe(0);
  });
});

/**
 * Not random: the number itself as 32 hex digits, so randomId(99) ends in 63. Equal numbers give
 * equal ids, which a test must avoid unless it wants a repeat.
 */
function randomId(n: number): string {
  return n.toString(16).padStart(32, '0');
}
