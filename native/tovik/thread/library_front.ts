// The library's entry points on the app's side when its work runs on a thread of its own, as a
// native library's exported functions run on the caller's thread and hand the work to the
// library's threads. Asynchronous calls, callback answers and reference counts cross to the
// thread as messages, in the order the app made them; the thread's answers, stream items and
// callback invocations come back to the app's ports.
//
// A synchronous call is answered here, at once: one that needs none of the library's state is
// run here; one that makes a native object is answered with a pointer chosen here, under which
// the thread then makes the object; one that answers nothing on a wallet (lock, stop, cancel)
// is answered at once and carried out by the thread in turn, before any later call.

import type { NativeOs } from '../../../contract/platform';
import type {
  HandleStats,
  LibraryStats,
  NativeAnswer,
  PostMessage,
  TovikLibraryAbi,
} from '../../../tovik/wire/abi';
import { tovikOperations } from '../../../tovik/wire/operation_table';
import { ProbeId } from '../../../tovik/wire/probe_ids';
import { SseDeserializer } from '../../../tovik/wire/sse_codec';
import { errorFrame, panicFrame, panicText, successFrame } from '../answer_frames';
import { contentHash } from '../content_hash';
import type { HandleKind } from '../handle_table';
import { externalSizes, NativeCodec } from '../native_codec';
import { walletError } from '../native_errors';
import { NativeHeap } from '../native_heap';
import { runSync, type ArgsReader, type NativeOperation } from '../native_operation';
import { operationArgs } from '../operation_args';
import { probeOperations } from '../ops/probe_ops';
import { validatorOperations } from '../ops/validator_ops';
import { SkippableClock } from '../skippable_clock';
import { TovikNative } from '../tovik_native';
import { movable, type FromThread, type ThreadChannel, type ToThread } from './thread_messages';

interface MadeOnThread {
  readonly handle: HandleKind;
  readonly args: ArgsReader<unknown[]>;
}

const idOf = (name: string): number => {
  const operation = tovikOperations.find((op) => op.name === name);
  if (operation === undefined) throw new Error(`no operation named ${name}`);
  return operation.id;
};

/** Synchronous operations that make a native object, which the thread makes. */
export const madeOnThread: ReadonlyMap<number, MadeOnThread> = new Map<number, MadeOnThread>([
  [idOf('TovikRuntime.new'), { handle: 'runtime', args: operationArgs.tovikRuntimeNew }],
  [idOf('AppSecretStore.new'), { handle: 'secretStore', args: operationArgs.appSecretStoreNew }],
  [ProbeId.mintWallet, { handle: 'wallet', args: () => [] }],
]);

/** Synchronous operations on a wallet that answer nothing: carried out by the thread in turn. */
export const commandsOnThread: ReadonlySet<number> = new Set(
  tovikOperations
    .filter(
      (op) =>
        op.mode === 'synchronous' && op.result === 'unit' && op.args[0]?.[1] === 'tovik_wallet',
    )
    .map((op) => op.id),
);

/** Synchronous operations that need none of the library's state, run on the app's side. */
export const runOnPage: ReadonlyMap<number, NativeOperation> = new Map(
  [...validatorOperations, ...probeOperations]
    .filter((op) => op.mode === 'synchronous' && !madeOnThread.has(op.id))
    .map((op) => [op.id, op]),
);

const operationNames = new Map(tovikOperations.map((op) => [op.id, op.name]));

// Pointers that this side picks lie far from those the thread gives out.
const firstPlacedPointer = 0xffff_f000_0000_1000n;

/** Ports of the app that the thread posted to once they were closed, kept for a while. */
const closedPortsReported = 4096;

export class LibraryFront {
  /** The entry points, by name, as the bridge runtime binds them. */
  readonly abi: TovikLibraryAbi;
  private readonly _heap = new NativeHeap();
  // The callbacks live here; the thread knows their tokens and ports.
  private readonly _local = new TovikNative();
  private _post: PostMessage | undefined;
  private _nextPointer = firstPlacedPointer;
  private _dispatched = 0;
  /** Ports of asynchronous calls not answered yet. */
  private readonly _awaited = new Set<number>();
  private _started = false;
  private _stopped: string | undefined;
  private _clock: SkippableClock | undefined;
  private _lastStats: LibraryStats | undefined;
  private readonly _statsAsked: ((answer: Extract<FromThread, { kind: 'stats' }>) => void)[] = [];
  private readonly _reportedClosed = new Set<number>();

  constructor(private readonly _thread: ThreadChannel<ToThread, FromThread>) {
    _thread.listen((message) => this._onMessage(message));
    this.abi = this._entryPoints();
  }

  /** True once the thread said that it serves. */
  get threadStarted(): boolean {
    return this._started;
  }

  /** The thread stopped for good: what waits for an answer gets a panic, and so does any call. */
  threadStopped(reason: string): void {
    if (this._stopped !== undefined) return;
    this._stopped = reason;
    for (const port of [...this._awaited]) this._panic(port);
    this._awaited.clear();
  }

  /** What the thread holds now, and the counts of the given handles. */
  threadStats(
    pointers: readonly bigint[] = [],
  ): Promise<{ stats: LibraryStats; handles: readonly (HandleStats | undefined)[] }> {
    return new Promise((resolve) => {
      this._statsAsked.push(resolve);
      this._send({ kind: 'stats', pointers });
    });
  }

  private _send(message: ToThread, transfer: readonly ArrayBuffer[] = []): void {
    if (this._stopped === undefined) this._thread.send(message, transfer);
  }

  private _panic(port: number): void {
    this._post?.(port, panicFrame(`the library's thread stopped: ${this._stopped ?? ''}`));
  }

