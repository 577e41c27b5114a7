import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { platformScannerProvider } from '../../../scan/platform_scanner_provider';
import { demoModeProvider } from '../../../demo/demo_mode';
import {
  PlatformScannerException,
  ScannerFailureCode,
  TorchState,
  type PlatformScanner,
} from '../../../scan/camera_scanner';
import { provider, useExternalValue, useWatch, type ProviderContainer } from '../../../state';

// Every camera use of the wallet: a controller over the platform's scanner that turns its
// detections into texts and its failures into two kinds, its preview, and the continuous
// camera with torch and zoom that the screens reading many codes in a row use.

/** Why the scanner does not run. */
export const ScannerError = { denied: 'denied', failed: 'failed' } as const;
export type ScannerError = (typeof ScannerError)[keyof typeof ScannerError];

export class ScannerException extends Error {
  constructor(readonly error: ScannerError) {
    super(`ScannerException(${error})`);
    this.name = 'ScannerException';
  }

  override toString(): string {
    return `ScannerException(${this.error})`;
  }
}

function errorOf(failure: PlatformScannerException | undefined): ScannerError | undefined {
  if (failure === undefined) return undefined;
  return failure.code === ScannerFailureCode.permissionDenied
    ? ScannerError.denied
    : ScannerError.failed;
}

/** A set of listeners that can be told something. */
class Listeners<T extends unknown[]> {
  private readonly _all = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): () => void {
    this._all.add(listener);
    return () => this._all.delete(listener);
  }

  tell(...args: T): void {
    for (const listener of [...this._all]) listener(...args);
  }

  clear(): void {
    this._all.clear();
  }
}

/** The texts a camera reads, as they come. */
export interface CodeStream {
  listen(listener: (text: string) => void): () => void;
}

/** One platform scanner: its codes as texts, its state as plain values. */
export class ScannerController {
  private readonly _scanner: PlatformScanner;
  private readonly _changes = new Listeners<[]>();
  private readonly _codes = new Listeners<[string]>();
  private readonly _stop: (() => void)[];

  constructor(factory: (options: { everyFrame: boolean }) => PlatformScanner, everyFrame = false) {
    this._scanner = factory({ everyFrame });
    this._stop = [
      this._scanner.onChange(() => this._changes.tell()),
      this._scanner.onDetection((barcodes) => {
        for (const barcode of barcodes) {
          const text = barcode.rawValue?.trim();
          if (text !== undefined && text !== '') this._codes.tell(text);
        }
      }),
    ];
  }

  readonly codes: CodeStream = { listen: (listener) => this._codes.add(listener) };

  get torchOn(): boolean {
    return this._scanner.state.torch === TorchState.on;
  }

  get torchAvailable(): boolean {
    return this._scanner.state.torch !== TorchState.unavailable;
  }

  get error(): ScannerError | undefined {
    return errorOf(this._scanner.state.error);
  }

  get stream(): MediaStream | undefined {
    return this._scanner.state.stream;
  }

  get cropZoom(): number {
    return this._scanner.state.cropZoom;
  }

  addListener(listener: () => void): () => void {
    return this._changes.add(listener);
  }

  async start(): Promise<void> {
    try {
      await this._scanner.start();
    } catch (error) {
      if (error instanceof PlatformScannerException) {
        throw new ScannerException(errorOf(error)!);
      }
      throw error;
    }
  }

  toggleTorch(): Promise<void> {
    return this._scanner.toggleTorch();
  }

  setZoom(zoomed: boolean): Promise<void> {
    return this._scanner.setZoomScale(zoomed ? 0.5 : 0);
  }

  async close(): Promise<void> {
    for (const stop of this._stop) stop();
    await this._scanner.dispose();
    this._changes.clear();
    this._codes.clear();
  }
}

/** A value of the controller's state, read again whenever it changes. */
export function useController<T>(controller: ScannerController, read: () => T): T {
  return useExternalValue((changed) => controller.addListener(changed), read);
}

/**
 * The camera's picture, covering its box (cropped, never letter-boxed); the error builder's view
 * instead while the scanner reports an error, an empty box when it gives none.
 */
export function ScannerPreview({
  controller,
  errorBuilder,
}: {
  readonly controller: ScannerController;
  readonly errorBuilder?: (error: ScannerError) => ReactNode;
}) {
  const error = useController(controller, () => controller.error);
  const stream = useController(controller, () => controller.stream);
  const crop = useController(controller, () => controller.cropZoom);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (el === null) return;
    el.srcObject = stream ?? null;
    if (stream !== undefined) void el.play().catch(() => undefined);
  }, [stream]);
  if (error !== undefined) {
    return <Box sx={{ position: 'absolute', inset: 0 }}>{errorBuilder?.(error) ?? null}</Box>;
  }
  return (
    <Box
      data-key="camera-preview"
      data-camera={stream === undefined ? 'starting' : 'running'}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000' }}
    >
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-hidden="true"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: crop === 1 ? undefined : `scale(${crop})`,
          display: 'block',
        }}
      />
    </Box>
  );
}

