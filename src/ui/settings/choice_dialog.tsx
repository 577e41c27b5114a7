/*
 * Puts a short list of options into a dialog and resolves with the one tapped. The rows are built
 * from label and value pairs, and the caller's promise settles through the `close` that
 * `showDialog` hands in. The answer comes wrapped in an object, which keeps a picked value apart
 * from a dismissal.
 */
import {
  Dialog,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { ProviderContainer } from '../../state';
import { showDialog } from '../routes/dialogs';
import { RadioMark } from '../widgets/controls/radio_mark';

export interface ChoiceOptions<T> {
  readonly title: string;
  readonly current: T;
  /** Label and value, in the order shown. */
  readonly options: readonly (readonly [string, T])[];
  /**
   * Draws something ahead of the label, such as a flag; without it the row has no place for one.
   */
  readonly leadingOf?: (value: T) => ReactNode;
  /** Keys the dialog, and its rows by their place: "<key>-<index>". */
  readonly testKey: string;
}

function ChoiceDialog<T>({
  choice,
  close,
}: {
  readonly choice: ChoiceOptions<T>;
  /**
   * An option may itself have the value undefined: tapping it gives `{ value: undefined }`, while
   * a dismissal gives no object at all.
   */
  readonly close: (result?: { value: T }) => void;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} data-key={choice.testKey}>
      <DialogTitle id={titleId}>{choice.title}</DialogTitle>
      <List role="radiogroup" aria-labelledby={titleId} sx={{ pb: 2 }}>
        {choice.options.map(([label, value], index) => {
          // Compared by identity, so objects match only as the same instance. If `current` equals
          // none of the values, no row is marked.
          const selected = value === choice.current;
          return (
            <ListItemButton
              key={index}
              role="radio"
              aria-checked={selected}
              data-key={`${choice.testKey}-${index}`}
              data-selected={selected ? 'true' : undefined}
              onClick={() => close({ value })}
              sx={{ pl: 1.5, pr: 3 }}
            >
              <RadioMark checked={selected} sx={{ p: 0.75, mr: 1 }} />
              {choice.leadingOf !== undefined ? (
                <ListItemIcon sx={{ minWidth: 32 }}>{choice.leadingOf(value)}</ListItemIcon>
              ) : null}
              <ListItemText primary={label} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}

/**
 * One choice of a few: a tap on a row closes the dialog with its value, also the current one;
 * dismissed, it gives nothing.
 */
export async function chooseOption<T>(
  container: ProviderContainer,
  choice: ChoiceOptions<T>,
): Promise<{ readonly value: T } | undefined> {
  return showDialog<{ value: T }>(container, (close) => (
    <ChoiceDialog choice={choice} close={close} />
  ));
}
