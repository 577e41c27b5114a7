// The settings object of the wallet data file and the plan of what an import may change:
// take silently, ask, never take, or skip. Pure; never fails.

import { MethodKind } from '../records/payment_method';
import { PaymentPrefs } from '../settings/payment_prefs';
import { isLocalNodeUrl } from '../net/address_classes';
import { serverKeyOf, ServerKind, ServerList, typedServerValue } from '../net/server_list';
import { AdvancedFeature, AdvancedPrefs } from '../settings/advanced_prefs';
import { appLanguages, autoLockChoice } from '../settings/settings';
import {
  encodeJson,
  fromPlain,
  isJsonArray,
  isJsonObject,
  jsonEquals,
  jsonObject,
  type JsonObject,
  type JsonValue,
} from '../records/json_value';

const BackupPlatform = { mobile: 'mobile', desktop: 'desktop' } as const;
type BackupPlatform = (typeof BackupPlatform)[keyof typeof BackupPlatform];

/** The 21 keys of the settings object, in the order the phone writes them. */
const backupSettingKeys: readonly string[] = [
  'v',
  'from',
  'theme',
  'language',
  'helpLanguage',
  'hideBalances',
  'statusSite',
  'autoLock',
  'advanced',
  'payments',
  'sendStrategy',
  'splitChange',
  'fiat',
  'showFiat',
  'node',
  'relay',
  'nodeList',
  'relayList',
  'tor',
  'seenAs',
  'desktop',
];

/**
 * One setting the file would change. The current value is undefined where the device has none,
 * such as no node for this chain, and is then printed as null.
 */
export class BackupSettingItem {
  constructor(
    readonly key: string,
    readonly current: JsonValue | undefined,
    readonly fromFile: JsonValue,
  ) {}

  toString(): string {
    return `${this.key}: ${encodeJson(this.current ?? null)} → ${encodeJson(this.fromFile)}`;
  }
}

/**
 * What an import may do, sorted by consent: take holds changes to settings still at their default,
 * and server lists that were merged; conflicts holds changes to values the user chose. Refused
 * items are for display and never reach values(). Skipped names the keys that were unknown,
 * unreadable or not kept by this device.
 */
export class BackupSettingsPlan {
  constructor(
    readonly take: readonly BackupSettingItem[],
    readonly conflicts: readonly BackupSettingItem[],
    readonly refused: readonly BackupSettingItem[],
    readonly skipped: readonly string[],
  ) {}

  static readonly empty = new BackupSettingsPlan([], [], [], []);

  /** Item key → value from the file: what to take, and the conflicts when asked to. */
  values(useConflicts: boolean): Map<string, JsonValue> {
    const out = new Map<string, JsonValue>();
    for (const item of this.take) out.set(item.key, item.fromFile);
    if (useConflicts) for (const item of this.conflicts) out.set(item.key, item.fromFile);
    return out;
  }

  toString(): string {
    const list = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;
    return `BackupSettingsPlan(take: ${list(this.take)}, conflicts: ${list(this.conflicts)}, refused: ${list(this.refused)}, skipped: ${list(this.skipped)})`;
  }
}

// ---------------------------------------------------------------------------
// Server lists in the file

/** {"entries", "removed"}, the removed keys sorted. */
export function serverListJson(list: ServerList): JsonObject {
  // Entries keep their order, but the removed keys are sorted so that two sets with the same
  // members compare as equal JSON whatever order they were filled in.
  return jsonObject([
    ['entries', [...list.entries]],
    ['removed', [...list.removed].sort()],
  ]);
}

/**
 * Gives undefined only when the value is no object. A missing or wrongly typed "entries" or
 * "removed" reads as empty, and a bad element is dropped without losing the rest.
 */
export function serverListFromJson(
  kind: ServerKind,
  value: JsonValue | undefined,
): ServerList | undefined {
  if (!isJsonObject(value)) return undefined;
  const entries: string[] = [];
  const keys = new Set<string>();
  const rawEntries = value.get('entries');
  if (isJsonArray(rawEntries)) {
    for (const e of rawEntries) {
      if (typeof e !== 'string') continue;
      const normal = typedServerValue(kind, e);
      if (normal === undefined) continue;
      // Duplicates are found by server key after normalising, so two spellings of one server give
      // one entry, and the first in the file stays.
      const key = serverKeyOf(kind, normal);
      if (keys.has(key)) continue;
      keys.add(key);
      entries.push(normal);
    }
  }
  const removed = new Set<string>();
  const rawRemoved = value.get('removed');
  if (isJsonArray(rawRemoved)) {
    for (const r of rawRemoved) {
      if (typeof r === 'string' && r.length >= 1 && r.length <= 300) removed.add(r);
    }
  }
  return new ServerList(entries, removed);
}

