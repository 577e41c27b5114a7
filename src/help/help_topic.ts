import { AdvancedFeature, type AdvancedPrefs } from '../settings/advanced_prefs';

// The help's topics: a title, a one-line lede and blocks whose texts carry two marks, a bold
// term "**term**" and a place link "[[label|Settings › Node]]" (or "[[Receive]]").

export const HelpBlockKind = { p: 'p', ul: 'ul', ol: 'ol', h: 'h' } as const;
export type HelpBlockKind = (typeof HelpBlockKind)[keyof typeof HelpBlockKind];

export interface HelpBlock {
  readonly kind: HelpBlockKind;
  /** "" but for headings. */
  readonly anchor: string;
  /** The entries of a list; empty for the other kinds. */
  readonly items: readonly string[];
  /** The text of a paragraph or heading; absent for lists. */
  readonly text: string | undefined;
}

export type HelpSectionId = 'start' | 'how' | 'safety' | 'network' | 'trouble' | 'pairing';

export interface HelpTopic {
  readonly section: HelpSectionId;
  readonly title: string;
  readonly lede: string;
  readonly blocks: readonly HelpBlock[];
  readonly showsHandshake: boolean;
  readonly showsSync: boolean;
  /** Stable across languages; "" for a topic no translation replaces. */
  readonly id: string;
}

export function p(text: string): HelpBlock {
  return { kind: HelpBlockKind.p, anchor: '', items: [], text };
}

export function ul(...items: string[]): HelpBlock {
  return { kind: HelpBlockKind.ul, anchor: '', items, text: undefined };
}

export function ol(...items: string[]): HelpBlock {
  return { kind: HelpBlockKind.ol, anchor: '', items, text: undefined };
}

export function h(anchor: string, text: string): HelpBlock {
  return { kind: HelpBlockKind.h, anchor, items: [], text };
}

export function topic(
  id: string,
  section: HelpSectionId,
  title: string,
  lede: string,
  blocks: readonly HelpBlock[],
  flags: { showsHandshake?: boolean; showsSync?: boolean } = {},
): HelpTopic {
  return {
    section,
    title,
    lede,
    blocks,
    showsHandshake: flags.showsHandshake ?? false,
    showsSync: flags.showsSync ?? false,
    id,
  };
}

/** One piece of a parsed text: plain, a bold term or a place link. */
export interface HelpInline {
  readonly place: boolean;
  /** The English place path of a link; "" otherwise. */
  readonly target: string;
  readonly term: boolean;
  readonly text: string;
}

const marks = /\*\*(.+?)\*\*|\[\[(.+?)\]\]/g;

/** The pieces of a help text in order. Marks do not nest; unmatched marks stay plain. */
export function helpInline(text: string): HelpInline[] {
  const out: HelpInline[] = [];
  let from = 0;
  const plain = (to: number): void => {
    if (to > from) out.push({ place: false, target: '', term: false, text: text.slice(from, to) });
  };
  for (const m of text.matchAll(marks)) {
    plain(m.index);
    if (m[1] !== undefined) {
      out.push({ place: false, target: '', term: true, text: m[1] });
    } else {
      const inside = m[2]!;
      const bar = inside.indexOf('|');
      const label = bar < 0 ? inside : inside.slice(0, bar).trim();
      const target = bar < 0 ? inside : inside.slice(bar + 1).trim();
      out.push({ place: true, target, term: false, text: label });
    }
    from = m.index + m[0].length;
  }
  plain(text.length);
  return out;
}

/** The visible text of all blocks, for search. */
export function bodyText(t: HelpTopic): string {
  const pieces: string[] = [];
  for (const block of t.blocks) {
    const text = block.text ?? block.items.join('\n');
    for (const segment of helpInline(text)) pieces.push(segment.text);
  }
  return pieces.join(' ');
}

const topicFeatures: Readonly<Record<string, AdvancedFeature>> = {
  strategy: AdvancedFeature.outputs,
  split: AdvancedFeature.outputs,
  invoices: AdvancedFeature.invoices,
  'linked-devices': AdvancedFeature.linkedDevices,
  'lost-device': AdvancedFeature.linkedDevices,
  'held-coins': AdvancedFeature.linkedDevices,
};

/** The topics whose optional feature, if any, is switched on, in their order. */
export function helpTopicsShown(topics: readonly HelpTopic[], prefs: AdvancedPrefs): HelpTopic[] {
  return topics.filter((t) => {
    const feature = topicFeatures[t.id];
    return feature === undefined || prefs.has(feature);
  });
}
