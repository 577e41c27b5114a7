/*
 * Asks from where the balance is to be checked again and closes with a block height, or with
 * nothing when cancelled. The dialog only collects the input; `rescanStart` turns it into a height
 * or a sentence of refusal, which is shown in place and keeps the dialog open. Dates are offered
 * on mainnet alone, since the conversion from a day to a height is made for that chain.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { localDay, localInt } from '../../records/local_formats';
import { mainnetFirstDay, mainnetHeightForDate } from '../restore/restore_phrase';
import { CalendarIcon } from '../widgets/drawing/icons';
import { ErrorText } from '../widgets/controls/shared_controls';

// The dialog that asks where a recheck of the balance starts.

export const RescanFrom = { date: 'date', height: 'height', start: 'start' } as const;
/**
 * The type shares its name with the object above, so `RescanFrom` serves both as a value and as
 * the union of its three strings.
 */
export type RescanFrom = (typeof RescanFrom)[keyof typeof RescanFrom];

/** The start height of a recheck, or the sentence that refuses the input. */
export function rescanStart(
  l10n: AppLocalizations,
  from: RescanFrom,
  heightText: string,
  date: Date | undefined,
  tip: bigint | undefined,
): { readonly height: bigint } | { readonly error: string } {
  switch (from) {
    case RescanFrom.start:
      // The whole chain ignores the other inputs, so a bad height typed earlier can't block it.
      return { height: 0n };
    case RescanFrom.date:
      if (date === undefined) return { error: l10n.settingsRescanPickDateFirst };
      // The tip is not compared here; that check belongs to typed heights.
      return { height: mainnetHeightForDate(date) };
    case RescanFrom.height: {
      const text = heightText.trim();
      // The pattern has to come first: `BigInt` throws on "1e5", accepts "-3" and turns blank text
      // into 0. A typed 0 is refused although the whole chain also starts at 0, so that start is
      // reached only by its own choice.
      if (!/^\d+$/.test(text) || BigInt(text) < 1n)
        return { error: l10n.settingsRescanHeightInvalid };
      // Leading zeros vanish here: " 007 " was trimmed to "007" and becomes 7.
      const height = BigInt(text);
      // a start above the tip would find nothing and still report success
      if (tip !== undefined && height > tip) {
        return { error: l10n.settingsRescanHeightAboveTip(localInt(l10n, tip)) };
      }
      // With the tip unknown, any height from 1 up gets this far.
      return { height };
    }
  }
}

/**
 * Gives the form a date input expects, from local parts: `new Date(2024, 0, 5)` becomes
 * "2024-01-05". Going through UTC could move a local midnight to the day before.
 */
function inputDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function RescanDialog({
  mainnet,
  choosable,
  tip,
  close,
}: {
  readonly mainnet: boolean;
  /**
   * When false, the choices are left out and only the whole chain can be started.
   */
  readonly choosable: boolean;
  /** The chain's height as last read; none while not known. */
  readonly tip: bigint | undefined;
  /**
   * Called without a height on cancel. The whole chain gives 0n, which is falsy, so callers must
   * compare with undefined.
   */
  readonly close: (height?: bigint) => void;
}) {
  const l10n = useL10n();
  const titleId = useId();
  // Used for the first render only. The start must suit the choices on offer: a date on mainnet, a
  // height elsewhere, and the whole chain where nothing can be chosen.
  const [from, setFrom] = useState<RescanFrom>(
    !choosable ? RescanFrom.start : mainnet ? RescanFrom.date : RescanFrom.height,
  );
  const [date, setDate] = useState<Date | undefined>();
  const [height, setHeight] = useState('');
  const [error, setError] = useState<string | undefined>();
  // The date input is invisible and takes no pointer events; the button opens its picker through
  // this ref.
  const picker = useRef<HTMLInputElement>(null);

  const start = () => {
    const result = rescanStart(l10n, from, height, date, tip);
    // A refusal leaves the dialog open with all input kept, so it can be corrected.
    if ('error' in result) setError(result.error);
    else close(result.height);
  };
  const choices: readonly (readonly [RescanFrom, string])[] = [
    ...(mainnet ? [[RescanFrom.date, l10n.settingsRescanFromDate] as const] : []),
    [RescanFrom.height, l10n.settingsRescanFromHeight],
    [RescanFrom.start, l10n.settingsRescanWholeChain],
  ];

  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} data-key="rescan-dialog">
      <DialogTitle id={titleId}>{l10n.settingsRescan}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography color="textSecondary">
          {choosable ? l10n.settingsRescanBody : l10n.settingsRescanBodyPlain}
        </Typography>
        {choosable ? (
          <RadioGroup
            value={from}
            onChange={(_, value) => {
              setFrom(value as RescanFrom);
              // The old refusal spoke of the other way of choosing.
              setError(undefined);
            }}
          >
            {choices.map(([value, label]) => (
              <FormControlLabel
                key={value}
                value={value}
                control={<Radio />}
                label={label}
                data-key={`rescan-from-${value}`}
              />
            ))}
          </RadioGroup>
        ) : null}
        {from === RescanFrom.date ? (
          <Box>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<CalendarIcon />}
              onClick={() => picker.current?.showPicker?.()}
              data-key="rescan-pick-date"
            >
              {date === undefined ? l10n.settingsRescanPickDate : localDay(l10n, date)}
            </Button>
            <input
              ref={picker}
              type="date"
              tabIndex={-1}
              aria-hidden="true"
              data-key="rescan-date-input"
              min={inputDay(mainnetFirstDay())}
              max={inputDay(new Date())}
              value={date === undefined ? '' : inputDay(date)}
              style={{
                position: 'absolute',
                opacity: 0,
                pointerEvents: 'none',
                width: 1,
                height: 1,
              }}
              onChange={(e) => {
                // "2024-01-05" splits into 2024, 1 and 5, and the month is lowered by one for
                // `Date`. A cleared input yields no month or day, so the date picked before stays.
                const [y, m, d] = e.target.value.split('-').map(Number);
                if (y && m && d) {
                  setDate(new Date(y, m - 1, d));
                  setError(undefined);
                }
              }}
            />
          </Box>
        ) : null}
        {from === RescanFrom.height ? (
          <TextField
            label={l10n.settingsRescanStartHeight}
            value={height}
            onChange={(e) => setHeight(e.target.value.replace(/\D/g, ''))}
            onKeyDown={(e) => {
              // Enter does the same as the start button, with the same checks.
              if (e.key === 'Enter') start();
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-key': 'rescan-height' } }}
            fullWidth
            autoFocus
          />
        ) : null}
        {error !== undefined ? (
          <Box data-key="rescan-error">
            <ErrorText message={error} />
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-key="rescan-cancel">
          {l10n.commonCancel}
        </Button>
        <Button variant="contained" onClick={start} data-key="rescan-start">
          {l10n.settingsRescanButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
