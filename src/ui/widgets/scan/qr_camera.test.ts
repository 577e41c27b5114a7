/*
 * Tests the scanner controller and the continuous camera against a scanner the test drives by
 * hand, with no real device. `camera()` puts one driven scanner under both, so a call to `set` or
 * `detect` runs synchronously through the controller's listeners and on to the camera's state. The
 * tests then read texts, errors, torch and zoom at the far end. Each test builds its own set, so
 * no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import {
  idleScannerState,
  PlatformScannerException,
  ScannerFailureCode,
  TorchState,
  type Barcode,
  type PlatformScanner,
  type PlatformScannerState,
} from '../../../scan/camera_scanner';
import { MobileQrCamera, QrCameraState, ScannerController, ScannerException } from './qr_camera';

/** A platform scanner driven by the test: its state, detections and start failures. */
class DrivenScanner implements PlatformScanner {
  /**
   * Replaced by a new object on each change, never altered in place.
   */
  state: PlatformScannerState = idleScannerState;
  zooms: number[] = [];
  disposed = 0;
  /**
   * While this is set, each start fails with it; setting it back to undefined lets the next start
   * succeed.
   */
  failStart: PlatformScannerException | undefined;
  private readonly changes = new Set<() => void>();
  private readonly detections = new Set<(b: readonly Barcode[]) => void>();

  onChange(listener: () => void) {
    this.changes.add(listener);
    // The returned function is the only way to unsubscribe, and the controller calls it when it
    // closes.
    return () => this.changes.delete(listener);
  }
  onDetection(listener: (b: readonly Barcode[]) => void) {
    this.detections.add(listener);
    return () => this.detections.delete(listener);
  }
  async start() {
    if (this.failStart) {
      // The failure goes into the state before it is thrown, because `controller.error` reads the
      // state and not the rejection.
      this.set({ error: this.failStart });
      throw this.failStart;
    }
    // Clearing the error here is what clears the camera's problem: its own `start` only ever sets
    // one, and the change listener removes it.
    this.set({ running: true, error: undefined });
  }
  async toggleTorch() {
    this.set({ torch: this.state.torch === TorchState.on ? TorchState.off : TorchState.on });
  }
  async setZoomScale(scale: number) {
    this.zooms.push(scale);
  }
  async dispose() {
    this.disposed++;
  }
  set(change: Partial<PlatformScannerState>) {
    this.state = { ...this.state, ...change };
    // Runs over a copy, so a listener may unsubscribe while being told.
    for (const l of [...this.changes]) l();
  }
  detect(...texts: (string | undefined)[]) {
    for (const l of [...this.detections])
      l(texts.map((rawValue) => ({ rawValue, format: 'QRCode' })));
  }
}

function camera() {
  const scanner = new DrivenScanner();
  const options: boolean[] = [];
  // The controller calls this factory once, in its constructor, so `options` is already filled
  // when `camera()` returns.
  const controller = new ScannerController((o) => {
    options.push(o.everyFrame);
    return scanner;
  }, true);
  return { scanner, controller, options, camera: new MobileQrCamera(controller) };
}

describe('the scanner controller', () => {
  it('passes on every barcode of a detection in order, trimmed, and skips empty ones', () => {
    const { scanner, controller, options } = camera();
    const seen: string[] = [];
    controller.codes.listen((t) => seen.push(t));
    // Four barcodes in one detection: the undefined one and the blank one are dropped, the other
    // two arrive in order.
    scanner.detect('  ruva:es1abc@relay ', undefined, '   ', 'second');
    expect(seen).toEqual(['ruva:es1abc@relay', 'second']);
    expect(options).toEqual([true]);
  });

  it.each([
    [ScannerFailureCode.permissionDenied, 'denied'],
    [ScannerFailureCode.other, 'failed'],
  ] as const)('turns a start failure of %s into %s', async (code, error) => {
    const { scanner, controller } = camera();
    scanner.failStart = new PlatformScannerException(code, 'no');
    // The catch turns the rejection into a value, so its type and text can both be checked. Had
    // the start succeeded, `thrown` would be undefined and the next check would fail.
    const thrown = await controller.start().catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(ScannerException);
    expect(String(thrown)).toBe(`ScannerException(${error})`);
    expect(controller.error).toBe(error);
  });

  it('counts a torch in automatic mode as available', () => {
    const { scanner, controller } = camera();
    expect(controller.torchAvailable).toBe(false);
    // Available means any torch state but unavailable, while on means exactly on, so auto gives
    // true and false.
    scanner.set({ torch: TorchState.auto });
    expect([controller.torchAvailable, controller.torchOn]).toEqual([true, false]);
  });
});

describe('the continuous camera', () => {
  it('keeps a problem in its state instead of throwing, and a later start clears it', async () => {
    const { scanner, camera: cam } = camera();
    scanner.failStart = new PlatformScannerException(ScannerFailureCode.permissionDenied, 'no');
    // The change listener has already stored 'denied' when the rejection is caught, so the second
    // write finds an equal state and does nothing.
    await cam.start();
    expect(cam.state.problem).toBe('denied');
    scanner.failStart = undefined;
    await cam.start();
    expect(cam.state.problem).toBeUndefined();
  });

  it('notifies once for the same torch state reported twice', () => {
    const { scanner, camera: cam } = camera();
    let told = 0;
    cam.addListener(() => told++);
    // The first report turns `torchAvailable` from false to true and notifies. The second builds
    // an equal state, which is dropped before any listener is told.
    scanner.set({ torch: TorchState.off });
    scanner.set({ torch: TorchState.off });
    expect(told).toBe(1);
    expect(cam.state).toEqual(new QrCameraState(undefined, true, false, false));
  });

  it('zooms to half the scale and back, and closes its controller once', async () => {
    const { scanner, camera: cam } = camera();
    await cam.setZoom(true);
    expect(cam.state.zoomed).toBe(true);
    await cam.setZoom(false);
    // Zooming in sends 0.5 to the scanner and zooming out sends 0.
    expect([scanner.zooms, cam.state.zoomed]).toEqual([[0.5, 0], false]);
    await cam.close();
    // The second close returns at once, so the scanner is disposed of only once.
    await cam.close();
    expect(scanner.disposed).toBe(1);
    // A change after closing must not reach the state: the camera has unsubscribed, and it also
    // refuses new states once closed.
    scanner.set({ torch: TorchState.on });
    expect(cam.state.torchOn).toBe(false);
  });

  it('copies a state keeping what is not given, and clears a problem only when asked', () => {
    const state = new QrCameraState('failed', true, true, false);
    expect(state.copyWith({ zoomed: true })).toEqual(new QrCameraState('failed', true, true, true));
    // `clearProblem` wins even when a problem is given in the same call.
    expect(state.copyWith({ problem: 'denied', clearProblem: true }).problem).toBeUndefined();
    // The two objects are distinct, so this holds only because `equals` compares the fields.
    expect(state.equals(new QrCameraState('failed', true, true, false))).toBe(true);
  });
});
