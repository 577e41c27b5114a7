/*
 * Checks the gate that refuses network actions according to the mode and the epicbox switch, and
 * the functions that derive a screen's block reason from the same inputs. The gate keeps its mode,
 * switches and listeners globally, so tests set them first, then call a check, and a reset follows
 * each test. `netBlockFor` and `offlineUsesNode` take everything as arguments and need no such
 * setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetBlock, netBlockFor, offlineUsesNode } from './net_block';
import { NetBlocked, NetGate, checkTorReady } from './net_gate';
import { NetworkMode, networkModeText } from './network_mode';

afterEach(() => NetGate.reset());

/**
 * Gives the refusal, or undefined when the action passes. Other errors are thrown on, so an
 * unrelated failure cannot pass for a refusal.
 */
function refusal(action: () => void): NetBlocked | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof NetBlocked) return error;
    throw error;
  }
  return undefined;
}

describe('NetGate', () => {
  it('reads every other value as standard and tells listeners only of real changes', () => {
    const seen: NetworkMode[] = [];
    NetGate.changes.listen((mode) => seen.push(mode));
    NetGate.set('offline');
    NetGate.set(NetworkMode.offline);
    NetGate.set('torOnly');
    // An unknown name is read as standard, which is a change from Tor-only. The undefined after it
    // is standard again, so five calls notify three times.
    NetGate.set('airplane');
    NetGate.set(undefined);
    expect(seen).toEqual(['offline', 'torOnly', 'standard']);
    expect(networkModeText(NetGate.mode)).toBe('NetworkMode.standard');
  });

  // Columns are mode, epicbox switch, local node, then the expected refusal of `check` and of
  // `checkEpicbox`, undefined meaning that it passes. A local node lifts only the first; with
  // offline mode and the switch off together, offline is the reason given.
  it.each<[NetworkMode, boolean, boolean, string | undefined, string | undefined]>([
    ['standard', true, false, undefined, undefined],
    ['torOnly', true, false, undefined, undefined],
    ['offline', true, false, 'NetBlocked(offline): node tip', 'NetBlocked(offline): listener'],
    ['offline', true, true, undefined, 'NetBlocked(offline): listener'],
    ['standard', false, false, undefined, 'NetBlocked(epicbox off): listener'],
    ['torOnly', false, false, undefined, 'NetBlocked(epicbox off): listener'],
    ['offline', false, false, 'NetBlocked(offline): node tip', 'NetBlocked(offline): listener'],
  ])('in %s mode with epicbox %s (local %s)', (mode, epicbox, local, checkText, epicboxText) => {
    NetGate.set(mode);
    NetGate.setPayments({ epicbox });
    expect(refusal(() => NetGate.check('node tip', { local }))?.toString()).toBe(checkText);
    expect(refusal(() => NetGate.checkEpicbox('listener'))?.toString()).toBe(epicboxText);
  });

  it('marks the refusals for the describer', () => {
    NetGate.set('offline');
    NetGate.setPayments({ epicbox: false });
    // The switch is off as well, but `epicboxOff` stays false because the mode is what refuses.
    const offline = refusal(() => NetGate.checkEpicbox('send over Epicbox'))!;
    expect([offline.mode, offline.onlyLocal, offline.epicboxOff, offline.method]).toEqual([
      'offline',
      false,
      false,
      undefined,
    ]);
    // Only the mode changes; the switch is still off and now becomes the reason, with `method`
    // naming epicbox.
    NetGate.set('standard');
    const off = refusal(() => NetGate.checkEpicbox('send over Epicbox'))!;
    expect([off.mode, off.epicboxOff, off.method]).toEqual(['standard', true, 'epicbox']);
    expect([NetGate.epicbox, NetGate.epicboxOff]).toEqual([false, true]);
  });

  it('caches the experimental switches and refuses pairing words in Tor-only mode', () => {
    NetGate.setExperimental({ pairingOn: true, invoicesOn: false, linkedDevicesOn: true });
    expect([NetGate.pairingOn, NetGate.invoicesOn, NetGate.linkedDevicesOn]).toEqual([
      true,
      false,
      true,
    ]);
    // The reset after the previous test leaves the mode at standard, in which the check passes.
    expect(refusal(checkTorReady)).toBeUndefined();
    NetGate.set('torOnly');
    expect(refusal(checkTorReady)?.toString()).toBe('NetBlocked(torOnly): pairing words');
  });
});

describe('netBlockFor and offlineUsesNode', () => {
  // Offline looks only at the local node, so the second row is free with both switches off.
  // Tor-only ignores all three flags, and standard tests the epicbox switch before the method's
  // own.
  it.each<[NetworkMode, boolean, boolean, boolean, NetBlock]>([
    ['offline', true, false, true, 'offline'],
    ['offline', false, true, false, 'none'],
    ['torOnly', true, true, true, 'waitingForTor'],
    ['torOnly', false, false, false, 'waitingForTor'],
    ['standard', false, false, true, 'epicboxOff'],
    ['standard', true, false, false, 'methodOff'],
    ['standard', true, false, true, 'none'],
  ])('%s, epicbox %s, local node %s, method %s: %s', (mode, epicbox, local, method, block) => {
    expect(netBlockFor(mode, epicbox, local, method)).toBe(block);
  });

  it('says offline uses the node only for a node that is not local', () => {
    expect([
      offlineUsesNode('offline', false),
      offlineUsesNode('offline', true),
      offlineUsesNode('standard', false),
    ]).toEqual([true, false, false]);
  });
});
