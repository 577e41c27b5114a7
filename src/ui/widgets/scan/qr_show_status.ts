/*
 * Turns the state of a shown QR code into a line of text with a tone, and packs a QR matrix into
 * rectangles for drawing. A transaction entry first passes a gate that drops a paid answer without
 * confirmations; what remains is mapped to a transaction phase, which takes precedence over the
 * page's own phase. Both the status line and the posted test use that gate, so they agree on when
 * a payment counts. The functions keep no state and work from their arguments alone.
 */
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { TxPhase, txConfirmations, txPhase } from '../../../records/tx_phase';
import type { TxEntry } from '../../../records/models';
import { QrShowRole } from '../../routes/qr_route_records';

// What the QR show page says under its code, from its phase and the payment's transaction.

export const QrShowPhase = {
  hidden: 'hidden',
  countdown: 'countdown',
  showing: 'showing',
  timedOut: 'timedOut',
  away: 'away',
} as const;
/**
 * Shares its name with the constant object, so the plain string 'hidden' and QrShowPhase.hidden
 * are both accepted.
 */
export type QrShowPhase = (typeof QrShowPhase)[keyof typeof QrShowPhase];

export const QrStatusTone = { plain: 'plain', info: 'info', ok: 'ok' } as const;
export type QrStatusTone = (typeof QrStatusTone)[keyof typeof QrStatusTone];

export interface QrStatus {
  readonly text: string;
  readonly tone: QrStatusTone;
}

/** The answering roles: their next step is Done, not scanning a reply. */
export function isReplyRole(role: QrShowRole): boolean {
  return role === QrShowRole.reply || role === QrShowRole.paid;
}

/** A paid answer counts only once it has a confirmation; unknown counts as none. */
function counted(
  entry: TxEntry | undefined,
  role: QrShowRole,
  tip: bigint | undefined,
): TxEntry | undefined {
  // Other roles keep their entry even without a block, which lets a reply say that it is waiting
  // for the sender.
  if (entry === undefined || role !== QrShowRole.paid) return entry;
  // With the tip at 100 and a block at 100 there is one confirmation and the entry stays. With no
  // block yet the count falls back to 0, the entry is dropped, and the caller goes on as if there
  // were no transaction.
  return (txConfirmations(entry, tip) ?? 0n) < 1n ? undefined : entry;
}

/** The payment is on the network: the code gives way to the done card. */
export function qrPaymentPosted(
  entry: TxEntry | undefined,
  tip: bigint | undefined,
  target: number,
  role: QrShowRole,
): boolean {
  const e = counted(entry, role, tip);
  if (e === undefined) return false;
  const phase = txPhase(e, tip, target);
  return phase === TxPhase.confirming || phase === TxPhase.completed;
}

/**
 * Tries the transaction first and falls back to the page's phase, so a confirmed payment is
 * reported even when the code is hidden or timed out.
 */
export function qrShowStatus(
  l10n: AppLocalizations,
  phase: QrShowPhase,
  role: QrShowRole,
  target: number,
  tip: bigint | undefined,
  entry: TxEntry | undefined,
): QrStatus {
  const e = counted(entry, role, tip);
  if (e !== undefined) {
    switch (txPhase(e, tip, target)) {
      case TxPhase.confirming:
        return {
          text: l10n.qrStatusPosted(Number(txConfirmations(e, tip) ?? 0n), target),
          tone: QrStatusTone.info,
        };
      case TxPhase.completed:
        return {
          text: role === QrShowRole.paid ? l10n.qrStatusPaid : l10n.qrStatusReceived,
          tone: QrStatusTone.ok,
        };
      // Outside an answering role with the code on screen, this case leaves the switch and the
      // phase text below is used.
      case TxPhase.waitingSender:
        if (isReplyRole(role) && phase === QrShowPhase.showing) {
          return { text: l10n.qrStatusReceivedWaiting, tone: QrStatusTone.info };
        }
        break;
      default:
        break;
    }
  }
  // Each phase returns here, so the function needs no return after the switch; a new phase needs a
  // case of its own.
  switch (phase) {
    case QrShowPhase.hidden:
    case QrShowPhase.countdown: {
      const text = {
        [QrShowRole.payment]: l10n.qrStatusSendHidden,
        [QrShowRole.reply]: l10n.qrStatusHiddenAgain,
        [QrShowRole.request]: l10n.qrStatusRequestHidden,
        [QrShowRole.paid]: l10n.qrStatusPaidHidden,
      }[role];
      return { text, tone: QrStatusTone.plain };
    }
    case QrShowPhase.showing: {
      const text = {
        [QrShowRole.payment]: l10n.qrStatusSendShowing,
        [QrShowRole.reply]: l10n.qrStatusReplyShowing,
        [QrShowRole.request]: l10n.qrStatusRequestShowing,
        [QrShowRole.paid]: l10n.qrStatusPaidShowing,
      }[role];
      return { text, tone: QrStatusTone.info };
    }
    case QrShowPhase.timedOut:
    case QrShowPhase.away:
      return { text: l10n.qrStatusHiddenAgain, tone: QrStatusTone.plain };
  }
}

/** One rectangle per run of dark modules in a row: [row, first column, columns]. */
export function darkRuns(
  size: number,
  dark: (row: number, column: number) => boolean,
): [number, number, number][] {
  const runs: [number, number, number][] = [];
  for (let r = 0; r < size; r++) {
    let start = -1;
    // Goes one column past the row on purpose. There dark is not called and the module counts as
    // light, which closes a run touching the right edge: a fully dark row of 4 closes at column 4
    // with length 4 - 0 = 4.
    for (let c = 0; c <= size; c++) {
      const on = c < size && dark(r, c);
      if (on && start < 0) start = c;
      if (!on && start >= 0) {
        runs.push([r, start, c - start]);
        // Back to -1, meaning no run is open, so the next dark module starts a new rectangle.
        start = -1;
      }
    }
  }
  return runs;
}
