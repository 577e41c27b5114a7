/*
 * Checks createRestoredWallet against a phone fixture: once on the plain path, and once with a
 * step failing after the wallet was created. The fixture is opened once for the file and reset
 * before each test, and each test gets a new container, so neither provider state nor a patched
 * vault carries over. The failure test swaps methods on the vault instance that
 * createRestoredWallet reads from the same container.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newPhrase } from '../../../native/tovik/wallet/mnemonic';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../../testing/phone_fixture';
import { NetworkPreset } from '../../net/network_preset';
import {
  clipboardProvider,
  lifecycleProvider,
  platformProvider,
  sessionProvider,
  timersProvider,
  vaultProvider,
  walletDirProvider,
} from '../../providers';
import { Chain } from '../../records/chain';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { VaultStage } from '../../wallet/vault';
import type { WalletConfig } from '../../records/wallet_config';
import { createRestoredWallet } from './restore_create';

let fixture: PhoneFixture;
let container: ProviderContainer;
let config: WalletConfig;

beforeAll(async () => {
  fixture = await openPhoneFixture('restore-create');
  await initTovik(fixture.phone);
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fixture.reset();
  // The overrides replace the phone, lifecycle, clipboard and timers; the vault and session
  // providers stay as they are.
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(fixture.phone),
      lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
      clipboardProvider.overrideWithValue({
        readText: async () => undefined,
        writeText: async () => undefined,
      }),
      timersProvider.overrideWithValue(new ManualTimers()),
    ],
  });
  // The directory is read through the container, so this has to follow the platform override.
  const dir = await container.read(walletDirProvider)(Chain.usernet);
  config = NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl);
});

describe('creating the restored wallet', () => {
  it('opens the session of a wallet marked backed up', async () => {
    await createRestoredWallet(container, config, '482913', false, newPhrase());
    const vault = container.read(vaultProvider);
    expect(container.read(sessionProvider)?.isDisposed).toBe(false);
    expect(await vault.isBackedUp(Chain.usernet)).toBe(true);
  });

  it('closes and removes the new wallet when a later step fails, so the phrase can be tried again', async () => {
    const vault = container.read(vaultProvider);
    const phrase = newPhrase();
    const failing = new Error('store full');
    const made: { isDisposed: boolean }[] = [];
    // The wrapper records each session, because a failed call returns nothing through which the
    // test could reach it. Binding keeps `this` intact.
    const create = vault.create.bind(vault);
    vault.create = async (...args) => {
      const wallet = await create(...args);
      made.push(wallet.session);
      return wallet;
    };
    const mark = vault.markBackedUp.bind(vault);
    vault.markBackedUp = () => Promise.reject(failing);

    // toBe asks for the very same Error object, so the cleanup may not wrap or replace the
    // failure.
    await expect(createRestoredWallet(container, config, '482913', false, phrase)).rejects.toBe(
      failing,
    );
    // One entry means one wallet was created, and true means its session was closed.
    expect(made.map((s) => s.isDisposed)).toEqual([true]);
    expect(container.read(sessionProvider)).toBeUndefined();
    expect(await vault.prepare(config)).toBe(VaultStage.empty);

    // With the real step back, the same phrase, config and PIN must now succeed.
    vault.markBackedUp = mark;
    await createRestoredWallet(container, config, '482913', false, phrase);
    expect(container.read(sessionProvider)?.isDisposed).toBe(false);
    expect(await vault.prepare(config)).toBe(VaultStage.ready);
  });
});
