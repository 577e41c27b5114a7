/*
 * Pins down the classifier and its parsing helpers, first with fixed tables and then with
 * generated input. A stub verdict answers instead of the wallet, so a result depends on the text
 * alone. `classify` binds that verdict, `summary` flattens a result into one comparable string,
 * and `request` insists on a payment request. The property tests check what must hold for
 * arbitrary text: no throw, limits kept, and amounts and messages read back as they were written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { httpAddressComplete, type Recipient } from '../payments/recipient';
import { cleanUntrustedText } from '../errors/untrusted_text';
import { scanPreview } from './clean_untrusted_text';
import { looksLikeCode } from './scan_checks';
import { classifyScan, decodeOnce, parseUriAmount, queryParams } from './scan_router';
import { directHostBesideOf, directHostOf } from './scan_text';
import { AddressVerdict, PaymentRequest, type ScannedCode } from './scanned_code';

const key = 'esAtVX6QozzWU6RaYB8TGHPLnnb1kxfvWhEbuCVw5aD1BUtZmWaJ';
/**
 * Differs from `key` only in the first character, so both have the same shape and the verdict
 * alone separates them.
 */
const other = 'xsAtVX6QozzWU6RaYB8TGHPLnnb1kxfvWhEbuCVw5aD1BUtZmWaJ';
const address = `${key}@relay.example`;
const onion = 'pg6mmjiyjmcrsslvykfwnntlaru7p5svn6y2ymmju6nubxndf4pscryd';

/** Our network's key is valid, the other network's key belongs to the other chain. */
function verdict(r: Recipient): AddressVerdict {
  if (r.kind === 'http') {
    return httpAddressComplete(r.address) ? AddressVerdict.valid : AddressVerdict.invalid;
  }
  // Every onion address passes, so these tests need no native library.
  if (r.kind === 'tor') return AddressVerdict.valid;
  // The relay host plays no part in the verdict; the key before the @ decides.
  const k = r.address.split('@')[0];
  return k === key ? 'valid' : k === other ? 'otherChain' : 'invalid';
}

const classify = (text: string) => classifyScan(text, verdict);

/**
 * An unknown code carries its reason into the string, so a table row pins both the refusal and why
 * it happened.
 */
function summary(code: ScannedCode): string {
  switch (code.kind) {
    case 'unknown':
      return `unknown ${code.reason} ${code.text}`;
    case 'wrongNetwork':
    case 'address':
      return `${code.kind} ${code.recipient.kind} ${code.recipient.address}`;
    case 'paymentRequest':
      return `request ${code.recipient.address}`;
    case 'slate':
    case 'slateFrames':
      return `${code.kind} ${code.text}`;
    case 'pairing':
      return `pairing ${code.link}`;
  }
}

/**
 * Fails with the summary of what the link became instead, which says more than a failed cast
 * would.
 */
function request(text: string): PaymentRequest {
  const code = classify(text);
  if (!(code instanceof PaymentRequest)) throw new Error(`not a request: ${summary(code)}`);
  return code;
}

