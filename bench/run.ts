// Runs every benchmark module of this folder (files ending in _bench.ts), or those named by their
// whole names (the file's name without _bench.ts; an unknown name lists the names), each
// in a process of its own, so that what one leaves set up (the wallet library's bridge, a
// browser) cannot fail or slow the next. A failed benchmark is reported and the others still
// run. A stopped run (Ctrl-C, or a signal to npm or to this process) ends what the running
// benchmark started.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { benchNames, chooseBenches } from './bench_names';
import { endAll } from './stopping';

interface BenchModule {
  run(): Promise<void>;
}

const signals = [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
] as const;

const describe = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

/** Runs one benchmark module in this process. */
async function runOne(file: string): Promise<never> {
  let stopping = false;
  for (const [signal, code] of signals) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void endAll().finally(() => process.exit(code));
    });
  }
  let code = 0;
  try {
    const module = (await import(pathToFileURL(file).href)) as BenchModule;
    await module.run();
  } catch (error) {
    if (!stopping) {
      process.stderr.write(`${describe(error)}\n`);
      code = 1;
    }
  } finally {
    await endAll();
  }
  // Whatever a benchmark left open, it ends here.
  if (stopping) await new Promise(() => undefined);
  process.exit(code);
}

/** Runs each file in a child process, one after the other; the failed ones are listed. */
async function runAll(files: readonly string[]): Promise<void> {
  let child: ChildProcess | undefined;
  let stopped: (typeof signals)[number] | undefined;
  for (const entry of signals) {
    process.on(entry[0], () => {
      if (stopped !== undefined) return;
      stopped = entry;
      process.stderr.write(`\nbenchmarks stopped (${entry[0]})\n`);
      if (child === undefined) process.exit(entry[1]);
      // a terminal's Ctrl-C reaches the child too; a signal to this process alone is passed on
      else if (entry[0] !== 'SIGINT') child.kill(entry[0]);
    });
  }
  const failed: string[] = [];
  for (const file of files) {
    const name = path.basename(file).replace(/_bench\.ts$/, '');
    process.stdout.write(`\n== ${name}\n`);
    const ran = spawn(
      process.execPath,
      [...process.execArgv, import.meta.filename, '--one', file],
      {
        stdio: 'inherit',
      },
    );
    child = ran;
    const code = await new Promise<number | null>((resolve) => {
      ran.on('error', (error) => {
        process.stderr.write(`${describe(error)}\n`);
        resolve(1);
      });
      ran.on('exit', (exitCode) => resolve(exitCode));
    });
    child = undefined;
    if (stopped !== undefined) process.exit(stopped[1]);
    if (code !== 0) failed.push(name);
  }
  if (failed.length > 0) {
    process.stdout.write(`\nfailed: ${failed.join(', ')}\n`);
    process.exit(1);
  }
}

const folder = import.meta.dirname;
const args = process.argv.slice(2);
if (args[0] === '--one' && args[1] !== undefined) {
  await runOne(args[1]);
} else {
  const names = benchNames(await readdir(folder));
  const chosen = chooseBenches(names, args);
  if (!chosen.ok) {
    process.stderr.write(
      `no benchmark named ${chosen.unknown.join(', ')}; the benchmarks are:\n` +
        names.map((name) => `  ${name}\n`).join(''),
    );
    process.exit(2);
  }
  await runAll(chosen.names.map((name) => path.join(folder, `${name}_bench.ts`)));
}
