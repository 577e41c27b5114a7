/*
 * Checks the relay probe against a WebSocket server on the loopback, for its three outcomes: true
 * after a handshake, false when connecting fails, and ProbeNotRun when the network mode rules the
 * probe out. The server notes the close code of each connection in a shared list. Network and Tor
 * modes are global, so both are reset after each test.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { NodeWebSocketConnector } from '../../host/websocket_connector_service';
import type { WebSocketConnector } from '../../contract/platform';
import { NetGate } from './net_gate';
import { ProbeNotRun } from './net_error';
import { probeWebSocket } from './probe_websocket';
import { TorNet } from './tor_net';

let relay: WebSocketServer;
let url: string;
const closes: number[] = [];

/** The real connector, kept on the loopback. */
const connector: WebSocketConnector = {
  connect(target, events, timeoutMs) {
    const host = new URL(target).hostname;
    // A refusal here would make the probe answer false, not throw ProbeNotRun, so the mode test
    // also notices a probe that got as far as connecting.
    if (host !== '127.0.0.1' && host !== 'localhost') {
      return Promise.reject(new Error('tests stay on the loopback'));
    }
    return new NodeWebSocketConnector().connect(target, events, timeoutMs);
  },
};

beforeAll(async () => {
  relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  relay.on('connection', (socket) => socket.on('close', (code) => closes.push(code)));
  // The port chosen for 0 is known only once the server listens.
  await new Promise((resolve) => relay.once('listening', resolve));
  url = `ws://127.0.0.1:${(relay.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => relay.close(resolve));
});

afterEach(() => {
  NetGate.reset();
  TorNet.reset();
});

describe('probeWebSocket', () => {
  it('answers yes for a relay that takes the handshake, and closes it with 1000', async () => {
    expect(await probeWebSocket(connector, url, 6000)).toBe(true);
    // The probe returns without waiting for the close to reach the server, hence the polling.
    await expect.poll(() => closes).toContain(1000);
  });

  it('answers no for a port where nothing listens', async () => {
    const spare = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => spare.once('listening', resolve));
    const port = (spare.address() as AddressInfo).port;
    // The port was just free and is given up again, so connecting to it fails.
    await new Promise((resolve) => spare.close(resolve));
    expect(await probeWebSocket(connector, `ws://127.0.0.1:${port}`, 6000)).toBe(false);
  });

  it.each(['offline', 'torOnly'])('is not run in %s mode, except on the loopback', async (mode) => {
    NetGate.set(mode);
    await expect(probeWebSocket(connector, 'wss://relay.example:443', 6000)).rejects.toBeInstanceOf(
      ProbeNotRun,
    );
    expect(await probeWebSocket(connector, url, 6000)).toBe(true);
  });
});
