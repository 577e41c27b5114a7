import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { addressKeyOf, EpicboxAddress, type AddressNetwork } from './address';
import { commitHex } from './commitment';
import { curveOrder, type Point } from './curve';
import { concatBytes, u32be, utf8ToBytes } from './encoding';
import { LedgerError } from './ledger_error';

/**
 * The keys of one wallet, all derived from its seed (the recovery phrase's BIP-39 seed):
 * the same phrase gives the same address, output keys and hint key everywhere.
 */
export class WalletKeys {
  private _hintKey: Uint8Array | undefined;
  private readonly _addressKeys = new Map<number, Point>();

  private constructor(private readonly _master: Uint8Array) {}

  static fromSeed(seed: Uint8Array): WalletKeys {
    if (seed.length < 16) throw new LedgerError('malformed', 'a seed has at least 16 bytes');
    return new WalletKeys(hmac(sha512, utf8ToBytes('DoziDaro wallet seed'), seed));
  }

  private _scalar(label: string, index: number): bigint {
    for (let counter = 0; ; counter++) {
      const k = bytesToNumberBE(
        hmac(sha256, this._master, concatBytes(utf8ToBytes(label), u32be(index), u32be(counter))),
      );
      if (k > 0n && k < curveOrder) return k;
    }
  }

  /** The blinding factor of the wallet's output number `index`. */
  outputBlind(index: number): bigint {
    return this._scalar('output', index);
  }

  /** The commitment of output `index` holding `value`. */
  outputCommit(index: number, value: bigint): string {
    return commitHex(value, this.outputBlind(index));
  }

  addressSecret(index = 0): bigint {
    return this._scalar('address', index);
  }

  addressKey(index = 0): Point {
    let key = this._addressKeys.get(index);
    if (key === undefined) {
      key = addressKeyOf(this.addressSecret(index));
      this._addressKeys.set(index, key);
    }
    return key;
  }

  address(network: AddressNetwork, index = 0): EpicboxAddress {
    return EpicboxAddress.fromKey(network, this.addressKey(index));
  }

  /** The symmetric key of the wallet's own output hints. */
  hintKey(): Uint8Array {
    this._hintKey ??= hmac(sha256, this._master, utf8ToBytes('hint key'));
    return this._hintKey;
  }

  /** A key for the wallet's own use (sealing its files, say), distinct per label. */
  symmetricKey(label: string): Uint8Array {
    return hmac(sha256, this._master, utf8ToBytes(`app key ${label}`));
  }
}
