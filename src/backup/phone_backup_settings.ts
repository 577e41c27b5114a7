// The phone's side of the settings object: collect it for an export, build the factory
// defaults, plan an import against both, and apply the chosen part, counting what it wrote.

import type { Chain } from '../records/chain';
import { secretStoreProvider, sessionProvider } from '../providers';
import { appSettingsProvider } from '../settings/settings';
import { PaymentPrefs } from '../settings/payment_prefs';
import { loadPaymentPrefs, savePaymentPrefs } from '../settings/payment_prefs_store';
import type { Ref } from '../state';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { WalletError } from '../errors/errors';
import { logInfo, logWarn } from '../log/log';
import { NetGate } from '../net/net_gate';
import { EpicboxRelay } from '../net/epicbox_relay';
import { switchServersLive } from '../live_net/live_switch';
import { refusesPlainHttp } from '../remote/lan_node_relay';
import { NetworkPreset } from '../net/network_preset';
import { PhoneTor } from '../net/phone_tor';
import { serverListProvider } from '../net/server_list_store';
import { pairingSeenAsProvider } from '../pairing/pairing_providers';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { AdvancedPrefs } from '../settings/advanced_prefs';
import { statusSite } from '../net/status_site';
import { autoLockChoice } from '../settings/settings';
import type { SecretStore } from '../storage/secret_store';
import {
  advancedFromBackup,
  mergeServerLists,
  paymentsFromJson,
  paymentsJson,
  planBackupSettings,
  serverListFromJson,
  serverListJson,
  type BackupSettingsPlan,
} from '../history/backup_settings';
import { builtInValues, ServerKind, ServerList, serverListKey } from '../net/server_list';
import { isJsonObject, jsonObject, type JsonObject, type JsonValue } from '../records/json_value';

/** The parts of the settings that other subsystems own; each is optional until it lands. */
export interface PhoneSettingsParts {
  /**
   * The only storage that collect and apply touch directly; payments, server lists and the network
   * choice go through the optional parts below.
   */
  readonly store: SecretStore;
  /** The chain of the open wallet's configuration, else of the network choice. */
  readonly chain: Chain;
  /** The secure-store key of the wallet's Tor receiving flag; none without a configuration. */
  readonly torReceivingKey: string | undefined;
  /**
   * While true, apply leaves the Tor receiving flag alone and does not count it.
   */
  readonly sessionOpen: boolean;
  /** Told after the advanced preferences were stored, so that the settings are read again. */
  readonly advancedStored?: (prefs: AdvancedPrefs) => void;
  /**
   * When absent, collect and defaults put no payments value in the object, and apply passes over
   * payments found in a plan.
   */
  readonly payments?: {
    read(): Promise<JsonObject>;
    write(value: JsonObject): Promise<void>;
    readonly factory: JsonObject;
  };
  /**
   * When absent, the entries node, relay, nodeList and relayList get no value in collect or
   * defaults, and apply skips the whole server step.
   */
  readonly servers?: {
    /** The network choice's node URL and relay label, when it is for the wallet's chain. */
    choice(): Promise<{ readonly nodeUrl: string; readonly relay: string } | undefined>;
    readonly factoryNode: string;
    readonly factoryRelay: string;
    builtIn(kind: ServerKind): readonly string[];
    list(kind: ServerKind): Promise<ServerList>;
    saveList(kind: ServerKind, list: ServerList): Promise<void>;
    /** Moves to the node and relay (each none: the chosen one); false when they were not used. */
    switchLive(nodeUrl: string | undefined, relay: string | undefined): Promise<boolean>;
  };
  /** Told after plain settings were stored, so that the settings are read again. */
  readonly plainStored?: () => void;
  /** Stores the name other wallets see, through its owner; else straight into the store. */
  readonly setSeenAs?: (name: string) => Promise<void>;
}

/**
 * Names in the secure store. They are separate from the names used in the backup object, so apply
 * needs a table to get from one to the other.
 */
const keys = {
  theme: 'app.theme',
  language: 'app.language',
  helpLanguage: 'app.helpLanguage',
  hideBalances: 'app.hide_balances',
  statusSite: 'app.status_site',
  autoLock: 'app.auto_lock',
  advanced: 'app.advanced_prefs',
  sendStrategy: 'app.send_strategy',
  splitChange: 'app.split_change',
  fiat: 'app.fiat',
  showFiat: 'app.show_fiat',
  seenAs: 'pairing.seen_as',
} as const;

