// Operations on an open wallet: paired contacts, pairing steps, the mailbox and payloads, and sealed slates.
// An operation without a `body` answers the bridge error of kind unsupported.

import type { SealedAnswer, SealedSlateView } from '../../../tovik/wire/invoice_records';
import type {
  ContactCollectReport,
  ContactImportSummary,
  ContactPayloadView,
  ContactView,
  FoundInvite,
  InvitePreview,
  PairingAnswer,
  PairingCard,
  PairingInvite,
  PairingLinkResult,
  PendingPairingView,
} from '../../../tovik/wire/pairing_records';
import type { FinalizedTx, SentTx } from '../../../tovik/wire/sending_records';
import type { KeyCheckStart } from '../../../tovik/wire/bridge_enums';
import { asyncOp, unitResult } from '../native_operation';
import { operationArgs } from '../operation_args';
import { openWalletOf as w } from '../wallet/wallet_handle';

/**
 * The pattern of this table: `args` reads a tuple that starts with the wallet, `w` turns that into
 * the open wallet, and `result` writes what the body resolves to. The type on `value` lets the
 * compiler check the body against the encoder. The bodies are `async`, so even a throw from `w`
 * becomes a rejection, which `asyncOp` answers as an error frame for a `WalletError` and as a
 * panic for anything else.
 */
const contactOp = asyncOp({
  id: 8,
  name: 'TovikWallet.contact',
  args: operationArgs.tovikWalletContact,
  result: (s, c, value: ContactView) => c.sse_encode_contact_view(value, s),
  body: async (_lib, [wallet, id]) => w(wallet).pairings.contact(id),
});

const contactsOp = asyncOp({
  id: 31,
  name: 'TovikWallet.contacts',
  args: operationArgs.tovikWalletContacts,
  // The same view as `contactOp`, written through the list encoder; the two encoders are not
  // interchangeable on the wire.
  result: (s, c, value: readonly ContactView[]) => c.sse_encode_list_contact_view(value, s),
  body: async (_lib, [wallet]) => w(wallet).pairings.contacts(),
});

const privatePairingsOp = asyncOp({
  id: 82,
  name: 'TovikWallet.privatePairings',
  args: operationArgs.tovikWalletPrivatePairings,
  // Shares its encoder with `contactsOp`, so both lists have the same layout and differ only in
  // which pairings the wallet picks.
  result: (s, c, value: readonly ContactView[]) => c.sse_encode_list_contact_view(value, s),
  body: async (_lib, [wallet]) => w(wallet).pairings.privatePairings(),
});

const pairingsForAppContactOp = asyncOp({
  id: 78,
  name: 'TovikWallet.pairingsForAppContact',
  args: operationArgs.tovikWalletPairingsForAppContact,
  result: (s, c, value: readonly ContactView[]) => c.sse_encode_list_contact_view(value, s),
  // Looks up by the app's own contact id, not by the pairing id that `contactOp` takes. The answer
  // is a list, so one app contact can have several pairings.
  body: async (_lib, [wallet, appContactId]) => w(wallet).pairings.forAppContact(appContactId),
});

const contactOfTransactionOp = asyncOp({
  id: 15,
  name: 'TovikWallet.contactOfTransaction',
  args: operationArgs.tovikWalletContactOfTransaction,
  // `undefined` is a regular answer here: it travels as an absent optional string in a success
  // frame, not as an error.
  result: (s, c, value: string | undefined) => c.sse_encode_opt_string(value, s),
  body: async (_lib, [wallet, txId]) => w(wallet).pairings.contactOfTransaction(txId),
});

const contactAttachOp = asyncOp({
  id: 9,
  name: 'TovikWallet.contactAttach',
  args: operationArgs.tovikWalletContactAttach,
  result: unitResult,
  // The arrow hands its promise back, which matters: `asyncOp` awaits it before it replies and
  // releases the wallet's reference. A braced body without `return` would still compile, but would
  // report success early and lose any later error.
  body: async (_lib, [wallet, id, appContactId]) => w(wallet).pairings.attach(id, appContactId),
});

