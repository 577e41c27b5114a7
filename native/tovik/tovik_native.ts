// The library's process-wide state: what the app attached (message posting, the OS), the
// shared memory, the handles, the callbacks and the runtimes. Operation bodies get it first.

import type { LogLevel } from '../../tovik/wire/bridge_enums';
import type { NativeOs } from '../../contract/platform';
import type { PortMessage, PostMessage } from '../../tovik/wire/abi';
import { systemClock, type TovikClock } from './clock';
import { HandleTable } from './handle_table';
import { NativeCallbacks } from './native_callbacks';
import { walletError } from './native_errors';
import { NativeHeap } from './native_heap';
import { NativeRuntime } from './native_runtime';

export class TovikNative {
  readonly heap = new NativeHeap();
  readonly handles = new HandleTable();
  readonly callbacks = new NativeCallbacks((port, message) => this.post(port, message));
  readonly runtimes = new Set<NativeRuntime>();
  dispatched = 0;
  /** The place, among the app's calls in the order it made them, of the call whose work runs now. */
  callOrder = 0;
  private _calls = 0;
  private _post: PostMessage | undefined;
  private _os: NativeOs | undefined;
  private _ready = false;

  /** Numbers a call as the app makes it, before its work starts. */
  nextCall(): number {
    return ++this._calls;
  }

  registerPostMessage(post: PostMessage): void {
    this._post = post;
  }

  attachOs(os: NativeOs): void {
    this._os = os;
  }

  /** Files and the network; operations that need them fail with `io` until the app attached them. */
  get os(): NativeOs {
    if (this._os === undefined)
      throw walletError('io', 'Tovik was given no access to files and network');
    return this._os;
  }

  /** The app's clock when it handed one over with the OS, else the system's. */
  get clock(): TovikClock {
    const given = (this._os as { readonly clock?: TovikClock } | undefined)?.clock;
    return given ?? systemClock;
  }

  /** True once `initApp` ran. */
  get ready(): boolean {
    return this._ready;
  }

  markReady(): void {
    this._ready = true;
  }

  post(port: number, message: PortMessage): boolean {
    return this._post?.(port, message) ?? false;
  }

  newRuntime(level: LogLevel): NativeRuntime {
    const runtime = new NativeRuntime(level, (dropped) => this.runtimes.delete(dropped));
    this.runtimes.add(runtime);
    return runtime;
  }

  /** Logs to every runtime whose level lets the entry pass. */
  log(
    level: LogLevel,
    target: string,
    message: string,
    fields: readonly (readonly [string, string])[] = [],
  ): void {
    for (const runtime of this.runtimes) runtime.log(level, target, message, fields);
  }

  /** The process ends: every runtime's log stream is closed. */
  shutdown(): void {
    for (const runtime of this.runtimes) runtime.close();
  }
}

/** The one state of the loaded library. */
export const tovikNative = new TovikNative();
