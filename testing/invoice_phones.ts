// Two phones for the browser tests of invoices by file: an asker with no coins and a payer whose
// rewards have matured, both with invoices on, a browser, and a folder for the files they save.
import type { Browser } from 'playwright-core';
import { launchBrowser, temporaryFolder } from './browser_harness';
import { switchInvoicesOn } from './paired_phones';
import { startLocalNet, startPhone, type LocalNet, type TestPhone } from './two_phones';

export interface InvoicePhones {
  readonly browser: Browser;
  readonly net: LocalNet;
  readonly folder: { readonly path: string; remove(): Promise<void> };
  /** The asker. */
  readonly ama: TestPhone;
  /** The payer, with four rewards. */
  readonly bo: TestPhone;
  close(): Promise<void>;
}

export async function startInvoicePhones(): Promise<InvoicePhones> {
  let browser: Browser | undefined;
  let net: LocalNet | undefined;
  let folder: InvoicePhones['folder'] | undefined;
  const phones: TestPhone[] = [];
  const close = async () => {
    await browser?.close();
    for (const phone of phones) await phone.close();
    await net?.close();
    await folder?.remove();
  };
  try {
    browser = await launchBrowser();
    net = await startLocalNet();
    folder = await temporaryFolder();
    const ama = await startPhone(net, 'ama');
    phones.push(ama);
    const bo = await startPhone(net, 'bo', { coins: 4 });
    phones.push(bo);
    // the rewards mature
    await net.node.mine(4, ama.address);
    for (const phone of phones) await switchInvoicesOn(phone);
    return { browser, net, folder, ama, bo, close };
  } catch (error) {
    await close();
    throw error;
  }
}
