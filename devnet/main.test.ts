/*
 * Runs the devnet entry point, and in one case the host's as well, as real child processes, and
 * judges them by what they print, how they exit and what they write to disk. A wrapper gathers
 * each process's output, so that a test can wait for a line and then pick values out of it. The
 * cases share one temporary folder but use different subfolders, and the children are killed
 * before it is removed.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostClient } from '../contract/host_client';
import type { ServiceAddresses } from '../contract/service_addresses';
import { CoinGeckoPriceSource } from '../src/net/prices';
import { HttpRelayDirectory } from '../src/net/status_directory';
import { ChildProcesses } from '../testing/child_processes';
import { until } from '../testing/waits';

// What `npm run devnet` prints is what a host takes: a second host given those addresses, as a
// user copies them, reaches the local network's node, relay and services where the app asks.

const root = path.join(import.meta.dirname, '..');
const children = new ChildProcesses();
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-devnet-main-'));
});
afterAll(async () => {
  // Killed first, since a running server could still write into the folder while it is being
  // removed.
  await children.killAll();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each is passed with 0, so the servers take free ports and the tests can run beside a usernet on
 * its default ones.
 */
const freePorts = [
  '--node-port',
  '--relay-port',
  '--status-port',
  '--price-port',
  '--support-port',
];

/** A process with everything it printed so far, and a wait for a match in it. */
function started(proc: ChildProcess): {
  readonly output: () => string;
  readonly printed: (pattern: RegExp) => Promise<RegExpExecArray>;
  readonly ended: Promise<number | null>;
} {
  let output = '';
  // Both streams go into one text, so a failed wait shows error messages too. They exist because
  // the callers ask for pipes.
  for (const stream of [proc.stdout!, proc.stderr!]) {
    stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  }
  const ended = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  let exited = false;
  void ended.then(() => (exited = true));
  return {
    output: () => output,
    ended,
    printed: async (pattern) => {
      // The wait also ends when the process exits, and its own rejection is swallowed. Either way
      // the check below decides, and its error carries the whole output.
      await until(() => pattern.test(output) || exited, String(pattern), 20).catch(() => undefined);
      const match = pattern.exec(output);
      if (match === null) throw new Error(`not printed: ${String(pattern)}; output:\n${output}`);
      return match;
    },
  };
}

