// The codec benchmark's page: the same records through the codec and through JSON in the
// browser's engine, which runs the codec in the app (the page and the library's thread).

import { NativeCodec } from '../native/tovik/native_codec';
import { TovikNative } from '../native/tovik/tovik_native';
import { SseDeserializer, SseSerializer } from '../tovik/wire/sse_codec';
import { codecRecords, count } from './codec_records';

/** The median time of one run in milliseconds, over about `seconds` of runs. */
function median(action: () => void, seconds = 2): number {
  for (let i = 0; i < 3; i++) action();
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  for (let at = performance.now(); at < end;) {
    action();
    const now = performance.now();
    times.push(now - at);
    at = now;
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

export interface PageFigures {
  readonly encode: number;
  readonly stringify: number;
  readonly decode: number;
  readonly parse: number;
}

export function runInPage(): PageFigures {
  const codec = new NativeCodec(new TovikNative());
  const { records, json } = codecRecords();
  let bytes: Uint8Array = new Uint8Array();
  let text = '';
  const encode = (): void => {
    const serializer = new SseSerializer();
    codec.sse_encode_list_transaction_details(records, serializer);
    bytes = serializer.buffer.subarray(0, serializer.length);
  };
  encode();
  text = JSON.stringify(json);
  const back = codec.sse_decode_list_transaction_details(new SseDeserializer(bytes));
  if (
    back.length !== count ||
    !back[count - 1]!.messages[0]!.equals(records[count - 1]!.messages[0])
  )
    throw new Error('the codec did not give the records back');
  return {
    encode: median(encode),
    stringify: median(() => void JSON.stringify(json)),
    decode: median(
      () => void codec.sse_decode_list_transaction_details(new SseDeserializer(bytes)),
    ),
    parse: median(() => void JSON.parse(text)),
  };
}
