/*
 * Sorts text from a scan or a paste into one typed result. `routeScan` sets device-link codes
 * aside and gives the rest to `classifyScan`, which looks for slates and pairing links in the
 * whole text and then judges the first line alone. That line is a slate frame, a pairing link, a
 * bare address or a payment link, and the caller's verdict decides on any address. A bad recipient
 * or malformed query refuses a payment link as a whole, while a bad parameter loses only itself.
 */
import { isDeviceLinkText } from '../devices/device_link_code';
import { atomicPerRuva } from '../records/amount';
import {
  httpAddressComplete,
  parseRecipient,
  Recipient,
  RecipientKind,
  recipientShaped,
} from '../payments/recipient';
import { isSlateText } from '../payments/slate_text';
import { parseUriParts } from '../payments/uri_parts';
import { pairingLinkIn } from '../pairing/pairing_links';
import { cleanUntrustedText } from '../errors/untrusted_text';
import { codePointLength } from './clean_untrusted_text';
import {
  AddressVerdict,
  MethodHint,
  PairingLink,
  PaymentRequest,
  RequestProblem,
  ScannedAddress,
  SlateFrames,
  SlateText,
  UnknownCode,
  UnknownReason,
  WrongNetwork,
  type ScannedCode,
} from './scanned_code';

/**
 * May throw: `classifyScan` then answers with an unknown code.
 */
export type Verdict = (recipient: Recipient) => AddressVerdict;

/** Limits that bound the work before any pattern runs. */
const maxFirstLine = 4096;
const maxAddress = 255;
const maxParams = 8;
const maxKey = 16;
/**
 * Checked before decoding. A message of 264 code points fits even if each is written as four `%XX`
 * escapes, since 264 × 12 = 3168.
 */
const maxRawValue = 3168;
const maxMessagePoints = 264;
const maxLabelPoints = 64;
/**
 * Inclusive: an amount equal to this is still accepted.
 */
const maxUriAmount = 21_000_000_000n * atomicPerRuva;

const scheme = /^(ruva|dozidaro):/i;
// eslint-disable-next-line no-control-regex -- refusing control characters is the point
const controlChars = /[\u0000-\u001f\u007f-\u009f]/;
/**
 * Wants digits on both sides of a dot and no leading zero, so `01`, `.5` and `1.` all fail.
 */
const amountShape = /^(0|[1-9][0-9]*)(\.[0-9]{1,8})?$/;
const base58AtHost = /^[1-9A-HJ-NP-Za-km-z]{40,}@[^@/]+$/;
const pairingWords = new Set(['pair', 'pair-reply', 'pair-confirm', 'contact']);
const slatePartPrefix = 'ur:ruva-slate/';

/** Classifies any text from outside; never throws. */
export function classifyScan(input: string, verdict: Verdict): ScannedCode {
  const text = input.trim();
  const firstLine = firstLineOf(text);
  try {
    // Tested on the whole text, before it is cut to one line, because a slate may span several.
    if (isSlateText(text)) return new SlateText(text);
    // Text that starts with one of our schemes skips this search, so a pairing link inside a
    // payment link's parameter is not picked out. A pairing link at the very start is handled in
    // `classifyLine`.
    if (!scheme.test(text)) {
      const pairing = pairingLinkIn(text);
      if (pairing !== undefined) return new PairingLink(pairing);
    }
    return classifyLine(firstLine, verdict);
  } catch {
    return new UnknownCode(firstLine, UnknownReason.notRuva);
  }
}

function firstLineOf(text: string): string {
  const end = text.search(/[\r\n]/);
  return (end < 0 ? text : text.slice(0, end)).trim();
}

function classifyLine(line: string, verdict: Verdict): ScannedCode {
  if (line === '') return new UnknownCode('', UnknownReason.notRuva);
  // Lower-cases only as many characters as the prefix has, so a huge line costs nothing here.
  const lower = line.slice(0, slatePartPrefix.length).toLowerCase();
  // Comes before the length check, so a frame longer than `maxFirstLine` is still a frame.
  if (lower.startsWith(slatePartPrefix)) return new SlateFrames(line);
  if (lower.startsWith('ur:') || line.length > maxFirstLine || controlChars.test(line)) {
    return new UnknownCode(line, UnknownReason.notRuva);
  }
  const match = scheme.exec(line);
  if (!match) return bare(line, verdict);
  let rest = line.slice(match[0].length);
  if (rest.startsWith('//')) {
    rest = rest.slice(2);
    const slash = rest.indexOf('/');
    const segment = (slash < 0 ? rest : rest.slice(0, slash)).toLowerCase();
    if (pairingWords.has(segment) && rest.length > segment.length) return new PairingLink(line);
  }
  return payment(line, rest, verdict);
}

