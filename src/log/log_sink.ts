import { redact } from './redact';
import { appTarget, formatLogLine, logPasses, utf8Bytes, type LogLevel } from './log_line';

/** The budget of a tail for support reports: 256 KiB. */
export const tailBudget = 262_144;

/** Where log messages go. */
export abstract class LogSink {
  abstract record(level: LogLevel, target: string, message: string): void;
  /** The newest lines, at most `maxBytes` of them in UTF-8. */
  abstract tail(maxBytes: number): Promise<string>;
  /** Settles once every recorded line has been written. */
  abstract flush(): Promise<void>;

  /** A message of the app's own code under a tag. */
  write(level: LogLevel, tag: string, message: string): void {
    this.record(level, appTarget(tag), message);
  }
}

export interface LogRecord {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly level: LogLevel;
  readonly message: string;
  readonly target: string;
}

/** Holds the last 500 messages until the file log opens. */
export class MemoryLogSink extends LogSink {
  static readonly capacity = 500;
  private _records: LogRecord[] = [];

  constructor(private readonly _now: () => number = Date.now) {
    super();
  }

  get records(): readonly LogRecord[] {
    return this._records;
  }

  record(level: LogLevel, target: string, message: string): void {
    if (!logPasses(level, target)) return;
    this._records.push({ at: this._now(), level, message: redact(message), target });
    if (this._records.length > MemoryLogSink.capacity) this._records.shift();
  }

  /** Hands over every record, oldest first, and empties the list. */
  drain(): readonly LogRecord[] {
    const records = this._records;
    this._records = [];
    return records;
  }

  async tail(maxBytes: number = tailBudget): Promise<string> {
    const kept: string[] = [];
    let total = 0;
    for (let i = this._records.length - 1; i >= 0; i--) {
      const r = this._records[i]!;
      const line = formatLogLine(r.at, r.level, r.target, r.message).trimEnd();
      const size = utf8Bytes(line).length + 1;
      if (total + size > maxBytes) break;
      total += size;
      kept.push(line);
    }
    return kept
      .reverse()
      .map((line) => `${line}\n`)
      .join('');
  }

  async flush(): Promise<void> {}
}
