import { isLocalNodeUrl, isLoopbackUrl } from '../net/address_classes';
import type { LanNodeRelays } from './lan_node_relay';

let relays: (() => Promise<LanNodeRelays>) | undefined;

/** Start-up installs the relays of the process over the platform, made at their first use. */
export function installLanNodeRelays(installed: (() => Promise<LanNodeRelays>) | undefined): void {
  relays = installed;
}

/**
 * The URL to hand to Tovik or the node client for a node: a plain-HTTP node on the local
 * network goes through the app's relay on the loopback interface. Before start-up has installed
 * the relays such a URL is refused, so a nearby node is never asked at its own address.
 */
export async function lanNodeUrl(url: string): Promise<string> {
  if (relays) return (await relays()).lanNodeUrl(url);
  if (url.trim().toLowerCase().startsWith('http:') && isLocalNodeUrl(url) && !isLoopbackUrl(url)) {
    throw new Error('the LAN node relay is not running');
  }
  return url;
}

/** Records the user's agreement to reach a VPN-mesh node over plain HTTP. */
export async function allowPlainHttpNode(url: string): Promise<void> {
  if (!relays) throw new Error('the LAN node relay is not running');
  await (await relays()).allowPlainHttpNode(url);
}
