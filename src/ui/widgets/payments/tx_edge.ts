import { TxPhase } from '../../../records/tx_phase';
import type { ToneColor } from './tx_status';

// The edge of a transaction's progress square: which drawing a phase gets, the outline and the
// part of it that is lit, what the painter draws in each state, how a square follows a phase
// change, and the app-wide memory of the phase last shown for each transaction.

export const TxEdgeKind = { hairline: 'hairline', fill: 'fill', run: 'run' } as const;
export type TxEdgeKind = (typeof TxEdgeKind)[keyof typeof TxEdgeKind];

export function txEdgeKind(phase: TxPhase): TxEdgeKind {
  switch (phase) {
    case TxPhase.waitingRecipient:
    case TxPhase.waitingSender:
    case TxPhase.waitingPayer:
      return TxEdgeKind.run;
    case TxPhase.confirming:
      return TxEdgeKind.fill;
    case TxPhase.completed:
    case TxPhase.cancelled:
    case TxPhase.fromBackup:
      return TxEdgeKind.hairline;
  }
}

export const squareSize = 40;
export const fillMs = 900;
export const landMs = 1300;
const runShare = 0.16;

/** One turn of the running segment: twice as slow while waiting for the recipient. */
export function runTurnMs(phase: TxPhase): number {
  return phase === TxPhase.waitingRecipient ? 4800 : 2400;
}

/** The strength of the landing's accent: full for 75 % of the landing, then fading out. */
export function landingStrength(landValue: number): number {
  const t = Math.min(1, Math.max(0, (landValue - 0.75) / 0.25));
  return 1 - t;
}

