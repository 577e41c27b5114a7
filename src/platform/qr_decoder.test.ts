/*
 * Draws QR symbols as grey camera frames, widens them to RGBA pixels and runs them through the
 * real WebAssembly reader, comparing the decoded texts with what was encoded. The reader's module
 * is loaded from the installed package once, before the tests, since it has to be set ahead of the
 * first decode.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { blankFrame, qrFrame, type GreyFrame } from '../../testing/fake_camera';
import { QrFrames } from '../payments/qr_slate';
import { decodeQrFrame, prepareQrDecoder } from './qr_decoder';

const require = createRequire(import.meta.url);

function rgba(frame: GreyFrame) {
  const data = new Uint8ClampedArray(frame.width * frame.height * 4);
  // Pixel i starts at byte i * 4: grey 235 at i = 2 fills bytes 8 to 10 with 235 and byte 11 with
  // full opacity.
  frame.luma.forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { width: frame.width, height: frame.height, data };
}

beforeAll(() => {
  prepareQrDecoder({
    binary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')),
  });
});

describe('the QR decoder', () => {
  it('reads the animated parts the app draws, whole and in their own case', async () => {
    const parts = ['UR:RUVA-SLATE/1-2/ABC DEF$%*+-./:', 'UR:RUVA-SLATE/2-2/0123456789'];
    const frames = QrFrames.of(parts);
    for (const [i, image] of frames.images.entries()) {
      const codes = await decodeQrFrame(rgba(qrFrame(image.modules, { module: 4 })));
      expect(codes.map((c) => c.text)).toEqual([parts[i]]);
    }
  });

  it('reads a payment link in byte mode with its non-ASCII message', async () => {
    const link = 'ruva:es1abc@relay.example?amount=1.5&message=Caf%C3%A9 — merci';
    const symbol = QRCode.create([{ data: new TextEncoder().encode(link), mode: 'byte' }]);
    const codes = await decodeQrFrame(rgba(qrFrame(symbol.modules)));
    expect(codes).toEqual([{ text: link, format: 'QRCode' }]);
  });

  it('finds nothing in an empty frame or one with the code cut off', async () => {
    expect(await decodeQrFrame(rgba(blankFrame(320, 240)))).toEqual([]);
    const symbol = QRCode.create('cut off');
    const whole = qrFrame(symbol.modules, { width: 320, height: 240, module: 6 });
    // i % 320 is the column, so columns 0 to 159 of each row turn light and the left half of the
    // frame is wiped; index 480 is column 160 and keeps its value.
    const cut = { ...whole, luma: whole.luma.map((v, i) => (i % 320 < 160 ? 235 : v)) };
    expect(await decodeQrFrame(rgba(cut))).toEqual([]);
  });
});
