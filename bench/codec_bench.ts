// Encode and decode of 10,000 transaction records through the bridge codec, against
// JSON.stringify and JSON.parse of the same data (64-bit values as decimal strings), in Node.js
// and in Chromium, whose engine runs the codec in the app.

import path from 'node:path';
import { build, type Rollup } from 'vite';
import { NativeCodec } from '../native/tovik/native_codec';
import { TovikNative } from '../native/tovik/tovik_native';
import { launchBrowser } from '../testing/browser_harness';
import { SseDeserializer, SseSerializer } from '../tovik/wire/sse_codec';
import { codecRecords, count } from './codec_records';
import type { PageFigures } from './codec_page';
import { measure } from './measure';
import { withEnds } from './stopping';

const goal = 'goal: encode at least 1.5x, decode at least 2x';

export async function run(): Promise<void> {
  const codec = new NativeCodec(new TovikNative());
  const { records, json } = codecRecords();

  let bytes: Uint8Array = new Uint8Array();
  let text = '';
  const encode = (): void => {
    const serializer = new SseSerializer();
    codec.sse_encode_list_transaction_details(records, serializer);
    bytes = serializer.buffer.subarray(0, serializer.length);
  };
  const stringify = (): void => {
    text = JSON.stringify(json);
  };
  encode();
  stringify();
  const decoded = codec.sse_decode_list_transaction_details(new SseDeserializer(bytes));
  if (
    decoded.length !== count ||
    decoded[count - 1]!.amountDebited !== records[count - 1]!.amountDebited
  ) {
    throw new Error('the codec did not give the records back');
  }
  process.stdout.write(
    `${count} records: codec ${bytes.length} bytes, JSON ${text.length} characters\n`,
  );

  const options = { unit: 'records', perRun: count };
  const codecEncode = await measure('codec encode', encode, options);
  const jsonEncode = await measure('JSON.stringify', stringify, options);
  const codecDecode = await measure(
    'codec decode',
    () => void codec.sse_decode_list_transaction_details(new SseDeserializer(bytes)),
    options,
  );
  const jsonDecode = await measure('JSON.parse', () => void JSON.parse(text), options);
  process.stdout.write(
    `codec against JSON in Node.js: encode ${(codecEncode / jsonEncode).toFixed(2)}x, ` +
      `decode ${(codecDecode / jsonDecode).toFixed(2)}x (${goal})\n`,
  );

  const page = await inChromium();
  process.stdout.write(
    `in Chromium, median ms: codec encode ${page.encode.toFixed(1)}, JSON.stringify ` +
      `${page.stringify.toFixed(1)}, codec decode ${page.decode.toFixed(1)}, JSON.parse ` +
      `${page.parse.toFixed(1)}\n` +
      `codec against JSON in Chromium: encode ${(page.stringify / page.encode).toFixed(2)}x, ` +
      `decode ${(page.parse / page.decode).toFixed(2)}x (${goal})\n`,
  );
}

/** The same measurement in a page of Chromium, from a build of the benchmark's page module. */
async function inChromium(): Promise<PageFigures> {
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(import.meta.dirname, 'codec_page.ts'),
        formats: ['iife'],
        name: 'codecPage',
        fileName: 'codec_page',
      },
    },
  });
  const output = (Array.isArray(built) ? built[0] : built) as Rollup.RollupOutput;
  const script = output.output[0].code;
  return withEnds(async (end) => {
    const browser = await launchBrowser({ ownSignals: true });
    end(() => browser.close());
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    return page.evaluate(() =>
      (globalThis as unknown as { codecPage: typeof import('./codec_page') }).codecPage.runInPage(),
    );
  });
}
