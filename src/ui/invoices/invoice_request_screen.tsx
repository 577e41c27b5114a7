/*
 * Renders the form that asks for a payment and issues it in one of three ways: to a paired
 * contact, as a file or as a QR code. The picker sheet and the form's state decide the mode, and
 * the mode decides which footer button runs request or saveFile. Both take their amount from
 * amountOrSay, make the pairing call under the auto-lock hold, invalidate the issued invoices and
 * the home data, and then replace the page. They share busyRef, so one submission has to end
 * before another starts.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  ListItemButton,
  Typography,
  TextField,
} from '@mui/material';
import { useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError, describeErrorForLog } from '../../errors/describe_error';
import { issuedInvoicesProvider } from '../../invoices/invoice_state';
import { logInfo, logWarn } from '../../log/log';
import { MethodKind } from '../../records/payment_method';
import { NetBlock } from '../../net/net_block';
import { useNetBlock } from '../../live_net/net_block_watch';
import { fiatText } from '../../net/prices';
import {
  invoiceSessionProvider,
  pairingCall,
  pairingContactsProvider,
  pairingNameProvider,
  pairingsProvider,
} from '../../pairing/pairing_providers';
import { namingText, pairingName } from '../../pairing/pairing_name';
import type { PairingRecord } from '../../pairing/pairing_records';
import { localDigits } from '../../records/local_formats';
import { messageByteLimit, Utf8LengthLimiter, utf8Length } from '../../records/utf8_limit';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { NetBlockNote } from '../network/net_block_notes';
import { AppRoutes, InvoicesSegment } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { usePage } from '../routes/navigator';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { ruvaExact } from '../widgets/text/amount_texts';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { PairAvatar, TrustBadge } from '../widgets/pairing/pairing_parts';
import { EdgeCard } from '../widgets/methods/protocol_elements';
import { BusyButton } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { DocumentIcon, QrCodeIcon } from '../widgets/drawing/icons';
import { useOffersQrScan } from '../widgets/scan/qr_camera';
import { ClockIcon, DropDownIcon } from './invoice_icons';
import { requestPayers } from './invoice_lists';
import {
  amountFieldText,
  readRequestAmount,
  zeroRefusal,
  type RequestAmount,
  type RequestUnit,
} from './request_amount';
import { shownPairingName } from '../widgets/pairing/shown_pairing_name';

/** What the request asks of a paired wallet, worded without a name when it gave none. */
function requestSummary(l10n: AppLocalizations, name: string, amount: string): string {
  return namingText(
    name,
    (shown) => l10n.invoicesRequestSummary(shown, amount),
    l10n.invoicesRequestSummaryNoName(amount),
  );
}

/** What the way-to-pay sheet gives for a request file; no pairing id can be this. */
const fileMarker = '\u0000file';
/**
 * Counterpart of fileMarker for the QR way. The sheet answers with a single string, so pickPayer
 * compares it with both markers before it takes it for a pairing id.
 */
const qrMarker = '\u0000qr';
/**
 * Caps the message in UTF-8 bytes, the same unit the counter below the field shows, so an accented
 * letter costs more than a plain one.
 */
const limiter = new Utf8LengthLimiter(messageByteLimit);

