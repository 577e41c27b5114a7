/*
 * Pins down the byte format that the serializer, the deserializer and the codec share:
 * little-endian integers, a flag byte before optional values, and a 32-bit byte length before
 * strings. Small helpers turn a write callback into a plain byte array and a byte array into a
 * reader, and the tests compare those bytes with hand-written ones or send them back through the
 * decoder. Property tests add random strings and transactions. The later groups check that lists,
 * which are written and read in a faster way, give the same bytes, records and errors as handling
 * each record alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NativeCodec } from '../../native/tovik/native_codec';
import { TovikNative } from '../../native/tovik/tovik_native';
import {
  Chain,
  ContactRelayMode,
  FoundDuring,
  OutputStatus,
  SelectionStrategy,
  TxDirection,
  TxFlow,
  TxOrigin,
  TxStatus,
  WalletEventKind,
  chainTable,
  contactRelayModeTable,
  txStatusTable,
  walletErrorKindTable,
} from './bridge_enums';
import { BridgeFormatError } from './bridge_errors';
import { EnumTable } from './enum_table';
import { SendOptions } from './sending_records';
import type { RecordFields } from './record_support';
import { type ByteAllocator, SseDeserializer, SseSerializer } from './sse_codec';
import {
  ImportedTx,
  ScanFound,
  SlateMessage,
  TransactionDetails,
  WalletOutput,
  WalletSummary,
} from './transaction_records';

/**
 * Shared by all the tests below; the bytes and the position live in the serializer or deserializer
 * that each call is given.
 */
const codec = new NativeCodec(new TovikNative());
const max64 = (1n << 64n) - 1n;

/**
 * Uses a new serializer per call, so no bytes carry over between cases. An error thrown by write
 * passes through, which the range tests rely on. The result is spread into a plain array so that
 * toEqual compares it with array literals.
 */
function bytes(write: (s: SseSerializer) => void): number[] {
  const s = new SseSerializer();
  write(s);
  return [...s.toBytes()];
}

/**
 * Uint8Array.from keeps the low eight bits of each number, so test data has to stay within 0 to
 * 255 to mean what it says.
 */
function reader(data: readonly number[]): SseDeserializer {
  return new SseDeserializer(Uint8Array.from(data));
}

/**
 * The lowest byte comes first: 300 gives [44, 1, 0, 0]. The unsigned shift keeps the last byte
 * from turning negative when the top bit is set.
 */
const le32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

