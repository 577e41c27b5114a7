import { AppLog, type AppLogger } from './log';
import { LogLevel } from './log_line';

/** The levels of Tovik's log entries, as the bridge names them. */
type TovikLogLevel = 'error' | 'warn' | 'info' | 'debug' | 'trace';

/** One entry of the runtime's log stream. */
export interface TovikLogRecord {
  readonly level: TovikLogLevel;
  readonly target: string;
  readonly message: string;
  readonly spans: readonly string[];
  readonly fields: readonly { readonly name: string; readonly value: string }[];
}

/** Native fields kept with their values; any other field's value is replaced. */
const allowedLogFields: ReadonlySet<string> = new Set([
  'wallet',
  'account',
  'tx_id',
  'slate_id',
  'stage',
  'codec',
  'transport',
  'relay',
  'node',
  'msg_id',
  'height',
  'attempt',
  'elapsed_ms',
  'retry_in_ms',
  'code',
  'port',
  'exposure',
  'error',
  'tag',
]);

const levelNames: ReadonlySet<string> = new Set(['error', 'warn', 'info', 'debug', 'trace']);

/** A field's value as it may be logged. */
function shownValue(name: string, value: string): string {
  if (name === 'error') return redactQuoted(value);
  if (allowedLogFields.has(name)) return value;
  // A log level says nothing about the user; any other value of the field still goes.
  if (name === 'level' && levelNames.has(value)) return value;
  return '[redacted]';
}

/** Keeps the quotes of quoted parts and replaces what they hold. */
export function redactQuoted(text: string): string {
  const chars = Array.from(text);
  let out = '';
  let i = 0;
  while (i < chars.length) {
    const c = chars[i++]!;
    out += c;
    if (c !== '"' && c !== '`') continue;
    out += '[redacted]';
    let j = i;
    while (j < chars.length && chars[j] !== c) j += c === '"' && chars[j] === '\\' ? 2 : 1;
    if (j >= chars.length) return out;
    out += c;
    i = j + 1;
  }
  return out;
}

/** Turns one of Tovik's entries into a log message under Tovik's own target. */
export function logTovikEntry(entry: TovikLogRecord, log: AppLogger = AppLog): void {
  try {
    let level: LogLevel;
    switch (entry.level) {
      case 'trace':
        return;
      case 'info':
        level =
          entry.target === 'tovik_wallet::refresh' && entry.message === 'refresh completed'
            ? LogLevel.debug
            : LogLevel.info;
        break;
      default:
        level = entry.level;
    }
    let text = entry.message;
    const spans = entry.spans.filter((span, i) => i === 0 || span !== entry.spans[i - 1]);
    if (spans.length > 0) text += ` in ${spans.join('>')}`;
    const seen = new Set<string>();
    for (const { name, value } of entry.fields) {
      const key = JSON.stringify([name, value]);
      if (seen.has(key)) continue;
      seen.add(key);
      text += ` ${name}=${shownValue(name, value)}`;
    }
    log.record(level, entry.target, text);
  } catch {
    // a malformed entry is dropped
  }
}
