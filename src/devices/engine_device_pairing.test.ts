/*
 * Runs `EngineDevicePairing` over a small engine that records its calls, and checks both
 * directions: records and payloads come back under the device service's field names, and arguments
 * go in as the engine expects them. `engineFits` does its work at type checking, which fails if
 * `TovikPairing` stops matching `PrivatePairingEngine`.
 */
import { describe, expect, it } from 'vitest';
import type { TovikPairing } from '../pairing/tovik_pairing';
import {
  EngineDevicePairing,
  type EnginePairingRecord,
  type PrivatePairingEngine,
} from './engine_device_pairing';

/** The session's pairing engine is what the device transport takes. */
export const engineFits = (engine: TovikPairing): PrivatePairingEngine => engine;

/**
 * The Date of 5000 must come out as the number 5000, while the relay's mixed case must come
 * through unchanged.
 */
const record: EnginePairingRecord = {
  id: 'p1',
  state: 'paired',
  name: 'Tab',
  sas: [{ emoji: 'x', word: 'apple' }],
  relay: 'Relay.Example:443',
  expiresAt: new Date(5000),
  inviteLink: undefined,
  removedByThem: true,
  relayUnreachable: true,
};

describe('the device transport over the pairing engine', () => {
  it('speaks the engine’s records and calls in the device service’s terms', async () => {
    const calls: unknown[] = [];
    const engine: PrivatePairingEngine = {
      // `push` returns the new length, which fits a Promise<unknown>; the calls typed as
      // Promise<void> discard it with `void`.
      collectPrivate: (ids) => Promise.resolve(calls.push(['collect', ids])),
      payloads: () => Promise.resolve([{ id: 'm1', pairingId: 'p1', data: new Uint8Array([1]) }]),
      ackPayloads: (ids) => Promise.resolve(void calls.push(['ack', ids])),
      postPayload: (data, id) => Promise.resolve(void calls.push(['post', id, data.length])),
      // The second record has an empty relay, which must come out as an undefined address.
      privatePairings: () => Promise.resolve([record, { ...record, id: 'p2', relay: '' }]),
      makePrivateInvite: () => Promise.resolve(record),
      acceptPrivateInvite: () => Promise.resolve(record),
      checkWords: (id, check) => Promise.resolve(calls.push(['check', id, check])),
      removePairing: (id) => Promise.resolve(void calls.push(['remove', id])),
    };
    const t = new EngineDevicePairing(engine);
    const [one, two] = await t.privatePairings();
    expect(one).toEqual({
      id: 'p1',
      state: 'paired',
      address: 'Relay.Example:443',
      name: 'Tab',
      sas: record.sas,
      removedByPeer: true,
      expiresAt: 5000,
      inviteLink: undefined,
      undelivered: true,
    });
    expect(two!.address).toBeUndefined();
    expect(await t.payloads()).toEqual([{ id: 'm1', pairingId: 'p1', bytes: new Uint8Array([1]) }]);
    await t.collectPrivate(['p1']);
    await t.checkWords('p1', true);
    await t.checkWords('p1', false);
    await t.postPayload(new Uint8Array(3), 'p1');
    await t.ackPayloads(['m1']);
    await t.removePairing('p1');
    // One list for all the calls checks their order as well as their arguments, such as true
    // turned into `match`.
    expect(calls).toEqual([
      ['collect', ['p1']],
      ['check', 'p1', 'match'],
      ['check', 'p1', 'mismatch'],
      ['post', 'p1', 3],
      ['ack', ['m1']],
      ['remove', 'p1'],
    ]);
  });
});
