import { inflateRawSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { hex, paidWallet, paymentTx, relayAddress } from '../../../testing/paid_wallet_state';
import { inflate } from './deflate_join';
import { SnapshotPacker } from './snapshot_packer';
import type { WalletState } from './wallet_state';

// A piece made open for others can be damaged on purpose: the packer must not join it.
const damage = vi.hoisted(() => ({ nextPieces: 0 }));
vi.mock('./deflate_join', async (original) => {
  const real = await original<typeof import('./deflate_join')>();
  return {
    ...real,
    openEnded: (stream: Uint8Array) => {
      const piece = real.openEnded(stream);
      if (damage.nextPieces <= 0) return piece;
      damage.nextPieces--;
      return piece.map((byte, i) => (i === 3 ? byte ^ 0xff : byte));
    },
  };
});

const text = (state: WalletState) => JSON.stringify(state.toJson());

async function packedText(packer: SnapshotPacker, state: WalletState): Promise<string> {
  const packed = await packer.pack(state);
  const read = inflateRawSync(packed).toString();
  // The reader of the state file inflates it so.
  expect(new TextDecoder().decode(await inflate(packed))).toBe(read);
  // and the runs were joined, not packed again as one stream
  expect(packer.unjoined).toBe(0);
  return read;
}

const commitOf = (state: WalletState, txId: number) => state.txs.get(txId)!.outputCommits[0]!;

// Each change on a wallet of 600 payments (three runs of outputs) packed once already; what
// each record's text was made with differs in some way from the last pack.
const changes: readonly (readonly [string, (state: WalletState) => void])[] = [
  ['nothing', () => {}],
  ['the state’s own fields', (s) => void (s.tipHeight = 12_345n)],
  ['a transaction replaced', (s) => s.putTx({ ...s.txs.get(300)!, status: 'confirmed' })],
  ['a payment added after the last run', (s) => s.putTx(paymentTx(s.nextTxId))],
  [
    'an output of the first run gone: every transaction after it names other places',
    (s) => void s.outputs.delete(commitOf(s, 3)),
  ],
  [
    'an output put back at the end',
    (s) => {
      const output = s.outputs.get(commitOf(s, 10))!;
      s.outputs.delete(output.commit);
      s.putOutput(output);
    },
  ],
  [
    'an output that a transaction spends, added',
    (s) => {
      const commit = commitOf(s, 4);
      s.putTx({ ...s.txs.get(4)!, outputCommits: [], inputCommits: [commit] });
    },
  ],
  [
    'the slate id of a send’s transaction changed, the send itself not',
    (s) => s.putTx({ ...s.txs.get(301)!, slateId: 'another' }),
  ],
  [
    'the counterparty of a send’s transaction changed, the send itself not',
    (s) => s.putTx({ ...s.txs.get(301)!, counterparty: relayAddress() }),
  ],
  [
    'the slate id of an answer’s transaction changed',
    (s) => s.putTx({ ...s.txs.get(302)!, slateId: 'answered' }),
  ],
  ['a transaction gone from under its send', (s) => void s.txs.delete(303)],
  ['a send gone', (s) => void s.sends.delete('slate-1')],
  [
    'an answer changed',
    (s) => s.answers.set('slate-2', { ...s.answers.get('slate-2')!, reply: hex(40) }),
  ],
  [
    'a message in other scripts',
    (s) =>
      s.putTx({
        ...s.txs.get(5)!,
        messages: [{ role: 'sender', message: 'für dich — 给你 🎁 "quoted"\n' }],
      }),
  ],
  [
    'pairings and contact invoices',
    (s) => {
      s.pairingData = { pairs: [hex(4)] };
      s.contactInvoiceData = { outbox: [{ to: 'ü', amount: '5' }] };
    },
  ],
  ['pairings left out of the JSON', (s) => void (s.pairingData = undefined)],
  [
    'every record gone',
    (s) => {
      s.outputs.clear();
      s.txs.clear();
      s.sends.clear();
      s.answers.clear();
    },
  ],
];

describe('the snapshot packer', () => {
  it('packs the state’s JSON text to the byte after each change', async () => {
    for (const [name, change] of changes) {
      const state = paidWallet(600);
      const packer = new SnapshotPacker();
      expect(await packedText(packer, state), name).toBe(text(state));
      change(state);
      expect(await packedText(packer, state), name).toBe(text(state));
      // And again, with nothing changed since.
      expect(await packedText(packer, state), name).toBe(text(state));
    }
  });

  it('packs the same text with runs made ready ahead, whatever changed after them', async () => {
    for (const [name, change] of changes) {
      for (const share of [0.3, 1]) {
        const state = paidWallet(600);
        const packer = new SnapshotPacker();
        for (let i = 0; i < 3; i++) await packer.warm(state, share);
        change(state);
        await packer.warm(state, share);
        expect(await packedText(packer, state), name).toBe(text(state));
      }
    }
  });

  it('packs each of many changes in turn with the texts it keeps', async () => {
    const state = paidWallet(700);
    const packer = new SnapshotPacker();
    for (const [name, change] of changes.slice(0, -1)) {
      change(state);
      expect(await packedText(packer, state), name).toBe(text(state));
    }
  });

  it('packs a state of no records, and a large one only as large as one stream of it', async () => {
    const packer = new SnapshotPacker();
    const empty = paidWallet(0);
    expect(await packedText(packer, empty)).toBe(text(empty));
    const large = paidWallet(3_000);
    const packed = await new SnapshotPacker().pack(large);
    const whole = (await import('node:zlib')).deflateRawSync(text(large));
    expect(packed.length).toBeLessThan(whole.length * 1.03);
  });

  it('packs the text as one stream when a new piece does not read back, and keeps no such run', async () => {
    const state = paidWallet(600);
    const packer = new SnapshotPacker();
    // a run made ready ahead that does not read back is not kept
    damage.nextPieces = 1;
    await packer.warm(state, 1);
    expect(damage.nextPieces).toBe(0);
    expect(await packedText(packer, state)).toBe(text(state));
    // one made by the pack itself sends the whole text as one stream
    state.putTx(paymentTx(state.nextTxId));
    damage.nextPieces = 1;
    const packed = await packer.pack(state);
    expect(packer.unjoined).toBe(1);
    expect(inflateRawSync(packed).toString()).toBe(text(state));
    // and the next pack joins runs again, all of them made anew
    expect(inflateRawSync(await packer.pack(state)).toString()).toBe(text(state));
    expect(packer.unjoined).toBe(1);
  });
});
