// The kinds of provider, the handle a build gets on the container (`Ref`) and the notifiers:
// one module, since each of them is typed in terms of the others.

import type { AsyncValue } from './async_value';
import { valueEquals } from './value_equals';

export const ProviderKind = {
  value: 'value',
  future: 'future',
  notifier: 'notifier',
  asyncNotifier: 'asyncNotifier',
} as const;
export type ProviderKind = (typeof ProviderKind)[keyof typeof ProviderKind];

export interface ProviderOptions {
  /** Dropped when its last listener goes; the next read builds it afresh. Default: kept. */
  readonly autoDispose?: boolean;
  /** Shown in errors and in `toString`. */
  readonly name?: string;
}

/** Replaces a provider's definition inside one container. */
export class Override {
  constructor(
    readonly target: ProviderBase<unknown> | AnyFamily,
    readonly replacement: (original: ProviderBase<unknown>) => ProviderBase<unknown>,
  ) {}
}

/** A part of a provider's value; a watch of it rebuilds only when that part changes. */
export class Selection<R> {
  constructor(
    readonly provider: ProviderBase<unknown>,
    readonly selector: (state: unknown) => R,
  ) {}
}

/** The definition of a provider; the container holds its state. `S` is what a read gives. */
export abstract class ProviderBase<S> {
  abstract readonly kind: ProviderKind;
  readonly autoDispose: boolean;
  readonly name: string | undefined;
  /** The family and key of a family member. */
  family: object | undefined;
  key: unknown;

  constructor(options: ProviderOptions = {}) {
    this.autoDispose = options.autoDispose ?? false;
    this.name = options.name;
  }

  select<R>(selector: (state: S) => R): Selection<R> {
    return new Selection(this as ProviderBase<unknown>, selector as (state: unknown) => R);
  }

  toString(): string {
    const base = this.name ?? `${this.kind}Provider`;
    return this.family === undefined ? base : `${base}(${String(this.key)})`;
  }
}

/** A value computed synchronously. */
export class ValueProvider<T> extends ProviderBase<T> {
  readonly kind = ProviderKind.value;
  constructor(
    readonly build: (ref: Ref) => T,
    options?: ProviderOptions,
  ) {
    super(options);
  }

  overrideWith(build: (ref: Ref) => T): Override {
    return new Override(this as ProviderBase<unknown>, (o) =>
      copyIdentity(o, new ValueProvider(build, o)),
    );
  }

  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }
}

/** A value computed asynchronously, seen as loading, data or error. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = ProviderKind.future;
  constructor(
    readonly build: (ref: Ref) => Promise<T> | T,
    options?: ProviderOptions,
  ) {
    super(options);
  }

  overrideWith(build: (ref: Ref) => Promise<T> | T): Override {
    return new Override(this as ProviderBase<unknown>, (o) =>
      copyIdentity(o, new FutureProvider(build, o)),
    );
  }

  /** Data at once, without a loading state. */
  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }
}

export class NotifierProvider<N extends Notifier<T>, T> extends ProviderBase<T> {
  readonly kind = ProviderKind.notifier;
  constructor(
    readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
  }

