/*
 * Runs the wallet service on a phone fixture with Tovik initialised, so creating, unlocking and
 * deleting wallets go through its secret store and files. Most tests create a usernet wallet,
 * dispose of the session and then look at what stayed behind: the pinned key prefix, the count of
 * failed PINs, the history file and the log. Tovik is started once for the file, while the fixture
 * and the network gate are reset before each test. The remaining tests cover helpers and slate
 * calls that need no open wallet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Chain } from '../records/chain';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { metaFileName } from '../history/meta_store';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { NetworkPreset } from '../net/network_preset';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { PlatformSecretStore, type SecretStore } from '../storage/secret_store';
import { PlatformError, type FileRoot, type FileSystem } from '../../contract/platform';
import {
  epicboxKey,
  onionAddressFormat,
  onionHost,
  pinFailuresKey,
  slateMessage,
  storePrefixKey,
  tovikRelayMode,
  TovikWalletService,
} from './tovik_wallet_service';
import type { TovikWalletSession } from './tovik_wallet_session';
import { createWalletService, defaultWalletDir } from './wallet_backend_io';
import { pinDelay, unreadablePinFailures } from './wallet_service';
import type { WalletConfig } from '../records/wallet_config';

let fixture: PhoneFixture;
beforeAll(async () => {
  fixture = await openPhoneFixture('service');
  await initTovik(fixture.phone);
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fixture.reset();
  // The gate is shared by the whole file, and some tests switch it offline or turn epicbox off.
  // Without the reset those settings would reach the tests after them.
  NetGate.reset();
});

/**
 * Each call builds a new object over the same secure store of the fixture, so a value written
 * through one is read through the next.
 */
const store = () => new PlatformSecretStore(fixture.phone.secureStore('default'));
const service = () => createWalletService(store(), fixture.phone.files);
async function usernetConfig(): Promise<WalletConfig> {
  const dir = await defaultWalletDir(fixture.phone.files, Chain.usernet);
  return NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl);
}
/**
 * Joins all records into one text, so a `not.toContain` check covers the whole log of the test.
 * The cast relies on the log writing to memory here.
 */
const logged = () => (AppLog.sink as MemoryLogSink).records.map((r) => r.message).join('\n');
const pin = '482913';

describe('pinDelay', () => {
  it('waits nothing below 3, then 30 seconds doubled, at most an hour', () => {
    // From the third failure the delay is 30 * 2^(n - 3) seconds: 9 failures give 30 * 64 = 1,920,
    // and 10 would give 3,840, which is cut to 3,600. Huge counts and `NaN` must also end at the
    // hour, never at no delay.
    const cases: readonly [number, number][] = [
      [0, 0],
      [2, 0],
      [3, 30],
      [4, 60],
      [5, 120],
      [9, 1920],
      [10, 3600],
      [22, 3600],
      [23, 3600],
      [1_000_000, 3600],
      [unreadablePinFailures, 3600],
      [Number.NaN, 3600],
    ];
    for (const [failures, seconds] of cases)
      expect(pinDelay(failures), String(failures)).toBe(seconds * 1000);
  });
});

