// The bridge runtime's own errors. Failures that Tovik reports come as `WalletError` instead.

/** Base of every error the bridge runtime raises itself. */
export class BridgeRuntimeError extends Error {
  override readonly name: string = 'BridgeRuntimeError';
}

/** The bridge is used before it was initialised, or initialised twice, or out of sync. */
export class BridgeStateError extends BridgeRuntimeError {
  override readonly name = 'BridgeStateError';
}

/** Tovik panicked (its text is `nativeText`), or a call failed in a way nothing else covers. */
export class BridgePanicError extends BridgeRuntimeError {
  override readonly name = 'BridgePanicError';
  constructor(
    message: string,
    /** The native panic text, when the panic came from Tovik. */
    readonly nativeText: string | undefined,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A handle was passed to a call after it was disposed. */
export class DisposedHandleError extends BridgeRuntimeError {
  override readonly name = 'DisposedHandleError';
}

/** Bytes that are not what their wire type says: malformed UTF-8, a length past the end. */
export class BridgeFormatError extends BridgeRuntimeError {
  override readonly name = 'BridgeFormatError';
}

/** An answer the runtime cannot read: an error without an error decoder, an unknown action. */
export class BridgeAnswerError extends BridgeRuntimeError {
  override readonly name = 'BridgeAnswerError';
  constructor(
    message: string,
    /** The action code of the answer. */
    readonly action: number,
    /** The answer's payload, after the action code. */
    readonly payload: Uint8Array,
  ) {
    super(message);
  }
}

/** An entry the native library does not export: it may not be loaded correctly. */
export class LibraryLookupError extends BridgeRuntimeError {
  override readonly name = 'LibraryLookupError';
  constructor(
    readonly symbol: string,
    readonly libraryDescription: string,
  ) {
    const lookupStack = new Error().stack ?? '';
    super(
      `Invalid argument (symbol): the entry "${symbol}" was not found. ` +
        `The native library may not be loaded correctly.\n` +
        `Library: ${libraryDescription}\n` +
        `Stack trace of the lookup:\n${lookupStack}`,
    );
  }
}
