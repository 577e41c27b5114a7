/*
 * Shows the state of an invoice this wallet issued beneath the matching payment, and lets the user
 * withdraw it while it is waiting. The payment's slateId is the key: the outer component stops
 * without one, and the inner component looks the invoice up by it and renders nothing until it is
 * found. stateLine turns the invoice state into icon, colour and text, while separate conditions
 * decide on the payer, message, file hint and withdraw button.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { contactsProvider } from '../../contacts/contacts';
import { invoiceClockProvider, issuedInvoiceProvider } from '../../invoices/invoice_state';
import { invoiceMessageLine, invoiceTimeLeft } from '../../invoices/invoice_texts';
import { pairingNameProvider } from '../../pairing/pairing_providers';
import { IssuedInvoiceState } from '../../records/invoice_states';
import type { IssuedInvoice } from '../../records/invoice_records';
import type { TxEntry } from '../../records/models';
import { useContainer, useWatch } from '../../state';
import { useWalletTokens } from '../theme/wallet_theme';
import { css, type WalletTokens } from '../theme/wallet_tokens';
import { CancelNote } from '../widgets/payments/cancel_note';
import { EdgeCard, ProtocolSectionHead } from '../widgets/methods/protocol_elements';
import { useMountedRef } from '../widgets/hooks/use_mounted';
import { confirmWithdraw } from './confirm_withdraw';
import {
  BlockIcon,
  CheckCircleIcon,
  ReplyIcon,
  TimerIcon,
  TimerOffIcon,
  UndoIcon,
} from './invoice_icons';
import { isRequestFile, issuedPayerName } from './invoice_lists';
import { BlockRow, clampedLines } from './review_parts';
import { useTick } from './use_tick';

/**
 * The colour is held apart from the icon because the text beside the icon is painted with it too.
 */
interface StateLine {
  readonly color: string;
  readonly icon: ReactNode;
  readonly text: string;
}

/**
 * The switch has no default, so under strict type checks a state added to IssuedInvoiceState fails
 * to compile here until it gets its own line. Only the waiting state uses now; the other texts do
 * not depend on time.
 */
function stateLine(
  l10n: AppLocalizations,
  tokens: WalletTokens,
  invoice: IssuedInvoice,
  now: number,
): StateLine {
  const sx = (color: string) => ({ fontSize: 20, color });
  const muted = css(tokens.inkMuted);
  switch (invoice.state) {
    case IssuedInvoiceState.waiting:
      return {
        color: muted,
        icon: <TimerIcon sx={sx(muted)} />,
        text: `${l10n.issuedDetailsWaiting} · ${invoiceTimeLeft(l10n, invoice.timeLeftAt(now))}`,
      };
    case IssuedInvoiceState.paid:
      return {
        color: css(tokens.ok),
        icon: <CheckCircleIcon sx={sx(css(tokens.ok))} />,
        text: l10n.issuedDetailsPaid,
      };
    case IssuedInvoiceState.declined:
      return {
        color: css(tokens.warn),
        icon: <BlockIcon sx={sx(css(tokens.warn))} />,
        text: l10n.issuedDetailsDeclined,
      };
    case IssuedInvoiceState.withdrawn:
      return { color: muted, icon: <UndoIcon sx={sx(muted)} />, text: l10n.issuedDetailsWithdrawn };
    case IssuedInvoiceState.expired:
      return {
        color: muted,
        icon: <TimerOffIcon sx={sx(muted)} />,
        text: l10n.issuedDetailsExpired,
      };
    case IssuedInvoiceState.bounced:
      return {
        color: css(tokens.warn),
        icon: <ReplyIcon sx={sx(css(tokens.warn))} />,
        text: l10n.issuedDetailsBounced,
      };
  }
}

/** The asker's view of an invoice this wallet issued, under its payment; nothing otherwise. */
export function IssuedInvoiceBlock({ entry }: { readonly entry: TxEntry }) {
  // The check sits outside IssuedBlock so that the hooks there run with a definite slateId and are
  // not placed behind a conditional return.
  if (entry.slateId === undefined) return null;
  return <IssuedBlock entry={entry} slateId={entry.slateId} />;
}

