import { demoModeProvider } from '../demo/demo_mode';
import { isLocalAddressUrl } from '../net/address_classes';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { networkModeProvider } from '../net/network_mode_provider';
import type { NodeTip, WalletOutput } from '../records/wallet_records';
import type { CodeOrigin, PaymentRequest } from '../scan/scanned_code';
import { walletConfigProvider } from '../settings/network_choice';
import { futureProvider, Notifier, notifierProvider, provider, type Ref } from '../state';
import { platformProvider, sessionProvider } from '../providers';
import { nodePeerCount } from '../remote/lan_node_relay';
import { homeProvider, requireSession, StateError } from './home_data';
import type { WalletConfig } from '../records/wallet_config';
import type { WalletService, WalletSession } from './wallet_service';

// The session-scoped providers beside the home data: confirmations, the node tip, the wallet's
// address and outputs, and the hand-over of a recipient to the send page.

/** What these providers ask of the session beyond opening and closing. */
interface NodeSession extends WalletSession {
  nodeTipFor(config: WalletConfig): Promise<NodeTip>;
  epicboxAddress(): Promise<string>;
  outputs(): Promise<WalletOutput[]>;
}

function nodeSessionOf(session: WalletSession): NodeSession {
  if (typeof (session as Partial<NodeSession>).nodeTipFor !== 'function') {
    throw new StateError('This session reaches no node');
  }
  return session as NodeSession;
}

/** The confirmations a payment needs when no wallet summary reports the wallet's own. */
const minimumConfirmations = 6n;

/** One confirmation in demo mode, else the standard count. */
const minimumConfirmationsProvider = provider<bigint>(
  (ref) => (ref.watch(demoModeProvider) ? 1n : minimumConfirmations),
  { name: 'minimumConfirmationsProvider' },
);

/** The wallet's own setting once a summary reports one above 0, else the standard count. */
export const countedConfirmationsProvider = provider<bigint>(
  (ref) => {
    const reported = ref.watch(
      homeProvider.select((home) => home.value?.summary.minimumConfirmations),
    );
    if (reported !== undefined && reported > 0n) return reported;
    return ref.watch(minimumConfirmationsProvider);
  },
  { name: 'countedConfirmationsProvider', autoDispose: true },
);

/** Rebuilds the caller when the relay changes, not when only the node does. */
function watchRelay(ref: Ref): readonly [string | undefined, number | undefined] {
  return ref.watch(walletConfigProvider.select((c) => [c?.relayHost, c?.relayPort] as const));
}

/** The node's tip for the configured node; offline only a local node is asked. */
export const nodeTipProvider = futureProvider<NodeTip>(
  (ref) => {
    const session = nodeSessionOf(requireSession(ref));
    const config = ref.watch(walletConfigProvider);
    if (config === undefined) throw new StateError('No network selected');
    if (
      ref.watch(networkModeProvider) === NetworkMode.offline &&
      !isLocalAddressUrl(config.nodeUrl)
    ) {
      throw new NetBlocked(NetworkMode.offline, 'node tip');
    }
    return session.nodeTipFor(config);
  },
  { name: 'nodeTipProvider', autoDispose: true },
);

/** One node-tip question for a configuration, with or without an open wallet. */
export function askNodeTip(
  service: WalletService,
  session: WalletSession | undefined,
  config: WalletConfig,
): Promise<NodeTip> {
  try {
    NetGate.check('node tip', { local: isLocalAddressUrl(config.nodeUrl) });
    return session === undefined
      ? service.nodeTip(config)
      : nodeSessionOf(session).nodeTipFor(config);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The peer count of an offline node on the local network; none in every other case. */
export const offlineNodePeersProvider = futureProvider<number | undefined>(
  (ref) => {
    const url = ref.watch(walletConfigProvider.select((c) => c?.nodeUrl));
    const offline = ref.watch(networkModeProvider) === NetworkMode.offline;
    if (!offline || url === undefined || !isLocalAddressUrl(url)) return undefined;
    return nodePeerCount(ref.read(platformProvider).http, url);
  },
  { name: 'offlineNodePeersProvider', autoDispose: true },
);

/** The wallet's epicbox address; asked again when the session or the relay changes. */
export const addressProvider = futureProvider<string>(
  (ref) => {
    watchRelay(ref);
    return nodeSessionOf(requireSession(ref)).epicboxAddress();
  },
  { name: 'addressProvider', autoDispose: true },
);

/** The wallet's outputs, read again whenever the home summary changes. */
export const walletOutputsProvider = futureProvider<WalletOutput[]>(
  (ref) => {
    const session = nodeSessionOf(requireSession(ref));
    ref.watch(homeProvider.select((home) => home.value?.summary));
    return session.outputs();
  },
  { name: 'walletOutputsProvider', autoDispose: true },
);

/** A recipient handed to the send page. */
class HandedRecipient {
  constructor(
    /** Counts up with every hand-over while the app runs. */
    readonly id: number,
    readonly origin: CodeOrigin | undefined,
    readonly pairingId: string | undefined,
    readonly request: PaymentRequest | undefined,
    /** Empty for a pairing hand-over. */
    readonly text: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HandedRecipient &&
      other.id === this.id &&
      other.origin === this.origin &&
      other.pairingId === this.pairingId &&
      other.request === this.request &&
      other.text === this.text
    );
  }
}

/** Hands a recipient to the send page; a lock or another wallet drops it, the numbering goes on. */
class SendRecipientNotifier extends Notifier<HandedRecipient | undefined> {
  private _nextId = 0;

  build(ref: Ref): HandedRecipient | undefined {
    ref.watch(sessionProvider);
    return undefined;
  }

  hand(text: string, origin?: CodeOrigin): HandedRecipient {
    return this._set(new HandedRecipient(this._nextId++, origin, undefined, undefined, text));
  }

  handPairing(pairingId: string): HandedRecipient {
    return this._set(new HandedRecipient(this._nextId++, undefined, pairingId, undefined, ''));
  }

  handRequest(request: PaymentRequest, origin?: CodeOrigin): HandedRecipient {
    return this._set(
      new HandedRecipient(this._nextId++, origin, undefined, request, request.recipient.address),
    );
  }

  clear(): void {
    this.state = undefined;
  }

  private _set(handed: HandedRecipient): HandedRecipient {
    this.state = handed;
    return handed;
  }
}

export const sendRecipientProvider = notifierProvider(() => new SendRecipientNotifier(), {
  name: 'sendRecipientProvider',
});
