// A slate as an animated series of QR codes. Each part reads
// "UR:RUVA-SLATE/<number>-<count>/<check>/<chunk>": the chunks, joined in order, are the Base32
// of the deflated slate, and the check is the Base32 of the first five bytes of the SHA-256
// of those bytes, so that parts of two slates are never joined.

import { sha256 } from '@noble/hashes/sha2.js';
import { deflateSync, inflateSync } from 'fflate';
import { UrSlateProgress } from '../../../tovik/wire/sending_records';
import { bytesEqual } from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import { fromBase32, fromUtf8, toBase32, utf8 } from './bytes';
import { maxSlateLength } from './slate';

const head = 'UR:RUVA-SLATE/';
const maxParts = 10_000;
const minPartSize = 16;
const maxPartSize = 4096;
/**
 * One UTF-16 unit takes at most three bytes in UTF-8, so a text of `maxSlateLength` units always
 * fits.
 */
const maxSlateBytes = maxSlateLength * 3;
/**
 * Five bytes are 40 bits, which Base32 writes as eight characters of five bits. Up to five digits
 * are let through, so a count such as 10001 reaches the check against `maxParts` and gets its own
 * error.
 */
const partForm = /^UR:RUVA-SLATE\/([0-9]{1,5})-([0-9]{1,5})\/([A-Z2-7]{8})\/([A-Z2-7]+)$/u;

function checkOf(bytes: Uint8Array): string {
  return toBase32(sha256(bytes).subarray(0, 5));
}

export function encodeUrParts(slate: string, partSize: number): string[] {
  if (!Number.isInteger(partSize) || partSize < minPartSize || partSize > maxPartSize) {
    throw walletError(
      'invalidArgument',
      `a part size must be ${minPartSize} to ${maxPartSize} characters`,
    );
  }
  if (slate.length === 0) throw walletError('invalidArgument', 'there is no slate to encode');
  if (slate.length > maxSlateLength) {
    throw walletError('urCodeTooLarge', 'the slate is too large for QR codes');
  }
  const packed = deflateSync(utf8(slate), { level: 9 });
  const payload = toBase32(packed);
  // The last chunk may be shorter: a payload of 40 characters at a part size of 16 makes 3 parts,
  // of 16, 16 and 8.
  const count = Math.ceil(payload.length / partSize);
  if (count > maxParts) throw walletError('urCodeTooLarge', 'the slate needs too many QR codes');
  const check = checkOf(packed);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const chunk = payload.slice(i * partSize, (i + 1) * partSize);
    parts.push(`${head}${i + 1}-${count}/${check}/${chunk}`);
  }
  return parts;
}

interface Part {
  readonly number: number;
  readonly count: number;
  readonly check: string;
  readonly chunk: string;
}

function readPart(text: string): Part {
  // A reader may hand the text over in lower case or with space around it, while the head and the
  // Base32 alphabet are upper case.
  const part = text.trim().toUpperCase();
  if (!part.startsWith(head)) {
    if (part.startsWith('UR:')) {
      throw walletError('foreignUrCode', 'this QR code carries something other than a slate');
    }
    throw walletError('notUrCode', 'this is not an animated QR code of a slate');
  }
  const match = partForm.exec(part);
  if (match === null) throw walletError('invalidUrCode', 'the QR code part cannot be read');
  const number = Number(match[1]);
  const count = Number(match[2]);
  if (count > maxParts) throw walletError('urCodeTooLarge', 'the slate has too many QR codes');
  if (count < 1 || number < 1 || number > count) {
    throw walletError('invalidUrCode', 'the QR code part has a number outside its series');
  }
  return { number, count, check: match[3]!, chunk: match[4]! };
}

export function decodeUrParts(texts: readonly string[]): UrSlateProgress {
  const parts = new Map<number, Part>();
  let first: Part | undefined;
  for (const text of texts) {
    const part = readPart(text);
    // The first part sets the count and check that the others must match.
    first ??= part;
    if (part.count !== first.count || part.check !== first.check) {
      throw walletError('mixedUrCodes', 'these QR codes belong to different slates');
    }
    // A camera sees the same part many times as the series repeats. An equal chunk is accepted
    // again, and a different one under the same number is refused.
    const earlier = parts.get(part.number);
    if (earlier !== undefined && earlier.chunk !== part.chunk) {
      throw walletError('invalidUrCode', `two different parts carry the number ${part.number}`);
    }
    parts.set(part.number, part);
  }
  // No texts at all give an incomplete progress of 0 out of 0.
  const total = first?.count ?? 0;
  if (first === undefined || parts.size < total) {
    return new UrSlateProgress({ complete: false, received: parts.size, total, slate: undefined });
  }
  let payload = '';
  // The keys are distinct and lie from 1 to `total`, so once the map holds `total` entries no
  // number is missing.
  for (let i = 1; i <= total; i++) payload += parts.get(i)!.chunk;
  const packed = fromBase32(payload);
  // The check covers the packed bytes, so wrongly read parts are refused before anything is
  // unpacked.
  if (packed === undefined || !bytesEqual(utf8(checkOf(packed)), utf8(first.check))) {
    throw walletError('invalidUrCode', 'the QR code parts do not add up to their slate');
  }
  let plain: Uint8Array;
  try {
    // The buffer is fixed at one byte over the limit. A small payload that unpacks to a huge text
    // cannot claim more memory, and the length check below can still tell a slate at the limit
    // from one beyond it.
    plain = inflateSync(packed, { out: new Uint8Array(maxSlateBytes + 1) });
  } catch {
    throw walletError('invalidUrCode', 'the slate in the QR codes cannot be unpacked');
  }
  if (plain.length > maxSlateBytes) {
    throw walletError('urCodeTooLarge', 'the slate in the QR codes is too large');
  }
  const slate = fromUtf8(plain);
  // Encoding refuses an empty slate, so decoding does not hand one out either.
  if (slate === undefined || slate.length === 0) {
    throw walletError('invalidUrCode', 'the slate in the QR codes is not text');
  }
  return new UrSlateProgress({ complete: true, received: total, total, slate });
}
