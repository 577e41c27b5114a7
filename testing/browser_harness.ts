import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { startHost, type RunningHost } from '../host/host_server';
import type { ServiceAddresses } from '../contract/service_addresses';
import { Phone } from '../host/phone';
import { findChromium } from '../scripts/find_chromium.mjs';
import { pacedMs, waitBudgetMs } from './wait_budget';

export const appFolder = path.join(import.meta.dirname, '..', 'dist-e2e');

/**
 * Builds the app with the tests' hooks into `outDir`, apart from the shared build, so that
 * browser tests building meanwhile do not pull it away. `production` builds React as users
 * get it, for timings; `readable` keeps the names and marks where each module lies in its chunk.
 */
export function buildTestApp(outDir: string, options: TestAppBuildOptions = {}): void {
  const { args, env } = testAppBuild(outDir, options);
  const built = spawnSync('npx', args, { stdio: 'inherit', env });
  if (built.status !== 0) throw new Error('the app did not build');
}

export interface TestAppBuildOptions {
  readonly production?: boolean;
  readonly readable?: boolean;
  /** Values of the build, such as "VITE_DONATION_ADDRESS". */
  readonly env?: Readonly<Record<string, string>>;
}

/** The arguments of npx and the environment of that build, for callers that run it themselves. */
export function testAppBuild(
  outDir: string,
  options: TestAppBuildOptions = {},
): { args: string[]; env: NodeJS.ProcessEnv } {
  const args = ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'];
  if (options.readable === true) args.push('--minify', 'false');
  args.push('--logLevel', 'warn');
  const env = {
    ...process.env,
    ...(options.production === true ? { NODE_ENV: 'production' } : {}),
    ...options.env,
  };
  return { args, env };
}

/**
 * `ownSignals`: the caller ends the browser on a signal itself, rather than Playwright; `args`
 * are more switches of Chromium's, such as those of its fake camera.
 */
export async function launchBrowser(
  options: { ownSignals?: boolean; args?: readonly string[] } = {},
): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('Chromium not found on PATH or CHROMIUM_PATH');
  const signals = options.ownSignals !== true;
  const browser = await chromium.launch({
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
      ...(options.args ?? []),
    ],
  });
  // A step waits for its page as long as the machine's pace asks, in every context made here,
  // and a context kept open for long follows the pace as it changes.
  const contexts = new Set<BrowserContext>();
  const follow = () => {
    const ms = pacedMs(stepWaitMs);
    for (const context of contexts) context.setDefaultTimeout(ms);
  };
  const following = setInterval(follow, 5_000).unref();
  browser.on('disconnected', () => clearInterval(following));
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (contextOptions) => {
    const context = await newContext(contextOptions);
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    context.setDefaultTimeout(pacedMs(stepWaitMs));
    return context;
  };
  return browser;
}

/**
 * The longest a step waits for its page or a poll for its condition on a quiet machine, as
 * `expect.poll` does; stretched by the machine's pace (`pacedMs`, `PacedBudget`).
 */
export const stepWaitMs = waitBudgetMs;

export async function temporaryFolder(): Promise<{ path: string; remove(): Promise<void> }> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-e2e-'));
  // A write of the app's that the page sent just before it closed can still land in the folder
  // while it goes; the removal then tries again rather than failing the test.
  const remove = () => rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  return { path: folder, remove };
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
  app: string = appFolder,
  options: { readonly tourSeen?: boolean } = {},
): Promise<TestHost> {
  const phone = new Phone({
    dataDir,
    warn: () => undefined,
    systemLog: { write: () => undefined },
    services,
    incomingDir: path.join(dataDir, 'incoming'),
  });
  await phone.incoming.start();
  // The phone tour would cover the home screen of every test: only tests of the tour meet it.
  if (options.tourSeen !== false)
    await phone.secureStore('default').write('app.phone_tour_seen', 'true');
  const host = await startHost({ phone, appFolder: app, port });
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