function bare(line: string, verdict: Verdict): ScannedCode {
  if (/\s/.test(line) || line.length > maxAddress) {
    return new UnknownCode(line, UnknownReason.notRuva);
  }
  // Only the lookup sees the unwrapped form; a refusal reports the line as it came.
  const recipient = recipientOf(unwrap(line));
  if (recipient === undefined) return new UnknownCode(line, UnknownReason.notRuva);
  switch (verdict(recipient)) {
    case AddressVerdict.valid:
      return new ScannedAddress(recipient);
    case AddressVerdict.otherChain:
      return new WrongNetwork(recipient);
    case AddressVerdict.invalid:
      return new UnknownCode(line, UnknownReason.notRuva);
  }
}

/** An address as mail programs and web pages wrap it. */
function unwrap(line: string): string {
  let text = line;
  if (text.toLowerCase().startsWith('mailto:')) text = text.slice(7);
  if (text.includes('@') && text.endsWith('/')) text = text.slice(0, -1);
  const lower = text.toLowerCase();
  const prefix = lower.startsWith('http://') ? 7 : lower.startsWith('https://') ? 8 : 0;
  if (prefix > 0 && base58AtHost.test(text.slice(prefix))) text = text.slice(prefix);
  return text;
}

/** The recipient a code may carry: printable ASCII, no escapes, a relay domain for epicbox. */
function recipientOf(text: string): Recipient | undefined {
  // Recipients are never percent-decoded, so an address with `%40` for its @ is refused rather
  // than repaired.
  if (text === '' || text.includes('%') || /\s/.test(text)) return undefined;
  const recipient = parseRecipient(text);
  if (!recipientShaped(recipient)) return undefined;
  // Checked on the parsed address, which keeps out letters that only look like ASCII.
  if (!/^[\x21-\x7e]+$/.test(recipient.address)) return undefined;
  switch (recipient.kind) {
    case RecipientKind.http:
      return directUrl(recipient.address) ? recipient : undefined;
    case RecipientKind.tor:
      return recipient;
    case RecipientKind.epicbox:
      return recipient.address.includes('@') ? recipient : undefined;
  }
}

