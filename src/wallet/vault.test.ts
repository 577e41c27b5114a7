/*
 * Drives a `WalletVault` over the fixture's secure stores, files and biometrics, and checks what
 * is left in the stores as well as what each call returns. One fixture serves the whole run; it is
 * reset before each test, and the fake sensor then gets a fresh state. A vault keeps no wallet
 * state of its own, so several vaults built over the same stores see each other's work. Most tests
 * create a usernet wallet, dispose its session, disturb one stored half and then ask the vault
 * again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BiometricUser } from '../../host/local_biometrics';
import { PlatformBiometricStore } from './biometric_store';
import { Chain } from '../records/chain';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { NetworkPreset } from '../net/network_preset';
import type { LifecycleSource } from '../platform/lifecycle';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { until } from '../../testing/waits';
import { PlatformSecretStore, type SecretStore } from '../storage/secret_store';
import { ManualTimers } from '../timers';
import { InvalidPin, isValidPin, PinRejected, VaultStage, WalletVault } from './vault';
import { createWalletService, defaultWalletDir } from './wallet_backend_io';
import type { WalletSession } from './wallet_service';
import type { WalletConfig } from '../records/wallet_config';

let fixture: PhoneFixture;
/**
 * Replaced as a whole before each test. `user` is registered only once, so it must read this
 * variable at each call instead of keeping the object.
 */
let sensor: { available: boolean; answer: boolean; prompts: number };
const user: BiometricUser = {
  get available() {
    return sensor.available;
  },
  recognise: async () => {
    sensor.prompts++;
    return sensor.answer;
  },
};
/**
 * The app counts as resumed throughout and no change is ever reported, so lifecycle events cannot
 * disturb a prompt.
 */
const still: LifecycleSource = { current: 'resumed', listen: () => () => undefined };

beforeAll(async () => {
  fixture = await openPhoneFixture('vault');
  await initTovik(fixture.phone);
  fixture.phone.biometricUser = user;
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fixture.reset();
  sensor = { available: true, answer: true, prompts: 0 };
});

const pin = '482913';
const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const secrets = () => new PlatformSecretStore(fixture.phone.secureStore('default'));
const biometricStore = () =>
  new PlatformBiometricStore(fixture.phone.biometrics, still, new ManualTimers());
/**
 * The vault and its wallet service get the same `store`, so a wrapped store passed in sees the
 * calls of both. The fixed clock makes the suffix of a renamed history file predictable.
 */
function vault(store: SecretStore = secrets(), now = () => 1_700_000_000_000): WalletVault {
  return new WalletVault(
    store,
    biometricStore(),
    createWalletService(store, fixture.phone.files),
    fixture.phone.files,
    now,
  );
}
/**
 * Also makes the wallet folder on disk. An empty folder does not count as a wallet: `prepare`
 * still answers `empty` after this.
 */
async function config(): Promise<WalletConfig> {
  const dir = await defaultWalletDir(fixture.phone.files, Chain.usernet);
  return NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl);
}
const sealedNow = () => secrets().read('wallet.usernet.pinSealed');
const messages = () => (AppLog.sink as MemoryLogSink).records.map((r) => r.message);
/**
 * Turns a rejection into a value to inspect. A promise that unexpectedly fulfils gives undefined,
 * so the matcher that follows fails instead of passing unnoticed.
 */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('the PIN rule', () => {
  it('takes exactly six ASCII digits and refuses others before anything is written', async () => {
    // The rule works on text, not on a number, so '000000' passes. The full-width digits fail
    // because the pattern takes only 0 to 9, and the leading space fails although six characters
    // are present.
    const cases: readonly [string, boolean][] = [
      ['482913', true],
      ['000000', true],
      ['48291', false],
      ['4829130', false],
      ['48291a', false],
      ['４８２９１３', false],
      [' 48291', false],
      ['', false],
    ];
    for (const [text, ok] of cases) expect(isValidPin(text), text).toBe(ok);
    const c = await config();
    for (const bad of ['48291', '4829130', '48291a']) {
      expect(await rejection(vault().create(c, bad, false))).toBeInstanceOf(InvalidPin);
    }
    // `create` tests the PIN before it looks at the stage, clears flags or calls the wallet
    // service, so the store must hold no key at all.
    expect((await fixture.phone.secureStore('default').readAll()).size).toBe(0);
    expect(await fixture.phone.files.exists('support', `${c.dataDir}/tovik`)).toBe(false);
  });
});

