/*
 * Checks the handshake flows against the lanes they are drawn on, and the geometry of those lanes.
 * The first group makes sure that a step which moves something between parties has a matching
 * lane; the second measures lane ends, dot, outline and box width on one fixed area. Expected
 * values are worked out by hand for that area, so a change of layout constants shows up here as
 * changed numbers.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import type { HandshakeFlow } from '../routes/app_sheets';
import { distance } from './explainer_geometry';
import {
  handshakeDrawing,
  handshakeNodeWidth,
  laneEnds,
  type HandshakeArea,
} from './handshake_drawing';
import {
  handshakeCaption,
  handshakeLanes,
  handshakeSteps,
  type HandshakeLane,
  type HandshakeStep,
} from './handshake_flows';

/**
 * At width 320 a box is 0.24 * 320 = 76.8 wide, below the cap of 104.
 */
const area: HandshakeArea = { width: 320, height: 164, nodeWidth: handshakeNodeWidth(320) };
/**
 * The type rejects unknown names but does not demand that the list is complete, so a new flow has
 * to be added here by hand.
 */
const flows: HandshakeFlow[] = ['payment', 'request', 'file', 'direct', 'qr', 'qrReceive'];

describe('the handshake flows', () => {
  it('number their captions and keep every step on a lane of the diagram or acting alone', () => {
    const l10n = lookupAppLocalizations('en');
    // The index counts from 0 while the caption's number counts from 1.
    expect(handshakeCaption(l10n, 'qr', 0)).toBe('1. You show your code.');
    expect(handshakeCaption(l10n, 'payment', 5)).toBe('6. The network confirms it.');
    for (const flow of flows) {
      const lanes = handshakeLanes(flow);
      for (const step of handshakeSteps(flow)) {
        // A step without a target is a party acting alone and needs no lane.
        if (step.to === undefined) continue;
        // Direction counts: a lane from you to the relay does not serve a step from the relay to
        // you.
        expect(
          lanes.some((l) => l.from === step.from && l.to === step.to),
          `${flow} ${step.from}→${step.to}`,
        ).toBe(true);
      }
    }
    expect(handshakeSteps('file')[3]!.actor).toBe('you');
    expect(handshakeSteps('payment')[3]!.actor).toBe('relay');
  });
});

describe('the handshake drawing', () => {
  it.each([
    ['you', 'relay'],
    ['relay', 'them'],
    ['you', 'them'],
  ] as const)('draws the two lanes between %s and %s parallel, 10 apart', (a, b) => {
    const there = laneEnds({ from: a, to: b }, area);
    // The lane back starts where the other ends, so each start is compared with the opposite end.
    const back = laneEnds({ from: b, to: a }, area);
    // the lane back runs the other way along the same line, shifted sideways
    expect(distance(there.start, back.end)).toBeCloseTo(10, 6);
    expect(distance(there.end, back.start)).toBeCloseTo(10, 6);
    expect(distance(there.start, there.end)).toBeCloseTo(distance(back.start, back.end), 6);
  });

  it('keeps the lane to the network on the line between the two centres, outside both boxes', () => {
    const { start, end } = laneEnds({ from: 'you', to: 'network' }, area);
    const nw = area.nodeWidth;
    // The left box's centre is half a box in from the edge and halfway down the height of 164.
    const you = { x: nw / 2, y: 82 };
    const net = { x: 160, y: 144 };
    // The cross product is zero exactly when the point lies on the line through both centres.
    const cross = (p: { x: number; y: number }) =>
      (net.x - you.x) * (p.y - you.y) - (net.y - you.y) * (p.x - you.x);
    expect(cross(start)).toBeCloseTo(0, 6);
    expect(cross(end)).toBeCloseTo(0, 6);
    // Boxes reach 20 above and below their centre. A point is outside as soon as it clears one
    // side, hence the "or".
    expect(start.x > nw || start.y > 82 + 20).toBe(true);
    expect(end.y <= 144 - 20 || end.x <= 160 - nw / 2).toBe(true);
  });

  const pay = handshakeSteps('payment');
  it.each([
    [0, 'start'],
    [1, 'end'],
    [-3, 'start'],
    [7, 'end'],
  ] as const)('at progress %d puts the dot at the lane’s %s', (progress, where) => {
    // The inputs -3 and 7 show that progress outside 0 to 1 is held at the lane's ends.
    const d = handshakeDrawing(pay[0]!, progress, handshakeLanes('payment'), area);
    const active = d.arrows.filter((a) => a.active);
    expect(active.map((a) => `${a.lane.from}-${a.lane.to}`)).toEqual(['you-relay']);
    expect(d.dot).toEqual(active[0]![where]);
    expect(d.outline).toBeUndefined();
  });

  it('grows the outline around a party acting alone with the progress, and closes it at 1', () => {
    // The sixth payment step, where the network confirms by itself: an outline but no dot and no
    // active lane.
    const last = pay[5]!;
    const at = (p: number) => handshakeDrawing(last, p, handshakeLanes('payment'), area);
    expect(at(0).outline?.drawn).toBe(0);
    expect(at(0.5).outline?.drawn).toBe(0.5);
    // The outline stands 7 clear of the box on each side, so the height is 40 + 14 = 54 and the
    // width 76.8 + 14 = 90.8.
    expect(at(1).outline).toMatchObject({ drawn: 1, width: area.nodeWidth + 14, height: 54 });
    expect(at(1).outline?.centre).toEqual({ x: 160, y: 144 });
    expect(at(1).dot).toBeUndefined();
    expect(at(1).arrows.some((a) => a.active)).toBe(false);
  });

  it('highlights no lane and draws no dot for a step whose lane the diagram lacks', () => {
    // The payment diagram has no lane from them to the network, so this step matches nothing,
    // though it does name a target.
    const stray: HandshakeStep = { actor: 'them', from: 'them', to: 'network', caption: () => '' };
    const d = handshakeDrawing(stray, 0.5, handshakeLanes('payment'), area);
    expect(d.arrows.some((a) => a.active)).toBe(false);
    expect(d.dot).toBeUndefined();
  });

  it.each(['direct', 'qr', 'qrReceive'] as const)(
    'without a relay (%s) touches no top edge',
    (flow) => {
      const lanes: readonly HandshakeLane[] = handshakeLanes(flow);
      expect(lanes.some((l) => l.from === 'relay' || l.to === 'relay')).toBe(false);
      for (const lane of lanes) {
        const { start, end } = laneEnds(lane, area);
        // Lane ends must stay below y 40, which keeps the top strip of the area empty when no
        // relay is there.
        expect(Math.min(start.y, end.y)).toBeGreaterThan(40);
      }
    },
  );

  it('sizes a box at 0.24 of the width, at most 104', () => {
    // 0.24 * 300 is 72, while 0.24 * 600 would be 144 and is cut to 104.
    expect(handshakeNodeWidth(300)).toBeCloseTo(72);
    expect(handshakeNodeWidth(600)).toBe(104);
  });
});
