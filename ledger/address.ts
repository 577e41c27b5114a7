import { schnorr } from '@noble/curves/secp256k1.js';
import { base58CheckDecode, base58CheckEncode } from './base58';
import {
  G,
  mul,
  pointFromBytes,
  pointToBytes,
  scalarToBytes,
  taggedHash,
  type Point,
} from './curve';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, fromHex, toHex, utf8ToBytes } from './encoding';
import { LedgerError } from './ledger_error';
import type { ChainName } from './rules';

// An epicbox address is the Base58Check text of a 2-byte network version and the compressed
// public address key (52 characters: "es…" on mainnet and usernet, "t3…" on floonet),
// optionally followed by "@", the relay host and ":" with its port.

export const AddressNetwork = { mainnet: 'mainnet', floonet: 'floonet' } as const;
export type AddressNetwork = (typeof AddressNetwork)[keyof typeof AddressNetwork];

const versionOfNetwork: Record<AddressNetwork, number> = { mainnet: 0x0100, floonet: 0x0159 };

/** Usernet uses mainnet addresses. */
export function addressNetworkOf(chain: ChainName): AddressNetwork {
  return chain === 'floonet' ? 'floonet' : 'mainnet';
}

export class EpicboxAddress {
  constructor(
    readonly network: AddressNetwork,
    /** The public address key. */
    readonly key: Point,
    readonly relayHost?: string,
    readonly relayPort?: number,
  ) {}

  /** The key part alone: what identifies the owner on any relay. */
  keyText(): string {
    const v = versionOfNetwork[this.network];
    return base58CheckEncode(concatBytes(Uint8Array.of(v >> 8, v & 0xff), pointToBytes(this.key)));
  }

  toString(): string {
    if (this.relayHost === undefined) return this.keyText();
    const port = this.relayPort === undefined || this.relayPort === 443 ? '' : `:${this.relayPort}`;
    return `${this.keyText()}@${this.relayHost}${port}`;
  }

  equals(other: EpicboxAddress): boolean {
    return (
      this.network === other.network &&
      this.key.equals(other.key) &&
      this.relayHost === other.relayHost &&
      this.relayPort === other.relayPort
    );
  }

  withRelay(host: string, port: number): EpicboxAddress {
    return new EpicboxAddress(this.network, this.key, host.toLowerCase(), port);
  }

  static fromKey(network: AddressNetwork, key: Point): EpicboxAddress {
    return new EpicboxAddress(network, key);
  }

  /** Reads an address; fails with `badAddress`. With `network`, only that network's. */
  static parse(text: string, network?: AddressNetwork): EpicboxAddress {
    const trimmed = text.trim();
    const at = trimmed.indexOf('@');
    const keyPart = at < 0 ? trimmed : trimmed.slice(0, at);
    let payload: Uint8Array;
    try {
      payload = base58CheckDecode(keyPart);
    } catch (e) {
      throw new LedgerError('badAddress', `not an epicbox address (${(e as Error).message})`);
    }
    if (payload.length !== 35)
      throw new LedgerError('badAddress', 'not an epicbox address (length)');
    const version = (payload[0]! << 8) | payload[1]!;
    const found = (Object.keys(versionOfNetwork) as AddressNetwork[]).find(
      (n) => versionOfNetwork[n] === version,
    );
    if (found === undefined)
      throw new LedgerError('badAddress', 'not an epicbox address (version)');
    if (network !== undefined && found !== network) {
      throw new LedgerError('badAddress', `an address of ${found}, not of ${network}`);
    }
    let key: Point;
    try {
      key = pointFromBytes(payload.subarray(2), 'address key');
    } catch {
      throw new LedgerError('badAddress', 'not an epicbox address (key)');
    }
    if (at < 0) return new EpicboxAddress(found, key);
    const m = /^([a-zA-Z0-9.-]+)(?::(\d{1,5}))?$/.exec(trimmed.slice(at + 1));
    const port = m?.[2] === undefined ? 443 : Number(m[2]);
    if (m === null || port < 1 || port > 65535) {
      throw new LedgerError('badAddress', 'not an epicbox address (relay)');
    }
    return new EpicboxAddress(found, key, m[1]!.toLowerCase(), port);
  }

  static isValid(text: string, network?: AddressNetwork): boolean {
    try {
      EpicboxAddress.parse(text, network);
      return true;
    } catch {
      return false;
    }
  }
}

/** Domain of the signatures that prove ownership of an address to a relay. */
export const relaySubscribeDomain = 'DoziDaro/relay-subscribe';
/** Domain of signatures over messages of the wallet's own choosing. */
const addressMessageDomain = 'DoziDaro/address-message';