describe('the wallet stage', () => {
  it('is empty, then ready; stranded when one half is missing', async () => {
    const c = await config();
    const v = vault();
    expect(await v.prepare(c)).toBe(VaultStage.empty);
    const made = await v.create(c, pin, false);
    made.session.dispose();
    expect(await v.prepare(c)).toBe(VaultStage.ready);
    // Kept so that the same text can be put back below, which makes the two halves match again.
    const sealed = (await sealedNow())!;
    await secrets().delete('wallet.usernet.pinSealed');
    expect(await v.prepare(c)).toBe(VaultStage.stranded);
    expect(messages()).toContain('the usernet wallet has no sealed text');
    await secrets().write('wallet.usernet.pinSealed', sealed);
    // Both halves are present again, so the stage is `ready`. `create` goes on only from `empty`
    // and throws before it clears any flag.
    expect(await rejection(v.create(c, pin, false))).toEqual(
      new WalletError(WalletErrorKind.walletAlreadyExists, 'a wallet or its sealed text exists'),
    );
    // The service removes just the wallet; the sealed text belongs to the vault and stays, which
    // gives the opposite half.
    await createWalletService(secrets(), fixture.phone.files).deleteWallet(c);
    expect(await v.prepare(c)).toBe(VaultStage.stranded);
    expect(messages()).toContain('the usernet sealed text has no wallet');
  });

  it('says whether the device holds a wallet of a chain, or half of one, and writes nothing', async () => {
    const c = await config();
    const v = vault();
    // Compared in full after the call, so a flag written or removed by a mere question would show.
    const before = await fixture.phone.secureStore('default').readAll();
    expect(await v.holdsWallet(c)).toBe(false);
    expect(await fixture.phone.secureStore('default').readAll()).toEqual(before);
    const made = await v.create(c, pin, false);
    made.session.dispose();
    expect(await v.holdsWallet(c)).toBe(true);
    // Keys and folders both carry the chain's name, so the usernet wallet must not answer for
    // mainnet.
    const mainnet = NetworkPreset.mainnet.config('wallets/mainnet', NetworkPreset.mainnet.nodeUrl);
    expect(await v.holdsWallet(mainnet)).toBe(false);
    await createWalletService(secrets(), fixture.phone.files).deleteWallet(c);
    // the sealed text alone still holds a wallet that the launch screen will want to mend
    expect(await v.holdsWallet(c)).toBe(true);
  });

  it("sets an older app's history file aside, and only when that app's wallet is there", async () => {
    const c = await config();
    const files = fixture.phone.files;
    await files.writeText('support', `${c.dataDir}/pwk_meta.json`, '{"v":1}');
    // Without `wallet_data` beside it, the history file is no sign of an older wallet, and it
    // keeps its name.
    expect(await vault().prepare(c)).toBe(VaultStage.empty);
    expect(await files.exists('support', `${c.dataDir}/pwk_meta.json`)).toBe(true);
    await files.makeFolders('support', `${c.dataDir}/wallet_data`);
    // This clock value ends up in the new file name: 1_700_000_000_123 gives the suffix
    // `.legacy-1700000000123`. The stage stays `empty`, so a new wallet can still be created.
    expect(await vault(secrets(), () => 1_700_000_000_123).prepare(c)).toBe(VaultStage.empty);
    expect(await files.exists('support', `${c.dataDir}/pwk_meta.json`)).toBe(false);
    expect(await files.readText('support', `${c.dataDir}/pwk_meta.json.legacy-1700000000123`)).toBe(
      '{"v":1}',
    );
    expect(await files.exists('support', `${c.dataDir}/wallet_data`)).toBe(true);
    expect(messages()).toContain('left the usernet wallet of an older app in place');
  });
});

