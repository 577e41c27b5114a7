/*
 * Tests how the catalogue's texts are split in two parts and put together again. The first group
 * works on a tiny hand-made catalogue of shapes, the second on source files written to a temporary
 * folder and then on the app's real entry, and the third on the real language tables. That last
 * group cuts each table by one set of keys and hands the parts to a built catalogue step by step,
 * checking after each step what it can answer.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildCatalogue,
  lookupAppLocalizations,
  onTextNotLoaded,
  TextNotLoadedError,
  type AppLocalizations,
} from './app_localizations';
import { partOfTable } from './catalogue_bundle';
import { catalogueFiles } from './catalogue_data';
import { firstPartKeys, partKeys } from './catalogue_parts';
import { readMessageShapes } from './catalogue_schema';
import { keysNamedFrom } from './first_screen_texts';

describe('the first part’s members', () => {
  // x reads as a in every language, z as c, and y as c in German but as b elsewhere. So y belongs
  // to a part only when both b and c are in it.
  const shapes = readMessageShapes(
    { a: '', b: '', c: '', x: '', y: '', z: '' },
    { x: 'a', y: { default: 'b', de: 'c' }, z: 'c' },
  );
  // Naming y pulls in b and c, and with c there z qualifies too, though nobody named it. Naming b
  // alone leaves y out, because its German words are in c. The key "nope" is dropped since the
  // shapes have no such message.
  it.each([
    ['a keyed message alone', ['a'], ['a', 'x']],
    ['an alias with the message it reads as', ['x'], ['a', 'x']],
    ['an alias with every language’s message', ['y'], ['b', 'c', 'y', 'z']],
    ['no alias whose words are not all there', ['b'], ['b']],
    ['nothing that is no member', ['nope', 'c'], ['c', 'z']],
  ])('%s', (_, named, keys) => {
    expect([...firstPartKeys(shapes, named)].sort()).toEqual(keys);
  });

  // With y named, the part is b, c, y, z. Taking the aliases away leaves b and c, from which
  // partKeys must arrive at the same four, so a part's keyed messages are enough to tell its
  // members.
  it('are found again from the English texts of the part', () => {
    const first = firstPartKeys(shapes, ['y']);
    expect(
      partKeys(
        shapes,
        [...first].filter((k) => !shapes.aliases.has(k)),
      ),
    ).toEqual(first);
  });
});

describe('the members the first screens’ code names', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-first-texts-'));
    await mkdir(path.join(folder, 'ui'));
    // Each file names one text after itself, so the result shows which files were followed. The
    // first import spans several lines on purpose, the helper is reached through a second import,
    // and its text stands in a string rather than as a member.
    const files: Record<string, string> = {
      'main.tsx': [
        "import {\n  shown,\n  other,\n} from './ui/screen';",
        "import type { Texts } from './types';",
        "import './side';",
        "export { again } from './again';",
        "const later = () => import('./later');",
        'export const t = (l: Texts) => l.mainText;',
      ].join('\n'),
      'ui/screen.tsx':
        "import { helper } from '../helper';\nexport const shown = (l) => l.screenText;",
      'helper.ts': "export const helper = 'helperText';",
      'side.ts': 'export const s = (l) => l.sideText;',
      'again.ts': 'export const again = (l) => l.againText;',
      'types.ts': 'export interface Texts { typeText: string }',
      'later.ts': 'export const l = (t) => t.laterText;',
    };
    for (const [name, text] of Object.entries(files)) {
      await writeFile(path.join(folder, name), text);
    }
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('are those of its static imports, not of those loaded later or for types', () => {
    // "unusedText" stands in no file at all, while "typeText" and "laterText" stand in files that
    // must not be followed.
    const keys = new Set(
      ['main', 'screen', 'helper', 'side', 'again', 'type', 'later', 'unused'].map(
        (k) => `${k}Text`,
      ),
    );
    expect([...keysNamedFrom(path.join(folder, 'main.tsx'), keys)].sort()).toEqual([
      'againText',
      'helperText',
      'mainText',
      'screenText',
      'sideText',
    ]);
  });

  it('in the app, hold the starting, first-run and unlock texts and not those of home', () => {
    const keys = new Set(Object.keys(catalogueFiles.tables.en as object));
    const named = keysNamedFrom(path.join(import.meta.dirname, '../src/main.tsx'), keys);
    // Comparing the key together with the answer makes a failed check show which key it was.
    for (const key of ['appStarting', 'appHostLost', 'pinWrong', 'errorUnexpected']) {
      expect([key, named.has(key)]).toEqual([key, true]);
    }
    for (const key of ['homePendingTitle', 'backupRestoredContacts']) {
      expect([key, named.has(key)]).toEqual([key, false]);
    }
    // A stray static import of a large screen would pull many texts into the first part; the bound
    // of a quarter catches that.
    expect(named.size).toBeLessThan(keys.size / 4);
  });
});

describe('a catalogue given the first part of the texts', () => {
  const english = catalogueFiles.tables.en as Record<string, unknown>;
  const german = catalogueFiles.tables.de as Record<string, unknown>;
  const firstKeys = new Set(['appTitle', 'appStarting', 'pinWrong', 'commonCancel']);
  const faults: TextNotLoadedError[] = [];
  let restore: () => void;
  beforeAll(() => {
    // The listener collects each reported error. What it returns is kept and called after the
    // group, so that later tests don't report into this list.
    restore = onTextNotLoaded((error) => faults.push(error));
  });
  afterAll(() => restore());

  it('answers its texts, fails clearly on the others, and answers them all once the rest came', () => {
    const built = buildCatalogue(
      { ...catalogueFiles, tables: { en: partOfTable(english, firstKeys, 'first') } },
      ['de'],
    );
    built.provide('de', partOfTable(german, firstKeys, 'first'), 'first');
    // Having the first part does not count as having the language: both still lack their rest.
    expect([built.hasPart('de', 'first'), built.has('de'), built.has('en')]).toEqual([
      true,
      false,
      false,
    ]);
    const en = new (built.classes.get('en')!)();
    const de = new (built.classes.get('de')!)();
    const wholeDe = lookupAppLocalizations('de');
    expect([en.appStarting, de.appStarting, de.pinWrong(2), de.shellTitle]).toEqual([
      'Starting…',
      wholeDe.appStarting,
      wholeDe.pinWrong(2),
      'Pocketwick',
    ]);
    // Without this, German answering with the English words could pass unnoticed if the whole
    // catalogue did the same.
    expect(de.appStarting).not.toBe(en.appStarting);
    const asked: [string, (l: AppLocalizations) => unknown][] = [
      ['homePendingTitle', (l) => l.homePendingTitle(2)],
      ['backupTitle', (l) => l.backupTitle],
    ];
    for (const [key, ask] of asked) {
      // The newest fault is compared right after each throw, so every failed read must also have
      // been reported, with its own key and language.
      for (const l of [en, de]) {
        expect(() => ask(l)).toThrow(TextNotLoadedError);
        expect(faults.at(-1)).toMatchObject({ key, language: l.localeName });
      }
    }
    built.provide('de', partOfTable(german, firstKeys, 'rest'), 'rest');
    // German falls back on English texts, so it is whole only with the English rest
    expect(built.has('de')).toBe(false);
    expect(() => de.homePendingTitle(2)).toThrow(TextNotLoadedError);
    built.provide('en', partOfTable(english, firstKeys, 'rest'), 'rest');
    expect([built.has('de'), built.has('en')]).toEqual([true, true]);
    // the objects handed out before answer as well
    expect([en.homePendingTitle(2), de.homePendingTitle(2), de.appStarting]).toEqual([
      '2 payments are waiting for their recipients',
      '2 Zahlungen warten auf ihre Empfänger',
      wholeDe.appStarting,
    ]);
    // German ends up with as many messages as English.
    expect(built.table('de').messages.size).toBe(built.table('en').messages.size);
  });

  it('is not whole with the rest of a language come before its first part', () => {
    const built = buildCatalogue(
      { ...catalogueFiles, tables: { en: partOfTable(english, firstKeys, 'first') } },
      ['de'],
    );
    // English is made whole first, so the missing first part of German is the one thing that keeps
    // it from being whole below.
    built.provide('en', partOfTable(english, firstKeys, 'rest'), 'rest');
    built.provide('de', partOfTable(german, firstKeys, 'rest'), 'rest');
    expect([built.hasPart('de', 'first'), built.has('de')]).toEqual([false, false]);
    built.provide('de', partOfTable(german, firstKeys, 'first'), 'first');
    expect(built.has('de')).toBe(true);
    const de = new (built.classes.get('de')!)();
    expect([de.appStarting, de.homePendingTitle(2)]).toEqual([
      lookupAppLocalizations('de').appStarting,
      '2 Zahlungen warten auf ihre Empfänger',
    ]);
    // The parts came in the reverse order, yet the English texts held beside the German ones must
    // equal those of a catalogue built from all the files at once.
    expect(built.table('de').english).toEqual(buildCatalogue(catalogueFiles).table('de').english);
  });
});
