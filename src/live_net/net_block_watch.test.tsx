// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../testing/react_root';
import { MethodKind } from '../records/payment_method';
import { PaymentPrefs, type PaymentPrefsFields } from '../settings/payment_prefs';
import { AppSettings, AppSettingsNotifier, appSettingsProvider } from '../settings/settings';
import {
  AsyncValue,
  notifierProvider,
  Notifier,
  ProviderContainer,
  ProviderScope,
  provider,
} from '../state';
import { localNodeProvider } from '../wallet/local_node_provider';
import { NetBlock } from '../net/net_block';
import {
  netBlockProvider,
  offlineUsesNodeProvider,
  readNow,
  useNetBlock,
  useOfflineUsesNode,
  watchNetBlock,
  watchOfflineUsesNode,
  type NetBlockAsk,
} from './net_block_watch';
import { NetGate } from '../net/net_gate';
import type { NetworkMode } from '../net/network_mode';

/**
 * The starting point for `prefs`, with each switch on. `linkTor` is missing because these fields
 * hold no switch for it.
 */
const allOn: PaymentPrefsFields = {
  epicbox: true,
  linkHttp: true,
  directQr: true,
  directFile: true,
  defaultMethod: MethodKind.epicbox,
};

/**
 * Works on a copy, so `allOn` stays as it is for the next call. `linkTor` in the list is skipped:
 * `prefs([epicbox, linkTor])` turns off epicbox alone.
 */
function prefs(off: readonly MethodKind[]): PaymentPrefs {
  const fields = { ...allOn };
  for (const kind of off) {
    if (kind !== MethodKind.linkTor) fields[kind] = false;
  }
  return new PaymentPrefs(fields);
}

/** Settings that load at once with the given payment methods, or never when there are none. */
class HeldSettings extends AppSettingsNotifier {
  constructor(private readonly _start: PaymentPrefs | undefined) {
    super();
  }

  override build(): Promise<AppSettings> {
    const start = this._start;
    // A promise that stays open keeps the settings loading, which is the "not loaded" case of the
    // table.
    if (start === undefined) return new Promise<AppSettings>(() => undefined);
    return Promise.resolve(AppSettings.defaults.copyWith({ payments: start }));
  }

  /**
   * Sets the state directly, without saving. The list is the whole set of methods that are off,
   * not an addition: `switchOff([])` turns the switches back on.
   */
  switchOff(off: readonly MethodKind[]): void {
    this.state = AsyncValue.data(AppSettings.defaults.copyWith({ payments: prefs(off) }));
  }
}

class LocalNode extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(on: boolean): void {
    this.state = on;
  }
}
/**
 * The local node provider is overridden to watch this flag, so a test can change the node's state
 * while a container is in use.
 */
const localFlag = notifierProvider(() => new LocalNode());

let container: ProviderContainer;
let settings: HeldSettings;

/**
 * Call once per test, before reading anything. The notifier is made here and handed to the
 * container, so that `settings.switchOff` reaches the one in use.
 */
async function open(start: PaymentPrefs | undefined, local = false): Promise<void> {
  settings = new HeldSettings(start);
  container = new ProviderContainer({
    overrides: [
      appSettingsProvider.overrideWith(() => settings),
      localNodeProvider.overrideWith((ref) => ref.watch(localFlag)),
    ],
  });
  container.notifier(localFlag).set(local);
  // Settings without a start value do not load, and waiting for them would hang the test.
  if (start !== undefined) await container.future(appSettingsProvider);
}

// The network mode is kept in NetGate, outside the container, so without the reset it would carry
// over into the next test.
afterEach(() => {
  container.dispose();
  NetGate.reset();
});

describe('watchNetBlock', () => {
  const { epicbox, linkHttp, linkTor, directQr, directFile } = MethodKind;
  // Rows hold the mode, the methods switched off, the question and the expected block. Tor-only
  // mode gives `waitingForTor` even with a local node. Offline wins over a switched-off method,
  // but `localNode: true` lifts both. In standard mode a method is blocked by its own switch
  // alone, epicbox with a name of its own, and `linkTor` is off without any switch. Settings that
  // are not loaded block no method.
  it.each<[NetworkMode, MethodKind[] | 'not loaded', NetBlockAsk, NetBlock]>([
    ['standard', [], {}, 'none'],
    ['standard', [epicbox, linkHttp], {}, 'none'],
    ['offline', [], {}, 'offline'],
    ['offline', [], { localNode: true }, 'none'],
    ['offline', [epicbox], { localNode: true, method: epicbox }, 'none'],
    ['torOnly', [], { localNode: true }, 'waitingForTor'],
    ['torOnly', [linkHttp], { method: linkHttp }, 'waitingForTor'],
    ['standard', [epicbox], { method: epicbox }, 'epicboxOff'],
    ['standard', [linkHttp], { method: epicbox }, 'none'],
    ['standard', [epicbox], { method: linkHttp }, 'none'],
    ['standard', [linkHttp], { method: linkHttp }, 'methodOff'],
    ['offline', [linkHttp], { method: linkHttp }, 'offline'],
    ['offline', [linkHttp], { method: linkHttp, localNode: true }, 'none'],
    ['standard', [directQr], { method: directQr }, 'methodOff'],
    ['standard', [directFile], { method: directQr }, 'none'],
    ['standard', [directFile], { method: directFile }, 'methodOff'],
    ['standard', [], { method: linkTor }, 'methodOff'],
    ['standard', 'not loaded', { method: linkHttp }, 'none'],
    ['standard', 'not loaded', { method: epicbox }, 'none'],
    ['offline', 'not loaded', { method: epicbox }, 'offline'],
  ])('%s mode, off %j, asked %j: %s', async (mode, off, ask, block) => {
    await open(off === 'not loaded' ? undefined : prefs(off));
    NetGate.set(mode);
    // The plain function and the provider must give the same answer, as callers may use either.
    expect(watchNetBlock(readNow(container), ask)).toBe(block);
    expect(container.read(netBlockProvider(ask))).toBe(block);
  });
});

