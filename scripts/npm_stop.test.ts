import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from './find_chromium.mjs';
import { until } from '../testing/waits';

// The long-running npm scripts stop with everything they started when npm gets a SIGTERM, as a
// terminal, a service manager or another script sends it.

const root = path.join(import.meta.dirname, '..');
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-npm-stop-'));
});
const runs: NpmRun[] = [];
afterEach(async () => {
  // A test that failed half way leaves nothing running either.
  for (const run of runs.splice(0)) run.kill();
  await rm(dir, { recursive: true, force: true });
});

/** A process's parent and start time (in clock ticks since boot), from its stat line. */
function statOf(
  pid: number,
): { readonly parent: number; readonly start: string; readonly zombie: boolean } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the name in parentheses may hold spaces: the fields after it are fixed
    const after = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { parent: Number(after[1]), start: after[19] ?? '', zombie: after[0] === 'Z' };
  } catch {
    return undefined;
  }
}

/** The parent and start time of every process now running. */
function processes(): Map<number, { readonly parent: number; readonly start: string }> {
  const map = new Map<number, { readonly parent: number; readonly start: string }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = statOf(Number(name));
    // gone meanwhile when undefined
    if (stat !== undefined) map.set(Number(name), stat);
  }
  return map;
}

/** Whether the process seen with this start time still runs: its id may be another's by now. */
function alive(pid: number, start: string): boolean {
  const stat = statOf(pid);
  return stat !== undefined && stat.start === start && !stat.zombie;
}

// Processes are looked for this often.
const lookMs = 100;

/** An npm script and every process it started so far, watched until it is stopped. */
class NpmRun {
  readonly child: ChildProcess;
  /** Every process it started so far, with its start time. */
  readonly seen = new Map<number, string>();
  output = '';
  private readonly _watch: NodeJS.Timeout;

  constructor(args: readonly string[]) {
    this.child = spawn('npm', ['run', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, POCKETWICK_DEVNET_DATA: path.join(dir, 'usernet') },
    });
    for (const stream of [this.child.stdout!, this.child.stderr!]) {
      stream.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    }
    this._watch = setInterval(() => this._note(), 50);
    runs.push(this);
  }

  kill(): void {
    clearInterval(this._watch);
    for (const pid of this._running()) process.kill(pid, 'SIGKILL');
  }

  /** The processes seen that still run. */
  private _running(): number[] {
    return [...this.seen].filter(([pid, start]) => alive(pid, start)).map(([pid]) => pid);
  }

  private _note(): void {
    const map = processes();
    const root = this.child.pid!;
    const mine = new Set([root]);
    for (let grown = true; grown;) {
      grown = false;
      for (const [pid, { parent }] of map) {
        if (mine.has(parent) && !mine.has(pid)) {
          mine.add(pid);
          grown = true;
        }
      }
    }
    for (const pid of mine) {
      const start = map.get(pid)?.start;
      if (start !== undefined && !this.seen.has(pid)) this.seen.set(pid, start);
    }
  }

  commands(): string[] {
    return this._running().flatMap((pid) => {
      try {
        return [readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ')];
      } catch {
        return [];
      }
    });
  }

  /** Waits for `test` to hold once; what held is not asked again, as a process may end. */
  async until(test: () => boolean, what: string): Promise<void> {
    try {
      let held = false;
      // npm that ended will not bring it about
      await until(() => (held ||= test()) || this.child.exitCode !== null, what, lookMs);
      if (!held) throw new Error('npm ended');
    } catch {
      throw new Error(`${what} did not happen; output:\n${this.output}`);
    }
  }

  /** SIGTERM to npm itself; resolves once npm and everything it started are gone. */
  async stop(): Promise<void> {
    this._note();
    const exited = new Promise<void>((r) => this.child.once('exit', () => r()));
    this.child.kill('SIGTERM');
    await exited;
    clearInterval(this._watch);
    await until(() => this._running().length === 0, 'its processes gone', lookMs).catch(
      () => undefined,
    );
    const left = this._running();
    for (const pid of left) process.kill(pid, 'SIGKILL');
    expect(left, `still running after npm stopped: ${left.join(', ')}`).toEqual([]);
  }
}

