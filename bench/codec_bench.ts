// Encode and decode of 10,000 transaction records through the bridge codec, against
// JSON.stringify and JSON.parse of the same data (64-bit values as decimal strings), in Node.js
// and in Chromium, whose engine runs the codec in the app.

import path from 'node:path';
import { build, type Rollup } from 'vite';
import { launchBrowser } from '../testing/browser_harness';
import { codecSteps, count } from './codec_records';
import type { PageFigures } from './codec_page';
import { measure } from './measure';
import { withEnds } from './stopping';

const goal = 'goal: encode at least 1.5x, decode at least 2x';

export async function run(): Promise<void> {
  const steps = codecSteps();
  process.stdout.write(
    `${count} records: codec ${steps.sizes.bytes} bytes, JSON ${steps.sizes.characters} characters\n`,
  );
  const options = { unit: 'records', perRun: count };
  const codecEncode = await measure('codec encode', steps.encode, options);
  const jsonEncode = await measure('JSON.stringify', steps.stringify, options);
  const codecDecode = await measure('codec decode', steps.decode, options);
  const jsonDecode = await measure('JSON.parse', steps.parse, options);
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
