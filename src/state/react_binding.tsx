import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ProviderContainer } from './container';
import { useExternalValue } from './external_value';
import type { Override, NotifierHolder, ProviderBase } from './provider';
import { valueEquals } from './value_equals';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** A container made elsewhere (start-up, tests); it is not disposed with the scope. */
  readonly container?: ProviderContainer;
  /** Overrides of a container the scope makes and disposes itself. */
  readonly overrides?: readonly Override[];
  readonly children?: ReactNode;
}

/** Puts a container above the views that use it. */
export function ProviderScope(props: ProviderScopeProps): ReactNode {
  const given = props.container;
  const [own] = useState(() =>
    given ? undefined : new ProviderContainer({ overrides: props.overrides ?? [] }),
  );
  useEffect(() => () => own?.dispose(), [own]);
  return (
    <ContainerContext.Provider value={given ?? own ?? null}>
      {props.children}
    </ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('no ProviderScope above this view');
  return container;
}

/** The provider's value; the view renders again when it changes. */
export function useWatch<S>(provider: ProviderBase<S>): S {
  return useSelect(provider, identity);
}

function identity<S>(state: S): S {
  return state;
}

/** Keeps the last selected value, so that an equal selection keeps its identity. */
class SelectionStore<S> {
  // the part handed out, and the selection it was last found equal to
  private _last: { value: unknown; selected: unknown } | undefined;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _provider: ProviderBase<S>,
  ) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this._container.listen(this._provider, onChange, { onError: onChange });
    return () => subscription.close();
  };

  snapshot<R>(selector: (state: S) => R): R {
    const next = selector(this._container.read(this._provider));
    const last = this._last;
    // a long list equal by value is compared once, not on every read of the same selection
    if (last !== undefined && Object.is(last.selected, next)) return last.value as R;
    if (last !== undefined && valueEquals(last.value, next)) {
      this._last = { value: last.value, selected: next };
      return last.value as R;
    }
    this._last = { value: next, selected: next };
    return next;
  }
}

/** A part of the provider's value; the view renders again only when that part changes by value. */
export function useSelect<S, R>(provider: ProviderBase<S>, selector: (state: S) => R): R {
  const container = useContainer();
  const store = useMemo(() => new SelectionStore(container, provider), [container, provider]);
  return useExternalValue(store.subscribe, () => store.snapshot(selector));
}

/** The notifier of a notifier provider, for calling its operations. */
export function useNotifier<N>(provider: NotifierHolder<N>): N {
  return useContainer().notifier(provider);
}