const contactSetLabelOp = asyncOp({
  id: 28,
  name: 'TovikWallet.contactSetLabel',
  args: operationArgs.tovikWalletContactSetLabel,
  result: unitResult,
  // `unitResult` writes no value, so the app learns only that the call succeeded. To see the new
  // label it has to read the contact again.
  body: async (_lib, [wallet, id, label]) => w(wallet).pairings.setLabel(id, label),
});

const contactSetSealOp = asyncOp({
  id: 29,
  name: 'TovikWallet.contactSetSeal',
  args: operationArgs.tovikWalletContactSetSeal,
  result: unitResult,
  // One operation both sets and clears the flag, through `on`; a repeated call states the wanted
  // value rather than flipping it.
  body: async (_lib, [wallet, id, on]) => w(wallet).pairings.setSeal(id, on),
});

const contactSetAllowInvoicesOp = asyncOp({
  id: 27,
  name: 'TovikWallet.contactSetAllowInvoices',
  args: operationArgs.tovikWalletContactSetAllowInvoices,
  result: unitResult,
  body: async (_lib, [wallet, id, allow]) => w(wallet).pairings.setAllowInvoices(id, allow),
});

const contactRemoveOp = asyncOp({
  id: 24,
  name: 'TovikWallet.contactRemove',
  args: operationArgs.tovikWalletContactRemove,
  // `false` is still a success frame. Only a rejected body gives the app an error, so callers must
  // look at the value too.
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  body: async (_lib, [wallet, id]) => w(wallet).pairings.remove(id),
});

const contactUnpairOp = asyncOp({
  id: 30,
  name: 'TovikWallet.contactUnpair',
  args: operationArgs.tovikWalletContactUnpair,
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  // Unlike `contactRemoveOp`, this takes a `mode` as well. Both answer a boolean, with the same
  // difference between `false` and an error.
  body: async (_lib, [wallet, id, mode]) => w(wallet).pairings.unpair(id, mode),
});

const contactKeyCheckOp = asyncOp({
  id: 13,
  name: 'TovikWallet.contactKeyCheck',
  args: operationArgs.tovikWalletContactKeyCheck,
  result: (s, c, value: KeyCheckStart) => c.sse_encode_key_check_start(value, s),
  // The arguments go on by position, with `id` before `earlierId`. If the two have the same type,
  // swapping them compiles and checks the wrong pairing.
  body: async (_lib, [wallet, id, earlierId, mode]) =>
    w(wallet).pairings.keyCheck(id, earlierId, mode),
});

const contactKeysResolveOp = asyncOp({
  id: 14,
  name: 'TovikWallet.contactKeysResolve',
  args: operationArgs.tovikWalletContactKeysResolve,
  result: unitResult,
  // The app's `decision` goes to the wallet unchanged; nothing at this level judges whether it
  // fits the contact's state.
  body: async (_lib, [wallet, id, decision]) => w(wallet).pairings.keysResolve(id, decision),
});

const contactsExportOp = asyncOp({
  id: 33,
  name: 'TovikWallet.contactsExport',
  args: operationArgs.tovikWalletContactsExport,
  // The whole export is one string in one reply, not a stream, so it is held in memory in full.
  result: (s, c, value: string) => c.sse_encode_string(value, s),
  body: async (_lib, [wallet]) => w(wallet).pairings.exportBackup(),
});

const contactsImportOp = asyncOp({
  id: 34,
  name: 'TovikWallet.contactsImport',
  args: operationArgs.tovikWalletContactsImport,
  result: (s, c, value: ContactImportSummary) => c.sse_encode_contact_import_summary(value, s),
  // The string goes to the wallet unparsed, so a malformed backup can only be refused there. The
  // summary is written only if the import resolves.
  body: async (_lib, [wallet, backup]) => w(wallet).pairings.importBackup(backup),
});

