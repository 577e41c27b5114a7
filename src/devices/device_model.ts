/*
 * Keeps what this phone remembers about its linked phones as values that are replaced instead of
 * modified, and turns them into JSON and back. A change to a book or device goes through copyWith
 * or a helper built on it and yields a new object, so code holding an older one must read again to
 * see it. Storing runs from the book's toJson through the nested ones to text, and loading runs
 * back through fromJson. Loading leaves out single devices, holds and outbox entries that do not
 * read, but throws when one of the book's main lists has the wrong kind.
 */
import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  numberOf,
  textOf,
  type JsonObject,
  type JsonValue,
} from './device_json';
import { HeldPayment, isOpenHold } from './device_holds';
import { isHexId } from './device_wire';

/** How far one of this device's own sends was announced. */
export const AnnouncedState = {
  sent: 'sent',
  finalized: 'finalized',
  posted: 'posted',
  ended: 'ended',
} as const;
export type AnnouncedState = (typeof AnnouncedState)[keyof typeof AnnouncedState];
/**
 * The runtime list that stored states are compared with when a book is loaded. It is derived from
 * the object above, so a state added there is accepted here without a second edit.
 */
const announcedStates: readonly AnnouncedState[] = Object.values(AnnouncedState);

/** A fresh id: 32 lower-case hexadecimal characters from 16 random bytes. */
export function randomHexId(random: (bytes: Uint8Array) => void = defaultRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  // The padding keeps two characters for each byte: 10 becomes "0a", not "a". Without it the
  // length would vary and different bytes could give the same id.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultRandom(bytes: Uint8Array): void {
  crypto.getRandomValues(bytes);
}

/**
 * Only a real true counts. A missing field, null, 1 or the text "true" reads as false, so a
 * damaged flag ends up unset.
 */
const bool = (v: JsonValue | undefined) => v === true;
/**
 * BigInt throws a RangeError on a fraction, so the time is rounded down first: 1500.7 becomes
 * 1500n. NaN and infinity would still throw.
 */
const ms = (v: number) => BigInt(Math.floor(v));

/** A further private pairing with a linked device, being set up on another link server. */
export class PendingPairing {
  constructor(
    readonly server: string,
    readonly id: string,
    readonly inviter: boolean,
    readonly replaces: string | undefined,
    readonly ok: boolean,
  ) {}

  /**
   * Only ok can change; the rest identifies the pairing and is carried over. Because of ??,
   * passing false does set false, while leaving ok out keeps the current value.
   */
  with(changes: { ok?: boolean }): PendingPairing {
    return new PendingPairing(
      this.server,
      this.id,
      this.inviter,
      this.replaces,
      changes.ok ?? this.ok,
    );
  }

  /**
   * A missing replaces is written as null, which fromJson reads back as undefined because it takes
   * nothing but a string there.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['server', this.server],
      ['id', this.id],
      ['inviter', this.inviter],
      ['replaces', this.replaces ?? null],
      ['ok', this.ok],
    ]);
  }

  /**
   * Server and id are required, because a pending pairing without either could not be matched to a
   * notice or removed. The other fields fall back to false or undefined.
   */
  static fromJson(value: JsonValue): PendingPairing | undefined {
    if (!isJsonObject(value)) return undefined;
    const server = value.get('server');
    const id = value.get('id');
    if (typeof server !== 'string' || typeof id !== 'string') return undefined;
    const replaces = value.get('replaces');
    return new PendingPairing(
      server,
      id,
      bool(value.get('inviter')),
      typeof replaces === 'string' ? replaces : undefined,
      bool(value.get('ok')),
    );
  }
}

/** A proposed set of link servers. */
export class ServerProposal {
  /**
   * The notice handlers store a proposal received from another device with here set to false, and
   * count acceptances only on one where it is true. The accepted set holds device ids.
   */
  constructor(
    readonly servers: readonly string[],
    readonly version: number,
    readonly here: boolean,
    readonly accepted: ReadonlySet<string>,
  ) {}

  /**
   * Returns a new proposal and leaves this one as it was. The ids form a set, so a device that
   * accepts twice still counts once.
   */
  accept(deviceId: string): ServerProposal {
    return new ServerProposal(
      this.servers,
      this.version,
      this.here,
      new Set([...this.accepted, deviceId]),
    );
  }

  /**
   * The version must be a whole number, since BigInt throws on a fraction. The set of accepting
   * devices is written as a list.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['servers', [...this.servers]],
      ['version', BigInt(this.version)],
      ['here', this.here],
      ['accepted', [...this.accepted]],
    ]);
  }

  /**
   * Anything but an object gives no proposal, which is how the null written by the book for an
   * absent one reads back. Fields of the wrong kind become empty lists, and an unreadable version
   * becomes 0.
   */
  static fromJson(value: JsonValue | undefined): ServerProposal | undefined {
    if (!isJsonObject(value)) return undefined;
    const list = (v: JsonValue | undefined) => (isJsonArray(v) ? v.map(textOf) : []);
    return new ServerProposal(
      list(value.get('servers')),
      numberOf(value.get('version')) ?? 0,
      bool(value.get('here')),
      new Set(list(value.get('accepted'))),
    );
  }
}

