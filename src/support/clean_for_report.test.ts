/*
 * Checks the report cleaning against exact output. Tables of title, input and expected text run
 * through one helper that starts a new pseudonym table per call, so numbering begins at 1 in each
 * row. The first group covers what logs and systems write, the later ones what people type:
 * phrases, PINs, passwords. The tables of typed text serve two groups: one compares the output,
 * the other cleans it twice and expects no further change. Phrase spans, contacts and single hosts
 * are tested through their own functions, and random input checks that cleaning does not throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cleanContact,
  cleanForReport,
  cleanHost,
  CleanIds,
  phraseRuns,
  type CleanContext,
} from './clean_for_report';
import { escapeRegExp } from './escape_reg_exp';

/**
 * Both names have at least three letters and are not common words, otherwise replaceName would
 * leave them. One begins with the other, so "alicebox" also shows that "alice" is not replaced
 * inside a longer word.
 */
const ctx = { home: '/home/alice', user: 'alice', hostName: 'alicebox' };
const address52 = 'esAbCdEfGhJkLmNpQrStUvWxYz23456789abcdefghijkmnopqrs';
/**
 * Exactly eight list words. The tests slice them into four and four, or four and three around a
 * stray word, so adding or removing a word shifts several expectations and offsets.
 */
const words = 'abandon ability able about above absent absorb abstract'.split(' ');

/**
 * Passes no id table, so a pseudonym seen in one call has no effect on the next. Tests that must
 * not depend on a known user pass an empty context.
 */
function clean(text: string, context: CleanContext = ctx): string {
  return cleanForReport(text, context);
}

