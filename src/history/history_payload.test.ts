/*
 * Holds the decoder of the wallet data payload to its contract: good input is read, and bad input
 * is refused with one of three sentences, for damaged, newer or far too large files. Many cases
 * start from one small valid payload and override single keys. Others build lists and texts of
 * exactly the limit and one more, and a property test at the end feeds random payloads, bytes and
 * strings through decoding and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WalletError } from '../errors/errors';
import { encodeJson, fromPlain } from '../records/json_value';
import { HistoryPayload, walletFingerprint } from './history_payload';
import { importFarLimits } from './import_limits';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Decodes as it stands. Cases spread it and replace one key; a key set to undefined is dropped by
 * JSON.stringify and so stands for a missing one.
 */
const base = {
  format: 'pwk-history',
  version: 2,
  chain: 'Mainnet',
  wallet_fp: '0'.repeat(32),
  exported_at_unix: 1,
  app_version: 'pwk-tovik',
  last_confirmed_height: null,
  txs: [],
  contacts: [],
};

/**
 * A string goes in as raw bytes, which lets a case pass broken JSON; anything else is stringified
 * first.
 */
function outcome(value: unknown): string {
  try {
    HistoryPayload.decode(typeof value === 'string' ? bytes(value) : bytes(JSON.stringify(value)));
    return 'read';
  } catch (error) {
    // The prefix keeps an error of another class from matching an expected refusal.
    return error instanceof WalletError ? error.message : `other: ${String(error)}`;
  }
}

const damaged = 'This history file is damaged';
const newer = 'This history file was made by a newer version of the app';
const sentRecord = {
  slate_id: 's',
  kind: 'Sent',
  status: 'Confirmed',
  confirmed: true,
  created_at_unix: 1,
  amount_credited: 0,
  amount_debited: 1,
  num_inputs: 0,
  num_outputs: 0,
  output_commits: [],
};
const farTooLarge = 'This history file holds far more than this app writes';

