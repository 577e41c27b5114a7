/*
 * Checks how notice bytes from a linked device become a notice or a refusal, and which bodies each
 * notice type accepts. The cases build JSON as raw text, because the wire rules depend on spelling
 * that JavaScript values would lose, such as 1 against 1.0. The envelope cases go through
 * `decodeNotice`, which does not look at the fields inside the body; the body cases call
 * `noticeBodyValid` separately. A generated run at the end feeds both with damaged and random
 * input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './device_json';
import {
  decodeNotice,
  DeviceNotice,
  noticeBodyValid,
  noticeByteLimit,
  NoticeDrop,
  NoticeType,
  noticeFromText,
} from './device_wire';

const idA = 'a'.repeat(32);
const devB = '0123456789abcdef0123456789abcdef';
/**
 * Built to 66 characters, the length a commitment must have. The letters at the end make
 * `toUpperCase` change it, which the upper-case row below relies on.
 */
const commit = '0'.repeat(64) + 'ab';
const enc = (text: string) => new TextEncoder().encode(text);

/**
 * Values are raw JSON text, so a string brings its own quotes. An override replaces the default in
 * its place, and an empty one drops the key, which is how `body: ''` yields an envelope without a
 * body.
 */
function envelope(over: Record<string, string> = {}): string {
  const keys: Record<string, string> = {
    v: '1',
    type: '"send"',
    id: `"${idA}"`,
    seq: '2',
    dev: `"${devB}"`,
    ts: '1700000000000',
    body: '{}',
    ...over,
  };
  return `{${Object.entries(keys)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;
}

/**
 * Goes through `parseJson` rather than `JSON.parse`, since the rules expect objects as Maps and
 * whole numbers as bigint.
 */
function body(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

describe('decodeNotice envelope', () => {
  // The third column is the expected `drop`, with undefined for an accepted text. Version 2 passes
  // because `v` has just a lower bound of 1, a negative `ts` passes because it merely has to be
  // whole, and an unknown key is not looked at. The type length is tried on both sides of its
  // edge, at 32 and 33 characters.
  it.each([
    ['a plain envelope', envelope(), undefined],
    ['v 2 (read, ignored later)', envelope({ v: '2' }), undefined],
    ['v 0', envelope({ v: '0' }), 'malformed'],
    ['v 1.0', envelope({ v: '1.0' }), 'malformed'],
    ['v 1e0', envelope({ v: '1e0' }), 'malformed'],
    ['v as a string', envelope({ v: '"1"' }), 'malformed'],
    ['empty type', envelope({ type: '""' }), 'malformed'],
    ['type of 32', envelope({ type: `"${'x'.repeat(32)}"` }), undefined],
    ['type of 33', envelope({ type: `"${'x'.repeat(33)}"` }), 'malformed'],
    ['upper-case id', envelope({ id: `"${'A'.repeat(32)}"` }), 'malformed'],
    ['id of 31', envelope({ id: `"${'a'.repeat(31)}"` }), 'malformed'],
    ['dev of 33', envelope({ dev: `"${'a'.repeat(33)}"` }), 'malformed'],
    ['seq 0', envelope({ seq: '0' }), 'malformed'],
    ['negative ts', envelope({ ts: '-5' }), undefined],
    ['fraction ts', envelope({ ts: '1.5' }), 'malformed'],
    ['body array', envelope({ body: '[]' }), 'malformed'],
    ['body missing', envelope({ body: '' }), 'malformed'],
    ['unknown key', envelope({ extra: '[1,2]' }), undefined],
    ['a key written twice', envelope().replace('"v":1', '"v":1,"v":1'), 'malformed'],
    ['not an object', '[1]', 'malformed'],
    ['not JSON', '{"v":1', 'malformed'],
    ['trailing text', `${envelope()} x`, 'malformed'],
  ])('%s', (_name, text, drop) => {
    const result = decodeNotice(enc(text));
    expect(result.drop).toBe(drop);
    expect(result.notice === undefined).toBe(drop !== undefined);
  });

  it('refuses bytes that are not UTF-8', () => {
    const bytes = enc(envelope({ type: '"s\u00e9nd"' }));
    const broken = bytes.slice();
    // The é is encoded as C3 A9 and is the sole non-ASCII character, so this hits its lead byte.
    // FF never occurs in UTF-8; the fatal decoder throws a TypeError, which `decodeNotice` turns
    // into `malformed`.
    broken[broken.indexOf(0xc3)] = 0xff;
    expect(decodeNotice(broken).drop).toBe(NoticeDrop.malformed);
  });

  it('takes exactly 16,384 bytes and refuses one more unread', () => {
    const base = envelope({ body: '{"pad":""}' });
    // Each p takes one byte, so filling the gap between the base envelope and the limit lands on
    // 16,384 exactly.
    const pad = noticeByteLimit - enc(base).length;
    const exact = envelope({ body: `{"pad":"${'p'.repeat(pad)}"}` });
    expect(enc(exact).length).toBe(noticeByteLimit);
    expect(decodeNotice(enc(exact)).notice).toBeDefined();
    // The extra space makes 16,385 bytes. The zero bytes below are no JSON either, yet both give
    // `tooLarge`, since the length is compared before any decoding.
    expect(decodeNotice(enc(`${exact} `)).drop).toBe(NoticeDrop.tooLarge);
    expect(decodeNotice(new Uint8Array(noticeByteLimit + 1)).drop).toBe(NoticeDrop.tooLarge);
  });

  it('names the type case-sensitively and keeps the received text through a wait', () => {
    const notice = decodeNotice(enc(envelope({ type: '"Hello"' }))).notice!;
    // Types match by exact spelling, so `Hello` is not `hello` and `type` stays undefined. The
    // envelope is still valid, as a type text of 1 to 32 characters is enough.
    expect(notice.type).toBeUndefined();
    expect(notice.typeText).toBe('Hello');
    // `toJson` prefers `typeText` over `type`. Without that, an unknown type would be written as
    // an empty string and refused when read back.
    const again = noticeFromText(notice.text())!;
    expect(again.typeText).toBe('Hello');
    expect(again.type).toBeUndefined();
  });

  it('writes the seven keys compactly in order', () => {
    // The time is floored before it becomes a bigint, as `BigInt` throws on a fraction: 1234.9 is
    // written as 1234.
    const n = DeviceNotice.write({
      type: NoticeType.unlink,
      id: idA,
      seq: 3,
      dev: devB,
      tsMs: 1234.9,
      body: new Map(),
    });
    expect(n.text()).toBe(
      `{"v":1,"type":"unlink","id":"${idA}","seq":3,"dev":"${devB}","ts":1234,"body":{}}`,
    );
    // The decoded copy has `typeText` set where the written one has none, but both must give the
    // same text.
    expect(decodeNotice(n.encode()).notice?.text()).toBe(n.text());
  });
});

describe('noticeBodyValid', () => {
  // A `send` body with its three required fields; `extra` appends optional ones.
  const send = (extra: string) =>
    `{"slateId":"s1","inputs":["${commit}"],"amount":"5"${extra ? `,${extra}` : ''}}`;
  // Some rows show how loose a rule is: `kernel` is bounded in length but need not be hexadecimal,
  // a servers `version` may be negative, and a `fee` of "00" passes as it is all digits. An amount
  // has at most 20 digits, so a 1 with 20 zeros fails at 21. The proof of 8 times two characters
  // is exactly the minimum of 16.
  it.each([
    ['unlink', '{}', true],
    ['snapshot', '{"anything":[1]}', true],
    ['snapshotRequest', '{}', true],
    ['rename', '{}', false],
    ['rename', '{"name":""}', false],
    ['rename', `{"name":"${'n'.repeat(48)}"}`, true],
    ['rename', `{"name":"${'n'.repeat(49)}"}`, false],
    ['send', send(''), true],
    ['send', send('"fee":"00"'), true],
    ['send', send('"counterparty":""'), true],
    ['send', send('"txId":-1'), false],
    ['send', send('"txId":1.5'), false],
    ['send', send('"method":"12345678901234567"'), false],
    ['send', send('"cutoffHeight":null,"createdAt":170'), true],
    ['send', `{"slateId":"s1","inputs":["${commit}"],"amount":5}`, false],
    ['send', `{"slateId":"s1","inputs":["${commit}"],"amount":"1${'0'.repeat(20)}"}`, false],
    ['send', `{"slateId":"s1","inputs":[],"amount":"5"}`, false],
    ['send', `{"slateId":"s1","inputs":["${commit.toUpperCase()}"],"amount":"5"}`, false],
    [
      'send',
      `{"slateId":"s1","inputs":[${Array(500).fill(`"${commit}"`).join(',')}],"amount":"5"}`,
      true,
    ],
    [
      'send',
      `{"slateId":"s1","inputs":[${Array(501).fill(`"${commit}"`).join(',')}],"amount":"5"}`,
      false,
    ],
    ['status', '{"slateId":"s","state":"posted","height":5,"kernel":"zz"}', true],
    ['status', '{"slateId":"s","state":"confirmed"}', false],
    ['status', '{"slateId":"s","state":"failed","why":"timeout"}', false],
    ['status', '{"slateId":"s","state":"failed","why":"refused"}', true],
    ['status', `{"slateId":"s","state":"posted","kernel":"${'k'.repeat(67)}"}`, false],
    ['servers', '{"set":["a"],"version":-3}', true],
    ['servers', '{"set":["a","b","c"],"version":1}', false],
    ['servers', '{"set":[],"version":1}', false],
    ['servers', '{"set":["a"]}', false],
    ['serversOk', '{"version":2}', true],
    ['pair2', '{"inviteLink":"x","server":"s"}', true],
    ['pair2', '{"inviteLink":"x","server":"s","rekey":"true"}', false],
    ['pair2', '{"inviteLink":"x","server":"s","rekey":true}', true],
    ['pair2ok', '{"server":"s","sas":["a","b","c","d"]}', true],
    ['pair2done', '{"server":"s","sas":["a","b","c"]}', false],
    ['pair2done', '{"server":"s","sas":["a","b","c",""]}', false],
    ['removed', `{"deviceId":"${devB}"}`, true],
    ['removed', `{"deviceId":"${devB.toUpperCase()}"}`, false],
    [
      'hello',
      `{"deviceId":"${devB}","name":"P","walletAddress":"w","servers":["r"],"proof":"${'ab'.repeat(8)}"}`,
      true,
    ],
    ['hello', `{"deviceId":"${devB}","name":"","walletAddress":"w","servers":["r"]}`, false],
    [
      'hello',
      `{"deviceId":"${devB}","name":"P","walletAddress":"w","servers":["r"],"proof":"${'AB'.repeat(8)}"}`,
      false,
    ],
  ])('%s %s → %s', (type, text, valid) => {
    expect(noticeBodyValid(type as NoticeType, body(text))).toBe(valid);
  });

  it('a send with 500 inputs is too large as a notice', () => {
    // Each commitment takes 68 bytes with its quotes, plus 499 commas: 34,499 bytes for the list
    // alone. A `send` that arrives as bytes therefore meets the size limit well before the 500
    // inputs its body rule allows.
    const inputs = Array(500).fill(`"${commit}"`).join(',');
    const text = envelope({ body: `{"slateId":"s1","inputs":[${inputs}],"amount":"5"}` });
    expect(decodeNotice(enc(text)).drop).toBe(NoticeDrop.tooLarge);
  });
});

describe('decodeNotice over generated input', () => {
  // The extra `A` and the lengths of 31 and 33 produce near misses beside valid ids.
  const hex32 = fc.string({
    unit: fc.constantFrom(...'0123456789abcdefA'),
    minLength: 31,
    maxLength: 33,
  });
  const jsonish = fc.oneof(
    fc.constant('1'),
    fc.constant('0'),
    fc.constant('1.0'),
    fc.constant('-7'),
    fc.constant('null'),
    fc.constant('{}'),
    fc.constant('[]'),
    fc.constant('"x"'),
    fc.constant('1e3'),
    hex32.map((s) => JSON.stringify(s)),
    fc.string({ maxLength: 40 }).map((s) => JSON.stringify(s)),
  );
  const keys = fc.constantFrom('v', 'type', 'id', 'seq', 'dev', 'ts', 'body', 'x');
  // Pairs are joined as text instead of through an object, so the same key can appear twice.
  const objectText = fc
    .array(fc.tuple(keys, jsonish), { maxLength: 9 })
    .map((pairs) => `{${pairs.map(([k, v]) => `"${k}":${v}`).join(',')}}`);

  it('never throws and gives exactly one verdict', () => {
    // `decodeNotice` rethrows errors it does not expect, so such an error fails the property. The
    // last generator changes one byte of a valid envelope, to stay close to the edge of
    // acceptance.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          objectText.map(enc),
          fc.string({ maxLength: 60 }).map(enc),
          fc.constant(enc(envelope())).chain((b) =>
            fc.tuple(fc.nat(b.length - 1), fc.integer({ min: 0, max: 255 })).map(([i, x]) => {
              // The constant's array is shared between runs; without the copy, changes would pile
              // up in it.
              const c = b.slice();
              c[i] = x;
              return c;
            }),
          ),
        ),
        (bytes) => {
          const result = decodeNotice(bytes);
          expect((result.drop === undefined) !== (result.notice === undefined)).toBe(true);
          if (result.notice) {
            const n = result.notice;
            expect(n.v >= 1n && n.seq >= 1n).toBe(true);
            expect(/^[0-9a-f]{32}$/.test(n.id) && /^[0-9a-f]{32}$/.test(n.dev)).toBe(true);
            expect(noticeFromText(n.text())?.text()).toBe(n.text());
            // The rules of each type run against the body, whatever type the notice names. The
            // result is ignored, since here just a throw counts.
            for (const t of Object.values(NoticeType)) noticeBodyValid(t, n.body);
          }
        },
      ),
      { numRuns: 100_000 },
    );
  });
});
