// What it costs an outsider to keep five honest first payments out of an offline recipient's
// inbox at the devnet relay with its own limits, and what an honest first payment costs.
//
// Five fresh keys each leave the recipient a first slate sealed for it, as honest senders do.
// Before: the flood that kept all five out when any stranger's first slate made way for the next
// (thirty fresh keys, each paying the subscription's work, one small slate each); its work is the
// same today, and the bench counts how many of the five it keeps out now. After: the cheapest
// flood that keeps them out now, fresh keys posting slates sealed for the recipient and paying
// the work the relay asks, until the relay has dropped all five (and owes each its notice).
// PWK_BENCH_FLOODS sets how many times each flood runs (default 3).
import { randomBytes } from 'node:crypto';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { EpicboxAddress, relaySubscribeWork, WalletKeys } from '../ledger/ledger';
import { sealForAddress } from '../native/tovik/wallet/address_seal';
import { Peer, type Message } from '../testing/relay_peer';
import { withEnds } from './stopping';

const floods = Number(process.env.PWK_BENCH_FLOODS ?? 3);
/** About the size of a real first slate, sealed. */
const firstSlate = 'x'.repeat(3_000);

const fresh = (): WalletKeys => WalletKeys.fromSeed(randomBytes(64));
const addressOf = (k: WalletKeys): string => k.address('mainnet').toString();

async function subscribed(relay: RelayHandle, keys: WalletKeys): Promise<Peer> {
  const p = await Peer.open(relay);
  const answer = await p.subscribe(keys);
  if (answer.type !== 'Subscribed') throw new Error(`not subscribed: ${JSON.stringify(answer)}`);
  return p;
}

/**
 * A fresh key's post to `to`, with the time it took and the work the relay asked of it, which
 * it pays when `paying`.
 */
async function strangerPost(
  relay: RelayHandle,
  to: string,
  payload: string,
  paying: boolean,
): Promise<{ readonly answer: Message; readonly ms: number; readonly bits: number }> {
  const start = performance.now();
  const keys = fresh();
  const p = await subscribed(relay, keys);
  try {
    const toKey = EpicboxAddress.parse(to).keyText();
    p.send({ type: 'Post', to: toKey, payload });
    let answer = await p.nextBut('Dropped');
    const bits = typeof answer.work === 'number' ? answer.work : 0;
    if (paying && bits > 0) {
      const own = keys.address('mainnet').keyText();
      const work = relaySubscribeWork(await p.challenge, `${own}>${toKey}`, bits);
      p.send({ type: 'Post', to: toKey, payload, work });
      answer = await p.nextBut('Dropped');
    }
    return { answer, ms: performance.now() - start, bits };
  } finally {
    p.socket.terminate();
  }
}

/** Five honest first slates to a fresh offline recipient; their posters' addresses. */
async function honestFive(relay: RelayHandle, recipient: WalletKeys): Promise<string[]> {
  const posters: string[] = [];
  for (let i = 0; i < 5; i++) {
    const keys = fresh();
    const p = await subscribed(relay, keys);
    p.send({
      type: 'Post',
      to: addressOf(recipient),
      payload: sealForAddress(firstSlate, recipient.address('mainnet')),
    });
    const answer = await p.next();
    p.socket.terminate();
    if (answer.type !== 'Posted')
      throw new Error(`an honest post failed: ${JSON.stringify(answer)}`);
    posters.push(addressOf(keys));
  }
  return posters;
}

const median = (list: readonly number[]): number =>
  [...list].sort((a, b) => a - b)[list.length >> 1]!;

