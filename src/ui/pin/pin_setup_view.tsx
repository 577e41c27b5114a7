/*
 * Leads the user through setting a PIN: choose it, repeat it and, where offered and available,
 * decide on biometrics. The first PIN is kept in the `chosen` ref and compared with the second; a
 * mismatch clears everything and returns to the first step with an error. When they match,
 * `onDone` receives the PIN and the biometrics answer, either at once or from the buttons of the
 * last step. Storing the PIN is left to the caller.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { biometricStoreProvider } from '../../providers';
import { useContainer } from '../../state';
import { FingerprintIcon } from '../widgets/drawing/icons';
import { BusyButton } from '../widgets/controls/shared_controls';
import { PinField, pinLength } from './pin_field';

type PinStep = 'choose' | 'confirm' | 'biometrics';

/** Choose, confirm and, when offered and the device has it, the biometrics question. */
export function PinSetupView({
  onDone,
  offerBiometrics,
  expand = false,
  title,
  pageHeading = false,
}: {
  readonly onDone: (pin: string, biometrics: boolean) => void;
  readonly offerBiometrics: boolean;
  readonly expand?: boolean;
  readonly title?: string;
  /** The step's title is the page's own heading: its bar has none. */
  readonly pageHeading?: boolean;
}) {
  // Changes the heading element and not its look: the variant stays `h6`, while screen readers get
  // `h1` or `h2`.
  const level = pageHeading ? 'h1' : 'h2';
  const l10n = useL10n();
  const container = useContainer();
  const [step, setStep] = useState<PinStep>('choose');
  const [choose, setChoose] = useState('');
  const [confirm, setConfirm] = useState('');
  // Holds the first PIN across the steps. As a ref it can be read right after it is set, and
  // setting it draws nothing.
  const chosen = useRef('');
  const [mismatch, setMismatch] = useState(false);
  // Holds the promise, not its answer, so the device is asked once per mounted view, even if the
  // user goes back and confirms again.
  const available = useRef<Promise<boolean> | undefined>(undefined);
  const mounted = useRef(true);
  const question = useRef<HTMLHeadingElement>(null);
  // the PIN field that had the focus is gone: the question takes it, for the reader too
  useEffect(() => {
    // The heading can take this focus because it is drawn with `tabIndex={-1}`, which allows focus
    // from code but keeps it out of the tab order.
    if (step === 'biometrics') question.current?.focus();
  }, [step]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Drops the reference to the chosen PIN when the view goes away.
      chosen.current = '';
    };
  }, []);

  // Both fields must be emptied, not just hidden. If `choose` still held 482913, entering 482913
  // again would be no change for `PinField`, and the step would not complete.
  const backToChoose = (withMismatch: boolean) => {
    setChoose('');
    setConfirm('');
    chosen.current = '';
    setMismatch(withMismatch);
    setStep('choose');
  };

  const confirmed = async (pin: string) => {
    // With 482913 chosen and 482931 repeated, the user starts over from the first step, since
    // either entry may hold the typing error.
    if (pin !== chosen.current) {
      backToChoose(true);
      return;
    }
    // Without the offer the device is not asked at all, and the setup ends here with biometrics
    // off.
    if (!offerBiometrics) {
      onDone(pin, false);
      return;
    }
    available.current ??= container.read(biometricStoreProvider).isAvailable();
    const has = await available.current;
    // A device without biometrics ends the setup as if the question had been declined. Otherwise
    // the question is shown, provided the view is still mounted after the wait.
    if (!has) onDone(pin, false);
    else if (mounted.current) setStep('biometrics');
  };

  let content;
  let buttons;
  if (step === 'choose') {
    content = (
      <>
        <Typography variant="h6" component={level} sx={{ textAlign: 'center' }}>
          {title ?? l10n.pinChooseTitle(pinLength)}
        </Typography>
        <PinField
          key="choose"
          testKey="pin-choose"
          value={choose}
          onChange={setChoose}
          label={l10n.pinLabel}
          error={mismatch ? l10n.pinMismatch : undefined}
          onComplete={(pin) => {
            // Stored before the step changes, so the confirm step has something to compare with.
            // The old mismatch error is cleared with it, or it would show again on a later return
            // to this step.
            chosen.current = pin;
            setMismatch(false);
            setStep('confirm');
          }}
        />
      </>
    );
  } else if (step === 'confirm') {
    // The different `key` makes React mount a new field instead of reusing the first one, so
    // `autoFocus` applies again and the focus moves to the repeat field.
    content = (
      <>
        <Typography variant="h6" component={level} sx={{ textAlign: 'center' }}>
          {l10n.pinConfirmTitle}
        </Typography>
        <PinField
          key="confirm"
          testKey="pin-confirm"
          value={confirm}
          onChange={setConfirm}
          label={l10n.pinRepeatLabel}
          onComplete={(pin) => void confirmed(pin)}
        />
      </>
    );
    // Going back by choice passes false, so no mismatch error is shown. The choose step sets no
    // buttons and leaves the variable `undefined`.
    buttons = (
      <Button variant="text" onClick={() => backToChoose(false)} data-key="pin-choose-different">
        {l10n.pinChooseDifferent}
      </Button>
    );
  } else {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <FingerprintIcon
          color="primary"
          aria-label={l10n.pinBiometricsIconLabel}
          aria-hidden={false}
          sx={{ fontSize: 64 }}
        />
        <Typography
          ref={question}
          tabIndex={-1}
          variant="h6"
          component={level}
          data-key="pin-biometrics-question"
          sx={{ textAlign: 'center', outline: 'none' }}
        >
          {l10n.pinBiometricsQuestion}
        </Typography>
        <Typography color="textSecondary" sx={{ textAlign: 'center' }}>
          {l10n.pinBiometricsPinStillWorks}
        </Typography>
      </Box>
    );
    // Either answer hands over the PIN from the ref, as the step has no PIN field; the flag alone
    // differs.
    buttons = (
      <>
        <BusyButton
          label={l10n.pinUseBiometrics}
          onPressed={() => onDone(chosen.current, true)}
          testKey="pin-use-biometrics"
        />
        <Button
          variant="outlined"
          fullWidth
          onClick={() => onDone(chosen.current, false)}
          data-key="pin-biometrics-not-now"
        >
          {l10n.pinBiometricsNotNow}
        </Button>
      </>
    );
  }
  // With `expand` the view fills its parent. When there are buttons too, the content takes the
  // free height, centres itself and scrolls, which keeps the buttons at the bottom.
  return (
    <Box
      data-key="pin-setup"
      data-step={step}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        flex: expand ? 1 : 'none',
        minHeight: 0,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          ...(expand && buttons ? { flex: 1, justifyContent: 'center', overflowY: 'auto' } : {}),
        }}
      >
        {content}
      </Box>
      {buttons ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{buttons}</Box>
      ) : null}
    </Box>
  );
}
