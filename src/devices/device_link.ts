import { WalletError, WalletErrorKind } from '../errors/errors';
import { PairingFailure, pairingFailureNamed } from '../errors/pairing_failure';
import { presetServers } from '../net/network_preset';
import { cleanUntrustedText } from '../errors/untrusted_text';
import type { LinkedDevice } from './device_model';
import type { PrivatePairingRecord, SasWord } from './device_ports';

export const LinkRole = { shows: 'shows', scans: 'scans' } as const;
export type LinkRole = (typeof LinkRole)[keyof typeof LinkRole];

export const LinkPhase = {
  starting: 'starting',
  waiting: 'waiting',
  checking: 'checking',
  waitingOther: 'waitingOther',
  done: 'done',
  failed: 'failed',
} as const;
export type LinkPhase = (typeof LinkPhase)[keyof typeof LinkPhase];

export const LinkFailure = {
  invalidCode: 'invalidCode',
  expired: 'expired',
  notFound: 'notFound',
  ownCode: 'ownCode',
  otherWallet: 'otherWallet',
  otherWalletCode: 'otherWalletCode',
  mismatch: 'mismatch',
  cancelled: 'cancelled',
  tooMany: 'tooMany',
  unreachable: 'unreachable',
  unsupported: 'unsupported',
} as const;
export type LinkFailure = (typeof LinkFailure)[keyof typeof LinkFailure];

/** The most devices one phone links to. */
export const maxLinkedDevices = 4;
/** How long a shown link code is good for, as its text says. */
export const linkCodeLifetimeMs = 15 * 60_000;
/** How long a phone that posted its hello waits for the other's. */
export const helloWaitMs = 600_000;

interface LinkFlowFields {
  readonly role: LinkRole;
  readonly phase: LinkPhase;
  readonly servers: readonly string[];
  readonly pairingId?: string | undefined;
  readonly code?: string | undefined;
  readonly expiresAt?: number | undefined;
  readonly sas?: readonly SasWord[];
  readonly otherName?: string | undefined;
  readonly failure?: LinkFailure | undefined;
  readonly device?: LinkedDevice | undefined;
}

/** One linking attempt. */
export class LinkFlow {
  readonly role: LinkRole;
  readonly phase: LinkPhase;
  readonly servers: readonly string[];
  readonly pairingId: string | undefined;
  readonly code: string | undefined;
  readonly expiresAt: number | undefined;
  readonly sas: readonly SasWord[];
  readonly otherName: string | undefined;
  readonly failure: LinkFailure | undefined;
  readonly device: LinkedDevice | undefined;

  constructor(f: LinkFlowFields) {
    this.role = f.role;
    this.phase = f.phase;
    this.servers = f.servers;
    this.pairingId = f.pairingId;
    this.code = f.code;
    this.expiresAt = f.expiresAt;
    this.sas = f.sas ?? [];
    this.otherName = f.otherName;
    this.failure = f.failure;
    this.device = f.device;
  }

  /** Neither done nor failed. */
  get running(): boolean {
    return this.phase !== LinkPhase.done && this.phase !== LinkPhase.failed;
  }

  to(
    phase: LinkPhase,
    changes: Partial<
      Pick<LinkFlowFields, 'servers' | 'sas' | 'otherName' | 'failure' | 'device'>
    > = {},
  ): LinkFlow {
    return new LinkFlow({
      ...this,
      phase,
      servers: changes.servers ?? this.servers,
      sas: changes.sas ?? this.sas,
      otherName: changes.otherName ?? this.otherName,
      failure: changes.failure ?? this.failure,
      device: changes.device ?? this.device,
    });
  }
}

/** Names the hello of version 1: 29 ASCII characters, the same on every phone. */
const helloLabel = 'pocketwick/device-hello/v1///';

/** The bytes a hello's proof signs: the label, the writer's device id and the four words. */
export function helloTranscript(deviceId: string, sas: readonly SasWord[]): Uint8Array {
  return new TextEncoder().encode(
    JSON.stringify([helloLabel, deviceId, ...sas.map((s) => s.word)]),
  );
}

/** The link server of a pairing's relay: trimmed, lower-cased, without a final ":443". */
export function linkServerOf(relay: string | undefined): string | undefined {
  if (relay === undefined) return undefined;
  let text = relay.trim().toLowerCase();
  if (text.endsWith(':443')) text = text.slice(0, -4);
  return text === '' ? undefined : text;
}

/** A pairing that is up. */
export function pairingUp(record: PrivatePairingRecord | undefined): boolean {
  return (
    record !== undefined &&
    (record.state === 'paired' || record.state === 'verified' || record.state === 'keysChanged')
  );
}

/** The link failure an error of the pairing engine, the signing or the relay stands for. */
export function linkFailureOf(error: unknown): LinkFailure {
  if (error instanceof WalletError) {
    if (error.kind === WalletErrorKind.pairingFailed) {
      switch (pairingFailureNamed(error.message) ?? PairingFailure.invalid) {
        case PairingFailure.expired:
          return LinkFailure.expired;
        case PairingFailure.alreadyUsed:
        case PairingFailure.notFound:
        case PairingFailure.cancelled:
          return LinkFailure.notFound;
        case PairingFailure.ownCard:
          return LinkFailure.ownCode;
        case PairingFailure.relayUnreachable:
        case PairingFailure.noRelay:
        case PairingFailure.relaysBlocked:
          return LinkFailure.unreachable;
        case PairingFailure.invalid:
        case PairingFailure.newerVersion:
        case PairingFailure.wrongNetwork:
          return LinkFailure.invalidCode;
        default:
          return LinkFailure.cancelled;
      }
    }
    if (error.kind === WalletErrorKind.other) return LinkFailure.unsupported;
  }
  return LinkFailure.unreachable;
}

/** The network's main public relay and the one another operator runs. */
const mainPublicRelay = presetServers.mainnetRelay;
const otherPublicRelay = 'epicbox.ruvabox.example';
const otherOperatorDomain = 'ruvabox.example';

/** The link servers offered for a wallet whose relay is `host` and `port`. */
export function defaultLinkServers(mainnet: boolean, host: string, port: number): string[] {
  const first = port === 443 ? host : `${host}:${port}`;
  if (!mainnet) return [first];
  const second = host.endsWith(otherOperatorDomain) ? mainPublicRelay : otherPublicRelay;
  return second === host ? [first] : [first, second];
}

/** True when both are the same four words in the same order. */
export function sameSas(words: readonly SasWord[], other: readonly string[]): boolean {
  return (
    words.length > 0 && words.length === other.length && words.every((w, i) => w.word === other[i])
  );
}

/** The longest name a linked device keeps. */
export const deviceNameLimit = 48;

/** A name another device sent, cleaned and cut to the length a name may have. */
export function shownDeviceName(value: string | undefined, fallback: string): string {
  const cleaned = value === undefined ? undefined : cleanUntrustedText(value);
  return cleaned === undefined ? fallback : cleaned.slice(0, deviceNameLimit);
}
