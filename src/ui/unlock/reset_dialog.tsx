/*
 * Puts up a modal question whose delete button stays disabled until a checkbox is ticked. The tick
 * is local state, and the outcome leaves only through `close`: true from the delete button, false
 * from the keep button or a dismissal. Nothing is deleted here, so the caller has to act on the
 * answer.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';

/** Asks before a wallet whose PIN is forgotten is deleted; answers yes to delete it. */
export function ResetDialog({ close }: { readonly close: (result?: boolean) => void }) {
  const l10n = useL10n();
  // Starts unticked at each mount. The delete button's `disabled` is derived from this value, so
  // taking the tick away locks the button again.
  const [confirmed, setConfirmed] = useState(false);
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-key="reset-dialog">
      <DialogTitle>{l10n.pinResetTitle}</DialogTitle>
      <DialogContent>
        <Typography color="textSecondary">{l10n.pinResetBody}</Typography>
        <FormControlLabel
          sx={{ mt: 1.5 }}
          control={
            <Checkbox
              checked={confirmed}
              onChange={(e) => setConfirmed(e.target.checked)}
              data-key="reset-confirm"
            />
          }
          label={l10n.pinResetConfirm}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)} data-key="reset-keep">
          {l10n.pinResetKeep}
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={!confirmed}
          onClick={() => close(true)}
          data-key="reset-delete"
        >
          {l10n.pinResetDelete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
