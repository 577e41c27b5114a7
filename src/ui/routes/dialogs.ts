import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { Notifier, notifierProvider, useContainer, type ProviderContainer } from '../../state';

interface OpenDialog {
  readonly key: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
  /** Back leaves the dialog as it is: it runs something whose answer must not be lost. */
  readonly blocksBack: boolean;
}

/** The modal dialogs over the pages, newest last. */
class DialogStack extends Notifier<readonly OpenDialog[]> {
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
      const entry = { key, render: render as OpenDialog['render'], close, blocksBack: false };
      this.state = [...this.state, entry];
    });
  }

  /** Whether back may close the dialog of that key. */
  setBlocksBack(key: number, blocks: boolean): void {
    if (!this.state.some((d) => d.key === key && d.blocksBack !== blocks)) return;
    this.state = this.state.map((d) => (d.key === key ? { ...d, blocksBack: blocks } : d));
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

/** The key of the dialog a view is shown in, given by the navigator. */
export const DialogKey = createContext<number | undefined>(undefined);

/** While `blocked`, back leaves the dialog this view is shown in open. */
export function useDialogBackBlocked(blocked: boolean): void {
  const key = useContext(DialogKey);
  const container = useContainer();
  useLayoutEffect(() => {
    if (key === undefined) return;
    const dialogs = container.notifier(dialogStackProvider);
    dialogs.setBlocksBack(key, blocked);
  }, [container, key, blocked]);
}
