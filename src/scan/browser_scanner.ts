/*
 * Turns the browser's camera into a stream of decoded barcodes. Starting opens a video track,
 * plays it in a video element that is never attached to the page here, and sets a timer; each tick
 * crops a still from that element, hands it to the shared decoder thread and passes the codes
 * found to the detection listeners. State is one immutable object, replaced as a whole on each
 * change, after which the change listeners run. Disposal is final: later starts are rejected and
 * state changes are ignored.
 */
import {
  idleScannerState,
  PlatformScannerException,
  ScannerFailureCode,
  TorchState,
  type Barcode,
  type PlatformScanner,
  type PlatformScannerFactory,
  type PlatformScannerState,
} from './camera_scanner';
import type { DecodeAnswer, DecodeRequest } from '../platform/qr_decoder_worker';

// The camera scanner of the browser: the environment camera through getUserMedia, a frame taken
// about 12 times a second and decoded in a worker, torch and zoom where the camera has them
// and a centre crop where it has no zoom.

/** Time between two frames handed to the decoder: about 12 a second. */
const framePeriodMs = 80;
/** A code not seen for this long has left the view and counts as new when it comes back. */
const leftViewMs = 1000;
/** The enlargement of a crop at the largest zoom. */
const largestCropZoom = 3;

/**
 * Both fields are optional because cameras and browsers differ; an absent one means the scanner
 * treats that feature as missing.
 */
interface TrackCapabilities {
  readonly torch?: boolean;
  readonly zoom?: { readonly min: number; readonly max: number };
}

/** The decoder thread, started once and shared by every scanner. */
class DecoderThread {
  /**
   * Undefined until the first frame and again after a worker error, so the next frame creates a
   * new worker.
   */
  private _worker: Worker | undefined;
  private _next = 0;
  /**
   * Resolvers of frames still in the worker, by request id, so an answer finds its caller whatever
   * order the answers come in.
   */
  private readonly _waiting = new Map<number, (answer: DecodeAnswer) => void>();

  decode(frame: ImageBitmap): Promise<DecodeAnswer> {
    const worker = this._start();
    const id = this._next++;
    return new Promise((resolve) => {
      this._waiting.set(id, resolve);
      // Listing the frame as transferable moves the bitmap to the worker without a copy; it can't
      // be used on this side afterwards.
      worker.postMessage({ id, frame } satisfies DecodeRequest, [frame]);
    });
  }

  private _start(): Worker {
    if (this._worker !== undefined) return this._worker;
    const worker = new Worker(new URL('../platform/qr_decoder_worker.ts', import.meta.url), {
      type: 'module',
      name: 'qr-decoder',
    });
    worker.addEventListener('message', (event: MessageEvent<DecodeAnswer>) => {
      const done = this._waiting.get(event.data.id);
      this._waiting.delete(event.data.id);
      done?.(event.data);
    });
    // Waiting frames are resolved with an error answer, not left pending: an unresolved one would
    // keep its scanner busy, and that scanner would never take another frame.
    worker.addEventListener('error', (event) => {
      // the worker did not load: every waiting frame fails, and the next one starts it anew
      for (const [id, done] of this._waiting) done({ id, error: event.message || 'no decoder' });
      this._waiting.clear();
      this._worker = undefined;
    });
    this._worker = worker;
    return worker;
  }
}

const decoder = new DecoderThread();

/**
 * A refused permission gets its own code so that callers can tell it from all other failures; a
 * NotFoundError, for example, becomes `other`.
 */
function failureOf(error: unknown): PlatformScannerException {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const code =
    name === 'NotAllowedError' || name === 'SecurityError'
      ? ScannerFailureCode.permissionDenied
      : ScannerFailureCode.other;
  return new PlatformScannerException(code, `${name || 'Error'}: ${String(error)}`);
}

class BrowserScanner implements PlatformScanner {
  private _state: PlatformScannerState = idleScannerState;
  private readonly _changes = new Set<() => void>();
  private readonly _detections = new Set<(barcodes: readonly Barcode[]) => void>();
  private _track: MediaStreamTrack | undefined;
  private _video: HTMLVideoElement | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * True from taking a frame until its answer is in, so a scanner has at most one frame with the
   * decoder.
   */
  private _busy = false;
  private _disposed = false;
  /**
   * The start in progress, if there is one, shared by callers that arrive meanwhile.
   */
  private _starting: Promise<void> | undefined;
  /**
   * When each text was last seen, in performance.now() milliseconds; used only when not every
   * frame is reported.
   */
  private readonly _inView = new Map<string, number>();

  constructor(
    private readonly _everyFrame: boolean,
    private readonly _nav: Navigator,
    private readonly _doc: Document,
  ) {}

  get state(): PlatformScannerState {
    return this._state;
  }

  onChange(listener: () => void): () => void {
    this._changes.add(listener);
    return () => this._changes.delete(listener);
  }

  onDetection(listener: (barcodes: readonly Barcode[]) => void): () => void {
    this._detections.add(listener);
    return () => this._detections.delete(listener);
  }

