/*
 * Tests carrying phone settings into and out of a backup, first through the app's providers over a
 * phone fixture, then with a PhoneBackupSettings built by hand whose server functions record what
 * they are asked. An import is planned first and then applied, and the number it returns is
 * checked along with the store, the providers and the log. The tests share one fixture, which is
 * reset before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log_capture';
import { openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { EpicboxRelay } from '../net/epicbox_relay';
import { NetworkPreset } from '../net/network_preset';
import { ServerKind, ServerList } from '../net/server_list';
import { serverListProvider } from '../net/server_list_store';
import { pairingSeenAsProvider } from '../pairing/pairing_providers';
import { platformProvider } from '../providers';
import { Chain } from '../records/chain';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { appSettingsProvider } from '../settings/settings';
import { ProviderContainer } from '../state';
import { PlatformSecretStore } from '../storage/secret_store';
import { fromPlain, type JsonObject } from '../records/json_value';
import {
  applyPhoneBackupSettings,
  collectPhoneBackupSettings,
  PhoneBackupSettings,
  planPhoneBackupSettings,
} from './phone_backup_settings';

let fixture: PhoneFixture;
let container: ProviderContainer;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  fixture = await openPhoneFixture('phone-settings');
});
afterAll(() => fixture.close());
// The container is new each time, so nothing a provider holds from one test reaches the next.
beforeEach(async () => {
  await fixture.reset();
  log = captureLog();
  container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(fixture.phone)],
  });
});
afterEach(() => {
  container.dispose();
  log.stop();
});

/**
 * A function, since the fixture exists only once beforeAll has run. It reads the phone's store
 * directly, so a test sees what was written and not what a provider remembers.
 */
const store = () => new PlatformSecretStore(fixture.phone.secureStore('default'));
const obj = (value: unknown) => fromPlain(value) as JsonObject;
const file = (extra: Record<string, unknown>) => obj({ v: 1, from: 'mobile', ...extra });
const usernet = NetworkPreset.usernet;
/**
 * Gives the container a wallet on usernet. Tests that leave this call out run without a configured
 * wallet, which decides whether the Tor flag is applied.
 */
const configured = () =>
  container.notifier(walletConfigProvider).set(usernet.config('wallets/usernet', usernet.nodeUrl));
const stored = async (kind: ServerKind) =>
  ServerList.decode(await store().read(`app.serverList.${kind}.usernet`));

async function importInto(settings: JsonObject, useConflicts = false): Promise<number> {
  const plan = await planPhoneBackupSettings(container, settings);
  return applyPhoneBackupSettings(container, plan, useConflicts);
}

