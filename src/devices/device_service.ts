/*
 * Keeps the phones that share one wallet in step: it pairs them, exchanges numbered notices with
 * them and maintains the holds they place on outputs. Its state is a `DeviceBook` that is replaced
 * whole on change; `_put` makes a book current, passes its held commitments to the host, tells
 * listeners and saves it. `sync` runs one cycle at a time: collect and apply payloads, advance a
 * running link, check pairings, then announce sends, flush the outbox and sweep holds. Incoming
 * notices are applied in number order per device, and outgoing ones are stored in the outbox
 * before they are posted. A link goes from a code through a word check to an exchange of signed
 * hellos, and only `_finishLink` turns it into a linked device.
 */
import { WalletError } from '../errors/errors';
import { AppLog, logInfo, logWarn, type AppLogger } from '../log/log';
import { TxOrigin } from '../records/models';
import { WalletOutputStatus } from '../records/wallet_records';
import { cleanUntrustedText } from '../errors/untrusted_text';
import { systemTimers, withTimeout, type TimerHandle, type Timers } from '../timers';
import { fingerprintOf, deviceLinkIn, deviceLinkText } from './device_link_code';
import { HoldState, pruneHolds, sweepHolds, unlinkHolds } from './device_holds';
import {
  helloWaitMs,
  linkCodeLifetimeMs,
  LinkFailure,
  linkFailureOf,
  LinkFlow,
  LinkPhase,
  LinkRole,
  linkServerOf,
  maxLinkedDevices,
  pairingUp,
  helloTranscript,
  deviceNameLimit,
  shownDeviceName,
} from './device_link';
import type { JsonObject } from './device_json';
import {
  DeviceBook,
  LinkedDevice,
  PendingPairing,
  ServerProposal,
  randomHexId,
  type OutboxEntry,
} from './device_model';
import type { DeviceHost, PairingPayload, PrivatePairingRecord, SasWord } from './device_ports';
import { devicesTag, typeName, type DeviceStore } from './device_store';
import { DeviceNoticeHandlers } from './device_notice_handlers';
import { announceSends } from './device_announcements';
import {
  bodyText,
  bodyTexts,
  decodeNotice,
  DeviceNotice,
  noticeBody,
  noticeBodyValid,
  noticeByteLimit,
  noticeFromText,
  NoticeType,
} from './device_wire';

/**
 * How many of a device's latest notice ids are remembered to recognise repeats; older ids fall off
 * the front of the list.
 */
const seenIdsKept = 200;
/** The waits before a notice whose handler failed is tried again; then it is set aside. */
const handlerRetryMs: readonly number[] = [5_000, 30_000, 120_000, 600_000];
/**
 * How far a notice may run ahead of the last applied number. With `seqIn` at 10, number 74 is
 * still kept waiting and 75 is dropped, which bounds the waiting map.
 */
const aheadLimit = 64;
/**
 * How long the lowest waiting notice stays behind a gap before the missing numbers are given up:
 * one hour.
 */
const gapWaitMs = 3_600_000;
/**
 * The longest a payment is held back for a sync, see `beforeSend`.
 */
const beforeSendMs = 3_000;

/** A notice whose handler failed: its number, the failed tries, and when to try again. */
interface FailingNotice {
  /**
   * The failure count applies to this number only; when another notice of the device fails,
   * counting starts again at one.
   */
  readonly seq: number;
  readonly failures: number;
  readonly retryAt: number;
}

/**
 * What a link in progress knows beyond its `LinkFlow`. The user's confirmation here and the other
 * phone's hello can come in either order, and the link is finished once both are present.
 */
interface LinkPeer {
  confirmed: boolean;
  /**
   * When the words were confirmed on this phone; `_pollLink` measures the wait for the other hello
   * from here.
   */
  since: number | undefined;
  hello: DeviceNotice | undefined;
}

/** What the service needs besides its host and store; tests inject their own. */
export interface DeviceServiceOptions {
  readonly timers?: Timers;
  readonly log?: AppLogger;
  readonly random?: (bytes: Uint8Array) => void;
}

/** The engine of linked devices for one open wallet on one network. */
export class DeviceService {
  /**
   * Undefined until `load` has read the store. Books are replaced, not edited, so a reference
   * taken before an await may be outdated after it.
   */
  private _book: DeviceBook | undefined;
  /**
   * Stands in for the book before loading, so that the getters work without a check for undefined.
   */
  private readonly _placeholder: DeviceBook;
  private _link: LinkFlow | undefined;
  /**
   * Replaced by a fresh object when a new link starts, so that a hello or confirmation from an
   * earlier attempt cannot finish the new one.
   */
  private _peer: LinkPeer = { confirmed: false, since: undefined, hello: undefined };
  private readonly _listeners = new Set<() => void>();
  private _running: Promise<void> | undefined;
  private _timer: TimerHandle | undefined;
  private _foreground = false;
  private _disposed = false;
  /**
   * The text of the last book this service wrote successfully; a put with the same text skips the
   * write.
   */
  private _savedText: string | undefined;
  /**
   * The text listeners were last told about, kept apart from `_savedText` because they are told
   * before the write ends.
   */
  private _shownText: string | undefined;
  /**
   * The tail of the chain of saves. Its failures are swallowed, so that one failed write does not
   * block those after it.
   */
  private _saving: Promise<void> = Promise.resolve();
  private readonly _notices: DeviceNoticeHandlers;
  /**
   * The failing notice per device id. It lives in memory only, so the tries are counted anew after
   * a restart.
   */
  private readonly _failing = new Map<string, FailingNotice>();
  private readonly _timers: Timers;
  private readonly _log: AppLogger;
  private readonly _random: ((bytes: Uint8Array) => void) | undefined;

