/*
 * Pins down how the message catalogue chooses and fills its texts: plural forms, number grouping,
 * exact characters, fallback to English and the choice of language. Many tests read the real
 * catalogue through lookupAppLocalizations. Others build a catalogue of their own from reduced
 * tables, so that missing translations, missing plural forms and languages provided later can be
 * tried whatever the real tables contain. Most expectations are tables of cases, each checked by
 * one shared test body.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsPl,
  buildCatalogue,
  LanguageNotLoadedError,
  lookupAppLocalizations,
  lookupOrEnglish,
  messagesAnsweredInEnglish,
  resolveAppLanguage,
  UnsupportedLocaleError,
  type Language,
} from './app_localizations';
import { catalogueFiles } from './catalogue_data';

/**
 * Shorthand for the real catalogue, in contrast to untranslated below, which uses the one built
 * without Russian, Thai and Chinese.
 */
const l10n = (language: Language) => lookupAppLocalizations(language);

// The catalogue as it stands before any Russian, Thai or Chinese text exists.
const beforeTranslations = buildCatalogue({
  ...catalogueFiles,
  tables: {
    en: catalogueFiles.tables.en,
    de: catalogueFiles.tables.de,
    pl: catalogueFiles.tables.pl,
  },
});
const untranslated = (language: Language): AppLocalizations =>
  new (beforeTranslations.classes.get(language)!)();
/**
 * Compares texts as lists of hexadecimal code points, so a failure shows which character differs
 * even when two look alike, such as a space and a no-break space.
 */
const codePoints = (s: string) => Array.from(s, (c) => c.codePointAt(0)!.toString(16));

