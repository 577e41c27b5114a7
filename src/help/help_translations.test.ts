/*
 * Checks the translated help tables against the English one, which serves as the reference for
 * topic ids, their order and the places where the confirmation count appears. The first suite runs
 * once per translation code; the second pins exact wording, links and heading anchors. Both read
 * topics through the translated tables or the merged list, and many expectations index blocks by
 * position, so reordering a table's blocks breaks them.
 */
import { describe, expect, it } from 'vitest';
import { localizedHelpTopics, translatedHelpTopics } from './help_language';
import { helpPlaceDestination } from './help_places';
import { helpInline, type HelpBlock, type HelpTopic } from './help_topic';
import { helpTopics } from './help_topics_en';

const languages = ['en', 'de', 'pl', 'ru', 'zh', 'th'] as const;
/**
 * Leaves out English, since each of these is compared with it.
 */
const translations = ['de', 'pl', 'ru', 'zh', 'th'] as const;

function texts(block: HelpBlock): string[] {
  return block.text !== undefined ? [block.text] : [...block.items];
}

/**
 * Collects the link targets in blocks from `from` up to but not including `to`, so (5, 6) reads
 * block 5 alone.
 */
function targets(t: HelpTopic, from = 0, to = t.blocks.length): string[] {
  return t.blocks
    .slice(from, to)
    .flatMap(texts)
    .flatMap((text) => helpInline(text))
    .filter((s) => s.place)
    .map((s) => s.target);
}

/** Where the confirmations count stands: topic id and "lede" or the block index. */
function countPlaces(build: (n: number) => HelpTopic[]): string[] {
  const a = build(6);
  const b = build(29);
  const out: string[] = [];
  a.forEach((t, i) => {
    // Pairs topics by index, so `build` must return the same topics in the same order for both
    // counts.
    const u = b[i]!;
    if (t.lede !== u.lede) out.push(`${t.id} lede`);
    t.blocks.forEach((block, j) => {
      // Blocks are separate objects in each build, so their serialized content is compared; a
      // difference means the text depends on the count.
      if (JSON.stringify(block) !== JSON.stringify(u.blocks[j])) out.push(`${t.id} ${j}`);
    });
  });
  return out;
}

describe.each(translations)('the %s table', (code) => {
  it('translates every English topic, in the English order', () => {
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
    expect(tor).toHaveLength(27);
    // The indexes start at zero, so these are the 19th and 18th of the 27 topics.
    expect(tor[18]!.id).toBe('tor');
    expect(tor[17]!.id).toBe('epicbox');
    for (const t of tor)
      for (const b of t.blocks)
        for (const text of texts(b)) {
          // A link to a place the app can't resolve would yield undefined and fail here.
          for (const s of helpInline(text))
            if (s.place) expect(helpPlaceDestination(s.target)).toBeDefined();
        }
    expect(localizedHelpTopics(code, 6).map((t) => t.id)).not.toContain('tor');
  });
});

describe('translated wording', () => {
  it('writes the count as each language needs', () => {
    const de = translatedHelpTopics('de', 6, false);
    expect(de[1]!.blocks[2]!.text).toContain('Ab der 6. Bestätigung ist sie endgültig.');
    const pl = translatedHelpTopics('pl', 6, false);
    expect(pl[1]!.blocks[2]!.text).toContain(
      'Staje się ostateczna po osiągnięciu wymaganej liczby potwierdzeń (6).',
    );
    const zh = translatedHelpTopics('zh', 1, false);
    // One confirmation at the default minute a block gives 1 minute, the smallest count a reader
    // can meet here.
    expect(zh[7]!.lede).toBe('交易经过 1 个确认后即为最终，通常约需 1 分钟。');
    const ru = translatedHelpTopics('ru', 1, false);
    expect(ru[10]!.blocks[1]!.text).toContain('Всё заблокировано на 1 бл.');
  });

  it('ends German and Polish troubleshooting with the greyed-out action', () => {
    for (const code of ['de', 'pl']) {
      const trouble = translatedHelpTopics(code, 6, false).find((t) => t.id === 'trouble')!;
      // Block 5 must hold exactly this one link, and block 6 none.
      expect(targets(trouble, 5, 6)).toEqual(['Settings › This wallet › Recheck balance']);
      expect(targets(trouble, 6, 7)).toEqual([]);
    }
  });

  it('finds the cancel headings in every language', () => {
    for (const code of languages) {
      const cancel = localizedHelpTopics(code, 6).find((t) => t.id === 'cancel')!;
      // Anchors stay the same in every language while heading text changes; the array comparison
      // fixes their order too.
      expect(cancel.blocks.filter((b) => b.kind === 'h').map((b) => b.anchor)).toEqual([
        'sending',
        'receiving',
        'requests',
      ]);
    }
  });
});
