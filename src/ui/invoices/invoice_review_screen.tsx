import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import {
  invoiceClockProvider,
  paidInvoiceProvider,
  pendingInvoicesProvider,
} from '../../invoices/invoice_state';
import {
  invoiceMessageLine,
  invoiceSenderName,
  invoiceSenderOwnName,
  invoiceTimeLeft,
} from '../../invoices/invoice_texts';
import { logInfo } from '../../log/log';
import { NetBlock } from '../../net/net_block';
import { useNetBlock } from '../../live_net/net_block_watch';
import { pairingByIdProvider, pairingsProvider } from '../../pairing/pairing_providers';
import { MethodKind } from '../../records/payment_method';
import { sendNodeCheckProvider } from '../../payments/send_preflight_provider';
import { sessionProvider } from '../../providers';
import type { PendingInvoice } from '../../records/invoice_records';
import { localClock } from '../../records/local_formats';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { listenerProvider } from '../../wallet/epicbox_listener';
import { homeProvider } from '../../wallet/home_data';
import { NetBlockNote } from '../network/net_block_notes';
import { usePage } from '../routes/navigator';
import { textFontStack, useWalletTokens } from '../theme/wallet_theme';
import {
  ClaimedNameBadge,
  PairAvatar,
  SealedBadge,
  TrustBadge,
} from '../widgets/pairing/pairing_parts';
import { PairingParty } from '../../pairing/pairing_records';
import { css } from '../theme/wallet_tokens';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { approxFiat, ruvaExact, shownRuva, shownRuvaParts } from '../widgets/text/amount_texts';
import { LargeAmount } from '../widgets/text/large_amount';
import { CheckIcon, ErrorIcon, WarningIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { EdgeCard } from '../widgets/methods/protocol_elements';
import { BusyButton } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { narrowWindow } from '../widgets/frame/window_size';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { askInvoiceQuestion } from './invoice_dialogs';
import { TimerOffIcon } from './invoice_icons';
import { timeLeftIsShort } from './invoice_lists';
import { invoiceGate, invoicePayer, invoiceTag } from './invoice_payer';
import { clampedLines, RequesterHead } from './review_parts';
import { useTick } from './use_tick';

/** The amount asked, large, with its unit; one label for assistive technology. */
export function ReviewAmount({ amount }: { readonly amount: bigint }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box role="img" aria-label={ruvaExact(l10n, amount)} sx={{ minWidth: 0 }}>
      <LargeAmount
        {...shownRuvaParts(l10n, amount, false, true)}
        size={34}
        component="span"
        figureKey="invoice-review-amount"
        aria-hidden
        sx={{ display: 'block', fontFamily: textFontStack, fontWeight: 600, lineHeight: 1.15 }}
        unitSx={{ fontSize: 14, color: css(tokens.accent) }}
      />
    </Box>
  );
}

export function Fact({
  label,
  children,
  testKey,
}: {
  readonly label: string;
  readonly children: ReactNode;
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  return (
    <Box
      data-key={testKey}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        borderTop: `1px solid ${css(tokens.line)}`,
        py: 1.25,
        // a zoomed window puts the value under its label, with the width of the page
        [narrowWindow]: { flexDirection: 'column', alignItems: 'stretch', gap: 0.5 },
      }}
    >
      <Typography
        sx={{
          minWidth: 96,
          maxWidth: '45%',
          flex: 'none',
          color: css(tokens.inkMuted),
          [narrowWindow]: { minWidth: 0, maxWidth: 'none' },
        }}
      >
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

function CheckRow({
  label,
  mark,
  text,
  retry,
  testKey,
}: {
  readonly label: string;
  readonly mark: ReactNode;
  readonly text: string;
  readonly retry?: () => void;
  readonly testKey: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      data-key={testKey}
      // the state takes the next line when it does not fit beside its label
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, minHeight: 32 }}
    >
      <Box sx={{ width: 20, flex: 'none', display: 'flex', justifyContent: 'center' }}>{mark}</Box>
      <Typography sx={{ color: css(tokens.inkMuted) }}>{label}</Typography>
      <Typography sx={{ flex: '1 1 auto', minWidth: 0, ...hyphenatedWords }}>
        <Hyphenated>{text}</Hyphenated>
      </Typography>
      {retry === undefined ? null : (
        <Button onClick={retry} sx={{ minHeight: 44 }} data-key={`${testKey}-retry`}>
          {l10n.commonRetry}
        </Button>
      )}
    </Box>
  );
}

