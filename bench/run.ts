// Runs every benchmark module of this folder (files ending in _bench.ts), or those named. A
// stopped run (Ctrl-C, or a signal to npm or to this process) ends what the benchmark started.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { endAll } from './stopping';

interface BenchModule {
  run(): Promise<void>;
}

let stopping = false;
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    process.stderr.write(`\nbenchmarks stopped (${signal})\n`);
    void endAll().finally(() => process.exit(code));
  });
}

const folder = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = (await readdir(folder))
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let code = 0;
try {
  for (const file of files) {
    process.stdout.write(`\n== ${file.replace(/_bench\.ts$/, '')}\n`);
    const module = (await import(pathToFileURL(path.join(folder, file)).href)) as BenchModule;
    await module.run();
  }
} catch (error) {
  if (!stopping) {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    code = 1;
  }
} finally {
  await endAll();
}
// Whatever a benchmark left open, the run ends here.
if (!stopping) process.exit(code);
