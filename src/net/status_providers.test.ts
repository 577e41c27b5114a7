/*
 * Runs the relay status providers against a loopback server that plays the status site, with a
 * real Phone as the platform. One server, phone and temporary directory serve both tests; each
 * test makes its own container and compares the length of site.seen before and after a step to
 * tell whether a request went out. The status site switch is shared as well, so it has to be on
 * again once a test is done.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../../host/phone';
import { startTestServer, type TestServer } from '../../testing/loopback_test_server';
import { platformProvider } from '../providers';
import { Chain } from '../records/chain';
import { statusSite } from './status_site';
import { ProviderContainer } from '../state';
import { NetworkPreset } from './network_preset';
import { relayStatusProvider, useStatusSiteProvider } from './status_providers';

let dir: string;
let site: TestServer;
let phone: Phone;
const makerRelay = NetworkPreset.floonet.relayHost;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'status-providers-'));
  // A URL with chain=floonet gets two rows and any other gets the one main row, so the maker relay
  // can join the mainnet rows only through the provider's second, floonet request.
  site = await startTestServer((req, res) => {
    const floonet = (req.url ?? '').includes('chain=floonet');
    const epicbox = floonet
      ? [{ endpoint: `wss://${makerRelay}`, state: 'healthy' }, { endpoint: 'wss://other.example' }]
      : [{ endpoint: 'wss://main.example', state: 'healthy', verified: true }];
    res.writeHead(200).end(JSON.stringify({ epicbox }));
  });
  phone = new Phone({
    dataDir: dir,
    warn: () => undefined,
    systemLog: { write: () => undefined },
    services: { statusSite: site.url, priceService: site.url, supportServer: site.url },
  });
});
afterAll(async () => {
  statusSite.on = true;
  await phone.close();
  await site.close();
  await rm(dir, { recursive: true, force: true });
});

describe('relayStatusProvider', () => {
  it('on mainnet appends the maker relay listed only under floonet; usernet asks nothing', async () => {
    const c = new ProviderContainer({ overrides: [platformProvider.overrideWithValue(phone)] });
    const rows = await c.future(relayStatusProvider(Chain.mainnet));
    // other.example came in the same floonet answer but is filtered out: only the row whose host
    // equals the preset's relay host is appended, after mainnet's own.
    expect(rows.map((r) => r.relay.host)).toEqual(['main.example', makerRelay]);
    const before = site.seen.length;
    expect(await c.future(relayStatusProvider(Chain.usernet))).toEqual([]);
    expect(site.seen.length).toBe(before);
    c.dispose();
  });

  it('switching the status site off rebuilds the rows, which then fail without a request', async () => {
    const c = new ProviderContainer({ overrides: [platformProvider.overrideWithValue(phone)] });
    const sub = c.listen(relayStatusProvider(Chain.floonet), () => undefined);
    await c.future(relayStatusProvider(Chain.floonet));
    const before = site.seen.length;
    statusSite.on = false;
    expect(c.read(useStatusSiteProvider)).toBe(false);
    // The provider's first request stands outside its try, so the error reaches the future; only
    // the extra floonet request made for mainnet has its failure swallowed.
    await expect(c.future(relayStatusProvider(Chain.floonet))).rejects.toThrow('status site off');
    expect(site.seen.length).toBe(before);
    statusSite.on = true;
    c.flush();
    // Both floonet rows come back, since the host filter applies to mainnet alone.
    expect((await c.future(relayStatusProvider(Chain.floonet))).length).toBe(2);
    sub.close();
    c.dispose();
  });
});
