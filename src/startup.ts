import { ExternalLibrary } from '../tovik/external_library';
import { TovikBridge } from '../tovik/tovik_bridge';
import { loadBridgeApi } from '../tovik/current_bridge';
import { startLogging } from './log/app_log_io';
import { logError, logInfo, logWarn } from './log/log';
import { NetGate } from './net/net_gate';
import { NetworkPreset } from './net/network_preset';
import type { LanNodeRelays } from './remote/lan_node_relay';
import { installLanNodeRelays } from './remote/lan_node_url';
import { androidNetworkChanges, networkChangesProvider } from './net/network_changes';
import type { Clipboard } from './platform/clipboard';
import type { FocusSource, LifecycleSource } from './platform/lifecycle';
import type { NativeOs, Platform } from '../contract/platform';
import { PhoneTor } from './net/phone_tor';
import { pairingInstalled } from './wallet/session_pairing_engine';
import { refreshFollowersProvider } from './wallet/refresh_followers';
import { syncDevicesAfterRefresh } from './devices/refresh_sync';
import { installPhraseClipboard, PhraseClipboard } from './wallet/phrase_clipboard';
import {
  clipboardProvider,
  lifecycleProvider,
  platformProvider,
  secretStoreProvider,
  timersProvider,
} from './providers';
import { readUseStatusSite, savedNetworkMode } from './settings/settings';
import { ProviderContainer, type Override } from './state';
import { statusSite } from './net/status_site';
import { systemTimers, withTimeout, type Timers } from './timers';
import { registerFontLicences } from './ui/theme/font_licences';

import { appVersion } from './app_version';

/** The tag of errors the UI toolkit reports. */
const toolkitTag = 'react';

const storeReadMs = 5_000;

function bundledTovikLibrary(): string {
  return 'libtovik_ffi.so';
}

/**
 * Opens Tovik by its bare file name and initialises the bridge once, with the first screens'
 * calls; the others load after the first screen, or when a wallet opens before that.
 */
export async function initTovik(os: NativeOs): Promise<void> {
  await TovikBridge.start(await ExternalLibrary.open(bundledTovikLibrary()), os);
}

/** Nothing to move or repair: the platform gives the support folder as it is. */
async function settleDataFolder(): Promise<void> {}

export type ToolkitErrorHandler = (error: unknown, stack: string | undefined) => void;

/** The UI toolkit's handler of uncaught render errors; the root passes them in here. */
export class ToolkitErrors {
  constructor(public handler: ToolkitErrorHandler | undefined) {}

  report(error: unknown, stack: string | undefined): void {
    this.handler?.(error, stack);
  }
}

function reportToBrowser(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (report !== undefined) report(error);
  else console.error(error);
}

export const toolkitErrors = new ToolkitErrors(reportToBrowser);

/** Logs toolkit errors first, then hands them to the handler that was installed before. */
export function hookToolkitErrors(errors: ToolkitErrors): void {
  const kept = errors.handler;
  errors.handler = (error, stack) => {
    logError(toolkitTag, error, stack);
    kept?.(error, stack);
  };
}

interface ErrorEventLike {
  readonly error?: unknown;
  readonly message?: string;
}

interface RejectionEventLike {
  readonly reason?: unknown;
}

const resizeObserverLoop = 'ResizeObserver loop';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Uncaught errors of the page go to the log and still to the browser's own reporting: errors
 * under "platform", rejected work that nothing handled under "zone".
 */
