// The animated QR codes one phone's page draws, filmed for the other phone's fake camera.

import { rename } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { pngFrame, writeY4m, type GreyFrame } from './fake_camera';
import { until } from './two_phones';

/** Every part the QR show page cycles through, as the page drew it. */
export async function filmShownCode(page: Page): Promise<GreyFrame[]> {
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
  return [...parts.keys()]
    .sort((a, b) => a - b)
    .map((k) => pngFrame(parts.get(k)!, { width: 640, height: 480 }));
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
