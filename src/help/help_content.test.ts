/*
 * Holds the help in six languages to one structure and its links to places the app knows. English
 * topics are built for a given confirmations count; translations are read either as raw tables or
 * as the localized list, and are matched to English by position. Small helpers reduce a topic to
 * its texts, link targets or block shape, so wording may differ while structure may not. The last
 * groups also read the message catalogue, for the pairing topics and for what is said about the
 * clipboard.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { catalogueFiles } from '../../l10n/catalogue_data';
import { localizedHelpTopics, translatedHelpTopics } from './help_language';
import { helpPlaceDestination } from './help_places';
import { helpInline, type HelpBlock, type HelpTopic } from './help_topic';
import { helpTopics } from './help_topics_en';
import { pairingHelpTopics } from './pairing_help_topics';

/**
 * The literal types serve as keys of the word table near the end, so a language added here without
 * an entry there does not type-check.
 */
const languages = ['en', 'de', 'pl', 'ru', 'zh', 'th'] as const;
/**
 * English is left out because it is the source the tables are compared with.
 */
const translations = ['de', 'pl', 'ru', 'zh', 'th'] as const;

/**
 * A block has either one `text` or a list of `items`; returning a list for both lets callers scan
 * them alike.
 */
function texts(block: HelpBlock): string[] {
  return block.text !== undefined ? [block.text] : [...block.items];
}

/**
 * Link targets in reading order, with repeats kept, so `file` lists its place twice. `from` and
 * `to` are block indexes with `to` excluded: 5 and 6 cover block 5 alone. Links in the lede are
 * not collected.
 */
function targets(t: HelpTopic, from = 0, to = t.blocks.length): string[] {
  return t.blocks
    .slice(from, to)
    .flatMap(texts)
    .flatMap((text) => helpInline(text))
    .filter((s) => s.place)
    .map((s) => s.target);
}

/**
 * What a translation must share with English: id, section, flags, and for each block its kind,
 * anchor and number of items. Titles and wording are left out because they are meant to differ.
 */
function shape(t: HelpTopic): unknown {
  return {
    id: t.id,
    section: t.section,
    showsHandshake: t.showsHandshake,
    showsSync: t.showsSync,
    blocks: t.blocks.map((b) => [b.kind, b.anchor, b.items.length]),
  };
}

/** Where the confirmations count stands: topic id and "lede" or the block index. */
function countPlaces(build: (n: number) => HelpTopic[]): string[] {
  // The two builds differ in nothing but the count, so a text that changes between them must
  // depend on it. This finds the places without knowing how a language words the number.
  const a = build(6);
  const b = build(29);
  const out: string[] = [];
  a.forEach((t, i) => {
    const u = b[i]!;
    if (t.lede !== u.lede) out.push(`${t.id} lede`);
    t.blocks.forEach((block, j) => {
      // Blocks are compared by content, since two builds do not share their objects.
      if (JSON.stringify(block) !== JSON.stringify(u.blocks[j])) out.push(`${t.id} ${j}`);
    });
  });
  return out;
}

