// The platform's camera barcode scanner, as the app's camera layer sees it: a running camera,
// each decoded frame's barcodes, the torch and a relative zoom.

/** Why the scanner does not run: the user refused the camera, or anything else went wrong. */
export const ScannerFailureCode = { permissionDenied: 'permissionDenied', other: 'other' } as const;
export type ScannerFailureCode = (typeof ScannerFailureCode)[keyof typeof ScannerFailureCode];

/** A failure of the platform scanner, with what the platform said. */
export class PlatformScannerException extends Error {
  constructor(
    readonly code: ScannerFailureCode,
    detail: string,
  ) {
    super(detail);
    this.name = 'PlatformScannerException';
  }
}

/** One barcode of a decoded frame. */
export interface Barcode {
  /** The text it holds; none for a code without text. */
  readonly rawValue: string | undefined;
  readonly format: string;
}

export const TorchState = {
  unavailable: 'unavailable',
  off: 'off',
  on: 'on',
  auto: 'auto',
} as const;
export type TorchState = (typeof TorchState)[keyof typeof TorchState];

export interface PlatformScannerState {
  readonly running: boolean;
  readonly torch: TorchState;
  /** 0 is no zoom, 1 the largest. */
  readonly zoomScale: number;
  readonly error: PlatformScannerException | undefined;
  /** The camera's picture, while it runs. */
  readonly stream: MediaStream | undefined;
  /** How much the preview is enlarged around its centre where the camera has no zoom of its own. */
  readonly cropZoom: number;
}

export const idleScannerState: PlatformScannerState = {
  running: false,
  torch: TorchState.unavailable,
  zoomScale: 0,
  error: undefined,
  stream: undefined,
  cropZoom: 1,
};

/**
 * One platform scanner: `everyFrame` reports every decoded frame, the same code again and
 * again; otherwise a code is reported once while it stays in view.
 */
export interface PlatformScanner {
  readonly state: PlatformScannerState;
  /** Called on every change of `state`. */
  onChange(listener: () => void): () => void;
  /** Called with the barcodes of each decoded frame that holds any. */
  onDetection(listener: (barcodes: readonly Barcode[]) => void): () => void;
  /** Completes once the camera runs; a `PlatformScannerException` when it cannot. */
  start(): Promise<void>;
  toggleTorch(): Promise<void>;
  setZoomScale(scale: number): Promise<void>;
  /** Stops the camera and the decoder for good. */
  dispose(): Promise<void>;
}

export type PlatformScannerFactory = (options: { readonly everyFrame: boolean }) => PlatformScanner;
