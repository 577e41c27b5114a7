// Two phones whose wallets are paired and have checked their words, with invoices switched on
// in both apps, as the browser tests of invoices between contacts need them.
import { NetGate } from '../src/net/net_gate';
import type { TxEntry } from '../src/records/models';
import { sessionPairingEngine } from '../src/pairing/session_pairing';
import type { TovikPairing } from '../src/pairing/tovik_pairing';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import { refreshed } from './home_wallets';
import type { TestPhone } from './two_phones';

const engine = (session: TovikWalletSession) => session.pairing as TovikPairing;

/** Turns invoices (and with them pairing) on in the phone's app. */
export async function switchInvoicesOn(phone: TestPhone): Promise<void> {
  const prefs = AdvancedPrefs.defaults.withExperimental(AdvancedFeature.invoices, true);
  await phone.host.phone.secureStore('default').write('app.advanced_prefs', prefs.encode());
}

/**
 * The first phone invites as `firstName`, the second accepts as `secondName` and allows the
 * first one's invoices; both collect over the relay and confirm the check words. The pairing id.
 */
export async function pairPhones(
  first: TestPhone,
  firstName: string,
  second: TestPhone,
  secondName: string,
): Promise<string> {
  return withPairingEngine(async () => {
    const id = await invite(first, firstName, second, secondName);
    for (const phone of [first, second]) {
      const record = await phone.withWallet(async (s) => {
        await engine(s).collect();
        return engine(s).checkWords(id, 'match');
      });
      if (record?.state !== 'verified') {
        throw new Error(`${phone.name} did not verify the pairing: ${record?.state}`);
      }
    }
    // the choice made when accepting lives in the session that accepted
    await second.withWallet((s) => engine(s).setAllowInvoices(id, true));
    for (const phone of [first, second]) await switchInvoicesOn(phone);
    return id;
  });
}

/**
 * As `pairPhones`, but neither side checks the words: both keep the pairing among the pending
 * ones, waiting to be verified. The pairing id.
 */
export async function pairUnchecked(
  first: TestPhone,
  firstName: string,
  second: TestPhone,
  secondName: string,
): Promise<string> {
  return withPairingEngine(async () => {
    const id = await invite(first, firstName, second, secondName);
    for (const phone of [first, second]) await phone.withWallet((s) => engine(s).collect());
    return id;
  });
}

/** The first phone invites, the second accepts; the pairing id. */
async function invite(
  first: TestPhone,
  firstName: string,
  second: TestPhone,
  secondName: string,
): Promise<string> {
  const made = await first.withWallet((s) =>
    engine(s).makeInvite({
      contactId: undefined,
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: firstName,
    }),
  );
  await second.withWallet((s) =>
    engine(s).acceptInvite({
      allowInvoices: true,
      byHand: false,
      contactId: undefined,
      seenAs: secondName,
      link: made.inviteLink ?? '',
    }),
  );
  return made.id;
}

/** A slate this phone's wallet made (a request, say), sealed for the paired wallet. */
export async function sealForPairing(
  phone: TestPhone,
  pairingId: string,
  slate: string,
): Promise<string> {
  return withPairingEngine(() => phone.withWallet((s) => engine(s).sealSlate(pairingId, slate)));
}

/** Pays the paired wallet through the pairing's mailbox, from coins the phone's wallet holds. */
export async function payThroughPairing(
  phone: TestPhone,
  pairingId: string,
  amount: bigint,
): Promise<TxEntry> {
  return withPairingEngine(() =>
    phone.withWallet(async (s) => {
      await refreshed(s);
      return engine(s).sendViaMailbox(amount, pairingId, undefined, 1n, undefined);
    }),
  );
}

/** This phone's wallet removes the pairing, as its user does on the contact's page. */
export async function removePairing(phone: TestPhone, pairingId: string): Promise<void> {
  await withPairingEngine(() => phone.withWallet((s) => engine(s).removePairing(pairingId)));
}

/** Runs `body` with the pairing engine in the wallets this process opens. */
async function withPairingEngine<T>(body: () => Promise<T>): Promise<T> {
  const before = { factory: TovikWalletSession.pairingEngine, on: NetGate.pairingOn };
  TovikWalletSession.pairingEngine = sessionPairingEngine;
  NetGate.pairingOn = true;
  try {
    return await body();
  } finally {
    TovikWalletSession.pairingEngine = before.factory;
    NetGate.pairingOn = before.on;
  }
}
