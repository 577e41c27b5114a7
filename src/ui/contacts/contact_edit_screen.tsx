/*
 * Shows the form that makes or edits a contact and stores the result. Typed, pasted and scanned
 * text all goes through checkField into one list of address fields, and each render derives the
 * kinds, the free kinds and the clashes from that list. Saving runs checkSave over the whole form
 * first and reaches the contacts store only when that passes, then closes the page with the stored
 * contact. Deleting asks first, then removes the pairing and after it the contact. While either
 * store call runs, the busy flag blocks the system back and takes the back handler off the bar.
 */
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useId, useMemo, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { Contact } from '../../contacts/contact';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { contactPairingProvider, pairingCall } from '../../pairing/pairing_providers';
import { parseRecipient } from '../../payments/recipient';
import { addressOfScan } from '../../scan/scan_checks';
import { clipboardProvider, walletServiceProvider } from '../../providers';
import { useContainer, useWatch } from '../../state';
import { usePage } from '../routes/navigator';
import { scanQr } from '../routes/qr_routes';
import { useSystemBack } from '../routes/system_back';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ScanIcon } from '../widgets/drawing/action_icons';
import { EBadge } from '../widgets/pairing/badges';
import { confirmAction } from '../widgets/frame/confirm_dialog';
import { AddIcon, CloseIcon, DeleteIcon, InfoIcon, PasteIcon } from '../widgets/drawing/icons';
import { LabelAbove, useLabelAbove } from '../widgets/controls/label_above';
import { LiveFieldError } from '../widgets/controls/live_field_error';
import { recipientMethodWord } from '../widgets/methods/method_icons';
import { PageBar } from '../widgets/frame/page_bar';
import { useOffersQrScan } from '../widgets/scan/qr_camera';
import { BusyButton, ErrorText } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import {
  checkField,
  checkSave,
  contactToSave,
  dropField,
  duplicateOwner,
  fieldKind,
  freeKinds,
  limitName,
  newField,
  replaceWith,
  startFields,
  type AddressField,
  type EditRules,
} from './contact_edit_model';
import { shownContactNote } from './contacts_list';

/**
 * The number is the row's position, not its identity: once row 0 is removed, the row below it
 * answers to contact-address-0. React keys and element ids use field.key instead.
 */
function contactAddressFieldKey(i: number): string {
  return `contact-address-${i}`;
}

function contactAddressRemoveKey(i: number): string {
  return `contact-address-remove-${i}`;
}

