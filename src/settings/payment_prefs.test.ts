/*
 * Checks the payment preferences in both of their written forms, the rules for offering and
 * starting a method, and the one-time move of older installations. The decoding tests are tables
 * whose rows give the input and the expected methods. The storage tests run the real load and save
 * functions over a map in memory, so they can look at the raw text under each key. Loading and
 * saving also set the shared network gate, which has to be reset afterwards.
 */
import { describe, expect, it } from 'vitest';
import { NetGate } from '../net/net_gate';
import type { SecretStore } from '../storage/secret_store';
import { MethodFamily, MethodKind, methodKinds } from '../records/payment_method';
import { PaymentPrefs } from './payment_prefs';
import {
  loadPaymentPrefs,
  paymentPrefsKey,
  qrMethodSeenKey,
  savePaymentPrefs,
} from './payment_prefs_store';

const all = (prefs: PaymentPrefs) => prefs.on.join(',');

/**
 * The map is open to the tests, which fill it before a load and read the raw text after it. A
 * missing key gives undefined, which the loader takes as not stored.
 */
class MapStore implements SecretStore {
  constructor(readonly map = new Map<string, string>()) {}
  async read(key: string) {
    return this.map.get(key);
  }
  async write(key: string, value: string) {
    this.map.set(key, value);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
}

describe('PaymentPrefs compact form', () => {
  // Each row holds the text, the two flags, the offered methods and the default. "direct|qr" has
  // no "v2", so "direct" turns the HTTP link on, while "v2,direct" ignores that word. In
  // "v2|file|qr" only the part between the first two bars names the default.
  it.each([
    ['', false, true, 'epicbox,directQr', 'epicbox'],
    ['', true, true, 'epicbox,linkHttp,directQr', 'epicbox'],
    ['', false, false, 'epicbox,directFile', 'epicbox'],
    ['v2,http,tor|linkTor', false, true, 'epicbox,linkHttp,directQr', 'linkTor'],
    ['direct|qr', false, true, 'epicbox,linkHttp,directQr', 'directQr'],
    ['v2,direct', false, true, 'epicbox,directQr', 'epicbox'],
    ['v2|Epicbox', false, true, 'epicbox,directQr', 'epicbox'],
    ['v2|nonsense', false, true, 'epicbox,directQr', 'epicbox'],
    ['v2,file,noqr,noepicbox|directFile', false, true, 'directFile', 'directFile'],
    ['v2|file|qr', false, true, 'epicbox,directQr', 'directFile'],
  ])('decodes %j (legacy %s, phone %s)', (text, legacy, phone, on, defaultMethod) => {
    const prefs = PaymentPrefs.decode(text, legacy, phone);
    expect(all(prefs)).toBe(on);
    expect(prefs.defaultMethod).toBe(defaultMethod);
    // This holds even for the row with "tor" among its words, although its default method stays
    // linkTor.
    expect(prefs.linkTor).toBe(false);
  });

  it('encodes the built-in values and round-trips every value', () => {
    expect(PaymentPrefs.phoneDefault.encode()).toBe('v2|epicbox');
    expect(PaymentPrefs.fileDefault.encode()).toBe('v2,file,noqr|epicbox');
    expect(String(PaymentPrefs.phoneDefault)).toBe('PaymentPrefs(v2|epicbox)');
    // The four bits run through all 16 on and off combinations, each with every default method.
    // linkTor is passed as true each time to show that the constructor drops it.
    for (let bits = 0; bits < 16; bits++) {
      for (const defaultMethod of methodKinds) {
        const prefs = new PaymentPrefs({
          epicbox: (bits & 1) !== 0,
          linkHttp: (bits & 2) !== 0,
          linkTor: true,
          directQr: (bits & 4) !== 0,
          directFile: (bits & 8) !== 0,
          defaultMethod,
        });
        expect(prefs.linkTor).toBe(false);
        // The two flags count only for empty text, and encoded text starts with "v2", so their
        // values do not matter here.
        expect(PaymentPrefs.decode(prefs.encode(), false, true).equals(prefs)).toBe(true);
        expect(PaymentPrefs.fromJson(prefs.toJson()).equals(prefs)).toBe(true);
        expect(prefs.offers(MethodKind.linkTor)).toBe(false);
        expect(prefs.withMethod(MethodKind.linkTor, true).equals(prefs)).toBe(true);
      }
    }
  });
});

describe('PaymentPrefs rules', () => {
  it('starts on the default, else its family, else the first offered, else epicbox', () => {
    // The text lacks "noqr" and "noepicbox", so all four methods are on here.
    const base = PaymentPrefs.decode('v2,http,file|epicbox', false, true);
    // With QR off, its default falls to the first offered method, epicbox; files are not
    // preferred, because only a link default looks within its own family.
    expect(base.copyWith({ defaultMethod: MethodKind.directQr, directQr: false }).startMethod).toBe(
      'epicbox',
    );
    // linkTor is not offered, but the HTTP link is in the same family and comes before epicbox.
    expect(base.copyWith({ defaultMethod: MethodKind.linkTor }).startMethod).toBe('linkHttp');
    // With no link left, the first offered method in index order is directQr.
    expect(
      base.copyWith({ defaultMethod: MethodKind.linkTor, linkHttp: false, epicbox: false })
        .startMethod,
    ).toBe('directQr');
    // Nothing at all is offered here, and the start method is still epicbox.
    expect(PaymentPrefs.decode('v2,noqr,noepicbox|directQr', false, true).startMethod).toBe(
      'epicbox',
    );
  });

  it('never turns off the last offered method', () => {
    const files = PaymentPrefs.decode('v2,file,noqr,noepicbox|directFile', false, true);
    expect(files.canTurnOff(MethodKind.directFile)).toBe(false);
    // A method that is already off may be turned off, since that changes nothing.
    expect(files.canTurnOff(MethodKind.epicbox)).toBe(true);
    expect(files.canTurnOff(MethodKind.linkTor)).toBe(true);
    expect(PaymentPrefs.phoneDefault.canTurnOff(MethodKind.epicbox)).toBe(true);
    const off = PaymentPrefs.phoneDefault.withMethod(MethodKind.epicbox, false);
    // Turning a method off leaves it as the default; only the start method moves on.
    expect(off.defaultMethod).toBe('epicbox');
    expect(off.offersFamily(MethodFamily.epicbox)).toBe(false);
    expect(off.offersFamily(MethodFamily.direct)).toBe(true);
    expect(PaymentPrefs.phoneDefault.offersFamily(MethodFamily.link)).toBe(false);
  });

  // In the first row "direct" turns the HTTP link on, but in the second the presence of "linkHttp"
  // makes it void. A default of 5 becomes the text "5", which names no method and gives epicbox.
  // The last three inputs are not maps and give the file default.
  it.each([
    [{ epicbox: false, direct: true }, 'linkHttp,directFile', 'epicbox'],
    [{ linkHttp: false, direct: true }, 'epicbox,directFile', 'epicbox'],
    [{ qr: true, file: false, linkTor: true, default: 'qr' }, 'epicbox,directQr', 'directQr'],
    [{ default: 5 }, 'epicbox,directFile', 'epicbox'],
    [[], 'epicbox,directFile', 'epicbox'],
    ['v2|epicbox', 'epicbox,directFile', 'epicbox'],
    [null, 'epicbox,directFile', 'epicbox'],
  ])('reads the JSON form %j', (value, on, defaultMethod) => {
    const prefs = PaymentPrefs.fromJson(value);
    expect(all(prefs)).toBe(on);
    expect(prefs.defaultMethod).toBe(defaultMethod);
  });

  it('writes the JSON keys in order', () => {
    expect(Object.keys(PaymentPrefs.phoneDefault.toJson())).toEqual([
      'epicbox',
      'linkHttp',
      'linkTor',
      'directQr',
      'directFile',
      'default',
    ]);
  });
});

describe('stored preferences', () => {
  it('leaves a new installation on the phone default and marks the migration done', async () => {
    const store = new MapStore();
    const prefs = await loadPaymentPrefs(store);
    expect(prefs.equals(PaymentPrefs.phoneDefault)).toBe(true);
    expect(store.map.get(paymentPrefsKey)).toBeUndefined();
    expect(store.map.get(qrMethodSeenKey)).toBe('1');
  });

  it('moves an older installation with a wallet to relay, QR codes and files once', async () => {
    // The backed-up key of a single chain is enough to count as having held a wallet.
    const store = new MapStore(new Map([['wallet.floonet.backedUp', 'true']]));
    expect(all(await loadPaymentPrefs(store))).toBe('epicbox,directQr,directFile');
    expect(store.map.get(paymentPrefsKey)).toBe('v2,file|epicbox');
    await savePaymentPrefs(store, PaymentPrefs.phoneDefault.withMethod(MethodKind.epicbox, false));
    expect(NetGate.epicbox).toBe(false);
    // The second load finds the marker, so files stay off as saved and are not added again.
    expect(all(await loadPaymentPrefs(store))).toBe('directQr');
    expect(NetGate.epicbox).toBe(false);
    // The gate is shared by the whole module and would carry this setting into later tests.
    NetGate.reset();
  });

  it('keeps stored preferences without files as they are, and reads old direct receiving', async () => {
    // The stored text has no files, so the move writes nothing back, and its "v2" keeps the old
    // direct receiving from counting. Once the text is deleted, that old setting does count and
    // adds the HTTP link to the phone default.
    const store = new MapStore(
      new Map([
        ['wallet.mainnet.pinSealed', 'x'],
        [paymentPrefsKey, 'v2|epicbox'],
        ['app.advanced_prefs', 'a,directReceiving|x,y'],
      ]),
    );
    expect(all(await loadPaymentPrefs(store))).toBe('epicbox,directQr');
    expect(store.map.get(paymentPrefsKey)).toBe('v2|epicbox');
    store.map.delete(paymentPrefsKey);
    expect(all(await loadPaymentPrefs(store))).toBe('epicbox,linkHttp,directQr');
  });
});
