// Wallet states of many payments, made up record by record with the sizes of real ones, for the
// state store's tests and benchmark.

import { randomBytes, randomUUID } from 'node:crypto';
import { WalletState, type TxRecord } from '../native/tovik/wallet/wallet_state';

export const hex = (bytes: number): string => randomBytes(bytes).toString('hex');

const base58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** An epicbox address of the local relay, with a key of random letters. */
export function relayAddress(): string {
  const letters = [...randomBytes(50)].map((b) => base58[b % base58.length]).join('');
  return `es${letters}@127.0.0.1:3423`;
}

/** The blinding factors of the made-up wallets' own outputs, by derivation index. */
export function testBlind(index: number): bigint {
  return BigInt(index) * 7_919n + 104_729n;
}

/** A payment's transaction record as the wallet keeps it once it is in a block. */
export function paymentTx(txId: number, fields: Partial<TxRecord> = {}): TxRecord {
  return {
    txId,
    direction: txId % 2 === 0 ? 'incoming' : 'outgoing',
    status: 'posted',
    slateId: randomUUID(),
    method: 'epicbox',
    credited: BigInt(txId) * 1000n,
    debited: 0n,
    fee: 700_000n,
    createdAtMs: 1_700_000_000_000 + txId,
    blockTimeMs: undefined,
    blockHeight: BigInt(txId),
    kernelExcess: `09${hex(32)}`,
    counterparty: relayAddress(),
    ttlCutoffHeight: undefined,
    refused: false,
    notDelivered: false,
    gaveWay: false,
    messages: txId % 7 === 0 ? [{ role: 'sender', message: `for ${txId}` }] : [],
    flow: 'payment',
    origin: 'wallet',
    foundDuring: undefined,
    outputCommits: [`08${hex(32)}`],
    inputCommits: [],
    lastStepAtMs: 1_700_000_000_000 + txId,
    unverified: false,
    ...fields,
  };
}

/**
 * A wallet of `count` payments: one output each, and a send or an answer each; `slates` says
 * which payments still keep their slates (by default the last two). Payment `i` has the slate
 * id "slate-i" unless `slateIdOf` says another.
 */
export function paidWallet(
  count: number,
  slates = (i: number) => i >= count - 2,
  slateIdOf = (i: number) => `slate-${i}`,
): WalletState {
  const state = new WalletState();
  state.tipHeight = BigInt(count + 20);
  state.syncedHeight = state.tipHeight;
  for (let i = 1; i <= count; i++) {
    const record = paymentTx(i, { slateId: slateIdOf(i) });
    state.putTx(record);
    state.putOutput({
      commit: record.outputCommits[0]!,
      value: record.credited,
      features: 'plain',
      keyIndex: i,
      blind: testBlind(i),
      status: i % 3 === 0 ? 'spent' : 'unspent',
      height: BigInt(i),
      spentHeight: i % 3 === 0 ? BigInt(i + 1) : undefined,
      txId: i,
      lockedBy: undefined,
    });
    const keep = slates(i);
    if (record.direction === 'outgoing') {
      state.sends.set(record.slateId!, {
        slateId: record.slateId!,
        txId: i,
        amount: 5n,
        fee: 700_000n,
        lockHeight: 0n,
        ttlCutoffHeight: undefined,
        secret: undefined,
        slate: keep ? `{"first":"${hex(64)}"}` : '',
        recipient: record.counterparty,
        finalTx: keep ? { proof: hex(64) } : undefined,
      });
    } else {
      state.answers.set(record.slateId!, {
        slateId: record.slateId!,
        txId: i,
        first: keep ? `{"first":"${hex(64)}"}` : '',
        reply: keep ? `{"reply":"${hex(64)}"}` : '',
        ...(keep ? {} : { firstDigest: hex(16) }),
      });
    }
  }
  return state;
}
