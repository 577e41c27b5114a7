/*
 * Takes the process-wide bridge through start-up: calls made too early, libraries that do not fit,
 * the one initialisation that succeeds and a repeat that is refused. The tests share
 * `TovikBridge.instance`, one phone and one library, so their order matters. Each failed attempt
 * has to leave the bridge uninitialised for the test after it, and once the last test has
 * initialised it, the earlier expectations could no longer hold.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as realLibrary from '../native/tovik/libtovik_ffi';
import { Phone } from '../host/phone';
import { BridgeStateError, LibraryLookupError } from './wire/bridge_errors';
import { ExternalLibrary } from './external_library';
import { libraryStats } from '../testing/frame_probes';
import { TovikBridge } from './tovik_bridge';
import { TovikRuntime } from './tovik_runtime';
import { TovikWalletImpl } from './tovik_wallet';
import { inspectSlate, validateMnemonic } from './wallet_module';

// One process, one bridge: these steps run in order, as start-up would meet them.
describe('bridge initialisation', () => {
  let dataDir: string;
  let phone: Phone;
  let library: ExternalLibrary;

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bridge-init-'));
    phone = new Phone({ dataDir, warn: () => undefined });
    library = await ExternalLibrary.open('libtovik_ffi.so');
  });
  afterAll(async () => {
    // The phone works on `dataDir`, so it is closed before the directory is removed.
    await phone.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const notInitialised = /has not been initialised/;

  // Used before any attempt and again after each failed one, so an attempt that left the bridge
  // half set up would show. The calls sit in closures matched with `toThrow`, so each refusal has
  // to be thrown at once, not returned as a rejected promise.
  function expectEveryCallRefused(): void {
    expect(TovikBridge.instance.initialized).toBe(false);
    expect(() => TovikRuntime.new()).toThrow(notInitialised);
    expect(() => validateMnemonic('abandon')).toThrow(BridgeStateError);
    expect(() => inspectSlate({ slate: '{}', chain: 'mainnet' })).toThrow(notInitialised);
    expect(() => TovikWalletImpl.statics()).toThrow(notInitialised);
    expect(() => TovikBridge.instance.api).toThrow(notInitialised);
  }

  it('refuses every call before initialisation and sends nothing', () => {
    expectEveryCallRefused();
    // The counters come from the library's side: a refused call must neither be dispatched nor
    // leave an argument buffer behind.
    expect(libraryStats(library)).toMatchObject({
      dispatched: 0,
      ready: false,
      argumentBuffers: 0,
    });
  });

  it('only opens the libraries it ships', async () => {
    await expect(ExternalLibrary.open('libother.so')).rejects.toThrow(/no native library/);
  });

  it('refuses a library of another content hash and stays uninitialised', async () => {
    // Every real entry is kept and only the hash function replaced, so the hash alone can cause
    // the refusal.
    const other = new ExternalLibrary('a library of another build', {
      ...realLibrary,
      tovik_content_hash: () => 12345,
    });
    // One attempt, awaited three times: a settled promise gives the same rejection again. The
    // message has to carry both hashes, the expected one and the 12345 found.
    const refusal = TovikBridge.init(other, phone);
    await expect(refusal).rejects.toThrow(BridgeStateError);
    await expect(refusal).rejects.toThrow(`(${TovikBridge.contentHash})`);
    await expect(refusal).rejects.toThrow('(12345)');
    expectEveryCallRefused();
  });

  it.each([
    ['the content hash', 'tovik_content_hash'],
    ['message posting', 'tovik_register_post_message'],
  ])('refuses a library without the %s entry, naming the library', async (_name, entry) => {
    // Drops exactly one entry. In the second case the hash entry is still there and correct, so a
    // matching hash is not enough to pass.
    const symbols = Object.fromEntries(
      Object.entries(realLibrary).filter(([name]) => name !== entry),
    );
    const refusal = TovikBridge.init(new ExternalLibrary('a broken build', symbols), phone);
    await expect(refusal).rejects.toThrow(LibraryLookupError);
    await expect(refusal).rejects.toThrow(/may not be loaded correctly[\s\S]*a broken build/);
    expectEveryCallRefused();
  });

  it('initialises once, running initApp, and refuses a second initialisation', async () => {
    await TovikBridge.init(library, phone);
    expect(TovikBridge.instance.initialized).toBe(true);
    expect(libraryStats(library).ready).toBe(true);
    const api = TovikBridge.instance.api;

    // The same library and phone are refused too, and the identity check after it shows that the
    // refusal did not replace the api already in place.
    await expect(TovikBridge.init(library, phone)).rejects.toThrow(/must not be initialised twice/);
    expect(TovikBridge.instance.api).toBe(api);
    const runtime = TovikRuntime.new();
    expect(runtime.isDisposed).toBe(false);
    runtime.dispose();
    expect(libraryStats(library).runtimes).toBe(0);
  });
});
