/*
 * Checks invites that are found by speaking five words: a wallet leaves a sealed invite at a relay
 * address derived from the words, and another wallet derives the same address and key to fetch and
 * open it. The first group runs whole wallets against one shared relay and clock, and recomputes
 * keys and addresses with the wallet's own functions to look at the relay or post to it directly.
 * The second group calls those functions alone, without a net.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EpicboxAddress, addressKeyOf, randomScalar } from '../../../ledger/ledger';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import type { ContactRelayMode } from '../../../tovik/wire/bridge_enums';
import { PaymentNet } from '../../../testing/payment_test_kit';
import { RelayConnection, relayIdentity } from './epicbox_client';
import { pairingLink } from './pairing_links';
import {
  openWordsInvite,
  relayPlace,
  sealWordsInvite,
  wordIndices,
  wordsAddressKey,
  wordsKeys,
} from './pairing_words';
import { sasTable } from './sas_table';

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('pairing-words');
});

afterAll(() => net.close());

/**
 * A function rather than a constant, because net is assigned in beforeAll, after this line has
 * run.
 */
const here = (): string => `127.0.0.1:${net.relay.port}`;

/**
 * When no meeting relays are given the field is left out altogether, so the wallet's own choice of
 * relay is exercised.
 */
const wordsInvite = (
  wallet: TovikWallet,
  meetingRelays?: string[],
  relayMode: ContactRelayMode = 'online',
) =>
  wallet.pairingInvite({
    name: 'Alice',
    kind: 'person',
    expiry: 'oneHour',
    words: true,
    relayMode,
    pairingClass: 'contact',
    ...(meetingRelays === undefined ? {} : { meetingRelays }),
  });

const find = (
  wallet: TovikWallet,
  words: readonly string[],
  relays?: string[],
  relayMode: ContactRelayMode = 'online',
) =>
  wallet.pairingFindWords({
    words: [...words],
    relayMode,
    ...(relays === undefined ? {} : { relays }),
  });

const collect = (wallet: TovikWallet) =>
  wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });

describe('invites found by five spoken words', () => {
  it('are found once, by the words alone, and pair with the same check words', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const eve = await net.newWallet();
    const made = await wordsInvite(alice, [here()]);
    // Words invites live 600 seconds, even though 'oneHour' was asked for. The clock is cut to
    // whole seconds first: at 5_999 ms the invite expires at (5 + 600) * 1000 = 605_000.
    expect(made.expiresAtMs).toBe(BigInt(Math.floor(net.clock.now() / 1000) + 600) * 1000n);
    expect(made.words).toHaveLength(5);
    for (const w of made.words) expect(sasTable).toContainEqual([w.emoji, w.word]);

    // Spoken words come back in any case, with spaces around them.
    const spoken = made.words.map((w, i) => (i % 2 === 0 ? ` ${w.word.toUpperCase()} ` : w.word));
    const found = await find(bob, spoken, [here()]);
    expect(found.link).toMatch(/^dozidaro:\/\/pair\/1\//);
    expect(found.preview).toMatchObject({
      name: 'Alice',
      kind: 'person',
      pairingClass: 'contact',
      expiresAtMs: made.expiresAtMs,
    });
    // Gone from the relay: the same words find nothing for anyone else, while the finder
    // still has what it found.
    await expect(
      find(
        eve,
        made.words.map((w) => w.word),
      ),
    ).rejects.toMatchObject({
      kind: 'pairingWordsNotFound',
    });
    expect((await find(bob, spoken)).link).toBe(found.link);
    // The address is derived again from the spoken words alone, and nothing is left there after
    // the first find.
    expect(net.relay.held(wordsAddressKey('mainnet', wordsKeys(wordIndices(spoken))))).toBe(0);

    await bob.pairingAccept({
      inviteLink: found.link,
      name: 'Bob',
      byHand: false,
      relayMode: 'online',
      pairingClass: 'contact',
    });
    // Alice collects first because Bob's acceptance waits at the relay for her; Bob then collects
    // what her wallet sent back.
    await collect(alice);
    await collect(bob);
    const mine = await alice.contact(made.pairingId);
    const theirs = await bob.contact(made.pairingId);
    expect(mine).toMatchObject({ state: 'paired', name: 'Bob' });
    expect(theirs).toMatchObject({ state: 'paired', name: 'Alice' });
    expect(mine.sas).toEqual(theirs.sas);
  });

  it('refuses words of the wrong count or outside the table, and stale or unplaced invites', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    // These are real table words, so the cases with a wrong count fail for the count alone, and
    // the case where nothing waits gets past the word check to the relay.
    const words = sasTable.slice(0, 5).map(([, w]) => w);
    const cases: [string, string[], ContactRelayMode, string][] = [
      ['four words', words.slice(0, 4), 'online', 'invalidPairingWords'],
      ['six words', [...words, 'kitty'], 'online', 'invalidPairingWords'],
      [
        'a word outside the table',
        [...words.slice(0, 4), 'zebra-ish'],
        'online',
        'invalidPairingWords',
      ],
      ['nothing waits', words, 'online', 'pairingWordsNotFound'],
      ['offline', words, 'offline', 'contactsOffline'],
      ['epicbox off', words, 'epicboxOff', 'epicboxOff'],
    ];
    for (const [what, list, mode, kind] of cases) {
      await expect(find(bob, list, undefined, mode), what).rejects.toMatchObject({ kind });
    }
    // No relay answers: the invite is not made, the search fails as the relay did.
    const nowhere = '127.0.0.1:1';
    await expect(wordsInvite(alice, [nowhere])).rejects.toMatchObject({ kind: 'transportFailed' });
    await expect(wordsInvite(alice, undefined, 'offline')).rejects.toMatchObject({
      kind: 'contactsOffline',
    });
    // Neither failed attempt may leave a pending pairing behind.
    expect(await alice.pairingsPending()).toEqual([]);
    await expect(find(bob, words, [nowhere])).rejects.toMatchObject({ kind: 'transportFailed' });

    // Placed on the first meeting relay that takes it, searched on each in turn.
    const made = await wordsInvite(alice, [nowhere, here()]);
    expect(await alice.pairingsPending()).toHaveLength(1);
    // One's own words invite goes back to the relay for the other phone.
    const spoken = made.words.map((w) => w.word);
    expect((await find(alice, spoken)).preview.name).toBe('Alice');
    // One second more than the 600 seconds a words invite lives.
    net.clock.advance(601_000);
    // The answer is 'inviteExpired' although the first relay listed cannot be reached: an
    // unreachable relay does not hide what a later one holds.
    await expect(find(bob, spoken, [nowhere, here()])).rejects.toMatchObject({
      kind: 'inviteExpired',
    });
  });

  it('skip a text at the words address that the wallet it names did not post', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const mallory = await net.newWallet();
    const made = await wordsInvite(alice);
    const spoken = made.words.map((w) => w.word);
    const keys = wordsKeys(wordIndices(spoken));
    // Mallory heard the words and leaves an invite of her own that names Alice's wallet.
    const genuine = (await find(mallory, spoken)).link;
    // Fetching the genuine invite also took it off the relay, so Bob can only meet this one. Its
    // fields are well formed (16-byte id and token, 32-byte commit) and it has 500 seconds left,
    // so neither shape nor age is a reason to refuse it.
    const forged = pairingLink({
      type: 'invite',
      id: 'ab'.repeat(16),
      commit: 'cd'.repeat(32),
      token: 'ef'.repeat(16),
      name: 'Alice',
      kind: 'person',
      expires: Math.floor(net.clock.now() / 1000) + 500,
      pairingClass: 'contact',
      address: await alice.epicboxAddress(),
      invoices: true,
    });
    expect(forged).not.toBe(genuine);
    // A fresh key for the poster, so the sender the relay sees is not the wallet whose address
    // stands in the invite.
    const secret = randomScalar();
    const key = EpicboxAddress.fromKey('mainnet', addressKeyOf(secret)).keyText();
    const poster = new RelayConnection(
      net.phone.webSockets,
      net.clock,
      '127.0.0.1',
      relayPlace(here()).port,
      relayIdentity(key, () => secret),
      () => Promise.resolve(),
      () => undefined,
    );
    // Sealed under the right words keys and left at the right address, the text opens for Bob;
    // what gives it away is who posted it.
    await poster.use(() =>
      poster.post(wordsAddressKey('mainnet', keys), sealWordsInvite(keys, forged), 600),
    );
    poster.close();
    // The skipped text is reported just as if nothing had been waiting.
    await expect(find(bob, spoken)).rejects.toMatchObject({ kind: 'pairingWordsNotFound' });
  });
});

