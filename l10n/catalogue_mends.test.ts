import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { catalogueFiles } from './catalogue_data';

type Table = Readonly<Record<string, unknown>>;

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(texts);
  return [];
}

const pl = catalogueFiles.tables.pl as Table;

describe('the Polish conventions', () => {
  // Short fixed texts that a sentence may name as a button or setting.
  const labels = new Set(
    Object.values(pl)
      .filter((v): v is string => typeof v === 'string')
      .filter(
        (v) =>
          !v.includes('{') &&
          v.split(' ').length <= 4 &&
          v.length >= 3 &&
          !['PIN', 'Tor'].includes(v),
      ),
  );
  const verb =
    /(?:^|[\s(])(?:[Uu]żyj(?: opcji| przycisku)?|[Dd]otknij|[Nn]aciśnij|[Ww]ybierz|[Oo]twórz|[Ww]łącz|[Ww]yłącz) /g;

  it('puts a named button or setting inside a sentence in „…”', () => {
    const bare: string[] = [];
    for (const [key, value] of Object.entries(pl)) {
      for (const text of texts(value)) {
        for (const m of text.matchAll(verb)) {
          const after = text.slice(m.index + m[0].length);
          const named = [...labels].find(
            (label) => after.startsWith(label) && !after.slice(label.length).startsWith(' ›'),
          );
          const whole = text.trim() === `${m[0].trim()} ${named ?? ''}`.trim();
          if (named !== undefined && !whole) bare.push(`${key}: ${named}`);
        }
      }
    }
    expect(bare).toEqual([]);
  });

  it('never declines a name in a slot', () => {
    const l = lookupAppLocalizations('pl');
    expect(l.pairExpiredBody('Ola')).toBe('Poproś kontakt Ola o nowe zaproszenie.');
    expect(l.pairSaveContactTitle('Ola')).toBe('Zapisać w kontaktach: Ola?');
    expect(l.pairIncomingBody('Ola')).toContain('między tobą a kontaktem Ola');
  });
});

describe('mended texts', () => {
  it('returns the answer file to the sender in Chinese', () => {
    const zh = lookupAppLocalizations('zh');
    expect(zh.slateAcceptedHeadline('a.response')).toBe('已接受。请把 a.response 交还给发送方。');
    expect(zh.slateRepeatedHeadline('a.response')).toBe(
      '已接受过。请再次把 a.response 交还给发送方。',
    );
  });

  it('uses the glossary noun for a contact in Thai', () => {
    expect(lookupAppLocalizations('th').contactLabel).toBe('ผู้ติดต่อ');
  });

  it('asks to untick the chosen server itself before removing it', () => {
    // these once asked to untick another server, or left it open which one
    const another: [string, RegExp][] = [
      ['en', /^Chosen\. Untick first\.$/],
      ['de', /\bein Häkchen/],
      ['ru', /друг/],
      ['th', /อื่น/],
      ['zh', /一个/],
    ];
    const misleading = another
      .filter(([code, wrong]) => wrong.test(lookupAppLocalizations(code).slChosenUntick))
      .map(([code]) => code);
    expect(misleading).toEqual([]);
    expect(lookupAppLocalizations('pl').slChosenUntick).toBe('Wybrany. Najpierw go odznacz.');
  });

  it('keeps labels near the length of their English', () => {
    expect(lookupAppLocalizations('ru').txDetailsExplorerLink.length).toBeLessThanOrEqual(30);
    expect(lookupAppLocalizations('de').contactUnstar.length).toBeLessThanOrEqual(16);
  });
});
