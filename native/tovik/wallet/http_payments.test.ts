/*
 * Runs wallets against each other over real loopback HTTP and checks both what a call returns and
 * what the wallets' records say afterwards. The tests share one PaymentNet, so a test that posts a
 * payment mines a block before it ends; otherwise the payment would still be in the pool for the
 * next one. A started listener comes with an event log, which lets a test compare what the sender
 * was told with what the recipient's side reported. Requests that a wallet would not make go out
 * through raw request and socket helpers, and bad answers come from a small stand-alone server.
 */
import http from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpListenerEvent } from '../../../tovik/wire/event_records';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { atomicPerRuva } from '../../../ledger/ledger';

const ruva = atomicPerRuva;
/**
 * The spendable balance expected of a wallet from `net.funded()` without an argument: the Tor test
 * finds it whole, the first test finds it less 4 ruva and the fee.
 */
const reward = 50n * ruva;

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('http');
});

afterAll(() => net.close());

/** A wallet's HTTP receive listener on a free port. */
async function listening(
  wallet: TovikWallet,
  exposure: 'internet' | 'localOnly' = 'internet',
  port = 0,
) {
  // With port 0 the system picks a free port, so listeners of several wallets can run side by
  // side.
  const log = new EventLog<HttpListenerEvent>(wallet.startHttpListener({ exposure, port }));
  // A start ends in one of these three events. Racing them lets a failed start return at once,
  // where waiting for `started` alone would hang the test.
  const first = await Promise.race([
    log.next('started', 0),
    log.next('portInUse', 0),
    log.next('bindFailed', 0),
  ]);
  // The port is taken from the event, since the argument is 0 unless a test asks for a certain
  // port.
  return { log, first, url: `http://127.0.0.1:${first.port}` };
}

const json = { 'content-type': 'application/json' };

