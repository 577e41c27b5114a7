import { OutputLabel, outputWord } from '../../payments/smart_outputs';
import { TxKind, type TxEntry, type WalletSummary } from '../../records/models';
import { OutputCategory, type WalletOutput } from '../../records/wallet_records';
import type { OutputsFilter } from '../routes/app_routes';

const admitted: Record<OutputsFilter, readonly OutputLabel[]> = {
  all: [
    OutputLabel.spendable,
    OutputLabel.confirming,
    OutputLabel.finalizing,
    OutputLabel.immature,
    OutputLabel.mining,
    OutputLabel.locked,
  ],
  spendable: [OutputLabel.spendable],
  confirming: [OutputLabel.confirming, OutputLabel.finalizing],
  locked: [OutputLabel.locked],
  immature: [OutputLabel.immature, OutputLabel.mining],
};

function filterAdmits(filter: OutputsFilter, label: OutputLabel | undefined): boolean {
  return label !== undefined && admitted[filter].includes(label);
}

export interface OutputCounts {
  readonly all: number;
  readonly spendable: number;
  readonly confirming: number;
  readonly locked: number;
  readonly spent: number;
  /** Confirming outputs that are not of an unpaid invoice. */
  readonly confirmingTile: number;
  /** Outputs neither spent nor waiting for finalization. */
  readonly total: number;
}

export function outputCounts(outputs: readonly WalletOutput[] | undefined): OutputCounts {
  let spendable = 0;
  let confirming = 0;
  let locked = 0;
  let spent = 0;
  let confirmingTile = 0;
  let total = 0;
  for (const o of outputs ?? []) {
    const label = outputWord(o);
    if (label === OutputLabel.spendable) spendable++;
    if (label === OutputLabel.confirming || label === OutputLabel.finalizing) {
      confirming++;
      if (o.category !== OutputCategory.unpaidInvoice) confirmingTile++;
    }
    if (label === OutputLabel.locked) locked++;
    if (label === OutputLabel.spent) spent++;
    if (label !== OutputLabel.spent && label !== OutputLabel.finalizing) total++;
  }
  return {
    all: (outputs?.length ?? 0) - spent,
    spendable,
    confirming,
    locked,
    spent,
    confirmingTile,
    total,
  };
}

/** The rows shown, in the session's order: those the filter admits, and spent ones on request. */
export function visibleOutputs(
  outputs: readonly WalletOutput[],
  filter: OutputsFilter,
  showSpent: boolean,
): WalletOutput[] {
  return outputs.filter((o) => {
    const label = outputWord(o);
    return (showSpent && label === OutputLabel.spent) || filterAdmits(filter, label);
  });
}

/** The filter after the selector's selection changed: its first value, or all when empty. */
export function filterAfter(selected: readonly OutputsFilter[]): OutputsFilter {
  return selected[0] ?? 'all';
}

const splitLeast = 100_000_000n;
export const leastSplitOutput = 50_000_000n;
export const splitCounts = { least: 2, most: 10, first: 4 } as const;

export function steppedCount(count: number, step: 1 | -1): number {
  return Math.min(splitCounts.most, Math.max(splitCounts.least, count + step));
}

export const ManageHint = {
  none: 'none',
  waitLocked: 'waitLocked',
  splitNeeds: 'splitNeeds',
  consolidateNeeds: 'consolidateNeeds',
  bothNeed: 'bothNeed',
} as const;
export type ManageHint = (typeof ManageHint)[keyof typeof ManageHint];

export interface ManageState {
  readonly split: boolean;
  readonly consolidate: boolean;
  readonly hint: ManageHint;
}

/** Which of the two actions may start; neither, and no hint, until outputs and summary are in. */
export function manageState(
  outputs: readonly WalletOutput[] | undefined,
  summary: WalletSummary | undefined,
): ManageState {
  if (outputs === undefined || summary === undefined) {
    return { split: false, consolidate: false, hint: ManageHint.none };
  }
  // a posted send's inputs stay locked until it confirms, though the summary counts its change
  const free = summary.locked === 0n && outputCounts(outputs).locked === 0;
  const split = free && summary.spendable >= splitLeast;
  const consolidate = free && outputCounts(outputs).spendable >= 2;
  const hint = !free
    ? ManageHint.waitLocked
    : !split && !consolidate
      ? ManageHint.bothNeed
      : !split
        ? ManageHint.splitNeeds
        : !consolidate
          ? ManageHint.consolidateNeeds
          : ManageHint.none;
  return { split, consolidate, hint };
}

export const RowNoteKind = {
  received: 'received',
  sendTo: 'sendTo',
  sendPlain: 'sendPlain',
} as const;
export type RowNoteKind = (typeof RowNoteKind)[keyof typeof RowNoteKind];

/** The note under a row's state word, before any linked-device hold is looked at. */
export function rowNoteKind(
  output: WalletOutput,
  tx: TxEntry | undefined,
): RowNoteKind | undefined {
  const label = outputWord(output);
  if (label === OutputLabel.spendable || label === OutputLabel.confirming) {
    return tx !== undefined && tx.kind !== TxKind.sent ? RowNoteKind.received : undefined;
  }
  if (label === OutputLabel.locked) {
    return tx?.counterparty !== undefined ? RowNoteKind.sendTo : RowNoteKind.sendPlain;
  }
  return undefined;
}

/** The transactions of the history by their log id; those without one are left out. */
export function txByLogId(history: readonly TxEntry[]): Map<number, TxEntry> {
  const map = new Map<number, TxEntry>();
  for (const tx of history) if (tx.txId !== undefined) map.set(tx.txId, tx);
  return map;
}
