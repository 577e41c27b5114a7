// The pairing feature's shared state: the switches, the current engine, the list of pairings
// and what is derived from it, names, the seen-as name, the relays, the network situation, the
// periodic collector and the pairings whose old keys came back.
import { contactsProvider } from '../contacts/contacts';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { secretStoreProvider, sessionProvider, timersProvider } from '../providers';
import type { Chain } from '../records/chain';
import { appSettingsProvider } from '../settings/settings';
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  type Ref,
} from '../state';
import type { TimerHandle } from '../timers';
import type { WalletSession } from '../wallet/wallet_service';
import {
  decodeConnectionServers,
  pairingRelaysKey,
  storableConnectionServers,
} from './connection_servers';
import { NoPairing } from './no_pairing';
import type { PairingApi } from './pairing_api';
import { pairingName, type PairingContact } from './pairing_name';
import {
  contactPairingOf,
  PairingEventKind,
  PairingState,
  type PairingCollectTrigger,
  type PairingRecord,
  type PairingSlate,
} from './pairing_records';
import { TovikPairing } from './tovik_pairing';

/** How pairing traffic can travel now; screens choose texts by position. */
export const PairNet = { online: 'online', offline: 'offline', epicboxOff: 'epicboxOff' } as const;
export type PairNet = (typeof PairNet)[keyof typeof PairNet];

/**
 * Secret-store key that PairingSeenAs reads and writes and that holds the trimmed name.
 */
export const seenAsKey = 'pairing.seen_as';

// ---- switches

export const pairingOnProvider = provider<boolean>(
  (ref) => ref.watch(appSettingsProvider).value?.advanced.pairingOn ?? false,
  { name: 'pairingOnProvider' },
);

/**
 * False until the settings have loaded, so nothing about invoices shows before the user's choice
 * is known.
 */
export const invoicesOnProvider = provider<boolean>(
  (ref) => ref.watch(appSettingsProvider).value?.advanced.invoicesOn ?? false,
  { name: 'invoicesOnProvider' },
);

/**
 * The session is passed on only while the invoice switch is on; undefined means either the switch
 * is off or there is no session.
 */
export const invoiceSessionProvider = provider<WalletSession | undefined>(
  (ref) => (ref.watch(invoicesOnProvider) ? ref.watch(sessionProvider) : undefined),
  { name: 'invoiceSessionProvider' },
);

export const invoicesShownProvider = provider<boolean>(
  (ref) => ref.watch(invoiceSessionProvider) !== undefined,
  { name: 'invoicesShownProvider' },
);

// ---- the engine

/** The pairing engine a session built for itself, or none. */
export function sessionPairing(session: WalletSession | undefined): PairingApi | undefined {
  // WalletSession is read through a cast, so the instanceof check below decides: a missing
  // session, a missing field or an object of another class all count as no engine.
  const engine = (session as { readonly pairing?: unknown } | undefined)?.pairing;
  return engine instanceof TovikPairing ? engine : undefined;
}

export const pairingApiProvider = provider<PairingApi>(
  (ref) => {
    // NoPairing stands in when the switch is off, when there is no session and when the session
    // carries no engine, so callers get an object to call and test `supported` on it.
    const api = ref.watch(pairingOnProvider)
      ? (sessionPairing(ref.watch(sessionProvider)) ?? NoPairing)
      : NoPairing;
    // The relays are handed over before the engine is returned. Watching them means that a stored
    // or edited list runs this provider again. The value is undefined while the list loads or when
    // none applies.
    api.setConnectionServers(ref.watch(pairingRelaysProvider).value);
    return api;
  },
  { name: 'pairingApiProvider' },
);

export const pairingSupportedProvider = provider<boolean>(
  (ref) => ref.watch(pairingApiProvider).supported,
  { name: 'pairingSupportedProvider' },
);

/** Runs an action on the current engine, then reloads the list whatever the outcome. */
export async function pairingCall<T>(
  ref: Pick<Ref, 'read' | 'notifier'>,
  action: (api: PairingApi) => Promise<T>,
): Promise<T> {
  // The caller gets the action's own result or error and does not wait for the reload. The reload
  // sits in finally because an action that failed may still have changed something, and its own
  // failure is dropped so that it cannot hide the action's outcome.
  try {
    return await action(ref.read(pairingApiProvider));
  } finally {
    void ref
      .notifier(pairingsProvider)
      .reload()
      .catch(() => undefined);
  }
}