describe('HistoryPayload', () => {
  // The height is written as null although it is missing, while empty favourites and invoices and
  // the absent wallet, pairings and settings leave no key.
  it('writes only the keys it must, in order, and reads them back', () => {
    const payload = HistoryPayload.decode(bytes(JSON.stringify(base)));
    expect(new TextDecoder().decode(payload.encode())).toBe(
      '{"format":"pwk-history","version":2,"chain":"Mainnet","wallet_fp":"00000000000000000000000000000000","exported_at_unix":1,"app_version":"pwk-tovik","last_confirmed_height":null,"txs":[],"contacts":[]}',
    );
    const withName = HistoryPayload.decode(
      bytes(JSON.stringify({ ...base, wallet: { name: 'Main' } })),
    );
    expect(withName.walletName).toBe('Main');
    expect(withName.withExtras(fromPlain({ v: 1 }) as never).walletName).toBeUndefined();
  });

  // Null counts as absent, so null favourites are read. A negative export time passes but a
  // negative height does not. A foreign format gets the same sentence as version 3, and version 0
  // is still read.
  it.each([
    [{ ...base, version: 0 }, 'read'],
    [{ ...base, version: 3 }, newer],
    [{ ...base, version: -1 }, damaged],
    [{ ...base, version: undefined }, damaged],
    [{ ...base, format: 'other' }, newer],
    [{ ...base, favourites: ['a', 1] }, damaged],
    [{ ...base, favourites: null }, 'read'],
    [{ ...base, txs: {} }, damaged],
    [{ ...base, exported_at_unix: -5 }, 'read'],
    [{ ...base, last_confirmed_height: -5 }, damaged],
    [{ ...base, last_confirmed_height: 12.5 }, damaged],
    [{ ...base, wallet: { name: 3 } }, damaged],
    [{ ...base, pairings: [] }, damaged],
    [{ ...base, txs: [{ kind: 'Sent' }] }, damaged],
    [{ ...base, paid_invoices: { i: { status: 'Posted' } } }, damaged],
  ])('decodes %j: %s', (value, expected) => {
    expect(outcome(value)).toBe(expected);
  });

  it('reads the labels, notes and addresses of its records as outside text', () => {
    const record = {
      kind: 'Sent',
      status: 'Confirmed',
      confirmed: true,
      created_at_unix: 1,
      amount_credited: 0,
      amount_debited: 5,
    };
    const payload = HistoryPayload.decode(
      bytes(
        JSON.stringify({
          ...base,
          txs: [
            {
              ...record,
              label: `Rent\u202e${'é'.repeat(70)}`,
              note: 'line one\nline\u0007 two\u200b',
              counterparty: ' es\u2066Abc@relay ',
            },
            { ...record, label: '\u200b\u202e', note: '💶'.repeat(600) },
          ],
        }),
      ),
    );
    const [first, second] = payload.txs;
    // 60 code points at most, a right-to-left override never shown
    expect(first!.label).toBe(`Rent${'é'.repeat(56)}`);
    // The line break turns into a space, while the control character and the zero-width space
    // vanish.
    expect(first!.note).toBe('line one line two');
    expect(first!.counterparty).toBe('esAbc@relay');
    // Nothing is left of this label after cleaning, so it becomes undefined and not an empty
    // string.
    expect(second!.label).toBeUndefined();
    // Each emoji is two UTF-16 units, so counting by spread shows that the cut goes by code
    // points.
    expect([...second!.note!]).toHaveLength(500);
  });

  // The first number selects the list that many() fills. Starred contacts share the limit of
  // contacts.
  it.each<[string, number, number]>([
    ['records', 0, importFarLimits.records],
    ['contacts', 1, importFarLimits.contacts],
    ['starred contacts', 2, importFarLimits.contacts],
    ['issued invoices', 3, importFarLimits.invoices],
    ['paid invoices', 4, importFarLimits.invoices],
  ])('takes as many %s as the limit and refuses one more', (_name, which, limit) => {
    const record = sentRecord;
    const contact = { id: 'c', name: 'n' };
    const many = (count: number) => {
      switch (which) {
        case 0:
          return {
            ...base,
            txs: Array.from({ length: count }, (_, i) => ({ ...record, slate_id: `s${i}` })),
          };
        case 1:
          return {
            ...base,
            contacts: Array.from({ length: count }, (_, i) => ({ ...contact, id: `c${i}` })),
          };
        case 2:
          return { ...base, favourites: Array.from({ length: count }, (_, i) => `c${i}`) };
        case 3:
          // The keys must differ, or fromEntries would merge them and the map would stay below the
          // wanted count.
          return {
            ...base,
            issued_invoices: Object.fromEntries(
              Array.from({ length: count }, (_, i) => [`i${i}`, { state: 'waiting' }]),
            ),
          };
        default:
          return {
            ...base,
            paid_invoices: Object.fromEntries(
              Array.from({ length: count }, (_, i) => [`i${i}`, { status: 'posted' }]),
            ),
          };
      }
    };
    expect(outcome(many(limit))).toBe('read');
    expect(outcome(many(limit + 1))).toBe(farTooLarge);
  });

  it('stops reading at the first list past the limit: what follows it is never read', () => {
    // One element past the item limit, which the JSON reader enforces while it parses, before
    // fromJson has a list to measure.
    const records = Array.from({ length: importFarLimits.items + 1 }, () => sentRecord);
    const text = JSON.stringify({ ...base, txs: records });
    // the rest of the file is not even JSON: a reader that went on would call it damaged
    const cut = `${text.slice(0, text.lastIndexOf(']'))}, not json at all`;
    expect(outcome(cut)).toBe(farTooLarge);
    // With exactly the limit the reader goes on past the records, meets the broken tail and calls
    // the file damaged, which shows that the first refusal came before the tail.
    expect(outcome(`${JSON.stringify({ ...base, txs: records.slice(1) }).slice(0, -1)}, x`)).toBe(
      damaged,
    );
  });

  // Each builder puts the text in another place, for the invoice id even in a map key, since keys
  // are measured as well as values.
  it.each<[string, (text: string) => object]>([
    ['label', (t) => ({ ...base, txs: [{ ...sentRecord, label: t }] })],
    [
      'slate message',
      (t) => ({
        ...base,
        txs: [
          {
            ...sentRecord,
            slate_messages: [{ role: 'sender', text: t }],
          },
        ],
      }),
    ],
    ['contact name', (t) => ({ ...base, contacts: [{ id: 'c', name: t }] })],
    ['invoice id', (t) => ({ ...base, issued_invoices: { [t]: { state: 'waiting' } } })],
    ['wallet name', (t) => ({ ...base, wallet: { name: t } })],
  ])('takes a %s of the longest text and refuses one unit more', (_name, file) => {
    expect(outcome(file('a'.repeat(importFarLimits.textUnits)))).toBe('read');
    expect(outcome(file('a'.repeat(importFarLimits.textUnits + 1)))).toBe(farTooLarge);
  });

  it('calls bytes that are not UTF-8 damaged', () => {
    // The byte 0xff between the two braces can occur nowhere in UTF-8.
    expect(() => HistoryPayload.decode(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow(damaged);
  });

  it('fingerprints the address without its relay, as 32 hex digits', () => {
    expect(walletFingerprint('esKey@relay.example')).toBe(walletFingerprint('esKey'));
    expect(walletFingerprint('esKey')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('decodes any input into a payload or one of its two refusals', () => {
    // Covers null, wrong types and small nested values; integers from -3 to 3 cross the bounds at
    // zero.
    const field = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.integer({ min: -3, max: 3 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string({ maxLength: 4 }),
      fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
    );
    // No key is required, so records also come with keys missing; 5.5 and -1 are there as a time
    // that is no integer and an amount below zero.
    const record = fc.record(
      {
        kind: fc.constantFrom('Sent', 'Received', 7),
        status: fc.constantFrom('Confirmed', 'X'),
        confirmed: fc.boolean(),
        created_at_unix: fc.oneof(fc.integer(), fc.constant(5.5)),
        amount_credited: fc.oneof(fc.nat(), fc.constant(-1)),
        amount_debited: fc.nat(),
        output_commits: fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 2 }),
        note: field,
      },
      { requiredKeys: [] },
    );
    const payload = fc.record(
      {
        format: fc.constantFrom('pwk-history', 'x'),
        version: fc.oneof(fc.integer({ min: -1, max: 3 }), field),
        chain: field,
        wallet_fp: field,
        exported_at_unix: fc.oneof(fc.integer(), field),
        app_version: field,
        last_confirmed_height: field,
        txs: fc.oneof(fc.array(fc.oneof(record, field), { maxLength: 3 }), field),
        contacts: fc.oneof(
          fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'address', 'epicbox'), field), {
            maxLength: 2,
          }),
          field,
        ),
        favourites: field,
        issued_invoices: field,
        paid_invoices: field,
        wallet: field,
        pairings: field,
        settings: field,
      },
      { requiredKeys: [] },
    );
    const input = fc.oneof(
      payload.map((p) => bytes(JSON.stringify(p))),
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ maxLength: 30 }).map(bytes),
    );
    fc.assert(
      fc.property(input, (b) => {
        try {
          const decoded = HistoryPayload.decode(b);
          const again = HistoryPayload.decode(decoded.encode());
          // A decoded payload must survive its own encoding unchanged. If the limits cut a text
          // differently the second time, the two strings would differ.
          expect(encodeJson(again.toJson())).toBe(encodeJson(decoded.toJson()));
        } catch (error) {
          expect(error).toBeInstanceOf(WalletError);
          // The far-too-large refusal is not expected here: the generated lists of records and
          // contacts hold three entries at most.
          expect([damaged, newer]).toContain((error as WalletError).message);
        }
      }),
      { numRuns: 100_000 },
    );
  });
});