describe('the English help', () => {
  const english = helpTopics(6);

  it('holds 26 topics in its sections with the two flags where they belong', () => {
    // The order matters as well as the ids: later checks pick topics by index, such as 0 for
    // `receive` and 7 for `confirmations`.
    expect(english.map((t) => t.id)).toEqual([
      'receive',
      'send',
      'file',
      'qr',
      'methods',
      'addresses',
      'handshake',
      'confirmations',
      'privacy',
      'locked',
      'strategy',
      'split',
      'fees',
      'phrase',
      'backup',
      'import-warning',
      'node',
      'epicbox',
      'modes',
      'advanced',
      'trouble',
      'other-wallet',
      'cancel',
      'linked-devices',
      'lost-device',
      'held-coins',
    ]);
    expect(english.filter((t) => t.showsHandshake).map((t) => t.id)).toEqual(['handshake']);
    expect(english.filter((t) => t.showsSync).map((t) => t.id)).toEqual(['linked-devices']);
  });

  it('carries the count in its seven texts', () => {
    // "receive 3" means the block at index 3 of `receive`, and "lede" means its opening text. A
    // count written as a fixed number would drop out of this list.
    expect(countPlaces(helpTopics)).toEqual([
      'receive 3',
      'send 2',
      'confirmations lede',
      'confirmations 1',
      'locked 2',
      'strategy 1',
      'split 0',
    ]);
    const receive = english[0]!.blocks[3]!.text!;
    expect(receive.endsWith('After 6 confirmations, about 6\u00a0minutes, it can be spent.')).toBe(
      true,
    );
    // The minutes equal the confirmations, 6 for 6 and 30 for 30, and a no-break space keeps the
    // number and its unit on one line.
    expect(english[7]!.lede).toBe(
      'A transaction is final after 6 confirmations, usually about 6\u00a0minutes.',
    );
    expect(helpTopics(30)[7]!.lede).toBe(
      'A transaction is final after 30 confirmations, usually about 30\u00a0minutes.',
    );
  });

  it('links the places it names', () => {
    // Topics without links are filtered out, so a link added to a topic not named below also fails
    // the test.
    const links = Object.fromEntries(
      english.map((t) => [t.id, targets(t)]).filter(([, l]) => l!.length > 0),
    );
    expect(links).toEqual({
      receive: ['Receive'],
      send: ['Send', 'Activity'],
      file: ['Receive › Direct · File', 'Receive › Direct · File'],
      qr: ['Receive › Direct · QR'],
      methods: ['Settings › Transactions'],
      locked: ['Outputs'],
      strategy: ['Settings › Transactions'],
      split: ['Outputs › Manage outputs'],
      phrase: ['Settings › Security › Back up recovery phrase'],
      backup: [
        'Settings › This wallet',
        'Settings › This wallet › Export wallet data',
        'Settings › This wallet › Recheck balance',
      ],
      node: ['Settings › Privacy & network › Node'],
      epicbox: ['Settings › Privacy & network › Epicbox'],
      advanced: ['Settings › Transactions'],
      trouble: ['Settings › This wallet › Recheck balance'],
      cancel: ['Activity'],
      'linked-devices': ['Settings › This wallet › Linked devices'],
      'lost-device': ['Settings › This wallet › Linked devices'],
      'held-coins': ['Settings › This wallet › Linked devices'],
    });
  });

  it('builds a fresh list on every call', () => {
    const a = helpTopics(6);
    expect(a).not.toBe(helpTopics(6));
    // Block 3 of `receive` carries the count, so building with 7 after 6 must change it; an equal
    // block would mean that an earlier result was reused.
    expect(helpTopics(7)[0]!.blocks[3]).not.toEqual(a[0]!.blocks[3]);
  });
});

describe.each(languages)('help in %s', (code) => {
  const topics = localizedHelpTopics(code, 6);
  const english = helpTopics(6);

  it('keeps the block shapes and parses to known places only', () => {
    // The pairing topics are built from the catalogue and not from the help tables, so they are
    // added here to meet the same rules.
    for (const t of [...topics, ...pairingHelpTopics(lookupAppLocalizations(code))]) {
      expect(t.title.trim()).not.toBe('');
      expect(t.lede.trim()).not.toBe('');
      for (const block of t.blocks) {
        if (block.kind === 'p' || block.kind === 'h') {
          expect(block.text?.trim()).toBeTruthy();
          expect(block.items).toEqual([]);
        } else {
          expect(block.text).toBeUndefined();
          expect(block.items.length).toBeGreaterThan(0);
        }
        // Checks both directions at once: a heading without an anchor fails, and so does any other
        // block that has one.
        expect(block.anchor !== '').toBe(block.kind === 'h');
        if (block.kind === 'h')
          expect(helpInline(block.text!).every((s) => !s.place && !s.term)).toBe(true);
        for (const text of texts(block)) {
          for (const s of helpInline(text)) {
            // Id, target and destination stand in one array so that a failure prints which link in
            // which topic leads nowhere.
            if (s.place)
              expect([t.id, s.target, helpPlaceDestination(s.target)]).not.toContain(undefined);
            // Marks still present after parsing would be shown to the user as raw brackets or
            // asterisks.
            expect(s.text).not.toMatch(/\[\[|\]\]|\*\*/);
          }
        }
      }
    }
  });

  it('mirrors the English topics', () => {
    expect(topics.map(shape)).toEqual(english.map(shape));
    topics.forEach((t, i) => {
      const e = english[i]!;
      // Translations of `trouble` may name the places in another order, so both lists are sorted
      // before comparing. In the other topics the order must match as well.
      if (t.id === 'trouble') expect([...targets(t)].sort()).toEqual([...targets(e)].sort());
      else expect([t.id, targets(t)]).toEqual([e.id, targets(e)]);
    });
  });
});

