// The pairing texts: invite, reply and confirm links and the in-person card. Each is
// "dozidaro://" + path + "/1/" + the Base64 (URL alphabet) of a small JSON object:
//
//   invite  pair         { id, commit, token, name, kind, expires, class, address, invoices }
//   reply   pair-reply   { id, key, name, kind, address, mac }
//   confirm pair-confirm { id, key, mac }
//   used    pair-used    { id, key, mac }   the inviter's answer to a reply after another one
//   card    contact      { id, key, name, kind, address }
//
// The inviter's key travels only in the confirm, after the reply fixed the other key: the
// invite carries a hash of it, so nobody in the middle can choose keys that make the check
// words agree.

import type { ContactKind, PairingClass } from '../../../tovik/wire/bridge_enums';
import { walletError } from '../native_errors';
import { fromBase64, fromUtf8, toBase64, utf8 } from './bytes';

const maxPairingTextLength = 4096;
const maxNameLength = 64;
const maxAddressLength = 512;
const kinds: readonly ContactKind[] = ['person', 'shop', 'exchange'];
const classes: readonly PairingClass[] = ['contact', 'private'];

export interface InviteText {
  readonly type: 'invite';
  readonly id: string;
  /** SHA-256 of the inviter's key, hexadecimal. */
  readonly commit: string;
  /** The bearer secret the reply proves it knows, hexadecimal. */
  readonly token: string;
  readonly name: string;
  readonly kind: ContactKind;
  /** Seconds since the epoch. */
  readonly expires: number;
  readonly pairingClass: PairingClass;
  /** The inviter's epicbox address with its relay. */
  readonly address: string;
  readonly invoices: boolean;
}

export interface ReplyText {
  readonly type: 'reply';
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly kind: ContactKind;
  readonly address: string;
  readonly mac: string;
}

export interface ConfirmText {
  readonly type: 'confirm';
  readonly id: string;
  readonly key: string;
  readonly mac: string;
}

/** The inviter's word that its invite was answered by another reply: the one of `key`. */
export interface UsedText {
  readonly type: 'used';
  readonly id: string;
  /** The key of the reply that came too late. */
  readonly key: string;
  readonly mac: string;
}

export interface CardText {
  readonly type: 'card';
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly kind: ContactKind;
  readonly address: string;
}

export type PairingText = InviteText | ReplyText | ConfirmText | UsedText | CardText;

const paths: Readonly<Record<PairingText['type'], string>> = {
  invite: 'pair',
  reply: 'pair-reply',
  confirm: 'pair-confirm',
  used: 'pair-used',
  card: 'contact',
};

function refuse(detail: string): never {
  throw walletError('invalidPairingText', `not a pairing text: ${detail}`);
}

function hasControl(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

function hex(value: unknown, bytes: number, what: string): string {
  if (typeof value !== 'string' || value.length !== bytes * 2 || !/^[0-9a-f]*$/u.test(value)) {
    refuse(what);
  }
  return value;
}

function text(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string' || value.length > max) refuse(what);
  if (hasControl(value)) refuse(what);
  return value;
}

function member<T extends string>(value: unknown, members: readonly T[], what: string): T {
  if (typeof value !== 'string' || !members.includes(value as T)) refuse(what);
  return value as T;
}

/** Writes a pairing text. */
export function pairingLink(value: PairingText): string {
  const { type, ...fields } = value;
  const body =
    type === 'invite'
      ? { ...fields, class: value.pairingClass, pairingClass: undefined }
      : (fields as Record<string, unknown>);
  return `dozidaro://${paths[type]}/1/${toBase64(utf8(JSON.stringify(body)))}`;
}

/** Reads a pairing text of any of the five kinds; anything else is `invalidPairingText`. */
export function parsePairingText(input: string): PairingText {
  if (input.length > maxPairingTextLength) refuse('too long');
  const match =
    /^dozidaro:\/\/(pair|pair-reply|pair-confirm|pair-used|contact)\/1\/([A-Za-z0-9_-]+)$/u.exec(
      input.trim(),
    );
  if (match === null) refuse('not a pairing link');
  const bytes = fromBase64(match[2]!);
  const json = bytes === undefined ? undefined : fromUtf8(bytes);
  if (json === undefined) refuse('damaged');
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    refuse('damaged');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) refuse('damaged');
  const o = parsed as Record<string, unknown>;
  const id = hex(o.id, 16, 'pairing id');
  switch (match[1]) {
    case 'pair': {
      const expires = o.expires;
      if (typeof expires !== 'number' || !Number.isSafeInteger(expires) || expires < 0) {
        refuse('expiry');
      }
      if (typeof o.invoices !== 'boolean') refuse('invoices');
      return {
        type: 'invite',
        id,
        commit: hex(o.commit, 32, 'key hash'),
        token: hex(o.token, 16, 'token'),
        name: text(o.name, maxNameLength, 'name'),
        kind: member(o.kind, kinds, 'kind'),
        expires,
        pairingClass: member(o.class, classes, 'class'),
        address: text(o.address, maxAddressLength, 'address'),
        invoices: o.invoices,
      };
    }
    case 'pair-reply':
      return {
        type: 'reply',
        id,
        key: hex(o.key, 32, 'key'),
        name: text(o.name, maxNameLength, 'name'),
        kind: member(o.kind, kinds, 'kind'),
        address: text(o.address, maxAddressLength, 'address'),
        mac: hex(o.mac, 32, 'mac'),
      };
    case 'pair-confirm':
      return { type: 'confirm', id, key: hex(o.key, 32, 'key'), mac: hex(o.mac, 32, 'mac') };
    case 'pair-used':
      return { type: 'used', id, key: hex(o.key, 32, 'key'), mac: hex(o.mac, 32, 'mac') };
    default:
      return {
        type: 'card',
        id,
        key: hex(o.key, 32, 'key'),
        name: text(o.name, maxNameLength, 'name'),
        kind: member(o.kind, kinds, 'kind'),
        address: text(o.address, maxAddressLength, 'address'),
      };
  }
}

/** The name a wallet gives itself in its pairing texts: trimmed, at most 64 characters. */
export function pairingName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length > maxNameLength) {
    throw walletError('invalidContactName', `a name has at most ${maxNameLength} characters`);
  }
  if (hasControl(trimmed)) {
    throw walletError('invalidContactName', 'a name holds no control characters');
  }
  return trimmed;
}
