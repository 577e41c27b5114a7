import type { WebSocketConnector } from '../../contract/platform';
import { isLoopbackUrl } from './address_classes';
import { NetGate } from './net_gate';
import { ProbeNotRun } from './net_error';
import { TorNet, TorNetMode } from './tor_net';

/**
 * Whether a relay accepts a WebSocket handshake within the time limit; the connection is closed
 * at once. Not run (`ProbeNotRun`) offline or while Tor is wanted, except on the loopback.
 */
export async function probeWebSocket(
  webSockets: WebSocketConnector,
  url: string,
  timeoutMs: number,
): Promise<boolean> {
  const loopback = isLoopbackUrl(url);
  if (!loopback) {
    if (NetGate.offline) throw new ProbeNotRun();
    await TorNet.untilConnected();
    if (TorNet.mode === TorNetMode.waiting) throw new ProbeNotRun();
  }
  try {
    TorNet.configure({ loopback });
    const connection = await webSockets.connect(url, {}, timeoutMs);
    connection.close(1000);
    return true;
  } catch {
    return false;
  }
}
