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
    for (const part of line.split('\n')) this._out(`${letter}/${safeTag}: ${part}\n`);
  }
}
