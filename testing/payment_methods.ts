// The ways of paying a phone's app offers, set in its store before its pages open.
import type { MethodKind } from '../src/records/payment_method';
import { PaymentPrefs } from '../src/settings/payment_prefs';
import { paymentPrefsKey } from '../src/settings/payment_prefs_store';
import type { TestPhone } from './two_phones';

/** Offers the phone's own default methods and `kinds` besides. */
export async function offerMethods(
  phone: TestPhone,
  ...kinds: readonly MethodKind[]
): Promise<void> {
  const prefs = kinds.reduce((p, kind) => p.withMethod(kind, true), PaymentPrefs.phoneDefault);
  await phone.host.phone.secureStore('default').write(paymentPrefsKey, prefs.encode());
}
