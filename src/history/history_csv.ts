// The history as a plain table for spreadsheets. It cannot be imported back.

import { ManualField, TxKind, TxStatus, type TxEntry } from '../records/models';

/**
 * The thirteen names must stay in the order of the fields array in historyCsv, which matches
 * values to columns by position alone.
 */
export const csvHeader =
  'date,type,status,amount_ruva,fee_ruva,counterparty,note,slate_id,kernel,block_height,label,method,user_fields';

/** An atomic amount in RUVA with exactly eight decimals. */
export function ruvaDecimal(amount: bigint): string {
  // The sign is taken off first because a bigint remainder keeps the sign of its dividend: -1n %
  // 100_000_000n is -1n, which would pad to 000000-1.
  const negative = amount < 0n;
  const abs = negative ? -amount : amount;
  const whole = abs / 100_000_000n;
  const fraction = (abs % 100_000_000n).toString().padStart(8, '0');
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

function sentKind(kind: TxKind): boolean {
  return kind === TxKind.sent || kind === TxKind.sentCancelled;
}

function receivedKind(kind: TxKind): boolean {
  return kind === TxKind.received || kind === TxKind.receivedCancelled;
}

/** Signed: a send is negative by what left without the fee, a receipt positive. */
export function netAmount(row: TxEntry): bigint {
  // The credited part and the fee both come off the debit, as the fee has a column of its own; a
  // missing fee counts as zero.
  if (sentKind(row.kind)) return -(row.amountDebited - row.amountCredited - (row.fee ?? 0n));
  return row.amountCredited - row.amountDebited;
}

function typeWord(kind: TxKind): string {
  if (kind === TxKind.coinbase) return 'Mining reward';
  return receivedKind(kind) ? 'Received' : 'Sent';
}

export function statusWords(
  row: TxEntry,
  lastConfirmedHeight: bigint,
  minimumConfirmations: number,
): string {
  let confirmations: bigint | undefined;
  if (row.blockHeight !== undefined) {
    // The block at the tip already counts as one: tip 100 and block 100 give 1. A block above the
    // tip, say 150, gives -49 and is raised to 0.
    const n = lastConfirmedHeight + 1n - row.blockHeight;
    confirmations = n < 0n ? 0n : n;
  }
  const min = BigInt(minimumConfirmations);
  if (row.status === TxStatus.cancelled) return 'Cancelled';
  // Must come before the waiting cases, or an unconfirmed row without a txId would be shown as
  // waiting or confirming.
  if (row.txId === undefined && row.status !== TxStatus.confirmed) return 'Imported';
  if (row.status === TxStatus.awaitingRecipient) return 'Waiting for recipient';
  if (row.status === TxStatus.awaitingConfirmation) {
    if (row.blockHeight === undefined && receivedKind(row.kind)) return 'Waiting for sender';
    return `Confirming ${confirmations ?? 0n}/${min}`;
  }
  // A row that gets this far without a block height skips the count and is called Completed.
  if (confirmations !== undefined && confirmations < min) {
    return `Confirming ${confirmations}/${min}`;
  }
  return 'Completed';
}

function isoUtc(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const year = d.getUTCFullYear();
  // The sign is kept out of the padding, so year -5 gives -0005.
  const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${y}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}Z`;
}

export function csvField(text: string, guard: boolean): string {
  let out = text;
  // The apostrophe keeps a spreadsheet from reading the text as a formula. It goes on before the
  // quoting, so that it lands inside the quotes.
  if (guard && /^[=+\-@\t\r]/.test(out)) out = `'${out}`;
  if (/[",\n\r]/.test(out)) out = `"${out.replace(/"/g, '""')}"`;
  return out;
}

const methodNames: Readonly<Record<string, string>> = {
  epicbox: 'Epicbox',
  http: 'Link · HTTP',
  tor: 'Link · Tor',
  file: 'Direct · File Transfer',
};

function methodWord(row: TxEntry): string {
  // A row with a pairing and no counterparty counts as epicbox, whatever its stored method says.
  const word =
    row.pairingId !== undefined && row.counterparty === undefined ? 'epicbox' : row.method;
  if (word === undefined) return '';
  // hasOwn keeps a stored word such as constructor from finding an inherited property; a word
  // outside the table is shown as it stands.
  return Object.hasOwn(methodNames, word) ? methodNames[word]! : word;
}

/**
 * The order here, not that of the row's set, decides the order of the words in user_fields.
 */
const fieldWords: readonly (readonly [ManualField, string])[] = [
  [ManualField.label, 'label'],
  [ManualField.counterparty, 'counterparty'],
  [ManualField.transport, 'method'],
  [ManualField.note, 'note'],
];

export function historyCsv(
  rows: readonly TxEntry[],
  lastConfirmedHeight: bigint,
  minimumConfirmations: number,
): string {
  const lines = [csvHeader];
  for (const row of rows) {
    const fields = [
      csvField(isoUtc(row.time), false),
      csvField(typeWord(row.kind), false),
      csvField(statusWords(row, lastConfirmedHeight, minimumConfirmations), false),
      csvField(ruvaDecimal(netAmount(row)), false),
      csvField(row.fee === undefined ? '' : ruvaDecimal(row.fee), false),
      csvField(row.counterparty ?? '', true),
      csvField(row.note ?? '', true),
      csvField(row.slateId ?? '', false),
      csvField(row.kernel ?? '', false),
      csvField(row.blockHeight === undefined ? '' : row.blockHeight.toString(), false),
      csvField(row.label ?? '', true),
      // A stored word can come from an imported file: guarded like the free texts.
      csvField(methodWord(row), true),
      csvField(
        fieldWords
          .filter(([f]) => row.userFields.has(f))
          .map(([, w]) => w)
          .join(';'),
        false,
      ),
    ];
    lines.push(fields.join(','));
  }
  return `${lines.join('\n')}\n`;
}