describe('pinFailures', () => {
  it('reads the count under the pinned prefix; blanks around digits are fine, other text counts as the most', async () => {
    const config = await usernetConfig();
    // Pinning a known prefix first lets the test write the counter under the exact key the service
    // will read.
    await store().write(
      storePrefixKey(Chain.usernet),
      'tovik:usernet:id-0123456789abcdef0123456789abcdef:',
    );
    const key = `tovik:usernet:id-0123456789abcdef0123456789abcdef:${pinFailuresKey}`;
    // Only a missing key means no failures. Text that is not a plain count becomes
    // `unreadablePinFailures`, which `pinDelay` turns into the full hour, so a damaged counter
    // cannot shorten the wait. Digits alone do not suffice either: 3000000000 is refused too.
    const cases: readonly [string | undefined, number][] = [
      [undefined, 0],
      [' 4 ', 4],
      ['2', 2],
      ['four', unreadablePinFailures],
      ['', unreadablePinFailures],
      ['99999999999999999999', unreadablePinFailures],
      // read as Tovik reads it: a sign or a fraction is not its count
      ['-1', unreadablePinFailures],
      ['+5', unreadablePinFailures],
      ['2.0', unreadablePinFailures],
      ['3000000000', unreadablePinFailures],
    ];
    for (const [value, count] of cases) {
      if (value === undefined) await store().delete(key);
      else await store().write(key, value);
      expect(await service().pinFailures(config), String(value)).toBe(count);
    }
  });

  it('refuses a registry folder config', async () => {
    // The folder has the registry form but the config carries no `walletId`, and the call must
    // reject instead of returning a count.
    const config = (await usernetConfig()).copyWith({
      dataDir: 'wallets/0123456789abcdef0123456789abcdef/usernet',
    });
    await expect(service().pinFailures(config)).rejects.toThrow(
      'a registry wallet config needs its walletId',
    );
  });
});

