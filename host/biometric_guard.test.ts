import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BiometricGuard, relyingPartyId, type Assertion } from './biometric_guard';

const origin = 'http://localhost:8780';
let dir: string;
let guard: BiometricGuard;
let privateKey: KeyObject;
const credentialId = new Uint8Array([1, 2, 3, 4]);

function authData(flags: number, counter: number): Uint8Array {
  const data = Buffer.alloc(37);
  createHash('sha256').update(relyingPartyId).digest().copy(data, 0);
  data[32] = flags;
  data.writeUInt32BE(counter, 33);
  return data;
}

function clientData(type: string, challenge: string, from = origin): Uint8Array {
  return Buffer.from(JSON.stringify({ type, challenge, origin: from }));
}

function assertion(
  options: { challenge?: string; flags?: number; counter?: number; from?: string } = {},
): Assertion {
  const client = clientData('webauthn.get', options.challenge ?? guard.challenge(), options.from);
  const auth = authData(options.flags ?? 0x05, options.counter ?? 1);
  const signature = sign(
    'sha256',
    Buffer.concat([auth, createHash('sha256').update(client).digest()]),
    privateKey,
  );
  return { credentialId, clientDataJSON: client, authenticatorData: auth, signature };
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bio-'));
  guard = new BiometricGuard(path.join(dir, 'credential.json'), () => [origin]);
  const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  privateKey = pair.privateKey;
  await guard.register({
    credentialId,
    publicKey: pair.publicKey.export({ format: 'der', type: 'spki' }),
    algorithm: -7,
    clientDataJSON: clientData('webauthn.create', guard.challenge()),
    authenticatorData: authData(0x45, 0),
  });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('biometric guard', () => {
  it('takes a fresh, verified, signed assertion once', async () => {
    const challenge = guard.challenge();
    await guard.check(assertion({ challenge, counter: 1 }));
    await expect(guard.check(assertion({ challenge, counter: 2 }))).rejects.toMatchObject({
      kind: 'refused',
      message: 'stale challenge',
    });
  });

  it.each([
    ['without user verification', { flags: 0x01 }, 'user not verified'],
    ['from another origin', { from: 'http://evil.example' }, 'wrong origin'],
    ['with an unknown challenge', { challenge: 'made-up' }, 'stale challenge'],
  ])('refuses an assertion %s', async (_label, options, message) => {
    await expect(guard.check(assertion(options))).rejects.toMatchObject({
      kind: 'refused',
      message,
    });
  });

  it('refuses a signature by another key and a counter that does not grow', async () => {
    await guard.check(assertion({ counter: 5 }));
    await expect(guard.check(assertion({ counter: 5 }))).rejects.toMatchObject({
      message: 'replayed assertion',
    });
    const forged = assertion({ counter: 9 });
    privateKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    const other = assertion({ counter: 9 });
    await expect(guard.check({ ...forged, signature: other.signature })).rejects.toMatchObject({
      message: 'bad signature',
    });
  });
});
