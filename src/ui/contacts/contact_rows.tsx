/*
 * Draws the rows of the contact list: one kind for a contact, one for a pairing that has no
 * contact yet. A contact's row only reads, joining the contact with the watched pairings,
 * favourites and settings to choose its badge and second line, and hands a tap to its caller. The
 * orphan's row acts by itself: its menu may first open a page to get a contact, then attaches the
 * pairing to it, or removes the pairing after a question. Because those steps wait on other pages,
 * they check the route stack rather than the row.
 */
import { Box, ButtonBase, IconButton, Menu, Tooltip, Typography } from '@mui/material';
import { useState, type CSSProperties } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { Contact } from '../../contacts/contact';
import { favouriteContactsProvider } from '../../contacts/contacts';
import {
  contactPairingProvider,
  invoicesOnProvider,
  pairingCall,
  pairingSupportedProvider,
  pairingsProvider,
} from '../../pairing/pairing_providers';
import { PairingState, type PairingRecord } from '../../pairing/pairing_records';
import { sameNamedContact } from '../../pairing/pairing_texts';
import { parseRecipient } from '../../payments/recipient';
import { useContainer, useWatch } from '../../state';
import { describeError } from '../../errors/describe_error';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { EBadge } from '../widgets/pairing/badges';
import { MoreIcon } from '../widgets/pairing/contact_icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PairPendingBadge, confirmRemovePairing } from '../widgets/pairing/contact_pairing_marks';
import { PairAvatar, TrustBadge } from '../widgets/pairing/pairing_parts';
import { shortAddress } from '../widgets/payments/tx_titles';
import { NarrowHidden } from '../widgets/frame/narrow_hidden';
import { narrowWindow } from '../widgets/frame/window_size';
import { ContactMenuItem } from './contact_menu_item';
import { ContactStar } from './contact_star';
import { pairingDisplayName, shownContactNote } from './contacts_list';
import { shownPairingName } from '../widgets/pairing/shown_pairing_name';

/**
 * The states in which a pairing counts as holding its contact. Pending invitations are left out,
 * so a contact with only an open invitation is not treated as taken when an orphan looks for its
 * namesake.
 */
const established: ReadonlySet<PairingState> = new Set([
  PairingState.paired,
  PairingState.verified,
  PairingState.keysChanged,
]);

/** The address a row shows: epicbox, else Tor, else HTTP. */
function shownAddress(contact: Contact): string {
  // A contact with no address gives an empty string, which the row tests for: it then shows
  // neither an address line nor a kind badge.
  return contact.epicbox ?? contact.tor ?? contact.http ?? '';
}

/** An address in the figure font, the relay part after "@" quieter than the key. */
function RowAddress({ address }: { readonly address: string }) {
  const tokens = useWalletTokens();
  const short = shortAddress(address);
  const at = short.indexOf('@');
  return (
    <Typography
      data-may-cut
      style={{
        fontFamily: monoFontStack,
        fontSize: 13,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: css(tokens.inkFaint),
      }}
    >
      {at < 0 ? (
        <span style={{ color: css(tokens.inkMuted) }}>{short}</span>
      ) : (
        <>
          <span style={{ color: css(tokens.inkMuted) }}>{short.slice(0, at)}</span>
          {short.slice(at)}
        </>
      )}
    </Typography>
  );
}

// The rows of a long book are drawn anew at each key of a search: plain styles, no style
// sheets to work out per row.
const rowStyle: CSSProperties = {
  display: 'flex',
  width: '100%',
  alignItems: 'center',
  gap: 12,
  minHeight: 64,
  padding: '8px 16px',
  textAlign: 'start',
  justifyContent: 'flex-start',
};
// a zoomed window leaves the words no room beside the face: the row draws without it, the
// marks on a line under the name
const narrowRowStyle: CSSProperties = { ...rowStyle, gap: 8, padding: 8 };
/**
 * A flex item will not shrink below its content unless minWidth is 0; without it a long name would
 * push the marks out of the row instead of being cut.
 */
const nameLine: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 };
/**
 * The gap takes the place of the left margins of the star and badge, which are 0 in a narrow row;
 * a margin would indent a mark that wrapped to a new line.
 */
