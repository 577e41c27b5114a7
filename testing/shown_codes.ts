// The animated QR codes one phone's page draws, filmed for the other phone's fake camera.

import { rename } from 'node:fs/promises';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { pngFrame, writeY4m, type GreyFrame } from './fake_camera';
import { until } from './two_phones';

/** Every part the QR show page cycles through, as the page drew it. */
export async function filmShownCode(page: Page): Promise<GreyFrame[]> {
  return (await drawnParts(page)).map((png) => pngFrame(png, { width: 640, height: 480 }));
}

/** The text of every part the QR show page cycles through, read from the drawn codes. */
export async function readShownCode(page: Page): Promise<string[]> {
  return (await drawnParts(page)).map((png) => {
    const image = PNG.sync.read(png);
    const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    if (code === null) throw new Error('a drawn part does not read as a QR code');
    return code.data;
  });
}

/**
 * The PNG of every part the QR show page cycles through, in part order. The page notes each
 * part as it is drawn: sampling from here would see only every other part where a read takes
 * about two of the page's frames.
 */
async function drawnParts(page: Page): Promise<Buffer[]> {
  await page.evaluate(() => {
    const parts = new Map<number, string>();
    (window as unknown as { qrDrawnParts: Map<number, string> }).qrDrawnParts = parts;
    // the canvas names its part in the same step that draws it
    const note = () => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-top] [data-key="qr-canvas"]');
      const part = Number(canvas?.dataset.part);
      if (canvas === null || !(part > 0) || parts.has(part)) return;
      parts.set(part, canvas.toDataURL('image/png'));
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-part'],
    });
  });
  const read = () =>
    page.evaluate(() => {
      const line = document.querySelector('[data-top] [data-key="qr-part-line"]');
      const total = Number(/(\d+)\D+(\d+)/.exec(line?.textContent ?? '')?.[2] ?? 0);
      const parts = (window as unknown as { qrDrawnParts: Map<number, string> }).qrDrawnParts;
      return { total, seen: parts.size };
    });
  await until(read, ({ total, seen }) => total > 0 && seen >= total);
  const drawn = await page.evaluate(() => [
    ...(window as unknown as { qrDrawnParts: Map<number, string> }).qrDrawnParts,
  ]);
  return drawn
    .sort(([a], [b]) => a - b)
    .map(([, png]) => Buffer.from(png.split(',')[1]!, 'base64'));
}

/**
 * Writes the pictures as a 6 fps video the fake camera loops, each held for two frames. The
 * file is replaced whole, so a camera browser started on an earlier video films the new one
 * the next time a page opens the camera.
 */
export async function writeCameraVideo(
  file: string,
  pictures: readonly GreyFrame[],
): Promise<void> {
  const next = `${file}.next`;
  await writeY4m(
    next,
    pictures.flatMap((p) => [p, p]),
    6,
  );
  await rename(next, file);
}