/** This device's list wins. */
export function mergeServerLists(
  kind: ServerKind,
  mine: ServerList,
  theirs: ServerList,
): ServerList {
  const entries = [...mine.entries];
  const keys = new Set(entries.map((e) => serverKeyOf(kind, e)));
  for (const e of theirs.entries) {
    const key = serverKeyOf(kind, e);
    // A server removed on this device does not come back through an import, and one already listed
    // is not added twice.
    if (mine.removed.has(key) || keys.has(key)) continue;
    keys.add(key);
    entries.push(e);
  }
  const removed = new Set(mine.removed);
  // The file's removals count only for servers absent from the merged entries. If this device
  // lists a server that the file removed, the server stays and the removal is dropped.
  for (const r of theirs.removed) if (!keys.has(r)) removed.add(r);
  return new ServerList(entries, removed);
}

/** The payments object as the plan compares it. */
export function paymentsJson(prefs: PaymentPrefs): JsonObject {
  return fromPlain(prefs.toJson()) as JsonObject;
}

export function paymentsFromJson(value: JsonValue | undefined): PaymentPrefs {
  return PaymentPrefs.fromJson(toPlain(value));
}

// ---------------------------------------------------------------------------
// Readers of the plain keys

type Reader = (value: JsonValue | undefined) => JsonValue | undefined;

const bool: Reader = (v) => (typeof v === 'boolean' ? v : undefined);
const languageCodes = new Set(appLanguages.map(([code]) => code));

/**
 * A reader gives the value in its normal form, or undefined when it cannot be used. The file's,
 * current and default values all go through the same reader, so differences in spelling do not
 * show up as changes. For the two language keys null is a valid result and must stay distinct from
 * undefined.
 */
const readers: Readonly<Record<string, Reader>> = {
  theme: (v) => (v === 'system' || v === 'dark' || v === 'light' ? v : undefined),
  language: (v) => (v === null || (typeof v === 'string' && languageCodes.has(v)) ? v : undefined),
  helpLanguage: (v) =>
    v === null || (typeof v === 'string' && languageCodes.has(v)) ? v : undefined,
  hideBalances: bool,
  statusSite: bool,
  splitChange: bool,
  showFiat: bool,
  tor: bool,
  autoLock: (v) => {
    if (v === 'never') return v;
    // Whole numbers are bigint in these JSON values. Minutes within 0 to 1440 are moved to an
    // offered choice, so 3 becomes 5n and 1440 becomes 60n; 1441 is unreadable.
    if (typeof v === 'bigint' && v >= 0n && v <= 1440n) return BigInt(autoLockChoice(Number(v)));
    return undefined;
  },
  sendStrategy: (v) => (v === 'smallest' || v === 'all' ? v : undefined),
  fiat: (v) => {
    if (typeof v !== 'string') return undefined;
    // Trimmed and lowercased before the check, so " EUR " is read as "eur" and equals a stored
    // "eur".
    const code = v.trim().toLowerCase();
    return /^[a-z]{2,10}$/.test(code) ? code : undefined;
  },
  seenAs: (v) => {
    if (typeof v !== 'string') return undefined;
    const name = v.trim();
    // The limit is in UTF-8 bytes, not characters: 25 times "é" has 25 characters but 50 bytes and
    // is rejected.
    return new TextEncoder().encode(name).length <= 48 ? name : undefined;
  },
};

/**
 * The order here is the order of these keys in the plan's lists, whatever order the file has.
 */
const plainKeys = [
  'theme',
  'language',
  'helpLanguage',
  'hideBalances',
  'statusSite',
  'autoLock',
  'sendStrategy',
  'splitChange',
  'fiat',
  'showFiat',
  'tor',
  'seenAs',
];

/**
 * Turns JSON values into the plain ones that the fromJson methods take. Null becomes undefined, so
 * those methods see no difference between null and a missing value. The array and map tests must
 * come before the general object test, which would match both and read a "value" field from them.
 */
function toPlain(value: JsonValue | undefined): unknown {
  if (value === undefined || value === null) return value ?? undefined;
  if (typeof value === 'bigint') return Number(value);
  if (isJsonArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  }
  if (typeof value === 'object') return value.value;
  return value;
}

function featureNames(prefs: AdvancedPrefs): JsonValue {
  // Sorted because the plan compares JSON arrays, where order counts, while a set of features has
  // none.
  return [...prefs.features].sort();
}

interface Lists {
  take: BackupSettingItem[];
  conflicts: BackupSettingItem[];
  refused: BackupSettingItem[];
  skipped: string[];
}

/**
 * Equal values need no item. Otherwise the default tells whether the user made a choice: with
 * default "system", a file's "light" is taken if the device has "system", but is a conflict if it
 * has "dark".
 */