// ---- lists and lookups

class PairingsNotifier extends AsyncNotifier<PairingRecord[]> {
  async build(ref: Ref): Promise<PairingRecord[]> {
    // Watching the engine ties the list to it: when the switch or the session brings another
    // engine, the list is built again from that one.
    const api = ref.watch(pairingApiProvider);
    if (!api.supported) return [];
    // Listening starts before the list is read, so an event that arrives during the read still
    // causes a rebuild.
    const subscription = api.events.listen(() => ref.invalidateSelf());
    // Each build adds a subscription of its own, so the one it made must be cancelled or listeners
    // would pile up on the engine.
    ref.onDispose(() => subscription.cancel());
    return api.pairings();
  }

  /**
   * Invalidation comes first; a future taken before it could be that of the earlier load.
   */
  async reload(): Promise<PairingRecord[]> {
    this.ref.invalidateSelf();
    return this.future;
  }
}

export const pairingsProvider = asyncNotifierProvider(() => new PairingsNotifier(), {
  name: 'pairingsProvider',
});

/** The current list: the last one loaded while reloading or failing; empty before the first. */
function currentPairings(ref: Ref): readonly PairingRecord[] {
  return ref.watch(pairingsProvider).value ?? [];
}

/**
 * Gives undefined for an id that is not in the current list, which includes the time before the
 * first load.
 */
export const pairingByIdProvider = family((id: string) =>
  provider((ref) => currentPairings(ref).find((r) => r.id === id), {
    name: `pairingByIdProvider(${id})`,
  }),
);

/**
 * keysChanged belongs here, so a pairing stays listed as paired while its changed keys await a
 * decision.
 */
const finished: ReadonlySet<PairingState> = new Set([
  PairingState.paired,
  PairingState.verified,
  PairingState.keysChanged,
]);
/**
 * `paired` is in both sets on purpose of the lookups below: such a pairing appears in
 * pairedProvider and in pendingPairingsProvider until it becomes verified. The two lists therefore
 * must not be added up.
 */
const unverified: ReadonlySet<PairingState> = new Set([
  PairingState.pendingInvite,
  PairingState.pendingReply,
  PairingState.paired,
]);

export const pairedProvider = provider(
  (ref) => currentPairings(ref).filter((r) => finished.has(r.state)),
  { name: 'pairedProvider' },
);

export const pendingPairingsProvider = provider(
  (ref) => currentPairings(ref).filter((r) => unverified.has(r.state)),
  { name: 'pendingPairingsProvider' },
);

/** The address-book contacts pairing names come from; an empty list while they load. */
export const pairingContactsProvider = provider<readonly PairingContact[]>(
  (ref) => ref.watch(contactsProvider).value ?? [],
  { name: 'pairingContactsProvider' },
);

/**
 * Finished pairings that have no contact, or whose contact is no longer in the address book.
 */
export const orphanPairingsProvider = provider(
  (ref) => {
    // before the address book is read every attached pairing would look like an orphan
    const book = ref.watch(contactsProvider);
    // A failed read of the book does not stop here: with no earlier value the contact set is
    // empty, and each finished pairing is listed.
    if (!book.hasValue && !book.hasError) return [];
    const contacts = new Set(ref.watch(pairingContactsProvider).map((c) => c.id));
    return ref
      .watch(pairedProvider)
      .filter((r) => r.contactId === undefined || !contacts.has(r.contactId));
  },
  { name: 'orphanPairingsProvider' },
);

/**
 * Several pairings may be attached to one contact; contactPairingOf picks the one that stands for
 * it, or gives undefined.
 */
export const contactPairingProvider = family((contactId: string) =>
  provider((ref) => contactPairingOf(currentPairings(ref), contactId), {
    name: `contactPairingProvider(${contactId})`,
  }),
);

/**
 * The lookup is repeated after each engine event, since an event may mean that the slate has
 * become known. Undefined covers an engine without support too.
 */
