/*
 * Runs a two-party payment from fixed wallets through contribution, share signing and assembly,
 * then checks what the ledger accepts and which kind of error it gives otherwise. `pay` builds
 * both sides and their shares and `finish` joins them into a transaction, so a test can alter one
 * piece between the two steps. The first group covers the exchange between the parties. The second
 * starts from a finished transaction, or its JSON form, and spoils it to see the refusal.
 */
import { describe, expect, it } from 'vitest';
import { commitHex } from './commitment';
import { randomScalar, scalarToHex } from './curve';
import { WalletKeys } from './keys';
import { LedgerError } from './ledger_error';
import { recogniseOutput, sealOwnHint } from './output_hint';
import { createRangeProof } from './range_proof';
import {
  assemble,
  contribute,
  KernelSpec,
  PartyPublic,
  PartySecret,
  signShare,
  verifyShare,
} from './payment';
import { minimumFee } from './rules';
import { Transaction, TxInput, TxKernel, TxOutput, verifyTransaction } from './transaction';

/**
 * Fixed seeds give the same keys on every run, so tests can name an output by its key index. The
 * fill bytes must differ, or both wallets would recognise the same outputs.
 */
const alice = WalletKeys.fromSeed(new Uint8Array(64).fill(1));
const bob = WalletKeys.fromSeed(new Uint8Array(64).fill(2));
/**
 * Matches the one input and two outputs that `pay` builds; a payment of another shape would need
 * its own figure.
 */
const fee = minimumFee(1, 2);

/** Alice pays Bob 3 RUVA from an output of 10 RUVA, with change. */
function pay(amount = 300_000_000n, change = 1_000_000_000n - 300_000_000n - fee, kernelFee = fee) {
  // One RUVA is 100,000,000 units, so 1,000,000,000 in equals 300,000,000 paid plus the fee plus
  // the change. The default change subtracts `fee`, not `kernelFee`: a caller that passes another
  // kernel fee must pass a matching change too, or the values no longer balance.
  const kernel = new KernelSpec(kernelFee);
  // Key index 0 blinds the output being spent and index 1 the change, so the two never share a
  // blinding factor.
  const sender = contribute({
    inputs: [{ value: 1_000_000_000n, blind: alice.outputBlind(0) }],
    outputs: [{ value: change, blind: alice.outputBlind(1), hint: sealOwnHint(alice, 1, change) }],
    randomOffset: true,
  });
  const receiver = contribute({
    inputs: [],
    outputs: [{ value: amount, blind: bob.outputBlind(0), hint: sealOwnHint(bob, 0, amount) }],
  });
  // Signing needs the public parts of both parties, so both contributions must exist before either
  // share is made. The same list is later passed to `verifyShare`.
  const publics = [sender.public, receiver.public];
  const receiverShare = signShare(receiver.secret, kernel, publics);
  const senderShare = signShare(sender.secret, kernel, publics);
  return { kernel, sender, receiver, publics, receiverShare, senderShare };
}

/**
 * Neither party is marked `madeHere`, so the range proofs of both are checked during assembly.
 */
function finish(p: ReturnType<typeof pay>): Transaction {
  return assemble({
    kernel: p.kernel,
    parties: [
      { ...p.sender, share: p.senderShare },
      { ...p.receiver, share: p.receiverShare },
    ],
  });
}