/** A file's identity and change time, or none when it is missing. */
function stamp(file: string): { readonly ino: number; readonly mtimeMs: number } | undefined {
  try {
    const { ino, mtimeMs } = statSync(file);
    return { ino, mtimeMs };
  } catch {
    return undefined;
  }
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(true));
  });
}

describe('a SIGTERM to npm', () => {
  it('stops npm run host and its host', async () => {
    const run = new NpmRun([
      'host',
      '--',
      '--port',
      '0',
      '--data-dir',
      path.join(dir, 'data'),
      '--app',
      dir,
    ]);
    await run.until(() => /Open http:\/\/[\w.]+:\d+/.test(run.output), 'the host start');
    const port = Number(/Open http:\/\/[\w.]+:(\d+)/.exec(run.output)![1]);
    expect(await refused(port)).toBe(false);
    await run.stop();
    expect(await refused(port)).toBe(true);
  });

  it('stops npm run devnet and its servers', async () => {
    const run = new NpmRun([
      'devnet',
      '--',
      '--data-dir',
      path.join(dir, 'net'),
      ...['--node-port', '--relay-port', '--status-port', '--price-port', '--support-port'].flatMap(
        (o) => [o, '0'],
      ),
    ]);
    await run.until(() => run.output.includes('mine now'), 'the devnet start');
    const port = Number(/node\s+http:\/\/127\.0\.0\.1:(\d+)/.exec(run.output)![1]);
    await run.stop();
    expect(await refused(port)).toBe(true);
  });

  it('stops npm start with the local network and the host, after a start that says little', async () => {
    // What the checkout's own build is now: a host running from it keeps it.
    const shared = path.join(root, 'dist', 'index.html');
    const sharedBefore = stamp(shared);
    const app = path.join(dir, 'app');
    const run = new NpmRun([
      'start',
      '--',
      '--port',
      '0',
      '--data-dir',
      path.join(dir, 'data'),
      '--app',
      app,
      '--usernet-dir',
      path.join(dir, 'net'),
      ...['--node-port', '--relay-port', '--status-port', '--price-port', '--support-port'].flatMap(
        (o) => [o, '0'],
      ),
    ]);
    await run.until(() => /Open http:\/\/[\w.]+:\d+/.test(run.output), 'the start');
    const lines = run.output.split('\n').filter((l) => l.trim() !== '');
    // npm's own two lines, the build, the local network's table, the host's and the address.
    expect(lines.length, run.output).toBeLessThanOrEqual(20);
    expect(run.output).not.toMatch(/assets\//);
    expect(lines.at(-1)).toMatch(/^Open http/);
    // Built into its own folder and served from there, and built as users get it although the
    // test runner's NODE_ENV reached npm start.
    expect(process.env.NODE_ENV).toBe('test');
    const address = /Open (http:\/\/\S+)/.exec(run.output)![1]!;
    expect(await (await fetch(address)).text()).toBe(
      await readFile(path.join(app, 'index.html'), 'utf8'),
    );
    expect(stamp(shared)).toEqual(sharedBefore);
    const scripts = (await readdir(path.join(app, 'assets'))).filter((n) => n.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const development: string[] = [];
    for (const name of scripts) {
      const text = await readFile(path.join(app, 'assets', name), 'utf8');
      // a warning only React's development build carries
      if (text.includes('should have a unique "key" prop')) development.push(name);
    }
    expect(development, 'scripts of a development build').toEqual([]);
    await run.stop();
  });

  // The browser tests install Chromium after these tests; without it there is no browser to end.
  it.skipIf(findChromium() === undefined)(
    'stops a benchmark with its build, browser and host',
    async () => {
      const run = new NpmRun(['bench', '--', 'page_load']);
      // Once Chromium runs, the build, the host and the browser all stand.
      await run.until(() => run.commands().some((c) => /chrom/i.test(c)), 'the browser start');
      await run.stop();
    },
  );
});
