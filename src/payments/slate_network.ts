import { chainNamed, type Chain } from '../records/chain';

function member(text: string, name: string): unknown {
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object') return undefined;
    return (json as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** The network a slate text names, when it is one of the known ones. */
export function slateNetwork(text: string): Chain | undefined {
  const network = member(text, 'network');
  return typeof network === 'string' ? chainNamed(network) : undefined;
}

/** The slate id a slate text carries; none for a text that is no slate. */
export function slateIdOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const id = member(text, 'id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The block from which a slate text's payment can no longer be finished; none without one. */
export function slateTtlCutoffOf(text: string): bigint | undefined {
  const height = member(text, 'ttl_cutoff_height');
  return typeof height === 'string' && /^[0-9]{1,19}$/.test(height) ? BigInt(height) : undefined;
}
