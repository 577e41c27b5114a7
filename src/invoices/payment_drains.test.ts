/*
 * Runs the three invoice notifiers in a bare container with a hand-driven session, an in-memory
 * secret store and manual timers, so that drain answers, session events and timer ticks come from
 * the test itself. The home notifier only counts its builds, and a reload shows as one more build
 * once the container has been flushed. Tests listen to a provider first, so that it is built and
 * subscribed before anything is sent to it. The fixtures are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { secretStoreProvider, sessionProvider, timersProvider } from '../providers';
import {
  InvoiceEvent,
  InvoiceEventKind,
  IssuerEvent,
  IssuerEventKind,
} from '../records/invoice_records';
import { PaymentsDrainReport } from '../records/wallet_records';
import { AdvancedFeature } from '../settings/advanced_prefs';
import { appSettingsProvider } from '../settings/settings';
import { AsyncValue, ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { HomeData, HomeNotifier, homeProvider } from '../wallet/home_data';
import type { SecretStore } from '../storage/secret_store';
import type { WalletSession } from '../wallet/wallet_service';
import {
  issuerNoticeProvider,
  paymentPostedProvider,
  paymentsDrainProvider,
} from './payment_drains';
import { until } from '../../testing/waits';

/**
 * A session whose drains stay open until a test calls `answer`, and whose listeners the tests call
 * directly. Its `drainPayments` function is what makes the notifiers accept it as an invoice
 * session.
 */
class HandInvoiceSession implements WalletSession {
  isDisposed = false;
  drains = 0;
  report = new PaymentsDrainReport({ count1: 1, count2: 0, count7: 0 });
  /**
   * Undefined before the first drain. A further drain replaces it, after which the earlier promise
   * can no longer be resolved through this field.
   */
  answer: (() => void) | undefined;
  /** The last drain's answer: awaited after the drain awaited it, so once the drain went on. */
  answered: Promise<PaymentsDrainReport> | undefined;
  invoiceListeners: ((e: InvoiceEvent) => void)[] = [];
  issuerListeners: ((e: IssuerEvent) => void)[] = [];
  /**
   * The report is read when `answer` runs, not when the drain starts, so a test may still change
   * `report` in between.
   */
  drainPayments(): Promise<PaymentsDrainReport> {
    this.drains++;
    this.answered = new Promise((resolve) => (this.answer = () => resolve(this.report)));
    return this.answered;
  }
  invoiceEvents(listener: (e: InvoiceEvent) => void) {
    this.invoiceListeners.push(listener);
    return {
      // Filtering builds a new array, so a loop over the old one is not disturbed when a listener
      // cancels during it.
      cancel: () => (this.invoiceListeners = this.invoiceListeners.filter((l) => l !== listener)),
    };
  }
  issuerEvents(listener: (e: IssuerEvent) => void) {
    this.issuerListeners.push(listener);
    return {
      cancel: () => (this.issuerListeners = this.issuerListeners.filter((l) => l !== listener)),
    };
  }
  changePin = () => Promise.reject(new Error('not here'));
  confirmPinChange = () => Promise.reject(new Error('not here'));
  mnemonicWithPin = () => Promise.reject(new Error('not here'));
  dispose() {
    this.isDisposed = true;
  }
}

class MemoryStore implements SecretStore {
  readonly values = new Map<string, string>();
  read = (key: string) => Promise.resolve(this.values.get(key));
  write = (key: string, value: string) => {
    this.values.set(key, value);
    return Promise.resolve();
  };
  delete = (key: string) => {
    this.values.delete(key);
    return Promise.resolve();
  };
}

let homeBuilds = 0;
/**
 * Counts its builds and leaves their promise open, so home data appears only when a test calls
 * `show`.
 */
class HandHome extends HomeNotifier {
  override build(): Promise<HomeData> {
    homeBuilds++;
    return new Promise(() => undefined);
  }
  show(refreshing: boolean): void {
    this.state = AsyncValue.data(new HomeData(undefined as never, [], refreshing, session));
  }
}

let timers: ManualTimers;
let container: ProviderContainer;
let session: HandInvoiceSession;
// NetGate and the build counter live outside the container, so a new container does not clear them
// and they are reset by hand.
beforeEach(async () => {
  NetGate.reset();
  homeBuilds = 0;
  timers = new ManualTimers();
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(timers),
      secretStoreProvider.overrideWithValue(new MemoryStore()),
      homeProvider.overrideWith(() => new HandHome()),
    ],
  });
  session = new HandInvoiceSession();
  await container.future(appSettingsProvider);
  container.notifier(sessionProvider).unlocked(session);
});

