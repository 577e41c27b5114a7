import { Notifier, notifierProvider } from '../../state';

/** The deletion of an ended demo's wallet, which a new demo waits for. */
class DemoRemoval extends Notifier<Promise<void>> {
  build(): Promise<void> {
    return Promise.resolve();
  }

  track(removal: Promise<void>): void {
    this.state = removal;
  }
}

export const demoRemovalProvider = notifierProvider(() => new DemoRemoval(), {
  name: 'demoRemovalProvider',
});
