/*
 * Leads through a restore in four steps held in one state variable: phrase, PIN, scan and import
 * offer. Continue judges the phrase, then either moves to the PIN step or, when a wallet is to be
 * replaced, asks for confirmation and the current PIN and deletes the old wallet first. From then
 * on the phrase lives in a ref until the new wallet stands, so a failed creation can be retried.
 * While the page is up it holds the restore scan controller and the auto-lock, and release has to
 * run once to let both go.
 */
import {
  Box,
  Button,
  LinearProgress,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { platformProvider, sessionProvider, vaultProvider } from '../../providers';
import { Chain } from '../../records/chain';
import { localDay, localInt } from '../../records/local_formats';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { phraseCheckProvider } from '../../wallet/phrase_check_provider';
import { scanProvider } from '../../wallet/restore_scan';
import { hidePreview, keepScreenOn, setSecureScreen } from '../../wallet/secure_screen';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { AppRoutes } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { backToLaunch, goHome } from '../routes/lock_helpers';
import { usePage } from '../routes/navigator';
import { useSystemBack } from '../routes/system_back';
import { routeStackProvider } from '../routes/route_stack';
import { askPin } from '../pin/pin_prompt';
import { PinSetupView } from '../pin/pin_setup_view';
import { DeleteWalletDialog, leaveAfterFailedDelete } from '../widgets/frame/delete_wallet_dialog';
import { deleteWalletEverywhere } from '../../delete_wallet';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { GlyphTile } from '../widgets/drawing/brand_marks';
import { CalendarIcon, CheckIcon } from '../widgets/drawing/icons';
import { LinkDeviceOffer } from '../widgets/devices/link_device_offer';
import { PageBar } from '../widgets/frame/page_bar';
import { CenteredBody, ErrorText } from '../widgets/controls/shared_controls';
import { judgePhrase, mainnetFirstDay, mainnetHeightForDate } from './restore_phrase';
import { createRestoredWallet } from './restore_create';
import { restoreScanProvider } from '../../wallet/restore_scan_controller';
import { RestoreWordCheck } from './restore_word_check';
import { ScanProgressView } from './scan_progress_view';

/**
 * Steps run in this order. A failed creation allows the way back from pin to phrase, and an
 * unfinished scan stays on scan until a run completes or the user opens the wallet.
 */
type RestoreStep = 'phrase' | 'pin' | 'scan' | 'importOffer';
type StartBy = 'date' | 'height';

/** Restores a wallet from its recovery phrase: phrase, new PIN, the scan, then the import offer. */
export function RestoreScreen({ replace }: { readonly replace: boolean }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const page = usePage();
  const config = useWatch(walletConfigProvider);
  const scan = useWatch(scanProvider);
  const channels = container.read(platformProvider).channels;
  const [phraseText, setPhraseText] = useState('');
  const [heightText, setHeightText] = useState('');
  const [step, setStep] = useState<RestoreStep>('phrase');
  // Starts as date on each chain; where dates are not supported the value is disregarded and the
  // height field is used.
  const [startBy, setStartBy] = useState<StartBy>('date');
  const [date, setDate] = useState<Date | undefined>();
  // The phrase between Continue and the created wallet. It is a ref, so changing it does not
  // render, and async code reads the current value and not that of an older render.
  const kept = useRef('');
  const [startHeight, setStartHeight] = useState<bigint | undefined>();
  const [error, setError] = useState<string | undefined>();
  // On the pin step this swaps the PIN setup for a progress bar, so no second PIN can be entered
  // while a wallet is being deleted or created.
  const [busy, setBusy] = useState(false);
  const [startShown, setStartShown] = useState(false);
  // Set once the old wallet is deleted. From then on the page behaves like a plain restore:
  // Continue no longer asks for a deletion, and back leads to the launch page.
  const [replaced, setReplaced] = useState(false);
  const released = useRef(false);
  // Does nothing until the mount effect puts the resolver of its promise here.
  const releaseSignal = useRef<() => void>(() => undefined);

  // Ends the hold on the scan controller and resolves the auto-lock promise. Both openWallet and
  // the unmount cleanup call it, and the flag turns the second call into a no-op, so the
  // controller is released once per hold.
  const release = () => {
    if (released.current) return;
    released.current = true;
    container.notifier(restoreScanProvider).release();
    releaseSignal.current();
  };

  useEffect(() => {
    void hidePreview(channels, true);
    void setSecureScreen(channels, true);
    container.notifier(restoreScanProvider).hold();
    // Reset here and not only at creation, because React's strict mode runs the effect, its
    // cleanup and the effect again on the same refs in development. Without it the second hold
    // would never be released.
    released.current = false;
    const signal = new Promise<void>((resolve) => (releaseSignal.current = resolve));
    // The promise handed to during stays pending until release resolves it, so each way off the
    // page has to reach release.
    void container.notifier(autoLockHoldProvider).during(() => signal);
    return () => {
      // The cleanup undoes what the mount effect and runScan switched on, whichever step the page
      // was left from, and drops a phrase that was still kept.
      release();
      void keepScreenOn(channels, false);
      void hidePreview(channels, false);
      void setSecureScreen(channels, false);
      kept.current = '';
    };
    // Set up once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Follows the step: on for the phrase, off for the later steps, and on again when the user goes
  // back to the phrase. The hidden preview, by contrast, lasts as long as the page.
  useEffect(() => {
    void setSecureScreen(channels, step === 'phrase');
  }, [step, channels]);

  // Turning a date into a height uses mainnet's start time, so other chains get the height field
  // alone. A config that is not there yet counts as unsupported.
  const datesSupported = config?.chain === Chain.mainnet;

  // Serves both the first scan and each retry. Only a run that answers true moves on to the import
  // offer; a throw or a false answer leaves the page on the scan step, where the user can try
  // again or open the wallet.
  const runScan = async (height: bigint | undefined) => {
    setError(undefined);
    setStep('scan');
    await keepScreenOn(channels, true);
    let completed = false;
    try {
      completed = await container.notifier(scanProvider).run({ startHeight: height });
    } catch (e) {
      // The scan can outlast the page, so state is set only while it is mounted.
      if (page.isMounted()) setError(describeError(l10n, e));
    } finally {
      // Sits in finally so that the screen may sleep again after a completed, stopped or failed
      // scan alike.
      void keepScreenOn(channels, false);
    }
    if (completed && page.isMounted()) setStep('importOffer');
  };

  // Creates the wallet from the kept phrase and starts the scan. On failure the error and the PIN
  // setup show together, so the user can enter a PIN again with the same phrase or return to the
  // phrase.
  const restore = async (pin: string, useBiometrics: boolean) => {
    const cfg = container.read(walletConfigProvider);
    if (cfg === undefined) return;
    setBusy(true);
    setError(undefined);
    try {
      // the phrase stays kept until the wallet stands, so that "Back to the phrase" can retry
      const made = await createRestoredWallet(container, cfg, pin, useBiometrics, kept.current);
      // Cleared only after the creation succeeded; clearing it earlier would leave a retry with an
      // empty phrase.
      kept.current = '';
      // The wallet is complete without biometrics, so this is a warning and not a failure. It is
      // persistent because the page moves straight on to the scan.
      if (useBiometrics && !made.biometrics && page.isMounted()) {
        container
          .notifier(noticeProvider)
          .show(l10n.firstRunBiometricsNotSetUp, NoticeLevel.warning, { persistent: true });
      }
      if (!page.isMounted()) return;
      setBusy(false);
      void runScan(startHeight);
    } catch (e) {
      if (page.isMounted()) {
        setError(describeError(l10n, e));
        setBusy(false);
      }
    }
  };

  // Replaces the present wallet. Confirmation and PIN come before anything is changed, so
  // cancelling either leaves the old wallet and the typed phrase as they were. After that the old
  // wallet is deleted and restore runs with the same PIN, without a PIN setup.
  const replaceWallet = async (phrase: string, height: bigint | undefined) => {
    const cfg = container.read(walletConfigProvider);
    const session = container.read(sessionProvider);
    if (cfg === undefined || session === undefined) return;
    const confirmed = await showDialog<boolean>(container, (close) => (
      <DeleteWalletDialog replace close={close} />
    ));
    // A dialog closed without an answer counts as a refusal, since only true goes on.
    if (confirmed !== true || !page.isMounted()) return;
    const vault = container.read(vaultProvider);
    const pin = await askPin(
      container,
      async (typed) => {
        // The typed PIN is returned only after checkPin has resolved. It has to be the PIN itself,
        // because the new wallet is created with it; that is also why biometrics are not allowed
        // as an answer here.
        await vault.checkPin(session, cfg, typed);
        return typed;
      },
      l10n.restoreReplacePinReason,
      { allowBiometrics: false },
    );
    if (pin === undefined || !page.isMounted()) return;
    // Read while the old wallet still exists, because the new one takes over this choice.
    const biometrics = await vault.biometricsEnabled(cfg.chain);
    setPhraseText('');
    kept.current = phrase;
    setStartHeight(height);
    // Set along with the step change, so the pin step opens with the progress bar and not with the
    // PIN setup.
    setBusy(true);
    setStep('pin');
    try {
      await deleteWalletEverywhere(container, cfg, { stopScan: true });
      // Marked before the mounted check and before restore, so that a creation that fails
      // afterwards does not lead back to deleting a wallet that is already gone.
      setReplaced(true);
      if (!page.isMounted()) return;
    } catch (e) {
      // When the deletion fails no new wallet is created; the helper takes over and restore is not
      // reached.
      if (page.isMounted()) leaveAfterFailedDelete(container, l10n, e);
      return;
    }
    await restore(pin, biometrics);
  };

  // The Continue button. Nothing is cleared or stored until the verdict is positive, so a refused
  // phrase stays in the field for correction.
  const checkPhrase = () => {
    const verdict = judgePhrase(l10n, container.read(phraseCheckProvider), phraseText, {
      shown: startShown,
      byDate: startBy === 'date' && datesSupported,
      date,
      heightText,
    });
    if (!verdict.ok) {
      setError(verdict.error);
      return;
    }
    setError(undefined);
    // The text field is left filled here, because the user can still cancel; replaceWallet empties
    // it after the PIN.
    if (replace && !replaced) {
      void replaceWallet(verdict.phrase, verdict.startHeight);
      return;
    }
    // Moves the phrase out of the rendered state into the ref before the PIN step.
    setPhraseText('');
    kept.current = verdict.phrase;
    setStartHeight(verdict.startHeight);
    setStep('pin');
  };

  const openWallet = () => {
    // Released before navigating; the cleanup may call release again without effect.
    release();
    goHome(container);
  };

  const leavePhrase = () => {
    // With the old wallet still in place there is a page to return to. Otherwise no wallet is open
    // behind this one, so back leads to the launch page.
    if (replace && !replaced) page.pop();
    else backToLaunch(container);
  };

  // Past the phrase step the system back is blocked, in line with the page bar below, which loses
  // its back button at the same point. Change both together.
  useSystemBack(step === 'phrase' ? leavePhrase : 'blocked');

  let body;
  // The start point is hidden behind a link at first. On mainnet it then offers a choice of date
  // or height; on other chains the height field comes at once. The toggle group reports null when
  // the selected button is pressed again, and that is ignored, so one way stays selected. The
  // height field drops everything but digits while typing: 12a becomes 12.
  if (step === 'phrase') {
    body = (
      <ScreenBody
        footer={
          <Button variant="contained" fullWidth onClick={checkPhrase} data-key="restore-continue">
            {l10n.commonContinue}
          </Button>
        }
      >
        <Stack spacing={2}>
          {replace && !replaced ? <Typography>{l10n.restoreReplaceLead}</Typography> : null}
          <TextField
            value={phraseText}
            onChange={(e) => {
              setPhraseText(e.target.value);
              // The message belongs to the earlier text, so editing the phrase removes it.
              setError(undefined);
            }}
            label={l10n.restorePhraseLabel}
            helperText={l10n.restorePhraseHelper}
            multiline
            minRows={3}
            maxRows={5}
            autoComplete="off"
            slotProps={{
              htmlInput: {
                spellCheck: false,
                autoCorrect: 'off',
                autoCapitalize: 'none',
                'data-key': 'restore-phrase',
              },
            }}
          />
          <RestoreWordCheck text={phraseText} />
          {!startShown ? (
            <Box>
              <Button
                variant="text"
                onClick={() => setStartShown(true)}
                data-key="restore-start-link"
              >
                {l10n.restoreStartFromLink}
              </Button>
            </Box>
          ) : null}
          {startShown && datesSupported ? (
            <>
              <Typography variant="subtitle1" component="h2">
                {l10n.restoreStartHeading}
              </Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={startBy}
                onChange={(_, v: StartBy | null) => v && setStartBy(v)}
              >
                <ToggleButton value="date">{l10n.txDetailsDate}</ToggleButton>
                <ToggleButton value="height">{l10n.txDetailsBlockHeight}</ToggleButton>
              </ToggleButtonGroup>
            </>
          ) : null}
          {startShown && startBy === 'date' && datesSupported ? (
            <DateChoice date={date} onChanged={setDate} />
          ) : null}
          {startShown && !(startBy === 'date' && datesSupported) ? (
            <TextField
              value={heightText}
              onChange={(e) => setHeightText(e.target.value.replace(/[^0-9]/g, ''))}
              label={l10n.restoreStartHeightLabel}
              helperText={l10n.restoreStartHeightHelper}
              slotProps={{
                htmlInput: { inputMode: 'numeric', 'data-key': 'restore-start-height' },
              }}
            />
          ) : null}
          {error !== undefined ? <ErrorText message={error} /> : null}
        </Stack>
      </ScreenBody>
    );
  } else if (step === 'pin') {
    // Shows either the progress bar or the PIN setup, depending on busy. The way back to the
    // phrase appears only together with an error.
    body = (
      <CenteredBody>
        {busy ? (
          <LinearProgress data-key="restore-busy" aria-label={l10n.restoreTitle} />
        ) : (
          <PinSetupView onDone={(pin, bio) => void restore(pin, bio)} offerBiometrics />
        )}
        {error !== undefined ? (
          <>
            <ErrorText message={error} />
            <Box>
              <Button
                variant="text"
                onClick={() => {
                  // After a failed creation the ref still holds the phrase, which refills the
                  // field emptied by Continue. An empty ref leaves the field alone.
                  if (kept.current !== '') setPhraseText(kept.current);
                  setError(undefined);
                  setStep('phrase');
                }}
              >
                {l10n.restoreBackToPhrase}
              </Button>
            </Box>
          </>
        ) : null}
      </CenteredBody>
    );
  } else if (step === 'scan') {
    // The buttons depend on scan.running: stop while it runs, and afterwards a retry or opening
    // the wallet with the scan unfinished. A scan the user stopped gets its own text, apart from
    // one that ended otherwise.
    body = (
      <CenteredBody>
        <Typography>{l10n.restoreScanIntro}</Typography>
        <ScanProgressView state={scan} />
        {error !== undefined ? <ErrorText message={error} /> : null}
        {scan.running ? (
          <>
            <Typography variant="body2" color="textSecondary">
              {l10n.restoreScanScreenOn}
            </Typography>
            <Button
              variant="outlined"
              fullWidth
              onClick={() => container.notifier(scanProvider).stop()}
              data-key="restore-stop"
            >
              {l10n.restoreScanStop}
            </Button>
          </>
        ) : (
          <>
            <Typography variant="body2" color="textSecondary">
              {scan.stopped ? l10n.restoreScanStopped : l10n.restoreScanUnfinished}
            </Typography>
            <Button
              variant="contained"
              fullWidth
              onClick={() => void runScan(startHeight)}
              data-key="restore-retry"
            >
              {l10n.launchTryAgain}
            </Button>
            <Button variant="outlined" fullWidth onClick={openWallet} data-key="restore-open">
              {l10n.restoreOpenWallet}
            </Button>
          </>
        )}
      </CenteredBody>
    );
  } else {
    // Reached only after a completed scan. Importing is optional, and both ways out go through
    // openWallet, so the holds are released before the home page opens.
    body = (
      <ScreenBody
        testKey="restore-done"
        footer={
          <>
            <Button
              variant="contained"
              fullWidth
              data-key="restore-import"
              onClick={() =>
                void container
                  .notifier(routeStackProvider)
                  .push(AppRoutes.importHistory())
                  .then((ok) => {
                    // Coming back without an import gives false, and this step stays open with
                    // both choices.
                    if (ok === true && page.isMounted()) openWallet();
                  })
              }
            >
              {l10n.restoreImportButton}
            </Button>
            <Button variant="outlined" fullWidth onClick={openWallet} data-key="restore-not-now">
              {l10n.restoreImportNotNow}
            </Button>
          </>
        }
      >
        <Stack spacing={2}>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
            <GlyphTile size={88} color={css(tokens.ok)} label={l10n.commonDone}>
              <CheckIcon />
            </GlyphTile>
          </Box>
          <Typography variant="h5" component="h2" sx={{ textAlign: 'center' }}>
            {l10n.restoreDoneTitle}
          </Typography>
          <Typography>{l10n.restoreImportExplanation}</Typography>
          {startHeight !== undefined ? <Typography>{l10n.restoreFinishOnHome}</Typography> : null}
          <Typography color="textSecondary">{l10n.restoreImportLater}</Typography>
          <LinkDeviceOffer text={l10n.offerLinkRestore} />
        </Stack>
      </ScreenBody>
    );
  }

  return (
    <Box
      data-restore-step={step}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <SlotScaffold
        appBar={
          <PageBar title={l10n.restoreTitle} onBack={step === 'phrase' ? leavePhrase : undefined} />
        }
        centered={step === 'pin' || step === 'scan'}
        backdrop={step === 'importOffer' ? [0, -0.4] : undefined}
        body={body}
      />
    </Box>
  );
}

/** The day of a date as the date input writes it, in local time. */
function inputDay(date: Date): string {
  // The date input accepts only two-digit months and days, so 9 has to become 09.
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts, since toISOString would give the UTC day: local midnight of 3
  // September, two hours ahead of UTC, would come out as 2 September. getMonth counts from 0,
  // hence the + 1, and new Date(2019, 8, 3) gives 2019-09-03.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Picks the day to scan from through the browser's own date picker. The parent owns the date;
 * undefined means no start day, and the last button sets it back to that.
 */
function DateChoice({
  date,
  onChanged,
}: {
  readonly date?: Date;
  readonly onChanged: (date?: Date) => void;
}) {
  const l10n = useL10n();
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CalendarIcon />}
        onClick={() => input.current?.showPicker?.()}
        data-key="restore-pick-date"
      >
        {date ? l10n.restoreFromDate(localDay(l10n, date)) : l10n.restorePickDate}
      </Button>
      {/* The platform's picker behind the button: out of the tab order and of what is read out,
          and holding the chosen day, so that a day cleared can be picked again. */}
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        title={l10n.restoreDatePickerTitle}
        data-key="restore-date-input"
        min={inputDay(mainnetFirstDay())}
        max={inputDay(new Date())}
        value={date ? inputDay(date) : ''}
        style={{ position: 'absolute', opacity: 0, pointerEvents: 'none', width: 1, height: 1 }}
        onChange={(e) => {
          // 2019-09-03 becomes 2019, 9, 3 and then local midnight of that day, with the month
          // lowered by 1. A cleared input gives an empty string, whose only part converts to 0, so
          // the check ignores it and the chosen day stays.
          const [y, m, d] = e.target.value.split('-').map(Number);
          if (y && m && d) onChanged(new Date(y, m - 1, d));
        }}
      />
      <Typography variant="caption" color="textSecondary" data-key="restore-date-line">
        {date
          ? l10n.restoreDateStart(localInt(l10n, mainnetHeightForDate(date)))
          : l10n.restoreDateHint}
      </Typography>
      {date ? (
        <Box>
          <Button
            variant="text"
            onClick={() => onChanged(undefined)}
            data-key="restore-whole-chain"
          >
            {l10n.restoreWholeChain}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
