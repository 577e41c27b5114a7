// The bridge runtime's binding to the library's generic entry points, each looked up by name
// on first use and then kept.

import type { NativeAnswer, PostMessage, TovikLibraryAbi } from './wire/abi';
import type { NativeOs } from '../contract/platform';
import type { ExternalLibrary } from './external_library';
import type { ByteAllocator } from './wire/sse_codec';

export class LibraryBinding {
  private readonly _entries = new Map<string, unknown>();

  /**
   * Fixed for the binding's life, which keeps the stored entries matched to the library they came
   * from.
   */
  constructor(readonly library: ExternalLibrary) {}

  /** Argument buffers in the library's memory. */
  readonly nativeAllocator: ByteAllocator = {
    // Each function finds its entry when it is called, so building the binding looks nothing up.
    allocate: (capacity) => this._entry('tovik_new_bytes')(capacity),
    resize: (buffer, capacity) => this._entry('tovik_resize_bytes')(buffer, capacity),
    free: (buffer) => this._entry('tovik_free_bytes')(buffer),
  };

  /**
   * Keeps one function per name. The map holds them as unknown, and the cast relies on each being
   * stored under the very name it was looked up by.
   */
  private _entry<K extends keyof TovikLibraryAbi>(name: K): TovikLibraryAbi[K] {
    let entry = this._entries.get(name) as TovikLibraryAbi[K] | undefined;
    if (entry === undefined) {
      // `lookup` throws for a missing entry before anything is stored, so a later call looks
      // again.
      entry = this.library.lookup(name);
      this._entries.set(name, entry);
    }
    return entry;
  }

  /** Looks an entry up now, so that a missing one fails here and not later. */
  require(name: keyof TovikLibraryAbi): void {
    this._entry(name);
  }

  contentHash(): number {
    return this._entry('tovik_content_hash')();
  }

  dispatchAsync(funcId: number, port: number, buffer: Uint8Array, length: number): void {
    // The library gets both the length named by the caller and the buffer's whole size: a 64-byte
    // buffer with length 10 goes over as 10 and 64.
    this._entry('tovik_dispatch_async')(funcId, port, buffer, length, buffer.byteLength);
  }

  dispatchSync(funcId: number, buffer: Uint8Array, length: number): NativeAnswer {
    return this._entry('tovik_dispatch_sync')(funcId, buffer, length, buffer.byteLength);
  }

  freeAnswer(answer: NativeAnswer): void {
    this._entry('tovik_free_answer')(answer);
  }

  deliverCallbackOutput(callId: number, buffer: Uint8Array, length: number): void {
    // Unlike the two dispatch calls, this entry takes the length alone, without the buffer's whole
    // size.
    this._entry('tovik_deliver_callback_output')(callId, buffer, length);
  }

  callbackEncode(callback: unknown, port: number): bigint {
    return this._entry('tovik_callback_encode')(callback, port);
  }

  callbackDecode(token: bigint): unknown {
    return this._entry('tovik_callback_decode')(token);
  }

  callbackDrop(token: bigint): void {
    this._entry('tovik_callback_drop')(token);
  }

  registerPostMessage(post: PostMessage): void {
    this._entry('tovik_register_post_message')(post);
  }

  attachOs(os: NativeOs): void {
    this._entry('tovik_attach_os')(os);
  }

  shutdown(): void {
    this._entry('tovik_shutdown')();
  }
}
