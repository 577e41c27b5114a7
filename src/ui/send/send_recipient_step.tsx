/*
 * Draws the recipient step: the method head, then either the chosen pairing or a To field with its
 * hints, buttons and lists. Input from typing, clipboard, camera, contacts and recent payments
 * goes to the SendController, whose fields are read back on the next render. What appears below
 * the field depends on the text: recent recipients when it is empty, matching contacts for a name,
 * a recipient card for a valid address. RecipientAction is the step's continue button, exported
 * separately.
 */
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import {
  contactNameFor,
  contactsProvider,
  contactSendAddress,
  recentRecipients,
} from '../../contacts/contacts';
import type { Contact } from '../../contacts/contact';
import { NetBlock } from '../../net/net_block';
import { presetServers } from '../../net/network_preset';
import { pairingNameProvider } from '../../pairing/pairing_providers';
import { MethodKind } from '../../records/payment_method';
import { parseRecipient, recipientShaped } from '../../payments/recipient';
import { TransferMethod } from '../../payments/transfer_method';
import { clipboardProvider } from '../../providers';
import { CodeOrigin } from '../../scan/scanned_code';
import { useContainer, useSelect, type ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ContactsIcon, HelpIcon, ScanIcon } from '../widgets/drawing/action_icons';
import { PasteIcon } from '../widgets/drawing/icons';
import { BusyButton } from '../widgets/controls/shared_controls';
import { FieldHintAbove, useHintAbove } from '../widgets/controls/field_hint';
import type { SendController } from './send_controller';
import { SendHeader } from './send_frame';
import { MethodHead } from './send_method_head';
import {
  openCheckWords,
  PairingRecipientCard,
  SendPairingLine,
  SendPairingMailbox,
} from './send_pairing_views';
import { directUrlExample } from './send_rules';
import { scanQr } from '../routes/qr_routes';
import { useOffersQrScan } from '../widgets/scan/qr_camera';
import { RecentRow, RecipientCard, SwitchAnnouncement, SwitchTag } from './send_small_views';
import { PayeeClaimsFor } from './send_amount_step';

// The first step of the send page: who is paid, and by which method.

const exampleEpicbox = `esZ6…p2Kv@${presetServers.mainnetRelay}`;

/** The first three contacts whose name holds the typed text. */
export function nameMatches(contacts: readonly Contact[], text: string): Contact[] {
  // Blanks around the text do not count, so " b " is one letter and lists nobody. An address lists
  // nobody either, even if a contact's name contains it.
  const typed = text.trim();
  // the address test sees the text as typed: lower case breaks an epicbox address
  if (typed.length <= 1 || recipientShaped(parseRecipient(typed))) return [];
  const wanted = typed.toLowerCase();
  // Keeps the order of the contact list with no ranking: "ann" finds Anna, Hanna and Joanna if
  // they stand in that order, and a fourth match is dropped.
  return contacts.filter((c) => c.name.toLowerCase().includes(wanted)).slice(0, 3);
}

