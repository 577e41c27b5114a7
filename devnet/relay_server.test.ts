/*
 * Runs a real relay on a free local port and talks to it over WebSockets, checking who may
 * subscribe, what is held, delivered, refused or pushed out, and what survives a restart. Each
 * test starts its relay through start and opens its connections through peer, which register them
 * in shared variables so that afterEach can end them. Time is a variable the tests move by hand.
 * The second group of tests covers slates from senders the recipient never wrote to: which of them
 * give way to a new one, what proof of work that costs and how the poster learns of it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  concatBytes,
  relaySubscribeDomain,
  relaySubscribeMessage,
  relaySubscribeWork,
  relaySubscribeWorkInSteps,
  signWithAddressKey,
  utf8ToBytes,
  WalletKeys,
} from '../ledger/ledger';
import { sealForAddress } from '../native/tovik/wallet/address_seal';
import { Peer, type Message } from '../testing/relay_peer';
import { startRelay, type RelayHandle, type RelayOptions } from './relay_server';

/**
 * Seeds are fixed, so the keys and addresses are the same in each run. A test that needs one more
 * party takes a fill byte not used here.
 */
const alice = WalletKeys.fromSeed(new Uint8Array(64).fill(21));
const bob = WalletKeys.fromSeed(new Uint8Array(64).fill(22));
const carol = WalletKeys.fromSeed(new Uint8Array(64).fill(23));
const addr = (k: WalletKeys): string => k.address('mainnet').toString();
/**
 * The tests that sign a subscription or do its work by hand put this text in the signed message.
 */
const keyOf = (k: WalletKeys): string => k.address('mainnet').keyText();

let dir: string;
let relay: RelayHandle | undefined;
const peers: Peer[] = [];
/**
 * The relay reads its time from here, so expiry and rate windows move only when a test adds to it,
 * whatever the real time a test takes.
 */
let clock = Date.UTC(2026, 0, 1);

// A folder of its own keeps one test's stored slates out of the next, and the clock is set back
// because some tests move it forward.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'devnet-relay-'));
  clock = Date.UTC(2026, 0, 1);
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so no peer is ended twice. The
  // sockets go first, then the relay, and the folder last, since the relay keeps its files there.
  for (const p of peers.splice(0)) p.socket.terminate();
  await relay?.close();
  relay = undefined;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Calling this again in one test starts a second relay on the same folder, which is how the
 * restart tests work. The test must close the earlier relay itself: only the latest one is
 * remembered for afterEach.
 */
async function start(extra: Partial<RelayOptions> = {}): Promise<RelayHandle> {
  relay = await startRelay({
    dataDir: dir,
    port: 0,
    // A function and not a value, so that the relay sees each later change of the clock.
    now: () => clock,
    log: () => undefined,
    ...extra,
  });
  return relay;
}

/** Strangers get as much as anyone: for the tests of the relay's own size limits. */
const open: Partial<RelayOptions> = {
  maxStrangerSlatesPerAddress: 1000,
  maxStrangerSlatesPerPair: 1000,
  maxStrangerBytesPerAddress: 64 << 20,
  maxStrangerStoredBytes: 64 << 20,
  maxStrangerSlateBytes: 1 << 20,
  maxStrangerBytesPerSender: 64 << 20,
};

async function peer(r: RelayHandle, localAddress?: string): Promise<Peer> {
  const p = await Peer.open(r, localAddress);
  peers.push(p);
  return p;
}

