/*
 * Walks through a PIN change in two steps: the current PIN is checked by the vault first, and the
 * entry of a new one appears only once that check has passed. The accepted PIN waits in a ref
 * until the vault takes it together with the new one. While either call runs, the screen shows
 * progress and can't be left by its back controls. A change that fails drops the kept PIN and
 * leads back to the first step, with the error shown there.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { sessionProvider, vaultProvider } from '../../providers';
import { useContainer } from '../../state';
import { PinRejected } from '../../wallet/vault';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { usePage } from '../routes/navigator';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { PinField, pinLength } from '../pin/pin_field';
import { PinSetupView } from '../pin/pin_setup_view';
import { describePinRejection } from '../pin/pin_texts';
import { useSystemBack } from '../routes/system_back';
import { GlyphTile } from '../widgets/drawing/brand_marks';
import { LockIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { CenteredBody, ErrorText } from '../widgets/controls/shared_controls';

/** Changes the PIN of the open wallet; closes with true after a change. */
export function ChangePinScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const [field, setField] = useState('');
  // Kept in a ref and not in state, because rendering needs to know only that a PIN was accepted,
  // which `known` tells.
  const current = useRef<string | undefined>(undefined);
  const [known, setKnown] = useState(false);
  const [pinError, setPinError] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Set at once, while `busy` keeps its old value until the next render, so a second completion in
  // between still finds the check running.
  const busyRef = useRef(false);
  useEffect(
    () => () => {
      // The accepted PIN does not outlive the screen in this ref.
      current.current = undefined;
    },
    [],
  );

  // Both must go together: `known` left true without a PIN would show the second step, whose
  // `change` then returns without doing anything.
  const forget = () => {
    current.current = undefined;
    setKnown(false);
  };

  const checkCurrent = async (pin: string) => {
    const config = container.read(walletConfigProvider);
    const session = container.read(sessionProvider);
    if (config === undefined || session === undefined || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setPinError(undefined);
    setError(undefined);
    try {
      // A refused PIN arrives as a throw, so the lines below run only for an accepted one.
      await container.read(vaultProvider).checkPin(session, config, pin);
      if (page.isMounted()) {
        current.current = pin;
        setKnown(true);
      }
    } catch (e) {
      if (!page.isMounted()) return;
      if (e instanceof PinRejected) setPinError(describePinRejection(l10n, e));
      else setError(describeError(l10n, e));
    } finally {
      // This block runs after the early return above too. The field is emptied on success and on
      // failure, so a new try starts without old digits.
      busyRef.current = false;
      setField('');
      if (page.isMounted()) setBusy(false);
    }
  };

  const change = async (newPin: string) => {
    const config = container.read(walletConfigProvider);
    const session = container.read(sessionProvider);
    const old = current.current;
    // Without an earlier successful `checkCurrent` there is no old PIN to hand over, and nothing
    // is changed.
    if (config === undefined || session === undefined || old === undefined) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      // Resolves to whether biometric unlock survived the change; if not, the notice is a warning
      // that says it is now off.
      const biometricsKept = await container
        .read(vaultProvider)
        .changePin(session, config, old, newPin);
      if (!page.isMounted()) return;
      current.current = undefined;
      container
        .notifier(noticeProvider)
        .show(
          biometricsKept ? l10n.settingsPinChanged : l10n.settingsPinChangedBiometricsOff,
          biometricsKept ? NoticeLevel.success : NoticeLevel.warning,
        );
      page.pop(true);
    } catch (e) {
      if (!page.isMounted()) return;
      // Back to the first step before the error is set, since `pinError` is shown only by the
      // field of that step.
      forget();
      if (e instanceof PinRejected) setPinError(describePinRejection(l10n, e));
      else setError(describeError(l10n, e));
    } finally {
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  // The same condition takes the back handler from the page bar, so both ways out are closed while
  // the vault works.
  useSystemBack(busy ? 'blocked' : undefined);

  let step;
  if (!known) {
    step = (
      <>
        <Typography variant="subtitle1" component="h2" sx={{ textAlign: 'center' }}>
          {l10n.settingsPinEnterCurrent}
        </Typography>
        <PinField
          testKey="pin-current"
          value={field}
          onChange={setField}
          label={l10n.settingsPinCurrentLabel}
          onComplete={(pin) => void checkCurrent(pin)}
          error={pinError}
          enabled={!busy}
        />
        {busy ? <LinearProgress aria-label={l10n.pinChecking} /> : null}
      </>
    );
  } else if (busy) {
    step = <LinearProgress data-key="change-pin-progress" aria-label={l10n.settingsChangePin} />;
  } else {
    step = (
      <PinSetupView
        onDone={(pin) => void change(pin)}
        offerBiometrics={false}
        title={l10n.settingsPinChooseNew(pinLength)}
      />
    );
  }
  return (
    <SlotScaffold
      centered
      backdrop={[0, -0.4]}
      appBar={
        <PageBar title={l10n.settingsChangePin} onBack={busy ? undefined : () => page.pop()} />
      }
      body={
        <CenteredBody>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <GlyphTile size={80}>
              <LockIcon />
            </GlyphTile>
          </Box>
          {step}
          {error !== undefined ? <ErrorText message={error} /> : null}
        </CenteredBody>
      }
    />
  );
}
