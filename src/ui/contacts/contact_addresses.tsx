/*
 * Presents a contact's addresses in two places: a card with a shortened row for each kind, and a
 * bottom sheet with a scannable code and the full text. Both turn a kind into its address through
 * `addressOf`, draw it with `AddressText` and hand the unshortened address to `copyText`. The card
 * depends on the contact and its pairing record alone, while the sheet also keeps which kind is
 * chosen. `showContactCode` is the way into the sheet and supplies the `close` callback it needs.
 */
import {
  Box,
  Drawer,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { Contact } from '../../contacts/contact';
import type { PairingRecord } from '../../pairing/pairing_records';
import { methodOfRecipient } from '../../payments/recipient';
import { RecipientKind } from '../../records/recipient';
import { useContainer, type ProviderContainer } from '../../state';
import { showDialog } from '../routes/dialogs';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { EBadge } from '../widgets/pairing/badges';
import { copyText } from '../widgets/controls/copy_text';
import { CopyIcon } from '../widgets/drawing/icons';
import { MarkedQr } from '../widgets/scan/marked_qr';
import { MethodIcons } from '../widgets/methods/method_icons';
import { SealedGlyph } from '../widgets/pairing/contact_pairing_marks';
import { PairCard } from '../widgets/pairing/pairing_parts';
import { shortAddress } from '../widgets/payments/tx_titles';
import { narrowWindow } from '../widgets/frame/window_size';

/** An address in the figure font, the relay part from "@" on muted. */
function AddressText({
  address,
  short,
  selectable,
}: {
  readonly address: string;
  /**
   * Chooses between one line that may end in an ellipsis and the whole address, which may break at
   * any character. It also sets `data-may-cut`, so the element itself tells that its text can be
   * cut.
   */
  readonly short: boolean;
  readonly selectable: boolean;
}) {
  const tokens = useWalletTokens();
  // Shortened before the "@" is looked up, because the position must fit the text that is drawn
  // and not the full address.
  const text = short ? shortAddress(address) : address;
  const at = text.indexOf('@');
  return (
    <Typography
      data-key="address-text"
      data-may-cut={short ? true : undefined}
      sx={{
        fontFamily: monoFontStack,
        fontSize: 13,
        minWidth: 0,
        userSelect: selectable ? 'text' : 'none',
        ...(short
          ? {
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              // a zoomed window would leave a few letters of it: the short form wraps whole
              [narrowWindow]: { whiteSpace: 'normal', overflowWrap: 'anywhere' },
            }
          : { overflowWrap: 'anywhere' }),
      }}
    >
      {at < 0 ? (
        text
      ) : (
        <>
          {text.slice(0, at)}
          <Box component="span" sx={{ color: css(tokens.inkMuted) }}>
            {text.slice(at)}
          </Box>
        </>
      )}
    </Typography>
  );
}

/**
 * The one place that ties a kind to its field on the contact. It gives undefined when that field
 * is not set, so each caller brings its own fallback. A new kind needs a case here, or its address
 * is drawn as missing.
 */
function addressOf(contact: Contact, kind: RecipientKind): string | undefined {
  switch (kind) {
    case RecipientKind.epicbox:
      return contact.epicbox;
    case RecipientKind.http:
      return contact.http;
    case RecipientKind.tor:
      return contact.tor;
  }
}

/** The contact's addresses with a copy button each, or what stands in for them. */
export function ContactAddresses({
  contact,
  record,
}: {
  readonly contact: Contact;
  readonly record: PairingRecord | undefined;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // Without a kind to list there are two outcomes: a plain sentence when no pairing is in force,
  // or a card saying that the contact is reached through its pairing. The record matters in this
  // branch alone; a contact with addresses gets the same rows whether paired or not.
  if (contact.kinds.length === 0) {
    // a pairing the other side removed carries no payments any more
    if (record === undefined || record.removedByThem) {
      return (
        <Typography data-key="contact-no-addresses" sx={{ color: css(tokens.inkMuted) }}>
          {l10n.contactNoAddresses}
        </Typography>
      );
    }
    // The single row is passed as an array, which is why it carries a key.
    return (
      <PairCard>
        {[
          <Box
            key="via"
            data-key="contact-page-via-pairing"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 52, px: 2 }}
          >
            <SealedGlyph sx={{ fontSize: 20, color: css(tokens.inkMuted) }} />
            <Typography>{l10n.contactNoAddressPaired}</Typography>
          </Box>,
        ]}
      </PairCard>
    );
  }
  return (
    <PairCard testKey="contact-addresses">
      {contact.kinds.map((kind) => {
        // The fallback keeps the value a string for the text and the copy button, since
        // `addressOf` may return undefined by its type.
        const address = addressOf(contact, kind) ?? '';
        // Names the method, so the copy buttons of a contact with several addresses can be told
        // apart by a screen reader. The same text serves as the tooltip.
        const copyLabel = l10n.contactCopyAddress(
          MethodIcons.fullName(l10n, methodOfRecipient(kind)),
        );
        // The kind is the row's key, which relies on each kind appearing once in `contact.kinds`.
        // The copy handler takes `address` from this scope, so the clipboard gets the full address
        // although the row shows the short form.
        return (
          <Box
            key={kind}
            data-key="contact-address-row"
            data-kind={kind}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 52, pl: 2, pr: 0.5 }}
          >
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                // a zoomed window puts the address under its kind, clear of the copy button
                [narrowWindow]: { flexWrap: 'wrap', rowGap: 0.5, py: 1 },
              }}
            >
              <Box sx={{ flex: 'none', display: 'inline-flex' }}>{EBadge.kind(kind, l10n)}</Box>
              <Box sx={{ flex: 1, minWidth: 0, [narrowWindow]: { flexBasis: '100%' } }}>
                <AddressText address={address} short selectable={false} />
              </Box>
            </Box>
            <Tooltip title={copyLabel}>
              <IconButton
                aria-label={copyLabel}
                data-key="contact-address-copy"
                onClick={() => void copyText(container, address, l10n.contactsCopied)}
              >
                <CopyIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
    </PairCard>
  );
}

