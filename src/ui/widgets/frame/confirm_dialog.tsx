/*
 * Puts modal questions and messages on screen through showDialog and turns each one into a
 * promise. For confirmAction and askChoice, the buttons hand true or false to the `close` they
 * were given, and the awaited answer is compared with true, so a dismissal or a missing result
 * comes out as false. tell offers a single Done button and resolves without a value however it is
 * closed. The dialogs hold no state of their own; wording comes from the caller, apart from the
 * Done label.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import type { ProviderContainer } from '../../../state';
import { showDialog } from '../../routes/dialogs';
import { narrowPage, useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { DangerButton } from '../controls/shared_controls';

export interface ConfirmTexts {
  readonly title: string;
  /** Paragraphs are separated by blank lines. */
  readonly body: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirming button in the risk colour. */
  readonly risky?: boolean;
  /**
   * Sets the data-key of the confirming button; 'confirm-yes' when left out.
   */
  readonly confirmKey?: string;
  /**
   * Sets the data-key of the dialog itself; 'confirm-dialog' when left out.
   */
  readonly dialogKey?: string;
}

/**
 * `open` is fixed to true, so the dialog cannot hide itself: it goes away only through what
 * `close` sets off.
 */
function ConfirmDialog({
  texts,
  close,
}: {
  readonly texts: ConfirmTexts;
  readonly close: (yes?: boolean) => void;
}) {
  const tokens = useWalletTokens();
  // pre-line keeps the line breaks of the body, which is what makes its blank lines show as
  // paragraph gaps. overflowWrap 'anywhere' lets a long unbroken string wrap instead of widening
  // the dialog.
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
  // The answer may also be undefined, since `close` can be called without a value; the strict
  // comparison folds that into false.
  return answer === true;
}

// A question in a dialog with two answers, and a dialog that tells something and waits for Done.

type ChoiceLook = 'text' | 'outlined' | 'contained' | 'danger';

export interface DialogChoice {
  readonly label: string;
  /**
   * Left out, the button is drawn as 'text'.
   */
  readonly look?: ChoiceLook;
  readonly testKey?: string;
}

function ChoiceButton({
  choice,
  onPressed,
}: {
  readonly choice: DialogChoice;
  readonly onPressed: () => void;
}) {
  // 'danger' is not a variant of the MUI Button, so it has to be taken out first; after this
  // return the type is narrowed to the three looks that Button accepts.
  if (choice.look === 'danger') {
    return (
      <DangerButton onPressed={onPressed} data-key={choice.testKey}>
        {choice.label}
      </DangerButton>
    );
  }
  return (
    <Button
      variant={choice.look ?? 'text'}
      onClick={onPressed}
      data-key={choice.testKey}
      sx={{ minHeight: 44 }}
    >
      {choice.label}
    </Button>
  );
}

/** True only for the second answer; the first, or closing the dialog otherwise, is no. */
export async function askChoice(
  container: ProviderContainer,
  {
    title,
    body,
    no,
    yes,
    testKey,
  }: {
    readonly title: string;
    /**
     * A string is wrapped in secondary-coloured Typography; any other node is drawn as given and
     * brings its own text styling.
     */
    readonly body: ReactNode;
    /**
     * Drawn before `yes`; pressing it gives the same false as a dismissal.
     */
    readonly no: DialogChoice;
    readonly yes: DialogChoice;
    readonly testKey?: string;
  },
): Promise<boolean> {
  const answer = await showDialog<boolean>(container, (close) => (
    // the whole dialog scrolls when it is taller than the page, its buttons with it
    <Dialog
      open
      onClose={() => close(false)}
      data-key={testKey}
      fullWidth
      maxWidth="xs"
      scroll="body"
    >
      <DialogTitle sx={{ overflowWrap: 'break-word', hyphens: 'auto' }}>{title}</DialogTitle>
      <DialogContent>
        {typeof body === 'string' ? <Typography color="textSecondary">{body}</Typography> : body}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2, [narrowPage]: { px: 2 } }}>
        <ChoiceButton choice={no} onPressed={() => close(false)} />
        <ChoiceButton choice={yes} onPressed={() => close(true)} />
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

/**
 * The backdrop, Escape and Done share one `close`. A testKey of 'saved' also yields 'saved-body'
 * and 'saved-done'; without one, the three data-key attributes are left off.
 */
function TellDialog({
  title,
  body,
  close,
  testKey,
}: {
  readonly title: string;
  readonly body: string;
  readonly close: () => void;
  readonly testKey?: string;
}) {
  const l10n = useL10n();
  return (
    <Dialog open onClose={close} data-key={testKey} fullWidth maxWidth="xs" scroll="body">
      <DialogTitle sx={{ overflowWrap: 'break-word', hyphens: 'auto' }}>{title}</DialogTitle>
      <DialogContent>
        <Typography color="textSecondary" data-key={testKey && `${testKey}-body`}>
          {body}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, [narrowPage]: { px: 2 } }}>
        <Button
          variant="contained"
          onClick={close}
          data-key={testKey && `${testKey}-done`}
          sx={{ minHeight: 44 }}
        >
          {l10n.commonDone}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Tells something; completes when the dialog is closed. */
export async function tell(
  container: ProviderContainer,
  title: string,
  body: string,
  testKey?: string,
): Promise<void> {
  // The true only marks the dialog as finished and is discarded. The wrapping arrow also keeps the
  // event that MUI passes to its handlers from becoming the result.
  await showDialog<true>(container, (close) => (
    <TellDialog title={title} body={body} close={() => close(true)} testKey={testKey} />
  ));
}
