// The library's runtime: its log level and its log stream. Entries logged before anyone
// listens are kept (a bounded number) and handed to the first listener.

import { logLevelTable, type LogLevel } from '../../tovik/wire/bridge_enums';
import { LogEntry, LogField } from '../../tovik/wire/log_records';
import type { NativeObject } from './native_object';
import type { NativeStreamSink } from './native_stream_sink';

const backlogLimit = 256;

export class NativeRuntime implements NativeObject {
  private readonly _sinks: NativeStreamSink<LogEntry>[] = [];
  private _backlog: LogEntry[] = [];
  private _dropped = false;

  constructor(
    readonly level: LogLevel,
    private readonly _onDrop: (runtime: NativeRuntime) => void,
  ) {}

  /** Whether an entry of this level passes the runtime's level. */
  admits(level: LogLevel): boolean {
    return logLevelTable.index(level) <= logLevelTable.index(this.level);
  }

  log(
    level: LogLevel,
    target: string,
    message: string,
    fields: readonly (readonly [string, string])[] = [],
  ): void {
    if (this._dropped || !this.admits(level)) return;
    const entry = new LogEntry({
      level,
      target,
      message,
      spans: [],
      fields: fields.map(([name, value]) => new LogField({ name, value })),
    });
    this._removeClosed();
    if (this._sinks.length === 0) {
      this._backlog.push(entry);
      if (this._backlog.length > backlogLimit) this._backlog.shift();
      return;
    }
    for (const sink of this._sinks) sink.add(entry);
  }

  subscribe(sink: NativeStreamSink<LogEntry>): void {
    if (this._dropped) {
      sink.close();
      return;
    }
    const backlog = this._backlog;
    this._backlog = [];
    for (const entry of backlog) sink.add(entry);
    this._sinks.push(sink);
  }

  /** Ends every log stream; the runtime logs nothing more. */
  close(): void {
    this._dropped = true;
    for (const sink of this._sinks.splice(0)) sink.close();
    this._backlog = [];
  }

  drop(): void {
    this.close();
    this._onDrop(this);
  }

  private _removeClosed(): void {
    for (let i = this._sinks.length - 1; i >= 0; i--) {
      if (this._sinks[i]!.isClosed) this._sinks.splice(i, 1);
    }
  }
}
