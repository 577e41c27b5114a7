import { isLocalAddressUrl } from '../net/address_classes';
import { NetGate } from '../net/net_gate';
import { networkChangesProvider } from '../net/network_changes';
import {
  PhoneHttp,
  phoneHttpPort,
  PhoneHttpState,
  readLanIpv4,
  type PhoneHttpSession,
} from '../net/phone_http';
import { lifecycleProvider, platformProvider, sessionProvider, timersProvider } from '../providers';
import { Notifier, notifierProvider, provider, type Ref } from '../state';
import { ListenerEvent, ListenerEventKind } from '../records/wallet_records';
import { walletConfigProvider } from '../settings/network_choice';
import { homeProvider } from '../wallet/home_data';

/** The last payment the HTTP link took, as the relay's listener tells of one. */
class HttpArrivals extends Notifier<ListenerEvent | undefined> {
  build(): ListenerEvent | undefined {
    return undefined;
  }

  arrived(event: ListenerEvent): void {
    this.state = event;
  }
}

export const httpArrivalProvider = notifierProvider(() => new HttpArrivals(), {
  name: 'httpArrivalProvider',
});

function listenerSession(session: unknown): (PhoneHttpSession & { nodeUrl?: string }) | undefined {
  const s = session as Partial<PhoneHttpSession> | undefined;
  return typeof s?.startHttpListener === 'function' && typeof s.stopHttpListener === 'function'
    ? (s as PhoneHttpSession & { nodeUrl?: string })
    : undefined;
}

/** The port the listener asks for: the host's setting where it has one, else the standard one. */
export const phoneHttpPortProvider = provider<number>(
  (ref) => ref.watch(platformProvider).services.walletHttpPort ?? phoneHttpPort,
  { name: 'phoneHttpPortProvider' },
);

/** The phone's HTTP listener for the open wallet; kept alive by the root app. */
class PhoneHttpNotifier extends Notifier<PhoneHttpState> {
  private _phone: PhoneHttp | undefined;

  build(ref: Ref): PhoneHttpState {
    const session = listenerSession(ref.watch(sessionProvider));
    this._phone = undefined;
    if (session === undefined) return PhoneHttpState.initial;
    const platform = ref.read(platformProvider);
    const phone = new PhoneHttp({
      session,
      inputs: () => ({
        linkHttp: NetGate.payments.linkHttp,
        mode: NetGate.mode,
        localNode: isLocalAddressUrl(session?.nodeUrl),
        // the phone has no Tor client: its state is always known
        torSettled: true,
      }),
      readLan: () => readLanIpv4(platform.networkInterfaces),
      timers: ref.read(timersProvider),
      port: ref.read(phoneHttpPortProvider),
      publish: (state) => {
        if (this._phone === phone) this.state = state;
      },
      // A payment that came over the link shows at once, not at the next refresh, and is told
      // of as one that came by the relay.
      onReceived: (txId) => {
        if (this._phone !== phone) return;
        ref.invalidate(homeProvider);
        ref.notifier(httpArrivalProvider).arrived(
          new ListenerEvent({
            kind: ListenerEventKind.received,
            txId,
            message: '',
            detail: undefined,
            retryInMs: undefined,
          }),
        );
      },
    });
    this._phone = phone;
    ref.onDispose(() => phone.dispose());
    const applySoon = (): void => queueMicrotask(() => void phone.apply());
    const subscriptions = [
      NetGate.changes.listen(applySoon),
      NetGate.paymentChanges.listen(applySoon),
    ];
    // offline, the link stays up only beside a local node: a switch of node is looked at again
    ref.listen(
      walletConfigProvider.select((c) => c?.nodeUrl),
      () => applySoon(),
    );
    const stopNetwork = ref.read(networkChangesProvider).listen(() => phone.networkChanged());
    const stopLifecycle = ref
      .read(lifecycleProvider)
      .listen((state) => state === 'resumed' && void phone.resumed());
    ref.onDispose(() => {
      for (const s of subscriptions) s.cancel();
      stopNetwork();
      stopLifecycle();
    });
    queueMicrotask(() => void phone.start());
    return PhoneHttpState.initial;
  }

  /** The Retry of the receive screen. */
  retry(): Promise<void> {
    return this._phone?.retry() ?? Promise.resolve();
  }
}

export const phoneHttpProvider = notifierProvider(() => new PhoneHttpNotifier(), {
  name: 'phoneHttpProvider',
});
