/*
 * These tests pin how the history archive is read from JSON, written back and merged. Most of them
 * feed short JSON texts through the project's own reader and compare the encoded text exactly, so
 * key order and omitted keys count as much as values. The first group covers the archive as a
 * whole: defaults, number limits, refusals, ordering, copying and contacts. The second covers
 * single records: merging a file's record into a stored one, matching two records, and stripping
 * what the user entered. Merging changes the stored record in place, so those tests build fresh
 * records for each case.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../records/json_value';
import { parseJsonText } from '../records/json_reader';
import { ContactRec, Meta, MetaFormatException, Record } from './meta';

/**
 * Goes through the project's parser because `JSON.parse` would round integers above 2^53, and the
 * archive holds uint64 values.
 */
const read = (text: string) => Meta.fromJson(parseJsonText(text));

/**
 * Gives undefined when the text is accepted. An error of another type comes back as its full
 * string, so a refusal for an unexpected reason fails the comparison and shows its message.
 */
function whatOf(text: string): string | undefined {
  try {
    read(text);
    return undefined;
  } catch (error) {
    return error instanceof MetaFormatException ? error.what : String(error);
  }
}

const required =
  '"kind":"Sent","status":"Confirmed","confirmed":true,"created_at_unix":1,"amount_credited":0,"amount_debited":0';
/**
 * `extra` must bring its own leading comma. It may repeat a required key, such as `status`; the
 * later value has to win, or the merge cases below would start from the wrong record.
 */
const recordJson = (extra = '') => `{${required}${extra}}`;

