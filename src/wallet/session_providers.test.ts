/*
 * Runs the session-scoped providers in a container whose home data is set by hand and whose
 * session counts what it is asked. Each test changes one input, such as the configuration, the
 * network mode, the summary or the lock, flushes the container and then looks at the value or at
 * the counters to tell whether the provider ran again. The counters matter because a needless
 * rebuild would give the same kind of answer and go unnoticed. The listeners keep the
 * auto-disposed providers alive between steps. NetGate is shared by the whole module, so it is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoModeProvider } from '../demo/demo_mode';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { PaymentNet } from '../../testing/payment_test_kit';
import { platformProvider, sessionProvider } from '../providers';
import { Chain } from '../records/chain';
import { WalletSummary } from '../records/models';
import { NodeTip, type WalletOutput } from '../records/wallet_records';
import { walletConfigProvider } from '../settings/network_choice';
import { AsyncValue, ProviderContainer } from '../state';
import { HomeData, HomeNotifier, homeProvider } from './home_data';
import {
  addressProvider,
  countedConfirmationsProvider,
  nodeTipProvider,
  offlineNodePeersProvider,
  sendRecipientProvider,
  walletOutputsProvider,
} from './session_providers';
import { WalletConfig } from '../records/wallet_config';
import type { WalletSession } from './wallet_service';

/** A session that counts what it was asked. */
class CountingSession implements WalletSession {
  isDisposed = false;
  asked = { address: 0, tip: 0, outputs: 0 };
  epicboxAddress(): Promise<string> {
    // Numbering the answers shows which call an address came from: 'addr2' can only be the second
    // one.
    this.asked.address++;
    return Promise.resolve(`addr${this.asked.address}`);
  }
  /**
   * nodeSessionOf looks for this method before it lets a session through; without it the address,
   * tip and outputs providers would all throw 'This session reaches no node'.
   */
  nodeTipFor(config: WalletConfig): Promise<NodeTip> {
    this.asked.tip++;
    return Promise.resolve(new NodeTip({ height: 7n, node: config.nodeUrl, readyForTxs: true }));
  }
  outputs(): Promise<WalletOutput[]> {
    this.asked.outputs++;
    return Promise.resolve([]);
  }
  changePin(): Promise<string> {
    return Promise.reject(new Error('not here'));
  }
  confirmPinChange(): Promise<void> {
    return Promise.reject(new Error('not here'));
  }
  mnemonicWithPin(): Promise<string> {
    return Promise.reject(new Error('not here'));
  }
  dispose(): void {
    this.isDisposed = true;
  }
}

/**
 * Everything but the two arguments is fixed, so two calls with the same arguments give separate
 * summaries with equal contents.
 */
function summaryWith(confirmations: bigint, spendable = 0n): WalletSummary {
  return new WalletSummary({
    lastConfirmedHeight: 1n,
    minimumConfirmations: confirmations,
    total: spendable,
    spendable,
    awaitingConfirmation: 0n,
    awaitingFinalization: 0n,
    immature: 0n,
    locked: 0n,
    fresh: false,
  });
}

/** Home data set by hand. */
class HandHome extends HomeNotifier {
  override build(): Promise<HomeData> {
    // Never settles, so the home data has no value until show() sets one, and a late build result
    // can't overwrite what a test has set.
    return new Promise(() => undefined);
  }
  show(summary: WalletSummary, session: WalletSession): void {
    this.state = AsyncValue.data(new HomeData(summary, [], false, session));
  }
}

/**
 * The node's host is a public name, not a local address, so offline mode refuses it until a test
 * puts another nodeUrl in.
 */
const remote = new WalletConfig(
  'w',
  Chain.usernet,
  'https://node.example.com',
  undefined,
  'relay.example.com',
  443,
);

let container: ProviderContainer;
let session: CountingSession;
beforeEach(() => {
  NetGate.reset();
  container = new ProviderContainer({
    overrides: [homeProvider.overrideWith(() => new HandHome())],
  });
  session = new CountingSession();
  container.notifier(sessionProvider).unlocked(session);
  container.notifier(walletConfigProvider).set(remote);
});