/** A deterministic BIP-340 Schnorr signature (128 hexadecimal digits) with the address key. */
export function signWithAddressKey(
  secret: bigint,
  message: Uint8Array,
  domain: string = addressMessageDomain,
): string {
  return toHex(
    schnorr.sign(taggedHash(domain, message), scalarToBytes(secret), new Uint8Array(32)),
  );
}

export function verifyAddressSignature(
  address: EpicboxAddress | string,
  message: Uint8Array,
  signature: string,
  domain: string = addressMessageDomain,
): boolean {
  try {
    const a = typeof address === 'string' ? EpicboxAddress.parse(address) : address;
    const sig = fromHex(signature, 'signature', 64);
    return schnorr.verify(sig, taggedHash(domain, message), pointToBytes(a.key).subarray(1));
  } catch {
    return false;
  }
}

/**
 * The version of the relay protocol. From 3 on a subscription names the relay it is made for, so
 * wallets and relays of an older protocol do not subscribe to each other.
 */
export const relayProtocol = 3;

/** A relay's name as a subscription signs it: "host:port", the host in lower case. */
export function relayName(host: string, port: number): string {
  return `${host.toLowerCase()}:${port}`;
}

/**
 * What a subscriber signs: the relay's challenge, then "keyText@host:port", the key part of its
 * address at the relay as it dialled it (`relayName`), so that no other relay takes it.
 */
export function relaySubscribeMessage(
  challenge: Uint8Array,
  addressKeyText: string,
  relay: string,
): Uint8Array {
  return concatBytes(challenge, utf8ToBytes(`${addressKeyText}@${relay}`));
}

/** The most work a relay may ask of a subscription, in leading zero bits. */
export const maxRelayWorkBits = 24;

function workHead(challenge: Uint8Array, addressKeyText: string): Uint8Array {
  return concatBytes(
    utf8ToBytes('DoziDaro/relay-work'),
    challenge,
    utf8ToBytes(`${addressKeyText}:`),
  );
}

function workHash(challenge: Uint8Array, addressKeyText: string, nonce: string): Uint8Array {
  return sha256(concatBytes(workHead(challenge, addressKeyText), utf8ToBytes(nonce)));
}

function leadingZeroBits(hash: Uint8Array): number {
  let bits = 0;
  for (const byte of hash) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

/** Tries the nonces from `from` on, `count` of them: the first with `bits` leading zero bits. */
type WorkSearch = (from: number, count: number) => string | undefined;

function workSearch(challenge: Uint8Array, addressKeyText: string, bits: number): WorkSearch {
  // The hash of what comes before the nonce is taken once; each try hashes only its digits.
  const head = sha256.create().update(workHead(challenge, addressKeyText));
  const scratch = head.clone();
  const digits = new Uint8Array(16);
  const hash = new Uint8Array(32);
  return (from, count) => {
    for (let n = from; n < from + count; n++) {
      const nonce = String(n);
      for (let i = 0; i < nonce.length; i++) digits[i] = nonce.charCodeAt(i);
      head._cloneInto(scratch).update(digits.subarray(0, nonce.length)).digestInto(hash);
      if (leadingZeroBits(hash) >= bits) return nonce;
    }
    return undefined;
  };
}

/** Tries between pauses: a few milliseconds of hashing. */
const triesPerStep = 2048;

/**
 * The relay's price of a subscription: a nonce (decimal digits) whose hash with the challenge
 * and the address key has `bits` leading zero bits, found by counting up.
 */
export function relaySubscribeWork(
  challenge: Uint8Array,
  addressKeyText: string,
  bits: number,
): string {
  const search = workSearch(challenge, addressKeyText, bits);
  for (let from = 0; ; from += triesPerStep) {
    const nonce = search(from, triesPerStep);
    if (nonce !== undefined) return nonce;
  }
}

/**
 * The same nonce as `relaySubscribeWork`, found in steps with `pause` awaited between them, so
 * that the thread answers its other calls meanwhile; counting from `start` (a nonce the relay
 * took already is not taken again).
 */
export async function relaySubscribeWorkInSteps(
  challenge: Uint8Array,
  addressKeyText: string,
  bits: number,
  pause: () => Promise<void>,
  start = 0,
): Promise<string> {
  const search = workSearch(challenge, addressKeyText, bits);
  for (let from = start; ; from += triesPerStep) {
    const nonce = search(from, triesPerStep);
    if (nonce !== undefined) return nonce;
    await pause();
  }
}

export function relayWorkDone(
  challenge: Uint8Array,
  addressKeyText: string,
  nonce: unknown,
  bits: number,
): boolean {
  if (bits <= 0) return true;
  if (typeof nonce !== 'string' || !/^\d{1,16}$/u.test(nonce)) return false;
  return leadingZeroBits(workHash(challenge, addressKeyText, nonce)) >= bits;
}

export function addressKeyOf(secret: bigint): Point {
  return mul(G, secret);
}
