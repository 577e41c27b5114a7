import { sessionProvider } from '../providers';
import { Notifier, notifierProvider, type Ref } from '../state';

/** The payment the send page follows; cleared whenever the session changes. */
class TrackedSendNotifier extends Notifier<string | undefined> {
  build(ref: Ref): string | undefined {
    ref.watch(sessionProvider);
    return undefined;
  }

  track(id: string | undefined): void {
    this.state = id;
  }
}

export const trackedSendProvider = notifierProvider(() => new TrackedSendNotifier(), {
  name: 'trackedSendProvider',
});
