import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { catalogueFiles } from '../../l10n/catalogue_data';
import { localizedHelpTopics } from './help_language';
import { helpInline, type HelpTopic } from './help_topic';

// The help names buttons, rows, states and error messages of the screens. Each must read as the
// screen shows it, in every language: the English help decides which bold terms and quotes name
// what a screen shows, and each translation must show that language's text at the same place.

const languages = ['en', 'de', 'pl', 'ru', 'th', 'zh'] as const;
type Code = (typeof languages)[number];
type Key = keyof AppLocalizations;

/** The bold terms of the English help that a screen shows, by topic, with their message. */
const labels: Readonly<Record<string, Readonly<Record<string, Key>>>> = {
  send: {
    Continue: 'commonContinue',
    'Send … RUVA': 'sendReviewSendButton',
    'Waiting for recipient': 'txStatusWaitingRecipient',
  },
  file: { 'Direct · File Transfer': 'sendFileTitle' },
  qr: {
    'Direct · QR Payment': 'methodDirectQr',
    'Show QR': 'qrShow',
    'Scan payment QR': 'qrScanPayment',
    'Scan their reply': 'qrScanReply',
  },
  methods: {
    'Payment methods.': 'txMethodsHeader',
    'Default method.': 'settingsHubDefault',
    'Send defaults.': 'settingsHubSendDefaults',
    'Send options': 'advSendOptions',
  },
  addresses: { Epicbox: 'serverEpicboxTitle', 'Link · HTTP': 'methodDirectHttp' },
  handshake: {
    Epicbox: 'serverEpicboxTitle',
    'Link · HTTP': 'methodDirectHttp',
    'Direct · File Transfer': 'sendFileTitle',
  },
  confirmations: { Confirming: 'txStepConfirming' },
  locked: {
    Locked: 'outputsWordLocked',
    'Awaiting finalization': 'outputsWordFinalizing',
    Confirming: 'outputsConfirming',
  },
  strategy: { Smallest: 'outputsSmallest', All: 'outputsAll' },
  split: {
    Split: 'outputsSplitButton',
    Consolidate: 'outputsConsolidateAction',
    'Split change': 'outputsSplitChange',
  },
  fees: { 'Network fee': 'outputsFactFee', Max: 'sendMax' },
  backup: { 'Restore from phrase': 'firstRunRestore', 'Found on the chain': 'txRestoredFunds' },
  node: { Behind: 'ownNodeBehind', 'Not responding': 'serverNotResponding' },
  modes: { Advanced: 'advTitle', Standard: 'advModeStandard', Offline: 'advModeOffline' },
  advanced: {
    Advanced: 'advTitle',
    'Hide everything again': 'advReset',
    Outputs: 'advOutputs',
    'Technical details': 'advTechnical',
    More: 'contactMore',
    'Send options': 'advSendOptions',
    'Server details': 'advServerDetails',
    'Recheck from a height': 'advRecheckHeight',
    'Node failover': 'advNodeFailover',
    Confirmations: 'advConfirmations',
    Experimental: 'advExperimental',
    Pairing: 'expPairing',
    Invoices: 'expInvoices',
  },
  trouble: { 'Waiting for recipient.': 'txStatusWaitingRecipient' },
  'other-wallet': {
    'Sent from another wallet': 'txSentFromOtherWallet',
    'Received by another wallet': 'txReceivedByOtherWallet',
  },
  'linked-devices': {
    'Sent from another wallet': 'txSentFromOtherWallet',
    'Sent from …': 'txSentFromDevice',
    'Link a device': 'devicesLink',
    'They match': 'sasMatch',
    Servers: 'devicesServers',
    'Pause sync': 'devicesPause',
  },
  'lost-device': { Remove: 'devicesRemove' },
  'held-coins': {
    Max: 'sendMax',
    'Held by …’s payment': 'devicesHeldBy',
    'Sent from …': 'txSentFromDevice',
    Release: 'devicesRelease',
  },
};

/** The settings sections by the English names the help's links give them. */
const settingsSections: Readonly<Record<string, Key>> = {
  Security: 'settingsSectionSecurity',
  'Privacy & network': 'settingsSectionPrivacyNetwork',
  'This wallet': 'settingsSectionWallet',
  Transactions: 'settingsSectionTransactions',
  Appearance: 'settingsSectionDisplay',
  About: 'settingsSectionAbout',
};

/** Bold terms that name nothing on a screen: words the text explains and emphasis. */
const explained = new Set([
  'change',
  'public node',
  'es',
  'Both devices must already have this wallet',
  'If you use no other wallet with this phrase',
]);

/** A lead-in ("Sender:", "No answer?") or a written example (an address, ".tx", a count). */
function leadInOrExample(term: string): boolean {
  return /[.?:]$/.test(term) || /[@\d]|:\/\/|^\./.test(term);
}

/** The texts of a topic in order: the lede, then each paragraph, heading and list item. */
function textsOf(t: HelpTopic): string[] {
  return [t.lede, ...t.blocks.flatMap((b) => (b.text !== undefined ? [b.text] : b.items))];
}

