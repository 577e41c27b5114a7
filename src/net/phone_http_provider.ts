import { isLocalAddressUrl } from './address_classes';
import { NetGate } from './net_gate';
import { networkChangesProvider } from './network_changes';
import {
  PhoneHttp,
  phoneHttpPort,
  PhoneHttpState,
  readLanIpv4,
  type PhoneHttpSession,
} from './phone_http';
import { lifecycleProvider, platformProvider, sessionProvider, timersProvider } from '../providers';
import { Notifier, notifierProvider, provider, type Ref } from '../state';
import { homeProvider } from '../wallet/home_data';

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
export class PhoneHttpNotifier extends Notifier<PhoneHttpState> {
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
      // A payment that came over the link shows at once, not at the next refresh.
      onReceived: () => {
        if (this._phone === phone) ref.invalidate(homeProvider);
      },
    });
    this._phone = phone;
    ref.onDispose(() => phone.dispose());
    const applySoon = (): void => queueMicrotask(() => void phone.apply());
    const subscriptions = [
      NetGate.changes.listen(applySoon),
      NetGate.paymentChanges.listen(applySoon),
    ];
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
