/*
 * Takes the address book out to a file and brings one back in, from the contacts screen's menu.
 * Export turns the loaded contacts into text and passes the bytes on to be shared or saved. Import
 * reads a picked file into a plan against the current contacts, shows that plan, and writes only
 * after a yes. Both outlive the menu that started them, so they ask through `mounted` whether the
 * screen is still there before going on.
 */
import { Box, Button, IconButton, Menu, Tooltip, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { contactBookProvider, contactsProvider } from '../../contacts/contacts';
import {
  ContactsFileError,
  contactsExportFileName,
  contactsImportedText,
  hasChanges,
  type ContactsImportPlan,
} from '../../contacts/contacts_file';
import {
  contactsExport,
  planContactsImport,
  saveContactsImport,
} from '../../contacts/contacts_transfer';
import { describeError } from '../../errors/describe_error';
import { LocalizedFormatException } from '../../errors/localized_format_exception';
import { historyFilesProvider } from '../../history/history_files';
import { methodOfRecipient } from '../../payments/recipient';
import { sessionProvider, walletServiceProvider } from '../../providers';
import { autoLockHoldProvider, clockProvider } from '../../settings/settings';
import { useContainer, type ProviderContainer } from '../../state';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { showDialog } from '../routes/dialogs';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { DownloadIcon, PersonAddIcon } from '../widgets/drawing/action_icons';
import {
  BlockedIcon,
  LinkAddIcon,
  MoreIcon,
  NetworkOffIcon,
  NoteEditIcon,
  UploadIcon,
} from '../widgets/pairing/contact_icons';
import { handOverFile } from '../widgets/frame/hand_over_sheet';
import { CheckIcon } from '../widgets/drawing/icons';
import { MethodIcons } from '../widgets/methods/method_icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { EdgeCard } from '../widgets/methods/protocol_elements';
import { SheetFrame } from '../widgets/frame/sheet_frame';
import { useMountedRef } from '../widgets/hooks/use_mounted';
import { ContactMenuItem } from './contact_menu_item';

function Fact({
  icon,
  text,
  muted = false,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * For facts about entries that the import leaves as they are or does not take; it dims the text,
   * while the icon is dim in any case.
   */
  readonly muted?: boolean;
}) {
  const tokens = useWalletTokens();
  return (
    <Box
      data-key="contacts-import-fact"
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Box sx={{ display: 'inline-flex', color: css(tokens.inkMuted), flex: 'none', mt: '1px' }}>
        {icon}
      </Box>
      <Typography
        sx={{ overflowWrap: 'anywhere', color: muted ? css(tokens.inkMuted) : undefined }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function ImportConfirm({
  plan,
  close,
}: {
  readonly plan: ContactsImportPlan;
  /**
   * Just an explicit true leads to saving. The cancel button and the frame's own closing both pass
   * false.
   */
  readonly close: (yes?: boolean) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const titleId = useId();
  const p = plan.plan;
  // Two counts shown as one line: 3 unchanged in the inner plan and 2 in the outer one read as 5.
  const same = p.unchanged + plan.unchanged;
  // Without changes the sheet still opens and lists what was the same or left out, but says that
  // there is nothing to import and disables the button.
  const changes = hasChanges(plan);
  // New and merged contacts are summed up as counts, but each address added to an existing name is
  // spelled out with its method, so that it can be read before confirming. The index serves as key
  // because the plan does not change while the sheet is open.
  return (
    <SheetFrame sheetKey="contacts-import-sheet" close={() => close(false)} labelledBy={titleId}>
      <Typography id={titleId} variant="h6" component="h2">
        {l10n.contactsImportTitle}
      </Typography>
      {!changes ? <Typography>{l10n.contactsImportNothing}</Typography> : null}
      {p.added.length > 0 ? (
        <Fact icon={<PersonAddIcon />} text={l10n.contactsImportNew(p.added.length)} />
      ) : null}
      {p.updated.length > 0 ? (
        <Fact icon={<NoteEditIcon />} text={l10n.contactsImportMerged(p.updated.length)} />
      ) : null}
      {p.addedAddresses.map((a, i) => (
        <Fact
          key={i}
          icon={<LinkAddIcon />}
          text={l10n.contactsImportAddsAddress(
            a.name,
            MethodIcons.fullName(l10n, methodOfRecipient(a.kind)),
            a.address,
          )}
        />
      ))}
      {same > 0 ? <Fact icon={<CheckIcon />} text={l10n.contactsImportSame(same)} muted /> : null}
      {plan.leftOut > 0 ? (
        <Fact icon={<BlockedIcon />} text={l10n.contactsImportLeftOut(plan.leftOut)} muted />
      ) : null}
      {plan.otherNetwork > 0 ? (
        <Fact
          icon={<NetworkOffIcon />}
          text={l10n.contactsImportOtherNet(plan.otherNetwork)}
          muted
        />
      ) : null}
      <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
        {l10n.contactsImportKeeps}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disabled={!changes}
        data-key="contacts-import-do"
        onClick={() => close(true)}
        sx={{ minHeight: 48 }}
      >
        {l10n.contactsImport}
      </Button>
      <Button
        variant="text"
        fullWidth
        data-key="contacts-import-cancel"
        onClick={() => close(false)}
      >
        {l10n.commonCancel}
      </Button>
    </SheetFrame>
  );
}

function ImportFailed({
  message,
  close,
}: {
  /**
   * Already worded for the user; the sheet shows it as it is.
   */
  readonly message: string;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const titleId = useId();
  return (
    <SheetFrame sheetKey="contacts-import-failed" close={close} labelledBy={titleId}>
      <Typography id={titleId} variant="h6" component="h2">
        {l10n.contactsImport}
      </Typography>
      <Box role="alert" aria-live="polite">
        <EdgeCard edge={css(tokens.risk)}>
          <Typography data-key="contacts-import-failure" sx={{ p: 1.5, overflowWrap: 'anywhere' }}>
            {message}
          </Typography>
        </EdgeCard>
      </Box>
      <Button variant="contained" fullWidth onClick={close} data-key="contacts-import-close">
        {l10n.commonClose}
      </Button>
    </SheetFrame>
  );
}

/** Writes the contacts file and hands it over; true when it was shared or saved. */
async function exportContacts(
  container: ProviderContainer,
  l10n: AppLocalizations,
  mounted: () => boolean,
): Promise<boolean> {
  try {
    const config = container.read(walletConfigProvider);
    // Waits for the contacts to load instead of taking whatever value is there, so an export
    // chosen early does not write an incomplete book.
    const contacts = await container.future(contactsProvider);
    // Read once, so that the file's content and its name are made from the same moment.
    const time = new Date(container.read(clockProvider)());
    const made = config === undefined ? undefined : contactsExport(contacts, config.chain, time);
    // Without a wallet configuration, or with the screen gone during the wait, the export ends
    // quietly with false.
    if (made === undefined || !mounted()) return false;
    // The `await` is needed: a promise returned bare would reject outside this `try`, and a failed
    // hand-over would go unreported.
    return await handOverFile(container, {
      bytes: new TextEncoder().encode(made.text),
      name: contactsExportFileName(time),
      mimeType: 'application/json',
      title: l10n.contactsExport,
      note: l10n.contactsExportHolds,
      doneNotice: l10n.contactsExported(made.count),
      mounted,
      messages: l10n,
    });
  } catch (error) {
    if (mounted()) {
      container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
    }
    return false;
  }
}

/**
 * A `ContactsFileError` brings its own wording. A `LocalizedFormatException` is replaced by the
 * plain message that this is not a contacts file. Other failures, such as one from the picker or
 * from loading the contacts, get the general description.
 */
function fileProblem(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ContactsFileError) return error.text(l10n);
  if (error instanceof LocalizedFormatException) return l10n.contactsImportNotFile;
  return describeError(l10n, error);
}

/**
 * Picks a contacts file, shows what taking it would do and saves it once confirmed; a file that
 * cannot be taken is explained in a sheet and changes nothing.
 */
async function importContacts(
  container: ProviderContainer,
  l10n: AppLocalizations,
  mounted: () => boolean,
): Promise<boolean> {
  const config = container.read(walletConfigProvider);
  // An import needs an open session and a known chain; without either it ends before a picker
  // appears.
  if (container.read(sessionProvider) === undefined || config === undefined) return false;
  let plan: ContactsImportPlan;
  try {
    // The auto-lock hold covers the picker alone and ends with it, whether a file was chosen or
    // not.
    const bytes = await container
      .notifier(autoLockHoldProvider)
      .during(() => container.read(historyFilesProvider).pick());
    // No file chosen is not an error, so nothing is shown.
    if (bytes === undefined) return false;
    // Loaded after the picker closes, so the plan is compared with the book as it stands then and
    // not as it was when the menu was tapped.
    const current = await container.future(contactsProvider);
    plan = planContactsImport(bytes, current, container.read(walletServiceProvider), config.chain);
  } catch (error) {
    if (mounted()) {
      const message = fileProblem(l10n, error);
      // Awaited, so the import counts as finished once the sheet is closed. The type `never` says
      // that this sheet gives no answer.
      await showDialog<never>(container, (close) => (
        <ImportFailed message={message} close={() => close()} />
      ));
    }
    return false;
  }
  if (!mounted()) return false;
  const yes = await showDialog<boolean>(container, (close) => (
    <ImportConfirm plan={plan} close={close} />
  ));
  // Compared with true because a dialog closed without an answer may give undefined, which must
  // not count as consent.
  if (yes !== true || !mounted()) return false;
  const book = container.read(contactBookProvider);
  try {
    // Loaded a second time because the book may have changed while the sheet was open; the plan is
    // saved against this newer list.
    const current = await container.future(contactsProvider);
    await saveContactsImport(plan, current, (c) => book.save(c));
    // Shown without asking `mounted`: once writing has begun, its outcome is reported even if the
    // user has left the screen.
    container.notifier(noticeProvider).show(contactsImportedText(l10n, plan), NoticeLevel.success);
    return true;
  } catch (error) {
    container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
    return false;
  } finally {
    // Runs after a failure as well, since contacts saved before the error would otherwise be
    // missing from the list until its next reload.
    container.invalidate(contactsProvider);
  }
}

/** The contacts screen's menu: import, and export while there is a contact to write. */
export function ContactsMenu({ hasContacts }: { readonly hasContacts: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  // The anchor doubles as the open state: null means closed, so the menu cannot be open without an
  // element to hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const mounted = useMountedRef();
  // A function, so that code running after a wait reads the ref as it is then and not as it was
  // when the menu item was tapped.
  const isMounted = () => mounted.current;
  const choose = (value: 'import' | 'export') => {
    // Closes the menu before the work starts, so that it does not stay open behind the file picker
    // or a sheet. The work is not awaited and its result is not used, because both functions show
    // their own messages.
    setAnchor(null);
    if (value === 'import') void importContacts(container, l10n, isMounted);
    else void exportContacts(container, l10n, isMounted);
  };
  return (
    <>
      <Tooltip title={l10n.contactMore}>
        <IconButton
          aria-label={l10n.contactMore}
          data-key="contacts-more"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <ContactMenuItem
          testKey="contacts-import"
          icon={<DownloadIcon />}
          text={l10n.contactsImport}
          onClick={() => choose('import')}
        />
        <ContactMenuItem
          testKey="contacts-export"
          icon={<UploadIcon />}
          text={l10n.contactsExport}
          disabled={!hasContacts}
          onClick={() => choose('export')}
        />
      </Menu>
    </>
  );
}