/**
 * Spread into the object that defaults builds. A null language means that none was chosen, the
 * same value collect gives when nothing is stored. Whole numbers are bigint in this JSON model,
 * hence 15n.
 */
const plainDefaults: readonly (readonly [string, JsonValue])[] = [
  ['theme', 'system'],
  ['language', null],
  ['helpLanguage', null],
  ['hideBalances', false],
  ['statusSite', true],
  ['autoLock', 15n],
];

/**
 * Only the exact texts "true" and "false" decide; a missing key or any other text, such as "TRUE",
 * gives the fallback. The fallbacks passed by collect match the values in defaults.
 */
function flagText(value: string | undefined, fallback: boolean): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

export class PhoneBackupSettings {
  constructor(private readonly _parts: PhoneSettingsParts) {}

  private async _read(key: string): Promise<string | undefined> {
    return this._parts.store.read(key);
  }

  /** The current settings object, written under "settings" of the data file. */
  async collect(): Promise<JsonObject> {
    // Each stored text is brought to an accepted value or a default on the way out, so a missing
    // or odd entry in the store does not reach the export as it is.
    const p = this._parts;
    const theme = await this._read(keys.theme);
    const language = await this._read(keys.language);
    const helpLanguage = await this._read(keys.helpLanguage);
    const autoLock = await this._read(keys.autoLock);
    const advanced = AdvancedPrefs.decode(await this._read(keys.advanced));
    const strategy = await this._read(keys.sendStrategy);
    // Without a configured wallet there is no key to read, and the flag is exported as false.
    const tor =
      p.torReceivingKey === undefined ? false : (await this._read(p.torReceivingKey)) === 'true';
    // Files the value under the chain's name, so the object says which chain a server belongs to.
    // No value gives an empty object, which differs from having no servers part, where the entry
    // itself has no value.
    const chainMap = (value: JsonValue | undefined) =>
      jsonObject(value === undefined ? [] : [[p.chain, value]]);
    const servers = p.servers;
    // Undefined when the network choice is for another chain; node and relay are then exported as
    // empty objects while the two server lists are still filled.
    const choice = await servers?.choice();
    // The digit test comes first because BigInt throws on the NaN that Number gives for other
    // text. A missing entry becomes '', fails the test and gives 15, exported as 15n; "never"
    // passes through as text.
    const lockMinutes =
      autoLock === 'never'
        ? 'never'
        : BigInt(/^\d+$/.test(autoLock ?? '') ? autoLockChoice(Number(autoLock)) : 15);
    // The keys and value forms here must stay in step with those of defaults, since plan hands
    // both objects to the same comparison.
    return jsonObject([
      ['v', 1n],
      ['from', 'mobile'],
      ['theme', theme === 'light' || theme === 'dark' ? theme : 'system'],
      ['language', language ?? null],
      ['helpLanguage', helpLanguage ?? null],
      ['hideBalances', flagText(await this._read(keys.hideBalances), false)],
      ['statusSite', (await this._read(keys.statusSite)) !== 'false'],
      ['autoLock', lockMinutes],
      ['advanced', advancedJson(advanced)],
      ['payments', p.payments === undefined ? undefined : await p.payments.read()],
      ['sendStrategy', strategy === 'all' ? 'all' : 'smallest'],
      ['splitChange', flagText(await this._read(keys.splitChange), true)],
      ['fiat', (await this._read(keys.fiat)) ?? 'usd'],
      ['showFiat', flagText(await this._read(keys.showFiat), true)],
      ['node', servers === undefined ? undefined : chainMap(choice?.nodeUrl)],
      ['relay', servers === undefined ? undefined : chainMap(choice?.relay)],
      [
        'nodeList',
        servers === undefined
          ? undefined
          : chainMap(serverListJson(await servers.list(ServerKind.node))),
      ],
      [
        'relayList',
        servers === undefined
          ? undefined
          : chainMap(serverListJson(await servers.list(ServerKind.relay))),
      ],
      ['tor', tor],
      ['seenAs', ((await this._read(keys.seenAs)) ?? '').trim()],
    ]);
  }

