// Hosts that stay readable in a support report: the maker's servers, the network's public
// servers, the relays of the built-in server lists and a few public services.

const knownHostNames: readonly string[] = [
  'node.pocketwick.example',
  'floonet-node.pocketwick.example',
  'epicbox.pocketwick.example',
  'epicbox-floonet.pocketwick.example',
  'status.pocketwick.example',
  'support.pocketwick.example',
  'node.dozidaro.example',
  'floonet.dozidaro.example',
  'epicbox.dozidaro.example',
  'explorer.dozidaro-explorer.example',
  'floonet.dozidaro-explorer.example',
  'epicbox.relayops.example',
  'epicbox.epicbox-mesh.example',
  'codeforge.example',
  'api.codeforge.example',
  'objects.codeforgeusercontent.example',
  'ip.ipecho.example',
  'api.coingecko.com',
];

const knownDomains: readonly string[] = [
  'pocketwick.example',
  'dozidaro.example',
  'dozidaro-explorer.example',
  'relayops.example',
  'epicbox-mesh.example',
  'codeforge.example',
  'codeforgeusercontent.example',
  'ipecho.example',
  'coingecko.com',
];

const loopback = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '0.0.0.0']);
const names = new Set(knownHostNames);

export function isKnownHost(host: string): boolean {
  let h = host.toLowerCase();
  if (h.endsWith('.')) h = h.slice(0, -1);
  if (loopback.has(h) || h.startsWith('127.') || names.has(h)) return true;
  return knownDomains.some((d) => h === d || h.endsWith(`.${d}`));
}
