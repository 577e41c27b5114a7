/*
 * Computes what one frame of the file exchange looks like, as plain data with no drawing calls.
 * fileExchangeScene splits the loop into four equal steps and, from the share of the current step
 * that has passed, places the sheet and the coin: the sheet is written, carried over, answered and
 * carried back, then it fades while the coin crosses. fileSheetShape is a second stage that turns
 * the scene's sheet into SVG path strings. Both are pure functions of their arguments, so any
 * point of the loop can be asked for in any order.
 */
import {
  clamp01,
  distance,
  easeInOutCubic,
  easeOutBack,
  lerp,
  point,
  type Point,
} from './explainer_geometry';

// What the file-exchange drawing shows at a point of its four-step loop, for a canvas W wide and
// H high: two figures, the dotted path between them, the file sheet and, at the end, a coin.

interface FileExchangeFigure {
  readonly who: 'you' | 'friend';
  /** Where its feet stand. */
  readonly foot: Point;
  readonly active: boolean;
}

export interface FileSheet {
  readonly centre: Point;
  readonly opacity: number;
  readonly scale: number;
  /** How much of the writing is done, 0 to 1. */
  readonly lines: number;
  /** How far the answered mark has grown, 0 to 1. */
  readonly tick: number;
}

export interface FileExchangeScene {
  /** The current step, 0 to 3. */
  readonly step: number;
  readonly pathDots: readonly Point[];
  readonly figures: readonly FileExchangeFigure[];
  readonly file: FileSheet | undefined;
  readonly coin: { readonly centre: Point; readonly opacity: number } | undefined;
}

/** The step (0 to 3) shown at a point of the loop (0 to 1). */
export function fileExchangeStep(progress: number): number {
  // Progress 1 would give 4, so the end of the loop is held in the last step.
  return Math.min(3, Math.floor(4 * clamp01(progress)));
}

/**
 * Eased share of the window from start to end: 0 before it, 1 after it. For the window 0 to 0.45,
 * t = 0.225 gives 0.5. The two bounds must differ.
 */
function phase(t: number, start: number, end: number): number {
  return easeInOutCubic((t - start) / (end - start));
}

/** The point a share p along the arc from a to b, which rises in the middle. */
function carried(a: Point, b: Point, p: number, height: number): Point {
  const at = lerp(a, b, p);
  // SVG y grows downwards, so subtracting lifts the point. At p = 0.5 and height 130 the lift is
  // 20.8, and it shrinks to nothing at both ends.
  return point(at.x, at.y - 0.16 * height * Math.sin(Math.PI * p));
}

export function fileExchangeScene(
  progress: number,
  youSend: boolean,
  width: number,
  height: number,
): FileExchangeScene {
  const w = width;
  const h = height;
  const youSlot = point(0.33 * w, 0.32 * h);
  const friendSlot = point(0.67 * w, 0.32 * h);
  const [senderSlot, receiverSlot] = youSend ? [youSlot, friendSlot] : [friendSlot, youSlot];

  // n counts the gaps, so there are n + 1 dots and the spacing stretches to land one on each slot.
  // With n = 0 the share i / n would be 0 / 0, hence the empty list.
  const n = Math.floor(distance(youSlot, friendSlot) / 9);
  const pathDots =
    n === 0 ? [] : Array.from({ length: n + 1 }, (_, i) => lerp(youSlot, friendSlot, i / n));

  const k = Math.floor(4 * clamp01(progress));
  const step = Math.min(k, 3);
  // Share of the current step that has passed. At progress 1 it is 4 - 3 = 1, not 0, so the last
  // step's fades finish instead of starting over.
  const a = 4 * clamp01(progress) - step;
  const receiverActive = k === 2;
  // Exactly one figure is lit. The sender is lit except in step 2, so with youSend false you light
  // up in that step alone.
  const youActive = youSend !== receiverActive;
  const figures: FileExchangeFigure[] = [
    { who: 'you', foot: point(0.18 * w, h), active: youActive },
    { who: 'friend', foot: point(0.82 * w, h), active: !youActive },
  ];

  // The spread comes last, so a step overrides just the values it animates; the rest describe a
  // fully written, unanswered sheet.
  const sheet = (centre: Point, more: Partial<FileSheet> = {}): FileSheet => ({
    centre,
    opacity: 1,
    scale: 1,
    lines: 1,
    tick: 0,
    ...more,
  });
  let file: FileSheet | undefined;
  let coin: FileExchangeScene['coin'];
  switch (step) {
    case 0: {
      // The writing starts at 0.3, before the sheet has finished appearing at 0.45, so the two
      // motions overlap.
      const e = phase(a, 0, 0.45);
      file = sheet(senderSlot, { opacity: e, scale: 0.6 + 0.4 * e, lines: phase(a, 0.3, 0.8) });
      break;
    }
    case 1:
      // The sheet rests at the sender until 0.15 and at the receiver from 0.85.
      file = sheet(carried(senderSlot, receiverSlot, phase(a, 0.15, 0.85), h));
      break;
    case 2:
      // The slots are swapped for the way back. The tick is full at 0.35, before the sheet leaves
      // at 0.45.
      file = sheet(carried(receiverSlot, senderSlot, phase(a, 0.45, 0.9), h), {
        tick: phase(a, 0.05, 0.35),
      });
      break;
    default: {
      // The sheet is gone by 0.3. The coin's opacity is the product of a fade-in and a fade-out,
      // so it rises from 0.15 to 0.3 and falls from 0.88 to 1.
      const fade = 1 - phase(a, 0, 0.3);
      file = sheet(senderSlot, { opacity: fade, scale: fade, tick: 1 });
      coin = {
        centre: carried(senderSlot, receiverSlot, phase(a, 0.2, 0.8), h),
        opacity: phase(a, 0.15, 0.3) * (1 - phase(a, 0.88, 1)),
      };
    }
  }
  // Invisible items become undefined, so callers need not draw them. This happens at progress 0,
  // where the sheet's opacity is 0, and at progress 1 for both sheet and coin.
  if (file.opacity <= 0 || file.scale <= 0) file = undefined;
  if (coin !== undefined && coin.opacity <= 0) coin = undefined;
  return { step, pathDots, figures, file, coin };
}