  /** The factory settings object of the chain. */
  defaults(chain: Chain): JsonObject {
    const p = this._parts;
    const servers = p.servers;
    const chainMap = (value: JsonValue) => jsonObject([[chain, value]]);
    // Passes the built-in addresses through the list's own reader and writer, so the factory list
    // has the same form as the one collect exports. Call it only when the servers part is present:
    // the "!" on servers is not checked at run time.
    const seeded = (kind: ServerKind) =>
      serverListJson(
        serverListFromJson(kind, jsonObject([['entries', [...servers!.builtIn(kind)]]]))!,
      );
    return jsonObject([
      ['v', 1n],
      ['from', 'mobile'],
      ...plainDefaults,
      ['advanced', advancedJson(AdvancedPrefs.defaults)],
      ['payments', p.payments?.factory],
      ['sendStrategy', 'smallest'],
      ['splitChange', true],
      ['fiat', 'usd'],
      ['showFiat', true],
      ['node', servers === undefined ? undefined : chainMap(servers.factoryNode)],
      ['relay', servers === undefined ? undefined : chainMap(servers.factoryRelay)],
      ['nodeList', servers === undefined ? undefined : chainMap(seeded(ServerKind.node))],
      ['relayList', servers === undefined ? undefined : chainMap(seeded(ServerKind.relay))],
      ['tor', false],
      ['seenAs', ''],
    ]);
  }

  /**
   * Writes nothing. The current settings are collected anew for each plan, and the factory object
   * is built for the same chain, so the three sides compared speak of one wallet.
   */
  async plan(file: JsonValue | undefined): Promise<BackupSettingsPlan> {
    const chain = this._parts.chain;
    return planBackupSettings(chain, this.defaults(chain), file, await this.collect());
  }

