/*
 * Exercises calls, answers, streams, handles and the handler port against a library that is
 * started once and shared by the tests. Because the state is shared, many scenarios end by waiting
 * until the counters are back at rest, and something left behind by one can also fail a later one.
 * Probes make the library send chosen answer frames, so error paths are reached without a real
 * wallet failure. Reference counts are read from the library by pointer, which the handle itself
 * only gives out through a borrow.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../host/phone';
import { NativeCodec } from '../native/tovik/native_codec';
import { TovikNative } from '../native/tovik/tovik_native';
import {
  BridgeAnswerError,
  BridgeFormatError,
  BridgePanicError,
  DisposedHandleError,
} from './wire/bridge_errors';
import { BridgePorts } from './bridge_ports';
import type { ExternalLibrary } from './external_library';
import { drain, initBridgeForTests, libraryStats, probes } from '../testing/frame_probes';
import { LibraryBinding } from './library_binding';
import { PortManager } from './port_manager';
import { SseSerializer, type SseDeserializer } from './wire/sse_codec';
import { TovikBridge } from './tovik_bridge';
import { TovikRuntime } from './tovik_runtime';
import type { TovikWalletImpl } from './tovik_wallet';
import { SlateMessage, TransactionDetails, WalletSummary } from './wire/transaction_records';
import { WalletError } from './wire/wallet_error';
import { validateEpicboxAddress } from './wallet_module';
import type { Chain } from './wire/bridge_enums';
import { eventually, until } from '../testing/waits';

let dataDir: string;
let phone: Phone;
let library: ExternalLibrary;

beforeAll(async () => {
  // The order is fixed: the phone needs the directory, and the library is started from the phone.
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bridge-frame-'));
  phone = new Phone({ dataDir, warn: () => undefined });
  library = await initBridgeForTests(phone);
});
afterAll(async () => {
  // The phone is closed before the directory it was given is removed.
  await phone.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Looking changes the counts: the borrow adds one to increments and the return adds one to
 * decrements. Tests that expect exact numbers have to include this pair.
 */
function handleStats(handle: unknown) {
  const pointer = (
    handle as { borrowForCall(): bigint; returnBorrowed(p: bigint): void }
  ).borrowForCall();
  // Returned before the lookup, so that `strong` shows the count without this function's own
  // borrow.
  (handle as TovikWalletImpl).returnBorrowed(pointer);
  return library.lookup('tovik_debug_handle_stats')(pointer);
}

/** After each scenario: no port but the handler port, no buffer, no waiting callback. */
async function expectNothingLeft(): Promise<void> {
  // Polled, because ports and references may be released a little after the answer has reached the
  // caller.
  await eventually(() => {
    // The one port left is the handler port, which stays open between calls.
    expect(TovikBridge.instance.ports.openCount).toBe(1);
    expect(libraryStats(library)).toMatchObject({
      argumentBuffers: 0,
      answerBuffers: 0,
      pendingCallbacks: 0,
    });
  });
}

/**
 * 18446744073709551615, the largest unsigned 64-bit value. It lies far above 2^53 - 1, so a detour
 * through a number would round it.
 */
const max64 = (1n << 64n) - 1n;

/**
 * Fills the record with values at the edges: the unsigned maximum, 1n << 63n, which a signed read
 * would turn negative, -1n in a signed field, and optional fields and lists both with and without
 * content.
 */
function transaction(txId: number, note: string): TransactionDetails {
  return new TransactionDetails({
    txId,
    direction: 'outgoing',
    status: 'posted',
    slateId: '0f6c2d9e-8a4b-4c1f-9d2e-3b5a7c9e1f20',
    method: 'epicbox',
    amountCredited: max64,
    amountDebited: 1n << 63n,
    fee: 700_000n,
    createdAtMs: -1n,
    blockTimeMs: 1_700_000_000_000n,
    blockHeight: undefined,
    kernelExcess: '08'.repeat(33),
    counterparty: undefined,
    ttlCutoffHeight: 12n,
    value15: undefined,
    refused: false,
    notDelivered: true,
    messages: [new SlateMessage({ role: 'sender', message: note })],
    flow: 'invoice',
    origin: 'foundByScan',
    imported: undefined,
    found: undefined,
    outputCommits: ['c1', 'c2'],
    inputCommits: [],
    lastStepAtMs: 5n,
    unverified: true,
    gaveWay: false,
    postRefused: false,
    released: false,
    posting: false,
    recipientTrouble: false,
  });
}

