// The library's dispatch table: every operation by its function id, and the two dispatchers
// that the bridge runtime calls.
//
// Giving an operation its body: find its declaration in its group under ops/ (the group files
// follow the operation set: setup, static, validators, wallet state, sending, invoices, contacts)
// and add a
// `body`. The arguments it receives are already decoded, in native order, the handle first:
//
//   export const summaryOp = asyncOp({
//     id: 119,
//     name: 'TovikWallet.summary',
//     args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_bool(d)],
//     result: (s, c, value: WalletSummary) => c.sse_encode_wallet_summary(value, s),
//     body: async (lib, [wallet, refreshFromNode]) => { ...; return summary; },
//   });
//
// A body returns the answer or a bridge `WalletError` (see native_errors.ts); `lib.os` reaches
// files and the network. A stream body gets the sink as its second argument. Declaring a new
// operation means a new entry in its group's list, with an id no other operation uses (the
// table refuses duplicates when the library loads) and the same method in tovik/.

import { panicFrame, panicText, errorFrame } from './answer_frames';
import { NativeCodec } from './native_codec';
import { walletError } from './native_errors';
import { runSync, type NativeOperation } from './native_operation';
import { contactOperations } from './ops/contact_ops';
import { invoiceOperations } from './ops/invoice_ops';
import { probeOperations } from './ops/probe_ops';
import { sendingOperations } from './ops/sending_ops';
import { setupOperations } from './ops/setup_ops';
import { staticOperations } from './ops/static_ops';
import { validatorOperations } from './ops/validator_ops';
import { walletStateOperations } from './ops/wallet_state_ops';
import type { TovikNative } from './tovik_native';

function buildTable(groups: readonly (readonly NativeOperation[])[]): Map<number, NativeOperation> {
  const table = new Map<number, NativeOperation>();
  for (const operation of groups.flat()) {
    const other = table.get(operation.id);
    if (other !== undefined) {
      throw new Error(`${operation.name} and ${other.name} both have function id ${operation.id}`);
    }
    table.set(operation.id, operation);
  }
  return table;
}

export const operationsById: ReadonlyMap<number, NativeOperation> = buildTable([
  setupOperations,
  staticOperations,
  validatorOperations,
  walletStateOperations,
  sendingOperations,
  invoiceOperations,
  contactOperations,
  probeOperations,
]);

function noSuchOperation(lib: TovikNative, funcId: number): Uint8Array {
  return errorFrame(
    new NativeCodec(lib),
    walletError('unsupported', `no operation has the function id ${funcId}`),
  );
}

/** Runs the call off the caller's turn and posts its reply to the port. */
export function dispatchAsync(
  lib: TovikNative,
  funcId: number,
  port: number,
  input: Uint8Array,
): void {
  const operation = operationsById.get(funcId);
  const order = lib.nextCall();
  void Promise.resolve()
    .then(() => {
      lib.callOrder = order;
      if (operation === undefined) return noSuchOperation(lib, funcId);
      if (operation.mode === 'synchronous') {
        return panicFrame(`${operation.name} is synchronous and was called asynchronously`);
      }
      if (!operation.built)
        lib.log('warn', 'tovik::dispatch', `${operation.name} is not supported yet`);
      return operation.run(lib, input);
    })
    .catch((error: unknown) => panicFrame(panicText(error)))
    .then((frame) => lib.post(port, frame));
}

/** Runs the call at once and gives its answer frame. */
export function dispatchSync(lib: TovikNative, funcId: number, input: Uint8Array): Uint8Array {
  lib.callOrder = lib.nextCall();
  const operation = operationsById.get(funcId);
  if (operation === undefined) return noSuchOperation(lib, funcId);
  return runSync(lib, operation, input);
}