  /** Applies the plan's values; gives the number of settings written. */
  async apply(plan: BackupSettingsPlan, useConflicts: boolean): Promise<number> {
    // The flag is handed to the plan, which decides the values; from here on a key missing from
    // the map means that the setting stays as it is.
    const values = plan.values(useConflicts);
    // Nothing chosen ends here, without a write, a callback or a log line.
    if (values.size === 0) return 0;
    const p = this._parts;
    const store = p.store;
    let count = 0;

    // These three live in one stored object, so they are written together but counted one by one:
    // a plan with features and networkMode makes one write and adds 2.
    const advancedKeys = ['advanced.features', 'advanced.networkMode', 'advanced.nodeFailover'];
    const present = advancedKeys.filter((k) => values.has(k)).length;
    if (present > 0) {
      // Starts from the preferences stored now, not from the factory ones, because the write below
      // replaces the whole encoded object.
      const prefs = advancedFromBackup(
        AdvancedPrefs.decode(await store.read(keys.advanced)),
        values,
      );
      await store.write(keys.advanced, prefs.encode());
      // The running network gate follows only after the write succeeded; a failed write throws
      // before this and leaves the gate as it was. The callback comes last, so that a reader it
      // wakes finds the new text in the store.
      NetGate.set(prefs.networkMode);
      NetGate.setExperimental(prefs);
      p.advancedStored?.(prefs);
      count += present;
    }

    const payments = values.get('payments');
    // Reading and writing the object once through the payment preferences brings it to their own
    // form before it is stored. It counts as one setting however many fields it holds.
    if (isJsonObject(payments) && p.payments !== undefined) {
      await p.payments.write(paymentsJson(paymentsFromJson(payments)));
      count++;
    }

    // Gives undefined for anything but text. In the table below that means deleting the stored
    // key, and for node and relay that the value is absent.
    const text = (v: JsonValue | undefined) => (typeof v === 'string' ? v : undefined);
    // Anything but a real true is stored as "false", so this form has no undefined result and its
    // keys are not deleted.
    const bool = (v: JsonValue | undefined) => (v === true ? 'true' : 'false');
    // Each row is the plan's key, the store's key and the way to the stored text. For example,
    // autoLock 15n becomes "15" and fiat " EUR " becomes "eur". A null language gives undefined,
    // so its key is deleted and collect reads it as null again.
    const plain: readonly (readonly [string, string, (v: JsonValue) => string | undefined])[] = [
      ['theme', keys.theme, text],
      ['language', keys.language, text],
      ['helpLanguage', keys.helpLanguage, text],
      ['hideBalances', keys.hideBalances, bool],
      ['statusSite', keys.statusSite, bool],
      ['autoLock', keys.autoLock, (v) => (v === 'never' ? 'never' : String(v))],
      ['sendStrategy', keys.sendStrategy, text],
      ['splitChange', keys.splitChange, bool],
      ['fiat', keys.fiat, (v) => text(v)?.trim().toLowerCase()],
      ['showFiat', keys.showFiat, bool],
      ['seenAs', keys.seenAs, (v) => text(v)?.trim()],
    ];
    let plainCount = 0;
    for (const [key, storeKey, form] of plain) {
      // Tested with has and not by value, because null is a valid choice that must reach the
      // delete below.
      if (!values.has(key)) continue;
      const stored = form(values.get(key)!);
      // The owner of the name stores it, so that its state in memory and the store agree; the
      // direct write is for parts without such an owner.
      if (key === 'seenAs' && stored !== undefined && p.setSeenAs !== undefined) {
        await p.setSeenAs(stored);
      } else if (stored === undefined) await store.delete(storeKey);
      else await store.write(storeKey, stored);
      // The flag in memory is what the running app reads, so it has to follow the stored text
      // here.
      if (key === 'statusSite') statusSite.on = stored === 'true';
      // Counts a key the plan carries, without comparing it to the text stored before.
      plainCount++;
    }
    // Told once after the whole batch, so a reader does not load a half-applied set of plain
    // settings.
    if (plainCount > 0) p.plainStored?.();
    count += plainCount;

    const servers = p.servers;
    if (servers !== undefined) {
      for (const [key, kind] of [
        ['nodeList', ServerKind.node],
        ['relayList', ServerKind.relay],
      ] as const) {
        // A kind for which the reader gives no list is skipped, and the other kind is still
        // handled.
        const theirs = serverListFromJson(kind, values.get(key));
        if (theirs === undefined) continue;
        const mine = await servers.list(kind);
        // The servers this device's user added keep their mark.
        const next = mergeServerLists(kind, mine, theirs);
        // Entries and removals come from the merge, but the added marks are taken from this
        // device's list.
        const merged = new ServerList(next.entries, next.removed, mine.added);
        // A merge that changes nothing is neither written nor counted.
        if (merged.equals(mine)) continue;
        await servers.saveList(kind, merged);
        count++;
      }
      // A plain text is expected here, not the object by chain that collect writes; any other form
      // counts as absent.
      let node = text(values.get('node'));
      const relay = text(values.get('relay'));
      // A plain-HTTP node out on the internet is refused here as when typed in the server list.
      if (node !== undefined && refusesPlainHttp(node)) {
        logWarn('backup', 'node from the backup not used: plain HTTP beyond this network');
        node = undefined;
      }
      if (node !== undefined || relay !== undefined) {
        try {
          // Both values go in one call, so they are used or refused together. Success with node
          // and relay adds 2, with one of them 1, and a result of false adds nothing.
          if (await servers.switchLive(node, relay)) {
            count += (node === undefined ? 0 : 1) + (relay === undefined ? 0 : 1);
          }
        } catch (error) {
          // A wallet error costs only the server switch: what was stored before stays, and the Tor
          // step below still runs. Any other error leaves apply at once, with the earlier writes
          // kept, as there is no rollback.
          if (!(error instanceof WalletError)) throw error;
          logWarn('backup', `servers from the backup not used: ${error.kind}`);
        }
      }
    }

    const tor = values.get('tor');
    // A value that is not a boolean is passed over, as is a phone without a configured wallet,
    // which has no key to write to.
    if (typeof tor === 'boolean' && p.torReceivingKey !== undefined && !p.sessionOpen) {
      // With a session open the phone's Tor is unavailable: nothing is stored, nothing counted.
      await store.write(p.torReceivingKey, tor ? 'true' : 'false');
      count++;
    }

    logInfo('backup', `settings from the backup: ${count} changed`);
    // Counts written settings, not store writes, so it can be larger than the number of writes.
    return count;
  }
}

/**
 * Rebuilds the preferences as this app's JSON object, which is read with get, unlike the plain
 * object toJson gives. The cast is not checked at run time, so a field renamed in toJson has to be
 * renamed here too. The features are copied into a new array.
 */
function advancedJson(prefs: AdvancedPrefs): JsonObject {
  const json = prefs.toJson() as {
    features: string[];
    networkMode: string;
    nodeFailover: boolean;
    linkedDevices: boolean;
  };
  return jsonObject([
    ['features', [...json.features]],
    ['networkMode', json.networkMode],
    ['nodeFailover', json.nodeFailover],
    ['linkedDevices', json.linkedDevices],
  ]);
}

/** What the settings need of a provider reference: a screen's ref or the container. */
export type SettingsRef = Pick<Ref, 'read' | 'future' | 'notifier' | 'invalidate'>;

/**
 * The phone's settings stores over a provider reference. The chain is the configured wallet's,
 * else the network choice's; the Tor flag belongs to the configured wallet, open or locked.
 */
