/*
 * Carries the wallet's connection status from the wallet layer to the screens and starts node
 * rechecks. A report enters the raw notifier, passes through a StatusSettler and comes out as the
 * state of walletStatusProvider. The recheck notifier stands beside that path: it reads the raw
 * state, not the settled one, and acts on network changes or on a direct call. All three notifiers
 * watch the session, so a new one rebuilds them.
 */
import { sessionProvider, timersProvider } from '../providers';
import { walletConfigProvider } from '../settings/network_choice';
import { Notifier, notifierProvider, type Ref } from '../state';
import {
  EpicboxState,
  NodeRecheck,
  NodeState,
  NodeStatus,
  StatusSettler,
  WalletStatus,
} from './connection_state';
import { networkChangesProvider } from './network_changes';
import { TorNet } from './tor_net';
import type { WalletConfig } from '../wallet/wallet_config';

/** The wallet status as the wallet layer reports it, unsettled; connecting until it reports. */
export class RawWalletStatusNotifier extends Notifier<WalletStatus> {
  build(ref: Ref): WalletStatus {
    ref.watch(sessionProvider);
    return new WalletStatus(EpicboxState.connecting, new NodeStatus(NodeState.connecting));
  }

  report(status: WalletStatus): void {
    this.state = status;
  }
}

export const rawWalletStatusProvider = notifierProvider(() => new RawWalletStatusNotifier(), {
  name: 'rawWalletStatusProvider',
});

/** The settled status the screens show; a new session starts again from connecting. */
export class WalletStatusNotifier extends Notifier<WalletStatus> {
  build(ref: Ref): WalletStatus {
    ref.watch(sessionProvider);
    const settler = new StatusSettler(
      ref.read(rawWalletStatusProvider),
      ref.read(timersProvider),
      (s) => {
        // Drops a result that arrives once this build has been replaced, so an old session's
        // settler cannot overwrite the new state.
        if (ref.isCurrent) this.state = s;
      },
    );
    ref.listen(rawWalletStatusProvider, (_before, next) => {
      // The report is handed on only after the current notification has run, and the build can be
      // replaced in between, so the check for being current belongs inside the microtask.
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

interface TipSession {
  nodeTipFor(config: WalletConfig): Promise<unknown>;
}

/** Asks the node again when the network comes back; `recheck` for the other reasons. */
export class NodeRecheckNotifier extends Notifier<number> {
  private _recheck: NodeRecheck | undefined;

  build(ref: Ref): number {
    // The session is tested by shape: one without nodeTipFor counts as no session, so nothing here
    // listens for network changes and askTip would throw.
    const held: unknown = ref.watch(sessionProvider);
    const session =
      typeof (held as Partial<TipSession> | undefined)?.nodeTipFor === 'function'
        ? (held as TipSession)
        : undefined;
    const recheck = new NodeRecheck(
      {
        hasSession: () => session !== undefined,
        offline: () => ref.read(rawWalletStatusProvider).node.state === NodeState.offline,
        askTip: async () => {
          const config = ref.read(walletConfigProvider);
          if (session === undefined || config === undefined) throw new Error('no wallet');
          return session.nodeTipFor(config);
        },
        // the home data reloads itself on its minute refresh until it listens here
        reloadHome: () => Promise.resolve(),
      },
      ref.read(timersProvider),
    );
    this._recheck = recheck;
    ref.onDispose(() => recheck.dispose());
    if (session !== undefined) {
      const stop = ref.read(networkChangesProvider).listen((up) => {
        // Only a network that came up counts, and not while Tor is in use, which after a follow
        // includes Tor-only mode.
        if (up && !TorNet.torInUse) void recheck.recheck('network');
      });
      ref.onDispose(stop);
    }
    return 0;
  }

  recheck(reason: string, evenOnline = false): Promise<void> {
    // Before the first build there is nothing to ask, and the call resolves at once.
    return this._recheck?.recheck(reason, evenOnline) ?? Promise.resolve();
  }
}

export const nodeRecheckProvider = notifierProvider(() => new NodeRecheckNotifier(), {
  name: 'nodeRecheckProvider',
});
