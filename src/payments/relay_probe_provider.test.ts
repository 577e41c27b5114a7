import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { EpicboxRelay } from '../net/epicbox_relay';
import { ProbeNotRun } from '../net/net_error';
import { NetworkPreset } from '../net/network_preset';
import { ServerKind } from '../net/server_list';
import { serverListProvider } from '../net/server_list_store';
import { platformProvider, secretStoreProvider, timersProvider } from '../providers';
import { Chain } from '../records/chain';
import { walletConfigProvider } from '../settings/network_choice';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { PlatformSecretStore } from '../storage/secret_store';
import { relayProbeProvider } from './relay_probe_provider';

let fixture: PhoneFixture;
const servers: WebSocketServer[] = [];

/**
 * Port 0 lets the system pick a free port, so the number can be read only after the 'listening'
 * event. The server goes into servers so that afterAll closes it.
 */
async function relayOnLoopback(): Promise<EpicboxRelay> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  servers.push(server);
  return new EpicboxRelay('127.0.0.1', (server.address() as AddressInfo).port);
}

beforeAll(async () => {
  fixture = await openPhoneFixture('relay-probe');
});
afterAll(async () => {
  for (const s of servers) await new Promise((resolve) => s.close(resolve));
  await fixture.close();
});

describe('relayProbeProvider', () => {
  it('probes the relays the user chose on this computer, and no other local relay', async () => {
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(fixture.phone),
        timersProvider.overrideWithValue(new ManualTimers()),
        secretStoreProvider.overrideWithValue(
          new PlatformSecretStore(fixture.phone.secureStore('default')),
        ),
      ],
    });
    const own = await relayOnLoopback();
    const saved = await relayOnLoopback();
    const stranger = await relayOnLoopback();
    container
      .notifier(walletConfigProvider)
      .set(NetworkPreset.usernet.config('w', NetworkPreset.usernet.nodeUrl, own));
    const probe = container.read(relayProbeProvider);

    expect(await probe.reachable(own)).toBe(true);
    // This relay is up, so the rejection comes from the address rule; a relay that was merely down
    // would resolve to false.
    await expect(probe.reachable(saved)).rejects.toBeInstanceOf(ProbeNotRun);
    // The probe asks for the known relays on each call, so the instance read above accepts the new
    // entry without being rebuilt.
    await container.notifier(serverListProvider(ServerKind.relay, Chain.usernet)).add(saved.label);
    expect(await probe.reachable(saved)).toBe(true);
    await expect(probe.reachable(stranger)).rejects.toBeInstanceOf(ProbeNotRun);
    await expect(probe.reachable(new EpicboxRelay('192.168.1.20', 3423))).rejects.toBeInstanceOf(
      ProbeNotRun,
    );
    container.dispose();
  });
});
