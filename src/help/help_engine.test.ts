/*
 * Pins down how help text is split into segments, filtered by feature, linked to screens, searched
 * and laid over the English originals. Small topics built in place serve where exact offsets or
 * merge results matter, while the real English topics and message catalogues serve for feature
 * gating, sections and pairing. Expected lists are compared whole, so a change in order fails just
 * like a missing entry. The groups share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../settings/advanced_prefs';
import {
  helpSectionsFor,
  helpStrings,
  helpTranslated,
  localizedHelpSections,
  localizedHelpTopics,
  mergeHelpTopics,
  phoneHelpLanguage,
  systemHelpLanguage,
} from './help_language';
import { HelpPhonePlace, helpPlaceDestination, helpPlaceGoes, helpPlaceRoute } from './help_places';
import { helpQueryWords, helpSearch, markedRanges } from './help_search';
import { bodyText, helpInline, helpTopicsShown, ol, p, topic, type HelpTopic } from './help_topic';
import { helpTopics } from './help_topics_en';
import { pairingHelpTopics, phonePairingPlace } from './pairing_help_topics';

/**
 * These builders spell out all four fields because toEqual compares whole segments; the target is
 * '' unless the segment is a link.
 */
const plain = (text: string) => ({ place: false, target: '', term: false, text });
const term = (text: string) => ({ place: false, target: '', term: true, text });
const link = (text: string, target: string) => ({ place: true, target, term: false, text });

describe('helpInline', () => {
  // Marks do not nest: the outer one wins and the inner one stays as literal text. Empty marks,
  // unclosed marks and bold broken by a newline also stay text. Only the first bar splits a link,
  // so "a|b|c" shows "a" and targets "b|c". Spaces are trimmed around a bar, but kept when there
  // is none.
  it.each([
    ['Open [[Receive]].', [plain('Open '), link('Receive', 'Receive'), plain('.')]],
    ['**a** and **b**', [term('a'), plain(' and '), term('b')]],
    ['****', [plain('****')]],
    ['[[]]', [plain('[[]]')]],
    ['[[ Empfangen | Receive ]]', [link('Empfangen', 'Receive')]],
    ['[[ Receive ]]', [link(' Receive ', ' Receive ')]],
    ['[[a|b|c]]', [link('a', 'b|c')]],
    ['**[[Send]]**', [term('[[Send]]')]],
    ['[[**Send**]]', [link('**Send**', '**Send**')]],
    ['no marks', [plain('no marks')]],
    ['a ** lone and [[ open', [plain('a ** lone and [[ open')]],
    ['**a\nb**', [plain('**a\nb**')]],
    ['', []],
  ])('%j', (text, segments) => {
    expect(helpInline(text)).toEqual(segments);
  });

  it('flattens a topic for search without marks reaching across items', () => {
    const t = topic('x', 'start', 'T', 'L', [ol('Open [[Send]].', 'Pay.')]);
    // The brackets leave a space on each side, hence two spaces before "Send" and one before the
    // full stop. List items are joined by a newline.
    expect(bodyText(t)).toBe('Open  Send .\nPay.');
    // The newline between items keeps "**a" and "b**" from pairing up as one bold term, so the
    // stars survive; the next block follows after a space.
    const across = topic('y', 'start', 'T', 'L', [ol('**a', 'b**'), p('c')]);
    expect(bodyText(across)).toBe('**a\nb** c');
  });
});

describe('helpTopicsShown', () => {
  const ids = (topics: readonly HelpTopic[]) => topics.map((t) => t.id);
  it('hides the topics of switched-off features and keeps the order', () => {
    const all = helpTopics(6);
    const none = helpTopicsShown(all, new AdvancedPrefs([]));
    // Filtering the full id list, rather than writing out the rest, checks order and membership
    // together and survives new ungated topics.
    expect(ids(none)).toEqual(
      ids(all).filter(
        (id) => !['strategy', 'split', 'linked-devices', 'lost-device', 'held-coins'].includes(id),
      ),
    );
    const outputs = helpTopicsShown(
      all,
      new AdvancedPrefs([AdvancedFeature.outputs, AdvancedFeature.linkedDevices]),
    );
    expect(ids(outputs)).toEqual(ids(all));
  });
});

