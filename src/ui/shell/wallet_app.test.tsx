// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { LockReason } from '../../settings/auto_lock';
import { Chain } from '../../records/chain';
import { launchStackProvider } from '../../wallet/lock_wallet';
import { NetworkPreset } from '../../net/network_preset';
import { nodeFailoverProvider, nodeFailoverWatchProvider } from '../../node/failover_providers';
import { NodeFailover } from '../../node/node_failover';
import type { Clipboard } from '../../platform/clipboard';
import type { AppLifecycleState, LifecycleSource } from '../../platform/lifecycle';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../../testing/phone_fixture';
import {
  biometricStoreProvider,
  lockReasonProvider,
  sessionProvider,
  vaultProvider,
  walletDirProvider,
} from '../../providers';
import { main } from '../../startup';
import { ProviderScope, type ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { startTestServer } from '../../../testing/loopback_test_server';
import { untilShown } from '../../../testing/react_root';
import { scanProvider } from '../../wallet/restore_scan';
import { noticeProvider } from '../widgets/notices/notice_queue';
import { WalletApp } from './wallet_app';

/**
 * React reads this global to know that updates are meant to be wrapped in `act`; the declaration
 * lets the setup assign it with a type.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/**
 * Stands in for the platform's lifecycle, so a test can send the app to the background and back
 * with `go`.
 */
class TestLifecycle implements LifecycleSource {
  current: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  listen(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  go(...states: AppLifecycleState[]): void {
    // Every listener hears one state before the next is sent, so `go('hidden', 'paused')` keeps
    // that order. The copy of the set lets a listener unsubscribe during the call without
    // disturbing the loop.
    for (const state of states) for (const l of [...this._listeners]) l(state);
  }
}

const clipboard: Clipboard = { readText: async () => undefined, writeText: async () => undefined };
/**
 * One app serves all the tests below: `beforeAll` starts it once, and wallets, notices and the
 * manual clock carry over from test to test.
 */
let fixture: PhoneFixture;
let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
const lifecycle = new TestLifecycle();
const timers = new ManualTimers();

beforeAll(async () => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  fixture = await openPhoneFixture('root');
  // The language must be in the store before `main` runs, as the first test expects the first page
  // and the biometric prompt in German already.
  await fixture.phone.secureStore('default').write('app.language', 'de');
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  container = (await main({
    platform: fixture.phone,
    lifecycle,
    clipboard,
    timers,
    initTovik: () => initTovik(fixture.phone),
    // The first render goes through `act`, so React has applied it before `main` goes on.
    runRoot: (c) =>
      act(() =>
        root.render(
          <ProviderScope container={c}>
            <WalletApp />
          </ProviderScope>,
        ),
      ),
  }))!;
});
afterAll(async () => {
  // The tree goes first, while the container it reads from still lives; the fixture's files close
  // last.
  act(() => root.unmount());
  container.dispose();
  await fixture.close();
});

/** Waits for the app's real work (store, files, Tovik) to show a result. */
async function until(selector: string): Promise<Element> {
  await untilShown(() => host.querySelector(selector) !== null, selector);
  return host.querySelector(selector)!;
}

/** The root's network services load after the first screen is drawn: waits until they run. */
async function servicesRunning(): Promise<void> {
  // their module is loaded and transformed on first use, which can take long on a loaded machine
  await untilShown(() => container.exists(nodeFailoverWatchProvider), 'the network services');
}

/** Waits for the dock's closing transition, which runs on the page's own clock. */
async function gone(text: string): Promise<void> {
  await untilShown(() => host.textContent?.includes(text) !== true, `${text} gone`);
}

// The order matters: the third test creates the wallet that the fourth unlocks with the same PIN.
describe('the root app', () => {
  it('starts at the launch screen, in the chosen language, with the prompt in that language', async () => {
    const de = lookupAppLocalizations('de');
    const launch = await until('[data-wallet-stage="empty"]');
    expect(launch.textContent).toContain(de.firstRunTitle);
    expect(container.read(biometricStoreProvider).prompt).toEqual({
      title: de.biometricPromptTitle,
      subtitle: de.biometricPromptSubtitle,
      cancel: de.biometricPromptUsePin,
    });
  });

  it('tells of each new node failover once, with the host moved to, in the chosen language', async () => {
    const de = lookupAppLocalizations('de');
    const notices = container.notifier(noticeProvider);
    const failover = container.notifier(nodeFailoverProvider);
    // The listener that turns moves into notices comes with the services; a move made before that
    // could go unheard.
    await servicesRunning();
    const first = new NodeFailover('http://192.168.1.5:3413', 'https://node.example:3443/');
    act(() => failover.moved(first));
    expect(container.read(noticeProvider)?.text).toBe(de.nodeFailoverSwitched('node.example:3443'));
    expect(container.read(noticeProvider)?.level).toBe('info');
    // Dismissed first, so that an undefined notice after the next move proves that none was added.
    act(() => notices.dismiss());
    // A new object with the same two addresses: a repeat is judged by its content, not by
    // identity.
    act(() => failover.moved(new NodeFailover(first.from, first.to)));
    expect(container.read(noticeProvider)).toBeUndefined();
    // The same origin with another target counts as a new move and must be told.
    act(() => failover.moved(new NodeFailover(first.from, 'https://other.example')));
    expect(container.read(noticeProvider)?.text).toBe(de.nodeFailoverSwitched('other.example'));
    act(() => notices.dismiss());
    await gone(de.nodeFailoverSwitched('other.example'));
  });

  it('locks the open wallet after 15 minutes in the background and shows the launch screen again', async () => {
    const dir = await container.read(walletDirProvider)(Chain.usernet);
    const config = NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl);
    // The wallet is made straight through the vault, without the first-run page, so the session
    // has to be handed to the provider by hand on the next line.
    const { session } = await container.read(vaultProvider).create(config, '482913', false);
    act(() => container.notifier(sessionProvider).unlocked(session));
    container.notifier(lockReasonProvider).takeAutoPrompt();

    act(() => lifecycle.go('hidden', 'paused'));
    // 14 min 59 s is 899,000 ms, one second short of the 900,000 ms limit, so the same session
    // must still be open on return.
    timers.advance(14 * 60_000 + 59_000);
    act(() => lifecycle.go('resumed'));
    expect(container.read(sessionProvider)).toBe(session);
    expect(session.isDisposed).toBe(false);

    act(() => lifecycle.go('hidden', 'paused'));
    // Exactly 900,000 ms: reaching the limit is enough to lock, it need not be passed. The clock
    // is manual, so no real time goes by.
    timers.advance(15 * 60_000);
    act(() => lifecycle.go('resumed'));
    expect(container.read(sessionProvider)).toBeUndefined();
    // Locking does more than clear the provider: the session itself must be disposed.
    expect(session.isDisposed).toBe(true);
    expect(container.read(lockReasonProvider)).toBe(LockReason.timeout);
    expect(container.read(launchStackProvider)).toBe(1);
    // A wallet exists by now, so the launch page must lead on to the PIN page instead of the
    // first-run page seen at the start.
    await until('[data-wallet-stage="ready"]');
  });

  it('tells, in the chosen language, that a scan paused in the background goes on', async () => {
    const de = lookupAppLocalizations('de');
    // a node that never answers keeps the scan running
    const silent = await startTestServer(() => undefined);
    const dir = await container.read(walletDirProvider)(Chain.usernet);
    const config = NetworkPreset.usernet.config(dir, silent.url);
    // Opens the wallet made in the test before, this time with a configuration that points at the
    // silent server.
    const session = await container.read(vaultProvider).unlock(config, '482913');
    act(() => container.notifier(sessionProvider).unlocked(session));
    // Clears what earlier steps left, so the notice checks below see only what this scan causes.
    act(() => container.notifier(noticeProvider).clear());
    const scan = container.notifier(scanProvider);
    // Not awaited here: the node never answers, so the promise is kept and awaited only after
    // `stop`.
    const ended = scan.run();
    expect(container.read(scanProvider).running).toBe(true);
    act(() => lifecycle.go('hidden', 'paused'));
    // Pausing is silent; the user is told on the way back, when the scan goes on.
    expect(container.read(noticeProvider)).toBeUndefined();
    act(() => lifecycle.go('resumed'));
    expect(container.read(noticeProvider)?.text).toBe(de.scanResumedNotice);
    expect(container.read(noticeProvider)?.level).toBe('info');
    // Stop, wait for the end, lock, and only then close the server, so the scan is over before its
    // session and its node go away.
    scan.stop();
    await ended;
    act(() => container.notifier(sessionProvider).lock());
    await silent.close();
  });
});
