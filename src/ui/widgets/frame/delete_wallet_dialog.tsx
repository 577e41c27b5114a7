/*
 * Gathers a deliberate confirmation before a wallet is deleted, and separately handles a deletion
 * that failed. The dialog removes nothing itself: it reports the answer through `close`, and the
 * caller acts on it. Its delete button stays disabled until the box is ticked and the typed word
 * matches. leaveAfterFailedDelete is for the caller to run with the error once a removal has
 * failed.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/l10n_react';
import { describeError, describeErrorForLog } from '../../../errors/describe_error';
import { logWarn } from '../../../log/log';
import type { ProviderContainer } from '../../../state';
import { backToLaunch } from '../../routes/lock_helpers';
import { WarningIcon } from '../drawing/icons';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';

/** The confirmation before the wallet is deleted: the typed word and the phrase check box. */
export function DeleteWalletDialog({
  replace,
  close,
}: {
  /**
   * Adds a paragraph above the usual warning; the conditions for confirming stay the same.
   */
  readonly replace: boolean;
  /**
   * Receives true for delete, false for the keep button and undefined when the dialog is
   * dismissed, so callers should go ahead on true alone.
   */
  readonly close: (result?: boolean) => void;
}) {
  const l10n = useL10n();
  // Both inputs are local state, so a newly mounted dialog starts with an empty field and an
  // unticked box.
  const [typed, setTyped] = useState('');
  const [havePhrase, setHavePhrase] = useState(false);
  // The word is localised. The field's label and the comparison below use this same value, so what
  // is asked for and what is accepted cannot drift apart.
  const word = l10n.settingsDeleteConfirmWord;
  // Surrounding spaces and case in the typed text are forgiven: if the word were 'Delete', '
  // DELETE ' would match, but 'Delet' would not. Both sides are lowercased by the same locale
  // rules.
  const ready = havePhrase && typed.trim().toLocaleLowerCase() === word.toLocaleLowerCase();
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" data-key="delete-dialog">
      <DialogTitle sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <WarningIcon
          role="img"
          aria-hidden={false}
          aria-label={l10n.settingsDeleteWarningLabel}
          sx={{ color: 'error.main', fontSize: 28 }}
        />
        {l10n.settingsDeleteTitle}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {replace ? <Typography>{l10n.settingsRestoreReplaces}</Typography> : null}
        <Typography color="textSecondary">{l10n.settingsDeleteBody}</Typography>
        <FormControlLabel
          control={
            <Checkbox
              checked={havePhrase}
              onChange={(e) => setHavePhrase(e.target.checked)}
              data-key="delete-have-phrase"
            />
          }
          label={l10n.settingsDeleteHavePhrase}
        />
        <TextField
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          label={l10n.settingsDeleteTypeToConfirm(word)}
          autoComplete="off"
          slotProps={{
            htmlInput: {
              'data-key': 'delete-word',
              spellCheck: false,
              autoCorrect: 'off',
              autoCapitalize: 'off',
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)} data-key="delete-keep">
          {l10n.settingsDeleteKeep}
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={!ready}
          onClick={() => close(true)}
          data-key="delete-confirm"
        >
          {l10n.settingsDeleteWallet}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** After a failed removal: log it, say so in a notice that stays, and start again from the launch. */
export function leaveAfterFailedDelete(
  container: ProviderContainer,
  l10n: AppLocalizations,
  error: unknown,
): void {
  // The log and the notice use different descriptions of the error: this one is made for the log,
  // the one below takes the localisations for the user.
  logWarn('delete', `failed: ${describeErrorForLog(error)}`);
  container
    .notifier(noticeProvider)
    .show(l10n.deleteFailedNotice(describeError(l10n, error)), NoticeLevel.error, {
      persistent: true,
    });
  // Comes last, so the notice is already queued in the container when the app goes back to the
  // launch.
  backToLaunch(container);
}