describe('a payment built by two parties', () => {
  it('verifies, survives its JSON form and lets each side find its output', () => {
    const tx = finish(pay());
    verifyTransaction(tx);
    // `JSON.stringify` throws on a bigint, so the trip through text also shows that `toJson`
    // leaves none behind.
    const back = Transaction.fromJson(JSON.parse(JSON.stringify(tx.toJson())));
    expect(back.equals(tx)).toBe(true);
    verifyTransaction(back);
    expect(tx.fee()).toBe(fee);

    // An output of the other wallet comes back as undefined and is filtered out, so the test
    // doesn't depend on the order of outputs in the transaction.
    const mine = tx.outputs.map((o) => recogniseOutput(bob, o.commit, o.hint)).filter((x) => x);
    expect(mine).toEqual([{ value: 300_000_000n, blind: bob.outputBlind(0), keyIndex: 0 }]);
    const change = tx.outputs.map((o) => recogniseOutput(alice, o.commit, o.hint)).filter((x) => x);
    expect(change.map((c) => c!.keyIndex)).toEqual([1]);
  });

  it('checks the other side’s share before finishing', () => {
    const p = pay();
    expect(verifyShare(p.receiverShare, p.receiver.public, p.kernel, p.publics)).toBe(true);
    // the share of one party does not pass as the other's, nor for another fee
    expect(verifyShare(p.receiverShare, p.sender.public, p.kernel, p.publics)).toBe(false);
    expect(
      verifyShare(p.receiverShare, p.receiver.public, new KernelSpec(fee + 1n), p.publics),
    ).toBe(false);
    // A random scalar has the right form, so it is refused for not being Bob's share rather than
    // for its encoding.
    const forged = scalarToHex(randomScalar());
    expect(() => finish({ ...p, receiverShare: forged })).toThrow(LedgerError);
  });

  it('checks the other side’s range proofs once, not those its caller made', () => {
    const p = pay();
    // A genuine proof, but for value 1 under blinding factor 5: it is well formed and fails only
    // because it belongs to another commitment.
    const otherProof = createRangeProof(1n, 5n);
    // Only the proofs are replaced. Commitments and shares stay as signed, so `badRangeProof` is
    // the one fault that can show.
    const spoil = (part: typeof p.sender): typeof p.sender => ({
      ...part,
      outputs: part.outputs.map((o) => new TxOutput(o.features, o.commit, o.hint, otherProof)),
    });
    const parties = (sender: typeof p.sender, receiver: typeof p.receiver, madeHere: boolean) => [
      { ...sender, share: p.senderShare, madeHere },
      { ...receiver, share: p.receiverShare },
    ];
    // a bad proof from the other side is refused
    expect(() =>
      assemble({ kernel: p.kernel, parties: parties(p.sender, spoil(p.receiver), true) }),
    ).toThrowError(expect.objectContaining({ kind: 'badRangeProof' }));
    // the caller's own proofs are not checked again: a spoiled one gets through here, and
    // only the node's full check refuses it
    const tx = assemble({ kernel: p.kernel, parties: parties(spoil(p.sender), p.receiver, true) });
    expect(() => verifyTransaction(tx)).toThrowError(
      expect.objectContaining({ kind: 'badRangeProof' }),
    );
    // unless the caller says they are not its own
    expect(() =>
      assemble({ kernel: p.kernel, parties: parties(spoil(p.sender), p.receiver, false) }),
    ).toThrowError(expect.objectContaining({ kind: 'badRangeProof' }));
  });

  it('refuses to assemble when the values do not balance', () => {
    // 300,000,000 plus 800,000,000 already exceeds the input of 1,000,000,000 before the fee. Both
    // shares are still signed without complaint; the mismatch surfaces in `assemble`.
    const p = pay(300_000_000n, 800_000_000n);
    expect(() => finish(p)).toThrowError(expect.objectContaining({ kind: 'unbalanced' }));
  });

  it('keeps secrets and publics through JSON', () => {
    const p = pay();
    const secret = PartySecret.fromJson(JSON.parse(JSON.stringify(p.sender.secret.toJson())));
    expect(secret).toEqual(p.sender.secret);
    const pub = PartyPublic.fromJson(p.receiver.public.toJson());
    expect(pub.equals(p.receiver.public)).toBe(true);
  });
});

