// Tovik, the wallet library, as the app loads it: the generic entry points that the bridge
// runtime binds by name. Everything crosses as byte buffers, ports and opaque pointers.

import type { NativeOs } from '../../contract/platform';
import { contentHash } from './content_hash';
import type { HandleStats, LibraryStats, NativeAnswer, PostMessage } from '../../tovik/wire/abi';
import { dispatchAsync, dispatchSync } from './dispatch';
import type { HandleKind } from './handle_table';
import { tovikNative as lib } from './tovik_native';

export function tovik_content_hash(): number {
  return contentHash;
}

export function tovik_dispatch_async(
  funcId: number,
  port: number,
  ptr: Uint8Array,
  len: number,
  _cap: number,
): void {
  // The same take is all that tovik_free_bytes does, so a dispatched buffer is already given up
  // and the caller has nothing left to free.
  lib.heap.take(ptr);
  lib.dispatched++;
  // The operation runs in a later microtask on a view of ptr, not a copy, so the caller must not
  // write to the buffer after this returns. A body that throws still answers the port, with a
  // panic frame.
  dispatchAsync(lib, funcId, port, ptr.subarray(0, len));
}

export function tovik_dispatch_sync(
  funcId: number,
  ptr: Uint8Array,
  len: number,
  _cap: number,
): NativeAnswer {
  lib.heap.take(ptr);
  lib.dispatched++;
  return lib.heap.answer(dispatchSync(lib, funcId, ptr.subarray(0, len)));
}

export function tovik_free_answer(answer: NativeAnswer): void {
  lib.heap.freeAnswer(answer);
}

export function tovik_new_bytes(capacity: number): Uint8Array {
  return lib.heap.allocate(capacity);
}

export function tovik_resize_bytes(ptr: Uint8Array, capacity: number): Uint8Array {
  return lib.heap.resize(ptr, capacity);
}

export function tovik_free_bytes(ptr: Uint8Array): void {
  lib.heap.take(ptr);
}

/**
 * Each call id can be answered once: delivery removes the pending entry, and a second one throws.
 * The buffer is given up first, so that holds even when the id is unknown.
 */
export function tovik_deliver_callback_output(callId: number, ptr: Uint8Array, len: number): void {
  lib.heap.take(ptr);
  lib.callbacks.deliver(callId, ptr.subarray(0, len));
}

export function tovik_callback_encode(callback: unknown, port: number): bigint {
  return lib.callbacks.encode(callback, port);
}

export function tovik_callback_decode(token: bigint): unknown {
  return lib.callbacks.decode(token);
}

/**
 * Calls already posted stay pending under their own ids and can still be answered after the token
 * is gone. An unknown token is ignored.
 */
export function tovik_callback_drop(token: bigint): void {
  lib.callbacks.drop(token);
}

export function tovik_register_post_message(post: PostMessage): void {
  lib.registerPostMessage(post);
}

export function tovik_attach_os(os: NativeOs): void {
  lib.attachOs(os);
}

export function tovik_shutdown(): void {
  lib.shutdown();
}

/**
 * Binds the kind into both functions, so a wallet pointer passed to the runtime pair throws and
 * leaves its count unchanged.
 */
function counts(kind: HandleKind): {
  increment: (ptr: bigint) => void;
  decrement: (ptr: bigint) => void;
} {
  return {
    increment: (ptr) => lib.handles.increment(ptr, kind),
    // At zero the entry is removed before the object's own drop runs, so one decrement too many
    // throws.
    decrement: (ptr) => lib.handles.decrement(ptr, kind),
  };
}

const wallet = counts('wallet');
const runtime = counts('runtime');
const secretStore = counts('secretStore');

export const tovik_wallet_increment_strong_count = wallet.increment;
export const tovik_wallet_decrement_strong_count = wallet.decrement;
export const tovik_runtime_increment_strong_count = runtime.increment;
export const tovik_runtime_decrement_strong_count = runtime.decrement;
export const tovik_secret_store_increment_strong_count = secretStore.increment;
export const tovik_secret_store_decrement_strong_count = secretStore.decrement;

export function tovik_debug_stats(): LibraryStats {
  return {
    ready: lib.ready,
    dispatched: lib.dispatched,
    argumentBuffers: lib.heap.liveBuffers,
    answerBuffers: lib.heap.liveAnswers,
    handles: lib.handles.size,
    callbackTokens: lib.callbacks.liveTokens,
    pendingCallbacks: lib.callbacks.pendingCalls,
    runtimes: lib.runtimes.size,
  };
}

/**
 * Still answers for the last 256 dropped handles. A new handle incremented once and decremented
 * twice reports strong 0, increments 1, decrements 2 and dropped true.
 */
export function tovik_debug_handle_stats(ptr: bigint): HandleStats | undefined {
  return lib.handles.stats(ptr);
}
