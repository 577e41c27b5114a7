/*
 * Answers price lookups over HTTP from a table held in memory. startPriceService checks the path,
 * the method and the two query parameters in that order, builds a map from coin to currency to
 * price, and returns the handle that listen gives it. Unknown coins and currencies are left out of
 * the answer rather than refused.
 */
import http from 'node:http';
import { listen, send, sendJson, type ServiceHandle } from './http_util';
import { defaultPrices } from './prices';

export const usernetPricePort = 23481;
/** The coin's id in the public price request. */
const coinId = 'dozi-daro';

export interface PriceServiceOptions {
  readonly host?: string;
  /** 0 picks a free port; default 23481. */
  readonly port?: number;
  readonly prices?: Readonly<Record<string, number>>;
}

/** The public price service: GET "/api/v3/simple/price?ids=…&vs_currencies=…". */
export async function startPriceService(options: PriceServiceOptions = {}): Promise<ServiceHandle> {
  const prices = options.prices ?? defaultPrices;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://prices');
    if (url.pathname !== '/api/v3/simple/price') return sendJson(res, 404, { error: 'Not found' });
    if (req.method !== 'GET') return send(res, 405, 'method not allowed', { allow: 'GET' });
    const ids = url.searchParams.get('ids');
    const currencies = url.searchParams.get('vs_currencies');
    if (ids === null || ids.trim() === '')
      return sendJson(res, 400, { error: 'Missing parameter ids' });
    if (currencies === null || currencies.trim() === '') {
      return sendJson(res, 400, { error: 'Missing parameter vs_currencies' });
    }
    const answer: Record<string, Record<string, number>> = {};
    for (const id of ids.split(',').map((s) => s.trim().toLowerCase())) {
      if (id !== coinId) continue;
      const row: Record<string, number> = {};
      for (const c of currencies.split(',').map((s) => s.trim().toLowerCase())) {
        // The own-property check keeps a code such as "constructor" from finding what plain
        // objects inherit.
        const price = Object.prototype.hasOwnProperty.call(prices, c) ? prices[c] : undefined;
        if (price !== undefined) row[c] = price;
      }
      // A known coin gets its row even when no currency matched: with the default prices,
      // vs_currencies=xyz answers {"dozi-daro":{}}.
      answer[id] = row;
    }
    sendJson(res, 200, answer);
  });
  return listen(server, options.host, options.port ?? usernetPricePort);
}
