import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { addressKeyOf, curveOrder, EpicboxAddress, WalletKeys } from '../../../ledger/ledger';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { newPhrase, seedOfPhrase } from './mnemonic';

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('private-mailbox');
});

afterAll(() => net.close());

const collectOnly = (wallet: TovikWallet, only: string[]) =>
  wallet.contactsCollect({ trigger: 'foreground', relayMode: 'online', only });

/** Two devices of one wallet, the first showing a private invite on the devnet relay. */
async function twoDevices() {
  const phrase = newPhrase();
  const phone = await net.newWallet({ mnemonic: phrase });
  const tablet = await net.newWallet({ mnemonic: phrase });
  const made = await phone.pairingInvite({
    name: 'Phone',
    kind: 'person',
    expiry: 'oneHour',
    words: false,
    relayMode: 'online',
    homeRelay: `127.0.0.1:${net.relay.port}`,
    pairingClass: 'private',
  });
  return { phone, tablet, made, keys: WalletKeys.fromSeed(await seedOfPhrase(phrase)) };
}

describe('private pairings over the relay', () => {
  it('pair two devices of one wallet, each at an address of its own', async () => {
    const { phone, tablet, made, keys } = await twoDevices();
    const pending = await phone.privatePairings();
    expect(pending.map((p) => [p.id, p.state, p.relay])).toEqual([
      [made.pairingId, 'pendingInvite', `127.0.0.1:${net.relay.port}`],
    ]);
    expect(await phone.contacts()).toEqual([]);
    expect(await phone.pairingsPending()).toEqual([]);

    const answer = await tablet.pairingAccept({
      inviteLink: made.link,
      name: 'Tablet',
      byHand: false,
      relayMode: 'online',
      pairingClass: 'private',
    });
    expect(answer.delivered).toBe(true);
    // The scanning device reads the wallet's own address first: the reply is not there.
    expect(await tablet.contactsCollect({ trigger: 'pull', relayMode: 'online' })).toMatchObject({
      count1: 0,
    });
    expect(await collectOnly(phone, [made.pairingId])).toMatchObject({ count1: 1, count3: 1 });
    expect(await collectOnly(tablet, [made.pairingId])).toMatchObject({ count1: 1, count3: 1 });
    const [mine] = await phone.privatePairings();
    const [theirs] = await tablet.privatePairings();
    expect([mine?.state, theirs?.state, mine?.name, theirs?.name]).toEqual([
      'paired',
      'paired',
      'Tablet',
      'Phone',
    ]);
    expect(mine?.sas).toEqual(theirs?.sas);

    // Payloads both ways reach the other device and never come back to their sender.
    const hello = new TextEncoder().encode('hello');
    await phone.contactPostPayload({
      contactId: made.pairingId,
      payload: hello,
      relayMode: 'online',
    });
    await tablet.contactPostPayload({
      contactId: made.pairingId,
      payload: Uint8Array.of(7),
      relayMode: 'online',
    });
    // Posting reads the sender's own address too, so either call may take what waits.
    await collectOnly(phone, [made.pairingId]);
    await collectOnly(tablet, [made.pairingId]);
    expect((await phone.contactPayloads()).map((p) => [...p.payload])).toEqual([[7]]);
    expect(
      (await tablet.contactPayloads()).map((p) => new TextDecoder().decode(p.payload)),
    ).toEqual(['hello']);
    // Nothing of the pairing waits at the wallet's own address.
    expect(net.relay.held(keys.address('mainnet').toString())).toBe(0);
  });

  it('take a message only from the other device’s address, not from the wallet’s own', async () => {
    const { phone, tablet, made, keys } = await twoDevices();
    // The phone's address for this pairing comes from the seed, the pairing id and its side.
    const secret =
      (bytesToNumberBE(keys.symmetricKey(`private mailbox ${made.pairingId} inviter`)) %
        (curveOrder - 1n)) +
      1n;
    const phoneKey = EpicboxAddress.fromKey('mainnet', addressKeyOf(secret)).keyText();
    const invite = JSON.parse(Buffer.from(made.link.split('/1/')[1]!, 'base64url').toString()) as {
      address: string;
    };
    expect(invite.address).toBe(`${phoneKey}@127.0.0.1:${net.relay.port}`);
    expect(phoneKey).not.toBe(keys.address('mainnet').keyText());

    await tablet.pairingAccept({
      inviteLink: made.link,
      name: 'Tablet',
      byHand: false,
      relayMode: 'online',
      pairingClass: 'private',
    });
    await collectOnly(phone, [made.pairingId]);
    await collectOnly(tablet, [made.pairingId]);
    await tablet.contactPostPayload({
      contactId: made.pairingId,
      payload: Uint8Array.of(1),
      relayMode: 'online',
    });
    // Someone who reads the phone's box takes the message, and posts it again under the
    // wallet's own key: same wallet, but not the other side of the pairing.
    const reader = await Peer.open(net.relay);
    expect(await reader.subscribeAs(phoneKey, secret)).toMatchObject({ type: 'Subscribed' });
    const held = await reader.next();
    reader.socket.terminate();
    const asWallet = await Peer.open(net.relay);
    expect(await asWallet.subscribe(keys)).toMatchObject({ type: 'Subscribed' });
    asWallet.send({ type: 'Post', to: phoneKey, payload: held.payload, ref: '1' });
    expect(await asWallet.next()).toMatchObject({ type: 'Posted' });
    asWallet.socket.terminate();

    // The original was never acknowledged: it is taken, the copy is dropped.
    expect(await collectOnly(phone, [made.pairingId])).toMatchObject({
      count1: 2,
      count2: 1,
      count3: 1,
    });
    expect((await phone.contactPayloads()).map((p) => [...p.payload])).toEqual([[1]]);
  });

  it('collect pending and finished pairings alike; unknown ids alone are refused', async () => {
    const { phone, made } = await twoDevices();
    expect(await collectOnly(phone, [made.pairingId, 'f'.repeat(32)])).toMatchObject({
      count1: 0,
    });
    await expect(collectOnly(phone, ['f'.repeat(32)])).rejects.toMatchObject({
      kind: 'contactNotFound',
    });
    // A pending private pairing is removed without telling anyone.
    expect(await phone.contactUnpair({ contactId: made.pairingId, relayMode: 'online' })).toBe(
      false,
    );
    expect(await phone.privatePairings()).toEqual([]);
  });
});
