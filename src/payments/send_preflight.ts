import type { WebSocketConnector } from '../../contract/platform';
import { logInfo } from '../log/log';
import { hostKind, HostKind, literalBytes } from '../net/address_classes';
import { EpicboxRelay } from '../net/epicbox_relay';
import { ProbeNotRun } from '../net/net_error';
import { probeWebSocket } from '../net/probe_websocket';
import { isKnownRelay, recipientRelay } from '../net/relay_choice';
import { TorNet } from '../net/tor_net';
import type { NodeTip } from '../records/wallet_records';
import { withTimeout, type Timers } from '../timers';
import type { WalletConfig } from '../records/wallet_config';

// What is checked of a send's road before the review allows it: the node's tip, this
// wallet's epicbox listener and, for an epicbox recipient, the recipient's relay.

export const CheckOutcome = { running: 'running', passed: 'passed', failed: 'failed' } as const;
export type CheckOutcome = (typeof CheckOutcome)[keyof typeof CheckOutcome];

const nodeCheckMs = 8_000;
const nodeCheckTorMs = 90_000;
export const relayProbeMs = 6_000;
const relayProbeTorMs = 45_000;
/** How long a relay that answered counts as answering without a new probe. */
const relayAnswerKeptMs = 60_000;

export class SendPreflight {
  constructor(
    readonly node: CheckOutcome,
    /** Passed while the epicbox listener is connected. */
    readonly listener: CheckOutcome,
    /** The relay the relay check is about; none without an outcome. */
    readonly relay: EpicboxRelay | undefined,
    readonly relayCheck: CheckOutcome | undefined,
    /** The recipient's relay when the wallet knows it from nowhere. */
    readonly unknownRelay: EpicboxRelay | undefined,
  ) {}

  /** Only a node that did not answer, or a relay check still running, hold a send back. */
  get ready(): boolean {
    return this.node === CheckOutcome.passed && this.relayCheck !== CheckOutcome.running;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SendPreflight &&
      other.node === this.node &&
      other.listener === this.listener &&
      sameRelay(other.relay, this.relay) &&
      other.relayCheck === this.relayCheck &&
      sameRelay(other.unknownRelay, this.unknownRelay)
    );
  }
}

function sameRelay(a: EpicboxRelay | undefined, b: EpicboxRelay | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** A result that may still be coming: loading, a value, or a failure. */
export type Pending<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'value'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

export interface RelayRow {
  readonly relay: EpicboxRelay;
  readonly healthy: boolean;
}

export interface PreflightInputs {
  readonly relay: EpicboxRelay | undefined;
  readonly node: Pending<unknown>;
  readonly listenerConnected: boolean;
  /** The status directory's relay rows for the network; an empty list without a network. */
  readonly directory: Pending<readonly RelayRow[]>;
  /** The user's saved relays for the chain, as entered. */
  readonly savedRelays: readonly string[];
  /** The wallet's own relay; none without a configuration. */
  readonly ownRelay: EpicboxRelay | undefined;
  /** The probe's answer; none when no probe was asked for. */
  readonly probe: Pending<boolean> | undefined;
}

// The relay helpers belong to the network layer; the send preflight uses them from there.
export { recipientRelay };

/** The relays the wallet knows: the directory's, the user's saved ones and its own. */
function knownRelays(inputs: PreflightInputs): EpicboxRelay[] {
  const known: EpicboxRelay[] = [];
  if (inputs.directory.state === 'value') known.push(...inputs.directory.value.map((r) => r.relay));
  for (const saved of inputs.savedRelays) {
    const relay = EpicboxRelay.parse(saved);
    if (relay !== undefined) known.push(relay);
  }
  if (inputs.ownRelay !== undefined) known.push(inputs.ownRelay);
  return known;
}

/** Whether the preflight asks the probe: a relay the directory does not list. */
export function wantsProbe(
  relay: EpicboxRelay | undefined,
  directory: Pending<readonly RelayRow[]>,
): boolean {
  if (relay === undefined || directory.state === 'loading') return false;
  return !(directory.state === 'value' && directory.value.some((r) => r.relay.equals(relay)));
}

export function combinePreflight(inputs: PreflightInputs): SendPreflight {
  const { relay, directory, probe } = inputs;
  const node =
    inputs.node.state === 'loading'
      ? CheckOutcome.running
      : inputs.node.state === 'value'
        ? CheckOutcome.passed
        : CheckOutcome.failed;
  let relayCheck: CheckOutcome | undefined;
  if (relay !== undefined) {
    const row =
      directory.state === 'value' ? directory.value.find((r) => r.relay.equals(relay)) : undefined;
    if (directory.state === 'loading') {
      relayCheck = CheckOutcome.running;
    } else if (row !== undefined) {
      relayCheck = row.healthy ? CheckOutcome.passed : CheckOutcome.failed;
    } else if (probe !== undefined) {
      if (probe.state === 'error' && probe.error instanceof ProbeNotRun) relayCheck = undefined;
      else if (probe.state === 'loading') relayCheck = CheckOutcome.running;
      else if (probe.state === 'value' && probe.value) relayCheck = CheckOutcome.passed;
      else relayCheck = CheckOutcome.failed;
    }
  }
  const unknownRelay =
    relay !== undefined &&
    directory.state !== 'loading' &&
    !isKnownRelay(relay, knownRelays(inputs))
      ? relay
      : undefined;
  return new SendPreflight(
    node,
    inputs.listenerConnected ? CheckOutcome.passed : CheckOutcome.failed,
    relayCheck === undefined ? undefined : relay,
    relayCheck,
    unknownRelay,
  );
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '::1' || h === '[::1]') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return m !== null && [m[1], m[2], m[3]].every((n) => Number(n) < 256);
}

