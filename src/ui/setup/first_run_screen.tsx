/*
 * Takes a PIN from the user, creates a wallet with it and opens its session, or hands over to the
 * restore route. PinSetupView, or LazyDemoPinFill in a demo setup, passes the PIN to `finish`,
 * which runs the vault and session steps in order. `creating`, `pending` and `failure` together
 * decide which body is drawn: the choice of two buttons, the PIN entry, the demo fill, or the
 * progress and error view. After an error `retry` either runs `finish` again with the PIN kept in
 * `pendingRef` or goes back to launch, depending on how far the attempt got.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { demoModeProvider } from '../../demo/demo_mode';
import { demoSetsUp } from '../../demo/demo_pin';
import { describeError, describeErrorForLog } from '../../errors/describe_error';
import { logWarn } from '../../log/log';
import { sessionProvider, vaultProvider } from '../../providers';
import { useContainer, useWatch } from '../../state';
import type { WalletSession } from '../../wallet/wallet_service';
import { networkSuffix, walletConfigProvider } from '../../wallet/wallet_config_provider';
import { AppRoutes } from '../routes/app_routes';
import { backToLaunch, goHome } from '../routes/lock_helpers';
import { usePage } from '../routes/navigator';
import { useSystemBack } from '../routes/system_back';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { LazyDemoPinFill } from '../demo/lazy_pin_fill';
import { PinSetupView } from '../pin/pin_setup_view';
import { BrandHero, BrandVariant } from '../widgets/drawing/brand_marks';
import { AddIcon, RestoreIcon } from '../widgets/drawing/icons';
import { NetworkSettingsButton, PageBar } from '../widgets/frame/page_bar';
import { BusyButton, CenteredBody, ErrorText } from '../widgets/controls/shared_controls';

interface Pending {
  readonly pin: string;
  readonly biometrics: boolean;
}

/**
 * What went wrong: before the wallet existed a retry with the same PIN can succeed; once it
 * exists, only opening it from the start can.
 */
interface Failure {
  readonly text: string;
  /**
   * True once `vault.create` has returned, even when the error came from a later step such as
   * opening the session.
   */
  readonly walletMade: boolean;
}