export const pairingSlateProvider = family((slateId: string) =>
  futureProvider<PairingSlate | undefined>(
    (ref) => {
      const api = ref.watch(pairingApiProvider);
      if (!api.supported) return undefined;
      const subscription = api.events.listen(() => ref.invalidateSelf());
      ref.onDispose(() => subscription.cancel());
      return api.slateOf(slateId);
    },
    { name: `pairingSlateProvider(${slateId})` },
  ),
);

// ---- names

export const pairingNameProvider = family((id: string) =>
  provider(
    (ref) => {
      const record = ref.watch(pairingByIdProvider(id));
      // An unknown id gives an empty name, and the contacts are watched only once there is a
      // record to name.
      return record === undefined ? '' : pairingName(record, ref.watch(pairingContactsProvider));
    },
    { name: `pairingNameProvider(${id})` },
  ),
);

class PairingSeenAs extends AsyncNotifier<string> {
  /**
   * The pending delayed save, if any; `set` and `type` both cancel it before going on.
   */
  private _debounce: TimerHandle | undefined;

  async build(ref: Ref): Promise<string> {
    // Without this a timer could still call `set` after the notifier was disposed.
    ref.onDispose(() => this._debounce?.cancel());
    return (await ref.watch(secretStoreProvider).read(seenAsKey)) ?? '';
  }

  async set(name: string): Promise<void> {
    // A delayed save still waiting would overwrite this name. After type('An') at 0 ms and
    // set('Bob') at 300 ms, the timer would store 'An' at 600 ms.
    this._debounce?.cancel();
    this._debounce = undefined;
    const trimmed = name.trim();
    // The state changes before the write, so the new name shows at once and stays shown if the
    // write fails; that error goes to the caller.
    this.state = AsyncValue.data(trimmed);
    await this.ref.read(secretStoreProvider).write(seenAsKey, trimmed);
  }

  /** Every keystroke: shown at once, stored 600 ms after the last one. */
  type(name: string): void {
    this.state = AsyncValue.data(name.trim());
    this._debounce?.cancel();
    // Each keystroke restarts the delay: keys at 0, 200 and 400 ms lead to one write, at 1000 ms.
    // No caller waits for it, so a failed write is swallowed here.
    this._debounce = this.ref.read(timersProvider).after(600, () => {
      void this.set(name).catch(() => undefined);
    });
  }
}

export const pairingSeenAsProvider = asyncNotifierProvider(() => new PairingSeenAs(), {
  name: 'pairingSeenAsProvider',
});

/**
 * Uses the name at hand, an empty one included, and waits for the load only when there is none
 * yet.
 */
export async function readSeenAs(ref: Pick<Ref, 'read' | 'future'>): Promise<string> {
  const current = ref.read(pairingSeenAsProvider);
  return current.hasValue && current.value !== undefined
    ? current.value
    : ref.future(pairingSeenAsProvider);
}

// ---- network and relays

export const pairNetProvider = provider<PairNet>(
  (ref) => {
    const settings = ref.watch(appSettingsProvider).value;
    // The offline mode is tested first and wins over whatever the gate says.
    if (settings?.advanced.networkMode === NetworkMode.offline) return PairNet.offline;
    // Until the settings have loaded the answer is online without asking the gate, so no warning
    // flashes up at the start.
    return settings === undefined || NetGate.epicbox ? PairNet.online : PairNet.epicboxOff;
  },
  { name: 'pairNetProvider' },
);

/** The chain whose relays apply: that of the unlocked wallet. */
const pairingChainProvider = provider<Chain | undefined>(
  (ref) => (ref.watch(sessionProvider) as { readonly chain?: Chain } | undefined)?.chain,
  { name: 'pairingChainProvider' },
);

class PairingRelaysNotifier extends AsyncNotifier<readonly string[] | undefined> {
  async build(ref: Ref): Promise<readonly string[] | undefined> {
    const chain = ref.watch(pairingChainProvider);
    // The stored list is kept per chain, so without a chain there is no key to read under.
    if (chain === undefined) return undefined;
    return decodeConnectionServers(
      await ref.watch(secretStoreProvider).read(pairingRelaysKey(chain)),
    );
  }