  constructor(
    readonly name: string,
    private readonly _host: DeviceHost,
    private readonly _store: DeviceStore,
    options: DeviceServiceOptions = {},
  ) {
    this._timers = options.timers ?? systemTimers;
    this._log = options.log ?? AppLog;
    this._random = options.random;
    this._placeholder = DeviceBook.empty('0'.repeat(32), name);
    // The handlers get functions instead of a book, since the current book changes between their
    // calls.
    this._notices = new DeviceNoticeHandlers({
      host: _host,
      timers: this._timers,
      book: () => this.book,
      // Sets the book without saving or telling listeners; the `_put` that ends `_readPayloads`
      // does both for changes made while notices are applied.
      setBook: (book) => {
        this._book = book;
      },
      drop: (reason) => this._drop(reason),
      warn: (text) => this._warn(text),
      kind: (error) => this._kind(error),
      spent: () => this._spent(),
      forget: (deviceId) => this._forget(deviceId),
      unpair: (pairingId) => this._unpair(pairingId),
      privateRecord: (pairingId) => this._privateRecord(pairingId),
      send: (deviceId, type, body) => this._send(deviceId, type, body),
    });
  }

  get book(): DeviceBook {
    return this._book ?? this._placeholder;
  }

  get loaded(): boolean {
    return this._book !== undefined;
  }

  get link(): LinkFlow | undefined {
    return this._link;
  }

  get supported(): boolean {
    return true;
  }