export function run(): Promise<void> {
  return withEnds(async (end) => {
    const relay = await startRelay({ port: 0, log: () => undefined });
    end(() => relay.close());
    const out = (line: string) => process.stdout.write(`${line}\n`);

    // The hashing rate, which the work of a key and of a post is made of (after a warm-up).
    for (let i = 0; i < 20; i++) relaySubscribeWork(randomBytes(32), 'warm', 16);
    const started = performance.now();
    let hashes = 0;
    while (performance.now() - started < 6_000) {
      relaySubscribeWork(randomBytes(32), 'rate', 16);
      hashes += 1 << 16;
    }
    const rate = hashes / ((performance.now() - started) / 1000);
    out(`work: about ${(rate / 1e6).toFixed(2)} million hashes a second`);
    /** Seconds the work of posts asking `bits` takes on average at this rate. */
    const expected = (bits: readonly number[]): number =>
      bits.reduce((sum, b) => sum + (b > 0 ? 2 ** b : 0), 0) / rate;

    // An honest first payment to a recipient nobody floods: a key's subscription, one post.
    const honest: number[] = [];
    const askedHonest = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const to = fresh();
      const sent = await strangerPost(
        relay,
        addressOf(to),
        sealForAddress(firstSlate, to.address('mainnet')),
        true,
      );
      if (sent.answer.type !== 'Posted') throw new Error('an unflooded first payment failed');
      honest.push(sent.ms);
      askedHonest.add(sent.bits);
    }
    out(
      `an honest first payment to a recipient nobody floods: median ${median(honest).toFixed(0)} ms (subscription and post), work asked of the post: ${[...askedHonest].join(', ')} bits`,
    );

    for (let run = 0; run < floods; run++) {
      // Before: thirty fresh keys, one small slate each.
      const recipient = fresh();
      const posters = await honestFive(relay, recipient);
      let start = performance.now();
      for (let k = 0; k < 30; k++)
        await strangerPost(relay, addressOf(recipient), 'x'.repeat(100), false);
      const before = (performance.now() - start) / 1000;
      const keptOut = posters.filter((p) => relay.notices(p) > 0).length;
      out(
        `flood ${run + 1}, before: 30 fresh keys with a 100-byte slate each: ${before.toFixed(2)} s of work (it kept all 5 out when any first slate made way); keeps ${keptOut} of 5 out now`,
      );

      // After: sealed slates paying the work asked, until all five are dropped.
      const target = fresh();
      const five = await honestFive(relay, target);
      const asked: number[] = [];
      start = performance.now();
      let keys = 0;
      while (five.some((p) => relay.notices(p) === 0)) {
        const sent = await strangerPost(
          relay,
          addressOf(target),
          sealForAddress('x'.repeat(100), EpicboxAddress.parse(addressOf(target))),
          true,
        );
        if (sent.answer.type !== 'Posted')
          throw new Error(`a flood post: ${JSON.stringify(sent.answer)}`);
        asked.push(sent.bits);
        keys++;
      }
      const after = (performance.now() - start) / 1000;
      out(
        `flood ${run + 1}, after: ${keys} fresh keys with a sealed slate each, paying ${asked.filter((b) => b > 0).length} posts' work of ${Math.min(...asked.filter((b) => b > 0))}–${Math.max(...asked)} bits: ${after.toFixed(1)} s of work to keep all 5 out (${expected(asked).toFixed(0)} s on average), and each of the 5 is told`,
      );

      // An honest sender told of the drop sends again, into the flooded inbox: the newest of
      // thirty, it goes only once thirty more such posts came after it.
      start = performance.now();
      const again = await strangerPost(
        relay,
        addressOf(target),
        sealForAddress(firstSlate, target.address('mainnet')),
        true,
      );
      const resent = (performance.now() - start) / 1000;
      if (again.answer.type !== 'Posted') throw new Error('the honest payment sent again failed');
      out(
        `flood ${run + 1}: the honest first payment sent again into the flooded inbox: ${resent.toFixed(1)} s (${again.bits} bits asked, ${expected([again.bits]).toFixed(1)} s on average); keeping it out again takes 30 more posts like it, ${expected(Array(30).fill(again.bits)).toFixed(0)} s on average`,
      );
    }
  });
}
