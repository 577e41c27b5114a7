// Callbacks into the app. The app registers a callback with its handler port and gets a
// token; an invocation posts [2, token, call id, ...inputs] to that port, and the app answers
// through the delivery entry with the call id. [0, token] tells the app that a token is no
// longer needed, and the app then drops it.

import type { PostMessage } from '../../tovik/wire/abi';

/** A registered app callback as an argument of an operation. */
export class NativeCallbackRef {
  constructor(readonly token: bigint) {}
}

interface Registration {
  readonly callback: unknown;
  readonly port: number;
}

interface PendingCall {
  resolve(answer: Uint8Array): void;
  reject(error: Error): void;
}

export class NativeCallbacks {
  private readonly _tokens = new Map<bigint, Registration>();
  private readonly _pending = new Map<number, PendingCall>();
  private _nextToken = 0x7c00_0000_0000_0001n;
  private _nextCall = 1;

  constructor(private readonly _post: PostMessage) {}

  encode(callback: unknown, port: number): bigint {
    const token = this._nextToken++;
    this._tokens.set(token, { callback, port });
    return token;
  }

  /** A token that the app's side of a threaded library gave out: its callback stays there. */
  adopt(token: bigint, port: number): void {
    this._tokens.set(token, { callback: undefined, port });
  }

  decode(token: bigint): unknown {
    const registration = this._tokens.get(token);
    if (registration === undefined) throw new Error(`no callback with token ${token}`);
    return registration.callback;
  }

  drop(token: bigint): void {
    this._tokens.delete(token);
  }

  ref(token: bigint): NativeCallbackRef {
    if (!this._tokens.has(token)) throw new Error(`no callback with token ${token}`);
    return new NativeCallbackRef(token);
  }

  /** Calls the app's callback; the answer frame is what the app delivers for the call. */
  invoke(ref: NativeCallbackRef, inputs: readonly string[]): Promise<Uint8Array> {
    const registration = this._tokens.get(ref.token);
    if (registration === undefined) {
      return Promise.reject(new Error(`the callback ${ref.token} was dropped`));
    }
    const callId = this._nextCall++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this._pending.set(callId, { resolve, reject });
      if (!this._post(registration.port, [2, ref.token, callId, ...inputs])) {
        this._pending.delete(callId);
        reject(new Error('the app no longer listens for callbacks'));
      }
    });
  }

  deliver(callId: number, answer: Uint8Array): void {
    const pending = this._pending.get(callId);
    if (pending === undefined) throw new Error(`no callback call ${callId} waits for an answer`);
    this._pending.delete(callId);
    pending.resolve(answer);
  }

  /** The library no longer needs the callback: the app is told to drop it. */
  release(ref: NativeCallbackRef): void {
    const registration = this._tokens.get(ref.token);
    if (registration === undefined) return;
    if (!this._post(registration.port, [0, ref.token])) this._tokens.delete(ref.token);
  }

  get liveTokens(): number {
    return this._tokens.size;
  }

  get pendingCalls(): number {
    return this._pending.size;
  }
}
