import { AdvancedFeature, type AdvancedPrefs } from '../settings/advanced_prefs';

// Where a help link leads: a closed set of places, named by English paths such as
// "Settings › Privacy & network › Node".

export const HelpPhonePlace = {
  receive: 'receive',
  send: 'send',
  activity: 'activity',
  outputs: 'outputs',
  contacts: 'contacts',
  invoices: 'invoices',
  settings: 'settings',
  security: 'security',
  privacyNetwork: 'privacyNetwork',
  wallet: 'wallet',
  transactions: 'transactions',
  display: 'display',
  about: 'about',
} as const;
export type HelpPhonePlace = (typeof HelpPhonePlace)[keyof typeof HelpPhonePlace];

type PlaceRow = readonly [HelpPhonePlace, readonly string[]];

const topLevel: ReadonlyMap<string, PlaceRow> = new Map<string, PlaceRow>([
  ['Receive', [HelpPhonePlace.receive, ['Direct · File', 'Direct · QR']]],
  ['Send', [HelpPhonePlace.send, []]],
  ['Activity', [HelpPhonePlace.activity, []]],
  ['Outputs', [HelpPhonePlace.outputs, ['Manage outputs']]],
  ['Contacts', [HelpPhonePlace.contacts, []]],
  ['Invoices', [HelpPhonePlace.invoices, ['To pay', 'Requests you sent']]],
]);

const settingsPlaces: ReadonlyMap<string, PlaceRow> = new Map<string, PlaceRow>([
  ['Security', [HelpPhonePlace.security, ['Back up recovery phrase']]],
  ['Privacy & network', [HelpPhonePlace.privacyNetwork, ['Tor network', 'Node', 'Epicbox']]],
  [
    'This wallet',
    [
      HelpPhonePlace.wallet,
      ['Export wallet data', 'Recheck balance', 'Invoices', 'Linked devices'],
    ],
  ],
  ['Transactions', [HelpPhonePlace.transactions, ['Send defaults']]],
  ['Appearance', [HelpPhonePlace.display, []]],
  ['About', [HelpPhonePlace.about, []]],
]);

/** The place of a path, or none. Exact and case-sensitive after trimming each part. */
export function helpPlaceDestination(path: string): HelpPhonePlace | undefined {
  const parts = path.split('›').map((part) => part.trim());
  const [first, ...rest] = parts;
  if (first === 'Settings') {
    if (rest.length === 0) return HelpPhonePlace.settings;
    const row = settingsPlaces.get(rest[0]!);
    return row === undefined ? undefined : within(row, rest.slice(1));
  }
  const row = topLevel.get(first!);
  return row === undefined ? undefined : within(row, rest);
}

function within(
  [place, accepted]: PlaceRow,
  deeper: readonly string[],
): HelpPhonePlace | undefined {
  if (deeper.length === 0) return place;
  if (deeper.length === 1 && accepted.includes(deeper[0]!)) return place;
  return undefined;
}

/** Whether a link to this path is offered under the current feature switches. */
export function helpPlaceGoes(path: string, prefs: AdvancedPrefs): boolean {
  const place = helpPlaceDestination(path);
  if (place === undefined) return false;
  if (place === HelpPhonePlace.outputs) return prefs.has(AdvancedFeature.outputs);
  if (place === HelpPhonePlace.invoices) return prefs.has(AdvancedFeature.invoices);
  const parts = path.split('›').map((part) => part.trim());
  if (parts[parts.length - 1] === 'Invoices') return prefs.has(AdvancedFeature.invoices);
  return true;
}

/** Where opening a place goes: a tab of the home shell, a pushed screen, or a settings section. */
export type HelpPlaceRoute =
  | { readonly kind: 'tab'; readonly tab: 'receive' | 'send' }
  | {
      readonly kind: 'screen';
      readonly screen: 'history' | 'outputs' | 'contacts' | 'invoices' | 'settings';
    }
  | {
      readonly kind: 'section';
      readonly section:
        'security' | 'privacyNetwork' | 'wallet' | 'transactions' | 'display' | 'about';
    };

/** The route of a path's place; deeper path parts only decide whether the link is valid. */
export function helpPlaceRoute(path: string): HelpPlaceRoute | undefined {
  const place = helpPlaceDestination(path);
  switch (place) {
    case undefined:
      return undefined;
    case HelpPhonePlace.receive:
    case HelpPhonePlace.send:
      return { kind: 'tab', tab: place };
    case HelpPhonePlace.activity:
      return { kind: 'screen', screen: 'history' };
    case HelpPhonePlace.outputs:
    case HelpPhonePlace.contacts:
    case HelpPhonePlace.invoices:
    case HelpPhonePlace.settings:
      return { kind: 'screen', screen: place };
    default:
      return { kind: 'section', section: place };
  }
}