describe('plural choice', () => {
  // [language, count, expected] for messages whose forms the data gives in full
  const pendingTitle: [Language, number, string][] = [
    ['en', 0, '0 payments are waiting for their recipients'],
    ['en', 1, 'A payment is waiting for the recipient'],
    ['en', 2, '2 payments are waiting for their recipients'],
    ['de', 0, '0 Zahlungen warten auf ihre Empfänger'],
    ['de', 1, 'Eine Zahlung wartet auf den Empfänger'],
    ['de', 2, '2 Zahlungen warten auf ihre Empfänger'],
    ['pl', 1, 'Płatność czeka na odbiorcę'],
    ['pl', 2, '2 płatności czekają na odbiorców'],
    ['pl', 5, '5 płatności czeka na odbiorców'],
    ['pl', 12, '12 płatności czeka na odbiorców'],
    ['pl', 22, '22 płatności czekają na odbiorców'],
    ['pl', 112, '112 płatności czeka na odbiorców'],
    ['pl', 0, '0 płatności czeka na odbiorców'],
  ];
  // Polish uses one form for 1 alone, another for numbers ending in 2 to 4 and a third for the
  // rest. 12 and 112 belong to the third in spite of their last digit, while 22 takes the second.
  it.each(pendingTitle)('homePendingTitle %s %i', (language, count, expected) => {
    expect(l10n(language).homePendingTitle(count)).toBe(expected);
  });

  const zeroForm: [Language, number, string][] = [
    ['en', 0, 'No match.'],
    ['en', 1, '1 match.'],
    ['en', 2, '2 matches.'],
    ['de', 0, 'Keine Treffer.'],
    ['de', 2, '2 Treffer.'],
    ['pl', 0, 'Brak wyników.'],
    ['pl', 1, '1 wynik.'],
    ['pl', 3, '3 wyniki.'],
    ['pl', 5, '5 wyników.'],
  ];
  // By plural rule alone a German 0 would be other and read "0 Treffer."; the exact zero form is
  // looked at first and gives "Keine Treffer."
  it.each(zeroForm)('an exact zero form goes first: slHelpMatches %s %i', (language, n, want) => {
    expect(l10n(language).slHelpMatches(n)).toBe(want);
  });

  it('a Polish message without a one form shows its other form for 1', () => {
    const pl = l10n('pl');
    // 1 falls through to other and reads "słowa". 12 takes the many form "słów", and 24, ending in
    // 4, the few form "słowa".
    expect(pl.backupWriteDown(1)).toMatch(/^Zapisz te 1 słowa /);
    expect(pl.backupWriteDown(12)).toMatch(/^Zapisz te 12 słów /);
    expect(pl.backupWriteDown(24)).toMatch(/^Zapisz te 24 słowa /);
  });

  it('plural choices inside a sentence each follow their own count', () => {
    // The counts are 0, 1 and 5: the total of 1 makes "confirmation" singular although the 0
    // stands before it, and 5 makes "minutes" plural.
    expect(l10n('en').txDetailsConfirmingMinutes('1,234', 0, 1, 5)).toBe(
      'In block 1,234. 0 of 1 confirmation; final in about 5 minutes.',
    );
    // 10 calls for the many form "potwierdzeń" and 22 for the few form "minuty", both within one
    // sentence.
    expect(l10n('pl').txDetailsConfirmingMinutes('1 234', 2, 10, 22)).toBe(
      'W bloku 1 234. 2 z 10 potwierdzeń; pełne potwierdzenie za około 22 minuty.',
    );
    expect(l10n('en').contactsImported(1, 1)).toBe('1 contact added, 1 already saved');
    expect(l10n('pl').contactsImported(5, 2)).toBe('Dodano 5 kontaktów, 2 już zapisane');
    // The zero form also works as a piece of a longer text, after a parameter that is inserted as
    // given.
    expect(l10n('de').invoicesSegmentCount('Gesendet', 0)).toBe('Gesendet, keine');
  });

  it('a count outside every form takes other', () => {
    const en = l10n('en');
    // The sign counts: -1 is not treated as 1, nor -2 as a Polish few form, as a rule based on the
    // absolute value would do.
    expect(en.homePendingTitle(-1)).toBe('-1 payments are waiting for their recipients');
    expect(l10n('pl').homePendingTitle(-2)).toBe('-2 płatności czeka na odbiorców');
    expect(en.homePendingTitle(1.5)).toBe('1.5 payments are waiting for their recipients');
    expect(en.homePendingTitle(Number.NaN)).toBe('NaN payments are waiting for their recipients');
    expect(l10n('pl').homePendingTitle(1.5)).toBe('1.5 płatności czeka na odbiorców');
  });

  it('Russian, Thai and Chinese without texts of their own answer in English under their own rules', () => {
    const ru = untranslated('ru');
    expect(ru.localeName).toBe('ru');
    // Russian 21 is one (whose English form writes the digit 1), 2 few and 5 many, which the
    // English forms lack, so other
    expect(ru.outputsCount(21)).toBe('1 output');
    expect(ru.outputsCount(5)).toBe('5 outputs');
    expect(ru.outputsCount(2)).toBe('2 outputs');
    expect(ru.outputsCount(1)).toBe('1 output');
    // Thai and Chinese: other for every count, the exact one form for 1
    for (const language of ['th', 'zh'] as const) {
      const c = untranslated(language);
      expect(c.outputsCount(0)).toBe('0 outputs');
      expect(c.outputsCount(1)).toBe('1 output');
      // The same 21 gave "1 output" under the Russian rules above, because there it belongs to the
      // one form.
      expect(c.outputsCount(21)).toBe('21 outputs');
      expect(c.commonCancel).toBe('Cancel');
    }
  });

  it('a missing many form falls back to other, not to few', () => {
    // The smallest input buildCatalogue needs here: one group, one message with a count, and two
    // languages. The asterisk marks the Polish other form, which would otherwise read the same as
    // few.
    const files = {
      messages: {
        groups: [{ id: 'g', keyed: 1, aliases: 0 }],
        messages: {
          itemCount: { group: 'g', params: [{ name: 'count', type: 'int', about: 'items' }] },
        },
      },
      aliases: {},
      tables: {
        en: { itemCount: { plural: 1, one: '{1} item', other: '{1} items' } },
        pl: { itemCount: { plural: 1, one: '{1} rzecz', few: '{1} rzeczy', other: '{1} rzeczy*' } },
      },
    };
    const Pl = buildCatalogue(files).classes.get('pl')!;
    const pl = new Pl() as unknown as { itemCount(n: number): string };
    expect(pl.itemCount(2)).toBe('2 rzeczy');
    // 5 and 0 both ask for many in Polish, which this table lacks, so the marked other text has to
    // appear.
    expect(pl.itemCount(5)).toBe('5 rzeczy*');
    expect(pl.itemCount(0)).toBe('0 rzeczy*');
  });
});