/** Whether the node answers and, unless left out, whether the relay is connected. */
export function Checks({ showEpicbox = true }: { readonly showEpicbox?: boolean }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const node = useWatch(sendNodeCheckProvider);
  const listener = useWatch(listenerProvider);
  const ok = <CheckIcon sx={{ fontSize: 18, color: css(tokens.ok) }} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {node.isLoading && !node.hasValue ? (
        <CheckRow
          testKey="invoice-check-node"
          label={l10n.serverNodeTitle}
          mark={<CircularProgress size={14} thickness={4} aria-label={l10n.sendChecking} />}
          text={l10n.sendChecking}
        />
      ) : node.hasError ? (
        <CheckRow
          testKey="invoice-check-node"
          label={l10n.serverNodeTitle}
          mark={<ErrorIcon sx={{ fontSize: 18, color: css(tokens.risk) }} />}
          text={l10n.serverNotResponding}
          retry={() => container.invalidate(sendNodeCheckProvider)}
        />
      ) : (
        <CheckRow
          testKey="invoice-check-node"
          label={l10n.serverNodeTitle}
          mark={ok}
          text={l10n.invoicesNodeOk}
        />
      )}
      {showEpicbox ? (
        <CheckRow
          testKey="invoice-check-epicbox"
          label="Epicbox"
          mark={
            listener.connected ? ok : <WarningIcon sx={{ fontSize: 18, color: css(tokens.warn) }} />
          }
          text={listener.connected ? l10n.invoicesEpicboxOk : l10n.invoicesEpicboxDown}
        />
      ) : null}
    </Box>
  );
}