function IssuedBlock({ entry, slateId }: { readonly entry: TxEntry; readonly slateId: string }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const mounted = useMountedRef();
  const invoice = useWatch(issuedInvoiceProvider(slateId)).value;
  const contacts = useWatch(contactsProvider).value ?? [];
  // invoice may still be undefined here, because this hook must run before the early return below.
  // When no pairing id exists, the name obtained is not used for payer.
  const pairing = useWatch(pairingNameProvider(invoice?.pairingId ?? ''));
  const now = useWatch(invoiceClockProvider)();
  const [busy, setBusy] = useState(false);
  // The waiting text contains the time left, which is worked out from now during rendering, so it
  // needs renders even when no watched data changes.
  useTick(30_000);
  // Must stay below all the hooks: returning earlier would change their number between the render
  // without an invoice and the one with it, which React rejects.
  if (invoice === undefined) return null;

  const line = stateLine(l10n, tokens, invoice, now);
  const payer = issuedPayerName(
    invoice,
    contacts,
    invoice.pairingId === undefined ? undefined : pairing,
    l10n.reqToAnyone,
  );
  const message = invoiceMessageLine(invoice.message);
  // Compares the raw invoice text, not the prepared message line, with the messages of the
  // payment. If the payment already carries the same text, the message row is left out; a text
  // that differs in any character still gets its row.
  const repeated = entry.messages.some((m) => m.message === invoice.message);
  // A waiting state alone is not enough: without a txId neither the withdraw button nor the file
  // hint appears.
  const withdrawable = invoice.state === IssuedInvoiceState.waiting && invoice.txId !== undefined;

  // busy disables the button from the press until confirmWithdraw settles, so a second press
  // cannot start another run. The finally block also frees the button after a failure, and skips
  // the state change if the block was unmounted meanwhile.
  const withdraw = async () => {
    setBusy(true);
    try {
      await confirmWithdraw(container, l10n, invoice, () => mounted.current);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The payer row appears only when the payment names no counterparty of its own. The file hint is
  // nested under the same condition as the button, so it disappears as soon as the invoice stops
  // waiting.
  return (
    <Box
      data-key="issued-invoice-block"
      data-state={invoice.state}
      sx={{ pt: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <ProtocolSectionHead title={l10n.invoiceDetailsSection} />
      {entry.counterparty === undefined ? (
        <BlockRow label={l10n.issuedDetailsPayer} testKey="issued-invoice-payer">
          <Typography sx={{ overflowWrap: 'anywhere' }}>{payer}</Typography>
        </BlockRow>
      ) : null}
      {message !== undefined && !repeated ? (
        <BlockRow label={l10n.txDetailsMessageFromSender} testKey="issued-invoice-message">
          <Typography data-may-cut sx={clampedLines(2)}>
            {message}
          </Typography>
        </BlockRow>
      ) : null}
      <Box
        data-key="issued-invoice-state"
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}
      >
        <Box sx={{ flex: 'none', display: 'flex', mt: '2px' }}>{line.icon}</Box>
        <Typography sx={{ flex: 1, minWidth: 0, color: line.color }}>{line.text}</Typography>
      </Box>
      {withdrawable && isRequestFile(invoice) ? (
        <Box sx={{ mt: 1.5 }} data-key="request-file-waiting">
          <EdgeCard edge={css(tokens.info)}>
            <Typography sx={{ p: 1.5 }}>{l10n.reqFileWaitingCard}</Typography>
          </EdgeCard>
        </Box>
      ) : null}
      {withdrawable ? (
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Button
            variant="outlined"
            startIcon={<UndoIcon />}
            disabled={busy}
            onClick={() => void withdraw()}
            data-key="issued-invoice-withdraw"
            sx={{ minHeight: 44 }}
          >
            {l10n.issuedWithdraw}
          </Button>
          <Box sx={{ mt: 0.5 }}>
            <CancelNote alignment="end" text={l10n.cancelNoteRequestWithdraw} section="requests" />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
