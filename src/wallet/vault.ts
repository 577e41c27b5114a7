import { BiometricCancelled, type BiometricStore } from './biometric_store';
import type { Chain } from '../records/chain';
import { describeErrorForLog } from '../errors/describe_error';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { metaFileName } from '../history/meta_file_name';
import { logInfo, logWarn } from '../log/log';
import type { FileSystem } from '../../contract/platform';
import type { SecretStore } from '../storage/secret_store';
import type { WalletConfig } from '../records/wallet_config';
import { pinDelay, type WalletService, type WalletSession } from './wallet_service';

/** What the launch screen finds: nothing, a wallet with its sealed text, or only one of them. */
export const VaultStage = { empty: 'empty', ready: 'ready', stranded: 'stranded' } as const;
export type VaultStage = (typeof VaultStage)[keyof typeof VaultStage];

/** A refused PIN: Tovik's count of wrong PINs in a row. */
export class PinRejected extends Error {
  override readonly name = 'PinRejected';

  constructor(readonly failures: number) {
    super(`wrong PIN, ${failures} in a row`);
  }

  /** Milliseconds before Tovik tests the next PIN. */
  get nextWait(): number {
    return pinDelay(this.failures);
  }
}

/** A PIN that breaks the six-digit rule; nothing was asked of Tovik or written. */
export class InvalidPin extends Error {
  override readonly name = 'InvalidPin';

  constructor() {
    super('PIN must be 6 digits');
  }
}

export function isValidPin(pin: string): boolean {
  return /^[0-9]{6}$/.test(pin);
}

function requireValidPin(pin: string): void {
  if (!isValidPin(pin)) throw new InvalidPin();
}

function vaultKey(chain: Chain, name: string): string {
  return `wallet.${chain}.${name}`;
}

const on = '1';

/** The English sentence of an error, for log lines. */
function english(error: unknown): string {
  return describeErrorForLog(error);
}

export interface CreatedVaultWallet {
  /** The PIN went into the biometric store. */
  readonly biometrics: boolean;
  readonly session: WalletSession;
}

/**
 * The one place that knows the keys of a wallet's PIN state: the sealed password under the PIN,
 * the biometric PIN and the small per-wallet flags.
 */
export class WalletVault {
  constructor(
    private readonly _store: SecretStore,
    private readonly _biometrics: BiometricStore,
    private readonly _service: WalletService,
    private readonly _files: FileSystem,
    private readonly _now: () => number = Date.now,
  ) {}

  async prepare(config: WalletConfig): Promise<VaultStage> {
    const chain = config.chain;
    const [wallet, sealedText] = await Promise.all([
      this._service.walletExists(config),
      this._store.read(vaultKey(chain, 'pinSealed')),
    ]);
    const sealed = sealedText !== undefined;
    if (wallet && sealed) return VaultStage.ready;
    if (wallet) {
      logWarn('vault', `the ${chain} wallet has no sealed text`);
      return VaultStage.stranded;
    }
    if (sealed) {
      logWarn('vault', `the ${chain} sealed text has no wallet`);
      return VaultStage.stranded;
    }
    if (await this.setAsideLegacyWalletFiles(config.dataDir)) {
      logInfo('vault', `left the ${chain} wallet of an older app in place`);
    }
    return VaultStage.empty;
  }

  /**
   * Whether this device holds a wallet of the configuration's chain, or what is left of one
   * (its sealed text or its files alone). Reads only: nothing is set aside or written.
   */
  async holdsWallet(config: WalletConfig): Promise<boolean> {
    if ((await this._store.read(vaultKey(config.chain, 'pinSealed'))) !== undefined) return true;
    return this._service.walletExists(config);
  }

