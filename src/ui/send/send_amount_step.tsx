/*
 * Draws the amount step: the amount with its conversion, the available balance, the fee, the
 * output strategy, the note and the button that leads to the review. The components keep no form
 * state of their own; they read c.f and hand edits back to the SendController. AmountFields takes
 * a file flag that changes its data keys, leaves out the amount a code asked for, and decides
 * where Enter leads. AmountAction applies the same conditions to its button as submitAmount
 * applies to the Enter key outside the file route.
 */
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useTheme,
} from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { contactNameFor, contactsProvider } from '../../contacts/contacts';
import { NetBlock } from '../../net/net_block';
import { fiatText } from '../../net/prices';
import { pairingNameProvider } from '../../pairing/pairing_providers';
import { TorWay } from '../../net/tor_net';
import { localDecimal, localDigits } from '../../records/local_formats';
import { utf8Length, messageByteLimit } from '../../records/utf8_limit';
import { SelectionStrategy } from '../../records/wallet_records';
import { CodeOrigin } from '../../scan/scanned_code';
import { appSettingsProvider } from '../../settings/settings';
import { useSelect, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { walletOutputsProvider } from '../../wallet/session_providers';
import { heldValueByDevice } from '../../devices/device_view';
import { phoneDevices } from '../../devices/phone_devices';
import { formatRuva } from '../../records/amount';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { EditIcon, ExpandIcon } from '../widgets/drawing/action_icons';
import { AdvancedOptions } from '../widgets/controls/advanced_options';
import { comingIn, ruvaExact, ruvaText } from '../widgets/text/amount_texts';
import { BusyButton, ErrorText } from '../widgets/controls/shared_controls';
import { PayeeClaims, RequestBanner } from './payment_code_ui';
import type { SendController } from './send_controller';
import { SendHeader } from './send_frame';
import { ToChip } from './send_small_views';

// The amount step: how much, in RUVA or the chosen currency, its fee, and the note.

/** The name a code's maker gave, unless it is the contact's own name. */
export function PayeeClaimsFor({ c, gap }: { readonly c: SendController; readonly gap: number }) {
  const contacts = useSelect(contactsProvider, (s) => s.value) ?? [];
  const request = c.activeRequest;
  // A request that carries only an address or an amount has no claims to show.
  if (request === undefined || (request.label === undefined && request.message === undefined))
    return null;
  const contact = contactNameFor(contacts, c.recipient.address);
  // The comparison ignores case and outer spaces, so a label " Corner Shop" is dropped when the
  // contact is saved as "corner shop". A label that differs is still shown, as the code's claim
  // beside the contact's name. The message is passed on in both cases.
  const label =
    request.label !== undefined &&
    contact !== undefined &&
    request.label.trim().toLowerCase() === contact.trim().toLowerCase()
      ? undefined
      : request.label;
  return (
    <Box sx={{ mt: `${gap}px` }}>
      <PayeeClaims name={label} note={request.message} />
    </Box>
  );
}

/**
 * Frames AmountFields with the header, the banner of a scanned request, the recipient chip and the
 * payee's claims. Going back is disabled while the form is busy or preparing, so the step cannot
 * be left by the header in the middle of that work.
 */
export function AmountStep({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const contacts = useSelect(contactsProvider, (s) => s.value) ?? [];
  // A hook has to run on each render, so it gets a fallback key when no pairing is chosen; the
  // result is then ignored in the choice of name below.
  const pairingName = useSelect(pairingNameProvider(c.f.pairingTarget ?? ''), (n) => n);
  const f = c.f;
  const request = c.activeRequest;
  const address = c.recipient.address;
  // A pairing target is named by its pairing alone. While that name is missing the chip gets
  // undefined and does not fall back to a contact found by address.
  const name =
    f.pairingTarget !== undefined ? (pairingName ?? undefined) : contactNameFor(contacts, address);
  return (
    <>
      <SendHeader
        title={l10n.sendStepAmount}
        step={2}
        onBack={() => c.toRecipient()}
        disabled={f.busy || f.preparing}
      />
      {request !== undefined && (
        <RequestBanner
          visible={f.requestBanner}
          origin={f.origin ?? CodeOrigin.qr}
          problems={request.problems}
          onDismiss={() => c.update({ requestBanner: false })}
        />
      )}
      <Box>
        <ToChip address={address} name={name} />
      </Box>
      <PayeeClaimsFor c={c} gap={12} />
      <Box sx={{ height: 20 }} />
      <AmountFields c={c} file={false} />
    </>
  );
}

/**
 * The fields under the recipient, from the amount down to the note. They show what SendAmountRules
 * wrote into c.f: a line appears when its value is defined, so clearing estimate or amountError
 * there is what removes it here.
 */
export function AmountFields({ c, file }: { readonly c: SendController; readonly file: boolean }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // the typed amount has the size of the display style, in the monospaced font
  const display = useTheme().typography.displaySmall;
  // Undefined until the home data has a value; the balance lines are left out until then, so no
  // zero balance is shown by mistake.
  const summary = useSelect(homeProvider, (h) => h.value?.summary);
  const sendStrategy = useSelect(appSettingsProvider, (s) => s.value?.sendStrategy);
  const options = AdvancedOptions.useHas('sendOptions');
  const f = c.f;
  const price = c.price;
  const currency = c.currency.toUpperCase();
  const unit = f.inFiat ? currency : 'RUVA';
  // Shows the amount in the unit that is not being typed. With 250000000 atomic entered as 2.5
  // RUVA the line gives its fiat value at the current price; in fiat mode it gives the RUVA
  // amount. It is worked out from amountAtomic and not from the text, so the rounded text left by
  // a unit switch does not distort it.
  const conversion =
    f.amountAtomic === undefined || price === undefined
      ? undefined
      : f.inFiat
        ? `≈ ${ruvaExact(l10n, f.amountAtomic)}`
        : `≈ ${localDigits(l10n, fiatText(f.amountAtomic, c.currency, price))}`;
  // The same order of fallbacks as in SendAmountRules.plan. The two must stay alike, or the
  // highlighted button would differ from the strategy the fee was planned with.
  const strategy = f.strategy ?? sendStrategy ?? SelectionStrategy.smallest;
  const request = c.activeRequest;
  const requested = file ? undefined : request?.amount;
  // Compares atomic amounts, so the way the number is written does not matter. If a code asked for
  // 500000000 and the field holds 5 RUVA, the line says the amount is from the code; at 4 RUVA, or
  // with an empty field, it states what the code asked for instead.
  const asked =
    requested === undefined
      ? undefined
      : f.amountAtomic === requested
        ? { matches: true, text: l10n.sendAmountFromCode }
        : { matches: false, text: l10n.sendAmountCodeAsked(ruvaExact(l10n, requested)) };
  // Holds only while the note equals the request's message exactly; one edited character brings
  // back the ordinary helper text.
  const noteFromCode = request?.message !== undefined && request.message === f.noteText;
  return (
    <>
      <TextField
        data-key={file ? 'send-file-amount-field' : 'send-amount-field'}
        label={l10n.sendAmountLabel(unit)}
        fullWidth
        value={f.amountText}
        placeholder="0"
        error={f.amountError !== undefined}
        helperText={f.amountError}
        onChange={(e) => c.amountChanged(e.target.value)}
        // the gap in the outline follows the centred label
        sx={{ '& .MuiOutlinedInput-notchedOutline legend': { mx: 'auto' } }}
        onKeyDown={(e) => {
          // Other keys pass through untouched, so typing is handled by onChange alone.
          if (e.key !== 'Enter') return;
          // With the note open, Enter moves the focus there first, and Enter in the note then
          // submits. The focus hook is optional, so without it the key does nothing here.
          if (f.noteOpen) c.hooks.focus?.('note');
          else c.submitAmount(file);
        }}
        slotProps={{
          inputLabel: {
            shrink: true,
            sx: {
              left: '50%',
              transform: 'translate(-50%, -9px) scale(0.75)',
              transformOrigin: 'top center',
            },
          },
          htmlInput: {
            inputMode: 'decimal',
            enterKeyHint: 'next',
            autoComplete: 'off',
            style: {
              textAlign: 'center',
              fontFamily: monoFontStack,
              fontSize: display.fontSize,
              lineHeight: display.lineHeight,
              fontVariantNumeric: 'tabular-nums',
            },
          },
          formHelperText: { role: 'alert', 'aria-live': 'polite' } as object,
        }}
      />
      {(asked !== undefined || conversion !== undefined) && (
        <Typography
          variant="body2"
          data-key="send-amount-line"
          sx={{
            textAlign: 'center',
            mt: 0.5,
            color: css(tokens.inkMuted),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {asked !== undefined && (
            <Box
              component="span"
              data-key="send-amount-request"
              sx={asked.matches ? { color: css(tokens.info) } : undefined}
            >
              {asked.text}
            </Box>
          )}
          {asked !== undefined && conversion !== undefined && ' · '}
          {conversion !== undefined && (
            <Box component="span" data-key="send-amount-conversion">
              {conversion}
            </Box>
          )}
        </Typography>
      )}
      {summary !== undefined && (
        <Typography
          variant="body2"
          data-key="send-available"
          sx={{ textAlign: 'center', mt: 1.5, color: css(tokens.inkMuted) }}
        >
          {l10n.sendAvailable(ruvaExact(l10n, summary.spendable))}
        </Typography>
      )}
      {summary !== undefined && summary.spendable === 0n && (
        <>
          {summary.locked > 0n && (
            <Typography
              variant="body2"
              data-key="send-available-locked"
              sx={{ textAlign: 'center', mt: 0.5, color: css(tokens.inkMuted) }}
            >
              {l10n.balanceLineOnHold(ruvaText(l10n, summary.locked))}
            </Typography>
          )}
          {comingIn(summary) > 0n && (
            <Typography
              variant="body2"
              data-key="send-available-coming"
              sx={{ textAlign: 'center', mt: 0.5, color: css(tokens.inkMuted) }}
            >
              {l10n.balanceLineComingIn(ruvaText(l10n, comingIn(summary)))}
            </Typography>
          )}
        </>
      )}
      <Box
        data-key="send-amount-suffix"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1.5 }}
      >
        {(price !== undefined || f.inFiat) && (
          <Button
            variant="outlined"
            data-key="send-use-unit"
            onClick={() => c.toggleUnit()}
            sx={{ minWidth: 64, minHeight: 48 }}
          >
            {l10n.sendUseUnit(f.inFiat ? 'RUVA' : currency)}
          </Button>
        )}
        <Button
          variant="outlined"
          data-key="send-max"
          disabled={f.busy}
          onClick={() => void c.max()}
          sx={{ minWidth: 64, minHeight: 48 }}
        >
          {l10n.sendMax}
        </Button>
      </Box>
      {f.estimate !== undefined && f.feeError === undefined && (
        <Typography
          variant="body2"
          data-key="send-fee"
          aria-live="polite"
          sx={{ textAlign: 'center', mt: 1.5 }}
        >
          {l10n.sendFeeQuiet(ruvaExact(l10n, f.estimate.fee))}
        </Typography>
      )}
      {f.feeError !== undefined && (
        <>
          <ErrorText message={f.feeError} />
          <HeldLines />
        </>
      )}
      {!f.sendAll && options && (
        <Box sx={{ mt: 1.5 }}>
          <Typography
            variant="caption"
            id="send-strategy-heading"
            sx={{ color: css(tokens.inkMuted), display: 'block' }}
          >
            {l10n.deskSendAdvStrategy}
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={strategy}
            data-key="send-strategy"
            aria-labelledby="send-strategy-heading"
            onChange={(_, value: SelectionStrategy | null) => {
              // An exclusive ToggleButtonGroup reports null when the selected button is pressed
              // again. Ignoring it keeps a strategy selected and avoids a needless new estimate.
              if (value !== null) c.chooseStrategy(value);
            }}
            sx={{ mt: 0.75 }}
          >
            <ToggleButton value={SelectionStrategy.smallest} sx={{ minHeight: 44 }}>
              {l10n.outputsSmallest}
            </ToggleButton>
            <ToggleButton value={SelectionStrategy.all} sx={{ minHeight: 44 }}>
              {l10n.outputsAll}
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      <Divider sx={{ mt: 1.5, borderColor: css(tokens.line) }} />
      {f.noteOpen ? (
        <TextField
          data-key={file ? 'send-file-note-field' : 'send-note-field'}
          label={l10n.sendNoteLabel}
          fullWidth
          value={f.noteText}
          onChange={(e) => c.noteChanged(e.target.value)}
          onKeyDown={(e) => {
            // The note is the last field, so Enter submits from here with the same file flag as
            // the amount field. submitAmount makes its own checks and does nothing if the amount
            // is missing or the form is busy.
            if (e.key === 'Enter') c.submitAmount(file);
          }}
          helperText={
            <Box component="span" sx={{ display: 'flex', gap: 1 }}>
              <Box component="span" sx={{ flex: 1 }}>
                {noteFromCode ? l10n.sendNoteFromCodeHelper : l10n.sendNoteHelper}
              </Box>
              <Box component="span" sx={{ flex: 'none' }}>
                {l10n.sendMessageCounter(utf8Length(f.noteText), messageByteLimit)}
              </Box>
            </Box>
          }
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          sx={{ mt: 2 }}
        />
      ) : (
        <ButtonBase
          data-key="send-add-note"
          onClick={() => c.openNote()}
          sx={{
            minHeight: 56,
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1,
            textAlign: 'start',
            px: 0.5,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {f.noteText === '' ? (
              <Typography>{l10n.sendAddNote}</Typography>
            ) : (
              <>
                <Typography>{l10n.sendNoteLabel}</Typography>
                <Typography
                  variant="body2"
                  noWrap
                  data-may-cut
                  sx={{ color: css(tokens.inkMuted), overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {f.noteText}
                </Typography>
              </>
            )}
          </Box>
          {f.noteText === '' ? <ExpandIcon /> : <EditIcon />}
        </ButtonBase>
      )}
    </>
  );
}

/** Under a fee error: the coins each linked device's open payment holds. */
function HeldLines() {
  // All hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, whether or not there is anything to show.
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const view = useWatch(phoneDevices.view);
  // A closed hold no longer counts; one open hold on any device is enough to look up the outputs.
  const holding = view !== undefined && view.book.holds.some((h) => h.open);
  // The selector gives undefined while nothing is held, so the wallet's outputs matter to this
  // component only when there are lines to work out. Outputs that have not loaded count as an
  // empty list.
  const outputs = useSelect(walletOutputsProvider, (o) => (holding ? o.value : undefined)) ?? [];
  if (view === undefined || !holding) return null;
  // Devices whose holds add up to zero over the current outputs get no line, so the list can be
  // empty even with an open hold.
  const lines = [...heldValueByDevice(view.book, outputs)].filter(([, value]) => value > 0n);
  return (
    <>
      {lines.map(([device, value]) => (
        <Typography
          key={device}
          variant="body2"
          data-key="send-held-line"
          sx={{ mt: 0.5, fontSize: 12.5, color: css(tokens.inkMuted) }}
        >
          {l10n.sendHeldByDevice(localDecimal(l10n, formatRuva(value)), view.nameOf(device))}
        </Typography>
      ))}
    </>
  );
}

/**
 * The continue button under the fields. It stays visible in each state and is disabled by leaving
 * out onPressed, while preparing also turns it into the busy form.
 */
export function AmountAction({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const f = c.f;
  const way = c.wayOf();
  // Must agree with the checks in submitAmount, or Enter and the button would disagree about when
  // the review may open. A missing estimate does not disable it: only a fee error does, so the
  // user can continue while the fee is still being worked out. While the way is TorWay.wait the
  // button is disabled and its label says what it is waiting for.
  const enabled =
    f.amountAtomic !== undefined &&
    f.feeError === undefined &&
    !f.preparing &&
    !f.busy &&
    (way === TorWay.clearnet || way === TorWay.overTor) &&
    c.block === NetBlock.none;
  return (
    <BusyButton
      label={way === TorWay.wait ? l10n.torWaiting : l10n.commonContinue}
      testKey="send-amount-continue"
      busy={f.preparing}
      onPressed={enabled ? () => void c.toReview() : undefined}
    />
  );
}
