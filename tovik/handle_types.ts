// The handle objects as the codec and the calls see them, apart from their implementations,
// which reach the calls back through the current bridge.

import type { BridgeStream } from './bridge_stream';
import type { LogEntry } from './wire/log_records';
import type { TovikWalletOperations } from './tovik_wallet_operations';

/** An open wallet inside Tovik. */
export interface TovikWallet extends TovikWalletOperations {
  /** Releases the app's reference to the native wallet; later calls do nothing. */
  dispose(): void;
  /** True once the native pointer is gone. */
  readonly isDisposed: boolean;
}

export interface TovikRuntime {
  dispose(): void;
  readonly isDisposed: boolean;
  /** A stream, function id 127; ends with the bridge `WalletError` on failure. */
  logs(): BridgeStream<LogEntry>;
}

export interface AppSecretStore {
  dispose(): void;
  readonly isDisposed: boolean;
}

/** Builds a handle object of a pointer the library gave one reference. */
type MakeHandle<T> = (pointer: bigint, externalSize: number) => T;

export interface HandleMakers {
  readonly wallet: MakeHandle<TovikWallet>;
  readonly runtime: MakeHandle<TovikRuntime>;
  readonly secretStore: MakeHandle<AppSecretStore>;
}
