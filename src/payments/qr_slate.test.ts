/*
 * Exercises drawing slate parts as QR frames and joining them again from camera reads. The drawing
 * tests use handwritten parts, while most reading tests encode a generated slate through the
 * wallet service and feed its parts to a `QrSlateReader`. One fixture and one service, opened
 * before the tests, serve the whole run; each reading test makes its own reader, because a reader
 * remembers what it has seen.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WalletError } from '../errors/errors';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { PlatformSecretStore } from '../storage/secret_store';
import { createWalletService } from '../wallet/wallet_backend_io';
import type { WalletService } from '../wallet/wallet_service';
import {
  looksLikeQrSlate,
  partCountOf,
  partNumberOf,
  QrFrames,
  QrRead,
  QrSlateReader,
} from './qr_slate';

let fixture: PhoneFixture;
let service: WalletService;
beforeAll(async () => {
  fixture = await openPhoneFixture('qr');
  await initTovik(fixture.phone);
  service = createWalletService(
    new PlatformSecretStore(fixture.phone.secureStore('default')),
    fixture.phone.files,
  );
});
afterAll(() => fixture.close());

/**
 * Builds the same slate text for the same size and seed, so a failure can be repeated. The seed is
 * also part of the id, so two seeds stand for two payments. `size` counts the noise characters
 * alone; the JSON around them makes the text longer.
 */
function slateOf(size: number, seed: number): string {
  let x = seed;
  const noise = Array.from({ length: size }, () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return (x % 36).toString(36);
  }).join('');
  return JSON.stringify({ tovik_slate: 1, id: `0f1e2d3c-${seed}`, amount: '250000000', noise });
}

const kinds = (reads: readonly QrRead[]) => reads.map((r) => `${r.kind} ${r.got}/${r.total}`);

describe('animated-QR frames', () => {
  it('reads part headers', () => {
    expect(looksLikeQrSlate('  ur:ruva-slate/1-2/x')).toBe(true);
    expect(looksLikeQrSlate('UR:BYTES/1-2/x')).toBe(false);
    expect([partNumberOf(' UR:RUVA-SLATE/7-5/X'), partCountOf('ur:ruva-slate/7-5/X')]).toEqual([
      7, 5,
    ]);
    expect(partNumberOf('UR:RUVA-SLATE/x-5/X')).toBeUndefined();
  });

  it('draws every frame at the version of the largest part with the first mask', () => {
    const small = `UR:RUVA-SLATE/1-2/ABCDEFGH/${'A'.repeat(100)}`;
    const large = `UR:RUVA-SLATE/2-2/ABCDEFGH/${'B'.repeat(400)}`;
    const frames = QrFrames.of([small, large]);
    const versions = frames.images.map((image) => image.version);
    expect(versions[0]).toBe(versions[1]);
    // Drawn alone, the large part gets the same version, so the small one was raised to match it
    // and not the reverse.
    expect(versions[0]).toBe(QrFrames.of([large]).images[0]!.version);
    expect(frames.images[1]!.maskPattern).toBe(frames.images[0]!.maskPattern);
    // A QR symbol of version v is 17 + 4v modules wide, so version 1 has 21.
    expect(frames.moduleCount).toBe(17 + 4 * versions[0]!);
    expect(frames.total).toBe(2);
  });

  it('tells which part a tick shows', () => {
    const single = QrFrames.of(['UR:RUVA-SLATE/1-1/ABC']);
    expect([0, 1, 7].map((t) => single.partOf(t))).toEqual([0, 0, 0]);
    const odd = QrFrames.of(['UR:RUVA-SLATE/7-5/A', 'NO HEADER']);
    // Part 7 of 5 wraps: (7 - 1) mod 5 = 1. Tick 3 lands on the second image, which has no header,
    // so the tick itself is used: 3 mod 5 = 3.
    expect(odd.partOf(0)).toBe(1);
    expect(odd.partOf(3)).toBe(3);
    expect(QrFrames.of(['PLAIN', 'TEXT']).total).toBe(2);
  });

  it('fails on a part too long or outside the alphanumeric set', () => {
    // The largest symbol at level L holds 4296 alphanumeric characters; this part has 4418 with
    // its header.
    expect(() => QrFrames.of([`UR:RUVA-SLATE/1-1/${'A'.repeat(4400)}`])).toThrow(
      'part too long for a QR code',
    );
    // Lower case is outside the QR alphanumeric set, and `of` does not convert it.
    expect(() => QrFrames.of(['ur:ruva-slate/1-1/a'])).toThrow(/alphanumeric/);
    expect(() => QrFrames.of([])).toThrow();
    expect(() => QrFrames.of(['UR:RUVA-SLATE/1-0/A'])).toThrow();
  });
});

