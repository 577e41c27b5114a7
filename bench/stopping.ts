// What a benchmark starts that must end with it, also when the run is stopped half way: its
// browser, its build and its servers. The runner ends them all before it exits.
import { spawn } from 'node:child_process';

export type Closer = () => Promise<void> | void;

const closers = new Set<Closer>();

/** `close` runs when the run stops, unless the returned function forgets it first. */
export function endWithRun(close: Closer): () => void {
  closers.add(close);
  return () => closers.delete(close);
}

/** Ends everything still registered, newest first; failures do not stop the others. */
export async function endAll(): Promise<void> {
  const pending = [...closers].reverse();
  closers.clear();
  for (const close of pending) {
    try {
      await close();
    } catch {
      // ending anyway
    }
  }
}

/**
 * Runs `body`, which hands over what it starts through `end`: all of it ends when the body does,
 * newest first, or with the run when that stops first.
 */
export async function withEnds<T>(body: (end: (close: Closer) => void) => Promise<T>): Promise<T> {
  const mine: Closer[] = [];
  const forget: (() => void)[] = [];
  try {
    return await body((close) => {
      mine.push(close);
      forget.push(endWithRun(close));
    });
  } finally {
    for (const f of forget) f();
    for (const close of mine.reverse()) {
      try {
        await close();
      } catch {
        // ending anyway
      }
    }
  }
}

/** Runs a command to its end, output shown; ended with the run when it stops early. */
export function runCommand(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
  const forget = endWithRun(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  });
  return new Promise<void>((resolve, reject) => {
    child.on('error', (error) => {
      forget();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      forget();
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`));
    });
  });
}
