import type { FileSystem, LogPriority, SystemLog } from '../../contract/platform';
import { PlatformError } from '../../contract/platform';
import { AppLog, logWarn, type AppLogger } from './log';
import {
  LogLevel,
  appTarget,
  formatLogLine,
  logMessageBody,
  logPasses,
  utf8Bytes,
} from './log_line';
import { LogSink, tailBudget } from './log_sink';
import { redact } from './redact';

/** The log folder inside the support folder, and its two files. */
const logFolder = 'logs';
const logFileName = 'pwk.log';
const previousLogFileName = 'pwk.log.1';
/** A line that would take a non-empty file past this size rotates it first. */
export const logSizeLimit = 1_048_576;

export type LogMirror = (level: LogLevel, target: string, message: string) => void;

const priorities: Readonly<Record<LogLevel, LogPriority>> = {
  error: 'error',
  warn: 'warn',
  info: 'info',
  debug: 'debug',
};

/** Mirrors a line to the system log under "pwk"; NUL characters become blanks. */
export function platformLogMirror(systemLog: SystemLog | undefined): LogMirror {
  return (level, target, message) => {
    if (!systemLog) return;
    try {
      systemLog.write(priorities[level], 'pwk', `${target}: ${message}`.replaceAll('\0', ' '));
    } catch {
      // the system log is a mirror only
    }
  };
}

const lenientDecoder = new TextDecoder('utf-8', { fatal: false });

/**
 * `pwk.log` in the log folder, rotated into `pwk.log.1`. The platform's files are asynchronous:
 * lines are written one after another in the order they were recorded, and `flush` (also done
 * by `tail`) waits for them.
 */
export class FileLogSink extends LogSink {
  private _pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _files: FileSystem,
    private readonly _folder: string,
    private readonly _mirror: LogMirror,
    private readonly _now: () => number,
    private _size: number,
  ) {
    super();
  }

  /** Creates the folder and the file if missing; the file's length is the current size. */
  static async open(
    files: FileSystem,
    folder: string,
    mirror: LogMirror,
    now: () => number = Date.now,
  ): Promise<FileLogSink> {
    await files.makeFolders('support', folder);
    const path = `${folder}/${logFileName}`;
    await files.append('support', path, new Uint8Array(0));
    const size = await files.size('support', path);
    return new FileLogSink(files, folder, mirror, now, size);
  }

  /** Bytes in the current file, counting lines still being written. */
  get size(): number {
    return this._size;
  }

  private get _current(): string {
    return `${this._folder}/${logFileName}`;
  }

  private get _previous(): string {
    return `${this._folder}/${previousLogFileName}`;
  }

  record(level: LogLevel, target: string, message: string): void {
    if (!logPasses(level, target)) return;
    const clean = redact(message);
    this._mirror(level, target, logMessageBody(clean));
    const line = utf8Bytes(formatLogLine(this._now(), level, target, clean));
    if (this._size > 0 && this._size + line.length > logSizeLimit) this._rotate();
    this._size += line.length;
    this._then(() => this._files.append('support', this._current, line));
  }

  private _rotate(): void {
    this._size = 0;
    this._then(async () => {
      try {
        await this._files.delete('support', this._previous);
        await this._files.rename('support', this._current, this._previous);
      } catch (error) {
        if (!(error instanceof PlatformError)) return;
        const text = redact(`rotation failed: ${error.message} ${error.kind}`);
        const warning = utf8Bytes(
          formatLogLine(this._now(), LogLevel.warn, appTarget('log'), text),
        );
        this._size += warning.length;
        await this._files.append('support', this._current, warning);
      }
    });
  }

  private _then(step: () => Promise<void>): void {
    this._pending = this._pending.then(step).catch(() => {
      // a line that cannot be written is dropped; logging never fails its caller
    });
  }

  flush(): Promise<void> {
    return this._pending;
  }

  /** The newest lines of both files, starting at a line start, redacted. */
  async tail(maxBytes: number = tailBudget): Promise<string> {
    await this.flush();
    const want = maxBytes + 1;
    let bytes = await this._read(this._current, want);
    if (bytes.length < want) {
      const older = await this._read(this._previous, want - bytes.length);
      const joined = new Uint8Array(older.length + bytes.length);
      joined.set(older);
      joined.set(bytes, older.length);
      bytes = joined;
    }
    if (bytes.length > maxBytes) {
      const cut = bytes.length - maxBytes;
      if (bytes[cut - 1] === 0x0a) {
        bytes = bytes.subarray(cut);
      } else {
        const lineEnd = bytes.indexOf(0x0a, cut);
        bytes = lineEnd < 0 ? new Uint8Array(0) : bytes.subarray(lineEnd + 1);
      }
    }
    return redact(lenientDecoder.decode(bytes));
  }

  private async _read(path: string, count: number): Promise<Uint8Array> {
    try {
      return await this._files.tail('support', path, count);
    } catch {
      return new Uint8Array(0);
    }
  }
}

export interface StartLoggingOptions {
  readonly now?: () => number;
  readonly log?: AppLogger;
}

/** Opens `logs/pwk.log` in the support folder and makes it the log; else logging stays in memory. */
export async function startLogging(
  platform: { readonly files: FileSystem; readonly systemLog?: SystemLog },
  options: StartLoggingOptions = {},
): Promise<void> {
  const log = options.log ?? AppLog;
  try {
    const sink = await FileLogSink.open(
      platform.files,
      logFolder,
      platformLogMirror(platform.systemLog),
      options.now,
    );
    log.use(sink);
  } catch (error) {
    logWarn('log', `no log file: ${String(error)}`, log);
  }
}
