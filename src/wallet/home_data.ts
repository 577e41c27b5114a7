import type { BridgeStream } from '../../tovik/bridge_stream';
import { homeReload } from './home_reload';
import { describeErrorForLog, errorDetail } from '../errors/describe_error';
import { logWarn } from '../log/log';
import { networkModeProvider } from '../net/network_mode_provider';
import { NetworkMode } from '../net/network_mode';
import { sessionProvider, timersProvider } from '../providers';
import { WalletSummary, type TxEntry } from '../records/models';
import {
  OutputCategory,
  WalletOutputStatus,
  type RefreshProgress,
  type WalletOutput,
} from '../records/wallet_records';
import {
  AsyncKind,
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  Notifier,
  notifierProvider,
  type Ref,
} from '../state';
import { afterNextFrame, yieldToPage } from '../timers';
import { localNodeProvider } from './local_node_provider';
import { refreshFollowersProvider } from './refresh_followers';
import { stallRetryProvider, type StallSession } from './stall_retry';
import { blockWatchProvider } from './block_watch_provider';
import type { WalletSession } from './wallet_service';

/** A failure of the app's own state, such as a read while the wallet is locked. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** What the home data asks of the session. */
export interface HomeSession extends WalletSession {
  summary(fresh: boolean): Promise<WalletSummary>;
  transactions(fresh: boolean): Promise<TxEntry[]>;
  refresh(): BridgeStream<RefreshProgress>;
  outputs(): Promise<WalletOutput[]>;
  readonly heldOutputs: ReadonlySet<string>;
  resendEpicbox(id: string): Promise<void>;
}

function homeSessionOf(session: WalletSession): HomeSession {
  const s = session as Partial<HomeSession>;
  if (typeof s.summary !== 'function' || typeof s.refresh !== 'function') {
    throw new StateError('This session keeps no balances');
  }
  return session as HomeSession;
}

/** The unlocked session; fails while the wallet is locked. */
export function requireSession(ref: Ref): WalletSession {
  const session = ref.watch(sessionProvider);
  if (session === undefined) throw new StateError('Wallet is locked');
  return session;
}

/** Balances and transactions of the unlocked wallet, and the session they were read from. */
export class HomeData {
  constructor(
    readonly summary: WalletSummary,
    readonly transactions: readonly TxEntry[],
    /** A background refresh from the node is still to come for this data. */
    readonly refreshing: boolean,
    readonly session: WalletSession,
  ) {}

  with(changes: {
    summary?: WalletSummary;
    transactions?: readonly TxEntry[];
    refreshing?: boolean;
  }): HomeData {
    return new HomeData(
      changes.summary ?? this.summary,
      changes.transactions ?? this.transactions,
      changes.refreshing ?? this.refreshing,
      this.session,
    );
  }
}

/** The percent of the running refresh, or none. */
class SyncProgressNotifier extends Notifier<number | undefined> {
  build(ref: Ref): number | undefined {
    ref.watch(sessionProvider);
    return undefined;
  }

  set(percent: number | undefined): void {
    this.state = percent;
  }
}

export const syncProgressProvider = notifierProvider(() => new SyncProgressNotifier(), {
  name: 'syncProgressProvider',
});

function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

const english = (error: unknown) => describeErrorForLog(error);

/**
 * A failed refresh for the log: the English sentence and, when the library said nothing of it,
 * what failed, by the error's name and the first line of its message (the log redacts it).
 */
function refreshFailure(error: unknown): string {
  const sentence = english(error);
  if (errorDetail(error) !== undefined) return sentence;
  const line = error instanceof Error ? (error.message.trim().split('\n')[0] ?? '').trim() : '';
  const cause = line === '' ? typeName(error) : `${typeName(error)}: ${line.slice(0, 300)}`;
  return `${sentence} (${cause})`;
}

/** Held coins of a linked device count as locked, not spendable. */
async function withHeld(session: HomeSession, summary: WalletSummary): Promise<WalletSummary> {
  if (session.heldOutputs.size === 0) return summary;
  let held = 0n;
  try {
    for (const output of await session.outputs()) {
      if (
        output.status === WalletOutputStatus.unspent &&
        output.category === OutputCategory.spendable &&
        session.heldOutputs.has(output.commitment)
      ) {
        held += output.value;
      }
    }
  } catch (error) {
    logWarn('home', `held coins not read: ${typeName(error)}`);
    return summary;
  }
  if (held === 0n) return summary;
  return new WalletSummary({
    ...summary,
    spendable: summary.spendable - held,
    locked: summary.locked + held,
  });
}

/**
 * The home screen's data: the stored balances and transactions at once, then brought up to date
 * from the node in the background. A rebuild with the same session refreshes before it yields.
 */