/** A received notice waiting for its turn. */
export interface WaitingNotice {
  readonly at: number;
  readonly json: string;
}

/**
 * The pairings map leads from a link server to the id of the pairing on it, so a device has at
 * most one adopted pairing per server. Pairings still being set up stay in pending until they are
 * adopted.
 */
export interface LinkedDeviceFields {
  readonly id: string;
  readonly name: string;
  readonly pairings: ReadonlyMap<string, string>;
  readonly linked: number;
  readonly lastSeen: number | undefined;
  readonly seqOut: number;
  readonly seqIn: number;
  readonly waiting: ReadonlyMap<number, WaitingNotice>;
  readonly seenIds: readonly string[];
  readonly pending: readonly PendingPairing[];
}

/**
 * The id and the linked time are left out, so a copy always describes the same device and the same
 * link.
 */
type DeviceChanges = Partial<Omit<LinkedDeviceFields, 'id' | 'linked'>>;

/** Another phone of the group. Times are milliseconds since the epoch. */
export class LinkedDevice implements LinkedDeviceFields {
  readonly id: string;
  readonly name: string;
  readonly pairings: ReadonlyMap<string, string>;
  readonly linked: number;
  readonly lastSeen: number | undefined;
  readonly seqOut: number;
  readonly seqIn: number;
  readonly waiting: ReadonlyMap<number, WaitingNotice>;
  readonly seenIds: readonly string[];
  readonly pending: readonly PendingPairing[];

  /**
   * Keeps the given maps and lists without copying them, so a caller must not modify them
   * afterwards. Build a new map or list and pass it to copyWith instead.
   */
  constructor(f: LinkedDeviceFields) {
    this.id = f.id;
    this.name = f.name;
    this.pairings = f.pairings;
    this.linked = f.linked;
    this.lastSeen = f.lastSeen;
    this.seqOut = f.seqOut;
    this.seqIn = f.seqIn;
    this.waiting = f.waiting;
    this.seenIds = f.seenIds;
    this.pending = f.pending;
  }

  /** The ids of its pairings, then those of its pending pairings. */
  get pairingIds(): string[] {
    return [...this.pairings.values(), ...this.pending.map((p) => p.id)];
  }

  /**
   * Entries that are undefined are removed first, because spreading them would overwrite the
   * present values. This means that undefined stands for "leave as is", and lastSeen cannot be
   * reset to undefined this way.
   */
  copyWith(changes: DeviceChanges): LinkedDevice {
    const kept = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined),
    ) as DeviceChanges;
    return new LinkedDevice({ ...this, ...kept });
  }

  /**
   * Map keys become text, since JSON object keys must be strings: the waiting entry 7 is written
   * under "7" and turned into a number again on loading. Counters go through BigInt and must
   * therefore be whole numbers.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['name', this.name],
      ['pairings', new Map(this.pairings)],
      ['linked', ms(this.linked)],
      ['seen', this.lastSeen === undefined ? null : ms(this.lastSeen)],
      ['out', BigInt(this.seqOut)],
      ['in', BigInt(this.seqIn)],
      [
        'waiting',
        new Map(
          [...this.waiting].map(([n, w]) => [
            String(n),
            new Map<string, JsonValue>([
              ['json', w.json],
              ['at', ms(w.at)],
            ]),
          ]),
        ),
      ],
      ['ids', [...this.seenIds]],
      ['pending', this.pending.map((p) => p.toJson())],
    ]);
  }

  /**
   * Gives nothing when the id or name does not read; the book then leaves this device out and
   * keeps the others. Other missing fields get defaults, such as 0 for the counters.
   */
  static fromJson(value: JsonValue, nowMs: number): LinkedDevice | undefined {
    if (!isJsonObject(value)) return undefined;
    const id = value.get('id');
    const name = value.get('name');
    if (!isHexId(id) || typeof name !== 'string') return undefined;
    const pairings = new Map<string, string>();
    const p = value.get('pairings');
    if (isJsonObject(p)) for (const [k, v] of p) pairings.set(k, textOf(v));
    const waiting = new Map<number, WaitingNotice>();
    const w = value.get('waiting');
    if (isJsonObject(w)) {
      for (const [k, v] of w) {
        // The key is tested before Number is applied, because Number would also take "" as 0 and
        // "1e3" as 1000. A key that is not a plain whole number is skipped together with its
        // notice.
        if (!/^-?[0-9]+$/.test(k) || !isJsonObject(v)) continue;
        const json = v.get('json');
        if (typeof json !== 'string') continue;
        // A notice stored without a readable time counts as received now, at loading, instead of
        // at the start of the epoch.
        waiting.set(Number(k), { json, at: numberOf(v.get('at')) ?? nowMs });
      }
    }
    const ids = value.get('ids');
    const pending = value.get('pending');
    return new LinkedDevice({
      id,
      name,
      pairings,
      linked: numberOf(value.get('linked')) ?? 0,
      lastSeen: numberOf(value.get('seen')),
      seqOut: numberOf(value.get('out')) ?? 0,
      seqIn: numberOf(value.get('in')) ?? 0,
      waiting,
      seenIds: isJsonArray(ids) ? ids.map(textOf) : [],
      pending: isJsonArray(pending)
        ? pending.map((e) => PendingPairing.fromJson(e)).filter((e) => e !== undefined)
        : [],
    });
  }
}

