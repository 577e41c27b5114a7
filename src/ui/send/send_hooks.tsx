import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import type { ProviderContainer } from '../../state';
import { showDialog } from '../routes/dialogs';
import type { SendHooks } from './send_controller';

// What the send page's state asks of the screen: focus, questions, and the pages it opens.

function Question({
  title,
  body,
  yes,
  testKey,
  close,
}: {
  readonly title: string;
  readonly body: string;
  readonly yes: string;
  readonly testKey: string;
  readonly close: (answer?: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <Dialog open onClose={() => close(false)} data-key={testKey}>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{title}</DialogTitle>
      <DialogContent>
        <Typography>{body}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button data-key={`${testKey}-no`} onClick={() => close(false)}>
          {l10n.commonCancel}
        </Button>
        <Button data-key={`${testKey}-yes`} onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ask(
  container: ProviderContainer,
  title: string,
  body: string,
  yes: string,
  testKey: string,
): Promise<boolean> {
  return showDialog<boolean>(container, (close) => (
    <Question title={title} body={body} yes={yes} testKey={testKey} close={close} />
  )).then((answer) => answer === true);
}

function focusField(key: string): void {
  // the field is in the page once the step that holds it was drawn
  requestAnimationFrame(() => {
    document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)?.focus();
  });
}

export function sendHooks(
  container: ProviderContainer,
  l10n: () => AppLocalizations,
  onDone: () => void,
  fileStage: () => boolean,
  showQr: () => Promise<void>,
): SendHooks {
  return {
    l10n,
    onDone,
    showQr,
    focus: (field) => {
      const file = fileStage();
      if (field === 'amount') focusField(file ? 'send-file-amount-field' : 'send-amount-field');
      else focusField(file ? 'send-file-note-field' : 'send-note-field');
    },
    askPlainHttp: () =>
      ask(
        container,
        l10n().sendPlainHttpTitle,
        l10n().sendPlainHttpBody,
        l10n().sendAnyway,
        'send-plain-http',
      ),
    askSendPlain: () =>
      ask(
        container,
        l10n().sendAsPlainTitle,
        l10n().sendAsPlainBody,
        l10n().sendAsPlain,
        'send-as-plain',
      ),
  };
}
