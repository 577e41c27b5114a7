/*
 * Checks how names chosen by the other wallet are cleaned, cut and picked, and when the user's own
 * name may be sent. The last group walks the message catalogue: each text that names the other
 * wallet needs a twin without the name. Both are then built in each supported language, to check
 * that namingText falls back to the twin when the name is blank.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../../l10n/app_localizations';
import { catalogueFiles } from '../../l10n/catalogue_data';
import { readMessageList } from '../../l10n/catalogue_schema';
import '../../testing/all_languages';
import { emptyNameMarks } from '../../testing/empty_name_marks';
import { testRecord } from '../../testing/pairing_fixture';
import {
  cutGraphemes,
  namingText,
  pairingName,
  seenAsProblem,
  shownPeerName,
} from './pairing_name';

describe('names the other wallet chose', () => {
  // A flag is one visible character but four UTF-16 units, so the 48 flags kept are 192 units
  // long; cutting at 48 units would leave just 12.
  it.each<[string, string | undefined, string]>([
    ['a plain name', 'Ana', 'Ana'],
    ['line breaks and direction marks', 'Ana\n\u202eBank', 'Ana Bank'],
    ['only invisible characters', '\u200b\u2066', ''],
    ['none', undefined, ''],
    ['a name past the limit, cut by characters', '🇵🇱'.repeat(50), '🇵🇱'.repeat(48)],
  ])('%s', (_, given, shown) => {
    expect(shownPeerName(given)).toBe(shown);
  });

  // Only the peer's own name is cleaned, which turns the direction mark and line break into one
  // space; a label or contact name comes back as stored.
  it('shows the peer name cleaned, and the own label or contact name as it is', () => {
    const peer = testRecord({ id: 'p', name: 'Eve\u202e\nX', label: undefined });
    expect(pairingName(peer, [])).toBe('Eve X');
    const labelled = testRecord({ id: 'p', name: 'Eve', label: 'Neighbour' });
    expect(pairingName(labelled, [])).toBe('Neighbour');
    const attached = testRecord({ id: 'p', name: 'Eve', contactId: 'k1' });
    expect(pairingName(attached, [{ id: 'k1', name: 'Eva Nowak' }])).toBe('Eva Nowak');
  });

  it('cuts by user-perceived characters, never inside one', () => {
    expect(cutGraphemes('e\u0301'.repeat(3), 2)).toBe('e\u0301e\u0301');
  });
});

describe('seenAsProblem', () => {
  // This limit counts UTF-8 bytes after trimming, unlike the character limit for shown names: 48
  // accented letters take 96 bytes and are refused.
  it.each<[string, string, string | undefined]>([
    ['empty', '', 'missing'],
    ['only spaces', '   ', 'missing'],
    ['48 plain letters', 'a'.repeat(48), undefined],
    ['48 letters with accents: more than 48 bytes', 'é'.repeat(48), 'tooLong'],
    ['spaces around a good name', '  Ana  ', undefined],
  ])('%s', (_, name, problem) => {
    expect(seenAsProblem(name)).toBe(problem);
  });
});

describe('texts that name the other wallet', () => {
  const list = readMessageList(catalogueFiles.messages, catalogueFiles.aliases);
  // the name a text is given, when it is the other wallet's: its own, or its pairing's
  const otherSide =
    /other person|inviter|the contact$|paired contact|contact being paired|contact who removed|contact already paired/u;
  // Texts are picked by the description of their parameters, so rewording a description in the
  // catalogue can bring a text into this check or drop it.
  const texts = [...list.messages.values()].filter((m) =>
    m.params.some((p) => p.type === 'text' && otherSide.test(p.about)),
  );
  // names the user gave (a contact's, a device's) or pills that drop the name on their own
  const namedByTheUser = new Set([
    'pairWithName',
    'trustRemovedBy',
    'trustSealedFor',
    'sendRecipientPairing',
    'sendViaMailbox',
    'sendCantOpenTitle',
    'sendNotHeardBody',
    'sendNotHeardTitle',
    'sendSealedBody',
    'sendSealedOptionHint',
    'sendSealOrPlainBody',
    'txStepAnswerFrom',
    'txStepCollecting',
    'txStepSentMailbox',
    'invoicesRequestSummary',
    'reqSent',
    'txStatusWaitingFor',
  ]);
  const pairs = texts
    .filter((m) => !namedByTheUser.has(m.key))
    .map((m) => [m.key, `${m.key}NoName`] as const);

  it('has a text without the name beside each one of the pairing screens and notices', () => {
    // Guards the next check, which would pass on an empty list if the descriptions stopped
    // matching.
    expect(pairs.length).toBeGreaterThan(30);
    expect(pairs.filter(([, unnamed]) => !list.messages.has(unnamed))).toEqual([]);
  });

  // the other arguments of the few that take more than the name
  const sample = (key: string, name?: string): unknown[] => {
    // Builds the arguments in the order the message declares them. For the twin no name is passed,
    // and the undefined left in its place is filtered out so that the later arguments don't shift.
    const def = list.messages.get(key)!;
    return def.params
      .map((p) =>
        p.type === 'int'
          ? 2
          : otherSide.test(p.about)
            ? name
            : p.name.startsWith('amount')
              ? '1.5'
              : 'x',
      )
      .filter((a) => a !== undefined);
  };

  it.each(supportedLanguages.flatMap((language) => pairs.map(([k, u]) => [language, k, u])))(
    '%s %s',
    (language, key, unnamedKey) => {
      const l = lookupAppLocalizations(language) as unknown as Record<
        string,
        string | ((...args: unknown[]) => string)
      >;
      const call = (k: string, name?: string) => {
        // A message without parameters is a plain string here, one with parameters a function.
        const member = l[k]!;
        return typeof member === 'string' ? member : member(...sample(k, name));
      };
      const unnamed = call(unnamedKey);
      expect(emptyNameMarks(unnamed)).toEqual([]);
      // A leftover such as {0} would mean that the twin was given too few arguments.
      expect(unnamed).not.toMatch(/\{\d\}/u);
      const withArgs = (name: string) => call(key, name);
      // The second blank contains a no-break space, which trim also removes, so both count as no
      // name.
      for (const blank of ['', ' \u00a0 ']) {
        expect(namingText(blank, withArgs, unnamed)).toBe(unnamed);
      }
      // the text with an empty name is what the user saw before
      expect(emptyNameMarks(withArgs(''))).not.toEqual([]);
      // The name is trimmed before it goes into the text, hence the comparison with the bare
      // "Zoë".
      expect(namingText(' Zoë ', withArgs, unnamed)).toBe(withArgs('Zoë'));
    },
  );
});