  /** Yes when an older app's wallet lies in the folder; its history file is renamed aside. */
  async setAsideLegacyWalletFiles(folder: string): Promise<boolean> {
    if (!(await this._files.exists('support', `${folder}/wallet_data`))) return false;
    const meta = `${folder}/${metaFileName}`;
    if (await this._files.exists('support', meta)) {
      await this._files.rename('support', meta, `${meta}.legacy-${this._now()}`);
    }
    return true;
  }

  async create(
    config: WalletConfig,
    pin: string,
    biometrics: boolean,
    mnemonic?: string,
  ): Promise<CreatedVaultWallet> {
    requireValidPin(pin);
    const chain = config.chain;
    if ((await this.prepare(config)) !== VaultStage.empty) {
      throw new WalletError(
        WalletErrorKind.walletAlreadyExists,
        'a wallet or its sealed text exists',
      );
    }
    await this._clearFlags(chain);
    const made = await this._service.createWithPin(config, mnemonic, pin);
    try {
      await this._store.write(vaultKey(chain, 'pinSealed'), made.sealedPassword);
    } catch (error) {
      try {
        made.session.dispose();
      } catch (disposeError) {
        logWarn('vault', `the new ${chain} wallet did not close: ${english(disposeError)}`);
      }
      await this._service.deleteWallet(config).catch((deleteError: unknown) => {
        logWarn('vault', `the new ${chain} wallet could not be removed: ${english(deleteError)}`);
      });
      throw error;
    }
    const stored = biometrics ? await this._tryStoreBiometricPin(chain, pin) : false;
    return { biometrics: stored, session: made.session };
  }

  async unlock(config: WalletConfig, pin: string): Promise<WalletSession> {
    const sealed = await this._sealed(config.chain);
    return this._pinCall(config, () => this._service.openWithPin(config, pin, sealed));
  }

  async unlockWithBiometricPin(config: WalletConfig, pin: string): Promise<WalletSession> {
    try {
      return await this.unlock(config, pin);
    } catch (error) {
      if (error instanceof PinRejected) await this.disableBiometrics(config.chain);
      throw error;
    }
  }

  async readBiometricPin(chain: Chain): Promise<string | undefined> {
    if (!(await this.biometricsEnabled(chain))) return undefined;
    let pin: string | undefined;
    try {
      pin = await this._biometrics.read(vaultKey(chain, 'pin'));
    } catch (error) {
      if (error instanceof BiometricCancelled) return undefined;
      throw error;
    }
    if (pin === undefined) await this.disableBiometrics(chain);
    return pin;
  }

  /** A right PIN is confirmed by resealing: the stored sealed text changes every time. */
  checkPin(session: WalletSession, config: WalletConfig, pin: string): Promise<void> {
    return this._reseal(session, config, pin, pin);
  }

  /** No when biometric unlock had to be turned off. */
  async changePin(
    session: WalletSession,
    config: WalletConfig,
    oldPin: string,
    newPin: string,
  ): Promise<boolean> {
    await this._reseal(session, config, oldPin, newPin);
    if (await this.biometricsEnabled(config.chain)) {
      if (!(await this._storeBiometricPin(config.chain, newPin))) {
        await this.disableBiometrics(config.chain);
        return false;
      }
    }
    return true;
  }

  async mnemonic(session: WalletSession, config: WalletConfig, pin: string): Promise<string> {
    const sealed = await this._sealed(config.chain);
    return this._pinCall(config, () => session.mnemonicWithPin(pin, sealed));
  }

  async enableBiometrics(
    session: WalletSession,
    config: WalletConfig,
    pin: string,
  ): Promise<boolean> {
    await this.checkPin(session, config, pin);
    return this._storeBiometricPin(config.chain, pin);
  }

  async disableBiometrics(chain: Chain): Promise<void> {
    const wasOn = await this.biometricsEnabled(chain);
    await this._store.delete(vaultKey(chain, 'pinBiometrics'));
    if (wasOn) await this._biometrics.delete(vaultKey(chain, 'pin'));
  }

  biometricsEnabled(chain: Chain): Promise<boolean> {
    return this._flag(chain, 'pinBiometrics');
  }