function boldTerms(text: string): string[] {
  return helpInline(text)
    .filter((s) => s.term)
    .map((s) => s.text);
}

/** A label as a sentence may hold it: without quote marks around it or a closing stop. */
function bare(text: string): string {
  return text
    .trim()
    .replace(/[.:：。]$/, '')
    .replace(/^[„“”«»「『"]+|[„“”«»」』"]+$/g, '')
    .trim();
}

const slot = '\u0001';

/**
 * Whether a help term reads as the message. A name or amount the screen fills in stands as "…"
 * in the help ("Send … RUVA"); a button's closing "…" may be left out.
 */
function readsAs(term: string, l10n: AppLocalizations, key: Key): boolean {
  const value = l10n[key] as unknown;
  const text =
    typeof value === 'function'
      ? String((value as (...a: string[]) => unknown)(slot, slot, slot))
      : String(value);
  if (!text.includes(slot)) return bare(text).replace(/…$/, '') === bare(term).replace(/…$/, '');
  const pattern = bare(text)
    .split(slot)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^*]*…[^*]*');
  return new RegExp(`^${pattern}$`).test(bare(term));
}

interface Place {
  readonly topic: string;
  readonly text: number;
  readonly term: number;
  readonly key: Key;
}

const english = localizedHelpTopics('en', 6);

/** Where the English help names a screen's text in bold. */
function labelPlaces(): Place[] {
  const out: Place[] = [];
  for (const t of english) {
    textsOf(t).forEach((text, i) =>
      boldTerms(text).forEach((term, j) => {
        const key = labels[t.id]?.[term];
        if (key !== undefined) out.push({ topic: t.id, text: i, term: j, key });
      }),
    );
  }
  return out;
}

/** Where the English help quotes a message of the catalogue whole. */
function quotePlaces(): { topic: string; text: number; key: Key }[] {
  const en = lookupAppLocalizations('en');
  const messages = Object.keys(catalogueFiles.tables.en as object) as Key[];
  const out: { topic: string; text: number; key: Key }[] = [];
  for (const t of english) {
    textsOf(t).forEach((text, i) => {
      for (const m of text.matchAll(/“([^”]+)”/g)) {
        const key = messages.find((k) => en[k] === m[1]);
        if (key !== undefined) out.push({ topic: t.id, text: i, key });
      }
    });
  }
  return out;
}

describe('what the English help names in bold', () => {
  it('is a screen text, a lead-in, an example or a word it explains', () => {
    const unknown: string[] = [];
    for (const t of english)
      for (const text of textsOf(t))
        for (const term of boldTerms(text))
          if (labels[t.id]?.[term] === undefined && !explained.has(term) && !leadInOrExample(term))
            unknown.push(`${t.id}: ${term}`);
    expect(unknown).toEqual([]);
  });

  it('finds every listed label in its topic', () => {
    const found = new Set(labelPlaces().map((p) => `${p.topic} ${p.key}`));
    const listed = Object.entries(labels).flatMap(([id, terms]) =>
      Object.values(terms).map((key) => `${id} ${key}`),
    );
    expect(listed.filter((l) => !found.has(l))).toEqual([]);
  });
});

describe.each(languages)('the help in %s', (code: Code) => {
  const l10n = lookupAppLocalizations(code);
  const topics = localizedHelpTopics(code, 6);
  const byId = new Map(topics.map((t) => [t.id, t]));

  it('names each button, row and state as the screen shows it', () => {
    const wrong: string[] = [];
    for (const place of labelPlaces()) {
      const text = textsOf(byId.get(place.topic)!)[place.text]!;
      const term = boldTerms(text)[place.term];
      if (term === undefined || !readsAs(term, l10n, place.key))
        wrong.push(`${place.topic}: **${term}** is not ${place.key} “${String(l10n[place.key])}”`);
    }
    expect(wrong).toEqual([]);
  });

  it('names the settings and their sections in its links as the settings show them', () => {
    const wrong: string[] = [];
    for (const t of topics)
      for (const text of textsOf(t))
        for (const link of helpInline(text).filter((s) => s.place)) {
          const [top, section] = link.target.split(' › ');
          if (top !== 'Settings') continue;
          const [shownTop, shownSection] = link.text.split(' › ');
          const keys: [string | undefined, string | undefined, Key][] = [
            [top, shownTop, 'settingsTitle'],
          ];
          const sectionKey = section === undefined ? undefined : settingsSections[section];
          if (sectionKey !== undefined) keys.push([section, shownSection, sectionKey]);
          for (const [, shown, key] of keys)
            if (shown?.trim() !== l10n[key])
              wrong.push(`${t.id}: “${link.text}” for ${link.target}`);
        }
    expect(wrong).toEqual([]);
  });

  it('quotes the error messages word for word', () => {
    const places = quotePlaces();
    expect(places.map((p) => p.key)).toContain('errorInputsSpentElsewhere');
    for (const place of places) {
      const text = textsOf(byId.get(place.topic)!)[place.text]!;
      expect(text, `${place.topic} quotes ${place.key}`).toContain(String(l10n[place.key]));
    }
  });
});
