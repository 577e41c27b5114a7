/*
 * Renders the invoices page with two segments, incoming invoices to pay and requests this wallet
 * sent. A render filters the pending list by the current time, asks shownSegment which side to
 * show, and builds one list from that side's rows or its empty state. The mount effect, the retry
 * button and pull to refresh share one reload function, and a failed reload comes back through the
 * watched pending state instead of a thrown error. The measured width and the text scale decide
 * whether the bar action and the segments take their wide or their compact form.
 */
import {
  Box,
  Button,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import {
  invoiceClockProvider,
  issuedInvoicesProvider,
  pendingInvoicesProvider,
} from '../../invoices/invoice_state';
import { invoiceSenderName } from '../../invoices/invoice_texts';
import { paymentsDrainProvider } from '../../invoices/payment_drains';
import { pairingNameProvider, pairingsProvider } from '../../pairing/pairing_providers';
import type { IssuedInvoice } from '../../records/invoice_records';
import { localInt } from '../../records/local_formats';
import { useContainer, useWatch } from '../../state';
import { HelpButton } from '../help/help_button';
import { AppRoutes, InvoicesSegment } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack } from '../theme/wallet_theme';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { shownRuva } from '../widgets/text/amount_texts';
import { AddIcon, DocumentIcon } from '../widgets/drawing/icons';
import { PageBar, textWidth } from '../widgets/frame/page_bar';
import { useWidth } from '../widgets/hooks/use_width';
import { EmptyState } from '../widgets/methods/protocol_elements';
import { PullToRefresh } from '../widgets/frame/pull_to_refresh';
import { ErrorText } from '../widgets/controls/shared_controls';
import { SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { useTextScale } from '../widgets/text/text_scale';
import { shortWindow } from '../widgets/frame/window_size';
import { IncomingIcon, ReceiptIcon } from './invoice_icons';
import { issuedPayerName, shownSegment, visiblePending } from './invoice_lists';
import { InvoiceRow, RequestRow } from './invoice_rows';
import { openInvoiceFile } from './request_files';
import { useTick } from './use_tick';

/** Both sides of invoicing: what paired contacts ask this wallet to pay, and what it asked. */
export function InvoicesScreen({ segment }: { readonly segment: InvoicesSegment | undefined }) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  // The prop only seeds the state: a later change of segment does not move a mounted screen.
  // Undefined means that nothing has been picked yet, and shownSegment then has to settle the
  // side.
  const [chosen, setChosen] = useState<InvoicesSegment | undefined>(segment);
  // Kept whole, unlike the three lists below, because value, error and isLoading are each needed
  // to tell a first load, a failure and a truly empty list apart. The others fall back to an empty
  // list while they have no value.
  const pending = useWatch(pendingInvoicesProvider);
  const issued = useWatch(issuedInvoicesProvider).value ?? [];
  const pairings = useWatch(pairingsProvider).value ?? [];
  const contacts = useWatch(contactsProvider).value ?? [];
  const display = useWatch(amountDisplayProvider);
  const now = useWatch(invoiceClockProvider)();
  const scale = useTextScale();
  // frame is the ref of the outer Box, and width feeds both barFits and segmentRoom, so the two
  // layout choices follow the room of this page and not that of the browser window.
  const [frame, width] = useWidth(360);

  // Called for its effect alone, as no result is used. now is read while rendering, so time left
  // and the filtering of pending invoices move on only when the component renders again.
  useTick(30_000);

  // The drain is started but not awaited, so a slow one does not hold up the list. The returned
  // promise settles with the reload of pending invoices, which is what pull to refresh waits for,
  // and a failed reload does not reject it.
  const refresh = async () => {
    if (!page.isMounted()) return;
    void container.notifier(paymentsDrainProvider).drain();
    try {
      // The order matters: invalidating asks for a new load, and the await then follows that load.
      // Awaiting first would only wait for the state that is about to be dropped.
      container.invalidate(pendingInvoicesProvider);
      await container.future(pendingInvoicesProvider);
    } catch {
      // shown as the error row
    }
  };
  // refresh is a new function on each render, so naming it as a dependency would start a reload
  // after every render; the empty list ties the effect to mounting.
  useEffect(() => {
    void refresh();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The rows, the count on the segment and the empty state all read this filtered list, so they
  // agree with each other even when pending.value still holds entries that are filtered out at
  // this moment.
  const visible = visiblePending(pending.value ?? [], now);
  // Code below must use shown and not chosen, which may be undefined. The result is not written
  // back to the state, so until the user picks a segment it can change along with the two counts.
  const shown = shownSegment(chosen, visible.length, issued.length);
  // Rows receive finished text, so the setting that hides amounts is applied in this one place for
  // both segments.
  const amountText = (amount: bigint) => shownRuva(l10n, amount, display.hidden);
  // The tuple type is taken from AppRoutes.invoiceRequest, so a change to the parameters of that
  // route shows up as a type error at newRequest.
  const open = (route: Parameters<typeof AppRoutes.invoiceRequest>) =>
    void container.notifier(routeStackProvider).push(AppRoutes.invoiceRequest(...route));
  const newRequest = () => open([false, undefined]);
  // Mounting is passed as a function, not as a value, so the file flow can ask again after its own
  // waits.
  const openFile = () => void openInvoiceFile(container, l10n, () => page.isMounted());
  const pairedContacts = () =>
    void container.notifier(routeStackProvider).push(AppRoutes.invoiceSettings());

  // The labelled action only while it leaves the title whole: back, title, label, help, gaps.
  const barFits =
    textWidth(l10n.invoicesTitle, 19) +
      textWidth(l10n.invoicesNewRequest) +
      48 +
      44 +
      40 +
      48 +
      48 <=
    width;
  // The first test allows only about normal text size: at scale 1 it gives 17.5, which is within
  // 18, while at 1.05 it gives 18.375 and the icon takes over. For barFits the fixed parts add up
  // to 228, so a page 360 wide leaves 132 for title and label together. Both forms keep the same
  // data-key and the same accessible wording.
  const newAction =
    scale * 14 * 1.25 <= 18 && barFits ? (
      <Button
        startIcon={<AddIcon />}
        onClick={newRequest}
        data-key="invoices-new-request"
        sx={{ minHeight: 44, whiteSpace: 'nowrap', flex: 'none' }}
      >
        {l10n.invoicesNewRequest}
      </Button>
    ) : (
      <Tooltip title={l10n.invoicesNewRequest}>
        <IconButton
          aria-label={l10n.invoicesNewRequest}
          onClick={newRequest}
          data-key="invoices-new-request"
        >
          <AddIcon />
        </IconButton>
      </Tooltip>
    );

  // The outer span carries one spoken phrase for label and count, and both inner spans are hidden
  // from assistive technology so the parts are not read a second time.
  const segmentLabel = (label: string, count: number) => (
    <Box
      component="span"
      aria-label={l10n.invoicesSegmentCount(label, count)}
      sx={{
        display: 'inline-flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'baseline',
        minWidth: 0,
        columnGap: '6px',
      }}
    >
      <Box component="span" aria-hidden sx={{ minWidth: 0, overflowWrap: 'break-word' }}>
        {label}
      </Box>
      <Box component="span" aria-hidden sx={{ fontFamily: monoFontStack, fontSize: 13 }}>
        {localInt(l10n, count)}
      </Box>
    </Box>
  );
  // Side by side while each segment holds its label and count on a line, else one under the
  // other: half of a zoomed window cannot hold a long word.
  const segmentRoom = (Math.min(width, 600) - 32) / 2 - 2 * 11 - 2;
  // The 6 is the column gap of segmentLabel, and 8 is the width reckoned for each character of the
  // count. At a width of 360 segmentRoom is 164 - 22 - 2 = 140. A label 80 wide with the count 12
  // needs 80 + 6 + 16 = 102 and fits at scale 1, but at scale 1.5 it needs 153 and the segments
  // stack. One segment that is too wide stacks both, since they share one orientation.
  const segmentsSideBySide = (
    [
      [l10n.invoicesToPaySection, visible.length],
      [l10n.invoicesSentSection, issued.length],
    ] as const
  ).every(
    ([label, count]) =>
      (textWidth(label) + 6 + localInt(l10n, count).length * 8) * scale <= segmentRoom,
  );

  // An error left from the previous load is hidden while a retry runs, and the row returns only if
  // that load fails too.
  const failed = pending.error !== undefined && !pending.isLoading;

  let list: React.ReactNode;
  if (shown === InvoicesSegment.toPay) {
    // The value must be present before the list may be called empty. During a first load, or after
    // it failed, visible is empty as well, and the branch below then renders no rows while the
    // progress or the error row tells the state.
    if (pending.value !== undefined && visible.length === 0) {
      list = (
        <Box sx={{ px: 3, pt: 4 }} data-key="invoices-empty">
          <EmptyState
            icon={<ReceiptIcon />}
            title={l10n.invoicesEmpty}
            action={
              <Button
                variant="outlined"
                onClick={pairedContacts}
                sx={{ minHeight: 44 }}
                data-key="invoices-paired-contacts"
              >
                {l10n.invSetPaired}
              </Button>
            }
          />
        </Box>
      );
    } else {
      list = visible.map((invoice) => (
        <InvoiceRow
          key={invoice.id}
          invoice={invoice}
          title={invoiceSenderName(l10n, pairings, contacts, invoice.contactId)}
          timeLeftMs={invoice.timeLeftAt(now)}
          amountText={amountText(invoice.amount)}
        />
      ));
    }
  } else if (issued.length === 0) {
    list = (
      <Box sx={{ px: 3, pt: 4 }} data-key="invoices-sent-empty">
        <EmptyState
          icon={<IncomingIcon />}
          title={l10n.invoicesSentEmpty}
          action={
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Typography
                variant="body2"
                color="textSecondary"
                sx={{ textAlign: 'center', mb: 2, mt: -1 }}
              >
                {l10n.invoicesSentEmptyCaption}
              </Typography>
              <Button variant="outlined" onClick={newRequest} sx={{ minHeight: 44 }}>
                {l10n.invoicesNewRequest}
              </Button>
            </Box>
          }
        />
      </Box>
    );
  } else {
    // Each entry is a component of its own because it watches the name of its pairing. Hooks
    // cannot be called inside this map, where their number would change with the length of the
    // list.
    list = issued.map((invoice) => (
      <IssuedRow
        key={invoice.id}
        invoice={invoice}
        now={now}
        amountText={amountText(invoice.amount)}
      />
    ));
  }

  // Progress shows only while there is no value yet, so a refresh leaves the current rows in
  // place. An exclusive toggle group reports null when the selected button is pressed again; the
  // check in onChange ignores that, so one side stays selected.
  return (
    <Box ref={frame} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <SlotScaffold
        appBar={
          <PageBar
            title={l10n.invoicesTitle}
            onBack={() => page.pop()}
            actions={
              <>
                {newAction}
                <Tooltip title={l10n.receiveFileOpen}>
                  <IconButton
                    aria-label={l10n.receiveFileOpen}
                    onClick={openFile}
                    data-key="invoices-open-file"
                  >
                    <DocumentIcon sx={{ fontSize: 22 }} />
                  </IconButton>
                </Tooltip>
                <HelpButton topic="invoices" testKey="invoices-help" />
                <Box sx={{ width: 8, flex: 'none' }} />
              </>
            }
          />
        }
        progress={
          pending.value === undefined && pending.isLoading ? (
            <SlotProgress label={l10n.invoicesChecking} />
          ) : undefined
        }
        body={
          <Box
            data-key="invoices-screen"
            data-segment={shown}
            sx={{
              flex: 1,
              minHeight: 0,
              width: '100%',
              maxWidth: 600,
              mx: 'auto',
              display: 'flex',
              flexDirection: 'column',
              // the page scrolls the segments and the error row away with the list
              [shortWindow]: { flex: 'none' },
            }}
          >
            <Box sx={{ px: 2, pt: 1.5, pb: 1, flex: 'none' }}>
              <ToggleButtonGroup
                exclusive
                fullWidth
                orientation={segmentsSideBySide ? 'horizontal' : 'vertical'}
                value={shown}
                onChange={(_, v: InvoicesSegment | null) => v && setChosen(v)}
                data-key="invoices-segments"
                data-tour="tour-invoices-tabs"
              >
                <ToggleButton
                  value={InvoicesSegment.toPay}
                  sx={{ minHeight: 44, minWidth: 0 }}
                  data-key="invoices-segment-toPay"
                >
                  {segmentLabel(l10n.invoicesToPaySection, visible.length)}
                </ToggleButton>
                <ToggleButton
                  value={InvoicesSegment.sent}
                  sx={{ minHeight: 44, minWidth: 0 }}
                  data-key="invoices-segment-sent"
                >
                  {segmentLabel(l10n.invoicesSentSection, issued.length)}
                </ToggleButton>
              </ToggleButtonGroup>
            </Box>
            {failed ? (
              <Box
                sx={{ px: 2, display: 'flex', alignItems: 'center', gap: 1, flex: 'none' }}
                data-key="invoices-error"
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <ErrorText message={describeError(l10n, pending.error)} />
                </Box>
                <Button onClick={() => void refresh()} data-key="invoices-retry">
                  {l10n.commonRetry}
                </Button>
              </Box>
            ) : null}
            <PullToRefresh onRefresh={refresh} testKey="invoices-list" padded={false} headAbove>
              <Box sx={{ pb: 2 }}>{list}</Box>
            </PullToRefresh>
          </Box>
        }
      />
    </Box>
  );
}

function IssuedRow({
  invoice,
  now,
  amountText,
}: {
  readonly invoice: IssuedInvoice;
  readonly now: number;
  readonly amountText: string;
}) {
  const l10n = useL10n();
  const contacts = useWatch(contactsProvider).value ?? [];
  // The hook has to run on every render, with or without a pairing, so a missing id is replaced
  // here and the result is discarded in the call below.
  const pairing = useWatch(pairingNameProvider(invoice.pairingId ?? ''));
  const title = issuedPayerName(
    invoice,
    contacts,
    invoice.pairingId === undefined ? undefined : pairing,
    l10n.reqByFile,
  );
  return (
    <RequestRow
      invoice={invoice}
      title={title}
      timeLeftMs={invoice.timeLeftAt(now)}
      amountText={amountText}
    />
  );
}
