/** The app's life-cycle states, from the page's visibility. */
export const AppLifecycleState = {
  resumed: 'resumed',
  hidden: 'hidden',
  paused: 'paused',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export interface LifecycleSource {
  readonly current: AppLifecycleState;
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** Going to the background reports hidden, then paused; coming back reports resumed. */
export function pageLifecycle(doc: Document): LifecycleSource {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let current: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const emit = (state: AppLifecycleState): void => {
    if (state === current) return;
    current = state;
    for (const listener of [...listeners]) listener(state);
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      emit('hidden');
      emit('paused');
    } else {
      emit('resumed');
    }
  });
  return {
    get current() {
      return current;
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Tells when the page gets the focus back, which some of the browser's calls need. */
export interface FocusSource {
  listen(listener: () => void): () => void;
}

export function windowFocus(win: Window): FocusSource {
  return {
    listen(listener) {
      win.addEventListener('focus', listener);
      return () => win.removeEventListener('focus', listener);
    },
  };
}
