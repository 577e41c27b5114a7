import { commit, commitHex } from './commitment';
import {
  G,
  mod,
  mul,
  pointFromHex,
  pointToHex,
  randomScalar,
  scalarFromHex,
  scalarToHex,
  sumPoints,
} from './curve';
import { secureRandom, type RandomSource } from './encoding';
import { aggregateSignature, partialSign, verifyPartial } from './kernel_signature';
import { LedgerError } from './ledger_error';
import { proveRange } from './range_proof';
import {
  kernelMessage,
  Transaction,
  TxInput,
  TxKernel,
  TxOutput,
  checkOutputProofs,
  checkTransactionRules,
  type KernelFeatures,
} from './transaction';

// A payment is built by its parties in turn (sender first, or the receiver first for an
// invoice): each adds its inputs and outputs and a public excess and nonce; once all
// publics are known, each signs its share; any party then assembles the transaction.
// Every record here converts to and from plain JSON so a wallet can keep it between steps.

/** Fee and lock height of the one kernel of a payment. */
export class KernelSpec {
  constructor(
    readonly fee: bigint,
    readonly lockHeight: bigint = 0n,
  ) {}

  get features(): KernelFeatures {
    return this.lockHeight === 0n ? 'plain' : 'heightLocked';
  }

  message(): Uint8Array {
    return kernelMessage(this.features, this.fee, this.lockHeight);
  }

  equals(other: KernelSpec): boolean {
    return this.fee === other.fee && this.lockHeight === other.lockHeight;
  }
}

/** A party's secret excess and nonce: keep it sealed, use it for one signature only. */
export class PartySecret {
  constructor(
    readonly excess: bigint,
    readonly nonce: bigint,
  ) {}

  toJson(): { excess: string; nonce: string } {
    return { excess: scalarToHex(this.excess), nonce: scalarToHex(this.nonce) };
  }

  static fromJson(value: { excess: unknown; nonce: unknown }): PartySecret {
    return new PartySecret(
      scalarFromHex(value.excess, 'secret excess'),
      scalarFromHex(value.nonce, 'secret nonce'),
    );
  }
}

/** A party's public excess and nonce (compressed points, hexadecimal). */
export class PartyPublic {
  constructor(
    readonly excess: string,
    readonly nonce: string,
  ) {}

  equals(other: PartyPublic): boolean {
    return this.excess === other.excess && this.nonce === other.nonce;
  }

  toJson(): { excess: string; nonce: string } {
    return { excess: this.excess, nonce: this.nonce };
  }

  static fromJson(value: { excess: unknown; nonce: unknown }): PartyPublic {
    pointFromHex(value.excess, 'public excess');
    pointFromHex(value.nonce, 'public nonce');
    return new PartyPublic(
      (value.excess as string).toLowerCase(),
      (value.nonce as string).toLowerCase(),
    );
  }
}

/** An output of one's own being spent. */
export interface SpentInput {
  readonly value: bigint;
  readonly blind: bigint;
}

/** A new output of one's own; `hint` as made by `sealOwnHint`. */
export interface NewOutput {
  readonly value: bigint;
  readonly blind: bigint;
  readonly hint: string;
}

export interface Contribution {
  readonly secret: PartySecret;
  readonly public: PartyPublic;
  readonly inputs: readonly TxInput[];
  readonly outputs: readonly TxOutput[];
  /** This party's part of the kernel offset (public in the transaction). */
  readonly offset: bigint;
}

/**
 * One party's part. `randomOffset` moves a random share of its excess into the kernel
 * offset, so the kernel cannot be matched with its outputs; one party (the sender) does so.
 */