/** A notice written to a linked device and not yet posted. */
export interface OutboxEntry {
  readonly deviceId: string;
  readonly json: string;
}

export interface DeviceBookFields {
  readonly id: string;
  readonly deviceName: string;
  readonly devices: readonly LinkedDevice[];
  readonly holds: readonly HeldPayment[];
  readonly servers: readonly string[];
  readonly serversVersion: number;
  readonly proposal: ServerProposal | undefined;
  readonly paused: boolean;
  readonly announced: ReadonlyMap<string, AnnouncedState>;
  readonly outbox: readonly OutboxEntry[];
  readonly removedBy: string | undefined;
}

/**
 * In a set of changes undefined means "keep", so it cannot also mean "remove". The two flags exist
 * to empty the optional fields that need clearing.
 */
type BookChanges = Partial<Omit<DeviceBookFields, 'id'>> & {
  clearProposal?: boolean;
  clearRemovedBy?: boolean;
};

/** The unreadable top level of a stored book. */
class DeviceBookFormatError extends Error {
  override readonly name = 'DeviceBookFormatError';
}

/** Everything this phone keeps about the group of linked phones of one wallet. */
export class DeviceBook implements DeviceBookFields {
  readonly id: string;
  readonly deviceName: string;
  readonly devices: readonly LinkedDevice[];
  readonly holds: readonly HeldPayment[];
  readonly servers: readonly string[];
  readonly serversVersion: number;
  readonly proposal: ServerProposal | undefined;
  readonly paused: boolean;
  readonly announced: ReadonlyMap<string, AnnouncedState>;
  readonly outbox: readonly OutboxEntry[];
  readonly removedBy: string | undefined;

  constructor(f: DeviceBookFields) {
    this.id = f.id;
    this.deviceName = f.deviceName;
    this.devices = f.devices;
    this.holds = f.holds;
    this.servers = f.servers;
    this.serversVersion = f.serversVersion;
    this.proposal = f.proposal;
    this.paused = f.paused;
    this.announced = f.announced;
    this.outbox = f.outbox;
    this.removedBy = f.removedBy;
  }

  static fresh(name: string, random?: (bytes: Uint8Array) => void): DeviceBook {
    return DeviceBook.empty(randomHexId(random), name);
  }

  /**
   * The starting version is 0, so the first server proposal with version 1 or more counts as newer
   * in the notice handlers.
   */
  static empty(id: string, name: string): DeviceBook {
    return new DeviceBook({
      id,
      deviceName: name,
      devices: [],
      holds: [],
      servers: [],
      serversVersion: 0,
      proposal: undefined,
      paused: false,
      announced: new Map(),
      outbox: [],
      removedBy: undefined,
    });
  }

  /**
   * The flags are split off first so that they do not reach the constructor as fields. They are
   * applied last and win: a change with both a proposal and clearProposal set to true ends without
   * a proposal.
   */
  copyWith(changes: BookChanges): DeviceBook {
    const { clearProposal, clearRemovedBy, ...rest } = changes;
    const kept = Object.fromEntries(
      Object.entries(rest).filter(([, v]) => v !== undefined),
    ) as Partial<DeviceBookFields>;
    return new DeviceBook({
      ...this,
      ...kept,
      ...(clearProposal === true ? { proposal: undefined } : {}),
      ...(clearRemovedBy === true ? { removedBy: undefined } : {}),
    });
  }

  device(id: string): LinkedDevice | undefined {
    return this.devices.find((d) => d.id === id);
  }

  /**
   * Searches pending pairings as well as adopted ones, so a device can already be found by a
   * pairing that is still being set up. An unknown pairing gives undefined.
   */
  deviceOfPairing(pairingId: string): LinkedDevice | undefined {
    return this.devices.find((d) => d.pairingIds.includes(pairingId));
  }