function encoded(write: (s: SseSerializer) => void): Uint8Array {
  // Created without an allocator, unlike the serializer that BridgeHandler uses for a call, so a
  // payload can be built without a library binding.
  const s = new SseSerializer();
  write(s);
  return s.toBytes();
}

/**
 * A function and not a value, because the module is evaluated before beforeAll has started the
 * bridge.
 */
const api = () => TovikBridge.instance.api;
/** For building payloads before the bridge is up. */
const wireCodec = new NativeCodec(new TovikNative());

describe('round trips through the library', () => {
  it('an asynchronous call carries records both ways, 64-bit values and text intact', async () => {
    // 0xffffffff is 4294967295, the top of the unsigned 32-bit range; a signed read would give -1.
    // The emoji needs a surrogate pair here and four bytes in UTF-8, and the second note covers
    // empty text.
    const sent = [transaction(1, 'für dich 😀'), transaction(0xffffffff, '')];
    const back = await probes.echoTransactions(sent);
    expect(back).toHaveLength(2);
    expect(back[0]!.amountCredited).toBe(max64);
    expect(back[0]!.createdAtMs).toBe(-1n);
    expect(back[0]!.messages[0]!.message).toBe('für dich 😀');
    expect(back[1]!.txId).toBe(0xffffffff);
    // Comparing the encoded forms covers the fields that are not checked one by one above.
    const bytes = (list: readonly TransactionDetails[]) =>
      encoded((s) => api().sse_encode_list_transaction_details(list, s));
    expect(bytes(back)).toEqual(bytes(sent));
    await expectNothingLeft();
  });

  it('a synchronous call answers at once and frees its answer', async () => {
    const summary = new WalletSummary({
      lastConfirmedHeight: 99n,
      minimumConfirmations: 10n,
      total: max64,
      spendable: 1n,
      awaitingConfirmation: 2n,
      awaitingFinalization: 3n,
      immature: 4n,
      locked: 5n,
      fresh: false,
    });
    // There is no await: executeSync decodes the answer and frees it in its finally block before
    // it returns, which the check for leftover answer buffers then confirms.
    expect(probes.echoSummarySync(summary).equals(summary)).toBe(true);
    await expectNothingLeft();
  });
});

const readString = (d: SseDeserializer) => d.getString();
/**
 * A little-endian length of 2, then two bytes that are not UTF-8: 0xc3 opens a two-byte sequence,
 * but 0x28 is no continuation byte, as those run from 0x80 to 0xbf.
 */
const malformedString = Uint8Array.from([2, 0, 0, 0, 0xc3, 0x28]);

