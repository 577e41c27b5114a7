/*
 * Draws the amount, made and sent steps of a payment carried as a file or as QR codes, along with
 * their action buttons. The components keep no payment state: they read c.f and call the
 * controller, whose updates change what is drawn next. An answer comes back in one of three ways:
 * scanned or pasted text goes through finalizeText, while a response file is finished on its own
 * page and reported to openReply. Each of them ends at SendStage.fileSent, where FileSentStep
 * looks up the transaction to show. f.qr picks the road throughout.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { NetBlock } from '../../net/net_block';
import { pairingNameProvider } from '../../pairing/pairing_providers';
import { MethodKind } from '../../records/payment_method';
import { sealedFileName, sendFileName } from '../../payments/slate_files';
import { SendTrack, sendTrackerAt } from '../../payments/send_tracker';
import { TransferMethod } from '../../payments/transfer_method';
import type { TxEntry } from '../../records/models';
import { txConfirmations } from '../../records/tx_phase';
import { useContainer, useSelect, useWatch, type ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ExpandIcon, HelpIcon, ScanIcon } from '../widgets/drawing/action_icons';
import { useAppSheets } from '../routes/app_sheets';
import { ruvaExact } from '../widgets/text/amount_texts';
import { CancelNote } from '../widgets/payments/cancel_note';
import { QrCodeIcon } from '../widgets/drawing/icons';
import { MethodIcons } from '../widgets/methods/method_icons';
import { TimelineState, type TimelineStep } from '../widgets/methods/protocol_elements';
import { RoundSteps } from '../widgets/controls/round_steps';
import { BusyButton } from '../widgets/controls/shared_controls';
import { SlateBox, SlateInput } from '../widgets/controls/slate_controls';
import { NotPostedNotice, SlateFileButtons } from '../widgets/scan/slate_file_buttons';
import { rowTipProvider } from '../widgets/payments/tx_row';
import { openSlateFile } from '../widgets/scan/open_slate_file';
import { AmountFields } from './send_amount_step';
import { SealChoice } from './send_seal_choice';
import type { SendController } from './send_controller';
import { SendStage } from './send_rules';
import { SendHeader } from './send_frame';
import { MethodHead } from './send_method_head';
import { scanQrSlate, showPaymentQr as showQrCodes } from '../routes/qr_routes';
import { useOffersQrScan } from '../widgets/scan/qr_camera';

// The roads where the user carries the payment: as a transaction file or as QR codes.

function roadTitle(l10n: AppLocalizations, qr: boolean): string {
  return qr ? MethodIcons.fullName(l10n, MethodKind.directQr) : l10n.sendFileTitle;
}

/**
 * step is the index of the row in progress, counted from 0; rows before it are done. confirmations
 * left undefined means that no confirming row is drawn.
 */
export interface FileRowsInput {
  readonly qr: boolean;
  readonly step: number;
  readonly amount: string;
  readonly confirmations: bigint | undefined;
  readonly target: number;
}

/** The rows of the file and QR roads: made, signed, posted and, for a posted QR payment, confirmed. */
export function fileRows(l10n: AppLocalizations, i: FileRowsInput): TimelineStep[] {
  // Each row has two wordings, one for when it is in progress and one for otherwise. The amount is
  // shown under the first row only while step is below 3, so it goes away once the payment is
  // posted.
  const rows: { done: string; current: string; detail?: string }[] = [
    {
      done: i.qr ? l10n.sendQrMade : l10n.sendFileMade,
      current: i.qr ? l10n.sendQrMade : l10n.sendFileMade,
      ...(i.step < 3 ? { detail: l10n.sendFileAmountDetail(i.amount) } : {}),
    },
    { done: l10n.sendTrackSigned, current: l10n.sendFileWaitingReply },
    { done: l10n.sendTrackOnNetwork, current: l10n.sendTrackOnNetwork },
  ];
  // Only the QR road gets this fourth row, and only once there is a count, which may be zero.
  if (i.qr && i.confirmations !== undefined) {
    rows.push({
      done: l10n.sendTrackConfirmed,
      current: l10n.txStatusConfirming(Number(i.confirmations), i.target),
    });
  }
  // With step 1 the first row is done, the second is current and reads as waiting for the reply,
  // and the third is still to do. With step 3 and three rows, all are done; if the fourth row
  // exists, it is the current one.
  return rows.map((r, index) => {
    const state =
      index < i.step
        ? TimelineState.done
        : index === i.step
          ? TimelineState.current
          : TimelineState.todo;
    const label = state === TimelineState.current ? r.current : r.done;
    return r.detail === undefined ? { label, state } : { label, state, detail: r.detail };
  });
}

