/*
 * Pins down how a transaction's phase becomes the edge drawn round its square. Tables feed the
 * pure functions for kind, speed, lit spans, paint and the movement on a phase change, and the
 * geometry numbers follow from the arithmetic of the inputs. The last group drives the memory of
 * shown phases, which changes its answers only when a queued commit runs; the tests hold that
 * queue themselves, except for one that waits for a real microtask.
 */
import { describe, expect, it } from 'vitest';
import { TxPhase } from '../../../records/tx_phase';
import {
  TxEdgeMemory,
  followEdge,
  landingStrength,
  runTurnMs,
  txEdgeDash,
  txEdgeKind,
  txEdgeLength,
  txEdgeOutline,
  txEdgePaint,
  txEdgeSpans,
  type EdgeMoment,
} from './tx_edge';

describe('edge kind and run speed', () => {
  it.each([
    [TxPhase.waitingRecipient, 'run', 4800],
    [TxPhase.waitingSender, 'run', 2400],
    [TxPhase.waitingPayer, 'run', 2400],
    [TxPhase.confirming, 'fill', 2400],
    [TxPhase.completed, 'hairline', 2400],
    [TxPhase.cancelled, 'hairline', 2400],
    [TxPhase.fromBackup, 'hairline', 2400],
  ])('%s', (phase, kind, turn) => {
    expect(txEdgeKind(phase)).toBe(kind);
    expect(runTurnMs(phase)).toBe(turn);
  });
});

describe('geometry', () => {
  const rect = { left: 1, top: 1, right: 39, bottom: 39 };
  it('starts at the top centre and runs clockwise', () => {
    const path = txEdgeOutline(rect, 7);
    expect(path.startsWith('M 20 1 L 32 1 A 7 7 0 0 1 39 8 L 39 32')).toBe(true);
    expect(path.endsWith('A 7 7 0 0 1 8 1 Z')).toBe(true);
    // The rect is 38 wide and high, and taking off two radii of 7 leaves 24 straight on each of
    // four sides; the four quarter arcs add one full circle, 2π · 7 = 14π.
    expect(txEdgeLength(rect, 7)).toBeCloseTo(4 * 24 + 14 * Math.PI);
  });

  // A start of 0.95 with share 0.16 ends at 1.11, so it splits at the top centre; 2.25 is reduced
  // to 0.25, a full share ignores the start, and a negative share is clamped to an empty span.
  it.each<[number, number, Array<[number, number]>]>([
    [
      0.95,
      0.16,
      [
        [0.95, 1],
        [0, 0.11],
      ],
    ],
    [0, 0.5, [[0, 0.5]]],
    [2.25, 0.25, [[0.25, 0.5]]],
    [0.3, 1, [[0, 1]]],
    [0.3, -1, [[0.3, 0.3]]],
  ])('start %d, share %d', (start, share, spans) => {
    const got = txEdgeSpans(start, share);
    // Without the length check a missing span would go unnoticed, since the loop walks the spans
    // that were returned.
    expect(got).toHaveLength(spans.length);
    got.forEach(([a, b], i) => {
      expect(a).toBeCloseTo(spans[i]![0]);
      expect(b).toBeCloseTo(spans[i]![1]);
    });
  });

  it('dashes the same parts', () => {
    // a point p of the outline is lit when (p + offset) mod 1 falls in the dash
    const lit = (start: number, share: number, p: number) => {
      const dash = txEdgeDash(start, share);
      if (!dash) return true;
      const on = Number(dash.array.split(' ')[0]);
      return (p + dash.offset) % 1 < on;
    };
    // The points lie close to both ends of the lit part, 0.95 and 0.11. The offset is 0.05, so 0.1
    // maps to 0.15, inside the dash of 0.16, and 0.12 maps to 0.17, outside it.
    for (const p of [0.02, 0.1, 0.12, 0.5, 0.94, 0.96]) {
      const inSpan = txEdgeSpans(0.95, 0.16).some(([a, b]) => p >= a && p < b);
      expect(lit(0.95, 0.16, p)).toBe(inSpan);
    }
    expect(txEdgeDash(0, 1)).toBeUndefined();
  });
});

describe('paint', () => {
  const moment = (f: Partial<EdgeMoment>): EdgeMoment => ({
    phase: TxPhase.confirming,
    landing: false,
    landValue: 0,
    runValue: 0.4,
    filled: 0.5,
    animationsOff: false,
    ...f,
  });
  it.each<[string, Partial<EdgeMoment>, object]>([
    ['resting', { phase: TxPhase.completed }, { accent: undefined, glow: undefined, share: 0 }],
    [
      'filling',
      {},
      { accent: { color: 'info', alpha: 1 }, glow: { color: 'infoSoft', alpha: 1 }, share: 0.5 },
    ],
    ['running', { phase: TxPhase.waitingSender }, { start: 0.4, share: 0.16 }],
    [
      'running, still',
      { phase: TxPhase.waitingSender, animationsOff: true },
      { start: 0, share: 1 },
    ],
    [
      'landing, full',
      { phase: TxPhase.completed, landing: true, landValue: 0.75, filled: 1 },
      { accent: { color: 'ok', alpha: 1 }, glow: { color: 'ok', alpha: 0.22 }, share: 1 },
    ],
    [
      'landing, faded',
      { phase: TxPhase.completed, landing: true, landValue: 1 },
      { accent: { color: 'ok', alpha: 0 } },
    ],
  ])('%s', (_, f, want) => {
    expect(txEdgePaint(moment(f))).toMatchObject({ base: 'lineStrong', ...want });
  });

  it('fades over the last quarter', () => {
    expect(landingStrength(0.5)).toBe(1);
    // (0.875 − 0.75) / 0.25 is 0.5, half the fade; an input of 0.5 gives a negative value that is
    // clamped, so the strength stays full.
    expect(landingStrength(0.875)).toBeCloseTo(0.5);
    expect(landingStrength(1)).toBe(0);
  });
});