describe('answer actions', () => {
  // Each row holds a name, the action code, the payload, whether an error decoder is supplied, the
  // result decoder and the check. The rows are built while tests are collected, before the bridge
  // is up, so their payloads use wireCodec; api() appears only inside functions that run later.
  const cases: [
    string,
    number,
    Uint8Array,
    boolean,
    (d: SseDeserializer) => unknown,
    (e: unknown) => void,
  ][] = [
    [
      'an error with an error type is the bridge WalletError',
      1,
      encoded((s) =>
        wireCodec.sse_encode_wallet_error(
          new WalletError({ kind: 'locked', code: 14, message: 'locked' }),
          s,
        ),
      ),
      true,
      readString,
      (e) => expect(e).toEqual(new WalletError({ kind: 'locked', code: 14, message: 'locked' })),
    ],
    [
      'an error without an error type is a generic error with the raw bytes',
      1,
      Uint8Array.from([9, 8, 7]),
      false,
      readString,
      (e) => {
        expect(e).toBeInstanceOf(BridgeAnswerError);
        expect((e as BridgeAnswerError).payload).toEqual(Uint8Array.from([9, 8, 7]));
        // hexOf pads each byte to two digits, so 9, 8, 7 appear as 09 08 07.
        expect((e as Error).message).toMatch(/could not be decoded.*09 08 07/);
      },
    ],
    [
      'a panic carries the native text',
      3,
      encoded((s) => s.putString('index out of bounds')),
      true,
      readString,
      (e) => {
        expect(e).toBeInstanceOf(BridgePanicError);
        // nativeText holds the library's text alone, while the message of the error puts a prefix
        // before it.
        expect((e as BridgePanicError).nativeText).toBe('index out of bounds');
      },
    ],
    [
      'a closed-stream action on a plain call is refused',
      2,
      new Uint8Array(),
      true,
      readString,
      (e) => expect(e).toBeInstanceOf(BridgeAnswerError),
    ],
    [
      'an unknown action is an error naming it',
      7,
      new Uint8Array(),
      true,
      readString,
      (e) => expect((e as Error).message).toMatch(/unsupported action 7/),
    ],
    [
      'malformed UTF-8 in an answer is a format error',
      0,
      malformedString,
      true,
      readString,
      (e) => expect(e).toBeInstanceOf(BridgeFormatError),
    ],
    [
      'an enumeration index outside its table is a range error',
      0,
      Uint8Array.from([70, 0, 0, 0]),
      true,
      (d) => api().sse_decode_wallet_error_kind(d),
      (e) => expect(e).toBeInstanceOf(RangeError),
    ],
  ];

  it.each(cases)('asynchronous: %s', async (_name, action, payload, withError, decode, check) => {
    // The first handler turns success into undefined, which fails each row's check, so an answer
    // that is wrongly accepted cannot pass.
    const error = await probes.rawAnswer(action, payload, decode, withError).then(
      () => undefined,
      (e: unknown) => e,
    );
    check(error);
    await expectNothingLeft();
  });

  it.each(cases)('synchronous: %s', async (_name, action, payload, withError, decode, check) => {
    let error: unknown;
    try {
      // A synchronous call throws in place. If it returned instead, `error` would stay undefined
      // and the check would fail.
      probes.rawAnswerSync(action, payload, decode, withError);
    } catch (e) {
      error = e;
    }
    check(error);
    await expectNothingLeft();
  });

  it('a success answer is decoded with the result decoder', async () => {
    expect(
      await probes.rawAnswer(
        0,
        encoded((s) => s.putString('ok')),
        readString,
        true,
      ),
    ).toBe('ok');
    expect(
      probes.rawAnswerSync(
        0,
        encoded((s) => s.putString('ok')),
        readString,
        true,
      ),
    ).toBe('ok');
  });

  it.each([
    ['asynchronous', () => probes.fail('notEnoughFunds', 'short by 3')],
    ['synchronous', async () => probes.failSync('notEnoughFunds', 'short by 3')],
  ])('a native WalletError thrown by an operation arrives whole (%s)', async (_name, call) => {
    // The synchronous probe is wrapped in an async function, so its throw becomes a rejection and
    // one assertion serves both. The probe is given only a kind and a text, yet the error is
    // expected with code 5.
    await expect(call()).rejects.toEqual(
      new WalletError({ kind: 'notEnoughFunds', code: 5, message: 'short by 3' }),
    );
  });

  it.each([
    ['asynchronous', () => probes.panic('boom')],
    ['synchronous', async () => probes.panicSync('boom')],
  ])('an operation that throws is a panic (%s)', async (_name, call) => {
    // The catch hands the error on as a value; an unexpected success would hand on its result and
    // fail the instance check.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgePanicError);
    expect((error as BridgePanicError).nativeText).toMatch(/boom/);
    await expectNothingLeft();
  });

  it('an encoding failure of a synchronous call is rethrown as a panic with its cause', async () => {
    let error: unknown;
    try {
      // The cast lets a chain outside the enumeration past the type checker, so the encoder throws
      // a RangeError. executeSync wraps it through asPanic, whereas an asynchronous call throws
      // such an error unwrapped.
      validateEpicboxAddress({ address: 'a@b', chain: 'usernet' as Chain });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BridgePanicError);
    expect((error as BridgePanicError).cause).toBeInstanceOf(RangeError);
    await expectNothingLeft();
  });
});

