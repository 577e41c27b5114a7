import { spawnSync } from 'node:child_process';

/**
 * Builds the app once, in the mode that exposes the platform to the tests, and beside it the
 * page that shows one shared widget at a time (`dist-e2e/widgets/testing/widget_page/`).
 */
export default function setup(): void {
  const builds = [
    ['--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir'],
    ['--mode', 'widgets', '--outDir', 'dist-e2e/widgets', '--emptyOutDir'],
  ];
  for (const args of builds) {
    const result = spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit' });
    if (result.status !== 0) throw new Error('the app did not build');
  }
}
