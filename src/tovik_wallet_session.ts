import type { TovikWallet } from '../tovik/tovik_wallet';
import type { Chain } from './chain';
import type { ContactStore } from './contacts/contact_store';
import { guard, guardSync } from './tovik_guards';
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