describe.each(translations)('the %s table', (code) => {
  it('translates every English topic, in the English order', () => {
    // With `false` the table has no Tor topic, which English lacks too; with it, the two lists of
    // ids could not match.
    const table = translatedHelpTopics(code, 6, false);
    const english = helpTopics(6);
    expect(table.map((t) => t.id)).toEqual(english.map((t) => t.id));
  });

  it('carries the count where English does', () => {
    expect(countPlaces((n) => translatedHelpTopics(code, n, false))).toEqual(
      countPlaces(helpTopics),
    );
  });

  it('adds a Tor topic after "epicbox" only when asked, and the merge drops it', () => {
    const tor = translatedHelpTopics(code, 6, true);
    // 26 topics plus the Tor one. It sits at index 18, right behind `epicbox` at 17, so later
    // topics move up by one.
    expect(tor).toHaveLength(27);
    expect(tor[18]!.id).toBe('tor');
    expect(tor[17]!.id).toBe('epicbox');
    for (const t of tor)
      for (const b of t.blocks)
        for (const text of texts(b)) {
          for (const s of helpInline(text))
            if (s.place) expect(helpPlaceDestination(s.target)).toBeDefined();
        }
    expect(localizedHelpTopics(code, 6).map((t) => t.id)).not.toContain('tor');
    // The flag also changes the text of `send`, which mentions `.onion` addresses only when Tor is
    // asked for.
    const send = (topics: HelpTopic[]) => JSON.stringify(topics.find((t) => t.id === 'send'));
    expect(send(tor)).toContain('.onion');
    expect(send(translatedHelpTopics(code, 6, false))).not.toContain('.onion');
  });
});

describe('translated wording', () => {
  it('writes the count as each language needs', () => {
    const de = translatedHelpTopics('de', 6, false);
    // Positions follow the English order: 1 is `send`, 7 `confirmations` and 10 `strategy`. German
    // needs an ordinal, "der 6. Bestätigung", while Polish puts the number in brackets so that no
    // word has to agree with it.
    expect(de[1]!.blocks[2]!.text).toContain('Ab der 6. Bestätigung ist sie endgültig.');
    const pl = translatedHelpTopics('pl', 6, false);
    expect(pl[1]!.blocks[2]!.text).toContain(
      'Staje się ostateczna po osiągnięciu wymaganej liczby potwierdzeń (6).',
    );
    // A count of 1 tries the singular, where a fixed plural would show.
    const zh = translatedHelpTopics('zh', 1, false);
    expect(zh[7]!.lede).toBe('交易经过 1 个确认后即为最终，通常约需 1\u00a0分钟。');
    const ru = translatedHelpTopics('ru', 1, false);
    expect(ru[10]!.blocks[1]!.text).toContain('Всё заблокировано на 1 бл.');
  });

  it('says “post” with the word its catalogue uses for it, wherever the English help does', () => {
    // German once said "senden" for posting, the word it also uses for a payment still waiting
    const post: Record<(typeof translations)[number], string> = {
      de: 'veröffentlich',
      pl: 'publik',
      ru: 'публик',
      th: 'ประกาศ',
      zh: '广播',
    };
    const english = helpTopics(6);
    // The lede comes first, so number 0 in a report is the lede and 1 the first block text.
    // Looking up the translation by the same number relies on both topics having the same shape.
    const all = (t: HelpTopic) => [t.lede, ...t.blocks.flatMap(texts)];
    for (const code of translations) {
      const table = localizedHelpTopics(code, 6);
      const missing: string[] = [];
      english.forEach((t, i) =>
        all(t).forEach((text, j) => {
          // Matches "post", "posts" and "posted" as whole words but not "post-" at the head of a
          // compound. The translation is searched for a word stem, so inflected forms are found
          // too.
          if (/\bpost(s|ed)?\b(?!-)/i.test(text) && !all(table[i]!)[j]!.includes(post[code]))
            missing.push(`${t.id} ${j}`);
        }),
      );
      expect([code, missing]).toEqual([code, []]);
    }
  });

  it('ends German and Polish troubleshooting with the greyed-out action', () => {
    for (const code of ['de', 'pl']) {
      const trouble = translatedHelpTopics(code, 6, false).find((t) => t.id === 'trouble')!;
      // Block 5 must hold the link and block 6 none, which also fixes where the two pieces of
      // advice stand.
      expect(targets(trouble, 5, 6)).toEqual(['Settings › This wallet › Recheck balance']);
      expect(targets(trouble, 6, 7)).toEqual([]);
    }
  });

  it('finds the cancel headings in every language', () => {
    for (const code of languages) {
      const cancel = localizedHelpTopics(code, 6).find((t) => t.id === 'cancel')!;
      // Anchors stay the same words in each language, unlike the heading texts, so a jump to one
      // of them does not depend on the language.
      expect(cancel.blocks.filter((b) => b.kind === 'h').map((b) => b.anchor)).toEqual([
        'sending',
        'receiving',
        'requests',
      ]);
    }
  });
});

