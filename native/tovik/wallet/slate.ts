// The slate: the payment document that the two wallets fill in turn. Its text is JSON:
//
//   { "version_info": { "version": 1, "block_header_version": 1 }, "id": uuid,
//     "network": "mainnet" | "floonet" | "usernet", "stage": "S1" … "I3",
//     "amount": "…", "fee": "…", "lock_height": "…", "ttl_cutoff_height"?: "…",
//     "recipient"?: the key part of the address the payment is for,
//     "parties": [ { "role": "sender" | "receiver", "excess", "nonce", "offset",
//                    "inputs": [commit], "outputs": [{features, commit, hint, proof}],
//                    "share"?, "message"?, "address"?, "signature"? } ],
//     "tx"?: the finished transaction }
//
// A receiver's "signature" is made with the key of its "address" over its answer, so that the
// sender can tell that the answer comes from the wallet it paid.

import type { Chain, SlateRole, SlateStage } from '../../../tovik/wire/bridge_enums';
import {
  parseU64,
  PartyPublic,
  rangeProofBytes,
  scalarFromHex,
  scalarToHex,
  Transaction,
  TxInput,
  TxOutput,
  type ChainName,
} from '../../../ledger/ledger';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';

export const slateVersion = 1;
const blockHeaderVersion = 1;
/** Largest slate text taken, in UTF-16 code units (a slate is ASCII apart from messages). */
export const maxSlateLength = 1024 * 1024;
export const maxMessageLength = 256;

const stageNames: Readonly<Record<string, SlateStage>> = {
  S1: 's1',
  S2: 's2',
  S3: 's3',
  I1: 'i1',
  I2: 'i2',
  I3: 'i3',
};

export interface SlateParty {
  readonly role: SlateRole;
  readonly public: PartyPublic;
  readonly offset: bigint;
  readonly inputs: readonly TxInput[];
  readonly outputs: readonly TxOutput[];
  readonly share: string | undefined;
  readonly message: string | undefined;
  readonly address: string | undefined;
  /** The receiver's signature of its answer with its address key. */
  readonly signature?: string | undefined;
}

export interface SlateDocument {
  readonly id: string;
  readonly network: ChainName;
  readonly stage: SlateStage;
  readonly amount: bigint;
  readonly fee: bigint;
  readonly lockHeight: bigint;
  readonly ttlCutoffHeight: bigint | undefined;
  /** The key part of the recipient's address, when the sender named one. */
  readonly recipient?: string | undefined;
  readonly parties: readonly SlateParty[];
  readonly tx: Transaction | undefined;
}

function refuse(detail: string): never {
  throw walletError('invalidSlate', `not a usable slate: ${detail}`);
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(what);
  return value as Record<string, unknown>;
}

function amount(value: unknown, what: string): bigint {
  try {
    return parseU64(value, what);
  } catch {
    refuse(what);
  }
}

function optionalText(value: unknown, what: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) refuse(what);
  return value;
}

function signatureText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !/^[0-9a-f]{128}$/u.test(value)) refuse('signature');
  return value;
}

function isProofText(text: string): boolean {
  return text.length === rangeProofBytes * 2 && /^[0-9a-f]*$/u.test(text);
}

function party(value: unknown): SlateParty {
  const p = record(value, 'party');
  if (p.role !== 'sender' && p.role !== 'receiver') refuse('party role');
  if (!Array.isArray(p.inputs) || !Array.isArray(p.outputs)) refuse('party inputs or outputs');
  try {
    return {
      role: p.role,
      public: PartyPublic.fromJson({ excess: p.excess, nonce: p.nonce }),
      offset: scalarFromHex(p.offset, 'offset', true),
      inputs: p.inputs.map((i: unknown) => {
        const commit = record(i, 'input').commit;
        if (typeof commit !== 'string' || !/^[0-9a-f]{66}$/u.test(commit)) refuse('input');
        return new TxInput(commit);
      }),
      outputs: p.outputs.map((o: unknown) => {
        const out = record(o, 'output');
        if (out.features !== 'plain' || typeof out.commit !== 'string') refuse('output');
        if (!/^[0-9a-f]{66}$/u.test(out.commit)) refuse('output commitment');
        if (typeof out.hint !== 'string' || !/^([0-9a-f]{2}){0,128}$/u.test(out.hint)) {
          refuse('output hint');
        }
        if (typeof out.proof !== 'string' || !isProofText(out.proof)) refuse('output proof');
        return new TxOutput('plain', out.commit, out.hint, out.proof);
      }),
      share:
        p.share === undefined || p.share === null
          ? undefined
          : (scalarFromHex(p.share, 'share', true), String(p.share).toLowerCase()),
      message: optionalText(p.message, 'message', maxMessageLength),
      address: optionalText(p.address, 'address', 512),
      signature: signatureText(p.signature),
    };
  } catch (error) {
    if (error instanceof WalletError) throw error;
    refuse('party keys');
  }
}

