/*
 * Shows a dialog that collects a PIN, runs the caller's check with it and resolves with the
 * check's result. A typed PIN and one read from the biometric store both go through `run`, which
 * lets one check run at a time. A refused PIN leaves the dialog open with an error for another
 * try, while success or cancel closes it. Two refs steer the asynchronous steps: `busyRef` turns
 * away overlapping work, and `shown` stops late answers from touching a closed dialog.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { vaultProvider } from '../../providers';
import { useContainer, type ProviderContainer } from '../../state';
import { PinRejected } from '../../wallet/vault';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { showDialog, useDialogBackBlocked } from '../routes/dialogs';
import { FingerprintIcon } from '../widgets/drawing/icons';
import { PinField, PinWaitNote, pinCheckTime } from './pin_field';
import { describePinRejection } from './pin_texts';

/**
 * The PIN prompt before a sensitive action. The check does the guarded work and throws
 * `PinRejected` for a wrong PIN; the prompt completes with its result, or nothing when cancelled.
 */
export function askPin<T>(
  container: ProviderContainer,
  check: (pin: string) => Promise<T>,
  reason: string,
  { allowBiometrics = true }: { allowBiometrics?: boolean } = {},
): Promise<T | undefined> {
  // The result travels inside an object, so closing with a value and closing without one differ in
  // the dialog. After unwrapping, a check that itself resolves to `undefined` looks like a cancel
  // to the caller.
  return showDialog<{ value: T }>(container, (close) => (
    <PinPromptDialog
      reason={reason}
      allowBiometrics={allowBiometrics}
      check={check}
      close={close}
    />
  )).then((r) => r?.value);
}

function PinPromptDialog<T>({
  reason,
  allowBiometrics,
  check,
  close,
}: {
  readonly reason: string;
  readonly allowBiometrics: boolean;
  readonly check: (pin: string) => Promise<T>;
  readonly close: (result?: { value: T }) => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const vault = container.read(vaultProvider);
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [offered, setOffered] = useState(false);
  const [checkAt, setCheckAt] = useState<number | undefined>();
  // Set to false before closing and on unmount; code that resumes after an `await` looks here
  // before it updates the dialog.
  const shown = useRef(true);
  // Doubles `busy` because state changes only with the next render. Two completions before that
  // render would both see `busy` as false, while the ref is set at once.
  const busyRef = useRef(false);
  // A check that runs may already do the guarded work: back must not drop its answer.
  useDialogBackBlocked(busy);

  const run = async (typed: string, biometric = false) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      // Worked out before the check starts, so the countdown can be on screen while the check is
      // held. A failure here lands in the same `catch` as one from the check.
      const at = await pinCheckTime(container);
      if (shown.current) setCheckAt(at);
      const value = await check(typed);
      if (shown.current) {
        // Cleared before `close`, so the `finally` block below leaves the state of the closing
        // dialog alone.
        shown.current = false;
        close({ value });
      }
    } catch (e) {
      // The field must be emptied: it completes only on a changed value, so the same six digits
      // could not be sent again otherwise.
      setPin('');
      if (e instanceof PinRejected) {
        const config = container.read(walletConfigProvider);
        // A refused PIN from the biometric store is out of date, so biometric unlock is switched
        // off for this chain. A failure to do so is swallowed, and the rejection text still
        // appears.
        if (biometric && config) await vault.disableBiometrics(config.chain).catch(() => undefined);
        if (shown.current) {
          if (biometric) setOffered(false);
          setError(describePinRejection(l10n, e));
        }
      } else if (shown.current) {
        setError(describeError(l10n, e));
      }
    } finally {
      // Released on every outcome, even when the dialog is gone; the visible state follows only
      // while it is shown.
      busyRef.current = false;
      if (shown.current) {
        setBusy(false);
        setCheckAt(undefined);
      }
    }
  };

  const askBiometrics = async () => {
    const config = container.read(walletConfigProvider);
    if (busyRef.current || config === undefined) return;
    let stored: string | undefined;
    try {
      stored = await vault.readBiometricPin(config.chain);
    } catch (e) {
      if (shown.current) setError(describeError(l10n, e));
      return;
    }
    if (!shown.current) return;
    // No PIN came back. Whether biometrics are still enabled is asked again, and the button stays
    // or goes accordingly; the user can type the PIN meanwhile.
    if (stored === undefined) {
      const on = await vault.biometricsEnabled(config.chain).catch(() => false);
      if (shown.current) setOffered(on);
      return;
    }
    await run(stored, true);
  };

  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then the effect a second time,
    // which would leave the ref false.
    shown.current = true;
    const config = container.read(walletConfigProvider);
    if (config !== undefined && allowBiometrics) {
      // a store that cannot tell leaves the PIN alone
      void vault
        .biometricsEnabled(config.chain)
        .catch(() => false)
        .then((on) => {
          // The dialog may have closed while the store was answering; starting the biometric
          // request then would prompt for nothing.
          if (!shown.current) return;
          setOffered(on);
          if (on) void askBiometrics();
        });
    }
    return () => {
      shown.current = false;
    };
    // The biometric check runs once, when the prompt opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dismiss = () => {
    // Escape and a click on the backdrop arrive here too, so the guard covers more than the
    // disabled cancel button.
    if (busyRef.current) return;
    shown.current = false;
    close(undefined);
  };

  return (
    <Dialog open onClose={dismiss} fullWidth maxWidth="xs" data-key="pin-prompt">
      <DialogTitle>{l10n.pinPromptTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, overflow: 'visible' }}>
        <Typography color="textSecondary">{reason}</Typography>
        <PinField
          value={pin}
          onChange={setPin}
          label={l10n.pinLabel}
          onComplete={(p) => void run(p)}
          error={error}
          enabled={!busy}
          testKey="pin-prompt-field"
        />
        {busy ? <LinearProgress aria-label={l10n.pinChecking} /> : null}
        {busy && checkAt !== undefined ? <PinWaitNote checkAt={checkAt} /> : null}
        {offered ? (
          <Box>
            <Button
              variant="text"
              startIcon={<FingerprintIcon />}
              disabled={busy}
              onClick={() => void askBiometrics()}
              data-key="pin-prompt-biometrics"
            >
              {l10n.pinUseBiometrics}
            </Button>
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={dismiss} data-key="pin-prompt-cancel">
          {l10n.commonCancel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
