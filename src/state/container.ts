/*
 * Keeps a graph of provider states, builds them on demand and carries changes through it.
 * `ProviderContainer` maps a provider to an `Element`, which holds the state and runs the build; a
 * `RefImpl` records the watches, listens and disposal actions of one build, and its `end` undoes
 * them before the next. A new state goes through `Element.publish`, which calls listeners at once
 * but merely marks watching elements dirty. Dirty and unused elements wait in two sets until
 * `flush` rebuilds by rising depth and then disposes. Reading a dirty element rebuilds it without
 * waiting for the flush.
 */
import { AsyncValue } from './async_value';
import {
  attachNotifier,
  ProviderKind,
  Selection,
  type AnyFamily,
  type AsyncNotifier,
  type AsyncNotifierHost,
  type AsyncProvider,
  type ListenOptions,
  type Listener,
  type Notifier,
  type NotifierHolder,
  type Override,
  type ProviderBase,
  type Ref,
  type Subscription,
  type Watchable,
} from './provider';
import { valueEquals } from './value_equals';

type AnyProvider = ProviderBase<unknown>;

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  /** Failures of listeners and disposal actions; by default rethrown outside the container. */
  readonly onError?: (error: unknown) => void;
  /** Runs the pending rebuilds and disposals later; by default in a microtask. */
  readonly schedule?: (run: () => void) => void;
}

/** A watch of one build on another provider (or a part of it). */
interface Edge {
  readonly dependent: Element;
  readonly dependency: Element;
  readonly selector: ((state: unknown) => unknown) | undefined;
  /** Only a settled state counts (a watch of the future). */
  readonly settledOnly: boolean;
  /**
   * What the dependent last saw, for comparison: the selected part, or for a watch of the future
   * the last settled state or `awaitingSettle`. A plain watch fills it too, but `_notify` does not
   * compare it, since `publish` has already ruled out equal states.
   */
  last: unknown;
}

/**
 * One open listener on an element. Unlike an edge it is not tied to a build of its own accord; it
 * stays until its subscription closes or the element is disposed.
 */
interface ListenRecord {
  readonly selector: ((state: unknown) => unknown) | undefined;
  readonly listener: Listener<unknown>;
  readonly onError: ((error: unknown) => void) | undefined;
  readonly onDisposed: (() => void) | undefined;
  last: unknown;
}

/**
 * Stands for the absence of a state. Undefined cannot do that, because a build may return
 * undefined as its proper value.
 */
const noValue = Symbol('noValue');
/** The watched future had not settled yet: its first settling is what the watcher awaits. */
const awaitingSettle = Symbol('awaitingSettle');

/**
 * Accepts objects with a `then` method, not just native promises. A function that has a `then`
 * counts as a plain value.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

class StaleRefError extends Error {
  override readonly name = 'StaleRefError';
}

/**
 * The `Ref` of a single build; a rebuild gets a new one. It stays active after the build function
 * returns, until `end` runs at the next build or at disposal, so asynchronous work can still watch
 * after an await. Methods that register something for `end` to undo demand an active ref; the
 * others go straight to the container or the element.
 */