describe('Meta', () => {
  it('writes an empty content with the seven always-written keys', () => {
    expect(new Meta().encode()).toBe(
      '{"version":1,"notes":{},"contacts":[],"annotations":{},"records":[],"block_times":{},"kernel_heights":{}}',
    );
  });

  it('writes a record of required keys with counts 0 and an empty commitment list', () => {
    const r = Record.fromJson(parseJsonText(recordJson()));
    expect(encodeJson(r.toJson())).toBe(
      '{"kind":"Sent","status":"Confirmed","confirmed":true,"created_at_unix":1,"amount_credited":0,"amount_debited":0,"num_inputs":0,"num_outputs":0,"output_commits":[]}',
    );
  });

  // A fee of 5.0 is whole and reads as 5n, while the same form in `created_at_unix` is refused in
  // the table below. 1.8446744073709551616e19 is exactly 2^64, one above the largest uint64, and
  // is held at 2^64 - 1 instead of being refused.
  it('keeps uint64 exact, reads whole fractions for uint64 only', () => {
    const max = Record.fromJson(parseJsonText(recordJson(',"fee":18446744073709551615')));
    expect(max.fee).toBe(2n ** 64n - 1n);
    expect(encodeJson(max.toJson())).toContain('"fee":18446744073709551615');
    expect(Record.fromJson(parseJsonText(recordJson(',"fee":5.0'))).fee).toBe(5n);
    expect(Record.fromJson(parseJsonText(recordJson(',"fee":1.8446744073709551616e19'))).fee).toBe(
      2n ** 64n - 1n,
    );
  });

  // Each row pairs a text with the exact `what` of its refusal. Bad values for required keys are
  // swapped in with `replace`, so the record holds that key just once.
  it.each([
    ['[]', 'archive is not an object'],
    ['{"notes":[]}', 'notes is not an object'],
    ['{"notes":{"a":1}}', 'note'],
    ['{"version":-1}', 'version'],
    ['{"records":{}}', 'records'],
    ['{"records":[1]}', 'record is not an object'],
    [
      `{"records":[${recordJson().replace('"created_at_unix":1', '"created_at_unix":5.0')}]}`,
      'created_at_unix',
    ],
    [
      `{"records":[${recordJson().replace('"amount_credited":0', '"amount_credited":-1')}]}`,
      'amount_credited',
    ],
    [`{"records":[${recordJson(',"output_commits":[1]')}]}`, 'output commit'],
    [
      `{"records":[${recordJson(',"slate_messages":[{"role":1,"text":"x"}]')}]}`,
      'slate message role',
    ],
    ['{"block_times":{"-1":5}}', 'block_times'],
    ['{"block_times":{"7":"x"}}', 'block time'],
    ['{"contacts":[{"name":"a"}]}', 'contact id'],
    ['{"favourites":["a",1]}', 'favourite'],
    ['{"manual":{"k":{"declined":{"label":2}}}}', 'manual declined'],
    ['{"paid_invoices":{"i":{"status":"Posted"}}}', 'paid invoice status'],
    [
      '{"issued_invoices":{"i":{"state":"waiting","x":1}},"manual":{"k":3}}',
      'manual record is not an object',
    ],
  ])('refuses %s with "%s"', (text, what) => {
    expect(whatOf(text)).toBe(what);
  });

  it('orders maps by key and heights by number, one entry per height', () => {
    // "007" and "7" are the same height: the first spelling stays as the key and the last value,
    // 3, wins. The repeated "z" collapses into one favourite.
    const m = read(
      '{"notes":{"b":"2","a":"1"},"block_times":{"10":1,"007":2,"7":3},"favourites":["z","a","z"]}',
    );
    expect(m.blockTime(7n)).toBe(3n);
    expect(m.encode()).toContain('"notes":{"a":"1","b":"2"}');
    expect(m.encode()).toContain('"block_times":{"007":3,"10":1}');
    expect(m.encode()).toContain('"favourites":["a","z"]');
    // A stored time of 0 counts as no time known.
    expect(read('{"block_times":{"4":0}}').blockTime(4n)).toBeUndefined();
  });

  it('copies deeply: the copy writes the same text and changes apart', () => {
    const m = read(
      `{"notes":{"a":"1"},"records":[${recordJson(',"output_commits":["c"],"user_fields":["label"]')}],"manual":{"k":{"label":"L","declined":{"note":"h"}}},"paid_invoices":{"i":{"status":"posted"}},"favourites":["f"],"block_times":{"07":3}}`,
    );
    const copy = m.copy();
    expect(copy.encode()).toBe(m.encode());
    // Each change reaches a different nested container: a record's list, a map inside a manual
    // entry, a field of an invoice, and the set of favourites. A copy sharing one of them could
    // leak the change into `m`.
    copy.records[0]!.outputCommits.push('d');
    copy.manual.get('k')!.declined.set('label', 'x');
    copy.paidInvoices.get('i')!.status = 'withdrawn';
    copy.favourites.add('g');
    expect(m.encode()).toBe(read(m.encode()).encode());
    expect(m.encode()).not.toContain('"d"');
    expect(m.encode()).not.toContain('withdrawn');
  });

  it('drops keys it does not know at the next write', () => {
    expect(read('{"surprise":1}').encode()).not.toContain('surprise');
  });

  it('writes contacts with "address" first and the others only for two or more', () => {
    // With a single transport only "address" is written, so reading back must tell from the
    // address itself which field it belongs to.
    const http = new ContactRec('1', 'A', undefined, 'https://x.example', undefined, undefined);
    expect(encodeJson(http.toJson())).toBe('{"id":"1","name":"A","address":"https://x.example"}');
    expect(ContactRec.fromJson(http.toJson())).toEqual(http);
    const two = new ContactRec('2', 'B', 'key@relay', 'https://y.example', undefined, 'n');
    expect(encodeJson(two.toJson())).toBe(
      '{"id":"2","name":"B","address":"key@relay","epicbox":"key@relay","http":"https://y.example","note":"n"}',
    );
    // An address of spaces alone sets none of the three transports.
    const blank = ContactRec.fromJson(parseJsonText('{"id":"3","name":"C","address":"  "}'));
    expect([blank.epicbox, blank.http, blank.tor]).toEqual([undefined, undefined, undefined]);
  });
});