describe('help places', () => {
  // A path must match in full: an extra part gives undefined instead of falling back to its
  // parent. Case counts, but spaces around a part do not.
  it.each([
    ['Settings', HelpPhonePlace.settings],
    ['Settings › About', HelpPhonePlace.about],
    ['Settings › About › Licences', undefined],
    ['Receive › Direct · QR', HelpPhonePlace.receive],
    ['Receive › Direct · Link', undefined],
    ['Outputs ›  Manage outputs ', HelpPhonePlace.outputs],
    ['outputs', undefined],
    ['Settings › This wallet › Linked devices › More', undefined],
    ['Receive › Direct · File › More', undefined],
    ['Settings › Nothing', undefined],
    ['Settings › Appearance', HelpPhonePlace.display],
    ['', undefined],
  ])('%j resolves to %j', (path, place) => {
    expect(helpPlaceDestination(path)).toBe(place);
  });

  // Several places may share a route, and a route may be coarser than its path: the linked devices
  // path opens the whole wallet section.
  it.each([
    ['Receive › Direct · QR', { kind: 'tab', tab: 'receive' }],
    ['Activity', { kind: 'screen', screen: 'history' }],
    ['Settings', { kind: 'screen', screen: 'settings' }],
    ['Settings › Appearance', { kind: 'section', section: 'display' }],
    ['Settings › This wallet › Linked devices', { kind: 'section', section: 'wallet' }],
    ['Settings › About › Licences', undefined],
  ])('%j goes to %j', (path, route) => {
    expect(helpPlaceRoute(path)).toEqual(route);
  });

  it('offers invoice and output links only with their features', () => {
    const off = new AdvancedPrefs([]);
    const on = new AdvancedPrefs([
      AdvancedFeature.invoices,
      AdvancedFeature.outputs,
      AdvancedFeature.pairing,
    ]);
    for (const path of ['Invoices › To pay', 'Settings › This wallet › Invoices', 'Outputs']) {
      // The path sits inside the compared pair so that a failure in the loop shows which path
      // broke.
      expect([path, helpPlaceGoes(path, off)]).toEqual([path, false]);
      expect([path, helpPlaceGoes(path, on)]).toEqual([path, true]);
    }
    // This link works with every feature off, although the topic with the id "linked-devices" is
    // hidden then.
    expect(helpPlaceGoes('Settings › This wallet › Linked devices', off)).toBe(true);
    expect(helpPlaceGoes('Settings › Nowhere', on)).toBe(false);
  });
});

describe('search', () => {
  const topics = [
    topic('a', 'start', 'Sending', 'Pay someone.', [p('With a **file** or [[Receive|Receive]].')]),
    topic('b', 'start', 'Files', 'Send a file.', []),
    topic('c', 'how', 'Fees', 'Small.', [p('Regex [a-z]+ (yes)')]),
  ];
  it('cuts the query into lower-case words', () => {
    expect(helpQueryWords('  Send  file ')).toEqual(['send', 'file']);
    expect(helpQueryWords('   ')).toEqual([]);
  });

  it('needs every word somewhere in title, lede or body', () => {
    // Words match inside longer ones, so "send" finds "Sending".
    expect(helpSearch(topics, ['send']).map((t) => t.id)).toEqual(['a', 'b']);
    expect(helpSearch(topics, ['send', 'file']).map((t) => t.id)).toEqual(['a', 'b']);
    // The words may come from different fields: "pay" is in the lede of "a" and "receive" in its
    // body.
    expect(helpSearch(topics, ['receive', 'pay']).map((t) => t.id)).toEqual(['a']);
    expect(helpSearch(topics, helpQueryWords('[a-z]+ (yes)')).map((t) => t.id)).toEqual(['c']);
    // Query words are literal text; read as a pattern, ".*" would match all three topics.
    expect(helpSearch(topics, ['.*'])).toEqual([]);
    expect(helpSearch(topics, [])).toHaveLength(3);
  });

  it('marks words without merging overlaps', () => {
    // Both words start at 0, yet only "pay" is marked, and the range does not grow to 7.
    expect(markedRanges('payment', ['pay', 'payment'])).toEqual([[0, 3]]);
    // Ranges come in text order, not query order, with an exclusive end; touching ranges stay
    // separate.
    expect(markedRanges('payment', ['ment', 'pay'])).toEqual([
      [0, 3],
      [3, 7],
    ]);
    expect(markedRanges('Pay, pay', ['pay'])).toEqual([
      [0, 3],
      [5, 8],
    ]);
  });

  it('reads through the joiners that keep Thai words whole', () => {
    // The joiner takes up index 7, so offsets must refer to this text and not to a copy without
    // it: six typed characters cover the seven from 4 to 11.
    const here = 'อยู่ที่\u2060นี่ เปิด';
    const thai = [topic('t', 'start', 'ขั้นสูง', 'l', [p(here)])];
    // typed as a reader types it, with or without the joiner
    expect(helpSearch(thai, helpQueryWords('ที่นี่')).map((t) => t.id)).toEqual(['t']);
    expect(helpSearch(thai, helpQueryWords('ที่\u2060นี่')).map((t) => t.id)).toEqual(['t']);
    // the mark covers the word with its joiner inside
    expect(markedRanges(here, ['ที่นี่'])).toEqual([[4, 11]]);
    expect(markedRanges(here, ['เปิด'])).toEqual([[12, 16]]);
    // Lower-casing "İ" yields two code units, so offsets taken from the lower-cased text would be
    // one too high.
    expect(markedRanges('İ pay', ['pay'])).toEqual([[2, 5]]);
  });
});

