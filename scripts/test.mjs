// Lint, type check, unit and integration tests, then the browser tests in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';
import { ensureInstalled } from './install_state.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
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

ensureInstalled();

const only = process.argv[2];
if (only === undefined || only === 'check') {
  run('npx', ['eslint', '.']);
  run('npx', ['prettier', '--check', '.']);
  // The browser app (DOM, no Node types), the Node side (Node types, no DOM), and the tests.
  for (const project of ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.json']) {
    run('npx', ['tsc', '--noEmit', '-p', project]);
  }
  run('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', '.']);
}
if (only === undefined || only === 'unit') run('npx', ['vitest', 'run']);
if (only === undefined || only === 'e2e') {
  ensureChromium();
  ensureEmojiFont();
  // Each browser test file starts its own host, network and Chromium on free ports, so two run
  // side by side; PWK_E2E_WORKERS=1 runs them one at a time.
  const workers = process.env.PWK_E2E_WORKERS ?? '2';
  const parallel = workers === '1' ? [] : ['--fileParallelism', `--maxWorkers=${workers}`];
  run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...parallel]);
}