/** The outline of a file sheet, its fold, its written lines and its answered mark, as paths. */
interface FileSheetShape {
  readonly outline: string;
  readonly fold: string;
  readonly lines: readonly { readonly d: string; readonly width: number }[];
  readonly tick:
    | {
        readonly centre: Point;
        readonly radius: number;
        readonly mark: string;
        readonly width: number;
      }
    | undefined;
}

export function fileSheetShape(file: FileSheet, height: number, f: (n: number) => string) {
  // Sizes follow the canvas height, not its width: at height 130 and full scale the sheet is 31.2
  // by 39.
  const w = 0.24 * height * file.scale;
  const h = 0.3 * height * file.scale;
  const left = file.centre.x - w / 2;
  const top = file.centre.y - h / 2;
  const right = left + w;
  const bottom = top + h;
  const fold = 0.3 * w;
  const outline = [
    `M ${f(left)} ${f(top + 3)}`,
    `Q ${f(left)} ${f(top)} ${f(left + 3)} ${f(top)}`,
    `L ${f(right - fold)} ${f(top)}`,
    `L ${f(right)} ${f(top + fold)}`,
    `L ${f(right)} ${f(bottom - 3)}`,
    `Q ${f(right)} ${f(bottom)} ${f(right - 3)} ${f(bottom)}`,
    `L ${f(left + 3)} ${f(bottom)}`,
    `Q ${f(left)} ${f(bottom)} ${f(left)} ${f(bottom - 3)}`,
    'Z',
  ].join(' ');
  const foldPath = `M ${f(right - fold)} ${f(top)} L ${f(right - fold)} ${f(top + fold)} L ${f(right)} ${f(top + fold)}`;
  const lineWidth = Math.max(1.5, 0.06 * h);
  const lines = [0.45, 0.6, 0.4].flatMap((full, i) => {
    // The three lines are written one after another. With file.lines at 0.5 the shares are 1, 0.5
    // and 0: the first line is whole, the second half drawn and the third left out.
    const drawn = clamp01(3 * file.lines - i);
    if (drawn <= 0) return [];
    const x = left + 0.2 * w;
    const y = top + h * (0.42 + 0.18 * i);
    return [{ d: `M ${f(x)} ${f(y)} L ${f(x + w * full * drawn)} ${f(y)}`, width: lineWidth }];
  });
  let tick: FileSheetShape['tick'];
  if (file.tick > 0) {
    // easeOutBack passes 1 before settling, so the badge briefly grows beyond its final radius of
    // 0.24 * w.
    const r = 0.24 * w * easeOutBack(file.tick);
    const c = point(right - 0.05 * w, bottom - 0.05 * h);
    // Corners of the check mark in units of the radius from the badge's centre, so the mark grows
    // with the badge.
    const mark = [
      [-0.45, 0],
      [-0.1, 0.38],
      [0.48, -0.35],
    ]
      .map(([dx, dy], i) => `${i === 0 ? 'M' : 'L'} ${f(c.x + dx! * r)} ${f(c.y + dy! * r)}`)
      .join(' ');
    tick = { centre: c, radius: r, mark, width: Math.max(1.5, 0.28 * r) };
  }
  return { outline, fold: foldPath, lines, tick } satisfies FileSheetShape;
}
