import { Chain as NativeChain } from '../../tovik/wire/bridge_enums';
import type { WalletConfig as NativeWalletConfig } from '../../tovik/wire/sending_records';
import { tovikSecretStore } from '../../tovik/tovik';
import { TovikRuntime } from '../../tovik/tovik_runtime';
import type { TovikWallet as TovikWalletHandle } from '../../tovik/tovik_wallet';
import * as walletModule from '../../tovik/wallet_module';
import type { AppSecretStore } from '../../tovik/app_secret_store';
import { Chain } from '../records/chain';
import type { ContactStore } from '../contacts/contact_store';
import { logInfo, logWarn } from '../log/log';
import { isLocalAddressUrl } from '../net/address_classes';
import { NetGate } from '../net/net_gate';
import type { FileSystem } from '../../contract/platform';
import { tovikChain } from './tovik_chain';
import { PrefixedStore, type SecretStore } from '../storage/secret_store';
import { logTovikEntry } from '../log/tovik_log';
import { guard } from '../errors/tovik_error_guard';
import type { WalletHistory } from '../history/wallet_history';
import type { TovikWalletSession } from './tovik_wallet_session';
import type { WalletConfig } from '../records/wallet_config';
import type { NodeTip, QrSlateProgress, SlateInfo } from '../records/wallet_records';
import { readPinFailureCount } from '../../tovik/wire/pin_failure_count';
import { CreatedWallet, type WalletService } from './wallet_service';

/** Tovik's key of the count of wrong PINs in a row, under the wallet's prefix. */
export const pinFailuresKey = 'tovik.pin-failures';
/** The size of every animated-QR part. */
const qrPartSize = 200;

export function storePrefixKey(chain: Chain): string {
  return `tovik:${chain}:storePrefix`;
}

/** The prefix of wallets made by an earlier version, per wallet folder. */
function legacyStorePrefix(config: WalletConfig): string {
  return `tovik:${config.chain}:${config.dataDir}:`;
}

// Folder paths are relative to the support folder, so the pattern may start at the path's start.
const registryWalletFolder =
  /(?:^|[\\/])wallets[\\/][0-9a-f]{32}[\\/](mainnet|floonet|usernet)[\\/]?$/;

// What only a wallet's opening or the later screens use loads when they first ask.
const walletRecords = () => import('../records/wallet_records');
const tovikConfig = async (config: WalletConfig, dataDir: string) =>
  (await import('./tovik_config')).tovikConfig(config, dataDir);
const walletOpening = async () => (await import('../../tovik/tovik_wallet')).TovikWallet;

/** The one runtime of the process, made at first use and never replaced. */
let processRuntime: TovikRuntime | undefined;

function runtime(): TovikRuntime {
  if (processRuntime !== undefined) return processRuntime;
  const made = TovikRuntime.new();
  made.logs().listen({
    onData: (entry) => logTovikEntry(entry),
    onError: (error) => logWarn('tovik', `log stream ended: ${String(error)}`),
  });
  processRuntime = made;
  return made;
}

export interface TovikWalletServiceOptions {
  readonly store: SecretStore;
  /** The support folder's files: wallet folders and the address book live there. */
  readonly files: FileSystem;
  /** Where the shared address book lives, relative to the support folder. */
  readonly contactsFolder: () => Promise<string>;
  /** Fills the array with secure random bytes. */
  readonly random?: (bytes: Uint8Array) => Uint8Array;
}

/** What an unlock reads while the wallet checks the PIN. */
interface ReadAhead {
  readonly module: typeof import('./tovik_wallet_session');
  readonly contacts: ContactStore | undefined;
  readonly history: WalletHistory;
}

/** Everything the app asks of Tovik while no wallet is open. */
export class TovikWalletService implements WalletService {
  private readonly _store: SecretStore;
  private readonly _files: FileSystem;
  private readonly _contactsFolder: () => Promise<string>;
  private readonly _random: (bytes: Uint8Array) => Uint8Array;
  private readonly _prefixes = new Map<Chain, string>();
  /** The network of the last wallet configured. */
  private _chain: Chain = Chain.mainnet;

  constructor(options: TovikWalletServiceOptions) {
    this._store = options.store;
    this._files = options.files;
    this._contactsFolder = options.contactsFolder;
    this._random = options.random ?? ((bytes) => crypto.getRandomValues(bytes));
  }

  get currentChain(): Chain {
    return this._chain;
  }

  walletExists(config: WalletConfig): Promise<boolean> {
    return guard(() =>
      this._withStore(config, false, (store) =>
        walletModule.walletExists({ runtime: runtime(), store }),
      ),
    );
  }

