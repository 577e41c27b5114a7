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
import { failedStream, guard, guardStream, guardSync } from './tovik_guards';
import { tovikConfig } from './tovik_config';
import type { WalletConfig } from './wallet_config';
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
  ) {}

  /** A session over an opened handle; the wallet service releases the handle when this fails. */
  static async openOn(
    wallet: TovikWallet,
    walletDir: string,
    chain: Chain,
    contacts: ContactStore | undefined,
  ): Promise<TovikWalletSession> {
    return new TovikWalletSession(wallet, walletDir, chain, contacts);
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

  dispose(): void {
    if (this._wallet.isDisposed) return;
    try {
      this._wallet.lock();
    } finally {
      this._wallet.dispose();
    }
  }
}
