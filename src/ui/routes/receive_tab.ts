import { Notifier, notifierProvider } from '../../state';

// The tab of the home shell's receive page, kept for the life of the app: the page shows it, and
// other screens (the Link status icon, the tour) turn it to the one they lead to.

export const ReceiveTab = { epicbox: 'epicbox', direct: 'direct', qr: 'qr', file: 'file' } as const;
export type ReceiveTab = (typeof ReceiveTab)[keyof typeof ReceiveTab];

class ReceiveTabNotifier extends Notifier<ReceiveTab> {
  build(): ReceiveTab {
    return this.hasState ? this.state : ReceiveTab.epicbox;
  }

  set(tab: ReceiveTab): void {
    this.state = tab;
  }
}

export const receiveTabProvider = notifierProvider(() => new ReceiveTabNotifier(), {
  name: 'receiveTabProvider',
});
