/*
 * Checks the lookup from ordinary host and port to onion address, first in the directory and then
 * in the built-in list, and what a send over Tor and its receiving key give. The lookups need no
 * set-up, while the Tor case switches the static gate between modes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { Chain } from '../records/chain';
import { NetBlocked, NetGate } from './net_gate';
import { NetworkMode } from './network_mode';
import { presetServers } from './network_preset';
import { makerStatusHost, OnionDirectory, onionLookupOf, torBuiltInOnion } from './onion_directory';
import { PhoneTor } from './phone_tor';

// Offline mode would otherwise stay set in the static gate and refuse network actions in later
// tests.
afterEach(() => NetGate.reset());

describe('onion tables', () => {
  const makerNode = new URL(presetServers.mainnetNode).hostname;
  it('finds the maker node in capitals on 443 only', () => {
    const d = new OnionDirectory();
    // Host names match without regard to case, but the port has to match too: 443 finds the entry
    // and 3413 does not.
    expect(d.onionFor(makerNode.toUpperCase(), 443)?.name).toBe('node');
    expect(d.onionFor(makerNode, 3413)).toBeUndefined();
  });

  it('the built-in list gives the status site on any port, without TLS', () => {
    expect(torBuiltInOnion(makerStatusHost, 8443)).toMatchObject({ onionPort: 80, tls: false });
    expect(torBuiltInOnion('elsewhere.example', 443)).toBeUndefined();
    // The directory is empty here, so the answer has to come from the built-in list behind it.
    expect(onionLookupOf(new OnionDirectory([]))(makerNode, 443)).toMatchObject({
      onionPort: 443,
      tls: true,
    });
  });
});

describe('PhoneTor', () => {
  it('a send over Tor: the gate refuses offline, otherwise Tor is not running', async () => {
    NetGate.set(NetworkMode.offline);
    await expect(PhoneTor.ensureForSend()).rejects.toBeInstanceOf(NetBlocked);
    // Standard mode gets past the gate, so the second refusal comes from Tor itself and has
    // another error type.
    NetGate.set(NetworkMode.standard);
    await expect(PhoneTor.ensureForSend()).rejects.toEqual(
      new WalletError(WalletErrorKind.torNotRunning, 'tor is not available'),
    );
    // Given only a chain, the key carries its name and ends in `legacy`.
    expect(PhoneTor.receivingKey({ chain: Chain.floonet })).toBe(
      'phone.tor_receiving.floonet.legacy',
    );
  });
});