describe('numbers inside texts', () => {
  const behind: [Language, number, string][] = [
    ['en', 1234, 'Behind 1,234'],
    ['de', 1234, '1.234 zurück'],
    ['pl', 1234, 'Opóźniony o 1\u00a0234'],
    ['en', 999, 'Behind 999'],
    ['pl', 999, 'Opóźniony o 999'],
  ];
  it.each(behind)('netStatusBehind groups its count in %s: %i', (language, n, expected) => {
    // Compared by code point because the Polish separator is a no-break space, which a plain
    // comparison would show as an ordinary one. 999 has no separator in any of the cases.
    expect(codePoints(l10n(language).netStatusBehind(n))).toEqual(codePoints(expected));
  });

  it('Russian groups with a no-break space, Thai and Chinese with a comma', () => {
    expect(codePoints(untranslated('ru').netStatusBehind(1234))).toEqual(
      codePoints('Behind 1\u00a0234'),
    );
    expect(untranslated('th').netStatusBehind(1234)).toBe('Behind 1,234');
    // Seven digits show that grouping repeats every three digits and does not stop after the first
    // separator.
    expect(untranslated('zh').netStatusBehind(1234567)).toBe('Behind 1,234,567');
  });

  it('every other whole number is plain digits', () => {
    // Grouping belongs to particular messages, not to numbers as such: 1234 stays ungrouped here
    // but is "1,234" in netStatusBehind.
    expect(l10n('en').homeViewAll(1234)).toBe('View all 1234');
    expect(l10n('de').receiveHttpPortInUse('3415')).toBe(
      'Port 3415 wird von einem anderen Programm verwendet.',
    );
    expect(l10n('en').txStatusConfirming(0, 10)).toBe('Confirming 0/10');
    expect(l10n('en').qrStatusPosted(-3, 6)).toBe('Posted. Confirming -3/6');
    // One argument fills two places in the text.
    expect(l10n('en').slLimit(3)).toBe('3 of 3 chosen. Untick one to choose another.');
  });
});

describe('exact texts', () => {
  const cases: [string, string, string][] = [
    ['en', 'serverBehindShort', '\u22121,234'],
    ['de', 'historyNoMatch', 'Keine Treffer für \u201ex\u201c.'],
    ['pl', 'historyNoMatch', 'Brak wyników dla \u201ex\u201d.'],
    ['en', 'historyNoMatch', 'Nothing matches "x".'],
    ['de', 'statusNodeSyncingPercent', 'Node: Synchronisierung 7\u00a0%'],
    ['de', 'updateDownloading', 'Version x wird heruntergeladen\u2026 7\u00a0%'],
    ['en', 'settingsStateJoin', 'x \u00b7 y'],
    ['en', 'noticeKeysChanged', 'x\u2019s keys changed. Verify again before paying.'],
    ['pl', 'netBlockMethodOff', 'Metoda x jest wyłączona w Ustawienia \u203a Transakcje.'],
  ];
  // Arguments are looked up by message key, so one entry serves every language of that key. A new
  // key in the cases needs an entry in args as well, or the spread below fails on undefined.
  it.each(cases)('%s %s', (language, key, expected) => {
    const catalogue = l10n(language as Language) as unknown as Record<
      string,
      (...a: unknown[]) => string
    >;
    // The message is taken off its object and called alone, so it must not depend on this.
    const message = catalogue[key]!;
    const args: Record<string, unknown[]> = {
      serverBehindShort: ['1,234'],
      historyNoMatch: ['x'],
      statusNodeSyncingPercent: [7],
      updateDownloading: ['x', 7],
      settingsStateJoin: ['x', 'y'],
      noticeKeysChanged: ['x'],
      netBlockMethodOff: ['x'],
    };
    expect(codePoints(message(...args[key]!))).toEqual(codePoints(expected));
  });

  it('fixed texts keep their typographic characters', () => {
    // A text without parameters is a plain property and is read without a call.
    expect(codePoints(l10n('en').homeEpicboxConnecting)).toEqual(
      codePoints('Connecting to Epicbox\u2026'),
    );
    expect(codePoints(l10n('de').ownNodeSyncing)).toEqual(codePoints('Wird synchronisiert\u2026'));
    // The leading space is part of the text, so it can be appended directly to another one.
    expect(l10n('en').networkTestSuffix('Floonet')).toBe(' (Floonet, test coins)');
  });

  it('an empty text parameter keeps the literal pieces around it', () => {
    const en = l10n('en');
    expect(en.errorHistoryOtherNetwork('', 'Mainnet')).toBe(
      'This wallet data file is from , but this wallet is on Mainnet.',
    );
    expect(en.statusNodeHost('')).toBe('Node: ');
    expect(en.noticeRequest('Ann', '')).toBe('Ann requests  RUVA. Review under Invoices.');
    expect(l10n('pl').txSentFromDevice('')).toBe('Wysłano z: ');
    expect(en.settingsStateJoin('', '')).toBe(' · ');
    expect(en.sendRelayDown('')).toBe('Their Epicbox server () is not answering.');
  });

  it('a text parameter is inserted unchanged', () => {
    // The value holds a placeholder and the $& pattern that String.replace would expand. Both must
    // come out literally, so inserted text is not scanned again.
    expect(l10n('en').statusNodeHost(' {1} $& \u00a0')).toBe('Node:  {1} $& \u00a0');
  });
});

