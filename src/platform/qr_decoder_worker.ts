import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodeQrFrame, prepareQrDecoder } from './qr_decoder';

// Decodes camera frames off the page's thread: a picture comes in, the texts of its QR codes
// go back. The module is the app's own copy, served beside the scripts.

export interface DecodeRequest {
  readonly id: number;
  readonly frame: ImageBitmap;
}

export type DecodeAnswer =
  | { readonly id: number; readonly codes: readonly { text: string; format: string }[] }
  | { readonly id: number; readonly error: string };

interface WorkerScope {
  readonly location: { readonly href: string };
  postMessage(message: DecodeAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
prepareQrDecoder({ url: new URL(wasmUrl, scope.location.href).href });
let canvas: OffscreenCanvas | undefined;

scope.addEventListener('message', async (event) => {
  const { id, frame } = event.data;
  try {
    if (canvas === undefined || canvas.width !== frame.width || canvas.height !== frame.height) {
      canvas = new OffscreenCanvas(frame.width, frame.height);
    }
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(frame, 0, 0);
    const pixels = context.getImageData(0, 0, frame.width, frame.height);
    const codes = await decodeQrFrame(pixels);
    scope.postMessage({ id, codes } satisfies DecodeAnswer);
  } catch (error) {
    scope.postMessage({ id, error: String(error) } satisfies DecodeAnswer);
  } finally {
    frame.close();
  }
});
