/*
 * Runs the native library behind a message channel and the app's bridge in front of it, all in one
 * process, to check that a library on its own thread behaves like one on the page. Calls go from
 * the bridge through LibraryFront to serveLibrary, and answers, stream items and callbacks come
 * back the same way. The channel, the phone and the clock are shared by all the tests, so each
 * disposes of the runtimes and wallets it makes. Messages sent by the thread's end are recorded,
 * which lets a test count what crossed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../../../host/phone';
import { drain, probes } from '../../../testing/frame_probes';
import { until } from '../../../testing/waits';
import { storeHandle, usernetConfig } from '../../../testing/wallet_test_kit';
import { ExternalLibrary } from '../../../tovik/external_library';
import { TovikBridge } from '../../../tovik/tovik_bridge';
import { TovikRuntime } from '../../../tovik/tovik_runtime';
import { tovikSecretStore } from '../../../tovik/tovik';
import { TovikWallet } from '../../../tovik/tovik_wallet';
import { validateMnemonic } from '../../../tovik/wallet_module';
import { WalletSummary } from '../../../tovik/wire/transaction_records';
import { tovikOperations } from '../../../tovik/wire/operation_table';
import { operationsById } from '../dispatch';
import { SkippableClock } from '../skippable_clock';
import { tovikNative } from '../tovik_native';
import { commandsOnThread, LibraryFront, madeOnThread, runOnPage } from './library_front';
import { serveLibrary } from './library_thread';
import type { FromThread, ThreadChannel, ToThread } from './thread_messages';

// The library's thread on the far end of a message channel, as in a worker: every call,
// answer and callback crosses as a structured-clone message, buffers moved.
function end<Out, In>(port: MessagePort, seen?: Out[]): ThreadChannel<Out, In> {
  // Wraps one port as a channel. Messages are noted in the list, if one is given, before they are
  // posted; the transfer list is copied because it may be read-only.
  return {
    send: (message, transfer) => {
      seen?.push(message);
      port.postMessage(message, [...transfer]);
    },
    listen: (listener) => port.on('message', listener),
  };
}

const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const pin = '123456';

let dir: string;
let phone: Phone;
let channel: MessageChannel;
let front: LibraryFront;
/**
 * Grows over the whole run, so a test has to pick out its own port's messages.
 */
const fromThread: FromThread[] = [];
/**
 * The page's clock, handed to the bridge below; skipping it has to reach the waits on the thread
 * as well.
 */
