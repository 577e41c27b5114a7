/** A restore scan that failed; `detail` says why, in English. */
export class ScanFailed extends Error {
  override readonly name = 'ScanFailed';

  constructor(readonly detail: string) {
    super(detail);
  }

  override toString(): string {
    return `ScanFailed: ${this.detail}`;
  }
}