describe('cleanForReport', () => {
  // Several rows sit on a limit or depend on the order of the rules. The 46 digits are long enough
  // for the address pattern, but addressRule hands back a run of digits alone, so the later hex
  // rule (32 or more) takes them. "Ab1+" twelve times is 48 characters, the least the base64
  // pattern accepts; "Abc/" is as long but has no digit and stays.
  const cases: [string, string, string][] = [
    // pseudonyms
    [
      'one host in two cases, a second host, an ip',
      'https://wallet.example.com/a WALLET.example.com:443 https://other.example.net 10.1.2.3 10.1.2.3',
      'https://<host-1>/a <host-1>:443 https://<host-2> <ip-1> <ip-1>',
    ],
    [
      'known hosts stay, with a trailing dot too',
      'https://node.pocketwick.example/v2 epicbox.dozidaro.example.:443 api.coingecko.com:443',
      'https://node.pocketwick.example/v2 epicbox.dozidaro.example.:443 api.coingecko.com:443',
    ],
    [
      'loopback stays',
      'http://localhost:3415 127.0.0.1 127.9.9.9 0.0.0.0',
      'http://localhost:3415 127.0.0.1 127.9.9.9 0.0.0.0',
    ],
    ['a .local name is always a host', 'nas.local and NAS.LOCAL', '<host-1> and <host-1>'],
    [
      'an epicbox address with a known relay',
      `${address52}@epicbox.dozidaro.example:443`,
      '<address-1>@epicbox.dozidaro.example:443',
    ],
    [
      'an epicbox address with an unknown relay',
      `${address52}@relay.example.org`,
      '<address-1>@<host-1>',
    ],
    [
      '46 digits are no address, only hex',
      '1234567891234567891234567891234567891234567891',
      '<hex-1>',
    ],
    [
      'a shortened address',
      'to esAbCd…@epicbox.dozidaro.example',
      'to <address-1>@epicbox.dozidaro.example',
    ],
    ['an e-mail address', 'mail a.b@example.org now', 'mail <email-1> now'],
    ['an onion name keeps its suffix', `${'a'.repeat(56)}.onion`, '<onion-1>.onion'],
    // times and IPv6
    ['a time of day stays', 'at 12:30:45 and 1:2:3', 'at 12:30:45 and 1:2:3'],
    ['::1 stays', 'bind ::1 port', 'bind ::1 port'],
    ['a full IPv6 address', '2001:0db8:85a3:0000:0000:8a2e:0370:7334', '<ip-1>'],
    ['a compressed IPv6 address', 'fe80::1ff:fe23:4567:890a', '<ip-1>'],
    // hex and base64
    ['32 hex digits', 'kernel deadbeefdeadbeefdeadbeefdeadbeef', 'kernel <hex-1>'],
    ['base64 with digits', `k ${'Ab1+'.repeat(12)}`, 'k <blob>'],
    ['base64 without digits stays', `k ${'Abc/'.repeat(12)}`, `k ${'Abc/'.repeat(12)}`],
    // secrets
    [
      'a --password argument',
      'run --password s3cret --pass="x y"',
      'run --password <redacted> --pass=<redacted>',
    ],
    ['a quoted value keeps its quotes', "nonce: 'abc def'", "nonce: '<redacted>'"],
    [
      'a placeholder value stays',
      'nonce=true cookie: null nonce=*** nonce=<set>',
      'nonce=true cookie: null nonce=*** nonce=<set>',
    ],
    [
      'user information in a URL',
      'https://bob:pw@node.pocketwick.example/',
      'https://node.pocketwick.example/',
    ],
    // folders and names
    ['a Windows home', 'C:\\Users\\Alice Smith\\AppData\\x', '~\\AppData\\x'],
    ['a Unix home', 'open /home/bob/wallet and /Users/carol/x', 'open ~/wallet and ~/x'],
    ['a UNC path keeps an administrative share', '\\\\fs\\C$\\f', '\\\\<host>\\C$\\f'],
    ['the context home', 'log at /home/alice/.pwk/x', 'log at ~/.pwk/x'],
    [
      'the user and host names',
      'Alice on alicebox (alicebox2 stays)',
      '<user> on <host> (alicebox2 stays)',
    ],
    // removals
    ['eight list words', `1: ${words.join(' ')} 2`, '1: [recovery phrase removed] 2'],
    [
      'seven and one admitted word',
      `${words.slice(0, 4).join(' ')} zzzq ${words.slice(4, 7).join(' ')}`,
      '[recovery phrase removed]',
    ],
    [
      'a slatepack with its end',
      'x BEGINSLATEPACK. abc ENDSLATEPACK. y',
      'x [slatepack removed] y',
    ],
    ['a slatepack without its end', 'x BEGINSLATEPACK. abc\nnext', 'x [slatepack removed]\nnext'],
    ['a slate line', 'got {"tx": 1, "offset": "ab"}', 'got [slate removed]'],
    ['a JSON line without slate keys stays', 'got {"height": 1}', 'got {"height": 1}'],
  ];

  it.each(cases)('%s', (_name, input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  // Cleaned text may be cleaned again, so no rule may match a placeholder that another one wrote;
  // the patterns exclude "<host>", "<user>" or a leading "<" for this. Two of the tables are
  // constants declared further down: Vitest runs this callback after the module body, so they are
  // set by then, but reading them at the top level here would throw.
  it.each([...cases, ...typedSecrets, ...phraseForms])('is idempotent: %s', (_name, input) => {
    const once = clean(input);
    expect(clean(once)).toBe(once);
  });

  // The line has 10,000 characters and keeps its first 8,000, while the short line after it is
  // untouched. The last check is the boundary: 4,000 times "y " is exactly 8,000, and only a
  // longer line is cut.
  it('cuts a line of 10,000 characters to 8,000 and a note', () => {
    const line = 'x '.repeat(5000);
    const out = clean(`${line}\nshort`);
    expect(out).toBe(`${line.slice(0, 8000)} [rest of a long line left out]\nshort`);
    expect(clean('y '.repeat(4000))).toBe('y '.repeat(4000));
  });

  // The key is the lower-cased value, so the second call finds a.example.net again in capitals and
  // gives the new host number 2. Numbers follow the order of the rules, not of the text: hosts in
  // URLs are numbered before bare names with a port.
  it('shares pseudonyms through one table', () => {
    const ids = new CleanIds();
    expect(cleanForReport('https://a.example.net', {}, { ids })).toBe('https://<host-1>');
    expect(cleanForReport('http://A.EXAMPLE.NET b.example.net:80', {}, { ids })).toBe(
      'http://<host-1> <host-2>:80',
    );
  });

  // The trailing backslash of the home is dropped first, so the separator after the folder
  // survives as it was written: doubled, forward or single. The drive letter makes the match
  // ignore case.
  it('replaces a Windows home in every written form, ignoring case', () => {
    const windows = { home: 'C:\\Users\\Ann\\' };
    expect(clean('C:\\\\Users\\\\Ann\\\\x and c:/users/ann/y and C:\\USERS\\ANN\\z', windows)).toBe(
      '~\\\\x and ~/y and ~\\z',
    );
  });

  // "admin" is in the list of common words and "ab" is shorter than three characters. Replacing
  // either would blot out ordinary words of a log.
  it('skips common and short names', () => {
    expect(clean('admin and ab', { user: 'admin', hostName: 'ab' })).toBe('admin and ab');
  });

  // The home is replaced before the user name, so the first path becomes "~/x" and only the
  // free-standing name becomes "<user>".
  it('takes home and user names with special characters literally', () => {
    expect(clean('/srv/a+b(1)/x and a+b(1)', { home: '/srv/a+b(1)', user: 'a+b(1)' })).toBe(
      '~/x and <user>',
    );
    // As an unescaped pattern, "a+b(1)" would match "aab1", so this path must stay.
    expect(clean('/srv/aab1/x', { home: '/srv/a+b(1)' })).toBe('/srv/aab1/x');
  });

  // The first property looks for the assignment as a whole, with random text on both sides that
  // may disturb the key or the value. The second returns nothing, so it fails only when cleaning
  // throws.
  it('never throws and never lets an assigned secret through', () => {
    const secret = fc.stringMatching(/^[A-Za-z0-9]{8,20}$/);
    const noise = fc.string({ unit: 'grapheme', maxLength: 60 });
    fc.assert(
      fc.property(noise, secret, noise, (before, value, after) => {
        const out = clean(`${before} password=${value} ${after}`);
        return !out.includes(`password=${value}`);
      }),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
        clean(text);
      }),
      { numRuns: 300 },
    );
  });

  it('never throws on odd text', () => {
    // These inputs reach into the rules with little to work on: eight colons match the IPv6
    // pattern and come back unchanged because they hold no hex digit, and a slatepack marker with
    // neither end nor line break is cut to the end of the text.
    for (const text of ['', '\u0000\uFFFF', '[[', '::::::::', '{'.repeat(100), 'BEGINSLATEPACK.']) {
      expect(() => clean(text)).not.toThrow();
    }
  });
});

