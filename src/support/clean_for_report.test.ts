import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cleanForReport,
  cleanHost,
  CleanIds,
  phraseRuns,
  type CleanContext,
} from './clean_for_report';
import { escapeRegExp } from './escape_reg_exp';

const ctx = { home: '/home/alice', user: 'alice', hostName: 'alicebox' };
const address52 = 'esAbCdEfGhJkLmNpQrStUvWxYz23456789abcdefghijkmnopqrs';
const words = 'abandon ability able about above absent absorb abstract'.split(' ');

function clean(text: string, context: CleanContext = ctx): string {
  return cleanForReport(text, context);
}

describe('cleanForReport', () => {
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
    ['a UNC path keeps the share', '\\\\fileserver\\share\\f', '\\\\<host>\\share\\f'],
    ['the context home', 'log at /home/alice/.pwk/x', 'log at ~/.pwk/x'],
    [
      'the user and host names',
      'Alice on alicebox (alicebox2 stays)',
      '<user> on <host> (alicebox2 stays)',
    ],
    // removals
    ['eight list words', `1: ${words.join(' ')} 2`, '1: [recovery phrase removed] 2'],
    ['seven list words stay', words.slice(0, 7).join(' '), words.slice(0, 7).join(' ')],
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

  it.each(cases)('is idempotent: %s', (_name, input) => {
    const once = clean(input);
    expect(clean(once)).toBe(once);
  });

  it('cuts a line of 10,000 characters to 8,000 and a note', () => {
    const line = 'x '.repeat(5000);
    const out = clean(`${line}\nshort`);
    expect(out).toBe(`${line.slice(0, 8000)} [rest of a long line left out]\nshort`);
    expect(clean('y '.repeat(4000))).toBe('y '.repeat(4000));
  });

  it('shares pseudonyms through one table', () => {
    const ids = new CleanIds();
    expect(cleanForReport('https://a.example.net', {}, { ids })).toBe('https://<host-1>');
    expect(cleanForReport('http://A.EXAMPLE.NET b.example.net:80', {}, { ids })).toBe(
      'http://<host-1> <host-2>:80',
    );
  });

  it('replaces a Windows home in every written form, ignoring case', () => {
    const windows = { home: 'C:\\Users\\Ann\\' };
    expect(clean('C:\\\\Users\\\\Ann\\\\x and c:/users/ann/y and C:\\USERS\\ANN\\z', windows)).toBe(
      '~\\\\x and ~/y and ~\\z',
    );
  });

  it('skips common and short names', () => {
    expect(clean('admin and ab', { user: 'admin', hostName: 'ab' })).toBe('admin and ab');
  });

  it('takes home and user names with special characters literally', () => {
    expect(clean('/srv/a+b(1)/x and a+b(1)', { home: '/srv/a+b(1)', user: 'a+b(1)' })).toBe(
      '~/x and <user>',
    );
    expect(clean('/srv/aab1/x', { home: '/srv/a+b(1)' })).toBe('/srv/aab1/x');
  });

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
    for (const text of ['', '\u0000\uFFFF', '[[', '::::::::', '{'.repeat(100), 'BEGINSLATEPACK.']) {
      expect(() => clean(text)).not.toThrow();
    }
  });
});

describe('phraseRuns', () => {
  it('ends a run at a second stray word and across a wide gap', () => {
    const two = `${words.slice(0, 4).join(' ')} zzzq yyyq ${words.slice(4).join(' ')}`;
    expect(phraseRuns(two)).toEqual([]);
    const gap = `${words.slice(0, 4).join(' ')}${' '.repeat(13)}${words.slice(4).join(' ')}`;
    expect(phraseRuns(gap)).toEqual([]);
  });

  it('does not count a stray word that no list word follows', () => {
    expect(phraseRuns(`${words.slice(0, 7).join(' ')} zzzq`)).toEqual([]);
  });
});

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
  it('makes every special character literal', () => {
    const text = 'a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o';
    expect(new RegExp(`^${escapeRegExp(text)}$`).test(text)).toBe(true);
    expect(new RegExp(escapeRegExp('a.b')).test('axb')).toBe(false);
  });
});
