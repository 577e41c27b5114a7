import type { LogPriority, SystemLog } from '../contract/platform';

const letters: Record<LogPriority, string> = {
  verbose: 'V',
  debug: 'D',
  info: 'I',
  warn: 'W',
  error: 'E',
};

/** Tagged lines on standard error, in the form of a phone's system log. */
export class StderrSystemLog implements SystemLog {
  constructor(private readonly _out: (line: string) => void = (l) => process.stderr.write(l)) {}

  write(priority: LogPriority, tag: string, line: string): void {
    const letter = letters[priority] ?? 'I';
    const safeTag = tag.replace(/[^\w.-]/g, '_').slice(0, 32);
    for (const part of line.split('\n'))
      this._out(`${letter}/${safeTag}: ${escapeControls(part)}\n`);
  }
}

/** Shows control characters (ESC, CR, BEL, …) as escapes, so a line cannot drive the terminal. */
function escapeControls(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g,
    (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}