function CodeSheet({ contact, close }: { readonly contact: Contact; readonly close: () => void }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // Starts on the contact's first kind and is undefined when there is none. The initial value is
  // read on the first render, so a later change of the contact does not move the selection.
  const [kind, setKind] = useState<RecipientKind | undefined>(contact.kinds[0]);
  // The chosen kind wins; the other fields step in when it yields nothing, in the order epicbox,
  // tor, http. With http chosen and set, the code holds `contact.http` even if an epicbox address
  // exists. The code, its `data-address`, the text and the copy button all use this one value, so
  // they cannot disagree.
  const address =
    (kind !== undefined ? addressOf(contact, kind) : undefined) ??
    contact.epicbox ??
    contact.tor ??
    contact.http ??
    '';
  // `open` is fixed, so the sheet shows for as long as it is mounted, and dismissing it goes
  // through `close`. The kind buttons appear only when there is a choice to make. The code sits on
  // fixed white and not on a theme colour, which keeps the margin around it light under any theme.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          // @ts-expect-error data attributes reach the element
          'data-key': 'contact-code-sheet',
          sx: {
            maxHeight: '100%',
            maxWidth: 600,
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          overflowY: 'auto',
        }}
      >
        {contact.kinds.length > 1 ? (
          <ToggleButtonGroup
            exclusive
            size="small"
            value={kind}
            onChange={(_, value: RecipientKind | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring that keeps one kind selected; storing it would leave no button marked.
              if (value !== null) setKind(value);
            }}
            sx={{ flexWrap: 'wrap', justifyContent: 'center' }}
          >
            {contact.kinds.map((k) => (
              <ToggleButton key={k} value={k} data-key={`contact-code-kind-${k}`}>
                {MethodIcons.fullName(l10n, methodOfRecipient(k))}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        ) : null}
        <Box
          role="img"
          aria-label={l10n.contactsQrLabel(contact.name)}
          data-key="contact-code-qr"
          data-address={address}
          sx={{ bgcolor: '#ffffff', p: '12px', borderRadius: '16px', display: 'inline-flex' }}
        >
          <MarkedQr data={address} size={220} />
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            width: '100%',
            border: `1px solid ${css(tokens.line)}`,
            borderRadius: '12px',
            pl: 1.5,
            py: 0.5,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AddressText address={address} short={false} selectable />
          </Box>
          <Tooltip title={l10n.commonCopy}>
            <IconButton
              aria-label={l10n.commonCopy}
              data-key="contact-code-copy"
              onClick={() => void copyText(container, address, l10n.contactsCopied)}
            >
              <CopyIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </Drawer>
  );
}

/** Shows one of the contact's addresses as a code for another phone to scan. */
export function showContactCode(container: ProviderContainer, contact: Contact): Promise<void> {
  // The sheet returns no result, so `close` is called without a value and the promise is mapped to
  // undefined. It settles when the dialog's own promise does, and a rejection passes through to
  // the caller.
  return showDialog<never>(container, (close) => (
    <CodeSheet contact={contact} close={() => close()} />
  )).then(() => undefined);
}
