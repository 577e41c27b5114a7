/*
 * Tells the linked devices about sends made by this wallet, as a pass over its transactions. The
 * book's `announced` map remembers, by slate id, the last state told for a send. A new send goes
 * out with the outputs it locks, later changes go out as status notices, and the map is saved at
 * the end if it changed.
 */
import { CancelReason, TxKind, TxOrigin, TxStatus, type TxEntry } from '../records/models';
import { WalletOutputStatus } from '../records/wallet_records';
import type { JsonObject, JsonValue } from './device_json';
import { AnnouncedState, type DeviceBook } from './device_model';
import type { DeviceHost } from './device_ports';
import { noticeBody, NoticeType } from './device_wire';

/** What announcing the own sends uses of the device service. */
export interface AnnounceBench {
  readonly host: DeviceHost;
  book(): DeviceBook;
  broadcast(type: NoticeType, body: JsonObject): Promise<void>;
  put(book: DeviceBook): Promise<void>;
}

/** Tells the linked devices of this wallet's own sends: each once, then each change of state. */
export async function announceSends(w: AnnounceBench): Promise<void> {
  // Nothing is marked as told while no device is linked, so a send that still locks outputs is
  // announced once there is one.
  if (w.book().devices.length === 0) return;
  const txs = await w.host.transactions();
  // The pass works on a copy. If a broadcast rejects, the save at the end is not reached and the
  // book keeps its old marks.
  const map = new Map(w.book().announced);
  let outputs: Awaited<ReturnType<DeviceHost['outputs']>> | undefined;
  for (const t of txs) {
    // The slate id is the key in the map, and the transaction id finds the locked outputs; a send
    // without either can't be followed.
    if (t.origin !== TxOrigin.thisWallet || t.slateId === undefined || t.txId === undefined)
      continue;
    if (t.kind !== TxKind.sent && t.kind !== TxKind.sentCancelled) continue;
    const slate = t.slateId;
    // A confirmed send leaves the map without a notice.
    if (t.status === TxStatus.confirmed) {
      map.delete(slate);
      continue;
    }
    const [state, text] = announcedStateOf(t);
    const known = map.get(slate);
    let status: [string, JsonValue][] | undefined;
    if (known === undefined) {
      // The devices never heard of this send, so there is nothing to take back.
      if (t.kind === TxKind.sentCancelled) continue;
      // Loaded for the first new send of the pass and shared by the others.
      outputs ??= await w.host.outputs();
      const inputs = outputs
        .filter((o) => o.status === WalletOutputStatus.locked && o.txId === t.txId)
        .map((o) => o.commitment);
      // Without locked outputs the send stays out of the map, so the next pass looks at it again.
      if (inputs.length === 0) continue;
      await w.broadcast(NoticeType.send, sendBody(t, inputs));
      map.set(slate, AnnouncedState.sent);
      // The send notice already says this much. A send first seen as posted gets both notices, one
      // after the other.
      if (state === AnnouncedState.sent) continue;
      status = [
        ['slateId', slate],
        ['state', text],
        ['kernel', t.kernel ?? null],
      ];
    } else {
      // An ended send is final, and a state already told is not repeated.
      if (known === AnnouncedState.ended || known === state) continue;
      const height = await w.host.tipHeight();
      status = [
        ['slateId', slate],
        ['state', text],
        ['kernel', t.kernel ?? null],
        ['height', height === undefined ? null : BigInt(height)],
      ];
    }
    if (t.cancelReason === CancelReason.failed) status.push(['why', 'notDelivered']);
    await w.broadcast(NoticeType.status, new Map(status));
    map.set(slate, state);
  }
  if (!sameMap(map, w.book().announced)) await w.put(w.book().copyWith({ announced: map }));
}

/** How far an own send has come, and the status text that says so. */
function announcedStateOf(t: TxEntry): [AnnouncedState, string] {
  if (t.kind === TxKind.sentCancelled || t.status === TxStatus.cancelled) {
    switch (t.cancelReason) {
      case CancelReason.expiry:
      case CancelReason.lateAnswer:
        return [AnnouncedState.ended, 'expired'];
      case CancelReason.failed:
        return [AnnouncedState.ended, 'failed'];
      case CancelReason.release:
        return [AnnouncedState.ended, 'released'];
      default:
        return [AnnouncedState.ended, 'cancelled'];
    }
  }
  // Neither unposted nor awaiting confirmation: still at its first stage. An unposted one reads
  // finalized, the rest posted.
  if (!t.unposted && t.status !== TxStatus.awaitingConfirmation)
    return [AnnouncedState.sent, 'sent'];
  return t.unposted ? [AnnouncedState.finalized, 'finalized'] : [AnnouncedState.posted, 'posted'];
}

function sendBody(t: TxEntry, inputs: readonly string[]): JsonObject {
  const fee = t.fee ?? 0n;
  const message = t.messages.find((m) => m.role === 'sender')?.message;
  // What left the wallet without the fee: 100 debited, 60 credited and a fee of 2 give 38. A
  // missing fee counts as zero here but is sent as null, and a negative result is sent as zero.
  const amount = t.amountDebited - t.amountCredited - fee;
  const cut = (text: string | undefined, max: number) =>
    text === undefined ? null : text.slice(0, max);
  return noticeBody([
    ['slateId', t.slateId!],
    ['txId', BigInt(t.txId!)],
    ['inputs', [...inputs]],
    ['amount', (amount < 0n ? 0n : amount).toString()],
    ['fee', t.fee === undefined ? null : t.fee.toString()],
    ['counterparty', cut(t.counterparty, 256)],
    ['method', cut(t.method, 16)],
    ['message', cut(message, 512)],
    ['cutoffHeight', t.ttlCutoffHeight ?? null],
    ['createdAt', BigInt(t.createdAt)],
  ]);
}

function sameMap(
  a: ReadonlyMap<string, AnnouncedState>,
  b: ReadonlyMap<string, AnnouncedState>,
): boolean {
  // With equal sizes, finding each entry of one map in the other is enough; a missing key gives
  // undefined, which equals no state.
  return a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);
}
