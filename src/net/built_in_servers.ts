/*
 * Supplies the nodes and relays offered for a network preset. Mainnet has fixed lists with several
 * operators, built once when the module loads and shared by all callers; any other chain gets a
 * single entry made from the preset's own server.
 */
import { Chain } from '../records/chain';
import { EpicboxRelay } from './epicbox_relay';
import { NetworkPreset, presetServers } from './network_preset';

// The built-in node and relay lists of each network: configuration values kept in one place.

export interface BuiltInNode {
  readonly url: string;
  readonly label: string;
}

export interface BuiltInRelay {
  readonly relay: EpicboxRelay;
  readonly label: string;
}

const mainnetNodes: readonly BuiltInNode[] = [
  { url: presetServers.mainnetNode, label: 'Quenda' },
  { url: 'https://community-node.example:3413', label: 'Community node' },
  { url: 'https://node.dozidaro.example:3413', label: 'Dozi Daro' },
  { url: 'https://node.other-wallet.example:3413', label: 'Other wallet' },
  { url: 'https://node.mining-pool.example', label: 'Mining pool' },
];

const mainnetRelays: readonly BuiltInRelay[] = [
  { relay: new EpicboxRelay(presetServers.mainnetRelay, 443), label: 'Dozi Daro' },
  { relay: new EpicboxRelay('epicbox.other-wallet.example', 443), label: 'Other wallet' },
  { relay: new EpicboxRelay('epicbox.community.example', 443), label: 'Community relay' },
  { relay: new EpicboxRelay('epicbox.mining-pool.example', 443), label: 'Mining pool' },
  { relay: new EpicboxRelay(presetServers.floonetRelay, 443), label: 'Quenda' },
];

function presetLabel(preset: NetworkPreset): string {
  return preset.chain === Chain.floonet ? 'Quenda' : '';
}

export function builtInNodesFor(preset: NetworkPreset): readonly BuiltInNode[] {
  // The preset's own nodeUrl is not consulted on mainnet.
  if (preset.chain === Chain.mainnet) return mainnetNodes;
  return [{ url: preset.nodeUrl, label: presetLabel(preset) }];
}

export function builtInRelaysFor(preset: NetworkPreset): readonly BuiltInRelay[] {
  if (preset.chain === Chain.mainnet) return mainnetRelays;
  // Built anew on each call, unlike the shared mainnet list, though the relay inside is the
  // preset's own object.
  return [{ relay: preset.defaultRelay, label: presetLabel(preset) }];
}

/** The mainnet relays of other operators than the maker. */
export function otherOperatorRelays(): readonly EpicboxRelay[] {
  // The label decides who the operator is, so rewording it in the list changes this result: of the
  // five relays, one matches and four remain, in list order.
  return mainnetRelays.filter((r) => r.label !== 'Quenda').map((r) => r.relay);
}