/** A raw POST with exactly the headers given (a browser's, say); status and body text. */
function post(
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // `fetch` would add a text/plain content type to a string body, so the case without a content
    // type needs a plain request. `agent: false` gives each call its own connection.
    const req = http.request(url, { method: 'POST', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them still
      // comes out whole.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Posts a chunked body that never ends, 64 KiB a chunk, until the listener closes the
 * connection or `most` bytes are sent; what was sent and the status line that came back.
 */
async function endlessBody(
  port: number,
  most: number,
): Promise<{ sent: number; closed: boolean; status: string }> {
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  let closed = false;
  socket.on('data', (data: Buffer) => (answer += data.toString('latin1')));
  // A reset is an expected end here. Without a listener, Node would throw the socket's `error`
  // event and fail the run; `close` still follows it.
  socket.on('error', () => undefined);
  const ended = new Promise<void>((resolve) =>
    socket.on('close', () => {
      closed = true;
      resolve();
    }),
  );
  const own = `127.0.0.1:${port}`;
  socket.write(
    `POST /v2/foreign HTTP/1.1\r\nHost: ${own}\r\nContent-Type: application/json\r\n` +
      'Transfer-Encoding: chunked\r\n\r\n',
  );
  // Spaces are plain whitespace to JSON, so the bytes sent so far never amount to a syntax error
  // that could end the request for another reason than its size.
  const piece = Buffer.alloc(64 * 1024, 0x20);
  // One HTTP chunk is the length in hex, the data and a line end: 65536 bytes give `10000`, then
  // the piece. The zero-length chunk that would end the body is never written.
  const chunk = Buffer.concat([
    Buffer.from(`${piece.length.toString(16)}\r\n`),
    piece,
    Buffer.from('\r\n'),
  ]);
  let sent = 0;
  while (!closed && sent < most) {
    // Waiting for each write keeps the loop from queueing everything at once and lets the `close`
    // and `data` events run in between. A failed write resolves to false and ends the loop instead
    // of rejecting.
    const written = await new Promise<boolean>((resolve) =>
      socket.write(chunk, (error) => resolve(error === undefined || error === null)),
    );
    if (!written) break;
    sent += piece.length;
  }
  // Stopping short means the connection is going down, so its `close` is awaited, which also lets
  // a late status line arrive. After the full amount there may be no close to wait for, and
  // awaiting it would hang.
  if (sent < most) await ended;
  socket.destroy();
  return { sent, closed, status: answer.split('\r\n')[0] ?? '' };
}

/** A peer that answers every request with `body`, or cuts the connection when none. */
async function oddPeer(body: string | undefined): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    req.resume();
    // Destroying the socket before any status line makes the sender's request fail outright,
    // unlike an answer it can read but not use.
    if (body === undefined) res.socket?.destroy();
    else res.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('payments over a direct HTTP link', () => {
  it('reach the listener, come back answered and are posted in one call', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const bobs = await listening(bob);
    expect(bobs.first).toMatchObject({ kind: 'started', exposure: 'internet' });

    const amount = 4n * ruva;
    // Asked for before the send, because the listener takes the payment while `sendHttp` is still
    // running.
    const received = bobs.log.next('received');
    const sent = await alice.sendHttp({
      amount,
      minimumConfirmations: 1n,
      url: bobs.url,
      plainHttpToOtherDevice: false,
      message: 'books',
    });
    expect(await received).toMatchObject({ amount, flag6: false });
    // `sendHttp` returns after the answer was finished and posted, so no further call is needed
    // before the status and the pool show it.
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'posted', method: 'http' });
    expect(await net.poolSize()).toBe(1);
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ spendable: amount });
    // The sender bears the fee: of 50 ruva, 46 less the fee remain, while Bob gets the full 4.
    expect(await net.refresh(alice)).toMatchObject({ spendable: reward - amount - sent.fee });

    bob.stopHttpListener();
    await bobs.log.ended;
    expect(bobs.log.events.at(-1)).toMatchObject({ kind: 'stopped' });
    await expect(fetch(`${bobs.url}/v2/foreign`, { method: 'POST', body: '{}' })).rejects.toThrow();
  });

  it('refuse bad addresses, and keep a send the peer did not answer for a resend', async () => {
    const alice = await net.funded(3);
    const bob = await net.newWallet();
    const send = (url: string, plainHttpToOtherDevice = false) =>
      alice.sendHttp({ amount: ruva, minimumConfirmations: 1n, url, plainHttpToOtherDevice });
    // Each row holds a URL, the consent to plain HTTP and the expected error kind. The last row is
    // a well-formed URL that fails only because it names another device without that consent.
    const table: [string, boolean, string][] = [
      ['not a url', false, 'httpUrlInvalid'],
      ['ftp://127.0.0.1:3415', false, 'httpUrlInvalid'],
      ['http://user:pw@127.0.0.1:3415', false, 'httpUrlInvalid'],
      ['http://192.168.1.9:3415', false, 'plainHttpNotAllowed'],
    ];
    // The URL is passed as the assertion's message, so a failure names its row.
    for (const [url, flag, kind] of table)
      await expect(send(url, flag), url).rejects.toMatchObject({ kind });
    // The URL is checked before a slate is built, so none of these attempts has locked a coin.
    expect(await alice.summary(false)).toMatchObject({ locked: 0n });

    // Text that is not JSON and a cut connection both fail inside the exchange. The middle body is
    // a proper answer whose `Ok` is a string, so it gets as far as the slate parser and fails
    // there as `invalidSlate`.
    for (const body of ['garbage', '{"result":{"Ok":"{}"}}', undefined]) {
      const peer = await oddPeer(body);
      // The rejection is turned into a value; should the send succeed, its result has no `kind`
      // and the match below fails.
      const failed = await send(peer.url).catch((error: unknown) => error);
      expect(failed, String(body)).toMatchObject({
        kind: body === '{"result":{"Ok":"{}"}}' ? 'invalidSlate' : 'transportFailed',
      });
      await peer.close();
    }
    const waiting = (await alice.transactions()).filter((t) => t.status === 'sent');
    expect(waiting).toHaveLength(3);
    // All three stay `sent`, but just the two transport failures carry the mark: the peer with the
    // bad slate did answer, so that send counts as delivered.
    expect(waiting.filter((t) => t.notDelivered)).toHaveLength(2);
    // The other two are cancelled to release their coins; the first one listed is kept for the
    // resend.
    for (const tx of waiting.slice(1)) await alice.cancelTransaction(tx.txId);

    const bobs = await listening(bob, 'localOnly');
    const again = await alice.resendHttp({
      txId: waiting[0]!.txId,
      url: bobs.url,
      plainHttpToOtherDevice: false,
    });
    // The same transaction goes out again under its old id. `flag3` is true because the endpoint
    // starts with `http:`.
    expect(again).toMatchObject({ txId: waiting[0]!.txId, flag3: true });
    expect(await alice.transaction(waiting[0]!.txId)).toMatchObject({
      status: 'posted',
      notDelivered: false,
    });
    // Once posted, the transaction is no longer `sent`, so a second resend is turned down before
    // the listener is contacted.
    await expect(
      alice.resendHttp({ txId: waiting[0]!.txId, url: bobs.url, plainHttpToOtherDevice: false }),
    ).rejects.toMatchObject({ kind: 'invalidArgument' });
    bob.stopHttpListener();
    await net.mine(1);
  });

  it('mark a send the other wallet refused, and clear the mark once a resend is taken', async () => {
    const alice = await net.funded();
    // A wallet restored from its phrase takes no payment before its scan has run.
    const bob = await net.newWallet({
      mnemonic: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
    });
    const bobs = await listening(bob);
    const failed = await alice
      .sendHttp({
        amount: ruva,
        minimumConfirmations: 1n,
        url: bobs.url,
        plainHttpToOtherDevice: false,
      })
      .catch((error: unknown) => error);
    // Bob's answer names an error kind that counts as a refusal by rule, hence this wording and
    // not the one for trouble of his own.
    expect(failed).toMatchObject({
      kind: 'transportFailed',
      message: expect.stringContaining('refused the payment: restoreScanRequired'),
    });
    const [sent] = (await alice.transactions()).filter((t) => t.status === 'sent');
    // A refusal also sets `notDelivered`, as every failed exchange does; `refused` and
    // `recipientTrouble` tell the two kinds of answer apart.
    expect(sent).toMatchObject({ refused: true, notDelivered: true, recipientTrouble: false });

    const carol = await net.newWallet();
    const carols = await listening(carol);
    // The stored slate is not tied to the wallet that refused it, so the same send can go to
    // Carol. A usable answer clears the marks before the payment is finished.
    await alice.resendHttp({ txId: sent!.txId, url: carols.url, plainHttpToOtherDevice: false });
    expect(await alice.transaction(sent!.txId)).toMatchObject({
      status: 'posted',
      refused: false,
      notDelivered: false,
    });
    for (const [wallet, listener] of [
      [bob, bobs],
      [carol, carols],
    ] as const) {
      wallet.stopHttpListener();
      await listener.log.ended;
    }
    await net.mine(1);
  });

  it('keep a send for a resend, not refused, while the other wallet cannot save', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const bobs = await listening(bob);
    // Bob's listener keeps running without its files, so he can still answer but cannot save. The
    // returned function puts the files back.
    const putBack = await net.takeFilesAway(bob);
    const told = bobs.log.next('refused');
    const failed = await alice
      .sendHttp({
        amount: ruva,
        minimumConfirmations: 1n,
        url: bobs.url,
        plainHttpToOtherDevice: false,
      })
      .catch((error: unknown) => error);
    // The kind `io` is not a refusal by rule, so the sender words it as something that may pass.
    expect(failed).toMatchObject({
      kind: 'transportFailed',
      message: expect.stringContaining('could not take it now: io'),
    });
    const [sent] = (await alice.transactions()).filter((t) => t.status === 'sent');
    // it answered, though: its trouble is told apart from a wallet that was not reached
    expect(sent).toMatchObject({ refused: false, notDelivered: true, recipientTrouble: true });
    // the recipient's own screen reads it as a payment it could not take, not one it refused
    expect(await told).toMatchObject({ refusal: 'unavailable' });

    // Without the files back, the resend would meet the same trouble. It also shows that the
    // failed attempt left nothing in Bob's wallet that blocks the same slate.
    await putBack();
    await alice.resendHttp({ txId: sent!.txId, url: bobs.url, plainHttpToOtherDevice: false });
    expect(await alice.transaction(sent!.txId)).toMatchObject({
      status: 'posted',
      recipientTrouble: false,
    });
    bob.stopHttpListener();
    await bobs.log.ended;
    await net.mine(1);
    // One ruva exactly: the failed attempt and the resend add up to a single payment.
    expect(await net.refresh(bob)).toMatchObject({ spendable: ruva });
  });

  it('the listener answers requests it cannot use briefly, and a taken port is reported', async () => {
    const bob = await net.newWallet();
    const bobs = await listening(bob);
    const url = `${bobs.url}/v2/foreign`;
    // A string body is sent with its length in the headers. The endless body further down declares
    // none, so there the limit has to be found while reading.
    const big = await fetch(url, { method: 'POST', body: 'x'.repeat(2 * 1024 * 1024) });
    expect(big.status).toBe(413);
    // A body without end is cut off past the limit, not read for as long as it is sent.
    const endless = await endlessBody(bobs.first.port!, 64 * 1024 * 1024);
    // `sent` counts what was handed to the socket, buffered bytes included, so it can exceed what
    // the listener read. The test therefore asks for less than the whole 64 MiB and not for an
    // exact limit.
    expect(endless.sent).toBeLessThan(64 * 1024 * 1024);
    expect([endless.closed, endless.status]).toEqual([true, 'HTTP/1.1 413 Payload Too Large']);
    // The JSON content type is needed to get as far as parsing; without it the answer would be 415
    // and not 400.
    const notJson = await fetch(url, { method: 'POST', body: 'hello', headers: json });
    expect(notJson.status).toBe(400);
    expect((await notJson.text()).length).toBeLessThan(100);
    expect((await fetch(url)).status).toBe(405);
    expect((await fetch(`${bobs.url}/other`, { method: 'POST' })).status).toBe(404);
    const refusedEvent = bobs.log.next('refused');
    // The envelope is valid and only the slate inside is not, so the error comes back as a
    // JSON-RPC result under the request's own id.
    const refusal = await fetch(url, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'receive_tx', params: ['{}'] }),
    });
    expect(await refusal.json()).toMatchObject({
      id: 7,
      result: { Err: { invalidSlate: expect.any(String) } },
    });
    // `rejected` marks a payment turned down for what it is, where a wallet that cannot save
    // reports `unavailable`.
    expect(await refusedEvent).toMatchObject({ refusal: 'rejected' });

    const carol = await net.newWallet();
    // Bob still holds this port, so Carol's start must fail. Her log then ends by itself, with no
    // call to stop the listener.
    const taken = await listening(carol, 'internet', bobs.first.port);
    expect(taken.first).toMatchObject({ kind: 'portInUse' });
    await taken.log.ended;
    bob.stopHttpListener();
    await bobs.log.ended;
  });
});