describe('catalogue objects', () => {
  it('each language has its own implementation and locale name', () => {
    const en = l10n('en');
    expect(en).toBeInstanceOf(AppLocalizationsEn);
    expect(en).not.toBeInstanceOf(AppLocalizationsDe);
    expect(l10n('de')).toBeInstanceOf(AppLocalizationsDe);
    expect(l10n('pl')).toBeInstanceOf(AppLocalizationsPl);
    // The German class extends nothing, so its English fallback texts cannot come from inheriting
    // the English class.
    expect(Object.getPrototypeOf(AppLocalizationsDe.prototype)).toBe(Object.prototype);
    for (const language of AppLocalizations.supportedLocales) {
      expect(l10n(language).localeName).toBe(language);
    }
  });

  it('is immutable and holds nothing but its locale name', () => {
    const de = l10n('de');
    // Descriptors list non-enumerable properties too, so a hidden own field would show up here,
    // which Object.keys on the object itself would miss.
    expect(Object.keys(Object.getOwnPropertyDescriptors(de))).toEqual(['localeName']);
    expect(() => {
      // The cast only gets past the compiler's readonly check; the refusal being tested happens at
      // run time, as a TypeError in strict module code.
      (de as { localeName: string }).localeName = 'en';
    }).toThrow(TypeError);
    expect(() => {
      (de as unknown as { commonCancel: string }).commonCancel = 'x';
    }).toThrow(TypeError);
  });

  it('hands out messages as function values', () => {
    // Destructuring detaches the messages from the object, so they have to work without it.
    const { pinCheckingSeconds, pinCheckingMinutes, settingsStateJoin } = l10n('de');
    expect(pinCheckingSeconds(1)).toBe('PIN wird in 1 Sekunde geprüft…');
    expect(pinCheckingMinutes(3)).toBe('PIN wird in 3 Minuten geprüft…');
    // reduce also passes an index and the array, which the message must ignore. The steps are "a ·
    // b" and then "a · b · c".
    expect(['a', 'b', 'c'].reduce(settingsStateJoin)).toBe('a · b · c');
  });

  it('messages that share another message’s words read as it, unless a text of their own is given', () => {
    for (const language of AppLocalizations.supportedLocales) {
      const c = l10n(language);
      // Holds for every supported language, so a translation that gives one of these pairs
      // different words fails here.
      expect(c.shellTitle).toBe(c.appTitle);
      expect(c.serverRowLabel('a', 'b')).toBe(c.txSpokenLabelled('a', 'b'));
    }
    expect(l10n('de').settingsHelp).toBe('Hilfe');
    expect(l10n('pl').devicesNameLabel).toBe('Nazwa');
    expect(l10n('en').settingsHelp).toBe('Help');
  });

  it('German and Polish texts still to be written answer in English, and are listed', () => {
    // German gets a single text and Polish no table at all, which covers both a partly translated
    // and an untranslated language.
    const built = buildCatalogue({
      ...catalogueFiles,
      tables: { en: catalogueFiles.tables.en, de: { txStatusWaitingFor: 'Wartet auf {1}' } },
    });
    const de = new (built.classes.get('de')!)();
    expect(de.commonCancel).toBe('Cancel');
    expect(de.txStatusWaitingFor('Ann')).toBe('Wartet auf Ann');
    expect(built.table('de').english).toContain('commonCancel');
    expect(built.table('de').english).not.toContain('txStatusWaitingFor');
    // With no Polish table this list is as long as it can get, so the number has to follow when
    // messages needing their own text are added or removed.
    expect(built.table('pl').english).toHaveLength(2030);
    expect(messagesAnsweredInEnglish().get('en')).toEqual([]);
  });
});

