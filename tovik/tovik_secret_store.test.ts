/*
 * Drives the app's secret store from Tovik's side: `probes.storeCall` asks for an operation, the
 * callbacks made by `tovikSecretStore` run it on a store the test supplies, and the answer returns
 * as a `SecretReply`. The tests cover ordinary use, a store that fails, a callback given the wrong
 * inputs, and the release of the callbacks. They share one library, whose counters therefore also
 * reflect stores from earlier tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../host/phone';
import type { SecureStore } from '../contract/platform';
import type { ExternalLibrary } from './external_library';
import { initBridgeForTests, libraryStats, probes } from '../testing/frame_probes';
import { SecretReply } from './wire/secret_records';
import { tovikSecretStore, type PrefixedSecretStore } from './tovik';
import { until } from '../testing/waits';

let dataDir: string;
let phone: Phone;
let library: ExternalLibrary;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-secret-store-'));
  phone = new Phone({ dataDir, warn: () => undefined });
  library = await initBridgeForTests(phone);
});
afterAll(async () => {
  await phone.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** The phone's secure store seen under a key prefix. */
function prefixed(store: SecureStore, prefix: string): PrefixedSecretStore {
  // The prefix is simply put in front, so `k` under `tovik:mainnet:id-00:` is kept as
  // `tovik:mainnet:id-00:k`.
  return {
    read: (key) => store.read(prefix + key),
    write: (key, value) => store.write(prefix + key, value),
    delete: (key) => store.delete(prefix + key),
  };
}

/**
 * Leaving out `value` means there is none, which differs from an empty string.
 */
const reply = (ok: boolean, value?: string) => new SecretReply({ ok, value });

describe('the secret store as Tovik calls it', () => {
  it('reads, writes and deletes through the app store, under the prefix', async () => {
    const secure = phone.secureStore('default');
    const store = tovikSecretStore(prefixed(secure, 'tovik:mainnet:id-00:'));
    // Each step builds on the ones before it. Reading a key that was never written, or was
    // deleted, succeeds without a value, while reading one written as '' must give '' back;
    // treating the empty string as missing would break the fifth step.
    const steps: ['read' | 'write' | 'delete', string[], SecretReply][] = [
      ['read', ['tovik.pin-failures'], reply(true)],
      ['write', ['tovik.pin-failures', '2'], reply(true)],
      ['read', ['tovik.pin-failures'], reply(true, '2')],
      ['write', ['tovik.pin-failures', ''], reply(true)],
      ['read', ['tovik.pin-failures'], reply(true, '')],
      ['delete', ['tovik.pin-failures'], reply(true)],
      ['read', ['tovik.pin-failures'], reply(true)],
    ];
    // Awaited one at a time, since a read must see the write before it. The second argument of
    // `expect` names the step that failed.
    for (const [operation, inputs, expected] of steps) {
      const answer = await probes.storeCall(store, operation, inputs);
      expect(answer.equals(expected), `${operation} ${inputs.join(' ')}`).toBe(true);
    }
    // Looks past the wrapper into the phone's own store: the value is there under the full key and
    // absent under the bare one.
    await probes.storeCall(store, 'write', ['k', 'v']);
    expect(await secure.read('tovik:mainnet:id-00:k')).toBe('v');
    expect(await secure.read('k')).toBeUndefined();
    store.dispose();
  });

  it.each(['read', 'write', 'delete'] as const)(
    'a store whose %s throws answers ok false and nothing reaches Tovik',
    async (operation) => {
      // Two ways of failing: read and write return a rejected promise, delete throws before
      // returning one. Both must end in the same reply.
      const broken: PrefixedSecretStore = {
        read: () => Promise.reject(new Error('keystore locked')),
        write: () => Promise.reject(new Error('keystore locked')),
        delete: () => {
          throw new Error('keystore locked');
        },
      };
      const store = tovikSecretStore(broken);
      const inputs = operation === 'write' ? ['k', 'v'] : ['k'];
      // The expected reply has no value and no error text, so the keystore's message stays on the
      // app's side. The call is also settled, with no callback left pending.
      expect((await probes.storeCall(store, operation, inputs)).equals(reply(false))).toBe(true);
      expect(libraryStats(library).pendingCallbacks).toBe(0);
      store.dispose();
    },
  );

  it('a callback that cannot answer sends its error text, which Tovik reports', async () => {
    const store = tovikSecretStore(prefixed(phone.secureStore('default'), 'p:'));
    // A read needs one input, the key, and gets none. Unlike a failing store, this does not become
    // an `ok: false` reply but rejects the call.
    await expect(probes.storeCall(store, 'read', [])).rejects.toMatchObject({
      kind: 'secretStore',
      message: expect.stringMatching(/read failed: .*1 inputs was given 0/),
    });
    store.dispose();
  });

  it('dropping the store makes the app drop its three callbacks', async () => {
    // A function, so that each poll reads the current count.
    const tokens = () => libraryStats(library).callbackTokens;
    // the stores of the tests before are dropped by now, or soon
    await until(() => tokens() === 0, 'no callback left');
    // With the count at zero beforehand, the three tokens that follow can only belong to this
    // store.
    const store = tovikSecretStore(prefixed(phone.secureStore('default'), 'p:'));
    expect(tokens()).toBe(3);
    store.dispose();
    // The count is polled because the callbacks may be dropped some time after `dispose` returns.
    await until(() => tokens() === 0, 'the callbacks dropped');
    // A disposed store is refused by a direct throw, before any promise exists, hence `toThrow`
    // without `rejects`.
    expect(() => probes.storeCall(store, 'read', ['k'])).toThrow(/disposed/);
  });
});
