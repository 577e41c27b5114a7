// First slates anyone can make: a real payment's slate, left unfinished by the wallet that made
// it, copied under fresh ids and naming whatever sender the maker of the copy likes.

import { randomUUID } from 'node:crypto';
import { atomicPerRuva } from '../ledger/ledger';
import type { PaymentNet } from './payment_test_kit';

type Json = Record<string, unknown>;

/**
 * Makes copies of the first slate of a payment of 1 RUVA from a fresh funded wallet of `net`:
 * each under a fresh id, naming `address` as its sender (none named when undefined).
 */
export async function madeUpFirstSlates(
  net: PaymentNet,
): Promise<(address: string | undefined) => string> {
  const maker = await net.funded();
  const template = JSON.parse(
    (await maker.createSendSlate({ amount: atomicPerRuva, minimumConfirmations: 1n })).slate,
  ) as Json;
  const [sender] = template.parties as Json[];
  return (address) => {
    const party: Json = { ...sender };
    if (address === undefined) delete party.address;
    else party.address = address;
    return JSON.stringify({ ...template, id: randomUUID(), parties: [party] });
  };
}
