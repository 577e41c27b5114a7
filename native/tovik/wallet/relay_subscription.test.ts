/*
 * Two suites check what a wallet tells a relay it connects to. The first starts a PaymentNet and,
 * in front of its relay, a forwarding relay that records what reaches it; a payer living at the
 * forwarder sends a first slate, and the recipient's later payments must arrive untouched by it.
 * The second needs only a bare WebSocket server that greets with protocol 2, against which a
 * RelayConnection has to give up before sending anything. The net and the forwarder are opened
 * once and shared.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { NodeWebSocketConnector } from '../../../host/websocket_connector_service';
import { atomicPerRuva, WalletKeys } from '../../../ledger/ledger';
import { startForwardingRelay, type ForwardingRelay } from '../../../testing/forwarding_relay';
import { PaymentNet } from '../../../testing/payment_test_kit';
import { ManualClock } from '../clock';
import { RelayConnection, relayIdentity } from './epicbox_client';

let net: PaymentNet;
let attacker: ForwardingRelay;

beforeAll(async () => {
  net = await PaymentNet.start('relay-subscription', { subscribeWorkBits: 8 });
  // The forwarder is built on net.relay, so the net has to be up first; closing goes in the
  // reverse order.
  attacker = await startForwardingRelay(net.relay);
});
afterAll(async () => {
  await attacker.close();
  await net.close();
});

describe('a first slate whose sender names a relay that passes connections on to the recipient’s', () => {
  it('gets its answer refused there, and leaves the recipient every payment after it', async () => {
    const mallory = await net.funded(1, attacker);
    // Reassigned further down, because net.reopen hands back the wallet to use after the lock.
    let bob = await net.newWallet();
    const bobAddress = await bob.epicboxAddress();
    // Without the forwarder's port in this address the answer would not go through the forwarder,
    // and the empty lists checked below would prove nothing.
    expect(await mallory.epicboxAddress()).toMatch(
      new RegExp(`@127\\.0\\.0\\.1:${attacker.port}$`),
    );

    // Bob answers Mallory's first slate at her relay, which hands his subscription to his own.
    await mallory.sendEpicbox({
      amount: atomicPerRuva,
      minimumConfirmations: 1n,
      address: bobAddress,
    });
    await bob.drainEpicbox();
    expect(attacker.subscribedAs).toEqual([]);
    bob.lock();

    // Four others pay Bob while he is away.
    const senders = [];
    const sends = [];
    for (let i = 0; i < 4; i++) {
      const sender = await net.funded();
      senders.push(sender);
      sends.push(
        await sender.sendEpicbox({
          amount: atomicPerRuva,
          minimumConfirmations: 1n,
          address: bobAddress,
        }),
      );
    }
    // The four slates were sent while the wallet was locked, so this drain after reopening has to
    // find them all.
    bob = await net.reopen(bob);
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 4 });
    expect(attacker.taken).toEqual([]);
    // Both arrays are filled in the same pass, so sends[i] belongs to senders[i].
    for (const [i, sender] of senders.entries()) {
      expect(await sender.drainEpicbox()).toMatchObject({ count2: 1 });
      expect(await sender.transaction(sends[i]!.txId)).toMatchObject({ status: 'posted' });
    }
  });
});

describe('a wallet at a relay of the older protocol', () => {
  it('sends it no subscription and says why', async () => {
    // Port 0 lets the system pick a free one, which is why the address is read only after
    // 'listening'.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const received: string[] = [];
    server.on('connection', (socket) => {
      socket.on('message', (data: Buffer) => received.push(data.toString()));
      socket.send(JSON.stringify({ type: 'Challenge', challenge: '00'.repeat(32), protocol: 2 }));
    });
    const keys = WalletKeys.fromSeed(new Uint8Array(64).fill(5));
    const key = keys.address('mainnet').keyText();
    const connection = new RelayConnection(
      new NodeWebSocketConnector(),
      new ManualClock(),
      '127.0.0.1',
      (server.address() as AddressInfo).port,
      relayIdentity(key, () => keys.addressSecret()),
      () => Promise.resolve(),
      () => undefined,
    );
    try {
      await expect(connection.use(() => connection.flush())).rejects.toMatchObject({
        kind: 'transportFailed',
        message: expect.stringContaining('relay protocol 2, this wallet 3') as string,
      });
      expect(received).toEqual([]);
    } finally {
      // The connection goes first, since a ws server's close callback waits for clients that are
      // still connected.
      connection.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