/**
 * Twelve words, so that the phrase can be split into two halves of six or three parts of four.
 */
const twelve = [...words, 'absurd', 'abuse', 'access', 'accident'];
/**
 * Four letters keep the twelve beginnings distinct; "able" is already whole.
 */
const prefixes = twelve.map((w) => w.slice(0, 4));
const cut = '[recovery phrase removed]';

/** A phrase as people write it down, and what of it leaves the phone. */
const phraseForms: [string, string, string][] = [
  ['four-letter beginnings', prefixes.join(' '), cut],
  [
    'four-letter beginnings, numbered in capitals',
    prefixes.map((p, i) => `${i + 1}. ${p.toUpperCase()}`).join('\n'),
    `1. ${cut}`,
  ],
  ['four-letter beginnings, comma-separated', `words: ${prefixes.join(', ')}.`, `words: ${cut}.`],
  [
    'split in halves with words between',
    `first half ${twelve.slice(0, 6).join(' ')} and then the rest is ${twelve.slice(6).join(' ')}`,
    `first ${cut} and then the rest is ${cut}`,
  ],
  [
    'split in thirds across lines',
    `1) ${twelve.slice(0, 4).join(' ')}\n2) (I guess) ${prefixes.slice(4, 8).join(' ')}\n3) ${twelve.slice(8).join('-')}`,
    // "guess" is the one stray word a run of eight may hold: the last two parts make one run.
    `1) ${cut}\n2) (I ${cut}`,
  ],
  [
    'four words alone',
    `my words begin ${['zoo', 'uncle', 'fabric', 'absurd'].join(' ')} ok`,
    `my words ${cut} ok`,
  ],
  ['seven words', words.slice(0, 7).join(' '), cut],
  [
    'a second stray word once eight are in',
    `${words.slice(0, 7).join(' ')} zzzq ${words[7]!} yyyq absurd abuse`,
    cut,
  ],
  [
    'a long stray word',
    `${words.slice(0, 4).join(' ')} correction ${words.slice(4, 7).join(' ')}`,
    cut,
  ],
];

/** Prose with words of the list in it: it stays as written. */
const prose = [
  'I want to buy a coffee and the app shows a wrong balance after the update.',
  'When I open the app on my phone, then the home screen shows zero balance again.',
  'The payment was sent but the other phone never got it, and now they wait.',
  'Please check this file, then open the network screen before you try again.',
  'Ich wollte einen Kaffee kaufen, aber die App zeigt einen falschen Kontostand.',
  'Nach dem Update bleibt die Wallet beim Start hängen, also habe ich sie neu installiert.',
  'Payment and file transfer still work: they use the same address.',
];