  overrideWith(create: () => N): Override {
    return new Override(this as ProviderBase<unknown>, (o) =>
      copyIdentity(o, new NotifierProvider<N, T>(create, o)),
    );
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<T>, T> extends ProviderBase<
  AsyncValue<T>
> {
  readonly kind = ProviderKind.asyncNotifier;
  constructor(
    readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
  }

  overrideWith(create: () => N): Override {
    return new Override(this as ProviderBase<unknown>, (o) =>
      copyIdentity(o, new AsyncNotifierProvider<N, T>(create, o)),
    );
  }
}

function copyIdentity<P extends ProviderBase<unknown>>(
  original: ProviderBase<unknown>,
  copy: P,
): P {
  copy.family = original.family;
  copy.key = original.key;
  return copy;
}

/** Providers whose state is an `AsyncValue`. */
export type AsyncProvider<T> = FutureProvider<T> | AsyncNotifierProvider<AsyncNotifier<T>, T>;

/** Providers that own a notifier of type `N`. */
export type NotifierHolder<N> =
  | (NotifierProvider<Notifier<unknown>, unknown> & { readonly create: () => N })
  | (AsyncNotifierProvider<AsyncNotifier<unknown>, unknown> & { readonly create: () => N });

type StateOf<N> = N extends Notifier<infer T> ? T : never;
type AsyncStateOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): ValueProvider<T> {
  return new ValueProvider(build, options);
}

export function futureProvider<T>(
  build: (ref: Ref) => Promise<T> | T,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(build, options);
}

export function notifierProvider<N extends Notifier<StateOf<N>>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<AsyncStateOf<N>>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, AsyncStateOf<N>> {
  return new AsyncNotifierProvider<N, AsyncStateOf<N>>(create, options);
}

/**
 * One provider per key, each with its own lifetime. Keys compare by value: texts and numbers
 * as they are, records by `equals`.
 */
/** Any family, whatever its key and members. */
export interface AnyFamily {
  readonly isFamily: true;
}

export interface Family<K, P extends ProviderBase<unknown>> extends AnyFamily {
  (key: K): P;
  /** Replaces every member's definition inside one container. */
  overrideWith(make: (key: K) => P): Override;
}

export function family<K, P extends ProviderBase<unknown>>(make: (key: K) => P): Family<K, P> {
  const primitive = new Map<unknown, P>();
  const records: { key: K; member: P }[] = [];
  const member = (key: K): P => {
    const isRecord = typeof key === 'object' && key !== null;
    if (!isRecord) {
      const known = primitive.get(key);
      if (known) return known;
    } else {
      const known = records.find((r) => valueEquals(r.key, key));
      if (known) return known.member;
    }
    const made = make(key);
    made.family = self;
    made.key = key;
    if (isRecord) records.push({ key, member: made });
    else primitive.set(key, made);
    return made;
  };
  const self: Family<K, P> = Object.assign(member, {
    isFamily: true as const,
    overrideWith(replacement: (key: K) => P): Override {
      return new Override(self, (o) => copyIdentity(o, replacement(o.key as K)));
    },
  });
  return self;
}

/** What a provider, or part of one, offers to watch, read or listen to. */
export type Watchable<S> = ProviderBase<S> | Selection<S>;

export interface ListenOptions {
  /** Calls the listener at once with the current value (previous none). */
  readonly fireImmediately?: boolean;
  /** Called when the provider fails; without it a failure reaches the container's error handler. */
  readonly onError?: (error: unknown) => void;
}

export interface Subscription {
  close(): void;
}

export type Listener<S> = (previous: S | undefined, next: S) => void;

/** The handle a build gets on the container. It belongs to that one build. */
export interface Ref {
  /** Reads and subscribes: a change of the value (or of the selected part) rebuilds this provider. */
  watch<S>(target: Watchable<S>): S;
  /** Reads once, without subscribing. */
  read<S>(target: Watchable<S>): S;
  /** Calls the listener on every change until this build is replaced or disposed. */
  listen<S>(target: Watchable<S>, listener: Listener<S>, options?: ListenOptions): Subscription;
  /** The notifier of a notifier provider, without subscribing. */
  notifier<N>(provider: NotifierHolder<N>): N;
  /** The settled value of an asynchronous provider, without subscribing. */
  future<T>(provider: AsyncProvider<T>): Promise<T>;
  /** As `future`, and rebuilds this provider when the settled value changes. */
  watchFuture<T>(provider: AsyncProvider<T>): Promise<T>;
  /** Marks a provider (or every member of a family) for rebuild. */
  invalidate(target: ProviderBase<unknown> | AnyFamily): void;
  invalidateSelf(): void;
  /** Invalidates and reads at once. */
  refresh<S>(provider: ProviderBase<S>): S;
  /** Runs before the next build and when the provider is disposed. */
  onDispose(action: () => void): void;
  /** Yes while this build is its provider's latest and the provider is neither stale nor disposed. */
  readonly isCurrent: boolean;
}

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
