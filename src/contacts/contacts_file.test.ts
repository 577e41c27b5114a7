/*
 * Takes the contacts file through export, reading and import planning. Reading either accepts a
 * file whole or throws a ContactsFileError; planning then sorts its rows into added, unchanged,
 * left out and other network. Inputs are often literal JSON text, since repeated keys cannot be
 * produced by JSON.stringify. The last test sends random bytes and nearly valid documents through
 * both steps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AddressChecks } from './duskel_contacts';
import { ContactFields } from './contact_store';
import {
  ContactsFileError,
  contactsExportFileName,
  encodeContactsFile,
  planContactsFile,
  readContactsFile,
} from './contacts_file';

const bytes = (text: string) => new TextEncoder().encode(text);
const checks: AddressChecks = {
  epicbox: (a) => /^es[A-Za-z0-9]+@[a-z0-9.:-]+$/.test(a),
  tor: () => false,
  http: (a) => /^https:\/\/[a-z.]+\.[a-z]+$/.test(a),
};
/**
 * The test for the other network looks at the prefix alone, separately from the validity checks
 * above.
 */
const floonet = (a: string) => a.startsWith('fl');

/**
 * Turns each outcome into a string for the tables below. An error of another class becomes 'other:
 * …', so it shows up as a mismatch with its text.
 */
function problemOf(text: string | Uint8Array): string {
  try {
    readContactsFile(typeof text === 'string' ? bytes(text) : text);
    return 'read';
  } catch (error) {
    return error instanceof ContactsFileError ? error.problem : `other: ${String(error)}`;
  }
}