describe('streams', () => {
  // The `item:late` steps prove that nothing is delivered after a failure. In `raw:0:0200000080ff`
  // the action is 0 and the payload a string of length 2 whose first byte, 0x80, cannot start a
  // UTF-8 character.
  it.each([
    ['items, then the end', ['item:a', 'item:b', 'close'], ['a', 'b'], undefined],
    [
      'an error as the first message',
      ['error:locked:the wallet is locked', 'item:late'],
      [],
      WalletError,
    ],
    ['items, then a panic', ['item:a', 'panic:lost', 'item:late'], ['a'], BridgePanicError],
    ['an unknown action', ['item:a', 'raw:9:', 'item:late'], ['a'], BridgeAnswerError],
    ['a malformed item', ['item:a', 'raw:0:0200000080ff', 'item:late'], ['a'], BridgeFormatError],
  ] as const)('%s', async (_name, steps, items, errorType) => {
    const { items: got, error } = await drain(probes.stream(steps));
    expect(got).toEqual(items);
    if (errorType === undefined) expect(error).toBeUndefined();
    else expect(error).toBeInstanceOf(errorType);
    await expectNothingLeft();
  });

  it('a stream error is the WalletError that the library sent', async () => {
    const { error } = await drain(probes.stream(['error:locked:the wallet is locked']));
    expect(error).toEqual(
      new WalletError({ kind: 'locked', code: 14, message: 'the wallet is locked' }),
    );
  });

  it('keeps the items that arrive before anyone listens, in order', async () => {
    const ports = TovikBridge.instance.ports;
    const before = ports.openCount;
    const stream = probes.stream(['item:1', 'item:2', 'item:3', 'close']);
    // executeStream opens the stream's port and then the reply port of the starting call before it
    // returns, so the count has already risen here.
    expect(ports.openCount).toBeGreaterThan(before);
    // the end has come: the ports of the call and of the stream are closed
    await until(() => ports.openCount === before, 'the stream ended');
    // Listening starts only after the ports have closed, so the three items can come only from
    // what the stream kept.
    const { items } = await drain(stream);
    expect(items).toEqual(['1', '2', '3']);
  });

  it('closes the port of a stream that ended before anyone listened', async () => {
    // The stream is dropped on purpose: its port has to close when the end arrives, not when
    // somebody listens.
    probes.stream(['item:x', 'close']);
    await expectNothingLeft();
  });

  it('cancelling closes the port; later posts find it closed', async () => {
    const stream = probes.stream(['item:a']);
    const seen: string[] = [];
    const subscription = stream.listen({ onData: (item) => seen.push(item) });
    await until(() => seen.length > 0, 'the item');
    expect(seen).toEqual(['a']);
    // The handler port and the stream's port. The reply port of the starting call is already
    // closed, and without a `close` step the stream stays open until it is cancelled.
    expect(TovikBridge.instance.ports.openCount).toBe(2);
    subscription.cancel();
    await expectNothingLeft();
  });

  it('has one listener', () => {
    const stream = probes.stream(['close']);
    stream.listen({});
    expect(() => stream.listen({})).toThrow(/once/);
  });
});

