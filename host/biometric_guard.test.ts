/*
 * Runs the guard against a credential file in a temporary folder, with a software authenticator
 * producing the responses. Before each test a new guard registers one authenticator, so a test
 * starts with that credential stored and no challenge outstanding. The refusal tests mostly alter
 * one property of a response and compare the message, which shows that the intended check
 * answered. The others cover the order of wipe and install, the limit on challenges and the older
 * file format.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SoftwareAuthenticator } from '../testing/software_authenticator';
import { BiometricGuard, maxOutstandingChallenges } from './biometric_guard';

const origin = 'http://localhost:8780';
let dir: string;
let file: string;
let guard: BiometricGuard;
let authenticator: SoftwareAuthenticator;
const noWipe = () => Promise.resolve();

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bio-'));
  file = path.join(dir, 'credential.json');
  guard = new BiometricGuard(file, () => [origin]);
  authenticator = new SoftwareAuthenticator(origin);
  // The challenge has to come from this same guard, which refuses any that it did not issue
  // itself. Registering spends it.
  await guard.register(authenticator.register(guard.challenge()), noWipe);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('biometric guard', () => {
  it('takes a fresh, verified, signed assertion once', async () => {
    const challenge = guard.challenge();
    await guard.check(authenticator.assert(challenge, { counter: 1 }));
    // The counter grows from 1 to 2, so the spent challenge is the one thing left to refuse.
    await expect(
      guard.check(authenticator.assert(challenge, { counter: 2 })),
    ).rejects.toMatchObject({ kind: 'refused', message: 'stale challenge' });
  });

  // Flags 0x01 report user presence but lack the 0x04 bit, which WebAuthn uses for user
  // verification.
  it.each([
    ['without user verification', { flags: 0x01 }, 'user not verified'],
    ['from another origin', { origin: 'http://evil.example' }, 'wrong origin'],
    ['for another relying party', { rpId: 'evil.example' }, 'wrong relying party'],
    ['of another ceremony', { type: 'webauthn.create' }, 'wrong ceremony'],
  ])('refuses an assertion %s', async (_label, options, message) => {
    await expect(
      guard.check(authenticator.assert(guard.challenge(), options)),
    ).rejects.toMatchObject({ kind: 'refused', message });
  });

  it('refuses an unknown challenge', async () => {
    await expect(guard.check(authenticator.assert('made-up'))).rejects.toMatchObject({
      kind: 'refused',
      message: 'stale challenge',
    });
  });

  it('refuses a signature by another key and a counter that does not grow', async () => {
    await guard.check(authenticator.assert(guard.challenge(), { counter: 5 }));
    await expect(
      guard.check(authenticator.assert(guard.challenge(), { counter: 5 })),
    ).rejects.toMatchObject({ message: 'replayed assertion' });
    // The refused assertion stored nothing, so the counter is still 5. The 9 below passes that
    // check and leaves the signature to fail.
    authenticator.forgetKey();
    await expect(
      guard.check(authenticator.assert(guard.challenge(), { counter: 9 })),
    ).rejects.toMatchObject({ message: 'bad signature' });
  });

  it('refuses an assertion of another credential', async () => {
    const other = new SoftwareAuthenticator(origin);
    // Ids are compared before anything is verified, so this refusal does not depend on the
    // signature or the counter.
    await expect(guard.check(other.assert(guard.challenge()))).rejects.toMatchObject({
      message: 'unknown credential',
    });
  });

  // 0x41 is user presence (0x01) plus the attested credential data a registration carries (0x40),
  // again without 0x04.
  it.each([
    ['without user verification', { flags: 0x41 }, 'user not verified'],
    ['from another origin', { origin: 'http://evil.example' }, 'wrong origin'],
    ['for another relying party', { rpId: 'evil.example' }, 'wrong relying party'],
  ])('refuses a registration %s and keeps the credential it has', async (_l, options, message) => {
    const other = new SoftwareAuthenticator(origin);
    let wiped = false;
    const wipe = async () => {
      wiped = true;
    };
    await expect(
      guard.register(other.register(guard.challenge(), options), wipe),
    ).rejects.toMatchObject({ kind: 'refused', message });
    expect(wiped).toBe(false);
    expect(await guard.registeredId()).toBe(authenticator.id);
  });

  it('wipes before a new credential counts, and keeps the old one when the wipe fails', async () => {
    const other = new SoftwareAuthenticator(origin);
    // The wipe's own error must reach the caller as it is, not turned into a `refused`.
    const failing = () => Promise.reject(new Error('disk full'));
    await expect(guard.register(other.register(guard.challenge()), failing)).rejects.toThrow(
      'disk full',
    );
    expect(await guard.registeredId()).toBe(authenticator.id);
    let seenDuringWipe: string | undefined;
    // Reading the id from inside the wipe shows which credential counts at that moment: still the
    // old one.
    await guard.register(other.register(guard.challenge()), async () => {
      seenDuringWipe = await guard.registeredId();
    });
    expect(seenDuringWipe).toBe(authenticator.id);
    expect(await guard.registeredId()).toBe(other.id);
  });

  it('keeps only the newest outstanding challenges', async () => {
    const first = guard.challenge();
    // The first challenge plus 31 of these fill the 32 places; the 32nd call finds them full and
    // drops the oldest, `first`.
    for (let i = 0; i < maxOutstandingChallenges; i++) guard.challenge();
    await expect(guard.check(authenticator.assert(first))).rejects.toMatchObject({
      message: 'stale challenge',
    });
    await guard.check(authenticator.assert(guard.challenge()));
  });

  it('reads a credential the host kept before as a public key and a sign count', async () => {
    const saved = JSON.parse(await readFile(file, 'utf8')) as { id: string };
    const legacy = new SoftwareAuthenticator(origin);
    const spki = legacy.publicKeySpki();
    await writeFile(
      file,
      JSON.stringify({ id: saved.id, publicKey: spki, algorithm: -7, signCount: 3 }),
    );
    // A new guard is needed because the first one holds its credential in memory and would not
    // read the rewritten file.
    const reopened = new BiometricGuard(file, () => [origin]);
    legacy.useId(saved.id);
    // The old `signCount` of 3 must act as the counter: 3 does not grow and is refused, while 4
    // passes and also proves the converted key verifies.
    await expect(
      reopened.check(legacy.assert(reopened.challenge(), { counter: 3 })),
    ).rejects.toMatchObject({ message: 'replayed assertion' });
    await reopened.check(legacy.assert(reopened.challenge(), { counter: 4 }));
  });
});
