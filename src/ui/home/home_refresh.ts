import type { TimerHandle, Timers } from '../../timers';
import { TipPacer, type WatchPace } from '../../wallet/tip_pacing';
import {
  TipOutcome,
  afterTipAnswer,
  autoRefreshAllowed,
  tipCheckAllowed,
  type LifecycleName,
} from './home_refresh_rules';

// The home screen's own refreshes: a full one every minute and on return to the foreground, and
// a light tip check paced by what the wallet waits for, which turns into a full one on a block.

export interface HomeRefreshHooks {
  mounted(): boolean;
  lifecycle(): LifecycleName;
  /** A load of the home data is under way. */
  syncing(): boolean;
  scanRunning(): boolean;
  /** The wallet's last confirmed height; none without home data. */
  lastHeight(): bigint | undefined;
  /** Asks the node for its tip again and gives its height. */
  askTip(): Promise<bigint>;
  /** Invalidates the tip and reloads the home data from the node. */
  refresh(): Promise<void>;
  /** Reloads only the transaction list. */
  relist(): Promise<void>;
  /** Tells the stall retry that the node answers again. */
  nodeBack(): void;
  /** Hands the block watch the current transactions. */
  watchBlocks(): void;
  pace(): WatchPace;
  /** Some transaction is being posted right now. */
  postingNow(): boolean;
}

const refreshEveryMs = 60_000;

export class HomeRefresher {
  readonly pacer = new TipPacer();
  private _checking = false;
  private _refreshTimer: TimerHandle | undefined;
  private _tipTimer: TimerHandle | undefined;
  private _stopped = false;

  constructor(
    private readonly _hooks: HomeRefreshHooks,
    private readonly _timers: Timers,
  ) {}

  get checking(): boolean {
    return this._checking;
  }

  start(): void {
    this._stopped = false;
    const every = (ms: number, action: () => void, set: (h: TimerHandle) => void) => {
      const arm = () =>
        set(
          this._timers.after(ms, () => {
            if (this._stopped) return;
            arm();
            action();
          }),
        );
      arm();
    };
    every(
      refreshEveryMs,
      () => this.autoRefresh(),
      (h) => (this._refreshTimer = h),
    );
    every(
      this.pacer.step,
      () => this.tipTick(),
      (h) => (this._tipTimer = h),
    );
  }

  dispose(): void {
    this._stopped = true;
    this._refreshTimer?.cancel();
    this._tipTimer?.cancel();
  }

  /** The pull-to-refresh action: always, and done when the reload is. */
  async refresh(): Promise<void> {
    await this._hooks.refresh().catch(() => undefined);
  }

  autoRefresh(): void {
    const h = this._hooks;
    if (
      !autoRefreshAllowed({
        mounted: h.mounted(),
        lifecycle: h.lifecycle(),
        syncing: h.syncing(),
        scanRunning: h.scanRunning(),
      })
    ) {
      return;
    }
    void this.refresh();
  }

  tipTick(): void {
    const h = this._hooks;
    if (!h.mounted()) return;
    h.watchBlocks();
    if (this.pacer.tick(h.pace())) void this.checkTip();
  }

  async checkTip(): Promise<void> {
    const h = this._hooks;
    const last = h.lastHeight();
    if (
      !tipCheckAllowed({
        mounted: h.mounted(),
        checking: this._checking,
        lifecycle: h.lifecycle(),
        lastHeight: last,
        syncing: h.syncing(),
        scanRunning: h.scanRunning(),
      })
    ) {
      return;
    }
    this._checking = true;
    try {
      const tip = await h.askTip();
      if (!h.mounted()) return;
      const back = this.pacer.answered();
      if (back) h.nodeBack();
      const outcome = afterTipAnswer(tip, last!, back, h.postingNow());
      if (outcome === TipOutcome.refresh) this.autoRefresh();
      else if (outcome === TipOutcome.relist) await h.relist().catch(() => undefined);
    } catch {
      if (h.mounted()) this.pacer.failed();
    } finally {
      this._checking = false;
    }
  }
}