const pairingInviteOp = asyncOp({
  id: 73,
  name: 'TovikWallet.pairingInvite',
  args: operationArgs.tovikWalletPairingInvite,
  result: (s, c, value: PairingInvite) => c.sse_encode_pairing_invite(value, s),
  // The tuple follows the wire order, where `pairingClass` comes last, after both relay arguments.
  // The object below goes by name, so its own order is free, but moving a name in this tuple would
  // bind it to another argument's value.
  body: async (
    _lib,
    [wallet, name, kind, expiry, words, mode, meetingRelays, homeRelay, pairingClass],
  ) =>
    w(wallet).pairings.invite({
      name,
      kind,
      expiry,
      words,
      mode,
      pairingClass,
      meetingRelays,
      homeRelay,
    }),
});

const pairingAcceptOp = asyncOp({
  id: 69,
  name: 'TovikWallet.pairingAccept',
  args: operationArgs.tovikWalletPairingAccept,
  result: (s, c, value: PairingAnswer) => c.sse_encode_pairing_answer(value, s),
  // Passed by name, like `invite`, so only the order in the tuple matters: `link` is element 1 and
  // `pairingClass` element 5.
  body: async (_lib, [wallet, link, name, byHand, mode, pairingClass]) =>
    w(wallet).pairings.accept({ link, name, byHand, mode, pairingClass }),
});

const pairingPreviewOp = asyncOp({
  id: 74,
  name: 'TovikWallet.pairingPreview',
  args: operationArgs.tovikWalletPairingPreview,
  result: (s, c, value: InvitePreview) => c.sse_encode_invite_preview(value, s),
  // Needs only the link, where `pairingAcceptOp` also wants a name, `byHand`, a mode and a class.
  body: async (_lib, [wallet, link]) => w(wallet).pairings.preview(link),
});

const pairingFindWordsOp = asyncOp({
  id: 72,
  name: 'TovikWallet.pairingFindWords',
  args: operationArgs.tovikWalletPairingFindWords,
  result: (s, c, value: FoundInvite) => c.sse_encode_found_invite(value, s),
  // Here `mode` stands before `relays`, while in `pairingInviteOp` it stands before two separate
  // relay arguments.
  body: async (_lib, [wallet, words, mode, relays]) =>
    w(wallet).pairings.findWords(words, mode, relays),
});

const pairingEnterLinkOp = asyncOp({
  id: 71,
  name: 'TovikWallet.pairingEnterLink',
  args: operationArgs.tovikWalletPairingEnterLink,
  result: (s, c, value: PairingLinkResult) => c.sse_encode_pairing_link_result(value, s),
  body: async (_lib, [wallet, link, mode]) => w(wallet).pairings.enterLink(link, mode),
});

const pairingSasOp = asyncOp({
  id: 75,
  name: 'TovikWallet.pairingSas',
  args: operationArgs.tovikWalletPairingSas,
  result: unitResult,
  // The reply carries no new state of the pairing, only success or the error.
  body: async (_lib, [wallet, id, decision]) => w(wallet).pairings.sas(id, decision),
});

const pairingScanCardOp = asyncOp({
  id: 76,
  name: 'TovikWallet.pairingScanCard',
  args: operationArgs.tovikWalletPairingScanCard,
  result: (s, c, value: ContactView) => c.sse_encode_contact_view(value, s),
  // The own card comes first and the scanned one second. The answer is a full contact view, in the
  // same layout as `contactOp`.
  body: async (_lib, [wallet, ownCard, scanned]) => w(wallet).pairings.scanCard(ownCard, scanned),
});

const pairingShowCardOp = asyncOp({
  id: 77,
  name: 'TovikWallet.pairingShowCard',
  args: operationArgs.tovikWalletPairingShowCard,
  result: (s, c, value: PairingCard) => c.sse_encode_pairing_card(value, s),
  body: async (_lib, [wallet, name, kind]) => w(wallet).pairings.showCard(name, kind),
});

