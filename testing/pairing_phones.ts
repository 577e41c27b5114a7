// Phones for the browser tests of pairing by links carried by hand: each app has pairing on and
// the network off, so that nothing travels but what the users copy across, and its pages may
// read and write the clipboard.
import type { Browser, Page } from 'playwright-core';
import { NetworkMode } from '../src/net/network_mode';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { launchBrowser } from './browser_harness';
import { OpenApps } from './open_apps';
import { startLocalNet, startPhone, type LocalNet, type TestPhone } from './two_phones';

const offlinePairing = new AdvancedPrefs(
  [AdvancedFeature.pairing, AdvancedFeature.linkedDevices],
  NetworkMode.offline,
);

export interface HandPairingPhone {
  readonly name: string;
  readonly coins?: number;
  /** The name the phone's user is seen as by those it pairs with. */
  readonly seenAs?: string;
  /** Leaves the app's settings as they come, for a phone driven by its wallet alone. */
  readonly defaultSettings?: boolean;
}

export interface HandPairing {
  readonly browser: Browser;
  readonly net: LocalNet;
  phone(name: string): TestPhone;
  /** Opens the phone's app at 360 × 740, unlocked on its home screen. */
  open(phone: TestPhone, colorScheme: 'light' | 'dark'): Promise<Page>;
  closePages(): Promise<void>;
  closeLastPage(): Promise<void>;
  close(): Promise<void>;
}

/** A browser, a local net and the phones, started in the order given. */
export async function startHandPairing(phones: readonly HandPairingPhone[]): Promise<HandPairing> {
  const started: TestPhone[] = [];
  let browser: Browser | undefined;
  let net: LocalNet | undefined;
  const apps = new OpenApps(() => browser!, {
    viewport: { width: 360, height: 740 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const close = async () => {
    await apps.closeAll();
    await browser?.close();
    for (const phone of started) await phone.close();
    await net?.close();
  };
  try {
    browser = await launchBrowser();
    net = await startLocalNet();
    for (const phone of phones) {
      started.push(
        await startPhone(net, phone.name, phone.coins === undefined ? {} : { coins: phone.coins }),
      );
    }
    for (const [at, phone] of phones.entries()) {
      if (phone.defaultSettings === true) continue;
      await started[at]!.host.phone.secureStore('default').write(
        'app.advanced_prefs',
        offlinePairing.encode(),
      );
    }
    for (const [at, phone] of phones.entries()) {
      if (phone.seenAs === undefined) continue;
      await started[at]!.host.phone.secureStore('default').write(seenAsKey, phone.seenAs);
    }
  } catch (error) {
    await close();
    throw error;
  }
  const ready = { browser, net };
  return {
    ...ready,
    phone: (name) => {
      const phone = started.find((p) => p.name === name);
      if (phone === undefined) throw new Error(`no phone ${name}`);
      return phone;
    },
    open: (phone, colorScheme) => apps.page(phone, colorScheme),
    closePages: () => apps.closeAll(),
    closeLastPage: () => apps.closeLast(),
    close,
  };
}