async function phoneSettingsParts(ref: SettingsRef): Promise<PhoneSettingsParts> {
  const session = ref.read(sessionProvider);
  const config = ref.read(walletConfigProvider);
  // The configuration decides first, so a locked wallet still gives its chain; an open session is
  // asked only when there is no configuration.
  const walletChain =
    config?.chain ?? (session instanceof TovikWalletSession ? session.chain : undefined);
  // The stored network choice is awaited only when no wallet names a chain.
  const chain = walletChain ?? (await ref.future(networkChoiceProvider)).preset.chain;
  const preset = NetworkPreset.forChainName(chain);
  const store = ref.read(secretStoreProvider);
  const lists = (kind: ServerKind) => serverListProvider(kind, chain);
  // The functions below hold on to this chain and store, so the object must not be kept after the
  // wallet or its chain changes.
  return {
    store,
    chain,
    torReceivingKey: walletChain === undefined ? undefined : PhoneTor.receivingKey({ chain }),
    sessionOpen: session !== undefined,
    // Both callbacks drop the loaded settings, so the next reader loads them from the store.
    advancedStored: () => ref.invalidate(appSettingsProvider),
    plainStored: () => ref.invalidate(appSettingsProvider),
    // Waits until the provider has loaded its stored name before setting the new one, so the two
    // do not overlap.
    setSeenAs: async (name) => {
      await ref.future(pairingSeenAsProvider);
      await ref.notifier(pairingSeenAsProvider).set(name);
    },
    payments: {
      read: async () => paymentsJson(await loadPaymentPrefs(store)),
      // Saves before invalidating; the other way round, a reader could load the old preferences
      // again and keep them.
      write: async (value) => {
        await savePaymentPrefs(store, paymentsFromJson(value));
        ref.invalidate(appSettingsProvider);
      },
      factory: paymentsJson(PaymentPrefs.phoneDefault),
    },
    servers: {
      // A choice for another network gives undefined, so its node and relay are not exported under
      // this wallet's chain.
      async choice() {
        const choice = await ref.future(networkChoiceProvider);
        if (choice.preset.chain !== chain) return undefined;
        return { nodeUrl: choice.nodeUrl, relay: choice.relay.label };
      },
      factoryNode: preset.nodeUrl,
      factoryRelay: preset.defaultRelay.label,
      builtIn: (kind) => builtInValues(kind, chain),
      list: (kind) => ref.future(lists(kind)),
      // The list is written first and its provider invalidated after, so the next call of list
      // loads the new text.
      async saveList(kind, list) {
        await store.write(serverListKey(kind, chain), list.encode());
        ref.invalidate(lists(kind));
      },
      async switchLive(nodeUrl, relay) {
        const choice = await ref.future(networkChoiceProvider);
        // The file's servers belong to the wallet's chain; another network's choice keeps its own.
        if (choice.preset.chain !== chain) {
          logWarn('backup', 'servers from the backup not used: another network is chosen');
          return false;
        }
        // A part that was not given is filled from the current choice: with only a node in the
        // backup, the present relay is passed on. A relay text that parse gives no relay for falls
        // back in the same way.
        await switchServersLive(ref, {
          nodeUrl: nodeUrl ?? choice.nodeUrl,
          relay: (relay === undefined ? undefined : EpicboxRelay.parse(relay)) ?? choice.relay,
        });
        // Reached only when the switch did not throw; apply counts the servers on this result.
        return true;
      },
    },
  };
}

/**
 * Like the two functions below, it resolves the parts anew on each call, so chain, store and
 * session are those of this moment.
 */
export async function collectPhoneBackupSettings(ref: SettingsRef): Promise<JsonObject> {
  return new PhoneBackupSettings(await phoneSettingsParts(ref)).collect();
}

/**
 * Reads only; the plan can be shown to the user before any of it is applied.
 */
export async function planPhoneBackupSettings(
  ref: SettingsRef,
  file: JsonValue | undefined,
): Promise<BackupSettingsPlan> {
  return new PhoneBackupSettings(await phoneSettingsParts(ref)).plan(file);
}

/**
 * The chain and the open session are looked up again here, not taken from the time of planning, so
 * a wallet opened in between keeps its Tor flag from being written.
 */
export async function applyPhoneBackupSettings(
  ref: SettingsRef,
  plan: BackupSettingsPlan,
  useConflicts: boolean,
): Promise<number> {
  return new PhoneBackupSettings(await phoneSettingsParts(ref)).apply(plan, useConflicts);
}