/** The payer's side of an invoice from a paired contact: approve under the PIN, or decline. */
export function InvoiceReviewScreen({ invoice }: { readonly invoice: PendingInvoice }) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const tokens = useWalletTokens();
  useTick(1_000);
  const pairing = useWatch(pairingByIdProvider(invoice.contactId));
  const contacts = useWatch(contactsProvider).value ?? [];
  const pairings = useWatch(pairingsProvider).value ?? [];
  const pending = useWatch(pendingInvoicesProvider).value;
  const now = useWatch(invoiceClockProvider)();
  const home = useWatch(homeProvider).value;
  const display = useWatch(amountDisplayProvider);
  // an invoice is paid over the relay, so a switched-off epicbox blocks it too
  const block = useNetBlock({ method: MethodKind.epicbox });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const sender = invoiceSenderName(l10n, pairings, contacts, invoice.contactId);
  const ownName = invoiceSenderOwnName(pairings, contacts, invoice.contactId);
  // a wallet that gave no name chose none: nothing to mark as theirs
  const claimed =
    pairing !== undefined && ownName !== '' && !contacts.some((c) => c.id === pairing.contactId);
  const expired = invoice.isExpiredAt(now);
  const gone = !expired && pending !== undefined && !pending.some((i) => i.id === invoice.id);
  const spendable = home?.summary.spendable;
  const short =
    spendable !== undefined && invoice.amount > spendable ? invoice.amount - spendable : undefined;
  const enabled = !expired && !gone && !busy && block === NetBlock.none;
  const message = invoiceMessageLine(invoice.message);
  const reference = invoiceMessageLine(invoice.reference);
  const fiat = approxFiat(l10n, invoice.amount, { ...display, hidden: false });
  const left = invoice.timeLeftAt(now);

  const say = (text: string, level: NoticeLevel) =>
    container.notifier(noticeProvider).show(text, level, { tag: invoiceTag(invoice.id) });
  const service = () =>
    invoiceSenderName(
      l10n,
      container.read(pairingsProvider).value ?? [],
      container.read(contactsProvider).value ?? [],
      invoice.contactId,
    );

  const approve = async () => {
    if (busyRef.current) return;
    const name = service();
    const list = container.notifier(pendingInvoicesProvider);
    if (!(await invoiceGate(container, l10n)) || !page.isMounted()) return;
    const session = invoicePayer(container.read(sessionProvider));
    if (session === undefined) return;
    // What waits on the relay is read first: a withdrawal sent meanwhile is never paid.
    let stillPending: readonly PendingInvoice[] | undefined;
    busyRef.current = true;
    setBusy(true);
    try {
      container.invalidate(pendingInvoicesProvider);
      stillPending = await container.future(pendingInvoicesProvider);
    } catch {
      stillPending = container.read(pendingInvoicesProvider).value;
    } finally {
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
    if (!page.isMounted()) return;
    if (
      invoice.isExpiredAt(container.read(invoiceClockProvider)()) ||
      (stillPending !== undefined && !stillPending.some((i) => i.id === invoice.id))
    ) {
      // the tick shows the expired or gone line; nothing is paid
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const paid = await container
        .notifier(autoLockHoldProvider)
        .during(() => session.payInvoice(invoice.id, invoice.amount));
      list.answered(paid.id);
      container.invalidate(homeProvider);
      container.invalidate(paidInvoiceProvider(paid.id));
      logInfo('invoices', 'invoice paid');
      say(l10n.invoicePaidNotice(name), NoticeLevel.success);
      page.pop();
    } catch (error) {
      say(describeError(l10n, error), NoticeLevel.error);
    } finally {
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  const decline = async () => {
    if (busyRef.current) return;
    const name = service();
    const list = container.notifier(pendingInvoicesProvider);
    const yes = await askInvoiceQuestion(container, {
      title: l10n.invoiceDeclineTitle,
      body: l10n.invoiceDeclineBody(name),
      keep: l10n.invoiceDeclineKeep,
      confirm: l10n.invoiceDecline,
      testKey: 'decline-dialog',
    });
    const session = invoicePayer(container.read(sessionProvider));
    if (!yes || !page.isMounted() || session === undefined) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await session.declineInvoice(invoice.id);
      logInfo('invoices', 'invoice declined');
      list.answered(invoice.id);
      say(l10n.invoiceDeclinedNotice, NoticeLevel.success);
      page.pop();
    } catch (error) {
      say(describeError(l10n, error), NoticeLevel.error);
    } finally {
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.reqTitle} onBack={() => page.pop()} />}
      progress={busy ? <SlotProgress label={l10n.reqTitle} /> : undefined}
      body={
        <ScreenBody
          testKey="invoice-review"
          // a zoomed window keeps the invoice readable: its buttons follow it
          footerScrollsWhenShort
          footer={
            <>
              <NetBlockNote block={block} />
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  [narrowWindow]: { flexDirection: 'column', alignItems: 'stretch' },
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0, [narrowWindow]: { flex: 'none' } }}>
                  <BusyButton
                    label={l10n.invoiceApprove}
                    busy={busy}
                    onPressed={enabled && short === undefined ? () => void approve() : undefined}
                    testKey="invoice-approve"
                  />
                </Box>
                <Button
                  onClick={() => void decline()}
                  disabled={!enabled}
                  sx={{ minHeight: 44, flex: 'none' }}
                  data-key="invoice-decline"
                >
                  {l10n.invoiceDecline}
                </Button>
              </Box>
            </>
          }
        >
          <RequesterHead
            name={sender}
            testKey="invoice-review-heading"
            avatar={
              <PairAvatar
                name={pairing === undefined ? sender : ownName}
                party={pairing?.party ?? PairingParty.person}
                size={48}
              />
            }
          >
            {pairing !== undefined ? (
              <Box
                data-key="invoice-review-badges"
                sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: 0.5 }}
              >
                <SealedBadge />
                <TrustBadge record={pairing} />
                {claimed ? <ClaimedNameBadge /> : null}
              </Box>
            ) : null}
          </RequesterHead>
          <Box sx={{ height: 24 }} />
          <ReviewAmount amount={invoice.amount} />
          {fiat === undefined ? null : (
            <Typography variant="h6" component="p" sx={{ color: css(tokens.inkMuted) }}>
              {fiat}
            </Typography>
          )}
          <Box sx={{ height: 20 }} />
          <Fact label={l10n.invoicesExpires} testKey="invoice-review-expires">
            {expired || gone ? (
              <Box
                sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}
                data-key={expired ? 'invoice-review-expired' : 'invoice-review-gone'}
              >
                <TimerOffIcon sx={{ fontSize: 18, color: css(tokens.warn), mt: '2px' }} />
                <Typography>{expired ? l10n.invoiceExpired : l10n.invoiceGone}</Typography>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px' }}>
                <Typography sx={{ color: css(timeLeftIsShort(left) ? tokens.warn : tokens.ink) }}>
                  {invoiceTimeLeft(l10n, left)}
                </Typography>
                <Typography sx={{ color: css(tokens.inkMuted) }}>
                  {l10n.invoicesUntil(localClock(l10n, new Date(invoice.expiresAt)))}
                </Typography>
              </Box>
            )}
          </Fact>
          {reference === undefined ? null : (
            <Fact label={l10n.reqReference}>
              <Typography sx={{ overflowWrap: 'anywhere' }}>{reference}</Typography>
            </Fact>
          )}
          {message === undefined ? null : (
            <Fact label={l10n.invoicesMessage} testKey="invoice-review-message">
              <Typography data-may-cut sx={clampedLines(3)}>
                {message}
              </Typography>
              <Typography sx={{ mt: 0.5, fontSize: 12.5, color: css(tokens.inkMuted) }}>
                {l10n.deskInvPayerMessageCaption(sender)}
              </Typography>
            </Fact>
          )}
          <Fact label={l10n.invoicesPaysFrom} testKey="invoice-review-pays-from">
            <Typography>
              {l10n.invoicesAvailable(
                spendable === undefined ? '…' : shownRuva(l10n, spendable, display.hidden),
              )}
            </Typography>
          </Fact>
          {expired || gone ? null : (
            <>
              <Box sx={{ height: 8 }} />
              <Checks />
            </>
          )}
          {short !== undefined && enabled ? (
            <>
              <Box sx={{ height: 16 }} />
              <Box aria-live="polite" data-key="invoice-review-short">
                <EdgeCard edge={css(tokens.risk)}>
                  <Typography sx={{ p: 2 }}>
                    {l10n.invoicesShort(ruvaExact(l10n, short))}
                  </Typography>
                </EdgeCard>
              </Box>
            </>
          ) : null}
        </ScreenBody>
      }
    />
  );
}
