/*
 * Asks a yes-or-no question in a modal dialog and turns the outcome into a promise. The caller
 * passes the container and the texts; `showDialog` hands the component a `close` callback, and the
 * value given to it comes back as the answer. The dialog has no state of its own, and a missing
 * answer is read as no.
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
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';

export interface ConfirmTexts {
  readonly title: string;
  /** Paragraphs are separated by blank lines. */
  readonly body: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirming button in the risk colour. */
  readonly risky?: boolean;
  /**
   * Sets the `data-key` of the confirming button; 'confirm-yes' is used when it is missing.
   */
  readonly confirmKey?: string;
  readonly dialogKey?: string;
}

/**
 * Reports true from the confirming button alone; the cancel button and the dialog's own dismissal
 * both report false.
 */
function ConfirmDialog({
  texts,
  close,
}: {
  readonly texts: ConfirmTexts;
  readonly close: (yes?: boolean) => void;
}) {
  const tokens = useWalletTokens();
  return (
    <Dialog open onClose={() => close(false)} data-key={texts.dialogKey ?? 'confirm-dialog'}>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {texts.body}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close(false)} data-key="confirm-cancel">
          {texts.cancel}
        </Button>
        <Button
          onClick={() => close(true)}
          data-key={texts.confirmKey ?? 'confirm-yes'}
          sx={texts.risky === true ? { color: css(tokens.risk) } : undefined}
        >
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks a yes-or-no question; true only on the confirming button, a dismissal is no. */
export async function confirmAction(
  container: ProviderContainer,
  texts: ConfirmTexts,
): Promise<boolean> {
  const answer = await showDialog<boolean>(container, (close) => (
    <ConfirmDialog texts={texts} close={close} />
  ));
  // The strict comparison maps undefined to false as well, so a dialog closed without a value
  // never counts as consent.
  return answer === true;
}
