/*
 * Covers a bridge brought up with `start` instead of `init`: it counts as initialised and answers
 * a few calls, while the full `api` stays out of reach until a call needs it. Both tests share one
 * bridge and must keep their order, because the second triggers the load that the first expects
 * not to have happened.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../host/phone';
import { loadBridgeApi } from './current_bridge';
import { ExternalLibrary } from './external_library';
import { tovikSecretStore } from './tovik';
import { TovikBridge } from './tovik_bridge';
import { TovikRuntime } from './tovik_runtime';
import { BridgeStateError } from './wire/bridge_errors';
import { WalletError } from './wire/wallet_error';
import { inspectSlate, validateMnemonic, walletExists } from './wallet_module';

// One process, one bridge: started with the first screens' calls only, as the app starts it.
describe('a bridge started with the first screens’ calls', () => {
  let dataDir: string;
  let phone: Phone;

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bridge-start-'));
    phone = new Phone({ dataDir, warn: () => undefined });
    await TovikBridge.start(await ExternalLibrary.open('libtovik_ffi.so'), phone);
  });
  afterAll(async () => {
    await phone.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('answers them before the other calls are loaded', async () => {
    expect(TovikBridge.instance.initialized).toBe(true);
    // Being initialised does not imply having the api: the getter still throws, with a message
    // about loading, not about initialisation.
    expect(() => TovikBridge.instance.api).toThrow(BridgeStateError);
    expect(() => TovikBridge.instance.api).toThrow(/not been loaded/);
    // An empty map serves as the app's store; reading an absent key gives undefined.
    const entries = new Map<string, string>();
    const store = tovikSecretStore({
      read: async (key) => entries.get(key),
      write: async (key, value) => void entries.set(key, value),
      delete: async (key) => void entries.delete(key),
    });
    const runtime = TovikRuntime.new();
    try {
      expect(await walletExists({ runtime, store })).toBe(false);
      expect(validateMnemonic('not a phrase')).toBe(false);
    } finally {
      store.dispose();
      runtime.dispose();
    }
    // Asked again after the runtime, the store and both wallet calls were used, to show that none
    // of them set off the load.
    expect(() => TovikBridge.instance.api).toThrow(/not been loaded/);
  });

  it('loads the other calls at the first that needs them, once', async () => {
    // the library's own refusal, not the bridge's: the call went through
    await expect(inspectSlate({ slate: '{}', chain: 'mainnet' })).rejects.toBeInstanceOf(
      WalletError,
    );
    // The getter is synchronous, so the load must have finished by the time the call above was
    // rejected. An explicit load afterwards has to hand back this same object.
    const api = TovikBridge.instance.api;
    expect(await loadBridgeApi()).toBe(api);
    expect(TovikBridge.instance.api).toBe(api);
  });
});
