/*
 * Runs the standard error logger with an array in place of the stream and compares the exact lines
 * it emits.
 */
import { describe, expect, it } from 'vitest';
import { StderrSystemLog } from './system_log_service';

describe('system log on standard error', () => {
  it('escapes control characters and keeps one output line per line of text', () => {
    const out: string[] = [];
    const log = new StderrSystemLog((l) => out.push(l));
    // Tab stays as it is and the line feed splits the text, so both parts get the prefix.
    log.write('warn', 'pwk', 'a\u001b[2Jb\rc\u0007d\u009be\tf\nsecond');
    log.write('info', 'p w\u001bk', 'plain – ünïcode ✓');
    expect(out).toEqual([
      'W/pwk: a\\x1b[2Jb\\x0dc\\x07d\\x9be\tf\n',
      'W/pwk: second\n',
      'I/p_w_k: plain – ünïcode ✓\n',
    ]);
  });
});
