/*
 * Runs the logger against real files in a temporary folder and a clock the tests set by hand, so
 * whole lines, timestamps included, can be compared as exact text. Messages go through an
 * AppLogger into a file or memory sink, and the results are read back from disk, from the tail and
 * from a recorded system log. File writes are queued, so a test must await flush, or a tail, which
 * flushes first, before it looks at the disk.
 */
import { mkdtemp, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../host/file_service';
import {
  FileLogSink,
  logSizeLimit,
  platformLogMirror,
  startLogging,
  type LogMirror,
} from './app_log_io';
import { AppLogger, logError, logInfo, logWarn } from './log';
import { formatLogLine } from './log_line';
import { MemoryLogSink } from './log_sink';
import { PlatformError, type LogPriority } from '../../contract/platform';

let dir: string;
let files: NodeFileSystem;
let clock: number;
/**
 * Reads the variable on each call, so a test that moves the clock also moves it for loggers and
 * sinks already built.
 */
const now = (): number => clock;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pwk-log-'));
  files = new NodeFileSystem({ support: path.join(dir, 'support'), temp: path.join(dir, 'temp') });
  // Months count from zero in Date.UTC, so 9 is October and lines start with
  // 2026-10-21T08:00:00.000Z.
  clock = Date.UTC(2026, 9, 21, 8, 0, 0, 0);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const logPath = (name = 'pwk.log'): string => path.join(dir, 'support', 'logs', name);

function systemLog(): { lines: string[]; write(p: LogPriority, tag: string, line: string): void } {
  const lines: string[] = [];
  return { lines, write: (p, tag, line) => lines.push(`${p} ${tag} ${line}`) };
}

const noMirror: LogMirror = () => {};

describe('startLogging', () => {
  it('replays the last 500 messages into the file in order, at the time of the replay', async () => {
    const log = new AppLogger(now);
    // One message more than the memory sink holds: message 1 is pushed out, and the replay starts
    // at message 2.
    for (let i = 1; i <= 501; i++) logInfo('app', `message ${i}`, log);
    const mirror = systemLog();
    // The file sink stamps a line with its own clock when it receives it and ignores the time kept
    // in the memory record, so replayed lines read 08:01, not 08:00.
    clock += 60_000;
    await startLogging({ files, systemLog: mirror }, { now, log });
    await log.flush();
    const lines = (await readFile(logPath(), 'utf8')).trimEnd().split('\n');
    expect(lines).toHaveLength(500);
    expect(lines[0]).toBe('2026-10-21T08:01:00.000Z INFO  pwk.app: message 2');
    expect(lines[499]).toBe('2026-10-21T08:01:00.000Z INFO  pwk.app: message 501');
    expect(mirror.lines[0]).toBe('info pwk pwk.app: message 2');
  });

  it('stays in memory with a warning when the file cannot be opened', async () => {
    const log = new AppLogger(now);
    // Creating the folder is the first step of opening the sink, so this failure rejects the open
    // before a file exists. The logger is never switched over, and the warning lands in the memory
    // sink it still uses.
    class ReadOnly extends NodeFileSystem {
      override async makeFolders(): Promise<void> {
        throw new PlatformError('io', 'support folder is read-only');
      }
    }
    const broken = new ReadOnly({ support: path.join(dir, 'support'), temp: dir });
    await startLogging({ files: broken }, { now, log });
    expect(log.sink).toBeInstanceOf(MemoryLogSink);
    expect(await log.tail()).toBe(
      '2026-10-21T08:00:00.000Z WARN  pwk.log: no log file: PlatformError: support folder is read-only\n',
    );
  });
});

describe('the file log', () => {
  async function open(
    mirror: LogMirror = noMirror,
  ): Promise<{ log: AppLogger; sink: FileLogSink }> {
    const log = new AppLogger(now);
    const sink = await FileLogSink.open(files, 'logs', mirror, now);
    // Switching from the memory sink replays what it held; nothing has been logged yet, so the
    // file starts empty.
    log.use(sink);
    return { log, sink };
  }

  it('never writes what a user types unredacted: not to the file, the system log or the tail', async () => {
    const mirror = systemLog();
    const { log } = await open(platformLogMirror(mirror));
    const phrase =
      'abandon ability able about above absent absorb abstract absurd abuse access accident';
    logWarn('vault', `unlock failed for pin 482913, password="hunter22" phrase: ${phrase}`, log);
    logError('session', new Error(`restore of "${phrase}" failed`), undefined, log);
    await log.flush();
    const file = await readFile(logPath(), 'utf8');
    const tail = await log.tail();
    // The three outputs take different routes: the mirror gets its text before the line is
    // formatted, the file gets the formatted line, and the tail is redacted once more after
    // reading. Each has to be checked by itself.
    for (const text of [file, tail, mirror.lines.join('\n')]) {
      expect(text).not.toMatch(/482913|hunter22|abandon|accident/);
      expect(text).toContain('[redacted]');
    }
    expect(file).toContain('pin [redacted]');
  });

  it('writes continuation lines indented, in the file and in the system log alike', async () => {
    const mirror = systemLog();
    const { log } = await open(platformLogMirror(mirror));
    logInfo('sync', 'first\nsecond', log);
    await log.flush();
    expect(await readFile(logPath(), 'utf8')).toBe(
      '2026-10-21T08:00:00.000Z INFO  pwk.sync: first\n    second\n',
    );
    // The mirrored text has the same indent but no time, level word or final line break; the first
    // two words here are the priority and the tag passed to the system log.
    expect(mirror.lines).toEqual(['info pwk pwk.sync: first\n    second']);
  });

  it('keeps the first 8 lines of a stack trace', async () => {
    const { log } = await open();
    const stack = Array.from({ length: 12 }, (_, i) => `    at frame${i}`).join('\n');
    logError('zone', new TypeError('boom'), `${stack}\n\n`, log);
    // A stack of nothing but white space counts as none, so the message gets no continuation line.
    logError('zone', 'plain', '  \n ', log);
    await log.flush();
    const text = await readFile(logPath(), 'utf8');
    // Eight blanks: four from the frame line itself and four from the indent of continuation
    // lines.
    expect(text).toContain('ERROR pwk.zone: TypeError: boom\n        at frame0\n');
    expect(text).toContain('at frame7\n');
    expect(text).not.toContain('frame8');
    expect(text).toContain('ERROR pwk.zone: plain\n');
  });

  it('filters by level and target before writing or mirroring', async () => {
    const mirror = systemLog();
    const { log } = await open(platformLogMirror(mirror));
    // Info passes only for the app's own targets and debug for none, while a warning passes under
    // a foreign target too.
    log.record('info', 'hyper::proto', 'dropped');
    log.record('debug', 'pwk.app', 'dropped too');
    log.record('warn', 'hyper::proto', 'kept');
    await log.flush();
    expect(await readFile(logPath(), 'utf8')).toBe(
      '2026-10-21T08:00:00.000Z WARN  hyper::proto: kept\n',
    );
    expect(mirror.lines).toHaveLength(1);
  });

  it('rotates when a line would take a non-empty file past 1 MiB, not when it fits exactly', async () => {
    const line = formatLogLine(clock, 'info', 'pwk.app', 'x');
    await mkdir(path.dirname(logPath()), { recursive: true });
    // Leaves room for exactly two lines. A line is 42 bytes, so the file starts at 1,048,576 - 84
    // = 1,048,492 bytes, its line break included. Two lines bring it to the limit, which is not
    // past it; the third would make 1,048,618 and rotates first.
    await writeFile(logPath(), 'o'.repeat(logSizeLimit - 2 * line.length - 1) + '\n');
    await writeFile(logPath('pwk.log.1'), 'an older generation\n');
    const { log, sink } = await open();
    logInfo('app', 'x', log);
    logInfo('app', 'x', log);
    await log.flush();
    expect((await stat(logPath())).size).toBe(logSizeLimit);
    logInfo('app', 'y', log);
    await log.flush();
    expect(await readFile(logPath(), 'utf8')).toBe(formatLogLine(clock, 'info', 'pwk.app', 'y'));
    const previous = await readFile(logPath('pwk.log.1'), 'utf8');
    expect(previous).toHaveLength(logSizeLimit);
    expect(previous.endsWith(line + line)).toBe(true);
    // The size restarts at zero on rotation and then counts only the new line, which is as long as
    // the one with "x".
    expect(sink.size).toBe(line.length);
  });

  it('logs a rotation that fails and goes on in the same file', async () => {
    class RefusingRename extends NodeFileSystem {
      override async rename(): Promise<void> {
        throw new PlatformError('io', '"logs/pwk.log": EACCES');
      }
    }
    const refusing = new RefusingRename({ support: path.join(dir, 'support'), temp: dir });
    await mkdir(path.dirname(logPath()), { recursive: true });
    // Nine bytes short of the limit, so whatever line comes next forces a rotation.
    await writeFile(logPath(), 'o'.repeat(logSizeLimit - 10) + '\n');
    const log = new AppLogger(now);
    log.use(await FileLogSink.open(refusing, 'logs', noMirror, now));
    logInfo('app', 'after the failed rotation', log);
    await log.flush();
    const text = await readFile(logPath(), 'utf8');
    // The warning is appended inside the queued rotation step, and the message's own append is
    // queued behind it, so the warning comes first.
    expect(text).toContain(
      'WARN  pwk.log: rotation failed: "logs/pwk.log": EACCES io\n2026-10-21T08:00:00.000Z INFO  pwk.app: after the failed rotation\n',
    );
  });

  it('tails the end of the previous file and the whole current one from a line start', async () => {
    await mkdir(path.dirname(logPath()), { recursive: true });
    // About 329,000 bytes, more than the tail's budget, so the cut has to fall inside this older
    // file.
    const older = Array.from({ length: 20_000 }, (_, i) => `older line ${i}`).join('\n') + '\n';
    await writeFile(logPath('pwk.log.1'), older);
    await writeFile(logPath(), 'newest line\n');
    const { log } = await open();
    const tail = await log.tail();
    expect(Buffer.byteLength(tail)).toBeLessThanOrEqual(262_144);
    expect(tail.startsWith('older line ')).toBe(true);
    // The line breaks on both sides prove that the first line of the tail is a whole line of the
    // older file, not the end of one.
    expect(older.includes(`\n${tail.split('\n')[0]}\n`)).toBe(true);
    expect(tail.endsWith('older line 19999\nnewest line\n')).toBe(true);
  });

  it('tails nothing when neither file can be read', async () => {
    const { sink } = await open();
    // No rotation has happened, so there is no previous file either; both reads fail and count as
    // empty.
    await rm(logPath());
    expect(await sink.tail(262_144)).toBe('');
  });
});

describe('the memory log', () => {
  it('keeps at most 500 records and tails the newest within the budget', async () => {
    const sink = new MemoryLogSink(now);
    for (let i = 1; i <= 501; i++) sink.write('info', 'app', `m${i}`);
    expect(sink.records).toHaveLength(500);
    expect(sink.records[0]!.message).toBe('m2');
    const oneLine = formatLogLine(clock, 'info', 'pwk.app', 'm500');
    // Room for exactly two lines, line breaks included. The tail collects from the newest
    // backwards and then restores the order, so m500 comes before m501.
    const tail = await sink.tail(2 * oneLine.length);
    expect(tail).toBe(
      formatLogLine(clock, 'info', 'pwk.app', 'm500') +
        formatLogLine(clock, 'info', 'pwk.app', 'm501'),
    );
  });
});
