import { createRoot } from 'react-dom/client';
import { ExternalLibrary } from '../tovik/external_library';
import type { PlatformBiometricStore } from './wallet/biometric_store';
import type { WalletSession } from './wallet/wallet_service';
import { browserClipboard } from './platform/clipboard';
import { connectToHost, restartOnNewToken } from './platform/host_connection';
import { replacedCloseCode } from '../contract/wire_protocol';
import {
  loadRestTexts,
  loadShownLanguage,
  onTextNotLoaded,
  resolveAppLanguage,
} from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_react';
import { appSettingsProvider, savedLanguage, ThemeMode } from './settings/settings';
import { PlatformSecretStore } from './storage/secret_store';
import { pageLifecycle, windowFocus } from './platform/lifecycle';
import type { NativeOs, Platform } from '../contract/platform';
import type { SkippableClock } from '../native/tovik/threaded_library';
import { biometricStoreProvider, sessionProvider } from './providers';
import { hookPlatformErrors, initTovik, main, toolkitErrors } from './startup';
import { logError } from './log/log';
import { lockForGood } from './wallet/lock_wallet';
import { afterFirstScreen } from './ui/widgets/hooks/after_first_screen';
import { ProviderScope } from './state';
import { demoApiProvider, demoModeProvider } from './demo/demo_mode';
import { pairingRoundsProvider, type PairingRounds } from './pairing/pairing_rounds';
import { StartingView, type HostState } from './ui/shell/starting_view';
import { WalletApp } from './ui/shell/wallet_app';

declare global {
  interface Window {
    /** Present only in the build used by the browser tests. */
    pocketwickPlatform?: Platform;
    /** Present only in the build used by the browser tests. */
    pocketwickApp?: {
      readonly biometricStore: PlatformBiometricStore;
      /** The unlocked wallet's session, for payments the tests make without their screens. */
      session(): WalletSession | undefined;
      /** Ends the running demo as its service would. */
      endDemoAtServer(): void;
      /** The home screen's pairing collects so far. */
      pairingRounds(): PairingRounds;
    };
    /** Present only in the build used by the browser tests: the wallet library's clock. */
    pocketwickClock?: SkippableClock;
  }
}

// The app's packaging: the wallet library ships beside the app under its file name. Its module
// loads from the start and starts the library's own thread, while the page connects to the
// host; opening it waits for the load.
const tovikModule = import('../native/tovik/threaded_library');
tovikModule.catch(() => undefined); // a failed load is reported when the library is opened
ExternalLibrary.bundle('libtovik_ffi.so', async () => (await tovikModule).library);

const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: (error, info) => toolkitErrors.report(error, info.componentStack),
});
/** The language and theme the app was shown in, once its settings are read. */
let language = (): string | null => null;
let themeMode = (): ThemeMode => ThemeMode.system;
/** Whether a state has been drawn: the first drawing is put off until then. */
let drawn = false;
const show = (state: HostState): void => {
  drawn = true;
  root.render(
    <L10nProvider language={language()}>
      <StartingView
        state={state}
        themeMode={themeMode()}
        onUseHere={() => window.location.reload()}
      />
    </L10nProvider>,
  );
};
const e2e = import.meta.env.MODE === 'e2e';
// The browser tests' build runs the demo when the page is opened with "demo=on"; no other
// build can. Read before the host connection takes the query off the address.
const demoForTests = e2e && new URLSearchParams(location.search).get('demo') === 'on';

/** The browser tests' build hands the library a clock that the tests can move on. */
async function initTovikWithTestClock(): Promise<(os: NativeOs) => Promise<void>> {
  const { SkippableClock } = await tovikModule;
  const clock = new SkippableClock();
  window.pocketwickClock = clock;
  return (os) =>
    initTovik({
      files: os.files,
      http: os.http,
      servers: os.servers,
      webSockets: os.webSockets,
      ...(os.networkInterfaces !== undefined ? { networkInterfaces: os.networkInterfaces } : {}),
      ...(os.hostLink !== undefined ? { hostLink: os.hostLink } : {}),
      clock,
    } as NativeOs);
}

hookPlatformErrors(window);
restartOnNewToken(window);
// The device's language is the first one shown and names this phone for linked devices.
loadShownLanguage(resolveAppLanguage(null, navigator.languages)).catch(() => undefined);
onTextNotLoaded((error) => {
  console.error(error);
  logError('l10n', error, error.stack);
});
// the texts past the first screens load once one is drawn; the pages past them wait for them
afterFirstScreen(() => {
  loadRestTexts().catch((error: unknown) => logError('l10n', error));
});
/** Stops the wallet once the host is gone; set when the app's providers exist. */
let stopWallet = (): void => undefined;
const connection = connectToHost(window, (code) => {
  stopWallet();
  show(code === replacedCloseCode ? 'replaced' : 'disconnected');
});
// The page's first drawing would hold up the socket's handshake: "connecting" is drawn only when
// the host has not answered within a tenth of a second.
Promise.race([connection, new Promise((settled) => setTimeout(settled, 100))])
  .catch(() => undefined)
  .finally(() => {
    if (!drawn) show('connecting');
  });
connection.then(
  async (platform) => {
    if (e2e) window.pocketwickPlatform = platform;
    // The first screen waits for the settings, then for the texts of their language: those
    // load from now on, beside the start-up, rather than once the settings are read.
    savedLanguage(new PlatformSecretStore(platform.secureStore('default')))
      .then((saved) => loadShownLanguage(resolveAppLanguage(saved ?? null, navigator.languages)))
      .catch(() => undefined);
    show('connected');
    const started = await main({
      platform,
      ...(e2e ? { initTovik: await initTovikWithTestClock() } : {}),
      lifecycle: pageLifecycle(document),
      ...(demoForTests ? { overrides: [demoModeProvider.overrideWithValue(true)] } : {}),
      clipboard: browserClipboard(navigator),
      focus: windowFocus(window),
      runRoot: (container) => {
        stopWallet = () => lockForGood(container);
        language = () => container.read(appSettingsProvider).value?.locale ?? null;
        themeMode = () => container.read(appSettingsProvider).value?.themeMode ?? ThemeMode.system;
        if (e2e) {
          window.pocketwickApp = {
            biometricStore: container.read(biometricStoreProvider),
            session: () => container.read(sessionProvider),
            endDemoAtServer: () => container.read(demoApiProvider).announceEnd(),
            pairingRounds: () => container.read(pairingRoundsProvider),
          };
        }
        root.render(
          <ProviderScope container={container}>
            <WalletApp />
          </ProviderScope>,
        );
      },
    });
    if (started === undefined) show('failed');
  },
  () => show('refused'),
);
