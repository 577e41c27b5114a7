import { LogLevel } from './log_line';
import { LogSink, MemoryLogSink, tailBudget } from './log_sink';
import { redact } from './redact';

/** The one log of the process: every message is redacted, filtered and handed to the sink. */
export class AppLogger {
  private _sink: LogSink;

  constructor(now: () => number = Date.now) {
    this._sink = new MemoryLogSink(now);
  }

  get sink(): LogSink {
    return this._sink;
  }

  /** A message of the app's own code under a tag. */
  write(level: LogLevel, tag: string, text: string): void {
    guard(() => this._sink.write(level, tag, redact(text)));
  }

  /** A message under a target of its own (Tovik's entries). */
  record(level: LogLevel, target: string, text: string): void {
    guard(() => this._sink.record(level, target, redact(text)));
  }

  /** Makes the sink current; what the memory sink held is replayed into it in order. */
  use(sink: LogSink): void {
    const previous = this._sink;
    this._sink = sink;
    if (previous instanceof MemoryLogSink) {
      for (const r of previous.drain()) guard(() => sink.record(r.level, r.target, r.message));
    }
  }

  /** The newest 256 KiB of the log, for support reports; empty when it cannot be read. */
  async tail(maxBytes: number = tailBudget): Promise<string> {
    try {
      return await this._sink.tail(maxBytes);
    } catch {
      return '';
    }
  }

  /** Settles once every line logged so far is written. */
  flush(): Promise<void> {
    return this._sink.flush().catch(() => {});
  }
}

function guard(action: () => void): void {
  try {
    action();
  } catch {
    // nothing inside logging reaches the caller
  }
}

export const AppLog = new AppLogger();

export function logInfo(tag: string, text: string, log: AppLogger = AppLog): void {
  log.write(LogLevel.info, tag, text);
}

export function logWarn(tag: string, text: string, log: AppLogger = AppLog): void {
  log.write(LogLevel.warn, tag, text);
}

/** The error's text and, when given, the first 8 lines of the stack trace. */
export function logError(
  tag: string,
  error: unknown,
  stack?: string,
  log: AppLogger = AppLog,
): void {
  let text = errorText(error);
  if (stack !== undefined && stack.trimEnd() !== '') {
    text = `${text}\n${stack.trimEnd().split('\n').slice(0, 8).join('\n')}`;
  }
  log.write(LogLevel.error, tag, text);
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}
