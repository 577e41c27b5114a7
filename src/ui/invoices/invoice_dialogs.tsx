/*
 * Opens a small two-button dialog in the given container and resolves to a boolean. Both buttons
 * and the dialog's own dismissal end in the same close callback, and the caller receives the
 * outcome as a promise it can await before acting. With the danger flag the confirming button
 * becomes a DangerButton and the keeping one gains an outline.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { ProviderContainer } from '../../state';
import { showDialog } from '../routes/dialogs';
import { DangerButton } from '../widgets/controls/shared_controls';

/** A yes-or-no question of the invoice pages; dismissing it answers no. */
export function askInvoiceQuestion(
  container: ProviderContainer,
  {
    title,
    body,
    keep,
    confirm,
    danger = false,
    testKey,
  }: {
    readonly title: string;
    readonly body: string;
    readonly keep: string;
    readonly confirm: string;
    readonly danger?: boolean;
    /**
     * Root of three data-key values: itself on the dialog, plus "-keep" and "-confirm" on the
     * buttons; both looks of the confirm button share one key.
     */
    readonly testKey: string;
  },
): Promise<boolean> {
  // The comparison at the end turns a missing result into false, so callers get a plain boolean.
  return showDialog<boolean>(container, (close) => (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-key={testKey}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography color="textSecondary">{body}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant={danger ? 'outlined' : 'text'}
          onClick={() => close(false)}
          data-key={`${testKey}-keep`}
          sx={{ minHeight: 44 }}
        >
          {keep}
        </Button>
        {danger ? (
          <DangerButton onPressed={() => close(true)} data-key={`${testKey}-confirm`}>
            {confirm}
          </DangerButton>
        ) : (
          <Button
            variant="contained"
            onClick={() => close(true)}
            data-key={`${testKey}-confirm`}
            sx={{ minHeight: 44 }}
          >
            {confirm}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  )).then((answer) => answer === true);
}
