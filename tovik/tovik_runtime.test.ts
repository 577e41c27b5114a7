/*
 * Follows the log stream through a runtime's whole life: entries are logged before and after the
 * stream is opened, then the runtime is disposed and the collected items are compared. The bridge,
 * phone and library are set up once for the file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../host/phone';
import type { ExternalLibrary } from './external_library';
import type { LogEntry } from './wire/log_records';
import { drain, initBridgeForTests, libraryStats, probes } from '../testing/frame_probes';
import { TovikBridge } from './tovik_bridge';
import { TovikRuntime } from './tovik_runtime';

let dataDir: string;
let phone: Phone;
let library: ExternalLibrary;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-runtime-'));
  phone = new Phone({ dataDir, warn: () => undefined });
  library = await initBridgeForTests(phone);
});
afterAll(async () => {
  await phone.close();
  await rm(dataDir, { recursive: true, force: true });
});

const line = (entry: LogEntry) => `${entry.level} ${entry.target}: ${entry.message}`;

describe('the runtime and its log stream', () => {
  it('gives what Tovik logged at info and above, from its start, and ends when released', async () => {
    const runtime = TovikRuntime.new();
    // Logged before `logs()` is called, yet expected in the result, so opening the stream late
    // loses nothing.
    await probes.log('warn', 'tovik::node', 'node slow');
    const logs = runtime.logs();
    await probes.log('debug', 'tovik::scan', 'page 4');
    await probes.log('error', 'tovik::wallet', 'disk full');
    await probes.log('info', 'tovik::relay', 'connected');
    // Collecting starts before the release, and `ended` is awaited only after it, so the test
    // finishes only if disposing ends the stream.
    const ended = drain(logs);
    await probes.log('trace', 'tovik::relay', 'frame');
    runtime.dispose();
    const { items, error } = await ended;
    expect(error).toBeUndefined();
    // Six entries arise, the runtime's own first one and five from the probes. The runtime is made
    // at level info, so debug and trace fall away and four remain, in the order logged.
    expect(items.map(line)).toEqual([
      'info tovik::runtime: runtime started',
      'warn tovik::node: node slow',
      'error tovik::wallet: disk full',
      'info tovik::relay: connected',
    ]);
    expect(items[0]!.fields.map((f) => [f.name, f.value])).toEqual([['level', 'info']]);
    expect(libraryStats(library).runtimes).toBe(0);
    expect(TovikBridge.instance.ports.openCount).toBe(1);
  });
});
