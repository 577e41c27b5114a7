import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startHost, type RunningHost } from '../host/host_server';
import type { ServiceAddresses } from '../contract/service_addresses';
import { Phone } from '../host/phone';
import { findChromium } from '../scripts/find_chromium.mjs';

export const appFolder = path.join(import.meta.dirname, '..', 'dist-e2e');

/** `ownSignals`: the caller ends the browser on a signal itself, rather than Playwright. */
export async function launchBrowser(options: { ownSignals?: boolean } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('Chromium not found on PATH or CHROMIUM_PATH');
  const signals = options.ownSignals !== true;
  return chromium.launch({
    executablePath,
    headless: true,
    handleSIGINT: signals,
    handleSIGTERM: signals,
    handleSIGHUP: signals,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function temporaryFolder(): Promise<{ path: string; remove(): Promise<void> }> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-e2e-'));
  return { path: folder, remove: () => rm(folder, { recursive: true, force: true }) };
}

export interface TestHost {
  readonly phone: Phone;
  readonly host: RunningHost;
  close(): Promise<void>;
}

/** A host playing a phone; `services` points it at a status site and friends of the test's. */
export async function startTestHost(
  dataDir: string,
  port = 0,
  services?: ServiceAddresses,
): Promise<TestHost> {
  const phone = new Phone({
    dataDir,
    warn: () => undefined,
    systemLog: { write: () => undefined },
    services,
  });
  const host = await startHost({ phone, appFolder, port });
  return {
    phone,
    host,
    close: async () => {
      await host.close();
      await phone.close();
    },
  };
}

/** Gives the page a platform authenticator that verifies its user, as a phone's sensor would. */
export async function addVirtualAuthenticator(
  page: Page,
): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}