  start(): Promise<void> {
    if (this._disposed) return Promise.reject(failureOf(new Error('the scanner was disposed')));
    if (this._state.running) return Promise.resolve();
    // Calls made while the camera is opening get the same promise, so the camera is requested
    // once. Clearing it on success and failure alike lets a failed start be tried again.
    this._starting ??= this._start().finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  private async _start(): Promise<void> {
    let stream: MediaStream;
    try {
      const media = this._nav.mediaDevices;
      if (media === undefined || typeof media.getUserMedia !== 'function') {
        throw new DOMException('this browser offers no camera', 'NotSupportedError');
      }
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } },
      });
    } catch (error) {
      const failure = failureOf(error);
      this._set({ ...idleScannerState, error: failure });
      throw failure;
    }
    // The scanner may be disposed while the permission prompt is open. Disposal had no track to
    // stop then, so the new stream is stopped here, or the camera would stay on.
    if (this._disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    const track = stream.getVideoTracks()[0];
    if (track === undefined) {
      const failure = failureOf(new Error('the camera gave no picture'));
      this._set({ ...idleScannerState, error: failure });
      throw failure;
    }
    this._track = track;
    // Browsers fire this when the source ends by itself, such as an unplugged camera or a
    // withdrawn permission, not when code calls stop().
    track.addEventListener('ended', () => {
      if (this._disposed) return;
      this._stopFrames();
      this._set({
        ...this._state,
        running: false,
        stream: undefined,
        error: failureOf(new Error('the camera was taken away')),
      });
    });
    const video = this._doc.createElement('video');
    // Muted and inline playback lets mobile browsers play the picture without a tap and without
    // going full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this._video = video;
    await video.play().catch(() => undefined);
    const caps = this._capabilities();
    this._set({
      running: true,
      torch: caps.torch === true ? TorchState.off : TorchState.unavailable,
      zoomScale: 0,
      error: undefined,
      stream,
      cropZoom: 1,
    });
    this._timer = setInterval(() => void this._frame(), framePeriodMs);
  }

  /**
   * Falls back to an empty set where the browser can't report capabilities, which leads to an
   * unavailable torch and zoom by cropping.
   */
  private _capabilities(): TrackCapabilities {
    const track = this._track;
    if (track === undefined || typeof track.getCapabilities !== 'function') return {};
    return track.getCapabilities() as TrackCapabilities;
  }

  private async _frame(): Promise<void> {
    const video = this._video;
    // Ticks that come during a decode are dropped, not queued, so a slow decoder lowers the frame
    // rate instead of building up old frames.
    if (this._busy || video === undefined || this._disposed) return;
    const width = video.videoWidth;
    const height = video.videoHeight;
    // The size is zero until the video has loaded its metadata.
    if (width === 0 || height === 0) return;
    this._busy = true;
    try {
      // Cuts the centre out of the frame so the decoder sees the enlarged part of the picture.
      // With a 1280 by 720 frame and a crop of 2, that is 640 by 360 starting at 320, 180.
      const crop = this._state.cropZoom;
      const w = Math.round(width / crop);
      const h = Math.round(height / crop);
      const bitmap = await createImageBitmap(
        video,
        Math.round((width - w) / 2),
        Math.round((height - h) / 2),
        w,
        h,
      );
      const answer = await decoder.decode(bitmap);
      // The answer may arrive after disposal, and a decoder error carries no codes; neither is
      // reported.
      if (this._disposed || !('codes' in answer)) return;
      this._report(answer.codes.map((c) => ({ rawValue: c.text, format: c.format })));
    } catch {
      // a frame that cannot be taken is skipped; the next one follows
    } finally {
      this._busy = false;
    }
  }

  /**
   * The time is renewed at every sighting, so a code held in view is reported once. Last seen at
   * 500 ms, it stays silent when back at 1400 (900 ms away) but is reported at 1600 (1100 ms). A
   * text that occurs twice in one frame passes once, and codes without text share one key.
   */
  private _report(barcodes: readonly Barcode[]): void {
    let shown = barcodes;
    if (!this._everyFrame) {
      const now = performance.now();
      shown = barcodes.filter((b) => {
        const key = b.rawValue ?? '';
        const last = this._inView.get(key);
        this._inView.set(key, now);
        return last === undefined || now - last > leftViewMs;
      });
    }
    if (shown.length === 0) return;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the call.
    for (const listener of [...this._detections]) listener(shown);
  }

  async toggleTorch(): Promise<void> {
    const track = this._track;
    if (track === undefined || this._state.torch === TorchState.unavailable) return;
    const on = this._state.torch !== TorchState.on;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    // Reached only once the camera has taken the constraint; a rejection goes to the caller and
    // leaves the state as it was.
    this._set({ ...this._state, torch: on ? TorchState.on : TorchState.off });
  }

  /**
   * Maps 0 to 1 onto the camera's own range: for 1 to 5, a scale of 0.25 gives 2. Without a usable
   * range the crop grows from 1 to 3 instead, so 0.5 gives 2. Out-of-range scales are clamped.
   */
  async setZoomScale(scale: number): Promise<void> {
    const s = Math.min(1, Math.max(0, scale));
    const zoom = this._capabilities().zoom;
    if (this._track !== undefined && zoom !== undefined && zoom.max > zoom.min) {
      const value = zoom.min + s * (zoom.max - zoom.min);
      await this._track.applyConstraints({
        advanced: [{ zoom: value } as MediaTrackConstraintSet],
      });
      this._set({ ...this._state, zoomScale: s, cropZoom: 1 });
      return;
    }
    this._set({ ...this._state, zoomScale: s, cropZoom: 1 + s * (largestCropZoom - 1) });
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._stopFrames();
    // The track is stopped directly as well as through the state, because during a start it is
    // already held here while the state has no stream yet.
    this._track?.stop();
    for (const t of this._state.stream?.getTracks() ?? []) t.stop();
    if (this._video !== undefined) this._video.srcObject = null;
    this._changes.clear();
    this._detections.clear();
  }

  private _stopFrames(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _set(state: PlatformScannerState): void {
    if (this._disposed) return;
    this._state = state;
    for (const listener of [...this._changes]) listener();
  }
}

/** Scanners over the browser's camera. */
export function browserScannerFactory(nav: Navigator, doc: Document): PlatformScannerFactory {
  return ({ everyFrame }) => new BrowserScanner(everyFrame, nav, doc);
}
