/*
 * Runs the price provider against a local price service and a Phone kept in a temporary directory,
 * as one long test on one container. Its steps change the provider's inputs (the gate's mode, the
 * wallet config, the fiat settings) and await its future again, so their order matters: later
 * expectations rest on the state earlier steps left. The service quotes a different number for
 * each currency, so the value alone shows which currency was used.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceHandle } from '../../devnet/http_util';
import { startPriceService } from '../../devnet/price_service';
import { Phone } from '../../host/phone';
import { platformProvider, secretStoreProvider, timersProvider } from '../providers';
import { walletConfigProvider } from '../settings/network_choice';
import { appSettingsProvider } from '../settings/settings';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { PlatformSecretStore } from '../storage/secret_store';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { NetworkPreset } from '../net/network_preset';
import { fiatPrefsProvider, priceProvider } from './price_provider';

let dir: string;
let prices: ServiceHandle;
let phone: Phone;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'price-provider-'));
  prices = await startPriceService({ port: 0, prices: { usd: 0.5, eur: 0.4 } });
  phone = new Phone({
    dataDir: dir,
    warn: () => undefined,
    systemLog: { write: () => undefined },
    services: {
      statusSite: 'http://127.0.0.1:1',
      priceService: prices.url,
      supportServer: 'http://127.0.0.1:1',
    },
  });
});
afterAll(async () => {
  // The gate's mode lives outside the container, so disposing the container would not undo the
  // modes set here.
  NetGate.reset();
  await phone.close();
  await prices.close();
  await rm(dir, { recursive: true, force: true });
});

describe('priceProvider', () => {
  it('fetches before any network is set, none on floonet, and keeps the last price offline', async () => {
    // No step advances this clock, so new values come from rebuilds and not from the tracker's
    // periodic refresh.
    const timers = new ManualTimers();
    const store = new PlatformSecretStore(phone.secureStore('default'));
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(phone),
        timersProvider.overrideWithValue(timers),
        secretStoreProvider.overrideWithValue(store),
      ],
    });
    // Keeps the price watched between the reads, and with it the auto-disposed fiat preferences.
    const sub = container.listen(priceProvider, () => undefined);
    expect(await container.future(priceProvider)).toBe(0.5);
    NetGate.set(NetworkMode.offline);
    container.flush();
    // The rebuild reuses the notifier's tracker, which still holds the 0.5 fetched before.
    expect(await container.future(priceProvider)).toBe(0.5);
    NetGate.set(NetworkMode.standard);
    container
      .notifier(walletConfigProvider)
      .set(NetworkPreset.floonet.config('w', NetworkPreset.floonet.nodeUrl));
    await Promise.resolve();
    expect(await container.future(priceProvider)).toBeUndefined();
    // Without a config the chain is undefined again, as in the first step.
    container.notifier(walletConfigProvider).set(undefined);
    await Promise.resolve();
    expect(await container.future(priceProvider)).toBe(0.5);
    // the currency and the switch come through the settings, which keep them in the store
    await container.notifier(appSettingsProvider).setFiatCurrency('EUR');
    container.flush();
    // 'EUR' went in and 'eur' comes out, also in the store.
    expect(container.read(fiatPrefsProvider)).toEqual({ showFiat: true, currency: 'eur' });
    expect(await container.future(priceProvider)).toBe(0.4);
    expect(await store.read('app.fiat')).toBe('eur');
    await container.notifier(appSettingsProvider).setShowFiat(false);
    container.flush();
    expect(await container.future(priceProvider)).toBeUndefined();
    expect(await store.read('app.show_fiat')).toBe('false');
    sub.close();
    container.dispose();
  });
});
