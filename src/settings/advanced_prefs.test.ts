/*
 * Checks that a preferences object survives its two stored forms, a compact text and a JSON
 * object, and that feature switches keep their coupling. Expected values are built with the
 * constructor and compared through `equals`, so the order in which features were added plays no
 * part. The decoding tests feed malformed input too, since both readers must return usable
 * preferences instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { AdvancedFeature as F, AdvancedPrefs } from './advanced_prefs';
import { NetworkMode } from '../net/network_mode';

describe('AdvancedPrefs', () => {
  it('decodes the stored form, skipping unknown words and never keeping Tor-only', () => {
    // The text has the form names|mode|flags. Absent or empty text gives the defaults; a missing
    // mode, as in 'outputs', reads as standard; a repeated name collapses in the set.
    const cases: readonly [string | undefined, AdvancedPrefs][] = [
      [undefined, new AdvancedPrefs([F.linkedDevices])],
      ['', new AdvancedPrefs([F.linkedDevices])],
      [
        'logs,outputs,sparkles|offline',
        new AdvancedPrefs([F.logs, F.outputs, F.linkedDevices], NetworkMode.offline),
      ],
      ['|torOnly|noLinkedDevices|noFailover', new AdvancedPrefs([], NetworkMode.standard, false)],
      ['outputs', new AdvancedPrefs([F.outputs, F.linkedDevices])],
      ['outputs,outputs|standard|whatever', new AdvancedPrefs([F.outputs, F.linkedDevices])],
    ];
    for (const [text, prefs] of cases)
      expect(AdvancedPrefs.decode(text).equals(prefs), String(text)).toBe(true);
  });

  it('encodes sorted names without linked devices, and reads back what it wrote', () => {
    expect(AdvancedPrefs.defaults.encode()).toBe('|standard');
    const prefs = new AdvancedPrefs(
      [F.outputs, F.logs, F.linkedDevices],
      NetworkMode.offline,
      false,
    );
    expect(prefs.encode()).toBe('logs,outputs|offline|noFailover');
    // Tor-only passed to the constructor is already standard by the time it is encoded.
    expect(new AdvancedPrefs([F.outputs], NetworkMode.torOnly).encode()).toBe(
      'outputs|standard|noLinkedDevices',
    );
    for (const p of [prefs, AdvancedPrefs.defaults, new AdvancedPrefs([])]) {
      expect(AdvancedPrefs.decode(p.encode()).equals(p)).toBe(true);
      expect(AdvancedPrefs.fromJson(JSON.parse(JSON.stringify(p.toJson()))).equals(p)).toBe(true);
    }
  });

  it('couples invoices to pairing', () => {
    const both = AdvancedPrefs.defaults.withExperimental(F.invoices, true);
    // From the defaults, switching invoices on adds pairing as well, which makes three features.
    expect(both.equals(new AdvancedPrefs([F.linkedDevices, F.invoices, F.pairing]))).toBe(true);
    expect(both.withExperimental(F.pairing, false).equals(AdvancedPrefs.defaults)).toBe(true);
    // The coupling runs one way: switching invoices off leaves pairing on.
    expect(both.withExperimental(F.invoices, false).has(F.pairing)).toBe(true);
    expect([both.pairingOn, both.invoicesOn, both.linkedDevicesOn]).toEqual([true, true, true]);
    expect(both.withMode(NetworkMode.torOnly).networkMode).toBe(NetworkMode.standard);
  });

  it('reads the JSON form leniently', () => {
    // Only a literal false turns linked devices or failover off, so the string 'no' leaves
    // failover on. An array is not accepted as the object.
    const cases: readonly [unknown, AdvancedPrefs][] = [
      [['outputs'], AdvancedPrefs.defaults],
      ['outputs', AdvancedPrefs.defaults],
      [{}, AdvancedPrefs.defaults],
      [{ features: ['linkedDevices', 'logs'], linkedDevices: false }, new AdvancedPrefs([F.logs])],
      [
        { networkMode: 'offline', nodeFailover: 'no' },
        new AdvancedPrefs([F.linkedDevices], NetworkMode.offline),
      ],
    ];
    for (const [json, prefs] of cases)
      expect(AdvancedPrefs.fromJson(json).equals(prefs), JSON.stringify(json)).toBe(true);
  });
});
