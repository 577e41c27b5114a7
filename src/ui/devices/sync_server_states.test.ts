/*
 * Starts a relay and a status site that watches it, reads the site's rows over HTTP and checks
 * what syncServerState makes of them. The test closes the relay partway, so its expectations
 * depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceHandle } from '../../../devnet/http_util';
import { startRelay, type RelayHandle } from '../../../devnet/relay_server';
import { startStatusSite } from '../../../devnet/status_site';
import { NodeHttpClient } from '../../../host/http_client_service';
import { HttpRelayDirectory } from '../../net/status_directory';
import { StatusSiteSwitch } from '../../net/status_site';
import { syncServerState } from './sync_status_panel';

// The live panel's server states, read from what the devnet status site publishes of its relay:
// the same rows a real feed gives, matched to the link server as the book stores it.

let relay: RelayHandle;
let site: ServiceHandle;

beforeAll(async () => {
  relay = await startRelay({ port: 0, log: () => undefined });
  // The relay must be listening first: port 0 lets the system choose, and the chosen port is
  // passed on here.
  site = await startStatusSite({
    port: 0,
    nodeUrl: 'http://127.0.0.1:9',
    relayHost: '127.0.0.1',
    relayPort: relay.port,
    cacheMs: 0,
    probeTimeoutMs: 1_000,
  });
});
afterAll(async () => {
  await site.close();
  await relay.close();
});

/**
 * Builds a new directory per call, so no rows kept by an earlier one are reused.
 */
const rows = () =>
  new HttpRelayDirectory({
    http: new NodeHttpClient(),
    statusSiteUrl: site.url,
    statusSite: new StatusSiteSwitch(),
  }).relays('usernet');

describe('a link server’s state from the status site', () => {
  it('is answering while the relay answers, not answering once it stops, unknown when unlisted', async () => {
    const server = `127.0.0.1:${relay.port}`;
    expect(syncServerState(server, await rows())).toBe('answering');
    // Spaces around the stored text must not break the match.
    expect(syncServerState(` ${server.toUpperCase()} `, await rows())).toBe('answering');
    expect(syncServerState('127.0.0.1:1', await rows())).toBe('unknown');
    // From here the relay is still listed but no longer answers.
    await relay.close();
    expect(syncServerState(server, await rows())).toBe('notAnswering');
  });
});
