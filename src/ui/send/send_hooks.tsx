/*
 * Builds the set of callbacks through which the send logic reaches the screen, so that logic needs
 * no dialogs or page elements of its own. Questions go through ask, which turns a dialog into a
 * promise of yes or no; focus requests go through focusField, which finds the input by its
 * data-key.
 */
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
import { CodeOrigin } from '../../scan/scanned_code';
import type { ProviderContainer } from '../../state';
import { showDialog } from '../routes/dialogs';
import { scanQr } from '../routes/qr_routes';
import { openScannedText } from '../widgets/scan/scan_route';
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
  // Closing the dialog by Escape or a click outside answers no, the same as Cancel.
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
  // Only an explicit true counts as consent; a dialog that ends without an answer gives false.
  return showDialog<boolean>(container, (close) => (
    <Question title={title} body={body} yes={yes} testKey={testKey} close={close} />
  )).then((answer) => answer === true);
}

function focusField(key: string): void {
  // the field is in the page once the step that holds it was drawn
  requestAnimationFrame(() => {
    // If the step has no such field, nothing happens.
    document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)?.focus();
  });
}

/**
 * l10n, fileStage and mounted are passed as functions, so each hook reads the value of the moment
 * it is called, not of the moment the hooks were built.
 */
export function sendHooks(
  container: ProviderContainer,
  l10n: () => AppLocalizations,
  onDone: () => void,
  fileStage: () => boolean,
  showQr: () => Promise<void>,
  page: { readonly mounted: () => boolean; readonly openText: (text: string) => void },
): SendHooks {
  const scope = { container, l10n, mounted: page.mounted };
  // Handed to openScannedText only for codes that came from a QR scan. An undefined result opens
  // nothing, and neither does a page that closed while the camera was in use.
  const scanAgain = async () => {
    const text = await scanQr(container);
    if (text !== undefined && page.mounted()) page.openText(text);
  };
  return {
    l10n,
    onDone,
    showQr,
    // through the one route of codes from outside: a slate to the incoming-file page, a pairing
    // link to the pairing page
    openCode: (text, origin) =>
      void openScannedText(scope, text, origin, origin === CodeOrigin.qr ? scanAgain : undefined),
    focus: (field) => {
      // The file and QR steps use other field keys than the remaining roads, so the stage decides
      // which one to look for.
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
    // The answer decides whether sendAsPlain goes on to ask the engine for the plain slate.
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
