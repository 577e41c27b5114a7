/*
 * Opens the two questions asked about a device: its new name and the consent to a risky action.
 * The name dialog keeps its own draft and resolves with a name only after `deviceNameOf` has
 * cleaned it; closing it in another way resolves with nothing. The consent goes through the shared
 * confirm dialog.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { cleanUntrustedText } from '../../errors/untrusted_text';
import type { ProviderContainer } from '../../state';
import { showDialog } from '../routes/dialogs';
import { confirmAction } from '../widgets/frame/confirm_dialog';

/** The longest name a device may have. */
const deviceNameLimit = 48;

/** The name the field holds, made fit to keep: cut to the limit, invisible characters gone. */
export function deviceNameOf(text: string): string | undefined {
  // The first cut, at 96, bounds the cleaning work yet leaves room for characters that cleaning
  // drops. The second applies the limit, and trimming comes last so that a cut just after a space
  // leaves none behind. Sixty letters pass the first cut whole and come out as 48. The result may
  // be undefined or empty.
  return cleanUntrustedText(text.slice(0, deviceNameLimit * 2))
    ?.slice(0, deviceNameLimit)
    .trim();
}

function NameDialog({
  name,
  close,
}: {
  readonly name: string;
  readonly close: (name?: string) => void;
}) {
  const l10n = useL10n();
  // Cut at the start too, so that the counter below the field does not open above 48.
  const [text, setText] = useState(name.slice(0, deviceNameLimit));
  const done = () => {
    const kept = deviceNameOf(text);
    // An unusable name leaves the dialog open, since closing without a name would mean cancel.
    if (kept !== undefined && kept !== '') close(kept);
  };
  return (
    <Dialog open onClose={() => close()} data-key="device-name-dialog" fullWidth>
      <DialogTitle>{l10n.devicesRename}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={l10n.devicesNameLabel}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, deviceNameLimit))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              done();
            }
          }}
          helperText={`${text.length}/${deviceNameLimit}`}
          slotProps={{
            htmlInput: {
              'data-key': 'device-name-field',
              maxLength: deviceNameLimit,
              autoCapitalize: 'words',
            },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-key="device-name-cancel">
          {l10n.commonCancel}
        </Button>
        <Button variant="contained" onClick={done} data-key="device-name-save">
          {l10n.commonSave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a device's new name; none when the user cancelled. */
export function askDeviceName(
  container: ProviderContainer,
  name: string,
): Promise<string | undefined> {
  return showDialog<string>(container, (close) => <NameDialog name={name} close={close} />);
}

/** Asks before a device action that cannot be undone; true only on the confirming button. */
export function confirmDeviceAction(
  container: ProviderContainer,
  texts: {
    readonly title: string;
    readonly body: string;
    readonly confirm: string;
    readonly cancel: string;
  },
): Promise<boolean> {
  // The fixed settings follow the spread, so nothing in `texts` can replace them.
  return confirmAction(container, { ...texts, risky: true, confirmKey: 'device-confirm' });
}