describe('Record operations', () => {
  const record = (extra: string) => Record.fromJson(parseJsonText(recordJson(extra)));

  it('a pending newer record takes note and counterparty but not the final status', () => {
    const stored = record(',"status":"Confirmed","note":"mine","exported_at_unix":5');
    const file = record(',"exported_at_unix":9,"note":"theirs","counterparty":"bob"');
    // The required keys make every record Confirmed, so the pending state is set after parsing.
    // The file is newer, 9 against 5, so its note replaces "mine", yet its pending status does not
    // undo a final one.
    file.status = 'AwaitingConfirmation';
    file.confirmed = false;
    expect(stored.mergeFrom(file)).toBe(true);
    expect([stored.status, stored.note, stored.counterparty, stored.exportedAtUnix]).toEqual([
      'Confirmed',
      'theirs',
      'bob',
      9n,
    ]);
  });

  it('tells a change exactly when the record as written changed', () => {
    // Each case holds its name, the stored record's extra keys, the file's extra keys, and whether
    // merging must report a change. Age decides some of them: credited 5 at export time 9 is taken
    // over a record without one, but at time 2 it loses to a stored 9.
    const cases: readonly [string, string, string, boolean][] = [
      ['the same record', ',"slate_id":"s"', ',"slate_id":"s"', false],
      ['a slate id', '', ',"slate_id":"s"', true],
      ['a kernel', '', ',"kernel_excess":"k"', true],
      ['a lookup height', '', ',"kernel_lookup_min_height":4', true],
      ['a block', '', ',"block_height":7,"block_time_unix":70', true],
      ['a fee', '', ',"fee":3', true],
      ['a fee held', ',"fee":3', ',"fee":4', false],
      ['an older note under none', '', ',"note":"n"', true],
      ['a newer note alike', ',"note":"n"', ',"note":"n","exported_at_unix":9', false],
      ['a newer note', ',"note":"n"', ',"note":"m","exported_at_unix":9', true],
      ['a time to live', '', ',"ttl_cutoff_height":9', true],
      ['messages', '', ',"messages":{"a":[1]}', true],
      ['messages held', ',"messages":{"a":[1]}', ',"messages":{"b":2}', false],
      ['a flow and pairing', '', ',"flow":"invoice","pairing_id":"p"', true],
      ['slate messages', '', ',"slate_messages":[{"role":"sender","text":"hi"}]', true],
      [
        'slate messages held',
        ',"slate_messages":[{"role":"sender","text":"hi"}]',
        ',"slate_messages":[{"role":"receiver","text":"yo"}]',
        false,
      ],
      ['a payment proof', '', ',"payment_proof":{"p":"x"}', true],
      ['a new commitment', ',"output_commits":["a"]', ',"output_commits":["b","a"]', true],
      ['the same commitments', ',"output_commits":["a","b"]', ',"output_commits":["b"]', false],
      [
        'a newer final status',
        ',"status":"AwaitingConfirmation","confirmed":false',
        ',"exported_at_unix":9',
        true,
      ],
      ['newer amounts', '', ',"exported_at_unix":9,"amount_credited":5,"num_outputs":2', true],
      [
        'older amounts',
        ',"exported_at_unix":9',
        ',"exported_at_unix":2,"amount_credited":5',
        false,
      ],
    ];
    for (const [what, mine, theirs, changed] of cases) {
      const stored = record(mine);
      const file = record(theirs);
      // The export time is left out because a merge may raise it without reporting a change.
      // Deleting from a new map leaves the result of `toJson` alone.
      const written = (r: Record) => {
        const o = new Map(r.toJson());
        o.delete('exported_at_unix');
        return encodeJson(o);
      };
      // Must be taken before the merge, which alters `stored` itself. The two checks after it then
      // hold the returned flag and the written text to the same answer.
      const before = written(stored);
      expect(stored.mergeFrom(file), what).toBe(changed);
      expect(written(stored) !== before, what).toBe(changed);
    }
  });

  it('the export time alone is no change', () => {
    const stored = record('');
    const file = record(',"exported_at_unix":3');
    // The differing pending status is not taken over either, so the merge reports false although
    // the export time moves from none to 3.
    file.status = 'AwaitingConfirmation';
    expect(stored.mergeFrom(file)).toBe(false);
    expect(stored.exportedAtUnix).toBe(3n);
  });

  it('matches by kernel despite different slate ids, and keeps the transport unless it is the user’s', () => {
    expect(
      record(',"slate_id":"a","kernel_excess":"k"').sameTx(
        record(',"slate_id":"b","kernel_excess":"k"'),
      ),
    ).toBe(true);
    // One shared commitment, c1, is enough, whatever its position in the lists.
    expect(record(',"output_commits":["c1"]').sameTx(record(',"output_commits":["c2","c1"]'))).toBe(
      true,
    );
    expect(record(',"slate_id":"a"').sameTx(record(',"slate_id":"b"'))).toBe(false);
    // Only "label" is listed as the user's, so the label goes and the transport stays. The list
    // itself and the edit time are cleared too.
    const labelled = record(
      ',"label":"L","transport":"http","user_fields":["label"],"user_edited_at_unix":4',
    );
    const bare = labelled.withoutUserFields();
    expect([bare.label, bare.transport, bare.userFields, bare.userEditedAtUnix]).toEqual([
      undefined,
      'http',
      [],
      undefined,
    ]);
    // The transport is listed under the name "method" in `user_fields`, not under its own key.
    const method = record(',"transport":"http","user_fields":["method"]').withoutUserFields();
    expect(method.transport).toBeUndefined();
  });
});
