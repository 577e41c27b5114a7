import { parseUriParts } from '../payments/uri_parts';
import { CodeOrigin, RequestProblem } from './scanned_code';

export interface OriginMessages {
  readonly sendOriginQr: string;
  readonly sendOriginLink: string;
  readonly sendOriginPasted: string;
}

export interface RequestProblemMessages {
  readonly sendCodeAmountInvalid: string;
  readonly sendCodeAmountTooLarge: string;
  readonly sendCodeTooLong: string;
}

export function originText(l: OriginMessages, origin: CodeOrigin): string {
  switch (origin) {
    case CodeOrigin.qr:
      return l.sendOriginQr;
    case CodeOrigin.link:
      return l.sendOriginLink;
    case CodeOrigin.paste:
      return l.sendOriginPasted;
  }
}

/** One line per problem, always in the same order. */
export function requestProblemLines(
  l: RequestProblemMessages,
  problems: readonly RequestProblem[],
): string[] {
  const lines: string[] = [];
  if (problems.includes(RequestProblem.amountInvalid)) lines.push(l.sendCodeAmountInvalid);
  if (problems.includes(RequestProblem.amountTooLarge)) lines.push(l.sendCodeAmountTooLarge);
  if (problems.includes(RequestProblem.tooLong)) lines.push(l.sendCodeTooLong);
  return lines;
}

/** The host of an address, with its port when one is written; else the text unchanged. */
export function directHostOf(text: string): string {
  const uri = parseUriParts(text.includes('://') ? text : `http://${text}`);
  if (!uri || uri.host === '') return text;
  const host = uri.host.includes(':') ? `[${uri.host}]` : uri.host;
  return uri.port === undefined ? host : `${host}:${uri.port}`;
}

/** The host to show beside a long address, or none when the address is no more than it. */
export function directHostBesideOf(text: string): string | undefined {
  const host = directHostOf(text);
  const bare = text
    .trim()
    .replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, '')
    .replace(/\/+$/, '');
  return host.toLowerCase() === bare.toLowerCase() ? undefined : host;
}
