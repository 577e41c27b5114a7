/*
 * Checks the two routing tables and the refusals of TorNet. NetGate and TorNet keep their state in
 * statics, so both are reset after each test; the last test walks the one gate through three
 * modes, and the order of its steps matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetGate } from './net_gate';
import type { NetworkMode } from './network_mode';
import { TorNet, TorState, torWay, torWayIn, type TorRoute, type TorWay } from './tor_net';

afterEach(() => {
  NetGate.reset();
  TorNet.reset();
});

describe('Tor routing', () => {
  it.each<[TorRoute, TorState, TorWay]>([
    ['epicbox', 'off', 'clearnet'],
    ['node', 'starting', 'wait'],
    ['appHttp', 'ready', 'overTor'],
    ['node', 'failed', 'blocked'],
    ['httpListener', 'off', 'clearnet'],
    ['httpListener', 'ready', 'off'],
    ['onionDirect', 'off', 'off'],
    ['httpDirect', 'failed', 'clearnet'],
  ])('torWay(%s, %s) is %s', (route, state, way) => {
    expect(torWay(route, state)).toBe(way);
  });

  // Tor-only mode treats off as starting, so the first row waits where standard mode goes out
  // directly.
  it.each<[TorState, NetworkMode, TorWay]>([
    ['off', 'torOnly', 'wait'],
    ['off', 'offline', 'off'],
    ['off', 'standard', 'clearnet'],
    ['ready', 'torOnly', 'overTor'],
  ])('torWayIn(%s, %s) is %s', (state, mode, way) => {
    expect(torWayIn(state, mode)).toBe(way);
  });

  it('waits in Tor-only mode, after a follow or merely because the gate switched', () => {
    NetGate.set('torOnly');
    // No follow has run yet: the stored mode is still direct, and the getter turns it into waiting
    // because the gate is Tor-only.
    expect(TorNet.mode).toBe('waiting');
    TorNet.follow(TorState.off);
    expect([TorNet.mode, TorNet.torInUse]).toEqual(['waiting', true]);
    expect(() => TorNet.configure()).toThrow('Tor not connected');
    expect(() => TorNet.configure({ loopback: true })).not.toThrow();
    NetGate.set('standard');
    TorNet.follow(TorState.off);
    expect([TorNet.mode, TorNet.torInUse]).toEqual(['direct', false]);
    NetGate.set('offline');
    // The mode is still direct from the last follow; the refusal comes from the gate alone, which
    // local exchanges pass.
    expect(() => TorNet.configure()).toThrow('Offline mode');
    expect(() => TorNet.configure({ local: true })).not.toThrow();
  });
});
