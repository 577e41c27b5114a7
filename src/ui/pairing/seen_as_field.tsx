/*
 * Provides the input for the user's own display name, and the check that turns an unusable name
 * into an error text. The stored name is taken over once; from then on the input leads. Each
 * keystroke goes to the store at once through type, while set follows on a pause, on Enter or when
 * focus is lost. Refs hold the last name set and the running timer, so these triggers don't save
 * the same name twice.
 */
import { Box, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { cutGraphemes, peerNameLimit, seenAsProblem } from '../../pairing/pairing_name';
import { pairingSeenAsProvider } from '../../pairing/pairing_providers';
import { timersProvider } from '../../providers';
import type { TimerHandle } from '../../timers';
import { useContainer, useWatch } from '../../state';
import { LabelAbove, useLabelAbove } from '../widgets/controls/label_above';
import { lineIcon } from '../widgets/drawing/icons';

const PencilIcon = lineIcon(['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'], 'pair-pencil');

/** The text to show for a name that may not be sent, or none. */
export function seenAsError(l10n: AppLocalizations, name: string): string | undefined {
  // An undefined problem means that the name may be sent, so no text is returned.
  switch (seenAsProblem(name)) {
    case 'missing':
      return l10n.pairSeenAsMissing;
    case 'tooLong':
      return l10n.pairSeenAsTooLong;
    case undefined:
      return undefined;
  }
}

/** The name the other wallet will see; kept in the seen-as store as it is typed. */
export function SeenAsField({
  focusWhenBlank,
  onCommitted,
  error,
}: {
  readonly focusWhenBlank: boolean;
  /**
   * Called with the trimmed name when it has changed, without waiting for the save to finish or
   * succeed.
   */
  readonly onCommitted?: (name: string) => void;
  readonly error?: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const stored = useWatch(pairingSeenAsProvider);
  const [text, setText] = useState('');
  // Set once the stored name has been taken over. Typing changes the store too, and without this
  // flag those changes would be written back into the input.
  const taken = useRef(false);
  // The last name handed to set, or the stored one at the start.
  const committed = useRef<string | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const input = useRef<HTMLInputElement | null>(null);
  // Gives the timer the commit of the latest render, instead of the one that existed when the key
  // was pressed.
  const commitRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    // A store still loading is skipped without setting the flag, so the effect tries again when
    // the value arrives.
    if (taken.current || !stored.hasValue || stored.value === undefined) return;
    taken.current = true;
    committed.current = stored.value;
    setText(stored.value);
    if (focusWhenBlank && stored.value.trim() === '') {
      requestAnimationFrame(() => input.current?.focus());
    }
  }, [stored, focusWhenBlank]);

  // Cancels the waiting timer first, so that a commit on blur or Enter isn't followed by a second
  // one.
  const commit = () => {
    timer.current?.cancel();
    timer.current = undefined;
    // Reads the input itself, as the state in this closure may be older. Only the committed name
    // is trimmed: after "Ana", typing "Ana " commits nothing.
    const name = (input.current?.value ?? text).trim();
    const last = committed.current ?? container.read(pairingSeenAsProvider).value ?? '';
    if (name === last) return;
    // Recorded before the save ends, so that Enter followed directly by blur saves once.
    committed.current = name;
    void container
      .notifier(pairingSeenAsProvider)
      .set(name)
      .catch(() => undefined);
    onCommitted?.(name);
  };
  useEffect(() => {
    commitRef.current = commit;
  });
  // Stops a waiting commit from running after the field is gone.
  useEffect(() => () => timer.current?.cancel(), []);
  // a name that may not be sent takes the user to the field, whose error is read out
  useEffect(() => {
    if (error !== undefined) input.current?.focus();
  }, [error]);
  const id = useId();
  const labelAbove = useLabelAbove();

  const change = (raw: string) => {
    // Cut by graphemes, so a character built from several code points isn't split at the limit.
    const next = cutGraphemes(raw, peerNameLimit);
    setText(next);
    container.notifier(pairingSeenAsProvider).type(next);
    timer.current?.cancel();
    // Each key restarts the wait of 700 ms: keys at 0 and 500 lead to one commit at 1,200.
    timer.current = container.read(timersProvider).after(700, () => commitRef.current());
  };

  const field = (
    <TextField
      id={id}
      label={labelAbove ? undefined : l10n.pairSeenAs}
      value={text}
      onChange={(e) => change(e.target.value)}
      onBlur={commit}
      onKeyDown={(e) => {
        if (e.key === 'Enter') commit();
      }}
      error={error !== undefined}
      helperText={error}
      inputRef={input}
      fullWidth
      slotProps={{
        formHelperText: { role: 'alert' },
        htmlInput: { 'data-key': 'pair-name', autoCapitalize: 'words' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={l10n.pairSeenAsEdit}>
                <IconButton
                  aria-label={l10n.pairSeenAsEdit}
                  edge="end"
                  onClick={() => input.current?.focus()}
                >
                  <PencilIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
  // The label is drawn either inside the field or above it, never both; the shared id ties the
  // outer one to the input.
  if (!labelAbove) return field;
  return (
    <Box>
      <LabelAbove text={l10n.pairSeenAs} htmlFor={id} />
      {field}
    </Box>
  );
}