describe('session providers', () => {
  it('count confirmations by the wallet’s summary once it reports one above 0', () => {
    const counted = container.listen(countedConfirmationsProvider, () => undefined);
    expect(counted.read()).toBe(6n);
    const home = container.notifier(homeProvider) as HandHome;
    // A reported 0 falls back to the standard 6, while 3 is taken although it is below 6: the
    // wallet's own setting replaces the standard count and isn't raised to it.
    const cases: readonly [bigint, bigint][] = [
      [0n, 6n],
      [10n, 10n],
      [3n, 3n],
    ];
    for (const [reported, count] of cases) {
      home.show(summaryWith(reported), session);
      container.flush();
      expect(counted.read(), String(reported)).toBe(count);
    }
    counted.close();
    // No summary is reported in this container, so the count falls through to the demo mode's 1.
    const demo = new ProviderContainer({ overrides: [demoModeProvider.overrideWithValue(true)] });
    expect(demo.read(countedConfirmationsProvider)).toBe(1n);
  });

  it('ask for the address again when the relay changes, not when only the node does', async () => {
    const address = container.listen(addressProvider, () => undefined);
    await container.future(addressProvider);
    // The selector builds a new host and port pair on each change of configuration, so the count
    // stays at 1 only if pairs are compared by content.
    container
      .notifier(walletConfigProvider)
      .set(remote.copyWith({ nodeUrl: 'https://other.example.com' }));
    container.flush();
    await container.future(addressProvider);
    expect(session.asked.address).toBe(1);
    container.notifier(walletConfigProvider).set(remote.copyWith({ relayPort: 3423 }));
    container.flush();
    expect(await container.future(addressProvider)).toBe('addr2');
    address.close();
  });

  it('ask an offline node for the tip only on the local network', async () => {
    NetGate.set(NetworkMode.offline);
    const tip = container.listen(nodeTipProvider, () => undefined);
    await expect(container.future(nodeTipProvider)).rejects.toEqual(
      new NetBlocked(NetworkMode.offline, 'node tip'),
    );
    // The mode is still offline; only the address changed. A 192.168 address counts as local, so
    // the question reaches the session, which answers height 7.
    container
      .notifier(walletConfigProvider)
      .set(remote.copyWith({ nodeUrl: 'http://192.168.1.20:3413' }));
    container.flush();
    expect((await container.future(nodeTipProvider)).height).toBe(7n);
    tip.close();
    // The session is asked for before the configuration and the mode, so a locked wallet reports
    // the lock even where the node could be asked.
    container.notifier(sessionProvider).lock();
    container.flush();
    await expect(container.future(nodeTipProvider)).rejects.toThrow('Wallet is locked');
  });

  it('read the outputs again only when the home summary changes', async () => {
    const outputs = container.listen(walletOutputsProvider, () => undefined);
    const home = container.notifier(homeProvider) as HandHome;
    await container.future(walletOutputsProvider);
    // The first read ran with no summary at all; this one makes it 2. The equal summary shown next
    // is a new object in new home data, and the count has to stay at 2.
    home.show(summaryWith(1n, 5n), session);
    container.flush();
    await container.future(walletOutputsProvider);
    expect(session.asked.outputs).toBe(2);
    home.show(summaryWith(1n, 5n), session);
    container.flush();
    await container.future(walletOutputsProvider);
    expect(session.asked.outputs).toBe(2);
    outputs.close();
  });

  it('count an offline node’s peers only on the local network', async () => {
    const net = await PaymentNet.start('peers');
    try {
      // A container of its own, because the peer count goes out through the platform's http. It
      // holds no session, as this provider needs none.
      const c = new ProviderContainer({
        overrides: [platformProvider.overrideWithValue(net.phone as never)],
      });
      const peers = c.listen(offlineNodePeersProvider, () => undefined);
      c.notifier(walletConfigProvider).set(remote.copyWith({ nodeUrl: net.node.url }));
      expect(await c.future(offlineNodePeersProvider)).toBeUndefined();
      // The same local node gives no count in the normal mode and a number offline. Going back to
      // the remote node while offline gives none again, so both conditions are needed.
      NetGate.set(NetworkMode.offline);
      c.flush();
      expect(typeof (await c.future(offlineNodePeersProvider))).toBe('number');
      c.notifier(walletConfigProvider).set(remote);
      c.flush();
      expect(await c.future(offlineNodePeersProvider)).toBeUndefined();
      peers.close();
    } finally {
      await net.close();
    }
  });

  it('drop a handed recipient at a lock and go on numbering', () => {
    const handing = container.notifier(sendRecipientProvider);
    expect(handing.hand('addr@relay').id).toBe(0);
    expect(handing.handPairing('p1')).toMatchObject({ id: 1, text: '', pairingId: 'p1' });
    // The lock makes the provider build again, which clears the recipient. The counter belongs to
    // the notifier object and not to its state, so after ids 0 and 1 the next hand-over gets 2.
    container.notifier(sessionProvider).lock();
    container.flush();
    expect(container.read(sendRecipientProvider)).toBeUndefined();
    container.notifier(sessionProvider).unlocked(new CountingSession());
    expect(container.notifier(sendRecipientProvider).hand('x').id).toBe(2);
  });
});
