/*
 * Runs the app's real pairing engine between wallet sessions on a shared payment network, from the
 * invite to a mailbox payment and the names the app shows. Each test switches on the static engine
 * factory and the network gate before it opens its sessions, and afterEach puts both back. Most
 * tests pair through one helper, while the first goes through the same steps by hand to watch the
 * events. The last test hands a paired session to a provider container and follows the name
 * through changes in the address book.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { MemorySecrets } from '../../testing/memory_secrets';
import { PaymentNet } from '../../testing/payment_test_kit';
import { Contact } from '../contacts/contact';
import { contactsProvider } from '../contacts/contacts';
import { pairingFailureOf, WalletErrorKind } from '../errors/errors';
import { PairingFailure } from '../errors/pairing_failure';
import { NetGate } from '../net/net_gate';
import { secretStoreProvider, sessionProvider } from '../providers';
import { AdvancedFeature } from '../settings/advanced_prefs';
import { appSettingsProvider } from '../settings/settings';
import { ProviderContainer } from '../state';
import { InertPairing } from '../wallet/session_pairing_engine';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import type { PairingEvent } from './pairing_records';
import {
  orphanPairingsProvider,
  pairedProvider,
  pairingNameProvider,
  pairingsProvider,
  sessionPairing,
} from './pairing_providers';
import { sessionPairingEngine } from './session_pairing';
import { TovikPairing } from './tovik_pairing';
import { sessionOn } from '../../testing/wallet_sessions';

let net: PaymentNet;
/**
 * Every session opened through sessionOf is kept here, so it is disposed even when its test fails
 * halfway.
 */
const open: TovikWalletSession[] = [];
/**
 * Counts up across the whole run and is never reset, which gives each session a storage path of
 * its own.
 */
let places = 0;

beforeAll(async () => {
  net = await PaymentNet.start('session-pairing');
});

afterAll(() => net.close());

afterEach(() => {
  // splice(0) empties the list as it hands the sessions over, so no session is disposed again
  // after the next test.
  for (const s of open.splice(0)) s.dispose();
  // The factory is static and would otherwise carry the real engine into later tests.
  TovikWalletSession.pairingEngine = () => new InertPairing();
  NetGate.reset();
});

async function sessionOf(wallet: TovikWallet): Promise<TovikWalletSession> {
  places++;
  const session = await sessionOn(net, wallet, `pairing-session-${places}/wallets/usernet`);
  open.push(session);
  return session;
}

/** Two sessions with the app's pairing engine, paired by an invite link over the relay. */
async function pairedSessions(options: {
  /**
   * Concerns Alice alone; Bob gets a new wallet either way.
   */
  funded?: boolean;
  /**
   * The function form is for a contact that has to be saved in Alice's own session, which exists
   * only once the helper has opened it.
   */
  contactId?: string | ((alice: TovikWalletSession) => Promise<string>);
  bobSeenAs?: string;
}) {
  // Both switches are set before a session opens, because afterEach has put the inert engine back
  // and reset the gate.
  TovikWalletSession.pairingEngine = sessionPairingEngine;
  NetGate.pairingOn = true;
  const alice = await sessionOf(
    options.funded === true ? await net.funded() : await net.newWallet(),
  );
  const bob = await sessionOf(await net.newWallet());
  const contactId =
    typeof options.contactId === 'function' ? await options.contactId(alice) : options.contactId;
  const a = sessionPairing(alice) as TovikPairing;
  const b = sessionPairing(bob) as TovikPairing;
  const invite = await a.makeInvite({
    contactId,
    expiryMs: 3_600_000,
    label: undefined,
    seenAs: 'Alice',
  });
  await b.acceptInvite({
    allowInvoices: false,
    byHand: false,
    contactId: undefined,
    seenAs: options.bobSeenAs ?? 'Bob',
    link: invite.inviteLink ?? '',
  });
  // The order matters: Alice's collect takes in Bob's reply to the invite, and Bob's collect then
  // fetches what she answered. Swapped, Bob would collect before she had handled his reply.
  await a.collect();
  await b.collect();
  // One id serves both sides: the pairing is stored under the invite's id in each wallet.
  return { alice, bob, a, b, id: invite.id };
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
    // Narrows the types for the code below; had either engine been undefined, the expectations
    // above would already have failed.
    if (a === undefined || b === undefined) return;
    // The listener is in place before the collect that raises the event, and the promise keeps the
    // event until it is awaited. Other kinds of event are passed over.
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
    // Equal check words on both sides are what the two users compare. They are turned into strings
    // so that emoji and word are compared together.
    expect(mine?.sas.map(String)).toEqual(theirs?.sas.map(String));

    alice.dispose();
    // The engine follows its session: once that is disposed, pairing is no longer supported on it.
    expect(a.supported).toBe(false);
  });
});

