// A handle to a native object: the pointer of the object's shared owner and the memory size
// the library reports for it. The app holds one strong reference until `dispose`, or until
// the finalizer finds the handle unreachable.

import { DisposedHandleError } from './wire/bridge_errors';

type HandleEntry = (pointer: bigint) => void;

/** What every handle of one type shares, built once the bridge is initialised. */
export interface HandleStatics {
  readonly typeName: string;
  readonly increment: HandleEntry;
  readonly decrement: HandleEntry;
  /** The library's decrement entry itself, which the finalizer calls. */
  readonly decrementEntry: HandleEntry;
  readonly finalizer: FinalizationRegistry<bigint>;
}

export abstract class NativeHandle {
  private _pointer: bigint | undefined;

  static makeStatics(
    typeName: string,
    entries: {
      readonly increment: HandleEntry;
      readonly decrement: HandleEntry;
      readonly decrementEntry: HandleEntry;
    },
  ): HandleStatics {
    const decrementEntry = entries.decrementEntry;
    return {
      typeName,
      ...entries,
      finalizer: new FinalizationRegistry<bigint>((pointer) => decrementEntry(pointer)),
    };
  }

  protected constructor(
    pointer: bigint,
    /** The memory pressure of the native object, as the library reported it. */
    readonly externalSize: number,
    private readonly _statics: HandleStatics,
  ) {
    this._pointer = pointer;
    _statics.finalizer.register(this, pointer, this);
  }

  /** True once the native pointer is gone. */
  get isDisposed(): boolean {
    return this._pointer === undefined;
  }

  /** Releases the app's reference once; later calls do nothing. */
  dispose(): void {
    const pointer = this._pointer;
    if (pointer === undefined) return;
    this._pointer = undefined;
    this._statics.finalizer.unregister(this);
    this._statics.decrement(pointer);
  }

  /** A new strong reference for the library to take over with a call, and the pointer. */
  borrowForCall(): bigint {
    const pointer = this._pointer;
    if (pointer === undefined) {
      throw new DisposedHandleError(`${this._statics.typeName} was used after it was disposed`);
    }
    this._statics.increment(pointer);
    return pointer;
  }

  /** Gives back a reference of `borrowForCall` that never reached the library. */
  returnBorrowed(pointer: bigint): void {
    this._statics.decrement(pointer);
  }
}
