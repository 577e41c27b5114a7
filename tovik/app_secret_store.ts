// Tovik's view of the app's secure store: a handle over three callbacks into the app.

import { NativeHandle, type HandleStatics } from './native_handle';
import type {
  SecretDeleteCallback,
  SecretReadCallback,
  SecretWriteCallback,
} from './secret_callbacks';
import { bootApi } from './current_bridge';
import type { AppSecretStore as SecretStoreHandle } from './handle_types';

export type AppSecretStore = SecretStoreHandle;

/**
 * Shared by the handles of this class and filled on the first call of statics(), not when the
 * module loads.
 */
let statics: HandleStatics | undefined;

export class AppSecretStoreImpl extends NativeHandle implements AppSecretStore {
  static fromWire(pointer: bigint, externalSize: number): AppSecretStoreImpl {
    return new AppSecretStoreImpl(pointer, externalSize, AppSecretStoreImpl.statics());
  }

  static statics(): HandleStatics {
    const api = bootApi();
    // The right side of ??= runs only while the variable is unset, so the two closures keep the
    // api of the first call.
    statics ??= NativeHandle.makeStatics('AppSecretStore', {
      increment: (pointer) => api.wire.tovikSecretStoreIncrementStrongCount(pointer),
      decrement: (pointer) => api.wire.tovikSecretStoreDecrementStrongCount(pointer),
      decrementEntry: api.platform.tovikSecretStoreDecrementStrongCountPtr,
    });
    return statics;
  }
}

export const AppSecretStore = {
  /** Synchronous, function id 1; fails with the bridge `WalletError`. */
  new(callbacks: {
    readonly read: SecretReadCallback;
    readonly write: SecretWriteCallback;
    readonly delete: SecretDeleteCallback;
  }): AppSecretStore {
    // The order read, write, delete matters: read and delete both take one input, so the codec's
    // input count would not reveal a swap of the two.
    return bootApi().appSecretStoreNew(callbacks.read, callbacks.write, callbacks.delete);
  },
};
