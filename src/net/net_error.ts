/** A failed exchange of the app's own HTTP traffic, with a short English message. */
export class NetError extends Error {
  override readonly name: string = 'NetError';

  override toString(): string {
    return `NetError: ${this.message}`;
  }
}

/** An answer body over the limit asked for. */
export class NetTooLarge extends NetError {
  override readonly name = 'NetTooLarge';

  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`);
  }
}

/** A relay probe that was not even tried (offline, or Tor wanted but not connected). */
export class ProbeNotRun extends Error {
  override readonly name = 'ProbeNotRun';

  constructor() {
    super('Tor is not connected');
  }
}
