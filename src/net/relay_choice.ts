import { otherOperatorRelays } from './built_in_servers';
import { EpicboxRelay } from './epicbox_relay';
import { NetworkPreset } from './network_preset';
import { sameRelay, type PublicRelay } from './status_directory';

// A relay that the network blocks (its TLS handshake refused again and again), the relay to
// propose instead, and two small relay helpers of the send and pairing screens.

/** Tovik's message for a relay whose TLS handshake the network refused. */
export function refusedHandshake(message: string): boolean {
  const m = message.toLowerCase();
  return m.includes('could not connect to the relay') && m.includes('received fatal alert');
}

/** Refused handshakes in a row; two mark the relay as blocked. */
export class RelayBlockWatch {
  private _count = 0;

  get count(): number {
    return this._count;
  }

  /** True once two refused handshakes came in a row. */
  failed(message: string): boolean {
    this._count = refusedHandshake(message) ? this._count + 1 : 0;
    return this._count >= 2;
  }

  reset(): void {
    this._count = 0;
  }
}

/** The first healthy other relay, else the first without published status; never an unhealthy one. */
export function relayInstead(
  current: EpicboxRelay,
  publicRelays: readonly PublicRelay[],
  tried: Iterable<EpicboxRelay>,
): EpicboxRelay | undefined {
  const skip = [current, ...tried];
  const candidates = publicRelays.filter((p) => !skip.some((s) => sameRelay(s, p.relay)));
  return (
    candidates.find((p) => p.status?.healthy === true)?.relay ??
    candidates.find((p) => p.status === undefined)?.relay
  );
}

/** The relay named after the last "@" of an epicbox address, or none. */
export function recipientRelay(address: string): EpicboxRelay | undefined {
  const at = address.lastIndexOf('@');
  if (at < 0) return undefined;
  return EpicboxRelay.parse(address.slice(at + 1));
}

/** A relay of another operator in the built-in list, a preset's default or a published one. */
export function isKnownRelay(relay: EpicboxRelay, published: readonly EpicboxRelay[]): boolean {
  const known = [
    ...otherOperatorRelays(),
    ...NetworkPreset.all.map((p) => p.defaultRelay),
    ...published,
  ];
  return known.some((k) => sameRelay(k, relay));
}
