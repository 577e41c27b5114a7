import { AppLog } from '../src/log/log';
import { MemoryLogSink } from '../src/log/log_sink';

/** Collects the messages logged from now on, as "tag: message" for the app's own targets. */
export function captureLog(): { lines(): string[]; stop(): void } {
  const sink = new MemoryLogSink();
  const previous = AppLog.sink;
  // not a React hook, whatever its name says to the linter
  // eslint-disable-next-line react-hooks/rules-of-hooks
  AppLog.use(sink);
  const from = sink.records.length;
  return {
    lines: () =>
      sink.records.slice(from).map((r) => `${r.target.replace(/^[^.]*\./, '')}: ${r.message}`),
    // eslint-disable-next-line react-hooks/rules-of-hooks
    stop: () => AppLog.use(previous),
  };
}
