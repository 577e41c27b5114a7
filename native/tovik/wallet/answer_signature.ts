// The receiver's signature of its answer to a first slate: made with its address key over the
// slate id, the amount, fee and lock, and its own part, so that the sender finalises only an
// answer of the wallet it paid.

import {
  EpicboxAddress,
  signWithAddressKey,
  utf8ToBytes,
  verifyAddressSignature,
  type AddressNetwork,
} from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import type { SlateDocument, SlateParty } from './slate';

const answerDomain = 'DoziDaro/slate-answer';

function answerMessage(slate: SlateDocument, part: SlateParty): Uint8Array {
  return utf8ToBytes(
    JSON.stringify([
      'answer',
      slate.id,
      slate.amount.toString(),
      slate.fee.toString(),
      slate.lockHeight.toString(),
      part.public.excess,
      part.public.nonce,
      part.offset.toString(16),
      part.outputs.map((o) => o.commit),
      part.share ?? '',
    ]),
  );
}

export function signAnswer(slate: SlateDocument, part: SlateParty, secret: bigint): string {
  return signWithAddressKey(secret, answerMessage(slate, part), answerDomain);
}

function keyOf(address: string, network: AddressNetwork): EpicboxAddress | undefined {
  try {
    return EpicboxAddress.parse(address, network);
  } catch {
    return undefined;
  }
}

/**
 * Checks the receiver's part of an answer. With `recipient` (the address the payment went to)
 * the part must be signed by that address; without one, a part that names an address must
 * prove it, and an unsigned part that names none passes (answers written before signatures).
 */
export function checkAnswer(
  slate: SlateDocument,
  part: SlateParty,
  recipient: string | undefined,
  network: AddressNetwork,
): void {
  const bound = recipient === undefined ? undefined : keyOf(recipient, network);
  if (bound !== undefined) {
    if (
      part.signature === undefined ||
      !verifyAddressSignature(bound, answerMessage(slate, part), part.signature, answerDomain)
    ) {
      throw walletError(
        'invalidSlate',
        'the answer was not made by the wallet this payment was sent to',
      );
    }
    return;
  }
  if (part.signature === undefined) return;
  const named = part.address === undefined ? undefined : keyOf(part.address, network);
  if (
    named === undefined ||
    !verifyAddressSignature(named, answerMessage(slate, part), part.signature, answerDomain)
  ) {
    throw walletError('invalidSlate', 'the answer is not signed by the address it names');
  }
}
