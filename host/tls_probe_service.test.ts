/*
 * Checks over real connections that a refused TLS handshake can be told from a server that is not
 * there. The WebSocket connector's error text goes through connectFailure and refusedHandshake,
 * while the probe looks at the alert on its own. Both use one refusing relay, started once, whose
 * count of refusals carries over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { connectFailure, relayUrl } from '../native/tovik/wallet/epicbox_client';
import { refusedHandshake } from '../src/net/relay_choice';
import { startRefusingRelay, type RefusingRelay } from '../testing/refusing_relay';
import { probeTlsHandshake } from './tls_probe_service';
import { NodeWebSocketConnector } from './websocket_connector_service';

let relay: RefusingRelay;
beforeAll(async () => {
  relay = await startRefusingRelay();
});
// The relay is still undefined if starting it failed, hence the optional call.
afterAll(() => relay?.close());

describe('a relay whose handshake is refused', () => {
  it('is told apart from a relay that is away', async () => {
    const url = relayUrl(relay.host, relay.port);
    expect(url.startsWith('wss://')).toBe(true);
    // A rejection becomes a plain value here; an unexpected connection gives undefined, which
    // fails the instance check below.
    const error = await new NodeWebSocketConnector().connect(url, {}, 5_000).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    const reason = connectFailure((error as Error).message);
    expect(reason).toBe('received fatal alert: HandshakeFailure');
    expect(refusedHandshake(`could not connect to the relay ${url}: ${reason}`)).toBe(true);
    // Counts from the relay's start, so this test has to stay ahead of others that connect to it.
    expect(relay.refused).toBe(1);
  });

  it('is seen by the probe, which finds no alert where there is none', async () => {
    const before = relay.refused;
    // 40 is the TLS alert number for handshake_failure, and the probe costs the relay exactly one
    // more refusal.
    expect(await probeTlsHandshake(relay.host, relay.port)).toBe(40);
    expect(relay.refused).toBe(before + 1);
    // a server that hangs up without a word, and a port where nobody listens
    const silent = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentPort = (silent.address() as net.AddressInfo).port;
    try {
      expect(await probeTlsHandshake('127.0.0.1', silentPort)).toBeNull();
    } finally {
      await new Promise((resolve) => silent.close(resolve));
    }
    // The same port after its server has closed: the connection itself fails, so there is no alert
    // to report.
    expect(await probeTlsHandshake('127.0.0.1', silentPort)).toBeNull();
    // Port 0 fails the probe's range check, so no socket is opened.
    expect(await probeTlsHandshake('127.0.0.1', 0)).toBeNull();
  });

  // Known alert numbers turn into names, an unknown one keeps its number, and messages without an
  // alert pass through unchanged.
  it.each([
    [
      'write EPROTO ...:sslv3 alert handshake failure:...:SSL alert number 40',
      'received fatal alert: HandshakeFailure',
    ],
    [
      '...tlsv1 alert protocol version...:SSL alert number 70',
      'received fatal alert: ProtocolVersion',
    ],
    ['...:SSL alert number 200', 'received fatal alert: Unknown(200)'],
    [
      '127.0.0.1:9: connect ECONNREFUSED 127.0.0.1:9',
      '127.0.0.1:9: connect ECONNREFUSED 127.0.0.1:9',
    ],
    ['no connection to 10.0.0.1 within 10000 ms', 'no connection to 10.0.0.1 within 10000 ms'],
  ])('%s reads as %s', (platform, reason) => {
    expect(connectFailure(platform)).toBe(reason);
  });
});
