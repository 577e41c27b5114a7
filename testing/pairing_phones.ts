// Phones for the browser tests of pairing: pairing on in each app, each user seen as a name of
// their own, in one browser. Pairing by hand has the network off, so that nothing travels but
// what the users copy across, and its pages may read and write the clipboard.
import type { Browser, Page } from 'playwright-core';
import { NetworkMode } from '../src/net/network_mode';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { launchBrowser } from './browser_harness';
import { OpenApps } from './open_apps';
import {
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type PageOptions,
  type TestPhone,
} from './two_phones';

const offlinePairing = new AdvancedPrefs(
  [AdvancedFeature.pairing, AdvancedFeature.linkedDevices],
  NetworkMode.offline,
);
const pairingOn = new AdvancedPrefs([AdvancedFeature.pairing]);
const pairingAndDevicesOn = new AdvancedPrefs([
  AdvancedFeature.pairing,
  AdvancedFeature.linkedDevices,
]);

export interface PairingPhone {
  readonly name: string;
  readonly coins?: number;
  readonly language?: string;
  /** The name the phone's user is seen as by those it pairs with. */
  readonly seenAs?: string;
  /** Leaves the app's settings as they come, for a phone driven by its wallet alone. */
  readonly defaultSettings?: boolean;
}

export interface PairingPhones {
  readonly browser: Browser;
  readonly net: LocalNet;
  phone(name: string): TestPhone;
  /** Opens the phone's app at 360 × 740, unlocked on its home screen. */
  open(phone: TestPhone, colorScheme?: 'light' | 'dark'): Promise<Page>;
  openApp(phone: TestPhone, colorScheme?: 'light' | 'dark'): Promise<OpenApp>;
  /** The app opened last and not closed through these phones. */
  lastApp(): OpenApp | undefined;
  closePages(): Promise<void>;
  closeLastPage(): Promise<void>;
  close(): Promise<void>;
}

/** Phones that pair by links carried by hand. */
export function startHandPairing(phones: readonly PairingPhone[]): Promise<PairingPhones> {
  return startPairingPhones(phones, offlinePairing, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
}

/** Phones that pair online, over the relay; with linked devices on too when asked. */
export function startOnlinePairing(
  phones: readonly PairingPhone[],
  options: { readonly linkedDevices?: boolean } = {},
): Promise<PairingPhones> {
  return startPairingPhones(
    phones,
    options.linkedDevices === true ? pairingAndDevicesOn : pairingOn,
    {},
  );
}

/** A browser, a local net and the phones, started in the order given. */
async function startPairingPhones(
  phones: readonly PairingPhone[],
  settings: AdvancedPrefs,
  pages: PageOptions,
): Promise<PairingPhones> {
  const started: TestPhone[] = [];
  let browser: Browser | undefined;
  let net: LocalNet | undefined;
  const apps = new OpenApps(() => browser!, { ...pages, viewport: { width: 360, height: 740 } });
  const close = async () => {
    await apps.closeAll();
    await browser?.close();
    for (const phone of started) await phone.close();
    await net?.close();
  };
  try {
    browser = await launchBrowser();
    net = await startLocalNet();
    for (const { name, coins, language } of phones) {
      started.push(
        await startPhone(net, name, {
          ...(coins === undefined ? {} : { coins }),
          ...(language === undefined ? {} : { language }),
        }),
      );
    }
    for (const [at, phone] of phones.entries()) {
      if (phone.defaultSettings === true) continue;
      await started[at]!.host.phone.secureStore('default').write(
        'app.advanced_prefs',
        settings.encode(),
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
    openApp: (phone, colorScheme) => apps.open(phone, colorScheme),
    lastApp: () => apps.last(),
    closePages: () => apps.closeAll(),
    closeLastPage: () => apps.closeLast(),
    close,
  };
}
