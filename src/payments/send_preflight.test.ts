import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import type { WebSocketConnector } from '../../contract/platform';
import { NodeWebSocketConnector } from '../../host/websocket_connector_service';
import { EpicboxRelay } from '../net/epicbox_relay';
import { ProbeNotRun } from '../net/net_error';
import { NodeTip } from '../records/wallet_records';
import { ManualTimers } from '../timers';
import { NetworkPreset } from '../net/network_preset';
import {
  combinePreflight,
  probeAllowed,
  recipientRelay,
  relayProbeUri,
  sendNodeCheck,
  wantsProbe,
  WebSocketRelayProbe,
  type Pending,
  type PreflightInputs,
  type RelayRow,
} from './send_preflight';

/**
 * Without a port in the text the relay gets 443, which is why the saved entry
 * 'Relay.Example.org:443' below counts as the same relay.
 */
const relay = EpicboxRelay.parse('relay.example.org')!;
const loading = { state: 'loading' } as const;
const value = <T>(v: T): Pending<T> => ({ state: 'value', value: v });
const error = (e: unknown): Pending<never> => ({ state: 'error', error: e });

/**
 * The defaults describe a node that answered, a connected listener and a settled but empty
 * directory, with no probe asked for. The relay is therefore unknown unless a case lists, saves or
 * owns it.
 */
function inputs(f: Partial<PreflightInputs>): PreflightInputs {
  return {
    relay,
    node: value('tip'),
    listenerConnected: true,
    directory: value([]),
    savedRelays: [],
    ownRelay: NetworkPreset.usernet.defaultRelay,
    probe: undefined,
    ...f,
  };
}

const rows = (healthy: boolean): readonly RelayRow[] => [{ relay, healthy }];
/**
 * Flattens the result into node, listener, relay, relay check, unknown relay and ready, with "-"
 * for undefined. A loading probe gives "passed passed relay.example.org running relay.example.org
 * false": the relay is named twice, once as checked and once as unknown.
 */
function summary(f: Partial<PreflightInputs>): string {
  const p = combinePreflight(inputs(f));
  return [
    p.node,
    p.listener,
    p.relay?.label ?? '-',
    p.relayCheck ?? '-',
    p.unknownRelay?.label ?? '-',
    p.ready,
  ].join(' ');
}

describe('combinePreflight', () => {
  // A failed relay check still leaves ready true; only a node that has not passed or a relay check
  // still running makes it false. ProbeNotRun stands apart from other probe errors: it yields no
  // outcome, so the checked relay is dropped as well, while the unknown relay is still named.
  it.each([
    [{ relay: undefined }, 'passed passed - - - true'],
    [{ node: loading }, 'running passed - - relay.example.org false'],
    [
      { node: error(new Error('Wallet is locked')), listenerConnected: false },
      'failed failed - - relay.example.org false',
    ],
    [{ directory: loading }, 'passed passed relay.example.org running - false'],
    [{ directory: value(rows(false)) }, 'passed passed relay.example.org failed - true'],
    [{ directory: value(rows(true)) }, 'passed passed relay.example.org passed - true'],
    [{ probe: loading }, 'passed passed relay.example.org running relay.example.org false'],
    [{ probe: value(true) }, 'passed passed relay.example.org passed relay.example.org true'],
    [{ probe: value(false) }, 'passed passed relay.example.org failed relay.example.org true'],
    [
      { probe: error(new Error('x')) },
      'passed passed relay.example.org failed relay.example.org true',
    ],
    [{ probe: error(new ProbeNotRun()) }, 'passed passed - - relay.example.org true'],
    [
      { directory: error(new Error('down')), probe: value(true) },
      'passed passed relay.example.org passed relay.example.org true',
    ],
    [
      { savedRelays: ['Relay.Example.org:443'], probe: value(true) },
      'passed passed relay.example.org passed - true',
    ],
    [{ ownRelay: relay, probe: value(true) }, 'passed passed relay.example.org passed - true'],
  ] as const)('%j', (f, want) => {
    expect(summary(f as Partial<PreflightInputs>)).toBe(want);
  });

  // While the directory loads, the relay may still turn up in it, so the probe waits. A listed
  // relay is not probed even when its row is unhealthy, whereas a failed directory lists nothing
  // and leaves the question to the probe.
  it('asks the probe only for a relay the settled directory does not list', () => {
    expect(wantsProbe(undefined, value([]))).toBe(false);
    expect(wantsProbe(relay, loading)).toBe(false);
    expect(wantsProbe(relay, value(rows(false)))).toBe(false);
    expect(wantsProbe(relay, value([]))).toBe(true);
    expect(wantsProbe(relay, error(new Error('down')))).toBe(true);
  });
});

