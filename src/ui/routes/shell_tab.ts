import { sessionProvider } from '../../providers';
import { Notifier, notifierProvider, type Ref } from '../../state';

/** The tabs of the home shell. */
export const ShellTab = { send: 'send', wallet: 'wallet', receive: 'receive' } as const;
export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

/** The shown page of the home shell; every unlock starts on the wallet page. */
class ShellTabNotifier extends Notifier<ShellTab> {
  build(ref: Ref): ShellTab {
    ref.watch(sessionProvider);
    return ShellTab.wallet;
  }

  set(tab: ShellTab): void {
    this.state = tab;
  }
}

export const shellTabProvider = notifierProvider(() => new ShellTabNotifier(), {
  name: 'shellTabProvider',
});
