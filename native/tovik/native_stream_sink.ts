// The library's end of a stream: each item, the error that ends it, or its end, posted to the
// stream's port. When the app no longer listens, the post fails and the sink counts as closed.

import type { WalletError } from '../../tovik/wire/wallet_error';
import type { SseSerializer } from '../../tovik/wire/sse_codec';
import {
  closedFrame,
  errorFrame,
  panicFrame,
  panicText,
  successFrame,
  type WalletErrorEncoder,
} from './answer_frames';
import type { PostMessage } from '../../tovik/wire/abi';

export class NativeStreamSink<T> {
  private _closed = false;

  constructor(
    private readonly _post: PostMessage,
    private readonly _codec: WalletErrorEncoder,
    readonly port: number,
    private readonly _write: (serializer: SseSerializer, value: T) => void,
  ) {}

  /** True once the stream ended, or the app stopped listening. */
  get isClosed(): boolean {
    return this._closed;
  }

  /** Posts one item; false when the stream is closed. */
  add(item: T): boolean {
    if (this._closed) return false;
    let frame: Uint8Array;
    try {
      frame = successFrame((serializer) => this._write(serializer, item));
    } catch (error) {
      this.panic(`an item could not be encoded: ${panicText(error)}`);
      return false;
    }
    if (!this._post(this.port, frame)) this._closed = true;
    return !this._closed;
  }

  /** Ends the stream with the error. */
  fail(error: WalletError): void {
    this._end(errorFrame(this._codec, error));
  }

  /** Ends the stream with a panic. */
  panic(text: string): void {
    this._end(panicFrame(text));
  }

  close(): void {
    this._end(closedFrame());
  }

  private _end(frame: Uint8Array): void {
    if (this._closed) return;
    this._closed = true;
    this._post(this.port, frame);
  }
}
