/** Why a ledger value was refused. */
export const LedgerErrorKind = {
  /** Not the expected shape or encoding. */
  malformed: 'malformed',
  /** Value is not conserved: outputs plus fee differ from inputs. */
  unbalanced: 'unbalanced',
  badSignature: 'badSignature',
  /** An output without a valid proof that its value has 64 bits and its maker can open it. */
  badRangeProof: 'badRangeProof',
  /** The same input, output or kernel twice. */
  duplicate: 'duplicate',
  feeTooLow: 'feeTooLow',
  tooLarge: 'tooLarge',
  badAddress: 'badAddress',
  /** A rule of the chain that the value breaks (features, lock height, coinbase value). */
  invalid: 'invalid',
} as const;
export type LedgerErrorKind = (typeof LedgerErrorKind)[keyof typeof LedgerErrorKind];

export class LedgerError extends Error {
  override readonly name = 'LedgerError';
  constructor(
    readonly kind: LedgerErrorKind,
    message: string,
  ) {
    super(message);
  }

  static is(error: unknown, kind?: LedgerErrorKind): error is LedgerError {
    return error instanceof LedgerError && (kind === undefined || error.kind === kind);
  }
}
