// Answer frames: an action code, then the payload. 0 success (the result), 1 error (a bridge
// `WalletError`), 2 stream closed, 3 panic (one string).

import { SseSerializer } from '../../tovik/wire/sse_codec';
import type { WalletError } from '../../tovik/wire/wallet_error';

/** The part of the codec that an error frame needs. */
export interface WalletErrorEncoder {
  sse_encode_wallet_error(error: WalletError, serializer: SseSerializer): void;
}

const ActionCode = { success: 0, error: 1, closed: 2, panic: 3 } as const;

function frame(action: number, write?: (serializer: SseSerializer) => void): Uint8Array {
  const serializer = new SseSerializer(undefined, 64);
  serializer.putU8(action);
  write?.(serializer);
  return serializer.buffer.subarray(0, serializer.length);
}

export function successFrame(write: (serializer: SseSerializer) => void): Uint8Array {
  return frame(ActionCode.success, write);
}

export function errorFrame(codec: WalletErrorEncoder, error: WalletError): Uint8Array {
  return frame(ActionCode.error, (serializer) => codec.sse_encode_wallet_error(error, serializer));
}

export function panicFrame(text: string): Uint8Array {
  return frame(ActionCode.panic, (serializer) =>
    serializer.putString(text.replace(/\p{Cs}/gu, '\uFFFD')),
  );
}

export function closedFrame(): Uint8Array {
  return frame(ActionCode.closed);
}

/** A frame of any action code with a raw payload: for the frame's own probes. */
export function rawFrame(action: number, payload: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(payload.length + 1);
  bytes[0] = action;
  bytes.set(payload, 1);
  return bytes;
}

/** The text of something thrown, for a panic frame. */
export function panicText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
