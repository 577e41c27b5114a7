// The refusals a wallet owes senders over the relay, held until the budget of a minute has room
// for them: at most 20 go out a minute, 5 of them to one key, in the order they were made. They
// are kept in memory for each wallet as long as the library runs, so that a lock loses none:
// what waits at a lock goes out after the next unlock.

import type { EpicboxAddress } from '../../../ledger/ledger';

/** A refusal that waits for room in the budget of the minute. */
export interface HeldRefusal {
  readonly to: EpicboxAddress;
  /** The address key of `to`. */
  readonly key: string;
  readonly slateId: string;
  readonly text: string;
}

/** Refusals sent in a minute, at most. */
export const refusalsPerMinute = 20;
/** Of those, to one key: one key's flood of refused slates leaves room for others. */
export const refusalsPerKeyPerMinute = 5;
/** Refusals held back for a later minute, at most. */
export const maxHeldRefusals = 500;

const minuteMs = 60_000;

export class RefusalQueue {
  /** When the refusals of the last minute went out, and to which key. */
  private readonly _sent: { readonly at: number; readonly key: string }[] = [];
  private readonly _held: HeldRefusal[] = [];

  get size(): number {
    return this._held.length;
  }

  /**
   * Holds `refusal` to go out. When as many wait as may, a key with none waiting still gets its
   * place, from the newest refusal of the key with the most waiting. The refusal left out, this
   * one or that one, if any.
   */
  hold(refusal: HeldRefusal): HeldRefusal | undefined {
    if (this._held.length < maxHeldRefusals) {
      this._held.push(refusal);
      return undefined;
    }
    const counts = new Map<string, number>();
    for (const held of this._held) counts.set(held.key, (counts.get(held.key) ?? 0) + 1);
    if (counts.has(refusal.key)) return refusal;
    let most: string | undefined;
    let count = 1;
    for (const [key, n] of counts) {
      if (n > count) [most, count] = [key, n];
    }
    if (most === undefined) return refusal;
    const index = this._held.findLastIndex((held) => held.key === most);
    const [out] = this._held.splice(index, 1);
    this._held.push(refusal);
    return out;
  }

  /** Takes out, in order, the held refusals that the budget of the minute up to `now` allows. */
  due(now: number): HeldRefusal[] {
    while (this._sent.length > 0 && this._sent[0]!.at <= now - minuteMs) this._sent.shift();
    const due: HeldRefusal[] = [];
    for (const refusal of [...this._held]) {
      if (this._sent.length >= refusalsPerMinute) break;
      const toKey = this._sent.filter((sent) => sent.key === refusal.key).length;
      if (toKey >= refusalsPerKeyPerMinute) continue;
      this._sent.push({ at: now, key: refusal.key });
      this._held.splice(this._held.indexOf(refusal), 1);
      due.push(refusal);
    }
    return due;
  }

  /** When the budget has room again for what is held; undefined when nothing is. */
  nextRoomAt(): number | undefined {
    if (this._held.length === 0) return undefined;
    return (this._sent[0]?.at ?? 0) + minuteMs;
  }

  /** Puts refusals taken out but not sent (the wallet locked) back in front, in their order. */
  putBack(refusals: readonly HeldRefusal[]): void {
    this._held.unshift(...refusals);
  }
}

const queues = new Map<string, RefusalQueue>();

/** The refusals of the wallet of id `walletId` (hex). */
export function refusalQueueOf(walletId: string): RefusalQueue {
  let queue = queues.get(walletId);
  if (queue === undefined) {
    queue = new RefusalQueue();
    queues.set(walletId, queue);
  }
  return queue;
}
