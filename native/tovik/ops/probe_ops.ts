// The frame's probes: operations outside the app's id range (above 200) that exercise every
// call mode, every answer action and the callbacks, for the bridge's own tests.

import type { WalletSummary, TransactionDetails } from '../../../tovik/wire/transaction_records';
import type { SecretReply } from '../../../tovik/wire/secret_records';
import { walletErrorKindTable, type WalletErrorKind } from '../../../tovik/wire/bridge_enums';
import { SseDeserializer } from '../../../tovik/wire/sse_codec';
import { panicFrame, panicText, rawFrame } from '../answer_frames';
import { NativeCodec } from '../native_codec';
import { walletError } from '../native_errors';
import { asyncOp, streamOp, syncOp, unitResult, type NativeOperation } from '../native_operation';
import type { SecretOperation } from '../native_secret_store';
import type { NativeWallet } from '../native_wallet';
import type { TovikNative } from '../tovik_native';
import { ProbeId } from '../../../tovik/wire/probe_ids';

const echoTransactionsOp = asyncOp({
  id: ProbeId.echoTransactions,
  name: 'probe.echoTransactions',
  // An args reader returns a tuple even for a single value, because the body destructures its
  // arguments by position.
  args: (d, c) => [c.sse_decode_list_transaction_details(d)],
  result: (s, c, value: readonly TransactionDetails[]) =>
    c.sse_encode_list_transaction_details(value, s),
  // Hands back the decoded array itself, so the answer shows what one pass through the decoder and
  // one through the encoder do to the records.
  body: async (_lib, [transactions]) => transactions,
});

const echoSummarySyncOp = syncOp({
  id: ProbeId.echoSummarySync,
  name: 'probe.echoSummarySync',
  args: (d, c) => [c.sse_decode_wallet_summary(d)],
  result: (s, c, value: WalletSummary) => c.sse_encode_wallet_summary(value, s),
  body: (_lib, [summary]) => summary,
});

/**
 * Array elements are evaluated left to right, so this order is also the read order: the kind comes
 * first in the input, then the message. Both fail probes share it, which keeps their input layout
 * the same.
 */
const failArgs = (d: SseDeserializer, c: NativeCodec): [WalletErrorKind, string] => [
  c.sse_decode_wallet_error_kind(d),
  c.sse_decode_string(d),
];

const failOp = asyncOp({
  id: ProbeId.fail,
  name: 'probe.fail',
  args: failArgs,
  result: unitResult,
  body: async (_lib, [kind, message]) => walletError(kind, message),
});

const failSyncOp = syncOp({
  id: ProbeId.failSync,
  name: 'probe.failSync',
  args: failArgs,
  result: unitResult,
  body: (_lib, [kind, message]) => walletError(kind, message),
});

const panicOp = asyncOp({
  id: ProbeId.panic,
  name: 'probe.panic',
  args: (d, c) => [c.sse_decode_string(d)],
  result: unitResult,
  // Throws a plain Error rather than a value made by walletError. Since the body is async, the
  // throw surfaces as a rejected promise.
  body: async (_lib, [text]) => {
    throw new Error(text);
  },
});

const panicSyncOp = syncOp({
  id: ProbeId.panicSync,
  name: 'probe.panicSync',
  args: (d, c) => [c.sse_decode_string(d)],
  result: unitResult,
  // Without async the same throw leaves the body at once, on the caller's stack.
  body: (_lib, [text]) => {
    throw new Error(text);
  },
});

/** Answers the frame it is given: an action code and a payload, as they are. */
function rawAnswer(lib: TovikNative, input: Uint8Array): Uint8Array {
  const d = new SseDeserializer(input);
  const codec = new NativeCodec(lib);
  try {
    // The action byte is read before the payload, again by left-to-right evaluation. An input
    // holding action 3 and payload [1, 2] becomes rawFrame(3, [1, 2]).
    return rawFrame(codec.sse_decode_u_8(d), codec.sse_decode_list_u_8(d));
  } catch (error) {
    // Input that cannot be decoded is answered with a panic frame, so the failure does not escape
    // from run.
    return panicFrame(panicText(error));
  }
}

/**
 * Built as a plain NativeOperation, because run takes the raw input and returns the whole frame:
 * there is no args, body or result step to wrap it.
 */
