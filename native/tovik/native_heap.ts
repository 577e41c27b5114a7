// The library's allocator for byte buffers shared with the app: argument buffers it hands
// out, answer buffers of synchronous calls. Misuse (a double free, a foreign buffer) throws,
// where native code would corrupt memory.

import type { NativeAnswer } from '../../tovik/wire/abi';

export class NativeHeap {
  private readonly _buffers = new Set<Uint8Array>();
  private readonly _answers = new Set<NativeAnswer>();

  allocate(capacity: number): Uint8Array {
    if (!Number.isInteger(capacity) || capacity < 0 || capacity > 0x7fffffff) {
      throw new RangeError(`cannot allocate ${capacity} bytes`);
    }
    const buffer = new Uint8Array(capacity);
    this._buffers.add(buffer);
    return buffer;
  }

  resize(buffer: Uint8Array, capacity: number): Uint8Array {
    this.take(buffer);
    const grown = this.allocate(capacity);
    grown.set(buffer.subarray(0, Math.min(buffer.length, capacity)));
    return grown;
  }

  /** The library takes back a buffer it handed out: on dispatch, delivery or free. */
  take(buffer: Uint8Array): void {
    if (!this._buffers.delete(buffer)) {
      throw new Error('a byte buffer that this library did not hand out, or already took back');
    }
  }

  answer(frame: Uint8Array): NativeAnswer {
    const answer = { ptr: frame, len: frame.length };
    this._answers.add(answer);
    return answer;
  }

  freeAnswer(answer: NativeAnswer): void {
    if (!this._answers.delete(answer)) throw new Error('an answer freed twice, or not ours');
  }

  get liveBuffers(): number {
    return this._buffers.size;
  }

  get liveAnswers(): number {
    return this._answers.size;
  }
}