const narrowNameLine: CSSProperties = { ...nameLine, flexWrap: 'wrap', gap: '4px 8px' };
const oneLine: CSSProperties = {
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** One contact in at most three lines: face, name and marks, how to pay, the note. */
export function ContactRow({
  contact,
  narrow,
  onTap,
}: {
  readonly contact: Contact;
  /** The window is too narrow for the face beside the words. */
  readonly narrow: boolean;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const supported = useWatch(pairingSupportedProvider);
  const record = useWatch(contactPairingProvider(contact.id));
  const pairings = useWatch(pairingsProvider).value ?? [];
  const invoicesOn = useWatch(invoicesOnProvider);
  // Favourites that have not loaded yet count as not starred, just as pairings not yet loaded
  // count as an empty list.
  const favourite = useWatch(favouriteContactsProvider).value?.has(contact.id) ?? false;
  // Where pairing is not supported a stored record is ignored altogether, and with it the trust
  // badge, the invoice words and the party of the avatar.
  const pairing = supported ? record : undefined;
  // Counts only while the contact has no pairing to show, so a trust badge wins over an open
  // invitation. The invitation is looked up in the whole list, and either direction will do, sent
  // or to be answered.
  const pending =
    supported &&
    pairing === undefined &&
    pairings.some(
      (p) =>
        p.contactId === contact.id &&
        (p.state === PairingState.pendingInvite || p.state === PairingState.pendingReply),
    );
  const kinds = contact.kinds;
  const several = kinds.length > 1;
  const address = shownAddress(contact);
  const note = shownContactNote(contact, l10n.contactSeedNote);
  // The first that applies wins: trust, pending, then the kind of a lone address. A contact with
  // two kinds and no pairing gets no badge here, as its kinds go on the second line. The address
  // is parsed only when it is not empty.
  let firstBadge = null;
  if (pairing !== undefined) firstBadge = <TrustBadge record={pairing} short />;
  else if (pending) firstBadge = <PairPendingBadge l10n={l10n} />;
  else if (!several && address !== '') firstBadge = EBadge.kind(parseRecipient(address).kind, l10n);
  // One line again, first match wins: invoice words, kind badges, address. A paired contact with
  // two kinds that may send invoices shows the words and not its kinds; with the invoice setting
  // off, the kinds come back.
  let second = null;
  if (pairing?.allowInvoices === true && invoicesOn) {
    second = (
      <Typography variant="body2" style={{ color: css(tokens.inkMuted) }}>
        {l10n.trustAllowsInvoices}
      </Typography>
    );
  } else if (several) {
    second = (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {kinds.map((k) => (
          <span key={k} style={{ display: 'inline-flex' }}>
            {EBadge.kind(k, l10n)}
          </span>
        ))}
      </div>
    );
  } else if (address !== '') {
    second = <RowAddress address={address} />;
  }
  // Plain style objects cannot hold a window condition, so the width comes in as `narrow` and
  // picks between two fixed styles; the orphan's row uses `sx` and can name the condition itself.
  // A contact without a pairing is drawn as a person.
  return (
    <ButtonBase
      onClick={onTap}
      data-key="contact-row"
      data-contact={contact.id}
      style={narrow ? narrowRowStyle : rowStyle}
    >
      {narrow ? null : (
        <PairAvatar name={contact.name} party={pairing?.party ?? 'person'} size={48} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={narrow ? narrowNameLine : nameLine}>
          <Typography data-may-cut data-key="contact-row-name" style={{ fontSize: 16, ...oneLine }}>
            {contact.name}
          </Typography>
          {favourite ? (
            <span style={{ marginLeft: narrow ? 0 : 4, display: 'inline-flex', flex: 'none' }}>
              <ContactStar size={14} />
            </span>
          ) : null}
          {firstBadge !== null ? (
            <span
              style={{
                marginLeft: narrow ? 0 : 8,
                display: 'inline-flex',
                flex: 'none',
                minWidth: 0,
              }}
            >
              {firstBadge}
            </span>
          ) : null}
        </div>
        {second}
        {note !== '' ? (
          <Typography
            variant="body2"
            data-may-cut
            style={{ color: css(tokens.inkMuted), ...oneLine }}
          >
            {note}
          </Typography>
        ) : null}
      </div>
    </ButtonBase>
  );
}

function contactsOrphanMenuKey(id: string): string {
  return `contacts-orphan-menu-${id}`;
}

/** A pairing that belongs to no contact, with the menu that gives it one or removes it. */
export function OrphanRow({
  record,
  contacts,
}: {
  readonly record: PairingRecord;
  /**
   * Searched for a namesake to suggest; the list for a free choice comes from the contacts page
   * instead.
   */
  readonly contacts: readonly Contact[];
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const page = usePage();
  // the list draws only the rows in sight, and none while a page covers it: what a menu
  // started goes on while the screen is on the stack, whether or not the row is drawn
  const stack = container.notifier(routeStackProvider);
  // A function, not a value, because it has to be asked again after each wait: the user may have
  // left the screen in the meantime.
  const alive = () => stack.contains(page.key);
  const pairings = useWatch(pairingsProvider).value ?? [];
  // Both the place of the menu and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const name = pairingDisplayName(record);
  // Undefined when no contact fits, and the menu then leaves that entry out. The last callback
  // tells whether another pairing already holds the contact; this record is skipped by its id so
  // that it cannot count against itself.
  const suggestion = sameNamedContact(
    record,
    contacts,
    (c) => c.name,
    (c) =>
      pairings.some((p) => p.id !== record.id && p.contactId === c.id && established.has(p.state)),
  );
  // A failure is shown only while the screen is still on the stack; after that it is dropped in
  // silence.
  const fail = (error: unknown) => {
    if (alive()) {
      container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
    }
  };
  // Undefined is an ordinary outcome: the page was closed without a contact, and nothing happens.
  // The stack is checked before the call alone, so a call once made announces its success even if
  // the screen has gone, while a failure asks again in `fail`.
  const attach = async (contact: Contact | undefined) => {
    if (contact === undefined || !alive()) return;
    try {
      await pairingCall(container, (api) => api.attach(record.id, contact.id));
      container.notifier(noticeProvider).show(l10n.pairSavedAs(contact.name), NoticeLevel.success);
    } catch (error) {
      fail(error);
    }
  };
  // The menu closes before the first wait, while the row is still drawn; later a page may cover
  // the list and take the row away.
  const choose = async (value: string) => {
    setAnchor(null);
    switch (value) {
      case 'named':
        await attach(suggestion);
        return;
      case 'new': {
        // the name the other wallet gives itself, as it may be shown
        const own = pairingDisplayName(record.copyWith({ label: undefined }));
        // Waits until the edit page closes and takes the saved contact from it. Saving and
        // attaching are two steps: if attaching fails, the new contact stays in the book and the
        // pairing stays without one.
        const saved = await stack.push(
          AppRoutes.contactEdit(undefined, { startName: own, fromPairing: true }),
        );
        await attach(saved);
        return;
      }
      case 'add':
        // The contacts page gives back the picked contact, or undefined, which `attach` passes
        // over.
        await attach(await stack.push(AppRoutes.contacts(true)));
        return;
      case 'remove':
        // A refusal ends here, before any call. The question stands outside the try, so only a
        // failed removal leads to the error notice.
        if (!(await confirmRemovePairing(container, l10n, name))) return;
        try {
          await pairingCall(container, (api) => api.removePairing(record.id));
        } catch (error) {
          fail(error);
        }
        return;
    }
  };
  // The value is the React key, the end of the test key and the case `choose` looks for, so a new
  // entry needs a case there; without one a tap would only close the menu.
  const item = (value: string, text: string, danger = false) => (
    <ContactMenuItem
      key={value}
      testKey={`contacts-orphan-${value}`}
      text={text}
      danger={danger}
      onClick={() => void choose(value)}
    />
  );
  return (
    <Box
      data-key="contacts-orphan"
      data-pairing={record.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 64,
        px: 2,
        py: 1,
        [narrowWindow]: { px: 1, gap: 1 },
      }}
    >
      <NarrowHidden>
        <PairAvatar name={name} party={record.party} size={40} />
      </NarrowHidden>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            minWidth: 0,
            // a zoomed window gives the name the line, the badge the next one
            [narrowWindow]: { flexWrap: 'wrap', rowGap: 0.5 },
          }}
        >
          <Typography
            data-may-cut
            sx={{
              minWidth: 0,
              // a name may be cut; the app's own words for a wallet without one wrap instead
              whiteSpace: name.trim() === '' ? 'normal' : 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shownPairingName(l10n, name)}
          </Typography>
          <Box sx={{ display: 'inline-flex', flex: 'none' }}>
            <TrustBadge record={record} short />
          </Box>
        </Box>
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
          {l10n.pairNotInContacts}
        </Typography>
      </Box>
      <Tooltip title={l10n.contactMore}>
        <IconButton
          aria-label={l10n.contactMore}
          data-key={contactsOrphanMenuKey(record.id)}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[
          suggestion !== undefined ? item('named', l10n.pairAddToNamed(suggestion.name)) : null,
          item('new', l10n.pairSaveNewContact),
          item('add', l10n.pairAddToAContact),
          item('remove', l10n.contactRemovePairing, true),
        ]}
      </Menu>
    </Box>
  );
}