  /**
   * Replaces the device with the same id at its place in the list, or appends it when the id is
   * new. The whole device is replaced, so pass a copy of the current one; a copy made from an
   * older value would undo changes made since.
   */
  withDevice(device: LinkedDevice): DeviceBook {
    const at = this.devices.findIndex((d) => d.id === device.id);
    const devices =
      at < 0 ? [...this.devices, device] : this.devices.map((d, i) => (i === at ? device : d));
    return this.copyWith({ devices });
  }

  /**
   * Touches the device list alone: holds, outbox entries and announced states that mention the
   * device stay in the book. An unknown id changes nothing.
   */
  withoutDevice(id: string): DeviceBook {
    return this.copyWith({ devices: this.devices.filter((d) => d.id !== id) });
  }

  /** The outputs this wallet must not spend: those of every open hold. */
  get heldCommitments(): ReadonlySet<string> {
    // An output named by several open holds appears once. It remains held until the last of them
    // is no longer open, as the set is computed anew on each access.
    return new Set(this.holds.filter((h) => isOpenHold(h.state)).flatMap((h) => h.commits));
  }

  /**
   * Absent optional values are written as null, and the nested parts supply their own JSON. The
   * keys must match those read in fromJson, or the field would come back as its default.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['v', 1n],
      ['id', this.id],
      ['name', this.deviceName],
      ['devices', this.devices.map((d) => d.toJson())],
      ['holds', this.holds.map((h) => h.toJson())],
      ['servers', [...this.servers]],
      ['serversVersion', BigInt(this.serversVersion)],
      ['proposal', this.proposal?.toJson() ?? null],
      ['paused', this.paused],
      ['announced', new Map(this.announced)],
      [
        'outbox',
        this.outbox.map(
          (e) =>
            new Map<string, JsonValue>([
              ['dev', e.deviceId],
              ['json', e.json],
            ]),
        ),
      ],
      ['removedBy', this.removedBy ?? null],
    ]);
  }

  /** The compact JSON text that is stored. */
  text(): string {
    return encodeJson(this.toJson());
  }

  /**
   * The book of a stored value, or none when its top level does not read. A field of the wrong
   * kind where a list, number or text is expected throws `DeviceBookFormatError`.
   */
  static fromJson(value: JsonValue, nowMs: number = Date.now()): DeviceBook | undefined {
    if (!isJsonObject(value)) return undefined;
    const id = value.get('id');
    const name = value.get('name');
    if (!isHexId(id) || typeof name !== 'string') return undefined;
    // A missing or null list is taken as empty, but another kind throws. Reading it as empty
    // would, for holds, make heldCommitments leave out outputs that should stay unspent.
    const list = (key: string): readonly JsonValue[] => {
      const v = value.get(key);
      if (v === undefined || v === null) return [];
      if (!isJsonArray(v)) throw new DeviceBookFormatError(`${key} is not a list`);
      return v;
    };
    const announced = new Map<string, AnnouncedState>();
    const a = value.get('announced');
    if (isJsonObject(a)) {
      for (const [k, v] of a) {
        // A state that is not one of the known texts is skipped, so its entry is absent after
        // loading instead of carrying a value the type does not allow.
        const state = announcedStates.find((s) => s === v);
        if (state !== undefined) announced.set(k, state);
      }
    }
    const versionValue = value.get('serversVersion');
    const version = numberOf(versionValue);
    // Missing and null mean version 0. A value that is present but not a number throws, because
    // falling back to 0 would let old server proposals pass as new.
    if (version === undefined && versionValue !== undefined && versionValue !== null) {
      throw new DeviceBookFormatError('serversVersion is not a number');
    }
    const removedBy = value.get('removedBy');
    if (removedBy !== undefined && removedBy !== null && typeof removedBy !== 'string') {
      throw new DeviceBookFormatError('removedBy is not a text');
    }
    return new DeviceBook({
      id,
      deviceName: name,
      devices: list('devices')
        .map((e) => LinkedDevice.fromJson(e, nowMs))
        .filter((d) => d !== undefined),
      holds: list('holds')
        .map((e) => HeldPayment.fromJson(e))
        .filter((h) => h !== undefined),
      servers: list('servers').map(textOf),
      serversVersion: version ?? 0,
      proposal: ServerProposal.fromJson(value.get('proposal')),
      paused: bool(value.get('paused')),
      announced,
      outbox: list('outbox').flatMap((e) => {
        // An outbox entry lacking a device id or its text yields an empty list, which flatMap
        // drops; the order of the remaining entries is kept.
        if (!isJsonObject(e)) return [];
        const dev = e.get('dev');
        const json = e.get('json');
        return typeof dev === 'string' && typeof json === 'string' ? [{ deviceId: dev, json }] : [];
      }),
      removedBy: typeof removedBy === 'string' ? removedBy : undefined,
    });
  }
}