describe('reading a slate from the camera', () => {
  it('joins a slate from frames dropped, repeated and shuffled, and only its own', async () => {
    const slate = slateOf(3000, 7);
    const parts = await service.encodeQrSlate(slate, 200);
    expect(parts.length).toBeGreaterThan(3);
    const frames = QrFrames.of(parts);
    expect(frames.images).toHaveLength(parts.length);
    const other = await service.encodeQrSlate(slateOf(3000, 8), 200);
    const reader = new QrSlateReader(service);
    // All five are fed without waiting for each other. The reader's queue still handles them in
    // order, so the third finds the lower-case copy already stored and counts as a repeat.
    const first = await Promise.all([
      reader.feed('hello'),
      reader.feed(` ${parts[1]!.toLowerCase()} `),
      reader.feed(parts[1]!),
      reader.feed('UR:BYTES/1-2/AB'),
      reader.feed('UR:RUVA-SLATE/1-2/BROKEN'),
    ]);
    expect(kinds(first)).toEqual([
      'notSlate 0/0',
      `part 1/${parts.length}`,
      'repeat 0/0',
      'notSlate 0/0',
      'unreadable 0/0',
    ]);
    // A frame of another payment empties the reader but is not kept itself. The next frame of that
    // payment therefore counts as part 1, and a frame of the first payment is then the foreign
    // one.
    expect(kinds([await reader.feed(other[0]!)])).toEqual(['otherPayment 0/0']);
    expect(kinds([await reader.feed(other[1]!)])).toEqual([`part 1/${other.length}`]);
    expect((await reader.feed(parts[0]!)).kind).toBe('otherPayment');
    reader.reset();
    const order = [...parts.keys()].reverse();
    let last: QrRead | undefined;
    for (const i of order) {
      last = await reader.feed(parts[i]!);
      // Feeds every second part twice. Part 0 comes last, so its second copy also shows that a
      // finished reader answers with a repeat.
      if (i % 2 === 0) expect((await reader.feed(parts[i]!)).kind).toBe('repeat');
    }
    expect([last?.kind, last?.slate]).toEqual(['complete', slate]);
    expect((await reader.feed(parts[0]!)).kind).toBe('repeat');
    expect([reader.got, reader.total]).toEqual([parts.length, parts.length]);
  });

  it('passes other failures to the read and goes on', async () => {
    let fail = true;
    const reader = new QrSlateReader({
      decodeQrSlate: async (texts) => {
        if (fail) throw new WalletError('nodeUnreachable', 'the bridge broke');
        return service.decodeQrSlate(texts);
      },
    });
    const parts = await service.encodeQrSlate(slateOf(600, 3), 200);
    await expect(reader.feed(parts[0]!)).rejects.toThrow('the bridge broke');
    fail = false;
    // The same text counts as a new part, not a repeat: a failed read stores nothing and does not
    // block the queue.
    expect((await reader.feed(parts[0]!)).kind).toBe('part');
  });

  it('answers only its outcomes for any text, without a crash', async () => {
    const original = slateOf(1500, 5);
    const parts = await service.encodeQrSlate(original, 200);
    const reader = new QrSlateReader(service);
    const outcomes = new Set([
      'repeat',
      'notSlate',
      'otherPayment',
      'unreadable',
      'part',
      'complete',
    ]);
    // Overwrites up to three characters of a real part. A position past the end appends instead,
    // and an empty insert leaves the part intact.
    const mangled = fc
      .tuple(fc.nat(parts.length - 1), fc.nat(260), fc.string({ maxLength: 3 }))
      .map(([i, at, insert]) => {
        const p = parts[i]!;
        return p.slice(0, at) + insert + p.slice(at + insert.length);
      });
    // Untouched parts are in the mix so that a join can complete among the damaged and random
    // texts.
    const text = fc.oneof(
      mangled,
      fc.constantFrom(...parts),
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc.string({ maxLength: 40 }).map((s) => `UR:RUVA-SLATE/${s}`),
    );
    let completes = 0;
    await fc.assert(
      fc.asyncProperty(text, async (t) => {
        const read = await reader.feed(t);
        expect(outcomes.has(read.kind)).toBe(true);
        if (read.kind === 'complete') {
          completes++;
          expect(read.slate).toBe(original);
        }
        // One reader lives through all runs. Without a reset after completion its known parts
        // would keep answering as repeats and no second join could start.
        if (read.kind === 'otherPayment' || read.kind === 'complete') reader.reset();
      }),
      { numRuns: 100_000 },
    );
    // Guards against a run in which no join completed and the comparison with the original was
    // never made.
    expect(completes).toBeGreaterThan(0);
  });
});