describe('texts the inline reader reads', () => {
  it('takes the pairing topics only from fixed messages, so no outside name becomes a mark', () => {
    const messages = (
      catalogueFiles.messages as { messages: Record<string, { params: unknown[] }> }
    ).messages;
    const used = Object.keys(messages).filter((k) => k.startsWith('helpPair'));
    // Without a minimum, a changed key prefix would select nothing and the next check would pass
    // on an empty list.
    expect(used.length).toBeGreaterThanOrEqual(30);
    // A message with a parameter could take in a name containing `[[` or `**`, which the inline
    // reader would then treat as a mark.
    expect(used.filter((k) => messages[k]!.params.length > 0)).toEqual([]);
  });
});

describe('what is said of a copied recovery phrase', () => {
  // The page can empty the clipboard only while it is in front: a phrase copied and left there
  // while another app or page is in front, or the wallet is closed, goes only once the user is
  // back. Every text that tells of the minute on the clipboard says so too.
  const words: Readonly<Record<(typeof languages)[number], readonly [RegExp, RegExp]>> = {
    en: [/clipboard/i, /\bin front\b/],
    de: [/Zwischenablage/, /Vordergrund/],
    pl: [/schow/i, /na pierwszym planie/],
    ru: [/буфер/i, /на переднем плане/],
    th: [/คลิปบอร์ด/, /อยู่บนหน้าจอ/],
    zh: [/剪贴板/, /前台/],
  };

  it.each(languages)('in %s, the minute is promised only with the wallet in front', (code) => {
    const [clipboard, inFront] = words[code];
    const help = localizedHelpTopics(code, 6).flatMap((t) => [t.lede, ...t.blocks.flatMap(texts)]);
    // Catalogue values that are not plain strings are skipped, since the patterns below need text.
    const catalogue = Object.values(catalogueFiles.tables[code] as Record<string, unknown>).filter(
      (v): v is string => typeof v === 'string',
    );
    // A text counts when it names the clipboard and the number 60 on its own, so 160 does not
    // match. Chinese and Thai letters are not word characters to `\b`, so a 60 written directly
    // beside them is still found.
    const minute = [...help, ...catalogue].filter((t) => clipboard.test(t) && /\b60\b/.test(t));
    // At least two texts must be found; otherwise new wording that the patterns miss would leave
    // the last check with nothing to examine.
    expect(minute.length).toBeGreaterThanOrEqual(2);
    expect(minute.filter((t) => !inFront.test(t))).toEqual([]);
  });
});
