// What the payment tests share: a usernet node and relay on free ports, a phone, wallets made
// through the real bridge, mining by the node's admin call and refreshes.

import { mkdtemp, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle, type RelayOptions } from '../devnet/relay_server';
import { nodeOk } from '../devnet/rpc_client';
import { Phone } from '../host/phone';
import type { WalletSummary } from '../tovik/wire/transaction_records';
import { drain } from './frame_probes';
import { TovikRuntime } from '../tovik/tovik_runtime';
import { TovikWallet } from '../tovik/tovik_wallet';
import type { BridgeStream } from '../tovik/bridge_stream';
import { ManualClock } from '../native/tovik/clock';
import { initWalletBridge, storeHandle, usernetConfig } from './wallet_test_kit';

let bridged: Promise<void> | undefined;
const sharedClock = new ManualClock();

/** Where a wallet of the net lives and how it opens, for a process of its own. */
export interface WalletPlace {
  readonly folder: string;
  readonly prefix: string;
  readonly sealed: string;
  readonly pin: string;
}

export class PaymentNet {
  private _places = 0;
  private readonly _openings = new WeakMap<TovikWallet, () => Promise<TovikWallet>>();
  private readonly _where = new WeakMap<TovikWallet, WalletPlace>();

  private constructor(
    readonly dir: string,
    readonly phone: Phone,
    readonly node: NodeHandle,
    public relay: RelayHandle,
    readonly runtime: TovikRuntime,
    readonly clock: ManualClock,
    private readonly _relayOptions: Partial<RelayOptions>,
  ) {}

  /** `relay`: limits and work of the relay, for tests of the relay's own rules. */
  static async start(name: string, relay: Partial<RelayOptions> = {}): Promise<PaymentNet> {
    const dir = await mkdtemp(path.join(os.tmpdir(), `pwk-tovik-${name}-`));
    const phone = new Phone({ dataDir: dir, warn: () => undefined });
    const log = (): void => undefined;
    const node = await startNode({ dataDir: path.join(dir, 'net'), port: 0, log });
    const relayHandle = await startRelay({
      ...relay,
      dataDir: path.join(dir, 'net'),
      port: 0,
      log,
    });
    // The phone's LAN address is the loopback interface here, so nothing leaves the machine.
    const onLoopback = {
      files: phone.files,
      http: phone.http,
      servers: phone.servers,
      webSockets: phone.webSockets,
      networkInterfaces: {
        list: () => Promise.resolve([{ name: 'wlan0', ipv4: ['127.0.0.1'] }]),
      },
    };
    bridged ??= initWalletBridge(onLoopback, sharedClock).then(() => undefined);
    await bridged;
    return new PaymentNet(dir, phone, node, relayHandle, TovikRuntime.new(), sharedClock, relay);
  }

  /** Starts the relay again on the same port, with the slates it kept (none when `empty`). */
  async restartRelay(options: { readonly empty?: boolean } = {}): Promise<void> {
    const port = this.relay.port;
    await this.relay.close();
    if (options.empty === true) {
      await rm(path.join(this.dir, 'net', 'relay'), { recursive: true, force: true });
    }
    this.relay = await startRelay({
      ...this._relayOptions,
      dataDir: path.join(this.dir, 'net'),
      port,
      log: () => undefined,
    });
  }

  /** `relay`: the wallet's own relay, when it is not the net's. */
  async newWallet(
    options: {
      mnemonic?: string;
      confirmations?: bigint;
      relay?: { readonly host: string; readonly port: number };
    } = {},
  ): Promise<TovikWallet> {
    this._places++;
    const place = `${path.basename(this.dir)}-${this._places}`;
    const folder = `${place}/wallets/usernet/tovik`;
    const prefix = `tovik:usernet:id-${place}:`;
    const config = usernetConfig(
      folder,
      this.node.url,
      options.relay ?? { host: '127.0.0.1', port: this.relay.port },
    );
    const store = () => storeHandle(this.phone.secureStore('default'), prefix);
    const { wallet, sealed } = await TovikWallet.createWithPin({
      runtime: this.runtime,
      config,
      store: store(),
      mnemonic: options.mnemonic,
      pin: '123456',
    });
    const open = async (): Promise<TovikWallet> => {
      const again = await TovikWallet.openWithPin({
        runtime: this.runtime,
        config,
        store: store(),
        pin: '123456',
        sealed,
      });
      this._openings.set(again, open);
      this._where.set(again, { folder, prefix, sealed, pin: '123456' });
      return again;
    };
    this._openings.set(wallet, open);
    this._where.set(wallet, { folder, prefix, sealed, pin: '123456' });
    if (options.mnemonic === undefined) {
      await wallet.setMinimumConfirmations(options.confirmations ?? 1n);
    }
    return wallet;
  }

