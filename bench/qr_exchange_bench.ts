// A 10 KB transaction text carried camera to camera as animated QR codes: the frames the QR
// show page draws, played to a second Chromium's camera as a video at the show page's pace,
// and the time from the scan button to the slate read whole on that phone's QR scan page,
// with the rate at which its worker decoded camera frames.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { startHost } from '../host/host_server';
import { QrFrames } from '../src/payments/qr_slate';
import { createWalletService } from '../src/wallet/wallet_backend_io';
import { PlatformSecretStore } from '../src/storage/secret_store';
import { launchBrowser } from '../testing/browser_harness';
import { symbolFrame, writeY4m } from '../testing/fake_camera';
import { appWallet, pointAppAt } from '../testing/home_wallets';
import { withEnds } from './stopping';
import { benchStage } from './bench_stage';

const pin = '482913';
const runs = 3;
/** The show page's frame period: 166 ms, so 6 a second. */
const fps = 6;

/** A slate-shaped text of 10 KB: mostly hex, which packs as a real slate's proofs do. */
function tenKilobyteSlate(): string {
  const head = '{"ver":"4:3","id":"bench","sta":"S1","proof":"';
  const tail = '"}';
  const hex = randomBytes(Math.ceil((10_240 - head.length - tail.length) / 2)).toString('hex');
  return `${head}${hex.slice(0, 10_240 - head.length - tail.length)}${tail}`;
}

// Run in the page before the app: counts the answers of the decoding worker, notes when
// those with a code came (the start-up, and the hand-over from the one-shot scan to the QR scan
// page, whose camera opens again) and when the scan page was done.
const countDecodes = `(() => {
  window.decodedFrames = 0;
  window.codesAt = [];
  // the page shows "done" for a moment only, before the slate's page replaces it
  new MutationObserver(() => {
    if (window.qrDoneAt === undefined &&
        document.querySelector('[data-top] [data-key="qr-scan"][data-done="true"]') !== null) {
      window.qrDoneAt = Date.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-done'] });
  const Real = window.Worker;
  window.Worker = class extends Real {
    constructor(...args) {
      super(...args);
      // the decoder's answers only, not the wallet library's
      if (!args[1] || args[1].name !== 'qr-decoder') return;
      this.addEventListener('message', (event) => {
        window.decodedFrames += 1;
        const codes = event.data && event.data.codes;
        if (codes && codes.length > 0) window.codesAt.push(Date.now());
      });
    }
  };
})()`;

export async function run(): Promise<void> {
  await withEnds(async (end) => {
    const { dir, appFolder, phone, node, relay } = await benchStage('qr', end);
    const host = await startHost({ phone, appFolder, port: 0 });
    end(() => host.close());
    await pointAppAt(phone, node.url, relay.port);
    (await appWallet(phone, node.url, relay.port, pin)).dispose();

    const slate = tenKilobyteSlate();
    const service = createWalletService(
      new PlatformSecretStore(phone.secureStore('default')),
      phone.files,
    );
    const frames = QrFrames.of(await service.encodeQrSlate(slate, 200));
    const video = path.join(dir, 'slate.y4m');
    await writeY4m(
      video,
      frames.images.map((image) => symbolFrame(image, { width: 640, height: 480 })),
      fps,
    );
    const browser = await launchBrowser({
      ownSignals: true,
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    end(() => browser.close());

    const times: number[] = [];
    const rates: number[] = [];
    const starts: number[] = [];
    const handovers: number[] = [];
    const codeFrames: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      await context.grantPermissions(['camera'], { origin: host.url });
      await context.addInitScript({ content: countDecodes });
      const page = await context.newPage();
      await page.goto(host.url);
      await page.locator('[data-top] [data-key="unlock-pin"]').fill(pin);
      await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
      const started = Date.now();
      await page.locator('[data-top] [data-key="home-scan"]').click();
      await page.waitForFunction('window.qrDoneAt !== undefined', undefined, {
        timeout: 120_000,
      });
      const ms = ((await page.evaluate('window.qrDoneAt')) as number) - started;
      const decoded = (await page.evaluate('window.decodedFrames')) as number;
      const codesAt = (await page.evaluate('window.codesAt')) as number[];
      const gaps = codesAt.slice(1).map((t, i) => t - codesAt[i]!);
      starts.push((codesAt[0] ?? started) - started);
      handovers.push(Math.max(0, ...gaps));
      codeFrames.push(codesAt.length);
      times.push(ms);
      rates.push(decoded / (ms / 1000));
      await context.close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    const rate = rates.reduce((s, r) => s + r, 0) / rates.length;
    process.stdout.write(
      `10 KB slate (${frames.total} codes) camera to camera: median ${(median / 1000).toFixed(1)} s, max ${(sorted.at(-1)! / 1000).toFixed(1)} s (goal: under 10 s; ${runs} runs)\n`,
    );
    process.stdout.write(`camera frames decoded: ${rate.toFixed(1)} a second (goal: 10 to 15)\n`);
    const mean = (values: readonly number[]) =>
      values.reduce((sum, v) => sum + v, 0) / values.length / 1000;
    process.stdout.write(
      `where the time goes: ${mean(starts).toFixed(2)} s until the first code, the longest pause between two codes read ${mean(handovers).toFixed(2)} s, ${(mean(codeFrames) * 1000).toFixed(0)} frames with a code (one cycle of ${frames.total} codes takes ${(frames.total / fps).toFixed(1)} s)\n`,
    );
  });
}
