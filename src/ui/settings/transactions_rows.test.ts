/*
 * Pins down the pure functions that decide the rows of the transactions section: the methods
 * listed per family, the row keys and the default-method choices. The cases start from one
 * baseline, where QR is listed and files and Tor are not, and override fileShown alone.
 */
import { describe, expect, it } from 'vitest';
import { MethodKind } from '../../records/payment_method';
import { PaymentPrefs } from '../../settings/payment_prefs';
import { defaultMethodEntries, methodFamilies, txMethodKey, txStartKey } from './transactions_rows';

const phone = { phonePayments: true, fileShown: false, torShown: false };

describe('the transactions section’s rows', () => {
  it('lists epicbox, the link family with HTTP and the direct family; files once shown', () => {
    expect(methodFamilies(phone)).toEqual([
      { family: 'epicbox', methods: ['epicbox'] },
      { family: 'link', methods: ['linkHttp'] },
      { family: 'direct', methods: ['directQr'] },
    ]);
    expect(methodFamilies({ ...phone, fileShown: true }).at(-1)?.methods).toEqual([
      'directQr',
      'directFile',
    ]);
    // A switch row is keyed by its method but a default-method row by its family, so linkHttp ends
    // in "http" in one key and "link" in the other.
    expect(txMethodKey(MethodKind.linkHttp)).toBe('tx-http');
    expect(txStartKey(MethodKind.linkHttp)).toBe('tx-start-link');
  });

  // Each row holds the case's name, the preferences, fileShown and the expected entries.
  it.each<[string, PaymentPrefs, boolean, MethodKind[]]>([
    ['the phone’s defaults', PaymentPrefs.phoneDefault, false, ['epicbox', 'directQr']],
    ['the file defaults, files shown', PaymentPrefs.fileDefault, true, ['epicbox', 'directFile']],
    [
      'files offered but not shown',
      PaymentPrefs.fileDefault.withMethod(MethodKind.directQr, true),
      false,
      ['epicbox', 'directQr'],
    ],
    [
      'only epicbox',
      PaymentPrefs.phoneDefault.withMethod(MethodKind.directQr, false),
      false,
      ['epicbox'],
    ],
    [
      'the default a link that is off: the link entry goes away',
      PaymentPrefs.phoneDefault.copyWith({ defaultMethod: MethodKind.linkHttp }),
      false,
      ['epicbox', 'directQr'],
    ],
    [
      'HTTP on',
      PaymentPrefs.phoneDefault.withMethod(MethodKind.linkHttp, true),
      false,
      ['epicbox', 'linkHttp', 'directQr'],
    ],
  ])('default-method entries with %s', (_, prefs, fileShown, want) => {
    // toEqual compares the order too, so the sequence of the entries is part of what is tested.
    expect(defaultMethodEntries(prefs, { ...phone, fileShown })).toEqual(want);
  });
});