const pairingCancelOp = asyncOp({
  id: 70,
  name: 'TovikWallet.pairingCancel',
  args: operationArgs.tovikWalletPairingCancel,
  result: unitResult,
  // Takes the id of the pairing to stop and answers no value, so unlike `contactRemoveOp` it has
  // no `false` to report.
  body: async (_lib, [wallet, id]) => w(wallet).pairings.cancel(id),
});

const pairingsPendingOp = asyncOp({
  id: 79,
  name: 'TovikWallet.pairingsPending',
  args: operationArgs.tovikWalletPairingsPending,
  // A separate view type from `ContactView`, so this list needs its own encoder and cannot be
  // merged with the one of `contactsOp`.
  result: (s, c, value: readonly PendingPairingView[]) =>
    c.sse_encode_list_pending_pairing_view(value, s),
  body: async (_lib, [wallet]) => w(wallet).pairings.pending(),
});

const contactSendOp = asyncOp({
  id: 26,
  name: 'TovikWallet.contactSend',
  args: operationArgs.tovikWalletContactSend,
  result: (s, c, value: SentTx) => c.sse_encode_sent_tx(value, s),
  // The gap between `options` and `mode` skips element 6 of the tuple. It has to stay: without it
  // `mode` would be bound to element 6 instead of element 7.
  body: async (_lib, [wallet, contactId, amount, minimumConfirmations, message, options, , mode]) =>
    w(wallet).contactInvoices.send({
      contactId,
      amount,
      minimumConfirmations,
      message,
      options,
      mode,
    }),
});

const contactsCollectOp = asyncOp({
  id: 32,
  name: 'TovikWallet.contactsCollect',
  args: operationArgs.tovikWalletContactsCollect,
  result: (s, c, value: ContactCollectReport) => c.sse_encode_contact_collect_report(value, s),
  // The gap skips element 1, so `mode` is element 2 and `only` element 3. The call goes to the
  // wallet itself, not to its `pairings` like most of its neighbours.
  body: async (_lib, [wallet, , mode, only]) => w(wallet).collectContacts(mode, only),
});

const contactPostPayloadOp = asyncOp({
  id: 22,
  name: 'TovikWallet.contactPostPayload',
  args: operationArgs.tovikWalletContactPostPayload,
  result: (s, c, value: string) => c.sse_encode_string(value, s),
  // The answer is a string, so the app gets something back for the posted payload, not just
  // success.
  body: async (_lib, [wallet, id, payload, mode]) =>
    w(wallet).pairings.postPayload(id, payload, mode),
});

const contactPayloadsOp = asyncOp({
  id: 19,
  name: 'TovikWallet.contactPayloads',
  args: operationArgs.tovikWalletContactPayloads,
  result: (s, c, value: readonly ContactPayloadView[]) =>
    c.sse_encode_list_contact_payload_view(value, s),
  // Takes no ids; acknowledging is a call of its own, `contactPayloadsAckOp`, which names the
  // payloads by id.
  body: async (_lib, [wallet]) => w(wallet).pairings.payloads(),
});

const contactPayloadsAckOp = asyncOp({
  id: 20,
  name: 'TovikWallet.contactPayloadsAck',
  args: operationArgs.tovikWalletContactPayloadsAck,
  // Written as an unsigned 32-bit number, so the body has to resolve to a whole number from 0 to
  // 4294967295.
  result: (s, c, value: number) => c.sse_encode_u_32(value, s),
  body: async (_lib, [wallet, ids]) => w(wallet).pairings.ackPayloads(ids),
});

const contactSealSlateOp = asyncOp({
  id: 25,
  name: 'TovikWallet.contactSealSlate',
  args: operationArgs.tovikWalletContactSealSlate,
  result: (s, c, value: string) => c.sse_encode_string(value, s),
  // From here on the work goes to the wallet's `sealed` part. The contact comes first, then the
  // transaction.
  body: async (_lib, [wallet, id, txId]) => w(wallet).sealed.seal(id, txId),
});

