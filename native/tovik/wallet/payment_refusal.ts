// A recipient's word that it refused a first slate, left at the sender's epicbox address:
//
//   "PWKREFUSED1." + Base64 of JSON { id: slate id, digest, kind, signature }
//
// `digest` is that of the first slate refused and `kind` the error kind of the refusal. The
// signature is made with the recipient's address key over the three, so that only the wallet
// a payment went to calls it off, and only for the very slate that went there. Wallets that do
// not know it take it for a slate they cannot read, and drop it.
//
// The same word goes the other way for an answer that came after its sender cancelled the
// payment: `digest` is then that of the answer, and the sender's address key signs, under a
// message of its own, so that one word is never taken for the other.

import {
  EpicboxAddress,
  signWithAddressKey,
  utf8ToBytes,
  verifyAddressSignature,
} from '../../../ledger/ledger';
import { fromBase64, fromUtf8, toBase64, utf8 } from './bytes';
import { slateDigest } from './finished_payments';

const refusalPrefix = 'PWKREFUSED1.';
const refusalDomain = 'DoziDaro/slate-refusal';
/** A refusal is short: anything longer is not one. */
const maxRefusalLength = 1024;

export interface Refusal {
  readonly slateId: string;
  readonly digest: string;
  readonly kind: string;
  readonly signature: string;
}

/** What is refused: a first slate (by its recipient) or an answer (by the sender). */
type Refused = 'refusal' | 'answer refusal';

function message(of: Refused, slateId: string, digest: string, kind: string): Uint8Array {
  return utf8ToBytes(JSON.stringify([of, slateId, digest, kind]));
}

function signed(of: Refused, slateId: string, slate: string, kind: string, secret: bigint): string {
  const digest = slateDigest(slate);
  const signature = signWithAddressKey(secret, message(of, slateId, digest, kind), refusalDomain);
  return refusalPrefix + toBase64(utf8(JSON.stringify({ id: slateId, digest, kind, signature })));
}

/** The refusal of first slate `slate` (of id `slateId`), signed with the address `secret`. */
export function refusalText(slateId: string, slate: string, kind: string, secret: bigint): string {
  return signed('refusal', slateId, slate, kind, secret);
}

/** The sender's refusal of `answer` (of slate `slateId`), signed with its address `secret`. */
export function answerRefusalText(
  slateId: string,
  answer: string,
  kind: string,
  secret: bigint,
): string {
  return signed('answer refusal', slateId, answer, kind, secret);
}

/** The refusal a text holds; undefined for any other text. */
export function parseRefusal(text: string): Refusal | undefined {
  if (!text.startsWith(refusalPrefix) || text.length > maxRefusalLength) return undefined;
  const bytes = fromBase64(text.slice(refusalPrefix.length));
  const json = bytes === undefined ? undefined : fromUtf8(bytes);
  let o: unknown;
  try {
    o = JSON.parse(json ?? '');
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null) return undefined;
  const { id, digest, kind, signature } = o as Record<string, unknown>;
  if (typeof id !== 'string' || id.length > 64 || typeof digest !== 'string') return undefined;
  if (typeof kind !== 'string' || !/^[A-Za-z]{1,40}$/u.test(kind)) return undefined;
  if (typeof signature !== 'string') return undefined;
  return { slateId: id, digest, kind, signature };
}

function holds(of: Refused, refusal: Refusal, slate: string, by: EpicboxAddress): boolean {
  return (
    refusal.digest === slateDigest(slate) &&
    verifyAddressSignature(
      by,
      message(of, refusal.slateId, refusal.digest, refusal.kind),
      refusal.signature,
      refusalDomain,
    )
  );
}

/** Whether the refusal is of first slate `slate` and signed by the key of `recipient`. */
export function refusalHolds(refusal: Refusal, slate: string, recipient: EpicboxAddress): boolean {
  return holds('refusal', refusal, slate, recipient);
}

/** Whether the refusal is of answer `answer` and signed by the key of `sender`. */
export function answerRefusalHolds(
  refusal: Refusal,
  answer: string,
  sender: EpicboxAddress,
): boolean {
  return holds('answer refusal', refusal, answer, sender);
}

/**
 * The error kinds by which a wallet refuses a first slate by its rules: the slate is not one
 * it takes. Any other error is the wallet's own trouble (its files, its node, a timeout), which
 * passes: the sender is not told of a refusal, and the slate is taken again later.
 */
const refusingKinds: ReadonlySet<string> = new Set([
  'invalidSlate',
  'sealedForAnotherWallet',
  'paymentExpired',
  'inputsSpentElsewhere',
  'cancelled',
  'onChain',
  'restoreScanRequired',
]);

/** Whether an error of kind `kind` answering a first slate refuses it by the wallet's rules. */
export function refusesByRule(kind: string): boolean {
  return refusingKinds.has(kind);
}