describe('handles', () => {
  it('a handle passed to three calls adds three native references and keeps the app its own', async () => {
    const wallet = probes.mintWallet();
    // The summaries are expected to fail; the point is that a failing call still gives up the
    // reference it was lent.
    for (let i = 0; i < 3; i++) {
      await expect(wallet.summary(false)).rejects.toBeInstanceOf(WalletError);
    }
    await eventually(() =>
      expect(handleStats(wallet)).toMatchObject({ strong: 1, increments: 4, decrements: 4 }),
    );
    // The second call must do nothing and must not throw.
    wallet.dispose();
    wallet.dispose();
    expect(wallet.isDisposed).toBe(true);
  });

  it('disposing twice releases once, and the native object is dropped', () => {
    const runtime = TovikRuntime.new();
    // The pointer is kept because a disposed handle can no longer be borrowed from, while the
    // library still answers for the pointer afterwards.
    const pointer = (runtime as unknown as TovikWalletImpl).borrowForCall();
    (runtime as unknown as TovikWalletImpl).returnBorrowed(pointer);
    const stats = library.lookup('tovik_debug_handle_stats');
    expect(stats(pointer)).toMatchObject({ strong: 1, dropped: false });
    runtime.dispose();
    runtime.dispose();
    // The count starts at 1, the borrow makes it 2, and the returned borrow and one dispose bring
    // it to 0. A second release would show as 3 decrements.
    expect(stats(pointer)).toMatchObject({
      strong: 0,
      decrements: 2,
      increments: 1,
      dropped: true,
    });
    expect(libraryStats(library).runtimes).toBe(0);
  });

  it('a disposed handle is refused before anything is encoded or sent', async () => {
    const wallet = probes.mintWallet();
    wallet.dispose();
    const before = libraryStats(library).dispatched;
    // The refusal is thrown directly and not as a rejected promise, because arguments are encoded
    // before the call is dispatched.
    expect(() => wallet.summary(true)).toThrow(DisposedHandleError);
    expect(() => wallet.refresh()).toThrow(DisposedHandleError);
    expect(() => wallet.lock()).toThrow(DisposedHandleError);
    expect(libraryStats(library).dispatched).toBe(before);
    await expectNothingLeft();
  });

  it('a call whose later argument cannot be encoded gives the borrowed reference back', async () => {
    const wallet = probes.mintWallet();
    // The handle has already been borrowed when -1 fails to encode as an unsigned number, so the
    // abort has to give the reference back. 2 ** 40 fails likewise, being above 4294967295.
    expect(() => wallet.transaction(-1)).toThrow(RangeError);
    expect(() =>
      wallet.resendHttp({ txId: 2 ** 40, url: 'http://x', plainHttpToOtherDevice: false }),
    ).toThrow(RangeError);
    expect(handleStats(wallet)).toMatchObject({ strong: 1 });
    wallet.dispose();
    await expectNothingLeft();
  });

  it('a handle the app forgot is released by its finalizer', async () => {
    v8.setFlagsFromString('--expose-gc');
    // The flag is set while the process runs, so `gc` is taken from a new context, which is
    // created with the flag in force.
    const gc = vm.runInNewContext('gc') as () => void;
    let pointer = 0n;
    // The wallet lives only inside this function. The bigint that outlives it does not keep the
    // object from being collected.
    (() => {
      const wallet = probes.mintWallet() as unknown as TovikWalletImpl;
      pointer = wallet.borrowForCall();
      wallet.returnBorrowed(pointer);
    })();
    // Finalizers run some time after a collection, so each poll collects again and then looks at
    // the native object.
    await until(() => {
      gc();
      return library.lookup('tovik_debug_handle_stats')(pointer)?.dropped === true;
    }, 'the forgotten handle released');
  });
});

describe('the handler port', () => {
  it('refuses a message it does not know', () => {
    const failures: unknown[] = [];
    // Separate ports with their own error callback keep this failure away from the shared bridge.
    const ports = new BridgePorts((error) => failures.push(error));
    const manager = new PortManager(ports, new LibraryBinding(library));
    // post() returning true means only that the port took the message; the refusal comes later,
    // through the error callback, so the test has to wait for it.
    expect(ports.post(manager.handlerPort, [9, 1n])).toBe(true);
    return eventually(() => {
      expect(failures).toHaveLength(1);
      expect((failures[0] as Error).message).toMatch(/unsupported message on the handler port: 9/);
    });
  });
});
