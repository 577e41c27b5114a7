/*
 * Checks how the usernet preset takes over the node and relay the platform names, and what the
 * rest of the app then sees. The table feeds one pair of addresses at a time and compares the
 * resulting preset with the list of refused values. The later cases go back to the standard
 * servers, and then load the network choice from an empty and from a filled secret store. The
 * preset is static state, so each test moves it first and the hook puts it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecrets } from '../../testing/memory_secrets';
import { secretStoreProvider } from '../providers';
import { Chain } from '../records/chain';
import { networkChoiceProvider } from '../settings/network_choice';
import { ProviderContainer } from '../state';
import { NetworkPreset } from './network_preset';
import { builtInValues, ServerKind } from './server_list';

// Naming no servers rebuilds the preset from the standard ones, so a moved address cannot reach
// the next test.
afterEach(() => NetworkPreset.followLocalUsernet({}));

const standardNode = 'http://127.0.0.1:23413';
const standardRelay = '127.0.0.1:3423';

describe('the usernet preset follows where the platform says the local network listens', () => {
  it.each<[string, { usernetNode?: string; usernetRelay?: string }, string, string, string[]]>([
    ['nothing named', {}, standardNode, standardRelay, []],
    [
      'both moved',
      { usernetNode: 'http://127.0.0.1:41001', usernetRelay: '127.0.0.1:41002' },
      'http://127.0.0.1:41001',
      '127.0.0.1:41002',
      [],
    ],
    [
      'localhost, slash cut',
      { usernetNode: 'http://localhost:41001/' },
      'http://localhost:41001',
      standardRelay,
      [],
    ],
    [
      'IPv6 loopback',
      { usernetNode: 'http://[::1]:41001' },
      'http://[::1]:41001',
      standardRelay,
      [],
    ],
    [
      'https elsewhere',
      { usernetNode: 'https://node.example:3413' },
      'https://node.example:3413',
      standardRelay,
      [],
    ],
    [
      'plain http off this computer',
      { usernetNode: 'http://192.168.1.5:23413' },
      standardNode,
      standardRelay,
      ['node http://192.168.1.5:23413'],
    ],
    [
      'not http',
      { usernetNode: 'ftp://127.0.0.1:21' },
      standardNode,
      standardRelay,
      ['node ftp://127.0.0.1:21'],
    ],
    [
      'a path',
      { usernetNode: 'http://127.0.0.1:41001/v2/foreign' },
      standardNode,
      standardRelay,
      ['node http://127.0.0.1:41001/v2/foreign'],
    ],
    [
      'a user name',
      { usernetNode: 'http://me:pw@127.0.0.1:41001' },
      standardNode,
      standardRelay,
      ['node http://me:pw@127.0.0.1:41001'],
    ],
    [
      'a relay with a scheme, a good node',
      { usernetNode: 'http://127.0.0.1:41001', usernetRelay: 'ws://127.0.0.1:41002' },
      'http://127.0.0.1:41001',
      standardRelay,
      ['relay ws://127.0.0.1:41002'],
    ],
    [
      'a relay on 443 elsewhere',
      { usernetRelay: 'Relay.Example' },
      standardNode,
      'relay.example',
      [],
    ],
  ])('%s', (_, servers, node, relay, refused) => {
    // Refusals come back as values and are not thrown, each with `node` or `relay` in front, so a
    // bad address cannot stop the start-up.
    expect(NetworkPreset.followLocalUsernet(servers)).toEqual(refused);
    const usernet = NetworkPreset.forChainName(Chain.usernet);
    expect([usernet.nodeUrl, usernet.defaultRelay.label]).toEqual([node, relay]);
    expect(NetworkPreset.all.map((p) => p.chain)).toEqual(['mainnet', 'floonet', 'usernet']);
    // `all` builds a new array on each read, but its third entry must be the very object the
    // getter returns, also after a move.
    expect(NetworkPreset.all[2]).toBe(NetworkPreset.usernet);
    // the public networks keep their servers
    expect(NetworkPreset.all.slice(0, 2)).toEqual([NetworkPreset.mainnet, NetworkPreset.floonet]);
    expect(NetworkPreset.mainnet.nodeUrl).toMatch(/^https:\/\/[^/]+\.example$/);
  });

  it('goes back to the standard servers when a later start names none', () => {
    NetworkPreset.followLocalUsernet({
      usernetNode: 'http://127.0.0.1:41001',
      usernetRelay: '127.0.0.1:41002',
    });
    NetworkPreset.followLocalUsernet({});
    // Each call creates a new preset object, so the fields are compared here; an identity check
    // would fail even with the same addresses.
    expect(NetworkPreset.usernet.equals(NetworkPreset.standardUsernet)).toBe(true);
  });

  it('gives a first run the moved servers, as its node and relay and as the built-in ones, and keeps what the user saved', async () => {
    NetworkPreset.followLocalUsernet({
      usernetNode: 'http://127.0.0.1:41001',
      usernetRelay: '127.0.0.1:41002',
    });
    // With nothing saved, the preset alone decides the node and the relay.
    const fresh = new MemorySecrets();
    const first = new ProviderContainer({
      overrides: [secretStoreProvider.overrideWithValue(fresh)],
    });
    const choice = await first.future(networkChoiceProvider);
    expect([choice.preset.chain, choice.nodeUrl, choice.relay.label]).toEqual([
      Chain.usernet,
      'http://127.0.0.1:41001',
      '127.0.0.1:41002',
    ]);
    // The built-in list has to follow the move as well; with the standard port 23413 still in it,
    // it would disagree with the choice loaded above.
    expect(builtInValues(ServerKind.node, Chain.usernet)).toEqual(['http://127.0.0.1:41001']);
    expect(builtInValues(ServerKind.relay, Chain.usernet)).toEqual(['127.0.0.1:41002']);
    first.dispose();

    const saved = new MemorySecrets();
    // The saved ports 42001 and 42002 differ from the moved 41001 and 41002, so the result shows
    // which source won.
    saved.values.set('app.network', 'usernet');
    saved.values.set('app.node.usernet', 'http://127.0.0.1:42001');
    saved.values.set('app.relay.usernet', '127.0.0.1:42002');
    const again = new ProviderContainer({
      overrides: [secretStoreProvider.overrideWithValue(saved)],
    });
    const kept = await again.future(networkChoiceProvider);
    expect([kept.nodeUrl, kept.relay.label]).toEqual(['http://127.0.0.1:42001', '127.0.0.1:42002']);
    again.dispose();
  });
});
