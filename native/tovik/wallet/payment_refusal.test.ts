/*
 * Signs refusals with keys from fixed seeds, parses them back and checks them against the right
 * slate and key, then against one changed thing at a time. Parsing only settles the form of a
 * text; whether the refusal counts is left to the two checks that recompute the digest and verify
 * the signature. First slates and answers go through the same steps, and the last case crosses the
 * two.
 */
import { describe, expect, it } from 'vitest';
import { WalletKeys } from '../../../ledger/ledger';
import {
  answerRefusalHolds,
  answerRefusalText,
  parseRefusal,
  refusalHolds,
  refusalText,
} from './payment_refusal';

const recipient = WalletKeys.fromSeed(new Uint8Array(32).fill(3));
const other = WalletKeys.fromSeed(new Uint8Array(32).fill(4));
const slate = '{"id":"slate-1","stage":"S1"}';

describe('a refusal of a first slate', () => {
  it('holds only for the slate refused and the key of its recipient', () => {
    const text = refusalText('slate-1', slate, 'paymentExpired', recipient.addressSecret());
    const refusal = parseRefusal(text)!;
    expect(refusal).toMatchObject({ slateId: 'slate-1', kind: 'paymentExpired' });
    const to = recipient.address('mainnet');
    expect(refusalHolds(refusal, slate, to)).toBe(true);
    // The added space leaves the JSON value the same, yet the match must fail: the digest has to
    // follow the exact text.
    expect(refusalHolds(refusal, `${slate} `, to)).toBe(false);
    expect(refusalHolds(refusal, slate, other.address('mainnet'))).toBe(false);
    // The digest still matches here, so only the signature, which covers the kind too, can turn
    // this down.
    expect(refusalHolds({ ...refusal, kind: 'cancelled' }, slate, to)).toBe(false);
    expect(refusalHolds({ ...refusal, slateId: 'slate-2' }, slate, to)).toBe(false);
  });

  it('is no other text', () => {
    const text = refusalText('slate-1', slate, 'paymentExpired', recipient.addressSecret());
    // These fail at different steps: the slate lacks the prefix, while the last text exceeds 1024
    // characters and is dropped before its Base64 is read.
    for (const t of [
      slate,
      'PWKREFUSED1.',
      'PWKREFUSED1.bm90IEpTT04=',
      `${text}${'A'.repeat(2000)}`,
    ]) {
      expect(parseRefusal(t), t.slice(0, 20)).toBeUndefined();
    }
  });
});

describe('a sender’s refusal of an answer', () => {
  const sender = recipient;
  const answer = '{"id":"slate-1","stage":"S2"}';

  it('holds only for the answer refused and the key of the sender', () => {
    const text = answerRefusalText('slate-1', answer, 'cancelled', sender.addressSecret());
    const refusal = parseRefusal(text)!;
    expect(refusal).toMatchObject({ slateId: 'slate-1', kind: 'cancelled' });
    const from = sender.address('mainnet');
    expect(answerRefusalHolds(refusal, answer, from)).toBe(true);
    expect(answerRefusalHolds(refusal, slate, from)).toBe(false);
    expect(answerRefusalHolds(refusal, answer, other.address('mainnet'))).toBe(false);
    expect(answerRefusalHolds({ ...refusal, slateId: 'slate-2' }, answer, from)).toBe(false);
  });

  it('is never taken for a refusal of a first slate, nor the other way', () => {
    const key = sender.address('mainnet');
    // Both refusals share slate, kind and key, so digest and signer match either way; only the
    // first element of the signed message tells them apart.
    const ofAnswer = parseRefusal(
      answerRefusalText('slate-1', slate, 'cancelled', sender.addressSecret()),
    )!;
    const ofFirst = parseRefusal(
      refusalText('slate-1', slate, 'cancelled', sender.addressSecret()),
    )!;
    expect(refusalHolds(ofAnswer, slate, key)).toBe(false);
    expect(answerRefusalHolds(ofFirst, slate, key)).toBe(false);
  });
});