describe('the receive listener and web pages', () => {
  it('answers other wallets only: a page’s request, a rebound host and a body that is not JSON are refused', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const bobs = await listening(bob);
    // A real slate that Bob could accept, so each refusal below is due to the headers alone.
    const slate = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    const body = JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'receive_tx',
      params: [slate.slate],
    });
    const port = bobs.first.port!;
    const own = `127.0.0.1:${port}`;
    // The part of Bob's address before the `@`, used to check that a refusal does not tell the
    // caller whose wallet it reached.
    const bobKey = (await bob.epicboxAddress()).split('@')[0]!;
    const url = `${bobs.url}/v2/foreign`;
    // Each row is a name, the headers and the expected status. The first row has both an origin
    // and a wrong content type and expects 403, so the origin check comes before the 415 one. An
    // origin equal to the listener's own host is refused too.
    const table: [string, Record<string, string>, number][] = [
      // A page posts a "simple" request, which a browser sends without asking first.
      [
        'a page, text/plain',
        { host: own, origin: 'https://evil.example', 'content-type': 'text/plain' },
        403,
      ],
      ['a page, JSON', { host: own, origin: 'https://evil.example', ...json }, 403],
      ['a page on the same host', { host: own, origin: `http://${own}`, ...json }, 403],
      // DNS rebinding: the attacker's name resolves to this machine.
      ['a rebound host', { host: `evil.example:${port}`, ...json }, 403],
      ['another port', { host: `127.0.0.1:${port + 1}`, ...json }, 403],
      ['no content type', { host: own }, 415],
      ['text/plain', { host: own, 'content-type': 'text/plain' }, 415],
    ];
    for (const [name, headers, status] of table) {
      const answer = await post(url, headers, body);
      expect(answer.status, name).toBe(status);
      expect(answer.text, name).not.toContain(bobKey);
    }
    // No refused request left a record, though each carried a slate Bob could take.
    expect(await bob.transactions()).toHaveLength(0);

    // A wallet's request, with the listener's own address or localhost, is answered.
    for (const host of [own, `localhost:${port}`]) {
      const answer = await post(
        url,
        { host, 'content-type': 'application/json; charset=utf-8' },
        body,
      );
      expect(answer.status, host).toBe(200);
      expect(JSON.parse(answer.text)).toMatchObject({ result: { Ok: expect.any(String) } });
    }
    // Both hosts posted the same slate and both got an answer, yet Bob has one transaction: a
    // repeated slate is answered again without a second payment.
    expect(await bob.transactions()).toHaveLength(1);
    // Nothing was finished on Alice's side, so cancelling gives her coins back.
    await alice.cancelTransaction(slate.txId);
    bob.stopHttpListener();
    await bobs.log.ended;
  });
});

describe('Tor and invoices', () => {
  it('onion sends are refused as Tor is not running; the sweep finds no invoice payments', async () => {
    const alice = await net.funded();
    const onion = 'bmyfk6u7ytuq4m2ypwrmp3argznybjok54kdsxudvdg7efz4mgdfasqd.onion';
    const send = (onionAddress: string) =>
      alice.sendTor({ amount: ruva, minimumConfirmations: 1n, onionAddress });
    await expect(send(onion)).rejects.toMatchObject({ kind: 'torNotRunning' });
    // The malformed name gets its own error although Tor is not running, so the address is checked
    // first.
    await expect(send('nope.onion')).rejects.toMatchObject({ kind: 'onionAddressInvalid' });
    // Both sends failed before any coin was locked, so the whole reward is still spendable.
    expect(await alice.summary(false)).toMatchObject({ locked: 0n, spendable: reward });
    const sweep = await alice.sweepInvoices(86_400n);
    expect(sweep).toMatchObject({ txIds: [], pastTtlTxIds: [] });
  });
});
