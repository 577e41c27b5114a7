// Runs every benchmark module of this folder (files ending in _bench.ts), or those named.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface BenchModule {
  run(): Promise<void>;
}

const folder = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = (await readdir(folder))
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

for (const file of files) {
  process.stdout.write(`\n== ${file.replace(/_bench\.ts$/, '')}\n`);
  const module = (await import(pathToFileURL(path.join(folder, file)).href)) as BenchModule;
  await module.run();
}
