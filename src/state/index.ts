/**
 * The provider container: all app state that outlives one screen.
 *
 * Definitions (module-level constants; the container holds their state):
 *   provider((ref) => T, { autoDispose?, name? })           a value computed synchronously
 *   futureProvider((ref) => Promise<T> | T, options)        an AsyncValue<T>
 *   notifierProvider(() => new MyNotifier(), options)       a Notifier<T>: state T
 *   asyncNotifierProvider(() => new MyAsync(), options)     an AsyncNotifier<T>: AsyncValue<T>
 *   family((key) => futureProvider(...))                    one provider per key, own lifetimes
 *   p.select((state) => part)                               a part to watch or listen to
 *
 * Lifetimes: a provider is built at its first read. Kept providers (the default) live as long
 * as the container. Auto-dispose providers are disposed when their last listener (a watching
 * build, a `listen`, a view) goes; the next read builds them afresh, without their old value.
 * Pending rebuilds and disposals run together in a microtask, or at once with `flush()`.
 *
 * Builds get a `Ref`, valid for that one build:
 *   ref.watch(p | p.select(f))   read and subscribe: a change rebuilds this provider (a selection
 *                                only when the selected part changes by value equality)
 *   ref.read(p)                  read once
 *   ref.listen(p, (prev, next) => …, { fireImmediately?, onError? })   until the build ends;
 *                                keeps p alive meanwhile
 *   ref.notifier(p)              the notifier of a notifier provider
 *   ref.future(p) / ref.watchFuture(p)   the settled value of an asynchronous provider
 *   ref.invalidate(p | family), ref.invalidateSelf(), ref.refresh(p)
 *   ref.onDispose(action)        runs before the next build and at disposal
 *   ref.isCurrent                the still-current rule: asynchronous work checks it after every
 *                                wait and publishes nothing once it is false
 *
 * Rules: a rebuild first runs the previous build's disposal actions. A value that changes by
 * value equality (`equals` of records) notifies; an equal one does not. Notifiers keep their own
 * fields across rebuilds. Asynchronous states are loading, data or error and keep the last data
 * while loading again and after an error; the result of a build that was replaced or disposed is
 * dropped. Nothing is retried: a failed provider stays failed until it is rebuilt (a change of
 * what it watches, `invalidate`, `refresh`).
 *
 * Container: new ProviderContainer({ overrides: [p.overrideWithValue(v), p.overrideWith(build),
 *   notifierP.overrideWith(() => fake), family.overrideWith((key) => …)], onError?, schedule? })
 *   read, listen (returns { close, read }), notifier, future, invalidate, refresh, exists, flush,
 *   dispose.
 *
 * React: <ProviderScope container={c}> or <ProviderScope overrides={…}>; useWatch(p),
 * useSelect(p, f), useNotifier(p), useContainer(); useExternalValue(subscribe, read) for a value
 * kept outside the container.
 */
export { AsyncKind, AsyncValue } from './async_value';
export { ProviderContainer } from './container';
export { AsyncNotifier, Notifier } from './provider';
export {
  Override,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  type NotifierHolder,
} from './provider';
export type { Ref, Subscription } from './provider';
export { valueEquals } from './value_equals';
export { useExternalValue } from './external_value';
export { ProviderScope, useContainer, useNotifier, useSelect, useWatch } from './react_binding';
