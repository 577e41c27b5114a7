/*
 * Checks how transaction files are named and which bytes are accepted as a slate. Tables cover
 * reply, display and disk names, where hostile or empty input must still give a usable result or
 * none. The decoding cases fix the size limit, the refusals and their messages, and a property
 * test then compares decodeSlateFile with isSlateText and classifyScan on random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { describeError } from '../errors/describe_error';
import {
  decodeSlateFile,
  diskFileName,
  maxSlateFileBytes,
  plainFileName,
  replyFileName,
  sealedFileName,
  sendFileName,
  shortSlateId,
} from './slate_files';
import { classifyScan } from '../scan/scan_router';
import { isSealedText, isSlateText } from './slate_text';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Turns a throw into its message so that accepted and refused inputs compare as plain strings. The
 * message is English because formatError builds it from the English texts.
 */
const refusal = (input: Uint8Array) => {
  try {
    decodeSlateFile(input);
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
};
const notTx = 'That file is not a transaction file.';

describe('slate file names', () => {
  it('names files after the short slate id', () => {
    expect(shortSlateId('0f1e2d3c-4b5a')).toBe('0f1e2d3c');
    expect(shortSlateId('abc')).toBe('abc');
    expect(sendFileName('abc')).toBe('abc.tx');
    expect(sealedFileName('0f1e2d3c-4b5a')).toBe('0f1e2d3c.epicsealed');
  });

  // After the id only a dash with digits may follow, so "0f1e2d3c-12.tx" gets the standard name
  // while "0f1e2d3cx.tx" keeps its own. "dir/" has an empty last segment, which leaves no name and
  // falls back to the standard one.
  it.each([
    ['0f1e2d3c.tx', '0f1e2d3c.response'],
    ['0f1e2d3c-2.tx', '0f1e2d3c.response'],
    ['C:\\Users\\ann\\0f1e2d3c-12.tx', '0f1e2d3c.response'],
    ['lunch.tx', 'lunch.tx.response'],
    ['0f1e2d3cx.tx', '0f1e2d3cx.tx.response'],
    [undefined, '0f1e2d3c.response'],
    ['dir/', '0f1e2d3c.response'],
  ])('answers %j as %j', (received, name) => {
    expect(replyFileName('0f1e2d3c-4b5a', received)).toBe(name);
  });

  it.each([
    ['C:\\Users\\ann\\pay.tx', 'pay.tx'],
    ['a/b/', undefined],
    ['..', undefined],
    ['/x/.', undefined],
    ['pa:y.tx', 'pay.tx'],
    ['\u0001\u0002', undefined],
    ['invoice\u202Ext.exe', 'invoicext.exe'],
    ['a\u200Bb  c.tx', 'ab c.tx'],
  ])('shows %j as %j', (path, name) => {
    expect(plainFileName(path)).toBe(name);
  });

  // Each character outside the allowed set becomes one underscore, leading dots are dropped, and
  // the cut to 120 comes last.
  it.each([
    ['pay.tx', 'pay.tx'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'file'],
    ['\u0007\u0008', 'file'],
    ['.hidden', 'hidden'],
    ['zahlung für Ann.tx', 'zahlung_f_r_Ann.tx'],
    ['x'.repeat(300), 'x'.repeat(120)],
  ])('stores %j as %j', (name, disk) => {
    expect(diskFileName(name)).toBe(disk);
  });
});

describe('decodeSlateFile', () => {
  it('takes a plain or a sealed slate, trimmed', () => {
    expect(decodeSlateFile(bytes('\n\n  {"tovik_slate":1}\n'))).toBe('{"tovik_slate":1}');
    expect(decodeSlateFile(bytes(' BEGINEPICSEALED.x.END '))).toBe('BEGINEPICSEALED.x.END');
  });

  it('measures bytes: exactly the limit passes, one more is refused', () => {
    const head = '{"tovik_slate":1,"m":"';
    // The head is 22 ASCII characters and the closing quote and brace add 2, so the fill is
    // 1,048,576 - 22 - 2 = 1,048,552 bytes.
    const fill = maxSlateFileBytes - head.length - 2;
    const exact = bytes(`${head}${'a'.repeat(fill)}"}`);
    expect(exact.length).toBe(maxSlateFileBytes);
    expect(refusal(exact)).toBe('accepted');
    expect(refusal(bytes(`${head}${'a'.repeat(fill + 1)}"}`))).toBe(
      'That file is too large to be a transaction file.',
    );
  });

  it.each([
    ['[1,2]'],
    ['{"amount":1}'],
    ['BEGINSLATEPACK. abc. ENDSLATEPACK.'],
    ['beginepicsealed'],
    [''],
  ])('refuses %j', (text) => {
    expect(refusal(bytes(text))).toBe(notTx);
  });

  it('refuses malformed UTF-8, and says why in the user language', () => {
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws before the text is looked
    // at.
    const bad = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]);
    expect(refusal(bad)).toBe(notTx);
    let error: unknown;
    try {
      decodeSlateFile(bad);
    } catch (e) {
      error = e;
    }
    // The error carries a picker as well as its English message, which lets describeError choose
    // the German text later.
    expect(describeError(lookupAppLocalizations('de'), error)).toBe(
      lookupAppLocalizations('de').slateNotTransactionFile,
    );
  });

  it('agrees with the classifier on what a slate is, for any bytes', () => {
    // Random strings alone would hardly ever form a slate, so the second generator joins fragments
    // of one. The U+FEFF fragment matters because the decoder drops a leading one and trim removes
    // it too.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc
        .array(
          fc.constantFrom(
            '{',
            '}',
            '"tovik_slate"',
            '"ver"',
            ' ',
            '\n',
            'BEGINEPICSEALED',
            'x',
            '\uFEFF',
          ),
          { maxLength: 8 },
        )
        .map((p) => p.join('')),
    );
    fc.assert(
      fc.property(fc.oneof(text.map(bytes), fc.uint8Array({ maxLength: 200 })), (input) => {
        const outcome = refusal(input);
        // Inputs stay far below the size limit, so the message for files that are too large can't
        // occur here.
        expect(['accepted', notTx]).toContain(outcome);
        if (outcome === 'accepted') {
          const got = decodeSlateFile(input);
          expect(isSlateText(got)).toBe(true);
          expect(classifyScan(got, () => 'invalid').kind).toBe('slate');
          expect(got).toBe(got.trim());
          // Decoding is idempotent: an accepted text, encoded again, must come back unchanged.
          expect(decodeSlateFile(bytes(got))).toBe(got);
        }
      }),
      { numRuns: 100_000 },
    );
    // Called directly, isSealedText accepts whitespace before the marker and does not depend on
    // the trim in decodeSlateFile.
    expect(isSealedText('\n BEGINEPICSEALED')).toBe(true);
  });
});
