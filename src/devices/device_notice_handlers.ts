/*
 * Applies notices from linked devices to the book, with one handler for each notice type reached
 * through the table. Handlers read the current book from the bench, build a changed copy and set
 * it again; since many of them wait for the host in between, they read the book anew after such a
 * wait. Moving to other servers spans several notices: a proposal is accepted by all devices, the
 * proposer invites each on the new servers, both sides compare check words, and only then is the
 * new pairing adopted and the old one removed.
 */
import { WalletOutputStatus } from '../records/wallet_records';
import type { Timers } from '../timers';
import { admissionRefusal, applyStatus, holdFromSend, spentFor } from './device_holds';
import { pairingUp, sameSas, shownDeviceName } from './device_link';
import type { JsonObject } from './device_json';
import { DeviceBook, LinkedDevice, PendingPairing, ServerProposal } from './device_model';
import type { DeviceHost, PrivatePairingRecord } from './device_ports';
import { bodyInt, bodyText, bodyTexts, DeviceNotice, noticeBody, NoticeType } from './device_wire';

type Handler = (device: LinkedDevice, notice: DeviceNotice) => Promise<void>;

/** What the notice handlers use of the device service. */
export interface DeviceBench {
  readonly host: DeviceHost;
  readonly timers: Timers;
  /**
   * Gives the book as it is at this moment. A value kept across an await may be outdated, and
   * writing it back would undo what was set meanwhile.
   */
  book(): DeviceBook;
  /** Makes `book` current; the cycle stores it once the notices are handled. */
  setBook(book: DeviceBook): void;
  drop(reason: string): true;
  warn(text: string): void;
  kind(error: unknown): string;
  spent(): Promise<ReadonlySet<string>>;
  forget(deviceId: string): Promise<void>;
  unpair(pairingId: string): Promise<void>;
  privateRecord(pairingId: string): Promise<PrivatePairingRecord | undefined>;
  send(deviceId: string, type: NoticeType, body: JsonObject): Promise<void>;
}

/** What a linked device's notices do to the book: holds, names, servers and further pairings. */
export class DeviceNoticeHandlers {
  private _table: Readonly<Record<NoticeType, Handler>> | undefined;

  constructor(private readonly _w: DeviceBench) {}

  /** The handler of each notice type. */
  table(): Readonly<Record<NoticeType, Handler>> {
    // Built on first use and then reused. The Record type requires an entry for each notice type,
    // so a new type does not compile until it has a handler here.
    this._table ??= {
      hello: (d, n) => this._onHello(d, n),
      send: (d, n) => this._onSend(d, n),
      status: (d, n) => this._onStatus(d, n),
      rename: (d, n) => this._onRename(d, n),
      servers: (d, n) => this._onServers(d, n),
      serversOk: (d, n) => this._onServersOk(d, n),
      pair2: (d, n) => this._onPair2(d, n),
      pair2ok: (d, n) => this._onPair2Ok(d, n),
      pair2done: (d, n) => this._onPair2Done(d, n),
      unlink: (d) => this._onUnlink(d),
      removed: (d, n) => this._onRemoved(d, n),
      // The two snapshot notices change nothing in the book through this table, yet need entries
      // for the table to be complete.
      snapshotRequest: () => Promise.resolve(),
      snapshot: () => Promise.resolve(),
    };
    return this._table;
  }

  private _onHello(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const name = shownDeviceName(bodyText(notice.body, 'name'), device.name);
    // The book is replaced only when the name really differs, so a repeated hello causes no
    // change.
    if (name !== device.name) this._w.setBook(this._w.book().withDevice(device.copyWith({ name })));
    return Promise.resolve();
  }

  private _onRename(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    return this._onHello(device, notice);
  }

