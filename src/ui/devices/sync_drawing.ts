// Where everything of the sync picture stands at a point of its loop, in a space of 320 by 124:
// this phone on the left, the link servers in the middle, the other device on the right and the
// chain along the bottom. The view only paints what this gives.

export const syncWidth = 320;
export const syncHeight = 124;
/** One step of the loop; the loop has four. */
const syncStepMs = 2400;
export const syncLoopMs = 4 * syncStepMs;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Ease-out cubic on its argument clamped to 0..1. */
export function appear(v: number): number {
  const c = clamp01(v);
  return 1 - (1 - c) ** 3;
}

/** Ease-in-out cubic on its argument clamped to 0..1. */
export function ease(v: number): number {
  const c = clamp01(v);
  return c < 0.5 ? 4 * c ** 3 : 1 - (-2 * c + 2) ** 3 / 2;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** The step of a loop position (0..3) and how far into it (0 up to 1). */
export function syncPhase(t: number): { readonly phase: number; readonly within: number } {
  const phase = Math.min(3, Math.floor(4 * t));
  return { phase, within: 4 * t - phase };
}

/** The server count the picture draws: 1 or 2. */
export function drawnServers(servers: number): 1 | 2 {
  return servers <= 1 ? 1 : 2;
}

export const thisDevice: Point = { x: syncWidth / 6, y: 46 };
export const otherDevice: Point = { x: (5 * syncWidth) / 6, y: 42 };
export const chainY = 110;
const blockCount = 7;
export const blockWidth = 16;
export const blockHeight = 11;

export function serverCentres(servers: 1 | 2): readonly Point[] {
  return servers === 1
    ? [{ x: syncWidth / 2, y: 46 }]
    : [
        { x: syncWidth / 2, y: 26 },
        { x: syncWidth / 2, y: 68 },
      ];
}

/** The x of each block's centre, at equal steps. */
export function blockCentres(): readonly number[] {
  const first = 52;
  const last = syncWidth - 52;
  const step = (last - first) / (blockCount - 1);
  return Array.from({ length: blockCount }, (_, i) => first + i * step);
}

/** The two halves of a server's dashed line: from this device to it, from it to the other. */
export function serverLinks(server: Point): { readonly toServer: Line; readonly toOther: Line } {
  return {
    toServer: {
      from: { x: thisDevice.x + 16, y: thisDevice.y },
      to: { x: server.x - 22, y: server.y },
    },
    toOther: {
      from: { x: server.x + 22, y: server.y },
      to: { x: otherDevice.x - 26, y: otherDevice.y },
    },
  };
}

export interface Line {
  readonly from: Point;
  readonly to: Point;
}

function along(line: Line, f: number): Point {
  return {
    x: line.from.x + (line.to.x - line.from.x) * f,
    y: line.from.y + (line.to.y - line.from.y) * f,
  };
}

function lerp(a: Point, b: Point, f: number): Point {
  return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}

export interface Envelope {
  readonly at: Point;
  readonly scale: number;
  readonly opacity: number;
  /** The padlock's strength, 0 for none. */
  readonly lock: number;
}

export interface SyncScene {
  /** The step shown, or none for the still picture. */
  readonly phase: number | undefined;
  readonly servers: 1 | 2;
  readonly thisLit: boolean;
  readonly thisHalo: number;
  readonly otherLit: boolean;
  readonly otherHalo: number;
  readonly envelopes: readonly Envelope[];
  /** The coins at the other device: held (pending) and confirmed strengths. */
  readonly held: number;
  readonly confirmed: number;
  /** The two list lines on the other device's screen. */
  readonly listed: number;
  /** How far the new block has come in. */
  readonly block: number;
  /** The tick beside this device. */
  readonly thisTick: number;
  /** The step numbers, in the still picture only. */
  readonly numbers: boolean;
}

const none = {
  thisLit: false,
  thisHalo: 0,
  otherLit: false,
  otherHalo: 0,
  envelopes: [] as readonly Envelope[],
  held: 0,
  confirmed: 0,
  listed: 0,
  block: 0,
  thisTick: 0,
  numbers: false,
};

/** The picture at loop position `t` (0 up to 1), or the still picture without one. */
export function syncScene(t: number | undefined, serverCount: number): SyncScene {
  const servers = drawnServers(serverCount);
  const centres = serverCentres(servers);
  if (t === undefined) {
    const first = serverLinks(centres[0]!).toServer;
    return {
      ...none,
      phase: undefined,
      servers,
      envelopes: [{ at: along(first, 0.5), scale: 1, opacity: 1, lock: 1 }],
      confirmed: 1,
      listed: 1,
      block: 1,
      thisTick: 1,
      numbers: true,
    };
  }
  const { phase, within: e } = syncPhase(t);
  switch (phase) {
    case 0:
      return {
        ...none,
        phase,
        servers,
        thisLit: true,
        thisHalo: appear(4 * e),
        envelopes: [{ at: thisDevice, scale: 0.75 * appear(3 * e), opacity: 1, lock: 0 }],
      };
    case 1: {
      const lock = appear(5 * e);
      let envelopes: Envelope[];
      if (e < 0.5) {
        const q = ease(2 * e);
        envelopes = centres.map((c) => ({
          at: lerp(thisDevice, along(serverLinks(c).toServer, q), q),
          scale: 0.75 + 0.25 * q,
          opacity: 1,
          lock,
        }));
      } else {
        const s = 2 * (e - 0.5);
        const scale = 1 - 0.1 * ease(s);
        envelopes = centres.map((c, i) => {
          const progress = i === 0 ? ease(s) : ease((s - 0.12) / 0.88);
          const opacity = i === 0 ? 1 : 1 - appear((progress - 0.85) / 0.15);
          return { at: along(serverLinks(c).toOther, progress), scale, opacity, lock };
        });
      }
      return {
        ...none,
        phase,
        servers,
        thisLit: e < 0.15,
        thisHalo: 1 - appear(4 * e),
        envelopes,
      };
    }
    case 2:
      return {
        ...none,
        phase,
        servers,
        otherLit: true,
        otherHalo: appear(4 * e),
        envelopes: [
          {
            at: serverLinks(centres[0]!).toOther.to,
            scale: 0.9,
            opacity: 1 - appear(3 * e),
            lock: 1,
          },
        ],
        held: e < 0.15 ? 0 : appear(3 * (e - 0.15)),
        listed: e < 0.4 ? 0 : appear(3 * (e - 0.4)),
      };
    default:
      return {
        ...none,
        phase,
        servers,
        otherHalo: 1 - appear(4 * e),
        held: 1,
        listed: 1,
        block: appear(3 * e),
        confirmed: e < 0.25 ? 0 : appear(3 * (e - 0.25)),
        thisTick: e < 0.3 ? 0 : appear(3 * (e - 0.3)),
      };
  }
}

/** Where each step number stands in the still picture. */
export function stepNumberSpots(servers: 1 | 2): readonly Point[] {
  const centres = serverCentres(servers);
  const serverSpot =
    servers === 2
      ? { x: syncWidth / 2, y: (centres[0]!.y + centres[1]!.y) / 2 }
      : { x: syncWidth / 2, y: centres[0]!.y - 22 };
  const blocks = blockCentres();
  return [
    { x: thisDevice.x - 28, y: thisDevice.y - 18 },
    serverSpot,
    { x: otherDevice.x + 30, y: otherDevice.y - 22 },
    { x: blocks[blockCount - 1]! - 22, y: chainY - 14 },
  ];
}
