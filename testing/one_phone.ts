// One phone on the local net and a browser to open its app in, for the browser tests of the
// screens of one wallet.
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser_harness';
import { startLocalNet, startPhone, type LocalNet, type TestPhone } from './two_phones';

export interface OnePhone {
  readonly browser: Browser;
  readonly net: LocalNet;
  readonly phone: TestPhone;
  close(): Promise<void>;
}

export async function startOnePhone(
  name: string,
  options?: Parameters<typeof startPhone>[2],
): Promise<OnePhone> {
  let browser: Browser | undefined;
  let net: LocalNet | undefined;
  let phone: TestPhone | undefined;
  const close = async () => {
    await browser?.close();
    await phone?.close();
    await net?.close();
  };
  try {
    browser = await launchBrowser();
    net = await startLocalNet();
    phone = await startPhone(net, name, options);
    return { browser, net, phone, close };
  } catch (error) {
    await close();
    throw error;
  }
}