function decide(
  lists: Lists,
  key: string,
  fromFile: JsonValue,
  current: JsonValue | undefined,
  defaults: JsonValue | undefined,
): void {
  if (jsonEquals(fromFile, current)) return;
  const item = new BackupSettingItem(key, current, fromFile);
  if (jsonEquals(current, defaults)) lists.take.push(item);
  else lists.conflicts.push(item);
}

/**
 * The plan of a settings import: the file's value against this device's current settings and
 * the factory defaults, both as settings objects.
 */
export function planBackupSettings(
  chain: string,
  defaults: JsonObject,
  file: JsonValue | undefined,
  current: JsonObject,
): BackupSettingsPlan {
  // Whatever throws while reading the file ends as a plan that changes nothing and names "v" as
  // skipped, the same result as for a wrong version.
  try {
    return plan(chain, defaults, file, current);
  } catch {
    return new BackupSettingsPlan([], [], [], ['v']);
  }
}

function plan(
  chain: string,
  defaults: JsonObject,
  file: JsonValue | undefined,
  current: JsonObject,
): BackupSettingsPlan {
  if (!isJsonObject(file)) return BackupSettingsPlan.empty;
  const from = file.get('from');
  // Compared with 1n because whole numbers are bigint here; the number 1 would never match.
  if (file.get('v') !== 1n || (from !== 'mobile' && from !== 'desktop')) {
    return new BackupSettingsPlan([], [], [], ['v']);
  }
  const desktop = from === BackupPlatform.desktop;
  const lists: Lists = { take: [], conflicts: [], refused: [], skipped: [] };
  for (const key of file.keys()) if (!backupSettingKeys.includes(key)) lists.skipped.push(key);

  for (const key of plainKeys) {
    // A key missing from the file says nothing about the setting, so it is not reported. A key
    // that is present but unreadable, or not kept by this device, is.
    if (!file.has(key)) continue;
    const read = readers[key]!;
    const value = read(file.get(key));
    if (!current.has(key) || value === undefined) {
      lists.skipped.push(key);
      continue;
    }
    if (key === 'theme' && desktop && value === 'dark') continue;
    // An empty name in the file must not propose clearing the name set on this device.
    if (key === 'seenAs' && value === '') continue;
    decide(lists, key, value, read(current.get(key)), read(defaults.get(key)));
  }

  if (file.has('advanced')) {
    const raw = file.get('advanced');
    if (!isJsonObject(raw) || !current.has('advanced')) lists.skipped.push('advanced');
    else {
      const theirs = AdvancedPrefs.fromJson(toPlain(raw));
      const mine = AdvancedPrefs.fromJson(toPlain(current.get('advanced')));
      const factory = AdvancedPrefs.fromJson(toPlain(defaults.get('advanced')));
      // fromJson gives a full set of preferences even if the file names only some. The raw object
      // is therefore checked for each field, so that a filled-in value is not taken for the file's
      // wish.
      if (isJsonArray(raw.get('features'))) {
        const candidate = new Set(theirs.features);
        // From a desktop file, transactionFiles follows this device, so the file can neither turn
        // it on nor off, and builtInNode is not carried over.
        if (desktop) {
          candidate.delete(AdvancedFeature.transactionFiles);
          candidate.delete(AdvancedFeature.builtInNode);
          if (mine.has(AdvancedFeature.transactionFiles))
            candidate.add(AdvancedFeature.transactionFiles);
        }
        // The device's own linkedDevices state replaces the file's in both directions, so an
        // import leaves it unchanged.
        candidate.delete(AdvancedFeature.linkedDevices);
        if (mine.has(AdvancedFeature.linkedDevices)) candidate.add(AdvancedFeature.linkedDevices);
        decide(
          lists,
          'advanced.features',
          [...candidate].sort(),
          featureNames(mine),
          featureNames(factory),
        );
      }
      const mode = raw.get('networkMode');
      // The raw text only shows that the file names a known mode. The proposed value is the parsed
      // one, so "torOnly" is offered as "standard".
      if (mode === 'standard' || mode === 'torOnly' || mode === 'offline') {
        decide(
          lists,
          'advanced.networkMode',
          theirs.networkMode,
          mine.networkMode,
          factory.networkMode,
        );
      }
      if (typeof raw.get('nodeFailover') === 'boolean') {
        decide(
          lists,
          'advanced.nodeFailover',
          theirs.nodeFailover,
          mine.nodeFailover,
          factory.nodeFailover,
        );
      }
    }
  }

  if (file.has('payments')) {
    const raw = file.get('payments');
    if (!isJsonObject(raw) || !current.has('payments')) lists.skipped.push('payments');
    else {
      const mine = paymentsFromJson(current.get('payments'));
      let theirs = paymentsFromJson(raw);
      // A desktop file cannot change directQr, and it can turn directFile off but not on: true in
      // the file gives this device's value, false stays false. If its default method is directQr,
      // this device's default takes the place.
      if (desktop) {
        theirs = theirs.copyWith({
          directQr: mine.directQr,
          directFile: theirs.directFile ? mine.directFile : theirs.directFile,
          defaultMethod:
            theirs.defaultMethod === MethodKind.directQr
              ? mine.defaultMethod
              : theirs.defaultMethod,
        });
      }
      // Tested after the desktop changes, since those may have turned off the last method.
      // Preferences with no method on are not proposed.
      if (theirs.on.length === 0) lists.skipped.push('payments');
      else {
        decide(
          lists,
          'payments',
          paymentsJson(theirs),
          paymentsJson(mine),
          paymentsJson(paymentsFromJson(defaults.get('payments'))),
        );
      }
    }
  }

  for (const [key, kind] of [
    ['node', ServerKind.node],
    ['relay', ServerKind.relay],
  ] as const) {
    if (!file.has(key)) continue;
    const raw = file.get(key);
    // Servers are kept by chain. A file with entries only for other chains has nothing for this
    // wallet, which is no reason to report the key as skipped.
    if (!isJsonObject(raw) || !raw.has(chain)) continue;
    const entry = raw.get(chain);
    const normal = typeof entry === 'string' ? typedServerValue(kind, entry) : undefined;
    if (normal === undefined || !current.has(key)) {
      lists.skipped.push(key);
      continue;
    }
    // Null and a missing entry both become undefined, so they count as equal in the comparison.
    const chainEntry = (map: JsonValue | undefined) =>
      isJsonObject(map) ? (map.get(chain) ?? undefined) : undefined;
    const mine = chainEntry(current.get(key));
    if (kind === ServerKind.node && isLocalNodeUrl(normal)) {
      if (!jsonEquals(normal, mine)) lists.refused.push(new BackupSettingItem(key, mine, normal));
      continue;
    }
    decide(lists, key, normal, mine, chainEntry(defaults.get(key)));
  }

  for (const [key, kind] of [
    ['nodeList', ServerKind.node],
    ['relayList', ServerKind.relay],
  ] as const) {
    if (!file.has(key)) continue;
    const raw = file.get(key);
    if (!isJsonObject(raw) || !raw.has(chain)) continue;
    const theirs = serverListFromJson(kind, raw.get(chain));
    if (theirs === undefined || !current.has(key)) {
      lists.skipped.push(key);
      continue;
    }
    const currentMap = current.get(key);
    const mine =
      serverListFromJson(kind, isJsonObject(currentMap) ? currentMap.get(chain) : undefined) ??
      ServerList.empty;
    const before = serverListJson(mine);
    const merged = serverListJson(mergeServerLists(kind, mine, theirs));
    // No question is asked, because the merge keeps each of this device's entries and removals.
    // The item holds the complete merged list, not just the additions, so it can replace the
    // stored one.
    if (!jsonEquals(before, merged)) lists.take.push(new BackupSettingItem(key, before, merged));
  }

  if (file.has('desktop')) {
    // The phone keeps no desktop settings: its current map never holds an object here.
    const mine = current.get('desktop');
    if (!isJsonObject(file.get('desktop')) || !isJsonObject(mine)) lists.skipped.push('desktop');
  }

  return new BackupSettingsPlan(lists.take, lists.conflicts, lists.refused, lists.skipped);
}