/** Makes a contact or edits one; closes with the saved contact. */
export function ContactEditScreen({
  address,
  contact,
  startName,
  fromPairing,
}: {
  readonly address: string | undefined;
  /**
   * Undefined means a new contact: the delete button is left out and save passes an empty id.
   */
  readonly contact: Contact | undefined;
  /**
   * Used only when no contact name is given, since ?? passes over undefined but keeps an empty
   * string.
   */
  readonly startName: string | undefined;
  /**
   * Joined in save with the case of a contact that has no addresses, as one flag for checkSave.
   */
  readonly fromPairing: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const page = usePage();
  // Until the list has loaded it counts as empty, so no duplicate notice can show yet.
  const contacts = useWatch(contactsProvider).value ?? [];
  // A hook has to run on every render, so a new contact asks with an empty id instead of skipping
  // the call.
  const pairing = useWatch(contactPairingProvider(contact?.id ?? ''));
  // Read once, when the form mounts: a later change of the stored contact does not overwrite what
  // the user has typed. The starting name passes limitName just as each edit does, so the state
  // holds only limited names.
  const [name, setName] = useState(() => limitName(contact?.name ?? startName ?? ''));
  // the built-in contact's note shows in the user's language; kept as stored while unchanged
  const [shownNote] = useState(() =>
    contact === undefined ? '' : shownContactNote(contact, l10n.contactSeedNote),
  );
  // Starts equal to shownNote; save compares the two to tell whether the user changed the note.
  const [note, setNote] = useState(shownNote);
  // Prefix for the element ids, so that each label's htmlFor finds its own input.
  const fieldId = useId();
  const labelAbove = useLabelAbove();
  // The list must hold at least one field at all times, because the code below reads the last one
  // without a check; an empty list would throw during render.
  const [fields, setFields] = useState<AddressField[]>(() => startFields(contact, address));
  const [nameError, setNameError] = useState<string | undefined>();
  const [saveError, setSaveError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Everything the field checks need besides the fields themselves. It is rebuilt when the
  // language, the container or the contact's stored tor value changes, so checks made after that
  // use the new values.
  const rules: EditRules = useMemo(
    () => ({
      messages: l10n,
      checks: container.read(walletServiceProvider),
      storedTor: contact?.tor,
    }),
    [l10n, container, contact?.tor],
  );
  const offersScan = useOffersQrScan();
  // Leaving by the system back is blocked during a save or delete, matching the page bar, which
  // loses its back handler for the same time.
  useSystemBack(busy ? 'blocked' : undefined);

  // Runs parallel to fields: kinds[i] belongs to fields[i]. It is derived from the text on each
  // render, so it cannot lag behind an edit. An undefined kind means the text is not recognised.
  const kinds = fields.map((f) => fieldKind(rules, f.text));
  const free = freeKinds(rules, fields);
  const last = fields.length - 1;
  // Gates the button for another address. With one recognised address it is true and the button
  // can show; pressing it appends a blank field, last becomes 1, its text is empty, and the button
  // hides until that field holds a recognised address too.
  const lastValid = fields[last]!.text.trim() !== '' && kinds[last] !== undefined;
  // While two fields clash, the save button gets no handler: the user has to keep the old address,
  // replace it or edit the text first.
  const anyClash = fields.some((f) => f.clash !== undefined);
  // Names the contact in the clash message, where a blank name falls back to the general word.
  const title = name.trim() === '' ? l10n.contactTitle : name.trim();

  // Works on the newest list through the updater form, so edits queued before the next render
  // build on each other instead of overwriting one another.
  const change = (i: number, text: string) => setFields((fs) => checkField(rules, fs, i, text));

  // An empty clipboard leaves the field as it was. The mounted check comes after the await because
  // the page may have closed while the clipboard was being read. Only the address part of a pasted
  // payment text is kept.
  const paste = async (i: number) => {
    const text = (await container.read(clipboardProvider).readText())?.trim() ?? '';
    if (text === '' || !page.isMounted()) return;
    change(i, parseRecipient(text).address);
  };

  // A scan that gives nothing, or only blanks, changes nothing. Otherwise the text is first
  // reduced by addressOfScan and then by parseRecipient, so the field receives an address and gets
  // the same check as typed text.
  const scan = async (key: number) => {
    const text = await scanQr(container);
    if (text === undefined || text.trim() === '' || !page.isMounted()) return;
    const address = addressOfScan(container.read(walletServiceProvider), text.trim());
    const at = fields.findIndex((f) => f.key === key);
    if (at >= 0) change(at, parseRecipient(address).address);
  };

  // Checks the form, shows what is wrong, and stores the contact only if nothing is.
  const save = async () => {
    const checked = checkSave(
      rules,
      name,
      fields,
      fromPairing || (contact !== undefined && contact.addresses.length === 0),
    );
    // The results are written back even when the check fails, so that each message appears at its
    // own field. An older store error is cleared at the same time, as it belongs to the previous
    // attempt.
    setNameError(checked.nameError);
    setFields(checked.fields);
    setSaveError(undefined);
    if (!checked.ok) return;
    // Set only after the checks have passed, so a rejected form stays usable without a flicker of
    // the busy state.
    setBusy(true);
    try {
      // An untouched note is stored as it was, not as shown. If the stored note appears translated
      // and the user edits only the name, the stored text goes back unchanged; saving the shown
      // text would fix the note in one language.
      const saved = await container
        .notifier(contactsProvider)
        .save(
          contactToSave(
            contact?.id ?? '',
            name,
            note === shownNote ? (contact?.note ?? '') : note,
            checked.fields,
          ),
        );
      if (page.isMounted()) page.pop(saved);
    } catch (error) {
      // The page stays open with everything typed, so the user can try again once busy is cleared
      // below.
      if (page.isMounted()) setSaveError(describeError(l10n, error));
    } finally {
      if (page.isMounted()) setBusy(false);
    }
  };

  const remove = async () => {
    if (contact === undefined) return;
    // Taken before the question is asked, so the pairing mentioned in the dialog is the one
    // removed afterwards, even if the watched value changes meanwhile.
    const record = pairing;
    const body =
      record === undefined
        ? l10n.contactsDeleteBody
        : `${l10n.contactsDeleteBody}\n\n${l10n.contactDeletePaired(contact.name)}`;
    const yes = await confirmAction(container, {
      title: l10n.contactsDeleteTitle(contact.name),
      body,
      cancel: l10n.contactsDeleteCancel,
      confirm: l10n.commonDelete,
      risky: true,
      confirmKey: 'contact-delete-yes',
      dialogKey: 'contact-delete-dialog',
    });
    // The dialog may outlast the page, so a yes counts only while the page is still there.
    if (!yes || !page.isMounted()) return;
    setBusy(true);
    setSaveError(undefined);
    try {
      // The pairing goes first. If its removal fails, the contact is still there and the user can
      // retry; the other order could leave a pairing whose contact no longer exists.
      if (record !== undefined) {
        await pairingCall(container, (api) => api.removePairing(record.id));
      }
      await container.notifier(contactsProvider).delete(contact.id);
      // Closes without a value, unlike save, which hands back the stored contact.
      if (page.isMounted()) page.pop();
    } catch (error) {
      if (page.isMounted()) setSaveError(describeError(l10n, error));
    } finally {
      if (page.isMounted()) setBusy(false);
    }
  };

  // Draws one address field with its buttons, its message and, for a clash, the two ways to settle
  // it.
  const block = (field: AddressField, i: number) => {
    const kind = kinds[i];
    // Another contact with the same address only brings up a notice; it does not hold back saving
    // as a clash does, and it gives way to the clash buttons when both apply.
    const owner = duplicateOwner(contacts, field.text, contact?.id);
    // A clash hides any other problem of the field, since its message explains the two buttons
    // below.
    const error =
      field.clash !== undefined
        ? l10n.addrDuplicateType(title, recipientMethodWord(l10n, field.clash))
        : field.problem;
    // An unrecognised or empty field offers ways to fill it; a recognised one shows its kind and a
    // button to remove it. Pasting a valid address therefore swaps paste and scan for the badge.
    const end =
      kind === undefined ? (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Tooltip title={l10n.commonPaste}>
            <IconButton
              aria-label={l10n.commonPaste}
              data-key={`contact-address-paste-${i}`}
              onClick={() => void paste(i)}
            >
              <PasteIcon />
            </IconButton>
          </Tooltip>
          {offersScan ? (
            <Tooltip title={l10n.scanQrTooltip}>
              <IconButton
                aria-label={l10n.scanQrTooltip}
                data-key={`contact-address-scan-${i}`}
                onClick={() => void scan(field.key)}
              >
                <ScanIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {EBadge.kind(kind, l10n)}
          <Tooltip title={l10n.addrRemove(recipientMethodWord(l10n, kind))}>
            <IconButton
              aria-label={l10n.addrRemove(recipientMethodWord(l10n, kind))}
              data-key={contactAddressRemoveKey(i)}
              onClick={() => setFields((fs) => dropField(fs, i))}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
      );
    const label =
      kind === undefined ? l10n.addrField : l10n.addrFieldTyped(recipientMethodWord(l10n, kind));
    // Built from the field's key, not its position, so an input keeps its id when a field above it
    // is removed.
    const id = `${fieldId}-address-${field.key}`;
    return (
      <Box key={field.key} data-key="contact-address-block" sx={{ mt: i === 0 ? 2 : 1.5 }}>
        {labelAbove ? <LabelAbove text={label} htmlFor={id} /> : null}
        <TextField
          id={id}
          fullWidth
          multiline
          maxRows={4}
          label={labelAbove ? undefined : label}
          value={field.text}
          error={error !== undefined}
          onChange={(e) => change(i, e.target.value)}
          slotProps={{
            htmlInput: {
              'data-key': contactAddressFieldKey(i),
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
              autoComplete: 'off',
            },
            input: { endAdornment: end, sx: { fontSize: 14, overflowWrap: 'anywhere' } },
          }}
        />
        <LiveFieldError message={error} testKey={`contact-address-error-${i}`} />
        {field.clash !== undefined ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            <Button
              variant="outlined"
              data-key="contact-keep-old"
              onClick={() => setFields((fs) => dropField(fs, i))}
            >
              {l10n.addrKeepOld}
            </Button>
            <Button
              variant="contained"
              color="secondary"
              data-key="contact-replace"
              onClick={() => setFields((fs) => replaceWith(rules, fs, i))}
            >
              {l10n.addrReplace}
            </Button>
          </Box>
        ) : owner !== undefined ? (
          <Box
            role="status"
            aria-live="polite"
            data-key="contact-duplicate"
            sx={{ display: 'flex', gap: 1, mt: 0.5, color: css(tokens.inkMuted) }}
          >
            <InfoIcon sx={{ fontSize: 18, flex: 'none', mt: '1px' }} />
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {l10n.contactsDuplicate(owner.name)}
            </Typography>
          </Box>
        ) : null}
      </Box>
    );
  };

  return (
    <SlotScaffold
      appBar={
        <PageBar
          title={contact === undefined ? l10n.contactsNewTitle : l10n.contactsEditTitle}
          onBack={busy ? undefined : () => page.pop()}
          actions={
            contact !== undefined ? (
              <Tooltip title={l10n.contactsDeleteTooltip}>
                <span>
                  <IconButton
                    aria-label={l10n.contactsDeleteTooltip}
                    data-key="contact-delete"
                    disabled={busy}
                    onClick={() => void remove()}
                  >
                    <DeleteIcon />
                  </IconButton>
                </span>
              </Tooltip>
            ) : null
          }
        />
      }
      body={
        <ScreenBody
          testKey="contact-edit"
          footer={
            <BusyButton
              label={l10n.contactsSave}
              busy={busy}
              testKey="contact-save"
              onPressed={anyClash ? undefined : () => void save()}
            />
          }
        >
          {labelAbove ? (
            <LabelAbove text={l10n.contactsNameLabel} htmlFor={`${fieldId}-name`} />
          ) : null}
          <TextField
            id={`${fieldId}-name`}
            fullWidth
            label={labelAbove ? undefined : l10n.contactsNameLabel}
            value={name}
            error={nameError !== undefined}
            onChange={(e) => {
              setName(limitName(e.target.value));
              // The old message goes away on the first edit; the name is judged again only on the
              // next save.
              setNameError(undefined);
            }}
            slotProps={{
              htmlInput: {
                'data-key': 'contact-name',
                autoCapitalize: 'words',
                autoComplete: 'off',
              },
            }}
          />
          <LiveFieldError message={nameError} testKey="contact-name-error" />
          {fields.map(block)}
          {lastValid && free.length > 0 ? (
            <Box sx={{ mt: 1 }}>
              <Button
                variant="text"
                startIcon={<AddIcon />}
                data-key="contact-add-another"
                onClick={() => setFields((fs) => [...fs, newField()])}
              >
                {l10n.addrAddAnother}
              </Button>
              {free.length === 1 ? (
                <Typography variant="body2" sx={{ color: css(tokens.inkMuted), px: 1 }}>
                  {l10n.addrOneFree(recipientMethodWord(l10n, free[0]!))}
                </Typography>
              ) : null}
            </Box>
          ) : null}
          <Box sx={{ mt: 2 }} />
          {labelAbove ? (
            <LabelAbove text={l10n.contactsNoteLabel} htmlFor={`${fieldId}-note`} />
          ) : null}
          <TextField
            id={`${fieldId}-note`}
            fullWidth
            label={labelAbove ? undefined : l10n.contactsNoteLabel}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            slotProps={{ htmlInput: { 'data-key': 'contact-note', autoComplete: 'off' } }}
          />
          {saveError !== undefined ? <ErrorText message={saveError} /> : null}
        </ScreenBody>
      }
    />
  );
}