  /**
   * Turns a send announced by another device into a hold on the coins it uses. The pair of device
   * and slate id identifies a hold, so the same notice arriving again has no effect.
   */
  private async _onSend(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const slate = bodyText(notice.body, 'slateId');
    if (this._w.book().holds.some((h) => h.dev === device.id && h.slate === slate)) return;
    const outputs = await this._w.host.outputs();
    const values = new Map<string, bigint>();
    for (const o of outputs) {
      // Only unspent and locked outputs count as coins that can be held. Their commitments go into
      // building the hold and their values into the admission check.
      if (o.status === WalletOutputStatus.unspent || o.status === WalletOutputStatus.locked) {
        values.set(o.commitment, o.value);
      }
    }
    const holds = this._w.book().holds;
    // Checked again because the book may have gained this hold while the outputs were being
    // fetched; without this the payment could be listed twice.
    if (holds.some((h) => h.dev === device.id && h.slate === slate)) return;
    const hold = holdFromSend(
      notice.body,
      device.id,
      device.name,
      this._w.timers.now(),
      new Set(values.keys()),
    );
    const refusal = admissionRefusal(hold, holds, values);
    if (refusal !== undefined || hold === undefined) {
      this._w.drop(refusal ?? 'send notice for coins this wallet does not hold');
      return;
    }
    // There is no await since holds was read, so appending to it loses no hold added by other
    // work.
    this._w.setBook(this._w.book().copyWith({ holds: [...holds, hold] }));
  }

  /**
   * Moves an existing hold on according to the reported state. A status for an unknown payment is
   * dropped with a reason and never creates a hold.
   */
  private async _onStatus(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const slate = bodyText(notice.body, 'slateId');
    if (!this._w.book().holds.some((h) => h.dev === device.id && h.slate === slate)) {
      this._w.drop('status for a payment this device never held');
      return;
    }
    const spent = await this._w.spent();
    const holds = this._w.book().holds;
    const hold = holds.find((h) => h.dev === device.id && h.slate === slate);
    // The hold was there before the wait for the spent outputs, but may have gone during it. That
    // is no error of the sender, so nothing is reported.
    if (hold === undefined) return;
    const height = bodyInt(notice.body, 'height');
    const next = applyStatus(
      hold,
      bodyText(notice.body, 'state')!,
      height === undefined ? undefined : Number(height),
      bodyText(notice.body, 'kernel'),
      this._w.timers.now(),
      spentFor(hold, holds, spent),
      bodyText(notice.body, 'why'),
    );
    // The hold is found by identity, which works because it was taken from this same list. The
    // other holds keep their place.
    this._w.setBook(this._w.book().copyWith({ holds: holds.map((h) => (h === hold ? next : h)) }));
  }

  private async _onUnlink(device: LinkedDevice): Promise<void> {
    await this._w.forget(device.id);
    // The book is read after forget has finished, so the changes made by it are kept when the name
    // of the remover is added.
    this._w.setBook(this._w.book().copyWith({ removedBy: device.name }));
  }

  /**
   * If the removed id is this phone's own, the notice acts like an unlink by the sender. An
   * unknown id is ignored, so a repeated notice does not start another rekeying; otherwise the
   * device is forgotten and the remaining pairings are renewed.
   */
  private async _onRemoved(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const id = bodyText(notice.body, 'deviceId');
    if (id === this._w.book().id) return this._onUnlink(device);
    if (id === undefined || this._w.book().device(id) === undefined) return;
    await this._w.forget(id);
    await this.rekeyAll();
  }

  private _onServers(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const version = Number(bodyInt(notice.body, 'version'));
    const book = this._w.book();
    // Versions only go up: with version 3 in use, a proposal numbered 3 or lower is ignored as
    // old.
    if (version <= book.serversVersion) return Promise.resolve();
    const own = book.proposal;
    if (own?.here === true) {
      if (version < own.version) return Promise.resolve();
      // Two devices may propose the same version at once, and the one with the larger id wins. The
      // device with id "b…" keeps its own proposal while "a…" takes over the one from "b…", so
      // both end with the same set.
      if (version === own.version && book.id > device.id) return Promise.resolve();
    }
    const set = bodyTexts(notice.body, 'set');
    this._w.setBook(
      book.copyWith({
        proposal: new ServerProposal(set, version, false, new Set([device.id])),
      }),
    );
    return Promise.resolve();
  }