describe('the phone settings over the app providers', () => {
  // The test itself writes only the Tor flag, yet each list comes out with the current address as
  // its one entry. Servers and lists are keyed by chain, while `tor` is a bare flag.
  it('collects the chosen servers and the stored lists of the chain', async () => {
    configured();
    await store().write('phone.tor_receiving.usernet.legacy', 'true');
    const settings = await collectPhoneBackupSettings(container);
    expect(fromPlainJson(settings, ['node', 'relay', 'nodeList', 'relayList', 'tor'])).toEqual({
      node: { usernet: 'http://127.0.0.1:23413' },
      relay: { usernet: '127.0.0.1:3423' },
      nodeList: { usernet: { entries: ['http://127.0.0.1:23413'], removed: [] } },
      relayList: { usernet: { entries: ['127.0.0.1:3423'], removed: [] } },
      tor: true,
    });
  });

  // The wallet stays configured for usernet while the saved choice is floonet. Node and relay are
  // then collected as empty objects, not left out, and the relay in the file changes nothing even
  // with conflicts accepted.
  it('with the choice on another network collects no node or relay and uses none from a file', async () => {
    configured();
    await container
      .notifier(networkChoiceProvider)
      .save(
        NetworkPreset.floonet,
        NetworkPreset.floonet.nodeUrl,
        NetworkPreset.floonet.defaultRelay,
      );
    const settings = await collectPhoneBackupSettings(container);
    expect(fromPlainJson(settings, ['node', 'relay'])).toEqual({ node: {}, relay: {} });
    expect(await importInto(file({ relay: { usernet: 'relay.example' } }), true)).toBe(0);
    expect(log.lines()).toContain(
      'backup: servers from the backup not used: another network is chosen',
    );
    // The choice must still be floonet with its own relay, not the one from the file.
    const choice = await container.future(networkChoiceProvider);
    expect([choice.preset.chain, choice.relay.label]).toEqual([
      Chain.floonet,
      NetworkPreset.floonet.defaultRelay.label,
    ]);
  });

  it('merges the lists, moves to the node and relay and sets Tor of a locked wallet, counting each write', async () => {
    configured();
    await store().write(
      'app.serverList.node.usernet',
      new ServerList(
        ['http://127.0.0.1:23413', 'https://mine.example'],
        ['gone.example:443'],
        ['mine.example:443'],
      ).encode(),
    );
    // Read before the import so that the provider already holds the old list; reading it again
    // afterwards shows whether the import refreshed it.
    const before = await container.future(serverListProvider(ServerKind.node, Chain.usernet));
    const incoming = file({
      node: { usernet: 'https://Node.Example:3413' },
      relay: { usernet: 'relay.example:444' },
      nodeList: {
        usernet: {
          entries: ['https://gone.example', 'https://new.example:3413'],
          removed: ['x:1'],
        },
        mainnet: { entries: ['https://ignored.example'], removed: [] },
      },
      relayList: { usernet: { entries: ['relay.example'], removed: [] } },
      tor: true,
    });
    // Five writes: the node list, the relay list, the node, the relay and the Tor flag.
    expect(await importInto(incoming)).toBe(5);
    expect(await stored(ServerKind.node)).toEqual(
      new ServerList(
        ['http://127.0.0.1:23413', 'https://mine.example', 'https://new.example:3413'],
        ['gone.example:443', 'x:1'],
        ['mine.example:443'],
      ),
    );
    // The chosen relay on port 444 is not added; the list gains only the entry from the file's own
    // list.
    expect((await stored(ServerKind.relay))?.entries).toEqual(['127.0.0.1:3423', 'relay.example']);
    const after = await container.future(serverListProvider(ServerKind.node, Chain.usernet));
    expect([after.equals(before), after.entries.length]).toEqual([false, 3]);
    const choice = await container.future(networkChoiceProvider);
    expect([choice.nodeUrl, choice.relay]).toEqual([
      'https://node.example:3413',
      new EpicboxRelay('relay.example', 444),
    ]);
    expect(await store().read('phone.tor_receiving.usernet.legacy')).toBe('true');
    expect(log.lines()).toContain('backup: settings from the backup: 5 changed');
    // The same file again finds everything in place.
    expect(await importInto(incoming)).toBe(0);
  });

  // There is no call to configured() here, so the Tor flag has no wallet to belong to and must
  // stay unwritten although the file says true.
  it('refuses a node on the local network and, without a configured wallet, leaves Tor alone', async () => {
    const plan = await planPhoneBackupSettings(
      container,
      file({ node: { usernet: 'http://192.168.1.5:3413' }, tor: true }),
    );
    // A refused entry reads as the current value, then the one from the file.
    expect(plan.refused.map(String)).toEqual([
      'node: "http://127.0.0.1:23413" → "http://192.168.1.5:3413"',
    ]);
    // Accepting conflicts does not let a refused node through, so nothing is counted.
    expect(await applyPhoneBackupSettings(container, plan, true)).toBe(0);
    expect(await store().read('phone.tor_receiving.usernet.legacy')).toBeUndefined();
    expect((await container.future(networkChoiceProvider)).nodeUrl).toBe(usernet.nodeUrl);
  });

  // Both providers are read first, so they hold the old values when the import runs. The name is
  // trimmed, " Bea " becoming "Bea", and read() takes it without waiting, so it must be published
  // by the time the import returns. Theme and name make the count 2.
  it('publishes plain settings and the seen-as name to the screens that show them', async () => {
    expect((await container.future(appSettingsProvider)).themeMode).toBe('system');
    expect(await container.future(pairingSeenAsProvider)).toBe('');
    expect(await importInto(file({ theme: 'dark', seenAs: ' Bea ' }))).toBe(2);
    expect((await container.future(appSettingsProvider)).themeMode).toBe('dark');
    expect(container.read(pairingSeenAsProvider).value).toBe('Bea');
    expect(await store().read('pairing.seen_as')).toBe('Bea');
  });
});