  /**
   * Counts finished devices only; a link in progress takes no place, so `_finishLink` checks the
   * limit again.
   */
  get canLinkMore(): boolean {
    return this.book.devices.length < maxLinkedDevices;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Calls `listener` on every change of the book or the link; gives the way to stop. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Reads the book once; later calls just pass the holds to the host and tell the listeners again.
   * A failing store rejects here and leaves the book unloaded, so another call can try again.
   */
  async load(): Promise<void> {
    if (this._book === undefined) {
      const book = await this._store.load(this.name);
      // Two loads may overlap at the await above. The first to finish sets the book and the second
      // must not overwrite it, as it may have changed since.
      this._book ??= book;
      this._shownText = this._book.text();
    }
    // The host must know the held outputs right after loading, before any sync has run.
    this._host.setHeldOutputs(this._book.heldCommitments);
    this._changed();
  }

  /**
   * Callers that come while a cycle runs share its promise, so two cycles do not interleave. Such
   * a caller may join a cycle that has already read its payloads.
   */
  sync(): Promise<void> {
    if (this._running !== undefined) return this._running;
    const cycle = this._cycle().finally(() => {
      if (this._running === cycle) this._running = undefined;
    });
    this._running = cycle;
    return cycle;
  }

  /**
   * The timer runs only in the foreground; `sync` can still be called directly in the background.
   */
  setForeground(foreground: boolean): void {
    this._foreground = foreground;
    this._schedule();
  }

  /**
   * Stops the timer and the listeners but does not interrupt a cycle under way. `_schedule` and
   * `_changed` check the flag, so that cycle cannot start the timer again.
   */
  dispose(): void {
    this._disposed = true;
    this._timer?.cancel();
    this._timer = undefined;
    this._listeners.clear();
  }

  // ---- the cycle ----

  private _mayTalk(): boolean {
    return !this.book.paused && this._host.online();
  }

  /**
   * A link without a pairing id is still being set up and has nothing to collect or poll.
   */
  private _linkRunning(): boolean {
    const flow = this._link;
    return flow !== undefined && flow.pairingId !== undefined && flow.running;
  }

  /**
   * Has two separate parts: reading needs a connection and a device or running link, while
   * announcing and sweeping run even when paused or offline. A failure in either part is logged,
   * so failed reading does not stop the second part.
   */
  private async _cycle(): Promise<void> {
    if (this._book === undefined) await this.load();
    const talk = this._mayTalk();
    if (talk && (this.book.devices.length > 0 || this._linkRunning())) {
      try {
        const ids = this.book.devices.flatMap((d) => d.pairingIds);
        // The pairing of a running link belongs to no device yet, so the book does not list it.
        if (this._linkRunning()) ids.push(this._link!.pairingId!);
        await this._host.pairing.collectPrivate(ids);
        // Comes before the link is polled: a hello that has just arrived can finish the link
        // before `_pollLink` looks at the time limit.
        await this._readPayloads();
        if (this._linkRunning()) await this._pollLink();
        await this._checkPairings();
      } catch (error) {
        this._warn(`reading linked devices failed: ${this._kind(error)}`);
      }
    }
    try {
      // Runs before the flush so that new notices leave in the same cycle; without a connection
      // they stay in the outbox.
      await this._announce();
      // Asked again, because the connection or the pause may have changed during the awaits above.
      if (this._mayTalk()) await this._flush();
      await this._sweep();
    } catch (error) {
      this._warn(`linked devices check failed: ${this._kind(error)}`);
    }
  }

  /**
   * Restarts polling to suit the present state: every 2 seconds while a link runs, every 5 seconds
   * with linked devices, otherwise not at all. The period is fixed until the next call, so a
   * change that affects it has to call this again.
   */
  private _schedule(): void {
    this._timer?.cancel();
    this._timer = undefined;
    if (!this._foreground || this._disposed) return;
    let period: number | undefined;
    if (this._link?.running === true) period = 2_000;
    else if (this.book.devices.length > 0) period = 5_000;
    if (period === undefined) return;
    // Sets the next timer before syncing, so a slow or failing sync does not stop the polling. If
    // a cycle outlasts the period, `sync` returns the running one instead of starting a second.
    const tick = (): void => {
      this._timer = this._timers.after(period, () => {
        tick();
        void this.sync().catch(() => {});
      });
    };
    tick();
  }

  // ---- receiving ----

  private async _readPayloads(): Promise<void> {
    // The order matters: apply, save, then acknowledge. If the save fails, nothing is
    // acknowledged, and a payload that turns up again is recognised by its id or number.
    const payloads = await this._host.pairing.payloads();
    const used: string[] = [];
    for (const payload of payloads) {
      // False leaves the payload unacknowledged; dropped and repeated payloads give true, since
      // reading them again would bring nothing.
      if (await this._receive(payload)) used.push(payload.id);
    }
    // Needed even when no payload came: a failed notice may be due for its next try, or a gap may
    // have lasted its hour.
    await this._applyAllWaiting();
    await this._put(this.book);
    if (used.length > 0) await this._host.pairing.ackPayloads(used);
  }

  /**
   * Returns whether the payload is dealt with and may be acknowledged. A valid notice is first put
   * among the waiting ones, even when it is next in line, so that `_applyWaiting` is the one place
   * that applies them.
   */
  private async _receive(payload: PairingPayload): Promise<boolean> {
    const flow = this._link;
    const owner = this.book.deviceOfPairing(payload.pairingId);
    // Only while the pairing has no owner does it belong to the link; once `_finishLink` has
    // stored the device, its notices take the ordinary path.
    if (flow !== undefined && flow.pairingId === payload.pairingId && owner === undefined) {
      return this._receiveLink(payload);
    }
    if (owner === undefined) return this._drop('payload on a pairing of no linked device');
    if (payload.bytes.length > noticeByteLimit) return this._drop('notice too large');
    const decoded = decodeNotice(payload.bytes);
    if (decoded.notice === undefined) return this._drop(`notice not readable (${decoded.drop})`);
    const notice = decoded.notice;
    // A notice counts only on a pairing of the device it names, so one linked device cannot write
    // in the name of another.
    if (notice.dev !== owner.id) return this._drop('notice names another device than its pairing');
    // `_flush` posts the same notice on each of a device's pairings, so a second copy is normal
    // and is acknowledged without a warning.
    if (owner.seenIds.includes(notice.id)) return true;
    if (notice.seq <= BigInt(owner.seqIn)) return true;
    // The comparison is made in bigint, before `Number()` below; the limit keeps the converted
    // number close to `seqIn`.
    if (notice.seq > BigInt(owner.seqIn + aheadLimit)) return this._drop('notice too far ahead');
    const waiting = new Map(owner.waiting);
    // The arrival time decides later how long a gap before this notice is waited for.
    waiting.set(Number(notice.seq), { json: notice.text(), at: this._timers.now() });
    const seenIds = [...owner.seenIds, notice.id].slice(-seenIdsKept);
    this._book = this.book.withDevice(owner.copyWith({ waiting, seenIds }));
    await this._applyWaiting(owner.id);
    return true;
  }

  /**
   * Goes through a copy of the list, since handlers may change or remove devices on the way.
   */
  private async _applyAllWaiting(): Promise<void> {
    for (const device of [...this.book.devices]) {
      if (device.waiting.size > 0) await this._applyWaiting(device.id);
    }
  }

  /**
   * Applies a device's notices strictly by number. With `seqIn` 5 and 6, 7 and 9 waiting, it
   * applies 6 and 7 and stops; once 9 has waited an hour, 8 is given up, 9 is applied and `seqIn`
   * becomes 9.
   */
  private async _applyWaiting(deviceId: string): Promise<void> {
    for (;;) {
      // Read anew on each turn, because the handler of the previous notice may have replaced or
      // removed the device.
      const device = this.book.device(deviceId);
      if (device === undefined || device.waiting.size === 0) return;
      let n = device.seqIn + 1;
      let entry = device.waiting.get(n);
      if (entry === undefined) {
        // The map is not empty here, so the minimum is a real number. It lies above `n`, as
        // `_receive` refuses numbers up to `seqIn`.
        const m = Math.min(...device.waiting.keys());
        const first = device.waiting.get(m)!;
        if (this._timers.now() - first.at < gapWaitMs) return;
        this._warn(`notices ${n}..${m - 1} never came; going on`);
        n = m;
        entry = first;
      }
      const failing = this._failing.get(deviceId);
      // The later notices wait along with the failing one; applying them first would break the
      // order.
      if (failing?.seq === n && this._timers.now() < failing.retryAt) return;
      const waiting = new Map(device.waiting);
      waiting.delete(n);
      // The number is used up before the handler runs, so another pass that enters during the
      // await does not run the same notice twice. A failure puts it back below.
      const moved = device.copyWith({ waiting, seqIn: n, lastSeen: this._timers.now() });
      this._book = this.book.withDevice(moved);
      const notice = noticeFromText(entry.json);
      // A stored text that no longer parses is skipped with its number used, so it cannot block
      // the device.
      if (notice === undefined) continue;
      try {
        await this._dispatch(deviceId, notice);
        this._failing.delete(deviceId);
      } catch (error) {
        // The first failure waits 5 seconds, then 30, 120 and 600; the fifth exceeds the four
        // entries and sets the notice aside. That is at least 755 seconds after the first failure,
        // as a retry also needs a sync to run.
        const failures = (failing?.seq === n ? failing.failures : 0) + 1;
        const what = `${notice.type ?? 'unknown'} notice ${n}`;
        if (failures > handlerRetryMs.length) {
          // Its number counts as used, so that the notices after it flow again.
          this._failing.delete(deviceId);
          this._warn(`set aside: ${what} failed ${failures} times: ${this._kind(error)}`);
          continue;
        }
        // The notice waits again for its turn, so that its effect is not lost with the failure.
        const now = this.book.device(deviceId);
        // Put back only if the device still exists and stands at this number; otherwise the old
        // `seqIn` would undo later progress.
        if (now !== undefined && now.seqIn === n) {
          const again = new Map(now.waiting).set(n, entry);
          // Returns to the `seqIn` from before the notice, which lies further back if a gap was
          // skipped. The entry keeps its arrival time, so the hour is not waited for again.
          this._book = this.book.withDevice(now.copyWith({ waiting: again, seqIn: device.seqIn }));
        }
        const wait = handlerRetryMs[failures - 1]!;
        this._failing.set(deviceId, { seq: n, failures, retryAt: this._timers.now() + wait });
        this._warn(`${what} failed: ${this._kind(error)}; tried again in ${wait / 1000} s`);
        return;
      }
    }
  }

  /**
   * Returning normally uses up the notice's number, and that includes unknown versions, unknown
   * types and bad bodies. Only a throwing handler leads to another try.
   */
  private async _dispatch(deviceId: string, notice: DeviceNotice): Promise<void> {
    if (notice.v !== 1n || notice.type === undefined) {
      // The type text comes from the other phone, so it is cleaned before it reaches the log.
      logInfo(
        devicesTag,
        `ignored a notice of version ${notice.v}, type ${cleanUntrustedText(notice.typeText ?? '') ?? ''}`,
        this._log,
      );
      return;
    }
    if (!noticeBodyValid(notice.type, notice.body)) {
      this._drop(`${notice.type} notice with a bad body`);
      return;
    }
    const device = this.book.device(deviceId);
    if (device === undefined) return;
    await this._notices.table()[notice.type](device, notice);
  }

  // ---- writing ----

  private async _send(deviceId: string, type: NoticeType, body: JsonObject): Promise<void> {
    // Numbers the notice, stores it in the outbox and only then tries to post it. A failed post
    // leaves it there for a later flush, while a failed save rejects to the caller.
    const device = this.book.device(deviceId);
    if (device === undefined) return;
    const notice = DeviceNotice.write({
      type,
      id: randomHexId(this._random),
      seq: device.seqOut + 1,
      dev: this.book.id,
      tsMs: this._timers.now(),
      body,
    });
    const entry: OutboxEntry = { deviceId, json: notice.text() };
    // The raised `seqOut` and the outbox entry go into one book and so into one save; a number
    // stored without its notice would leave the other phone with a gap.
    const book = this.book.withDevice(device.copyWith({ seqOut: device.seqOut + 1 }));
    await this._put(book.copyWith({ outbox: [...book.outbox, entry] }));
    if (this._mayTalk()) await this._flush();
  }

  private async _broadcast(type: NoticeType, body: JsonObject): Promise<void> {
    // Each device gets a notice of its own, because ids and numbers are given per device.
    for (const device of [...this.book.devices]) await this._send(device.id, type, body);
  }

  /**
   * Posts each entry on all pairings of its device; one success is enough to remove it. An entry
   * that reached no server stays while later ones still go out, and the receiver restores the
   * order by number.
   */
  private async _flush(): Promise<void> {
    const entries = this.book.outbox;
    if (entries.length === 0) return;
    const done = new Set<OutboxEntry>();
    for (const entry of entries) {
      const device = this.book.device(entry.deviceId);
      if (device === undefined) {
        // Nobody is left to receive this entry, so it leaves the outbox unsent.
        done.add(entry);
        continue;
      }
      const bytes = new TextEncoder().encode(entry.json);
      let posted = false;
      for (const pairingId of device.pairings.values()) {
        try {
          await this._host.pairing.postPayload(bytes, pairingId);
          posted = true;
        } catch (error) {
          this._warn(`notice not posted on one server: ${this._kind(error)}`);
        }
      }
      if (posted) done.add(entry);
    }
    // Filters the outbox as it is now, not the list read at the start, because notices may have
    // been added during the posts.
    await this._put(this.book.copyWith({ outbox: this.book.outbox.filter((e) => !done.has(e)) }));
  }

  // ---- pairings ----

  private async _checkPairings(): Promise<void> {
    // Compares each device's pairings with the host's records. Missing pairings and those the peer
    // removed fall away, pending ones that came up are confirmed, and a device left with neither
    // kind is forgotten.
    if (this.book.devices.length === 0) return;
    const records = new Map((await this._host.pairing.privatePairings()).map((r) => [r.id, r]));
    for (const before of [...this.book.devices]) {
      // Taken anew by id, since the awaits for earlier devices may have changed or removed this
      // one.
      const device = this.book.device(before.id);
      if (device === undefined) continue;
      const live = new Map(
        [...device.pairings].filter(([, id]) => {
          const r = records.get(id);
          return r !== undefined && !r.removedByPeer;
        }),
      );
      const pending: PendingPairing[] = [];
      const noted: { server: string; sas: readonly SasWord[] }[] = [];
      for (const p of device.pending) {
        const r = records.get(p.id);
        if (r === undefined || r.removedByPeer) continue;
        // The address shows which server the pairing really uses. One that came up elsewhere than
        // `p.server` is undone and not kept as pending.
        const relay = linkServerOf(r.address);
        if (pairingUp(r) && relay !== undefined && relay !== p.server) {
          this._drop('further pairing on another relay than its server');
          await this._unpair(p.id);
          continue;
        }
        // Stays as it is when this phone is the inviter, the pairing is not up yet, or it was
        // confirmed before. What remains is a pairing that has just come up on the accepting side.
        if (p.inviter || !pairingUp(r) || p.ok) {
          pending.push(p);
          continue;
        }
        // The `ok` mark keeps the next cycle from sending the same confirmation again.
        pending.push(p.with({ ok: true }));
        noted.push({ server: p.server, sas: r.sas });
      }
      if (live.size > 0 || pending.length > 0) {
        // The awaits above may have changed other parts of the device, so only its pairings and
        // pending list are replaced.
        const current = this.book.device(device.id) ?? device;
        // Set before the notices go out, because `_send` builds on the device in the current book
        // and saves the marks together with the notice.
        this._book = this.book.withDevice(current.copyWith({ pairings: live, pending }));
        for (const n of noted) {
          await this._send(
            device.id,
            NoticeType.pair2ok,
            noticeBody([
              ['server', n.server],
              ['sas', n.sas.map((s) => s.word)],
            ]),
          );
        }
      } else {
        // No pairing is left to reach the device by, so it is forgotten and its name is kept in
        // `removedBy` until `clearRemovedBy`.
        await this._forget(device.id);
        this._book = this.book.copyWith({ removedBy: device.name });
      }
    }
    await this._put(this.book);
  }

  /**
   * Undoes the device's pairings, then takes the device and its outbox entries out of the book. It
   * does not save, so the caller has to follow with `_put`. `keepHolds` is for linking a known
   * device again, where its holds stay as they are.
   */
  private async _forget(deviceId: string, keepHolds = false): Promise<void> {
    const device = this.book.device(deviceId);
    if (device === undefined) return;
    for (const id of device.pairingIds) await this._unpair(id);
    let holds = this.book.holds;
    if (!keepHolds) holds = unlinkHolds(holds, deviceId, this._timers.now(), await this._spent());
    this._book = this.book
      .withoutDevice(deviceId)
      .copyWith({ holds, outbox: this.book.outbox.filter((e) => e.deviceId !== deviceId) });
  }

  /**
   * A failure is only logged, so that forgetting a device or ending a link goes on even when the
   * pairing cannot be removed.
   */
  private async _unpair(pairingId: string): Promise<void> {
    try {
      await this._host.pairing.removePairing(pairingId);
    } catch (error) {
      this._warn(`unpairing failed: ${this._kind(error)}`);
    }
  }

  private async _privateRecord(pairingId: string): Promise<PrivatePairingRecord | undefined> {
    return (await this._host.pairing.privatePairings()).find((r) => r.id === pairingId);
  }

  // ---- small operations ----

  /**
   * Makes the book current and stores it when its text changed. The saved text is remembered only
   * once the write succeeded, so a failed write is tried again at the next put and its failure
   * reaches the caller; saves run one after another and always write the newest book.
   */
  private async _put(book: DeviceBook): Promise<void> {
    // Set before the first await, so code that runs while the save is pending already sees the new
    // book.
    this._book = book;
    // Done before saving, so the outputs count as held even if the write fails.
    this._host.setHeldOutputs(book.heldCommitments);
    const text = book.text();
    if (text !== this._shownText) {
      this._shownText = text;
      this._changed();
    }
    // The book is read when the save's turn comes. If two puts queue behind a slow write, the
    // first writes the newest book and the second finds its text already saved.
    const save = this._saving.then(async () => {
      const current = this.book;
      const currentText = current.text();
      if (currentText === this._savedText) return;
      await this._store.save(current);
      this._savedText = currentText;
    });
    this._saving = save.catch(() => {});
    await save;
  }

  private _changed(): void {
    if (this._disposed) return;
    // Goes through a copy, so that a listener may add or remove listeners while it is called.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // a listener's failure stays with it
      }
    }
  }

  /**
   * Returns true so that `_receive` and `_receiveLink` can log and report the payload as dealt
   * with in one statement; it is then acknowledged and not read again.
   */
  private _drop(reason: string): true {
    this._warn(`dropped: ${reason}`);
    return true;
  }

  private _warn(text: string): void {
    logWarn(devicesTag, text, this._log);
  }

  /**
   * Collects spent commitments from two sources: the wallet's own outputs marked as spent, and the
   * inputs of transactions whose origin is `otherWallet`.
   */
  private async _spent(): Promise<ReadonlySet<string>> {
    const spent = new Set<string>();
    for (const o of await this._host.outputs()) {
      if (o.status === WalletOutputStatus.spent) spent.add(o.commitment);
    }
    for (const t of await this._host.transactions()) {
      if (t.origin === TxOrigin.otherWallet) for (const c of t.inputCommits) spent.add(c);
    }
    return spent;
  }

  /**
   * Brings the holds in line with time, spent outputs and chain height, then prunes them. Without
   * holds it skips those lookups and just clears the host's set.
   */
  private async _sweep(): Promise<void> {
    if (this.book.holds.length === 0) {
      this._host.setHeldOutputs(new Set());
      return;
    }
    const spent = await this._spent();
    const height = await this._host.tipHeight();
    const now = this._timers.now();
    // The holds are read here, after the awaits, so that changes made in the meantime are kept.
    await this._put(
      this.book.copyWith({
        holds: pruneHolds(sweepHolds(this.book.holds, now, spent, height), now),
      }),
    );
  }

  /**
   * Gives only the error's kind or type name, which keeps message texts out of the log.
   */
  private _kind(error: unknown): string {
    return error instanceof WalletError ? error.kind : typeName(error);
  }

  /**
   * The polling period depends on the link, so each change of the link also restarts the timer.
   */
  private _setLink(flow: LinkFlow | undefined): void {
    this._link = flow;
    this._changed();
    this._schedule();
  }

  // ---- server agreement ----

  async proposeServers(servers: readonly string[]): Promise<void> {
    // Keeps at most two servers and ignores an empty list. A phone without linked devices adopts
    // them at once; otherwise `servers` stays unchanged and the set is stored as a proposal and
    // sent to the others.
    const set = servers.slice(0, 2);
    if (set.length === 0) return;
    const book = this.book;
    if (book.devices.length === 0) {
      await this._put(
        book.copyWith({
          servers: set,
          serversVersion: book.serversVersion + 1,
          clearProposal: true,
        }),
      );
      return;
    }
    // The proposal carries the next version while the book keeps the present one: at version 3 it
    // goes out as 4.
    const version = book.serversVersion + 1;
    await this._put(book.copyWith({ proposal: new ServerProposal(set, version, true, new Set()) }));
    await this._broadcast(
      NoticeType.servers,
      noticeBody([
        ['set', set],
        ['version', BigInt(version)],
      ]),
    );
  }

  async acceptProposal(): Promise<void> {
    const p = this.book.proposal;
    // Nothing happens without a proposal or when `here` is set, as it is on those made by
    // `proposeServers`.
    if (p === undefined || p.here) return;
    await this._put(
      this.book.copyWith({ servers: p.servers, serversVersion: p.version, clearProposal: true }),
    );
    // Sent after the book is saved, so this phone does not report a version that it has not
    // stored.
    await this._broadcast(NoticeType.serversOk, noticeBody([['version', BigInt(p.version)]]));
  }

  /**
   * Clears the proposal on this phone only; no notice goes to the others.
   */
  async declineProposal(): Promise<void> {
    const p = this.book.proposal;
    if (p === undefined || p.here) return;
    await this._put(this.book.copyWith({ clearProposal: true }));
  }

  // ---- the link ----

  async startShowing(servers: readonly string[]): Promise<void> {
    // Failures to load or to invite end in a link with phase `failed` instead of a rejection, so
    // the caller learns of them by watching `link`.
    try {
      await this._ensureLoaded();
    } catch {
      this._setLink(
        new LinkFlow({
          role: LinkRole.shows,
          phase: LinkPhase.failed,
          servers: [],
          failure: LinkFailure.unreachable,
        }),
      );
      return;
    }
    const chosen = servers.slice(0, 2);
    this._peer = { confirmed: false, since: undefined, hello: undefined };
    if (!this.canLinkMore) {
      this._setLink(
        new LinkFlow({
          role: LinkRole.shows,
          phase: LinkPhase.failed,
          servers: [],
          failure: LinkFailure.tooMany,
        }),
      );
      return;
    }
    const starting = new LinkFlow({
      role: LinkRole.shows,
      phase: LinkPhase.starting,
      servers: chosen,
    });
    this._setLink(starting);
    try {
      // Thrown inside the try on purpose: the catch below turns it into a failed link like any
      // other error.
      if (chosen.length === 0) throw new RangeError('no link server');
      // The invite uses only the first server; `_finishLink` sends an invite for the second once
      // the devices are linked.
      const record = await this._host.pairing.makePrivateInvite(chosen[0]!, this.book.deviceName);
      const invite = record.inviteLink;
      if (invite === undefined || invite === '') throw new RangeError('no invite link');
      // Made with this wallet's signature over the invite. The scanning phone computes it with its
      // own wallet and compares, so a code from another wallet is recognised.
      const fingerprint = await fingerprintOf(invite, (b) => this._host.signProof(b));
      // The code expires at the earlier of this time and the record's own expiry, if it has one.
      const lifetime = this._timers.now() + linkCodeLifetimeMs;
      this._setLink(
        new LinkFlow({
          role: LinkRole.shows,
          phase: LinkPhase.waiting,
          servers: chosen,
          pairingId: record.id,
          code: deviceLinkText(invite, fingerprint),
          expiresAt:
            record.expiresAt === undefined ? lifetime : Math.min(record.expiresAt, lifetime),
        }),
      );
    } catch (error) {
      this._setLink(starting.to(LinkPhase.failed, { failure: linkFailureOf(error) }));
    }
  }

  /**
   * Checks the code completely before it answers the invite, so a malformed code, a full device
   * list or another wallet's code ends the attempt without a pairing.
   */
  async startScanned(text: string): Promise<void> {
    const failed = (failure: LinkFailure) =>
      this._setLink(
        new LinkFlow({ role: LinkRole.scans, phase: LinkPhase.failed, servers: [], failure }),
      );
    try {
      await this._ensureLoaded();
    } catch {
      failed(LinkFailure.unreachable);
      return;
    }
    this._peer = { confirmed: false, since: undefined, hello: undefined };
    const code = deviceLinkIn(text);
    if (code === undefined) return failed(LinkFailure.invalidCode);
    if (!this.canLinkMore) return failed(LinkFailure.tooMany);
    this._setLink(new LinkFlow({ role: LinkRole.scans, phase: LinkPhase.starting, servers: [] }));
    try {
      // Both phones sign the same invite, so the fingerprints agree only if they hold the same
      // wallet key.
      const mine = await fingerprintOf(code.inviteLink, (b) => this._host.signProof(b));
      if (mine !== code.fingerprint) {
        logInfo(devicesTag, 'link code of another wallet refused', this._log);
        return failed(LinkFailure.otherWalletCode);
      }
      const record = await this._host.pairing.acceptPrivateInvite(
        code.inviteLink,
        this.book.deviceName,
      );
      if (record.undelivered === true) {
        // Nothing sends the answer again: the other phone would never hear of this one.
        logInfo(devicesTag, 'link answer reached no server', this._log);
        await this._unpair(record.id);
        return failed(LinkFailure.unreachable);
      }
      // May be undefined; the list then stays empty and `_pollLink` fills it when the pairing
      // comes up.
      const server = linkServerOf(record.address);
      this._setLink(
        new LinkFlow({
          role: LinkRole.scans,
          phase: LinkPhase.waiting,
          servers: server === undefined ? [] : [server],
          pairingId: record.id,
          otherName: record.name === undefined ? undefined : shownDeviceName(record.name, '?'),
        }),
      );
      // Looks for the other phone at once instead of waiting for the next timer tick.
      void this.sync().catch(() => {});
    } catch (error) {
      failed(linkFailureOf(error));
    }
  }

  /**
   * Takes the user's answer to the word comparison and does nothing outside the `checking` phase,
   * so a second tap after the phase has moved on has no effect.
   */
  async answerCheck(match: boolean): Promise<void> {
    const flow = this._link;
    if (flow === undefined || flow.pairingId === undefined || flow.phase !== LinkPhase.checking)
      return;
    const pairingId = flow.pairingId;
    if (!match) {
      await this._unpair(pairingId);
      this._setLink(flow.to(LinkPhase.failed, { failure: LinkFailure.mismatch }));
      return;
    }
    try {
      // The hello goes out only after the user has confirmed the words. If this step or the post
      // fails, the link fails and `confirmed` stays false.
      await this._host.pairing.checkWords(pairingId, true);
      const hello = await this._hello(flow);
      await this._host.pairing.postPayload(hello.encode(), pairingId);
    } catch (error) {
      this._setLink(flow.to(LinkPhase.failed, { failure: linkFailureOf(error) }));
      return;
    }
    // Set once the hello is posted. A hello from the other side that came earlier was only stored,
    // and the check below picks it up.
    this._peer.confirmed = true;
    this._peer.since = this._timers.now();
    this._setLink(flow.to(LinkPhase.waitingOther));
    if (this._peer.hello === undefined) void this.sync().catch(() => {});
    else await this._finishLink();
  }

  async cancelLink(): Promise<void> {
    const flow = this._link;
    // A finished link's pairing belongs to a linked device and must stay; in the other phases it
    // is removed.
    if (flow?.pairingId !== undefined && flow.phase !== LinkPhase.done)
      await this._unpair(flow.pairingId);
    this._setLink(undefined);
  }

  /**
   * Only takes away a link that has ended; a running one needs `cancelLink`, which also removes
   * the pairing.
   */
  closeLink(): void {
    if (this._link !== undefined && !this._link.running) this._setLink(undefined);
  }

  /** The book's link servers, else the first two of the defaults. */
  linkServers(defaults: readonly string[]): readonly string[] {
    return this.book.servers.length > 0 ? this.book.servers : defaults.slice(0, 2);
  }

  private async _ensureLoaded(): Promise<void> {
    if (this._book === undefined) await this.load();
  }

  /**
   * Builds the first notice on a new pairing. Its proof signs this phone's id together with the
   * compared words, which ties it to this pairing and this sender.
   */
  private async _hello(flow: LinkFlow): Promise<DeviceNotice> {
    const book = this.book;
    const proof = await this._host.signProof(helloTranscript(book.id, flow.sas));
    return DeviceNotice.write({
      type: NoticeType.hello,
      id: randomHexId(this._random),
      seq: 1,
      dev: book.id,
      tsMs: this._timers.now(),
      body: noticeBody([
        ['deviceId', book.id],
        ['name', book.deviceName],
        ['walletAddress', await this._host.walletKey()],
        ['servers', [...flow.servers]],
        ['proof', proof],
      ]),
    });
  }

  /**
   * Moves the link on by the host's pairing record: from `waiting` to `checking` when the pairing
   * is up, or to `failed` when it is gone, expired or unanswered. In `checking` it sets no time
   * limit, as the user is comparing words.
   */
  private async _pollLink(): Promise<void> {
    const flow = this._link;
    if (flow === undefined || flow.pairingId === undefined || !flow.running) return;
    const record = await this._privateRecord(flow.pairingId);
    const now = this._timers.now();
    if (record === undefined || record.removedByPeer) {
      if (record !== undefined) await this._unpair(flow.pairingId);
      // refused before it came up: the code was used by another phone
      const used = record !== undefined && flow.phase === LinkPhase.waiting && !pairingUp(record);
      // `notFound` needs a record that the peer removed before the pairing was up; a missing
      // record or a later removal counts as cancelled.
      this._setLink(
        flow.to(LinkPhase.failed, { failure: used ? LinkFailure.notFound : LinkFailure.cancelled }),
      );
      return;
    }
    if (flow.phase === LinkPhase.waiting) {
      if (pairingUp(record)) {
        const server = linkServerOf(record.address);
        // The words to compare come from the record and exist in the flow only from this phase on.
        this._setLink(
          flow.to(LinkPhase.checking, {
            sas: record.sas,
            otherName:
              record.name === undefined ? flow.otherName : shownDeviceName(record.name, '?'),
            servers: flow.servers.length === 0 && server !== undefined ? [server] : flow.servers,
          }),
        );
        return;
      }
      // A scanned link sets no expiry in its flow, so the record's own is used there.
      const expiry = flow.expiresAt ?? record.expiresAt;
      if (expiry !== undefined && now > expiry) {
        await this._unpair(flow.pairingId);
        this._setLink(flow.to(LinkPhase.failed, { failure: LinkFailure.expired }));
      }
      return;
    }
    // Counted from the confirmation on this phone; a hello that has not come by then ends the link
    // and its pairing.
    if (
      flow.phase === LinkPhase.waitingOther &&
      this._peer.since !== undefined &&
      now - this._peer.since > helloWaitMs
    ) {
      await this._unpair(flow.pairingId);
      this._setLink(flow.to(LinkPhase.failed, { failure: LinkFailure.cancelled }));
    }
  }

  /**
   * Accepts only the hello, and finishes the link at once if the words are already confirmed here.
   * Otherwise the hello is kept in `_peer` until `answerCheck`.
   */
  private async _receiveLink(payload: PairingPayload): Promise<boolean> {
    if (payload.bytes.length > noticeByteLimit) return this._drop('notice too large');
    const { notice } = decodeNotice(payload.bytes);
    if (notice === undefined || notice.v !== 1n || notice.type === undefined) {
      return this._drop('link notice not readable');
    }
    // The other phone may have finished first and already be sending ordinary notices. False
    // leaves them unacknowledged, to be read once this phone has stored the device.
    if (notice.type !== NoticeType.hello) return false;
    // A hello must carry number 1, name its sender alike in body and header, and not come from
    // this phone itself.
    if (
      notice.seq === 1n &&
      noticeBodyValid(NoticeType.hello, notice.body) &&
      bodyText(notice.body, 'deviceId') === notice.dev &&
      notice.dev !== this.book.id
    ) {
      this._peer.hello = notice;
      if (this._peer.confirmed) await this._finishLink();
      return true;
    }
    return this._drop('link hello with a bad body');
  }

  /**
   * Turns a confirmed link with a hello into a linked device. It can be reached from `answerCheck`
   * or from an arriving hello, so it first checks that the link has neither finished nor failed.
   */
  private async _finishLink(): Promise<void> {
    const flow = this._link;
    const hello = this._peer.hello;
    if (
      flow === undefined ||
      flow.pairingId === undefined ||
      flow.phase === LinkPhase.done ||
      hello === undefined
    )
      return;
    if (flow.phase === LinkPhase.failed) return;
    const pairingId = flow.pairingId;
    const key = await this._host.walletKey();
    const proof = hello.body.get('proof');
    // The other phone must name the same wallet key and have signed its id with the very words
    // seen here; different words on the two sides make the proof fail.
    const proves =
      bodyText(hello.body, 'walletAddress') === key &&
      typeof proof === 'string' &&
      flow.sas.length === 4 &&
      (await this._host.verifyProof(key, helloTranscript(hello.dev, flow.sas), proof));
    if (!proves) {
      this._warn('link hello did not prove this wallet');
      await this._unpair(pairingId);
      this._setLink(flow.to(LinkPhase.failed, { failure: LinkFailure.otherWallet }));
      return;
    }
    const old = this.book.device(hello.dev);
    // A known device that links again replaces its old entry, so it is let in even when the list
    // is full.
    if (old === undefined && !this.canLinkMore) {
      await this._unpair(pairingId);
      this._setLink(flow.to(LinkPhase.failed, { failure: LinkFailure.tooMany }));
      return;
    }
    const record = await this._privateRecord(pairingId);
    const server = linkServerOf(record?.address) ?? flow.servers[0] ?? '';
    // The showing phone chose the servers; the scanning one takes them from the hello, as its own
    // flow knows only the server of the pairing.
    const groupServers =
      flow.role === LinkRole.shows ? flow.servers : bodyTexts(hello.body, 'servers');
    // Removes the old pairings and unsent notices but keeps the holds, since the device is put
    // back under the same id just below.
    if (old !== undefined) await this._forget(old.id, true);
    const now = this._timers.now();
    // Both counters start at 1 because each side's hello was number 1; the next notice either way
    // is 2. The hello's id is listed as seen, so a repeat is ignored.
    const device = new LinkedDevice({
      id: hello.dev,
      name: shownDeviceName(bodyText(hello.body, 'name'), old?.name ?? '?'),
      pairings: new Map([[server, pairingId]]),
      linked: now,
      lastSeen: now,
      seqOut: 1,
      seqIn: 1,
      waiting: new Map(),
      seenIds: [hello.id],
      pending: [],
    });
    let book = this.book.withDevice(device);
    // Servers already agreed in the book take precedence over those of the link; only an empty
    // list is filled, with a version of at least 1.
    if (book.servers.length === 0) {
      book = book.copyWith({
        servers: groupServers,
        serversVersion: Math.max(book.serversVersion, 1),
      });
    }
    // Saved before the link is shown as done, so a failed write does not leave a finished link on
    // display.
    await this._put(book);
    this._setLink(flow.to(LinkPhase.done, { device }));
    // Only the showing side invites for the further servers; if both did, each server would get
    // two pairings.
    if (flow.role === LinkRole.shows) {
      for (const s of flow.servers.slice(1)) await this._notices.invite(device.id, s, undefined);
      await this._put(this.book);
    }
  }

  // ---- announcing ----

  private _announce(): Promise<void> {
    // Uses the same broadcast and put as the rest of the service, so announcements are numbered
    // and stored in the outbox like other notices.
    return announceSends({
      host: this._host,
      book: () => this.book,
      broadcast: (type, body) => this._broadcast(type, body),
      put: (book) => this._put(book),
    });
  }

  // ---- management and the send guard ----

  /** Removes the device; false when it was not linked (any more). */
  async removeDevice(deviceId: string): Promise<boolean> {
    if (this.book.device(deviceId) === undefined) return false;
    // Must come before `_forget`, which removes the pairing and the device's outbox entries.
    await this._send(deviceId, NoticeType.unlink, new Map());
    for (const d of [...this.book.devices]) {
      if (d.id !== deviceId)
        await this._send(d.id, NoticeType.removed, noticeBody([['deviceId', deviceId]]));
    }
    await this._forget(deviceId);
    // Runs when the removed device is out of the book, so it covers only those that remain; the
    // put after it saves both changes.
    await this._notices.rekeyAll();
    await this._put(this.book);
    // Polling stops here if that was the last device and no link is running.
    this._schedule();
    return true;
  }

  /**
   * Ignores a blank or unchanged name, cuts a long one to the limit, and sends the others the same
   * cut name that is stored here.
   */
  async renameThis(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '' || trimmed === this.book.deviceName) return;
    const cut = trimmed.slice(0, deviceNameLimit);
    await this._put(this.book.copyWith({ deviceName: cut }));
    await this._broadcast(NoticeType.rename, noticeBody([['name', cut]]));
  }

  /**
   * Changes the name on this phone only; neither the device itself nor the others are told.
   */
  async renameDevice(deviceId: string, name: string): Promise<void> {
    const device = this.book.device(deviceId);
    const trimmed = name.trim();
    if (device === undefined || trimmed === '') return;
    await this._put(
      this.book.withDevice(device.copyWith({ name: trimmed.slice(0, deviceNameLimit) })),
    );
  }

  /**
   * A pause stops collecting and posting, while new notices gather in the outbox. Ending it syncs
   * at once, so they need not wait for the timer.
   */
  async setPaused(paused: boolean): Promise<void> {
    await this._put(this.book.copyWith({ paused }));
    if (!paused) void this.sync().catch(() => {});
  }

  async clearRemovedBy(): Promise<void> {
    await this._put(this.book.copyWith({ clearRemovedBy: true }));
  }

  /** Lets the device's open hold of the slate go on this phone; false when none was open. */
  async releaseByHandOf(deviceId: string, slateId: string): Promise<boolean> {
    const now = this._timers.now();
    // Matches by device, slate and open state; if several holds fit, all of them are released with
    // the same time.
    const open = (h: { dev: string; slate: string; open: boolean }) =>
      h.dev === deviceId && h.slate === slateId && h.open;
    if (!this.book.holds.some(open)) return false;
    const holds = this.book.holds.map((h) =>
      open(h) ? h.copyWith({ state: HoldState.byHand, changedAt: now }) : h,
    );
    await this._put(this.book.copyWith({ holds }));
    return true;
  }

  /** Brings the other devices' holds up to date, waiting at most 3 seconds; never fails. */
  async beforeSend(): Promise<void> {
    if (this.book.devices.length === 0) return;
    try {
      // The timeout ends only the wait: `sync` takes no signal to stop, so the cycle can still
      // finish in the background.
      await withTimeout(this.sync(), beforeSendMs, this._timers, 'linked devices sync');
    } catch {
      // the payment goes on
    }
  }

  /** Tells the linked devices about this phone's sends; never fails. */
  async announceNow(): Promise<void> {
    // Runs apart from the sync cycle, so a send need not wait for the next tick to be announced.
    if (this.book.devices.length === 0) return;
    try {
      await this._announce();
    } catch (error) {
      this._warn(`announcing a send failed: ${this._kind(error)}`);
    }
  }
}
