// A mailbox message is taken once, also when it is handed over again after more newer
// messages than the wallet remembers one by one.

import { describe, expect, it } from 'vitest';
import { WalletKeys } from '../../../ledger/ledger';
import type { WalletEvent } from '../../../tovik/wire/event_records';
import { walletError } from '../native_errors';
import { appDataKeys } from './app_data_seal';
import { randomBytes } from './bytes';
import { mailPrefix, parseMail } from './pairing_mailbox';
import { WalletPairings } from './pairings';
import type { PaymentContext } from './slate_build';
import { WalletState } from './wallet_state';

/** One side of a pairing in this process: what it posts to the relay is kept in `posted`. */
class Side {
  /**
   * Fresh random keys for each side. They outlive a reopening, which replaces the state and the
   * pairings but not the keys.
   */
  readonly keys = WalletKeys.fromSeed(randomBytes(32));
  /**
   * Nothing carries these texts across by itself: a test takes the last one and hands it to the
   * other side's `onRelayText`.
   */
  readonly posted: string[] = [];
  readonly events: WalletEvent[] = [];
  state = new WalletState();
  /**
   * The last save as JSON text rather than a live object, so a reopening sees just what survives
   * serialising.
   */
  saved = '';
  pairings: WalletPairings;

  /**
   * Both sides are given the same clock object, so moving it on through one side moves it for the
   * other too.
   */
  constructor(readonly clock: { now: number }) {
    this.pairings = this._open();
  }

  get key(): string {
    return this.keys.address('mainnet').keyText();
  }

  /** Reads its state back from what it saved last, as a lock and unlock would. */
  reopen(): void {
    this.state = WalletState.fromJson(JSON.parse(this.saved), (i) => this.keys.outputBlind(i));
    // Must follow the new state: the context made in `_open` takes `this.state` as it is at that
    // moment, so the old pairings would go on changing the old state.
    this.pairings = this._open();
  }

  private _open(): WalletPairings {
    const ctx: PaymentContext = {
      state: this.state,
      keys: this.keys,
      chain: 'usernet',
      ensureOpen: () => undefined,
      node: () => {
        throw walletError('nodeUnreachable', 'no node here');
      },
      // The text is written before the promise is returned, so `saved` is current as soon as a
      // save has been called.
      save: () => {
        this.saved = JSON.stringify(this.state.toJson());
        return Promise.resolve();
      },
      now: () => this.clock.now,
      log: () => undefined,
      emit: (event) => this.events.push(event),
      balanceChanged: () => undefined,
      ownAddress: () => this.keys.address('mainnet').toString(),
    };
    // Any try to use these ways out is rejected, so the pairing has to succeed by links and the
    // messages by `deliver`.
    const nowhere = () => Promise.reject(walletError('transportFailed', 'no relay here'));
    return new WalletPairings({
      ctx,
      ownKey: () => this.key,
      deliver: (_address, payload) => {
        this.posted.push(payload);
        return Promise.resolve();
      },
      mailboxAddress: () => this.key,
      deliverFrom: nowhere,
      backupKeys: appDataKeys(this.keys, 'pairings backup'),
      network: 'mainnet',
      ownRelay: () => ({ host: '127.0.0.1', port: 3423 }),
      postAt: nowhere,
      takeAt: nowhere,
    });
  }
}

/**
 * Pairs the two sides by hand in three steps, each needing the link of the step before: invite,
 * reply link, confirm link.
 */
async function paired(): Promise<{ alice: Side; bob: Side; id: string }> {
  const clock = { now: Date.UTC(2026, 0, 1) };
  const alice = new Side(clock);
  const bob = new Side(clock);
  const invite = await alice.pairings.invite({
    name: 'Alice',
    kind: 'person',
    expiry: 'oneDay',
    words: false,
    mode: 'offline',
    pairingClass: 'contact',
  });
  const answer = await bob.pairings.accept({
    link: invite.link,
    name: 'Bob',
    byHand: true,
    mode: 'offline',
    pairingClass: 'contact',
  });
  const confirm = await alice.pairings.enterLink(answer.replyLink, 'offline');
  await bob.pairings.enterLink(confirm.confirmLink!, 'offline');
  // One id serves both sides: it comes from Alice's invite, and Bob posts under it as well.
  return { alice, bob, id: invite.pairingId };
}

describe('mailbox messages handed over again', () => {
  it('are dropped after a thousand newer ones too, also across a reopening', async () => {
    const { alice, bob, id } = await paired();
    // Moves the clock on by a second before posting, so each message is later than the one before.
    // The byte marks the message: 1 for the first, 2 for the thousand between, 3 for the last.
    const send = async (byte: number): Promise<string> => {
      bob.clock.now += 1000;
      await bob.pairings.postPayload(id, Uint8Array.of(byte), 'online');
      return bob.posted.at(-1)!;
    };
    const first = await send(1);
    expect(await alice.pairings.onRelayText(first, bob.key)).toBe(true);
    expect(alice.pairings.dropped).toBe(0);
    // Each message is taken before the next is posted, so Alice gets them in the order of their
    // times.
    for (let i = 0; i < 1000; i++) await alice.pairings.onRelayText(await send(2), bob.key);
    expect(alice.pairings.dropped).toBe(0);
    // From here on a refusal can rest only on what was saved, not on anything held in memory.
    alice.reopen();

    // The first message again, now that its id is forgotten: refused as old.
    await alice.pairings.onRelayText(first, bob.key);
    expect(alice.pairings.dropped).toBe(1);
    // The payload taken the first time is still there after the reopening, and the replay has
    // added no second one.
    expect(alice.pairings.payloads().filter((p) => p.payload[0] === 1)).toHaveLength(1);
    // A newer message still goes through.
    await alice.pairings.onRelayText(await send(3), bob.key);
    // Still 1: the count stays where the replay left it, so the newer message was not refused.
    expect(alice.pairings.dropped).toBe(1);
    expect(alice.pairings.payloads().at(-1)?.payload).toEqual(Uint8Array.of(3));
  });

  it('drop a replay of a message remembered in a state written before, by its id alone', async () => {
    const { alice, bob, id } = await paired();
    await bob.pairings.postPayload(id, Uint8Array.of(7), 'online');
    const envelope = parseMail(bob.posted.at(-1)!);
    expect(envelope.pairing).toBe(id);
    expect(bob.posted.at(-1)!.startsWith(mailPrefix)).toBe(true);
    // Written before: a state that kept the ids of the messages alone reads as it was.
    await alice.pairings.onRelayText(bob.posted.at(-1)!, bob.key);
    const stored = JSON.parse(alice.saved) as {
      pairings: { entries: { seenMail: unknown[] }[] };
    };
    const entry = stored.pairings.entries[0]!;
    // Turns each remembered record into its bare id, so `[{ id: 'a', … }]` becomes `['a']`.
    entry.seenMail = entry.seenMail.map((s) => (s as { id: string }).id);
    alice.saved = JSON.stringify(stored);
    alice.reopen();
    await alice.pairings.onRelayText(bob.posted.at(-1)!, bob.key);
    expect(alice.pairings.dropped).toBe(1);
    // The one payload is from before the reopening; the replay was counted as dropped and not
    // stored again.
    expect(alice.pairings.payloads()).toHaveLength(1);
  });
});