describe('the epicbox relay', () => {
  it('holds a slate until its owner subscribes, delivers it to the owner only, and forgets it on acknowledgement', async () => {
    const r = await start();
    const sender = await peer(r);
    expect(await sender.subscribe(alice)).toEqual({ type: 'Subscribed', address: addr(alice) });
    // The recipient may be written with a host and port after the address. The slate is still held
    // under the bare address, as the count below and the "to" of the delivered slate show.
    sender.send({
      type: 'Post',
      to: `${addr(bob)}@127.0.0.1:3423`,
      payload: 'slate for bob',
      ref: 'r1',
    });
    const posted = await sender.next();
    expect(posted).toMatchObject({ type: 'Posted', ref: 'r1' });
    expect(r.held(addr(bob))).toBe(1);

    const stranger = await peer(r);
    await stranger.subscribe(carol);
    const owner = await peer(r);
    await owner.subscribe(bob);
    const slate = await owner.next();
    expect(slate).toMatchObject({
      type: 'Slate',
      id: posted.id,
      from: addr(alice),
      to: addr(bob),
      payload: 'slate for bob',
    });

    // a second connection of the same owner does not get it again while it is on its way
    const again = await peer(r);
    await again.subscribe(bob);
    // Messages on one socket arrive in order, so a Pong as the very next message proves that no
    // slate was sent before it. The tests use this wherever they must show that nothing came,
    // without waiting for a timeout.
    again.send({ type: 'Ping' });
    expect(await again.next()).toEqual({ type: 'Pong' });

    // nobody else can acknowledge it away
    stranger.send({ type: 'Ack', id: posted.id });
    // The relay answers the foreign Ack; waiting for that answer makes sure the count below is
    // read after the Ack was handled.
    await stranger.next();
    expect(r.held(addr(bob))).toBe(1);

    owner.send({ type: 'Ack', id: posted.id });
    expect(await owner.next()).toEqual({ type: 'Acked', id: posted.id });
    expect(r.held(addr(bob))).toBe(0);
    stranger.send({ type: 'Ping' });
    expect(await stranger.next()).toEqual({ type: 'Pong' });
    // Carol's connection was open all along, so a slate handed to the wrong owner would have
    // turned up here.
    expect(stranger.pending).toBe(0);
  });

  it('delivers at once to a subscribed owner and again after a drop without acknowledgement', async () => {
    const r = await start();
    const owner = await peer(r);
    await owner.subscribe(bob);
    const sender = await peer(r);
    await sender.subscribe(alice);
    sender.send({ type: 'Post', to: addr(bob), payload: 'live' });
    const first = await owner.next();
    expect(first).toMatchObject({ type: 'Slate', payload: 'live' });
    // The slate was delivered but not acknowledged. Delivery alone does not make the relay forget
    // it, so closing here must make it available again.
    owner.socket.close();
    await owner.closed;
    const back = await peer(r);
    await back.subscribe(bob);
    // The same id shows that this is the held slate handed out once more.
    expect(await back.next()).toMatchObject({ type: 'Slate', id: first.id });
    // a second connection of the owner takes over what the first had when it is closed for garbage
    const spare = await peer(r);
    await spare.subscribe(bob);
    // Garbage ends the connection with 1008, and the slate that was on its way to it moves to the
    // spare one, which need not subscribe again.
    back.send('garbage');
    expect(await back.closed).toBe(1008);
    expect(await spare.next()).toMatchObject({ type: 'Slate', id: first.id });
  });

  // Two slates with lives of 3,600 s and 60 s are stored, the relay is restarted and only then
  // does time move. Both are therefore loaded, and expiry is seen to work on slates read back from
  // disk.
  it('keeps held slates across a restart and drops them once expired', async () => {
    let r = await start();
    const sender = await peer(r);
    await sender.subscribe(alice);
    sender.send({ type: 'Post', to: addr(bob), payload: 'kept', ttl_seconds: 3600 });
    await sender.next();
    sender.send({ type: 'Post', to: addr(bob), payload: 'short', ttl_seconds: 60 });
    await sender.next();
    await r.close();
    r = await start();
    expect(r.held(addr(bob))).toBe(2);
    // 120 s is past the 60 s of "short" and well within the 3,600 s of "kept".
    clock += 120_000;
    const owner = await peer(r);
    await owner.subscribe(bob);
    expect(await owner.next()).toMatchObject({ payload: 'kept' });
    // The Pong straight after "kept" shows that "short" was not delivered.
    owner.send({ type: 'Ping' });
    expect(await owner.next()).toEqual({ type: 'Pong' });
    expect(r.held(addr(bob))).toBe(1);
  });

  it.each([
    ['a forged subscription', async (p: Peer) => p.sendSubscribe(bob, carol)],
    [
      'a signature over another challenge',
      async (p: Peer) => {
        // Bob's own key signs here, but over 32 fixed bytes and not over the challenge this
        // connection was given.
        const signature = signWithAddressKey(
          bob.addressSecret(),
          relaySubscribeMessage(new Uint8Array(32), addr(bob), p.relay),
          relaySubscribeDomain,
        );
        p.send({ type: 'Subscribe', address: addr(bob), relay: p.relay, signature });
      },
    ],
    ['garbage', async (p: Peer) => p.send('{{{ not json')],
    ['a binary frame', async (p: Peer) => p.socket.send(Buffer.from([1, 2, 3]))],
    ['an unknown message', async (p: Peer) => p.send({ type: 'Gimme', address: addr(bob) })],
    [
      'a post before subscribing',
      async (p: Peer) => p.send({ type: 'Post', to: addr(bob), payload: 'x' }),
    ],
    [
      'a floonet address',
      async (p: Peer) =>
        p.send({ type: 'Subscribe', address: bob.address('floonet').toString(), signature: '00' }),
    ],
  ])('closes a connection that sends %s and shows it nothing', async (_name, act) => {
    // A slate for Bob is waiting before the intruder connects, so a relay that took the connection
    // for Bob's would have something to show it.
    const r = await start();
    const sender = await peer(r);
    await sender.subscribe(alice);
    sender.send({ type: 'Post', to: addr(bob), payload: 'secret slate' });
    await sender.next();
    const intruder = await peer(r);
    // Once the challenge is there, the relay has greeted the connection and what act sends meets a
    // relay waiting for a subscription.
    await intruder.challenge;
    await act(intruder);
    const error = await intruder.next();
    expect(error).toMatchObject({ type: 'Error', code: 'protocol' });
    expect(await intruder.closed).toBe(1008);
    // The error was the only message: no part of the slate came before or after it, and the slate
    // is still held for Bob.
    expect(intruder.pending).toBe(0);
    expect(r.held(addr(bob))).toBe(1);
    // the relay goes on serving the others
    sender.send({ type: 'Ping' });
    expect(await sender.next()).toEqual({ type: 'Pong' });
  });

  it.each([
    ['the host and port it listens on', true, (p: Peer) => p.sendSubscribe(bob)],
    [
      'the name of the loopback it listens on',
      true,
      (p: Peer) => p.sendSubscribe(bob, bob, 'mainnet', p.relay.replace('127.0.0.1', 'localhost')),
    ],
    [
      'a name it is given, in any case, port 443 unsaid',
      true,
      (p: Peer) => p.sendSubscribe(bob, bob, 'mainnet', 'relay.example:443'),
    ],
    [
      'another port of its host',
      false,
      (p: Peer) =>
        p.sendSubscribe(
          bob,
          bob,
          'mainnet',
          p.relay.replace(/\d+$/u, (n) => String(+n + 1)),
        ),
    ],
    [
      'the name the connection’s Host header gives',
      false,
      (p: Peer) => p.sendSubscribe(bob, bob, 'mainnet', 'relay.attacker:4000'),
    ],
    [
      'its own name, with the signature made for another',
      false,
      async (p: Peer) => {
        // The message names this relay, but the signature inside was made for another one, as when
        // a subscription given to one relay is passed on to a second. The name is part of what is
        // signed, so the two cannot be mixed.
        const key = keyOf(bob);
        const challenge = await p.challenge;
        const signature = signWithAddressKey(
          bob.addressSecret(),
          relaySubscribeMessage(challenge, key, 'relay.attacker:4000'),
          relaySubscribeDomain,
        );
        // The work is done properly for this challenge and key, so that the signature is the only
        // thing left to refuse.
        const work = relaySubscribeWork(challenge, key, await p.workBits);
        p.send({ type: 'Subscribe', address: key, relay: p.relay, signature, work });
      },
    ],
    [
      'no relay, as a wallet of the older protocol signs it',
      false,
      async (p: Peer) => {
        // The signature covers the challenge and the key alone, and the message names no relay.
        // Its work is valid too, so the refusal is about the missing name.
        const key = keyOf(bob);
        const challenge = await p.challenge;
        const signature = signWithAddressKey(
          bob.addressSecret(),
          concatBytes(challenge, utf8ToBytes(key)),
          relaySubscribeDomain,
        );
        const work = relaySubscribeWork(challenge, key, await p.workBits);
        p.send({ type: 'Subscribe', address: key, signature, work });
      },
    ],
  ])('answers a subscription made for %s (taken: %s)', async (_name, taken, subscribe) => {
    // The name is configured in mixed case and without a port, while a case above signs
    // "relay.example:443". That one is taken, so names match whatever their case and a name
    // without a port stands for port 443.
    const r = await start({ names: ['Relay.Example'] });
    const sender = await peer(r);
    await sender.subscribe(alice);
    sender.send({ type: 'Post', to: addr(bob), payload: 'for bob' });
    await sender.next();
    // The connection says it reached another relay: the relay goes by its own names only.
    const socket = new WebSocket(r.url, { headers: { host: 'relay.attacker:4000' } });
    // This peer is built by hand because the shared helper sets no headers, so it must also be
    // added to the list that afterEach clears. Its second argument is the name it signs for unless
    // a case gives another.
    const p = new Peer(socket, `127.0.0.1:${r.port}`);
    peers.push(p);
    await subscribe(p);
    const answer = await p.next();
    if (taken) {
      expect(answer).toEqual({ type: 'Subscribed', address: keyOf(bob) });
      // Receiving the slate shows that the subscription really took effect, beyond being answered.
      expect(await p.next()).toMatchObject({ type: 'Slate', payload: 'for bob' });
    } else {
      expect(answer).toMatchObject({ type: 'Error', code: 'protocol' });
      expect(await p.closed).toBe(1008);
      expect(r.subscribed(addr(bob))).toBe(0);
    }
  });

  // Four posts on one connection bring three different errors and one success. Because the later
  // ones are still answered, none of these errors closes the connection, unlike the protocol
  // errors above. The ref comes back in each error, which lets a sender tell which post was
  // refused.
  it('refuses oversized slates and full mailboxes but keeps the connection', async () => {
    const r = await start({ maxSlatesPerAddress: 1 });
    const sender = await peer(r);
    await sender.subscribe(alice);
    // One byte over 1 MiB. The refused slate takes no room: the next one still fits in a mailbox
    // that holds just one.
    sender.send({ type: 'Post', to: addr(bob), payload: 'x'.repeat(1024 * 1024 + 1), ref: 'big' });
    expect(await sender.next()).toMatchObject({ type: 'Error', code: 'tooLarge', ref: 'big' });
    sender.send({ type: 'Post', to: addr(bob), payload: 'one' });
    expect(await sender.next()).toMatchObject({ type: 'Posted' });
    sender.send({ type: 'Post', to: addr(bob), payload: 'two', ref: 'r2' });
    expect(await sender.next()).toMatchObject({ type: 'Error', code: 'full', ref: 'r2' });
    sender.send({ type: 'Post', to: 'nobody', payload: 'three', ref: 'r3' });
    expect(await sender.next()).toMatchObject({ type: 'Error', code: 'badAddress', ref: 'r3' });
    expect(r.held(addr(bob))).toBe(1);
  });

  it('counts the size cap in UTF-8 bytes, for one slate and for the whole relay', async () => {
    const r = await start({
      maxStoredBytes: 4 * 1024 * 1024,
      maxBytesPerSender: 64 << 20,
      ...open,
    });
    const sender = await peer(r);
    await sender.subscribe(alice);
    // 1,047,000 bytes in 349,000 characters
    const euros = '€'.repeat(349_000);
    // Each euro sign takes 3 bytes in UTF-8, so 349,526 of them make 1,048,578 bytes, 2 over the 1
    // MiB limit, though the string is only about a third of that long in characters.
    sender.send({ type: 'Post', to: addr(bob), payload: '€'.repeat(349_526), ref: 'big' });
    expect(await sender.next()).toMatchObject({ type: 'Error', code: 'tooLarge', ref: 'big' });
    const answers: Message[] = [];
    // The store has 4,194,304 bytes. Four slates take 4,188,000 and leave 6,304, so the fifth and
    // the rest are refused. The raised limits for strangers keep those from being reached first.
    for (let i = 0; i < 8; i++) {
      sender.send({ type: 'Post', to: addr(bob), payload: euros });
      answers.push(await sender.next());
    }
    expect(answers.filter((a) => a.type === 'Posted')).toHaveLength(4);
    expect(answers.at(-1)).toMatchObject({ code: 'full', message: 'the relay is full' });
    expect(r.storedBytes()).toBe(4 * 1_047_000);
    await r.close();
    const again = await start();
    // The total is counted anew from the stored slates, so a restart does not reset the relay's
    // idea of how full it is.
    expect(again.storedBytes()).toBe(4 * 1_047_000);
  });

  it('limits what one sender may have held, for one recipient and in all', async () => {
    // The three limits are set so that each is met in turn: two slates to one recipient, three
    // slates in all, and 10 bytes in all.
    const r = await start({ maxSlatesPerPair: 2, maxSlatesPerSender: 3, maxBytesPerSender: 10 });
    const flooder = await peer(r);
    await flooder.subscribe(alice);
    const post = async (p: Peer, to: WalletKeys, payload = 'x') => {
      p.send({ type: 'Post', to: addr(to), payload });
      return p.next();
    };
    expect(await post(flooder, bob)).toMatchObject({ type: 'Posted' });
    expect(await post(flooder, bob)).toMatchObject({ type: 'Posted' });
    expect(await post(flooder, bob)).toMatchObject({
      code: 'full',
      message: 'the recipient holds too many slates from this sender',
    });
    // This would be only the third slate, but four euro signs are 12 bytes, and with the 2 bytes
    // already held that makes 14, over the limit of 10. The byte limit answers with the same
    // message as the slate limit.
    expect(await post(flooder, carol, '€€€€')).toMatchObject({
      code: 'full',
      message: 'this sender has too many slates held',
    });
    // One byte fits, and it is the third slate, so the next post fails on the number and not on
    // the bytes.
    expect(await post(flooder, carol)).toMatchObject({ type: 'Posted' });
    const third = WalletKeys.fromSeed(new Uint8Array(64).fill(24));
    expect(await post(flooder, third)).toMatchObject({
      code: 'full',
      message: 'this sender has too many slates held',
    });
    // a real payment from someone else still reaches the flooded recipient
    const payer = await peer(r);
    await payer.subscribe(WalletKeys.fromSeed(new Uint8Array(64).fill(25)));
    expect(await post(payer, bob, 'pay')).toMatchObject({ type: 'Posted' });
    // Two from the flooder and one from the payer.
    expect(r.held(addr(bob))).toBe(3);
  });

  it('lets a first slate take the place of the oldest one from a stranger the recipient never answered', async () => {
    const r = await start({ maxStrangerSlatesPerAddress: 3, strangerReservePerAddress: 0 });
    const post = async (p: Peer, to: WalletKeys, payload: string) => {
      p.send({ type: 'Post', to: addr(to), payload });
      return p.next();
    };
    // Bob writes to Alice first. From then on she is someone he wrote to, and her slate stays
    // while strangers' slates make way for each other.
    const owner = await peer(r);
    await owner.subscribe(bob);
    expect(await post(owner, alice, 'hello')).toMatchObject({ type: 'Posted' });
    owner.socket.close();
    const friend = await peer(r);
    await friend.subscribe(alice);
    expect(await friend.next()).toMatchObject({ type: 'Slate', payload: 'hello' });
    expect(await post(friend, bob, 'friend')).toMatchObject({ type: 'Posted' });
    const keys = Array.from({ length: 5 }, (_, i) =>
      WalletKeys.fromSeed(new Uint8Array(64).fill(60 + i)),
    );
    const strangers: Peer[] = [];
    for (const k of keys) {
      const p = await peer(r);
      await p.subscribe(k);
      strangers.push(p);
    }
    // These three fill the strangers' share of Bob's mailbox.
    for (const i of [0, 1, 2]) {
      expect(await post(strangers[i]!, bob, `s${i}`)).toMatchObject({ type: 'Posted' });
    }
    // Bob writes to the first stranger: its slate is no stranger's to push out any more.
    const back = await peer(r);
    await back.subscribe(bob);
    back.send({ type: 'Post', to: addr(keys[0]!), payload: 'thanks' });
    // Bob's waiting slates are delivered to this connection too; the loop reads past them to the
    // answer to his post. They are not acknowledged, so ending the connection leaves them held.
    while ((await back.next()).type !== 'Posted');
    back.socket.terminate();
    await back.closed;

    // The share of three is full, so the oldest slate that may still be pushed out goes. That is
    // s1, because Bob has now written to the poster of s0.
    expect(await post(strangers[3]!, bob, 's3')).toMatchObject({ type: 'Posted' });
    // A second slate of the same stranger makes no way.
    expect(await post(strangers[3]!, bob, 's3 again')).toMatchObject({ code: 'full' });
    // A first slate from another stranger, so it pushes out s2. The slate s0 keeps its place in
    // the share without being open to removal, which is why neither s1 nor s2 is left at the end.
    expect(await post(strangers[4]!, bob, 's4')).toMatchObject({ type: 'Posted' });
    const inbox = await peer(r);
    await inbox.subscribe(bob);
    const held = new Set<unknown>();
    // Nothing is acknowledged while reading, so the count in the condition stays at four.
    for (let i = 0; i < r.held(addr(bob)); i++) held.add((await inbox.next()).payload);
    expect(held).toEqual(new Set(['friend', 's0', 's3', 's4']));
  });

  it('holds slates from a sender the recipient never wrote to for a shorter time', async () => {
    const r = await start({ unansweredTtlMs: 3_600_000 });
    const stranger = await peer(r);
    await stranger.subscribe(carol);
    const friend = await peer(r);
    await friend.subscribe(alice);
    const owner = await peer(r);
    await owner.subscribe(bob);
    // This makes Alice someone Bob wrote to before she posts. Carol stays a stranger, and that is
    // the only difference between the two posts below, which both ask for 7,200 s.
    owner.send({ type: 'Post', to: addr(alice), payload: 'hello', ttl_seconds: 7200 });
    await owner.next();
    for (const p of [stranger, friend]) {
      p.send({ type: 'Post', to: addr(bob), payload: 'pay', ttl_seconds: 7200 });
      await p.next();
    }
    const delivered = [await owner.next(), await owner.next()];
    // The slates can come in either order, so each is found by its sender. The clock stands still,
    // which makes the remaining life exact: Carol's is cut to the 3,600,000 ms limit, while
    // Alice's keeps the full 7,200,000.
    const expiry = (from: WalletKeys) =>
      Date.parse(delivered.find((m) => m.from === addr(from))!.expires_at as string) - clock;
    expect(expiry(carol)).toBe(3_600_000);
    expect(expiry(alice)).toBe(7_200_000);
  });

  it('keeps its memory bounded under a flood of large slates', async () => {
    const r = await start({
      maxStoredBytes: 32 * 1024 * 1024,
      maxBytesPerSender: 64 << 20,
      maxSlatesPerPair: 100,
      ...open,
    });
    const flooders = await Promise.all(
      [alice, carol].map(async (k) => {
        const p = await peer(r);
        await p.subscribe(k);
        return p;
      }),
    );
    const payload = '€'.repeat(349_000);
    // The relay and its clients run in this one process, so the heap figures include the payloads
    // of both sides. This is why the bound checked below is far above what the held slates need.
    const before = process.memoryUsage().heapUsed;
    let peak = before;
    let posted = 0;
    for (let i = 0; i < 40; i++) {
      // Both send before either answer is read, so the relay has two large posts to deal with at a
      // time.
      for (const p of flooders) p.send({ type: 'Post', to: addr(bob), payload });
      for (const p of flooders) {
        if ((await p.next()).type === 'Posted') posted++;
        peak = Math.max(peak, process.memoryUsage().heapUsed);
      }
    }
    // 33,554,432 bytes divided by 1,047,000 gives 32 whole slates out of the 80 offered. The other
    // limits are raised far enough that only the size of the store decides.
    expect(posted).toBe(Math.floor((32 * 1024 * 1024) / 1_047_000));
    // the held slates themselves take about 22 MB as strings
    expect(peak - before).toBeLessThan(200 * 1024 * 1024);
  });

  it('keeps most of an inbox and of the store for those the recipient writes to, whatever fresh keys post', async () => {
    // No options are given, so this checks the relay's default limits working together.
    const r = await start();
    const victim = WalletKeys.fromSeed(new Uint8Array(64).fill(31));
    const friend = WalletKeys.fromSeed(new Uint8Array(64).fill(32));
    // The victim once wrote to its friend.
    const owner = await peer(r);
    await owner.subscribe(victim);
    owner.send({ type: 'Post', to: addr(friend), payload: 'hello' });
    expect(await owner.next()).toMatchObject({ type: 'Posted' });
    owner.socket.close();

    // Ten fresh keys post ten slates each to the victim.
    let held = 0;
    for (let k = 0; k < 10; k++) {
      const flooder = await peer(r);
      await flooder.subscribe(WalletKeys.fromSeed(new Uint8Array(64).fill(100 + k)));
      for (let i = 0; i < 10; i++) {
        flooder.send({ type: 'Post', to: addr(victim), payload: `junk ${k} ${i}` });
        // Counts the posts that were accepted, not what is held at the end; 20 of the 100 are.
        if ((await flooder.next()).type === 'Posted') held++;
      }
    }
    expect(held).toBe(20);
    const payer = await peer(r);
    await payer.subscribe(friend);
    // The friend's own waiting slate arrives on subscribing and has to be read before the answers
    // to its posts.
    expect(await payer.next()).toMatchObject({ type: 'Slate', payload: 'hello' });
    payer.send({ type: 'Post', to: addr(victim), payload: 'a real payment', ref: 'pay' });
    expect(await payer.next()).toMatchObject({ type: 'Posted', ref: 'pay' });

    // Five fresh keys post a megabyte at a time to anyone: a stranger's slate is never that large.
    const mega = 'x'.repeat(1024 * 1024);
    let strangerBytes = 0;
    for (let k = 0; k < 5; k++) {
      const flooder = await peer(r);
      await flooder.subscribe(WalletKeys.fromSeed(new Uint8Array(64).fill(120 + k)));
      for (let i = 0; i < 16; i++) {
        // Sixteen recipients for each key, so no single mailbox is what stops these slates.
        // Exactly 1 MiB is within the limit for a slate in general, so the refusals come from the
        // stricter rules for strangers.
        const to = WalletKeys.fromSeed(new Uint8Array(64).fill(140 + i));
        flooder.send({ type: 'Post', to: addr(to), payload: mega });
        if ((await flooder.next()).type === 'Posted') strangerBytes += mega.length;
      }
    }
    expect(strangerBytes).toBe(0);
    payer.send({ type: 'Post', to: addr(victim), payload: 'y'.repeat(64 * 1024), ref: 'big' });
    expect(await payer.next()).toMatchObject({ type: 'Posted', ref: 'big' });
    // Only strangers' slates are kept small: one the victim wrote to may leave a large one.
    payer.send({ type: 'Post', to: addr(victim), payload: 'z'.repeat(512 * 1024), ref: 'large' });
    expect(await payer.next()).toMatchObject({ type: 'Posted', ref: 'large' });
    const stranger = await peer(r);
    await stranger.subscribe(WalletKeys.fromSeed(new Uint8Array(64).fill(130)));
    // The same size to the same recipient as the friend's slate just accepted; only the sender's
    // standing with the victim differs.
    stranger.send({ type: 'Post', to: addr(victim), payload: 'z'.repeat(512 * 1024), ref: 's' });
    expect(await stranger.next()).toMatchObject({ type: 'Error', code: 'tooLarge', ref: 's' });
  });

  it('takes a subscription only with its proof of work, and posts at a bounded rate', async () => {
    const r = await start({ subscribeWorkBits: 12, postsPerMinute: 3, ...open });
    const lazy = await peer(r);
    const challenge = await lazy.challenge;
    expect(await lazy.workBits).toBe(12);
    const key = alice.address('mainnet').keyText();
    const signature = signWithAddressKey(
      alice.addressSecret(),
      relaySubscribeMessage(challenge, key, lazy.relay),
      relaySubscribeDomain,
    );
    // Signature, key and relay name are all right, so only the work can be refused. With 12 bits
    // asked, a nonce that was not searched for passes by a chance of 1 in 4,096.
    lazy.send({ type: 'Subscribe', address: key, relay: lazy.relay, signature, work: '0' });
    expect(await lazy.next()).toMatchObject({ type: 'Error', code: 'protocol' });
    expect(await lazy.closed).toBe(1008);

    const busy = await peer(r);
    await busy.subscribe(alice);
    const answers: Message[] = [];
    // The clock does not move in this loop, so all four posts fall within one minute and the
    // fourth is over the limit of three.
    for (let i = 0; i < 4; i++) {
      busy.send({ type: 'Post', to: addr(bob), payload: `p${i}` });
      answers.push(await busy.next());
    }
    expect(answers.map((a) => a.type)).toEqual(['Posted', 'Posted', 'Posted', 'Error']);
    expect(answers[3]).toMatchObject({ code: 'rate' });
    // A full minute later the sender may post again on the same connection: a rate error does not
    // end it.
    clock += 60_000;
    busy.send({ type: 'Post', to: addr(bob), payload: 'later' });
    expect(await busy.next()).toMatchObject({ type: 'Posted' });
  });

  it('holds only so many connections that never subscribe, from one client and in all', async () => {
    const r = await start({ maxUnsubscribed: 8, maxUnsubscribedPerClient: 5 });
    const idle = await Promise.all(Array.from({ length: 5 }, () => peer(r)));
    // Waiting for each challenge makes sure that the relay has counted all five before the sixth
    // one tries.
    await Promise.all(idle.map((p) => p.challenge));
    // The sixth from one client is turned away; another client still gets in.
    expect(await (await peer(r)).closed).toBe(1013);
    const others = await Promise.all(Array.from({ length: 3 }, () => peer(r, '127.0.0.2')));
    await Promise.all(others.map((p) => p.challenge));
    // Five and three make the eight allowed in all. This client has none waiting itself and is
    // still turned away with 1013, the WebSocket code for "try again later".
    expect(await (await peer(r, '127.0.0.3')).closed).toBe(1013);
    // One that subscribes no longer counts as waiting, and neither does one that went.
    await idle[0]!.subscribe(alice);
    const next = await peer(r);
    expect(await next.subscribe(bob)).toMatchObject({ type: 'Subscribed' });
    others[0]!.socket.close();
    await others[0]!.closed;
    const third = await peer(r, '127.0.0.3');
    expect(await third.subscribe(carol)).toMatchObject({ type: 'Subscribed' });
  });

  it('answers a plain HTTP request with 426 and accepts a bare open and close', async () => {
    const r = await start();
    // 426 is HTTP's "Upgrade Required": the port speaks WebSocket only.
    const res = await fetch(`http://127.0.0.1:${r.port}/`);
    expect(res.status).toBe(426);
    const p = await peer(r);
    p.socket.close(1000);
    expect(await p.closed).toBe(1000);
  });
});

