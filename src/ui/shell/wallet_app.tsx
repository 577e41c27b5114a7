import { Box, CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { memo, useEffect, useRef } from 'react';
import {
  englishLocalizations,
  withRestTexts,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import { L10nProvider, useL10n } from '../../../l10n/l10n_react';
import { LockReason } from '../../settings/auto_lock';
import { AutoLockWatch, type AutoLockHooks } from '../../settings/auto_lock_watch';
import { launchStackProvider, lockWallet } from '../../wallet/lock_wallet';
import type { WalletSession } from '../../wallet/wallet_service';
import { biometricStoreProvider, lifecycleProvider, sessionProvider } from '../../providers';
import {
  AppSettings,
  appSettingsProvider,
  autoLockHoldProvider,
  clockProvider,
} from '../../settings/settings';
import { useContainer, useSelect, useWatch, type ProviderContainer } from '../../state';
import { AdvancedPrefs } from '../../settings/advanced_prefs';
import { AdvancedOptions } from '../widgets/controls/advanced_options';
import { useAnimatedWalletTheme } from '../theme/animated_theme';
import { backToLaunch } from '../routes/lock_helpers';
import { Navigator } from '../routes/navigator';
import { followSystemBack } from '../routes/system_back';
import { appSheets, renderRoute } from './wallet_routes';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PhoneFrame } from './phone_frame';
import { afterFirstScreen } from '../widgets/hooks/after_first_screen';
import { logWarn } from '../../log/log';
import { demoModeProvider } from '../../demo/demo_mode';
import { PhoneTourLayer } from '../tour/phone_tour_layer';

function settingsOf(container: ProviderContainer): AppSettings {
  return container.read(appSettingsProvider).value ?? AppSettings.defaults;
}

type RootServices = typeof import('./root_services');
type ServiceHook = keyof RootServices['serviceHooks'];
type RootScans = typeof import('./root_scans');

/**
 * What the auto-lock watch reaches. A return to the foreground asks the node again, wakes the
 * epicbox listener, says when a paused scan goes on and asks the updater again; `services` runs
 * a hook of the network services, once their code is there, and `scans` is the scans' code
 * once it is there.
 */
function rootHooks(
  container: ProviderContainer,
  mounted: () => boolean,
  texts: () => AppLocalizations,
  services: (hook: ServiceHook) => void,
  scans: () => RootScans | undefined,
): AutoLockHooks {
  return {
    now: () => container.read(clockProvider)(),
    sessionOpen: () => container.read(sessionProvider) !== undefined,
    holdCount: () => container.read(autoLockHoldProvider),
    autoLockMinutes: () => settingsOf(container).autoLockMinutes,
    scanRunning: () => scans()?.scanHooks.running(container) ?? false,
    pauseScan: () => scans()?.scanHooks.pause(container),
    resumeScan: () => scans()?.scanHooks.resume(container) ?? false,
    updaterPaused: () => services('updaterPaused'),
    updaterResumed: () => services('updaterResumed'),
    drainPayments: () => services('drainPayments'),
    wakeListener: () => services('wakeListener'),
    checkForUpdate: () => services('checkForUpdate'),
    showScanResumedNotice: () =>
      container.notifier(noticeProvider).show(texts().scanResumedNotice, NoticeLevel.info),
    lock: () => {
      if (mounted()) lockWallet(container, LockReason.timeout);
    },
  };
}

/** An unreadable history file was moved aside when the wallet opened: say where it lies. */
async function tellHistoryMovedAside(
  container: ProviderContainer,
  session: WalletSession,
  texts: () => AppLocalizations,
): Promise<void> {
  // loaded by the time a session opens; not part of the first screens' code
  const { TovikWalletSession } = await import('../../wallet/tovik_wallet_session');
  if (!(session instanceof TovikWalletSession)) return;
  if (container.read(sessionProvider) !== session) return;
  const aside = session.history.takeMovedAside();
  if (aside === undefined) return;
  container.notifier(noticeProvider).show(texts().historyMovedAside(aside), NoticeLevel.warning, {
    persistent: true,
    tag: 'history-moved-aside',
  });
}

/** Watches the page's life cycle for the length of the root. */
function useRootLifecycle(
  container: ProviderContainer,
  texts: React.RefObject<AppLocalizations>,
): void {
  useEffect(() => {
    let mounted = true;
    // the app-wide network services, the epicbox listener and the payment notifiers live as
    // long as the root; their code loads after the first screen
    let services: RootServices | undefined;
    let stopServices: (() => void) | undefined;
    let loading: Promise<RootServices> | undefined;
    const load = () =>
      // what they say needs the texts past the first screens
      (loading ??= withRestTexts(import('./root_services')).then((module) => {
        if (mounted) {
          services = module;
          stopServices = module.keepRootServices(container, () => texts.current);
        }
        return module;
      }));
    const onServices = (hook: ServiceHook) => {
      if (services !== undefined) services.serviceHooks[hook](container);
      else
        void load().then(
          (module) => {
            if (mounted) module.serviceHooks[hook](container);
          },
          () => undefined,
        );
    };
    afterFirstScreen(() => {
      if (!mounted) return;
      load().catch((error: unknown) =>
        logWarn(
          'app',
          `network services not loaded: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
    });
    const watch = new AutoLockWatch(
      rootHooks(
        container,
        () => mounted,
        () => texts.current,
        onServices,
        () => scans,
      ),
    );
    // a scan runs only once a wallet is open: its code loads after the first screen, or when
    // a wallet opens before that
    let scans: RootScans | undefined;
    let stopScans: (() => void) | undefined;
    let loadingScans: Promise<void> | undefined;
    const loadScans = () => {
      loadingScans ??= import('./root_scans').then(
        (module) => {
          if (!mounted) return;
          scans = module;
          stopScans = module.keepRootScans(container, () => watch.onScanEnded());
        },
        (error: unknown) =>
          logWarn(
            'app',
            `scans not loaded: ${error instanceof Error ? error.message : String(error)}`,
          ),
      );
    };
    afterFirstScreen(() => {
      if (mounted) loadScans();
    });
    const stopLifecycle = container
      .read(lifecycleProvider)
      .listen((state) => watch.onLifecycle(state));
    const hold = container.listen(autoLockHoldProvider, (_, count) => watch.onHoldChanged(count));
    const session = container.listen(sessionProvider, (_, next) => {
      if (next === undefined) {
        watch.onSessionClosed();
        return;
      }
      loadScans();
      void tellHistoryMovedAside(container, next, () => texts.current);
    });
    return () => {
      mounted = false;
      stopServices?.();
      stopLifecycle();
      hold.close();
      session.close();
      stopScans?.();
    };
  }, [container, texts]);
}

/** Sets the biometric prompt in the current language on every build. */
// A change of settings draws again only what reads them, not the whole app from here down.
const AppContent = memo(function AppContent({
  textsRef,
}: {
  readonly textsRef: React.RefObject<AppLocalizations>;
}) {
  const container = useContainer();
  const l10n = useL10n();
  container.read(biometricStoreProvider).setPrompt({
    title: l10n.biometricPromptTitle,
    subtitle: l10n.biometricPromptSubtitle,
    cancel: l10n.biometricPromptUsePin,
  });
  const current = useRef(l10n);
  useEffect(() => {
    current.current = l10n;
    textsRef.current = l10n;
    document.title = l10n.appTitle;
  }, [l10n, textsRef]);
  useEffect(() => {
    const restart = container.listen(launchStackProvider, () => backToLaunch(container));
    return () => restart.close();
  }, [container]);
  useEffect(() => followSystemBack(container, window.history, window), [container]);
  useEffect(() => {
    if (!container.read(demoModeProvider)) return;
    // the demo's code is loaded only when a demo can run
    let live = true;
    let stop: (() => void) | undefined;
    void import('../demo/demo_listeners').then((demo) => {
      if (!live) return;
      const ends = demo.listenForDemoEnd(container);
      const connection = demo.listenForDemoConnection(
        container,
        () => current.current,
        () => live,
      );
      stop = () => {
        ends();
        connection();
      };
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [container]);
  const advanced = useSelect(
    appSettingsProvider,
    (s) => s.value?.advanced ?? AdvancedPrefs.defaults,
  );
  return (
    <PhoneFrame>
      <AdvancedOptions prefs={advanced}>
        <Navigator render={renderRoute} sheets={appSheets} />
      </AdvancedOptions>
      <PhoneTourLayer />
    </PhoneFrame>
  );
});

/** The root view: languages, themes, the life cycle with auto-lock, and the first page. */
export function WalletApp() {
  const container = useContainer();
  const stored = useWatch(appSettingsProvider);
  const settings = stored.value ?? AppSettings.defaults;
  // the first frame waits for the stored language and theme, so that it is not drawn in others
  const settled = stored.value !== undefined || stored.error !== undefined;
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const mode =
    settings.themeMode === 'system' ? (prefersDark ? 'dark' : 'light') : settings.themeMode;
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const { theme, shownMode } = useAnimatedWalletTheme(mode, reducedMotion);
  // the texts of the language shown, for what the life cycle says
  const texts = useRef<AppLocalizations>(englishLocalizations());
  useRootLifecycle(container, texts);
  if (!settled) return null;
  return (
    <L10nProvider language={settings.locale ?? null}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {/* the mode once its colours are shown whole, not while they fade */}
        <Box data-host-state="connected" data-theme={shownMode}>
          <AppContent textsRef={texts} />
        </Box>
      </ThemeProvider>
    </L10nProvider>
  );
}
