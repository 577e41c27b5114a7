// The app's secure store as the library sees it: three callbacks into the app, each answering
// a `SecretReply`. When the store is dropped, the app is told to drop the callbacks.

import type { SecretReply } from '../../tovik/wire/secret_records';
import { SseDeserializer } from '../../tovik/wire/sse_codec';
import type { NativeObject } from './native_object';
import type { NativeCallbackRef, NativeCallbacks } from './native_callbacks';
import { walletError } from './native_errors';

/** The part of the codec that reads the app's answer. */
interface SecretReplyDecoder {
  sse_decode_secret_reply(deserializer: SseDeserializer): SecretReply;
}

export type SecretOperation = 'read' | 'write' | 'delete';

export class NativeSecretStore implements NativeObject {
  constructor(
    private readonly _callbacks: NativeCallbacks,
    private readonly _codec: SecretReplyDecoder,
    private readonly _read: NativeCallbackRef,
    private readonly _write: NativeCallbackRef,
    private readonly _delete: NativeCallbackRef,
  ) {}

  /** The app's answer as it is; a callback that threw is a `secretStore` error. */
  async call(operation: SecretOperation, inputs: readonly string[]): Promise<SecretReply> {
    const ref = { read: this._read, write: this._write, delete: this._delete }[operation];
    const answer = new SseDeserializer(await this._callbacks.invoke(ref, inputs));
    const action = answer.getU8();
    if (action === 0) return this._codec.sse_decode_secret_reply(answer);
    const text = action === 1 ? answer.getString() : `answer action ${action}`;
    throw walletError('secretStore', `secret store ${operation} failed: ${text}`);
  }

  async read(key: string): Promise<string | undefined> {
    return this._check('read', await this.call('read', [key])).value;
  }

  async write(key: string, value: string): Promise<void> {
    this._check('write', await this.call('write', [key, value]));
  }

  async delete(key: string): Promise<void> {
    this._check('delete', await this.call('delete', [key]));
  }

  drop(): void {
    this._callbacks.release(this._read);
    this._callbacks.release(this._write);
    this._callbacks.release(this._delete);
  }

  private _check(operation: SecretOperation, reply: SecretReply): SecretReply {
    if (!reply.ok) {
      throw walletError('secretStore', `secret store ${operation} failed`);
    }
    return reply;
  }
}
