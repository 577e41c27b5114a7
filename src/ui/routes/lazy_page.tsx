import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { withRestTexts } from '../../../l10n/app_localizations';

/** A page whose code loads when it is first shown or preloaded; it waits for its texts too. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the page's code; a failed load can be tried again. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= withRestTexts(load()).then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Loaded(props: P) {
    if (loaded === undefined) use(preload());
    const Page = loaded!;
    return <Page {...props} />;
  }
  // The same tree whether or not the code is there yet, so the page keeps its state.
  const page = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(page, { preload });
}
