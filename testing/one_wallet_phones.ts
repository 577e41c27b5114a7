// Phones restored from one recovery phrase, with linked devices on in their apps, as the browser
// tests of linked devices need them.
import { newPhrase } from '../native/tovik/wallet/mnemonic';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { startPhone, type LocalNet, type TestPhone } from './two_phones';

const devicesOn = new AdvancedPrefs([AdvancedFeature.linkedDevices]);

/** Turns linked devices on in the phone's app. */
export async function switchDevicesOn(phone: TestPhone): Promise<void> {
  await phone.host.phone.secureStore('default').write('app.advanced_prefs', devicesOn.encode());
}

interface OneWalletPhone {
  readonly name: string;
  readonly coins?: number;
  readonly language?: string;
}

/** Phones of one new wallet, started in the order given, each with linked devices on. */
export async function startOneWallet<const T extends readonly OneWalletPhone[]>(
  net: LocalNet,
  phones: T,
): Promise<{ -readonly [K in keyof T]: TestPhone }> {
  const phrase = newPhrase();
  const started: TestPhone[] = [];
  try {
    for (const { name, ...options } of phones) {
      started.push(await startPhone(net, name, { phrase, ...options }));
    }
  } catch (error) {
    for (const phone of started) await phone.close();
    throw error;
  }
  for (const phone of started) await switchDevicesOn(phone);
  return started as { -readonly [K in keyof T]: TestPhone };
}
