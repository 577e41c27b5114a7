/*
 * Deletes wallets through the real providers on a phone fixture and then looks at what is left in
 * the vault, the secure store, the settings and the temp files. The fixture is shared by all tests
 * and reset before each, while the provider container is built anew, so no published state carries
 * over. The tests cover an open wallet, a failing native deletion and a wallet that is not open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../testing/phone_fixture';
import { NetworkPreset } from './net/network_preset';
import {
  clipboardProvider,
  lifecycleProvider,
  platformProvider,
  sessionProvider,
  timersProvider,
  vaultProvider,
  walletDirProvider,
  walletServiceProvider,
} from './providers';
import { Chain } from './records/chain';
import { appSettingsProvider } from './settings/settings';
import { ProviderContainer } from './state';
import { ManualTimers } from './timers';
import { VaultStage } from './wallet/vault';
import type { WalletConfig } from './records/wallet_config';
import { deleteWalletEverywhere } from './delete_wallet';

let fixture: PhoneFixture;
let container: ProviderContainer;
let config: WalletConfig;

beforeAll(async () => {
  fixture = await openPhoneFixture('delete');
  await initTovik(fixture.phone);
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fixture.reset();
  // The lifecycle is fixed at `resumed`, the clipboard is inert and timers are manual, so none of
  // these depends on the machine running the test.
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
  const dir = await container.read(walletDirProvider)(Chain.usernet);
  config = NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl);
});

describe('deleting the wallet everywhere', () => {
  it('locks the open wallet and removes it, its sealed password, its flags and its backup bookkeeping', async () => {
    const store = fixture.phone.secureStore('default');
    const made = await container.read(vaultProvider).create(config, '482913', false);
    // Creating a wallet does not publish its session here; this step makes it the open one that
    // deletion has to close.
    container.notifier(sessionProvider).unlocked(made.session);
    await container.read(vaultProvider).markBackedUp(Chain.usernet);
    // Flags for two chains are set, so the test can tell forgetting one chain from wiping them
    // all.
    await store.write('app.history_exported.usernet', '1');
    await store.write('app.history_exported.mainnet', '1');
    await fixture.phone.files.writeText('temp', 'shared/file.txt', 'x');
    // Settings are loaded before the deletion so that a published value exists which still lists
    // `usernet`; the check after it would otherwise prove nothing.
    const before = await container.future(appSettingsProvider);
    expect([...before.historyExportedAt.keys()].sort()).toEqual(['mainnet', 'usernet']);

    await deleteWalletEverywhere(container, config);

    expect(container.read(sessionProvider)).toBeUndefined();
    // The session object itself must be disposed, besides no longer being published.
    expect(made.session.isDisposed).toBe(true);
    expect(await container.read(vaultProvider).prepare(config)).toBe(VaultStage.empty);
    const keys = [...(await store.readAll()).keys()];
    expect(keys.filter((k) => k.startsWith('wallet.usernet.'))).toEqual([]);
    expect(keys).not.toContain('app.history_exported.usernet');
    expect(keys).toContain('app.history_exported.mainnet');
    // The published settings forget the chain at once, not at the next reload.
    const after = container.read(appSettingsProvider).value!;
    expect([...after.historyExportedAt.keys()]).toEqual(['mainnet']);
    expect(await fixture.phone.files.exists('temp', 'shared')).toBe(false);
  });

  it('stops at a failing native deletion, keeping the sealed password, and hands the error on', async () => {
    // The session is disposed without ever being given to `sessionProvider`, so the wallet exists
    // but is not open.
    await container
      .read(vaultProvider)
      .create(config, '482913', false)
      .then((m) => m.session.dispose());
    const service = container.read(walletServiceProvider);
    const failing = new Error('disk gone');
    // Replaces the method on the instance that `deleteWalletEverywhere` reads from the same
    // container.
    service.deleteWallet = () => Promise.reject(failing);
    // `toBe` demands the same error object, so wrapping it in another error would fail the test.
    await expect(deleteWalletEverywhere(container, config)).rejects.toBe(failing);
    // Forgetting the sealed password comes after the native deletion, so a failure there leaves
    // the vault `ready` instead of `empty`.
    expect(await container.read(vaultProvider).prepare(config)).toBe(VaultStage.ready);
  });

  it('deletes with no wallet open and no shared files, without error', async () => {
    await container
      .read(vaultProvider)
      .create(config, '482913', false)
      .then((m) => m.session.dispose());
    // With no open session to close and no shared folder to clear, these steps must still let the
    // deletion run to its end.
    await deleteWalletEverywhere(container, config);
    expect(await container.read(vaultProvider).prepare(config)).toBe(VaultStage.empty);
  });
});
