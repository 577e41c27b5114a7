/*
 * Follows a relay block from the first refused handshake to the switch onto another relay, in one
 * container with a fixed relay status list. The proposal needs three things in place: a saved
 * network choice, a wallet config and a block, so the test sets up the first two before it reports
 * failures. Secrets go through a Phone in a temporary directory, and the captured log shows how
 * the block is told.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Phone } from '../../host/phone';
import { captureLog } from '../../testing/log_capture';
import { secretStoreProvider } from '../providers';
import type { Chain } from '../records/chain';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { futureProvider, ProviderContainer } from '../state';
import { PlatformSecretStore } from '../storage/secret_store';
import { EpicboxRelay } from '../net/epicbox_relay';
import { NetworkPreset } from '../net/network_preset';
import {
  relayBlockProvider,
  relayInsteadProvider,
  switchToRelayInstead,
} from './relay_instead_provider';
import type { RelayStatus } from '../net/status_directory';
import { relayStatusProvider } from '../net/status_providers';

const refused = 'could not connect to the relay: received fatal alert: handshake failure';
let dir: string;
let phone: Phone;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'relay-instead-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined, systemLog: { write: () => undefined } });
});
afterAll(async () => {
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

/**
 * The cast lets a row carry just the relay and its health.
 */
const row = (host: string, healthy: boolean) =>
  ({ relay: new EpicboxRelay(host, 443), healthy }) as RelayStatus;

describe('relayInsteadProvider', () => {
  it('proposes a healthy published relay after two refused handshakes, never the blocked one', async () => {
    const current = NetworkPreset.floonet.defaultRelay;
    const c = new ProviderContainer({
      overrides: [
        secretStoreProvider.overrideWithValue(
          new PlatformSecretStore(phone.secureStore('default')),
        ),
        relayStatusProvider.overrideWith((_chain: Chain) =>
          futureProvider(() => [
            row(current.host, true),
            row('sick.example', false),
            row('well.example', true),
          ]),
        ),
      ],
    });
    // Without a saved choice the provider returns none even while blocked.
    await c
      .notifier(networkChoiceProvider)
      .save(NetworkPreset.floonet, NetworkPreset.floonet.nodeUrl, current);
    // The provider takes the current relay from this config, not from the saved choice.
    c.notifier(walletConfigProvider).set(
      NetworkPreset.floonet.config('w', NetworkPreset.floonet.nodeUrl),
    );
    const sub = c.listen(relayInsteadProvider, () => undefined);
    expect(await c.future(relayInsteadProvider)).toBeUndefined();
    // One refusal is not enough to block, so a single failed handshake proposes nothing.
    c.notifier(relayBlockProvider).failed(refused, current);
    expect(c.read(relayBlockProvider).blocked).toBe(false);
    // The upper-case text still counts as a refusal, and the log line below quotes it as it was
    // given.
    c.notifier(relayBlockProvider).failed(refused.toUpperCase(), current);
    c.flush();
    // Of the three rows the current relay is the blocked one and sick.example is unhealthy, which
    // leaves well.example.
    expect((await c.future(relayInsteadProvider))?.host).toBe('well.example');
    expect(log.lines()).toContain(
      `listener: this network blocks the relay (refused handshake): ${refused.toUpperCase()}`,
    );
    expect(await switchToRelayInstead(c, new EpicboxRelay('well.example', 443))).toBe(false); // no open wallet: saved only
    // False told of no live switch, yet the saved choice has moved to the new relay.
    expect((await c.future(networkChoiceProvider)).relay.host).toBe('well.example');
    sub.close();
    c.dispose();
  });
});
