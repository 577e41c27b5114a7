import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { HostClient } from '../contract/host_client';
import type { ServiceAddresses } from '../contract/service_addresses';
import {
  HostOptionError,
  serviceAddressOption,
  usernetNodeOption,
  usernetRelayOption,
} from './host_options';

describe('the host options that say where the local usernet listens', () => {
  it.each([
    ['http://127.0.0.1:41001', 'http://127.0.0.1:41001'],
    ['http://127.0.0.1:41001/', 'http://127.0.0.1:41001'],
    ['http://LOCALHOST:41001', 'http://localhost:41001'],
    ['http://[::1]:41001', 'http://[::1]:41001'],
    ['http://127.8.9.10:41001', 'http://127.8.9.10:41001'],
    ['https://node.example', 'https://node.example'],
  ])('takes the node %s', (given, taken) => {
    expect(usernetNodeOption(given)).toBe(taken);
  });

  it.each([
    ['127.0.0.1:41001', 'is not an address'],
    ['node', 'is not an address'],
    ['ws://127.0.0.1:41001', 'is not an http or https address'],
    ['http://192.168.1.5:23413', 'plain http only on this computer'],
    ['http://127.0.0.1.example:23413', 'plain http only on this computer'],
    ['http://127.0.0.1:41001/v2/owner', 'is more than a scheme, host and port'],
    ['http://127.0.0.1:41001?x=1', 'is more than a scheme, host and port'],
    ['http://a:b@127.0.0.1:41001', 'is more than a scheme, host and port'],
  ])('refuses the node %s', (given, why) => {
    expect(() => usernetNodeOption(given)).toThrow(HostOptionError);
    expect(() => usernetNodeOption(given)).toThrow(`--usernet-node ${given}`);
    expect(() => usernetNodeOption(given)).toThrow(why);
  });

  it.each([
    ['127.0.0.1:41002', '127.0.0.1:41002'],
    [' Relay.Example:443 ', 'relay.example:443'],
    ['127.0.0.1:00080', '127.0.0.1:80'],
  ])('takes the relay %j', (given, taken) => {
    expect(usernetRelayOption(given)).toBe(taken);
  });

  it.each(['127.0.0.1', '127.0.0.1:0', '127.0.0.1:65536', 'ws://127.0.0.1:3423', '[::1]:3423', ''])(
    'refuses the relay %j',
    (given) => {
      expect(() => usernetRelayOption(given)).toThrow(HostOptionError);
      expect(() => usernetRelayOption(given)).toThrow('is not a host and port');
    },
  );
});

/** The services that `npm run host` with `args`, in an environment of `env` only, hands the app. */
async function servicesOfHost(
  args: readonly string[],
  env: Readonly<Record<string, string>>,
): Promise<ServiceAddresses> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-host-options-'));
  const app = path.join(dir, 'app');
  await mkdir(app);
  await writeFile(path.join(app, 'index.html'), '<p>app</p>');
  const own = Object.entries(process.env).filter(([name]) => !name.startsWith('POCKETWICK_'));
  const host = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'host/main.ts',
      ...['--port', '0', '--app', app, '--data-dir', path.join(dir, 'data')],
      ...['--usernet-dir', path.join(dir, 'usernet'), ...args],
    ],
    {
      cwd: path.join(import.meta.dirname, '..'),
      env: { ...Object.fromEntries(own), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  host.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => host.once('exit', () => resolve()));
  try {
    let address: URL | undefined;
    for await (const line of createInterface({ input: host.stdout })) {
      const open = /^Open (\S+)$/.exec(line);
      if (open !== null) {
        address = new URL(open[1]!);
        break;
      }
    }
    if (address === undefined) throw new Error(`the host did not start: ${errors}`);
    // The host listens on 127.0.0.1, whatever "localhost" of its address resolves to here.
    const at = `127.0.0.1:${address.port}`;
    const token = new URLSearchParams(address.hash.slice(1)).get('token') ?? '';
    const socket = new WebSocket(`ws://${at}/platform?token=${token}`, { origin: `http://${at}` });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    try {
      return (await new HostClient(socket).call('platform.services', {})) as ServiceAddresses;
    } finally {
      socket.close();
    }
  } finally {
    host.kill('SIGTERM');
    await exited;
    await rm(dir, { recursive: true, force: true });
  }
}

describe('the host started with where the local usernet listens', () => {
  it.each([
    [
      '--usernet-node',
      'POCKETWICK_USERNET_NODE',
      ['http://127.0.0.1:41001', 'http://127.0.0.1:41009'],
      'usernetNode',
    ],
    [
      '--usernet-relay',
      'POCKETWICK_USERNET_RELAY',
      ['127.0.0.1:41002', '127.0.0.1:41008'],
      'usernetRelay',
    ],
  ] as const)(
    'takes %s over $%s, as its help says',
    async (flag, variable, [given, inEnvironment], service) => {
      const services = await servicesOfHost([flag, given], { [variable]: inEnvironment });
      expect(services[service]).toBe(given);
      expect(await servicesOfHost([], { [variable]: inEnvironment })).toMatchObject({
        [service]: inEnvironment,
      });
    },
  );
});

describe('the host options that name the services', () => {
  it.each<[Parameters<typeof serviceAddressOption>[0], string]>([
    ['status-site', 'http://127.0.0.1:23480'],
    ['status-site', 'https://status.example/pocketwick/'],
    ['price-service', 'https://price.example'],
    ['support-server', 'http://127.0.0.1:23482/'],
  ])('takes the %s %s as it is', (option, given) => {
    expect(serviceAddressOption(option, given)).toBe(given);
  });

  it.each<[Parameters<typeof serviceAddressOption>[0], string, string]>([
    ['status-site', 'status.example', 'is not an address'],
    ['status-site', 'ws://127.0.0.1:23480', 'is not an http or https address'],
    // an endpoint the app adds its own path to would be asked for at a path of nothing
    [
      'status-site',
      'http://127.0.0.1:23480/api/v1/status.json?chain=usernet',
      'such as http://127.0.0.1:23480',
    ],
    ['status-site', 'https://s.example/pwk/api/v1/price.json', 'such as https://s.example/pwk'],
    [
      'price-service',
      'http://127.0.0.1:23481/api/v3/simple/price?ids=dozi-daro&vs_currencies=usd',
      'such as http://127.0.0.1:23481',
    ],
    ['support-server', 'http://127.0.0.1:23482/v1/report', 'such as http://127.0.0.1:23482'],
    ['support-server', 'https://user:pass@support.example', 'such as https://support.example'],
  ])('refuses the %s %s', (option, given, why) => {
    expect(() => serviceAddressOption(option, given)).toThrow(HostOptionError);
    expect(() => serviceAddressOption(option, given)).toThrow(`--${option} ${given}`);
    expect(() => serviceAddressOption(option, given)).toThrow(why);
  });
});