  private async _onServersOk(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const own = this._w.book().proposal;
    // Acceptances count only for this phone's own proposal and its exact version; a late answer to
    // an earlier proposal is ignored.
    if (own?.here !== true || Number(bodyInt(notice.body, 'version')) !== own.version) return;
    const accepted = own.accept(device.id);
    // The new set takes effect once all linked devices have accepted. With two devices, the first
    // answer is only noted in the proposal, and the second one switches the servers and starts the
    // invites.
    if (this._w.book().devices.every((d) => accepted.accepted.has(d.id))) {
      this._w.setBook(
        this._w.book().copyWith({
          servers: accepted.servers,
          serversVersion: accepted.version,
          clearProposal: true,
        }),
      );
      for (const d of [...this._w.book().devices]) await this._moveToServers(d.id);
    } else {
      this._w.setBook(this._w.book().copyWith({ proposal: accepted }));
    }
  }

  private async _moveToServers(deviceId: string): Promise<void> {
    const device = this._w.book().device(deviceId);
    if (device === undefined) return;
    let invited = false;
    for (const server of this._w.book().servers) {
      // Read again in each round because the invite of the previous round has changed the device's
      // pending list.
      const d = this._w.book().device(deviceId)!;
      if (d.pairings.has(server) || d.pending.some((p) => p.server === server)) continue;
      invited = true;
      await this.invite(deviceId, server, undefined);
    }
    // With nothing to set up, old pairings can go at once. Otherwise they stay in use until a new
    // pairing is confirmed, and the later handlers remove them.
    if (!invited) await this._dropOldServers(deviceId);
  }

  private async _onPair2(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const server = bodyText(notice.body, 'server')!;
    const rekey = notice.body.get('rekey') === true;
    // Adopted and pending pairings count together, so a device with one of each already has two
    // and a further invite is refused. A rekey is exempt because it replaces a pairing instead of
    // adding one.
    if (!rekey && device.pairings.size + device.pending.length >= 2) {
      this._w.drop('pairing invite the link does not expect');
      return;
    }
    if (rekey && !device.pairings.has(server)) {
      this._w.drop('pairing invite the link does not expect');
      return;
    }
    if (!this._w.book().servers.includes(server) && !device.pairings.has(server)) {
      this._w.drop('pairing invite on a server the link does not use');
      return;
    }
    try {
      const record = await this._w.host.pairing.acceptPrivateInvite(
        bodyText(notice.body, 'inviteLink')!,
        this._w.book().deviceName,
      );
      const now = this._w.book().device(device.id);
      if (now === undefined) return;
      const entry = new PendingPairing(
        server,
        record.id,
        false,
        rekey ? now.pairings.get(server) : undefined,
        false,
      );
      // Keeps one pending entry per server: a newer invite takes the place of an earlier one. The
      // list comes from the device as read after the wait, not from the one passed in.
      const pending = [...now.pending.filter((p) => p.server !== server), entry];
      this._w.setBook(this._w.book().withDevice(now.copyWith({ pending })));
    } catch (error) {
      this._w.warn(`pairing invite over the link not answered: ${this._w.kind(error)}`);
    }
  }

  /**
   * Runs on the inviting side. Until the pairing is up nothing happens and the entry stays
   * pending; differing check words remove it. On a match the order is to confirm, adopt, tell the
   * other side, and then drop old servers, so the new pairing is in the book before an old one
   * goes.
   */
  private async _onPair2Ok(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const server = bodyText(notice.body, 'server')!;
    const pending = device.pending.find((p) => p.server === server && p.inviter);
    if (pending === undefined) return;
    const record = await this._w.privateRecord(pending.id);
    if (!pairingUp(record)) return;
    if (!sameSas(record!.sas, bodyTexts(notice.body, 'sas'))) {
      await this._dropFurther(device.id, pending);
      return;
    }
    await this._w.host.pairing.checkWords(pending.id, true);
    await this._adoptFurther(device.id, pending);
    await this._w.send(
      device.id,
      NoticeType.pair2done,
      noticeBody([
        ['server', server],
        ['sas', record!.sas.map((s) => s.word)],
      ]),
    );
    await this._dropOldServers(device.id);
  }