describe('64-bit integers', () => {
  // 2^63 sets just the top bit, so its last byte alone is 0x80; a writer that went through a
  // signed or floating-point value would be likely to trip here.
  it.each([
    ['0', 0n, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['2^64-1', max64, [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
    ['2^63', 1n << 63n, [0, 0, 0, 0, 0, 0, 0, 0x80]],
  ])('u64 %s encodes little-endian', (_name, value, expected) => {
    expect(bytes((s) => s.putU64(value))).toEqual(expected);
  });

  // Cut to 64 bits, these would pass for valid values: 2^64 becomes 0, -1 becomes 2^64-1, 2^65-2
  // becomes 2^64-2, and 2^63 as a signed value becomes -2^63.
  it.each([
    ['u64', 1n << 64n],
    ['u64', -1n],
    ['u64', (1n << 65n) - 2n],
    ['i64', 1n << 63n],
    ['i64', -(1n << 63n) - 1n],
  ] as const)('%s %s is refused, not written modulo 2^64', (type, value) => {
    const write = (s: SseSerializer) => (type === 'u64' ? s.putU64(value) : s.putI64(value));
    expect(() => bytes(write)).toThrow(RangeError);
  });

  it('u64 of eight 0xFF bytes decodes to 2^64-1, not a negative number', () => {
    expect(reader([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]).getU64()).toBe(max64);
  });

  // -2 is 2^64-2 in two's complement, hence 0xfe followed by seven 0xff bytes. Read as u64 the
  // same bytes would give a huge positive number, so the caller's choice of getter decides the
  // sign.
  it('i64 is two-complement both ways', () => {
    expect(bytes((s) => s.putI64(-2n))).toEqual([0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
    expect(reader([0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]).getI64()).toBe(-2n);
  });

  // Uses amounts above 2^63, which a signed read would turn negative, and above 2^53, which a
  // number could not hold exactly.
  it('a summary near 2^64 decodes as large positive amounts', () => {
    const summary = new WalletSummary({
      lastConfirmedHeight: max64,
      minimumConfirmations: 10n,
      total: max64 - 1n,
      spendable: 1n << 63n,
      awaitingConfirmation: 0n,
      awaitingFinalization: 0n,
      immature: 0n,
      locked: max64,
      fresh: true,
    });
    const s = new SseSerializer();
    codec.sse_encode_wallet_summary(summary, s);
    const back = codec.sse_decode_wallet_summary(new SseDeserializer(s.toBytes()));
    expect(back.total).toBe(max64 - 1n);
    expect(back.spendable).toBe(1n << 63n);
    // Covers the fields not compared one by one above, since a summary has no list and is equal by
    // value.
    expect(back.equals(summary)).toBe(true);
  });
});

describe('numbers outside their wire type', () => {
  // Each integer here lies one step outside its type. Stored in a typed array without a check, 256
  // would become 0, -1 would become 65535, 2^31 would become -2^31, and 1.5 would lose its
  // fraction.
  it.each([
    ['u8 256', (s: SseSerializer) => s.putU8(256)],
    ['u16 -1', (s: SseSerializer) => s.putU16(-1)],
    ['u32 2^32', (s: SseSerializer) => s.putU32(2 ** 32)],
    ['u32 1.5', (s: SseSerializer) => s.putU32(1.5)],
    ['i32 2^31', (s: SseSerializer) => s.putI32(2 ** 31)],
  ])('%s is a range error, not a silent wrap', (_name, write) => {
    expect(() => write(new SseSerializer())).toThrow(RangeError);
  });
});

describe('optional values and strings', () => {
  // The flag byte is what keeps a missing value apart from an empty or zero one: absent is a
  // single 0, while a present empty string is 1 and four length bytes, and a present 0n is 1 and
  // eight zero bytes.
  it.each([
    [
      'absent optional string',
      (s: SseSerializer) => codec.sse_encode_opt_string(undefined, s),
      [0],
    ],
    [
      'present empty string',
      (s: SseSerializer) => codec.sse_encode_opt_string('', s),
      [1, 0, 0, 0, 0],
    ],
    ['empty string', (s: SseSerializer) => s.putString(''), [0, 0, 0, 0]],
    [
      'absent optional u64',
      (s: SseSerializer) => codec.sse_encode_opt_box_autoadd_u_64(undefined, s),
      [0],
    ],
    [
      'present u64 zero',
      (s: SseSerializer) => codec.sse_encode_opt_box_autoadd_u_64(0n, s),
      [1, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
  ])('%s', (_name, write, expected) => {
    expect(bytes(write)).toEqual(expected);
  });

  it('absent and empty decode apart', () => {
    expect(codec.sse_decode_opt_string(reader([0]))).toBeUndefined();
    expect(codec.sse_decode_opt_string(reader([1, 0, 0, 0, 0]))).toBe('');
  });

  // The byte-order mark is listed because a TextDecoder drops a leading one unless told to ignore
  // it. The repeated texts take 120, 275 and 400 bytes, so that both short and long strings are
  // read.
  it.each([
    ['ASCII', 'epicbox'],
    ['accents and emoji', 'Grüße 😀'],
    ['Thai and Chinese', 'ไทย 简体中文'],
    ['a byte-order mark is kept', '\uFEFFnote'],
    ['a long mixed text', 'x'.repeat(40) + 'ł'.repeat(40)],
    ["texts of every length around the decoder's paths", 'a'.repeat(15) + 'é'.repeat(130)],
    ['a text past the short path', '😀'.repeat(100)],
  ])('%s round-trips', (_name, text) => {
    const s = new SseSerializer();
    s.putString(text);
    expect(new SseDeserializer(s.toBytes()).getString()).toBe(text);
  });

  // All three take 20 bytes, although the last has 19 characters, as ñ needs two. A decoder that
  // reused a buffer or mixed up positions would return one text in place of another.
  it('strings of one length read one after another stay apart', () => {
    const texts = ['0123456789abcdefghij', 'ABCDEFGHIJ0123456789', 'ñ123456789abcdefghi'];
    const s = new SseSerializer();
    codec.sse_encode_list_string(texts, s);
    expect(codec.sse_decode_list_string(new SseDeserializer(s.toBytes()))).toEqual(texts);
  });

  // TextEncoder would quietly write U+FFFD for a lone surrogate, and the text would come back
  // changed. The last case holds a real U+FFFD as well, so finding that character in the output
  // does not settle whether something was replaced.
  it.each([
    ['a high one', 'a\uD800b'],
    ['a low one at the end', 'ab\uDC00'],
    ['one in a long text', `${'x'.repeat(40)}\uD83D${'y'.repeat(40)}`],
    ['one beside a real U+FFFD', '\uFFFD\uD800'],
  ])('a lone surrogate (%s) has no UTF-8 form and is refused, not replaced', (_name, text) => {
    expect(() => new SseSerializer().putString(text)).toThrow(BridgeFormatError);
  });

  // The counterpart of the refusals above: a check for lone surrogates must not reject valid pairs
  // or a U+FFFD that was in the text from the start.
  it('a real U+FFFD and surrogate pairs are written as themselves', () => {
    for (const text of ['\uFFFD', `ä${'z'.repeat(30)}\uFFFD`, 'pair \uD83D\uDE00 ok']) {
      const s = new SseSerializer();
      s.putString(text);
      expect(new SseDeserializer(s.toBytes()).getString()).toBe(text);
    }
  });
});

describe('strings are written as their UTF-8 bytes on every path', () => {
  const utf8 = new TextEncoder();
  const long = 'k'.repeat(400);
  // A UTF-16 unit needs at most three bytes in UTF-8, so 341 units fit in 1023 bytes and 342 may
  // need 1026, on either side of 1024. In the generated cases at may lie past n: for n 3 and at 4,
  // n - at - 1 is -2, and Math.max keeps repeat from throwing, which leaves four x and one é.
  const texts: readonly (readonly [string, string])[] = [
    ['empty', ''],
    ['short ASCII', 'epicbox'],
    ['ASCII of 16', 'a'.repeat(16)],
    ['ASCII of 17', 'a'.repeat(17)],
    ['ASCII of 341', 'b'.repeat(341)],
    ['ASCII of 342', 'b'.repeat(342)],
    ['non-ASCII at the start, short', 'ärger'],
    ['non-ASCII in the middle, short', 'Kaffee für'],
    ['non-ASCII at the end, short', 'Grüß'],
    ['non-ASCII at the start', `ł${'x'.repeat(60)}`],
    ['non-ASCII in the middle', `${'x'.repeat(30)}简体${'y'.repeat(30)}`],
    ['non-ASCII at the end', `${'x'.repeat(60)}😀`],
    ['three bytes a unit, 341 units', '中'.repeat(341)],
    ['three bytes a unit, 342 units', '中'.repeat(342)],
    ['pairs filling 340 units', '😀'.repeat(170)],
    ['non-ASCII at the start, long', `é${long}`],
    ['non-ASCII at the end, long', `${long}�`],
    // Around the lengths written four characters at a time: the first non-ASCII at each place.
    ...[3, 4, 5, 8, 39, 40, 41].flatMap((n) =>
      [0, 1, 2, 3, 4, n - 1].map(
        (at) =>
          [
            `${n} characters, beyond ASCII from ${at}`,
            `${'x'.repeat(at)}${at % 2 === 0 ? 'é' : '😀'}${'y'.repeat(Math.max(0, n - at - 1))}`,
          ] as const,
      ),
    ),
  ];

  it.each(texts)('%s', (_name, text) => {
    // After a string and across the buffer's growth, so that each lands at its own offset.
    const s = new SseSerializer();
    // Takes six bytes, four of length and two of text, so the string under test does not start at
    // offset 0.
    s.putString('ab');
    s.putString(text);
    // A trailing marker: if the writer's position after the string were off by one, the 7 would
    // land in the wrong place or overwrite the last byte.
    s.putU8(7);
    // The platform's encoder serves as the reference, and its byte count, not the character count,
    // is the expected length.
    const body = [...utf8.encode(text)];
    expect([...s.toBytes()]).toEqual([...le32(2), 0x61, 0x62, ...le32(body.length), ...body, 7]);
  });

  // The surrogate stands at the start, middle and end, in short and long texts. In the case with
  // two highs the second one forms a valid pair with the low one after it, so it is the first that
  // has to be caught.
  it.each([
    ['a high one at the start, short', '\uD800abc'],
    ['a low one in the middle, short', 'ab\uDC00cd'],
    ['a high one at the end, short', 'abc\uD83D'],
    ['a low one at the start', `\uDE00${'x'.repeat(40)}`],
    ['a high one at the end', `${'x'.repeat(40)}\uD800`],
    ['two highs in a row', `${'x'.repeat(20)}\uD83D\uD83D\uDE00`],
    ['a low one at the start, long', `\uDC00${long}`],
    ['a high one at the end, long', `${long}\uD800`],
  ])(
    'a lone surrogate (%s) is refused and leaves the bytes before it as they were',
    (_name, text) => {
      const s = new SseSerializer();
      s.putString('ok');
      expect(() => s.putString(text)).toThrow(
        new BridgeFormatError('a string with a lone surrogate has no UTF-8 form'),
      );
      // The failed write must leave neither a length prefix nor part of its text behind; otherwise
      // a caller that catches the error and goes on would send shifted data.
      expect([...s.toBytes()]).toEqual([...le32(2), 0x6f, 0x6b]);
    },
  );
});

// Extends the fixed cases with 2000 random strings of up to 90 characters; each string itself
// decides which of the two outcomes is due.
describe('any string is written as its UTF-8, or refused for a lone surrogate', () => {
  it('on the short path and the long one', () => {
    const utf8 = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 90 }), (text) => {
        const s = new SseSerializer();
        // With the u flag a pair is one code point: only a lone surrogate matches.
        if (/\p{Cs}/u.test(text)) {
          expect(() => s.putString(text)).toThrow(
            new BridgeFormatError('a string with a lone surrogate has no UTF-8 form'),
          );
          // Ends this run, because writing the refused text again below would throw outside the
          // expectation.
          return;
        }
        s.putString(text);
        const body = [...utf8.encode(text)];
        expect([...s.toBytes()]).toEqual([...le32(body.length), ...body]);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('malformed UTF-8 is a format error', () => {
  // Each entry breaks one rule of UTF-8. For example, 0xc3 needs a continuation byte from 0x80 to
  // 0xbf and 0x28 is none, c0 af spells a slash in two bytes, ed a0 80 would be U+D800, and f4 90
  // 80 80 would be U+110000.
  const cases: [string, number[]][] = [
    ['a bad continuation byte', [0xc3, 0x28]],
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a bad byte after 40 good ones', [...Array<number>(40).fill(0x61), 0xff]],
    ['a bad byte after 300 good ones', [...Array<number>(300).fill(0x61), 0xff]],
  ];
  it.each(cases)('%s', (_name, content) => {
    // The length prefix is correct in each case, so the error can come from the content alone.
    expect(() => reader([...le32(content.length), ...content]).getString()).toThrow(
      BridgeFormatError,
    );
  });

  // The bad byte is the last one, so the whole string has to be examined. The position 5 in the
  // message is where the content starts: one byte read beforehand plus four bytes of length.
  it.each([1, 16, 17, 255, 256, 257, 300])(
    'the error of a bad string of %i bytes names its length and where it starts',
    (length) => {
      const content = [...Array<number>(length - 1).fill(0x61), 0xff];
      const d = reader([7, ...le32(length), ...content]);
      // Moves past the leading 7, so that the reported position is counted from the start of the
      // data and not from the string.
      d.getU8();
      expect(() => d.getString()).toThrow(
        new BridgeFormatError(`malformed UTF-8 in a string of ${length} bytes at 5`),
      );
    },
  );
});

describe('a string is read from its own bytes only, at any position', () => {
  const encoded = (text: string): number[] => [...new TextEncoder().encode(text)];
  /** `content` as a string `skip` bytes into the data, with `after` following it. */
  function readAt(skip: number, content: readonly number[], after: readonly number[]): string {
    // Zeros in front shift the string to another alignment, and the bytes in after lie directly
    // behind it, where a read that goes too far would pick them up.
    const d = reader([
      ...Array<number>(skip).fill(0),
      ...le32(content.length),
      ...content,
      ...after,
    ]);
    for (let i = 0; i < skip; i++) d.getU8();
    const text = d.getString();
    // Exactly the bytes after the string must be left, which shows that the reader moved by the
    // length prefix and the content and no further.
    expect(d.remaining).toBe(after.length);
    return text;
  }
  // Mostly values just below, at and above 4, 8, 16 and 256, where a reader that works in blocks
  // would change its step.
  const lengths = [0, 1, 3, 4, 5, 7, 8, 9, 15, 16, 17, 18, 19, 20, 33, 64, 250, 256, 257];
  const texts = lengths.flatMap((n) => [
    ['ASCII', 'k'.repeat(n)],
    ['two-byte end', 'k'.repeat(n) + 'é'],
    ['three-byte end', 'k'.repeat(n) + '€'],
    ['four-byte end', 'k'.repeat(n) + '😀'],
    ['non-ASCII start', 'ß' + 'k'.repeat(n)],
  ]);
  // Four offsets, 19 lengths and five kinds of text give 380 cases. The length goes into the
  // test's name and counts UTF-16 units, so an emoji adds two.
  const cases = [0, 1, 2, 3].flatMap((skip) =>
    texts.map(([kind, text]) => [skip, kind, text!.length, text!] as const),
  );

  it.each(cases)('%i bytes in: %s, %i characters', (skip, _kind, _count, text) => {
    // The three following bytes are 0xff, which is not valid anywhere in UTF-8, and two
    // continuation bytes; reading any of them as text would fail or change the result.
    expect(readAt(skip, encoded(text), [0xff, 0xa9, 0x80])).toBe(text);
  });

  // In the first two kinds the following byte would complete the character: c3 with a9 is é, and
  // e2 82 with ac is €. A decoder that looked past the stated length would accept them, so they
  // must fail in spite of valid bytes behind.
  const broken = [0, 1, 2, 3].flatMap((skip) =>
    [0, 3, 4, 5, 15, 16, 17, 19, 20, 255].flatMap((n) => [
      [skip, 'a two-byte lead at the end, its continuation after it', n, [0xc3], [0xa9]],
      [skip, 'a three-byte sequence cut short', n, [0xe2, 0x82], [0xac]],
      [skip, 'a bad byte at the end', n, [0xff], []],
      [skip, 'a lone continuation byte at the end', n, [0x80], []],
    ]),
  );
  it.each(broken)(
    '%i bytes in: %s after %i ASCII bytes is a format error',
    (skip, _name, n, tail, after) => {
      // The casts are needed because the rows mix numbers, strings and arrays, and their inferred
      // type no longer tells the positions apart.
      const content = [...Array<number>(n as number).fill(0x61), ...(tail as number[])];
      expect(() => readAt(skip as number, content, after as number[])).toThrow(BridgeFormatError);
    },
  );
});

describe('lengths', () => {
  // Four 0xff bytes are -1 as a signed length and over four billion as an unsigned one, and
  // neither fits. The list claims a million strings with one byte left, and the last case offers
  // two bytes for a four-byte number.
  it.each([
    ['a negative string length', [...le32(-1 >>> 0)], (d: SseDeserializer) => d.getString()],
    ['a string past the end', [...le32(5), 0x61], (d: SseDeserializer) => d.getString()],
    [
      'a list count past the end',
      [...le32(1_000_000), 0],
      (d: SseDeserializer) => codec.sse_decode_list_string(d),
    ],
    ['a number past the end', [1, 2], (d: SseDeserializer) => d.getU32()],
  ])('%s is a format error', (_name, data, read) => {
    expect(() => read(reader(data))).toThrow(BridgeFormatError);
  });
});

describe('enumerations', () => {
  // The table has 70 members, so 69 is the last valid index. An index outside 0 to 69 must throw
  // rather than give undefined, which would travel on as a kind.
  it('a WalletErrorKind of 69 is wrongPairingClass; 70 and -1 are range errors', () => {
    expect(codec.sse_decode_wallet_error_kind(reader(le32(69)))).toBe('wrongPairingClass');
    expect(() => codec.sse_decode_wallet_error_kind(reader(le32(70)))).toThrow(RangeError);
    expect(() => codec.sse_decode_wallet_error_kind(reader(le32(-1 >>> 0)))).toThrow(RangeError);
    expect(walletErrorKindTable.values).toHaveLength(70);
  });

  // These numbers are the wire format itself: reordering a table's members would change them
  // without a type error. The index is wrapped in a function so that a throw fails its own test.
  // For sync_ the first encoded byte is enough, as its index is below 256.
  it.each([
    ['ContactRelayMode.online', () => contactRelayModeTable.index(ContactRelayMode.online), 0],
    ['ContactRelayMode.offline', () => contactRelayModeTable.index(ContactRelayMode.offline), 1],
    [
      'ContactRelayMode.epicboxOff',
      () => contactRelayModeTable.index(ContactRelayMode.epicboxOff),
      2,
    ],
    ['Chain.floonet', () => chainTable.index(Chain.floonet), 1],
    ['TxStatus.expired', () => txStatusTable.index(TxStatus.expired), 6],
    [
      'WalletEventKind.sync_',
      () => bytes((s) => codec.sse_encode_wallet_event_kind(WalletEventKind.sync_, s))[0],
      3,
    ],
  ])('%s has its wire index', (_name, index, expected) => {
    expect(index()).toBe(expected);
  });

  // Sizes eight and nine lie on the two sides of the switch between searching and looking up, and
  // both ways must give the same answers.
  it.each([
    ['one member', 1],
    ['eight members, searched', 8],
    ['nine members, looked up', 9],
    ['seventy members', 70],
  ])('a table of %s gives every member its place and refuses others', (_name, size) => {
    const members = Array.from({ length: size }, (_, i) => `m${i}`);
    const table = new EnumTable('Test', members);
    expect(members.map((member) => table.index(member))).toEqual(members.map((_, i) => i));
    // The empty string, the name just past the last member and a name that differs in case only;
    // none may be matched loosely or yield -1.
    for (const other of ['', `m${size}`, 'M0']) {
      expect(() => table.index(other)).toThrow(new RangeError(`${other} is not a member of Test`));
    }
  });

  // Checks both directions. A member listed twice would fail here, since its index could not equal
  // both of its places.
  it('every member of every table in use goes to its index and back', () => {
    const tables: readonly EnumTable<string>[] = [
      walletErrorKindTable,
      txStatusTable,
      chainTable,
      contactRelayModeTable,
    ];
    for (const table of tables) {
      for (const [i, member] of table.values.entries()) {
        expect(table.at(table.index(member))).toBe(member);
        expect(table.index(member)).toBe(i);
      }
    }
  });

  it('Chain has no third member to send', () => {
    expect(chainTable.values).toEqual(['mainnet', 'floonet']);
    // The cast gets a name that Chain lacks past the compiler, so it is the check at run time that
    // has to refuse it.
    expect(() => bytes((s) => codec.sse_encode_chain('usernet' as Chain, s))).toThrow(RangeError);
  });
});

/**
 * Leaves every optional field undefined and every list empty. Other tests spread it and override a
 * few fields; each call builds new lists, so two results share none.
 */
function emptyTransaction(): TransactionDetails {
  return new TransactionDetails({
    txId: 7,
    direction: TxDirection.incoming,
    status: TxStatus.confirmed,
    slateId: undefined,
    method: undefined,
    amountCredited: 5n,
    amountDebited: 0n,
    fee: undefined,
    createdAtMs: 1_700_000_000_000n,
    blockTimeMs: undefined,
    blockHeight: undefined,
    kernelExcess: undefined,
    counterparty: undefined,
    ttlCutoffHeight: undefined,
    value15: undefined,
    refused: false,
    notDelivered: false,
    messages: [],
    flow: TxFlow.payment,
    origin: TxOrigin.wallet,
    imported: undefined,
    found: undefined,
    outputCommits: [],
    inputCommits: [],
    lastStepAtMs: undefined,
    unverified: false,
    gaveWay: false,
    postRefused: false,
    released: false,
    posting: false,
    recipientTrouble: false,
  });
}

describe('records on the wire', () => {
  it('a transaction with every optional absent: one 0 byte per optional, four per empty list', () => {
    // Puts n into the first byte unsplit, so it is right only for numbers below 256.
    const u64 = (n: number): number[] => [n, 0, 0, 0, 0, 0, 0, 0];
    // Follows the field order of the record, 76 bytes in all. The eight written-out bytes are
    // 1,700,000,000,000, or 0x018BCFE56800, lowest byte first. Absent optionals and false flags
    // look the same here, one 0 byte each, so swapping two such neighbours would not show.
    const expected = [
      ...le32(7),
      ...le32(1),
      ...le32(4),
      0,
      0,
      ...u64(5),
      ...u64(0),
      0,
      ...[0x00, 0x68, 0xe5, 0xcf, 0x8b, 0x01, 0x00, 0x00],
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      ...le32(0),
      ...le32(0),
      ...le32(0),
      0,
      0,
      ...le32(0),
      ...le32(0),
      0,
      0,
      0,
      0,
      0,
      0,
      0,
    ];
    expect(bytes((s) => codec.sse_encode_transaction_details(emptyTransaction(), s))).toEqual(
      expected,
    );
  });

  // Decoding and encoding again must give the same 28 bytes, so no absent field may come back as a
  // present default.
  it('a balance event with its 24 other fields absent is 4 bytes of kind and 24 zero flags', () => {
    const event = codec.sse_decode_wallet_event(reader([...le32(1), ...Array<number>(24).fill(0)]));
    expect(event.kind).toBe('balance');
    expect(event.summary).toBeUndefined();
    expect(bytes((s) => codec.sse_encode_wallet_event(event, s))).toEqual([
      ...le32(1),
      ...Array<number>(24).fill(0),
    ]);
  });

  // Three 32-bit values: the index of the strategy, the number of change outputs and the count of
  // an empty list.
  it('send options of strategy all, one change output, no held commitments', () => {
    const options = new SendOptions({
      strategy: SelectionStrategy.all,
      changeOutputs: 1,
      heldCommitments: [],
    });
    expect(bytes((s) => codec.sse_encode_send_options(options, s))).toEqual([
      ...le32(1),
      ...le32(1),
      ...le32(0),
    ]);
  });

  // Decoding the same bytes twice makes separate list objects, and lists are compared by identity,
  // so a and b differ although all their contents match. A summary has no lists and compares by
  // value.
  it('records with lists are equal only to themselves; records without lists by value', () => {
    const data = bytes((s) => codec.sse_encode_transaction_details(emptyTransaction(), s));
    const a = codec.sse_decode_transaction_details(reader(data));
    const b = codec.sse_decode_transaction_details(reader(data));
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    // Eight 64-bit numbers, each made of eight bytes of 1, followed by a flag byte of 1 for true.
    const summary = [...Array<number>(8 * 8).fill(1), 1];
    const x = codec.sse_decode_wallet_summary(reader(summary));
    const y = codec.sse_decode_wallet_summary(reader(summary));
    expect(x.equals(y)).toBe(true);
    expect(x.hashCode()).toBe(y.hashCode());
    // Spreading copies the fields into a plain object that is no longer an instance of the class,
    // so equals refuses it.
    expect(x.equals({ ...x })).toBe(false);
  });
});

/**
 * The generators cover the whole range of each wire type, including values above 2^53 and the
 * negative end of i64.
 */
const u64 = fc.bigInt({ min: 0n, max: max64 });
const i64 = fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n });
const u32 = fc.integer({ min: 0, max: 0xffffffff });
const text = fc.string({ unit: 'grapheme', maxLength: 12 });
const pick = <T>(values: readonly T[]) => fc.constantFrom(...values);
/**
 * fc.option yields null for a missing value by default, whereas the records use undefined, so nil
 * has to be set.
 */
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

/**
 * Generates plain field objects and maps them to real records at the end, nested ones included,
 * because a comparison such as equals needs class instances. Lists stay at three entries or fewer
 * to keep each run small.
 */
const transaction = fc
  .record({
    txId: u32,
    direction: pick(Object.values(TxDirection)),
    status: pick(Object.values(TxStatus)),
    slateId: optional(text),
    method: optional(text),
    amountCredited: u64,
    amountDebited: u64,
    fee: optional(u64),
    createdAtMs: i64,
    blockTimeMs: optional(i64),
    blockHeight: optional(u64),
    kernelExcess: optional(text),
    counterparty: optional(text),
    ttlCutoffHeight: optional(u64),
    value15: optional(u64),
    refused: fc.boolean(),
    notDelivered: fc.boolean(),
    messages: fc.array(
      fc
        .record({ role: pick(['sender', 'receiver'] as const), message: text })
        .map((m) => new SlateMessage(m)),
      { maxLength: 3 },
    ),
    flow: pick(Object.values(TxFlow)),
    origin: pick(Object.values(TxOrigin)),
    imported: optional(
      fc
        .record({
          oldTxId: u32,
          kind: pick(['coinbase', 'sent', 'sentCreated'] as const),
          numInputs: u32,
          numOutputs: u32,
          chainCheck: pick(['unchecked', 'unspentNotOnChain'] as const),
        })
        .map((r) => new ImportedTx(r)),
    ),
    found: optional(
      fc
        .record({ during: pick(Object.values(FoundDuring)), flag2: fc.boolean() })
        .map((r) => new ScanFound(r)),
    ),
    outputCommits: fc.array(text, { maxLength: 3 }),
    inputCommits: fc.array(text, { maxLength: 3 }),
    lastStepAtMs: optional(i64),
    unverified: fc.boolean(),
    gaveWay: fc.boolean(),
    postRefused: fc.boolean(),
    released: fc.boolean(),
    posting: fc.boolean(),
    recipientTrouble: fc.boolean(),
  })
  .map((fields) => new TransactionDetails(fields));

describe('long lists of records', () => {
  // Varies a record's encoded size through the length of one ASCII string, one byte per character.
  const tx = (i: number, size: number): TransactionDetails =>
    new TransactionDetails({ ...emptyTransaction(), txId: i, kernelExcess: 'k'.repeat(size) });
  const output = (i: number, size: number): WalletOutput =>
    new WalletOutput({
      commitment: 'c'.repeat(size),
      value: BigInt(i),
      status: OutputStatus.unspent,
      category: undefined,
      flag5: false,
      value6: 0n,
      value7: 1n,
      value8: undefined,
      value9: 2n,
      txId: i,
    });
  // The third entry gives the string length for record i. Some lists change size after their first
  // 16 records, so a buffer size estimated from those would be far off: 0 characters at first and
  // 900 later, or the reverse.
  const sizes: readonly (readonly [string, number, (i: number) => number])[] = [
    ['15 alike', 15, () => 40],
    ['16 alike', 16, () => 40],
    ['17 alike', 17, () => 40],
    ['300 alike', 300, () => 40],
    ['small first, then long', 300, (i) => (i < 16 ? 0 : 900)],
    ['long first, then small', 300, (i) => (i < 16 ? 900 : 0)],
    ['growing', 300, (i) => i * 3],
  ];

  it.each(sizes)('%s: the list is its length and each record as alone', (_name, count, size) => {
    const txs = Array.from({ length: count }, (_, i) => tx(i, size(i)));
    const outputs = Array.from({ length: count }, (_, i) => output(i, size(i)));
    // The reference result: the count, then each record encoded by its own serializer and
    // appended.
    const alone = <T>(items: readonly T[], encode: (item: T, s: SseSerializer) => void) => [
      ...le32(items.length),
      ...items.flatMap((item) => bytes((s) => encode(item, s))),
    ];
    expect(bytes((s) => codec.sse_encode_list_transaction_details(txs, s))).toEqual(
      alone(txs, (item, s) => codec.sse_encode_transaction_details(item, s)),
    );
    expect(bytes((s) => codec.sse_encode_list_wallet_output(outputs, s))).toEqual(
      alone(outputs, (item, s) => codec.sse_encode_wallet_output(item, s)),
    );
  });

  it('records with long strings of any kind are written as each alone, or refused as alone', () => {
    const long = 'h'.repeat(64);
    // One kind per way a string can go: plain ASCII, text that leaves ASCII late or at once, text
    // that needs three bytes per unit, and text that must be refused.
    const kinds: readonly (readonly [string, string])[] = [
      ['ASCII', long],
      ['beyond ASCII at the end', `${long}é`],
      ['beyond ASCII at the start', `😀${long}`],
      ['three bytes a unit', '中'.repeat(50)],
      ['a lone surrogate', `${long}\uD800`],
    ];
    // Returns the bytes, or the error as text, so that one comparison covers both outcomes. listed
    // does the same for the list encoder, and a refusal must then carry the same name and message.
    const alone = (txs: readonly TransactionDetails[]): unknown => {
      try {
        return [
          ...le32(txs.length),
          ...txs.flatMap((t) => bytes((s) => codec.sse_encode_transaction_details(t, s))),
        ];
      } catch (error) {
        return String(error);
      }
    };
    const listed = (txs: readonly TransactionDetails[]): unknown => {
      try {
        return bytes((s) => codec.sse_encode_list_transaction_details(txs, s));
      } catch (error) {
        return String(error);
      }
    };
    for (const [name, text] of kinds) {
      // In the first records, and in the 40th of 70, each string field in turn.
      for (const at of [0, 17, 40]) {
        // The affected field depends on the position: counterparty in record 0, an output
        // commitment in record 17, and slateId together with a message in record 40.
        const changed =
          at === 0
            ? { counterparty: text }
            : at === 17
              ? { outputCommits: [long, text] }
              : { slateId: text, messages: [new SlateMessage({ role: 'sender', message: text })] };
        const txs = Array.from({ length: 70 }, (_, i) =>
          i === at ? new TransactionDetails({ ...tx(i, 70), ...changed }) : tx(i, 70),
        );
        expect(listed(txs), `${name} in record ${at}`).toEqual(alone(txs));
      }
    }
  });

  it('a long list of like records grows the buffer at most once after its first 16', () => {
    // Counts how often the serializer asks for a larger buffer, through an allocator of its own.
    const resizes = (count: number): number => {
      let calls = 0;
      const allocator: ByteAllocator = {
        allocate: (capacity) => new Uint8Array(capacity),
        resize: (buffer, capacity) => {
          calls++;
          const grown = new Uint8Array(capacity);
          // The old content has to be copied, since a new Uint8Array holds zeros and the bytes
          // written so far would be lost.
          grown.set(buffer);
          return grown;
        },
        free: () => undefined,
      };
      const list = Array.from({ length: count }, (_, i) => tx(i, 60));
      codec.sse_encode_list_transaction_details(list, new SseSerializer(allocator));
      return calls;
    };
    // The list of 16 gives the growth needed for the opening records. The other 4984 may add one
    // resize, so a buffer that kept growing step by step would fail.
    expect(resizes(5000)).toBeLessThanOrEqual(resizes(16) + 1);
  });
});

describe('round trips', () => {
  it('any transaction decodes to the same fields and encodes to the same bytes again', () => {
    fc.assert(
      fc.property(transaction, (tx) => {
        const first = bytes((s) => codec.sse_encode_transaction_details(tx, s));
        const back = codec.sse_decode_transaction_details(reader(first));
        expect(back.amountCredited).toBe(tx.amountCredited);
        expect(back.messages.map((m) => m.message)).toEqual(tx.messages.map((m) => m.message));
        // When the decoded record has no imported part, the optional call gives undefined and the
        // right-hand side checks that the original had none either. If only the decoded one has
        // it, equals receives undefined and gives false.
        expect(back.imported?.equals(tx.imported) ?? tx.imported === undefined).toBe(true);
        // Encoding again covers the fields not compared above, as a field lost in decoding would
        // normally change the bytes.
        expect(bytes((s) => codec.sse_encode_transaction_details(back, s))).toEqual(first);
      }),
    );
  });
});

// The list decoder first walks over the records to note where their strings lie and then decodes
// those strings in bulk. These tests hold it to the results and errors of reading record by
// record.
describe('a list of transactions decodes its strings together', () => {
  const list = (txs: readonly TransactionDetails[]): number[] =>
    bytes((s) => codec.sse_encode_list_transaction_details(txs, s));
  /** What reading the records one after another gives: the records, or the error's text. */
  function alone(data: readonly number[]): unknown {
    return outcome(() => {
      const d = reader(data);
      const count = d.getLength();
      return Array.from({ length: count }, () => codec.sse_decode_transaction_details(d));
    });
  }
  // Turns a thrown error into its name and message, so that results and failures of the two ways
  // of reading can be compared with toEqual.
  function outcome(read: () => unknown): unknown {
    try {
      return read();
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  }
  const decoded = (data: readonly number[]): unknown =>
    outcome(() => codec.sse_decode_list_transaction_details(reader(data)));

  it('strings read other than as noted are read from their own bytes', () => {
    const texts = ['first text, long enough', 'second', 'third text, also long', 'für'];
    const data = texts.flatMap((t) => bytes((s) => s.putString(t)));
    // The walks do not match the later reads: one leaves out the second and the last string, one
    // starts after the first, and one skips far past the end of the data. Adding the character
    // count to 4 is right for the skipped strings because they are ASCII.
    const walks: readonly ((d: SseDeserializer) => void)[] = [
      (d) => {
        d.noteString();
        d.skip(4 + texts[1]!.length);
        d.noteString();
      },
      (d) => {
        d.skip(4 + texts[0]!.length);
        for (let i = 1; i < texts.length; i++) d.noteString();
      },
      (d) => {
        d.noteString();
        d.noteString();
        d.skip(1000);
      },
    ];
    for (const walk of walks) {
      const d = reader(data);
      d.noteStrings(() => walk(d));
      // Noting is a look ahead: the position must be back at the start, or the reads that follow
      // would begin in the middle.
      expect(d.offset).toBe(0);
      expect(texts.map(() => d.getString())).toEqual(texts);
    }
  });

  // The walk steps over the fields without building a record, so it must know each field's width.
  // One that stopped short or went too far would look for the next record's strings in the wrong
  // place.
  it('the walk over a record passes exactly its bytes', () => {
    fc.assert(
      fc.property(transaction, (tx) => {
        const d = reader(bytes((s) => codec.sse_encode_transaction_details(tx, s)));
        codec.noteTransactionDetails(d);
        expect(d.remaining).toBe(0);
      }),
    );
  });

  // Up to 80 records per list, so that lists both shorter and longer than a batch of records may
  // come up.
  it('any list decodes to its records, as each record alone', () => {
    fc.assert(
      fc.property(fc.array(transaction, { maxLength: 80 }), (txs) => {
        const back = codec.sse_decode_list_transaction_details(reader(list(txs)));
        expect(back).toEqual(txs);
      }),
      { numRuns: 60 },
    );
  });

  // Puts the index into most strings, so that a string handed to the wrong record shows. The
  // message mixes characters of one, two and three bytes, and fields comes last so that it
  // overrides the defaults.
  const tx = (i: number, fields: Partial<RecordFields<TransactionDetails>>): TransactionDetails =>
    new TransactionDetails({
      ...emptyTransaction(),
      txId: i,
      slateId: `slate-${i}-0123456789abcdef`,
      kernelExcess: `08${'ab'.repeat(32)}${i}`,
      messages: [new SlateMessage({ role: 'sender', message: `für ${i} €` })],
      outputCommits: [`09${'cd'.repeat(32)}`, `${i}`],
      ...fields,
    });

  it('strings longer than what is decoded together, and of every width, come back whole', () => {
    // The four long texts take 9000 bytes each, in characters of one, two, three and four bytes;
    // the empty one checks that a string without content keeps its place among them.
    const texts = ['a'.repeat(9000), 'ü'.repeat(4500), '€'.repeat(3000), '😀'.repeat(2250), ''];
    const txs = Array.from({ length: 70 }, (_, i) =>
      tx(i, {
        counterparty: texts[i % texts.length],
        method: i % 3 === 0 ? '日本語' : 'epicbox',
        inputCommits: i % 4 === 0 ? ['\u0000', 'x'.repeat(300)] : [],
      }),
    );
    expect(codec.sse_decode_list_transaction_details(reader(list(txs)))).toEqual(txs);
  });

  const txs = Array.from({ length: 70 }, (_, i) => tx(i, {}));
  // The valid bytes that the faulty cases below start from; each case works on a copy or a slice.
  const data = list(txs);
  /** Where a record's string starts in the list's bytes, after its length. */
  function stringAt(index: number, text: string): number {
    // Skips the four bytes of the list's count and the encoded size of each earlier record.
    const recordStart =
      4 +
      txs
        .slice(0, index)
        .reduce(
          (sum, t) => sum + bytes((s) => codec.sse_encode_transaction_details(t, s)).length,
          0,
        );
    const record = bytes((s) => codec.sse_encode_transaction_details(txs[index]!, s));
    // Searches for the length prefix together with the text, so a short text is not found inside a
    // longer string.
    const encoded = [
      ...le32(new TextEncoder().encode(text).length),
      ...new TextEncoder().encode(text),
    ];
    for (let i = 0; i + encoded.length <= record.length; i++) {
      if (encoded.every((byte, k) => record[i + k] === byte)) return recordStart + i + 4;
    }
    // Stops a faulty test setup at once; otherwise a wrong position would damage some other byte.
    throw new Error(`no string ${text} in record ${index}`);
  }
  // Replaces single bytes and inserts none, so lengths and later positions stay valid unless an
  // edit hits them.
  const changed = (edits: readonly (readonly [number, number])[]): number[] => {
    const copy = [...data];
    for (const [at, byte] of edits) copy[at] = byte;
    return copy;
  };
  const slate40 = stringAt(40, txs[40]!.slateId!);
  const message40 = stringAt(40, txs[40]!.messages[0]!.message);
  // "für 41 €": the euro sign is its last three bytes.
  const message41 = stringAt(41, txs[41]!.messages[0]!.message);
  const message42 = stringAt(42, txs[42]!.messages[0]!.message);
  // The hard cases are those that joined decoding could hide. Record 41's message ends in e2 and
  // record 42's begins with 82 ac: together they spell €, yet each is malformed alone. The bad
  // enumeration stands in record 35, before the bad message in record 40, so its error must be the
  // one reported. It is found by going back from slateId over its length, its flag and the four
  // bytes of the status.
  const cases: readonly (readonly [string, number[]])[] = [
    ['cut inside the first records', data.slice(0, 200)],
    ['cut inside a string of record 40', data.slice(0, slate40 + 3)],
    ['cut one byte short', data.slice(0, -1)],
    ['a bad byte in an ASCII string', changed([[stringAt(3, txs[3]!.kernelExcess!) + 5, 0xff]])],
    ['a bad byte in a message', changed([[message40 + 1, 0xff]])],
    [
      'a bad enumeration before a bad message in the same records',
      changed([
        [stringAt(35, txs[35]!.slateId!) - 4 - 1 - 4, 9],
        [message40 + 1, 0xff],
      ]),
    ],
    [
      'a string ending in a lead byte whose continuation starts the next one',
      changed([
        [slate40 + txs[40]!.slateId!.length - 1, 0xc3],
        [stringAt(40, txs[40]!.kernelExcess!), 0xa9],
      ]),
    ],
    [
      'two messages that are each cut, whole when put together',
      changed([
        ...[0x20, 0x20, 0xe2].map((byte, k) => [message41 + 8 + k, byte] as const),
        ...[0x82, 0xac, 0x20].map((byte, k) => [message42 + k, byte] as const),
      ]),
    ],
  ];
  it.each(cases)('%s: the same error as each record alone', (_name, faulty) => {
    const expected = alone(faulty);
    // Makes sure that the edit did cause an error; if the records still decoded, the comparison
    // below would pass without testing a failure.
    expect(typeof expected).toBe('string');
    expect(decoded(faulty)).toEqual(expected);
  });
});
