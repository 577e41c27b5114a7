/*
 * Runs the local node probe against a fake wallet service on a hand-driven clock, then checks the
 * version parser alone. The answer and the probe's limit are both timers on that one clock, so
 * advancing it decides which comes first. A test must wait until both are armed before it
 * advances.
 */
import { describe, expect, it } from 'vitest';
import { NodeHealthState } from '../../net/status_directory';
import { timersProvider, walletServiceProvider } from '../../providers';
import { Chain } from '../../records/chain';
import { NodeTip } from '../../records/wallet_records';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import type { WalletService } from '../../wallet/wallet_service';
import { localNodeStatusOf, nodeProbeMs, versionIn } from './node_probes';
import { until } from '../../../testing/waits';

const url = 'http://192.168.1.20:3413';
/**
 * The version sits in closing brackets at the end, the form versionIn has to unpack into 5.3.1.
 */
const tip = new NodeTip({
  height: 4_321n,
  node: 'node at 192.168.1.20 (5.3.1)',
  readyForTxs: true,
});

function probeAfter(ms: number) {
  const timers = new ManualTimers();
  const service = {
    // The answer is scheduled only when the probe asks, so its delay counts from the question and
    // shows up as the latency.
    nodeTip: () => new Promise<NodeTip>((resolve) => timers.after(ms, () => resolve(tip))),
  } as unknown as WalletService;
  const container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(timers),
      walletServiceProvider.overrideWithValue(service),
    ],
  });
  return { timers, container, probe: container.future(localNodeStatusOf(Chain.usernet, url)) };
}

/** Waits until the probe asked the node and set its limit. */
const asked = (timers: ManualTimers) =>
  until(() => timers.pendingCount === 2, 'the answer and the limit armed');

describe('localNodeStatusProvider', () => {
  it('reports a node that answers within the limit healthy, with its latency and version', async () => {
    // The probe starts asynchronously. Advancing before both timers exist would move the clock
    // past nothing, and the answer would then stay pending.
    const { timers, probe } = probeAfter(9_000);
    await asked(timers);
    timers.advance(9_000);
    expect(await probe).toMatchObject({
      endpoint: url,
      height: 4_321,
      latencyMs: 9_000,
      state: NodeHealthState.healthy,
      nodeVersion: '5.3.1',
    });
  });

  it('reports a node that takes longer than 10 seconds down, and never fails', async () => {
    const { timers, probe } = probeAfter(11_000);
    await asked(timers);
    // Advancing by exactly 10,000 ms fires the limit while the answer, due at 11,000, is still
    // pending. The time-out is caught inside the provider, so the future resolves with a down row
    // instead of rejecting.
    timers.advance(nodeProbeMs);
    expect(await probe).toMatchObject({ endpoint: url, state: NodeHealthState.down });
    expect((await probe).height).toBeUndefined();
  });
});

describe('versionIn', () => {
  it.each([
    ['http://127.0.0.1:3413 (node 1.0.0)', '1.0.0'],
    ['5.3.1', '5.3.1'],
    ['node 5.4.0-beta.1', '5.4.0-beta.1'],
    ['a node without a number', 'a node without a number'],
    ['  ', undefined],
  ])('%s gives %s', (description, version) => {
    expect(versionIn(description)).toBe(version);
  });
});