/** Asks a paired contact for a payment; valid for 24 hours. */
export function InvoiceRequestScreen({
  qr,
  message,
}: {
  /**
   * Opens the form in QR mode with the focus on the amount; it only seeds the state, so a later
   * pick can leave that mode.
   */
  readonly qr: boolean;
  /**
   * Initial text of the message field; useState takes it on the first render only, so later
   * changes of the prop don't reach the field.
   */
  readonly message: string | undefined;
}) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const tokens = useWalletTokens();
  // While the provider has no value the list counts as empty. With files on and no choice made
  // yet, the form then shows the file mode until a payer turns up.
  const pairings = useWatch(pairingsProvider).value ?? [];
  const contacts = useWatch(pairingContactsProvider);
  const display = useWatch(amountDisplayProvider);
  // the request travels over the relay, so a switched-off epicbox blocks it too
  const block = useNetBlock({ method: MethodKind.epicbox });
  // The result is dropped; the call just subscribes this page to the provider that both
  // submissions invalidate.
  useWatch(issuedInvoicesProvider);
  // The file and QR ways need an invoice session; without one the form offers paired contacts
  // alone and words its hints to match.
  const filesOn = useWatch(invoiceSessionProvider) !== undefined;
  const qrOffered = useOffersQrScan();

  const [toQr, setToQr] = useState(qr);
  // Id of the chosen pairing. It is kept when file or QR is picked, and payer ignores it in those
  // modes.
  const [to, setTo] = useState<string | undefined>(undefined);
  // Undefined means nothing was picked yet, so the mode follows from whether there are payers;
  // true or false is a pick and overrides that default.
  const [fileChoice, setFileChoice] = useState<boolean | undefined>(undefined);
  const [amountText, setAmountText] = useState('');
  const [messageText, setMessageText] = useState(message ?? '');
  const [fiat, setFiat] = useState(false);
  // Result of reading amountText. An empty object holds neither an amount nor an error, which is
  // the state of an untouched field.
  const [read, setRead] = useState<RequestAmount>({});
  const [payerError, setPayerError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a state change shows only after the next render. A second press
  // before that would still see busy as false, while the ref stops it at once.
  const busyRef = useRef(false);
  // Last selection the message field reported; a ref will do, since it feeds the limiter and
  // changes nothing on screen.
  const selection = useRef({ start: 0, end: 0 });
  const messageInput = useRef<HTMLInputElement | null>(null);

  const payers = requestPayers(pairings);
  // QR goes before file, and file before contact. The wish in toQr counts only while files are on
  // and QR is offered; otherwise the form falls to one of the other two modes.
  const qrMode = filesOn && toQr && qrOffered;
  // With files on and no pick, 0 payers give true and 2 payers give false; once the file row was
  // picked it is true for either count.
  const fileMode = !qrMode && filesOn && (fileChoice ?? payers.length === 0);
  // Looked up on each render, so a pairing that has left the list gives undefined and the field
  // returns to its prompt instead of showing a stale name.
  const payer = fileMode || qrMode ? undefined : payers.find((p) => p.id === to);
  // The || operator also replaces an empty currency, which ?? would keep.
  const currency = display.currency.toUpperCase() || 'USD';
  const price = display.price;
  const unit: RequestUnit = {
    localeName: l10n.localeName,
    fiat,
    currency: display.currency || 'usd',
    price,
  };
  const nameOf = (p: PairingRecord) => pairingName(p, contacts);

  // Sets the text and its reading in one step. toggleUnit passes the unit it is switching to,
  // because the one from this render still describes the old state.
  const onAmountChanged = (text: string, inUnit: RequestUnit = unit) => {
    setAmountText(text);
    setRead(readRequestAmount(text, inUnit));
  };

  // Switches the field between RUVA and the display currency. A readable amount is kept and merely
  // rewritten in the new unit; anything else is read again as typed.
  const toggleUnit = () => {
    // Without a price nothing can be converted, so the field goes back to RUVA and is emptied. A 5
    // typed as fiat would otherwise turn into a request for 5 RUVA.
    if (price === undefined) {
      setFiat(false);
      onAmountChanged('', { ...unit, fiat: false });
      return;
    }
    const next = { ...unit, fiat: !fiat };
    setFiat(!fiat);
    if (read.amount === undefined) {
      onAmountChanged(amountText, next);
    } else {
      // read is deliberately left alone: parsing the converted text could give a slightly
      // different amount, whereas this way the exact bigint survives the switch. The new unit is
      // passed as !fiat because the state set above is not visible yet.
      setAmountText(amountFieldText(l10n, read.amount, !fiat, price));
    }
  };

  // Returns the amount, or undefined once an error is there to show. An untouched field has
  // neither, so zeroRefusal supplies the error; one that already exists stays.
  const amountOrSay = (): bigint | undefined => {
    if (read.amount === undefined && read.error === undefined) {
      setRead({ error: zeroRefusal(amountText) });
    }
    return read.amount;
  };

  // Opens the sheet and spreads its one string over the three states toQr, fileChoice and to.
  const pickPayer = async () => {
    const picked = await showDialog<string>(container, (close) => (
      <PayerSheet to={to} fileMode={fileMode} qrMode={qrMode} close={close} />
    ));
    // Dismissing the sheet changes nothing, and the page may have been left while the sheet was
    // open, so its state is touched only if it is still mounted.
    if (picked === undefined || !page.isMounted()) return;
    setToQr(picked === qrMarker);
    if (picked === qrMarker) {
      // An explicit false and not undefined: should QR stop being offered, the form falls to the
      // contact mode and not to the file default.
      setFileChoice(false);
    } else if (picked === fileMarker) {
      setFileChoice(true);
    } else {
      setFileChoice(false);
      setTo(picked);
    }
    // Whatever was picked, the complaint about a missing payer is settled.
    setPayerError(undefined);
  };

  // Sends the request to the chosen contact and moves on to the "Sent" segment. On failure the
  // form stays open with its input, ready for another try.
  const request = async () => {
    if (busyRef.current) return;
    if (to === undefined) {
      setPayerError(l10n.reqPickContactOrMethod);
      // Called for its effect alone, so that a missing payer and a missing amount are both marked
      // after a single press.
      amountOrSay();
      return;
    }
    const amount = amountOrSay();
    if (amount === undefined) return;
    const text = messageText.trim();
    // The name and the notifier are fetched before the await, so the outcome can be reported even
    // if the page has been left by then.
    const name = container.read(pairingNameProvider(to));
    const notices = container.notifier(noticeProvider);
    busyRef.current = true;
    setBusy(true);
    try {
      // The pairing call is handed to during, so the auto-lock hold spans it. A message that trims
      // to nothing goes out as undefined, not as an empty string.
      await container
        .notifier(autoLockHoldProvider)
        .during(() =>
          pairingCall(container, (api) =>
            api.requestPayment(amount, to, text === '' ? undefined : text),
          ),
        );
      // Reached only when the call succeeded; the cached list has to be dropped before the page
      // that shows it opens, or the new request could be absent there.
      container.invalidate(issuedInvoicesProvider);
      logInfo('invoices', 'payment request sent');
      container.invalidate(homeProvider);
      notices.show(l10n.reqSent(name), NoticeLevel.success);
      // Takes the form's place instead of stacking on top, so going back does not lead to a form
      // that was already sent.
      page.replaceWith(AppRoutes.invoices(InvoicesSegment.sent));
    } catch (error) {
      // The log and the notice get separate texts: describeErrorForLog for the log, the localized
      // describeError for the user.
      logWarn('invoices', `payment request failed: ${describeErrorForLog(error)}`);
      notices.show(describeError(l10n, error), NoticeLevel.error);
    } finally {
      // The ref is released in either case, but the state only while the page is mounted, since a
      // successful send has just replaced it.
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  // Creates a request that names no payer, so to is not checked. The pairing call is the same for
  // both values of asQr; the flag picks the log wording and the page that opens with the slate.
  const saveFile = async (asQr: boolean) => {
    if (busyRef.current) return;
    const amount = amountOrSay();
    if (amount === undefined) return;
    const text = messageText.trim();
    const notices = container.notifier(noticeProvider);
    busyRef.current = true;
    setBusy(true);
    try {
      const slate = await container
        .notifier(autoLockHoldProvider)
        .during(() =>
          pairingCall(container, (api) => api.requestFile(amount, text === '' ? undefined : text)),
        );
      container.invalidate(issuedInvoicesProvider);
      container.invalidate(homeProvider);
      logInfo(
        'invoices',
        asQr ? 'payment request shown as a QR' : 'payment request saved as a file',
      );
      // The QR page also receives the message, while the saved-file page gets just the slate and
      // the amount.
      page.replaceWith(
        asQr
          ? AppRoutes.requestQr(slate, amount, text === '' ? undefined : text)
          : AppRoutes.requestFileSaved(slate, amount),
      );
    } catch (error) {
      logWarn(
        'invoices',
        `${asQr ? 'QR request failed' : 'request file failed'}: ${describeErrorForLog(error)}`,
      );
      notices.show(describeError(l10n, error), NoticeLevel.error);
    } finally {
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  // Worded at render time from the stored error, so the text follows the current language.
  const amountError = read.error === undefined ? undefined : describeError(l10n, read.error);
  let helper: string | undefined;
  // Shows the amount in the unit that is not being typed: RUVA under a fiat entry, fiat under a
  // RUVA entry. Without a price there is no helper, and an error takes its place.
  if (read.amount !== undefined && price !== undefined) {
    helper = fiat
      ? `≈ ${ruvaExact(l10n, read.amount)}`
      : `≈ ${localDigits(l10n, fiatText(read.amount, display.currency, price))}`;
  }
  // If the price disappears while fiat is on, the button has to stay, as it is the way back to
  // RUVA.
  const unitButton =
    price === undefined && !fiat ? null : (
      <Button
        onClick={toggleUnit}
        data-key="request-use-unit"
        sx={{ whiteSpace: 'nowrap', flex: 'none', minHeight: 44 }}
      >
        {l10n.sendUseUnit(fiat ? 'RUVA' : currency)}
      </Button>
    );

  // Content of the payer button, tested in the same order as the modes. The last branch covers
  // having no payer and either prompts for a pick or says that there is nobody to ask.
  const field = qrMode ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0, flex: 1 }}>
      <QrCodeIcon sx={{ fontSize: 22, color: css(tokens.inkMuted) }} />
      <Typography sx={{ flex: 1, minWidth: 0 }}>{l10n.reqToQr}</Typography>
    </Box>
  ) : fileMode ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0, flex: 1 }}>
      <DocumentIcon sx={{ fontSize: 22, color: css(tokens.inkMuted) }} />
      <Typography sx={{ flex: 1, minWidth: 0 }}>{l10n.reqToFile}</Typography>
    </Box>
  ) : payer !== undefined ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0, flex: 1 }}>
      <PairAvatar name={nameOf(payer)} party={payer.party} size={28} />
      <Typography
        // a name may be cut; the app's own words for a wallet without one wrap instead
        noWrap={nameOf(payer).trim() !== ''}
        data-may-cut
        sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {shownPairingName(l10n, nameOf(payer))}
      </Typography>
      <Box component="span" sx={{ flex: 'none', display: 'inline-flex' }}>
        <TrustBadge record={payer} short />
      </Box>
    </Box>
  ) : (
    <Typography color="textSecondary" sx={{ flex: 1, minWidth: 0 }}>
      {payers.length > 0
        ? l10n.reqPickContactOrMethod
        : filesOn
          ? l10n.reqNoPayers
          : l10n.reqNoPayersContacts}
    </Typography>
  );

  // The summary waits for a readable amount and a target, so payer! is reached only in contact
  // mode with a payer found. The send button loses its handler while the network is blocked or no
  // payer exists; the file and QR buttons do not look at the block.
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.invoicesNewRequest} onBack={() => page.pop()} />}
      progress={busy ? <SlotProgress label={l10n.invoicesNewRequest} /> : undefined}
      body={
        <ScreenBody
          testKey="invoice-request"
          footer={
            <>
              {read.amount !== undefined && (payer !== undefined || fileMode || qrMode) ? (
                <Box data-key="request-summary">
                  <EdgeCard edge={css(tokens.accent)}>
                    <Typography sx={{ p: 1.5 }}>
                      {qrMode
                        ? l10n.reqQrSummary(ruvaExact(l10n, read.amount))
                        : fileMode
                          ? l10n.reqFileSummary(ruvaExact(l10n, read.amount))
                          : requestSummary(l10n, nameOf(payer!), ruvaExact(l10n, read.amount))}
                    </Typography>
                  </EdgeCard>
                </Box>
              ) : null}
              {qrMode ? (
                <BusyButton
                  label={l10n.reqShowQr}
                  busy={busy}
                  onPressed={() => void saveFile(true)}
                  testKey="request-show-qr"
                />
              ) : fileMode ? (
                <BusyButton
                  label={l10n.reqSaveFile}
                  busy={busy}
                  onPressed={() => void saveFile(false)}
                  testKey="request-save-file"
                />
              ) : (
                <>
                  <NetBlockNote block={block} />
                  <BusyButton
                    label={l10n.reqNewSend}
                    busy={busy}
                    onPressed={
                      block === NetBlock.none && payers.length > 0
                        ? () => void request()
                        : undefined
                    }
                    testKey="request-send"
                  />
                </>
              )}
            </>
          }
        >
          <Typography color="textSecondary">
            {filesOn ? l10n.reqNewLead : l10n.reqNewLeadContacts}
          </Typography>
          <Box sx={{ height: 16 }} />
          <ButtonBase
            onClick={() => void pickPayer()}
            data-key="request-payer"
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              textAlign: 'start',
              gap: 1,
              minHeight: 56,
              px: 1.75,
              py: 1,
              border: `1px solid ${css(payerError === undefined ? tokens.lineStrong : tokens.risk)}`,
              borderRadius: `${tokens.radius}px`,
              position: 'relative',
            }}
          >
            <Typography
              component="span"
              sx={{
                position: 'absolute',
                top: -9,
                insetInlineStart: 10,
                px: 0.5,
                fontSize: 12,
                bgcolor: css(tokens.background),
                color: css(tokens.inkMuted),
              }}
            >
              {l10n.reqNewTo}
            </Typography>
            {field}
            <DropDownIcon sx={{ color: css(tokens.inkMuted), flex: 'none' }} />
          </ButtonBase>
          {payerError !== undefined ? (
            <Typography
              role="alert"
              sx={{ color: css(tokens.risk), fontSize: 12, mt: 0.5, mx: 1.75 }}
              data-key="request-payer-error"
            >
              {payerError}
            </Typography>
          ) : null}
          {qrMode ? null : (
            <>
              <Box sx={{ height: 6 }} />
              <Typography sx={{ fontSize: 12.5, color: css(tokens.inkMuted) }}>
                {!filesOn || payers.length > 0 ? l10n.reqNewToHintContacts : l10n.reqNoPayers}
              </Typography>
            </>
          )}
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <TextField
              value={amountText}
              onChange={(e) => onAmountChanged(e.target.value)}
              onKeyDown={(e) => {
                // Enter in the amount moves the focus on to the message and submits nothing.
                if (e.key === 'Enter') messageInput.current?.focus();
              }}
              label={l10n.sendAmountLabel(fiat ? currency : 'RUVA')}
              autoFocus={qr}
              error={amountError !== undefined}
              helperText={amountError ?? helper}
              fullWidth
              autoComplete="off"
              slotProps={{
                htmlInput: { inputMode: 'decimal', 'data-key': 'request-amount' },
              }}
            />
            {unitButton}
          </Box>
          <Box sx={{ height: 16 }} />
          <Typography
            component="label"
            htmlFor="request-message"
            sx={{ fontSize: 13, color: css(tokens.inkMuted), mb: 0.75, mx: 0.25 }}
          >
            {l10n.requestMessageLabel}
          </Typography>
          <TextField
            id="request-message"
            value={messageText}
            inputRef={messageInput}
            onSelect={(e) => {
              // Records the selection as it was before the next edit, which the limiter needs
              // together with the old text.
              const input = e.target as HTMLInputElement;
              selection.current = {
                start: input.selectionStart ?? 0,
                end: input.selectionEnd ?? 0,
              };
            }}
            onChange={(e) => {
              // The limiter gets the state before and after the edit and returns the text to keep.
              // The new selection is a fixed 0 to 0, as only the returned text is used.
              const next = limiter.formatEditUpdate(
                { text: messageText, selection: selection.current },
                { text: e.target.value, selection: { start: 0, end: 0 } },
              );
              setMessageText(next.text);
            }}
            helperText={l10n.requestMessageHelper}
            fullWidth
            autoComplete="off"
            slotProps={{ htmlInput: { 'data-key': 'request-message' } }}
          />
          <Typography
            sx={{ alignSelf: 'flex-end', fontSize: 12, color: css(tokens.inkMuted), mt: 0.5 }}
            data-key="request-message-counter"
          >
            {l10n.sendMessageCounter(utf8Length(messageText), messageByteLimit)}
          </Typography>
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ClockIcon sx={{ fontSize: 18, color: css(tokens.inkMuted) }} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>{l10n.invSetTimeToPay}</Typography>
            <Typography
              sx={{ fontFamily: monoFontStack, fontSize: 13, color: css(tokens.inkMuted) }}
            >
              {l10n.pairDurHours(24, 0)}
            </Typography>
          </Box>
        </ScreenBody>
      }
    />
  );
}