function RecipientButtons({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const container = useContainer();
  const paste = async () => {
    // Reading the clipboard takes time, so the page may be gone when the text arrives; mounted is
    // checked after the wait. Empty or missing text does nothing and leaves the To field as it
    // was.
    const text = (await container.read(clipboardProvider).readText())?.trim();
    if (text !== undefined && text !== '' && c.mounted) c.openText(text, CodeOrigin.paste);
  };
  const scan = async () => {
    const text = await scanQr(container);
    // Undefined means the scan brought no text, and the recipient then stays unchanged.
    if (text !== undefined && c.mounted) c.openText(text, CodeOrigin.qr);
  };
  const canScan = useOffersQrScan();
  const pick = async () => {
    // The contacts page is opened for picking and hands back the contact through the route's
    // result; leaving it without a choice gives undefined.
    const contact = await container.notifier(routeStackProvider).push(AppRoutes.contacts(true));
    if (contact !== undefined && c.mounted) c.useContact(contact);
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
      <Tooltip title={l10n.commonPaste}>
        <Button
          variant="outlined"
          startIcon={<PasteIcon />}
          onClick={() => void paste()}
          data-key="send-paste"
          sx={{ minHeight: 44 }}
        >
          {l10n.commonPaste}
        </Button>
      </Tooltip>
      {canScan && (
        <Tooltip title={l10n.scanQrTooltip} describeChild>
          <Button
            variant="outlined"
            startIcon={<ScanIcon />}
            onClick={() => void scan()}
            data-key="send-scan"
            sx={{ minHeight: 44 }}
          >
            {l10n.sendScanButton}
          </Button>
        </Tooltip>
      )}
      <Tooltip title={l10n.sendChooseContactTooltip} describeChild>
        <Button
          variant="outlined"
          startIcon={<ContactsIcon />}
          onClick={() => void pick()}
          data-key="send-contacts"
          sx={{ minHeight: 44 }}
        >
          {l10n.contactsTitle}
        </Button>
      </Tooltip>
    </Box>
  );
}

function openHelp(container: ProviderContainer, topic: string): void {
  void container.notifier(routeStackProvider).push(AppRoutes.help(topic));
}

export function RecipientStep({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const hintAbove = useHintAbove();
  const tokens = useWalletTokens();
  const container = useContainer();
  // Until the contacts have loaded, the list is empty, so names and matches are simply absent.
  const contacts = useSelect(contactsProvider, (s) => s.value) ?? [];
  const transactions = useSelect(homeProvider, (h) => h.value?.transactions);
  // Nothing here subscribes to the controller's fields, so the redraw after a change has to come
  // from the component above.
  const f = c.f;
  const prefs = c.payments;
  const pairing = c.pairing;
  // Locks only the header. chooseMethod makes the same test itself before it changes the method.
  const disabled = f.busy || f.preparing;
  const head = (
    <>
      <SendHeader title={l10n.sendStepMethod} step={1} disabled={disabled} />
      <MethodHead c={c} current={f.onlineMethod} prefs={prefs} />
    </>
  );
  // With a pairing as the recipient there is no To field, so the lists and the recipient card are
  // left out as well. The buttons stay, since pasting, scanning or picking a contact can replace
  // the pairing.
  if (f.pairingTarget !== undefined && pairing !== undefined) {
    return (
      <>
        {head}
        <PairingTarget c={c} />
        <RecipientButtons c={c} />
      </>
    );
  }
  const text = f.toText;
  const trimmed = text.trim();
  // Worked out anew on each render and independent of recipientError, which typing clears. The
  // card and the pairing line can therefore appear as soon as the text is good, before any error
  // has been set or removed.
  const valid = trimmed !== '' && c.problem(text) === undefined;
  // Lookups use the parsed address, while the field keeps showing the text exactly as entered.
  const address = parseRecipient(text).address;
  const name = contactNameFor(contacts, address);
  const matches = nameMatches(contacts, text);
  // Recent recipients need an empty field and name matches at least two characters, so the two
  // lists are not shown together.
  const recent = trimmed === '' ? recentRecipients(transactions ?? []) : [];
  // The hint appears either above the field or as its placeholder, as hintAbove decides. The
  // accessible description names the hint above, and adds the helper text only while there is an
  // error, because that element does not exist otherwise.
  return (
    <>
      {head}
      <Box data-tour="tour-send-recipient">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5, minHeight: 24 }}>
          <Typography variant="subtitle2" component="label" htmlFor="send-to">
            {l10n.sendToLabel}
          </Typography>
          {f.switchedTo !== undefined && <SwitchTag method={f.switchedTo} shown={f.switchShown} />}
        </Box>
        {hintAbove ? (
          <FieldHintAbove
            id="send-to-hint"
            htmlFor="send-to"
            testKey="send-recipient-hint"
            text={l10n.sendToHint}
          />
        ) : null}
        <TextField
          id="send-to"
          data-key="send-recipient-field"
          fullWidth
          value={text}
          placeholder={hintAbove ? undefined : l10n.sendToHint}
          error={f.recipientError !== undefined}
          helperText={f.recipientError}
          onChange={(e) => c.recipientChanged(e.target.value)}
          onBlur={() => c.recipientBlurred()}
          onKeyDown={(e) => {
            // Enter does what the continue button does: a bad recipient stays on this step and
            // gets its error under the field.
            if (e.key === 'Enter') c.toAmount(true);
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'url',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
              enterKeyHint: 'next',
              'aria-label': l10n.sendToLabel,
              // the error under the field, as the field itself would name it
              'aria-describedby': hintAbove
                ? f.recipientError === undefined
                  ? 'send-to-hint'
                  : 'send-to-hint send-to-helper-text'
                : undefined,
              style: { fontFamily: monoFontStack },
            },
            formHelperText: { role: 'alert', 'aria-live': 'polite' } as object,
          }}
        />
      </Box>
      {f.switchShown && f.switchedTo !== undefined && <SwitchAnnouncement method={f.switchedTo} />}
      {valid && <ContactPairingLine c={c} address={address} />}
      {trimmed === '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Typography
            variant="caption"
            noWrap
            data-may-cut
            sx={{
              flex: 1,
              minWidth: 0,
              fontFamily: monoFontStack,
              color: css(tokens.inkMuted),
              textOverflow: 'ellipsis',
              overflow: 'hidden',
            }}
          >
            {f.onlineMethod === TransferMethod.direct ? directUrlExample : exampleEpicbox}
          </Typography>
          <Tooltip title={l10n.methodAddressKindsTooltip}>
            <IconButton
              aria-label={l10n.methodAddressKindsTooltip}
              onClick={() => openHelp(container, 'addresses')}
              data-key="send-address-kinds"
            >
              <HelpIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <RecipientButtons c={c} />
      {valid && (
        <Box sx={{ mt: 2 }}>
          <RecipientCard
            address={address}
            name={name}
            directHost={undefined}
            onSave={
              name === undefined
                ? () =>
                    void container.notifier(routeStackProvider).push(AppRoutes.contactEdit(address))
                : undefined
            }
          />
          <PayeeClaimsFor c={c} gap={12} />
        </Box>
      )}
      {matches.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Typography variant="overline" component="h3" sx={{ color: css(tokens.inkMuted) }}>
            {l10n.contactsTitle}
          </Typography>
          {matches.map((contact) => {
            // Such a contact has no address to show, so the row's subtitle names the pairing
            // instead. A tap goes through useContact, which makes the same test and picks the
            // pairing.
            const only = c.pairingOnly(contact);
            return (
              <RecentRow
                key={contact.id}
                address={contactSendAddress(contact, (m) => prefs.offers(m as MethodKind))}
                name={contact.name}
                subtitle={only === undefined ? undefined : l10n.sendRecipientPairing(contact.name)}
                onTap={() => c.useContact(contact)}
                testKey="send-contact-match"
              />
            );
          })}
        </Box>
      )}
      {recent.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Typography variant="overline" component="h3" sx={{ color: css(tokens.inkMuted) }}>
            {l10n.sendRecent}
          </Typography>
          {recent.map((a) => (
            <RecentRow
              key={a}
              address={a}
              name={contactNameFor(contacts, a)}
              subtitle={undefined}
              onTap={() => {
                // The order matters: toAmount judges the To text in the state, which setRecipient
                // has just replaced. With a problem, the page stays here with the address filled
                // in and the error shown.
                c.setRecipient(a);
                c.toAmount(true);
              }}
              testKey="send-recent"
            />
          ))}
        </Box>
      )}
    </>
  );
}