function FileRows({
  c,
  step,
  posted,
}: {
  readonly c: SendController;
  readonly step: number;
  readonly posted?: TxEntry;
}) {
  const l10n = useL10n();
  const tip = useWatch(rowTipProvider);
  const target = Number(useWatch(countedConfirmationsProvider));
  const qr = c.f.qr;
  // The caller's step is raised here only for a posted QR payment that has completed, so callers
  // pass 3 and need not know about confirmations.
  let n = step;
  let confirmations: bigint | undefined;
  if (qr && step === 3 && posted !== undefined) {
    // An entry without a count yet is shown as 0 confirmations, which keeps the fourth row in
    // place instead of letting it appear later.
    confirmations = txConfirmations(posted, tip) ?? 0n;
    // Step 4 lies past the last index, 3, so the confirming row turns from current to done.
    if (sendTrackerAt(posted, tip, target) === SendTrack.completed) n = 4;
  }
  return (
    <Box sx={{ my: 2 }}>
      <RoundSteps
        steps={fileRows(l10n, {
          qr,
          step: n,
          amount: ruvaExact(l10n, c.f.amountAtomic ?? 0n),
          confirmations,
          target,
        })}
      />
    </Box>
  );
}

/** How paying by a transaction file works, for the sender. */
function FileHelpButton() {
  const l10n = useL10n();
  const sheets = useAppSheets();
  const container = useContainer();
  return (
    <Tooltip title={l10n.sendFileHelpTooltip}>
      <IconButton
        aria-label={l10n.sendFileHelpTooltip}
        data-key="send-file-help"
        onClick={() => void sheets.fileExchangeHelp(container, 'sender')}
        sx={{ mr: '-8px' }}
      >
        <HelpIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * One component serves both roads. For QR, extra is left undefined, so SendHeader falls back to
 * its own "How it works" button; the file road puts its help button there instead.
 */
export function FileAmountStep({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const f = c.f;
  return (
    <>
      <SendHeader
        title={roadTitle(l10n, f.qr)}
        onBack={() => c.toRecipient()}
        disabled={f.busy || f.preparing}
        extra={f.qr ? undefined : <FileHelpButton />}
      />
      <MethodHead
        c={c}
        current={f.qr ? TransferMethod.qr : TransferMethod.file}
        prefs={c.payments}
      />
      <FileSealChoice c={c} />
      <AmountFields c={c} file />
      <Box sx={{ mt: 1 }}>
        <CancelNote
          text={f.qr ? l10n.sendCancelRuleQr : l10n.sendCancelRuleFile}
          section="sending"
        />
      </Box>
    </>
  );
}

function FileSealChoice({ c }: { readonly c: SendController }) {
  // No target means nothing to choose, so the control is hidden. Choosing plain only records
  // plainFile; createFile reads it later and does the sealing, so the choice can still be changed
  // until then.
  const target = c.fileSealTarget();
  if (target === undefined) return null;
  return (
    <SealChoice
      target={target}
      plainFile={c.f.plainFile}
      onPlain={(plain) => c.update({ plainFile: plain })}
    />
  );
}

export function FileAmountAction({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const f = c.f;
  // The button has no handler until the amount is known, the fee has no error and preparation is
  // over. Being busy is passed separately.
  const enabled = f.amountAtomic !== undefined && f.feeError === undefined && !f.preparing;
  return (
    <BusyButton
      label={f.qr ? l10n.sendMakeQr : l10n.sendMakeFile}
      testKey="send-make-file"
      busy={f.busy}
      onPressed={enabled ? () => void c.createFile() : undefined}
    />
  );
}

/** Opens the payment's QR codes; the reply scanned there finishes the payment. */
export async function showPaymentQr(container: ProviderContainer, c: SendController) {
  const slate = c.f.slate;
  if (slate === undefined) return;
  const result = await showQrCodes(container, {
    slate: slate.slate,
    amount: c.f.amountAtomic ?? 0n,
    slateId: slate.slateId,
    allowNext: c.postBlock === NetBlock.none,
    // The true marks the text as scanned, which selects the QR wording when the answer belongs to
    // another payment.
    finish: (text) => c.finalizeText(text, true),
  });
  // The code page can close with a request to open a file instead. The send page may have been
  // left meanwhile, so mounted is checked before another page is opened on its behalf.
  if (result?.kind === 'openFile' && c.mounted) await openReply(container, c);
}

/**
 * Takes the reply without showing the payment's own codes first. It finishes through the same
 * finalizeText call as showPaymentQr, so the check of the slate id is the same on both ways in.
 */
async function scanReply(container: ProviderContainer, c: SendController) {
  const result = await scanQrSlate(container, 'reply', {
    finish: (text) => c.finalizeText(text, true),
  });
  if (result?.kind === 'openFile' && c.mounted) await openReply(container, c);
}

/**
 * Opens the recipient's response file on the incoming-file page, which finishes a plain or a
 * sealed answer and refuses one for another payment; its Done after the finish ends this send.
 */
async function openReply(container: ProviderContainer, c: SendController) {
  // The slate id goes along so that the answer can be matched to this payment; without a slate
  // there is nothing to match and no page is opened.
  const slate = c.f.slate;
  if (slate === undefined) return;
  const finished = await openSlateFile(
    { container, l10n: () => c.hooks.l10n(), mounted: () => c.mounted },
    slate.slateId,
  );
  // Leaving the page without finishing keeps this send at the made step, and the user can try
  // again.
  if (!finished || !c.mounted) return;
  // The finish did not go through finalizeText, so finalizedTx was not set here. FileSentStep then
  // depends on the home data for its entry, which is why that data is refreshed before the stage
  // changes.
  container.invalidate(homeProvider);
  c.update({ stage: SendStage.fileSent });
}

/**
 * Chooses between three layouts: QR codes, a sealed file, or a plain file with copy and paste. In
 * all of them the first row is done and the reply is awaited, hence step 1.
 */
export function FileMadeStep({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const f = c.f;
  const slate = f.slate;
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, whether or not a slate or a sealed recipient exists.
  const sealedName = useSelect(pairingNameProvider(f.sealedFor?.id ?? ''), (n) => n) ?? '';
  if (slate === undefined) return null;
  // Built once because all three layouts show it: in the header for QR, at the bottom for files.
  const done = (
    <Button
      data-key="send-file-done"
      disabled={f.busy}
      onClick={() => c.done()}
      sx={{ minHeight: 44 }}
    >
      {l10n.commonDone}
    </Button>
  );
  if (f.qr) {
    return (
      <>
        <SendHeader title={roadTitle(l10n, true)} disabled={f.busy} extra={done} />
        <FileRows c={c} step={1} />
        <Typography aria-live="polite" sx={{ mb: 2 }}>
          {l10n.sendQrHint}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<QrCodeIcon />}
          data-key="send-show-qr"
          disabled={f.busy}
          onClick={() => void showPaymentQr(container, c)}
          sx={{ minHeight: 48 }}
        >
          {l10n.qrShow}
        </Button>
      </>
    );
  }
  // Once sendAsPlain has stored plainText this turns false, and the plain layout below replaces
  // the sealed one. sealedText itself stays in the state.
  const sealed =
    f.sealedText !== undefined && f.sealedFor !== undefined && f.plainText === undefined;
  if (sealed) {
    return (
      <>
        <SendHeader title={l10n.sendFileTitle} disabled={f.busy} />
        <FileRows c={c} step={1} />
        <Typography variant="subtitle1" component="h3" data-key="send-sealed-title">
          {l10n.sendSealedTitle(sealedName)}
        </Typography>
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted), mb: 1.5 }}>
          {l10n.sendSealedBody(sealedName)}
        </Typography>
        <SlateFileButtons name={sealedFileName(slate.slateId)} text={f.sealedText!} />
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderInlineStart: `3px solid ${css(tokens.warn)}`,
            bgcolor: css(tokens.surface),
          }}
        >
          <Typography variant="subtitle2">{l10n.sendCantOpenTitle(sealedName)}</Typography>
          <Typography variant="body2" sx={{ mb: 1 }}>
            {l10n.sendCantOpenBody}
          </Typography>
          <Button
            variant="outlined"
            data-key="send-as-plain"
            disabled={f.busy}
            onClick={() => void c.sendAsPlain()}
            sx={{ minHeight: 44 }}
          >
            {l10n.sendAsPlain}
          </Button>
        </Box>
        <Box sx={{ mt: 1 }}>{done}</Box>
      </>
    );
  }
  // plainText is set only after a sealed send was opened up; a send that was plain from the start
  // uses the slate's own text. The file buttons and the copy box share this one value, so both
  // give the recipient the same content.
  const text = f.plainText ?? slate.slate;
  return (
    <>
      <SendHeader title={l10n.sendFileTitle} disabled={f.busy} />
      <FileRows c={c} step={1} />
      <Typography variant="body2" sx={{ color: css(tokens.inkMuted), mb: 1.5 }}>
        {l10n.sendFileShareHint}
      </Typography>
      <SlateFileButtons name={sendFileName(slate.slateId)} text={text} />
      <Accordion disableGutters elevation={0} sx={{ mt: 2, bgcolor: 'transparent' }}>
        <AccordionSummary expandIcon={<ExpandIcon />} data-key="send-copy-paste">
          <Typography>{l10n.sendCopyPasteInstead}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SlateBox title={l10n.sendSlateBoxTitle} text={text} testKey="send-slate-text" />
          <SlateInput
            value={f.replyText}
            onChange={(v) => c.replyChanged(v)}
            label={l10n.sendPasteResponseLabel}
            testKey="send-reply-field"
          />
          <BusyButton
            label={l10n.slateFinishPayment}
            testKey="send-finish-pasted"
            busy={f.busy}
            onPressed={c.postBlock === NetBlock.none ? () => void c.finalizePasted() : undefined}
          />
        </AccordionDetails>
      </Accordion>
      <Box sx={{ mt: 1 }}>{done}</Box>
    </>
  );
}