  async set(list: readonly string[]): Promise<void> {
    // The chain is read once, so the filtering and the storage key below belong to the same chain
    // even if the session changes during the write.
    const chain = this.ref.read(pairingChainProvider);
    if (chain === undefined) return;
    const kept = storableConnectionServers(chain, list);
    // Setting the state first lets pairingApiProvider, which watches it, pass the list to the
    // engine without waiting for the store.
    this.state = AsyncValue.data(kept);
    const store = this.ref.read(secretStoreProvider);
    // Undefined means there is no list to keep, so the entry is removed rather than written as an
    // empty value.
    if (kept === undefined) await store.delete(pairingRelaysKey(chain));
    else await store.write(pairingRelaysKey(chain), JSON.stringify(kept));
  }
}

export const pairingRelaysProvider = asyncNotifierProvider(() => new PairingRelaysNotifier(), {
  name: 'pairingRelaysProvider',
});

// ---- other

export const pairingClockProvider = provider<() => Date>(
  (ref) => {
    const timers = ref.watch(timersProvider);
    // A function is returned, not a date, so each call reads the time anew, and from the same
    // source the timers use.
    return () => new Date(timers.now());
  },
  { name: 'pairingClockProvider' },
);

/** Collects every period while a screen waits for the other wallet. */
export class PairingCollector {
  /**
   * Undefined exactly while the collector is not started or has been stopped; `start` relies on
   * this to avoid a second timer chain.
   */
  private _timer: TimerHandle | undefined;

  constructor(
    private readonly _api: PairingApi,
    private readonly _periodMs: number,
    private readonly _timers: { after(ms: number, action: () => void): TimerHandle },
    private readonly _triggers: {
      /**
       * `first` is the reason given for the collect that `start` makes, `tick` for those the timer
       * makes.
       */
      readonly first?: PairingCollectTrigger;
      readonly tick?: PairingCollectTrigger;
      /** Called as each collect begins. */
      readonly began?: () => void;
      /** Called after each collect, whatever its outcome. */
      readonly done?: () => void;
    } = {},
  ) {}

  /**
   * Calling this again while running adds no timer but does collect at once, even beside a collect
   * still under way.
   */
  start(): void {
    if (this._timer === undefined) this._arm();
    this._collect(this._triggers.first);
  }

  /**
   * Ends the timer only; a collect under way runs on and still calls `done`.
   */
  stop(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }

  private _arm(): void {
    this._timer = this._timers.after(this._periodMs, () => {
      // Arming again first keeps the period independent of the collect and leaves the next handle
      // in `_timer` for `stop`. With a 5 s period and a first collect of 12 s, the ticks at 5 and
      // 10 s are skipped and the one at 15 s collects.
      this._arm();
      // a slow relay must not pile collects up: a tick while one runs is skipped
      if (this._running === 0) this._collect(this._triggers.tick);
    });
  }

  /**
   * A count rather than a flag, because a repeated `start` can make collects overlap.
   */
  private _running = 0;

  private _collect(trigger: PairingCollectTrigger | undefined): void {
    this._running++;
    this._triggers.began?.();
    void this._api
      .collect(trigger)
      .catch(() => undefined)
      .finally(() => {
        // Runs after failures too, since a count that stayed above zero would make the timer skip
        // each later tick. It goes down before `done` is called.
        this._running--;
        this._triggers.done?.();
      });
  }
}

/**
 * Ids of pairings whose old keys were restored, held until `close` is called or the notifier is
 * built again.
 */
class KeysBack extends Notifier<ReadonlySet<string>> {
  build(ref: Ref): ReadonlySet<string> {
    const subscription = ref.watch(pairingApiProvider).events.listen((event) => {
      if (event.kind === PairingEventKind.keysRestored && event.pairingId !== undefined) {
        // A new set replaces the old one instead of being changed in place, so the change is seen
        // as a new state; an id reported twice is held once.
        this.state = new Set([...this.state, event.pairingId]);
      }
    });
    ref.onDispose(() => subscription.cancel());
    return new Set();
  }

  /**
   * Closing an id that is not in the set is harmless, and the caller gets the set that remains.
   */
  close(id: string): ReadonlySet<string> {
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
    return next;
  }
}

export const keysBackProvider = notifierProvider(() => new KeysBack(), {
  name: 'keysBackProvider',
});
