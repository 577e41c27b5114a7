/*
 * Tests wallet addresses, the signatures and proof of work a relay asks for, and block rewards
 * paid to an address. Most tests make something with one function and hold it against its
 * counterpart: a signature against verifyAddressSignature, a nonce against relayWorkDone, a reward
 * against verifyCoinbase and recogniseOutput. One wallet is the owner throughout, and a second one
 * stands for everybody else. The tests share only these two wallets and the addresses made from
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  EpicboxAddress,
  relayName,
  relaySubscribeDomain,
  relaySubscribeMessage,
  relaySubscribeWork,
  relaySubscribeWorkInSteps,
  relayWorkDone,
  signWithAddressKey,
  verifyAddressSignature,
} from './address';
import { buildCoinbase, verifyCoinbase } from './coinbase';
import { WalletKeys } from './keys';
import { recogniseOutput } from './output_hint';
import { u64Max, utf8ToBytes } from './encoding';
import { G, H, mul, pointToHex, randomScalar } from './curve';
import { signAlone } from './kernel_signature';
import { kernelMessage, TxKernel, TxOutput } from './transaction';

const keys = WalletKeys.fromSeed(new Uint8Array(64).fill(7));
const stranger = WalletKeys.fromSeed(new Uint8Array(64).fill(8));

describe('epicbox addresses', () => {
  const mainnet = keys.address('mainnet').toString();
  const floonet = keys.address('floonet').toString();

  it('are 52 Base58 characters per network and read back with their relay', () => {
    expect(mainnet).toMatch(/^es[1-9A-HJ-NP-Za-km-z]{50}$/);
    expect(floonet).toMatch(/^t3[1-9A-HJ-NP-Za-km-z]{50}$/);
    // Outer spaces are dropped and the relay's name is put in lower case, while the address keeps
    // its capitals, since they carry meaning in Base58.
    const a = EpicboxAddress.parse(` ${mainnet}@Relay.Example:3423 `, 'mainnet');
    expect(a.key.equals(keys.addressKey())).toBe(true);
    expect([a.relayHost, a.relayPort, a.toString()]).toEqual([
      'relay.example',
      3423,
      `${mainnet}@relay.example:3423`,
    ]);
    // Without a port in the text, 443 is taken.
    expect(EpicboxAddress.parse(`${mainnet}@relay.example`).relayPort).toBe(443);
  });

  // The changed character becomes 'a', or 'b' where it was 'a' already, so it truly differs. Port
  // 70000 lies above the highest one, 65535.
  it.each([
    [
      'a changed character',
      mainnet.slice(0, 10) + (mainnet[10] === 'a' ? 'b' : 'a') + mainnet.slice(11),
    ],
    ['a cut address', mainnet.slice(0, 40)],
    ['a character outside Base58', mainnet.slice(0, 51) + '0'],
    ['a bad relay port', `${mainnet}@relay.example:70000`],
    ['an empty relay', `${mainnet}@`],
    ['the empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(EpicboxAddress.isValid(text)).toBe(false);
  });

  it('tells the networks apart', () => {
    expect(EpicboxAddress.isValid(mainnet, 'mainnet')).toBe(true);
    expect(EpicboxAddress.isValid(mainnet, 'floonet')).toBe(false);
    expect(EpicboxAddress.isValid(floonet, 'floonet')).toBe(true);
  });

  it('signatures prove the key and stay within their domain and relay', () => {
    const challenge = utf8ToBytes('challenge');
    const relay = relayName('Relay.Example', 3423);
    expect(relay).toBe('relay.example:3423');
    const message = relaySubscribeMessage(challenge, mainnet, relay);
    const sig = signWithAddressKey(keys.addressSecret(), message, relaySubscribeDomain);
    // Signing the same message again gives the same signature.
    expect(sig).toBe(signWithAddressKey(keys.addressSecret(), message, relaySubscribeDomain));
    expect(verifyAddressSignature(mainnet, message, sig, relaySubscribeDomain)).toBe(true);
    // the same signature checked in another domain, for another message or key, fails
    expect(verifyAddressSignature(mainnet, message, sig)).toBe(false);
    expect(
      verifyAddressSignature(
        mainnet,
        relaySubscribeMessage(utf8ToBytes('other'), mainnet, relay),
        sig,
        relaySubscribeDomain,
      ),
    ).toBe(false);
    // a subscription signed for one relay holds for no other, nor for another port of it
    for (const other of [relayName('relay.example', 3424), relayName('other.example', 3423)]) {
      const elsewhere = relaySubscribeMessage(challenge, mainnet, other);
      expect(verifyAddressSignature(mainnet, elsewhere, sig, relaySubscribeDomain)).toBe(false);
    }
    const theirs = stranger.address('mainnet').toString();
    expect(verifyAddressSignature(theirs, message, sig, relaySubscribeDomain)).toBe(false);
    // Text that is not hex is answered with false, not with an exception.
    expect(verifyAddressSignature(mainnet, message, 'nothex', relaySubscribeDomain)).toBe(false);
  });

  it.each([
    ['a short key, few bits', 'abc', 4],
    ['an address key', keys.address('mainnet').keyText(), 10],
    ['a key that ends the first block', 'k'.repeat(12), 9],
    ['a key one past the first block', 'k'.repeat(13), 9],
  ])(
    'a subscription’s proof of work is the first nonce the relay takes (%s)',
    (_name, key, bits) => {
      for (let i = 0; i < 6; i++) {
        // Gives six different challenges, filled with 1, 42, 83, 124, 165 and 206.
        const challenge = new Uint8Array(32).fill(i * 41 + 1);
        const nonce = relaySubscribeWork(challenge, key, bits);
        expect(relayWorkDone(challenge, key, nonce, bits)).toBe(true);
        // every smaller nonce is refused: none was skipped, and past the nines the digits grow
        for (let n = 0; n < Number(nonce); n++) {
          expect(relayWorkDone(challenge, key, String(n), bits)).toBe(false);
        }
      }
    },
  );
});

describe('block rewards paid to an address', () => {
  it('pay exactly their value and only the owner finds them', () => {
    const cb = buildCoinbase(keys.addressKey(), 5_000_000_000n);
    verifyCoinbase(cb, 5_000_000_000n);
    expect(() => verifyCoinbase(cb, 5_000_000_001n)).toThrowError(
      expect.objectContaining({ kind: 'unbalanced' }),
    );
    // a reward past 64 bits (the fees of a full block can add up) is not a value an output holds,
    // however well it balances
    const huge = u64Max + 1n;
    const blind = randomScalar();
    // Built by hand so that it balances: the output commits to huge with the same blind that makes
    // and signs the kernel. The refusal expected below is therefore 'invalid' and not
    // 'unbalanced'.
    const past = {
      output: new TxOutput('coinbase', pointToHex(mul(G, blind).add(mul(H(), huge))), '', ''),
      kernel: new TxKernel(
        'coinbase',
        0n,
        0n,
        pointToHex(mul(G, blind)),
        signAlone(blind, kernelMessage('coinbase', 0n, 0n)),
      ),
    };
    expect(() => verifyCoinbase(past, huge)).toThrowError(
      expect.objectContaining({ kind: 'invalid' }),
    );
    const found = recogniseOutput(keys, cb.output.commit, cb.output.hint);
    expect(found?.value).toBe(5_000_000_000n);
    expect(found?.keyIndex).toBeUndefined();
    expect(recogniseOutput(stranger, cb.output.commit, cb.output.hint)).toBeUndefined();
  });

  it('a hint moved to another output or damaged is not taken', () => {
    // Both rewards have the same owner and value, so only the output itself can make the hint of
    // one fail for the other.
    const a = buildCoinbase(keys.addressKey(), 100n);
    const b = buildCoinbase(keys.addressKey(), 100n);
    expect(recogniseOutput(keys, b.output.commit, a.output.hint)).toBeUndefined();
    // Replaces the last byte by 00, or by 01 where it was 00 already, so the hint always changes
    // but keeps its length.
    const damaged = a.output.hint.slice(0, -2) + (a.output.hint.endsWith('00') ? '01' : '00');
    expect(recogniseOutput(keys, a.output.commit, damaged)).toBeUndefined();
    expect(recogniseOutput(keys, a.output.commit, 'zz')).toBeUndefined();
  });
  it('the proof of work found in steps is the same nonce, with a pause between steps', async () => {
    const key = keys.address('mainnet').keyText();
    for (const [fill, bits] of [
      [3, 0],
      [5, 6],
      [2, 13],
    ] as const) {
      const challenge = new Uint8Array(32).fill(fill);
      let pauses = 0;
      const nonce = await relaySubscribeWorkInSteps(challenge, key, bits, () => {
        pauses++;
        return Promise.resolve();
      });
      expect(nonce).toBe(relaySubscribeWork(challenge, key, bits));
      // one pause after each full step of tries that found nothing
      expect(pauses).toBe(Math.floor(Number(nonce) / 2048));
      // Makes sure this case really runs over several steps: more than two pauses need a nonce of
      // at least 6144.
      if (bits === 13) expect(pauses).toBeGreaterThan(2);
      // counted on from past it, the next nonce the relay takes
      if (bits === 0) continue;
      // The last argument is the nonce to start from; one past the found nonce keeps the search
      // from returning it again.
      const next = await relaySubscribeWorkInSteps(
        challenge,
        key,
        bits,
        () => Promise.resolve(),
        Number(nonce) + 1,
      );
      expect(relayWorkDone(challenge, key, next, bits)).toBe(true);
      for (let n = Number(nonce) + 1; n < Number(next); n++) {
        expect(relayWorkDone(challenge, key, String(n), bits)).toBe(false);
      }
    }
  });
});