describe('classifyScan', () => {
  const pair = 'dozidaro://pair/AbC-_=/x9';
  it.each([
    ['  {"tovik_slate":1,"id":"x"}  ', 'slate {"tovik_slate":1,"id":"x"}'],
    ['{ "ver" : broken', 'slate { "ver" : broken'],
    ['{"version_info":{}}', 'slate {"version_info":{}}'],
    ['\n BEGINEPICSEALED.abc.END', 'slate BEGINEPICSEALED.abc.END'],
    ['{"amount":1}', `unknown notRuva {"amount":1}`],
    ['begin slatepack. abc', 'unknown notRuva begin slatepack. abc'],
    [`Hello!\nJoin me: ${pair}?x=1 see you`, `pairing ${pair}`],
    [`${'x'.repeat(5000)} ${pair}`, `pairing ${pair}`],
    [`${pair}?from=Ann`, `pairing ${pair}?from=Ann`],
    ['DOZIDARO://Contact/abc', 'pairing DOZIDARO://Contact/abc'],
    ['dozidaro://pair', 'unknown badAddress dozidaro://pair'],
    ['dozidaro://pair/', 'pairing dozidaro://pair/'],
    ['   \n  ', 'unknown notRuva '],
    ['UR:RUVA-SLATE/1-3/ABC\nmore', 'slateFrames UR:RUVA-SLATE/1-3/ABC'],
    ['ur:bytes/1-3/abc', 'unknown notRuva ur:bytes/1-3/abc'],
    [`ruva:${'a'.repeat(4100)}`, `unknown notRuva ruva:${'a'.repeat(4100)}`],
    ['ruva:a\u0007b', 'unknown notRuva ruva:a\u0007b'],
    [address, `address epicbox ${address}`],
    [key, `unknown notRuva ${key}`],
    [`ruva:${key}`, `unknown badAddress ruva:${key}`],
    [`${other}@relay.example`, `wrongNetwork epicbox ${other}@relay.example`],
    [
      `ruva:${other}@relay.example?amount=zzz&message=%`,
      `wrongNetwork epicbox ${other}@relay.example`,
    ],
    [`zs${key.slice(2)}@relay.example`, `unknown notRuva zs${key.slice(2)}@relay.example`],
    [
      `ruva:zs${key.slice(2)}@relay.example`,
      `unknown badAddress ruva:zs${key.slice(2)}@relay.example`,
    ],
    [`mailto:${address}`, `address epicbox ${address}`],
    [`https://${address}`, `address epicbox ${address}`],
    [`${address}/`, `address epicbox ${address}`],
    ['http://192.168.1.20:3415', 'address http http://192.168.1.20:3415'],
    ['http://192.168.1.20:/', 'unknown notRuva http://192.168.1.20:/'],
    ['http://[::1]:3415', 'unknown notRuva http://[::1]:3415'],
    ['http://wallet.example/?a=1', 'unknown notRuva http://wallet.example/?a=1'],
    [onion, `address tor ${onion}.onion`],
    [`${address} and more`, `unknown notRuva ${address} and more`],
    [`ruva:${address}`, `request ${address}`],
    [`DoziDaro://${address}#frag?amount=1`, `request ${address}`],
    ['ruva:?amount=1', 'unknown notRuva ruva:?amount=1'],
    [
      `ruva:${address.replace('@', '%40')}`,
      `unknown badAddress ruva:${address.replace('@', '%40')}`,
    ],
    ['ruva:' + 'a'.repeat(256), 'unknown badAddress ruva:' + 'a'.repeat(256)],
  ])('%j', (text, expected) => {
    expect(summary(classify(text))).toBe(expected);
  });

  it('turns a failing verdict into an unknown code', () => {
    // The unknown code holds only the first line, so `second` is gone from the result.
    const code = classifyScan(`${address}\nsecond`, () => {
      throw new Error('bridge not ready');
    });
    expect(summary(code)).toBe(`unknown notRuva ${address}`);
  });
});

