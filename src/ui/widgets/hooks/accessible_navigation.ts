// Whether the user moves through the page with the keyboard rather than a pointer: the page's
// form of a phone's accessible navigation (screen reader or switch access), under which timed
// notices stay up longer. A Tab press turns it on; pointer input turns it off.

import { useExternalValue } from '../../../state';

interface InputEvents {
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
}

/** Follows the input of one page; `on` says how it is navigated now. */
export class AccessibleNavigation {
  private _on = false;
  private readonly _listeners = new Set<() => void>();
  private _attached = false;

  constructor(private readonly _target: InputEvents | undefined) {}

  get on(): boolean {
    return this._on;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._attach();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _set(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    for (const listener of [...this._listeners]) listener();
  }

  private readonly _onKey = (event: Event): void => {
    if ((event as KeyboardEvent).key === 'Tab') this._set(true);
  };

  private readonly _onPointer = (event: Event): void => {
    // Pointer events that a keyboard or an assistive tool makes have no position or type.
    if ((event as PointerEvent).pointerType !== '') this._set(false);
  };

  private _attach(): void {
    if (this._attached || this._target === undefined) return;
    this._attached = true;
    this._target.addEventListener('keydown', this._onKey, true);
    this._target.addEventListener('pointerdown', this._onPointer, true);
  }
}

const pageNavigation = new AccessibleNavigation(typeof window === 'undefined' ? undefined : window);

/** The page's accessible-navigation setting, followed as it changes. */
export function useAccessibleNavigation(
  navigation: AccessibleNavigation = pageNavigation,
): boolean {
  return useExternalValue(navigation.subscribe, () => navigation.on);
}
