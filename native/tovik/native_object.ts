// What a handle of the app can stand for in the library.

/** Anything a handle can stand for. */
export interface NativeObject {
  /** Runs once, when the last reference goes. */
  drop?(): void;
}