describe('refusals of the pairing engine', () => {
  // Two errors that both concern this wallet are provoked, and just the second may be read as
  // ownCard.
  it('only a refusal to pair with itself reads as this wallet’s own code', async () => {
    TovikWalletSession.pairingEngine = sessionPairingEngine;
    NetGate.pairingOn = true;
    const alice = await sessionOf(await net.funded());
    const a = sessionPairing(alice) as TovikPairing;
    const [reward] = await alice.transactions(false);
    // A mining reward has no slate: Tovik says so, naming "this wallet".
    const noSlate = await a.plainSlate(reward!.id).catch((e: unknown) => e);
    // The message contains "this wallet", so recognising the own-code refusal by those words alone
    // would misread this error.
    expect(noSlate).toMatchObject({
      kind: WalletErrorKind.invalidArgument,
      message: `transaction ${reward!.txId} has no slate of this wallet`,
    });
    const card = await a.showCard('Alice');
    // The wallet scans the card it has just shown, under that card's own pairing id, so it meets
    // itself as the other side.
    const own = await a.scanCard(card.pairingId, card.card).catch((e: unknown) => e);
    expect(pairingFailureOf(own)).toBe(PairingFailure.ownCard);
  });
});

describe('a payment through the paired mailbox', () => {
  it('reads as an epicbox payment of its pairing in the history CSV', async () => {
    const { alice, a, id } = await pairedSessions({ funded: true });
    const sent = await a.sendViaMailbox(2n * 100_000_000n, id, 'rent', 1n, undefined);
    const row = (await alice._live()).find((t) => t.slateId === sent.slateId)!;
    expect(row.pairingId).toBe(id);
    // The line is found by its slate id. Splitting on bare commas holds only while no field before
    // the twelfth contains a comma.
    const line = (await alice.exportHistoryCsv())
      .split('\n')
      .find((l) => l.includes(sent.slateId!))!;
    expect(line.split(',')[11]).toBe('Epicbox');
  });
});

describe('paired contacts in the running app', () => {
  it('are named after the attached address-book contact, not the name the peer chose', async () => {
    // Assigned inside the contactId callback, which the helper awaits before it returns, so the
    // value is there when it is first read.
    let mum!: Contact;
    const { alice, a, id } = await pairedSessions({
      bobSeenAs: 'Bank Support',
      contactId: async (session) => (mum = await session.saveContact(new Contact('', 'Mum'))).id,
    });
    // The record keeps the name the peer chose next to the contact id; which of them is shown is
    // decided later, by pairingNameProvider.
    expect(await a.pairing(id)).toMatchObject({ name: 'Bank Support', contactId: mum.id });

    const container = new ProviderContainer({
      overrides: [secretStoreProvider.overrideWithValue(new MemorySecrets())],
    });
    // The settings are loaded first, so that the pairing switch is changed on loaded settings and
    // before the session is handed over.
    await container.future(appSettingsProvider);
    await container.notifier(appSettingsProvider).setExperimental(AdvancedFeature.pairing, true);
    container.notifier(sessionProvider).unlocked(alice);
    const name = container.listen(pairingNameProvider(id), () => undefined);
    const orphans = container.listen(orphanPairingsProvider, () => undefined);
    // The name is drawn from both the records and the address book, so both are awaited before the
    // flush and the first reads.
    await container.future(pairingsProvider);
    await container.future(contactsProvider);
    container.flush();
    expect(container.read(pairedProvider).map((r) => r.id)).toEqual([id]);
    expect(name.read()).toBe('Mum');
    expect(orphans.read()).toEqual([]);

    // The contact renamed in the address book: the pairing follows it.
    await container.notifier(contactsProvider).save(new Contact(mum.id, 'Mother'));
    container.flush();
    expect(name.read()).toBe('Mother');
    // The record now points to a contact that no longer exists: the name falls back to the one the
    // peer chose, and the pairing turns up among the orphans.
    await container.notifier(contactsProvider).delete(mum.id);
    container.flush();
    expect(name.read()).toBe('Bank Support');
    expect(orphans.read().map((r) => r.id)).toEqual([id]);
    name.close();
    orphans.close();
    container.notifier(sessionProvider).lock();
    container.dispose();
  });
});
