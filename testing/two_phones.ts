// Phones for the browser tests of screens that pay, pair or link: a local node and relay on free
// ports, and phones (each a host with its own data folder) whose app opens on a usernet wallet.

import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle, type RelayOptions } from '../devnet/relay_server';
import { startTestHost, stepWaitMs, temporaryFolder, type TestHost } from './browser_harness';
import type { NativeOs } from '../contract/platform';
import type { ServiceAddresses } from '../contract/service_addresses';
import type { Phone } from '../host/phone';
import { ExternalLibrary } from '../tovik/external_library';
import { TovikBridge } from '../tovik/tovik_bridge';
import type { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import { appWallet, openAppWallet, pointAppAt } from './home_wallets';
import './tovik_library';
import { PacedBudget } from './wait_budget';

export const testPin = '482913';

export interface LocalNet {
  readonly node: NodeHandle;
  readonly relay: RelayHandle;
  readonly folder: string;
  close(): Promise<void>;
}

/**
 * A node and a relay of the local usernet, in a temporary folder of their own; the node stamps
 * its blocks with `now` when one is given, and the relay takes the limits of `relay`.
 */
export async function startLocalNet(
  options: { readonly now?: () => number; readonly relay?: Partial<RelayOptions> } = {},
): Promise<LocalNet> {
  const data = await temporaryFolder();
  const node = await startNode({
    dataDir: data.path,
    port: 0,
    log: () => undefined,
    ...(options.now === undefined ? {} : { now: options.now }),
  });
  const relay = await startRelay({
    ...options.relay,
    dataDir: data.path,
    port: 0,
    log: () => undefined,
  });
  return {
    node,
    relay,
    folder: data.path,
    close: async () => {
      await relay.close();
      await node.close();
      await data.remove();
    },
  };
}

// The in-process library is bound to one OS for the whole process: make each phone's wallet
// through one that follows the phone being set up.
let current: Phone | undefined;
const followingOs: NativeOs & { readonly clock?: unknown } = {
  get files() {
    return current!.files;
  },
  get http() {
    return current!.http;
  },
  get servers() {
    return current!.servers;
  },
  get webSockets() {
    return current!.webSockets;
  },
  get networkInterfaces() {
    return current!.networkInterfaces;
  },
  get clock() {
    return (current as { readonly clock?: unknown } | undefined)?.clock;
  },
};
let followingInstalled = false;

/** Points the test process's own wallet library at this phone, for work beside its app. */
export async function setUpOn(phone: Phone): Promise<void> {
  if (!TovikBridge.instance.initialized) {
    await TovikBridge.init(await ExternalLibrary.open('libtovik_ffi.so'), followingOs);
    followingInstalled = true;
  }
  if (!followingInstalled) {
    throw new Error('the Tovik bridge was initialised over one phone before startPhone was used');
  }
  current = phone;
}

export interface PageOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Device pixels per CSS pixel: 2 lays a page out as the browser zoomed to 200 % does. */
  readonly deviceScaleFactor?: number;
  /** Browser permissions granted to the page, such as "clipboard-read". */
  readonly permissions?: readonly string[];
  /** Extra Chromium context options, such as `hasTouch`. */
  readonly hasTouch?: boolean;
}

export interface TestPhone {
  readonly name: string;
  readonly host: TestHost;
  /** The epicbox address of the phone's wallet. */
  readonly address: string;
  /** The wallet, kept open in this process when asked for. */
  readonly wallet?: TovikWalletSession;
  /** Sets the app's language in the phone's store; it takes effect when a page opens. */
  setLanguage(language: string): Promise<void>;
  /**
   * Runs `body` with the phone's wallet opened beside the app, then closes it; one phone at a
   * time, and not while a page of this phone has the wallet open.
   */
  withWallet<T>(body: (session: TovikWalletSession) => Promise<T>): Promise<T>;
  /** Opens the app in a new browser context and unlocks it with the PIN, on the home screen. */
  open(browser: Browser, options?: PageOptions): Promise<OpenApp>;
  close(): Promise<void>;
}

export interface OpenApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page threw, to be checked empty at the end of a test. */
  readonly errors: readonly string[];
  close(): Promise<void>;
}

/**
 * A phone whose app holds a usernet wallet with `testPin`, pointed at the local net; `coins`
 * blocks are mined to its wallet (each pays one reward), and one more block is mined per call.
 */
export async function startPhone(
  net: LocalNet,
  name: string,
  options: {
    readonly coins?: number;
    readonly language?: string;
    /** The recovery phrase the phone's wallet is restored from; a new wallet without one. */
    readonly phrase?: string;
    readonly services?: ServiceAddresses;
    /** The built app the host serves; the browser tests' build by default. */
    readonly app?: string;
    /**
     * Keeps the wallet open in this process, for a phone that answers by hand and is never
     * opened in a browser; start it after every other phone, which the wallet library follows.
     */
    readonly keepWallet?: boolean;
    /** Leaves the phone tour unseen, so that it opens after the first unlock. */
    readonly tourUnseen?: boolean;
  } = {},
): Promise<TestPhone> {
  const folder = path.join(net.folder, 'phones', name);
  const host = await startTestHost(folder, 0, options.services, options.app, {
    tourSeen: options.tourUnseen !== true,
  });
  await pointAppAt(host.phone, net.node.url, net.relay.port, options.language ?? 'en');
  await setUpOn(host.phone);
  const session = await appWallet(
    host.phone,
    net.node.url,
    net.relay.port,
    testPin,
    options.phrase,
  );
  const address = await session.epicboxAddress();
  if (options.keepWallet !== true) session.dispose();
  if ((options.coins ?? 0) > 0) await net.node.mine(options.coins, address);
  return {
    name,
    host,
    address,
    ...(options.keepWallet === true ? { wallet: session } : {}),
    setLanguage: (language) => host.phone.secureStore('default').write('app.language', language),
    withWallet: async (body) => {
      await setUpOn(host.phone);
      const session = await openAppWallet(host.phone, net.node.url, net.relay.port, testPin);
      try {
        return await body(session);
      } finally {
        session.dispose();
      }
    },
    open: (browser, pageOptions) => openUnlocked(host, browser, pageOptions ?? {}),
    close: async () => {
      if (options.keepWallet === true) session.dispose();
      await host.close();
    },
  };
}

async function openUnlocked(host: TestHost, browser: Browser, options: PageOptions) {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 800 },
    colorScheme: options.colorScheme ?? 'light',
    hasTouch: options.hasTouch ?? false,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  if (options.permissions !== undefined) {
    await context.grantPermissions([...options.permissions], { origin: host.host.url });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.message}\n${e.stack ?? ''}`));
  await page.goto(host.host.url);
  await page.locator('[data-top] [data-key="unlock-pin"]').fill(testPin);
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
  return { context, page, errors, close: () => context.close() };
}

/**
 * Waits until `read` gives a value that `ok` accepts, polling while the page changes; `ms` is
 * the wait of a quiet machine, stretched by the machine's pace.
 */
export async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  ms = stepWaitMs,
): Promise<T> {
  const deadline = new PacedBudget(ms);
  let value = await read();
  while (!ok(value)) {
    if (!deadline.left()) throw new Error(`still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/** Saves a screenshot under PWK_SHOTS when that folder is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.PWK_SHOTS;
  if (folder !== undefined) await page.screenshot({ path: path.join(folder, `${name}.png`) });
}
