import { sessionProvider, timersProvider } from '../providers';
import type { NodeTip } from '../records/wallet_records';
import { Notifier, notifierProvider, type AsyncValue, type Ref } from '../state';
import {
  EpicboxState,
  NodeRecheck,
  NodeState,
  NodeStatus,
  StatusSettler,
  WalletStatus,
} from '../net/connection_state';
import { networkChangesProvider } from '../net/network_changes';
import { TorNet } from '../net/tor_net';
import { walletStatus } from '../net/wallet_status';
import { listenerProvider } from '../wallet/epicbox_listener';
import { homeProvider, homeRefreshing, syncProgressProvider } from '../wallet/home_data';
import { nodeTipProvider } from '../wallet/session_providers';

/** The unsettled status from the node tip, the home data, its refresh and the listener. */
export class RawWalletStatusNotifier extends Notifier<WalletStatus> {
  private _lastTip: { session: unknown; tip: AsyncValue<NodeTip> } | undefined;

  build(ref: Ref): WalletStatus {
    const session = ref.watch(sessionProvider);
    if (session === undefined) {
      this._lastTip = undefined;
      return new WalletStatus(EpicboxState.connecting, new NodeStatus(NodeState.connecting));
    }
    const home = ref.watch(homeProvider);
    const syncing = homeRefreshing(home);
    const progress = syncing ? ref.watch(syncProgressProvider) : undefined;
    let tip = ref.watch(nodeTipProvider);
    // a tip asked again after a failure counts as failed until the node answers
    const last = this._lastTip;
    if (tip.isLoading && last?.session === session && last.tip.hasError) tip = last.tip;
    this._lastTip = { session, tip };
    return walletStatus(
      ref.watch(listenerProvider),
      progress,
      home.value?.summary,
      syncing,
      tip,
      // Tor never runs here, so the relay route never waits for it
      false,
    );
  }
}

export const rawWalletStatusProvider = notifierProvider(() => new RawWalletStatusNotifier(), {
  name: 'rawWalletStatusProvider',
});

/** The settled status the screens show; a new session starts again from connecting. */
class WalletStatusNotifier extends Notifier<WalletStatus> {
  build(ref: Ref): WalletStatus {
    ref.watch(sessionProvider);
    const settler = new StatusSettler(
      ref.read(rawWalletStatusProvider),
      ref.read(timersProvider),
      (s) => {
        if (ref.isCurrent) this.state = s;
      },
    );
    ref.listen(rawWalletStatusProvider, (_before, next) => {
      queueMicrotask(() => {
        if (ref.isCurrent) settler.report(next);
      });
    });
    ref.onDispose(() => settler.dispose());
    return settler.shown;
  }
}

export const walletStatusProvider = notifierProvider(() => new WalletStatusNotifier(), {
  name: 'walletStatusProvider',
});

/** Asks the node again when the network comes back; `recheck` for the other reasons. */
class NodeRecheckNotifier extends Notifier<number> {
  private _recheck: NodeRecheck | undefined;

  build(ref: Ref): number {
    const session = ref.watch(sessionProvider);
    const recheck = new NodeRecheck(
      {
        hasSession: () => session !== undefined,
        offline: () => ref.read(rawWalletStatusProvider).node.state === NodeState.offline,
        askTip: async () => {
          ref.invalidate(nodeTipProvider);
          await ref.future(nodeTipProvider);
        },
        // the raw status watches the home data, so it is alive whenever a session is open
        reloadHome: () => ref.notifier(homeProvider).reload(),
      },
      ref.read(timersProvider),
    );
    this._recheck = recheck;
    ref.onDispose(() => recheck.dispose());
    if (session !== undefined) {
      const stop = ref.read(networkChangesProvider).listen((up) => {
        if (up && !TorNet.torInUse) void recheck.recheck('network');
      });
      ref.onDispose(stop);
    }
    return 0;
  }

  recheck(reason: string, evenOnline = false): Promise<void> {
    return this._recheck?.recheck(reason, evenOnline) ?? Promise.resolve();
  }
}

export const nodeRecheckProvider = notifierProvider(() => new NodeRecheckNotifier(), {
  name: 'nodeRecheckProvider',
});