describe('a live switch that the wallet refuses', () => {
  it('keeps the servers, warns, counts neither, and still applies the Tor flag', async () => {
    const secure = store();
    const asked: (string | undefined)[] = [];
    // Built without the providers, so that the test decides how the switch of servers ends.
    const settings = new PhoneBackupSettings({
      store: secure,
      chain: Chain.usernet,
      torReceivingKey: 'phone.tor_receiving.usernet.legacy',
      sessionOpen: false,
      servers: {
        choice: async () => ({ nodeUrl: usernet.nodeUrl, relay: '127.0.0.1:3423' }),
        factoryNode: usernet.nodeUrl,
        factoryRelay: '127.0.0.1:3423',
        builtIn: () => [],
        list: async () => ServerList.empty,
        saveList: async () => undefined,
        // Records the request before throwing, so that a refused switch can be told from one never
        // tried.
        switchLive: async (node, relay) => {
          asked.push(node, relay);
          throw new WalletError(WalletErrorKind.nodeUnreachable, 'no answer');
        },
      },
    });
    // Stored as true beforehand, so that the file's false is a real change.
    await secure.write('phone.tor_receiving.usernet.legacy', 'true');
    const plan = await settings.plan(
      file({
        node: { usernet: 'https://node.example' },
        relay: { usernet: 'r.example' },
        tor: false,
      }),
    );
    // Only the Tor flag counts; the node and relay were asked for in one call that failed.
    expect(await settings.apply(plan, true)).toBe(1);
    expect(asked).toEqual(['https://node.example', 'r.example']);
    expect(await secure.read('phone.tor_receiving.usernet.legacy')).toBe('false');
    // The log line carries the kind of the error, not its message "no answer".
    expect(log.lines()).toContain('backup: servers from the backup not used: nodeUnreachable');
  });
});

describe('a node from the backup', () => {
  // The first column is the node in the file, the second what switchLive is given. A plain http
  // address on a named host is dropped and arrives as undefined, while the relay beside it is
  // still passed on.
  it.each([
    ['http://node.example:3413', undefined],
    ['https://node.example', 'https://node.example'],
  ])('%s is switched to as %s, the relay in any case', async (node, used) => {
    const asked: (string | undefined)[] = [];
    const settings = new PhoneBackupSettings({
      store: store(),
      chain: Chain.usernet,
      torReceivingKey: undefined,
      sessionOpen: false,
      servers: {
        choice: async () => ({ nodeUrl: usernet.nodeUrl, relay: '127.0.0.1:3423' }),
        factoryNode: usernet.nodeUrl,
        factoryRelay: '127.0.0.1:3423',
        builtIn: () => [],
        list: async () => ServerList.empty,
        saveList: async () => undefined,
        // Answers true, as a switch that succeeded, and keeps both arguments in order for the
        // comparison.
        switchLive: async (n, r) => {
          asked.push(n, r);
          return true;
        },
      },
    });
    const plan = await settings.plan(
      file({ node: { usernet: node }, relay: { usernet: 'r.example' } }),
    );
    await settings.apply(plan, true);
    expect(asked).toEqual([used, 'r.example']);
  });
});

/**
 * Picks the named keys and turns nested Maps into plain objects, so that toEqual can compare them
 * with literals. Arrays are walked too, and a key the settings lack comes out as undefined.
 */
function fromPlainJson(settings: JsonObject, keys: readonly string[]): Record<string, unknown> {
  const plain = (v: unknown): unknown =>
    v instanceof Map
      ? Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]))
      : Array.isArray(v)
        ? v.map(plain)
        : v;
  return Object.fromEntries(keys.map((k) => [k, plain(settings.get(k))]));
}
