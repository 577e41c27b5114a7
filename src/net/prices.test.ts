/*
 * Checks the price sources, the feed parser, the tracker and the money text. The sources are asked
 * over HTTP on servers started once for all tests here; the parser and the text run through tables
 * of inputs; the tracker gets scripted answers and a clock moved by hand. The price service says
 * 0.5 and the feed 0.25, so a result shows which of them answered.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceHandle } from '../../devnet/http_util';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { startPriceService } from '../../devnet/price_service';
import { startStatusSite } from '../../devnet/status_site';
import { NodeHttpClient } from '../../host/http_client_service';
import { Chain } from '../records/chain';
import { ManualTimers } from '../timers';
import { startTestServer, streamBytes, type TestServer } from '../../testing/loopback_test_server';
import { NetworkMode } from './network_mode';
import {
  CoinGeckoPriceSource,
  fiatText,
  priceFromQuenda,
  PriceTracker,
  QuendaPriceSource,
  TorAwarePriceSource,
  type PriceSource,
} from './prices';

const http = new NodeHttpClient();
let dir: string;
let node: NodeHandle;
let prices: ServiceHandle;
let site: ServiceHandle;
let odd: TestServer;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'prices-'));
  // The node comes up before the status site, which needs its URL.
  node = await startNode({ dataDir: dir, port: 0, log: () => undefined });
  prices = await startPriceService({ port: 0, prices: { usd: 0.5 } });
  site = await startStatusSite({
    port: 0,
    nodeUrl: node.url,
    relayHost: '127.0.0.1',
    relayPort: 1,
    prices: { usd: 0.25 },
  });
  // Three bad answers: a 429 whose body is valid JSON, so the status alone must refuse it; 16,385
  // bytes, one over the sources' limit of 16,384; and a 200 that JSON.parse throws on.
  odd = await startTestServer((req, res) => {
    if (req.url?.startsWith('/busy')) res.writeHead(429).end('{}');
    else if (req.url?.startsWith('/huge')) streamBytes(res, 16_385);
    else res.writeHead(200).end('not json');
  });
});
afterAll(async () => {
  // Closed one after another, the site before the node it points to; the data directory is removed
  // only once the node has closed.
  for (const s of [odd, site, prices, node]) await s.close();
  await rm(dir, { recursive: true, force: true });
});

describe('price sources against the devnet', () => {
  it('the price service and the maker feed each give their price', async () => {
    expect(await new CoinGeckoPriceSource(http, prices.url).price('usd')).toBe(0.5);
    expect(await new CoinGeckoPriceSource(http, prices.url).price('xyz')).toBeUndefined();
    expect(await new QuendaPriceSource(http, site.url, Date.now).price('usd')).toBe(0.25);
  });

  it('a busy or garbled price service falls back to the feed; a huge feed gives none', async () => {
    const feed = new QuendaPriceSource(http, site.url, Date.now);
    expect(
      await new TorAwarePriceSource(new CoinGeckoPriceSource(http, `${odd.url}/busy`), feed).price(
        'usd',
      ),
    ).toBe(0.25);
    expect(await new CoinGeckoPriceSource(http, odd.url).price('usd')).toBeUndefined();
    expect(
      await new QuendaPriceSource(http, `${odd.url}/huge`, Date.now).price('usd'),
    ).toBeUndefined();
  });
});

describe('priceFromQuenda', () => {
  const now = Date.UTC(2026, 0, 1, 12);
  // The default feed is 29 minutes old, 1,740 seconds against a limit of 1,800, so it passes,
  // while the 31-minute row at 1,860 does not. A stamp one minute ahead gives a negative age and
  // passes too. Each override replaces a whole top-level field.
  const feed = (over: object) =>
    JSON.stringify({
      schema: 1,
      updated_at: new Date(now - 29 * 60_000).toISOString(),
      prices: { usd: 2 },
      ...over,
    });
  it.each([
    [feed({}), 2],
    [feed({ updated_at: new Date(now - 31 * 60_000).toISOString() }), undefined],
    [feed({ updated_at: new Date(now + 60_000).toISOString() }), 2],
    [feed({ schema: 2 }), undefined],
    [feed({ prices: { usd: 0 } }), undefined],
    [feed({ prices: { usd: -1 } }), undefined],
    [feed({ prices: { usd: '2' } }), undefined],
    [feed({ updated_at: 'soon' }), undefined],
    ['[]', undefined],
  ])('%s gives %s', (body, expected) => {
    expect(priceFromQuenda(body, 'usd', now)).toBe(expected);
  });
});

describe('PriceTracker', () => {
  // Answers are handed out in order, and undefined once they run out; `asked` records the currency
  // of each fetch, so tests can count them.
  function tracker(answers: (number | undefined)[]) {
    const asked: string[] = [];
    const source: PriceSource = {
      price: (c) => {
        asked.push(c);
        return Promise.resolve(answers.shift());
      },
    };
    const published: (number | undefined)[] = [];
    const timers = new ManualTimers();
    return {
      t: new PriceTracker(source, timers, (p) => published.push(p)),
      asked,
      published,
      timers,
    };
  }
  const base = {
    chain: Chain.mainnet,
    showFiat: true,
    currency: 'usd',
    mode: NetworkMode.standard,
  };

  it('fetches nothing on floonet or with fiat off', async () => {
    const { t, asked } = tracker([1]);
    expect(await t.update({ ...base, chain: Chain.floonet })).toBeUndefined();
    expect(await t.update({ ...base, showFiat: false })).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it('fetches before any network is set, refreshes every 5 minutes and keeps the last price', async () => {
    const { t, asked, timers } = tracker([1, undefined]);
    // An undefined chain is treated like mainnet, so this fetches and stores 1 as the last usd
    // price.
    expect(await t.update({ ...base, chain: undefined })).toBe(1);
    timers.advance(300_000);
    // The timer starts its fetch without waiting for it; these two turns let the promise steps
    // finish. The second answer is undefined, so the value falls back to the stored 1.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked.length).toBe(2);
    expect(t.value).toBe(1);
  });

  it('offline keeps the last price of the currency and fetches nothing; a new currency has none', async () => {
    const { t, asked, timers } = tracker([3]);
    await t.update(base);
    // Offline reads the stored price by currency: usd has 3 from the update before, eur has no
    // entry.
    expect(await t.update({ ...base, mode: NetworkMode.offline })).toBe(3);
    expect(await t.update({ ...base, mode: NetworkMode.offline, currency: 'eur' })).toBeUndefined();
    // Two refresh periods pass, but the offline update cancelled the timer, so the first fetch
    // stays the only one.
    timers.advance(600_000);
    expect(asked).toEqual(['usd']);
  });
});

// 150,000,000 atomic units are 1.5 RUVA, at 0.5 giving 0.75. Division truncates toward zero, so
// -1,250,000,000 splits into -12 and -0.5. An amount of -1 rounds to 0.00 and loses its minus
// sign. BTC keeps eight decimals.
describe('fiatText', () => {
  it.each([
    [150_000_000n, 'usd', 0.5, '0.75 USD'],
    [200_000_000_000n, 'usd', 0.75, '1,500.00 USD'],
    [-1n, 'eur', 1, '0.00 EUR'],
    [-1_250_000_000n, 'eur', 1, '-12.50 EUR'],
    [100_000_000n, 'btc', 0.0000123, '0.00001230 BTC'],
  ])('%s at %s %s', (amount, code, price, text) => {
    expect(fiatText(amount, code, price)).toBe(text);
  });
});
