import type { Chain } from '../records/chain';
import { secretStoreProvider } from '../providers';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type NotifierHolder,
  type Ref,
} from '../state';
import type { EpicboxRelay } from './epicbox_relay';
import type { NetworkPreset } from './network_preset';
import {
  builtInValues,
  myNodesKey,
  myRelaysKey,
  ServerKind,
  ServerList,
  serverListKey,
} from './server_list';

/** The carried servers of the older key: its non-empty strings when it holds a JSON array. */
function olderServers(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((v): v is string => typeof v === 'string' && v !== '')
      : [];
  } catch {
    return [];
  }
}

/** One chain's list of one kind, loaded, migrated or seeded from the secure store. */
class ServerListNotifier extends AsyncNotifier<ServerList> {
  constructor(
    readonly kind: ServerKind,
    readonly chain: Chain,
  ) {
    super();
  }

  async build(ref: Ref): Promise<ServerList> {
    const store = ref.watch(secretStoreProvider);
    const key = serverListKey(this.kind, this.chain);
    const stored = ServerList.decode(await store.read(key));
    if (stored) return stored;
    const olderKey =
      this.kind === ServerKind.node ? myNodesKey(this.chain) : myRelaysKey(this.chain);
    const carried = olderServers(await store.read(olderKey));
    const seeded = ServerList.seed(this.kind, builtInValues(this.kind, this.chain), carried);
    await store.write(key, seeded.encode());
    return seeded;
  }

  add(value: string, at?: number, own = false): Promise<void> {
    return this._apply((list) => list.add(this.kind, value, at, own)).then(() => undefined);
  }

  /** The index the server had, or none. */
  async remove(value: string): Promise<number | undefined> {
    let index: number | undefined;
    await this._apply((list) => {
      const [i, next] = list.remove(this.kind, value);
      index = i;
      return next;
    });
    return index;
  }

  restore(builtIns: readonly string[]): Promise<void> {
    return this._apply((list) => list.restore(this.kind, builtIns));
  }

  absorb(values: readonly string[]): Promise<void> {
    return this._apply((list) => list.absorb(this.kind, values));
  }

  private _tail: Promise<unknown> = Promise.resolve();

  /**
   * Publishes a changed list first, then writes it; an unchanged one is not written. Changes
   * run one after the other, each on the list the one before left.
   */
  private _apply(change: (list: ServerList) => ServerList): Promise<void> {
    const step = this._tail.then(async () => {
      const current = await this.future;
      const next = change(current);
      if (next.equals(current)) return;
      this.state = AsyncValue.data(next);
      await this.ref
        .read(secretStoreProvider)
        .write(serverListKey(this.kind, this.chain), next.encode());
    });
    this._tail = step.catch(() => undefined);
    return step;
  }
}

const lists = family((key: string) => {
  const [kind, chain] = key.split('.') as [ServerKind, Chain];
  return asyncNotifierProvider(() => new ServerListNotifier(kind, chain), {
    name: 'serverListProvider',
  });
});

/** The list of a kind on a chain. */
export function serverListProvider(kind: ServerKind, chain: Chain): ReturnType<typeof lists> {
  return lists(`${kind}.${chain}`);
}

/** Whatever hands out notifiers: a build's `Ref` or the container. */
export interface NotifierSource {
  notifier<N>(provider: NotifierHolder<N>): N;
}

/** Adds the node and the relay to the lists of the preset's chain, at the end, not as own. */
export async function rememberServers(
  source: NotifierSource,
  preset: NetworkPreset,
  nodeUrl: string,
  relay: EpicboxRelay,
): Promise<void> {
  await source.notifier(serverListProvider(ServerKind.node, preset.chain)).add(nodeUrl);
  await source.notifier(serverListProvider(ServerKind.relay, preset.chain)).add(relay.label);
}