describe('strangers’ slates that make way for a first slate', () => {
  // The same number gives the same key, so a test can come back later as the same poster. Each new
  // number is a stranger the recipient never wrote to.
  const fresh = (i: number): WalletKeys => WalletKeys.fromSeed(new Uint8Array(64).fill(160 + i));
  const sealed = (to: WalletKeys, text: string): string =>
    sealForAddress(text, to.address('mainnet'));

  async function poster(r: RelayHandle, keys: WalletKeys): Promise<Peer> {
    const p = await peer(r);
    await p.subscribe(keys);
    return p;
  }

  async function post(p: Peer, to: WalletKeys, payload: string): Promise<Message> {
    p.send({ type: 'Post', to: addr(to), payload });
    // A poster may be sent a notice about an earlier slate, or slates of its own, ahead of the
    // answer to this post; those are passed over.
    return p.nextBut('Dropped', 'Slate');
  }

  /** What the owner of `keys` is handed on subscribing, by payload. */
  async function inbox(r: RelayHandle, keys: WalletKeys): Promise<Set<unknown>> {
    // The slates are read but not acknowledged, so the held count stays the same during the loop.
    // They are then on their way to this connection, and a second call for the same owner would
    // not be handed them while it lasts.
    const owner = await poster(r, keys);
    const got = new Set<unknown>();
    for (let i = 0; i < r.held(addr(keys)); i++) got.add((await owner.next()).payload);
    return got;
  }

  it('free their room in the whole store of strangers’ slates too', async () => {
    const r = await start({
      maxStrangerSlatesPerAddress: 2,
      strangerReservePerAddress: 0,
      strangerReserveBytes: 0,
      maxStrangerStoredBytes: 3_000,
    });
    // Every slate is 1,000 bytes of ASCII, so three of them fill the store exactly.
    const slate = (tag: string) => tag.padEnd(1_000, '.');
    expect(await post(await poster(r, fresh(0)), carol, slate('c0'))).toMatchObject({
      type: 'Posted',
    });
    for (const i of [1, 2]) {
      expect(await post(await poster(r, fresh(i)), bob, slate(`b${i}`))).toMatchObject({
        type: 'Posted',
      });
    }
    // The store is full: where nothing makes way, nothing more fits.
    expect(await post(await poster(r, fresh(3)), alice, slate('a3'))).toMatchObject({
      code: 'full',
      message: 'the relay is full',
    });
    // A first slate to bob takes the place of his oldest, and with it its room in the store.
    expect(await post(await poster(r, fresh(4)), bob, slate('b4'))).toMatchObject({
      type: 'Posted',
    });
    // One slate left and one of the same size came, so the store is as full as before. Carol's
    // slate is untouched: the room came from Bob's own mailbox.
    expect(r.storedBytes()).toBe(3_000);
    expect(await inbox(r, bob)).toEqual(new Set([slate('b2'), slate('b4')]));
  });

  it('are those that are not sealed first slates for the recipient, before any that is', async () => {
    const r = await start({
      maxStrangerSlatesPerAddress: 3,
      strangerReservePerAddress: 0,
      strangerWorkBits: 0,
    });
    // Two parts of a properly sealed slate with a wrong third part: it has the shape of a sealed
    // slate without being one.
    const damaged = `${sealed(bob, 's7').split('.').slice(0, 2).join('.')}.AAAA`;
    // Each step posts from a new key, so each is a first slate, and no work is asked, so only the
    // order of giving way is tested. The share holds s0, j1, s2; then j3 replaces j1 and s4
    // replaces j3. With only sealed ones left, three posts are refused, and s8 at last replaces
    // s0.
    const steps: readonly [string, string, string][] = [
      ['s0', sealed(bob, 's0'), 'Posted'],
      ['j1', 'j1', 'Posted'],
      ['s2', sealed(bob, 's2'), 'Posted'],
      // full: an unsealed one takes the place of the unsealed one
      ['j3', 'j3', 'Posted'],
      // a sealed one too, while one is left
      ['s4', sealed(bob, 's4'), 'Posted'],
      // an unsealed one pushes no sealed one out, nor does one sealed for someone else or damaged
      ['j5', 'j5', 'full'],
      ['c6', sealed(carol, 'c6'), 'full'],
      ['d7', damaged, 'full'],
      // a sealed one takes the place of the oldest sealed one
      ['s8', sealed(bob, 's8'), 'Posted'],
    ];
    const payloads = new Map<string, string>();
    for (const [i, [name, payload, outcome]] of steps.entries()) {
      // Kept so that the inbox is compared with the very strings that were posted.
      payloads.set(name, payload);
      const answer = await post(await poster(r, fresh(i)), bob, payload);
      // A refusal carries a code and an accepted post only a type. The name is compared as well,
      // so that a failure tells which step it was.
      expect({ name, type: answer.code ?? answer.type }).toEqual({ name, type: outcome });
    }
    expect(await inbox(r, bob)).toEqual(new Set(['s2', 's4', 's8'].map((n) => payloads.get(n))));
  });

  it('ask a proof of work of a sealed slate to a crowded inbox, more with each held, bound to poster, recipient and connection', async () => {
    const r = await start({
      maxStrangerSlatesPerAddress: 3,
      strangerReservePerAddress: 0,
      strangerWorkFrom: 2,
      // enough that a nonce made for something else passes only by a chance of 1 in 65,536
      strangerWorkBits: 16,
    });
    // Work is asked from two held slates on, so these two are free.
    for (const i of [0, 1]) {
      expect(await post(await poster(r, fresh(i)), bob, sealed(bob, `s${i}`))).toMatchObject({
        type: 'Posted',
      });
    }
    const p = await poster(r, fresh(2));
    const key = keyOf(fresh(2));
    const bobKey = keyOf(bob);
    const payload = sealed(bob, 's2');
    // With two held, the price is the base of 16 bits. The refusal states it in "work", which is
    // how a poster learns what to pay.
    expect(await post(p, bob, payload)).toMatchObject({ type: 'Error', code: 'full', work: 16 });
    const other = await peer(r);
    // Valid work for a post covers this connection's challenge and the text "poster>recipient".
    // Each entry is real work of 16 bits with just one part of that changed or left out.
    const wrong: readonly [string, string][] = [
      ['the subscription’s', relaySubscribeWork(await p.challenge, key, 16)],
      ['another recipient’s', relaySubscribeWork(await p.challenge, `${key}>${keyOf(carol)}`, 16)],
      ['another poster’s', relaySubscribeWork(await p.challenge, `${keyOf(alice)}>${bobKey}`, 16)],
      ['another connection’s', relaySubscribeWork(await other.challenge, `${key}>${bobKey}`, 16)],
    ];
    for (const [name, work] of wrong) {
      // Wrong work is answered like none at all: the price is named again and the connection stays
      // open for the right one.
      p.send({ type: 'Post', to: addr(bob), payload, work });
      expect({ name, answer: await p.next() }).toMatchObject({ name, answer: { work: 16 } });
    }
    expect(await p.postPaying(addr(bob), payload)).toMatchObject({ type: 'Posted' });
    // The next costs a bit more; unsealed slates and those of friends cost none.
    const next = await poster(r, fresh(3));
    // Three sealed slates are now held, one more than the two that are free, so the price is 16 +
    // 1 bits.
    expect(await post(next, bob, sealed(bob, 's3'))).toMatchObject({ code: 'full', work: 17 });
    expect(await next.postPaying(addr(bob), sealed(bob, 's3'))).toMatchObject({ type: 'Posted' });
    // The share is full of sealed slates, which an unsealed one cannot push out. No amount of work
    // would help, so the refusal names no price.
    const junk = await post(await poster(r, fresh(4)), bob, 'junk');
    expect(junk).toMatchObject({ code: 'full' });
    expect(junk).not.toHaveProperty('work');
    const owner = await poster(r, bob);
    // Once Bob has written to Alice she is no stranger to him, and her sealed slate is taken
    // without work although the strangers' share is full.
    owner.send({ type: 'Post', to: addr(alice), payload: 'hello' });
    expect(await owner.nextBut('Slate')).toMatchObject({ type: 'Posted' });
    expect(await post(await poster(r, alice), bob, sealed(bob, 'friend'))).toMatchObject({
      type: 'Posted',
    });
  });

  it('cost a slate that pushes a sealed one out what one more costs in a full inbox, whatever its poster holds elsewhere', async () => {
    // A push costs 4 + 10 bits: the strangers' share (20) and the room kept for first slates (10)
    // full.
    const r = await start({ strangerWorkBits: 4, subscribeWorkBits: 8 });
    // Shared by all calls of flood, so each one posts with a key not used before.
    let next = 0;
    const asked: number[] = [];
    /** A fresh key's sealed slate to bob, paying the work asked; with a slate elsewhere first. */
    const flood = async (elsewhere = false) => {
      const p = await poster(r, fresh(next++));
      if (elsewhere) expect(await post(p, carol, 'x')).toMatchObject({ type: 'Posted' });
      expect(await p.postPaying(addr(bob), sealed(bob, 'flood'))).toMatchObject({
        type: 'Posted',
      });
      asked.push(p.workAsked);
    };
    // Five first payments wait for bob; fifteen free sealed slates fill the strangers' share.
    for (let i = 0; i < 20; i++) await flood();
    // The addresses of the first five posters. Their slates are the oldest, so they would be the
    // first to be pushed out.
    const honest = Array.from({ length: 5 }, (_, i) => addr(fresh(i)));
    for (let i = 0; i < 5; i++) await flood(true);
    // Held slates have now gone from 20 to 30, half of these ten posts coming from keys that also
    // have a slate waiting for Carol.
    for (let i = 0; i < 5; i++) await flood();
    // Thirty are held: none has been pushed out yet.
    expect(honest.map((a) => r.notices(a))).toEqual([0, 0, 0, 0, 0]);
    await flood();
    await flood(true);
    // The first paid slate met 20 held ones and cost 4 bits, and each one more added a bit, up to
    // 13 with 29 held. The last two met 30, had to push one out and cost 14 each, with a slate
    // elsewhere or without.
    expect(asked.slice(20)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 14]);
    // Two pushes removed the two oldest slates, and each removal left one notice for its poster.
    expect(honest.map((a) => r.notices(a))).toEqual([1, 1, 0, 0, 0]);
    expect(r.held(addr(bob))).toBe(30);
  });

  it('take the work of a post for that post only', async () => {
    // Work is asked from the very first slate on, at a steady 12 bits, so the price is the same
    // before and after the slate expires.
    const r = await start({
      maxStrangerSlatesPerAddress: 1,
      strangerReservePerAddress: 0,
      strangerWorkFrom: 0,
      strangerWorkBits: 12,
      subscribeWorkBits: 8,
    });
    const p = await poster(r, fresh(0));
    const payload = sealed(bob, 'short');
    const text = `${keyOf(fresh(0))}>${keyOf(bob)}`;
    // Worked out here and not by postPaying, because the test needs the nonce itself to offer it a
    // second time.
    const work = relaySubscribeWork(await p.challenge, text, 12);
    p.send({ type: 'Post', to: addr(bob), payload, work, ttl_seconds: 1 });
    expect(await p.next()).toMatchObject({ type: 'Posted' });
    // Gone: the key's next slate to bob is a first one again, and pays again.
    clock += 2_000;
    // Poster, recipient and connection are all unchanged, so the nonce still fits the text. It is
    // refused because it has already paid for a post.
    p.send({ type: 'Post', to: addr(bob), payload, work, ttl_seconds: 1 });
    expect(await p.next()).toMatchObject({ type: 'Error', code: 'full', work: 12 });
    // The search starts one past the used nonce; from the beginning it would find the same one
    // again.
    const more = await relaySubscribeWorkInSteps(
      await p.challenge,
      text,
      12,
      () => Promise.resolve(),
      Number(work) + 1,
    );
    p.send({ type: 'Post', to: addr(bob), payload, work: more });
    expect(await p.next()).toMatchObject({ type: 'Posted' });
  });

  it('push out at most one sealed slate for one post, at the price of a full inbox when its bytes are full first', async () => {
    // The texts are padded to one length, so that one slate can take the place of another byte for
    // byte.
    const held = [0, 1, 2].map((i) => sealed(bob, `s${i}`.padEnd(500, '.')));
    const small = Buffer.byteLength(held[0]!);
    const big = sealed(bob, 'big'.padEnd(1_000, '.'));
    // Three small ones fill bob's share of bytes: the big one needs two to go, one of their size
    // one. Ten would fill his share of slates: a push costs 4 + 9 bits, the third slate 4 + 2.
    const r = await start({
      maxStrangerSlatesPerAddress: 10,
      strangerReservePerAddress: 0,
      maxStrangerBytesPerAddress: 2 * small + Buffer.byteLength(big) - 1,
      strangerWorkFrom: 1,
      strangerWorkBits: 4,
    });
    const asked: number[] = [];
    for (const [i, payload] of held.entries()) {
      const p = await poster(r, fresh(i));
      expect(await p.postPaying(addr(bob), payload)).toMatchObject({ type: 'Posted' });
      asked.push(p.workAsked);
    }
    // Three small slates and the big one exceed the limit by a small one plus 1 byte. Pushing out
    // one leaves the total still 1 byte over, and a post may remove no more than one, so it is
    // refused and nothing is lost.
    const third = await poster(r, fresh(3));
    expect(await third.postPaying(addr(bob), big)).toMatchObject({
      code: 'full',
      message: 'the recipient holds too many slates from senders it never wrote to',
    });
    // As large as the ones held, so a single removal makes enough room.
    const last = sealed(bob, 's3'.padEnd(500, '.'));
    const fourth = await poster(r, fresh(4));
    expect(await fourth.postPaying(addr(bob), last)).toMatchObject({ type: 'Posted' });
    // The first slate is free, the second costs the base of 4 bits and the third 4 + 1. The last
    // pushes one out and pays as if ten were held: 4 + 9 = 13 bits, though only three are.
    expect([...asked, fourth.workAsked]).toEqual([0, 4, 5, 13]);
    expect(await inbox(r, bob)).toEqual(new Set([held[1], held[2], last]));
  });

  it.each([
    [
      'junk posted after the restart gives way before them',
      async (r: RelayHandle, held: readonly string[]) => {
        // The junk takes the third and last place in the share. If the restarted relay had lost
        // track of what is sealed, the next slate could push out an older sealed one in its stead.
        expect(await post(await poster(r, fresh(2)), bob, 'junk')).toMatchObject({
          type: 'Posted',
        });
        const newer = sealed(bob, 's3');
        expect(await (await poster(r, fresh(3))).postPaying(addr(bob), newer)).toMatchObject({
          type: 'Posted',
        });
        expect(await inbox(r, bob)).toEqual(new Set([...held, newer]));
      },
    ],
    [
      'they count toward the price of a stranger’s next sealed slate',
      async (r: RelayHandle) => {
        // Two sealed slates are where the price begins, so 8 bits are asked. Had the two loaded
        // ones not been counted as sealed, this post would be free.
        expect(await post(await poster(r, fresh(2)), bob, sealed(bob, 's2'))).toMatchObject({
          code: 'full',
          work: 8,
        });
      },
    ],
  ])('that are sealed are still told from junk after a restart: %s', async (_name, after) => {
    // Both relays get the same options, so a difference after the restart can only come from what
    // was stored.
    const options = {
      maxStrangerSlatesPerAddress: 3,
      strangerReservePerAddress: 0,
      strangerWorkFrom: 2,
      strangerWorkBits: 8,
    };
    const r = await start(options);
    const held = [sealed(bob, 's0'), sealed(bob, 's1')];
    for (const [i, payload] of held.entries()) {
      expect(await post(await poster(r, fresh(i)), bob, payload)).toMatchObject({
        type: 'Posted',
      });
    }
    // The first relay must be closed before the second starts on the same folder.
    await r.close();
    await after(await start(options), held);
  });

  it('are told to their posters, at once or once they subscribe, until acknowledged, not when their recipient has them', async () => {
    const r = await start({
      maxStrangerSlatesPerAddress: 1,
      strangerReservePerAddress: 0,
      strangerWorkBits: 0,
    });
    const first = await poster(r, fresh(0));
    const posted = await post(first, bob, 'first');
    // The share holds one slate, so "second" pushes "first" out, and the poster of "first" is
    // still connected to hear of it.
    await post(await poster(r, fresh(1)), bob, 'second');
    const notice = {
      type: 'Dropped',
      id: posted.id,
      to: keyOf(bob),
      posted_at: new Date(clock).toISOString(),
    };
    expect(await first.next()).toEqual(notice);
    // The notice was received but not acknowledged, so it must still be owed after the connection
    // ends.
    first.socket.terminate();
    await first.closed;
    expect(r.notices(addr(fresh(0)))).toBe(1);

    // Kept across a restart until the poster acknowledges it.
    await r.close();
    const again = await start({
      maxStrangerSlatesPerAddress: 1,
      strangerReservePerAddress: 0,
      strangerWorkBits: 0,
    });
    const back = await poster(again, fresh(0));
    // It comes with the subscription: a relay that forgot it is found at once.
    expect(await back.next(5_000)).toEqual(notice);
    // A notice is acknowledged with the same message as a slate, by the id the slate was given
    // when posted.
    back.send({ type: 'Ack', id: posted.id });
    expect(await back.next()).toEqual({ type: 'Acked', id: posted.id });
    expect(again.notices(addr(fresh(0)))).toBe(0);
    // Subscribing once more shows that an acknowledged notice is not sent again.
    const later = await poster(again, fresh(0));
    later.send({ type: 'Ping' });
    expect(await later.next()).toEqual({ type: 'Pong' });

    // The recipient took "second" and has not acknowledged it: it goes unsaid.
    const owner = await poster(again, bob);
    expect(await owner.next()).toMatchObject({ type: 'Slate', payload: 'second' });
    // This pushes out "second", which was delivered to Bob but not acknowledged. Its poster is
    // told nothing, because the slate did reach its recipient; the one slate still held is
    // "third".
    await post(await poster(again, fresh(2)), bob, 'third');
    expect(again.notices(addr(fresh(1)))).toBe(0);
    expect(again.held(addr(bob))).toBe(1);
  });
});
