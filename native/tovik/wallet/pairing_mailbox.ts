// Mailbox messages between two paired wallets, left at the other's epicbox address:
//
//   "PWKMAIL1." + Base64 of JSON { pairing, id, from: "inviter" | "invitee", nonce, box }
//
// The box is XChaCha20-Poly1305 under the pairing's mailbox key, with the pairing id, the
// message id and the sender's side bound to it, so a message opens only for the pairing it
// was made for, only on the other side, and its id lets the receiver drop a replay. The body
// carries the sender's clock ("at", milliseconds), so that a message older than those the
// receiver still remembers is refused too.

import { walletError } from '../native_errors';
import { fromBase64, fromUtf8, toBase64, utf8 } from './bytes';
import { randomHex } from './pairing_crypto';
import { freshNonce, nonceBytes, open, seal } from './secret_box';

export const mailPrefix = 'PWKMAIL1.';
/** Largest payload an app may post through a pairing. */
export const maxPayloadBytes = 16_384;
/** What the relay carries at most. */
const maxMailLength = 1024 * 1024;

export type MailSide = 'inviter' | 'invitee';

export type MailBody =
  | { readonly type: 'payload'; readonly data: string }
  | { readonly type: 'unpair' }
  | { readonly type: 'slate'; readonly slate: string; readonly expires: number | undefined }
  | { readonly type: 'decline'; readonly slateId: string }
  | { readonly type: 'withdraw'; readonly slateId: string }
  | KeyCheckBody;

/**
 * Asked through an earlier pairing: does the wallet on the other side also hold pairing
 * `check`, with `yourKey` as its own key and `myKey` as the asker's? Answered through the same
 * earlier pairing.
 */
export type KeyCheckBody =
  | {
      readonly type: 'keyCheck';
      readonly check: string;
      readonly yourKey: string;
      readonly myKey: string;
    }
  | { readonly type: 'keyAnswer'; readonly check: string; readonly same: boolean };

export interface MailEnvelope {
  readonly pairing: string;
  readonly id: string;
  readonly from: MailSide;
  readonly nonce: Uint8Array;
  readonly box: Uint8Array;
}

function aad(pairing: string, id: string, from: MailSide): Uint8Array {
  return utf8(JSON.stringify(['pwk mail', pairing, id, from]));
}

export function sealMail(
  key: Uint8Array,
  pairing: string,
  from: MailSide,
  body: MailBody,
  atMs: number,
): { readonly id: string; readonly text: string } {
  const id = randomHex(16);
  const nonce = freshNonce();
  const box = seal(key, nonce, utf8(JSON.stringify({ ...body, at: atMs })), aad(pairing, id, from));
  const envelope = { pairing, id, from, nonce: toBase64(nonce), box: toBase64(box) };
  return { id, text: mailPrefix + toBase64(utf8(JSON.stringify(envelope))) };
}

/** The envelope of a mailbox text; `invalidPairingText` for anything else. */
export function parseMail(text: string): MailEnvelope {
  const refuse = (): never => {
    throw walletError('invalidPairingText', 'not a mailbox message');
  };
  if (!text.startsWith(mailPrefix) || text.length > maxMailLength) refuse();
  const bytes = fromBase64(text.slice(mailPrefix.length));
  const json = bytes === undefined ? undefined : fromUtf8(bytes);
  if (json === undefined) return refuse();
  let o: unknown;
  try {
    o = JSON.parse(json);
  } catch {
    return refuse();
  }
  if (typeof o !== 'object' || o === null) return refuse();
  const e = o as Record<string, unknown>;
  const hex32 = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/u.test(v);
  if (!hex32(e.pairing) || !hex32(e.id)) return refuse();
  if (e.from !== 'inviter' && e.from !== 'invitee') return refuse();
  const nonce = typeof e.nonce === 'string' ? fromBase64(e.nonce) : undefined;
  const box = typeof e.box === 'string' ? fromBase64(e.box) : undefined;
  if (nonce?.length !== nonceBytes || box === undefined) return refuse();
  return { pairing: e.pairing, id: e.id, from: e.from, nonce, box };
}

/** A message opened: its body and when its sender made it (0 for messages made before). */
export interface OpenedMail {
  readonly body: MailBody;
  readonly atMs: number;
}

/** The message, or undefined when the box was not made under `key` for this envelope. */
export function openMail(key: Uint8Array, envelope: MailEnvelope): OpenedMail | undefined {
  const plain = open(
    key,
    envelope.nonce,
    envelope.box,
    aad(envelope.pairing, envelope.id, envelope.from),
  );
  const json = plain === undefined ? undefined : fromUtf8(plain);
  if (json === undefined) return undefined;
  let at: unknown;
  try {
    at = (JSON.parse(json) as { at?: unknown }).at;
  } catch {
    return undefined;
  }
  const body = bodyOf(json);
  if (body === undefined) return undefined;
  return { body, atMs: typeof at === 'number' && Number.isSafeInteger(at) && at > 0 ? at : 0 };
}

function bodyOf(json: string): MailBody | undefined {
  try {
    const body = JSON.parse(json) as Record<string, unknown>;
    if (body.type === 'unpair') return { type: 'unpair' };
    if (body.type === 'payload' && typeof body.data === 'string') {
      return { type: 'payload', data: body.data };
    }
    if (body.type === 'slate' && typeof body.slate === 'string') {
      const expires =
        typeof body.expires === 'number' && Number.isSafeInteger(body.expires)
          ? body.expires
          : undefined;
      return { type: 'slate', slate: body.slate, expires };
    }
    if (body.type === 'decline' && typeof body.slateId === 'string') {
      return { type: 'decline', slateId: body.slateId };
    }
    if (body.type === 'withdraw' && typeof body.slateId === 'string') {
      return { type: 'withdraw', slateId: body.slateId };
    }
    const { check, yourKey, myKey, same } = body;
    if (body.type === 'keyCheck' && typeof check === 'string') {
      if (typeof yourKey === 'string' && typeof myKey === 'string') {
        return { type: 'keyCheck', check, yourKey, myKey };
      }
    }
    if (body.type === 'keyAnswer' && typeof check === 'string' && typeof same === 'boolean') {
      return { type: 'keyAnswer', check, same };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

export function payloadText(payload: Uint8Array): string {
  if (payload.length === 0 || payload.length > maxPayloadBytes) {
    throw walletError('invalidArgument', `a payload has 1 to ${maxPayloadBytes} bytes`);
  }
  return toBase64(payload);
}
