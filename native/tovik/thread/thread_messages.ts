// What the library's entry points on the app's side and its thread tell each other. Each side
// handles the other's messages strictly in the order they were sent; byte buffers are moved,
// not copied.

import type { HandleStats, LibraryStats, PortMessage } from '../../../tovik/wire/abi';
import type { HandleKind } from '../handle_table';

export type ToThread =
  /** Where the thread reaches files and the network, and whether the tests move its clock. */
  | { readonly kind: 'attach'; readonly link: string | undefined; readonly skippable: boolean }
  | {
      readonly kind: 'async';
      readonly funcId: number;
      readonly port: number;
      readonly args: Uint8Array;
    }
  /** A synchronous call the app's side answered; `pointer` is the handle it answered with. */
  | {
      readonly kind: 'sync';
      readonly funcId: number;
      readonly args: Uint8Array;
      readonly pointer: bigint | undefined;
    }
  | { readonly kind: 'deliver'; readonly callId: number; readonly answer: Uint8Array }
  | { readonly kind: 'callback'; readonly token: bigint; readonly port: number }
  | { readonly kind: 'dropCallback'; readonly token: bigint }
  | {
      readonly kind: 'count';
      readonly handle: HandleKind;
      readonly pointer: bigint;
      readonly change: 1 | -1;
    }
  /** The app no longer listens on the port: later posts to it fail. */
  | { readonly kind: 'closedPort'; readonly port: number }
  | { readonly kind: 'skip'; readonly ms: number }
  | { readonly kind: 'stats'; readonly pointers: readonly bigint[] }
  | { readonly kind: 'shutdown' };

export type FromThread =
  /** The thread runs and serves; sent first. */
  | { readonly kind: 'ready' }
  | { readonly kind: 'post'; readonly port: number; readonly message: PortMessage }
  | { readonly kind: 'waits'; readonly waiting: number; readonly lastDue: number }
  | {
      readonly kind: 'stats';
      readonly stats: LibraryStats;
      readonly handles: readonly (HandleStats | undefined)[];
    };

/** One end of the channel between the two sides. */
export interface ThreadChannel<Out, In> {
  send(message: Out, transfer: readonly ArrayBuffer[]): void;
  listen(listener: (message: In) => void): void;
}

/** The buffer that a message may hand over with it. */
export function movable(bytes: Uint8Array): ArrayBuffer[] {
  const buffer = bytes.buffer;
  return buffer instanceof ArrayBuffer && buffer.byteLength > 0 ? [buffer] : [];
}