function devnet(args: readonly string[]): ReturnType<typeof started> {
  return started(
    children.node(path.join(root, 'devnet', 'main.ts'), args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
}

describe('npm run devnet', () => {
  it('prints each server as a host takes it, and a host given them reaches each where the app asks', async () => {
    // a folder name a shell must be given quoted
    const net = path.join(dir, "usernet it's");
    const run = devnet([
      '--usernet-dir',
      net,
      '--block-interval',
      '0',
      ...freePorts.flatMap((o) => [o, '0']),
    ]);
    await run.printed(/^ {2}wallets /m);
    // Looks only at what has been printed so far, which is why the wait above comes first. It
    // takes the first word after the label, or an empty string when the line is not there.
    const shown = (label: string): string =>
      new RegExp(`^ {2}${label}\\s+(\\S+)`, 'm').exec(run.output())?.[1] ?? '';
    const printed = {
      node: shown('node'),
      relay: shown('epicbox relay'),
      statusSite: shown('status site'),
      priceService: shown('price service'),
      supportServer: shown('support server'),
    };
    const key = /\(public key (\S+)\)/.exec(run.output())?.[1];
    const options = /^ {2}host options\s+(.+)$/m.exec(run.output())?.[1];

    // a second host given those, as a user copies them
    const app = path.join(dir, 'app');
    await mkdir(app, { recursive: true });
    await writeFile(path.join(app, 'index.html'), '<p>app</p>');
    // The order matters: the last check of this test compares this list, word for word, with the
    // options line the devnet printed.
    const given = [
      ...['--usernet-node', printed.node, '--usernet-relay', printed.relay],
      ...['--status-site', printed.statusSite, '--price-service', printed.priceService],
      ...['--support-server', printed.supportServer, '--usernet-dir', net],
    ];
    const host = started(
      children.node(
        path.join(root, 'host', 'main.ts'),
        ['--port', '0', '--data-dir', path.join(dir, 'wallet'), '--app', app, ...given],
        { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
      ),
    );
    const [, address] = await host.printed(/^Open (http:\/\/\S+)$/m);
    const url = new URL(address!);
    // The printed address carries the token after the `#`, which is not sent in a request, so it
    // is moved into the query here. The origin is the one a page served from that port would have.
    const socket = new WebSocket(
      `ws://127.0.0.1:${url.port}/platform?token=${url.hash.slice('#token='.length)}`,
      { origin: `http://127.0.0.1:${url.port}` },
    );
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const client = new HostClient(socket);
    try {
      const services = (await client.call('platform.services', {})) as ServiceAddresses;
      expect(services).toMatchObject({
        usernetNode: printed.node,
        usernetRelay: printed.relay,
        statusSite: printed.statusSite,
        priceService: printed.priceService,
        supportServer: printed.supportServer,
        // read from the quoted folder
        supportKey: key,
      });
      // the app's own readers, through the host, at the paths they add
      const relays = await new HttpRelayDirectory({
        http: client.http,
        statusSiteUrl: services.statusSite,
      }).relays('usernet');
      // The directory gives host and port apart; they are joined to match the form the devnet
      // printed.
      expect(relays.map((r) => `${r.relay.host}:${r.relay.port}`)).toEqual([printed.relay]);
      expect(
        await new CoinGeckoPriceSource(client.http, services.priceService).price('usd'),
      ).toBeGreaterThan(0);
      // Asked directly, without the host in between, to show that the printed node address is
      // usable as it stands.
      const tip = await fetch(`${printed.node}/v2/foreign`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'get_tip', params: [] }),
      });
      expect(tip.status).toBe(200);
      const relay = new WebSocket(`ws://${printed.relay}`);
      // The relay speaks first, so the listener is attached right after the socket is made; a
      // message that came before it would be lost.
      const hello = await new Promise<string>((resolve, reject) => {
        relay.once('message', (data: WebSocket.RawData) => resolve(data.toString()));
        relay.once('error', reject);
      });
      relay.close();
      expect(JSON.parse(hello)).toMatchObject({ type: 'Challenge' });
      expect(await readFile(path.join(net, 'support', 'support_public_key.txt'), 'utf8')).toContain(
        key!,
      );
      expect(options).toBeDefined();
      // and the same options in one line, as a shell reads them
      const words = await new Promise<string>((resolve) => {
        // printf repeats its format for each argument, so the shell's own unquoting puts one word
        // on each line. The folder with a space and an apostrophe has to come back as a single
        // word.
        const shell = children.spawn('sh', ['-c', `printf '%s\\n' ${options!}`], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        shell.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
        // Unlike exit, close comes after the output stream has ended, so `out` is complete.
        shell.once('close', () => resolve(out));
      });
      // The final newline leaves an empty last element, which is cut off.
      expect(words.split('\n').slice(0, -1)).toEqual(given);
    } finally {
      client.close();
    }
  });

  // The second value of each row only fills in the test's title.
  it.each([
    ['--usernet-dir', 'as npm start and the host name it'],
    ['--data-dir', 'by its older name'],
  ])('takes its folder as %s, %s', async (option) => {
    // The option is part of the folder name, as in `net--data-dir`, so the two cases do not share
    // a chain.
    const net = path.join(dir, `net${option}`);
    const run = devnet([
      option,
      net,
      '--block-interval',
      '0',
      ...freePorts.flatMap((o) => [o, '0']),
    ]);
    // The pattern runs to the end of the line, so a path with spaces would be compared whole.
    expect((await run.printed(/data in (.+)$/m))[1]).toBe(net);
    await run.printed(/^ {2}wallets /m);
    expect(await readFile(path.join(net, 'support', 'support_public_key.txt'), 'utf8')).not.toBe(
      '',
    );
  });

  it('refuses two folders at once', async () => {
    const net = path.join(dir, 'net-twice');
    const run = devnet(['--usernet-dir', net, '--data-dir', `${net}-other`]);
    // The exit code of `fail` in main.ts; a process ended by a signal would give null instead.
    expect(await run.ended).toBe(2);
    expect(run.output()).toContain(
      'devnet: --usernet-dir and --data-dir name two folders: give one',
    );
  });
});
