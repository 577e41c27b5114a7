import { spawnSync } from 'node:child_process';

/** Builds the app once, in the mode that exposes the platform to the tests. */
export default function setup(): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('the app did not build');
}
