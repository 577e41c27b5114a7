import type { BridgeStream } from '../../tovik/bridge_stream';
import type { NodeTip, QrSlateProgress, ScanProgress, SlateInfo } from '../records/wallet_records';
import type { WalletConfig } from '../records/wallet_config';
import type { Span } from '../log/secrets_in_text';

/** The unlocked wallet, as far as opening, the PIN and closing need it. */
export interface WalletSession {
  /** The new sealed password for the new PIN; the old sealed text stays valid until confirmed. */
  changePin(oldPin: string, newPin: string, sealed: string): Promise<string>;
  confirmPinChange(newSealed: string): Promise<void>;
  mnemonicWithPin(pin: string, sealed: string): Promise<string>;
  /**
   * Where words of the wallet's own recovery phrase stand in a text, four or more in their
   * order, as the library finds them; the phrase itself never leaves the library.
   */
  phraseWordsIn?(text: string): Promise<Span[]>;
  /** The chain scan from a height, or from the wallet's own choice; a cancel ends it quietly. */
  scan?(startHeight: bigint | undefined): BridgeStream<ScanProgress>;
  cancelScan?(): void;
  /** Locks the native wallet and releases it; later calls do nothing. */
  dispose(): void;
  readonly isDisposed: boolean;
}

/** A wallet just made: its sealed password, to keep, and the open session. */
export class CreatedWallet {
  constructor(
    readonly sealedPassword: string,
    readonly session: WalletSession,
  ) {}
}

/** What the app asks of Tovik while no wallet is open. */
export interface WalletService {
  walletExists(config: WalletConfig): Promise<boolean>;
  /** Without a phrase a new wallet is made; with one it is restored. */
  createWithPin(
    config: WalletConfig,
    phrase: string | undefined,
    pin: string,
  ): Promise<CreatedWallet>;
  openWithPin(config: WalletConfig, pin: string, sealed: string): Promise<WalletSession>;
  deleteWallet(config: WalletConfig): Promise<void>;
  /** Wrong PINs in a row, as Tovik counts them. */
  pinFailures(config: WalletConfig): Promise<number>;
  nodeTip(config: WalletConfig): Promise<NodeTip>;
  inspectSlate(slate: string): Promise<SlateInfo>;
  encodeQrSlate(slate: string, partSize: number): Promise<string[]>;
  decodeQrSlate(parts: readonly string[]): Promise<QrSlateProgress>;
  validateEpicboxAddress(address: string): boolean;
  epicboxAddressOtherChain(address: string): boolean;
}

/** The count given for a stored value that is not a number: the longest wait. */
export const unreadablePinFailures = 2_147_483_647;

const firstDelayMs = 30_000;
const longestDelayMs = 3_600_000;

/**
 * The wait before Tovik checks the next PIN, in milliseconds: none below 3 failures, then 30
 * seconds doubled per failure past 3, at most one hour. Never forms a huge power.
 */
export function pinDelay(failures: number): number {
  if (Number.isNaN(failures)) return longestDelayMs;
  if (failures < 3) return 0;
  const k = failures - 3;
  if (k >= 20) return longestDelayMs;
  return Math.min(firstDelayMs * 2 ** k, longestDelayMs);
}