  createWithPin(
    config: WalletConfig,
    phrase: string | undefined,
    pin: string,
  ): Promise<CreatedWallet> {
    return guard(async () => {
      const rt = runtime();
      const [native, TovikWallet] = await Promise.all([this._config(config), walletOpening()]);
      const made = await this._withStore(config, true, (store) =>
        TovikWallet.createWithPin({
          runtime: rt,
          config: native,
          store,
          ...(phrase === undefined ? {} : { mnemonic: phrase }),
          pin,
        }),
      );
      return new CreatedWallet(made.sealed, await this._session(made.wallet, config));
    });
  }

  openWithPin(config: WalletConfig, pin: string, sealed: string): Promise<TovikWalletSession> {
    return guard(async () => {
      const rt = runtime();
      const [native, TovikWallet] = await Promise.all([this._config(config), walletOpening()]);
      // The history is read while the wallet tests the PIN: neither waits on the other. The
      // wallet's store calls pass through this thread, so the history file is read once the
      // wallet has counted the attempt, and its parsing holds up none of them.
      let counted = () => {};
      const testing = new Promise<void>((resolve) => (counted = resolve));
      const ahead = this._readAhead(config, testing);
      // Awaited once the wallet is open: a failure before then is not left unhandled.
      ahead.catch(() => undefined);
      let wallet: TovikWalletHandle;
      try {
        wallet = await this._withStore(
          config,
          false,
          (store) => TovikWallet.openWithPin({ runtime: rt, config: native, store, pin, sealed }),
          (key) => {
            if (key === pinFailuresKey) counted();
          },
        );
      } catch (error) {
        void ahead.then(
          (read) => read.history.close(),
          () => undefined,
        );
        throw error;
      } finally {
        counted();
      }
      return this._session(wallet, config, ahead);
    });
  }

  /**
   * The session's code and the shared contacts, loaded side by side, then the wallet's history
   * once `before` has settled.
   */
  private async _readAhead(config: WalletConfig, before: Promise<void>): Promise<ReadAhead> {
    const [module, contacts] = await Promise.all([
      import('./tovik_wallet_session'),
      this._sharedContacts(),
      before,
    ]);
    const history = await module.TovikWalletSession.readHistory(
      config.dataDir,
      config.chain,
      contacts,
      this._files,
    );
    return { module, contacts, history };
  }

  deleteWallet(config: WalletConfig): Promise<void> {
    return guard(async () => {
      const rt = runtime();
      // Loaded first, so a module that fails to load deletes nothing.
      const { MetaStore } = await import('../history/meta_store');
      const native = await this._config(config);
      await this._withStore(config, false, (store) =>
        walletModule.deleteWallet({ runtime: rt, config: native, store }),
      );
      await MetaStore.deleteFiles(this._files, config.dataDir);
    });
  }

  /** Missing counts 0; a value that is not a number counts as the largest. */
  async pinFailures(config: WalletConfig): Promise<number> {
    const store = new PrefixedStore(this._store, await this._storePrefix(config, false));
    // Read as Tovik reads it, so that both wait alike.
    return readPinFailureCount(await store.read(pinFailuresKey));
  }

  nodeTip(config: WalletConfig): Promise<NodeTip> {
    return guard(async () => {
      NetGate.check('node tip', { local: isLocalAddressUrl(config.nodeUrl) });
      const tip = await walletModule.nodeTip({
        runtime: runtime(),
        config: await tovikConfig(config, config.dataDir),
      });
      return (await walletRecords()).tovikNodeTip(tip);
    });
  }

  inspectSlate(slate: string): Promise<SlateInfo> {
    return guard(async () => {
      const info = await walletModule.inspectSlate({ slate, chain: tovikChain(this._chain) });
      return (await walletRecords()).tovikSlateInfo(info);
    });
  }

  /** Every part is 200 characters, whatever size is asked for. */
  encodeQrSlate(slate: string, _partSize: number): Promise<string[]> {
    return guard(async () => [
      ...(await walletModule.encodeUrSlate({ slate, partSize: qrPartSize })),
    ]);
  }

  decodeQrSlate(parts: readonly string[]): Promise<QrSlateProgress> {
    return guard(async () => {
      const progress = await walletModule.decodeUrSlate(parts);
      return (await walletRecords()).tovikQrSlateProgress(progress);
    });
  }

  validateEpicboxAddress(address: string): boolean {
    return walletModule.validateEpicboxAddress({ address, chain: tovikChain(this._chain) });
  }

