import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/**
 * The child processes a test file starts, so that its clean-up ends those still running however
 * far a test got (a time-out included) before it removes the folder they write in.
 */
export class ChildProcesses {
  private readonly _running = new Set<ChildProcess>();

  /** Node itself with the TypeScript loader, running `file`: a signal reaches it and no wrapper. */
  node(file: string, args: readonly string[], options: SpawnOptions): ChildProcess {
    return this.spawn(process.execPath, ['--import', 'tsx', file, ...args], options);
  }

  spawn(command: string, args: readonly string[], options: SpawnOptions): ChildProcess {
    const proc = spawn(command, args, options);
    this._running.add(proc);
    proc.once('exit', () => this._running.delete(proc));
    return proc;
  }

  /** Kills every one still running and resolves once each has ended. */
  async killAll(): Promise<void> {
    await Promise.all(
      [...this._running].map(async (proc) => {
        if (proc.exitCode !== null || proc.signalCode !== null) return;
        const ended = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
        proc.kill('SIGKILL');
        await ended;
      }),
    );
    this._running.clear();
  }
}
