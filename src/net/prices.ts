import { Chain } from '../records/chain';
import { logInfo } from '../log/log';
import { NetworkMode } from './network_mode';
import type { HttpClient } from '../../contract/platform';
import { platformProvider, timersProvider } from '../providers';
import { provider } from '../state';
import type { TimerHandle, Timers } from '../timers';
import { parseIsoTime } from '../records/iso_time';
import { httpGet } from './http_exchange';
import { TorNet } from './tor_net';

// The price of one RUVA in a fiat currency: the public price service first, then the maker's
// feed; and the short fiat text shown beside amounts.

export interface PriceSource {
  /** A positive price of 1 RUVA in the lower-case currency, or none. */
  price(currency: string): Promise<number | undefined>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

const coinId = 'dozi-daro';

export class CoinGeckoPriceSource implements PriceSource {
  static readonly timeoutMs = 10_000;
  /** The price service answers far below this; a larger answer is refused. */
  static readonly maxBytes = 16_384;

  constructor(
    private readonly _http: HttpClient,
    private readonly _base: string,
  ) {}

  async price(currency: string): Promise<number | undefined> {
    const query = `ids=${coinId}&vs_currencies=${encodeURIComponent(currency)}`;
    const url = `${this._base.replace(/\/+$/, '')}/api/v3/simple/price?${query}`;
    try {
      const reply = await httpGet(this._http, url, {
        headers: { accept: 'application/json' },
        timeoutMs: CoinGeckoPriceSource.timeoutMs,
        maxBytes: CoinGeckoPriceSource.maxBytes,
      });
      if (reply.status !== 200) return undefined;
      const body: unknown = JSON.parse(reply.body);
      if (!isObject(body) || !isObject(body[coinId])) return undefined;
      return positive(body[coinId][currency]);
    } catch (error) {
      logInfo('price', `no price: ${errorType(error)}`);
      return undefined;
    }
  }
}

/** The maker's feed: schema 1, prices at most 1,800 seconds old. */
export function priceFromQuenda(body: string, currency: string, now: number): number | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isObject(value) || value.schema !== 1) return undefined;
  const stamp = value.updated_at;
  const at = typeof stamp === 'string' ? parseIsoTime(stamp) : undefined;
  if (at === undefined) return undefined;
  if (now - at.getTime() > 1_800_000) return undefined;
  if (!isObject(value.prices)) return undefined;
  return positive(value.prices[currency]);
}

export class QuendaPriceSource implements PriceSource {
  static readonly timeoutMs = 30_000;
  static readonly maxBytes = 16_384;

  constructor(
    private readonly _http: HttpClient,
    private readonly _statusSite: string,
    private readonly _now: () => number,
  ) {}

  async price(currency: string): Promise<number | undefined> {
    const url = `${this._statusSite.replace(/\/+$/, '')}/api/v1/price.json`;
    try {
      const reply = await httpGet(this._http, url, {
        headers: { accept: 'application/json' },
        timeoutMs: QuendaPriceSource.timeoutMs,
        maxBytes: QuendaPriceSource.maxBytes,
      });
      if (reply.status !== 200) return undefined;
      return priceFromQuenda(reply.body, currency, this._now());
    } catch (error) {
      logInfo('price', `no price: ${errorType(error)}`);
      return undefined;
    }
  }
}

/** Over Tor only the maker's feed; otherwise the price service first, then the feed. */
export class TorAwarePriceSource implements PriceSource {
  constructor(
    private readonly _public: PriceSource,
    private readonly _maker: PriceSource,
  ) {}

  async price(currency: string): Promise<number | undefined> {
    if (TorNet.torInUse) return this._maker.price(currency);
    return (await this._public.price(currency)) ?? this._maker.price(currency);
  }
}

export const priceSourceProvider = provider<PriceSource>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const timers = ref.watch(timersProvider);
    return new TorAwarePriceSource(
      new CoinGeckoPriceSource(platform.http, platform.services.priceService),
      new QuendaPriceSource(platform.http, platform.services.statusSite, () => timers.now()),
    );
  },
  { name: 'priceSourceProvider' },
);

/** What decides whether and which price is fetched. */
export interface PriceInputs {
  /** The open wallet's chain; none before any configuration is set. */
  readonly chain: Chain | undefined;
  /** None while the settings are not loaded. */
  readonly showFiat: boolean | undefined;
  readonly currency: string;
  readonly mode: NetworkMode;
}

const priceRefreshMs = 300_000;

/**
 * The price state: fetched at each change of the inputs and every 5 minutes, on mainnet (or
 * before a network is set), while fiat values are shown, never offline; the last price of each
 * currency stays in use when a fetch gives none.
 */
export class PriceTracker {
  private readonly _last = new Map<string, number>();
  private _generation = 0;
  private _timer: TimerHandle | undefined;
  private _value: number | undefined;
  private _publishTo: ((price: number | undefined) => void) | undefined;

  constructor(
    private readonly _source: PriceSource,
    private readonly _timers: Timers,
    private readonly _publish: (price: number | undefined) => void,
  ) {}

  get value(): number | undefined {
    return this._value;
  }

  /** A new build from the inputs; a fetch of an older build does not publish. */
  async update(
    inputs: PriceInputs,
    publish?: (price: number | undefined) => void,
  ): Promise<number | undefined> {
    if (publish) this._publishTo = publish;
    const generation = ++this._generation;
    this._timer?.cancel();
    this._timer = undefined;
    let value: number | undefined;
    if (inputs.chain !== undefined && inputs.chain !== Chain.mainnet) value = undefined;
    else if (inputs.showFiat !== true) value = undefined;
    else if (inputs.mode === NetworkMode.offline) value = this._last.get(inputs.currency);
    else {
      this._arm(generation, inputs.currency);
      value = await this._fetch(inputs.currency);
    }
    if (generation === this._generation) this._set(value);
    return value;
  }

  /** Ends the current build: its timer and its late results. */
  stop(): void {
    this._generation++;
    this._timer?.cancel();
    this._timer = undefined;
  }

  private _set(value: number | undefined): void {
    this._value = value;
    (this._publishTo ?? this._publish)(value);
  }

  private _arm(generation: number, currency: string): void {
    this._timer = this._timers.after(priceRefreshMs, () => {
      if (generation !== this._generation) return;
      this._arm(generation, currency);
      void this._fetch(currency).then((price) => {
        if (generation === this._generation) this._set(price);
      });
    });
  }

  private async _fetch(currency: string): Promise<number | undefined> {
    const price = await this._source.price(currency);
    if (price !== undefined) this._last.set(currency, price);
    return price ?? this._last.get(currency);
  }
}

const atomicPerRuva = 100_000_000;

/** The money text of an amount at a price: "0.75 USD", "1,234.50 EUR", "0.00001230 BTC". */
export function fiatText(amount: bigint, code: string, price: number): string {
  const whole = Number(amount / BigInt(atomicPerRuva));
  const rest = Number(amount % BigInt(atomicPerRuva)) / atomicPerRuva;
  const value = (whole + rest) * price;
  const upper = code.toUpperCase();
  if (upper === 'BTC') return `${value.toFixed(8)} BTC`;
  const fixed = Math.abs(value).toFixed(2);
  const [int, dec] = fixed.split('.') as [string, string];
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 && fixed !== '0.00' ? '-' : '';
  return `${sign}${grouped}.${dec} ${upper}`;
}
