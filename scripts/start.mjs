// Installs what is missing, builds the app, starts the local usernet and the host.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled } from './install_state.mjs';
import {
  hostArguments,
  optionValue,
  splitStartOptions,
  startUsage,
  StartUsageError,
} from './start_options.mjs';

let options;
try {
  options = splitStartOptions(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof StartUsageError)) throw error;
  process.stderr.write(`npm start: ${error.message}\n${startUsage}`);
  process.exit(2);
}
if (options.help) {
  process.stdout.write(startUsage);
  process.exit(0);
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureInstalled();
process.stdout.write('Building the app…\n');
// Warnings and errors only: the list of built files says nothing a user needs.
const build = ['vite', 'build', '--mode', 'production', '--logLevel', 'warn'];
const app = optionValue(options.host, '--app');
// A folder of the user's own is never emptied: only the checkout's dist/ is.
if (app !== undefined) build.push('--outDir', path.resolve(app), '--no-emptyOutDir');
run('npx', build);

// Each piece runs in a node of its own (no npx or tsx wrapper in between), so that a signal
// sent to it reaches the process that holds the ports.
const children = [];
let stopping = false;

function stopAll(code) {
  if (!stopping) {
    stopping = true;
    process.exitCode = code;
  }
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

/** Starts one piece; resolves with what it reports once it is ready. */
function start(file, args) {
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  children.push(child);
  const ready = new Promise((resolve) => {
    child.on('message', (message) => {
      if (message?.ready === true) resolve(message);
    });
  });
  child.on('exit', (code, signal) => {
    stopAll(stopping ? process.exitCode : (code ?? (signal === null ? 0 : 1)));
  });
  return Promise.race([ready, new Promise((resolve) => child.on('exit', () => resolve()))]);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

let hostArgs = options.host;
if (existsSync('devnet/main.ts')) {
  const devnet = await start('devnet/main.ts', options.devnet);
  if (devnet === undefined) stopAll(process.exitCode ?? 1);
  // the host, and through it the app, use the servers where the local network listens
  else hostArgs = hostArguments(options.host, process.env, devnet.usernet);
}
if (!stopping) {
  const host = await start('host/main.ts', hostArgs);
  if (host !== undefined && !stopping) process.stdout.write(`\nOpen ${host.url}\n\n`);
}
