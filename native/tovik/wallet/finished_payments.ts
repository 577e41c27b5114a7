// What a finished payment keeps. Once a payment is confirmed (in a block with the wallet's
// confirmations) or cancelled or expired, nothing resends, finalises or posts it again: its
// slates and its finished transaction, with their proofs, go. Its transaction record, its
// outputs and the short rest of its send or answer stay; of the slate it answered, a digest
// stays, so that another slate under the same id is still refused.

import { sha256 } from '@noble/hashes/sha2.js';
import { toHex } from '../../../ledger/encoding';
import { utf8 } from './bytes';
import {
  confirmationsOf,
  type AnswerRecord,
  type TxRecord,
  type WalletState,
} from './wallet_state';

/** The digest by which an answered slate is known once its text is gone. */
export function slateDigest(text: string): string {
  return toHex(sha256(utf8(text)).subarray(0, 16));
}

/** Whether `text` is the slate that this answer answered. */
export function answers(answer: AnswerRecord, text: string): boolean {
  if (answer.first !== '') return answer.first === text;
  return answer.firstDigest !== undefined && answer.firstDigest === slateDigest(text);
}

function isFinished(tx: TxRecord | undefined, state: WalletState): boolean {
  if (tx === undefined) return false;
  if (tx.status === 'cancelled' || tx.status === 'expired') return true;
  return (
    tx.blockHeight !== undefined &&
    confirmationsOf(tx.blockHeight, state.tipHeight) >= state.minimumConfirmations
  );
}

/** Drops the slates of the payments that are finished; each record is touched once. */
export function dropFinishedSlates(state: WalletState): void {
  for (const send of state.sends.values()) {
    if (send.slate === '' && send.finalTx === undefined && send.secret === undefined) continue;
    if (!isFinished(state.txs.get(send.txId), state)) continue;
    state.sends.set(send.slateId, { ...send, slate: '', finalTx: undefined, secret: undefined });
  }
  for (const answer of state.answers.values()) {
    if (answer.first === '' && answer.reply === '') continue;
    if (!isFinished(state.txs.get(answer.txId), state)) continue;
    state.answers.set(answer.slateId, {
      ...answer,
      first: '',
      reply: '',
      firstDigest: answer.firstDigest ?? slateDigest(answer.first),
      inputs: undefined,
    });
  }
}
