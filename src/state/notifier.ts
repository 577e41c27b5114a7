import type { AsyncValue } from './async_value';
import type { Ref } from './ref';

/** What the container gives a notifier: its current build and its state. */
export interface NotifierHost<S> {
  readonly ref: Ref;
  readonly hasState: boolean;
  getState(): S;
  setState(state: S): void;
}

export interface AsyncNotifierHost<T> extends NotifierHost<AsyncValue<T>> {
  future(): Promise<T>;
}

const hosts = new WeakMap<object, NotifierHost<unknown>>();

/** Binds a notifier to its element; used by the container only. */
export function attachNotifier<S>(notifier: object, host: NotifierHost<S>): void {
  hosts.set(notifier, host as NotifierHost<unknown>);
}

function hostOf<S>(notifier: object): NotifierHost<S> {
  const host = hosts.get(notifier);
  if (!host) throw new Error(`${notifier.constructor.name} is not attached to a container`);
  return host as NotifierHost<S>;
}

/**
 * Holds mutable state. Created when its provider is first read; its own fields live until the
 * provider is disposed, while `build` runs again on every rebuild.
 */
export abstract class Notifier<T> {
  abstract build(ref: Ref): T;

  /** The current build's handle. */
  protected get ref(): Ref {
    return hostOf<T>(this).ref;
  }

  /** Whether a state exists yet (inside the first build it does not). */
  protected get hasState(): boolean {
    return hostOf<T>(this).hasState;
  }

  get state(): T {
    return hostOf<T>(this).getState();
  }

  /** Replaces the state and notifies dependants; dropped once the provider is disposed. */
  set state(value: T) {
    hostOf<T>(this).setState(value);
  }
}

/** A notifier with an asynchronous build and a loading, data or error state. */
export abstract class AsyncNotifier<T> {
  abstract build(ref: Ref): Promise<T> | T;

  protected get ref(): Ref {
    return hostOf<AsyncValue<T>>(this).ref;
  }

  /** The state; inside `build` it is the state before this build. */
  get state(): AsyncValue<T> {
    return hostOf<AsyncValue<T>>(this).getState();
  }

  set state(value: AsyncValue<T>) {
    hostOf<AsyncValue<T>>(this).setState(value);
  }

  /** The settled value of the current (or next) build. */
  protected get future(): Promise<T> {
    return (hostOf<AsyncValue<T>>(this) as AsyncNotifierHost<T>).future();
  }
}