describe('the wallet service over Tovik', () => {
  it('pins an id- prefix at the first create, not at a mere existence check', async () => {
    const config = await usernetConfig();
    const s = service();
    expect(await s.walletExists(config)).toBe(false);
    // Asking whether a wallet exists must leave the store untouched when there is none; the prefix
    // appears only with the create below.
    expect(await store().read(storePrefixKey(Chain.usernet))).toBeUndefined();
    const made = await s.createWithPin(config, undefined, pin);
    const prefix = await store().read(storePrefixKey(Chain.usernet));
    expect(prefix).toMatch(/^tovik:usernet:id-[0-9a-f]{32}:$/);
    expect(made.sealedPassword).not.toContain(pin);
    made.session.dispose();
    expect(made.session.isDisposed).toBe(true);
    // A new service finds the wallet, so the answer comes from what was stored and not from the
    // object that made it.
    expect(await service().walletExists(config)).toBe(true);
    expect(logged()).toContain('pinned the usernet wallet store keys');
    expect(logged()).not.toContain(pin);
  });

  it('keeps the legacy prefix of a wallet an earlier version made', async () => {
    const config = await usernetConfig();
    const legacy = `tovik:usernet:${config.dataDir}:`;
    // An earlier version: the wallet made under the per-folder prefix, no pinned key.
    const earlier = new TovikWalletService({
      store: store(),
      files: fixture.phone.files,
      contactsFolder: async () => '',
      random: (bytes) => bytes,
    });
    // The prefix is pinned only while the wallet is made, so its secrets land under the
    // folder-based keys. Deleting the pin afterwards leaves a wallet whose prefix has to be found
    // again.
    await store().write(storePrefixKey(Chain.usernet), legacy);
    (await earlier.createWithPin(config, undefined, pin)).session.dispose();
    await store().delete(storePrefixKey(Chain.usernet));
    // Here the existence check does write the prefix, unlike the check without a wallet above: the
    // legacy one is found and pinned. A new `id-` prefix would leave the wallet's stored keys out
    // of reach.
    expect(await service().walletExists(config)).toBe(true);
    expect(await store().read(storePrefixKey(Chain.usernet))).toBe(legacy);
  });

  it('opens with the right PIN, refuses a wrong one, and counts the failures', async () => {
    const config = await usernetConfig();
    const s = service();
    const made = await s.createWithPin(config, undefined, pin);
    made.session.dispose();
    // The rejection is turned into a value so that its class and kind can both be checked. Had the
    // unlock succeeded, the session would fail the first check.
    const wrong = await s
      .openWithPin(config, '111111', made.sealedPassword)
      .catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(WalletError);
    expect((wrong as WalletError).kind).toBe(WalletErrorKind.wrongPassword);
    expect(await s.pinFailures(config)).toBe(1);
    // One failure is below the three at which `pinDelay` starts, so the right PIN can follow at
    // once.
    const session = await s.openWithPin(config, pin, made.sealedPassword);
    expect(session.isDisposed).toBe(false);
    session.dispose();
    expect(logged()).not.toContain('111111');
  });

  it('reads the history once the attempt is counted, and fails the unlock when either read fails', async () => {
    const config = await usernetConfig();
    const history = `${config.dataDir}/${metaFileName}`;
    const made = await service().createWithPin(config, undefined, pin);
    made.session.dispose();
    const seen: string[] = [];
    let historyFails = false;
    // The wrapper inherits everything from the fixture's files and replaces `readBytes` alone, so
    // the fixture itself stays unchanged. Only the history path is recorded or made to fail; other
    // reads pass through.
    const files: FileSystem = Object.assign(Object.create(fixture.phone.files) as FileSystem, {
      readBytes: (root: FileRoot, path: string) => {
        if (path !== history) return fixture.phone.files.readBytes(root, path);
        seen.push('history read');
        if (historyFails) return Promise.reject(new PlatformError('io', 'the disk is gone'));
        return fixture.phone.files.readBytes(root, path);
      },
    });
    const watched: SecretStore = Object.assign(Object.create(store()) as SecretStore, {
      write: async (key: string, value: string) => {
        // The event is noted after the write has finished, so `counted` in the list means the
        // count is already stored.
        await store().write(key, value);
        if (key.endsWith(pinFailuresKey)) seen.push(`counted ${value}`);
      },
    });
    const s = new TovikWalletService({ store: watched, files, contactsFolder: async () => '' });
    // The wrong PIN last: the read it started may land after its unlock has failed.
    const cases: readonly [string, boolean, WalletErrorKind | undefined][] = [
      [pin, false, undefined],
      [pin, true, WalletErrorKind.io],
      ['111111', false, WalletErrorKind.wrongPassword],
    ];
    for (const [typed, fails, kind] of cases) {
      // Emptied in place, because the wrappers above push into this same array.
      seen.length = 0;
      historyFails = fails;
      const opened = await s.openWithPin(config, typed, made.sealedPassword).then(
        (session) => session,
        (error: unknown) => error,
      );
      const label = `${typed}, history ${fails ? 'failing' : 'read'}`;
      // The count must come first: if the history were read before it, an unlock broken off in
      // between could leave an attempt uncounted.
      expect(seen[0], label).toMatch(/^counted \d$/);
      if (kind === undefined) {
        expect(opened, label).not.toBeInstanceOf(Error);
        expect(seen, label).toContain('history read');
        (opened as TovikWalletSession).dispose();
      } else {
        expect((opened as WalletError).kind, label).toBe(kind);
      }
      // The unlock that failed on its history counts no wrong PIN.
      if (fails) expect(await s.pinFailures(config), label).toBe(0);
    }
    expect(await s.pinFailures(config)).toBe(1);
  });

  it('deletes the wallet and its history file, keeping the pinned prefix', async () => {
    const config = await usernetConfig();
    const s = service();
    (await s.createWithPin(config, undefined, pin)).session.dispose();
    // Written by hand so that the delete has a history file to remove.
    await fixture.phone.files.writeText('support', `${config.dataDir}/${metaFileName}`, '{}');
    const prefix = await store().read(storePrefixKey(Chain.usernet));
    await s.deleteWallet(config);
    expect(await s.walletExists(config)).toBe(false);
    expect(await fixture.phone.files.exists('support', `${config.dataDir}/${metaFileName}`)).toBe(
      false,
    );
    expect(await store().read(storePrefixKey(Chain.usernet))).toBe(prefix);
  });

  it('refuses a remote node tip in offline mode before asking Tovik', async () => {
    // The gate refuses with `NetBlocked`, which tells this refusal apart from an error of the node
    // or of Tovik.
    NetGate.set(NetworkMode.offline);
    const remote = (await usernetConfig()).copyWith({ nodeUrl: 'https://node.example.com' });
    await expect(service().nodeTip(remote)).rejects.toBeInstanceOf(NetBlocked);
  });

  it('inspects slates for mainnet until a wallet is configured', () => {
    expect(service().currentChain).toBe(Chain.mainnet);
  });
});