/**
 * Offers the way to take in the reply: the camera for QR, a response file otherwise. Both are
 * blocked while work is running or postBlock is anything but none, since finishing also posts the
 * payment.
 */
export function FileMadeAction({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const container = useContainer();
  const f = c.f;
  const blocked = f.busy || c.postBlock !== NetBlock.none;
  // Called before the branch, although only QR uses the result, to keep the order of hooks fixed.
  const canScan = useOffersQrScan();
  if (f.qr) {
    return (
      <Button
        variant="contained"
        fullWidth
        startIcon={<ScanIcon />}
        data-key="send-scan-reply"
        disabled={blocked || !canScan}
        onClick={() => void scanReply(container, c)}
        sx={{ minHeight: 48 }}
      >
        {l10n.qrScanReply}
      </Button>
    );
  }
  return (
    <BusyButton
      label={l10n.sendOpenReply}
      testKey="send-open-reply"
      onPressed={blocked ? undefined : () => void openReply(container, c)}
    />
  );
}

export function FileSentStep({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const f = c.f;
  // Same key form as in createFile: slate abc is looked up as transaction s:abc.
  const id = f.slate === undefined ? undefined : `s:${f.slate.slateId}`;
  // Selecting the single entry keeps the component tied to this payment as the home data changes.
  // It is undefined until the home data has a value that contains the transaction.
  const live = useSelect(homeProvider, (h) =>
    id === undefined ? undefined : h.value?.transactions.find((t) => t.id === id),
  );
  // QR prefers the live entry, because its confirming row has to follow the growing count;
  // finalizedTx is a snapshot from the moment of posting and serves until the live one turns up.
  // The file road has no such row, so there the snapshot comes first.
  const entry = f.qr ? (live ?? f.finalizedTx) : (f.finalizedTx ?? live);
  // An entry marked unposted replaces the whole step, so the rows never claim that such a payment
  // is on the network.
  if (entry?.unposted === true) return <NotPostedNotice entry={entry} />;
  return (
    <Box data-key="send-file-sent">
      <SendHeader title={roadTitle(l10n, f.qr)} disabled={f.busy} />
      <FileRows c={c} step={3} {...(entry === undefined ? {} : { posted: entry })} />
    </Box>
  );
}
