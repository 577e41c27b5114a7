/*
 * Draws the parts of a slate as QR frames and collects scanned parts until the wallet can join
 * them. `QrFrames.of` first finds one version that fits every part, then draws them all with the
 * mask of the first, so the code keeps its size during the animation. On the reading side,
 * `QrSlateReader.feed` queues each text, filters out foreign codes and repeats, and passes the
 * accepted parts plus the new one to the wallet. Both sides recognise a part by its "number-count"
 * header.
 */
import QRCode from 'qrcode';
import { WalletError, WalletErrorKind } from '../errors/errors';
import type { WalletService } from '../wallet/wallet_service';

// A slate as an animated series of QR codes, one part per frame. The parts themselves are the
// wallet library's; here they are drawn as frames of one size and mask, and read back.

const qrSlatePrefix = 'UR:RUVA-SLATE/';
const partHeader = /^UR:RUVA-SLATE\/(\d+)-(\d+)\//i;
const alphanumeric = /^[0-9A-Z $%*+\-./:]*$/;

export function looksLikeQrSlate(text: string): boolean {
  return text.trim().toUpperCase().startsWith(qrSlatePrefix);
}

/**
 * Undefined when the header does not match or the number is too large to be exact. Zero gets
 * through, so callers must check the range.
 */
function headerNumber(text: string, group: 1 | 2): number | undefined {
  const match = partHeader.exec(text.trim());
  if (!match) return undefined;
  const n = Number(match[group]);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The part's sequence number, counted from 1. */
export function partNumberOf(text: string): number | undefined {
  return headerNumber(text, 1);
}

/** How many parts make up the slate. */
export function partCountOf(text: string): number | undefined {
  return headerNumber(text, 2);
}

export type QrImage = QRCode.QRCode;

/**
 * Recognises the QR library's capacity errors by their wording. If that wording stopped matching,
 * `versionOf` would rethrow at the first version too small instead of trying the next.
 */
function tooLong(error: unknown): boolean {
  return error instanceof Error && /cannot contain|too big/.test(error.message);
}

/**
 * The character check comes first, and its message does not match `tooLong`, so a bad character
 * ends the search in `versionOf` at once. With no mask given, the library picks one.
 */
function symbol(part: string, version: number, maskPattern?: QRCode.QRCodeMaskPattern): QrImage {
  if (!alphanumeric.test(part)) {
    throw new Error('a slate part holds a character outside the QR alphanumeric set');
  }
  return QRCode.create([{ data: part, mode: 'alphanumeric' }], {
    version,
    errorCorrectionLevel: 'L',
    ...(maskPattern === undefined ? {} : { maskPattern }),
  });
}

/**
 * Smallest version from `start` up to 40, the largest QR version, that holds the part. The mask
 * does not affect capacity, so a fixed one serves for the trial.
 */
function versionOf(part: string, start: number): number {
  for (let v = start; v <= 40; v++) {
    try {
      symbol(part, v, 0);
      return v;
    } catch (error) {
      if (!tooLong(error)) throw error;
    }
  }
  throw new RangeError('part too long for a QR code');
}

/** The frames of one slate: every image of one version, level L and one mask. */
export class QrFrames {
  private constructor(
    readonly parts: readonly string[],
    readonly images: readonly QrImage[],
    readonly total: number,
  ) {}

  static of(parts: readonly string[]): QrFrames {
    const first = parts[0];
    if (first === undefined) throw new RangeError('no parts to show');
    const count = partCountOf(first);
    if (count !== undefined && count < 1) throw new RangeError('a part count below 1');
    let version = 1;
    // Each search starts at the version found so far, so the result can only grow. Parts needing
    // versions 4, 12 and 3 give 4, 12 and 12.
    for (const part of parts) version = versionOf(part, version);
    const head = symbol(first, version);
    const mask = head.maskPattern as QRCode.QRCodeMaskPattern;
    const images = [head, ...parts.slice(1).map((part) => symbol(part, version, mask))];
    // The header's count wins over the number of images, so `total` can differ from
    // `parts.length`.
    return new QrFrames(parts, images, count ?? parts.length);
  }

  get moduleCount(): number {
    return this.images[0]!.modules.size;
  }

  /** The zero-based part shown at animation step `tick`. */
  partOf(tick: number): number {
    // The tick picks the image in a loop, and the image's header gives the part: number 3 of 5 is
    // index 2. Numbers above the count wrap around, and an image without a header falls back to
    // the tick.
    const i = mod(tick, this.images.length);
    const n = partNumberOf(this.parts[i]!);
    return mod(n === undefined ? tick : n - 1, this.total);
  }
}

/**
 * Remainder that is not negative for a positive `n`, unlike `%`: mod(-1, 3) is 2.
 */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export const QrReadKind = {
  repeat: 'repeat',
  notSlate: 'notSlate',
  otherPayment: 'otherPayment',
  unreadable: 'unreadable',
  part: 'part',
  complete: 'complete',
} as const;
export type QrReadKind = (typeof QrReadKind)[keyof typeof QrReadKind];

/** The answer to one code fed to a reader. */
export class QrRead {
  constructor(
    readonly kind: QrReadKind,
    readonly got: number = 0,
    readonly total: number = 0,
    readonly slate: string | undefined = undefined,
  ) {}

  /**
   * Shared answers for reads that add nothing. Their counts are 0/0, not the progress so far,
   * which stays in the reader's `got` and `total`.
   */
  static readonly repeat = new QrRead(QrReadKind.repeat);
  static readonly notSlate = new QrRead(QrReadKind.notSlate);
  static readonly otherPayment = new QrRead(QrReadKind.otherPayment);
  static readonly unreadable = new QrRead(QrReadKind.unreadable);

  equals(other: unknown): boolean {
    return (
      other instanceof QrRead &&
      other.kind === this.kind &&
      other.got === this.got &&
      other.total === this.total &&
      other.slate === this.slate
    );
  }
}

/**
 * Collects the parts a camera reads and asks the wallet to join them. Reads run one after
 * another in the order fed; repeats and other codes never reach the wallet.
 */
export class QrSlateReader {
  /**
   * Accepted parts, trimmed and in upper case. This set is the reader's whole memory of the slate
   * and goes to the wallet again with each new part.
   */
  private _seen = new Set<string>();
  private _tail: Promise<unknown> = Promise.resolve();
  private _got = 0;
  private _total = 0;

  constructor(private readonly _service: Pick<WalletService, 'decodeQrSlate'>) {}

  get got(): number {
    return this._got;
  }

  get total(): number {
    return this._total;
  }

  feed(text: string): Promise<QrRead> {
    const read = this._tail.then(() => this._read(text));
    // The queue continues from a promise that cannot reject. The failure still reaches the caller
    // through `read`; chained directly, it would make every later feed fail without running.
    this._tail = read.then(
      () => undefined,
      () => undefined,
    );
    return read;
  }

  /**
   * Takes effect at once, ahead of any reads still queued.
   */
  reset(): void {
    this._seen = new Set();
    this._got = 0;
    this._total = 0;
  }

  private async _read(text: string): Promise<QrRead> {
    const t = text.trim().toUpperCase();
    if (!t.startsWith(qrSlatePrefix)) return QrRead.notSlate;
    if (this._seen.has(t)) return QrRead.repeat;
    let progress;
    try {
      progress = await this._service.decodeQrSlate([...this._seen, t]);
    } catch (error) {
      if (!(error instanceof WalletError)) throw error;
      switch (error.kind) {
        case WalletErrorKind.notQrSlate:
        case WalletErrorKind.foreignQrCode:
          return QrRead.notSlate;
        // The stored parts are dropped and the new one is not kept, so it has to be scanned again
        // to count for the other payment.
        case WalletErrorKind.mixedQrCodes:
          this.reset();
          return QrRead.otherPayment;
        case WalletErrorKind.invalidQrCode:
        case WalletErrorKind.qrCodeTooLarge:
          return QrRead.unreadable;
        default:
          throw error;
      }
    }
    // Stored only after the wallet has accepted it, so a part that was unreadable or met a failure
    // can be fed again and is not taken for a repeat.
    this._seen.add(t);
    this._got = progress.received;
    this._total = progress.total;
    if (progress.complete && progress.slate !== undefined) {
      return new QrRead(QrReadKind.complete, progress.received, progress.total, progress.slate);
    }
    return new QrRead(QrReadKind.part, progress.received, progress.total);
  }
}