/** Reads a slate; anything else is an `invalidSlate` error. */
export function parseSlate(text: string): SlateDocument {
  if (text.length > maxSlateLength) refuse('too large');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    refuse('not JSON');
  }
  const top = record(json, 'not an object');
  const versionInfo = record(top.version_info, 'no slate version');
  const version = versionInfo.version;
  if (typeof version !== 'number' || !Number.isInteger(version)) refuse('slate version');
  if (version > slateVersion) {
    throw walletError('invalidSlate', 'the slate was made by a newer version of the wallet');
  }
  if (version !== slateVersion) refuse('slate version');
  const id = top.id;
  if (
    typeof id !== 'string' ||
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/u.test(id)
  ) {
    refuse('slate id');
  }
  if (top.network !== 'mainnet' && top.network !== 'floonet' && top.network !== 'usernet') {
    refuse('network');
  }
  const stage = typeof top.stage === 'string' ? stageNames[top.stage] : undefined;
  if (stage === undefined) refuse('stage');
  if (!Array.isArray(top.parties) || top.parties.length > 2) refuse('parties');
  let tx: Transaction | undefined;
  if (top.tx !== undefined && top.tx !== null) {
    try {
      tx = Transaction.fromJson(top.tx);
    } catch {
      refuse('transaction');
    }
  }
  return {
    id,
    network: top.network,
    stage,
    amount: amount(top.amount, 'amount'),
    fee: amount(top.fee, 'fee'),
    lockHeight: amount(top.lock_height ?? '0', 'lock height'),
    ttlCutoffHeight:
      top.ttl_cutoff_height === undefined || top.ttl_cutoff_height === null
        ? undefined
        : amount(top.ttl_cutoff_height, 'time to live'),
    recipient: optionalText(top.recipient, 'recipient', 64),
    parties: top.parties.map(party),
    tx,
  };
}

/** A slate of another network than the bridge's chain is refused; usernet travels as mainnet. */
export function parseSlateFor(text: string, chain: Chain): SlateDocument {
  const slate = parseSlate(text);
  const network = slate.network === 'usernet' ? 'mainnet' : slate.network;
  if (network !== chain) {
    throw walletError('invalidSlate', `the slate is for ${slate.network}, not for ${chain}`);
  }
  return slate;
}

/** A wallet takes only slates of its own network. */
export function parseSlateOn(text: string, chain: ChainName): SlateDocument {
  const slate = parseSlate(text);
  if (slate.network !== chain) {
    throw walletError('invalidSlate', `the slate is for ${slate.network}, not for ${chain}`);
  }
  return slate;
}

function stageName(stage: SlateStage): string {
  return stage.toUpperCase();
}

export function slateText(slate: SlateDocument): string {
  return JSON.stringify({
    version_info: { version: slateVersion, block_header_version: blockHeaderVersion },
    id: slate.id,
    network: slate.network,
    stage: stageName(slate.stage),
    amount: slate.amount.toString(),
    fee: slate.fee.toString(),
    lock_height: slate.lockHeight.toString(),
    ...(slate.ttlCutoffHeight === undefined
      ? {}
      : { ttl_cutoff_height: slate.ttlCutoffHeight.toString() }),
    ...(slate.recipient === undefined ? {} : { recipient: slate.recipient }),
    parties: slate.parties.map((p) => ({
      role: p.role,
      ...p.public.toJson(),
      offset: scalarToHex(p.offset),
      inputs: p.inputs.map((i) => i.toJson()),
      outputs: p.outputs.map((o) => o.toJson()),
      ...(p.share === undefined ? {} : { share: p.share }),
      ...(p.message === undefined ? {} : { message: p.message }),
      ...(p.address === undefined ? {} : { address: p.address }),
      ...(p.signature === undefined ? {} : { signature: p.signature }),
    })),
    ...(slate.tx === undefined ? {} : { tx: slate.tx.toJson() }),
  });
}