/** The advanced preferences after the plan's "advanced." values. */
export function advancedFromBackup(
  current: AdvancedPrefs,
  values: ReadonlyMap<string, JsonValue>,
): AdvancedPrefs {
  // The features step must come first: it builds new preferences with the mode and failover of
  // current, and would undo the two later steps if it ran after them.
  let prefs = current;
  const features = values.get('advanced.features');
  if (isJsonArray(features)) {
    const chosen = AdvancedPrefs.fromJson({ features: toPlain(features), linkedDevices: false });
    const set = new Set(chosen.features);
    // Whatever the plan's list says, linkedDevices is set from the current preferences, the same
    // rule the plan follows.
    set.delete(AdvancedFeature.linkedDevices);
    if (current.has(AdvancedFeature.linkedDevices)) set.add(AdvancedFeature.linkedDevices);
    prefs = new AdvancedPrefs([...set], current.networkMode, current.nodeFailover);
  }
  const mode = values.get('advanced.networkMode');
  if (mode === 'standard' || mode === 'torOnly' || mode === 'offline') {
    prefs = AdvancedPrefs.fromJson({ ...(prefs.toJson() as object), networkMode: mode });
  }
  const failover = values.get('advanced.nodeFailover');
  if (typeof failover === 'boolean') prefs = prefs.withNodeFailover(failover);
  return prefs;
}