  private async _onPair2Done(device: LinkedDevice, notice: DeviceNotice): Promise<void> {
    const server = bodyText(notice.body, 'server')!;
    const pending = device.pending.find((p) => p.server === server && !p.inviter);
    if (pending === undefined) return;
    const record = await this._w.privateRecord(pending.id);
    // The answering side adopts only here, after the inviter has reported its own match. A pairing
    // that is not up is treated like a mismatch and dropped, whereas the inviting side merely
    // waits.
    if (pairingUp(record) && sameSas(record!.sas, bodyTexts(notice.body, 'sas'))) {
      await this._adoptFurther(device.id, pending);
      await this._dropOldServers(device.id);
    } else {
      await this._dropFurther(device.id, pending);
    }
  }

  private async _dropFurther(deviceId: string, pending: PendingPairing): Promise<void> {
    this._w.warn('pictures of a further pairing did not match; dropped it');
    await this._w.unpair(pending.id);
    const d = this._w.book().device(deviceId);
    if (d !== undefined) {
      this._w.setBook(
        this._w.book().withDevice(d.copyWith({ pending: d.pending.filter((p) => p !== pending) })),
      );
    }
  }

  private async _adoptFurther(deviceId: string, pending: PendingPairing): Promise<void> {
    const d = this._w.book().device(deviceId);
    if (d === undefined) return;
    // Remembered before the map entry is overwritten, as it is the only trace of a pairing on this
    // server that the pending entry does not name.
    const old = d.pairings.get(pending.server);
    const pairings = new Map(d.pairings);
    pairings.set(pending.server, pending.id);
    this._w.setBook(
      this._w
        .book()
        .withDevice(
          d.copyWith({ pairings, pending: d.pending.filter((p) => p.id !== pending.id) }),
        ),
    );
    const replaced = pending.replaces ?? old;
    // The book already points to the new pairing when the old one is removed. The comparison
    // prevents a pairing from removing itself if its id is already the one in the map.
    if (replaced !== undefined && replaced !== pending.id) await this._w.unpair(replaced);
  }

  private async _dropOldServers(deviceId: string): Promise<void> {
    const d = this._w.book().device(deviceId);
    const agreed = this._w.book().servers;
    if (d === undefined || agreed.length === 0) return;
    const kept = new Map([...d.pairings].filter(([server]) => agreed.includes(server)));
    // Stops if no pairing would remain, since that would cut the link to the device, or if none is
    // outdated. With pairings on A and B and agreed servers B and C, B is kept and A is unpaired.
    if (kept.size === 0 || kept.size === d.pairings.size) return;
    for (const [server, id] of d.pairings) if (!kept.has(server)) await this._w.unpair(id);
    this._w.setBook(this._w.book().withDevice(d.copyWith({ pairings: kept })));
  }

  async rekeyAll(): Promise<void> {
    for (const d of [...this._w.book().devices]) {
      // Only devices with a larger id are invited, so of two devices exactly one starts the
      // renewal. Without this rule both would send an invite for the same pairing.
      if (d.id <= this._w.book().id) continue;
      // Passing the present pairing id marks the invite as a rekey; the old pairing stays in use
      // until the new one is adopted.
      for (const [server, id] of d.pairings) await this.invite(d.id, server, id);
    }
  }

  async invite(deviceId: string, server: string, replaces: string | undefined): Promise<void> {
    if (this._w.book().device(deviceId) === undefined) return;
    try {
      const record = await this._w.host.pairing.makePrivateInvite(
        server,
        this._w.book().deviceName,
      );
      const d = this._w.book().device(deviceId);
      // The device may have been forgotten while the invite was being made, in which case nothing
      // is added or sent.
      if (d === undefined) return;
      const pending = [...d.pending, new PendingPairing(server, record.id, true, replaces, false)];
      // The pending entry is set before the notice is sent, because the answer is matched against
      // it and would otherwise be ignored.
      this._w.setBook(this._w.book().withDevice(d.copyWith({ pending })));
      await this._w.send(
        deviceId,
        NoticeType.pair2,
        noticeBody([
          ['inviteLink', record.inviteLink ?? ''],
          ['server', server],
          ['rekey', replaces !== undefined],
        ]),
      );
    } catch (error) {
      this._w.warn(`no invite on a link server: ${this._w.kind(error)}`);
    }
  }
}