describe('small helpers', () => {
  it('read onion hosts and addresses and epicbox keys', () => {
    // A version 3 onion name has 56 base32 characters, and its version byte makes the last one
    // `d`. That is why 56 times `a` is refused below.
    const host = 'a'.repeat(55) + 'd';
    expect(onionHost(`HTTP://${host.toUpperCase()}.ONION:80/x`)).toBe(`${host}.onion`);
    // Text that holds no onion host comes back trimmed instead of raising an error.
    expect(onionHost('  not an onion  ')).toBe('not an onion');
    const formats: readonly [string, boolean][] = [
      [`${host}.onion`, true],
      [`http://${host.toUpperCase()}:8080/v2`, true],
      [host, true],
      ['a'.repeat(56), false],
      [`https://${host}.onion`, false],
    ];
    for (const [text, ok] of formats) expect(onionAddressFormat(text), text).toBe(ok);
    // The key ends at the first `@`, so a second one in the rest does no harm.
    expect(epicboxKey(' esKey@relay.one@two ')).toBe('esKey');
    expect(epicboxKey('esKey')).toBe('esKey');
    expect([slateMessage('  hi '), slateMessage('   '), slateMessage(undefined)]).toEqual([
      'hi',
      undefined,
      undefined,
    ]);
  });

  it('tell Tovik how contact operations may use the network', () => {
    expect(tovikRelayMode()).toBe('online');
    NetGate.setPayments({ epicbox: false });
    expect(tovikRelayMode()).toBe('epicboxOff');
    // `tovikRelayMode` asks about offline before it asks about epicbox, so offline wins whatever
    // the relay setting is.
    NetGate.set(NetworkMode.offline);
    expect(tovikRelayMode()).toBe('offline');
  });
});

describe('slates and addresses without an open wallet', () => {
  it('encodes a slate as animated-QR parts and collects them back', async () => {
    const s = service();
    // Each byte becomes one or two hex digits, so the noise is 600 to 1,200 characters long and
    // the slate needs more than one part.
    const noise = [...crypto.getRandomValues(new Uint8Array(600))]
      .map((b) => b.toString(16))
      .join('');
    const slate = JSON.stringify({ id: '0f1e2d3c', amount: '250000000', noise });
    const parts = await s.encodeQrSlate(slate, 50);
    expect(parts.length).toBeGreaterThan(1);
    // The last part carries what is left over and may be shorter, so it is not measured.
    for (const part of parts.slice(0, -1)) {
      expect(part.split('/').at(-1), 'every part but the last holds 200 characters').toHaveLength(
        200,
      );
    }
    const half = await s.decodeQrSlate(parts.slice(0, 1));
    expect([half.complete, half.received, half.total]).toEqual([false, 1, parts.length]);
    // Reversed on purpose: a camera can catch the parts in any order, and the slate must still
    // come back unchanged.
    const whole = await s.decodeQrSlate([...parts].reverse());
    expect([whole.complete, whole.slate]).toEqual([true, slate]);
    const foreign = await s.decodeQrSlate(['hello']).catch((e: unknown) => e);
    expect(foreign).toBeInstanceOf(WalletError);
  });

  it("checks the wallet's own address for its network and not for the other", async () => {
    const config = await usernetConfig();
    const s = service();
    const made = await s.createWithPin(config, undefined, pin);
    const address = await (made.session as TovikWalletSession).epicboxAddress();
    // Disposed before the checks, which shows that validating an address needs no open session.
    // The service still holds the chain of the last configured wallet, usernet, in place of its
    // mainnet default.
    made.session.dispose();
    expect(s.currentChain).toBe(Chain.usernet);
    expect(s.validateEpicboxAddress(address)).toBe(true);
    expect(s.epicboxAddressOtherChain(address)).toBe(false);
    expect(s.validateEpicboxAddress('not an address')).toBe(false);
  });
});
