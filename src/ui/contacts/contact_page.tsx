/*
 * Shows a single contact and starts what can be done with it: pay, pair, show a code, star, edit
 * or delete. The page watches the contact list, the pairings, the favourites and the settings, and
 * works out from them which pairing counts and which buttons make sense; the header, the pairing
 * section and the payments list receive the results. The star action, and what the pairing section
 * passes to run, go one at a time, with failures shown as notices. When the contact disappears
 * from the loaded list, the page draws an empty frame and closes itself.
 */
import { Box, Button, IconButton, Menu, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { Contact } from '../../contacts/contact';
import {
  contactFor,
  contactSendAddress,
  contactsProvider,
  favouriteContactsProvider,
} from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { cleanUntrustedText } from '../../errors/untrusted_text';
import {
  contactPairingProvider,
  invoicesOnProvider,
  pairingCall,
  pairingSupportedProvider,
  pairingsProvider,
} from '../../pairing/pairing_providers';
import { PairingParty, PairingState, type PairingRecord } from '../../pairing/pairing_records';
import type { MethodKind } from '../../records/payment_method';
import { appSettingsProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { pairingContactNoticeTag } from '../pairing/pairing_notices';
import { AppRoutes } from '../routes/app_routes';
import { showShellTab } from '../routes/show_shell_tab';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { ShellTab } from '../routes/shell_tab';
import { textFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ArrowNorthEastIcon, EditIcon } from '../widgets/drawing/action_icons';
import { EBadge } from '../widgets/pairing/badges';
import { confirmAction } from '../widgets/frame/confirm_dialog';
import { MoreIcon, ReceiptIcon, StarIcon, StarOutlineIcon } from '../widgets/pairing/contact_icons';
import { DeleteIcon, QrCodeIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { PairingGlyph } from '../widgets/pairing/contact_pairing_marks';
import { PairAvatar, PairSection, TrustBadge } from '../widgets/pairing/pairing_parts';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { narrowWindow } from '../widgets/frame/window_size';
import { TxTile } from '../widgets/payments/tx_row';
import { ContactAddresses, showContactCode } from './contact_addresses';
import { ContactMenuItem } from './contact_menu_item';
import { ContactPairButton } from './contact_pair_button';
import { ContactPairingSection } from './contact_pairing_block';
import { ContactStar } from './contact_star';
import { pairingDisplayName, shownContactNote } from './contacts_list';
import { wordFitSize } from './word_fit';

/**
 * The most rows listed here. Five matching payments show five rows and no button; a sixth brings
 * the button that opens the full history.
 */
const shownPayments = 5;

/** Payments can go through the pairing: it stands, and the other side has not removed it. */
function sendable(record: PairingRecord | undefined): boolean {
  // No record at all gives false, and so does one whose keys have changed, though a pairing exists
  // then; the header explains that case with a text of its own.
  return (
    record !== undefined &&
    (record.state === PairingState.paired || record.state === PairingState.verified) &&
    !record.removedByThem
  );
}

/**
 * Lists the first payments that belong to this contact, matched by address or by pairing.
 */
function Payments({ contact }: { readonly contact: Contact }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // Until the home data has loaded the list is empty, and the text for no payments shows in its
  // place.
  const transactions = useWatch(homeProvider).value?.transactions ?? [];
  // payments through a pairing of this contact, also one removed since, carry no address of it
  const pairingIds = new Set(
    (useWatch(pairingsProvider).value ?? [])
      .filter((p) => p.contactId === contact.id)
      .map((p) => p.id),
  );
  // Either match is enough, and a payment matching both ways is still listed once. The filter
  // keeps the order of the incoming list, so the rows shown are the first five in that order;
  // sorting is left to the provider.
  const mine = transactions.filter(
    (t) =>
      contactFor([contact], t.counterparty) !== undefined ||
      (t.pairingId !== undefined && pairingIds.has(t.pairingId)),
  );
  if (mine.length === 0) {
    return (
      <Typography
        variant="body2"
        data-key="contact-payments-none"
        sx={{ color: css(tokens.inkMuted) }}
      >
        {l10n.contactPaymentsNone}
      </Typography>
    );
  }
  // The button hands the contact's name to the history page, so that page gets a text and not the
  // contact's id.
  return (
    <Box data-key="contact-payments" sx={{ display: 'flex', flexDirection: 'column' }}>
      {mine.slice(0, shownPayments).map((t) => (
        <TxTile key={t.id} entry={t} />
      ))}
      {mine.length > shownPayments ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            data-key="contact-payments-all"
            onClick={() =>
              void container
                .notifier(routeStackProvider)
                .push(AppRoutes.history('all', contact.name))
            }
          >
            {l10n.contactPaymentsAll}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Draws the picture, name, badges and main buttons. It changes nothing itself: each press goes to
 * a callback from the page.
 */
function Header({
  contact,
  record,
  starred,
  onSend,
  onCode,
  onPair,
  onPending,
}: {
  readonly contact: Contact;
  /**
   * Undefined both for an unpaired contact and where pairing is not supported; the picture then
   * falls back to that of a person.
   */
  readonly record: PairingRecord | undefined;
  readonly starred: boolean;
  readonly onSend: () => void;
  readonly onCode: () => void;
  /**
   * Undefined when no new pairing can be started. The page sets at most one of onPair and
   * onPending, because they depend on opposite values of pendingPair.
   */
  readonly onPair: (() => void) | undefined;
  readonly onPending: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const invoicesOn = useWatch(invoicesOnProvider);
  const hasAddress = contact.addresses.length > 0;
  // An address is enough even when the pairing cannot be used, and a usable pairing is enough
  // without any address.
  const canSend = hasAddress || sendable(record);
  // The name in the record comes from the other side, so it is cleaned before it is compared or
  // shown; a missing record gives an empty string.
  const own = cleanUntrustedText(record?.name ?? '')?.trim() ?? '';
  // Set only when the other side's name says something new: for a contact saved as Anna, a record
  // name of Anna K. is shown and a record name of Anna is not. A value here also means that a
  // record exists, which the non-null mark on record further down relies on.
  const calls = own !== '' && own !== contact.name ? own : undefined;
  // With a pair or pending button in the row, the code button shrinks to an icon; otherwise it
  // carries its text.
  const pairing = onPair !== undefined || onPending !== undefined;
  let reason: string | undefined;
  // Explains a disabled send button only when a pairing exists but cannot carry payments. Changed
  // keys get their own text, which also wins if the other side has removed the pairing; every
  // other case shares the second text. Without a record the button is disabled with no reason
  // given.
  if (!hasAddress && record !== undefined && !sendable(record)) {
    reason =
      record.state === PairingState.keysChanged
        ? l10n.contactSendKeysChanged
        : l10n.contactSendNoSealed(contact.name);
  }
  return (
    <Box
      data-key="contact-page-header"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, containerType: 'inline-size' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          flexWrap: 'wrap',
          // the name takes the whole width under the picture, on as many lines as it needs
          [narrowWindow]: { flexDirection: 'column', alignItems: 'flex-start', gap: 1 },
        }}
      >
        <PairAvatar name={contact.name} party={record?.party ?? PairingParty.person} size={72} />
        <Box
          sx={{
            // beside the picture while its longest word fits there, else under it
            flex: '1 1 min-content',
            minWidth: 0,
            maxWidth: '100%',
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
            [narrowWindow]: { alignSelf: 'stretch', flexBasis: 'auto' },
          }}
        >
          <Typography
            component="h2"
            data-key="contact-page-name"
            sx={{
              fontFamily: textFontStack,
              fontSize: wordFitSize(contact.name, { weight: 600, size: 22, room: '100cqi' }),
              fontWeight: 600,
              // the contact's own page shows the whole name, on as many lines as it takes
              overflowWrap: 'break-word',
            }}
          >
            {contact.name}
            {starred ? (
              <Box component="span" sx={{ ml: 0.5, verticalAlign: 'middle' }}>
                <ContactStar size={18} />
              </Box>
            ) : null}
          </Typography>
          {record !== undefined ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              <TrustBadge record={record} />
              {record.allowInvoices && invoicesOn ? (
                <EBadge text={l10n.trustAllowsInvoices} icon={<ReceiptIcon />} />
              ) : null}
            </Box>
          ) : null}
          {calls !== undefined ? (
            <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
              {l10n.pairCallsThemselves(pairingDisplayName(record!.copyWith({ label: undefined })))}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button
          variant="contained"
          color="secondary"
          size="small"
          startIcon={<ArrowNorthEastIcon />}
          data-key="contact-page-send"
          disabled={!canSend}
          onClick={onSend}
          sx={{ minHeight: 36 }}
        >
          {l10n.contactsSend}
        </Button>
        <ContactPairButton name={contact.name} onPair={onPair} onPending={onPending} />
        {!pairing ? (
          <Button
            variant="outlined"
            size="small"
            startIcon={<QrCodeIcon />}
            data-key="contact-page-code"
            disabled={!hasAddress}
            onClick={onCode}
            sx={{ minHeight: 36 }}
          >
            {l10n.contactsShowCode}
          </Button>
        ) : (
          <Tooltip title={l10n.contactsShowCode}>
            <span>
              <IconButton
                aria-label={l10n.contactsShowCode}
                data-key="contact-page-code"
                disabled={!hasAddress}
                onClick={onCode}
                sx={{ width: 36, height: 36, border: `1px solid ${css(tokens.line)}` }}
              >
                <QrCodeIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {reason !== undefined ? (
        <Typography
          variant="body2"
          data-key="contact-page-send-reason"
          sx={{ color: css(tokens.inkMuted) }}
        >
          {reason}
        </Typography>
      ) : null}
    </Box>
  );
}

/** One contact: how to pay it, its addresses, its pairing, its note and its latest payments. */
export function ContactPage({
  id,
  contact: opened,
}: {
  readonly id: string;
  /**
   * The contact as it was when the page opened, shown until the list has loaded.
   */
  readonly contact: Contact;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const list = useWatch(contactsProvider).value;
  // Once loaded, the list decides: an edit shows up here at once, and an id that is no longer in
  // it gives undefined, which means deleted. While the list is still undefined the opened contact
  // stands in, so loading is not mistaken for a deletion.
  const contact = list === undefined ? opened : list.find((c) => c.id === id);
  const supported = useWatch(pairingSupportedProvider);
  const own = useWatch(contactPairingProvider(id));
  const pairings = useWatch(pairingsProvider).value ?? [];
  // Counts as not starred until the favourites have loaded.
  const starred = useWatch(favouriteContactsProvider).value?.has(id) ?? false;
  const settings = useWatch(appSettingsProvider).value;
  const [busy, setBusy] = useState(false);
  // Guards run next to the busy state. State changes only with the next render, so two quick
  // presses could both see busy as false; the ref changes at once.
  const busyRef = useRef(false);
  // The element the menu hangs from, and also its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const stack = container.notifier(routeStackProvider);
  // Where pairing is not supported a stored pairing is ignored, so the code below treats the
  // contact as unpaired.
  const record = supported ? own : undefined;
  // True when nothing stands in the way of a new pairing. One that the other side removed counts
  // as open too, although its record still exists and is still shown.
  const open = record === undefined || record.removedByThem;
  // An invite or reply still waiting turns the pair button into one that opens the pending
  // invites, so a second pairing is not started beside it.
  const pendingPair =
    supported &&
    open &&
    pairings.some(
      (p) =>
        p.contactId === id &&
        (p.state === PairingState.pendingInvite || p.state === PairingState.pendingReply),
    );
  const gone = contact === undefined;
  // what the notices tell of this contact's pairings is on this page; a change of a pairing
  // (removed, say) comes with its own notice
  const attached = pairings
    .filter((p) => p.contactId === id)
    .map((p) => `${p.id}\n${p.state}\n${p.removedByThem}`)
    .join('\n\n');
  // The dependency is a string because effects compare by identity: a fresh array on each render
  // would run this every time. State and removal are part of the string only so that a change in
  // them runs the effect again; the loop reads just the ids.
  useEffect(() => {
    const notices = container.notifier(noticeProvider);
    // Splitting an empty string gives one empty entry, not none, so a contact without pairings is
    // handled apart. Two pairings p1 and p2 give two blocks parted by a blank line, with the id on
    // the first line of each.
    for (const entry of attached === '' ? [] : attached.split('\n\n')) {
      notices.dismissTag(pairingContactNoticeTag(entry.split('\n')[0]!));
    }
  }, [container, attached]);
  // There is no dependency list, so this runs after every render, and a close held back by the
  // mounted check is tried again on the next one.
  useEffect(() => {
    // deleted elsewhere: the page closes once it is on top again
    if (gone && page.isMounted()) page.pop();
  });

  // Runs one action at a time and drops a call made while another is running. A failed action
  // becomes a notice instead of a rejected promise, so callers can ignore the result.
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (page.isMounted()) {
        container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
      }
    } finally {
      // The ref is released whether or not the page is still there; the state is touched only
      // while it is.
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  // Has to stay below all the hooks, since React needs the same hooks on each render. It draws an
  // empty frame until the effect above closes the page, and lets the code below rely on a contact.
  if (contact === undefined) {
    return <SlotScaffold appBar={<PageBar title={l10n.contactTitle} />} body={null} />;
  }

  // An address goes before the pairing: a contact with both is paid by address. The pairing is
  // used only when there is no address, and the header enables the button in that case only if the
  // pairing can carry payments.
  const send = () => {
    if (contact.addresses.length > 0 || record === undefined) {
      // Until the settings have loaded, each payment method counts as offered; afterwards the
      // user's choices decide which address may be picked.
      const prefs = settings?.payments;
      const address = contactSendAddress(contact, (m) =>
        prefs === undefined ? true : prefs.offers(m as MethodKind),
      );
      showShellTab(container, ShellTab.send, { recipient: address });
    } else {
      showShellTab(container, ShellTab.send, { pairingTo: record.id });
    }
  };
  const verify = () => {
    if (record !== undefined) void stack.push(AppRoutes.checkWords(record.id, true, true));
  };

  // Asks, then removes the pairing and the contact. The question mentions the pairing only when
  // there is one to remove.
  const remove = async () => {
    const body =
      record === undefined
        ? l10n.contactsDeleteConfirmBody
        : `${l10n.contactsDeleteConfirmBody}\n\n${l10n.contactDeletePaired(contact.name)}`;
    const yes = await confirmAction(container, {
      title: l10n.contactsDeleteTitle(contact.name),
      body,
      cancel: l10n.commonCancel,
      confirm: l10n.commonDelete,
      risky: true,
      confirmKey: 'contact-delete-yes',
      dialogKey: 'contact-delete-dialog',
    });
    // The answer may arrive after the page has closed, for instance because the contact was
    // deleted elsewhere; nothing is removed then.
    if (!yes || !page.isMounted()) return;
    try {
      // The pairing goes first, so that a failure leaves the contact in place to try again and not
      // a pairing without its contact.
      if (record !== undefined) {
        await pairingCall(container, (api) => api.removePairing(record.id));
      }
      await container.notifier(contactsProvider).delete(contact.id);
      container
        .notifier(noticeProvider)
        .show(l10n.contactsDeleted(contact.name), NoticeLevel.success);
      // Deleting also takes the contact out of the watched list, so the effect for a missing
      // contact may close the page first. The mounted check keeps this line from closing a second
      // page.
      if (page.isMounted()) page.pop();
    } catch (error) {
      // Shown even if the page is gone, unlike in run: the user confirmed this deletion and should
      // learn that it failed.
      container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
    }
  };

  // Closes the menu before acting, so it does not stay open over the dialog or page that follows.
  // Starring sends the opposite of the state last drawn and goes through run.
  const choose = (value: string) => {
    setAnchor(null);
    if (value === 'star') {
      void run(() => container.notifier(favouriteContactsProvider).set(id, !starred));
    } else if (value === 'check') verify();
    else if (value === 'delete') void remove();
  };
  // An empty note leaves out the whole section, heading included.
  const note = shownContactNote(contact, l10n.contactSeedNote);
  // Kept in one place because the heading's font size is worked out from this exact text;
  // measuring a different string could let a long name overflow.
  const paymentsTitle = l10n.contactPaymentsWith(contact.name);

  return (
    <SlotScaffold
      appBar={
        <PageBar
          title={l10n.contactTitle}
          onBack={() => page.pop()}
          actions={
            <>
              <Tooltip title={l10n.contactEdit}>
                <IconButton
                  aria-label={l10n.contactEdit}
                  data-key="contact-page-edit"
                  onClick={() => void stack.push(AppRoutes.contactEdit(undefined, { contact }))}
                >
                  <EditIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title={l10n.contactMore}>
                <IconButton
                  aria-label={l10n.contactMore}
                  data-key="contact-page-more"
                  onClick={(e) => setAnchor(e.currentTarget)}
                >
                  <MoreIcon />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
                <ContactMenuItem
                  testKey="contact-page-star"
                  icon={starred ? <StarIcon /> : <StarOutlineIcon />}
                  text={starred ? l10n.contactUnstar : l10n.contactStar}
                  onClick={() => choose('star')}
                />
                {record !== undefined ? (
                  <ContactMenuItem
                    testKey="contact-page-check"
                    icon={<PairingGlyph />}
                    text={l10n.contactCheckWordsAgain}
                    onClick={() => choose('check')}
                  />
                ) : null}
                <ContactMenuItem
                  testKey="contact-page-delete"
                  icon={<DeleteIcon />}
                  text={l10n.contactDelete}
                  danger
                  onClick={() => choose('delete')}
                />
              </Menu>
            </>
          }
        />
      }
      body={
        <ScreenBody testKey="contact-page">
          <Header
            contact={contact}
            record={record}
            starred={starred}
            onSend={send}
            onCode={() => void showContactCode(container, contact)}
            onPair={
              supported && open && !pendingPair
                ? () => void stack.push(AppRoutes.pair(contact))
                : undefined
            }
            onPending={
              supported && open && pendingPair
                ? () => void stack.push(AppRoutes.pendingInvites())
                : undefined
            }
          />
          <PairSection title={l10n.contactAddresses} />
          <ContactAddresses contact={contact} record={record} />
          {supported ? (
            <ContactPairingSection
              contact={contact}
              record={record}
              busy={busy}
              run={run}
              verify={verify}
            />
          ) : null}
          {note !== '' ? (
            <>
              <PairSection title={l10n.contactsNoteHeading} />
              <Typography data-key="contact-page-note" sx={{ overflowWrap: 'anywhere' }}>
                {note}
              </Typography>
            </>
          ) : null}
          <Box
            sx={{
              containerType: 'inline-size',
              // the heading holds the name, beside the section's bar and gap
              '& h2': {
                fontSize: wordFitSize(paymentsTitle, {
                  weight: 600,
                  size: 16,
                  spacing: -0.3,
                  room: '(100cqi - 22px)',
                }),
              },
            }}
          >
            <PairSection title={paymentsTitle} />
          </Box>
          <Payments contact={contact} />
        </ScreenBody>
      }
    />
  );
}
