/*
 * Ties the node failover logic to the open session. A change of the settled node state goes to a
 * NodeFailoverWatch, which gets its facts and its means of switching from the callbacks built
 * here; a switch publishes a wallet configuration, and the move is kept in nodeFailoverProvider.
 * That provider in turn listens to the configuration and to the user's network choice, and judges
 * a recorded move anew against each. Both notifiers watch the session, so a new one starts with no
 * recorded move.
 */
import { sessionProvider, timersProvider } from '../providers';
import { NodeState } from '../net/connection_state';
import { NetGate } from '../net/net_gate';
import { ServerKind, serverKeyOf } from '../net/server_list';
import { serverListProvider } from '../net/server_list_store';
import { publicNodeStatusProvider } from '../net/status_providers';
import { walletStatusProvider } from '../live_net/wallet_status_providers';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { appSettingsProvider, autoLockHoldProvider } from '../settings/settings';
import { Notifier, notifierProvider, type Ref } from '../state';
import { homeProvider } from '../wallet/home_data';
import { nodeTipProvider } from '../wallet/session_providers';
import type { WalletConfig } from '../records/wallet_config';
import {
  failoverAfterChoice,
  failoverAfterConfig,
  NodeFailover,
  NodeFailoverWatch,
  switchBackForSession,
  switchNodeForSession,
  type ServerSwitchable,
} from './node_failover';

/** The last automatic move of this session, for the screens and the notice. */
class NodeFailoverState extends Notifier<NodeFailover | undefined> {
  build(ref: Ref): NodeFailover | undefined {
    ref.watch(sessionProvider);
    ref.listen(walletConfigProvider, (_before, config) => {
      if (this.state !== undefined) this.state = failoverAfterConfig(this.state, config);
    });
    ref.listen(networkChoiceProvider, (_before, choice) => {
      if (this.state !== undefined && choice.hasValue) {
        this.state = failoverAfterChoice(this.state, choice.value?.nodeUrl);
      }
    });
    return undefined;
  }

  moved(move: NodeFailover | undefined): void {
    this.state = move;
  }
}

export const nodeFailoverProvider = notifierProvider(() => new NodeFailoverState(), {
  name: 'nodeFailoverProvider',
});

interface FailoverSession extends ServerSwitchable {
  nodeTipFor(config: WalletConfig): Promise<unknown>;
}

/**
 * Accepts a session of any type and tests for the two methods; when either is missing, build
 * starts no watch.
 */
function failoverSession(session: unknown): FailoverSession | undefined {
  const s = session as Partial<FailoverSession> | undefined;
  return typeof s?.setServers === 'function' && typeof s.nodeTipFor === 'function'
    ? (s as FailoverSession)
    : undefined;
}

/** Watches the settled node state of the open session; kept alive by the root view. */
class NodeFailoverWatchNotifier extends Notifier<number> {
  build(ref: Ref): number {
    const held = ref.watch(sessionProvider);
    const session = failoverSession(held);
    if (session === undefined) return 0;
    // The user's own configuration, as it was before the first move of this session.
    let own: WalletConfig | undefined;
    // Compares the session by identity, so the switch functions can ask whether their work still
    // belongs to the session this build was made for.
    const stillCurrent = () => ref.isCurrent && ref.read(sessionProvider) === held;
    // The configuration is set first, so that the tip and the home data, once invalidated, are
    // computed again from the new one.
    const publish = (config: WalletConfig) => {
      ref.notifier(walletConfigProvider).set(config);
      ref.invalidate(nodeTipProvider);
      ref.invalidate(homeProvider);
    };
    const watch = new NodeFailoverWatch(
      {
        session: () => (ref.read(sessionProvider) === held ? held : undefined),
        configNodeUrl: () => ref.read(walletConfigProvider)?.nodeUrl,
        failoverOn: () => {
          const settings = ref.read(appSettingsProvider);
          // Failover counts as on while the settings have no value yet and when they leave this
          // one out.
          return settings.hasValue ? (settings.value?.advanced.nodeFailover ?? true) : true;
        },
        networkMode: () => NetGate.mode,
        holdCount: () => ref.read(autoLockHoldProvider),
        chosenNodeUrl: async () => (await ref.future(networkChoiceProvider)).nodeUrl,
        serverList: async () => {
          const chain = ref.read(walletConfigProvider)?.chain;
          if (chain === undefined) return [];
          return (await ref.future(serverListProvider(ServerKind.node, chain))).entries;
        },
        directoryNodes: async () => {
          // The chain comes from the user's network choice here, while serverList takes it from
          // the open wallet's configuration; on usernet the list is empty.
          const chain = (await ref.future(networkChoiceProvider)).preset.chain;
          return ref.future(publicNodeStatusProvider(chain));
        },
        nodeOffline: () => ref.read(walletStatusProvider).node.state === NodeState.offline,
        tipFor: (url) => {
          const config = ref.read(walletConfigProvider);
          if (config === undefined) return Promise.reject(new Error('no wallet'));
          // Asks with a copy and leaves the published configuration as it is, so a candidate can
          // be tried before any switch.
          return session.nodeTipFor(config.copyWith({ nodeUrl: url, nodeApiSecret: undefined }));
        },
        switchTo: (url) => {
          const config = ref.read(walletConfigProvider);
          // Saved only while no move is recorded: once a move from A to B is recorded, a further
          // one to C leaves A's configuration in own.
          if (ref.read(nodeFailoverProvider) === undefined) own = config;
          return switchNodeForSession(session, config, url, stillCurrent, publish);
        },
        switchBack: (url) => {
          // A return to the user's own node restores the whole configuration saved before the
          // first move, not just the URL; for another URL, or with nothing saved, the current
          // configuration gets the new URL alone.
          const back =
            own !== undefined &&
            serverKeyOf(ServerKind.node, own.nodeUrl) === serverKeyOf(ServerKind.node, url)
              ? own
              : ref.read(walletConfigProvider)?.copyWith({ nodeUrl: url });
          return switchBackForSession(session, back, stillCurrent, publish);
        },
        current: () => ref.read(nodeFailoverProvider),
        setFailover: (move) => ref.notifier(nodeFailoverProvider).moved(move),
      },
      ref.read(timersProvider),
    );
    ref.listen(walletStatusProvider, (before, next) => {
      // A new height or progress within the same node state is not passed on; the watch hears only
      // of a change of state, reduced to offline or not.
      if (before?.node.state !== next.node.state)
        watch.follow(next.node.state === NodeState.offline);
    });
    ref.onDispose(() => watch.dispose());
    return 0;
  }
}

export const nodeFailoverWatchProvider = notifierProvider(() => new NodeFailoverWatchNotifier(), {
  name: 'nodeFailoverWatchProvider',
});
