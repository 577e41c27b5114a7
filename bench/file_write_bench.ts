/*
 * Measures the phone's file store in a temporary folder of its own: small and large whole-file
 * writes, a log append, and a read at the end of a very deep path.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Phone } from '../host/phone';
import { measure } from './measure';

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-'));
  const phone = new Phone({ dataDir, warn: () => undefined });
  try {
    const small = new TextEncoder().encode(JSON.stringify({ note: 'x'.repeat(200) }));
    const large = new Uint8Array(1024 * 1024).fill(7);
    await measure('atomic write, 200 B', () => phone.files.writeBytes('support', 'a.json', small));
    await measure('atomic write, 1 MiB', () => phone.files.writeBytes('support', 'b.bin', large));
    await measure('append, one log line', () =>
      phone.files.append('support', 'logs/pwk.log', '2026-01-01T00:00:00.000Z INFO  app: x\n'),
    );
    // A thousand "d" folders joined by slashes, then "/f", make a relative path of 2,001
    // characters. The file is written once beforehand, so the figure covers the read alone.
    const deep = `${Array.from({ length: 1_000 }, () => 'd').join('/')}/f`;
    await phone.files.writeBytes('support', deep, small);
    await measure(
      'read of a file 1,000 folders deep',
      async () => void (await phone.files.readBytes('support', deep)),
      { goal: 'well under 1 s' },
    );
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