describe('create, unlock and the PIN', () => {
  it('unlocks with the right PIN and turns wrong ones into PinRejected with the count', async () => {
    const c = await config();
    const v = vault();
    (await v.create(c, pin, false)).session.dispose();
    // Stops at two because the wait is 0 only below three failures; a third wrong PIN would make
    // `nextWait` 30 000 ms.
    for (const count of [1, 2]) {
      const refused = await rejection(v.unlock(c, '111111'));
      expect(refused).toBeInstanceOf(PinRejected);
      expect((refused as PinRejected).failures).toBe(count);
      expect((refused as PinRejected).nextWait).toBe(0);
      expect(messages()).toContain(`wrong PIN, ${count} in a row`);
    }
    expect(await v.nextPinWait(c)).toBe(0);
    const session = await v.unlock(c, pin);
    session.dispose();
    // Covers the right and the wrong PIN: a mistyped PIN may be close to the real one, so neither
    // may reach the log.
    expect(messages().join('\n')).not.toMatch(/482913|111111/);
  });

  it('reseals on every right check, and a changed PIN replaces the old one', async () => {
    const c = await config();
    const v = vault();
    const { session } = await v.create(c, pin, false);
    const before = await sealedNow();
    await v.checkPin(session, c, pin);
    const after = await sealedNow();
    expect(after).not.toBe(before);
    // The wrong PIN fails in `session.changePin`, and '12345' even earlier, at the six-digit rule.
    // Both come before the store write, so the sealed text must still equal `after`.
    expect(await rejection(v.checkPin(session, c, '000000'))).toBeInstanceOf(PinRejected);
    expect(await rejection(v.changePin(session, c, pin, '12345'))).toBeInstanceOf(InvalidPin);
    expect(await sealedNow()).toBe(after);
    // True says that biometric unlock did not have to be turned off; it was never on here.
    expect(await v.changePin(session, c, pin, '654321')).toBe(true);
    session.dispose();
    expect(await rejection(v.unlock(c, pin))).toBeInstanceOf(PinRejected);
    (await v.unlock(c, '654321')).dispose();
  });

  it('logs "PIN changed" for a change only, not for the checks before each send', async () => {
    const c = await config();
    const v = vault();
    const { session } = await v.create(c, pin, false);
    // Marks the end of the lines logged by `create`, so that only later ones are counted.
    const from = messages().length;
    // two sends, each confirmed with the PIN, then a change
    await v.checkPin(session, c, pin);
    await v.checkPin(session, c, pin);
    await v.changePin(session, c, pin, '654321');
    session.dispose();
    // the library's lines come in order: once the change is logged, the checks are too
    const logged = () => messages().slice(from);
    // The log lines may arrive after the calls have settled, so the test waits for the last one it
    // needs before counting.
    await until(() => logged().includes('PIN changed'), 'the change logged');
    // The pattern matches both lines of a real change, so a check that logged either of them would
    // add an entry and break the equality.
    expect(logged().filter((m) => /PIN change/.test(m))).toEqual([
      'PIN change waits for its confirmation',
      'PIN changed',
    ]);
    expect(
      logged().filter((m) => m === 'PIN checked; sealed again under the same PIN'),
    ).toHaveLength(2);
  });

  it('writes the old sealed text back when Tovik does not confirm the new one', async () => {
    const c = await config();
    const v = vault();
    const { session } = await v.create(c, pin, false);
    const before = await sealedNow();
    const diskFull = new WalletError(WalletErrorKind.io, 'disk full');
    // Passes everything to the real session except the confirmation. By then the vault has already
    // stored the new sealed text, which is the moment where a failure needs the old text back.
    const failingConfirm: WalletSession = {
      changePin: (o, n, s) => session.changePin(o, n, s),
      confirmPinChange: () => Promise.reject(diskFull),
      mnemonicWithPin: (p, s) => session.mnemonicWithPin(p, s),
      dispose: () => session.dispose(),
      get isDisposed() {
        return session.isDisposed;
      },
    };
    // `toBe` asks for the same error object: the vault must pass on the original failure after the
    // write-back, not wrap or replace it.
    expect(await rejection(v.changePin(failingConfirm, c, pin, '654321'))).toBe(diskFull);
    expect(await sealedNow()).toBe(before);
    session.dispose();
    // The restored text must really open the wallet under the old PIN, not merely look unchanged.
    (await v.unlock(c, pin)).dispose();
  });

  it('restores from a phrase and gives the phrase back only for the right PIN', async () => {
    const c = await config();
    const v = vault();
    const { session } = await v.create(c, pin, false, phrase);
    expect(await v.mnemonic(session, c, pin)).toBe(phrase);
    expect(await rejection(v.mnemonic(session, c, '999999'))).toBeInstanceOf(PinRejected);
    session.dispose();
    // A single word of the phrase is enough to fail, so a partly logged phrase is caught too.
    expect(messages().join('\n')).not.toContain('abandon');
  });

  it('deletes the new wallet again when its sealed text cannot be stored', async () => {
    const c = await config();
    const real = secrets();
    // Refuses one key only. The wallet itself gets made, and the failure comes at the step that
    // stores its sealed text.
    const refusing: SecretStore = {
      read: (k) => real.read(k),
      delete: (k) => real.delete(k),
      write: (k, value) =>
        k === 'wallet.usernet.pinSealed'
          ? Promise.reject(new Error('store full'))
          : real.write(k, value),
    };
    // The caller gets the store's own error, although the vault closes the session and deletes the
    // wallet before throwing it.
    expect(await rejection(vault(refusing).create(c, pin, false))).toEqual(new Error('store full'));
    expect(await createWalletService(real, fixture.phone.files).walletExists(c)).toBe(false);
    // With neither half left, the stage is `empty` and creation can be tried again; a leftover
    // wallet would have been `stranded`.
    expect(await vault().prepare(c)).toBe(VaultStage.empty);
  });
});