describe('languages loaded later', () => {
  it('fail until their texts are given, then answer them; the others stay as they were', () => {
    // Both German and Polish lack a table, but only German is named as coming later. That is why
    // Polish counts as present and answers in English, while German is not available yet.
    const built = buildCatalogue({ ...catalogueFiles, tables: { en: catalogueFiles.tables.en } }, [
      'de',
    ]);
    expect(built.has('de')).toBe(false);
    expect(built.has('pl')).toBe(true);
    // The class is already in the map before its texts arrive; it is constructing it that fails.
    expect(() => new (built.classes.get('de')!)()).toThrow(LanguageNotLoadedError);
    built.provide('de', { commonCancel: 'Abbrechen' });
    expect(built.has('de')).toBe(true);
    const de = new (built.classes.get('de')!)();
    // The provided table holds one text, and the rest falls back to English just as with a table
    // given at build time.
    expect([de.commonCancel, de.commonClose]).toEqual(['Abbrechen', 'Close']);
    expect(new (built.classes.get('pl')!)().commonCancel).toBe('Cancel');
  });

  it('the delegate loads the language it is asked for', async () => {
    const zh = await AppLocalizations.delegate.load('zh_Hans_CN');
    expect(zh.localeName).toBe('zh');
    // The failure has to arrive as a rejected promise, not as an exception thrown by the call.
    await expect(AppLocalizations.delegate.load('fr')).rejects.toBeInstanceOf(
      UnsupportedLocaleError,
    );
  });
});

describe('lookup by language code', () => {
  const found: [string, Language][] = [
    ['de', 'de'],
    ['de_AT', 'de'],
    ['de-CH', 'de'],
    ['zh_Hant_TW', 'zh'],
    ['PL', 'pl'],
    ['th-TH', 'th'],
  ];
  // Hyphen and underscore both separate the parts, letter case does not matter, and script and
  // region are dropped: zh_Hant_TW becomes zh.
  it.each(found)('%s gives %s', (locale, language) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(language);
  });

  it('an unsupported language fails with the catalogue error', () => {
    // Returns the thrown error so that its type and message can be checked separately; if nothing
    // is thrown, undefined fails those checks.
    const fail = (locale: string) => {
      try {
        lookupAppLocalizations(locale);
      } catch (e) {
        return e;
      }
      return undefined;
    };
    const fr = fail('fr');
    expect(fr).toBeInstanceOf(UnsupportedLocaleError);
    // The trailing \S asks for some further text after the locale, without fixing its wording.
    expect((fr as Error).message).toMatch(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. \S/,
    );
    // The message names the locale in normalized form, with an underscore and an upper-case
    // region, not as it was passed in.
    expect((fail('pt-br') as Error).message).toContain('"pt_BR"');
    expect((fail('sr_Latn_RS') as Error).message).toContain('"sr_Latn_RS"');
    expect(fail('')).toBeInstanceOf(UnsupportedLocaleError);
    // Same unsupported language, but this lookup answers in English where lookupAppLocalizations
    // throws.
    expect(lookupOrEnglish('fr').devicesThisPhone).toBe('Phone');
  });

  it('the delegate loads at once and never reloads', async () => {
    const { delegate } = AppLocalizations;
    expect(delegate.isSupported('ru_UA')).toBe(true);
    expect(delegate.isSupported('fr')).toBe(false);
    expect((await delegate.load('pl_PL')).localeName).toBe('pl');
    await expect(delegate.load('fr')).rejects.toBeInstanceOf(UnsupportedLocaleError);
    expect(delegate.shouldReload(delegate)).toBe(false);
    // The order is part of the expectation, so adding or moving a language means changing this
    // line.
    expect(AppLocalizations.supportedLocales).toEqual(['en', 'de', 'pl', 'ru', 'th', 'zh']);
  });

  const resolved: [string | null, string[], Language][] = [
    [null, ['pl-PL', 'en-US'], 'pl'],
    [null, ['fr-FR', 'de-DE'], 'de'],
    [null, ['pt-BR'], 'en'],
    [null, ['zh-Hant-TW'], 'zh'],
    [null, [], 'en'],
    ['pl', ['en-US'], 'pl'],
    ['fr', ['de-DE'], 'en'],
    ['', ['de-DE'], 'de'],
  ];
  // Without a choice the first supported device language wins: fr-FR is skipped and de-DE gives
  // German. An unsupported choice does not fall back to the device, so fr on a German device shows
  // English.
  it.each(resolved)('choice %s on a device with %j shows %s', (chosen, device, language) => {
    expect(resolveAppLanguage(chosen, device)).toBe(language);
  });
});