function directUrl(address: string): boolean {
  if (!httpAddressComplete(address)) return false;
  if (/[?#@]/.test(address)) return false;
  // A missing host falls back to `:` and so fails the same test as an IPv6 host such as `[::1]`.
  if ((parseUriParts(address.trim())?.host ?? ':').includes(':')) return false;
  return !/^https?:\/\/[^/]*:(\/|$)/i.test(address);
}

function payment(line: string, rest: string, verdict: Verdict): ScannedCode {
  // The fragment goes first, so in `#frag?amount=1` the question mark starts no query.
  const hash = rest.indexOf('#');
  const link = hash < 0 ? rest : rest.slice(0, hash);
  const question = link.indexOf('?');
  const recipientText = question < 0 ? link : link.slice(0, question);
  const query = question < 0 ? '' : link.slice(question + 1);
  if (recipientText === '') return new UnknownCode(line, UnknownReason.notRuva);
  // Runs before the recipient is looked at, so a repeated key gives `notRuva` even when the
  // address is bad as well.
  const params = queryParams(query);
  if (params === undefined) return new UnknownCode(line, UnknownReason.notRuva);
  if (recipientText.length > maxAddress) return new UnknownCode(line, UnknownReason.badAddress);
  const recipient = recipientOf(recipientText);
  if (recipient === undefined) return new UnknownCode(line, UnknownReason.badAddress);
  // Settled before any parameter is read, so an address of the other network is reported as such
  // whatever the query holds.
  const said = verdict(recipient);
  if (said === AddressVerdict.invalid) return new UnknownCode(line, UnknownReason.badAddress);
  if (said === AddressVerdict.otherChain) return new WrongNetwork(recipient);

  const problems: RequestProblem[] = [];
  const problem = (p: RequestProblem): void => {
    if (!problems.includes(p)) problems.push(p);
  };
  let amount: bigint | undefined;
  let message: string | undefined;
  let label: string | undefined;
  let method: MethodHint | undefined;
  let direct: Recipient | undefined;
  for (const [key, raw] of params) {
    if (!['amount', 'message', 'label', 'method', 'direct'].includes(key)) continue;
    if (raw.length > maxRawValue) {
      problem(RequestProblem.tooLong);
      continue;
    }
    const value = decodeOnce(raw);
    // A broken escape drops the parameter without recording a problem.
    if (value === undefined) continue;
    switch (key) {
      case 'amount': {
        const [got, refused] = parseUriAmount(value);
        // `queryParams` refuses repeated keys, so no field here is set twice.
        amount = got;
        if (refused !== undefined) problem(refused);
        break;
      }
      case 'message':
      case 'label': {
        const cleaned = cleanUntrustedText(value);
        if (cleaned === undefined) break;
        const limit = key === 'message' ? maxMessagePoints : maxLabelPoints;
        // Measured after cleaning, so characters that cleaning removes do not use up the limit.
        // Text over it is dropped whole, not cut.
        if (codePointLength(cleaned) > limit) {
          problem(RequestProblem.tooLong);
        } else if (key === 'message') {
          message = cleaned;
        } else {
          label = cleaned;
        }
        break;
      }
      case 'method': {
        const word = value.toLowerCase();
        method =
          word === 'epicbox'
            ? MethodHint.epicbox
            : word === 'direct'
              ? MethodHint.direct
              : undefined;
        break;
      }
      case 'direct': {
        // Anything but a valid http or onion address is dropped without a problem. A verdict that
        // throws here still turns the whole link into an unknown code.
        const other = recipientOf(value);
        if (
          other !== undefined &&
          other.kind !== RecipientKind.epicbox &&
          verdict(other) === AddressVerdict.valid
        ) {
          direct = other;
        }
        break;
      }
    }
  }
  return new PaymentRequest({ recipient, amount, message, label, method, direct, problems });
}

/** The parameters in order of appearance; none when the query is refused as a whole. */
export function queryParams(query: string): (readonly [string, string])[] | undefined {
  if (query === '') return [];
  const pieces = query.split('&').filter((piece) => piece !== '');
  // Counts keys that will be ignored too, but not the empty pieces.
  if (pieces.length > maxParams) return undefined;
  const seen = new Set<string>();
  const params: (readonly [string, string])[] = [];
  for (const piece of pieces) {
    const eq = piece.indexOf('=');
    const key = (eq < 0 ? piece : piece.slice(0, eq)).toLowerCase();
    // Stands before the filter on names, so repeating even an ignored key refuses the query.
    if (seen.has(key)) return undefined;
    seen.add(key);
    if (key.length > maxKey || !/^[a-z]*$/.test(key)) continue;
    params.push([key, eq < 0 ? '' : piece.slice(eq + 1)]);
  }
  return params;
}

/** Percent-decoding done once; none when an escape or the UTF-8 it makes is broken. */
export function decodeOnce(value: string): string | undefined {
  // Collects bytes rather than characters, because one character may be spread over several
  // escapes: `%e2%82%ac` is three bytes and one `€`.
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < value.length;) {
    const c = value[i]!;
    if (c === '+') {
      bytes.push(0x20);
      i++;
    } else if (c === '%') {
      const hex = value.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return undefined;
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      const point = value.codePointAt(i)!;
      // Takes both halves of a surrogate pair together; encoded singly, each half would become a
      // replacement character.
      const width = point > 0xffff ? 2 : 1;
      bytes.push(...encoder.encode(value.slice(i, i + width)));
      i += width;
    }
  }
  try {
    // `fatal` makes broken UTF-8 throw instead of being patched, and `ignoreBOM` keeps a leading
    // byte order mark in the result.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(new Uint8Array(bytes));
  } catch {
    return undefined;
  }
}

/** An amount of a payment link in atomic units, or the problem that refused it. */
export function parseUriAmount(
  text: string,
): readonly [bigint | undefined, RequestProblem | undefined] {
  // Bounds the length before `BigInt` parses the digits.
  if (text.length <= 64) {
    const match = amountShape.exec(text);
    if (match) {
      // Pads on the right to eight digits: `1.5` gives `50000000`, so the sum is 100,000,000 +
      // 50,000,000. With no fraction the lone dot is sliced away and eight zeros remain.
      const fraction = (match[2] ?? '.').slice(1).padEnd(8, '0');
      const amount = BigInt(match[1]!) * atomicPerRuva + BigInt(fraction);
      if (amount === 0n) return [undefined, RequestProblem.amountInvalid];
      if (amount > maxUriAmount) return [undefined, RequestProblem.amountTooLarge];
      return [amount, undefined];
    }
  }
  // Reached by digits too long for the check above. Thirteen or more are past the limit without
  // parsing; a long amount with a dot counts as invalid.
  if (/^[1-9][0-9]{12,}$/.test(text)) return [undefined, RequestProblem.amountTooLarge];
  return [undefined, RequestProblem.amountInvalid];
}

/** A device-link code: the scan route hands it to the linking of devices, never classifies it. */
export class DeviceLinkScan {
  readonly kind = 'deviceLink';
  constructor(readonly text: string) {}
}

/**
 * Where a text from outside goes first: a device-link code to the linking of devices, anything
 * else as `classifyScan` has it. Never throws.
 */
export function routeScan(input: string, verdict: Verdict): DeviceLinkScan | ScannedCode {
  // Must come before classification, which would call such a code unknown.
  if (isDeviceLinkText(input)) return new DeviceLinkScan(input.trim());
  return classifyScan(input, verdict);
}

/** The device-link code a classified code holds: one the classifier called unknown. */
export function deviceLinkOfCode(code: ScannedCode): DeviceLinkScan | undefined {
  // An unknown code from the classifier holds just the trimmed first line, so a device link
  // further down the text is not found here.
  return code.kind === 'unknown' && isDeviceLinkText(code.text)
    ? new DeviceLinkScan(code.text)
    : undefined;
}
