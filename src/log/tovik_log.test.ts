/*
 * Checks how `logTovikEntry` turns an entry of the runtime into a log line, and how `redactQuoted`
 * empties quoted parts. `entry` builds a record from defaults and `logged` sends it through a
 * fresh logger, so the expected lines show the work of both the conversion and the logger.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from './log';
import { MemoryLogSink } from './log_sink';
import { logTovikEntry, redactQuoted, type TovikLogRecord } from './tovik_log';

function entry(overrides: Partial<TovikLogRecord>): TovikLogRecord {
  return {
    level: 'info',
    target: 'tovik::epicbox',
    message: 'sent',
    spans: [],
    fields: [],
    ...overrides,
  };
}

/**
 * Returns what the logger kept, one string a record. The cast relies on a logger made without a
 * sink argument holding a `MemoryLogSink`. `logTovikEntry` swallows exceptions, so a failure
 * inside it shows up here as a missing line.
 */
function logged(record: TovikLogRecord): string[] {
  const log = new AppLogger(() => 0);
  logTovikEntry(record, log);
  return (log.sink as MemoryLogSink).records.map((r) => `${r.level} ${r.target}: ${r.message}`);
}

describe("Tovik's log entries", () => {
  // Only neighbours are compared, so the last "send" stays after "relay".
  it('joins the spans, skipping a repeat of the one before', () => {
    expect(logged(entry({ spans: ['send', 'send', 'relay', 'send'] }))).toEqual([
      'info tovik::epicbox: sent in send>relay>send',
    ]);
  });

  // A repeat is the same name with the same value: the second height=1200 goes, height=1201 stays.
  it('keeps allowed fields, replaces others, strips quoted error parts and skips repeats', () => {
    const fields = [
      { name: 'height', value: '1200' },
      { name: 'address', value: 'esAbc@relay' },
      { name: 'error', value: 'could not open "wallet.seed" in `dir`' },
      { name: 'height', value: '1200' },
      { name: 'height', value: '1201' },
    ];
    expect(logged(entry({ level: 'warn', fields }))).toEqual([
      'warn tovik::epicbox: sent height=1200 address=[redacted] error=could not open "[redacted]" in `[redacted]` height=1201',
    ]);
  });

  // `level` is not among the allowed fields; its value is shown only if it is one of the five
  // level names.
  it('shows a log level field but nothing else under that name', () => {
    const start = entry({ target: 'tovik::runtime', message: 'runtime started' });
    expect(logged({ ...start, fields: [{ name: 'level', value: 'info' }] })).toEqual([
      'info tovik::runtime: runtime started level=info',
    ]);
    expect(logged({ ...start, fields: [{ name: 'level', value: 'abandon ability' }] })).toEqual([
      'info tovik::runtime: runtime started level=[redacted]',
    ]);
  });

  // Trace entries end in `logTovikEntry` itself. The lowered line and the info of another library
  // are passed on, and it is the logger that does not keep them.
  it.each<[string, TovikLogRecord, number]>([
    ['trace is dropped', entry({ level: 'trace' }), 0],
    [
      'the refresh-completed line is lowered to debug',
      entry({ target: 'tovik_wallet::refresh', message: 'refresh completed' }),
      0,
    ],
    [
      'other refresh info stays',
      entry({ target: 'tovik_wallet::refresh', message: 'refresh started' }),
      1,
    ],
    ['info of another library is dropped', entry({ target: 'hyper::proto' }), 0],
    ['a warning of another library stays', entry({ target: 'hyper::proto', level: 'warn' }), 1],
  ])('%s', (_, record, count) => {
    expect(logged(record)).toHaveLength(count);
  });

  // `logTovikEntry` adds the message as it is, so this replacement happens in the logger.
  it('redacts secrets in the message itself', () => {
    expect(logged(entry({ message: 'unlock with pin 123456' }))).toEqual([
      'info tovik::epicbox: unlock with pin [redacted]',
    ]);
  });
});

describe('redactQuoted', () => {
  // A backslash escapes only inside double quotes. In the backtick row the quote therefore closes
  // right after the backslash, "te" is left outside, and the next backtick opens a part that never
  // closes, which takes the rest of the text.
  it.each([
    ['plain text', 'plain text'],
    ['a "quoted" word', 'a "[redacted]" word'],
    // outside quotes a backslash is a plain character; inside double quotes it escapes
    ['escaped \\"quote\\" inside "a \\" b" end', 'escaped \\"[redacted]"a \\"[redacted]" end'],
    ['two backslashes "a\\\\" close', 'two backslashes "[redacted]" close'],
    ['back `quo\\`te` x', 'back `[redacted]`te`[redacted]'],
    ['open "never closed', 'open "[redacted]'],
    ['astral "🙂" 🙂', 'astral "[redacted]" 🙂'],
  ])('%s', (input, expected) => {
    expect(redactQuoted(input)).toBe(expected);
  });
});
