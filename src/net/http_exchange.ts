import {
  PlatformError,
  type HttpClient,
  type HttpHeaders,
  type PlatformErrorKind,
} from '../../contract/platform';
import { TimeoutError } from '../errors/timeout_error';
import { isLocalAddressUrl, isLoopbackUrl } from './address_classes';
import { NetError, NetTooLarge } from './net_error';
import { TorNet } from './tor_net';

// The one HTTP exchange of the app's own traffic (status site, prices, support reports, the
// node's owner interface, server icons). Each exchange is gated first; redirects come back as
// they are.

export interface HttpReply {
  readonly status: number;
  /** The body as UTF-8, malformed sequences replaced. */
  readonly body: string;
}

export interface HttpBytes {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export interface HttpGetOptions {
  readonly headers?: HttpHeaders;
  /** Default 15 seconds. */
  readonly timeoutMs?: number;
  /** A longer body fails with `NetTooLarge`; exactly this many bytes pass. */
  readonly maxBytes?: number;
}

/** The ceiling of an exchange that asks for no size limit. */
const uncappedAnswerBytes = 16 * 1024 * 1024;

const decoder = new TextDecoder('utf-8', { fatal: false });

export async function httpGet(
  http: HttpClient,
  url: string,
  options: HttpGetOptions = {},
): Promise<HttpReply> {
  const raw = await sendRaw(
    http,
    'GET',
    url,
    options.headers ?? {},
    undefined,
    options.timeoutMs ?? 15_000,
    options.maxBytes,
  );
  return { status: raw.status, body: decoder.decode(raw.bytes) };
}

/** A JSON POST without a size limit (node owner interface, support upload). */
export async function httpPost(
  http: HttpClient,
  url: string,
  body: Uint8Array | string,
  timeoutMs: number,
): Promise<HttpReply> {
  const raw = await sendRaw(
    http,
    'POST',
    url,
    { 'content-type': 'application/json' },
    body,
    timeoutMs,
    undefined,
  );
  return { status: raw.status, body: decoder.decode(raw.bytes) };
}

/** A GET of raw bytes: 10 seconds, at most 262,144 bytes (server icons). */
export function httpGetBytes(http: HttpClient, url: string): Promise<HttpBytes> {
  return sendRaw(http, 'GET', url, {}, undefined, 10_000, 262_144);
}

const ioErrorNames: Partial<Record<PlatformErrorKind, string>> = {
  network: 'SocketError',
  io: 'IoError',
  refused: 'ConnectionRefused',
  disconnected: 'HostDisconnected',
};

/** The short type name of an I/O failure, for log lines and error texts. */
export function ioErrorName(error: unknown): string {
  if (error instanceof PlatformError) return ioErrorNames[error.kind] ?? error.name;
  return error instanceof Error ? error.name : typeof error;
}

async function sendRaw(
  http: HttpClient,
  method: string,
  url: string,
  headers: HttpHeaders,
  body: Uint8Array | string | undefined,
  timeoutMs: number,
  maxBytes: number | undefined,
): Promise<HttpBytes> {
  const loopback = isLoopbackUrl(url);
  if (!loopback) await TorNet.untilConnected();
  TorNet.configure({ loopback, local: isLocalAddressUrl(url) });
  const limit = maxBytes ?? uncappedAnswerBytes;
  try {
    const response = await http.request({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { body }),
      timeoutMs,
      maxBytes: limit,
    });
    return { status: response.status, bytes: response.body };
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    if (error.kind === 'tooLarge') throw new NetTooLarge(limit);
    if (error.kind === 'timeout') throw new TimeoutError(error.message);
    const name = ioErrorNames[error.kind];
    if (name !== undefined) throw new NetError(name);
    throw error;
  }
}
