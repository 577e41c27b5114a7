import type { TovikWallet } from '../../tovik/tovik_wallet';
import type { Chain } from '../records/chain';
import type { ContactStore } from '../contacts/contact_store';
import type { HttpListenerEvent } from '../../tovik/wire/event_records';
import { HttpExposure } from '../../tovik/wire/bridge_enums';
import type { BridgeStream } from '../../tovik/bridge_stream';
import { isLocalAddressUrl } from '../net/address_classes';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { tovikNodeTip, type NodeTip } from '../records/wallet_records';
import { tovikConfig } from './tovik_config';
import type { WalletConfig } from './wallet_config';
import type { FileSystem } from '../../contract/platform';
import type { JsonObject } from '../history/json_value';
import type { ImportReport } from '../history/import_report';
import {
  addressChecks,
  exportHistory,
  exportHistoryCsv,
  importHistory,
} from '../history/wallet_data_file';
import { logAdoptFailure, WalletHistory } from '../history/wallet_history';
import { logWarn } from '../log/log';
import { failedStream, guard, guardStream, guardSync } from './tovik_guards';
import type { WalletSession } from './wallet_service';

/**
 * The unlocked wallet over Tovik's handle. It owns the handle from opening until `dispose`,
 * which locks the native wallet and releases it.
 */
export class TovikWalletSession implements WalletSession {
  /** The node URL of the configuration the wallet is open with. */
  nodeUrl: string | undefined;

  private constructor(
    private readonly _wallet: TovikWallet,
    readonly walletDir: string,
    readonly chain: Chain,
    readonly contacts: ContactStore | undefined,
    /** What the wallet keeps beside the native wallet: notes, records, contacts, invoices. */
    readonly history: WalletHistory,
  ) {}

  /** A session over an opened handle; the wallet service releases the handle when this fails. */
  static async openOn(
    wallet: TovikWallet,
    walletDir: string,
    chain: Chain,
    contacts: ContactStore | undefined,
    files: FileSystem,
  ): Promise<TovikWalletSession> {
    const history = await WalletHistory.open(files, walletDir, chain, contacts);
    try {
      await history.adoptStoredContacts(addressChecks(chain));
    } catch (error) {
      logAdoptFailure(error);
    }
    try {
      await history.seedContacts();
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      logWarn('contacts', `seed contacts not added (${type})`);
    }
    return new TovikWalletSession(wallet, walletDir, chain, contacts, history);
  }

  get isDisposed(): boolean {
    return this._wallet.isDisposed;
  }

  epicboxAddress(): Promise<string> {
    return guard(() => this._wallet.epicboxAddress());
  }

  changePin(oldPin: string, newPin: string, sealed: string): Promise<string> {
    return guard(() => this._wallet.changePin({ sealed, oldPin, newPin }));
  }

  confirmPinChange(newSealed: string): Promise<void> {
    return guard(() => this._wallet.confirmPinChange(newSealed));
  }

  mnemonicWithPin(pin: string, sealed: string): Promise<string> {
    return guard(() => this._wallet.mnemonicWithPin({ pin, sealed }));
  }

  /** Makes the open wallet use another node and relay. */
  setServers(config: WalletConfig): Promise<void> {
    return guard(async () => {
      await this._wallet.setServers(await tovikConfig(config, `${config.dataDir}/tovik`));
      this.nodeUrl = config.nodeUrl;
    });
  }

  /** The tip of the node of that configuration, asked through the open wallet. */
  nodeTipFor(config: WalletConfig): Promise<NodeTip> {
    return guard(async () => {
      NetGate.check('node tip', { local: isLocalAddressUrl(config.nodeUrl) });
      const native = await tovikConfig(config, `${config.dataDir}/tovik`);
      return tovikNodeTip(await this._wallet.nodeTipFor(native));
    });
  }

  /** Refused at once in Tor-only mode and, offline, without a node on the local network. */
  startHttpListener(exposure: HttpExposure, port: number): BridgeStream<HttpListenerEvent> {
    if (NetGate.torOnly) {
      return failedStream(new NetBlocked(NetworkMode.torOnly, 'HTTP listener'));
    }
    if (NetGate.offline && !isLocalAddressUrl(this.nodeUrl)) {
      return failedStream(new NetBlocked(NetworkMode.offline, 'HTTP listener', true));
    }
    return guardStream(this._wallet.startHttpListener({ exposure, port }));
  }

  /** Nothing once the wallet is closed. */
  stopHttpListener(): void {
    if (this._wallet.isDisposed) return;
    guardSync(() => this._wallet.stopHttpListener());
  }

  /** Only while the handle is live; after closing it does nothing. */
  setEpicboxOverTor(on: boolean): void {
    if (this._wallet.isDisposed) return;
    guardSync(() => this._wallet.setEpicboxOverTor(on));
  }

  /** The sealed wallet data file with the settings object the caller collected. */
  exportHistory(settings: JsonObject): Promise<Uint8Array> {
    return exportHistory(this._wallet, this.history, settings);
  }

  importHistory(
    bytes: Uint8Array,
    useBackup?: ReadonlyMap<string, boolean>,
  ): Promise<ImportReport> {
    return importHistory(this._wallet, this.history, bytes, useBackup);
  }

  exportHistoryCsv(): Promise<string> {
    return exportHistoryCsv(this._wallet, this.history);
  }

  dispose(): void {
    this.history.close();
    if (this._wallet.isDisposed) return;
    try {
      this._wallet.lock();
    } finally {
      this._wallet.dispose();
    }
  }
}
