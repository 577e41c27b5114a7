/*
 * Shows the payer's side of an invoice beneath the payment that answered it: who billed, the
 * message, one status and, for a paired biller, a timeline. Invoice and payment are joined by
 * slateId, and nothing is drawn until the invoice is found. Confirmations are worked out first,
 * then paidEdge, then paidLine, which takes the edge as input and selects the single status to
 * render. Sending the answer again is possible only with a pairing, and cancelling is left to the
 * callback of the parent.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { paidInvoiceProvider } from '../../invoices/invoice_state';
import { invoiceMessageLine, invoiceSenderName } from '../../invoices/invoice_texts';
import { pairingByIdProvider, pairingsProvider } from '../../pairing/pairing_providers';
import { PairingParty } from '../../pairing/pairing_records';
import { InvoiceStatus } from '../../records/invoice_states';
import type { PaidInvoice } from '../../records/invoice_records';
import type { Contact } from '../../records/wallet_records';
import type { TxEntry } from '../../records/models';
import { txConfirmations } from '../../records/tx_phase';
import { clockProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { BadgeTone } from '../widgets/pairing/badges';
import { CancelNote } from '../widgets/payments/cancel_note';
import { CancelIcon, WarningIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PairEdgeNotice } from '../widgets/pairing/pairing_parts';
import {
  EdgeCard,
  ProtocolSectionHead,
  StatusTimeline,
} from '../widgets/methods/protocol_elements';
import { useMountedRef } from '../widgets/hooks/use_mounted';
import { CheckCircleIcon, SendIcon } from './invoice_icons';
import { PaidEdge, PaidLine, paidEdge, paidLine, paidTimeline } from './invoice_block_states';
import { payerName } from './invoice_lists';
import { invoiceTag, resendInvoiceReply } from './invoice_payer';
import { BlockRow } from './review_parts';

/** Who billed: the pairing's name, else the contact or the short address, else "unnamed". */
function billedBy(
  l10n: AppLocalizations,
  invoice: PaidInvoice,
  pairings: Parameters<typeof invoiceSenderName>[1],
  contacts: readonly Contact[],
): string {
  // A pairing id decides the matter even when the invoice also has a counterparty. The two lookups
  // below serve only invoices without a pairing.
  if (invoice.pairingId !== undefined) {
    return invoiceSenderName(l10n, pairings, contacts, invoice.pairingId);
  }
  return invoice.counterparty === ''
    ? l10n.invoicesUnnamedService
    : payerName(contacts, invoice.counterparty, undefined);
}

/** The payer's view of an invoice it paid, under the payment; nothing otherwise. */
export function PaidInvoiceBlock({
  entry,
  onCancel,
}: {
  readonly entry: TxEntry;
  /**
   * Used only for a withdrawn invoice whose exchange is still open. Leaving it out removes the
   * cancel button but keeps the warning text.
   */
  readonly onCancel?: () => void;
}) {
  // Ends here, before any hook, so that PaidBlock can call its hooks unconditionally with a
  // definite slateId.
  if (entry.slateId === undefined) return null;
  return <PaidBlock entry={entry} slateId={entry.slateId} onCancel={onCancel} />;
}

/**
 * The status role lets assistive technology announce the card when it appears. Without an action a
 * spacer of 8 joins the bottom padding of 8, at the default MUI spacing, to match the 16 at the
 * top; callers may therefore pass the undefined that sendAgain returns.
 */
