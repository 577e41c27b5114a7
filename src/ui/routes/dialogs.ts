import type { ReactNode } from 'react';
import { Notifier, notifierProvider, type ProviderContainer } from '../../state';

export interface OpenDialog {
  readonly key: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
}

/** The modal dialogs over the pages, newest last. */
export class DialogStack extends Notifier<readonly OpenDialog[]> {
  private _nextKey = 0;

  build(): readonly OpenDialog[] {
    return this.hasState ? this.state : [];
  }

  open<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this._nextKey++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.state = this.state.filter((d) => d.key !== key);
        resolve(result as T | undefined);
      };
      this.state = [...this.state, { key, render: render as OpenDialog['render'], close }];
    });
  }

  /** Closes every dialog with nothing (the page stack was replaced). */
  closeAll(): void {
    for (const d of [...this.state].reverse()) d.close(undefined);
  }
}

export const dialogStackProvider = notifierProvider(() => new DialogStack(), {
  name: 'dialogStackProvider',
});

/** Shows a modal dialog; completes with what it closes with, nothing when dismissed. */
export function showDialog<T>(
  container: ProviderContainer,
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return container.notifier(dialogStackProvider).open(render);
}
