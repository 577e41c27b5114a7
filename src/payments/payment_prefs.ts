import type { MethodKindName } from '../net/net_gate';

// The payment methods the user has switched on and the default one. Only the switches and
// their defaults live here for now; the payment settings own their storage and screens.

export class PaymentPrefs {
  constructor(
    readonly epicbox: boolean,
    readonly linkHttp: boolean,
    readonly linkTor: boolean,
    readonly directQr: boolean,
    readonly directFile: boolean,
    readonly defaultMethod: MethodKindName,
  ) {}

  /** Epicbox and files on, the HTTP link, the Tor link and animated QR off, epicbox first. */
  static readonly defaults = new PaymentPrefs(true, false, false, false, true, 'epicbox');

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentPrefs &&
      other.epicbox === this.epicbox &&
      other.linkHttp === this.linkHttp &&
      other.linkTor === this.linkTor &&
      other.directQr === this.directQr &&
      other.directFile === this.directFile &&
      other.defaultMethod === this.defaultMethod
    );
  }
}