describe('watchOfflineUsesNode', () => {
  // Of these cases only offline mode without a local node gives true; a local node turns that to
  // false.
  it.each<[NetworkMode, boolean, boolean]>([
    ['offline', false, true],
    ['offline', true, false],
    ['standard', false, false],
    ['torOnly', false, false],
  ])('%s mode, local node %s: %s', async (mode, local, uses) => {
    await open(prefs([]), local);
    NetGate.set(mode);
    expect(watchOfflineUsesNode(readNow(container))).toBe(uses);
    expect(container.read(offlineUsesNodeProvider)).toBe(uses);
  });
});

describe('a watched block follows its inputs', () => {
  it('a provider built on it rebuilds on a change of mode, switch or node', async () => {
    await open(prefs([]));
    const seen: NetBlock[] = [];
    // The question names `linkHttp`, so its switch matters here as well as the mode.
    const watching = provider((ref) => watchNetBlock(ref, { method: MethodKind.linkHttp }));
    container.listen(watching, (_, next) => seen.push(next), { fireImmediately: true });
    settings.switchOff([MethodKind.linkHttp]);
    container.flush();
    NetGate.set('offline');
    container.flush();
    // Mode and switch change before a single flush, so listeners see the step from `offline` to
    // `none` and no `methodOff` in between.
    NetGate.set('standard');
    settings.switchOff([]);
    container.flush();
    expect(seen).toEqual(['none', 'methodOff', 'offline', 'none']);

    const uses: boolean[] = [];
    const node = provider((ref) => watchOfflineUsesNode(ref));
    container.listen(node, (_, next) => uses.push(next), { fireImmediately: true });
    // The mode was back at standard, hence the first false. Going offline gives true, and the
    // local node then gives false.
    NetGate.set('offline');
    container.flush();
    container.notifier(localFlag).set(true);
    container.flush();
    expect(uses).toEqual([false, true, false]);
  });

  describe('in a view', () => {
    let host: HTMLElement;
    let root: Root;
    // The outer parentheses make this an assignment to `host` and `root`; without them the braces
    // would open a function body.
    beforeEach(() => ({ host, root } = mountRoot()));
    afterEach(() => unmountRoot(host, root));

    // Puts both hooks into one text, so a single string per step shows whether either of them
    // changed.
    function Probe() {
      const block = useNetBlock({ method: MethodKind.epicbox });
      const uses = useOfflineUsesNode();
      return <span>{`${block} ${String(uses)}`}</span>;
    }

    it('renders again when the mode, the epicbox switch or the node changes while shown', async () => {
      await open(prefs([]));
      act(() =>
        root.render(
          <ProviderScope container={container}>
            <Probe />
          </ProviderScope>,
        ),
      );
      const shown: string[] = [host.textContent ?? ''];
      // The flush passes the change on to the container's listeners inside `act`, and the text is
      // read after `act` has let React render. Read earlier, it could still be the old one.
      const change = async (step: () => void) => {
        await act(async () => {
          step();
          container.flush();
          await Promise.resolve();
        });
        shown.push(host.textContent ?? '');
      };
      // The changes add up: epicbox stays off from here on, and the local node stays on once set.
      // That node moves `offline true` to `offline false` only, because the probe's question does
      // not set `localNode` and its block stays `offline`.
      await change(() => settings.switchOff([MethodKind.epicbox]));
      await change(() => NetGate.set('offline'));
      await change(() => container.notifier(localFlag).set(true));
      await change(() => NetGate.set('torOnly'));
      expect(shown).toEqual([
        'none false',
        'epicboxOff false',
        'offline true',
        'offline false',
        'waitingForTor false',
      ]);
    });
  });
});
