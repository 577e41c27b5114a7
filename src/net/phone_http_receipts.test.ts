/*
 * Sends one HTTP payment between two wallets of a shared test network and checks that the
 * receiver's home data and arrival notice show it. A provider container stands in for the
 * receiver's app: once its session is unlocked, the listener starts and publishes its port, and
 * the sender pays to that port. Opened sessions collect in one list, which is emptied after each
 * test together with the global NetGate settings, so nothing carries over to another test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../../contract/platform';
import { PaymentNet } from '../../testing/payment_test_kit';
import { lifecycleProvider, platformProvider, sessionProvider, timersProvider } from '../providers';
import { TxKind } from '../records/models';
import { ListenerEventKind } from '../records/wallet_records';
import { AsyncKind, ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { homeProvider } from '../wallet/home_data';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { NetGate } from './net_gate';
import { PhoneHttpPhase } from './phone_http';
import {
  httpArrivalProvider,
  phoneHttpPortProvider,
  phoneHttpProvider,
} from '../live_net/phone_http_provider';
import { sessionOn } from '../../testing/wallet_sessions';
import { until } from '../../testing/waits';

/**
 * Atomic units in one RUVA, so the 3n * ruva sent below is 300,000,000.
 */
const ruva = 100_000_000n;
let net: PaymentNet;
let places = 0;
const open: TovikWalletSession[] = [];
beforeAll(async () => {
  net = await PaymentNet.start('http-receipts');
});
afterAll(() => net.close());
afterEach(() => {
  // splice(0) empties the list as it hands the sessions over, so no session is disposed twice.
  for (const s of open.splice(0)) s.dispose();
  NetGate.reset();
});

async function sessionOf(funded: boolean): Promise<TovikWalletSession> {
  const wallet = funded ? await net.funded() : await net.newWallet();
  // The counter gives each session its own path: alice gets receipts-1, bob receipts-2.
  const session = await sessionOn(net, wallet, `receipts-${++places}/wallets/usernet`);
  open.push(session);
  return session;
}

describe('a payment received over the direct HTTP link', () => {
  it('shows in the home data at once, without waiting for the next refresh', async () => {
    const alice = await sessionOf(false);
    const bob = await sessionOf(true);
    // The phone's own address on the network: the app needs one to listen; the library binds
    // where the phone of this test has it, on the loopback interface.
    const platform = new Proxy(net.phone, {
      get(target, key, receiver) {
        if (key === 'networkInterfaces') {
          return { list: () => Promise.resolve([{ name: 'wlan0', ipv4: ['192.168.77.5'] }]) };
        }
        const value: unknown = Reflect.get(target, key, receiver);
        // Methods are bound to the real phone, since a call through the proxy would otherwise run
        // with the proxy as `this`.
        return typeof value === 'function'
          ? (value as (...a: unknown[]) => unknown).bind(target)
          : value;
      },
    }) as unknown as Platform;
    // Port 0 lets the system pick a free port. Nothing advances the manual timers, so a timed
    // refresh through them cannot bring the payment into view.
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
        timersProvider.overrideWithValue(new ManualTimers()),
        phoneHttpPortProvider.overrideWithValue(0),
      ],
    });
    NetGate.setPayments({ epicbox: true, linkHttp: true });
    container.notifier(sessionProvider).unlocked(alice);
    const listener = container.listen(phoneHttpProvider, () => undefined);
    const home = container.listen(homeProvider, () => undefined);
    // The provider's first state is only the initial one, as the listener starts in a later
    // microtask; the port is read once it is listening.
    await until(() => container.read(phoneHttpProvider).listener === PhoneHttpPhase.listening);
    await until(() => container.read(homeProvider).kind === AsyncKind.data);
    // The list starts empty, so a row found later must come from this payment.
    expect(container.read(homeProvider).value!.transactions).toEqual([]);

    const port = container.read(phoneHttpProvider).port;
    const sent = await bob.sendHttp(
      false,
      3n * ruva,
      'by link',
      1n,
      undefined,
      `http://127.0.0.1:${port}`,
    );
    // The home data is loaded again after the arrival, so a missing value counts as not there yet.
    await until(() => {
      const data = container.read(homeProvider);
      return data.value?.transactions.some((t) => t.slateId === sent.slateId) === true;
    });
    const row = container
      .read(homeProvider)
      .value!.transactions.find((t) => t.slateId === sent.slateId)!;
    expect([row.kind, row.amountCredited]).toEqual([TxKind.received, 3n * ruva]);
    // told of as a payment by the relay is, for the home's notice
    const told = container.read(httpArrivalProvider);
    expect([told?.kind, told?.txId]).toEqual([ListenerEventKind.received, row.txId]);
    listener.close();
    home.close();
    container.notifier(sessionProvider).lock();
    container.dispose();
  });
});