describe('the words keys and relay texts', () => {
  it('open an invite only under the same five words, whatever their case', () => {
    const words = ['kitty', 'bunny', 'vixen', 'bear', 'tigress'];
    const keys = wordsKeys(wordIndices(words));
    const sealed = sealWordsInvite(keys, 'dozidaro://pair/1/abc');
    const again = wordsKeys(wordIndices(words.map((w) => ` ${w.toUpperCase()}`)));
    expect(openWordsInvite(again, sealed)).toBe('dozidaro://pair/1/abc');
    // The same five words with the last two swapped: their order is part of the key, and of the
    // relay address compared below.
    const other = wordsKeys(wordIndices(['kitty', 'bunny', 'vixen', 'tigress', 'bear']));
    expect(openWordsInvite(other, sealed)).toBeUndefined();
    // A shortened text and one that was never sealed both give undefined rather than an error.
    expect(openWordsInvite(keys, sealed.slice(0, -4))).toBeUndefined();
    expect(openWordsInvite(keys, 'dozidaro://pair/1/abc')).toBeUndefined();
    expect(wordsAddressKey('mainnet', other)).not.toBe(wordsAddressKey('mainnet', keys));
  });

  // Without a port the place gets 443. The scheme and the closing slash are dropped and the host
  // is put in lower case.
  it.each([
    ['epicbox.example', { host: 'epicbox.example', port: 443 }],
    ['wss://Relay.Example:3423/', { host: 'relay.example', port: 3423 }],
    ['127.0.0.1:3423', { host: '127.0.0.1', port: 3423 }],
  ])('reads the relay %s', (text, place) => {
    expect(relayPlace(text)).toEqual(place);
  });

  // The bad ports lie on both sides of the range 1 to 65535. The last text is an epicbox address
  // with its key, where only the relay part is accepted.
  it.each(['', 'relay.example:0', 'relay.example:70000', 'a b', 'key@relay.example'])(
    'refuses the relay text %j',
    (text) => {
      expect(() => relayPlace(text)).toThrow(expect.objectContaining({ kind: 'invalidArgument' }));
    },
  );
});
