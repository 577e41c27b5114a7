// Strangers crowding a recipient's inbox at the relay, for the browser tests of payments the
// relay drops to make way: each leaves a slate sealed for the recipient, paying the work asked.
import { randomBytes } from 'node:crypto';
import { expect } from 'vitest';
import type { RelayHandle } from '../devnet/relay_server';
import { EpicboxAddress, WalletKeys } from '../ledger/ledger';
import { sealForAddress } from '../native/tovik/wallet/address_seal';
import { Peer } from './relay_peer';

/** Fresh keys each leave `to` a slate sealed for it, until the relay holds no more of theirs. */
export async function floodInbox(relay: RelayHandle, to: string): Promise<void> {
  const address = EpicboxAddress.parse(to);
  for (let k = 0; k < 32; k++) {
    const p = await Peer.open(relay);
    try {
      await p.subscribe(WalletKeys.fromSeed(randomBytes(64)));
      const posted = await p.postPaying(to, sealForAddress('x'.repeat(100), address));
      expect(posted).toMatchObject({ type: 'Posted' });
    } finally {
      p.socket.terminate();
    }
  }
}