class RefImpl implements Ref {
  private _active = true;
  private readonly _disposals: (() => void)[] = [];
  private readonly _listens: Subscription[] = [];
  readonly edges: Edge[] = [];

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _element: Element,
  ) {}

  get isCurrent(): boolean {
    const e = this._element;
    // Checking `dirty` as well means that a build stops being current as soon as it is
    // invalidated, not just when its replacement starts.
    return this._active && e.ref === this && !e.dirty && !e.disposed;
  }

  private _requireActive(what: string): void {
    if (!this._active) {
      throw new StaleRefError(`${what} on ${String(this._element.provider)} after its build ended`);
    }
  }

  watch<S>(target: Watchable<S>): S {
    this._requireActive('watch');
    const [provider, selector] = split(target);
    const dependency = this._container._elementFor(provider);
    const edge: Edge = {
      dependent: this._element,
      dependency,
      selector,
      settledOnly: false,
      last: undefined,
    };
    // Linked before the read, so the edge is in place even when the read throws and a later change
    // of the dependency can still mark this element.
    this._link(edge);
    try {
      const state = dependency.read();
      edge.last = selector ? selector(state) : state;
      return edge.last as S;
    } finally {
      // Comes after the read, because a build resets the dependency's depth and raises it again
      // while it runs. Taken earlier, the depth could be out of date.
      this._deepen(dependency);
    }
  }

  read<S>(target: Watchable<S>): S {
    return this._container.read(target);
  }

  listen<S>(target: Watchable<S>, listener: Listener<S>, options?: ListenOptions): Subscription {
    this._requireActive('listen');
    const subscription = this._container.listen(target, listener, options);
    this._listens.push(subscription);
    return subscription;
  }

  notifier<N>(provider: NotifierHolder<N>): N {
    return this._container.notifier(provider);
  }

  future<T>(provider: AsyncProvider<T>): Promise<T> {
    return this._container.future(provider);
  }

  watchFuture<T>(provider: AsyncProvider<T>): Promise<T> {
    this._requireActive('watchFuture');
    const dependency = this._container._elementFor(provider as AnyProvider);
    const edge: Edge = {
      dependent: this._element,
      dependency,
      selector: undefined,
      settledOnly: true,
      last: undefined,
    };
    this._link(edge);
    try {
      const state = dependency.read();
      // The promise returned below will deliver the first settling itself, so a dependency that is
      // still loading gets a marker that keeps this settling from causing a rebuild.
      edge.last = state instanceof AsyncValue && state.isLoading ? awaitingSettle : state;
    } finally {
      this._deepen(dependency);
    }
    return this._container.future(provider);
  }

  invalidate(target: AnyProvider | AnyFamily): void {
    this._container.invalidate(target);
  }

  invalidateSelf(): void {
    // Acts on the element, so it marks the build the element has now, even when an older ref makes
    // the call.
    this._element.markDirty();
  }

  refresh<S>(provider: ProviderBase<S>): S {
    return this._container.refresh(provider);
  }

  onDispose(action: () => void): void {
    this._requireActive('onDispose');
    this._disposals.push(action);
  }

  private _link(edge: Edge): void {
    if (edge.dependency === this._element) {
      throw new Error(`${String(this._element.provider)} watches itself`);
    }
    this.edges.push(edge);
    edge.dependency.watchers.add(edge);
  }

  private _deepen(dependency: Element): void {
    // Keeps the depth above that of each dependency read: watching elements at depth 0 and 2 gives
    // 3. `_nextDirty` rebuilds in this order.
    this._element.depth = Math.max(this._element.depth, dependency.depth + 1);
  }

  /** Ends this build: its disposal actions, its listens and its watches. */
  end(): void {
    if (!this._active) return;
    // Cleared before the actions run, so a disposal action that tries to watch or listen gets a
    // `StaleRefError`, which is reported and does not stop the remaining actions.
    this._active = false;
    for (const action of this._disposals.splice(0)) {
      try {
        action();
      } catch (error) {
        this._container._report(error);
      }
    }
    for (const subscription of this._listens.splice(0)) subscription.close();
    // Dropping an edge may leave the dependency unused, but that only queues it. When a rebuild
    // watches it again before the disposal pass, it keeps its state.
    for (const edge of this.edges.splice(0)) {
      edge.dependency.watchers.delete(edge);
      edge.dependency.checkUnused();
    }
  }
}

function split<S>(target: Watchable<S>): [AnyProvider, ((state: unknown) => unknown) | undefined] {
  if (target instanceof Selection) return [target.provider, target.selector];
  return [target as AnyProvider, undefined];
}

/**
 * State and life cycle of one provider in one container. `provider` is the key it is stored under,
 * while `definition` supplies the build and the options and differs from it under an override.
 */
class Element {
  ref: RefImpl | undefined;
  dirty = false;
  disposed = false;
  building = false;
  depth = 0;
  /** The state: the value (an `AsyncValue` for asynchronous kinds), or the error of a sync build. */
  value: unknown = noValue;
  error: unknown = undefined;
  hasError = false;
  notifier: Notifier<unknown> | AsyncNotifier<unknown> | undefined;
  readonly watchers = new Set<Edge>();
  readonly listens = new Set<ListenRecord>();
  private readonly _async: boolean;

