/*
 * Holds the offered payment methods and the default one as an immutable record, and turns it into
 * compact text or a JSON map and back. Both readers accept older words and finish through the same
 * step, which turns the HTTP link on for the old "direct" setting. The questions about families,
 * the start method and turning off rest on the list of offered methods, which asks each method in
 * index order. Changes return a record instead of altering this one.
 */
import { methodFamily, MethodFamily, MethodKind, methodKinds } from '../records/payment_method';

export interface PaymentPrefsFields {
  readonly epicbox: boolean;
  readonly linkHttp: boolean;
  /**
   * Accepted so that callers may name every method, but the constructor does not read it.
   */
  readonly linkTor?: boolean;
  readonly directQr: boolean;
  readonly directFile: boolean;
  readonly defaultMethod: MethodKind;
}

/** The method-name rule of both stored forms: short legacy words, else an exact member name. */
function methodNamed(text: string): MethodKind {
  if (text === 'direct') return MethodKind.linkHttp;
  if (text === 'qr') return MethodKind.directQr;
  if (text === 'file') return MethodKind.directFile;
  // Letter case counts: "Epicbox" is no member name and ends at the fallback, as any unknown text
  // does.
  return (methodKinds as readonly string[]).includes(text)
    ? (text as MethodKind)
    : MethodKind.epicbox;
}

/** Which methods the wallet offers and which one a send starts on. Tor is never offered. */
export class PaymentPrefs {
  readonly epicbox: boolean;
  readonly linkHttp: boolean;
  readonly linkTor = false;
  readonly directQr: boolean;
  readonly directFile: boolean;
  /** May name a method that is not offered; `startMethod` copes with that. */
  readonly defaultMethod: MethodKind;

  constructor(f: PaymentPrefsFields) {
    this.epicbox = f.epicbox;
    this.linkHttp = f.linkHttp;
    this.directQr = f.directQr;
    this.directFile = f.directFile;
    this.defaultMethod = f.defaultMethod;
  }

  /** The relay and animated QR codes. */
  static readonly phoneDefault = new PaymentPrefs({
    epicbox: true,
    linkHttp: false,
    directQr: true,
    directFile: false,
    defaultMethod: MethodKind.epicbox,
  });

  /** The relay and transaction files. */
  static readonly fileDefault = new PaymentPrefs({
    epicbox: true,
    linkHttp: false,
    directQr: false,
    directFile: true,
    defaultMethod: MethodKind.epicbox,
  });

  offers(kind: MethodKind): boolean {
    switch (kind) {
      case MethodKind.epicbox:
        return this.epicbox;
      case MethodKind.linkHttp:
        return this.linkHttp;
      case MethodKind.linkTor:
        return false;
      case MethodKind.directQr:
        return this.directQr;
      case MethodKind.directFile:
        return this.directFile;
    }
  }

  /** The offered methods in index order. */
  get on(): readonly MethodKind[] {
    // The order matters, because the start method falls back to the first entry.
    return methodKinds.filter((kind) => this.offers(kind));
  }

  offersFamily(family: MethodFamily): boolean {
    return this.on.some((kind) => methodFamily(kind) === family);
  }

  get startMethod(): MethodKind {
    if (this.offers(this.defaultMethod)) return this.defaultMethod;
    const on = this.on;
    // Only a link default looks for a relative: linkTor with the HTTP link on starts on linkHttp,
    // while directQr switched off goes straight to the first offered method.
    if (methodFamily(this.defaultMethod) === MethodFamily.link) {
      const link = on.find((kind) => methodFamily(kind) === MethodFamily.link);
      if (link !== undefined) return link;
    }
    // With nothing offered the answer is epicbox, so a caller gets a method in every case.
    return on[0] ?? MethodKind.epicbox;
  }

  /** The last offered method can never be switched off. */
  canTurnOff(kind: MethodKind): boolean {
    // Turning off what is not on changes nothing, so it is allowed even when one method is left.
    if (kind === MethodKind.linkTor || !this.offers(kind)) return true;
    return this.on.length >= 2;
  }

  withMethod(kind: MethodKind, on: boolean): PaymentPrefs {
    // This does not ask canTurnOff; a caller that must keep one method on asks it first.
    if (kind === MethodKind.linkTor) return this;
    // The method names are spelled like the fields, so the kind serves directly as the key to
    // change.
    return this.copyWith({ [kind]: on });
  }

