/*
 * Opens the wallet of the configured network with a PIN that is typed, filled in by the demo or
 * read back through biometrics, and then goes home. All three ways end in attempt, which lets one
 * unlock run at a time, publishes the session and sorts failures into rejected PINs and other
 * errors. After mounting, an effect looks up earlier wrong PINs, biometrics and the demo's PIN,
 * which settles the input to draw. A forgotten PIN leads to deleting the wallet after a
 * confirmation, or in demo mode to ending the demo.
 */
import { Box, Button, LinearProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { withRestTexts } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { demoModeProvider } from '../../demo/demo_mode';
import { demoPinFills } from '../../demo/demo_pin';
import { describeError, describeErrorForLog } from '../../errors/describe_error';
import { WalletError, WalletErrorKind } from '../../errors/errors';
import { logWarn } from '../../log/log';
import {
  lockReasonProvider,
  sessionProvider,
  vaultProvider,
  walletServiceProvider,
} from '../../providers';
import { useContainer, useWatch } from '../../state';
import { PinRejected } from '../../wallet/vault';
import type { WalletSession } from '../../wallet/wallet_service';
import { networkSuffix, walletConfigProvider } from '../../wallet/wallet_config_provider';
import { showDialog } from '../routes/dialogs';
import { backToLaunch, goHome } from '../routes/lock_helpers';
import { usePage } from '../routes/navigator';
import { historyImportOfferProvider } from '../restore/history_import_offer';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { LazyDemoPinFill } from '../demo/lazy_pin_fill';
import { PinField, PinWaitNote, pinCheckTime } from '../pin/pin_field';
import { describePinRejection } from '../pin/pin_texts';
import { BrandHero, BrandVariant } from '../widgets/drawing/brand_marks';
import { FingerprintIcon } from '../widgets/drawing/icons';
import { NetworkSettingsButton, PageBar } from '../widgets/frame/page_bar';
import { BusyButton, CenteredBody, ErrorText } from '../widgets/controls/shared_controls';
import { warmUpFirstDraw } from '../widgets/hooks/first_draw_warmup';
import { afterFirstScreen } from '../widgets/hooks/after_first_screen';

const english = (error: unknown) => describeErrorForLog(error);

// The dialog that deletes a forgotten wallet, and the deletion, load after the first screen.
const resetDialog = () => withRestTexts(import('./reset_dialog'));
const walletDeletion = () => import('../../delete_wallet');
// Loads both modules ahead of use. A failure is ignored because nothing waits for the result yet;
// forgotPin calls the same functions again when it needs them.
afterFirstScreen(() => {
  resetDialog().catch(() => undefined);
  walletDeletion().catch(() => undefined);
});

/** Opens the wallet of the chosen network with its PIN or biometrics. */
export function PinUnlockScreen({ stranded }: { readonly stranded: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const vault = container.read(vaultProvider);
  const config = useWatch(walletConfigProvider);
  const [pin, setPin] = useState('');
  // Kept apart from failure: a rejected PIN is reported by the PIN field itself, other errors in a
  // text below it.
  const [rejection, setRejection] = useState<PinRejected | undefined>();
  const [failure, setFailure] = useState<{ readonly error: unknown } | undefined>();
  const setError = (error: unknown) => setFailure(error === undefined ? undefined : { error });
  const [busy, setBusy] = useState(false);
  // Decides whether the biometrics button is drawn. The vault is asked again after a rejected PIN
  // and after a read that found nothing, so the button follows its current answer.
  const [offered, setOffered] = useState(false);
  const [reading, setReading] = useState(false);
  const [checkAt, setCheckAt] = useState<number | undefined>();
  const demo = useWatch(demoModeProvider);
  // whether the demo fills this wallet's PIN in; none while that is being looked up
  const [fillRun, setFillRun] = useState(0);
  // Undefined means the lookup is still running, and an empty box holds the field's place
  // meanwhile. Outside demo mode it starts as false, so the PIN field is there from the first
  // render.
  const [demoFill, setDemoFill] = useState<boolean | undefined>(() => (demo ? undefined : false));
  // Changes at once, while the busy state reaches handlers only with the next render. A second
  // call before that render is turned away by the ref.
  const busyRef = useRef(false);
  const readingRef = useRef(false);
  useEffect(() => () => setPin(''), []);
  useEffect(() => warmUpFirstDraw(l10n.localeName), [l10n.localeName]);

  // Takes a function and not a promise, because the unlock may have to be started twice.
  const attempt = async (open: () => Promise<WalletSession>) => {
    const cfg = container.read(walletConfigProvider);
    if (cfg === undefined || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      // Asked before the unlock starts, so that the wait note can be shown while the PIN is being
      // checked.
      const at = await pinCheckTime(container);
      if (page.isMounted()) setCheckAt(at);
      let rebuilt = false;
      let session: WalletSession;
      try {
        session = await open();
      } catch (e) {
        // Only a damaged database gets a second try. Any other error, a rejected PIN included,
        // goes to the outer catch, and so does a failure of the second try.
        if (!(e instanceof WalletError) || e.kind !== WalletErrorKind.damagedDatabase) throw e;
        logWarn('unlock', 'wallet database damaged: opening a rebuilt one');
        rebuilt = true;
        session = await open();
      }
      // The session is published even if the page has gone by now; only the navigation below
      // depends on the page. The rebuild notice waits for this step, so an open that fails
      // announces nothing.
      await container.notifier(sessionProvider).open(session);
      if (rebuilt) {
        container
          .notifier(noticeProvider)
          .show(l10n.unlockDatabaseRebuilt, NoticeLevel.warning, { persistent: true });
        container.notifier(historyImportOfferProvider).set(true);
      }
      // the work the open session starts ends in a task of its own before home is drawn
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (page.isMounted()) goHome(container);
    } catch (e) {
      // Empties the field after a failure, so the next try starts from nothing.
      setPin('');
      if (e instanceof PinRejected) {
        // A failed lookup counts as biometrics being off, so that it cannot hide the rejection
        // itself.
        const on = await vault.biometricsEnabled(cfg.chain).catch(() => false);
        if (page.isMounted()) {
          setOffered(on);
          setRejection(e);
        }
      } else {
        logWarn('unlock', `unlock failed: ${english(e)}`);
        if (page.isMounted()) setError(e);
      }
    } finally {
      // Released even when the page is gone, whereas the state is touched only while it is
      // mounted.
      busyRef.current = false;
      if (page.isMounted()) {
        setBusy(false);
        setCheckAt(undefined);
      }
    }
  };

  // Serves both the PIN field and the demo's fill. The configuration is read at the time of the
  // call, and without one nothing happens.
  const unlockWithPin = (typed: string) => {
    const cfg = container.read(walletConfigProvider);
    if (cfg) void attempt(() => vault.unlock(cfg, typed));
  };

  // Has two stages with a guard each: readingRef for fetching the stored PIN, busyRef for the
  // unlock. The PIN field stays enabled during the first stage, so the user can type instead of
  // finishing the prompt.
  const unlockWithBiometrics = async () => {
    const cfg = container.read(walletConfigProvider);
    if (cfg === undefined || busyRef.current || readingRef.current) return;
    readingRef.current = true;
    setReading(true);
    let stored: string | undefined;
    try {
      stored = await vault.readBiometricPin(cfg.chain);
    } catch (e) {
      logWarn('unlock', `biometric read failed: ${english(e)}`);
      if (page.isMounted()) setError(e);
      return;
    } finally {
      // Also runs on the early return above, so the button becomes usable again after a failed
      // read.
      readingRef.current = false;
      if (page.isMounted()) setReading(false);
    }
    // While the read was waiting, the page may have closed or a typed PIN may have started or
    // finished an unlock. The stored PIN is then dropped, as a second unlock would compete with
    // the first.
    if (!page.isMounted() || busyRef.current || container.read(sessionProvider) !== undefined)
      return;
    if (stored === undefined) {
      const on = await vault.biometricsEnabled(cfg.chain).catch(() => false);
      if (page.isMounted()) setOffered(on);
      return;
    }
    // A const carries the type without undefined into the closure below.
    const biometricPin = stored;
    await attempt(() => vault.unlockWithBiometricPin(cfg, biometricPin));
  };

  useEffect(() => {
    const prepare = async () => {
      const cfg = container.read(walletConfigProvider);
      if (cfg === undefined) return;
      const autoPrompt = container.notifier(lockReasonProvider).takeAutoPrompt();
      const n = await container.read(walletServiceProvider).pinFailures(cfg);
      const on = await vault.biometricsEnabled(cfg.chain);
      // Outside demo mode the first operand is false, so the vault is not asked about the demo's
      // PIN at all.
      const fill =
        container.read(demoModeProvider) &&
        demoPinFills({
          demo: true,
          chain: cfg.chain,
          madeByDemo: await vault.usesDemoPin(cfg.chain),
          wrongPins: n,
        });
      if (!page.isMounted()) return;
      setOffered(on);
      setDemoFill(fill);
      // Restores the state of an earlier visit: with 3 wrong PINs on record the field opens as if
      // PinRejected(3) had just been thrown. A rejection also switches the demo's fill off.
      if (n > 0) setRejection(new PinRejected(n));
      // The prompt opens unasked only if biometrics are on, the lock reason allows it and the demo
      // does not fill the PIN in.
      if (on && autoPrompt && !fill) void unlockWithBiometrics();
    };
    // Catches a failure of any lookup. The results are stored after the last of them, so
    // biometrics are not offered in that case.
    prepare().catch((e: unknown) => {
      if (!page.isMounted()) return;
      if (container.read(demoModeProvider)) {
        logWarn('unlock', `demo lookup failed: ${english(e)}`);
      }
      // the PIN field stays the way in
      setDemoFill(false);
      setError(e);
    });
    // Runs once after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const forgotPin = async () => {
    if (container.read(demoModeProvider)) {
      // a demo's PIN is never asked for again: forgetting it ends the demo
      const { endDemo } = await import('../demo/end_demo');
      await endDemo(container, l10n, page.isMounted);
      return;
    }
    const cfg = container.read(walletConfigProvider);
    if (cfg === undefined) return;
    const { ResetDialog } = await resetDialog();
    const confirmed = await showDialog<boolean>(container, (close) => (
      <ResetDialog close={close} />
    ));
    // Only an explicit true goes on to delete; a dialog closed in another way changes nothing.
    if (confirmed !== true || !page.isMounted()) return;
    // Holds off unlocking during the deletion, since attempt and unlockWithBiometrics both return
    // early while this is set.
    busyRef.current = true;
    setBusy(true);
    try {
      const { deleteWalletEverywhere } = await walletDeletion();
      await deleteWalletEverywhere(container, cfg);
      // The busy state is not reset on success, which keeps the controls disabled while the page
      // is being left. A failure resets it so the user can try again.
      if (page.isMounted()) backToLaunch(container);
    } catch (e) {
      if (page.isMounted()) {
        setBusy(false);
        setError(e);
      }
    } finally {
      busyRef.current = false;
    }
  };

  // a rejected demo PIN leaves the ordinary PIN field
  const filling = demoFill === true && rejection === undefined;
  // The demo's title already shows while the lookup runs and gives way to the ordinary one after a
  // rejection. The network suffix is added outside demo mode only.
  const title =
    demoFill !== false && rejection === undefined
      ? l10n.demoPinUnlockTitle
      : l10n.unlockTitle + (demo ? '' : networkSuffix(l10n, config?.chain));
  return (
    <Box
      data-wallet-stage={stranded ? 'stranded' : 'ready'}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <SlotScaffold
        centered
        backdrop={[0, -0.4]}
        appBar={<PageBar actions={demo ? undefined : <NetworkSettingsButton enabled={!busy} />} />}
        body={
          <CenteredBody>
            <BrandHero variant={BrandVariant.phone} title={title} />
            {stranded ? <ErrorText message={l10n.unlockStranded} /> : null}
            {demoFill === undefined ? (
              <Box sx={{ minHeight: 56 }} />
            ) : filling ? (
              <LazyDemoPinFill key={fillRun} onPin={unlockWithPin} />
            ) : (
              <PinField
                testKey="unlock-pin"
                value={pin}
                onChange={setPin}
                label={l10n.pinLabel}
                onComplete={unlockWithPin}
                error={rejection === undefined ? undefined : describePinRejection(l10n, rejection)}
                enabled={!busy}
              />
            )}
            {busy ? (
              <LinearProgress data-key="unlock-progress" aria-label={l10n.pinChecking} />
            ) : null}
            {busy && checkAt !== undefined ? <PinWaitNote checkAt={checkAt} /> : null}
            {failure !== undefined ? (
              <ErrorText message={describeError(l10n, failure.error)} />
            ) : null}
            {offered ? (
              <Button
                variant="outlined"
                fullWidth
                startIcon={<FingerprintIcon />}
                disabled={busy || reading}
                onClick={() => void unlockWithBiometrics()}
                data-key="unlock-biometrics"
              >
                {l10n.pinUseBiometrics}
              </Button>
            ) : null}
            {filling && failure !== undefined ? (
              <BusyButton
                label={l10n.launchTryAgain}
                busy={busy}
                onPressed={() => {
                  setError(undefined);
                  // The count is the filler's React key, so going from 0 to 1 discards the old one
                  // and mounts a fresh one that begins again.
                  setFillRun((n) => n + 1);
                }}
                testKey="unlock-demo-retry"
              />
            ) : null}
            {filling && failure === undefined ? null : (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Button
                  variant="text"
                  disabled={busy}
                  onClick={() => void forgotPin()}
                  data-key="pin-forgot"
                >
                  {l10n.pinForgot}
                </Button>
              </Box>
            )}
          </CenteredBody>
        }
      />
    </Box>
  );
}
