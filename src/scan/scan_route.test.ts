/*
 * Covers the step before classification: `routeScan` must pick out device-link codes in every
 * listed form and pass other text to `classifyScan` unchanged. It also covers the way back, where
 * `deviceLinkOfCode` recovers a code the classifier has already called unknown.
 */
import { describe, expect, it } from 'vitest';
import { deviceLinkText } from '../devices/device_link_code';
import { classifyScan, DeviceLinkScan, deviceLinkOfCode, routeScan } from './scan_router';
import { AddressVerdict, UnknownCode, UnknownReason } from './scanned_code';

const valid = () => AddressVerdict.valid;
const code = deviceLinkText('dozidaro://pair/1/eyJpZCI6IjEifQ', '0123456789abcdef');

describe('the scan route', () => {
  it('hands device-link codes to the linking of devices, in any form a scan or paste gives', () => {
    for (const text of [
      code,
      ` ${code}\n`,
      `Link my phone: ${code}`,
      code.toUpperCase(),
      code.replace('/1/', '/1/ '),
      code.slice(0, code.lastIndexOf('/')),
    ]) {
      expect(routeScan(text, valid), text).toBeInstanceOf(DeviceLinkScan);
    }
    expect((routeScan(` ${code} `, valid) as DeviceLinkScan).text).toBe(code);
  });

  it('classifies every other text, and finds a code the classifier called unknown', () => {
    // `classifyScan` turns this throw into an unknown code, so both sides of the comparison below
    // still return a value.
    const throwing = () => {
      throw new Error('bridge not ready');
    };
    for (const text of ['dozidaro://device-link/2/abc', 'dozidaro://device-link/1/', 'hello']) {
      expect(routeScan(text, throwing)).toEqual(classifyScan(text, throwing));
    }
    // Calling the classifier directly skips the routing, which leaves the code unknown but with
    // its text intact.
    const unknown = classifyScan(code, valid);
    expect(unknown).toBeInstanceOf(UnknownCode);
    expect(deviceLinkOfCode(unknown)).toEqual(new DeviceLinkScan(code));
    expect(deviceLinkOfCode(new UnknownCode('hello', UnknownReason.notRuva))).toBeUndefined();
  });
});
