// The operations that set up the library's side of the bridge: its initialisation, the
// runtime with its log stream, and the secret store over the app's callbacks.

import type { LogEntry } from '../../../tovik/wire/log_records';
import { NativeCodec } from '../native_codec';
import { asyncOp, streamOp, syncOp, unitResult } from '../native_operation';
import { operationArgs } from '../operation_args';
import type { NativeRuntime } from '../native_runtime';
import { NativeSecretStore } from '../native_secret_store';

const initAppOp = asyncOp({
  id: 158,
  name: 'initApp',
  args: operationArgs.initApp,
  result: unitResult,
  // The braces keep the body's result undefined, whatever markReady returns, which suits an
  // operation without a value.
  body: async (lib) => {
    lib.markReady();
  },
});

const tovikRuntimeNewOp = syncOp({
  id: 128,
  name: 'TovikRuntime.new',
  args: operationArgs.tovikRuntimeNew,
  result: (s, c, value: NativeRuntime) => c.sse_encode_tovik_runtime(value, s),
  body: (lib, [level]) => {
    const runtime = lib.newRuntime(level);
    // The entry is logged before the runtime is returned, so the caller cannot yet have used this
    // handle to subscribe through TovikRuntime.logs.
    runtime.log('info', 'tovik::runtime', 'runtime started', [['level', level]]);
    return runtime;
  },
});

const tovikRuntimeLogsOp = streamOp({
  id: 127,
  name: 'TovikRuntime.logs',
  args: operationArgs.tovikRuntimeLogs,
  item: (s, c, value: LogEntry) => c.sse_encode_log_entry(value, s),
  body: (_lib, sink, [runtime]) => {
    // The body ends as soon as the sink is registered; entries reach the stream through the sink
    // and not through a return value.
    runtime.subscribe(sink);
  },
});

const appSecretStoreNewOp = syncOp({
  id: 1,
  name: 'AppSecretStore.new',
  args: operationArgs.appSecretStoreNew,
  result: (s, c, value: NativeSecretStore) => c.sse_encode_app_secret_store(value, s),
  // The three callbacks are positional, and their order is read, write, remove. Each store gets
  // its own codec, while lib.callbacks is the one held by the library.
  body: (lib, [read, write, remove]) =>
    new NativeSecretStore(lib.callbacks, new NativeCodec(lib), read, write, remove),
});

export const setupOperations = [
  initAppOp,
  tovikRuntimeNewOp,
  tovikRuntimeLogsOp,
  appSecretStoreNewOp,
];