export function hookPlatformErrors(target: Pick<EventTarget, 'addEventListener'>): void {
  target.addEventListener('error', (event) => {
    const e = event as unknown as ErrorEventLike;
    // The browser's word that a resize was put off to the next frame: nothing failed.
    if (e.error == null && e.message?.startsWith(resizeObserverLoop) === true) return;
    const error = e.error ?? e.message;
    logError('platform', error, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason = (event as unknown as RejectionEventLike).reason;
    logError('zone', reason, stackOf(reason));
  });
}

function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export interface StartupOptions {
  readonly platform: Platform;
  readonly lifecycle: LifecycleSource;
  readonly clipboard: Clipboard;
  /** When the page gets the focus back: a copied phrase that could not go then goes. */
  readonly focus?: FocusSource;
  readonly timers?: Timers;
  /** Opens and initialises Tovik over the platform. */
  readonly initTovik?: (os: NativeOs) => Promise<void>;
  readonly toolkitErrors?: ToolkitErrors;
  /** More providers set by the caller, such as the browser tests' build. */
  readonly overrides?: readonly Override[];
  /** Shows the root view inside the container. */
  readonly runRoot: (container: ProviderContainer) => void;
}

/**
 * The start-up body: logging, error hooks, Tovik, the saved Tor switch and network mode, the
 * status-site switch, the start line, then the root. Fails when Tovik cannot be loaded.
 */
async function startUp(options: StartupOptions): Promise<ProviderContainer> {
  const { platform } = options;
  const timers = options.timers ?? systemTimers;
  await settleDataFolder();
  // what the library logs before the log file is open waits in memory for it
  const logging = startLogging(platform, { now: () => timers.now() });
  // before any provider reads the presets: usernet is where the local network listens
  for (const refused of NetworkPreset.followLocalUsernet(platform.services)) {
    logWarn('net', `usernet ${refused} not taken: the standard one stays`);
  }
  hookToolkitErrors(options.toolkitErrors ?? toolkitErrors);
  registerFontLicences();
  // a library that does not load is told in the log file, so that waits for it too
  const [, tovik] = await Promise.allSettled([logging, (options.initTovik ?? initTovik)(platform)]);
  if (tovik.status === 'rejected') throw tovik.reason;
  const lookup = (host: string) => platform.names.lookup(host);
  // the relays' code loads when a node on the local network is first asked for
  let relays: Promise<LanNodeRelays> | undefined;
  installLanNodeRelays(() => {
    relays ??= import('./remote/lan_node_relay').then(
      ({ LanNodeRelays }) =>
        new LanNodeRelays({
          servers: platform.servers,
          http: platform.http,
          files: platform.files,
          lookup,
        }),
    );
    relays.catch(() => (relays = undefined));
    return relays;
  });
  // The session, its pairing engine and the bridge's other calls are needed only once a wallet
  // is open: they load after the first screen, or when a wallet opens before that.
  let installing: Promise<void> | undefined;
  pairingInstalled.install = () => {
    if (installing !== undefined) return installing;
    // a wallet's first call waits for the bridge's other calls if they are still loading
    loadBridgeApi().catch((error: unknown) => logError('tovik', error, stackOf(error)));
    installing = Promise.all([
      import('./wallet/tovik_wallet_session'),
      import('./pairing/session_pairing'),
    ]).then(([{ TovikWalletSession }, { sessionPairingEngine }]) => {
      TovikWalletSession.pairingEngine = sessionPairingEngine;
      TovikWalletSession.directLookup = lookup;
    });
    installing.catch((error: unknown) => logError('pairing', error, stackOf(error)));
    return installing;
  };

  const overrides = [
    platformProvider.overrideWithValue(platform),
    lifecycleProvider.overrideWithValue(options.lifecycle),
    clipboardProvider.overrideWithValue(options.clipboard),
    timersProvider.overrideWithValue(timers),
    refreshFollowersProvider.overrideWithValue([syncDevicesAfterRefresh]),
    ...(options.overrides ?? []),
  ];
  const container = new ProviderContainer({
    overrides: [
      ...overrides,
      networkChangesProvider.overrideWithValue(androidNetworkChanges(platform.channels)),
    ],
    onError: (error) => logError('zone', error, stackOf(error)),
  });
  const store = container.read(secretStoreProvider);

  try {
    await withTimeout(PhoneTor.savedOn(), storeReadMs, timers, 'tor switch');
  } catch (error) {
    logWarn('tor', `tor switch not read: ${typeName(error)}`);
  }
  try {
    NetGate.set(await withTimeout(savedNetworkMode(store), storeReadMs, timers, 'network mode'));
  } catch (error) {
    logWarn('net', `network mode not read: ${typeName(error)}`);
  }
  statusSite.loadFrom(readUseStatusSite(store));
  logInfo('app', `start ${appVersion}, ${platform.description}`);

  const phraseClipboard = new PhraseClipboard(
    options.clipboard,
    platform.channels,
    timers,
    options.focus,
  );
  installPhraseClipboard(phraseClipboard);
  void phraseClipboard.resume();
  options.runRoot(container);
  return container;
}

/** The program's entry: the start-up body inside a guard that logs what escapes it. */
export async function main(options: StartupOptions): Promise<ProviderContainer | undefined> {
  try {
    return await startUp(options);
  } catch (error) {
    logError('zone', error, stackOf(error));
    return undefined;
  }
}
