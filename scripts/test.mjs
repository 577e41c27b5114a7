// Lint, type check, unit and integration tests, then the browser tests in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import { findChromium } from './find_chromium.mjs';
import { ensureInstalled } from './install_state.mjs';
import { runStages } from './test_stages.mjs';
import { browserWorkers, WorkersSettingError } from './test_workers.mjs';

function exitStatus(code, signal) {
  return code ?? (signal === null ? 1 : 128 + (os.constants.signals[signal] ?? 0));
}

/** Runs a command and resolves with its exit status. */
function status(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(exitStatus(code, signal)));
  });
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Runs the commands side by side, each one's output shown whole when it ends. */
async function runTogether(commands) {
  const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
  const ended = commands.map(
    ([command, args]) =>
      new Promise((resolve) => {
        const child = spawn(command, args, {
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, ...colour },
        });
        const output = [];
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
        child.on('close', (status, signal) => {
          process.stdout.write(`> ${command} ${args.join(' ')}\n`);
          process.stdout.write(Buffer.concat(output));
          resolve(exitStatus(status, signal));
        });
      }),
  );
  return (await Promise.all(ended)).find((status) => status !== 0) ?? 0;
}

function ensureChromium() {
  if (findChromium() !== undefined) return;
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable, then run npm test again.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests…");
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
  if (findChromium() === undefined) {
    console.error('chromium was installed but is not on PATH.');
    process.exit(1);
  }
}

// The check words are drawn as emoji: without a colour emoji font the screenshots show boxes.
const emojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
function ensureEmojiFont() {
  if (existsSync(emojiFont) || process.getuid?.() !== 0) return;
  console.log("Installing Debian's colour emoji font for the browser tests…");
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'fonts-noto-color-emoji']);
}

// Without a Chinese font Chromium draws boxes of one width, and the checks that Chinese text fits
// would measure those rather than the glyphs a phone shows.
const cjkFont = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
function ensureCjkFont() {
  if (existsSync(cjkFont) || process.getuid?.() !== 0) return;
  console.log("Installing Debian's Chinese, Japanese and Korean fonts for the browser tests…");
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'fonts-noto-cjk']);
}

ensureInstalled();

let workers;
try {
  workers = browserWorkers(process.env, os.availableParallelism());
} catch (error) {
  if (!(error instanceof WorkersSettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const only = process.argv[2];
const stages = [];
if (only === undefined || only === 'check') {
  stages.push({
    name: 'checks',
    run: () => {
      const tty = process.stdout.isTTY ? ['--pretty'] : [];
      // The browser app (DOM, no Node types), the Node side (Node types, no DOM), and the tests.
      const projects = ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.json'];
      return runTogether([
        ['npx', ['eslint', '.']],
        ['npx', ['prettier', '--check', '.']],
        ...projects.map((project) => ['npx', ['tsc', '--noEmit', '-p', project, ...tty]]),
        ['npx', ['depcruise', '--config', '.dependency-cruiser.cjs', '.']],
        // no file or export that nothing uses
        ['npx', ['knip', '--include', 'files,exports,types', '--no-progress']],
      ]);
    },
  });
}
if (only === undefined || only === 'unit') {
  stages.push({ name: 'unit', run: () => status('npx', ['vitest', 'run']) });
}
if (only === undefined || only === 'e2e') {
  stages.push({
    name: 'browser',
    run: () => {
      ensureChromium();
      ensureEmojiFont();
      ensureCjkFont();
      // Each browser test file starts its own host, network and Chromium on free ports, so several
      // run side by side, the slowest first; PWK_E2E_WORKERS=1 runs them one at a time.
      const parallel = workers === 1 ? [] : ['--fileParallelism', `--maxWorkers=${workers}`];
      console.log(`Browser tests, ${workers} files at a time`);
      return status('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...parallel]);
    },
  });
}
const result = await runStages(stages);
for (const line of result.lines) console.log(line);
process.exitCode = result.status;
