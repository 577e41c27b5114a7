/*
 * Pins the wording and the unit boundaries of the device lines. Times are written as offsets from
 * one fixed now, so the results do not depend on the real clock. English lines are compared as
 * literal text, while the Russian one is built from the messages themselves.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import '../../../../testing/all_languages';
import { deviceSeenLine, devicesStateLine, type SeenDevice } from './device_lines';

const en = lookupAppLocalizations('en');
const now = 1_800_000_000_000;
const minute = 60_000;

describe('deviceSeenLine', () => {
  // Each boundary is tried from both sides: 59,999 ms is still just now and 60,000 ms is 1 min.
  // Parts of a unit are dropped, and a time in the future counts as just now.
  it.each<[number | undefined, string]>([
    [undefined, 'not seen yet'],
    [now + 5 * minute, 'seen just now'],
    [now - 59_999, 'seen just now'],
    [now - minute, 'seen 1 min ago'],
    [now - 59 * minute - 59_999, 'seen 59 min ago'],
    [now - 60 * minute, 'seen 1 h ago'],
    [now - 24 * 60 * minute + 1, 'seen 23 h ago'],
    [now - 24 * 60 * minute, 'seen 1 d ago'],
    [now - 10 * 24 * 60 * minute, 'seen 10 d ago'],
  ])('seen at %s reads %j', (seen, line) => {
    expect(deviceSeenLine(en, seen, now)).toBe(line);
  });
});

describe('devicesStateLine', () => {
  // Leaving out the last argument makes a device that was never seen.
  const device = (name: string, linked: number, lastSeen?: number): SeenDevice => ({
    name,
    linked,
    lastSeen,
  });

  it.each<[readonly SeenDevice[], string]>([
    [[], 'None'],
    [[device('Pixel', now - 9 * minute, now - 2 * minute)], 'Pixel · seen 2 min ago'],
    [
      [
        device('A', now - 100 * minute, now - 50 * minute),
        device('B', now - 100 * minute, now - 3 * minute),
        device('C', now - 100 * minute),
      ],
      '3 devices · seen 3 min ago',
    ],
    // linked just now but never seen: it ranks first and tells that it was never seen
    [
      [device('A', now - 200 * minute, now - 90 * minute), device('B', now)],
      '2 devices · not seen yet',
    ],
  ])('%#: %j', (devices, line) => {
    expect(devicesStateLine(en, devices, now)).toBe(line);
  });

  // The device seen 5 minutes ago has to win over the one seen 50 minutes ago.
  it('speaks the language it is given', () => {
    const ru = lookupAppLocalizations('ru');
    const line = devicesStateLine(
      ru,
      [device('A', now, now - 5 * minute), device('B', now, now - 50 * minute)],
      now,
    );
    expect(line).toBe(ru.settingsStateJoin(ru.devicesCount(2), ru.devicesSeenMinutes(5)));
    // Three Latin letters in a row would betray an English text.
    expect(line).not.toMatch(/[a-z]{3}/);
  });
});