export interface EdgeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The rounded outline from the top centre, clockwise, as an SVG path. */
export function txEdgeOutline(rect: EdgeRect, r: number): string {
  const { left, top, right, bottom } = rect;
  const mid = (left + right) / 2;
  return [
    `M ${mid} ${top}`,
    `L ${right - r} ${top}`,
    `A ${r} ${r} 0 0 1 ${right} ${top + r}`,
    `L ${right} ${bottom - r}`,
    `A ${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `L ${left + r} ${bottom}`,
    `A ${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `L ${left} ${top + r}`,
    `A ${r} ${r} 0 0 1 ${left + r} ${top}`,
    'Z',
  ].join(' ');
}

export function txEdgeLength(rect: EdgeRect, r: number): number {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  return 2 * (w - 2 * r) + 2 * (h - 2 * r) + 2 * Math.PI * r;
}

/**
 * The lit parts of the outline, as fractions of its length from the top centre: from `start`
 * for `share` of the length, wrapping past the top centre. The whole outline from a share of 1.
 */
export function txEdgeSpans(start: number, share: number): Array<readonly [number, number]> {
  if (share >= 1) return [[0, 1]];
  const s = ((start % 1) + 1) % 1;
  const e = s + Math.min(1, Math.max(0, share));
  if (e <= 1) return [[s, e]];
  return [
    [s, 1],
    [0, e - 1],
  ];
}

/** The dash of a path of length 1 that lights the same part as `txEdgeSpans`. */
export function txEdgeDash(
  start: number,
  share: number,
): { readonly array: string; readonly offset: number } | undefined {
  if (share >= 1) return undefined;
  const s = ((start % 1) + 1) % 1;
  const lit = Math.min(1, Math.max(0, share));
  return { array: `${lit} ${1 - lit}`, offset: (1 - s) % 1 };
}

/** What the painter draws: colours as token names with an alpha, the lit part of the edge. */
export interface EdgePaint {
  readonly base: ToneColor | 'lineStrong';
  readonly accent: { readonly color: ToneColor; readonly alpha: number } | undefined;
  readonly glow: { readonly color: ToneColor; readonly alpha: number } | undefined;
  readonly start: number;
  readonly share: number;
}

export interface EdgeMoment {
  readonly phase: TxPhase;
  readonly landing: boolean;
  /** The landing's progress, 0 to 1. */
  readonly landValue: number;
  /** The running segment's position, 0 to 1. */
  readonly runValue: number;
  /** The filled share drawn now. */
  readonly filled: number;
  readonly animationsOff: boolean;
}

export function txEdgePaint(m: EdgeMoment): EdgePaint {
  const base = 'lineStrong' as const;
  if (m.landing) {
    const f = landingStrength(m.landValue);
    return {
      base,
      accent: { color: 'ok', alpha: f },
      glow: { color: 'ok', alpha: 0.22 * f },
      start: 0,
      share: m.filled,
    };
  }
  switch (txEdgeKind(m.phase)) {
    case TxEdgeKind.hairline:
      return { base, accent: undefined, glow: undefined, start: 0, share: 0 };
    case TxEdgeKind.fill:
      return {
        base,
        accent: { color: 'info', alpha: 1 },
        glow: { color: 'infoSoft', alpha: 1 },
        start: 0,
        share: m.filled,
      };
    case TxEdgeKind.run:
      return {
        base,
        accent: { color: 'info', alpha: 1 },
        glow: { color: 'infoSoft', alpha: 1 },
        start: m.animationsOff ? 0 : m.runValue,
        share: m.animationsOff ? 1 : runShare,
      };
  }
}

/** The fill movement of a square: from and to, and whether the fill and the landing run. */
export interface EdgeFollow {
  readonly from: number;
  readonly to: number;
  /** Run the fill from 0 (else leave it, or settle it at its end when `settle`). */
  readonly startFill: boolean;
  readonly settle: boolean;
  readonly landing: boolean;
  readonly startLanding: boolean;
}

/**
 * How a square follows its phase, given the phase it showed before: confirming to completed
 * fills up and lands; a landing under way goes on; a new share while confirming eases to it;
 * anything else settles at the share at once.
 */
export function followEdge(
  previous: TxPhase | undefined,
  current: TxPhase,
  share: number,
  now: {
    readonly from: number;
    readonly to: number;
    readonly filled: number;
    readonly landing: boolean;
  },
  animationsOff: boolean,
): EdgeFollow {
  const keep = { from: now.from, to: now.to, startFill: false, settle: false, startLanding: false };
  if (previous === TxPhase.confirming && current === TxPhase.completed) {
    if (animationsOff) return { ...keep, landing: now.landing };
    return {
      from: now.filled,
      to: 1,
      startFill: true,
      settle: false,
      landing: true,
      startLanding: true,
    };
  }
  if (now.landing && current === TxPhase.completed) return { ...keep, landing: true };
  if (previous === TxPhase.confirming && current === TxPhase.confirming) {
    if (share === now.to || animationsOff) return { ...keep, landing: false };
    return {
      from: now.filled,
      to: share,
      startFill: true,
      settle: false,
      landing: false,
      startLanding: false,
    };
  }
  return {
    from: share,
    to: share,
    startFill: false,
    settle: true,
    landing: false,
    startLanding: false,
  };
}

/**
 * The phase last shown for each transaction, shared by all squares, so that a square built anew
 * for a transaction continues from what the user saw. What a square shows is committed in one
 * microtask; a transaction no square holds is forgotten at the commit.
 */
export class TxEdgeMemory {
  private readonly _holders = new Map<string, number>();
  private readonly _phases = new Map<string, TxPhase>();
  private readonly _shown = new Map<string, TxPhase>();
  private _scheduled = false;

  constructor(
    private readonly _queue: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  hold(id: string): void {
    this._holders.set(id, (this._holders.get(id) ?? 0) + 1);
  }

  release(id: string): void {
    const n = this._holders.get(id) ?? 1;
    if (n <= 1) {
      this._holders.delete(id);
      this._commitLater();
    } else {
      this._holders.set(id, n - 1);
    }
  }

  show(id: string, phase: TxPhase): void {
    this._shown.set(id, phase);
    this._commitLater();
  }

  phaseOf(id: string): TxPhase | undefined {
    return this._phases.get(id);
  }

  private _commitLater(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    this._queue(() => {
      this._scheduled = false;
      for (const [id, phase] of this._shown) this._phases.set(id, phase);
      this._shown.clear();
      for (const id of [...this._phases.keys()]) {
        if (!this._holders.has(id)) this._phases.delete(id);
      }
    });
  }
}

export const txEdgeMemory = new TxEdgeMemory();
