/*
 * Checks how pairing links are found in free text and what is read out of their bodies. Table
 * cases fix the expected link and kind, and a property test repeats the check on random text. The
 * later groups build links from JSON bodies and check that the name and id readers answer for
 * their own kinds of link and give undefined otherwise.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  inviteLinkName,
  pairingLinkIn,
  pairingLinkKind,
  pairingLinkKinds,
  stepLinkPairingId,
  inviteLinkPairingId,
} from './pairing_links';

describe('pairing links', () => {
  // Each row holds a title, the text, the expected link and the expected kind. The link ends at
  // the first character outside its alphabet, so the card row loses its closing bracket and full
  // stop. At least one body character is needed, which is why the empty body gives no link.
  it.each([
    [
      'words around an invite',
      'Pair with me: dozidaro://pair/Ab_c-d/e=f= thanks',
      'dozidaro://pair/Ab_c-d/e=f=',
      'invite',
    ],
    ['a reply', 'dozidaro://pair-reply/xyz', 'dozidaro://pair-reply/xyz', 'reply'],
    [
      'a confirm is not an invite',
      'x dozidaro://pair-confirm/q1',
      'dozidaro://pair-confirm/q1',
      'confirm',
    ],
    ['a card', '(dozidaro://contact/QQ).', 'dozidaro://contact/QQ', 'card'],
    [
      'capitals kept, classified as lower case',
      'DOZIDARO://PAIR-REPLY/AbC',
      'DOZIDARO://PAIR-REPLY/AbC',
      'reply',
    ],
    ['text glued before the scheme', 'xxdozidaro://pair/a', 'dozidaro://pair/a', 'invite'],
    ['the first of two', 'dozidaro://contact/a dozidaro://pair/b', 'dozidaro://contact/a', 'card'],
    ['an empty body', 'dozidaro://pair/ and more', undefined, undefined],
    ['a device-link code', 'dozidaro://device-link/1/abc', undefined, undefined],
    ['no link', 'ruva:abc?amount=1', undefined, undefined],
  ])('%s', (_name, text, link, kind) => {
    expect(pairingLinkIn(text)).toBe(link);
    expect(pairingLinkKind(text)).toBe(kind);
  });

  it('finds only whole links of the four kinds in any text', () => {
    const prefix = fc.constantFrom(
      'dozidaro://pair/',
      'dozidaro://pair-reply/',
      'DoziDaro://Pair-Confirm/',
      'dozidaro://contact/',
      'dozidaro://device-link/1/',
      'dozidaro://',
      'dozidaro:/pair/',
      '',
    );
    // Mixes characters a link body may hold with ones that must end it: the space, the question
    // mark, the accented letter and the emoji.
    const body = fc.string({
      unit: fc.constantFrom('a', 'Z', '0', '_', '-', '/', '=', ' ', '?', '\u00e9', '\u{1F431}'),
      maxLength: 12,
    });
    // Purely random strings hardly ever contain a link, so the second branch puts a prefix and a
    // body between two random pieces.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc
        .tuple(fc.string({ maxLength: 10 }), prefix, body, fc.string({ maxLength: 10 }))
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(text, (t) => {
        const link = pairingLinkIn(t);
        const kind = pairingLinkKind(t);
        // With no link found, only agreement between the two functions is checked; a link
        // overlooked by both would pass here, and the table above covers that side.
        if (link === undefined) return kind === undefined;
        const path = link.slice(11).toLowerCase();
        return (
          t.includes(link) &&
          /^[A-Za-z0-9_\-/=]+$/.test(link.slice(link.indexOf('/', 11) + 1)) &&
          kind !== undefined &&
          pairingLinkKinds.includes(kind) &&
          path.startsWith(
            { invite: 'pair/', reply: 'pair-reply/', confirm: 'pair-confirm/', card: 'contact/' }[
              kind
            ],
          )
        );
      }),
      { numRuns: 100_000 },
    );
  });
});

describe('the name of an invite link', () => {
  const link = (body: unknown) =>
    `dozidaro://pair/1/${Buffer.from(JSON.stringify(body)).toString('base64url')}`;

  // In the first row the link must be cut out of the sentence before its body can be read. The
  // last row still counts as an invite link, but the name reader wants "1/" ahead of the body.
  it.each([
    ['a name', `See ${link({ id: 'a', name: 'Ann Å' })} soon`, 'Ann Å'],
    ['no name field', link({ id: 'a' }), undefined],
    ['a name that is no text', link({ name: 7 }), undefined],
    ['a reply', link({ name: 'Ann' }).replace('//pair/', '//pair-reply/'), undefined],
    ['a damaged body', 'dozidaro://pair/1/e30x', undefined],
    ['no version', 'dozidaro://pair/eyJuYW1lIjoiQW5uIn0', undefined],
  ])('%s', (_, text, name) => {
    expect(inviteLinkName(text)).toBe(name);
  });
});

describe('the pairing a step link names', () => {
  const link = (path: string, body: unknown) =>
    `dozidaro://${path}/1/${Buffer.from(JSON.stringify(body)).toString('base64url')}`;

  // The number 4 as an id gives undefined and is not turned into text.
  it.each([
    ['a finish link in a message', `Finish: ${link('pair-confirm', { id: 'p1', key: 'k' })}`, 'p1'],
    ['a reply', link('pair-reply', { id: 'p2', name: 'Ann' }), 'p2'],
    ['an invite', link('pair', { id: 'p3' }), undefined],
    ['a card', link('contact', { id: 'p4' }), undefined],
    ['an id that is no text', link('pair-confirm', { id: 4 }), undefined],
    ['a damaged body', 'dozidaro://pair-confirm/1/e30x', undefined],
  ])('%s', (_, text, id) => {
    expect(stepLinkPairingId(text)).toBe(id);
  });
});

describe('the pairing an invite link names', () => {
  const link = (path: string, body: unknown) =>
    `dozidaro://${path}/1/${Buffer.from(JSON.stringify(body)).toString('base64url')}`;

  // The reverse of the step links: here the invite gives its id, while the reply and finish links
  // give none.
  it.each([
    ['an invite in a message', `Pair with me: ${link('pair', { id: 'p1', name: 'Ann' })}`, 'p1'],
    ['a reply', link('pair-reply', { id: 'p2' }), undefined],
    ['a finish link', link('pair-confirm', { id: 'p3' }), undefined],
    ['an id that is no text', link('pair', { id: 4 }), undefined],
    ['a damaged body', 'dozidaro://pair/1/e30x', undefined],
  ])('%s', (_, text, id) => {
    expect(inviteLinkPairingId(text)).toBe(id);
  });
});