function WarningCard({
  text,
  action,
  testKey,
}: {
  readonly text: string;
  readonly action?: ReactNode;
  readonly testKey: string;
}) {
  const tokens = useWalletTokens();
  return (
    <Box data-key={testKey} role="status">
      <EdgeCard edge={css(tokens.warn)}>
        <Box sx={{ pl: 2, pt: 2, pr: 2, pb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <WarningIcon sx={{ color: css(tokens.warn), flex: 'none' }} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>{text}</Typography>
          </Box>
          {action === undefined ? (
            <Box sx={{ height: 8 }} />
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>{action}</Box>
          )}
        </Box>
      </EdgeCard>
    </Box>
  );
}

function PaidBlock({
  entry,
  slateId,
  onCancel,
}: {
  readonly entry: TxEntry;
  readonly slateId: string;
  /**
   * Required but possibly undefined, unlike the optional prop of the outer component, so the
   * caller has to pass it on explicitly.
   */
  readonly onCancel: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const mounted = useMountedRef();
  const invoice = useWatch(paidInvoiceProvider(slateId)).value;
  const pairings = useWatch(pairingsProvider).value ?? [];
  const contacts = useWatch(contactsProvider).value ?? [];
  const record = useWatch(pairingByIdProvider(invoice?.pairingId ?? ''));
  // Undefined until home data is there, and handed to txConfirmations in that form, so the
  // confirmations can be undefined as well. Code below treats that differently from a count of
  // zero.
  const tip = useWatch(homeProvider).value?.summary.lastConfirmedHeight;
  // Read once per render and given to both paidEdge and paidLine, so the two judge the same
  // moment.
  const nowMs = useWatch(clockProvider)();
  const target = Number(useWatch(countedConfirmationsProvider));
  const [busy, setBusy] = useState(false);
  // Placed after the last hook, since the invoice can appear in a later render and the number of
  // hooks must stay the same.
  if (invoice === undefined) return null;

  const name = billedBy(l10n, invoice, pairings, contacts);
  const message = invoiceMessageLine(invoice.message);
  const confirmations = txConfirmations(entry, tip);
  // The edge has to be known before the line, because paidLine receives it. Having an edge does
  // not by itself put its notice on screen: that happens only when paidLine answers PaidLine.edge.
  const edge = paidEdge(invoice, entry, nowMs, confirmations);
  const line = paidLine(invoice, entry, nowMs, edge);

  // The notifier is fetched before the wait, and the notice is shown even if the user has left the
  // page by then; only the busy flag depends on being mounted. If resending throws, the
  // invalidation and the success notice are skipped and the error is shown instead. Both outcomes
  // carry the same tag, made from the invoice id.
  const retry = async () => {
    setBusy(true);
    const tag = invoiceTag(invoice.id);
    const notices = container.notifier(noticeProvider);
    try {
      await resendInvoiceReply(container, invoice.id);
      container.invalidate(paidInvoiceProvider(invoice.id));
      notices.show(l10n.invoicePaidNotice(name), NoticeLevel.success, { tag });
    } catch (error) {
      notices.show(describeError(l10n, error), NoticeLevel.error, { tag });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  // Without a pairing the answer went back by hand: there is nothing to send again.
  const sendAgain = (label: string, filled = false) =>
    invoice.pairingId === undefined ? undefined : (
      <Button
        key="send-again"
        variant={filled ? 'contained' : 'text'}
        startIcon={filled ? undefined : <SendIcon />}
        disabled={busy}
        onClick={() => void retry()}
        data-key="paid-invoice-send-again"
        sx={{ minHeight: 44 }}
      >
        {label}
      </Button>
    );

  // Built on each render but shown only through the edge case of status below. Only notPosted
  // offers an action, with the filled style; the button stands in an array there, which is why
  // sendAgain gives it a key. The undefined case completes the switch, so a new PaidEdge value
  // needs its own branch.
  const edgeNotice = (() => {
    switch (edge) {
      case PaidEdge.notPosted:
        return (
          <PairEdgeNotice
            testKey="paid-invoice-not-posted"
            tone={BadgeTone.warn}
            title={l10n.reqNotPostedTitle(name)}
            body={l10n.reqNotPostedBody}
            actions={[sendAgain(l10n.reqSendAgain, true)]}
          />
        );
      case PaidEdge.unreachable:
        return (
          <PairEdgeNotice
            testKey="paid-invoice-unreachable"
            tone={BadgeTone.warn}
            title={l10n.reqUnreachableTitle(name)}
            body={l10n.reqUnreachableBody}
          />
        );
      case PaidEdge.withdrew:
        return (
          <PairEdgeNotice
            testKey="paid-invoice-withdrew"
            tone={BadgeTone.info}
            title={l10n.reqWithdrewTitle(name)}
            body={l10n.reqWithdrewBody}
          />
        );
      case undefined:
        return null;
    }
  })();

  // Shared by the confirmed and posted lines, which differ only in wording and test key.
  const checked = (text: string, testKey: string) => (
    <Box data-key={testKey} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <CheckCircleIcon sx={{ fontSize: 20, color: css(tokens.ok), flex: 'none', mt: '2px' }} />
      <Typography sx={{ flex: 1, minWidth: 0 }}>{text}</Typography>
    </Box>
  );

  // Exactly one line is chosen per render, so warnings, notices and confirmations never pile up in
  // this slot. An action that needs a pairing comes from sendAgain and vanishes without one, while
  // the text around it stays.
  const status = (() => {
    switch (line) {
      case PaidLine.confirmed:
        return checked(l10n.invoiceDetailsConfirmed(name), 'paid-invoice-confirmed');
      case PaidLine.edge:
        return edgeNotice;
      case PaidLine.stalled:
        return (
          <WarningCard
            testKey="paid-invoice-stalled"
            text={l10n.invoiceDetailsStalled(name)}
            action={sendAgain(l10n.txDetailsSendAgain)}
          />
        );
      case PaidLine.waitingToPost:
        // Uses the same data-key as the plain replied line below, so a lookup by that key finds
        // either form. The pairing is tested here as well, although sendAgain tests it too, to
        // avoid leaving an empty row where the button would be.
        return (
          <Box data-key="paid-invoice-replied" sx={{ display: 'flex', flexDirection: 'column' }}>
            <Typography>{l10n.invoiceDetailsReplied(name)}</Typography>
            <Typography variant="body2" color="textSecondary" sx={{ mt: 1 }}>
              {l10n.invoiceDetailsRepliedHelp(name)}
            </Typography>
            {invoice.pairingId === undefined ? null : (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                {sendAgain(l10n.txDetailsSendAgain)}
              </Box>
            )}
          </Box>
        );
      case PaidLine.replied:
        return (
          <Typography data-key="paid-invoice-replied">
            {l10n.invoiceDetailsReplied(name)}
          </Typography>
        );
      case PaidLine.posted:
        return checked(l10n.invoiceDetailsPosted(name), 'paid-invoice-posted');
      case PaidLine.replyFailed:
        // Without a pairing the action is undefined and the card shows the failure text alone.
        return (
          <WarningCard
            testKey="paid-invoice-reply-failed"
            text={l10n.invoiceDetailsReplyFailed(name)}
            action={sendAgain(l10n.invoiceRetry)}
          />
        );
      case PaidLine.withdrawn:
        // Both conditions must hold for the cancel button: the exchange is still open and the
        // parent supplied onCancel. The press goes straight to the parent, and this block changes
        // no state of its own.
        return (
          <WarningCard
            testKey="paid-invoice-withdrawn"
            text={l10n.invoiceDetailsWithdrawn(name)}
            action={
              entry.exchangeOpen && onCancel !== undefined ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                  <Button
                    variant="outlined"
                    startIcon={<CancelIcon />}
                    onClick={onCancel}
                    data-key="paid-invoice-cancel"
                    sx={{ minHeight: 44 }}
                  >
                    {l10n.txDetailsCancelPayment}
                  </Button>
                  <Box sx={{ mt: 0.5 }}>
                    <CancelNote
                      alignment="end"
                      text={l10n.cancelNoteRequestPaid}
                      section="requests"
                    />
                  </Box>
                </Box>
              ) : undefined
            }
          />
        );
    }
  })();

  // The waiting notice needs the replied status and undefined confirmations; a count of 0 already
  // hides it, as only undefined passes the test. Its body has special wording when the pairing
  // record is for a person, and a record that is not loaded gets the general wording. The timeline
  // is given the same confirmations together with target. The message is cut to one line with an
  // ellipsis, while the biller's name may wrap at any character.
  return (
    <Box
      data-key="paid-invoice-block"
      data-status={invoice.status}
      sx={{ pt: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <ProtocolSectionHead title={l10n.invoiceDetailsSection} />
      <BlockRow label={l10n.invoiceDetailsService} testKey="paid-invoice-billed-by">
        <Typography sx={{ overflowWrap: 'anywhere' }}>{name}</Typography>
      </BlockRow>
      {message === undefined ? null : (
        <BlockRow label={l10n.invoiceReviewMessageLabel(name)} testKey="paid-invoice-message">
          <Typography
            data-may-cut
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {message}
          </Typography>
        </BlockRow>
      )}
      <Box sx={{ mt: 1.5 }}>{status}</Box>
      {invoice.pairingId === undefined ? null : (
        <>
          <Box sx={{ height: 12 }} />
          {invoice.status === InvoiceStatus.replied && confirmations === undefined ? (
            <>
              <PairEdgeNotice
                testKey="paid-invoice-waiting"
                tone={BadgeTone.info}
                title={l10n.reqPaidWaiting(name)}
                body={
                  record?.party === PairingParty.person
                    ? l10n.reqPaidWaitingBodyPerson
                    : l10n.reqPaidWaitingBody
                }
              />
              <Box sx={{ height: 12 }} />
            </>
          ) : null}
          <Box data-key="paid-invoice-timeline">
            <StatusTimeline steps={paidTimeline(l10n, invoice, name, confirmations, target)} />
          </Box>
        </>
      )}
    </Box>
  );
}
