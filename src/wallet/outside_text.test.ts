// What other wallets write reaches the app cleaned: a slate's message and address, and the
// refusal text of a wallet at the other end of a direct link.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PaymentNet } from '../../testing/payment_test_kit';
import { WalletErrorKind } from '../errors/errors';
import { Chain } from '../records/chain';
import { TxKind } from '../records/models';
import { TovikWalletSession } from './tovik_wallet_session';

const ruva = 100_000_000n;
let net: PaymentNet;
const open: TovikWalletSession[] = [];

beforeAll(async () => {
  net = await PaymentNet.start('outside-text');
});
afterAll(async () => {
  // `splice(0)` empties the list as it hands the sessions over, and they are disposed before the
  // net they run on closes.
  for (const s of open.splice(0)) s.dispose();
  await net.close();
});

let places = 0;

/**
 * Opens a session on a newly funded wallet. The counter in the path keeps the sessions of one
 * test, such as alice and bob, in separate places, and each is noted in `open` for the clean-up.
 */
async function session(blocks = 1): Promise<TovikWalletSession> {
  places++;
  const opened = await TovikWalletSession.openOn(
    await net.funded(blocks),
    `outside-${places}/wallets/usernet`,
    Chain.usernet,
    undefined,
    net.phone.files,
  );
  opened.nodeUrl = net.node.url;
  open.push(opened);
  return opened;
}

/** Invisible, direction and control characters, with a spreadsheet formula among them. */
const hostile =
  '\u202Eevil\u200B \u0007=HYPERLINK("http://evil.example")\u00AD\u034F\u180E\u115F\u{E0041}\u2066 end\uFEFF';

describe('outside text at the bridge', () => {
  it('a slate’s message and sender address are cleaned before the app shows them', async () => {
    const alice = await session();
    const bob = await session();
    const slate = await alice.createSendSlate(ruva, undefined, 1n);
    // A slate travels as JSON, so the sender's fields can be rewritten here as any other wallet
    // might write them.
    const forged = JSON.parse(slate.slate) as { parties: Record<string, unknown>[] };
    forged.parties[0]!.message = hostile;
    forged.parties[0]!.address = `\u202E${hostile}`;
    await bob.receiveSlate(JSON.stringify(forged));

    const [entry] = (await bob.transactions(false)).filter((t) => t.kind === TxKind.received);
    // The invisible, direction and control characters are gone, while the visible formula text and
    // single spaces stay.
    const clean = 'evil =HYPERLINK("http://evil.example") end';
    expect(entry!.messages.map((m) => m.message)).toEqual([clean]);
    expect(entry!.counterparty).toBe(clean);
  });

  it('another wallet’s refusal becomes a short, clean error, whatever it sent', async () => {
    const alice = await session(2);
    // The first reply has hostile text in its key and a value of over 100,000 characters. In the
    // second, `toString` is a number, so turning that inner object into a string would throw a
    // `TypeError`.
    const replies = [
      { [`\u202Ebad${hostile}`]: `${hostile}${'x'.repeat(100_000)}` },
      { odd: { toString: 1 } },
    ];
    for (const Err of replies) {
      // Answers with status 200 and an `Err` inside the JSON-RPC result, so the refusal lies in
      // the body and not in the HTTP status.
      const peer = http.createServer((req, res) => {
        // Unless the body is drained, `end` does not fire and no reply is sent.
        req.resume();
        req.on('end', () =>
          res
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ jsonrpc: '2.0', id: 1, result: { Err } })),
        );
      });
      // Port 0 lets the system choose a free one, which can be read only once the server listens.
      await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
      const url = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
      const failed = await alice
        .sendHttp(false, ruva, undefined, 1n, undefined, url)
        .catch((error: unknown) => error);
      // Closed before the checks, so a failed expectation leaves no server listening.
      await new Promise<void>((resolve) => peer.close(() => resolve()));
      expect(failed).toMatchObject({ kind: WalletErrorKind.transportFailed });
      const message = (failed as Error).message;
      expect(message.length).toBeLessThan(600);
      // `Cc` covers control characters and `Cf` invisible format ones, such as the direction
      // override.
      expect(message).not.toMatch(/[\p{Cc}\p{Cf}]/u);
    }
  });
});