/**
 * The flush runs the rebuild that the setting caused, so a listened drain provider has set its
 * timer by the time this returns.
 */
const invoicesOn = async () => {
  await container.notifier(appSettingsProvider).setExperimental(AdvancedFeature.invoices, true);
  container.flush();
};
const drain = () => container.notifier(paymentsDrainProvider);
const issuer = (kind: IssuerEventKind) =>
  new IssuerEvent({ kind, invoiceId: 'i', counterparty: 'c', pairingId: undefined });

describe('payments drain', () => {
  it('drains only with invoices on and online, once at a time, and publishes for the same session', async () => {
    container.listen(paymentsDrainProvider, () => undefined);
    container.listen(homeProvider, () => undefined);
    // Invoices are still off, so the direct call returns before it reaches the session.
    await drain().drain();
    expect(session.drains).toBe(0);

    await invoicesOn();
    // The rebuild set a timer of 0 ms; advancing by 0 fires it and starts the first drain without
    // a direct call.
    timers.advance(0);
    expect(session.drains).toBe(1);
    await drain().drain();
    expect(session.drains).toBe(1);
    session.answer!();
    await session.answered;
    expect(container.read(paymentsDrainProvider)).toEqual(session.report);
    container.flush();
    // One build came from listening, the second from the report's `count1` of 1.
    expect(homeBuilds).toBe(2);

    session.report = new PaymentsDrainReport({ count1: 0, count2: 0, count7: 4 });
    // `drain` runs as far as `drainPayments` before it hands back its promise, so `answer` already
    // belongs to this second drain.
    const again = drain().drain();
    session.answer!();
    await again;
    container.flush();
    expect(homeBuilds).toBe(2);

    await container.notifier(appSettingsProvider).setNetworkMode(NetworkMode.offline);
    container.flush();
    timers.advance(0);
    await drain().drain();
    expect(session.drains).toBe(2);
    await container.notifier(appSettingsProvider).setNetworkMode(NetworkMode.standard);
    container.flush();
    timers.advance(0);
    expect(session.drains).toBe(3);
    // The lock comes while the third drain waits: the session it started with is gone, so its
    // report is dropped.
    container.notifier(sessionProvider).lock();
    session.answer!();
    await session.answered;
    expect(container.read(paymentsDrainProvider)).toBeUndefined();
  });

  it('numbers issuer notices and reloads the home data for a paid invoice only', async () => {
    await invoicesOn();
    container.listen(issuerNoticeProvider, () => undefined);
    container.listen(homeProvider, () => undefined);
    const kinds = [IssuerEventKind.declined, IssuerEventKind.paid, IssuerEventKind.expired];
    for (const [i, kind] of kinds.entries()) {
      // The ids run 0, 1, 2 in sending order. Of the three kinds `paid` alone invalidates the home
      // data, which takes the builds from 1 to 2.
      for (const l of session.issuerListeners) l(issuer(kind));
      expect(container.read(issuerNoticeProvider)).toMatchObject({ id: i, event: { kind } });
    }
    container.flush();
    expect(homeBuilds).toBe(2);
  });

  it('reloads the home data once after a posted payment, after the refresh under way', async () => {
    // Invoices are not switched on here: posted payments are taken from the open session whatever
    // that setting says.
    container.listen(paymentPostedProvider, () => undefined);
    container.listen(homeProvider, () => undefined);
    const home = container.notifier(homeProvider) as HandHome;
    home.show(true);
    const posted = (kernelExcess: string) =>
      new InvoiceEvent({ kind: InvoiceEventKind.paymentPosted, invoiceId: 'i', kernelExcess });
    // Both reports fall into the same refresh. The first sets up the wait for its end and the
    // second finds that wait in place, so one reload follows, not two.
    for (const l of session.invoiceListeners) l(posted('k1'));
    for (const l of session.invoiceListeners) l(posted('k2'));
    // each report is published once its list was read; the second comes last
    await until(() => container.read(paymentPostedProvider)?.kernelExcess === 'k2');
    container.flush();
    expect(homeBuilds).toBe(1);
    home.show(false);
    container.flush();
    expect(homeBuilds).toBe(2);
  });
});