describe('the contacts file', () => {
  it('writes names, addresses and notes indented, without ids, and reads them back', () => {
    // One-digit parts show that the export pads them, and UTC makes the expected text the same in
    // each time zone.
    const time = new Date(Date.UTC(2026, 0, 5, 7, 8, 9));
    // The second contact has a blank name, so the expected file holds one entry.
    const text = encodeContactsFile(
      [
        new ContactFields('id1', 'Żaneta', 'esZ@r.example', undefined, undefined, 'n'),
        new ContactFields('id2', ' '),
      ],
      'mainnet',
      time,
    );
    expect(text).toBe(
      '{\n  "format": "dozi-daro-contacts",\n  "version": 1,\n  "network": "mainnet",\n  "exported": "2026-01-05T07:08:09Z",\n  "contacts": [\n    {\n      "name": "Żaneta",\n      "epicbox": "esZ@r.example",\n      "note": "n"\n    }\n  ]\n}',
    );
    const file = readContactsFile(bytes(text));
    expect([file.network, file.rows, [...file.nameOnly]]).toEqual([
      'mainnet',
      [{ name: 'Żaneta', epicbox: 'esZ@r.example', http: undefined, tor: undefined, note: 'n' }],
      [],
    ]);
    // Month 11 is December. The time is built from local parts, as the file name is, so the date
    // does not depend on the zone the test runs in.
    expect(contactsExportFileName(new Date(2026, 11, 31, 23, 30))).toBe(
      'dozi-daro-contacts-2026-12-31.json',
    );
  });

  // A file that names the format but has no version is damaged, while one without the format must
  // show both a numeric version and a list to be recognised at all. Only versions above 1 are
  // refused, which is why -3 is read.
  it.each([
    ['{"format":"dozi-daro-contacts","contacts":[]}', 'damaged'],
    ['{"version":1,"contacts":[{"name":"a"}]}', 'read'],
    ['{"version":"1","contacts":[]}', 'notFile'],
    ['{"format":"other","version":1,"contacts":[]}', 'notFile'],
    ['{"format":"dozi-daro-contacts","version":2,"contacts":[]}', 'newer'],
    ['{"format":"dozi-daro-contacts","version":1,"contacts":[]}', 'empty'],
    ['{"format":"dozi-daro-contacts","version":1,"contacts":["x"]}', 'damaged'],
    ['{"format":"dozi-daro-contacts","version":1,"contacts":[{"name":" "}]}', 'damaged'],
    ['{"format":"dozi-daro-contacts","version":-3,"contacts":[{"name":"a"}]}', 'read'],
    ['[]', 'notFile'],
    ['not json', 'notFile'],
  ])('reads %s as %s', (text, problem) => {
    expect(problemOf(text)).toBe(problem);
  });

  it('reads a file of exactly 1 MiB and refuses one byte more', () => {
    const head = '{"version":1,"contacts":[{"name":"a"}]}';
    // Spaces after the document are valid JSON, so the padding changes nothing but the size. The
    // head is ASCII, so its length is also its byte count.
    const exact = head + ' '.repeat(1_048_576 - head.length);
    expect(problemOf(exact)).toBe('read');
    expect(problemOf(`${exact} `)).toBe('notFile');
  });

  it('cuts long names and drops long values, keeping the entry', () => {
    // Each value breaks one rule: the name is 300 long and is cut to 256, the address is still 513
    // after trimming, one over its limit, and the note is not a string.
    const file = readContactsFile(
      bytes(
        JSON.stringify({
          version: 1,
          contacts: [{ name: 'x'.repeat(300), epicbox: ` ${'e'.repeat(513)} `, note: 7 }],
        }),
      ),
    );
    expect([file.rows[0]!.name.length, file.rows[0]!.epicbox, file.rows[0]!.note]).toEqual([
      256,
      undefined,
      undefined,
    ]);
  });

  it('refuses a file for another network, or one whose every row is for it', () => {
    // The network named in the file decides alone here; the row has no address that could tell.
    const other = readContactsFile(
      bytes('{"version":1,"network":"floonet","contacts":[{"name":"a"}]}'),
    );
    expect(() => planContactsFile(other, [], checks, 'mainnet', floonet)).toThrow(
      ContactsFileError,
    );
    // Names no network, so the rows have to decide: both carry an address of the other chain, two
    // out of two.
    const allOther = readContactsFile(
      bytes('{"version":1,"contacts":[{"name":"a","epicbox":"flA"},{"name":"b","epicbox":"flB"}]}'),
    );
    expect(() => planContactsFile(allOther, [], checks, 'mainnet', floonet)).toThrow(
      'otherNetwork',
    );
    const some = readContactsFile(
      bytes(
        '{"version":1,"contacts":[{"name":"a","epicbox":"flA"},{"name":"b","epicbox":"esB@r.example"}]}',
      ),
    );
    // One of two rows is for the other network, so the file is still taken. That row is reported
    // as otherNetwork and not a second time as leftOut.
    const plan = planContactsFile(some, [], checks, 'mainnet', floonet);
    expect([plan.otherNetwork, plan.leftOut, plan.plan.added.length]).toEqual([1, 0, 1]);
  });

  it.each([
    ['the contact list', '{"version":1,"contacts":[{"name":"a"}],"contacts":[{"name":"b"}]}'],
    ['the version', '{"version":1,"version":2,"contacts":[{"name":"a"}]}'],
    [
      'the network',
      '{"version":1,"network":"floonet","network":"mainnet","contacts":[{"name":"a"}]}',
    ],
    [
      'an address',
      '{"version":1,"contacts":[{"name":"a","epicbox":"esA@r.example","epicbox":"esB@r.example"}]}',
    ],
  ])('refuses a file that writes %s twice, whichever would count', (_, text) => {
    // The network case shows the reason: taking the last value would let a file marked floonet
    // pass as mainnet.
    expect(() => readContactsFile(bytes(text))).toThrow(ContactsFileError);
  });

  it('adds a name-only row once, counting the repeat; an empty epicbox value is left out', () => {
    // 'bo' repeats 'Bo' because names are compared without case. The third row has an epicbox key,
    // so it is not name-only, and its empty value leaves it without a usable address.
    const file = readContactsFile(
      bytes('{"version":1,"contacts":[{"name":"Bo"},{"name":"bo"},{"name":"C","epicbox":""}]}'),
    );
    const plan = planContactsFile(file, [], checks, 'mainnet', floonet);
    expect([plan.plan.added.map((c) => c.name), plan.unchanged, plan.leftOut]).toEqual([
      ['Bo'],
      1,
      1,
    ]);
  });

  it('takes thousands of entries with control characters and bad addresses, cleaning what it keeps', () => {
    // Every third index gets a valid address, so 3000 entries give 1000 added and 2000 left out.
    const contacts = Array.from({ length: 3000 }, (_, i) => ({
      name: `\u0000Name\u200b ${i}\u0007`,
      epicbox: i % 3 === 0 ? `es${i}@r.example` : `bad ${i}`,
      note: 'line\r\n\u0001two',
    }));
    const file = readContactsFile(bytes(JSON.stringify({ version: 1, contacts })));
    const plan = planContactsFile(file, [], checks, 'mainnet', floonet);
    expect([plan.plan.added.length, plan.leftOut]).toEqual([1000, 2000]);
    // Control and zero-width characters are gone from the name, and the note's CR LF has become a
    // single line feed.
    expect([plan.plan.added[0]!.name, plan.plan.added[0]!.note]).toEqual(['Name 0', 'line\ntwo']);
  });

  it('decodes any bytes into a file or one of its problems, never anything else', () => {
    // Raw bytes and arbitrary JSON mostly test the early refusals. The record, in which any key
    // may be absent, comes close enough to the real shape to reach the rows and the planning.
    const jsonish = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.json().map(bytes),
      fc
        .record(
          {
            format: fc.oneof(fc.constant('dozi-daro-contacts'), fc.string()),
            version: fc.oneof(fc.integer({ min: -2, max: 3 }), fc.string()),
            network: fc.oneof(fc.constant('mainnet'), fc.string()),
            contacts: fc.array(
              fc.oneof(
                fc.record(
                  {
                    name: fc.string(),
                    epicbox: fc.string(),
                    note: fc.oneof(fc.string(), fc.integer()),
                  },
                  { requiredKeys: [] },
                ),
                fc.string(),
              ),
              { maxLength: 5 },
            ),
          },
          { requiredKeys: [] },
        )
        .map((o) => bytes(JSON.stringify(o))),
    );
    fc.assert(
      fc.property(jsonish, (input) => {
        try {
          const file = readContactsFile(input);
          for (const row of file.rows) {
            expect(row.name.trim()).not.toBe('');
            expect(row.name.length).toBeLessThanOrEqual(256);
          }
          // Planning may refuse too, for instance on a random network name, so it sits in the same
          // try.
          planContactsFile(file, [], checks, 'mainnet', floonet);
        } catch (error) {
          // A failed expectation inside the try also lands here; it is not a ContactsFileError, so
          // the property still fails.
          expect(error).toBeInstanceOf(ContactsFileError);
        }
      }),
      { numRuns: 100_000 },
    );
  });
});