/** A PIN, a password or a user's name as typed, in the app's languages. */
const typedSecrets: [string, string, string][] = [
  [
    'a PIN mentioned twice',
    'my PIN is 482913 and it still says wrong PIN 482913',
    'my PIN is <redacted> and it still says wrong PIN <redacted>',
  ],
  ['a PIN before its word', '482913 was my pin', '<redacted> was my pin'],
  ['a German PIN', 'Meine PIN lautet 482913, trotzdem', 'Meine PIN lautet <redacted>, trotzdem'],
  ['a Polish PIN', 'mój PIN-kod to 482913', 'mój PIN-kod to <redacted>'],
  ['a Russian PIN', 'мой пин-код 482913 не подходит', 'мой пин-код <redacted> не подходит'],
  ['a Thai PIN', 'รหัส PIN ของฉันคือ 482913', 'รหัส PIN ของฉันคือ <redacted>'],
  ['a Chinese PIN', '我的PIN码是482913。', '我的PIN码是<redacted>。'],
  ['six digits on another line stay', 'PIN\nheight 482913', 'PIN\nheight 482913'],
  [
    'six digits far along the line stay',
    `PIN, and much later on this very same line: block height 482913`,
    `PIN, and much later on this very same line: block height 482913`,
  ],
  ['a password after "is"', 'my password is Hunter22!x', 'my password is <redacted>'],
  ['a quoted pwd', 'pwd: "Hunter22!x"', 'pwd: "<redacted>"'],
  ['a quote that does not close', 'pwd: "Hunter22!x\nnext line', 'pwd: "<redacted>\nnext line'],
  ['passwd and a value', 'passwd Hunter22!x', 'passwd <redacted>'],
  ['a German password', 'Passwort: Hunter22!x', 'Passwort: <redacted>'],
  [
    'a German password in a sentence',
    'mein Kennwort ist Hunter22!x.',
    'mein Kennwort ist <redacted>.',
  ],
  ['a Polish password', 'moje hasło to Hunter22!x', 'moje hasło to <redacted>'],
  ['a Russian password', 'мой пароль — „Hunter22!x“', 'мой пароль — „<redacted>“'],
  ['a Thai password', 'รหัสผ่านคือ Hunter22!x', 'รหัสผ่านคือ <redacted>'],
  ['a Chinese password', '我的密码是Hunter22!x，谢谢', '我的密码是<redacted>，谢谢'],
  ['a password of plain letters', 'the password is sunshine', 'the password is <redacted>'],
  [
    'sentences about a password stay',
    'I forgot my password and the password is wrong. Passwort vergessen, hasło jest błędne, пароль не подходит, 密码错误',
    'I forgot my password and the password is wrong. Passwort vergessen, hasło jest błędne, пароль не подходит, 密码错误',
  ],
  ['a name after a tilde', 'see ~bob/wallets and ls ~carol', 'see ~/wallets and ls ~'],
  ['a tilde before a folder stays', 'in ~/x and PROGRA~1', 'in ~/x and PROGRA~1'],
  [
    'the share of a UNC path',
    '\\\\nas\\bob\\wallets and \\\\nas\\\\bob',
    '\\\\<host>\\<share>\\wallets and \\\\<host>\\\\<share>',
  ],
  ['a lower-case drive path', 'c:/users/bob/x and C:\\USERS\\Bob\\y', '~/x and ~\\y'],
];

describe('cleanForReport on what users type', () => {
  it.each(phraseForms)('removes a phrase: %s', (_name, input, expected) => {
    expect(clean(input, {})).toBe(expected);
  });

  // Looks at the spans rather than the cleaned text, so a failure shows where a run was found.
  it.each(prose)('keeps prose: %s', (text) => {
    expect(phraseRuns(text)).toEqual([]);
  });

  // With an empty context the home folders of bob and carol must be caught by the general path
  // patterns alone.
  it.each(typedSecrets)('%s', (_name, input, expected) => {
    expect(clean(input, {})).toBe(expected);
  });

  // The table adds up over calls: the prose leaves it at 0, in the report's reading and in the
  // log's reading of each line. The entry at index 3 is the phrase split in halves, whose two
  // separate runs make 2, so reordering that table breaks this test.
  it('counts what looked like a phrase in its table', () => {
    const ids = new CleanIds();
    cleanForReport(prose.join(' '), {}, { ids });
    expect(ids.phrasesCut).toBe(0);
    cleanForReport(phraseForms[3]![1], {}, { ids });
    expect(ids.phrasesCut).toBe(2);
  });
});

