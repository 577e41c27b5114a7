import type { BridgeStream } from '../../tovik/bridge_stream';
import { failedStream, guard, guardStream } from '../errors/tovik_error_guard';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';

// The network gate before a call into Tovik, then the guard of its errors.

/** The gate first (offline refuses), inside the returned future; then `guard`. */
export async function netGuard<T>(action: string, body: () => Promise<T>): Promise<T> {
  NetGate.check(action);
  return guard(body);
}

/** As `netGuard`, and the epicbox method must be on. */
export async function epicboxGuard<T>(action: string, body: () => Promise<T>): Promise<T> {
  NetGate.checkEpicbox(action);
  return guard(body);
}

/** A stream that needs the relay: a refusal becomes the stream's only event. */
export function epicboxStream<T>(open: () => BridgeStream<T>): BridgeStream<T> {
  try {
    NetGate.checkEpicbox('listener');
  } catch (error) {
    if (error instanceof NetBlocked) return failedStream<T>(error);
    throw error;
  }
  return guardStream(open());
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

function hostOf(url: string): string {
  try {
    return new URL(url.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Tor-only mode refuses a direct HTTP send to anything but this phone. */
export function torOnlyRefusesHttp(url: string): void {
  if (NetGate.mode !== NetworkMode.torOnly) return;
  if (loopbackHosts.has(hostOf(url))) return;
  throw new NetBlocked(NetworkMode.torOnly, 'send over HTTP');
}
