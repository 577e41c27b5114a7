// Messages between the page and its host over the one WebSocket. Byte arrays travel as
// {"$bytes": base64}; everything else is plain JSON. A reply whose whole result is a byte array
// (a file read, a piece of a download) travels as a binary frame instead.

import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/browser';
import type {
  FileRoot,
  HttpRequest,
  HttpStreamRequest,
  LogPriority,
  PlatformErrorKind,
  SecureStoreName,
  ServerOptions,
  ServerRequest,
  ServerResponse,
} from './platform';

export const platformSocketPath = '/platform';

/** The close code a page gets when another page of the app took its place. */
export const replacedCloseCode = 4001;

export interface OpArgs {
  'store.read': { store: SecureStoreName; key: string };
  'store.write': { store: SecureStoreName; key: string; value: string };
  'store.delete': { store: SecureStoreName; key: string };
  'store.readAll': { store: SecureStoreName };
  'files.readBytes': { root: FileRoot; path: string };
  'files.writeBytes': { root: FileRoot; path: string; data: Uint8Array };
  'files.append': { root: FileRoot; path: string; data: Uint8Array };
  'files.rename': { root: FileRoot; from: string; to: string };
  'files.delete': { root: FileRoot; path: string };
  'files.list': { root: FileRoot; path: string };
  'files.exists': { root: FileRoot; path: string };
  'files.makeFolders': { root: FileRoot; path: string };
  'files.size': { root: FileRoot; path: string };
  'files.tail': { root: FileRoot; path: string; count: number };
  'http.request': { request: HttpRequest };
  'http.stream': { request: HttpStreamRequest };
  'http.read': { streamId: number };
  'http.cancel': { streamId: number };
  'names.lookup': { host: string };
  'server.open': { options: ServerOptions };
  'server.close': { serverId: number };
  'server.respond': { serverId: number; requestId: number; response: ServerResponse };
  'bio.status': Record<string, never>;
  'bio.challenge': Record<string, never>;
  'bio.register': { registration: BiometricRegistration };
  'bio.verify': { assertion: BiometricAssertion };
  'bio.read': { key: string; assertion: BiometricAssertion };
  'bio.write': { key: string; value: string; assertion: BiometricAssertion };
  'bio.delete': { key: string };
  'netifs.list': Record<string, never>;
  /** The TLS alert that refuses a handshake with host:port, or null. */
  'tls.probe': { host: string; port: number };
  'log.write': { priority: LogPriority; tag: string; line: string };
  'channel.invoke': { channel: string; method: string; args?: unknown };
  'channel.listen': { channel: string };
  'channel.cancel': { subscriptionId: number };
  'platform.describe': Record<string, never>;
  'platform.services': Record<string, never>;
  'platform.user': Record<string, never>;
  /** A single-use ticket with which the page's wallet library joins this connection. */
  'platform.libraryTicket': Record<string, never>;
}

/** What a connection of the wallet library, joined to a page's, may call. */
export const libraryOps: readonly OpName[] = [
  'files.readBytes',
  'files.writeBytes',
  'files.append',
  'files.rename',
  'files.delete',
  'files.list',
  'files.exists',
  'files.makeFolders',
  'files.size',
  'files.tail',
  'http.request',
  'http.stream',
  'http.read',
  'http.cancel',
  'server.open',
  'server.close',
  'server.respond',
  'netifs.list',
  'tls.probe',
];

export type OpName = keyof OpArgs;

/** A platform-authenticator assertion, as the page's credential API gives it, in its JSON form. */
export type BiometricAssertion = AuthenticationResponseJSON;

/** A new platform-authenticator credential, in its JSON form (attestation "none"). */
export type BiometricRegistration = RegistrationResponseJSON;

export interface CallMessage<K extends OpName = OpName> {
  readonly id: number;
  readonly op: K;
  readonly args: OpArgs[K];
}

export interface WireError {
  readonly kind: PlatformErrorKind;
  readonly message: string;
}

export type ReplyMessage =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

export type EventMessage =
  | {
      readonly event: 'serverRequest';
      readonly serverId: number;
      readonly requestId: number;
      readonly request: ServerRequest;
    }
  | { readonly event: 'channelEvent'; readonly subscriptionId: number; readonly data: unknown }
  | { readonly event: 'channelError'; readonly subscriptionId: number; readonly error: WireError };

const bytesTag = '$bytes';

export function encodeWire(message: unknown): string {
  return JSON.stringify(message, (_key, value: unknown) =>
    value instanceof Uint8Array ? { [bytesTag]: toBase64(value) } : value,
  );
}

export function decodeWire(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (
      typeof value === 'object' &&
      value !== null &&
      Object.keys(value).length === 1 &&
      typeof (value as Record<string, unknown>)[bytesTag] === 'string'
    ) {
      return fromBase64((value as Record<string, string>)[bytesTag]!);
    }
    return value;
  });
}

/** The call id at the start of a binary reply, as a big-endian float64. */
const bytesReplyIdBytes = 8;

/** The binary frame of a successful reply whose result is `bytes`. */
export function encodeBytesReply(id: number, bytes: Uint8Array): Uint8Array {
  const frame = new Uint8Array(bytesReplyIdBytes + bytes.length);
  new DataView(frame.buffer).setFloat64(0, id);
  frame.set(bytes, bytesReplyIdBytes);
  return frame;
}

/** The reply in a binary frame; undefined for a frame too short to hold one. */
export function decodeBytesReply(
  frame: ArrayBuffer,
): { readonly id: number; readonly result: Uint8Array } | undefined {
  if (frame.byteLength < bytesReplyIdBytes) return undefined;
  const id = new DataView(frame).getFloat64(0);
  // A buffer of its own: callers may hand its buffer on whole.
  return { id, result: new Uint8Array(frame.slice(bytesReplyIdBytes)) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
