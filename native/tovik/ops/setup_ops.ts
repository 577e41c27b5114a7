// The operations that set up the library's side of the bridge: its initialisation, the
// runtime with its log stream, and the secret store over the app's callbacks.

import type { LogEntry } from '../../../tovik/wire/event_records';
import { NativeCodec } from '../native_codec';
import { asyncOp, streamOp, syncOp, unitResult } from '../native_operation';
import type { NativeRuntime } from '../native_runtime';
import { NativeSecretStore } from '../native_secret_store';

export const initAppOp = asyncOp({
  id: 158,
  name: 'initApp',
  args: () => [],
  result: unitResult,
  body: async (lib) => {
    lib.markReady();
  },
});

export const tovikRuntimeNewOp = syncOp({
  id: 128,
  name: 'TovikRuntime.new',
  args: (d, c) => [c.sse_decode_log_level(d)],
  result: (s, c, value: NativeRuntime) => c.sse_encode_tovik_runtime(value, s),
  body: (lib, [level]) => {
    const runtime = lib.newRuntime(level);
    runtime.log('info', 'tovik::runtime', 'runtime started', [['level', level]]);
    return runtime;
  },
});

export const tovikRuntimeLogsOp = streamOp({
  id: 127,
  name: 'TovikRuntime.logs',
  args: (d, c) => [c.sse_decode_tovik_runtime(d)],
  item: (s, c, value: LogEntry) => c.sse_encode_log_entry(value, s),
  body: (_lib, sink, [runtime]) => {
    runtime.subscribe(sink);
  },
});

export const appSecretStoreNewOp = syncOp({
  id: 1,
  name: 'AppSecretStore.new',
  args: (d, c) => [
    c.sse_decode_secret_read_callback(d),
    c.sse_decode_secret_write_callback(d),
    c.sse_decode_secret_delete_callback(d),
  ],
  result: (s, c, value: NativeSecretStore) => c.sse_encode_app_secret_store(value, s),
  body: (lib, [read, write, remove]) =>
    new NativeSecretStore(lib.callbacks, new NativeCodec(lib), read, write, remove),
});

export const setupOperations = [
  initAppOp,
  tovikRuntimeNewOp,
  tovikRuntimeLogsOp,
  appSecretStoreNewOp,
];