  private _onMessage(message: FromThread): void {
    switch (message.kind) {
      case 'ready':
        this._started = true;
        return;
      case 'post': {
        this._awaited.delete(message.port);
        if (this._post?.(message.port, message.message) === true) return;
        if (this._reportedClosed.has(message.port)) return;
        this._reportedClosed.add(message.port);
        if (this._reportedClosed.size > closedPortsReported) {
          this._reportedClosed.delete(this._reportedClosed.values().next().value!);
        }
        this._send({ kind: 'closedPort', port: message.port });
        return;
      }
      case 'waits':
        this._clock?.followWaits(message.waiting, message.lastDue);
        return;
      case 'stats':
        this._lastStats = message.stats;
        this._statsAsked.shift()?.(message);
        return;
    }
  }

  /** The answer of a synchronous call, made here. */
  private _answerSync(funcId: number, args: Uint8Array): Uint8Array {
    const local = runOnPage.get(funcId);
    if (local !== undefined) return runSync(this._local, local, args);
    const made = madeOnThread.get(funcId);
    const command = commandsOnThread.has(funcId);
    if (made === undefined && !command) {
      const name = operationNames.get(funcId);
      if (name !== undefined)
        return panicFrame(`${name} is not synchronous and was called synchronously`);
      return errorFrame(
        new NativeCodec(this._local),
        walletError('unsupported', `no operation has the function id ${funcId}`),
      );
    }
    if (this._stopped !== undefined) {
      return panicFrame(`the library's thread stopped: ${this._stopped}`);
    }
    if (made === undefined) {
      this._send({ kind: 'sync', funcId, args, pointer: undefined }, movable(args));
      return successFrame(() => undefined);
    }
    // The arguments are read here too, so that a call the thread would refuse fails now.
    const codec = new NativeCodec(this._local);
    try {
      made.args(new SseDeserializer(args), codec);
    } catch (error) {
      const name = operationNames.get(funcId) ?? `function ${funcId}`;
      return panicFrame(`${name}: arguments not readable: ${panicText(error)}`);
    } finally {
      codec.releaseTaken();
    }
    const pointer = this._nextPointer;
    this._nextPointer += 0x40n;
    this._send({ kind: 'sync', funcId, args, pointer }, movable(args));
    return successFrame((serializer) => {
      serializer.putU64(pointer);
      serializer.putI32(externalSizes[made.handle]);
    });
  }

  private _attach(os: NativeOs): void {
    const given = (os as { readonly clock?: unknown }).clock;
    const clock = given instanceof SkippableClock ? given : undefined;
    this._clock = clock;
    clock?.onSkip((ms) => this._send({ kind: 'skip', ms }));
    this._send({ kind: 'attach', link: os.hostLink, skippable: clock !== undefined });
  }

  private _count(handle: HandleKind, change: 1 | -1): (pointer: bigint) => void {
    return (pointer) => this._send({ kind: 'count', handle, pointer, change });
  }

  private _entryPoints(): TovikLibraryAbi {
    const heap = this._heap;
    const callbacks = this._local.callbacks;
    return {
      tovik_content_hash: () => contentHash,
      tovik_dispatch_async: (funcId, port, ptr, len) => {
        heap.take(ptr);
        this._dispatched++;
        if (this._stopped !== undefined) {
          queueMicrotask(() => this._panic(port));
          return;
        }
        this._awaited.add(port);
        const args = ptr.subarray(0, len);
        this._send({ kind: 'async', funcId, port, args }, movable(args));
      },
      tovik_dispatch_sync: (funcId, ptr, len): NativeAnswer => {
        heap.take(ptr);
        this._dispatched++;
        return heap.answer(this._answerSync(funcId, ptr.subarray(0, len)));
      },
      tovik_free_answer: (answer) => heap.freeAnswer(answer),
      tovik_new_bytes: (capacity) => heap.allocate(capacity),
      tovik_resize_bytes: (ptr, capacity) => heap.resize(ptr, capacity),
      tovik_free_bytes: (ptr) => heap.take(ptr),
      tovik_deliver_callback_output: (callId, ptr, len) => {
        heap.take(ptr);
        const answer = ptr.subarray(0, len);
        this._send({ kind: 'deliver', callId, answer }, movable(answer));
      },
      tovik_callback_encode: (callback, port) => {
        const token = callbacks.encode(callback, port);
        this._send({ kind: 'callback', token, port });
        return token;
      },
      tovik_callback_decode: (token) => callbacks.decode(token),
      tovik_callback_drop: (token) => {
        callbacks.drop(token);
        this._send({ kind: 'dropCallback', token });
      },
      tovik_register_post_message: (post) => {
        this._post = post;
      },
      tovik_attach_os: (os) => this._attach(os),
      tovik_shutdown: () => this._send({ kind: 'shutdown' }),
      tovik_wallet_increment_strong_count: this._count('wallet', 1),
      tovik_wallet_decrement_strong_count: this._count('wallet', -1),
      tovik_runtime_increment_strong_count: this._count('runtime', 1),
      tovik_runtime_decrement_strong_count: this._count('runtime', -1),
      tovik_secret_store_increment_strong_count: this._count('secretStore', 1),
      tovik_secret_store_decrement_strong_count: this._count('secretStore', -1),
      // This side's own counts; what the thread holds as it last reported it.
      tovik_debug_stats: () => ({
        ready: this._lastStats?.ready ?? false,
        dispatched: this._dispatched,
        argumentBuffers: heap.liveBuffers,
        answerBuffers: heap.liveAnswers,
        handles: this._lastStats?.handles ?? 0,
        callbackTokens: callbacks.liveTokens,
        pendingCallbacks: this._lastStats?.pendingCallbacks ?? 0,
        runtimes: this._lastStats?.runtimes ?? 0,
      }),
      tovik_debug_handle_stats: () => undefined,
    };
  }
}