  constructor(
    private readonly _container: ProviderContainer,
    readonly provider: AnyProvider,
    readonly definition: AnyProvider,
  ) {
    this._async =
      definition.kind === ProviderKind.future || definition.kind === ProviderKind.asyncNotifier;
    // Asynchronous kinds have a state from the start, so their first change counts as a change in
    // `publish`, whereas the first value of a synchronous kind is stored without notifying.
    if (this._async) this.value = AsyncValue.loading();
  }

  get built(): boolean {
    return this.ref !== undefined;
  }

  get hasListeners(): boolean {
    return this.watchers.size > 0 || this.listens.size > 0;
  }

  /** The current state, building first when it is new or stale. */
  read(): unknown {
    if (this.disposed) throw new Error(`${String(this.provider)} was disposed`);
    // Reached when a build reads, directly or through others, the element being built; without
    // this check the recursion would not end.
    if (this.building) throw new Error(`dependency cycle at ${String(this.provider)}`);
    if (!this.built || this.dirty) this.build();
    if (this.hasError) throw this.error;
    return this.value;
  }

  markDirty(): void {
    // An element that was not built needs no mark, as its first read builds it anyway. Repeated
    // marks before the rebuild collapse into one.
    if (this.dirty || this.disposed || !this.built) return;
    this.dirty = true;
    this._container._enqueue(this);
  }

  checkUnused(): void {
    if (this.definition.autoDispose && !this.hasListeners && !this.disposed) {
      this._container._enqueueUnused(this);
    }
  }

  build(): void {
    // The old build is closed first, so its disposal actions run before any code of the new one.
    this.ref?.end();
    const ref = new RefImpl(this._container, this);
    this.ref = ref;
    // Reset before the build runs, so that an invalidation made during the build is kept and leads
    // to another one.
    this.dirty = false;
    this.depth = 0;
    this.building = true;
    try {
      this._run(ref);
    } finally {
      this.building = false;
    }
  }

  private _run(ref: RefImpl): void {
    const d = this.definition;
    switch (d.kind) {
      case ProviderKind.value: {
        const build = (d as unknown as { build: (ref: Ref) => unknown }).build;
        this._settleSync(() => build(ref));
        return;
      }
      case ProviderKind.notifier: {
        // The notifier is created inside the closure, so a failure while creating it is stored
        // like a failure of its build.
        this._settleSync(() => (this._notifier() as Notifier<unknown>).build(ref));
        return;
      }
      case ProviderKind.future: {
        const build = (d as unknown as { build: (ref: Ref) => unknown }).build;
        this._settleAsync(ref, () => build(ref));
        return;
      }
      case ProviderKind.asyncNotifier: {
        this._settleAsync(ref, () => (this._notifier() as AsyncNotifier<unknown>).build(ref));
        return;
      }
    }
  }

  private _notifier(): Notifier<unknown> | AsyncNotifier<unknown> {
    // One object serves all builds of this element, which is why a notifier's own fields survive a
    // rebuild. After disposal a new element creates a new one.
    if (this.notifier) return this.notifier;
    const create = (this.definition as unknown as { create: () => object }).create;
    const notifier = create() as Notifier<unknown> | AsyncNotifier<unknown>;
    attachNotifier(notifier, new ElementHost(this._container, this));
    this.notifier = notifier;
    return notifier;
  }

  private _settleSync(compute: () => unknown): void {
    let next: unknown;
    try {
      next = compute();
    } catch (error) {
      this.publish(error, true);
      return;
    }
    this.publish(next, false);
  }

  private _settleAsync(ref: RefImpl, compute: () => unknown): void {
    let result: unknown;
    try {
      result = compute();
    } catch (error) {
      // Errors of asynchronous builds travel inside the `AsyncValue`, so `hasError` stays false
      // and `read` returns the state instead of throwing.
      this.publish(AsyncValue.error(error, this._asyncState()), false);
      return;
    }
    if (!isThenable(result)) {
      this.publish(AsyncValue.data(result), false);
      return;
    }
    // Carries over the data of the previous state: after data 7, a reload shows loading with 7.
    this.publish(AsyncValue.loading(this._asyncState()), false);
    result.then(
      (value) => {
        // A result that arrives after a rebuild, an invalidation or a disposal is dropped, so a
        // slow old build cannot overwrite a newer state.
        if (ref.isCurrent) this.publish(AsyncValue.data(value), false);
      },
      (error: unknown) => {
        if (ref.isCurrent) this.publish(AsyncValue.error(error, this._asyncState()), false);
      },
    );
  }

