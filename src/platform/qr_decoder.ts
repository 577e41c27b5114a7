import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';

// The decoder of camera frames: the QR reader of a maintained library, in WebAssembly. Its
// module is the one the app serves itself; it is never fetched from another address.

export interface DecodedCode {
  readonly text: string;
  readonly format: string;
}

export type DecoderModuleSource =
  { readonly url: string } | { readonly binary: ArrayBuffer | Uint8Array };

let prepared: string | undefined;

/** Points the decoder at its module once; a different source later is refused. */
export function prepareQrDecoder(source: DecoderModuleSource): void {
  const key = 'url' in source ? source.url : 'binary';
  if (prepared === key) return;
  if (prepared !== undefined) throw new Error('the QR decoder was prepared from another source');
  prepared = key;
  prepareZXingModule({
    overrides:
      'url' in source
        ? {
            locateFile: (file: string, prefix: string) =>
              file.endsWith('.wasm') ? source.url : prefix + file,
          }
        : {
            wasmBinary:
              source.binary instanceof Uint8Array
                ? (source.binary.buffer.slice(
                    source.binary.byteOffset,
                    source.binary.byteOffset + source.binary.byteLength,
                  ) as ArrayBuffer)
                : source.binary,
          },
  });
}

/** A frame's pixels, four bytes (RGBA) per pixel, rows from the top. */
export interface FramePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The QR codes in one frame, in the order the reader found them; only valid ones. */
export async function decodeQrFrame(frame: FramePixels): Promise<DecodedCode[]> {
  const results: ReadResult[] = await readBarcodes(frame as ImageData, {
    formats: ['QRCode'],
    tryHarder: true,
    maxNumberOfSymbols: 4,
  });
  return results.filter((r) => r.isValid).map((r) => ({ text: r.text, format: r.format }));
}