describe('verifyTransaction', () => {
  // Built once while the tests are collected and shared by the cases below, which therefore
  // construct new transactions instead of changing this one.
  const good = finish(pay());
  const k = good.kernels[0]!;
  const other = finish(pay());
  // Each row holds a name, a transaction and the expected error kind. Several rows break more than
  // one rule, so they also fix the order of checks: the extra output upsets the balance as well
  // but must report `feeTooLow`, and the repeated input must report `duplicate`. Swapping proofs
  // leaves the commitments and their sum intact, so only the proofs can fail.
  const cases: [string, Transaction, string][] = [
    ['no inputs', new Transaction(good.offset, [], good.outputs, good.kernels), 'invalid'],
    ['no kernel', new Transaction(good.offset, good.inputs, good.outputs, []), 'invalid'],
    [
      'a changed offset',
      new Transaction(scalarToHex(randomScalar()), good.inputs, good.outputs, good.kernels),
      'unbalanced',
    ],
    [
      'an extra output',
      new Transaction(
        good.offset,
        good.inputs,
        [...good.outputs, new TxOutput('plain', commitHex(1n, 5n), '', createRangeProof(1n, 5n))],
        good.kernels,
      ),
      'feeTooLow',
    ],
    [
      'a raised fee',
      new Transaction(good.offset, good.inputs, good.outputs, [
        new TxKernel(k.features, k.fee + 1n, 0n, k.excess, k.signature),
      ]),
      'badSignature',
    ],
    [
      'another transaction’s signature',
      new Transaction(good.offset, good.inputs, good.outputs, [
        new TxKernel(k.features, k.fee, 0n, k.excess, other.kernels[0]!.signature),
      ]),
      'badSignature',
    ],
    [
      'the same input twice',
      new Transaction(good.offset, [good.inputs[0]!, good.inputs[0]!], good.outputs, good.kernels),
      'duplicate',
    ],
    [
      'a coinbase output',
      new Transaction(
        good.offset,
        good.inputs,
        [
          new TxOutput('coinbase', good.outputs[0]!.commit, '', good.outputs[0]!.proof),
          good.outputs[1]!,
        ],
        good.kernels,
      ),
      'invalid',
    ],
    [
      'outputs whose proofs were swapped',
      new Transaction(
        good.offset,
        good.inputs,
        [
          new TxOutput('plain', good.outputs[0]!.commit, '', good.outputs[1]!.proof),
          new TxOutput('plain', good.outputs[1]!.commit, '', good.outputs[0]!.proof),
        ],
        good.kernels,
      ),
      'badRangeProof',
    ],
    [
      'a plain kernel with a lock height',
      new Transaction(good.offset, good.inputs, good.outputs, [
        new TxKernel('plain', k.fee, 5n, k.excess, k.signature),
      ]),
      'invalid',
    ],
    [
      'an output that is also its input',
      new Transaction(
        good.offset,
        [good.inputs[0]!, new TxInput(good.outputs[0]!.commit)],
        good.outputs,
        good.kernels,
      ),
      'duplicate',
    ],
  ];
  it.each(cases)('refuses %s', (_name, tx, kind) => {
    expect(() => verifyTransaction(tx)).toThrowError(expect.objectContaining({ kind }));
  });

  it.each([
    ['the least fee', fee, undefined],
    ['one unit below the least fee', fee - 1n, 'feeTooLow'],
  ])('with %s, balanced and signed, is taken or refused', (_name, paid, kind) => {
    // Built and checked whole: building alone refuses what the node would refuse.
    const built = () => {
      // The change takes up the difference: paying one unit less makes it one unit larger, so the
      // sum stays 1,000,000,000 and only the size of the fee is at stake.
      const tx = finish(pay(300_000_000n, 1_000_000_000n - 300_000_000n - paid, paid));
      verifyTransaction(tx);
      return tx;
    };
    // `built` is passed uncalled so that `expect` catches the error, whether assembly or
    // verification raises it.
    if (kind === undefined) expect(built().fee()).toBe(paid);
    else expect(built).toThrowError(expect.objectContaining({ kind }));
  });

  it('refuses malformed JSON shapes with a clear error', () => {
    const json = good.toJson();
    // Each object differs from valid JSON in one field. The input commitment has x = 0, which no
    // point of secp256k1 has; 18446744073709551616 is 2^64, one more than 64 bits hold; and
    // `slice(2)` drops one byte of the proof.
    const bad: unknown[] = [
      null,
      { ...json, offset: 'zz' },
      { ...json, inputs: [{ commit: '02' + '00'.repeat(32) }] },
      { ...json, kernels: [{ ...json.kernels[0], fee: '-1' }] },
      { ...json, kernels: [{ ...json.kernels[0], fee: '18446744073709551616' }] },
      { ...json, outputs: [{ ...json.outputs[0], hint: 'ab'.repeat(129) }] },
      { ...json, outputs: [{ ...json.outputs[0], proof: undefined }] },
      { ...json, outputs: [{ ...json.outputs[0], proof: json.outputs[0]!.proof.slice(2) }] },
      { ...json, outputs: [{ ...json.outputs[0], proof: '' }] },
      // a reward's output carries no proof
      { ...json, outputs: [{ ...json.outputs[0], features: 'coinbase' }] },
      { ...json, outputs: 'none' },
    ];
    for (const value of bad) {
      // The second argument labels a failure with the start of the offending value, since all of
      // them run in one test. Requiring `LedgerError` means that even null must not end in a plain
      // TypeError.
      expect(() => Transaction.fromJson(value), JSON.stringify(value)?.slice(0, 80)).toThrow(
        LedgerError,
      );
    }
  });
});