  private _asyncState(): AsyncValue<unknown> {
    return this.value instanceof AsyncValue ? this.value : AsyncValue.loading();
  }

  /** Replaces the state; dependants and listeners hear of it only when it changed by value. */
  publish(next: unknown, isError: boolean): void {
    const hadState = this.value !== noValue || this.hasError;
    const previousValue = this.hasError ? noValue : this.value;
    const previousError = this.error;
    const wasError = this.hasError;
    if (isError) {
      this.error = next;
      this.hasError = true;
      this.value = noValue;
    } else {
      this.value = next;
      this.error = undefined;
      this.hasError = false;
    }
    if (!hadState) return;
    // Errors are compared by identity, so a rebuild that throws a new Error object counts as a
    // change even with the same message. Going from error to value or back is a change as well.
    const unchanged = isError
      ? wasError && Object.is(previousError, next)
      : !wasError && valueEquals(previousValue, next);
    if (unchanged) return;
    this._notify(previousValue, next, isError);
  }

  private _notify(previous: unknown, next: unknown, isError: boolean): void {
    // Loops over a copy, because the calls made here may add or remove edges.
    for (const edge of [...this.watchers]) {
      if (isError || !edge.selector) {
        if (edge.settledOnly && next instanceof AsyncValue) {
          if (next.isLoading) continue;
          // The first settling is what the watcher's promise waits for, and an equal settled state
          // brings nothing new. Both are merely remembered; a different one marks the dependent.
          const awaited = edge.last === awaitingSettle;
          if (awaited || valueEquals(edge.last, next)) {
            edge.last = next;
            continue;
          }
          edge.last = next;
        }
        edge.dependent.markDirty();
        continue;
      }
      let selected: unknown;
      try {
        selected = edge.selector(next);
      } catch {
        // A throwing selector marks the dependent, so that its rebuild runs the selector again
        // inside `watch` and the failure lands in its own state.
        edge.dependent.markDirty();
        continue;
      }
      if (!valueEquals(edge.last, selected)) {
        edge.last = selected;
        edge.dependent.markDirty();
      }
    }
    for (const record of [...this.listens]) {
      // An earlier listener in this round may have closed this one, which must then stay silent
      // although the copied list still holds it.
      if (!this.listens.has(record)) continue;
      try {
        if (isError) {
          if (record.onError) record.onError(next);
          else this._container._report(next);
          continue;
        }
        const selected = record.selector ? record.selector(next) : next;
        const before = record.last;
        // The state as a whole changed, but a selecting listener is called just when its part did;
        // its previous value is therefore taken from the record and not from the old state.
        if (record.selector && valueEquals(before, selected)) continue;
        record.last = selected;
        const shownBefore = before === noValue ? undefined : before;
        record.listener(
          record.selector ? shownBefore : previous === noValue ? undefined : previous,
          selected,
        );
      } catch (error) {
        this._container._report(error);
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ref?.end();
    const records = [...this.listens];
    this.listens.clear();
    // Listeners left at disposal are told here; `future` uses this to reject a promise that would
    // otherwise stay pending.
    for (const record of records) record.onDisposed?.();
  }
}

/** What a notifier reaches of its element. */
class ElementHost implements AsyncNotifierHost<unknown> {
  constructor(
    private readonly _container: ProviderContainer,
    private readonly _element: Element,
  ) {}

  get ref(): Ref {
    const e = this._element;
    if (!e.ref || e.disposed) throw new Error(`${String(e.provider)} was disposed`);
    return e.ref;
  }

  get hasState(): boolean {
    return this._element.value !== noValue && !this._element.hasError;
  }

  getState(): AsyncValue<unknown> {
    const e = this._element;
    if (e.hasError) throw e.error;
    if (e.value === noValue) {
      throw new Error(`${String(e.provider)} has no state before its first build`);
    }
    // an AsyncValue for asynchronous notifiers; the state itself for the others
    return e.value as AsyncValue<unknown>;
  }

  setState(state: unknown): void {
    // Writes after disposal are ignored. A write does not clear `dirty`, so a rebuild already
    // pending still runs and replaces what was written.
    if (!this._element.disposed) this._element.publish(state, false);
  }

  future(): Promise<unknown> {
    return this._container.future(this._element.provider as AsyncProvider<unknown>);
  }
}

/**
 * Holds the state of every provider that was read. Providers are built at their first read;
 * kept ones live as long as the container, auto-dispose ones go when their last listener goes.
 */
export class ProviderContainer {
  private readonly _elements = new Map<AnyProvider, Element>();
  private readonly _overrides = new Map<object, Override>();
  private readonly _dirty = new Set<Element>();
  private readonly _unused = new Set<Element>();
  private readonly _schedule: (run: () => void) => void;
  private readonly _onError: (error: unknown) => void;
  private _scheduled = false;
  private _flushing = false;
  private _disposed = false;

  constructor(options: ContainerOptions = {}) {
    // Keyed by target: of two overrides for the same provider or family, the later one holds.
    for (const override of options.overrides ?? []) this._overrides.set(override.target, override);
    this._schedule = options.schedule ?? ((run) => queueMicrotask(run));
    this._onError =
      options.onError ??
      ((error) =>
        queueMicrotask(() => {
          throw error;
        }));
  }

  /** The current value; builds the provider first when needed. Fails as its build failed. */
  read<S>(target: Watchable<S>): S {
    const [provider, selector] = split(target);
    const element = this._elementFor(provider);
    try {
      const state = element.read();
      return (selector ? selector(state) : state) as S;
    } finally {
      // A read adds no listener, so an auto-dispose provider that nobody listens to is queued here
      // and goes at the next flush unless it gains a listener first.
      element.checkUnused();
    }
  }

  /** Calls the listener on every change of the value (or of the selected part) until closed. */
  listen<S>(
    target: Watchable<S>,
    listener: Listener<S>,
    options: ListenOptions & { readonly onDisposed?: () => void } = {},
  ): Subscription & { read(): S } {
    const [provider, selector] = split(target);
    const element = this._elementFor(provider);
    const record: ListenRecord = {
      selector,
      listener: listener as Listener<unknown>,
      onError: options.onError,
      onDisposed: options.onDisposed,
      last: noValue,
    };
    let initial: unknown = noValue;
    try {
      const state = element.read();
      initial = selector ? selector(state) : state;
    } catch (error) {
      if (options.fireImmediately) {
        if (options.onError) options.onError(error);
        else this._report(error);
      }
    } finally {
      // The record is added after the read, so this listener is not called for changes made by the
      // build it triggered. Being in `finally`, it is also added when the read failed and can hear
      // of a later recovery.
      record.last = initial;
      element.listens.add(record);
    }
    if (options.fireImmediately && initial !== noValue) {
      try {
        listener(undefined, initial as S);
      } catch (error) {
        this._report(error);
      }
    }
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        // Deleting yields false when disposal has already cleared the records, and then there is
        // nothing left to check.
        if (element.listens.delete(record)) element.checkUnused();
      },
      read: () => this.read(target),
    };
  }

