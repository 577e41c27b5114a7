import { valueEquals } from './value_equals';

export const AsyncKind = { loading: 'loading', data: 'data', error: 'error' } as const;
export type AsyncKind = (typeof AsyncKind)[keyof typeof AsyncKind];

/**
 * The state of an asynchronous provider: loading, data or error. While loading again and after
 * an error it still carries the last data it had (`hasValue`, `value`), which readers use.
 */
export class AsyncValue<T> {
  private constructor(
    readonly kind: AsyncKind,
    readonly hasValue: boolean,
    private readonly _value: T | undefined,
    readonly error: unknown,
  ) {}

  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? new AsyncValue<T>(AsyncKind.loading, true, previous._value, undefined)
      : new AsyncValue<T>(AsyncKind.loading, false, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(AsyncKind.data, true, value, undefined);
  }

  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? new AsyncValue<T>(AsyncKind.error, true, previous._value, error)
      : new AsyncValue<T>(AsyncKind.error, false, undefined, error);
  }

  get isLoading(): boolean {
    return this.kind === AsyncKind.loading;
  }

  get hasError(): boolean {
    return this.kind === AsyncKind.error;
  }

  /** The data, or the last data while loading or after an error; none when there never was any. */
  get value(): T | undefined {
    return this._value;
  }

  /** The data it carries; fails with the error (or a state error while loading) when it has none. */
  get requireValue(): T {
    if (this.hasValue) return this._value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no data yet');
  }

  when<R>(cases: {
    loading: (previous: T | undefined) => R;
    data: (value: T) => R;
    error: (error: unknown, previous: T | undefined) => R;
  }): R {
    switch (this.kind) {
      case AsyncKind.loading:
        return cases.loading(this._value);
      case AsyncKind.data:
        return cases.data(this._value as T);
      case AsyncKind.error:
        return cases.error(this.error, this._value);
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AsyncValue &&
      other.kind === this.kind &&
      other.hasValue === this.hasValue &&
      valueEquals(other._value, this._value) &&
      Object.is(other.error, this.error)
    );
  }

  toString(): string {
    const carried = this.hasValue ? String(this._value) : 'none';
    if (this.kind === AsyncKind.error) return `AsyncValue.error(${String(this.error)}, ${carried})`;
    return `AsyncValue.${this.kind}(${carried})`;
  }
}