describe('followEdge', () => {
  // A fill from 0.2 to 0.5, caught while drawn at 0.4; an eased movement has to start from 0.4, or
  // the edge would jump.
  const at = { from: 0.2, to: 0.5, filled: 0.4, landing: false };
  // After the name come the previous phase, the current one, the new share, the state now, whether
  // animations are off, and the result. In 'a landing goes on' the share 0 is ignored, because a
  // landing under way is checked before the settling fallback.
  it.each<[string, TxPhase | undefined, TxPhase, number, typeof at, boolean, object]>([
    [
      'lands on completion',
      TxPhase.confirming,
      TxPhase.completed,
      1,
      at,
      false,
      { from: 0.4, to: 1, startFill: true, landing: true, startLanding: true },
    ],
    [
      'no landing without animations',
      TxPhase.confirming,
      TxPhase.completed,
      1,
      at,
      true,
      { startFill: false, startLanding: false, landing: false },
    ],
    [
      'a landing goes on',
      TxPhase.completed,
      TxPhase.completed,
      0,
      { ...at, landing: true },
      false,
      { landing: true, startFill: false, settle: false },
    ],
    [
      'eases to a new share',
      TxPhase.confirming,
      TxPhase.confirming,
      0.66,
      at,
      false,
      { from: 0.4, to: 0.66, startFill: true },
    ],
    [
      'the same share stays',
      TxPhase.confirming,
      TxPhase.confirming,
      0.5,
      at,
      false,
      { from: 0.2, to: 0.5, startFill: false, settle: false },
    ],
    [
      'jumps without animations',
      TxPhase.confirming,
      TxPhase.confirming,
      0.66,
      at,
      true,
      { startFill: false },
    ],
    [
      'first seen: at rest',
      undefined,
      TxPhase.confirming,
      0.33,
      at,
      false,
      { from: 0.33, to: 0.33, settle: true, landing: false },
    ],
    [
      'a new phase settles',
      TxPhase.waitingRecipient,
      TxPhase.confirming,
      0.16,
      { ...at, landing: true },
      false,
      { from: 0.16, settle: true, landing: false },
    ],
  ])('%s', (_, before, now, share, state, off, want) => {
    expect(followEdge(before, now, share, state, off)).toMatchObject(want);
  });
});

describe('TxEdgeMemory', () => {
  function memory() {
    const tasks: Array<() => void> = [];
    const m = new TxEdgeMemory((t) => tasks.push(t));
    const flush = () => {
      while (tasks.length) tasks.shift()!();
    };
    return { m, tasks, flush };
  }

  it('keeps what a replaced square showed for the square that replaces it', () => {
    const { m, tasks, flush } = memory();
    m.hold('a');
    m.show('a', TxPhase.confirming);
    m.show('a', TxPhase.confirming);
    expect(tasks).toHaveLength(1);
    flush();
    expect(m.phaseOf('a')).toBe(TxPhase.confirming);
    m.release('a');
    // The release has queued a commit, but holders are checked when it runs; taking hold again
    // before the flush keeps the phase.
    m.hold('a');
    flush();
    expect(m.phaseOf('a')).toBe(TxPhase.confirming);
  });

  it('forgets a transaction no square shows at the next commit', () => {
    const { m, flush } = memory();
    m.hold('a');
    m.hold('a');
    m.show('a', TxPhase.confirming);
    flush();
    m.release('a');
    flush();
    expect(m.phaseOf('a')).toBe(TxPhase.confirming);
    m.release('a');
    expect(m.phaseOf('a')).toBe(TxPhase.confirming);
    flush();
    expect(m.phaseOf('a')).toBeUndefined();
    // An unknown id counts as having one holder, so this removes nothing and merely queues a
    // commit.
    m.release('never held');
    flush();
  });

  it('commits in a real microtask by default', async () => {
    const m = new TxEdgeMemory();
    m.hold('b');
    m.show('b', TxPhase.completed);
    expect(m.phaseOf('b')).toBeUndefined();
    // Microtasks run in the order queued, so the commit queued by show runs before the test
    // resumes here.
    await Promise.resolve();
    expect(m.phaseOf('b')).toBe(TxPhase.completed);
  });
});