describe('relay addresses', () => {
  it.each([
    ['127.0.0.1', 'ws://127.0.0.1:443'],
    ['localhost:3423', 'ws://localhost:3423'],
    ['127.0.0.300', 'wss://127.0.0.300:443'],
    ['relay.example.org:8443', 'wss://relay.example.org:8443'],
  ])('probes %s at %s', (text, uri) => {
    expect(relayProbeUri(EpicboxRelay.parse(text)!)).toBe(uri);
  });

  it('takes the relay after the last "@" of an address', () => {
    expect(recipientRelay('key@a@relay.example.org:3420')?.label).toBe('relay.example.org:3420');
    expect(recipientRelay('key')).toBeUndefined();
    expect(recipientRelay('key@bad host')).toBeUndefined();
  });

  it.each([
    ['relay.example.org', true],
    ['8.8.8.8', true],
    ['127.0.0.1:3424', false],
    ['localhost', false],
    ['192.168.1.10', false],
    ['10.1.2.3:22', false],
    ['169.254.1.1', false],
    ['0.0.0.0:3423', false],
  ])('may probe %s from an address: %s', (text, allowed) => {
    expect(probeAllowed(EpicboxRelay.parse(text)!, [])).toBe(allowed);
  });

  it('may probe a relay the wallet itself knows wherever it is', () => {
    // This passes with an empty list although port 3424 on the same host is refused above. A
    // loopback host can pass only through isKnownRelay, so that function accepts this relay by
    // itself, and the port counts in the match.
    expect(probeAllowed(EpicboxRelay.parse('127.0.0.1:3423')!, [])).toBe(true);
    const saved = EpicboxRelay.parse('192.168.1.10:3423')!;
    expect(probeAllowed(saved, [saved])).toBe(true);
  });
});

describe('the relay probe', () => {
  let server: WebSocketServer;
  let port: number;
  let connects = 0;
  const real = new NodeWebSocketConnector();
  const connector: WebSocketConnector = {
    connect(target, events, timeoutMs) {
      // Counting here, before the real connection, lets a test tell a remembered answer from a new
      // handshake.
      connects++;
      return real.connect(target, events, timeoutMs);
    },
  };
  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('remembers an answer for a minute and never a silence', async () => {
    const timers = new ManualTimers(0);
    const up = EpicboxRelay.parse(`127.0.0.1:${port}`)!;
    // Starting and closing a spare server yields a port number on which this test has nothing
    // listening.
    const spare = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => spare.once('listening', resolve));
    const downPort = (spare.address() as AddressInfo).port;
    await new Promise((resolve) => spare.close(resolve));
    const down = EpicboxRelay.parse(`127.0.0.1:${downPort}`)!;
    const probe = new WebSocketRelayProbe({
      webSockets: connector,
      now: () => timers.now(),
      // Both relays are on the loopback interface, so without this list reachable would throw
      // ProbeNotRun before connecting.
      known: () => [up, down],
    });
    connects = 0;
    expect(await probe.reachable(up)).toBe(true);
    expect(await probe.reachable(up)).toBe(true);
    expect(connects).toBe(1);
    // An answer is reused only while its age is below 60,000 ms. It was stored at 0, so at exactly
    // 60,000 the relay is asked again.
    timers.advance(60_000);
    expect(await probe.reachable(up)).toBe(true);
    expect(connects).toBe(2);
    expect(await probe.reachable(down)).toBe(false);
    expect(await probe.reachable(down)).toBe(false);
    // Two calls to the silent relay add two connections to the earlier two, so a failure is not
    // stored.
    expect(connects).toBe(4);
  });

  it('refuses to reach into the local network for an address from outside', async () => {
    const probe = new WebSocketRelayProbe({ webSockets: connector, now: () => 0 });
    connects = 0;
    await expect(probe.reachable(EpicboxRelay.parse(`127.0.0.1:${port}`)!)).rejects.toBeInstanceOf(
      ProbeNotRun,
    );
    await expect(probe.reachable(EpicboxRelay.parse('192.168.0.7:80')!)).rejects.toBeInstanceOf(
      ProbeNotRun,
    );
    // The server on the first address is running, so a count of zero shows that the refusal comes
    // before any connection.
    expect(connects).toBe(0);
  });
});

describe('the node check', () => {
  const config = NetworkPreset.usernet.config('wallets/usernet', NetworkPreset.usernet.nodeUrl);
  const tip = new NodeTip({ height: 12n, node: 'usernet', readyForTxs: true });

  it('needs an open wallet and a network', async () => {
    const timers = new ManualTimers(0);
    // The session is tested before the configuration, so a locked wallet is reported even when a
    // network is selected.
    await expect(sendNodeCheck(undefined, config, timers)).rejects.toThrow('Wallet is locked');
    await expect(sendNodeCheck({ nodeTipFor: async () => tip }, undefined, timers)).rejects.toThrow(
      'No network selected',
    );
    expect(await sendNodeCheck({ nodeTipFor: async () => tip }, config, timers)).toBe(tip);
  });

  it('gives up on a silent node after 8 seconds', async () => {
    const timers = new ManualTimers(0);
    // This node never settles its promise, so only the timeout can end the check.
    const check = sendNodeCheck({ nodeTipFor: () => new Promise(() => undefined) }, config, timers);
    timers.advance(7_999);
    let settled = false;
    // The flag is set in a rejection handler, which runs as a microtask; the await below gives it
    // a turn, so an early timeout could show before the flag is read.
    void check.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    timers.advance(1);
    await expect(check).rejects.toThrow(/node tip took longer than 8000 ms/);
  });
});