export function contribute(args: {
  readonly inputs: readonly SpentInput[];
  readonly outputs: readonly NewOutput[];
  readonly randomOffset?: boolean;
  readonly random?: RandomSource;
}): Contribution {
  const random = args.random ?? secureRandom;
  const offset = args.randomOffset === true ? randomScalar(random) : 0n;
  const excess = mod(
    args.outputs.reduce((s, o) => s + o.blind, 0n) -
      args.inputs.reduce((s, i) => s + i.blind, 0n) -
      offset,
  );
  if (excess === 0n) throw new LedgerError('invalid', 'a contribution whose excess is zero');
  const nonce = randomScalar(random);
  return {
    secret: new PartySecret(excess, nonce),
    public: new PartyPublic(pointToHex(mul(G, excess)), pointToHex(mul(G, nonce))),
    inputs: args.inputs.map((i) => new TxInput(commitHex(i.value, i.blind))),
    outputs: args.outputs.map((o) => {
      const commitment = commit(o.value, o.blind);
      return new TxOutput(
        'plain',
        pointToHex(commitment),
        o.hint,
        proveRange(commitment, o.value, o.blind, random),
      );
    }),
    offset,
  };
}

function totals(publics: readonly PartyPublic[]): {
  excess: ReturnType<typeof sumPoints>;
  nonce: ReturnType<typeof sumPoints>;
} {
  if (publics.length === 0) throw new LedgerError('invalid', 'no parties');
  return {
    excess: sumPoints(publics.map((p) => pointFromHex(p.excess, 'public excess'))),
    nonce: sumPoints(publics.map((p) => pointFromHex(p.nonce, 'public nonce'))),
  };
}

/** The kernel excess the finished transaction carries, known to every party once all publics are. */
export function kernelExcessOf(publics: readonly PartyPublic[]): string {
  return pointToHex(totals(publics).excess);
}

/** This party's signature share (a scalar, hexadecimal) once every party's public is known. */
export function signShare(
  secret: PartySecret,
  kernel: KernelSpec,
  publics: readonly PartyPublic[],
): string {
  const t = totals(publics);
  return scalarToHex(partialSign(secret.excess, secret.nonce, t.nonce, t.excess, kernel.message()));
}

/** Whether `share` is the party's valid share: what the finishing party checks of the other. */
export function verifyShare(
  share: string,
  party: PartyPublic,
  kernel: KernelSpec,
  publics: readonly PartyPublic[],
): boolean {
  try {
    const t = totals(publics);
    return verifyPartial(
      scalarFromHex(share, 'share', true),
      pointFromHex(party.nonce, 'public nonce'),
      pointFromHex(party.excess, 'public excess'),
      t.nonce,
      t.excess,
      kernel.message(),
    );
  } catch {
    return false;
  }
}

/**
 * The finished transaction from every party's public, share, inputs, outputs and offset;
 * each share is checked first, and the result passes `verifyTransaction`. The range proofs of
 * a party marked `madeHere` (the caller's own `contribute`) are not checked again: the
 * caller made them a moment ago, and the node checks them all.
 */
export function assemble(args: {
  readonly kernel: KernelSpec;
  readonly parties: readonly {
    readonly public: PartyPublic;
    readonly share: string;
    readonly inputs: readonly TxInput[];
    readonly outputs: readonly TxOutput[];
    readonly offset: bigint;
    readonly madeHere?: boolean;
  }[];
}): Transaction {
  const publics = args.parties.map((p) => p.public);
  for (const p of args.parties) {
    if (!verifyShare(p.share, p.public, args.kernel, publics)) {
      throw new LedgerError('badSignature', 'a party’s signature share does not verify');
    }
  }
  const t = totals(publics);
  const signature = aggregateSignature(
    t.nonce,
    args.parties.map((p) => scalarFromHex(p.share, 'share', true)),
  );
  const kernel = new TxKernel(
    args.kernel.features,
    args.kernel.fee,
    args.kernel.lockHeight,
    pointToHex(t.excess),
    signature,
  );
  const byCommit = <T extends { commit: string }>(a: T, b: T): number =>
    a.commit < b.commit ? -1 : a.commit > b.commit ? 1 : 0;
  const tx = new Transaction(
    scalarToHex(mod(args.parties.reduce((s, p) => s + p.offset, 0n))),
    args.parties.flatMap((p) => p.inputs).sort(byCommit),
    args.parties.flatMap((p) => p.outputs).sort(byCommit),
    [kernel],
  );
  checkTransactionRules(tx);
  checkOutputProofs(args.parties.flatMap((p) => (p.madeHere === true ? [] : p.outputs)));
  return tx;
}