const rawAnswerOp: NativeOperation = {
  id: ProbeId.rawAnswer,
  name: 'probe.rawAnswer',
  mode: 'asynchronous',
  built: true,
  run: async (lib, input) => rawAnswer(lib, input),
};

const rawAnswerSyncOp: NativeOperation = {
  id: ProbeId.rawAnswerSync,
  name: 'probe.rawAnswerSync',
  mode: 'synchronous',
  built: true,
  run: rawAnswer,
};

/**
 * The name must be one of the table's values. The cast checks nothing at run time, and indexOf
 * gives -1 for a name that is not listed.
 */
function kindNamed(name: string): WalletErrorKind {
  return walletErrorKindTable.at(walletErrorKindTable.values.indexOf(name as WalletErrorKind));
}

/**
 * Reads two digits per byte, so "0aff" gives 10 and 255. An odd last digit is dropped, since the
 * array length is truncated, and a pair that parses to NaN is stored as 0.
 */
function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * Posts one message per step, all at once: "item:<text>", "error:<kind>:<message>",
 * "panic:<text>", "close", or "raw:<action>:<hex payload>". Without "close" the stream stays open.
 */
const streamProbeOp = streamOp({
  id: ProbeId.stream,
  name: 'probe.stream',
  args: (d, c) => [c.sse_decode_list_string(d)],
  item: (s, c, value: string) => c.sse_encode_string(value, s),
  body: (lib, sink, [steps]) => {
    // The loop never waits, and it does not stop at "close": later steps still run. An unknown
    // verb throws only after the steps before it have taken effect.
    for (const step of steps) {
      // Colons inside an error message survive because rest is joined with them again:
      // "error:<kind>:a:b" yields the message "a:b". The defaults cover short steps such as
      // "close", where first is empty.
      const [verb = '', first = '', ...rest] = step.split(':');
      // Cuts the text from the whole step instead of using first, so "item:a:b" sends "a:b" and
      // not just "a".
      if (verb === 'item') sink.add(step.slice('item:'.length));
      else if (verb === 'error') sink.fail(walletError(kindNamed(first), rest.join(':')));
      else if (verb === 'panic') sink.panic(step.slice('panic:'.length));
      else if (verb === 'close') sink.close();
      else if (verb === 'raw')
        lib.post(sink.port, rawFrame(Number(first), hexBytes(rest.join(''))));
      else throw new Error(`unknown probe step ${step}`);
    }
  },
});

const secretOperations: readonly string[] = ['read', 'write', 'delete'];

const storeCallOp = asyncOp({
  id: ProbeId.storeCall,
  name: 'probe.storeCall',
  args: (d, c) => [
    c.sse_decode_app_secret_store(d),
    c.sse_decode_string(d),
    c.sse_decode_list_string(d),
  ],
  result: (s, c, value: SecretReply) => c.sse_encode_secret_reply(value, s),
  body: async (_lib, [store, operation, inputs]) => {
    // The operation arrives as a free string, so this check has to come before the cast below,
    // which would let any text through to the store.
    if (!secretOperations.includes(operation)) throw new Error(`no store operation ${operation}`);
    return store.call(operation as SecretOperation, inputs);
  },
});

const mintWalletOp = syncOp({
  id: ProbeId.mintWallet,
  name: 'probe.mintWallet',
  args: () => [],
  result: (s, c, value: NativeWallet) => c.sse_encode_tovik_wallet(value, s),
  // Each call makes a new object, so two minted wallets are distinct handles. The inner
  // parentheses matter: without them the braces would be an empty function body returning
  // undefined.
  body: () => ({}),
});

const logProbeOp = asyncOp({
  id: ProbeId.log,
  name: 'probe.log',
  // Two strings follow the level, and only their order tells them apart: target first, then
  // message.
  args: (d, c) => [c.sse_decode_log_level(d), c.sse_decode_string(d), c.sse_decode_string(d)],
  result: unitResult,
  body: async (lib, [level, target, message]) => {
    lib.log(level, target, message);
  },
});

export const probeOperations = [
  echoTransactionsOp,
  echoSummarySyncOp,
  failOp,
  failSyncOp,
  panicOp,
  panicSyncOp,
  rawAnswerOp,
  rawAnswerSyncOp,
  streamProbeOp,
  storeCallOp,
  mintWalletOp,
  logProbeOp,
];
