// Tovik's runtime: one per process, made once and kept; its log stream carries Tovik's own
// log entries.

import { LogLevel } from './wire/bridge_enums';
import type { BridgeStream } from './bridge_stream';
import type { LogEntry } from './wire/log_records';
import { NativeHandle, type HandleStatics } from './native_handle';
import { bootApi } from './current_bridge';
import type { TovikRuntime as RuntimeHandle } from './handle_types';

export type TovikRuntime = RuntimeHandle;

let statics: HandleStatics | undefined;

export class TovikRuntimeImpl extends NativeHandle implements TovikRuntime {
  static fromWire(pointer: bigint, externalSize: number): TovikRuntimeImpl {
    return new TovikRuntimeImpl(pointer, externalSize, TovikRuntimeImpl.statics());
  }

  static statics(): HandleStatics {
    const api = bootApi();
    statics ??= NativeHandle.makeStatics('TovikRuntime', {
      increment: (pointer) => api.wire.tovikRuntimeIncrementStrongCount(pointer),
      decrement: (pointer) => api.wire.tovikRuntimeDecrementStrongCount(pointer),
      decrementEntry: api.platform.tovikRuntimeDecrementStrongCountPtr,
    });
    return statics;
  }

  logs(): BridgeStream<LogEntry> {
    return bootApi().tovikRuntimeLogs(this);
  }
}

export const TovikRuntime = {
  /** Synchronous, function id 128, log level info; fails with the bridge `WalletError`. */
  new(): TovikRuntime {
    return bootApi().tovikRuntimeNew(LogLevel.info);
  },
};