describe('help language and merge', () => {
  const english = [
    topic('one', 'start', 'One', 'l', []),
    topic('', 'start', 'Nameless', 'l', []),
    topic('fees', 'how', 'Fees', 'l', []),
  ];
  it('replaces English topics by id and keeps the English order and length', () => {
    // "tor" has no English counterpart and is dropped, the empty id never replaces "Nameless", and
    // the later "one" wins. "fees" brings its own section, since the whole topic is replaced.
    const translated = [
      topic('tor', 'network', 'Tor', 'l', []),
      topic('fees', 'trouble', 'Gebühren', 'l', []),
      topic('', 'start', 'Leer', 'l', []),
      topic('one', 'start', 'Eins (alt)', 'l', []),
      topic('one', 'start', 'Eins', 'l', []),
    ];
    expect(mergeHelpTopics(english, translated).map((t) => [t.title, t.section])).toEqual([
      ['Eins', 'start'],
      ['Nameless', 'start'],
      ['Gebühren', 'trouble'],
    ]);
    expect(mergeHelpTopics(english, [translated[3]!]).map((t) => t.title)).toEqual([
      'Eins (alt)',
      'Nameless',
      'Fees',
    ]);
  });

  // "EN" is here because codes are matched case-sensitively.
  it.each(['fr', 'EN', '', 'xx'])('reads %j as English', (code) => {
    expect(localizedHelpTopics(code, 6)).toEqual(helpTopics(6));
    expect(localizedHelpSections(code)).toEqual(localizedHelpSections('en'));
    expect(helpStrings(code).localeName).toBe('en');
    expect(helpTranslated(code)).toBe(true);
  });

  it('shows the short network lede in every language', () => {
    expect(localizedHelpSections('en').find((s) => s.id === 'network')!.lede).toBe(
      'What the wallet connects to.',
    );
    expect(localizedHelpSections('de').map((s) => s.lede)).toContain(
      'Womit sich die Wallet verbindet.',
    );
    expect(localizedHelpSections('pl')[0]!.title).toBe('Pierwsze kroki');
  });

  it('puts the pairing section before "trouble" only while pairing topics are shown', () => {
    const withPairing = [...helpTopics(6), ...pairingHelpTopics(helpStrings('de'))];
    // Pairing is inserted when the walk over the sections reaches "trouble", so it depends on that
    // section being in the list.
    expect(helpSectionsFor(withPairing, 'de').map((s) => s.id)).toEqual([
      'start',
      'how',
      'safety',
      'network',
      'pairing',
      'trouble',
    ]);
    expect(helpSectionsFor(withPairing, 'de')[4]!.title).toBe(
      lookupAppLocalizations('de').pairWaitingTitleShort,
    );
    expect(helpSectionsFor(helpTopics(6), 'en').map((s) => s.id)).not.toContain('pairing');
  });

  it('follows the saved help language, else the app language', () => {
    expect(phoneHelpLanguage(undefined, 'pl_PL')).toBe('pl');
    expect(phoneHelpLanguage('de', 'pl')).toBe('de');
    // Neither the saved code nor the app locale is known, so both fallbacks are used up.
    expect(phoneHelpLanguage('fr', 'fr_FR')).toBe('en');
    expect(systemHelpLanguage(['fr', 'zh-Hans-CN', 'de'])).toBe('zh');
  });
});

describe('pairing topics', () => {
  const l10n = lookupAppLocalizations('de');
  it('rebuilds the two invoice links in the catalogue language', () => {
    // The shown text is rebuilt from the catalogue and the target becomes "Invoices › To pay";
    // neither the given wording nor the third argument survives.
    expect(phonePairingPlace(l10n, 'Rechnungen › Zahlen|Invoices › Pay', '[[x]]')).toBe(
      `[[${l10n.invoicesTitle} › ${l10n.invoicesToPaySection}|Invoices › To pay]]`,
    );
    expect(phonePairingPlace(l10n, 'Settings › Invoices ', '[[Settings › Invoices ]]')).toBe(
      '[[Settings › Invoices ]]',
    );
    expect(phonePairingPlace(l10n, 'Contacts', '[[Contacts]]')).toBe('[[Contacts]]');
  });

  it('hides the invoice topic with invoices off', () => {
    const topics = pairingHelpTopics(l10n);
    // The builder takes no preferences and returns all six topics; hiding "invoices" is left to
    // helpTopicsShown.
    expect(topics.map((t) => t.id)).toEqual([
      'pairing',
      'pairing-ways',
      'check-words',
      'pairing-words',
      'invoices',
      'pairing-restore',
    ]);
    expect(helpTopicsShown(topics, new AdvancedPrefs([])).map((t) => t.id)).not.toContain(
      'invoices',
    );
  });
});
