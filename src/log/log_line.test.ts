/*
 * Pins down the pure rules for a log line: how messages are cut, tags cleaned, lines filtered by
 * level and target, and the final text laid out. No clock or file is involved, since times are
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanTag,
  formatLogLine,
  logPasses,
  logTimestamp,
  shortenLogMessage,
  type LogLevel,
} from './log_line';

describe('log line', () => {
  it('cuts a long message at 4,096 UTF-8 bytes and ends it with an ellipsis', () => {
    expect(shortenLogMessage('a'.repeat(5000))).toBe(`${'a'.repeat(4096)}…`);
    expect(shortenLogMessage('a'.repeat(4096))).toBe('a'.repeat(4096));
    // "é" takes two bytes: the 4,096th byte is the first half of one
    const cut = shortenLogMessage(`${'a'.repeat(4095)}${'é'.repeat(10)}`);
    // The half character decodes to a replacement character, which is dropped before the ellipsis
    // is added, so 4,095 letters remain.
    expect(cut).toBe(`${'a'.repeat(4095)}…`);
    expect(cut).not.toContain('\uFFFD');
  });

  it.each([
    ['vault', 'vault'],
    ['my tag-1/ü_x', 'mytag1_x'],
    ['a'.repeat(40), 'a'.repeat(32)],
  ])('cleans the tag %j to %j', (tag, clean) => {
    expect(cleanTag(tag)).toBe(clean);
  });

  // An own word must be the whole target or be followed by ".", "::" or "_"; a bare prefix is not
  // enough, so "pwkx" and "tovikfoo" fail at info.
  it.each<[LogLevel, string, boolean]>([
    ['info', 'pwk.vault', true],
    ['info', 'pwk', true],
    ['info', 'tovik', true],
    ['info', 'tovik_wallet::refresh', true],
    ['info', 'tovik::epicbox', true],
    ['info', 'tovik.x', true],
    ['info', 'pwkx', false],
    ['info', 'pwk1', false],
    ['info', 'tovikfoo', false],
    ['info', 'hyper::client', false],
    ['warn', 'hyper::client', true],
    ['error', 'anything', true],
    ['debug', 'pwk.vault', false],
    ['debug', 'tovik', false],
  ])('lets %s under %s pass: %s', (level, target, passes) => {
    expect(logPasses(level, target)).toBe(passes);
  });

  it('writes the time, the padded level, the target and indented continuation lines', () => {
    const at = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
    expect(logTimestamp(at)).toBe('2026-01-02T03:04:05.006Z');
    // WARN is padded to five characters, hence two blanks after it and one after ERROR.
    expect(formatLogLine(at, 'warn', 'pwk.sync', 'first\nsecond')).toBe(
      '2026-01-02T03:04:05.006Z WARN  pwk.sync: first\n    second\n',
    );
    expect(formatLogLine(at, 'error', 'tovik', 'x')).toBe(
      '2026-01-02T03:04:05.006Z ERROR tovik: x\n',
    );
  });
});