export class HomeNotifier extends AsyncNotifier<HomeData> {
  async build(ref: Ref): Promise<HomeData> {
    const session = homeSessionOf(requireSession(ref));
    const offline = ref.watch(networkModeProvider) === NetworkMode.offline;
    const storedOnly = offline && !ref.watch(localNodeProvider);
    const reload = () => void this.reload().catch(() => undefined);
    homeReload.current = reload;
    ref.onDispose(() => {
      if (homeReload.current === reload) homeReload.current = undefined;
    });
    const previous = this.state.value;
    if (!storedOnly && previous?.session === session) {
      const data = await this._refreshed(ref, session);
      // the page draws a refresh's data in a task of its own, apart from the work of reading it
      await yieldToPage();
      return data;
    }
    // Neither read waits on the other.
    const [summary, transactions] = await Promise.all([
      session.summary(false).then((own) => withHeld(session, own)),
      session.transactions(false),
    ]);
    if (storedOnly) return new HomeData(summary, transactions, false, session);
    const timers = ref.read(timersProvider);
    // The node is asked after the next frame, so that the stored data is drawn first.
    afterNextFrame(timers, () => void this._syncInBackground(ref, session));
    if (!offline) void this._retryUndelivered(ref, session, transactions);
    return new HomeData(summary, transactions, true, session);
  }

  private async _syncInBackground(ref: Ref, session: HomeSession): Promise<void> {
    if (!ref.isCurrent) return;
    try {
      const data = await this._refreshed(ref, session);
      if (ref.isCurrent) this.state = AsyncValue.data(data);
    } catch (error) {
      logWarn('sync', `refresh failed: ${refreshFailure(error)}`);
      if (!ref.isCurrent) return;
      const carried = this.state.value;
      if (carried !== undefined) this.state = AsyncValue.data(carried.with({ refreshing: false }));
      this.state = AsyncValue.error(error, this.state);
    }
  }

  private async _refreshed(ref: Ref, session: HomeSession): Promise<HomeData> {
    const progress = ref.notifier(syncProgressProvider);
    let last: WalletSummary | undefined;
    await new Promise<void>((resolve, reject) => {
      const subscription = session.refresh().listen({
        onData: (step) => {
          if (!ref.isCurrent) {
            subscription.cancel();
            reject(new StateError('Refresh replaced'));
            return;
          }
          progress.set(step.percent);
          if (step.summary !== undefined) last = step.summary;
        },
        onError: (error) => {
          if (ref.isCurrent) progress.set(undefined);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
        onDone: () => {
          if (ref.isCurrent) progress.set(undefined);
          resolve();
        },
      });
    });
    if (last === undefined) throw new StateError('Refresh ended without balances');
    const summary = await withHeld(session, last);
    for (const follow of ref.read(refreshFollowersProvider)) follow(ref);
    const transactions = await session.transactions(false);
    const now = ref.read(timersProvider).now();
    ref.read(blockWatchProvider).saw(transactions, summary.lastConfirmedHeight, now);
    void this._retryStalled(ref, session, transactions, now);
    return new HomeData(summary, transactions, false, session);
  }

  private async _retryUndelivered(
    ref: Ref,
    session: HomeSession,
    transactions: readonly TxEntry[],
  ): Promise<void> {
    let resent = false;
    for (const entry of transactions) {
      if (!entry.undelivered || entry.method !== 'epicbox') continue;
      try {
        await session.resendEpicbox(entry.id);
        resent = true;
      } catch (error) {
        logWarn('home', `resend at start failed: ${typeName(error)}`);
      }
    }
    if (resent && ref.isCurrent) await this.reload().catch(() => undefined);
  }

  private async _retryStalled(
    ref: Ref,
    session: HomeSession,
    transactions: readonly TxEntry[],
    now: number,
  ): Promise<void> {
    if (typeof (session as Partial<StallSession>).repostTransaction !== 'function') return;
    try {
      const retry = ref.read(stallRetryProvider);
      if (await retry.run(session as HomeSession & StallSession, transactions, now)) {
        if (ref.isCurrent) await this.reload();
      }
    } catch (error) {
      logWarn('home', `automatic retry failed: ${typeName(error)}`);
    }
  }

  /** Rebuilds and waits for the result; with the same session that is a full refresh. */
  async reload(): Promise<void> {
    this.ref.invalidateSelf();
    await this.future;
  }

  /** Reads the stored transactions again into the current data. */
  async relist(): Promise<void> {
    await this._reread(async (session) => ({ transactions: await session.transactions(false) }));
  }

  /** Reads the stored summary again into the current data, held coins still counted as locked. */
  async resummarize(): Promise<void> {
    await this._reread(async (session) => ({
      summary: await withHeld(session, await session.summary(false)),
    }));
  }

  private async _reread(
    read: (session: HomeSession) => Promise<Parameters<HomeData['with']>[0]>,
  ): Promise<void> {
    const ref = this.ref;
    const before = this.state;
    if (before.kind === AsyncKind.loading || before.value === undefined) return;
    const session = before.value.session;
    const changes = await read(homeSessionOf(session));
    const now = this.state;
    if (!ref.isCurrent || now.kind === AsyncKind.loading || now.value?.session !== session) return;
    this.state = AsyncValue.data(now.value.with(changes));
  }
}

export const homeProvider = asyncNotifierProvider(() => new HomeNotifier(), {
  name: 'homeProvider',
  autoDispose: true,
});

/** Yes while the home data loads, else its `refreshing` flag; no without data. */
export function homeRefreshing(value: AsyncValue<HomeData>): boolean {
  if (value.kind === AsyncKind.loading) return true;
  return value.value?.refreshing ?? false;
}