  /** The address belongs to the other network, so the user can be told so. */
  epicboxAddressOtherChain(address: string): boolean {
    const other = this._chain === Chain.floonet ? NativeChain.mainnet : NativeChain.floonet;
    return walletModule.validateEpicboxAddress({ address, chain: other });
  }

  /** Remembers the chain and makes Tovik's data folder inside the wallet folder. */
  private async _config(config: WalletConfig): Promise<NativeWalletConfig> {
    this._chain = config.chain;
    const dataDir = `${config.dataDir}/tovik`;
    await this._files.makeFolders('support', dataDir);
    return tovikConfig(config, dataDir);
  }

  /**
   * Tovik's callbacks over the prefixed store, for one call; Tovik keeps its own reference.
   * `wrote` hears each key once its write has landed.
   */
  private async _withStore<T>(
    config: WalletConfig,
    creating: boolean,
    call: (store: AppSecretStore) => Promise<T>,
    wrote?: (key: string) => void,
  ): Promise<T> {
    const prefix = await this._storePrefix(config, creating);
    const prefixed = new PrefixedStore(this._store, prefix);
    const store = tovikSecretStore(
      wrote === undefined
        ? prefixed
        : {
            read: (key) => prefixed.read(key),
            write: async (key, value) => {
              await prefixed.write(key, value);
              wrote(key);
            },
            delete: (key) => prefixed.delete(key),
          },
    );
    try {
      return await call(store);
    } finally {
      store.dispose();
    }
  }

  /**
   * The prefix of Tovik's entries for the network: pinned once under its own key. A wallet of
   * an earlier version keeps the legacy prefix; a new one gets "id-" and 32 random hex digits.
   */
  private async _storePrefix(config: WalletConfig, creating: boolean): Promise<string> {
    const legacy = legacyStorePrefix(config);
    if (registryWalletFolder.test(config.dataDir)) {
      throw new Error('a registry wallet config needs its walletId');
    }
    const cached = this._prefixes.get(config.chain);
    if (cached !== undefined) return cached;
    const key = storePrefixKey(config.chain);
    const pinned = await this._store.read(key);
    if (pinned !== undefined) {
      this._prefixes.set(config.chain, pinned);
      return pinned;
    }
    const legacyStore = tovikSecretStore(new PrefixedStore(this._store, legacy));
    let prefix: string;
    try {
      if (await walletModule.walletExists({ runtime: runtime(), store: legacyStore })) {
        prefix = legacy;
      } else if (!creating) {
        return legacy;
      } else {
        const bytes = this._random(new Uint8Array(16));
        const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
        prefix = `tovik:${config.chain}:id-${hex}:`;
      }
    } finally {
      legacyStore.dispose();
    }
    await this._store.write(key, prefix);
    if ((await this._store.read(key)) !== prefix) {
      throw new Error('the store did not keep the wallet key prefix');
    }
    logInfo('tovik', `pinned the ${config.chain} wallet store keys`);
    this._prefixes.set(config.chain, prefix);
    return prefix;
  }

  private async _session(
    wallet: TovikWalletHandle,
    config: WalletConfig,
    ahead?: Promise<ReadAhead>,
  ): Promise<TovikWalletSession> {
    try {
      // The session and its history load once a wallet is opened, after the first screen.
      const read = ahead === undefined ? undefined : await ahead;
      const { TovikWalletSession } = read?.module ?? (await import('./tovik_wallet_session'));
      const session = await TovikWalletSession.openOn(
        wallet,
        config.dataDir,
        config.chain,
        read === undefined ? await this._sharedContacts() : read.contacts,
        this._files,
        read?.history,
      );
      session.nodeUrl = config.nodeUrl;
      return session;
    } catch (error) {
      try {
        wallet.lock();
      } finally {
        wallet.dispose();
      }
      throw error;
    }
  }

  private async _sharedContacts(): Promise<ContactStore | undefined> {
    // loaded with the session, once a wallet opens
    const { ContactStore } = await import('../contacts/contact_store');
    try {
      return await ContactStore.open(this._files, await this._contactsFolder());
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      logWarn('contacts', `the shared address book could not be opened (${type})`);
      return undefined;
    }
  }
}

/** The part of an epicbox address before its first "@". */
export function epicboxKey(address: string): string {
  const trimmed = address.trim();
  const at = trimmed.indexOf('@');
  return at < 0 ? trimmed : trimmed.slice(0, at);
}

export { onionAddressFormat, onionHost } from '../net/onion_address';

export { slateMessage, tovikRelayMode } from './tovik_terms';