describe('biometric unlock', () => {
  it('stays off when the prompt is cancelled at create, with the wallet made all the same', async () => {
    const c = await config();
    const v = vault();
    sensor.answer = false;
    const made = await v.create(c, pin, true);
    expect(made.biometrics).toBe(false);
    expect(made.session.isDisposed).toBe(false);
    made.session.dispose();
    expect(await v.biometricsEnabled(Chain.usernet)).toBe(false);
    expect(await v.prepare(c)).toBe(VaultStage.ready);
  });

  it('leaves biometric unlock off when the biometric store fails at create, with the wallet open', async () => {
    const c = await config();
    // A plain `Error` is no cancel, so `_storeBiometricPin` throws it on and
    // `_tryStoreBiometricPin` must absorb it. The flag is written only after the PIN, so it was
    // never set.
    const failing = {
      isAvailable: () => Promise.resolve(true),
      read: () => Promise.reject(new Error('keystore broken')),
      write: () => Promise.reject(new Error('keystore broken')),
      delete: () => Promise.resolve(),
    };
    const store = secrets();
    const v = new WalletVault(
      store,
      failing,
      createWalletService(store, fixture.phone.files),
      fixture.phone.files,
    );
    const made = await v.create(c, pin, true);
    expect(made.biometrics).toBe(false);
    expect(made.session.isDisposed).toBe(false);
    made.session.dispose();
    expect(await v.biometricsEnabled(Chain.usernet)).toBe(false);
    expect(await v.prepare(c)).toBe(VaultStage.ready);
  });

  it('keeps the PIN behind the prompt; a cancel keeps it on, a lost or refused PIN turns it off', async () => {
    const c = await config();
    const v = vault();
    const made = await v.create(c, pin, true);
    expect(made.biometrics).toBe(true);
    made.session.dispose();
    expect(await vault().readBiometricPin(Chain.usernet)).toBe(pin);
    // A cancelled prompt and a missing PIN both read as undefined; only the flag tells them apart,
    // so it is checked after each.
    sensor.answer = false;
    expect(await vault().readBiometricPin(Chain.usernet)).toBeUndefined();
    expect(await v.biometricsEnabled(Chain.usernet)).toBe(true);
    sensor.answer = true;
    // Removes the PIN behind the vault's back while the flag still says on. The next read finds
    // nothing and clears the flag.
    await fixture.phone.secureStore('pwk_biometric').delete('wallet.usernet.pin');
    expect(await vault().readBiometricPin(Chain.usernet)).toBeUndefined();
    expect(await v.biometricsEnabled(Chain.usernet)).toBe(false);

    const session = await v.unlock(c, pin);
    expect(await v.enableBiometrics(session, c, pin)).toBe(true);
    // The biometric copy must follow the change, or the next biometric unlock would offer the old
    // PIN and be refused.
    expect(await v.changePin(session, c, pin, '654321')).toBe(true);
    expect(await vault().readBiometricPin(Chain.usernet)).toBe('654321');
    session.dispose();
    // Plants a PIN that no longer fits the wallet. Its refusal must remove both the flag and the
    // stored PIN, so that the prompt does not keep offering it.
    await fixture.phone.secureStore('pwk_biometric').write('wallet.usernet.pin', '000000');
    expect(await rejection(v.unlockWithBiometricPin(c, '000000'))).toBeInstanceOf(PinRejected);
    expect(await v.biometricsEnabled(Chain.usernet)).toBe(false);
    expect(
      await fixture.phone.secureStore('pwk_biometric').read('wallet.usernet.pin'),
    ).toBeUndefined();
  });
});

describe('flags', () => {
  it('count only "1" as set, and forget clears the sealed text and every flag', async () => {
    const v = vault();
    await v.markBackedUp(Chain.usernet);
    await v.markDemoPin(Chain.usernet);
    // Written directly to show that removal goes by key: the value is not '1', yet `forget` must
    // delete it.
    await secrets().write('wallet.usernet.backupCardDismissed', 'true');
    await secrets().write('wallet.usernet.pinSealed', 'sealed');
    await secrets().write('wallet.mainnet.backedUp', 'yes');
    expect([await v.isBackedUp(Chain.usernet), await v.usesDemoPin(Chain.usernet)]).toEqual([
      true,
      true,
    ]);
    // The key exists, but 'yes' is not '1', so the flag reads as unset.
    expect(await v.isBackedUp(Chain.mainnet)).toBe(false);
    await v.forget(Chain.usernet);
    const left = [...(await fixture.phone.secureStore('default').readAll()).keys()];
    // Listing the whole store proves both sides: nothing of usernet remains, and the mainnet key
    // is untouched.
    expect(left).toEqual(['wallet.mainnet.backedUp']);
  });
});
