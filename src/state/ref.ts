import type { AnyFamily, AsyncProvider, NotifierHolder, ProviderBase, Selection } from './provider';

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
