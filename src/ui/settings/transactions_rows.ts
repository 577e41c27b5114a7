import { MethodFamily, MethodKind, methodFamily, methodKinds } from '../../records/payment_method';
import type { PaymentPrefs } from '../../settings/payment_prefs';

// Which rows the transactions section of the settings lists: the payment methods by family, and
// the entries of the default-method choice.

const keyWords: Readonly<Record<MethodKind, string>> = {
  epicbox: 'epicbox',
  linkHttp: 'http',
  linkTor: 'tor',
  directQr: 'qr',
  directFile: 'file',
};

/** The key of a method's switch row. */
export function txMethodKey(kind: MethodKind): string {
  return `tx-${keyWords[kind]}`;
}

/** The key of a default-method entry: one entry stands for the whole link family. */
export function txStartKey(kind: MethodKind): string {
  return `tx-start-${methodFamily(kind) === MethodFamily.link ? 'link' : keyWords[kind]}`;
}

export interface ListedMethods {
  /** The phone hands out QR payments (always, on a phone). */
  readonly phonePayments: boolean;
  /** The file method has been shown: offered, or its feature on, during this visit. */
  readonly fileShown: boolean;
  /** The Tor link has been shown; the phone's Tor service never runs, so never. */
  readonly torShown: boolean;
}

function methodListed(kind: MethodKind, listed: ListedMethods): boolean {
  switch (kind) {
    case MethodKind.epicbox:
    case MethodKind.linkHttp:
      return true;
    case MethodKind.linkTor:
      return listed.torShown;
    case MethodKind.directQr:
      return listed.phonePayments;
    case MethodKind.directFile:
      return listed.fileShown;
  }
}

/** The families in order, each with its listed methods; a family with none is left out. */
export function methodFamilies(
  listed: ListedMethods,
): readonly { readonly family: MethodFamily; readonly methods: readonly MethodKind[] }[] {
  return [MethodFamily.epicbox, MethodFamily.link, MethodFamily.direct]
    .map((family) => ({
      family,
      methods: methodKinds.filter((k) => methodFamily(k) === family && methodListed(k, listed)),
    }))
    .filter((f) => f.methods.length > 0);
}

/**
 * The choices of the default method: each offered and listed method, the link family once (as
 * the start method when that is a link, else its first offered link). Shown from two on.
 */
export function defaultMethodEntries(prefs: PaymentPrefs, listed: ListedMethods): MethodKind[] {
  const start = prefs.startMethod;
  const entries: MethodKind[] = [];
  for (const kind of prefs.on) {
    if (!methodListed(kind, listed)) continue;
    if (methodFamily(kind) !== MethodFamily.link) entries.push(kind);
    else if (!entries.some((e) => methodFamily(e) === MethodFamily.link)) {
      entries.push(methodFamily(start) === MethodFamily.link ? start : kind);
    }
  }
  return entries;
}
