import { sessionProvider, timersProvider, walletServiceProvider } from '../../providers';
import { NetworkPreset } from '../../net/network_preset';
import { NodeHealthState, type DirectoryNodeStatus } from '../../net/status_directory';
import type { Chain } from '../../records/chain';
import type { NodeTip } from '../../records/wallet_records';
import { family, futureProvider, type Ref } from '../../state';
import { withTimeout } from '../../timers';
import { askNodeTip } from '../../wallet/session_providers';

// A node on this phone or the local network is asked directly: its tip within 10 seconds.

export const nodeProbeMs = 10_000;

function probeRow(url: string, fields: Partial<DirectoryNodeStatus>): DirectoryNodeStatus {
  return {
    endpoint: url,
    operator: undefined,
    height: undefined,
    latencyMs: undefined,
    state: NodeHealthState.down,
    reason: undefined,
    nodeVersion: undefined,
    tipLag: undefined,
    peers: undefined,
    uptime24h: undefined,
    listing: undefined,
    country: undefined,
    lastCheckedAt: undefined,
    icon: undefined,
    ...fields,
  };
}

/** The version number in a node's description, else the description; none when empty. */
export function versionIn(description: string): string | undefined {
  const text = description.trim();
  if (text === '') return undefined;
  return /\b(\d+\.\d+(?:\.\d+)?(?:[-+][\w.]+)?)\)?\s*$/.exec(text)?.[1] ?? text;
}

/** The node's tip for a configuration of the preset with an empty folder and that URL. */
export function askTipOf(state: Pick<Ref, 'read'>, chain: Chain, url: string): Promise<NodeTip> {
  const preset = NetworkPreset.all.find((p) => p.chain === chain) ?? NetworkPreset.mainnet;
  return askNodeTip(
    state.read(walletServiceProvider),
    state.read(sessionProvider),
    preset.config('', url),
  );
}

/** One probe per chain and node URL, kept while the app runs; a node that fails is down. */
export const localNodeStatusProvider = family((key: string) => {
  const split = key.indexOf('|');
  const chain = key.slice(0, split) as Chain;
  const url = key.slice(split + 1);
  return futureProvider<DirectoryNodeStatus>(
    async (ref) => {
      const timers = ref.read(timersProvider);
      const started = timers.now();
      try {
        const tip = await withTimeout(askTipOf(ref, chain, url), nodeProbeMs, timers, 'node probe');
        return probeRow(url, {
          height: Number(tip.height),
          latencyMs: timers.now() - started,
          state: NodeHealthState.healthy,
          nodeVersion: versionIn(tip.node),
        });
      } catch {
        return probeRow(url, {});
      }
    },
    { name: 'localNodeStatusProvider' },
  );
});

export function localNodeStatusOf(
  chain: Chain,
  url: string,
): ReturnType<typeof localNodeStatusProvider> {
  return localNodeStatusProvider(`${chain}|${url}`);
}
