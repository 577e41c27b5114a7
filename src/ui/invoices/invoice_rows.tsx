import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { invoiceMessageLine, invoiceTimeLeft } from '../../invoices/invoice_texts';
import {
  IssuedInvoiceState,
  type IssuedInvoice,
  type PendingInvoice,
} from '../../records/invoice_records';
import { useContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { GlyphTile } from '../widgets/drawing/brand_marks';
import { CheckIcon } from '../widgets/drawing/icons';
import { narrowWindow } from '../widgets/frame/window_size';
import { confirmWithdraw } from './confirm_withdraw';
import { BlockIcon, CircleIcon, IncomingIcon, ReceiptIcon, ReplyIcon } from './invoice_icons';
import { timeLeftIsShort } from './invoice_lists';

/** The time left to pay, in the warning colour below one hour. */
function InvoiceTimeLeft({ ms }: { readonly ms: number }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      component="span"
      data-short={timeLeftIsShort(ms) ? 'true' : undefined}
      sx={{ color: css(timeLeftIsShort(ms) ? tokens.warn : tokens.inkMuted) }}
    >
      {invoiceTimeLeft(l10n, ms)}
    </Box>
  );
}

const requestWithdrawKey = (id: string) => `request-withdraw-${id}`;

function RowFrame({
  icon,
  title,
  subtitle,
  amountText,
  onTap,
  below,
  testKey,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly amountText: string;
  readonly onTap: () => void;
  readonly below?: ReactNode;
  readonly testKey: string;
}) {
  const tokens = useWalletTokens();
  return (
    <Box
      data-key={testKey}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        borderBottom: `1px solid ${css(tokens.line)}`,
      }}
    >
      <ButtonBase
        onClick={onTap}
        data-key={`${testKey}-open`}
        sx={{
          minHeight: 72,
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          gap: 1.5,
          // the amount takes a line of its own under the texts rather than squeezing them away
          [narrowWindow]: { flexWrap: 'wrap', rowGap: 0.5 },
        }}
      >
        {/* a zoomed window gives the texts the row's width: the segment already says which way */}
        <Box sx={{ display: 'flex', flex: 'none', [narrowWindow]: { display: 'none' } }}>
          <GlyphTile size={40}>{icon}</GlyphTile>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Typography
            data-may-cut
            sx={{
              fontSize: 16,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </Typography>
          <Typography
            component="div"
            data-may-cut
            sx={{
              fontSize: 13,
              color: css(tokens.inkMuted),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              [narrowWindow]: { WebkitLineClamp: 4 },
            }}
          >
            {subtitle}
          </Typography>
        </Box>
        <Typography
          data-key="invoice-row-amount"
          sx={{
            fontFamily: monoFontStack,
            fontSize: 15,
            color: css(tokens.ink),
            flex: 'none',
            [narrowWindow]: { flexBasis: '100%' },
          }}
        >
          {amountText}
        </Typography>
      </ButtonBase>
      {below}
    </Box>
  );
}

/** An invoice a paired contact sent; a tap opens its review. */
export function InvoiceRow({
  invoice,
  title,
  timeLeftMs,
  amountText,
}: {
  readonly invoice: PendingInvoice;
  readonly title: string;
  readonly timeLeftMs: number;
  readonly amountText: string;
}) {
  const container = useContainer();
  const tokens = useWalletTokens();
  const message = invoiceMessageLine(invoice.message);
  return (
    <RowFrame
      testKey={`invoice-row-${invoice.id}`}
      icon={<ReceiptIcon sx={{ fontSize: 20, color: css(tokens.accent) }} />}
      title={title}
      subtitle={
        <>
          <InvoiceTimeLeft ms={timeLeftMs} />
          {message === undefined ? null : ` · ${message}`}
        </>
      }
      amountText={amountText}
      onTap={() =>
        void container.notifier(routeStackProvider).push(AppRoutes.invoiceReview(invoice))
      }
    />
  );
}

function StateWord({ state }: { readonly state: IssuedInvoiceState }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const faces = {
    [IssuedInvoiceState.paid]: [CheckIcon, tokens.ok, l10n.issuedPaid],
    [IssuedInvoiceState.declined]: [BlockIcon, tokens.warn, l10n.issuedDeclined],
    [IssuedInvoiceState.withdrawn]: [CircleIcon, tokens.inkMuted, l10n.issuedWithdrawn],
    [IssuedInvoiceState.expired]: [CircleIcon, tokens.inkMuted, l10n.issuedExpired],
    [IssuedInvoiceState.bounced]: [ReplyIcon, tokens.warn, l10n.issuedBounced],
  } as const;
  if (state === IssuedInvoiceState.waiting) return null;
  const [Icon, colour, word] = faces[state];
  return (
    <Box
      component="span"
      data-state={state}
      sx={{ color: css(colour), display: 'inline-flex', alignItems: 'center', gap: '4px' }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {word}
    </Box>
  );
}

/** An invoice this wallet issued, with Withdraw while it waits; a tap opens its payment. */
export function RequestRow({
  invoice,
  title,
  timeLeftMs,
  amountText,
}: {
  readonly invoice: IssuedInvoice;
  readonly title: string;
  readonly timeLeftMs: number;
  readonly amountText: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const tokens = useWalletTokens();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const waiting = invoice.state === IssuedInvoiceState.waiting;
  const withdraw = async () => {
    setBusy(true);
    try {
      await confirmWithdraw(container, l10n, invoice, () => mounted.current);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <RowFrame
      testKey={`request-row-${invoice.id}`}
      icon={<IncomingIcon sx={{ fontSize: 20, color: css(tokens.received) }} />}
      title={title}
      subtitle={
        waiting ? (
          <>
            {l10n.invoicesWaitingPayment}
            {' · '}
            <InvoiceTimeLeft ms={timeLeftMs} />
          </>
        ) : (
          <StateWord state={invoice.state} />
        )
      }
      amountText={amountText}
      onTap={() =>
        void container.notifier(routeStackProvider).push(AppRoutes.txDetails(`s:${invoice.id}`))
      }
      below={
        waiting && invoice.txId !== undefined ? (
          <Box sx={{ pl: '60px', pb: '4px' }}>
            <Button
              variant="text"
              disabled={busy}
              onClick={() => void withdraw()}
              data-key={requestWithdrawKey(invoice.id)}
              sx={{ minHeight: 44 }}
            >
              {l10n.issuedWithdraw}
            </Button>
          </Box>
        ) : null
      }
    />
  );
}
