import { gcm } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { commitHex, valuePoint } from './commitment';
import {
  G,
  hashToScalar,
  mul,
  pointFromBytes,
  pointToBytes,
  randomScalar,
  taggedHash,
  type Point,
} from './curve';
import {
  bytesEqual,
  concatBytes,
  fromHex,
  readU32be,
  readU64be,
  secureRandom,
  toHex,
  u32be,
  u64be,
  type RandomSource,
} from './encoding';
import type { WalletKeys } from './keys';

// Every output carries a short hint that only its owner can read, so that a wallet restored
// from its phrase finds its outputs on the chain again:
// - 0x01, the wallet's own outputs: a tag (HMAC of the commitment under the wallet's hint
//   key) and the value and key index sealed with AES-GCM;
// - 0x02, outputs paid to an address without the owner taking part (block rewards): an
//   ephemeral key R, a tag over the address key and R, and the value sealed under the
//   Diffie-Hellman secret of R and the address key; the blinding factor comes from that
//   secret too. The tag lets a wallet skip others' outputs without a curve operation,
//   at the price that whoever knows an address can tell which rewards were paid to it.

const ownHintTag = 0x01;
const toAddress = 0x02;

function ownTag(hintKey: Uint8Array, commitBytes: Uint8Array): Uint8Array {
  return hmac(sha256, hintKey, concatBytes(Uint8Array.of(0x74), commitBytes)).subarray(0, 8);
}

function ownKey(hintKey: Uint8Array, commitBytes: Uint8Array): Uint8Array {
  return hmac(sha256, hintKey, concatBytes(Uint8Array.of(0x6b), commitBytes));
}

/** The hint of the wallet's own output `keyIndex` holding `value` (hexadecimal). */
export function sealOwnHint(
  keys: WalletKeys,
  keyIndex: number,
  value: bigint,
  random: RandomSource = secureRandom,
): string {
  const commitBytes = fromHex(keys.outputCommit(keyIndex, value), 'commitment', 33);
  const hintKey = keys.hintKey();
  const nonce = random(12);
  const sealed = gcm(ownKey(hintKey, commitBytes), nonce, commitBytes).encrypt(
    concatBytes(u64be(value), u32be(keyIndex)),
  );
  return toHex(concatBytes(Uint8Array.of(ownHintTag), ownTag(hintKey, commitBytes), nonce, sealed));
}

function openOwn(
  keys: WalletKeys,
  commitBytes: Uint8Array,
  hint: Uint8Array,
): OwnedOutput | undefined {
  if (hint.length !== 1 + 8 + 12 + 12 + 16) return undefined;
  const hintKey = keys.hintKey();
  if (!bytesEqual(hint.subarray(1, 9), ownTag(hintKey, commitBytes))) return undefined;
  let plain: Uint8Array;
  try {
    plain = gcm(ownKey(hintKey, commitBytes), hint.subarray(9, 21), commitBytes).decrypt(
      hint.subarray(21),
    );
  } catch {
    return undefined;
  }
  const value = readU64be(plain, 0);
  const keyIndex = readU32be(plain, 8);
  const blind = keys.outputBlind(keyIndex);
  if (commitHex(value, blind) !== toHex(commitBytes)) return undefined;
  return { value, blind, keyIndex };
}

function addressTag(addressKey: Point, ephemeral: Uint8Array): Uint8Array {
  return taggedHash('DoziDaro/address-hint-tag', pointToBytes(addressKey), ephemeral).subarray(
    0,
    8,
  );
}

function sharedParts(shared: Point): { blind: bigint; key: Uint8Array } {
  const s = pointToBytes(shared);
  return {
    blind: hashToScalar('DoziDaro/address-hint-blind', s),
    key: taggedHash('DoziDaro/address-hint-key', s),
  };
}

/** An output for the holder of `addressKey`: its blinding factor, commitment and hint. */
export function outputToAddress(
  addressKey: Point,
  value: bigint,
  random: RandomSource = secureRandom,
): { blind: bigint; blindPoint: Point; commit: string; hint: string } {
  const r = randomScalar(random);
  const ephemeral = pointToBytes(mul(G, r));
  const { blind, key } = sharedParts(mul(addressKey, r));
  const blindPoint = mul(G, blind);
  const commitBytes = pointToBytes(blindPoint.add(valuePoint(value)));
  const sealed = gcm(key, new Uint8Array(12), commitBytes).encrypt(u64be(value));
  const hint = concatBytes(
    Uint8Array.of(toAddress),
    ephemeral,
    addressTag(addressKey, ephemeral),
    sealed,
  );
  return { blind, blindPoint, commit: toHex(commitBytes), hint: toHex(hint) };
}

function openToAddress(
  keys: WalletKeys,
  commitBytes: Uint8Array,
  hint: Uint8Array,
): OwnedOutput | undefined {
  if (hint.length !== 1 + 33 + 8 + 8 + 16) return undefined;
  const ephemeral = hint.subarray(1, 34);
  if (!bytesEqual(hint.subarray(34, 42), addressTag(keys.addressKey(), ephemeral)))
    return undefined;
  let r: Point;
  try {
    r = pointFromBytes(ephemeral, 'hint key');
  } catch {
    return undefined;
  }
  const { blind, key } = sharedParts(mul(r, keys.addressSecret()));
  let plain: Uint8Array;
  try {
    plain = gcm(key, new Uint8Array(12), commitBytes).decrypt(hint.subarray(42));
  } catch {
    return undefined;
  }
  const value = readU64be(plain, 0);
  if (commitHex(value, blind) !== toHex(commitBytes)) return undefined;
  return { value, blind };
}

/** What the owner learns of one of its outputs. */
export interface OwnedOutput {
  readonly value: bigint;
  readonly blind: bigint;
  /** The key index of the wallet's own outputs; absent for outputs paid to its address. */
  readonly keyIndex?: number;
}

/**
 * Whether the output (commitment and hint, hexadecimal) belongs to the wallet, and if so its
 * value and blinding factor, checked against the commitment. Never throws.
 */
export function recogniseOutput(
  keys: WalletKeys,
  commitText: string,
  hintText: string,
): OwnedOutput | undefined {
  let commitBytes: Uint8Array;
  let hint: Uint8Array;
  try {
    commitBytes = fromHex(commitText, 'commitment', 33);
    hint = fromHex(hintText, 'hint');
  } catch {
    return undefined;
  }
  if (hint[0] === ownHintTag) return openOwn(keys, commitBytes, hint);
  if (hint[0] === toAddress) return openToAddress(keys, commitBytes, hint);
  return undefined;
}
