import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { PaymentNet } from '../../testing/payment_test_kit';
import { NetGate } from '../net/net_gate';
import { Chain } from '../records/chain';
import { InertPairing } from '../wallet/session_pairing';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import type { PairingEvent } from './pairing_records';
import { sessionPairing } from './pairing_providers';
import { sessionPairingEngine } from './session_pairing';
import { TovikPairing } from './tovik_pairing';

let net: PaymentNet;
const open: TovikWalletSession[] = [];
let places = 0;

beforeAll(async () => {
  net = await PaymentNet.start('session-pairing');
});

afterAll(() => net.close());

afterEach(() => {
  for (const s of open.splice(0)) s.dispose();
  TovikWalletSession.pairingEngine = () => new InertPairing();
  NetGate.reset();
});

async function sessionOf(wallet: TovikWallet): Promise<TovikWalletSession> {
  places++;
  const session = await TovikWalletSession.openOn(
    wallet,
    `pairing-session-${places}/wallets/usernet`,
    Chain.usernet,
    undefined,
    net.phone.files,
  );
  session.nodeUrl = net.node.url;
  open.push(session);
  return session;
}

describe('the session’s pairing engine', () => {
  it('pairs two unlocked sessions over the relay, with events through the session', async () => {
    TovikWalletSession.pairingEngine = sessionPairingEngine;
    NetGate.pairingOn = true;
    const alice = await sessionOf(await net.newWallet());
    const bob = await sessionOf(await net.newWallet());
    const a = sessionPairing(alice);
    const b = sessionPairing(bob);
    expect(a).toBeInstanceOf(TovikPairing);
    expect(b?.supported).toBe(true);
    if (a === undefined || b === undefined) return;
    const replied = new Promise<PairingEvent>((resolve) =>
      a.events.listen((e) => {
        if (e.kind === 'replied') resolve(e);
      }),
    );

    const invite = await a.makeInvite({
      contactId: undefined,
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: 'Alice',
    });
    await b.acceptInvite({
      allowInvoices: false,
      byHand: false,
      contactId: undefined,
      seenAs: 'Bob',
      link: invite.inviteLink ?? '',
    });
    await a.collect();
    expect([(await replied).pairingId, (await replied).name]).toEqual([invite.id, 'Bob']);
    await b.collect();
    const mine = await a.pairing(invite.id);
    const theirs = await b.pairing(invite.id);
    expect([mine?.state, mine?.name, theirs?.name]).toEqual(['paired', 'Bob', 'Alice']);
    expect(mine?.sas.map(String)).toEqual(theirs?.sas.map(String));

    alice.dispose();
    expect(a.supported).toBe(false);
  });
});
