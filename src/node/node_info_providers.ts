import { Chain } from '../records/chain';
import { platformProvider, timersProvider } from '../providers';
import { relayDirectoryProvider, useStatusSiteProvider } from '../net/status_providers';
import { family, futureProvider, provider } from '../state';
import { NodeInfoService, type NodeInfo } from './node_info';

export const nodeInfoServiceProvider = provider<NodeInfoService>(
  (ref) =>
    new NodeInfoService({
      directory: ref.watch(relayDirectoryProvider),
      http: ref.watch(platformProvider).http,
      timers: ref.watch(timersProvider),
    }),
  { name: 'nodeInfoServiceProvider' },
);

/** The facts of a node of a network, kept once read; measured again when the status-site switch changes. */
export const nodeInfoProvider = family((key: string) => {
  const split = key.indexOf('|');
  const chain = key.slice(0, split) as Chain;
  const url = key.slice(split + 1);
  return futureProvider<NodeInfo>(
    (ref) => {
      ref.watch(useStatusSiteProvider);
      const name = chain === Chain.usernet ? undefined : chain;
      return ref.watch(nodeInfoServiceProvider).info(url, name);
    },
    { name: 'nodeInfoProvider' },
  );
});

/** The member of a chain and node URL. */
export function nodeInfoOf(chain: Chain, url: string): ReturnType<typeof nodeInfoProvider> {
  return nodeInfoProvider(`${chain}|${url}`);
}
