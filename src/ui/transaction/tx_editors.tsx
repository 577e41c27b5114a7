/*
 * Lets the user edit the texts of one payment: its note in a dialog, its label in place, and its
 * counterparty, method and note in a bottom sheet. The dialog and the sheet save nothing
 * themselves. They hold a draft in React state and hand it to the caller through a promise, which
 * gives undefined when the user backs out. The label tile differs, as it passes the new text to
 * saveTxLabel itself. The sheet checks a typed address before it closes, so a counterparty that
 * reaches the caller has passed checkRecipient.
 */
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { checkRecipient } from '../../contacts/contacts';
import { parseRecipient } from '../../payments/recipient';
import { walletServiceProvider } from '../../providers';
import { ManualField, type TxEntry } from '../../records/models';
import type { Contact } from '../../records/wallet_records';
import { useContainer, type ProviderContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { BottomSheet, openSheet } from '../widgets/frame/bottom_sheet';
import { formatDateTime, localTime } from '../widgets/text/date_texts';
import { EditIcon, EventIcon, PeopleIcon, TagIcon } from '../widgets/drawing/icons';
import { ManualTag } from '../widgets/controls/manual_tag';
import { txMethodWord } from '../widgets/methods/method_icons';
import { saveTxLabel, TxLabelField } from '../widgets/payments/tx_row';
import type { TxDetailsResult } from './tx_actions';

// The editors of one payment's own texts: the note dialog, the label tile and the sheet of the
// details entered by hand for a payment found on the chain.

const noteLimit = 200;
/**
 * Both limits act through the maxLength of their inputs. That stops typing and pasting beyond 200
 * or 500 characters, but a longer text set as the starting value is still shown in full.
 */
const detailsNoteLimit = 500;

/**
 * Save passes the draft even when it is empty, while Cancel, Escape and a click on the backdrop
 * pass nothing. The caller can so tell a cleared note ('') from a cancelled edit (undefined).
 */
function NoteDialog({
  note,
  close,
}: {
  readonly note: string | undefined;
  readonly close: (text?: string) => void;
}) {
  const l10n = useL10n();
  // Takes the note once, on mount; a later change of the prop does not overwrite what is being
  // typed. The draft is passed on untrimmed.
  const [text, setText] = useState(note ?? '');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" data-key="tx-note-dialog">
      <DialogTitle>{l10n.txDetailsNoteLabel}</DialogTitle>
      <DialogContent sx={{ overflow: 'visible' }}>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          label={l10n.txDetailsNoteLabel}
          helperText={l10n.txDetailsNoteHelper}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              maxLength: noteLimit,
              autoCapitalize: 'sentences',
              'data-key': 'tx-note-field',
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} data-key="tx-note-cancel">
          {l10n.commonCancel}
        </Button>
        <Button variant="contained" onClick={() => close(text)} data-key="tx-note-save">
          {l10n.commonSave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The note as typed, or none when cancelled. */
export function askNote(
  container: ProviderContainer,
  note: string | undefined,
): Promise<string | undefined> {
  return showDialog<string>(container, (close) => <NoteDialog note={note} close={close} />);
}

/** The label of the page, edited in place: a tap turns the tile into its field. */
export function LabelTile({ entry }: { readonly entry: TxEntry }) {
  const l10n = useL10n();
  const container = useContainer();
  const tokens = useWalletTokens();
  const [editing, setEditing] = useState(false);
  // Lets onDone save against the newest entry without depending on it, even if the entry was
  // replaced while the field was open.
  const latest = useRef(entry);
  // Without a dependency list this runs after every render, which keeps the ref in step with the
  // prop.
  useEffect(() => {
    latest.current = entry;
  });
  // Keeps its identity while the container and the texts stay the same, so a new entry during
  // editing does not give the field a new callback.
  const onDone = useCallback(
    (text: string | undefined) => {
      // Closes the field whether or not there is a text to save, and without waiting for the save.
      // The tile then shows the label of the entry prop, so the new text appears once the parent
      // passes an updated entry.
      setEditing(false);
      // An empty string is passed on to saveTxLabel like any other text; undefined alone skips the
      // save.
      if (text !== undefined) void saveTxLabel(container, l10n, latest.current, text);
    },
    [container, l10n],
  );
  // A label of blanks counts as none: '  ' trims to '', and the tile then offers to add a label.
  const label = entry.label?.trim();
  const has = label !== undefined && label !== '';
  // Has to stay below the hooks, because React needs them called in the same order whether the
  // tile or the field is drawn.
  if (editing) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: 1, px: 2 }}>
        <TagIcon sx={{ color: css(tokens.inkMuted) }} />
        <TxLabelField entry={entry} onDone={onDone} />
      </Box>
    );
  }
  // The tag needs both a visible label and the label's mark in userFields, so a tile that offers
  // to add a label carries no tag even if the mark is set.
  return (
    <ListItemButton onClick={() => setEditing(true)} data-key="tx-label-tile" sx={{ px: 2 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <TagIcon />
      </ListItemIcon>
      <ListItemText
        primary={
          <TitleWithTag
            title={has ? l10n.txLabel : l10n.txLabelAdd}
            tag={
              has && entry.userFields.has(ManualField.label) ? (
                <ManualTag editedAt={entry.userEditedAt} />
              ) : undefined
            }
          />
        }
        secondary={has ? label : undefined}
        slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
      />
      <EditIcon aria-hidden sx={{ fontSize: 20, color: css(tokens.inkMuted) }} />
    </ListItemButton>
  );
}

/** A row's title in the large label style, with its tag beside it (wrapping when narrow). */
export function TitleWithTag({
  title,
  tag,
}: {
  readonly title: string;
  readonly tag?: React.ReactNode;
}) {
  // Spans are used because LabelTile puts this inside the primary text of a ListItemText, where a
  // block element would not be valid markup.
  return (
    <Box component="span" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Typography component="span" variant="subtitle2">
        {title}
      </Typography>
      {tag}
    </Box>
  );
}

/**
 * The method chips in display order. The leading undefined is the choice of no method, which is
 * also the sheet's starting state when the method was not entered by hand.
 */
const methodWords: readonly (string | undefined)[] = [undefined, 'epicbox', 'http', 'tor', 'file'];

/** The address a picked contact gives the "From" field: epicbox, else HTTP; never Tor. */
function pickedAddress(contact: Contact): string {
  // A contact with neither address gives an empty string, which replaces whatever was typed in the
  // field before.
  return contact.epicbox ?? contact.http ?? '';
}

/** What is wrong with the typed "From", or the result; an empty "From" gives no counterparty. */
function detailsResult(
  l10n: AppLocalizations,
  checks: { validateEpicboxAddress(address: string): boolean },
  from: string,
  note: string,
  transport: string | undefined,
): { readonly problem: string } | { readonly result: TxDetailsResult } {
  // Trimming first makes a field of blanks count as empty, so it skips the check and leaves
  // counterparty undefined.
  const recipient = from.trim();
  let counterparty: string | undefined;
  if (recipient !== '') {
    // Runs before parseRecipient, so that only an accepted text is parsed. The address kept is the
    // parsed one, not the text as typed.
    const problem = checkRecipient(l10n, checks, recipient);
    if (problem !== undefined) return { problem };
    counterparty = parseRecipient(recipient).address;
  }
  // A note of blanks becomes undefined, and ' rent ' is returned as 'rent'.
  const text = note.trim();
  return { result: { counterparty, note: text === '' ? undefined : text, transport } };
}

/**
 * Collects the three drafts and closes with all of them at once, after detailsResult has accepted
 * the address. Fields the user left alone are part of the result too, as they stand in the sheet.
 */
function DetailsSheet({
  entry,
  close,
}: {
  readonly entry: TxEntry;
  readonly close: (result?: TxDetailsResult) => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const tokens = useWalletTokens();
  // Separates values the user entered from values the entry has otherwise. The drafts start from
  // the former only, so that saving does not return a value as hand-entered which the user never
  // typed.
  const byHand = (field: ManualField) => entry.userFields.has(field);
  // With the counterparty marked in userFields the stored address is filled in; without the mark
  // the field starts empty even if entry.counterparty is set.
  const [from, setFrom] = useState(
    byHand(ManualField.counterparty) ? (entry.counterparty ?? '') : '',
  );
  const [note, setNote] = useState(byHand(ManualField.note) ? (entry.note ?? '') : '');
  const [transport, setTransport] = useState(
    byHand(ManualField.transport) ? entry.method : undefined,
  );
  const [error, setError] = useState<string | undefined>();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // One hand-entered value among the three turns the title from adding to editing. The label has a
  // mark as well but is not counted, since this sheet does not edit it.
  const edited =
    byHand(ManualField.counterparty) || byHand(ManualField.transport) || byHand(ManualField.note);
  const pick = async () => {
    const contact = await container.notifier(routeStackProvider).push(AppRoutes.contacts(true));
    // Either no contact was chosen or the sheet was unmounted while the contacts page was open;
    // the typed address is then left alone.
    if (contact === undefined || !shown.current) return;
    setFrom(pickedAddress(contact));
    // The message belonged to the text just replaced. The picked address is itself checked on
    // save.
    setError(undefined);
  };
  const save = () => {
    const outcome = detailsResult(
      l10n,
      container.read(walletServiceProvider),
      from,
      note,
      transport,
    );
    // A problem keeps the sheet open with all drafts intact and appears under the address field.
    if ('problem' in outcome) setError(outcome.problem);
    else close(outcome.result);
  };
  // The block's time takes precedence over the entry's own. It is shown for orientation and is not
  // part of the result.
  const shownAt = entry.blockTime ?? entry.time;
  return (
    <Box
      data-key="tx-details-sheet-body"
      sx={{ overflowY: 'auto', px: 3, pb: 2, pt: 1, display: 'flex', flexDirection: 'column' }}
    >
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {edited ? l10n.txEditEdit : l10n.txEditAdd}
      </Typography>
      <TextField
        fullWidth
        value={from}
        onChange={(e) => {
          setFrom(e.target.value);
          // Removes a message that no longer describes the text; the new text is not checked until
          // save.
          if (error !== undefined) setError(undefined);
        }}
        label={l10n.txEditFrom}
        placeholder={l10n.txEditFromHint}
        helperText={error ?? l10n.txEditFromHelper}
        error={error !== undefined}
        autoComplete="off"
        slotProps={{
          htmlInput: {
            inputMode: 'url',
            autoCorrect: 'off',
            autoCapitalize: 'none',
            spellCheck: false,
            enterKeyHint: 'next',
            'data-key': 'tx-details-from',
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={l10n.sendChooseContactTooltip}>
                  <IconButton
                    edge="end"
                    aria-label={l10n.sendChooseContactTooltip}
                    onClick={() => void pick()}
                    data-key="tx-details-pick"
                  >
                    <PeopleIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
          formHelperText: { sx: { overflowWrap: 'anywhere' } },
        }}
      />
      <Typography variant="body2" sx={{ mt: 2, mb: 1 }} id="tx-details-method">
        {l10n.sendMethodLabel}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="tx-details-method"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}
      >
        {methodWords.map((word) => (
          <Chip
            key={word ?? 'none'}
            label={txMethodWord(l10n, word)}
            clickable
            role="radio"
            aria-checked={word === transport}
            color={word === transport ? 'primary' : 'default'}
            variant={word === transport ? 'filled' : 'outlined'}
            onClick={() => setTransport(word)}
            data-key={`tx-details-method-${word ?? 'none'}`}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <EventIcon sx={{ fontSize: 18, color: css(tokens.inkMuted) }} />
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
          {l10n.txDetailsDate}
          {'  '}
          {formatDateTime(l10n, localTime(shownAt))}
        </Typography>
      </Box>
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={3}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        label={l10n.txDetailsNoteLabel}
        sx={{ mt: 2 }}
        slotProps={{
          htmlInput: {
            maxLength: detailsNoteLimit,
            autoCapitalize: 'sentences',
            'data-key': 'tx-details-note',
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: '12px', mt: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => close()}
          sx={{ minHeight: 48 }}
          data-key="tx-details-cancel"
        >
          {l10n.commonCancel}
        </Button>
        <Button
          variant="contained"
          fullWidth
          onClick={save}
          sx={{ minHeight: 48 }}
          data-key="tx-details-save"
        >
          {l10n.commonSave}
        </Button>
      </Box>
    </Box>
  );
}

/** The details entered by hand, or none when the sheet was dismissed or cancelled. */
export function showTxDetailsSheet(
  container: ProviderContainer,
  entry: TxEntry,
): Promise<TxDetailsResult | undefined> {
  // Saving with everything empty is not the same as cancelling: it gives an object whose three
  // members are undefined, whereas dismissing gives undefined itself.
  return openSheet<TxDetailsResult>(container, (close) => (
    <BottomSheet onClose={() => close()} sheetKey="tx-details-sheet">
      <DetailsSheet entry={entry} close={close} />
    </BottomSheet>
  ));
}