/** The ways to pay: the paired contacts that pay invoices, and a file for anyone. */
function PayerSheet({
  to,
  fileMode,
  qrMode,
  close,
}: {
  /**
   * Marks the chosen row, but only outside the file and QR modes, because the form keeps this id
   * while they are on.
   */
  readonly to: string | undefined;
  readonly fileMode: boolean;
  readonly qrMode: boolean;
  /**
   * Takes a pairing id or one of the two markers; undefined stands for a dismissal.
   */
  readonly close: (result?: string) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Watched here and not passed in, so the rows can change while the sheet is open; the props keep
  // the values they had when it opened.
  const payers = requestPayers(useWatch(pairingsProvider).value ?? []);
  const contacts = useWatch(pairingContactsProvider);
  const filesOn = useWatch(invoiceSessionProvider) !== undefined;
  const qrOffered = useOffersQrScan();
  // The file row needs an invoice session and the QR row needs scanning to be offered as well. The
  // text about missing contacts appears when there are neither payers nor files, so the sheet is
  // not left blank.
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      fullWidth
      maxWidth="xs"
      data-key="request-payer-sheet"
    >
      <Box sx={{ py: 1 }}>
        {payers.map((p) => (
          <ListItemButton
            key={p.id}
            selected={p.id === to && !fileMode && !qrMode}
            onClick={() => close(p.id)}
            data-key={`request-payer-${p.id}`}
            sx={{ minHeight: 64, gap: 1.5 }}
          >
            <PairAvatar name={pairingName(p, contacts)} party={p.party} size={48} />
            <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {shownPairingName(l10n, pairingName(p, contacts))}
            </Typography>
            <TrustBadge record={p} short />
          </ListItemButton>
        ))}
        {payers.length === 0 && !filesOn ? (
          <Typography sx={{ p: 2 }} color="textSecondary">
            {l10n.reqNoPayersContacts}
          </Typography>
        ) : null}
        {filesOn ? (
          <ListItemButton
            selected={fileMode}
            onClick={() => close(fileMarker)}
            data-key="request-to-file"
            sx={{ minHeight: 64, gap: 1.5 }}
          >
            <Box sx={{ width: 48, display: 'flex', justifyContent: 'center', flex: 'none' }}>
              <DocumentIcon sx={{ color: css(tokens.inkMuted) }} />
            </Box>
            <Typography sx={{ flex: 1, minWidth: 0 }}>{l10n.reqToFile}</Typography>
          </ListItemButton>
        ) : null}
        {filesOn && qrOffered ? (
          <ListItemButton
            selected={qrMode}
            onClick={() => close(qrMarker)}
            data-key="request-to-qr"
            sx={{ minHeight: 64, gap: 1.5 }}
          >
            <Box sx={{ width: 48, display: 'flex', justifyContent: 'center', flex: 'none' }}>
              <QrCodeIcon sx={{ color: css(tokens.inkMuted) }} />
            </Box>
            <Typography sx={{ flex: 1, minWidth: 0 }}>{l10n.reqToQr}</Typography>
          </ListItemButton>
        ) : null}
      </Box>
    </Dialog>
  );
}
