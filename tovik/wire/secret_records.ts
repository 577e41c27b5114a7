// Records of the secret store and the PIN. Fields are in wire order.

import { hashFields, type RecordFields } from './record_support';

export class SecretReply {
  /** The store operation succeeded. */
  readonly ok: boolean;
  /** The value read. */
  readonly value: string | undefined;

  constructor(fields: RecordFields<SecretReply>) {
    this.ok = fields.ok;
    this.value = fields.value;
  }

  equals(other: unknown): boolean {
    return other instanceof SecretReply && this.ok === other.ok && this.value === other.value;
  }

  hashCode(): number {
    return hashFields([this.ok, this.value]);
  }
}

export class PinWallet<W> {
  readonly wallet: W;
  /** Sealed password. */
  readonly sealed: string;

  constructor(fields: { readonly wallet: W; readonly sealed: string }) {
    this.wallet = fields.wallet;
    this.sealed = fields.sealed;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PinWallet && this.wallet === other.wallet && this.sealed === other.sealed
    );
  }

  hashCode(): number {
    return hashFields([this.wallet, this.sealed]);
  }
}
