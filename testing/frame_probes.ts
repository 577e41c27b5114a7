// Calls of the library's frame probes and a bridge set up for tests: the bridge's own tests
// drive every call mode and answer action through the real library with these.

import type { LibraryStats } from '../tovik/wire/abi';
import { ProbeId } from '../tovik/wire/probe_ids';
import type { NativeOs } from '../contract/platform';
import type { AppSecretStore } from '../tovik/app_secret_store';
import type { LogLevel, WalletErrorKind } from '../tovik/wire/bridge_enums';
import type { ErrorDecoder } from '../tovik/bridge_handler';
import type { BridgeStream } from '../tovik/bridge_stream';
import { ExternalLibrary } from '../tovik/external_library';
import './tovik_library';
import type { SecretReply } from '../tovik/wire/secret_records';
import type { SseDeserializer } from '../tovik/wire/sse_codec';
import { TovikBridge } from '../tovik/tovik_bridge';
import type { TovikBridgeApi } from '../tovik/tovik_bridge_api';
import type { TransactionDetails, WalletSummary } from '../tovik/wire/transaction_records';
import type { TovikWallet } from '../tovik/tovik_wallet';

/** Opens the library and initialises the bridge with it, once per test file. */
export async function initBridgeForTests(os: NativeOs): Promise<ExternalLibrary> {
  const library = await ExternalLibrary.open('libtovik_ffi.so');
  await TovikBridge.init(library, os);
  return library;
}

export function libraryStats(library: ExternalLibrary): LibraryStats {
  return library.lookup('tovik_debug_stats')();
}

function api(): TovikBridgeApi {
  return TovikBridge.instance.api;
}

function walletErrorDecoder(): ErrorDecoder {
  return (d) => api().sse_decode_wallet_error(d);
}

export const probes = {
  echoTransactions(
    transactions: readonly TransactionDetails[],
  ): Promise<readonly TransactionDetails[]> {
    return api().handler.executeNormal({
      funcId: ProbeId.echoTransactions,
      encode: (s) => api().sse_encode_list_transaction_details(transactions, s),
      decodeSuccess: (d) => api().sse_decode_list_transaction_details(d),
      decodeError: walletErrorDecoder(),
    });
  },

  echoSummarySync(summary: WalletSummary): WalletSummary {
    return api().handler.executeSync({
      funcId: ProbeId.echoSummarySync,
      encode: (s) => api().sse_encode_wallet_summary(summary, s),
      decodeSuccess: (d) => api().sse_decode_wallet_summary(d),
      decodeError: walletErrorDecoder(),
    });
  },

  fail(kind: WalletErrorKind, message: string): Promise<void> {
    return api().handler.executeNormal({
      funcId: ProbeId.fail,
      encode: (s) => {
        api().sse_encode_wallet_error_kind(kind, s);
        s.putString(message);
      },
      decodeSuccess: () => undefined,
      decodeError: walletErrorDecoder(),
    });
  },

  failSync(kind: WalletErrorKind, message: string): void {
    api().handler.executeSync({
      funcId: ProbeId.failSync,
      encode: (s) => {
        api().sse_encode_wallet_error_kind(kind, s);
        s.putString(message);
      },
      decodeSuccess: () => undefined,
      decodeError: walletErrorDecoder(),
    });
  },

  panic(text: string): Promise<void> {
    return api().handler.executeNormal({
      funcId: ProbeId.panic,
      encode: (s) => s.putString(text),
      decodeSuccess: () => undefined,
      decodeError: walletErrorDecoder(),
    });
  },

  panicSync(text: string): void {
    api().handler.executeSync({
      funcId: ProbeId.panicSync,
      encode: (s) => s.putString(text),
      decodeSuccess: () => undefined,
      decodeError: walletErrorDecoder(),
    });
  },

  /** An answer of the given action and payload, read with `decode` and, when asked, the error decoder. */
  rawAnswer<T>(
    action: number,
    payload: Uint8Array,
    decode: (d: SseDeserializer) => T,
    withErrorType: boolean,
  ): Promise<T> {
    return api().handler.executeNormal({
      funcId: ProbeId.rawAnswer,
      encode: (s) => {
        s.putU8(action);
        s.putBytes(payload);
      },
      decodeSuccess: decode,
      decodeError: withErrorType ? walletErrorDecoder() : undefined,
    });
  },

  rawAnswerSync<T>(
    action: number,
    payload: Uint8Array,
    decode: (d: SseDeserializer) => T,
    withErrorType: boolean,
  ): T {
    return api().handler.executeSync({
      funcId: ProbeId.rawAnswerSync,
      encode: (s) => {
        s.putU8(action);
        s.putBytes(payload);
      },
      decodeSuccess: decode,
      decodeError: withErrorType ? walletErrorDecoder() : undefined,
    });
  },

  /** Steps: "item:<text>", "error:<kind>:<message>", "panic:<text>", "close", "raw:<action>:<hex>". */
  stream(steps: readonly string[]): BridgeStream<string> {
    return api().handler.executeStream({
      funcId: ProbeId.stream,
      encode: (s, sinkPort) => {
        api().sse_encode_list_string(steps, s);
        api().sse_encode_stream_sink(sinkPort, s);
      },
      decodeItem: (d) => d.getString(),
      decodeError: walletErrorDecoder(),
    });
  },

  storeCall(
    store: AppSecretStore,
    operation: 'read' | 'write' | 'delete',
    inputs: readonly string[],
  ): Promise<SecretReply> {
    return api().handler.executeNormal({
      funcId: ProbeId.storeCall,
      encode: (s) => {
        api().sse_encode_app_secret_store(store, s);
        s.putString(operation);
        api().sse_encode_list_string(inputs, s);
      },
      decodeSuccess: (d) => api().sse_decode_secret_reply(d),
      decodeError: walletErrorDecoder(),
    });
  },

  /** A wallet handle with no wallet behind it: every wallet operation on it is unsupported. */
  mintWallet(): TovikWallet {
    return api().handler.executeSync({
      funcId: ProbeId.mintWallet,
      encode: () => undefined,
      decodeSuccess: (d) => api().sse_decode_tovik_wallet(d),
      decodeError: walletErrorDecoder(),
    });
  },

  log(level: LogLevel, target: string, message: string): Promise<void> {
    return api().handler.executeNormal({
      funcId: ProbeId.log,
      encode: (s) => {
        api().sse_encode_log_level(level, s);
        s.putString(target);
        s.putString(message);
      },
      decodeSuccess: () => undefined,
      decodeError: walletErrorDecoder(),
    });
  },
};

/** Everything a stream gives until it ends: its items and the error that ended it, if any. */
export async function drain<T>(stream: BridgeStream<T>): Promise<{ items: T[]; error: unknown }> {
  const items: T[] = [];
  try {
    for await (const item of stream) items.push(item);
    return { items, error: undefined };
  } catch (error) {
    return { items, error };
  }
}
