import { NetGate } from '../net/net_gate';
import type { SecretStore } from '../storage/secret_store';
import { PaymentPrefs } from './payment_prefs';

export const paymentPrefsKey = 'app.payment_prefs';
export const qrMethodSeenKey = 'app.qr_method_seen';
const advancedPrefsKey = 'app.advanced_prefs';

/** This build moves payments between phones, so a new installation starts with QR codes on. */
export const phonePayments = true;

const chainsWithWallets = ['mainnet', 'floonet', 'usernet'] as const;

/** The advanced preferences ask for the old direct receiving: the HTTP link was on then. */
function legacyDirectOf(advanced: string | undefined): boolean {
  if (advanced === undefined) return false;
  const bar = advanced.indexOf('|');
  return (bar < 0 ? advanced : advanced.slice(0, bar)).split(',').includes('directReceiving');
}

async function hadWallet(store: SecretStore): Promise<boolean> {
  for (const chain of chainsWithWallets) {
    if ((await store.read(`wallet.${chain}.pinSealed`)) !== undefined) return true;
    if ((await store.read(`wallet.${chain}.backedUp`)) !== undefined) return true;
  }
  return false;
}

/**
 * Reads the stored preferences, once moving an older installation that held a wallet to the
 * relay, QR codes and files, and hands them to the network gate.
 */
export async function loadPaymentPrefs(
  store: SecretStore,
  phone: boolean = phonePayments,
): Promise<PaymentPrefs> {
  const legacyDirect = legacyDirectOf(await store.read(advancedPrefsKey));
  let stored = await store.read(paymentPrefsKey);
  if (phone && (await store.read(qrMethodSeenKey)) === undefined) {
    if (await hadWallet(store)) {
      let moved = PaymentPrefs.decode(stored, legacyDirect, true);
      if (stored === undefined || stored === '') moved = moved.withMethod('directFile', true);
      if (moved.directFile) {
        stored = moved.encode();
        await store.write(paymentPrefsKey, stored);
      }
    }
    await store.write(qrMethodSeenKey, '1');
  }
  const prefs = PaymentPrefs.decode(stored, legacyDirect, phone);
  NetGate.setPayments(prefs);
  return prefs;
}

/** Stores the new preferences, then hands them to the network gate; a failed write changes nothing. */
export async function savePaymentPrefs(store: SecretStore, prefs: PaymentPrefs): Promise<void> {
  await store.write(paymentPrefsKey, prefs.encode());
  NetGate.setPayments(prefs);
}
