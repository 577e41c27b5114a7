import { Box, CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useRef } from 'react';
import { englishLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { L10nProvider, useL10n } from '../../../l10n/l10n_react';
import { LockReason } from '../../settings/auto_lock';
import { AutoLockWatch, type AutoLockHooks } from '../../settings/auto_lock_watch';
import { launchStackProvider, lockWallet } from '../../wallet/lock_wallet';
import { paymentPostedProvider, paymentsDrainProvider } from '../../invoices/payment_drains';
import { listenerProvider } from '../../wallet/epicbox_listener';
import { TovikWalletSession } from '../../wallet/tovik_wallet_session';
import type { WalletSession } from '../../wallet/wallet_service';
import { scanProvider } from '../../wallet/restore_scan';
import { biometricStoreProvider, lifecycleProvider, sessionProvider } from '../../providers';
import {
  AppSettings,
  appSettingsProvider,
  autoLockHoldProvider,
  clockProvider,
} from '../../settings/settings';
import { useContainer, useSelect, useWatch, type ProviderContainer } from '../../state';
import { AdvancedPrefs } from '../../settings/advanced_prefs';
import { AdvancedOptions } from '../widgets/advanced_options';
import { useAnimatedWalletTheme } from '../theme/animated_theme';
import { backToLaunch } from '../routes/lock_helpers';
import { Navigator } from '../routes/navigator';
import { followSystemBack } from '../routes/system_back';
import { restoreScanProvider } from '../../wallet/restore_scan_controller';
import { appSheets, renderRoute } from './wallet_routes';
import { listenFailoverMoves } from '../../node/failover_notice';
import { nodeFailoverWatchProvider } from '../../node/failover_providers';
import { serverHost } from '../widgets/connection_faces';
import { NoticeLevel, noticeProvider } from '../widgets/notice_queue';
import { phoneHttpProvider } from '../../live_net/phone_http_provider';
import { nodeRecheckProvider } from '../../live_net/wallet_status_providers';
import { PhoneFrame } from './phone_frame';
import { updateProvider } from '../../updater/update_notifier';
import { demoModeProvider } from '../../demo/demo_mode';
import { PhoneTourLayer } from '../tour/phone_tour_layer';

function settingsOf(container: ProviderContainer): AppSettings {
  return container.read(appSettingsProvider).value ?? AppSettings.defaults;
}

/**
 * What the auto-lock watch reaches. A return to the foreground asks the node again, wakes the
 * epicbox listener, says when a paused scan goes on and asks the updater again.
 */
function rootHooks(
  container: ProviderContainer,
  mounted: () => boolean,
  texts: () => AppLocalizations,
): AutoLockHooks {
  return {
    now: () => container.read(clockProvider)(),
    sessionOpen: () => container.read(sessionProvider) !== undefined,
    holdCount: () => container.read(autoLockHoldProvider),
    autoLockMinutes: () => settingsOf(container).autoLockMinutes,
    scanRunning: () => container.read(scanProvider).running,
    pauseScan: () => container.notifier(scanProvider).pause(),
    resumeScan: () => {
      const scan = container.notifier(scanProvider);
      const paused = scan.pausedByBackground;
      scan.resume();
      return paused;
    },
    updaterPaused: () => container.notifier(updateProvider).paused(),
    updaterResumed: () => void container.notifier(updateProvider).resumed(),
    drainPayments: () => void container.notifier(paymentsDrainProvider).drain(),
    wakeListener: () => {
      void container.notifier(nodeRecheckProvider).recheck('resume');
      void container.notifier(listenerProvider).wake('resume');
    },
    checkForUpdate: () => {
      if (!container.read(demoModeProvider))
        void container.notifier(updateProvider).check({ quiet: true });
    },
    showScanResumedNotice: () =>
      container.notifier(noticeProvider).show(texts().scanResumedNotice, NoticeLevel.info),
    lock: () => {
      if (mounted()) lockWallet(container, LockReason.timeout);
    },
  };
}

/** An unreadable history file was moved aside when the wallet opened: say where it lies. */
function tellHistoryMovedAside(
  container: ProviderContainer,
  session: WalletSession,
  texts: AppLocalizations,
): void {
  if (!(session instanceof TovikWalletSession)) return;
  const aside = session.history.takeMovedAside();
  if (aside === undefined) return;
  container.notifier(noticeProvider).show(texts.historyMovedAside(aside), NoticeLevel.warning, {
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
    const watch = new AutoLockWatch(
      rootHooks(
        container,
        () => mounted,
        () => texts.current,
      ),
    );
    const stopLifecycle = container
      .read(lifecycleProvider)
      .listen((state) => watch.onLifecycle(state));
    const hold = container.listen(autoLockHoldProvider, (_, count) => watch.onHoldChanged(count));
    const session = container.listen(sessionProvider, (_, next) => {
      if (next === undefined) watch.onSessionClosed();
      else tellHistoryMovedAside(container, next, texts.current);
    });
    const scan = container.listen(
      scanProvider.select((s) => s.running),
      (was, running) => {
        if (was === true && !running) watch.onScanEnded();
      },
    );
    // the app-wide network services, the epicbox listener and the payment notifiers live as
    // long as the root
    const kept = [
      container.listen<unknown>(phoneHttpProvider, () => undefined),
      container.listen<unknown>(nodeFailoverWatchProvider, () => undefined),
      container.listen<unknown>(nodeRecheckProvider, () => undefined),
      container.listen<unknown>(updateProvider, () => undefined),
      ...[listenerProvider, paymentsDrainProvider, paymentPostedProvider].map((p) =>
        container.listen<unknown>(p, () => undefined),
      ),
    ];
    return () => {
      mounted = false;
      for (const k of kept) k.close();
      stopLifecycle();
      hold.close();
      session.close();
      scan.close();
    };
  }, [container, texts]);
}

/** Sets the biometric prompt in the current language on every build. */
function AppContent({ textsRef }: { readonly textsRef: React.RefObject<AppLocalizations> }) {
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
    const restoreScan = container.listen(restoreScanProvider, () => undefined);
    const failover = listenFailoverMoves(container, (move) =>
      container
        .notifier(noticeProvider)
        .show(current.current.nodeFailoverSwitched(serverHost(move.to)), NoticeLevel.info),
    );
    return () => {
      restart.close();
      restoreScan.close();
      failover.close();
    };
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
}

/** The root view: languages, themes, the life cycle with auto-lock, and the first page. */
export function WalletApp() {
  const container = useContainer();
  const settings = useWatch(appSettingsProvider).value ?? AppSettings.defaults;
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const mode =
    settings.themeMode === 'system' ? (prefersDark ? 'dark' : 'light') : settings.themeMode;
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const theme = useAnimatedWalletTheme(mode, reducedMotion);
  // the texts of the language shown, for what the life cycle says
  const texts = useRef<AppLocalizations>(englishLocalizations());
  useRootLifecycle(container, texts);
  return (
    <L10nProvider language={settings.locale ?? null}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box data-host-state="connected" data-theme={mode}>
          <AppContent textsRef={texts} />
        </Box>
      </ThemeProvider>
    </L10nProvider>
  );
}