describe('payment links', () => {
  it('reads amount, message, label, method and direct', () => {
    // One link exercises key case, `+` as a space, escapes for invisible characters and a line
    // break, and the unknown key `x`, which is ignored without a problem. The amount 1.5 becomes
    // 150,000,000 atomic units.
    const r = request(
      `ruva:${address}?Amount=1.5&message=Lunch+%E2%80%AEfor%E2%80%8B%0Atwo&label=Ann&method=DIRECT&direct=http://192.168.1.2:3415&x=1`,
    );
    expect(r.amount).toBe(150_000_000n);
    expect(r.message).toBe('Lunch for two');
    expect(r.label).toBe('Ann');
    expect(r.method).toBe('direct');
    expect(r.direct?.address).toBe('http://192.168.1.2:3415');
    expect(r.problems).toEqual([]);
  });

  // The rows sit on the edges of the limits. 21000000000 is accepted and one atomic unit more is
  // too large. Seventy nines are too long for the amount pattern but still reported as too large,
  // while 3169 characters exceed the raw limit by one and are never decoded. Broken escapes such
  // as `%FF` drop the parameter without a problem. In the last row the message is one over its 264
  // and the label exactly at its 64, so `tooLong` appears once.
  it.each([
    ['amount=0', undefined, ['amountInvalid']],
    ['amount=0.0', undefined, ['amountInvalid']],
    ['amount=01', undefined, ['amountInvalid']],
    ['amount=1.', undefined, ['amountInvalid']],
    ['amount=.5', undefined, ['amountInvalid']],
    ['amount=1,5', undefined, ['amountInvalid']],
    ['amount=1.123456789', undefined, ['amountInvalid']],
    ['amount=', undefined, ['amountInvalid']],
    ['amount=21000000000', 2_100_000_000_000_000_000n, []],
    ['amount=21000000000.00000001', undefined, ['amountTooLarge']],
    [`amount=${'9'.repeat(70)}`, undefined, ['amountTooLarge']],
    [`amount=${'9'.repeat(3169)}`, undefined, ['tooLong']],
    ['amount=%FF', undefined, []],
    ['amount=1&message=%4', 100_000_000n, []],
    [`message=${'a'.repeat(265)}&label=${'😀'.repeat(64)}`, undefined, ['tooLong']],
  ])('%s', (query, amount, problems) => {
    const r = request(`ruva:${address}?${query}`);
    expect(r.amount).toBe(amount);
    expect(r.problems).toEqual(problems);
  });

  it('counts an emoji as one code point and drops what cleaning empties', () => {
    // Each emoji takes two UTF-16 units, so a label measured by `length` would be 128 and refused.
    // The message holds one invisible character and is empty after cleaning, which counts as no
    // message.
    const r = request(
      `ruva:${address}?label=${encodeURIComponent('😀'.repeat(64))}&message=%E2%80%8B`,
    );
    expect(r.label).toBe('😀'.repeat(64));
    expect(r.message).toBeUndefined();
    expect(request(`ruva:${address}?message=${'a'.repeat(264)}`).message).toHaveLength(264);
  });

  it('refuses a repeated key and more than eight parameters', () => {
    // Keys are lower-cased before they are compared, so these two collide and the whole link is
    // refused.
    expect(summary(classify(`ruva:${address}?amount=1&AMOUNT=2`))).toMatch(/^unknown notRuva/);
    // The nine keys all differ, so it is the count that refuses the link and not the rule on
    // repeats.
    const nine = Array.from({ length: 9 }, (_, i) => `k${'abcdefghi'[i]}=1`).join('&');
    expect(summary(classify(`ruva:${address}?${nine}`))).toMatch(/^unknown notRuva/);
    // The doubled and trailing `&` make empty pieces, which must not count towards the eight.
    const eight = Array.from({ length: 8 }, (_, i) => `k${'abcdefgh'[i]}=1`).join('&&');
    expect(request(`ruva:${address}?${eight}&`).problems).toEqual([]);
    // A key with a hyphen, or one of 19 letters against a limit of 16, is skipped without refusing
    // the rest.
    expect(queryParams('a=1&b-c=2&longlonglonglongkey=3')).toEqual([['a', '1']]);
    // A key without `=` still counts as seen.
    expect(queryParams('a=1&A')).toBeUndefined();
  });

  it('drops a direct recipient that is an epicbox address or not valid', () => {
    // In both cases the request itself stays valid and only the second recipient is lost.
    expect(request(`ruva:${address}?direct=${address}`).direct).toBeUndefined();
    expect(request(`ruva:${address}?direct=http://wallet`).direct).toBeUndefined();
    expect(request(`ruva:${address}?direct=${onion}`).direct?.address).toBe(`${onion}.onion`);
  });

  it('chooses between two recipients by the offered methods', () => {
    const http = request(`ruva:${address}?method=direct&direct=http://192.168.1.2:3415`);
    // Builds the predicate `recipientFor` asks, true for just the method names listed.
    const offers =
      (...on: string[]) =>
      (m: string) =>
        on.includes(m);
    expect(http.recipientFor(offers('linkHttp', 'epicbox')).kind).toBe('http');
    expect(http.recipientFor(offers('epicbox')).kind).toBe('epicbox');
    // With nothing offered, the choice falls back to the recipient the link's own hint names.
    expect(http.recipientFor(offers()).kind).toBe('http');
    const tor = request(`ruva:${address}?method=direct&direct=${onion}`);
    expect(tor.recipientFor(offers('epicbox')).kind).toBe('epicbox');
    expect(tor.recipientFor(offers()).kind).toBe('tor');
    // Without a hint the main recipient wins when both methods are offered, and the direct one is
    // used when it is the only one on offer.
    const plain = request(`ruva:${address}?direct=http://192.168.1.2:3415`);
    expect(plain.recipientFor(offers('linkHttp')).kind).toBe('http');
    expect(plain.recipientFor(offers('epicbox', 'linkHttp')).kind).toBe('epicbox');
  });

  it('decodes percent escapes once and refuses broken ones', () => {
    // A second pass would turn `%41` into `A`, so this catches decoding done twice.
    expect(decodeOnce('%2541')).toBe('%41');
    expect(decodeOnce('a+b%20c')).toBe('a b c');
    expect(decodeOnce('%e2%82%ac')).toBe('€');
    // The three refusals differ: a multi-byte character cut short, digits that are not
    // hexadecimal, and an escape cut off by the end of the text.
    expect(decodeOnce('%E2%82')).toBeUndefined();
    expect(decodeOnce('%G1')).toBeUndefined();
    expect(decodeOnce('50%')).toBeUndefined();
    expect(parseUriAmount('1.5')).toEqual([150_000_000n, undefined]);
  });
});

