import { describe, expect, it } from 'vitest';
import { testRecord } from '../../testing/pairing_fixture';
import { cutGraphemes, pairingName, seenAsProblem, shownPeerName } from './pairing_name';

describe('names the other wallet chose', () => {
  it.each<[string, string | undefined, string]>([
    ['a plain name', 'Ana', 'Ana'],
    ['line breaks and direction marks', 'Ana\n\u202eBank', 'Ana Bank'],
    ['only invisible characters', '\u200b\u2066', ''],
    ['none', undefined, ''],
    ['a name past the limit, cut by characters', '🇵🇱'.repeat(50), '🇵🇱'.repeat(48)],
  ])('%s', (_, given, shown) => {
    expect(shownPeerName(given)).toBe(shown);
  });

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