const clock = new SkippableClock();

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-thread-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  channel = new MessageChannel();
  // Both ends of the channel live in this process, so the thread's side can be given the same
  // phone.
  serveLibrary(tovikNative, end<FromThread, ToThread>(channel.port2, fromThread), () => phone);
  front = new LibraryFront(end<ToThread, FromThread>(channel.port1));
  // The bridge gets the front's interface in place of the library's own, so every call in the
  // tests goes through the front.
  await TovikBridge.init(new ExternalLibrary('the threaded library', front.abi), {
    files: phone.files,
    http: phone.http,
    servers: phone.servers,
    webSockets: phone.webSockets,
    clock,
  } as Parameters<typeof TovikBridge.init>[1]);
});
afterAll(async () => {
  // An open port with a listener would keep the process alive. The directory goes last, once the
  // phone that works in it is closed.
  channel.port1.close();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The total is 2^64 - 1, the largest unsigned 64-bit value, which would come back changed if it
 * passed through a JavaScript number anywhere.
 */
const summary = new WalletSummary({
  lastConfirmedHeight: 99n,
  minimumConfirmations: 10n,
  total: 18446744073709551615n,
  spendable: 1n,
  awaitingConfirmation: 2n,
  awaitingFinalization: 3n,
  immature: 4n,
  locked: 5n,
  fresh: false,
});

describe('the library on its own thread', () => {
  it('answers every kind of call and answer across the thread', async () => {
    expect(await probes.echoTransactions([])).toEqual([]);
    expect(probes.echoSummarySync(summary).equals(summary)).toBe(true);
    await expect(probes.fail('walletBusy', 'busy now')).rejects.toMatchObject({
      kind: 'walletBusy',
      message: 'busy now',
    });
    // A synchronous call has no promise to reject, so its failure must be thrown on the spot with
    // the message intact.
    expect(() => probes.failSync('locked', 'locked here')).toThrow('locked here');
    await expect(probes.panic('boom')).rejects.toThrow(/boom/);
    expect(() => probes.panicSync('bang')).toThrow(/bang/);
    expect(await probes.rawAnswer(0, new Uint8Array([7]), (d) => d.getU8(), false)).toBe(7);
    const { items, error } = await drain(
      probes.stream(['item:a', 'item:b', 'error:walletBusy:gone', 'item:c']),
    );
    // The error ends the stream: "item:c" comes after it and must not arrive.
    expect(items).toEqual(['a', 'b']);
    expect(error).toMatchObject({ kind: 'walletBusy', message: 'gone' });
    // The validators need no thread: they answer at once, from the page's side.
    expect(validateMnemonic(phrase)).toBe(true);
    expect(validateMnemonic('legal winner')).toBe(false);
  });

  it('makes runtimes, stores and wallets on the thread under the pointers the page answered', async () => {
    const runtime = TovikRuntime.new();
    // Opened now but read at the end, once the runtime is disposed: draining needs a stream that
    // ends, and the lines logged meanwhile must still be there.
    const logs = runtime.logs();
    const store = phone.secureStore('default');
    const made = await TovikWallet.createWithPin({
      runtime,
      config: usernetConfig('made/tovik', 'http://127.0.0.1:9'),
      store: storeHandle(store, 'tovik:usernet:id-1:'),
      mnemonic: phrase,
      pin,
    });
    // With false the summary comes from the wallet without asking the node. A new wallet holds
    // nothing.
    expect((await made.wallet.summary(false)).total).toBe(0n);
    // Written through the page's secret store, by callbacks from the thread.
    expect(
      [...(await store.readAll()).keys()].some((k) => k.startsWith('tovik:usernet:id-1:')),
    ).toBe(true);
    // Locking is answered at once and carried out before the next call.
    made.wallet.lock();
    await expect(made.wallet.summary(false)).rejects.toMatchObject({ kind: 'locked' });
    made.wallet.dispose();
    runtime.dispose();
    const { items } = await drain(logs);
    expect(items.map((e) => e.message)).toContain('runtime started');
    expect(items.map((e) => e.message)).toContain('wallet locked');
    // Disposing is not awaited, so the counts are asked of the thread itself; neither a runtime
    // nor an unanswered callback may be left.
    const { stats } = await front.threadStats();
    expect(stats).toMatchObject({ runtimes: 0, pendingCallbacks: 0 });
  });

  it('answers a secret-store callback ok false when the store fails, on the page', async () => {
    // Only the read fails, so the two calls below show that one failure does not spoil the handle
    // for a later write.
    const handle = tovikSecretStore({
      read: () => Promise.reject(new Error('store gone')),
      write: async () => undefined,
      delete: async () => undefined,
    });
    // The failure arrives as an answer with ok false; the call itself does not reject.
    expect(await probes.storeCall(handle, 'read', ['k'])).toMatchObject({ ok: false });
    expect(await probes.storeCall(handle, 'write', ['k', 'v'])).toMatchObject({ ok: true });
    const { handles } = await front.threadStats([]);
    expect(handles).toEqual([]);
    handle.dispose();
  });

  it('follows the page clock: the thread holds the PIN check, a skip ends the wait', async () => {
    const runtime = TovikRuntime.new();
    const config = usernetConfig('held/tovik', 'http://127.0.0.1:9');
    // Makes a new handle for each call, over the same entries: the prefix stays the same and
    // differs from that of the wallet made above.
    const store = () => storeHandle(phone.secureStore('default'), 'tovik:usernet:id-2:');
    // No mnemonic is given here, and the sealed value is kept for the openings below.
    const { wallet, sealed } = await TovikWallet.createWithPin({
      runtime,
      config,
      store: store(),
      pin,
    });
    wallet.dispose();
    const open = (typed: string) =>
      TovikWallet.openWithPin({ runtime, config, store: store(), pin: typed, sealed });
    // One after the other, as the three wrong PINs must all be counted before the right one is
    // tried.
    for (let i = 0; i < 3; i++)
      await expect(open('000000')).rejects.toMatchObject({ kind: 'wrongPassword' });
    // Not awaited: even the right PIN is held back now, and the promise settles only after the
    // skip below.
    const held = open(pin);
    // The wait runs on the thread and reaches this clock by message, so it has to be polled for.
    // The bound is a minimum, since part of the wait may have passed already.
    await until(() => clock.longestWait > 25_000, 'the PIN check held');
    expect(clock.waiting).toBe(1);
    // The 10 ms extra put the clock past the end of the wait and not just at it.
    clock.skip(clock.longestWait + 10);
    (await held).dispose();
    // The thread's report that the wait is over is a message too and may come after the wallet.
    await expect.poll(() => clock.waiting).toBe(0);
    runtime.dispose();
  });

  it('tells the thread of a port the app closed, so that its items stop crossing', async () => {
    const runtime = TovikRuntime.new();
    const logs = runtime.logs();
    const iterator = logs[Symbol.asyncIterator]();
    // One item has to arrive first, so that the record holds a message with this stream's port
    // number.
    await iterator.next();
    await iterator.return?.();
    // The log stream was the last to post, so the newest such message names its port.
    const port = (fromThread.findLast((m) => m.kind === 'post') as { port: number }).port;
    // Items may still cross while the news of the closed port is on its way, so the count is taken
    // only after these.
    for (let i = 0; i < 5; i++) await probes.log('info', 'tovik::test', `after ${i}`);
    const { stats } = await front.threadStats();
    // The runtime is still there, so the items stop because of the closed port and not because
    // their source is gone.
    expect(stats.runtimes).toBe(1);
    const crossed = fromThread.filter((m) => m.kind === 'post' && m.port === port).length;
    for (let i = 0; i < 5; i++) await probes.log('info', 'tovik::test', `later ${i}`);
    // A round trip to the thread before counting: anything posted for the later lines would have
    // arrived ahead of this answer.
    await front.threadStats();
    expect(fromThread.filter((m) => m.kind === 'post' && m.port === port).length).toBe(crossed);
    runtime.dispose();
  });

  it('answers every synchronous operation of the library on the page side', () => {
    for (const operation of operationsById.values()) {
      if (operation.mode !== 'synchronous') continue;
      // The page can run an operation itself, hand out a pointer while the thread makes the
      // object, or pass on a command without waiting.
      const ways = [
        runOnPage.has(operation.id),
        madeOnThread.has(operation.id),
        commandsOnThread.has(operation.id),
      ];
      // None would leave the operation without an answer on the page, and two would leave the
      // choice open. The name tells which one failed.
      expect(ways.filter(Boolean), operation.name).toHaveLength(1);
    }
    for (const id of commandsOnThread) {
      // A command is answered before the thread has carried it out, so it can have no value to
      // give back.
      expect(tovikOperations.find((op) => op.id === id)?.result).toBe('unit');
    }
  });
});