  markBackedUp(chain: Chain): Promise<void> {
    return this._store.write(vaultKey(chain, 'backedUp'), on);
  }

  isBackedUp(chain: Chain): Promise<boolean> {
    return this._flag(chain, 'backedUp');
  }

  markDemoPin(chain: Chain): Promise<void> {
    return this._store.write(vaultKey(chain, 'demoPin'), on);
  }

  usesDemoPin(chain: Chain): Promise<boolean> {
    return this._flag(chain, 'demoPin');
  }

  /** Removes the sealed text and every flag of the chain. */
  async forget(chain: Chain): Promise<void> {
    await this._store.delete(vaultKey(chain, 'pinSealed'));
    await this._clearFlags(chain);
  }

  /** Milliseconds before Tovik tests the next PIN of this wallet. */
  async nextPinWait(config: WalletConfig): Promise<number> {
    return pinDelay(await this._service.pinFailures(config));
  }

  isValidPin(pin: string): boolean {
    return isValidPin(pin);
  }

  private async _flag(chain: Chain, name: string): Promise<boolean> {
    return (await this._store.read(vaultKey(chain, name))) === on;
  }

  private async _clearFlags(chain: Chain): Promise<void> {
    await this.disableBiometrics(chain);
    for (const name of ['backedUp', 'demoPin', 'backupCardDismissed']) {
      await this._store.delete(vaultKey(chain, name));
    }
  }

  private async _storeBiometricPin(chain: Chain, pin: string): Promise<boolean> {
    try {
      await this._biometrics.write(vaultKey(chain, 'pin'), pin);
    } catch (error) {
      if (error instanceof BiometricCancelled) return false;
      throw error;
    }
    await this._store.write(vaultKey(chain, 'pinBiometrics'), on);
    return true;
  }

  /**
   * The wallet exists by now: a biometric store that fails leaves biometric unlock off instead of
   * failing the creation, which could not be repeated.
   */
  private async _tryStoreBiometricPin(chain: Chain, pin: string): Promise<boolean> {
    try {
      return await this._storeBiometricPin(chain, pin);
    } catch (error) {
      logWarn('vault', `biometric unlock not set up: ${english(error)}`);
      await this.disableBiometrics(chain).catch(() => undefined);
      return false;
    }
  }

  private async _sealed(chain: Chain): Promise<string> {
    const sealed = await this._store.read(vaultKey(chain, 'pinSealed'));
    if (sealed === undefined) {
      throw new WalletError(WalletErrorKind.walletNotFound, 'no PIN is set for this wallet');
    }
    return sealed;
  }

  /** A wrong PIN becomes `PinRejected` with Tovik's count. */
  private async _pinCall<T>(config: WalletConfig, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (!(error instanceof WalletError) || error.kind !== WalletErrorKind.wrongPassword) {
        throw error;
      }
      const count = await this._service.pinFailures(config);
      logInfo('unlock', `wrong PIN, ${count} in a row`);
      throw new PinRejected(count);
    }
  }

  /**
   * The one way the sealed text changes after creation. When Tovik does not take the new sealed
   * text, the old one is written back, so that the stored text still opens the wallet.
   */
  private async _reseal(
    session: WalletSession,
    config: WalletConfig,
    oldPin: string,
    newPin: string,
  ): Promise<void> {
    requireValidPin(newPin);
    const key = vaultKey(config.chain, 'pinSealed');
    const sealed = await this._sealed(config.chain);
    const resealed = await this._pinCall(config, () => session.changePin(oldPin, newPin, sealed));
    await this._store.write(key, resealed);
    try {
      await session.confirmPinChange(resealed);
    } catch (error) {
      try {
        await this._store.write(key, sealed);
      } catch (restoreError) {
        logWarn(
          'vault',
          `the earlier sealed text could not be written back: ${english(restoreError)}`,
        );
      }
      throw error;
    }
  }
}