describe('untrusted text helpers', () => {
  it('cleans outside text and previews it', () => {
    // Direction marks and zero-width characters vanish, while a run of spaces and line breaks
    // shrinks to one space.
    expect(cleanUntrustedText('\u202Eevil\u200B\u2066 name\r\n\tend\uFEFF ')).toBe('evil name end');
    expect(cleanUntrustedText(' \u200B\n ')).toBeUndefined();
    // The preview counts code points: 81 emoji are cut to 80 plus an ellipsis, with no surrogate
    // pair split.
    expect(scanPreview('😀'.repeat(81))).toBe(`${'😀'.repeat(80)}…`);
    expect(scanPreview('a\u202Eb')).toBe('ab');
  });

  it('shows the host beside a long address', () => {
    // The host is lower-cased and keeps its port, while the path is left out.
    expect(directHostOf('http://Wallet.Example:3415/a/b')).toBe('wallet.example:3415');
    expect(directHostOf('wallet.example')).toBe('wallet.example');
    expect(directHostOf('http://')).toBe('http://');
    // An address that is nothing but a host, with or without a port or final slash, gets no host
    // beside it. The last case has a path that repeats a familiar name, so the actual host is
    // shown.
    expect(directHostBesideOf('http://wallet.example/')).toBeUndefined();
    expect(directHostBesideOf('http://wallet.example:3415')).toBeUndefined();
    expect(directHostBesideOf('http://wallet.example.evil.example/wallet.example')).toBe(
      'wallet.example.evil.example',
    );
  });

  it('tells a code from typing', () => {
    expect(looksLikeCode('  RUVA:abc')).toBe(true);
    expect(looksLikeCode('ur:x')).toBe(true);
    expect(looksLikeCode('{"tovik_slate":1}')).toBe(true);
    // A bare address has no scheme and is not slate text, so it looks the same as typing.
    expect(looksLikeCode(address)).toBe(false);
  });
});

