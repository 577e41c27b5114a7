// The long-lived handler port: Tovik posts callback invocations ([2, token, call id, ...inputs])
// and dropped callback tokens ([0, token]) to it.

import type { PortMessage } from './wire/abi';
import { BridgeAnswerError } from './wire/bridge_errors';
import type { BridgePorts } from './bridge_ports';
import type { LibraryBinding } from './library_binding';

/** A callback as registered with the library: it answers through the delivery entry. */
export type RegisteredCallback = (callId: number, inputs: readonly string[]) => void;

/**
 * The first element of a posted array selects the branch in _onMessage. A kind of 1, for example,
 * matches neither entry and ends in the unsupported-message throw.
 */
const HandlerMessage = { dropToken: 0, invoke: 2 } as const;

export class PortManager {
  readonly handlerPort: number;

  constructor(
    readonly ports: BridgePorts,
    private readonly _binding: LibraryBinding,
  ) {
    this.handlerPort = ports.open((message) => this._onMessage(message));
  }

  private _onMessage(message: PortMessage): void {
    // Raw bytes have no kind, so they fall through to the last branch, which reports them as
    // 'bytes' with code -1.
    const kind = message instanceof Uint8Array ? undefined : message[0];
    if (kind === HandlerMessage.invoke && !(message instanceof Uint8Array)) {
      const [, token, callId, ...inputs] = message;
      if (typeof token !== 'bigint' || typeof callId !== 'number') {
        throw new BridgeAnswerError(
          'a callback invocation without token or call id',
          2,
          new Uint8Array(),
        );
      }
      const callback = this._binding.callbackDecode(token) as RegisteredCallback;
      // The message [2, 7n, 5, 'a'] becomes callback(5, ['a']); with nothing after the call id,
      // the callback gets an empty list.
      callback(callId, inputs.map(String));
    } else if (kind === HandlerMessage.dropToken && !(message instanceof Uint8Array)) {
      const token = message[1];
      // A drop whose token is not a bigint is ignored, whereas an invocation with a malformed
      // token throws.
      if (typeof token === 'bigint') this._binding.callbackDrop(token);
    } else {
      throw new BridgeAnswerError(
        `unsupported message on the handler port: ${String(kind ?? 'bytes')}`,
        typeof kind === 'number' ? kind : -1,
        message instanceof Uint8Array ? message : new Uint8Array(),
      );
    }
  }
}
