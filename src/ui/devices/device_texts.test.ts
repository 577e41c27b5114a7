/*
 * Pins down the pure helpers behind the device pages: failure sentences, QR code sizes and the
 * cleaning of names. They are called directly with the English texts, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { lookupOrEnglish } from '../../../l10n/app_localizations';
import { LinkFailure } from '../../devices/device_link';
import { deviceNameOf } from './device_dialogs';
import { linkFailureText, shownName } from './device_texts';
import { linkQrSize } from './link_device_screen';

const en = lookupOrEnglish('en');

describe('the link screen’s texts and sizes', () => {
  it('gives every link failure its own sentence', () => {
    const texts = Object.values(LinkFailure).map((f) => linkFailureText(en, f));
    // A set drops duplicates, so two failures that share a sentence would make it smaller than the
    // list of failures.
    expect(new Set(texts).size).toBe(Object.values(LinkFailure).length);
    expect(linkFailureText(en, LinkFailure.tooMany)).toBe(
      '4 devices are linked already. Remove one first.',
    );
    expect(linkFailureText(en, LinkFailure.unsupported)).toBe(en.devicesUnsupported);
  });

  it.each([
    [240, 180],
    [275, 180],
    [300, 204],
    [356, 260],
    [420, 260],
  ])('a screen %i px wide shows the code %i px wide', (width, side) => {
    // The side is the width less 96, held between 180 and 260: 275 gives 179 and is raised to 180,
    // 300 gives 204, and 420 gives 324 and is lowered to 260.
    expect(linkQrSize(width)).toBe(side);
  });

  it.each([
    ['Kitchen\u0007 phone\u200b', 'Kitchen phone'],
    ['\u202eenohp', 'enohp'],
    ['  \n ', undefined],
    ['y'.repeat(60), 'y'.repeat(48)],
  ])('a device name %j is kept as %j', (typed, kept) => {
    // Text with nothing visible in it comes back as undefined, not as an empty name.
    expect(deviceNameOf(typed)).toBe(kept);
  });

  it('shows another phone’s name without its invisible characters, and nothing for none', () => {
    expect(shownName('Tab\u2066let\u2069')).toBe('Tablet');
    expect(shownName(undefined)).toBe('');
  });
});
