// The bridge's error record: what every failing Tovik call with an error type throws.
// The app's own `WalletError` (its kinds and sentences) is a different type in src/.

import type { WalletErrorKind } from './bridge_enums';
import { hashFields } from './record_support';

export class WalletError extends Error {
  override readonly name = 'WalletError';
  readonly kind: WalletErrorKind;
  /** Tovik's native error code, unsigned 32-bit. */
  readonly code: number;

  constructor(fields: {
    readonly kind: WalletErrorKind;
    readonly code: number;
    /** English developer sentence. */
    readonly message: string;
  }) {
    super(fields.message);
    this.kind = fields.kind;
    this.code = fields.code;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WalletError &&
      other.kind === this.kind &&
      other.code === this.code &&
      other.message === this.message
    );
  }

  hashCode(): number {
    return hashFields([this.kind, this.code, this.message]);
  }

  override toString(): string {
    return `WalletError(${this.kind}, ${this.code}): ${this.message}`;
  }
}
