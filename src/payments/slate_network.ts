import { chainNamed, type Chain } from '../records/chain';

/** The network a slate text names, when it is one of the known ones. */
export function slateNetwork(text: string): Chain | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object') return undefined;
    const network = (json as Record<string, unknown>)['network'];
    return typeof network === 'string' ? chainNamed(network) : undefined;
  } catch {
    return undefined;
  }
}