function ContactPairingLine({
  c,
  address,
}: {
  readonly c: SendController;
  readonly address: string;
}) {
  // Undefined when the address belongs to no usable pairing; the line is then not drawn.
  const record = c.sendPairingFor(address);
  // The hook has to run on every render, so without a record it gets a placeholder id, and the
  // early return comes after it.
  const name = useSelect(pairingNameProvider(record?.id ?? ''), (n) => n) ?? '';
  if (record === undefined) return null;
  // The choice is written straight to the controller's viaPairing field and comes back as the
  // state of the switch. Under a method other than epicbox the line draws nothing.
  return (
    <SendPairingLine
      record={record}
      name={name}
      epicbox={c.f.onlineMethod === TransferMethod.epicbox}
      viaPairing={c.f.viaPairing}
      onVia={(on) => c.update({ viaPairing: on })}
    />
  );
}

function PairingTarget({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const container = useContainer();
  // Relies on RecipientStep, which draws this only when the pairing is defined; another caller
  // would have to test that first.
  const record = c.pairing!;
  const name = useSelect(pairingNameProvider(record.id), (n) => n) ?? '';
  // The group carries the To label because this view replaces the To field, so a screen reader
  // still announces whom the card stands for.
  return (
    <Box aria-label={l10n.sendToLabel} role="group">
      <PairingRecipientCard record={record} name={name} onClear={() => c.clearPairing()} />
      <SendPairingMailbox
        record={record}
        name={name}
        onCheck={() => openCheckWords(container, record.id)}
      />
    </Box>
  );
}

export function RecipientAction({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  // Continuing needs a recipient and no network block. Without both, the button gets no handler.
  // Having a recipient is only the first test: toAmount still looks for a problem and may keep the
  // page on this step.
  const enabled = c.hasRecipient && c.block === NetBlock.none;
  return (
    <BusyButton
      label={l10n.commonContinue}
      testKey="send-continue"
      onPressed={enabled ? () => c.toAmount(true) : undefined}
    />
  );
}