export const QrCameraProblem = { denied: 'denied', failed: 'failed' } as const;
export type QrCameraProblem = (typeof QrCameraProblem)[keyof typeof QrCameraProblem];

export class QrCameraState {
  constructor(
    readonly problem: QrCameraProblem | undefined = undefined,
    readonly torchAvailable = false,
    readonly torchOn = false,
    readonly zoomed = false,
  ) {}

  static readonly initial = new QrCameraState();

  copyWith({
    problem,
    clearProblem = false,
    torchAvailable,
    torchOn,
    zoomed,
  }: {
    readonly problem?: QrCameraProblem;
    readonly clearProblem?: boolean;
    readonly torchAvailable?: boolean;
    readonly torchOn?: boolean;
    readonly zoomed?: boolean;
  }): QrCameraState {
    return new QrCameraState(
      clearProblem ? undefined : (problem ?? this.problem),
      torchAvailable ?? this.torchAvailable,
      torchOn ?? this.torchOn,
      zoomed ?? this.zoomed,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QrCameraState &&
      other.problem === this.problem &&
      other.torchAvailable === this.torchAvailable &&
      other.torchOn === this.torchOn &&
      other.zoomed === this.zoomed
    );
  }
}

/** A camera that reads codes in a row, with torch and zoom; its owner closes it. */
export interface QrCamera {
  readonly codes: CodeStream;
  readonly state: QrCameraState;
  addListener(listener: () => void): () => void;
  start(): Promise<void>;
  close(): Promise<void>;
  toggleTorch(): Promise<void>;
  setZoom(zoomed: boolean): Promise<void>;
  preview(): ReactNode;
}

/** The phone's camera as a `QrCamera`: every frame reported, problems kept in its state. */
export class MobileQrCamera implements QrCamera {
  private _state = QrCameraState.initial;
  private _closed = false;
  private readonly _listeners = new Listeners<[]>();
  private readonly _unlisten: () => void;

  constructor(private readonly _controller: ScannerController) {
    this._unlisten = _controller.addListener(() => this._sync());
  }

  get codes(): CodeStream {
    return this._controller.codes;
  }

  get state(): QrCameraState {
    return this._state;
  }

  addListener(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  private _sync(): void {
    const error = this._controller.error;
    this._set(
      this._state.copyWith({
        problem: error,
        clearProblem: error === undefined,
        torchAvailable: this._controller.torchAvailable,
        torchOn: this._controller.torchOn,
      }),
    );
  }

  private _set(state: QrCameraState): void {
    if (this._closed || state.equals(this._state)) return;
    this._state = state;
    this._listeners.tell();
  }

  async start(): Promise<void> {
    try {
      await this._controller.start();
    } catch (error) {
      if (!(error instanceof ScannerException)) throw error;
      this._set(this._state.copyWith({ problem: error.error }));
    }
  }

  async setZoom(zoomed: boolean): Promise<void> {
    await this._controller.setZoom(zoomed);
    this._set(this._state.copyWith({ zoomed }));
  }

  toggleTorch(): Promise<void> {
    return this._controller.toggleTorch();
  }

  preview(): ReactNode {
    return <ScannerPreview controller={this._controller} />;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._unlisten();
    await this._controller.close();
    this._listeners.clear();
  }
}

/** Makes the camera of the screens that read many codes in a row; another may take its place. */
export const qrCameraFactoryProvider = provider<() => QrCamera>(
  (ref) => {
    const platform = ref.watch(platformScannerProvider);
    return () => new MobileQrCamera(new ScannerController(platform, true));
  },
  { name: 'qrCameraFactoryProvider' },
);

/** The scanner service; a replaced one makes every screen that asks `offersQrScan` again. */
export interface QrScanner {
  readonly platform: boolean;
}

class PlatformQrScanner implements QrScanner {
  readonly platform = true;
}

export const qrScannerProvider = provider<QrScanner>(() => new PlatformQrScanner(), {
  name: 'qrScannerProvider',
});

/** Whether QR scanning is offered: always, except in demo mode. */
export function offersQrScan(container: ProviderContainer): boolean {
  container.read(qrScannerProvider);
  return !container.read(demoModeProvider);
}

/** `offersQrScan`, rebuilt when the scanner or demo mode changes. */
export function useOffersQrScan(): boolean {
  useWatch(qrScannerProvider);
  return !useWatch(demoModeProvider);
}
