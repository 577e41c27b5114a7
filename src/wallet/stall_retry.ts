import { WalletError } from '../errors/errors';
import { logInfo, logWarn } from '../log/log';
import { NetBlocked, NetGate } from '../net/net_gate';
import { sessionProvider } from '../providers';
import { TxFlow, TxKind, TxSource, TxStatus, type TxEntry } from '../records/models';
import { provider } from '../state';
import type { WalletSession } from './wallet_service';

/** Seconds after the first sighting, then after each attempt; the last repeats without end. */
const repostScheduleMs: readonly number[] = [60_000, 180_000, 600_000, 1_800_000];
/** Seconds after the payment was made, then after each attempt; three attempts in all. */
const answerScheduleMs: readonly number[] = [120_000, 300_000, 600_000];

/** What the retry asks of the session. */
export interface StallSession extends WalletSession {
  repostTransaction(id: string): Promise<void>;
  resendInvoiceReply(slateId: string): Promise<unknown>;
}

/** A transaction waiting for the chain in a way that posting it again can help. */
export function awaitsChain(entry: TxEntry): boolean {
  if (
    entry.source !== TxSource.wallet ||
    entry.status !== TxStatus.awaitingConfirmation ||
    entry.blockHeight !== undefined
  ) {
    return false;
  }
  const issuedInvoice =
    entry.flow === TxFlow.invoice &&
    (entry.kind === TxKind.received || entry.kind === TxKind.receivedCancelled);
  if (entry.kind !== TxKind.sent && !issuedInvoice) return false;
  if (entry.unposted) return true;
  return entry.kernel !== undefined && !entry.exchangeOpen;
}

function paidInvoiceWaiting(entry: TxEntry): entry is TxEntry & { slateId: string } {
  return (
    entry.flow === TxFlow.invoice &&
    entry.kind === TxKind.sent &&
    entry.status === TxStatus.awaitingRecipient &&
    entry.slateId !== undefined
  );
}

/** An invoice this wallet paid that has waited 20 minutes or more for its payee. */
export function invoicePaymentStalled(entry: TxEntry, nowMs: number): boolean {
  return paidInvoiceWaiting(entry) && nowMs >= entry.createdAt * 1000 + 1_200_000;
}

/** Would the network gate let an invoice answer out now? */
function answerAllowed(): boolean {
  try {
    NetGate.checkEpicbox('invoice reply');
    return true;
  } catch {
    return false;
  }
}

/** Posts stalled transactions again and resends stalled invoice answers, on a back-off. */
export class StallRetry {
  private readonly _firstSeen = new Map<string, number>();
  private readonly _attempts = new Map<string, { count: number; last: number }>();
  private _running = false;
  private _nodeBack = false;

  /** The node answers again after failures: unposted transactions go at the next run. */
  nodeBack(): boolean {
    this._nodeBack = true;
    return true;
  }

  _due(
    id: string,
    base: number,
    now: number,
    schedule: readonly number[],
    repeat: boolean,
  ): boolean {
    const attempt = this._attempts.get(id);
    const n = attempt?.count ?? 0;
    if (n >= schedule.length && !repeat) return false;
    const delay = schedule[Math.min(n, schedule.length - 1)]!;
    return now >= (attempt?.last ?? base) + delay;
  }

  private _attempt(id: string, now: number): void {
    this._attempts.set(id, { count: (this._attempts.get(id)?.count ?? 0) + 1, last: now });
  }

  /** Yes when at least one repost or resend succeeded. */
  async run(
    session: StallSession,
    transactions: readonly TxEntry[],
    now: number,
  ): Promise<boolean> {
    if (this._running) return false;
    this._running = true;
    try {
      const list = [...transactions];
      const ids = new Set(list.map((e) => e.id));
      for (const map of [this._firstSeen, this._attempts]) {
        for (const id of [...map.keys()]) if (!ids.has(id)) map.delete(id);
      }
      const nodeBack = this._nodeBack;
      this._nodeBack = false;
      let done = false;
      for (const entry of list) {
        if (awaitsChain(entry)) {
          if (!this._firstSeen.has(entry.id)) this._firstSeen.set(entry.id, now);
          const forced = nodeBack && entry.unposted;
          const first = this._firstSeen.get(entry.id)!;
          if (!forced && !this._due(entry.id, first, now, repostScheduleMs, true)) continue;
          this._attempt(entry.id, now);
          try {
            await session.repostTransaction(entry.id);
            logInfo('stall', 'payment posted again');
            done = true;
          } catch (error) {
            if (!(error instanceof WalletError)) throw error;
            logWarn('stall', `repost failed: ${error.kind}`);
          }
        } else if (paidInvoiceWaiting(entry)) {
          const made = entry.createdAt * 1000;
          if (!this._due(entry.id, made, now, answerScheduleMs, false)) continue;
          // Offline or with the relay off the answer cannot go: keep the attempt for later.
          if (!answerAllowed()) continue;
          const before = this._attempts.get(entry.id);
          this._attempt(entry.id, now);
          try {
            await session.resendInvoiceReply(entry.slateId);
            logInfo('stall', 'invoice answer sent again');
            done = true;
          } catch (error) {
            if (error instanceof NetBlocked) {
              if (before === undefined) this._attempts.delete(entry.id);
              else this._attempts.set(entry.id, before);
              continue;
            }
            if (!(error instanceof WalletError)) throw error;
            logWarn('stall', `answer resend failed: ${error.kind}`);
          }
        }
      }
      return done;
    } finally {
      this._running = false;
    }
  }
}

/** A fresh stall retry for every session value. */
export const stallRetryProvider = provider<StallRetry>(
  (ref) => {
    ref.watch(sessionProvider);
    return new StallRetry();
  },
  { name: 'stallRetryProvider' },
);