  /** The notifier of a notifier provider. */
  notifier<N>(provider: NotifierHolder<N>): N {
    const element = this._elementFor(provider as unknown as AnyProvider);
    try {
      if (!element.built || element.dirty) element.build();
      // A notifier whose build threw is still handed out, since the object exists by then.
      if (!element.notifier) throw element.error;
      return element.notifier as N;
    } finally {
      element.checkUnused();
    }
  }

  /**
   * The settled value of an asynchronous provider: at once when it has settled, else once its
   * current (or a later) build settles. The provider stays alive meanwhile.
   */
  future<T>(provider: AsyncProvider<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = (state: AsyncValue<T>): boolean => {
        if (state.isLoading) return false;
        if (state.hasError) reject(state.error);
        else resolve(state.value as T);
        return true;
      };
      let done = false;
      // Subscribes before looking at the state, so that an auto-dispose provider stays in use
      // while the promise is pending. A dirty provider is rebuilt by this call, so the wait is for
      // the new result.
      const subscription: Subscription = this.listen<AsyncValue<T>>(
        provider as ProviderBase<AsyncValue<T>>,
        (_, next) => {
          if (!done && settle(next)) {
            done = true;
            subscription.close();
          }
        },
        {
          onError: (error) => reject(error),
          onDisposed: () => reject(new Error(`${String(provider)} was disposed`)),
        },
      );
      try {
        done = settle(this.read(provider as ProviderBase<AsyncValue<T>>));
      } catch (error) {
        done = true;
        reject(error);
      }
      if (done) subscription.close();
    });
  }

  /** Marks a provider (or every member of a family) for rebuild at its next read or listener. */
  invalidate(target: AnyProvider | AnyFamily): void {
    if ('isFamily' in target) {
      for (const [provider, element] of this._elements) {
        if (provider.family === target) element.markDirty();
      }
      return;
    }
    this._elements.get(target)?.markDirty();
  }

  refresh<S>(provider: ProviderBase<S>): S {
    this.invalidate(provider as AnyProvider);
    return this.read(provider);
  }

  /** Whether the provider currently has state in this container. */
  exists(provider: AnyProvider): boolean {
    return this._elements.has(provider);
  }

  /** Runs the pending rebuilds of providers that have listeners, then the pending disposals. */
  flush(): void {
    if (this._flushing) return;
    this._flushing = true;
    this._scheduled = false;
    try {
      // A build can mark further elements, and a disposal can end the watch that kept another
      // element alive, so the loop runs until neither step finds work. If b watches a, b goes in
      // one round and a in the next.
      for (;;) {
        const next = this._nextDirty();
        if (next) {
          next.build();
          continue;
        }
        if (!this._disposeUnused()) break;
      }
    } finally {
      this._flushing = false;
    }
  }

  /** Disposes every provider. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // Deepest first, so that dependents tend to end before what they watch. The container already
    // counts as disposed, so a disposal action that reads from it fails and is reported.
    const elements = [...this._elements.values()].sort((a, b) => b.depth - a.depth);
    this._elements.clear();
    for (const element of elements) element.dispose();
  }

  private _nextDirty(): Element | undefined {
    let best: Element | undefined;
    for (const element of [...this._dirty]) {
      // An element without listeners leaves the queue but keeps its `dirty` flag, so its next read
      // rebuilds it.
      if (element.disposed || !element.dirty || !element.hasListeners) {
        this._dirty.delete(element);
        if (!element.disposed && element.dirty) element.checkUnused();
        continue;
      }
      // Least depth first: with the top of a diamond at 0, its sides at 1 and its bottom at 2, the
      // bottom waits until both sides are done.
      if (!best || element.depth < best.depth) best = element;
    }
    if (best) this._dirty.delete(best);
    return best;
  }

  private _disposeUnused(): boolean {
    let any = false;
    for (const element of [...this._unused]) {
      this._unused.delete(element);
      // Checked again, because a listener may have arrived since the element was queued.
      if (element.disposed || element.hasListeners || element.building) continue;
      // Removed from the map before disposal, so a disposal action that reads this provider gets a
      // fresh element instead of the one being closed.
      if (this._elements.get(element.provider) === element) this._elements.delete(element.provider);
      element.dispose();
      any = true;
    }
    return any;
  }

  /** @internal */
  _elementFor(provider: AnyProvider): Element {
    if (this._disposed) throw new Error('the container was disposed');
    let element = this._elements.get(provider);
    if (!element) {
      element = new Element(this, provider, this._definitionOf(provider));
      this._elements.set(provider, element);
    }
    return element;
  }

  private _definitionOf(provider: AnyProvider): AnyProvider {
    // An override of the provider itself takes precedence over one of its family. The result
    // serves as the definition only; the element is still stored under the original provider.
    const own = this._overrides.get(provider);
    if (own) return own.replacement(provider);
    const ofFamily =
      provider.family === undefined ? undefined : this._overrides.get(provider.family);
    return ofFamily ? ofFamily.replacement(provider) : provider;
  }

  /** @internal */
  _enqueue(element: Element): void {
    this._dirty.add(element);
    this._requestFlush();
  }

  /** @internal */
  _enqueueUnused(element: Element): void {
    this._unused.add(element);
    this._requestFlush();
  }

  /** @internal */
  _report(error: unknown): void {
    this._onError(error);
  }

  private _requestFlush(): void {
    if (this._scheduled || this._flushing || this._disposed) return;
    this._scheduled = true;
    this._schedule(() => {
      // A flush called by hand clears the flag, which turns the callback still waiting into a
      // no-op.
      if (this._scheduled) this.flush();
    });
  }
}
