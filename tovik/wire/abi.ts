// The entry points the library exports, by name, and the shapes that cross them. The bridge
// runtime in tovik/ binds these; nothing else of the library is reached from outside.

import type { NativeOs } from '../../contract/platform';

/** What the library posts to a port: an answer frame, or a message for the handler port. */
export type PortMessage = Uint8Array | readonly (number | bigint | string)[];

/** The app's message-posting entry; false when the port is closed. */
export type PostMessage = (port: number, message: PortMessage) => boolean;

/** A synchronous answer in the library's memory, until it is freed. */
export interface NativeAnswer {
  readonly ptr: Uint8Array;
  readonly len: number;
}

/** What the library holds, for checks and leak hunting. */
export interface LibraryStats {
  /** Whether `initApp` ran. */
  readonly ready: boolean;
  /** Calls dispatched since the library was loaded. */
  readonly dispatched: number;
  /** Byte buffers allocated for the app and not yet handed back. */
  readonly argumentBuffers: number;
  /** Synchronous answers not yet freed. */
  readonly answerBuffers: number;
  readonly handles: number;
  readonly callbackTokens: number;
  /** Callback invocations that wait for the app's answer. */
  readonly pendingCallbacks: number;
  readonly runtimes: number;
}

/** Strong reference counts of one handle, kept after it is dropped. */
export interface HandleStats {
  readonly kind: string;
  readonly strong: number;
  readonly increments: number;
  readonly decrements: number;
  readonly dropped: boolean;
}

type HandleEntry = (ptr: bigint) => void;

export interface TovikLibraryAbi {
  readonly tovik_content_hash: () => number;
  readonly tovik_dispatch_async: (
    funcId: number,
    port: number,
    ptr: Uint8Array,
    len: number,
    cap: number,
  ) => void;
  readonly tovik_dispatch_sync: (
    funcId: number,
    ptr: Uint8Array,
    len: number,
    cap: number,
  ) => NativeAnswer;
  readonly tovik_free_answer: (answer: NativeAnswer) => void;
  readonly tovik_new_bytes: (capacity: number) => Uint8Array;
  readonly tovik_resize_bytes: (ptr: Uint8Array, capacity: number) => Uint8Array;
  readonly tovik_free_bytes: (ptr: Uint8Array) => void;
  readonly tovik_deliver_callback_output: (callId: number, ptr: Uint8Array, len: number) => void;
  readonly tovik_callback_encode: (callback: unknown, port: number) => bigint;
  readonly tovik_callback_decode: (token: bigint) => unknown;
  readonly tovik_callback_drop: (token: bigint) => void;
  readonly tovik_register_post_message: (post: PostMessage) => void;
  readonly tovik_attach_os: (os: NativeOs) => void;
  readonly tovik_shutdown: () => void;
  readonly tovik_wallet_increment_strong_count: HandleEntry;
  readonly tovik_wallet_decrement_strong_count: HandleEntry;
  readonly tovik_runtime_increment_strong_count: HandleEntry;
  readonly tovik_runtime_decrement_strong_count: HandleEntry;
  readonly tovik_secret_store_increment_strong_count: HandleEntry;
  readonly tovik_secret_store_decrement_strong_count: HandleEntry;
  readonly tovik_debug_stats: () => LibraryStats;
  readonly tovik_debug_handle_stats: (ptr: bigint) => HandleStats | undefined;
}
