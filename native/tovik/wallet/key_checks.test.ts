/*
 * Checks how a wallet decides whether a new pairing belongs to someone it paired with before. A
 * check names the new pairing and the earlier one; it is either settled at once or sent, and then
 * the other side has to collect it and answer before the asking wallet collects the result. The
 * outcome shows both as a wallet event and in the state of the new pairing. The net and its clock
 * are shared by the tests, while the wallets are made anew in each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import type { WalletEvent } from '../../../tovik/wire/event_records';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { newPhrase } from './mnemonic';
import { keyCheckAnswerMs } from './pairings';

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('key-checks');
});

afterAll(() => net.close());

const collect = (wallet: TovikWallet) =>
  wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });

/** A pairing of two wallets made face to face; its id. */
async function paired(a: TovikWallet, b: TovikWallet, bName = 'Bob'): Promise<string> {
  const show = (w: TovikWallet, name: string) =>
    w.pairingShowCard({ name, kind: 'person', relayMode: 'online' });
  // Both cards must be shown before either is scanned, because each scan needs the scanner's own
  // card id and the other's card.
  const [ca, cb] = [await show(a, 'Alice'), await show(b, bName)];
  const view = await a.pairingScanCard({
    ownCard: ca.pairingId,
    scannedCard: cb.card,
    relayMode: 'online',
  });
  await b.pairingScanCard({ ownCard: cb.pairingId, scannedCard: ca.card, relayMode: 'online' });
  // The id is the one `a` knows the pairing by. Alice is `a` throughout, so the ids below are used
  // on her wallet.
  return view.id;
}

const check = (w: TovikWallet, id: string, earlier: string) =>
  w.contactKeyCheck({ contactId: id, earlierPairingId: earlier, relayMode: 'online' });

describe('key checks of a new pairing with someone paired before', () => {
  it('the earlier pairing vouches for a new one its wallet made: keys restored', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const events = new EventLog<WalletEvent>(alice.events());
    const first = await paired(alice, bob);
    const second = await paired(alice, bob);
    expect(await check(alice, second, first)).toBe('sent');
    const restored = events.next('contactKeysRestored');
    // The order matters: Bob has to collect the check and answer it before Alice can collect his
    // answer.
    await collect(bob);
    await collect(alice);
    // A restored event names the earlier pairing, whereas a changed event names the new one.
    expect((await restored).pairingId).toBe(first);
    expect(await alice.contact(second)).toMatchObject({ state: 'paired' });
  });

  it('another device of the same wallet that lacks the pairing: keys changed', async () => {
    const phrase = newPhrase();
    const alice = await net.newWallet();
    const bob = await net.newWallet({ mnemonic: phrase });
    const first = await paired(alice, bob);
    // Has the same phrase as Bob but not his pairings. The first device, asked through the earlier
    // pairing, does not know the second one and so cannot vouch for it.
    const bobAgain = await net.newWallet({ mnemonic: phrase });
    const second = await paired(alice, bobAgain);
    const events = new EventLog<WalletEvent>(alice.events());
    expect(await check(alice, second, first)).toBe('sent');
    const changed = events.next('contactKeysChanged');
    await collect(bob);
    await collect(alice);
    expect((await changed).pairingId).toBe(second);
    expect(await alice.contact(second)).toMatchObject({ state: 'keysChanged' });
  });

  it('a check the earlier pairing leaves unanswered for two days: keys changed', async () => {
    const phrase = newPhrase();
    const alice = await net.newWallet();
    const bob = await net.newWallet({ mnemonic: phrase });
    const first = await paired(alice, bob);
    // The same wallet restored elsewhere without its pairings: nobody holds the earlier one.
    bob.lock();
    const second = await paired(alice, await net.newWallet({ mnemonic: phrase }));
    expect(await check(alice, second, first)).toBe('sent');
    // Stops one second short of the limit, where the pairing must still stand.
    net.clock.advance(keyCheckAnswerMs - 1000);
    await collect(alice);
    expect(await alice.contact(second)).toMatchObject({ state: 'paired' });
    // From 1000 ms before the limit, 2000 ms more leads to 1000 ms past it. The collect that
    // follows then marks the keys as changed.
    net.clock.advance(2000);
    await collect(alice);
    expect(await alice.contact(second)).toMatchObject({ state: 'keysChanged' });
  });

  it('another wallet under the same name: keys changed at once, then kept or taken', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const carol = await net.newWallet();
    const events = new EventLog<WalletEvent>(alice.events());
    const first = await paired(alice, bob);
    const second = await paired(alice, carol, 'Bob');
    // A different wallet needs no question to the earlier pairing, so the result is there without
    // a collect by either side.
    expect(await check(alice, second, first)).toBe('keysChanged');
    expect((await events.next('contactKeysChanged', 0)).pairingId).toBe(second);
    expect(await alice.contact(second)).toMatchObject({ state: 'keysChanged' });
    // No check starts from a pairing whose own keys changed, nor from the pairing itself.
    for (const [id, earlier] of [
      [first, second],
      [first, first],
    ] as const) {
      await expect(check(alice, id, earlier)).rejects.toMatchObject({ kind: 'keyCheckRefused' });
    }
    // An id of the usual hex form that belongs to no pairing.
    await expect(check(alice, 'ff'.repeat(16), first)).rejects.toMatchObject({
      kind: 'contactNotFound',
    });
    // Only a pairing marked `keysChanged` has something to decide, and the first one is still in
    // order.
    await expect(
      alice.contactKeysResolve({ contactId: first, decision: 'useNew' }),
    ).rejects.toMatchObject({ kind: 'invalidArgument' });

    await alice.contactKeysResolve({ contactId: second, decision: 'useNew' });
    // Taking the new keys makes the pairing usable but does not count as verifying it.
    expect(await alice.contact(second)).toMatchObject({ state: 'paired', verifiedAtMs: undefined });

    const third = await paired(alice, await net.newWallet(), 'Bob');
    expect(await check(alice, third, first)).toBe('keysChanged');
    await alice.contactKeysResolve({ contactId: third, decision: 'keepOld' });
    await expect(alice.contact(third)).rejects.toMatchObject({ kind: 'contactNotFound' });
    // Keeping the old keys removes just the third pairing; the first and the one accepted earlier
    // remain, in the order they were made.
    expect((await alice.contacts()).map((c) => c.id)).toEqual([first, second]);
  });
});
