/*
 * Checks the sealing of app data through whole wallets rather than the container functions
 * themselves. One setup makes three wallets on a shared phone store: one with a phrase of its own,
 * one restored from that phrase, and an unrelated one. The first test seals with one wallet and
 * opens with it and its restored twin; the second spoils a sealed file in different ways and
 * expects a distinct error kind for each. Both tests read the shared wallets, so these stay
 * unlocked until the teardown.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Phone } from '../../../host/phone';
import { TovikRuntime } from '../../../tovik/tovik_runtime';
import { TovikWallet } from '../../../tovik/tovik_wallet';
import { ManualClock } from '../clock';
import { initWalletBridge, storeHandle, usernetConfig } from '../../../testing/wallet_test_kit';

const pin = '123456';
let dir: string;
let phone: Phone;
let wallets: { mine: TovikWallet; restored: TovikWallet; other: TovikWallet };

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-tovik-appdata-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  await initWalletBridge(phone, new ManualClock());
  const runtime = TovikRuntime.new();
  // No node answers on this port: the wallets are made without one.
  const make = (name: string, mnemonic?: string) =>
    TovikWallet.createWithPin({
      runtime,
      config: usernetConfig(`${name}/wallets/usernet/tovik`, 'http://127.0.0.1:9'),
      store: storeHandle(phone.secureStore('default'), `tovik:usernet:${name}:`),
      mnemonic,
      pin,
    });
  // This wallet must come first: its phrase, read back with the PIN, is what the restored one is
  // made from.
  const mine = await make('mine');
  const phrase = await mine.wallet.mnemonicWithPin({ pin, sealed: mine.sealed });
  wallets = {
    mine: mine.wallet,
    restored: (await make('restored', phrase)).wallet,
    other: (await make('other')).wallet,
  };
});

afterAll(async () => {
  for (const wallet of Object.values(wallets)) wallet.lock();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

const plain = new TextEncoder().encode('{"history":[1,2,3]}');

it('seals the data for this wallet and any wallet of the same phrase', async () => {
  const sealed = await wallets.mine.sealAppData(plain);
  expect(new TextDecoder().decode(sealed.subarray(0, 6))).toBe('PWKAPP');
  expect(Buffer.from(sealed).includes(Buffer.from('history'))).toBe(false);
  // A fresh nonce goes into each sealing, so equal data must not give equal files.
  expect(await wallets.mine.sealAppData(plain)).not.toEqual(sealed);
  expect(await wallets.mine.openAppData(sealed)).toEqual(plain);
  expect(await wallets.restored.openAppData(sealed)).toEqual(plain);
  // Empty data is a valid content: its file has exactly the minimum length and must not count as
  // cut short.
  expect(await wallets.mine.openAppData(await wallets.mine.sealAppData(new Uint8Array()))).toEqual(
    new Uint8Array(),
  );
});

it('tells another wallet’s file, a damaged one, a newer one and no such file apart', async () => {
  const sealed = await wallets.mine.sealAppData(plain);
  // Works on a copy, so the other rows still get the intact file.
  const changed = (at: number, value: number) => {
    const copy = Uint8Array.from(sealed);
    copy[at] = value;
    return copy;
  };
  // The rows follow the order of checks in openAppData: name, version, length, wallet tag, then
  // decryption. Byte 6 is the version, right after the six-byte name, and 23 bytes are the header
  // alone (6 + 1 + 16). XOR with 1 guarantees that the changed byte really differs.
  const table: [string, TovikWallet, Uint8Array, string][] = [
    ['another wallet', wallets.other, sealed, 'foreignAppData'],
    [
      'a changed byte',
      wallets.mine,
      changed(sealed.length - 3, sealed.at(-3)! ^ 1),
      'damagedAppData',
    ],
    ['cut short', wallets.mine, sealed.subarray(0, sealed.length - 10), 'damagedAppData'],
    ['header only', wallets.mine, sealed.subarray(0, 23), 'damagedAppData'],
    ['a newer version', wallets.mine, changed(6, 2), 'unsupported'],
    ['start of the name', wallets.mine, sealed.subarray(0, 3), 'invalidArgument'],
    ['other bytes', wallets.mine, new TextEncoder().encode('{"not":"sealed"}'), 'invalidArgument'],
    ['nothing', wallets.mine, new Uint8Array(), 'invalidArgument'],
  ];
  for (const [name, wallet, bytes, kind] of table) {
    await expect(wallet.openAppData(bytes), name).rejects.toMatchObject({ kind });
  }
});
