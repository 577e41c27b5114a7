/*
 * Checks the geometry and timing behind the sync picture, and how a link server's state and label
 * are worked out. The picture tests call the drawing functions at chosen loop positions and look
 * at the returned scene, so nothing is rendered. The server tests use a small hand-made health
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  appear,
  drawnServers,
  ease,
  serverLinks,
  serverCentres,
  syncPhase,
  syncScene,
  thisDevice,
} from './sync_drawing';
import { syncServerState, serverLabel } from './sync_status_panel';
import { EpicboxRelay } from '../../net/epicbox_relay';
import type { RelayStatus } from '../../net/status_directory';

describe('the sync picture’s loop', () => {
  // Each phase takes a quarter of the loop. For the last row, 0.999 times 4 is 3.996: phase 3, and
  // 0.996 into it.
  it.each([
    [0, 0, 0],
    [0.25, 1, 0],
    [0.5, 2, 0],
    [0.75, 3, 0],
    [0.999, 3, 0.996],
  ])('at %f is in step %i, %f into it', (t, phase, within) => {
    const p = syncPhase(t);
    expect(p.phase).toBe(phase);
    expect(p.within).toBeCloseTo(within, 6);
  });

  it('eases clamp their argument', () => {
    expect([appear(-1), appear(0), appear(1), appear(2)]).toEqual([0, 0, 1, 1]);
    expect([ease(-1), ease(0.5), ease(3)]).toEqual([0, 0.5, 1]);
    // 0.875 is 1 − 0.5³: appear is well ahead at half time, while ease is just at 0.5.
    expect(appear(0.5)).toBeCloseTo(0.875, 6);
  });

  it('draws one or two servers', () => {
    expect([0, 1, 2, 5].map(drawnServers)).toEqual([1, 1, 2, 2]);
    expect(syncScene(0.1, 5).servers).toBe(2);
  });

  it('sends one envelope over one server, never faded', () => {
    // All of these times lie in the second quarter, the phase in which the envelope travels.
    for (const t of [0.26, 0.3, 0.4, 0.45, 0.49]) {
      const scene = syncScene(t, 1);
      expect(scene.envelopes).toHaveLength(1);
      expect(scene.envelopes[0]!.opacity).toBe(1);
    }
  });

  it('with two servers the second envelope lags behind the first and fades before it arrives', () => {
    // half way through the second half of step 1
    const scene = syncScene(0.25 + 0.25 * 0.75, 2);
    const [first, second] = scene.envelopes;
    const links = serverCentres(2).map((c) => serverLinks(c).toOther);
    // The part of its own link that an envelope has covered. The two links have different ends, so
    // bare x positions would not compare fairly.
    const share = (e: typeof first, i: number) =>
      (e!.at.x - links[i]!.from.x) / (links[i]!.to.x - links[i]!.from.x);
    expect(share(second, 1)).toBeLessThan(share(first, 0));
    expect(second!.opacity).toBe(1);
    // At 0.995 of the phase the first envelope is still fully drawn and the second is more than
    // half faded.
    const late = syncScene(0.25 + 0.25 * 0.995, 2);
    expect(late.envelopes[0]!.opacity).toBe(1);
    expect(late.envelopes[1]!.opacity).toBeLessThan(0.5);
  });

  it('starts the envelope at the phone and lights the phone only in the first steps', () => {
    const start = syncScene(0.25, 1);
    expect(start.envelopes[0]!.at).toEqual(thisDevice);
    expect(start.thisLit).toBe(true);
    // This is t 0.3, a fifth into the phase.
    expect(syncScene(0.25 + 0.25 * 0.2, 1).thisLit).toBe(false);
    expect(syncScene(0.6, 1).otherLit).toBe(true);
  });

  // Steps count from one in this name: step 3 is phase 2, from t 0.5, and step 4 is phase 3, from
  // t 0.75.
  it('holds the coins in step 3 and confirms them in step 4', () => {
    expect(syncScene(0.5, 1).held).toBe(0);
    expect(syncScene(0.5 + 0.25 * 0.5, 1).held).toBeGreaterThan(0);
    expect(syncScene(0.5 + 0.25 * 0.5, 1).confirmed).toBe(0);
    expect(syncScene(0.75, 1).block).toBe(0);
    // The exact ones below require each movement to be complete shortly before the loop ends, not
    // just at its end.
    const end = syncScene(0.999, 1);
    expect(end.confirmed).toBe(1);
    expect(end.block).toBe(1);
    expect(end.thisTick).toBe(1);
    expect(end.numbers).toBe(false);
  });

  it('the still picture shows everything done, with the step numbers', () => {
    const still = syncScene(undefined, 2);
    expect(still.phase).toBeUndefined();
    expect(still.numbers).toBe(true);
    expect(still.thisHalo + still.otherHalo).toBe(0);
    // One envelope even though two servers are drawn.
    expect(still.envelopes).toHaveLength(1);
    expect(still.envelopes[0]!.lock).toBe(1);
    expect([still.confirmed, still.block, still.thisTick]).toEqual([1, 1, 1]);
  });
});

describe('a link server’s state', () => {
  // Builds a health entry in which only host, port and health vary; the other fields are filler.
  const status = (host: string, port: number, healthy: boolean): RelayStatus => ({
    relay: new EpicboxRelay(host, port),
    healthy,
    verified: true,
    label: undefined,
    operator: undefined,
    latencyMs: undefined,
    uptime24h: undefined,
    icon: undefined,
  });
  const health = [status('a.example', 443, true), status('b.example', 8443, false)];

  // A server without a port matches the entry on 443. An unlisted host and text that is no relay
  // address both give unknown.
  it.each([
    ['a.example', 'answering'],
    ['a.example:443', 'answering'],
    ['b.example:8443', 'notAnswering'],
    ['c.example', 'unknown'],
    ['not a relay', 'unknown'],
  ])('%s is %s', (server, state) => {
    expect(syncServerState(server, health)).toBe(state);
  });

  // A missing list is not the same as a failing server, so the state must not be notAnswering.
  it('is unknown for all while there is no health list', () => {
    expect(syncServerState('a.example', undefined)).toBe('unknown');
  });

  it('shows a relay on port 443 by its host alone, and other text as stored', () => {
    expect(serverLabel('a.example:443')).toBe('a.example');
    expect(serverLabel('b.example:8443')).toBe('b.example:8443');
    expect(serverLabel('not a relay')).toBe('not a relay');
  });
});
