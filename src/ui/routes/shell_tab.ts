import { Notifier, notifierProvider } from '../../state';

/** The tabs of the home shell. */
export const ShellTab = { send: 'send', wallet: 'wallet', receive: 'receive' } as const;
export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

export class ShellTabNotifier extends Notifier<ShellTab> {
  build(): ShellTab {
    return this.hasState ? this.state : ShellTab.wallet;
  }

  set(tab: ShellTab): void {
    this.state = tab;
  }
}

export const shellTabProvider = notifierProvider(() => new ShellTabNotifier(), {
  name: 'shellTabProvider',
});