const contactPlainFallbackOp = asyncOp({
  id: 21,
  name: 'TovikWallet.contactPlainFallback',
  args: operationArgs.tovikWalletContactPlainFallback,
  result: (s, c, value: string) => c.sse_encode_string(value, s),
  // Needs only the transaction, as no contact is involved in this argument list; the answer is a
  // string, as in `contactSealSlateOp`.
  body: async (_lib, [wallet, txId]) => w(wallet).sealed.plainFallback(txId),
});

const sealedOpenOp = asyncOp({
  id: 98,
  name: 'TovikWallet.sealedOpen',
  args: operationArgs.tovikWalletSealedOpen,
  result: (s, c, value: SealedSlateView) => c.sse_encode_sealed_slate_view(value, s),
  // Only a view goes back. Paying, receiving and finalizing each take the text again, so the app
  // has to keep it after opening.
  body: async (_lib, [wallet, text]) => w(wallet).sealed.open(text),
});

const sealedPayOp = asyncOp({
  id: 99,
  name: 'TovikWallet.sealedPay',
  args: operationArgs.tovikWalletSealedPay,
  // Paying and receiving share this answer type and encoder, so the app can read both replies the
  // same way.
  result: (s, c, value: SealedAnswer) => c.sse_encode_sealed_answer(value, s),
  // Five arguments go on by position in wire order, so a change to the parameters of `pay` must be
  // matched here.
  body: async (_lib, [wallet, text, amount, minimumConfirmations, message, options]) =>
    w(wallet).sealed.pay(text, amount, minimumConfirmations, message, options),
});

const sealedReceiveOp = asyncOp({
  id: 100,
  name: 'TovikWallet.sealedReceive',
  args: operationArgs.tovikWalletSealedReceive,
  result: (s, c, value: SealedAnswer) => c.sse_encode_sealed_answer(value, s),
  // Takes no amount, unlike `sealedPayOp`: just the text and a message.
  body: async (_lib, [wallet, text, message]) => w(wallet).sealed.receive(text, message),
});

const sealedFinalizeOp = asyncOp({
  id: 97,
  name: 'TovikWallet.sealedFinalize',
  args: operationArgs.tovikWalletSealedFinalize,
  // Finalizing answers a `FinalizedTx`, not the `SealedAnswer` of the two steps above.
  result: (s, c, value: FinalizedTx) => c.sse_encode_finalized_tx(value, s),
  body: async (_lib, [wallet, text]) => w(wallet).sealed.finalize(text),
});

/**
 * The operations above are private to this module, so one left out of this list cannot be reached
 * from elsewhere. The order follows the subject, not the id: it starts 8, 31, 82.
 */
export const contactOperations = [
  contactOp,
  contactsOp,
  privatePairingsOp,
  pairingsForAppContactOp,
  contactOfTransactionOp,
  contactAttachOp,
  contactSetLabelOp,
  contactSetSealOp,
  contactSetAllowInvoicesOp,
  contactRemoveOp,
  contactUnpairOp,
  contactKeyCheckOp,
  contactKeysResolveOp,
  contactsExportOp,
  contactsImportOp,
  pairingInviteOp,
  pairingAcceptOp,
  pairingPreviewOp,
  pairingFindWordsOp,
  pairingEnterLinkOp,
  pairingSasOp,
  pairingScanCardOp,
  pairingShowCardOp,
  pairingCancelOp,
  pairingsPendingOp,
  contactSendOp,
  contactsCollectOp,
  contactPostPayloadOp,
  contactPayloadsOp,
  contactPayloadsAckOp,
  contactSealSlateOp,
  contactPlainFallbackOp,
  sealedOpenOp,
  sealedPayOp,
  sealedReceiveOp,
  sealedFinalizeOp,
];
