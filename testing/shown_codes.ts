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

/** The PNG of every part the QR show page cycles through, in part order. */
async function drawnParts(page: Page): Promise<Buffer[]> {
  const parts = new Map<number, Buffer>();
  let total = 0;
  await until(
    async () => {
      const drawn = await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          '[data-top] [data-key="qr-canvas"]',
        );
        const line = document.querySelector('[data-top] [data-key="qr-part-line"]');
        if (canvas === null || line === null) return undefined;
        return {
          part: Number(canvas.dataset.part),
          total: Number(/(\d+)\D+(\d+)/.exec(line.textContent ?? '')?.[2] ?? 0),
          png: canvas.toDataURL('image/png'),
        };
      });
      if (drawn !== undefined) {
        total = drawn.total;
        parts.set(drawn.part, Buffer.from(drawn.png.split(',')[1]!, 'base64'));
      }
      return parts.size;
    },
    (n) => total > 0 && n >= total,
    30_000,
  );
  return [...parts.keys()].sort((a, b) => a - b).map((k) => parts.get(k)!);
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