/** The two ways to a wallet when this network has none: create one, or restore from a phrase. */
export function FirstRunScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const config = useWatch(walletConfigProvider);
  const demo = useWatch(demoModeProvider);
  // in demo mode on a test network the demo makes its wallet itself, with the demo's PIN
  const demoSetup = demoSetsUp(demo, config?.chain);
  const [creating, setCreating] = useState(false);
  const [pending, setPending] = useState<Pending | undefined>();
  const [failure, setFailure] = useState<Failure | undefined>();
  // `retry` reads this ref, not the `pending` state, so clearing it drops the kept PIN without a
  // redraw.
  const pendingRef = useRef<Pending | undefined>(undefined);
  useEffect(
    () => () => {
      // Leaving the page lets go of the PIN; a creation still running goes on, as it has its own
      // arguments.
      pendingRef.current = undefined;
    },
    [],
  );

  // A failed attempt leaves `pending` set, so `failure` is what ends the spinner: pending set and
  // failure set gives false, and the last body shows the error instead.
  const working = pending !== undefined && failure === undefined;
  // `creating` stays true after the PIN is entered; `pending` is what closes the PIN entry and
  // takes away its way back.
  const settingUp = creating && pending === undefined;
  const title = demoSetup
    ? l10n.demoPinSetUpTitle
    : l10n.firstRunTitle + networkSuffix(l10n, config?.chain);

  const finish = async (pin: string, biometrics: boolean) => {
    // Read at call time rather than taken from the render, so a retry uses the configuration that
    // is current then. Without a configuration nothing starts and the page stays as it is.
    const cfg = container.read(walletConfigProvider);
    if (cfg === undefined) return;
    const asked = { pin, biometrics };
    pendingRef.current = asked;
    setPending(asked);
    // On a retry this brings the spinner back, since `working` needs `failure` to be undefined.
    setFailure(undefined);
    let session: WalletSession | undefined;
    try {
      const vault = container.read(vaultProvider);
      const made = await vault.create(cfg, pin, biometrics);
      // Kept outside the `try` block's scope so that the catch can tell a failure before the
      // wallet existed from one after it.
      session = made.session;
      if (demoSetsUp(container.read(demoModeProvider), cfg.chain)) {
        // A failed note is logged and swallowed here; if it reached the outer catch, a wallet that
        // was made would be reported as a failure and never opened.
        await vault.markDemoPin(cfg.chain).catch((error: unknown) => {
          logWarn('setup', `storing the demo PIN note failed: ${describeErrorForLog(error)}`);
        });
      }
      await container.notifier(sessionProvider).open(made.session);
      pendingRef.current = undefined;
      // If the page went away meanwhile, the session stays open but neither a notice nor a
      // navigation follows.
      if (!page.isMounted()) return;
      setPending(undefined);
      // The user asked for biometrics but the vault made the wallet without them. That is no
      // failure: the wallet is open, so a persistent warning tells of it and the flow goes on.
      if (biometrics && !made.biometrics) {
        container
          .notifier(noticeProvider)
          .show(l10n.firstRunBiometricsNotSetUp, NoticeLevel.warning, { persistent: true });
      }
      goHome(container);
    } catch (error) {
      logWarn('setup', `creating the wallet failed: ${describeErrorForLog(error)}`);
      const walletMade = session !== undefined;
      // Once the session provider holds the session, it belongs to the provider and must not be
      // disposed here. If opening failed before that, nobody else would dispose it.
      if (walletMade && container.read(sessionProvider) !== session) session!.dispose();
      // With the wallet made, the PIN must not be used for a second `create`; the way on is
      // through launch, which asks the vault for the stage anew.
      if (walletMade) pendingRef.current = undefined;
      if (page.isMounted()) setFailure({ text: describeError(l10n, error), walletMade });
    }
  };

  const retry = () => {
    if (failure?.walletMade) {
      backToLaunch(container);
      return;
    }
    // Reached only when no wallet was made, so creating it again with the same PIN and biometrics
    // choice is right.
    const again = pendingRef.current;
    if (again !== undefined) void finish(again.pin, again.biometrics);
  };

  useSystemBack(settingUp ? () => setCreating(false) : undefined);

  let body;
  if (settingUp) {
    body = (
      <CenteredBody grow>
        <PinSetupView
          onDone={(pin, bio) => void finish(pin, bio)}
          offerBiometrics
          expand
          pageHeading
        />
      </CenteredBody>
    );
  } else if (pending === undefined && demoSetup) {
    // The demo path passes false for biometrics, so the warning in `finish` cannot appear for it.
    body = (
      <CenteredBody>
        <BrandHero variant={BrandVariant.phone} title={title} />
        <LazyDemoPinFill onPin={(pin) => void finish(pin, false)} />
      </CenteredBody>
    );
  } else if (pending === undefined) {
    body = (
      <CenteredBody grow>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ my: 'auto', py: 2 }}>
            <BrandHero variant={BrandVariant.phone} title={title} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<AddIcon />}
            onClick={() => setCreating(true)}
            data-key="first-run-create"
          >
            {l10n.firstRunCreate}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<RestoreIcon />}
            onClick={() => page.replaceWith(AppRoutes.restore(false))}
            data-key="first-run-restore"
          >
            {l10n.firstRunRestore}
          </Button>
        </Box>
      </CenteredBody>
    );
  } else {
    // `pending` is set here, so this body covers both the running attempt and its error; `failure`
    // is defined whenever `working` is false, which the `!` below relies on.
    body = (
      <CenteredBody>
        <BrandHero variant={BrandVariant.phone} title={title} />
        {working ? (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
            data-key="first-run-securing"
          >
            <CircularProgress size={28} aria-label={l10n.firstRunSecuring} />
            <Typography sx={{ textAlign: 'center' }}>{l10n.firstRunSecuring}</Typography>
          </Box>
        ) : (
          <>
            <ErrorText message={failure!.text} />
            <BusyButton label={l10n.firstRunTryAgain} onPressed={retry} testKey="first-run-retry" />
          </>
        )}
      </CenteredBody>
    );
  }

  // The stage attribute stays "empty" for the whole life of the page, also while the wallet is
  // being made.
  return (
    <Box
      data-wallet-stage="empty"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      onKeyDown={(e) => {
        // Escape leaves the PIN entry just as the bar's back button and the system back do; in the
        // other states it does nothing here.
        if (settingUp && e.key === 'Escape') setCreating(false);
      }}
    >
      <SlotScaffold
        backdrop={[0, -0.4]}
        centered={!settingUp && (pending !== undefined || demoSetup)}
        appBar={
          <PageBar
            onBack={settingUp ? () => setCreating(false) : undefined}
            actions={demo ? undefined : <NetworkSettingsButton enabled={!working} />}
          />
        }
        body={body}
      />
    </Box>
  );
}