/** "ws" on the loopback interface, else "wss"; the relay's host and port, no path. */
export function relayProbeUri(relay: EpicboxRelay): string {
  return `${isLoopbackHost(relay.host) ? 'ws' : 'wss'}://${relay.host}:${relay.port}`;
}

/**
 * Whether a relay from a recipient's address may be probed: never a host on this phone or the
 * local network (the loopback, private, link-local and unspecified addresses), unless the
 * wallet itself knows that relay.
 */
export function probeAllowed(relay: EpicboxRelay, known: readonly EpicboxRelay[]): boolean {
  if (relay.port < 1 || relay.port > 65535) return false;
  if (isKnownRelay(relay, known)) return true;
  // 0.0.0.0/8 reaches this phone on many systems
  if (literalBytes(relay.host)?.[0] === 0) return false;
  return hostKind(relay.host) !== HostKind.local && !isLoopbackHost(relay.host);
}

export interface RelayProbe {
  reachable(relay: EpicboxRelay): Promise<boolean>;
}

export interface RelayProbeOptions {
  readonly webSockets: WebSocketConnector;
  readonly now: () => number;
  /** Relays the wallet knows, which may be probed wherever they are. */
  readonly known?: () => readonly EpicboxRelay[] | Promise<readonly EpicboxRelay[]>;
}

/**
 * Probes a relay by a WebSocket handshake. A relay that answered is remembered for a minute;
 * one that did not is asked again next time. A relay that may not be probed, like offline
 * mode, answers `ProbeNotRun`.
 */
export class WebSocketRelayProbe implements RelayProbe {
  private readonly _answered = new Map<string, number>();

  constructor(private readonly _options: RelayProbeOptions) {}

  async reachable(relay: EpicboxRelay): Promise<boolean> {
    if (!probeAllowed(relay, (await this._options.known?.()) ?? [])) throw new ProbeNotRun();
    const key = relay.label.toLowerCase();
    const now = this._options.now;
    const at = this._answered.get(key);
    if (at !== undefined && now() - at < relayAnswerKeptMs) return true;
    this._answered.delete(key);
    const uri = relayProbeUri(relay);
    const tor = TorNet.torInUse;
    const timeout = tor ? relayProbeTorMs : relayProbeMs;
    const started = now();
    let tries = 1;
    let ok = await probeWebSocket(this._options.webSockets, uri, timeout);
    if (tor && !ok && now() - started < timeout / 2) {
      tries = 2;
      ok = await probeWebSocket(this._options.webSockets, uri, timeout);
    }
    logInfo(
      'send',
      `relay check ${relay.host}: ${ok ? 'answers' : 'no answer'}${tor ? ' over Tor' : ''}, ` +
        `${tries} ${tries === 1 ? 'try' : 'tries'}, ${now() - started} ms`,
    );
    if (ok) this._answered.set(key, now());
    return ok;
  }
}

/** What the node check asks of the open wallet. */
export interface NodeTipSource {
  nodeTipFor(config: WalletConfig): Promise<NodeTip>;
}

/** The node's tip for the send, within 8 seconds (90 over Tor). */
export function sendNodeCheck(
  session: NodeTipSource | undefined,
  config: WalletConfig | undefined,
  timers: Timers,
): Promise<NodeTip> {
  if (session === undefined) return Promise.reject(new Error('Wallet is locked'));
  if (config === undefined) return Promise.reject(new Error('No network selected'));
  const ms = TorNet.torInUse ? nodeCheckTorMs : nodeCheckMs;
  return withTimeout(session.nodeTipFor(config), ms, timers, 'node tip');
}
