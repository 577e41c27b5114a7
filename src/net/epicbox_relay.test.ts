/*
 * Checks how relay text is parsed into host and port and turned back into a label, and how a
 * network preset puts a relay into the wallet configuration. Parsing normalises the text, while
 * the constructor keeps its arguments as given, and several cases depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { Chain } from '../records/chain';
import { WalletConfig } from '../records/wallet_config';
import { EpicboxRelay } from './epicbox_relay';
import { NetworkPreset } from './network_preset';

describe('EpicboxRelay', () => {
  // Columns are the input, then the expected host, port and label. "00443" has five digits, so it
  // fits the pattern, becomes the number 443 and drops out of the label.
  it.each<[string, string, number, string]>([
    ['  Relay.Example.ORG  ', 'relay.example.org', 443, 'relay.example.org'],
    ['127.0.0.1:3423', '127.0.0.1', 3423, '127.0.0.1:3423'],
    ['relay.example:443', 'relay.example', 443, 'relay.example'],
    ['relay.example:00443', 'relay.example', 443, 'relay.example'],
    ['relay-1.example:65535', 'relay-1.example', 65535, 'relay-1.example:65535'],
  ])('parses %j', (text, host, port, label) => {
    const relay = EpicboxRelay.parse(text)!;
    expect([relay.host, relay.port, relay.label]).toEqual([host, port, label]);
  });

  // Ports 0 and 65536 fit the pattern and fail the range check. The others fail the pattern
  // itself: a port needs one to five digits, and a host allows no slashes, brackets or spaces.
  it.each([
    'relay:0',
    'relay:65536',
    'relay:',
    'wss://relay',
    '[::1]:443',
    'my relay',
    '',
    'relay:123456',
  ])('refuses %j', (text) => {
    expect(EpicboxRelay.parse(text)).toBeUndefined();
  });

  it('compares host texts exactly', () => {
    // `parse` lowercases the host, so both sides match here; the constructor does not, so the next
    // pair differs.
    expect(new EpicboxRelay('a.example', 443).equals(EpicboxRelay.parse('A.example'))).toBe(true);
    expect(new EpicboxRelay('A.example', 443).equals(new EpicboxRelay('a.example', 443))).toBe(
      false,
    );
  });
});

describe('NetworkPreset', () => {
  it('has the three chains in order and falls back to mainnet', () => {
    expect(NetworkPreset.all.map((p) => p.chain)).toEqual(['mainnet', 'floonet', 'usernet']);
    expect(NetworkPreset.forChainName('usernet')).toBe(NetworkPreset.usernet);
    expect(NetworkPreset.forChainName('testnet')).toBe(NetworkPreset.mainnet);
  });

  it('builds the wallet configuration with its own relay or the one given', () => {
    const usernet = NetworkPreset.usernet;
    expect(
      usernet
        .config('wallets/usernet', 'http://127.0.0.1:23413')
        .equals(
          new WalletConfig(
            'wallets/usernet',
            Chain.usernet,
            'http://127.0.0.1:23413',
            undefined,
            '127.0.0.1',
            3423,
          ),
        ),
    ).toBe(true);
    // A relay given as third argument replaces both host and port of the preset.
    const other = usernet.config('w', 'http://n', new EpicboxRelay('relay.example', 443));
    expect([other.relayHost, other.relayPort, other.nodeApiSecret]).toEqual([
      'relay.example',
      443,
      undefined,
    ]);
  });
});
