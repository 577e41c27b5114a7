/*
 * Renders the six-digit PIN field and tells the user when a delayed PIN check will run. The field
 * keeps no PIN itself: typed or pasted text is reduced to digits, handed to the parent, and comes
 * back as `value`, while a newly completed PIN also goes to `onComplete`. `pinCheckTime` turns the
 * vault's wait into a moment on the `timersProvider` clock, and `PinWaitNote` counts down to that
 * moment on the same clock.
 */
import {
  Box,
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  Typography,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { timersProvider } from '../../providers';
import { useContainer, type ProviderContainer } from '../../state';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { vaultProvider } from '../../providers';
import { describeCheckWait } from './pin_texts';

export const pinLength = 6;

/** The one input for a PIN: six digits, obscured, completing at the sixth. */
export function PinField({
  value,
  onChange,
  label,
  onComplete,
  error,
  enabled = true,
  testKey,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly onComplete: (pin: string) => void;
  readonly error?: string;
  readonly enabled?: boolean;
  readonly testKey?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    // A disabled input loses the focus, so it is given back when the field is enabled again, for
    // example after a refused PIN. On mount both values are equal and nothing happens here;
    // `autoFocus` covers that case.
    if (enabled && !wasEnabled.current) input.current?.focus();
    wasEnabled.current = enabled;
  }, [enabled]);
  const id = useId();
  // An empty `error` still marks the field as wrong, because the form control tests for
  // `undefined`, but it gets no helper line and no `aria-describedby`.
  const helperId = error !== undefined && error !== '' ? `${id}-helper-text` : undefined;
  // The text field's parts put together here, which keeps its list-box code off the first screen.
  return (
    <FormControl
      className="MuiTextField-root"
      error={error !== undefined}
      disabled={!enabled}
      fullWidth
    >
      {label !== '' && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        inputRef={input}
        value={value}
        onChange={(e) => {
          // The digits first, then six of them: a pasted "PIN: 482913" gives 482913.
          const digits = e.target.value.replace(/[^0-9]/g, '').slice(0, pinLength);
          onChange(digits);
          // `value` is still the text before this change. With 482913 in the field, a seventh
          // digit at the end is cut off, the six are unchanged and no second check starts. A
          // parent must therefore clear `value` before the same PIN can complete again.
          if (digits.length === pinLength && digits !== value) onComplete(digits);
        }}
        label={label}
        aria-describedby={helperId}
        autoFocus
        fullWidth
        type="password"
        autoComplete="off"
        inputProps={{
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          'data-key': testKey,
          'data-1p-ignore': true,
          style: { textAlign: 'center', fontSize: 24, letterSpacing: 12, fontWeight: 600 },
        }}
      />
      {helperId !== undefined && (
        <FormHelperText id={helperId} role="alert" sx={{ overflowWrap: 'anywhere' }}>
          {error}
        </FormHelperText>
      )}
    </FormControl>
  );
}

/** When the library is expected to test the next PIN, or none when it tests at once. */
export async function pinCheckTime(container: ProviderContainer): Promise<number | undefined> {
  const config = container.read(walletConfigProvider);
  if (config === undefined) return undefined;
  const wait = await container.read(vaultProvider).nextPinWait(config);
  // A relative wait becomes an absolute time: at 5,000 ms with a wait of 30,000 ms the result is
  // 35,000.
  return wait === 0 ? undefined : container.read(timersProvider).now() + wait;
}

/** Counts down to the held check, each second. */
export function PinWaitNote({ checkAt }: { readonly checkAt: number }) {
  const container = useContainer();
  const l10n = useL10n();
  const timers = container.read(timersProvider);
  const [now, setNow] = useState(() => timers.now());
  useEffect(() => {
    // Each tick arms the next one and stores its handle, so the cleanup cancels the timer that is
    // pending now, not the first one.
    let handle = timers.after(1000, function tick() {
      setNow(timers.now());
      handle = timers.after(1000, tick);
    });
    return () => handle.cancel();
  }, [timers]);
  return (
    <Box aria-live="polite" data-key="pin-wait-note">
      <Typography variant="body2" color="textSecondary" sx={{ textAlign: 'center' }}>
        {describeCheckWait(l10n, checkAt, now)}
      </Typography>
    </Box>
  );
}