describe('classifier properties', () => {
  // `deviceLink` is absent because only the routing functions produce it, never the classifier.
  const kinds = new Set([
    'unknown',
    'wrongNetwork',
    'paymentRequest',
    'address',
    'slate',
    'pairing',
    'slateFrames',
  ]);
  // Joining fragments of real codes reaches the deeper branches far more often than random
  // characters would.
  const piece = fc.constantFrom(
    'ruva:',
    'dozidaro://',
    'pair/',
    address,
    `${other}@r.example`,
    '?',
    '&',
    '=',
    '%',
    '%4',
    '%E2',
    'amount=',
    'message=',
    'direct=',
    'method=direct',
    '1.5',
    '\n',
    ' ',
    '\u202E',
    '{',
    '"ver"',
    'BEGINEPICSEALED',
    'UR:RUVA-SLATE/',
    'http://',
    '192.168.1.2',
    ':',
    '/',
    '#',
    '@',
    'mailto:',
    onion,
  );
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 300 }),
    fc.array(piece, { maxLength: 14 }).map((parts) => parts.join('')),
  );

  it('never throws and answers only its seven kinds', () => {
    fc.assert(
      fc.property(text, (t) => {
        const code = classify(t);
        expect(kinds.has(code.kind)).toBe(true);
        if (code instanceof PaymentRequest) {
          // Zero must never come through as an amount; it is either undefined or positive.
          expect(code.amount === undefined || code.amount > 0n).toBe(true);
          // Cleaning an accepted message a second time must change nothing, which shows it was
          // cleaned before being stored.
          if (code.message !== undefined)
            expect(cleanUntrustedText(code.message)).toBe(code.message);
        }
      }),
      { numRuns: 100_000 },
    );
  });

  it('reads any payment link into a request or a refusal, within its limits', () => {
    // The names mix known keys, a second spelling of `amount` that collides with the first, a name
    // with a hyphen and an empty one.
    const key = fc.constantFrom(
      'amount',
      'AMOUNT',
      'message',
      'label',
      'method',
      'direct',
      'x',
      'a-b',
      '',
    );
    // Encoded values mostly decode well, raw binary ones may hold `&`, `#` or a stray `%`, and the
    // constants hit known edges such as a value of 300 letters.
    const rawValue = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 30 }).map(encodeURIComponent),
      fc.string({ unit: 'binary', maxLength: 30 }),
      fc.constantFrom(
        '1.5',
        '0',
        '%',
        '%E2%82',
        'http://192.168.1.2:3415',
        onion,
        address,
        'a'.repeat(300),
      ),
    );
    // `fc.option` sometimes gives null, which yields a key with no `=` at all.
    const param = fc
      .tuple(key, fc.option(rawValue))
      .map(([k, v]) => (v === null ? k : `${k}=${v}`));
    const link = fc
      .tuple(
        fc.constantFrom('ruva:', 'DOZIDARO:', 'ruva://', 'dozidaro://'),
        fc.constantFrom(address, `${other}@r.example`, key, 'http://192.168.1.2:3415', onion, ''),
        fc.array(param, { maxLength: 10 }),
        fc.constantFrom('', '#frag', '&&'),
      )
      .map(
        ([scheme, to, params, tail]) =>
          `${scheme}${to}${params.length ? '?' : ''}${params.join('&')}${tail}`,
      );
    // Counts how often the branch below runs. Without the final check on it, the property could
    // pass while hardly any link became a request.
    let requests = 0;
    fc.assert(
      fc.property(link, (text) => {
        const code = classify(text);
        expect(['paymentRequest', 'unknown', 'wrongNetwork']).toContain(code.kind);
        if (code instanceof PaymentRequest) {
          requests++;
          expect(
            code.amount === undefined ||
              (code.amount > 0n && code.amount <= 2_100_000_000_000_000_000n),
          ).toBe(true);
          // `Array.from` splits by code point, the same unit the limits are set in.
          expect(Array.from(code.message ?? '').length).toBeLessThanOrEqual(264);
          expect(Array.from(code.label ?? '').length).toBeLessThanOrEqual(64);
          expect(code.direct?.kind).not.toBe('epicbox');
          expect(new Set(code.problems).size).toBe(code.problems.length);
        }
      }),
      { numRuns: 100_000 },
    );
    expect(requests).toBeGreaterThan(10_000);
  });

  it('stays quick on huge input', () => {
    // The first line runs to over a million characters, so it must be refused by length before the
    // address patterns see it. No time is asserted; a slow pattern would show as the runner's
    // timeout.
    const huge = `ruva:${'a%'.repeat(600_000)}\n${'{'.repeat(100_000)}`;
    expect(classify(huge).kind).toBe('unknown');
    // A million spaces between the brace and the key would expose a slate pattern that backtracks.
    expect(classify(`{${' '.repeat(1_000_000)}"ver"`).kind).toBe('slate');
    expect(classify(`${'dozidaro://'.repeat(100_000)}`).kind).toBe('unknown');
  });

  it('reads back every link it could have written', () => {
    const amount = fc.bigInt({ min: 1n, max: 2_100_000_000_000_000_000n });
    // The words are cleaned up front because the reader cleans too; raw text might not come back
    // equal. Cleaning can leave nothing, and then the link is written without a message.
    const words = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 20 })
      .map(cleanUntrustedText);
    fc.assert(
      fc.property(amount, words, (atomic, message) => {
        const whole = atomic / 100_000_000n;
        // Pads to eight digits before stripping zeros at the end, so leading zeros survive: 1
        // atomic unit gives `0.00000001`, and 150,000,000 gives `1.5`.
        const fraction = (atomic % 100_000_000n).toString().padStart(8, '0').replace(/0+$/, '');
        // A whole amount is written without the dot, since `1.` is refused by the reader.
        const amountText = fraction === '' ? `${whole}` : `${whole}.${fraction}`;
        const query = `amount=${amountText}${message === undefined ? '' : `&message=${encodeURIComponent(message)}`}`;
        const r = request(`ruva:${address}?${query}`);
        expect(r.amount).toBe(atomic);
        expect(r.message).toBe(message);
        expect(r.recipient.address).toBe(address);
      }),
      { numRuns: 100_000 },
    );
  });
});
