// The tests' camera: pictures of QR codes the app itself makes, drawn into grey frames and
// written as a y4m video for Chromium's fake camera (`--use-file-for-fake-video-capture`).

import { writeFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser_harness';

/** A grey picture: one byte of luma per pixel, rows from the top. */
export interface GreyFrame {
  readonly width: number;
  readonly height: number;
  readonly luma: Uint8Array;
}

/** The dark modules of a QR code, as `qrcode` gives them (and so the app's own framing). */
export interface QrMatrix {
  readonly size: number;
  get(row: number, column: number): number | boolean;
}

export interface FrameOptions {
  readonly width?: number;
  readonly height?: number;
  /** Pixels per module; the largest that fits with a quiet zone of 4 when not given. */
  readonly module?: number;
}

const paper = 235;
const ink = 20;

/** A QR code centred on light paper, as a camera held square to a screen would see it. */
export function qrFrame(matrix: QrMatrix, options: FrameOptions = {}): GreyFrame {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const n = matrix.size;
  const module = options.module ?? Math.max(1, Math.floor(Math.min(width, height) / (n + 8)));
  const luma = new Uint8Array(width * height).fill(paper);
  const ox = Math.floor((width - n * module) / 2);
  const oy = Math.floor((height - n * module) / 2);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!matrix.get(r, c)) continue;
      for (let dy = 0; dy < module; dy++) {
        const row = (oy + r * module + dy) * width + ox + c * module;
        luma.fill(ink, row, row + module);
      }
    }
  }
  return { width, height, luma };
}

/** `qrFrame` of the modules of a `qrcode` symbol (`QRCode.create`, `QrFrames.images`). */
export function symbolFrame(
  symbol: { readonly modules: QrMatrix },
  options: FrameOptions = {},
): GreyFrame {
  return qrFrame(symbol.modules, options);
}

/** A screenshot (PNG) of the app, centred on a frame of the given size, scaled down to fit. */
export function pngFrame(png: Buffer, options: FrameOptions = {}): GreyFrame {
  const image = PNG.sync.read(png);
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const scale = Math.min(1, (width - 16) / image.width, (height - 16) / image.height);
  const w = Math.floor(image.width * scale);
  const h = Math.floor(image.height * scale);
  const ox = Math.floor((width - w) / 2);
  const oy = Math.floor((height - h) / 2);
  const luma = new Uint8Array(width * height).fill(paper);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(image.height - 1, Math.floor(y / scale));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(image.width - 1, Math.floor(x / scale));
      const i = (sy * image.width + sx) * 4;
      const v = (306 * image.data[i]! + 601 * image.data[i + 1]! + 117 * image.data[i + 2]!) >> 10;
      luma[(oy + y) * width + ox + x] = v;
    }
  }
  return { width, height, luma };
}

/** A frame with nothing in view. */
export function blankFrame(width = 640, height = 480): GreyFrame {
  return { width, height, luma: new Uint8Array(width * height).fill(paper) };
}

/**
 * Writes the frames as a 4:2:0 y4m video of `fps` frames a second; the fake camera plays it
 * in a loop. Every frame must have the first frame's size, of even width and height.
 */
export async function writeY4m(
  file: string,
  frames: readonly GreyFrame[],
  fps: number,
): Promise<void> {
  const first = frames[0];
  if (first === undefined) throw new Error('a video needs a frame');
  const { width, height } = first;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('the frame size must be even');
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) {
      throw new Error('every frame of a video has one size');
    }
    parts.push(Buffer.from('FRAME\n'), Buffer.from(frame.luma), chroma, chroma);
  }
  await writeFile(file, Buffer.concat(parts));
}

/** Chromium whose camera films the video: every page of it that asks for a camera gets it. */
export function launchCameraBrowser(video: string): Promise<Browser> {
  return launchBrowser({
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
}