  /** The bytes of every file in the wallet's data folder. */
  async folderBytes(wallet: TovikWallet): Promise<number> {
    const folder = path.join(this.dir, 'support', this.placeOf(wallet).folder);
    let sum = 0;
    for (const name of await readdir(folder)) sum += (await stat(path.join(folder, name))).size;
    return sum;
  }

  /**
   * Takes the wallet's data folder away (a file stands in its place, so that every write fails,
   * as for a page whose host is gone); the call it gives puts the folder back.
   */
  async takeFilesAway(wallet: TovikWallet): Promise<() => Promise<void>> {
    const folder = path.join(this.dir, 'support', this.placeOf(wallet).folder);
    await rename(folder, `${folder}.away`);
    await writeFile(folder, '');
    return async () => {
      await rm(folder);
      await rename(`${folder}.away`, folder);
    };
  }

  placeOf(wallet: TovikWallet): WalletPlace {
    const where = this._where.get(wallet);
    if (where === undefined) throw new Error('not a wallet of this net');
    return where;
  }

  /** Locks the wallet (unless a session released it already) and opens it again from its files. */
  async reopen(wallet: TovikWallet): Promise<TovikWallet> {
    const open = this._openings.get(wallet);
    if (open === undefined) throw new Error('not a wallet of this net');
    if (!wallet.isDisposed) wallet.lock();
    return open();
  }

  async mine(count: number, address?: string): Promise<void> {
    await nodeOk(
      `${this.node.url}/v2/admin`,
      'mine',
      address === undefined ? { count } : { count, address },
    );
  }

  poolSize(): Promise<number> {
    return nodeOk<number>(`${this.node.url}/v2/foreign`, 'get_pool_size');
  }

  async refresh(wallet: TovikWallet): Promise<WalletSummary> {
    const { items, error } = await drain(wallet.refresh());
    if (error !== undefined) throw error;
    return items.at(-1)!.summary!;
  }

  /** What the wallets hold in all once they have looked at the chain (for the books). */
  async holdings(...wallets: readonly TovikWallet[]): Promise<bigint> {
    let sum = 0n;
    for (const wallet of wallets) sum += (await this.refresh(wallet)).total;
    return sum;
  }

  /** A wallet holding `blocks` spendable rewards of exactly 50 RUVA each. */
  async funded(blocks = 1): Promise<TovikWallet> {
    const wallet = await this.newWallet();
    const address = await wallet.epicboxAddress();
    // Fees of what waits in the pool would go to the reward: they go elsewhere first.
    if ((await this.poolSize()) > 0) await this.mine(1);
    for (let i = 0; i < blocks; i++) await this.mine(1, address);
    await this.mine(3);
    await this.refresh(wallet);
    return wallet;
  }

  async close(): Promise<void> {
    await this.relay.close();
    await this.node.close();
    await this.phone.close();
    await rm(this.dir, { recursive: true, force: true });
  }
}

/** The items of a listener stream, with a wait for the next of a kind. */
export class EventLog<T extends { readonly kind: string }> {
  readonly events: T[] = [];
  readonly ended: Promise<void>;
  private readonly _waiters: { kind: string; from: number; resolve: (e: T) => void }[] = [];

  constructor(stream: BridgeStream<T>) {
    let done!: () => void;
    this.ended = new Promise((resolve) => (done = resolve));
    stream.listen({
      onData: (event) => {
        this.events.push(event);
        for (const w of [...this._waiters]) {
          const found = this.events.slice(w.from).find((e) => e.kind === w.kind);
          if (found !== undefined) {
            this._waiters.splice(this._waiters.indexOf(w), 1);
            w.resolve(found);
          }
        }
      },
      onDone: () => done(),
      onError: () => done(),
    });
  }

  /** The next event of `kind` from now on (or from event number `from`). */
  next(kind: T['kind'], from = this.events.length): Promise<T> {
    const found = this.events.slice(from).find((e) => e.kind === kind);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this._waiters.push({ kind, from, resolve }));
  }
}
