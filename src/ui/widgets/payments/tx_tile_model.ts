import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { TxOrigin, TxStatus, type TxEntry } from '../../../records/models';
import {
  txConfirmations,
  txConfirmedShare,
  txPhase,
  type TxPhase,
  TxPhase as Phase,
} from '../../../records/tx_phase';
import { approxFiat, signedRuva, txAmount, type AmountDisplay } from '../text/amount_texts';
import { localTime, shortDate } from '../text/date_texts';
import { shortAddress, txSpokenLabel, txTitle, txTitleAside } from './tx_titles';
import {
  txIconFace,
  txStatusLabel,
  txStatusLineInfo,
  txStatusMark,
  type StatusMark,
  type ToneColor,
  type TxIconFace,
} from './tx_status';

// Everything a transaction row shows and speaks, computed once per build from the entry and
// what the row reads of the app's state.

export interface TxRowContext {
  readonly tip: bigint | undefined;
  readonly nowMs: number;
  readonly target: number;
  readonly display: AmountDisplay;
  /** The contact or paired wallet on the other side. */
  readonly party: string | undefined;
  readonly ownServer: string | undefined;
  /** The paired contact whose mailbox the payment travels through. */
  readonly mailboxName: string | undefined;
  /** Pairing waits while the epicbox method is off. */
  readonly paused: boolean;
}

export interface TxTileModel {
  readonly phase: TxPhase | undefined;
  readonly share: number;
  readonly icon: TxIconFace;
  readonly title: string;
  readonly aside: string | undefined;
  readonly date: string;
  readonly status: string | undefined;
  readonly statusInfo: boolean;
  readonly mark: StatusMark | undefined;
  readonly figure: string;
  readonly figureColor: ToneColor;
  readonly struck: boolean;
  readonly fiat: string | undefined;
  readonly spoken: string;
  /** None for a row a linked device made: it has no long press. */
  readonly longPressHint: string | undefined;
}

export function txTileModel(l10n: AppLocalizations, entry: TxEntry, c: TxRowContext): TxTileModel {
  const phase = txPhase(entry, c.tip, c.target);
  const { amount, outgoing } = txAmount(entry);
  const cancelled = entry.status === TxStatus.cancelled;
  const date = shortDate(l10n, localTime(entry.time), new Date(c.nowMs));
  const status = txStatusLabel(l10n, entry, c.tip, c.nowMs, c.mailboxName, c.paused, c.target);
  const spokenParty =
    c.party ??
    (entry.counterparty === undefined ? undefined : shortAddress(entry.counterparty, c.ownServer));
  const share =
    phase === Phase.confirming
      ? txConfirmedShare(txConfirmations(entry, c.tip) ?? 0n, c.target)
      : 0;
  const linked = entry.origin === TxOrigin.linkedDevice;
  return {
    phase,
    share,
    icon: txIconFace(l10n, entry),
    title: txTitle(l10n, entry, c.party, c.ownServer),
    aside: txTitleAside(entry, c.party, c.ownServer),
    date,
    status,
    statusInfo: txStatusLineInfo(entry, phase, c.nowMs),
    mark: phase === undefined ? undefined : txStatusMark(phase),
    figure: signedRuva(l10n, entry, c.display.hidden),
    figureColor: cancelled ? 'cancelled' : outgoing ? 'sent' : 'received',
    struck: cancelled,
    fiat: cancelled ? undefined : approxFiat(l10n, amount, c.display, true),
    spoken: txSpokenLabel(
      l10n,
      entry,
      date,
      c.display.hidden,
      entry.label,
      status ?? '',
      spokenParty,
    ),
    longPressHint: linked
      ? undefined
      : (entry.label?.trim() ?? '') === ''
        ? l10n.txLabelAdd
        : l10n.txLabelEdit,
  };
}

/** One line: the status, the date and, for a labelled row, the party. */
export function txStatusLineText(model: TxTileModel): string {
  return [model.status, model.date, model.aside]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' · ');
}
