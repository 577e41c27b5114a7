/*
 * Checks the pure helpers behind the feedback form: the file name, the field errors and the
 * splitting into preview lines. The error texts are compared with the English localizations, so
 * rewording a message does not break these tests.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import {
  feedbackFileName,
  isValidFeedbackEmail,
  previewLines,
  validateFeedback,
} from './feedback_form';

describe('feedbackFileName', () => {
  // Months count from 0 in the Date constructor, so 0 becomes 01 and 11 becomes 12. The dates are
  // built from local parts and read back the same way, so the names hold in any time zone. The
  // last row shows that a five-digit year is written in full.
  it.each([
    [new Date(2026, 0, 2, 3, 4), 'pocketwick-feedback-20260102-0304.txt'],
    [new Date(2026, 11, 31, 23, 59), 'pocketwick-feedback-20261231-2359.txt'],
    [new Date(12026, 5, 7, 0, 0), 'pocketwick-feedback-120260607-0000.txt'],
  ])('%s', (time, name) => {
    expect(feedbackFileName(time)).toBe(name);
  });
});

describe('the form', () => {
  const l10n = englishLocalizations();
  it.each([
    ['a@b.co', true],
    ['  a@b.co  ', true],
    ['ab.co', false],
    ['a@bco', false],
    ['a b@c.de', false],
    ['a@@b.de', false],
  ])('contact %j valid: %s', (contact, valid) => {
    expect(isValidFeedbackEmail(contact)).toBe(valid);
    expect(validateFeedback(l10n, 'it broke', contact).contact).toBe(
      valid ? undefined : l10n.feedbackEmailInvalid,
    );
  });

  // Twelve words, three of them misspelt (dovorce, toste, longth), so the check has to recognise a
  // phrase despite typing errors.
  const phrase =
    'bachelor dovorce idle noodle sausage toste unable broom exotic longth pyramid when';
  // The CamelCase row drops the spaces and capitalises each word, giving BachelorDovorceIdle and
  // so on. The joined row has just eight words, with no separators and correct spelling.
  it.each([
    ['dotted', `${phrase.replaceAll(' ', '.')}@mail.example`],
    [
      'in CamelCase',
      `${phrase.replace(/(^| )(\w)/g, (_m, _s, c: string) => c.toUpperCase())}@mail.example`,
    ],
    [
      'joined, as written on the list',
      'bachelordivorceidlenoodlesausagetasteunablebroom@mail.example',
    ],
    ['with a plus', `me+${phrase.replaceAll(' ', '-')}@mail.example`],
  ])('refuses a contact that holds a recovery phrase: %s', (_how, contact) => {
    // The address is well formed, so the error below can come only from the phrase check.
    expect(isValidFeedbackEmail(contact)).toBe(true);
    expect(validateFeedback(l10n, 'it broke', contact).contact).toBe(l10n.feedbackContactPhrase);
  });

  // The counterpart to the refusals: separated names alone must not be taken for a phrase.
  it.each(['alice.smith@mail.example', 'john.doe@web.de', 'anna.maria.kowalska@poczta.example.pl'])(
    'takes an address of names: %s',
    (contact) => {
      expect(validateFeedback(l10n, 'it broke', contact).contact).toBeUndefined();
    },
  );

  it('needs words, takes an empty contact', () => {
    expect(validateFeedback(l10n, ' \n ', '')).toEqual({
      message: l10n.feedbackMessageMissing,
      contact: undefined,
    });
    expect(validateFeedback(l10n, 'x', '')).toEqual({ message: undefined, contact: undefined });
  });
});

describe('previewLines', () => {
  // A text ending in a line break keeps its empty last line, as the third row shows.
  it.each([
    ['', ['']],
    ['a\nb', ['a', 'b']],
    ['a\n', ['a', '']],
  ])('%j', (text, lines) => {
    expect(previewLines(text)).toEqual(lines);
  });
});
