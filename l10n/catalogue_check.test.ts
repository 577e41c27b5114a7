/*
 * Checks the shipped message data and the checker that guards it. The first group of tests runs
 * the checker over the real data files and holds its report against fixed counts and against what
 * the built catalogue answers; these tests need the texts of all languages loaded beforehand,
 * since a lookup of an unloaded language throws. The second group starts each test from a fresh
 * small catalogue, changes one or two entries and looks for the error, the note or the fallback
 * that must follow.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCatalogue,
  lookupAppLocalizations,
  messagesAnsweredInEnglish,
} from './app_localizations';
import { checkCatalogue, describeReport } from './catalogue_check';
import { catalogueFiles, type CatalogueFiles } from './catalogue_data';
import { readMessageList, supportedLanguages } from './catalogue_schema';
import { indicators } from './indicator_states';

// The message groups: messages with keys of their own, and those that read like another message.
const groupTable: [string, number, number][] = [
  ['general', 71, 2],
  ['home', 111, 7],
  ['servers', 90, 6],
  ['network', 63, 12],
  ['txList', 71, 0],
  ['txDetails', 94, 0],
  ['outputs', 71, 0],
  ['history', 40, 0],
  ['txStates', 41, 0],
  ['sending', 105, 2],
  ['methods', 54, 0],
  ['qr', 65, 0],
  ['sendProgress', 65, 0],
  ['receive', 84, 0],
  ['pairing', 198, 0],
  ['checkWords', 65, 0],
  ['contacts', 107, 0],
  ['invoices', 92, 6],
  ['devices', 81, 1],
  ['settings', 74, 13],
  ['requests', 68, 10],
  ['advanced', 48, 5],
  ['setup', 119, 7],
  ['help', 52, 4],
  ['tour', 101, 14],
];

describe('the catalogue data', () => {
  // Runs while the tests are being collected, so a checker that throws here stops the collection
  // instead of failing one test.
  const report = checkCatalogue(catalogueFiles);

  it('has no faults, and reports the texts still to be written', () => {
    // Printed on every run, so that German and Polish texts answered in English stay visible.
    console.info(describeReport(report).join('\n'));
    // Compared with an empty list rather than by length, so that a failure prints the errors
    // themselves.
    expect(report.errors).toEqual([]);
    // The sum of the first number column of `groupTable`; a new message changes this count, its
    // group's row and the counts by parameters below.
    expect(report.keyedCount).toBe(2030);
    // English has to be complete, as the other languages fall back on it.
    expect(report.missing.get('en')).toEqual([]);
    // what the checker lists as missing is exactly what the catalogue answers in English
    for (const language of supportedLanguages) {
      // The order of the keys counts as well. A language that is not fully loaded has no entry in
      // this map, so `get` would give undefined.
      expect(messagesAnsweredInEnglish().get(language)).toEqual(report.missing.get(language));
    }
  });

  it('holds the groups of the table, and the counts the checker compares with it', () => {
    const list = readMessageList(catalogueFiles.messages, catalogueFiles.aliases);
    expect(list.groups.map((g) => [g.id, g.keyed, g.aliases])).toEqual(groupTable);
    // `list.messages` also holds the aliases, which must be taken out before counting messages
    // with words of their own.
    const keyed = [...list.messages.values()].filter((m) => !list.aliases.has(m.key));
    const fixed = keyed.filter((m) => m.params.length === 0).length;
    expect([keyed.length, fixed, keyed.length - fixed]).toEqual([2030, 1585, 445]);
    const arities = keyed.map((m) => m.params.length).filter((n) => n > 0);
    // Messages by number of parameters, from one to five. The counts add up to the 445 above, so a
    // message with six parameters would break one of the two checks.
    expect([1, 2, 3, 4, 5].map((n) => arities.filter((a) => a === n).length)).toEqual([
      381, 55, 4, 4, 1,
    ]);
    const en = catalogueFiles.tables.en as Record<string, unknown>;
    // Counts each English entry that is not a plain string, so a text given in pieces would count
    // here just as a plural does.
    const plural = keyed.filter((m) => typeof en[m.key] !== 'string').length;
    expect(plural).toBe(87);
  });

  it('names only messages of the catalogue among the states of its indicators', () => {
    const list = readMessageList(catalogueFiles.messages, catalogueFiles.aliases);
    const keys = indicators.flatMap((i) => i.states.flat());
    expect(keys.filter((k) => !list.messages.has(k))).toEqual([]);
    // Without this, an empty indicator list would pass the check above.
    expect(keys).toEqual(expect.arrayContaining(['netStatusSynced', 'netStatusSyncing']));
  });

  it('every implementation answers every message', () => {
    const list = readMessageList(catalogueFiles.messages, catalogueFiles.aliases);
    for (const language of supportedLanguages) {
      const c = lookupAppLocalizations(language) as unknown as Record<string, unknown>;
      for (const def of list.messages.values()) {
        const member = c[def.key];
        if (def.params.length === 0) {
          // Reading a member without parameters already runs its getter, so a text that is not
          // loaded throws here; the label names the language and key when the type is wrong.
          expect(typeof member, `${language} ${def.key}`).toBe('string');
        } else {
          expect(typeof member, `${language} ${def.key}`).toBe('function');
          // One sample value per parameter. Whole numbers are always 2, so a plural is rendered in
          // a single form only.
          const args = def.params.map((p) => (p.type === 'int' ? 2 : 'x'));
          expect(typeof (member as (...a: unknown[]) => unknown)(...args)).toBe('string');
        }
      }
    }
  });
});

describe('the checker', () => {
  // Narrows the data types to writable records, so that a test can change single entries in place.
  interface Fixture extends CatalogueFiles {
    messages: { groups: { id: string; keyed: number; aliases: number }[]; messages: object };
    aliases: Record<string, string>;
    tables: Record<string, Record<string, unknown>>;
  }
  // A function rather than a constant: the tests alter what they get, and each needs its own copy.
  // Three messages have words of their own and `hi` borrows those of `hello`, which gives the 3
  // and 1 of the group.
  const fixture = (): Fixture => ({
    messages: {
      groups: [{ id: 'g', keyed: 3, aliases: 1 }],
      messages: {
        hello: { group: 'g', params: [] },
        greet: { group: 'g', params: [{ name: 'name', type: 'text', about: 'a name' }] },
        items: { group: 'g', params: [{ name: 'count', type: 'int', about: 'items' }] },
        hi: { group: 'g', params: [] },
      },
    },
    aliases: { hi: 'hello' },
    tables: {
      en: {
        hello: 'Hello',
        greet: 'Hi {1}',
        items: { plural: 1, one: '1 item', other: '{1} items' },
      },
      de: { hello: 'Hallo' },
    },
  });

  it('passes the fixture and lists what each language still lacks', () => {
    const report = checkCatalogue(fixture());
    expect(report.errors).toEqual([]);
    expect(report.missing.get('de')).toEqual(['greet', 'items']);
    // Russian has no table at all and lacks all three; the alias `hi` is not listed, having no
    // words of its own to write.
    expect(report.missing.get('ru')).toEqual(['hello', 'greet', 'items']);
    expect(describeReport(report)).toContain(
      'German: 2 of 3 texts still to be written (answered in English meanwhile)',
    );
  });

  type Change = (f: Fixture) => void;
  // Each row holds the test's name, the change made to the fixture and the start of the error it
  // must cause.
  const faults: [string, Change, string][] = [
    ['an unknown key', (f) => (f.tables.de!['bye'] = 'Tschüss'), 'de bye: not a message'],
    [
      'a placeholder out of range',
      (f) => (f.tables.de!['greet'] = 'Hallo {2}'),
      'de greet: placeholder {2}',
    ],
    [
      'a dropped parameter',
      (f) => (f.tables.de!['greet'] = 'Hallo'),
      'de greet: uses none, the English text {1}',
    ],
    ['a stray brace', (f) => (f.tables.de!['greet'] = 'Hallo {1} }'), 'de greet: a brace'],
    [
      'a form outside the language',
      (f) =>
        (f.tables.de!['items'] = {
          plural: 1,
          one: '1 Ding',
          few: '{1} Dinge',
          other: '{1} Dinge',
        }),
      'de items: the plural form "few"',
    ],
    [
      'a plural without other',
      (f) => (f.tables.pl!['items'] = { plural: 1, one: '{1} rzecz' }),
      'pl items: a plural without its "other" form',
    ],
    [
      'a plural on a text',
      (f) => (f.tables.de!['greet'] = { plural: 1, other: 'Hallo {1}' }),
      'de greet: plural on {1}, which is not a whole number',
    ],
    [
      'a fixed text in pieces',
      (f) => (f.tables.de!['hello'] = ['Hal', 'lo']),
      'de hello: a fixed text must be one plain text',
    ],
    [
      'a Thai few form',
      (f) => (f.tables.th!['items'] = { plural: 1, few: '{1}', other: '{1}' }),
      'th items: the plural form "few"',
    ],
    ['a missing English text', (f) => delete f.tables.en!['greet'], 'en greet: no English text'],
    ['an English alias text', (f) => (f.tables.en!['hi'] = 'Hello'), 'en hi: shares the words'],
    [
      'a group count off the table',
      (f) => (f.messages.groups[0]!.keyed = 4),
      'group g: 3 + 1 messages, the table says 4 + 1',
    ],
    [
      'an alias to nothing',
      (f) => (f.aliases['hi'] = 'nope'),
      'aliases.json: "hi" points at the unknown message "nope"',
    ],
    [
      'a file that is no object',
      (f) => (f.tables['zh'] = [1] as unknown as Record<string, unknown>),
      'zh : the file is not a JSON object',
    ],
  ];
  // Polish and Thai get empty tables first, because some changes write straight into them. One
  // change may cause several errors, so it is enough that one begins as expected, and the whole
  // list is shown on failure.
  it.each(faults)('reports %s', (_name, change, expected) => {
    const f = fixture();
    f.tables.pl = {};
    f.tables.th = {};
    change(f);
    const errors = checkCatalogue(f).errors;
    expect(
      errors.some((e) => e.startsWith(expected)),
      errors.join('\n'),
    ).toBe(true);
  });

  it('refuses two states of one indicator that read alike in a language', () => {
    const greeting = [{ name: 'a greeting', states: [['hello'], ['greet']] }];
    const f = fixture();
    expect(checkCatalogue(f, greeting).errors).toEqual([]);
    // the words alone tell the states apart: a count, a mark or dots do not
    f.tables.de!['greet'] = 'Hallo… {1}\u00a0%';
    // Dots, placeholder, no-break space and percent sign drop out and case is ignored, so "Hallo…
    // {1} %" and "Hallo" both come down to "hallo".
    expect(checkCatalogue(f, greeting).errors).toEqual([
      'de: hello and greet read alike (“hallo”), two states of a greeting',
    ]);
    // a message that shares another's words is that message's state
    const byAlias = [{ name: 'a greeting', states: [['greet'], ['hi']] }];
    // German has no text for `hi`, which therefore reads as `hello`, "Hallo", and clashes with the
    // altered `greet`.
    expect(checkCatalogue(f, byAlias).errors).toEqual([
      'de: greet and hi read alike (“hallo”), two states of a greeting',
    ]);
    // one state may read alike in its short and its counted form
    const one = [{ name: 'a greeting', states: [['hello', 'greet'], ['items']] }];
    expect(checkCatalogue(f, one).errors).toEqual([]);
  });

  it('allows the exact zero and one forms in every language', () => {
    const f = fixture();
    // Neither `zero` nor `one` contains {1} here, and that is no dropped parameter. Thai accepts
    // these two although it refuses `few`.
    f.tables.th = { items: { plural: 1, zero: 'ไม่มี', one: '1', other: '{1}' } };
    f.tables.de!['items'] = { plural: 1, zero: 'keine', one: '1 Ding', other: '{1} Dinge' };
    expect(checkCatalogue(f).errors).toEqual([]);
  });

  it('notes a given alias text that differs from the message it reads as', () => {
    const f = fixture();
    f.tables.de!['hi'] = 'Hallo!';
    const report = checkCatalogue(f);
    // A differing alias text is only a note in German, whereas an alias text in the English table
    // is an error.
    expect(report.errors).toEqual([]);
    expect(report.notes).toEqual(['de hi: its given text differs from hello']);
  });

  it('a faulty entry of a later language gives way to the English text, never to a crash', () => {
    const f = fixture();
    f.tables.ru = { greet: 'Привет {3}', items: { plural: 1, other: '{1} шт.' } };
    const built = buildCatalogue(f);
    const ru = new (built.classes.get('ru')!)() as unknown as {
      greet(n: string): string;
      items(n: number): string;
    };
    // `greet` takes one parameter, so {3} is out of range and the English "Hi {1}" is used. The
    // fallback is per message: `items` keeps its Russian text.
    expect(ru.greet('Ann')).toBe('Hi Ann');
    expect(ru.items(3)).toBe('3 шт.');
    // `hello` is listed because it is absent and `greet` because it was refused.
    expect(built.table('ru').english).toEqual(['hello', 'greet']);
  });
});
