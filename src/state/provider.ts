import type { AsyncValue } from './async_value';
import type { AsyncNotifier, Notifier } from './notifier';
import type { Ref } from './ref';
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