  copyWith(changes: Partial<PaymentPrefsFields>): PaymentPrefs {
    return new PaymentPrefs({ ...this.fields, ...changes });
  }

  private get fields(): PaymentPrefsFields {
    return {
      epicbox: this.epicbox,
      linkHttp: this.linkHttp,
      directQr: this.directQr,
      directFile: this.directFile,
      defaultMethod: this.defaultMethod,
    };
  }

  /** The compact form kept under "app.payment_prefs". */
  encode(): string {
    // Only differences from epicbox and QR on, links and files off are written. The phone default
    // is therefore "v2|epicbox" and the file default "v2,file,noqr|epicbox".
    const tokens = ['v2'];
    if (this.linkHttp) tokens.push('http');
    if (this.directFile) tokens.push('file');
    if (!this.directQr) tokens.push('noqr');
    if (!this.epicbox) tokens.push('noepicbox');
    return `${tokens.join(',')}|${this.defaultMethod}`;
  }

  static decode(text: string | undefined, legacyDirect: boolean, phone: boolean): PaymentPrefs {
    // The two flags matter only here; any other text speaks for itself.
    if (text === undefined || text === '') {
      return legacyLink(phone ? PaymentPrefs.phoneDefault : PaymentPrefs.fileDefault, legacyDirect);
    }
    const bar = text.indexOf('|');
    // Text without a bar is all words, and its default method is epicbox.
    const head = bar < 0 ? text : text.slice(0, bar);
    const tokens = new Set(head.split(','));
    // Unknown words such as "tor" are ignored. Text after a second bar is ignored too.
    const prefs = new PaymentPrefs({
      epicbox: !tokens.has('noepicbox'),
      linkHttp: tokens.has('http'),
      directQr: !tokens.has('noqr'),
      directFile: tokens.has('file'),
      defaultMethod: bar < 0 ? MethodKind.epicbox : methodNamed(text.slice(bar + 1).split('|')[0]!),
    });
    // "direct" is an older word: "direct|qr" turns the HTTP link on, but "v2,direct" does not.
    if (tokens.has('v2')) return prefs;
    return legacyLink(prefs, tokens.has('direct'));
  }

  /** The map carried under "payments" in the wallet data file. */
  toJson(): Record<string, boolean | string> {
    return {
      epicbox: this.epicbox,
      linkHttp: this.linkHttp,
      linkTor: false,
      directQr: this.directQr,
      directFile: this.directFile,
      default: this.defaultMethod,
    };
  }

  static fromJson(value: unknown): PaymentPrefs {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return PaymentPrefs.fileDefault;
    }
    const map = value as Record<string, unknown>;
    // A value of another type, such as "yes" or 1, counts as missing.
    const bool = (key: string): boolean | undefined =>
      typeof map[key] === 'boolean' ? (map[key] as boolean) : undefined;
    // The full key wins over the short one, and missing keys take the values of the file default.
    const prefs = new PaymentPrefs({
      epicbox: bool('epicbox') ?? true,
      linkHttp: bool('linkHttp') ?? false,
      directQr: bool('directQr') ?? bool('qr') ?? false,
      directFile: bool('directFile') ?? bool('file') ?? true,
      defaultMethod: methodNamed(jsonText(map.default)),
    });
    // The mere presence of either key marks the newer form, so {"linkHttp":false,"direct":true}
    // leaves the link off.
    if (Object.hasOwn(map, 'linkHttp') || Object.hasOwn(map, 'linkTor')) return prefs;
    return legacyLink(prefs, map.direct === true);
  }

  equals(other: unknown): boolean {
    // linkTor is left out, since it is false in every record.
    return (
      other instanceof PaymentPrefs &&
      other.epicbox === this.epicbox &&
      other.linkHttp === this.linkHttp &&
      other.directQr === this.directQr &&
      other.directFile === this.directFile &&
      other.defaultMethod === this.defaultMethod
    );
  }

  toString(): string {
    return `PaymentPrefs(${this.encode()})`;
  }
}

function legacyLink(prefs: PaymentPrefs, flag: boolean): PaymentPrefs {
  // The flag can only turn the link on; a false flag leaves a link that is already on.
  return flag ? prefs.copyWith({ linkHttp: true }) : prefs;
}

/** The text form of a JSON value, as the default method is read from it. */
function jsonText(value: unknown): string {
  // The text "null" names no method, so a missing default becomes epicbox.
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean | bigint);
}