describe('phraseRuns', () => {
  const first = words.slice(0, 4).join(' ');
  const second = words.slice(4).join(' ');
  // Start and end offsets, the end exclusive. The halves are 26 and 28 characters long, so the 11
  // characters of " zzzq yyyq " give [0, 26] and [37, 65].
  const ranges = (between: string) => [
    [0, first.length],
    [first.length + between.length, first.length + between.length + second.length],
  ];

  // Four list words are enough to stand alone, so both halves are still found when the run breaks.
  // With a single stray word they join into one span, stray word included: 26 + 6 + 28 = 60.
  it('ends a run at a second stray word and across a wide gap', () => {
    expect(phraseRuns(`${first} zzzq yyyq ${second}`)).toEqual(ranges(' zzzq yyyq '));
    expect(phraseRuns(`${first}${' '.repeat(13)}${second}`)).toEqual(ranges(' '.repeat(13)));
    expect(phraseRuns(`${first} zzzq ${second}`)).toEqual([[0, first.length + 6 + second.length]]);
  });

  // The span ends with the seventh list word, at 46, and leaves the trailing word in the text.
  it('does not count a stray word that no list word follows', () => {
    const seven = words.slice(0, 7).join(' ');
    expect(phraseRuns(`${seven} zzzq`)).toEqual([[0, seven.length]]);
  });

  // Three words on each side of the full stop are too few once it splits them. With four on each
  // side the eight count as one run across the stop, and the result is one span, not two.
  it('lets a sentence end split a short stretch, but not eight words', () => {
    expect(phraseRuns('zoo uncle fabric. Absurd wagon tiger')).toEqual([]);
    const eight = 'zoo uncle fabric absurd. Wagon tiger arena gossip';
    expect(phraseRuns(eight)).toEqual([[0, eight.length]]);
  });
});

// The address stays readable, so that support can answer; it does not become an e-mail pseudonym.
// A phrase in the part before the last "@" takes that whole part with it, while the domain
// remains.
describe('cleanContact', () => {
  it.each([
    ['a PIN beside the address', 'bob@mail.example PIN 482913', 'bob@mail.example PIN <redacted>'],
    ['a PIN after a comma', 'bob@mail.example,PIN:482913', 'bob@mail.example,PIN:<redacted>'],
    [
      'a password beside the address',
      'bob@mail.example pw: Hunter22!x',
      'bob@mail.example pw: <redacted>',
    ],
    [
      'a phrase and a PIN',
      `${words.join('.')}@mail.example PIN 482913`,
      '[recovery phrase removed]@mail.example PIN <redacted>',
    ],
  ])('takes out %s', (_name, contact, expected) => {
    expect(cleanContact(contact, new CleanIds())).toBe(expected);
  });
});

// A value with a port is split and its host part cleaned by itself, so the port survives.
// "fe80::1" does not fit that split, because a second colon follows the first, and is taken whole
// as an IP address for its colons. The %j in the title quotes the input, which makes empty and
// padded values visible.
describe('cleanHost', () => {
  it.each([
    ['', ''],
    ['  node.pocketwick.example ', 'node.pocketwick.example'],
    ['Unknown', 'Unknown'],
    ['?', '?'],
    ['relay.example.org', '<host-1>'],
    ['relay.example.org:3420', '<host-1>:3420'],
    ['epicbox.dozidaro.example:443', 'epicbox.dozidaro.example:443'],
    ['10.0.0.7', '<ip-1>'],
    ['10.0.0.7:3413', '<ip-1>:3413'],
    ['fe80::1', '<ip-1>'],
  ])('%j becomes %j', (input, expected) => {
    expect(cleanHost(input, new CleanIds())).toBe(expected);
  });
});

describe('escapeRegExp', () => {
  // Matching the text against its own escaped pattern is not enough, since a bare dot also matches
  // a dot. The "axb" check shows that the dot has lost its special meaning.
  it('makes every special character literal', () => {
    const text = 'a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o';
    expect(new RegExp(`^${escapeRegExp(text)}$`).test(text)).toBe(true);
    expect(new RegExp(escapeRegExp('a.b')).test('axb')).toBe(false);
  });
});
