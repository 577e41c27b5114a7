/*
 * Checks the server lists on two levels. The first groups call the pure functions and the
 * immutable list value directly: typed addresses, adding, removing, merging, decoding and ticking.
 * The last group runs the list provider over an in-process platform with a temporary directory,
 * and compares what the container shows with the text in the secure store. Each of those tests
 * gets its own directory, platform and container, so no list carries over from one to the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Chain } from '../records/chain';
import { createInProcessPlatform } from '../../testing/in_process_platform';
import { PlatformSecretStore } from '../storage/secret_store';
import { secretStoreProvider } from '../providers';
import { ProviderContainer } from '../state';
import { EpicboxRelay } from './epicbox_relay';
import { NetworkPreset } from './network_preset';
import {
  builtInValues,
  isLocalRelay,
  SelectionRefusal,
  selectionOrder,
  ServerKind,
  ServerList,
  serverListKey,
  serverMatches,
  toggleSelection,
  typedNodeUrl,
  typedRelayLabel,
} from './server_list';
import { rememberServers, serverListProvider } from './server_list_store';

const { node, relay } = ServerKind;

describe('typed addresses', () => {
  it.each([
    ['Node.Example.COM', 'https://node.example.com'],
    ['HTTP://Node.Example:3413/', 'http://node.example:3413'],
    ['https://node.example:443/', 'https://node.example'],
    ['https://node.example/#frag', 'https://node.example'],
    ['mynode:3413', 'https://mynode:3413'],
    ['mynode', undefined],
    ['http://mynode:80', undefined],
    ['https://u@node.example', undefined],
    ['https://node.example/api', undefined],
    ['https://node.example/?a=1', undefined],
    ['https://node.example?', undefined],
    ['node .example', undefined],
    ['ftp://node.example', undefined],
    ['', undefined],
  ])('node %j gives %j', (text, expected) => {
    expect(typedNodeUrl(text)).toBe(expected);
  });

  // "relay" alone is refused and "relay:3420" accepted, because a host without a dot needs a typed
  // port. Port 443 does not appear in the label.
  it.each([
    ['wss://Relay.Example/', 'relay.example'],
    ['relay.example:443', 'relay.example'],
    ['relay.example:3420', 'relay.example:3420'],
    ['relay', undefined],
    ['relay:3420', 'relay:3420'],
    ['.relay.example', undefined],
    ['relay..example', undefined],
    ['ws://relay.example', undefined],
  ])('relay %j gives %j', (text, expected) => {
    expect(typedRelayLabel(text)).toBe(expected);
  });
});

describe('ServerList', () => {
  const builtIns = ['https://a.example', 'https://b.example:3413'];

  it('adding another spelling of a listed server returns the same list', () => {
    const list = ServerList.seed(node, builtIns);
    // toBe asks for the same object, not just an equal one: both spellings have the key
    // "a.example:443", so nothing is copied.
    expect(list.add(node, 'HTTPS://A.EXAMPLE:443')).toBe(list);
  });

  it('a removed built-in stays away on absorb and comes back at the end on restore', () => {
    const list = ServerList.seed(node, builtIns).add(node, 'https://c.example', undefined, true);
    // The list is a, b, c at this point, so a had index 0, and its key "a.example:443" is now in
    // the removed set.
    const [index, without] = list.remove(node, 'https://a.example');
    expect(index).toBe(0);
    // Nothing changes here: a is held back by the removed set and b is already listed.
    expect(without.absorb(node, builtIns)).toBe(without);
    // Restoring forgets the removals and then appends what is missing, which is why a lands behind
    // c and not in its old place.
    expect(without.restore(node, builtIns).entries).toEqual([
      'https://b.example:3413',
      'https://c.example',
      'https://a.example',
    ]);
    // Passing the index that remove returned puts the server back where it was, which is what an
    // undo needs.
    expect(without.add(node, 'https://a.example', index).entries[0]).toBe('https://a.example');
  });

  it('seeding lists a carried built-in once and marks only the others as own', () => {
    const list = ServerList.seed(node, builtIns, [
      'https://A.example:443',
      'http://192.168.1.5:3413',
    ]);
    expect(list.entries).toEqual([...builtIns, 'http://192.168.1.5:3413']);
    // The set holds server keys, not URLs, so the scheme is gone and the port is written out.
    expect([...list.added]).toEqual(['192.168.1.5:3413']);
  });

  it('absorbing a list that contains an own server drops its own mark', () => {
    // The seed marks c as own because no built-in has its key. Absorbing it adds no entry, yet the
    // result must still be a new list without the mark.
    const list = ServerList.seed(node, [], ['https://c.example']);
    expect(list.absorb(node, ['https://c.example']).added.size).toBe(0);
  });

  it('reads damaged stored forms safely and writes "added" only when not empty', () => {
    // The empty string and the 3 are filtered out, the non-array "removed" reads as empty, and the
    // unknown field is not written back.
    const read = ServerList.decode(
      '{"entries":["https://a.example","",3,"https://b.example"],"removed":"x","extra":1}',
    );
    expect(read?.entries).toEqual(['https://a.example', 'https://b.example']);
    expect(read?.removed.size).toBe(0);
    expect(read?.encode()).toBe(
      '{"entries":["https://a.example","https://b.example"],"removed":[]}',
    );
    // An array and null are valid JSON but not objects with fields, so they count as no list, just
    // like text that does not parse.
    for (const text of [undefined, 'not json', '[1]', 'null', '"x"']) {
      expect(ServerList.decode(text)).toBeUndefined();
    }
  });

  it('equality: entry order counts, set order does not', () => {
    // Entry order is what the user sees, so a reordered list is a different one; the two sets only
    // answer membership.
    expect(new ServerList(['a', 'b']).equals(new ServerList(['b', 'a']))).toBe(false);
    expect(new ServerList(['a'], ['x', 'y']).equals(new ServerList(['a'], ['y', 'x']))).toBe(true);
  });

  it('decode never throws and a decoded list survives encode and decode', () => {
    // Arbitrary strings and JSON rarely look like a list, so the third generator builds near
    // misses: the right field names with wrong element types, and any field may be absent.
    const storedLike = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          {
            entries: fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null))),
            removed: fc.oneof(fc.array(fc.string()), fc.string()),
            added: fc.array(fc.oneof(fc.string(), fc.boolean())),
          },
          { requiredKeys: [] },
        )
        .map((o) => JSON.stringify(o)),
    );
    fc.assert(
      fc.property(storedLike, (text) => {
        const list = ServerList.decode(text);
        // No list is a valid answer for damaged text; a throw from decode would fail the property
        // by itself.
        if (list === undefined) return;
        expect(list.entries.every((e) => typeof e === 'string' && e !== '')).toBe(true);
        // Duplicate keys in the text collapse in the sets on the first decode, so the second one
        // yields an equal list.
        expect(ServerList.decode(list.encode())?.equals(list)).toBe(true);
      }),
      { numRuns: 100_000 },
    );
  });
});

describe('selection helpers', () => {
  it('toggleSelection refusals', () => {
    // The value is already ticked, so this call would untick the last server.
    expect(toggleSelection(relay, ['a.example'], 'a.example', 3, false)).toBe(
      SelectionRefusal.keepOne,
    );
    expect(toggleSelection(relay, ['a.example', 'b.example'], 'c.example', 2, false)).toBe(
      SelectionRefusal.limit,
    );
    // Two servers are ticked and the limit is 2, so a limit refusal would fit as well; the result
    // shows that the address test comes first. The hexadecimal, shortened and zero-padded forms
    // are other ways to write a numeric address.
    for (const local of [
      '127.0.0.1',
      '192.168.0.3',
      '0x7f000001',
      '127.1',
      'x.localhost',
      '010.0.0.1',
    ]) {
      expect(toggleSelection(relay, ['a.example', 'b.example'], local, 2, false)).toBe(
        SelectionRefusal.localAddress,
      );
    }
    expect(toggleSelection(relay, ['a.example'], 'abc.onion', 3, false)).toBe(
      SelectionRefusal.onionWithoutTor,
    );
    // The new value is appended as it was given; its key is used for comparing only.
    expect(toggleSelection(relay, ['a.example'], 'b.example:443', 3, false)).toEqual([
      'a.example',
      'b.example:443',
    ]);
    // An ordinary dotted address outside the local ranges must not be caught by the test for
    // unusual numeric forms.
    expect(isLocalRelay('8.8.8.8')).toBe(false);
  });

  it('selectionOrder is stable and puts the order list first', () => {
    const items = ['c.example', 'a.example', 'b.example', 'd.example'];
    // "b.example:443" ranks the item "b.example" because keys are compared. c and d are not in the
    // order list, share the last rank and keep their places.
    expect(selectionOrder(relay, items, (x) => x, ['b.example:443', 'a.example'])).toEqual([
      'b.example',
      'a.example',
      'c.example',
      'd.example',
    ]);
  });

  it('serverMatches strips a typed scheme and looks at the label as typed', () => {
    expect(serverMatches('https://node.exa', 'https://node.example')).toBe(true);
    expect(serverMatches('DOZI', 'https://x.example', 'Dozi Daro')).toBe(true);
    expect(serverMatches('zzz', 'https://x.example', 'Dozi')).toBe(false);
    // A blank query filters nothing out.
    expect(serverMatches('  ', 'anything')).toBe(true);
  });
});

describe('the stored lists', () => {
  let dir: string;
  let platform: ReturnType<typeof createInProcessPlatform>;
  let container: ProviderContainer;
  // A function and not a value, because the platform is replaced before each test.
  const store = () => platform.secureStore('default');

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'server-lists-'));
    platform = createInProcessPlatform({ dataDir: dir, warn: () => undefined });
    container = new ProviderContainer({
      overrides: [secretStoreProvider.overrideWithValue(new PlatformSecretStore(store()))],
    });
  });
  afterEach(async () => {
    // The container goes first, then the platform it reads from, and the directory last.
    container.dispose();
    await platform.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('migrates the older relay key once and leaves it in place', async () => {
    // The 5 is not a string, so only the relay address is carried over.
    await store().write('app.myRelays.mainnet', '["own.example:9443", 5]');
    const list = await container.future(serverListProvider(relay, Chain.mainnet));
    expect(list.entries).toEqual([...builtInValues(relay, Chain.mainnet), 'own.example:9443']);
    expect([...list.added]).toEqual(['own.example:9443']);
    expect(await store().read(serverListKey(relay, Chain.mainnet))).toBe(list.encode());
    expect(await store().read('app.myRelays.mainnet')).toBe('["own.example:9443", 5]');
  });

  it('an unreadable stored list is seeded again and overwritten', async () => {
    // Text that does not parse is handled like a missing list, so loading goes on to seed and
    // writes the result over it.
    await store().write(serverListKey(node, Chain.usernet), '{broken');
    const list = await container.future(serverListProvider(node, Chain.usernet));
    expect(list.entries).toEqual([NetworkPreset.usernet.nodeUrl]);
    expect(ServerList.decode(await store().read(serverListKey(node, Chain.usernet)))).toEqual(list);
  });

  it('changes are published, persisted, and survive a new container; no-ops write nothing', async () => {
    const p = serverListProvider(node, Chain.floonet);
    await container.future(p);
    await container.notifier(p).add('https://mine.example', 0, true);
    expect(container.read(p).value?.entries[0]).toBe('https://mine.example');
    const before = await store().read(serverListKey(node, Chain.floonet));
    // Another spelling of the listed server yields an equal list, so the stored text must stay the
    // same.
    await container.notifier(p).add('HTTPS://MINE.EXAMPLE:443');
    expect(await store().read(serverListKey(node, Chain.floonet))).toBe(before);
    // The second container has no list in memory and must decode what the first one stored,
    // including the own mark.
    const again = new ProviderContainer({
      overrides: [secretStoreProvider.overrideWithValue(new PlatformSecretStore(store()))],
    });
    const reread = await again.future(p);
    expect(reread.entries[0]).toBe('https://mine.example');
    expect(reread.added.has('mine.example:443')).toBe(true);
    expect(await again.notifier(p).remove('https://mine.example')).toBe(0);
    again.dispose();
  });

  it('two changes started together both land, in order, in the list and in the store', async () => {
    const p = serverListProvider(node, Chain.floonet);
    const list = container.notifier(p);
    // The calls are started without waiting for each other. Were they not queued, each could start
    // from the same list and the last result would drop the other changes.
    await Promise.all([
      list.add('https://one.example', undefined, true),
      list.add('https://two.example', undefined, true),
      list.remove(NetworkPreset.floonet.nodeUrl),
    ]);
    const shown = container.read(p).value!;
    // Only the two added servers are left, since the third change took out the built-in node.
    expect(shown.entries).toEqual(['https://one.example', 'https://two.example']);
    expect(ServerList.decode(await store().read(serverListKey(node, Chain.floonet)))).toEqual(
      shown,
    );
  });

  it('rememberServers appends the node and the relay to the chain lists', async () => {
    await rememberServers(
      container,
      NetworkPreset.floonet,
      'https://other.example',
      new EpicboxRelay('relay.other.example', 443),
    );
    // Adding without an index appends, so the remembered server is the last entry. The relay below
    // is stored as its label, without port 443.
    expect((await container.future(serverListProvider(node, Chain.floonet))).entries.at(-1)).toBe(
      'https://other.example',
    );
    expect((await container.future(serverListProvider(relay, Chain.floonet))).entries.at(-1)).toBe(
      'relay.other.example',
    );
  });
});
