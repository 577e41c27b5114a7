/*
 * Tests how live wallet entries and stored records are merged into history rows. The cases build a
 * `Meta` with records, notes or manual edits, run `mergeHistory` and compare ids, facts or user
 * fields of the rows it returns. Small fixed stories come first; then random rows with few
 * distinct facts check the alias rule against a second, simpler statement of it. The last two
 * properties hold `joinHistory` and the stepwise `HistoryJoin` to what `mergeHistory` gives for
 * the same input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { liveEntry, storedRecord } from '../../testing/history_rows';
import {
  CancelReason,
  ManualField,
  TxKind,
  TxSource,
  TxStatus,
  type TxEntry,
  type TxEntryFields,
} from '../records/models';
import {
  declinedHash,
  HistoryJoin,
  identityHash,
  joinHistory,
  mergeHistory,
  sharedAliases,
  toRecord,
} from './merge';
import type { MergedTx } from './merged_tx';
import { Annotation, ManualRec, Meta, type RecordFields } from './meta';

function meta(fill: (m: Meta) => void = () => undefined): Meta {
  const m = new Meta();
  fill(m);
  return m;
}

const ids = (rows: readonly MergedTx[]) => rows.map((r) => r.id);

/** A received row the wallet found again on the chain. */
const restored = (txId: number, outputCommits: string[], slateId?: string) =>
  liveEntry({ txId, kind: TxKind.received, source: TxSource.restored, outputCommits, slateId });

describe('mergeHistory: row keys', () => {
  it('keys live rows by slate id, kernel, commitment or number, newest first', () => {
    const live = [
      liveEntry({ txId: 1, slateId: 'sa' }),
      liveEntry({ txId: 2, kernel: 'ka' }),
      liveEntry({ txId: 3, outputCommits: ['ca', 'cb'] }),
      liveEntry({ txId: 4 }),
    ];
    const rows = mergeHistory(live, new Meta());
    // The rows also have numbers, but a stronger fact gives the key, and of two commitments the
    // first one. The number serves when nothing else is known.
    expect(ids(rows)).toEqual(['l:4', 'c:ca', 'k:ka', 's:sa']);
    expect(rows.every((r) => r.tx.userFields.size === 0 && r.tx.note === undefined)).toBe(true);
  });

  it('suffixes repeats: "#l" and the number for live rows, "#" and the hash for records', () => {
    const live = [
      liveEntry({ txId: 5, slateId: 'dup' }),
      liveEntry({ txId: 6, slateId: 'dup', time: 0 }),
    ];
    // Sorted, because this case is about the suffix and not the order: number 5 keeps the plain
    // id, and number 6 takes `#l6`.
    expect(ids(mergeHistory(live, new Meta())).sort()).toEqual(['s:dup', 's:dup#l6']);
    const m = meta((x) => {
      x.records.push(storedRecord({ slateId: 'r', createdAtUnix: 1n }));
      x.records.push(storedRecord({ slateId: 'r', createdAtUnix: 2n }));
    });
    const rows = mergeHistory([], m);
    // The record stored second takes the suffix although it is the newer one, so here the store's
    // order decides and not the time.
    const second = rows.find((r) => r.f.createdAt === 2)!;
    expect(second.id).toBe(`s:r#${identityHash(second)}`);
  });

  // In the first case the live row has only a kernel. The second record shares it and brings the
  // slate id, so the live row becomes `s:s`, which the first record, standing alone, would have as
  // well; that one takes the hash.
  it('suffixes the ids of rows that share a first fact, also one gained in the join', () => {
    const live = (txId: number | undefined, f: Partial<TxEntryFields> = {}) =>
      liveEntry({ txId, ...f });
    // Live entries, stored records, and the ids with a record's hash written "#h".
    const cases: [TxEntry[], Partial<RecordFields>[], string[]][] = [
      // The live row gains the slate, or the kernel, of a record that stood alone.
      [
        [live(1, { kernel: 'k' })],
        [{ slateId: 's' }, { slateId: 's', kernelExcess: 'k' }],
        ['s:s', 's:s#h'],
      ],
      [
        [live(1, { outputCommits: ['c'] })],
        [{ kernelExcess: 'k' }, { kernelExcess: 'k', outputCommits: ['c'] }],
        ['k:k', 'k:k#h'],
      ],
      // Records alone, by their first commitment.
      [[], [{ outputCommits: ['c', 'd'] }, { outputCommits: ['c'] }], ['c:c', 'c:c#h']],
      // Live rows by their number, or without any fact.
      [[live(3), live(3)], [], ['l:3', 'l:3#l3']],
      [[live(undefined), live(undefined)], [], ['x:unknown', 'x:unknown#h']],
      // A fact shared that is not the first fact of both leaves the ids as they are.
      [
        [
          live(1, { slateId: 'a', outputCommits: ['c'] }),
          live(2, { slateId: 'b', outputCommits: ['c'] }),
        ],
        [],
        ['s:a', 's:b'],
      ],
      [
        [live(1, { slateId: 'a', kernel: 'k' }), live(2, { kernel: 'k', outputCommits: ['c'] })],
        [{ outputCommits: ['c', 'd'] }],
        ['k:k', 's:a'],
      ],
      [
        [live(1, { slateId: 's' })],
        [{ kernelExcess: 's' }, { outputCommits: ['s'] }],
        ['c:s', 'k:s', 's:s'],
      ],
    ];
    for (const [entries, records, expected] of cases) {
      const m = meta((x) => records.forEach((r) => x.records.push(storedRecord(r))));
      // The eight hex digits of a record's hash are masked, so a case need not spell them out. A
      // live row's suffix such as `#l3` does not match the pattern and stays visible.
      const rowIds = ids(mergeHistory(entries, m)).map((id) => id.replace(/#[0-9a-f]{8}$/, '#h'));
      expect(rowIds.sort()).toEqual(expected);
    }
  });

  it('gives equal records distinct ids, so notes and list keys never collide', () => {
    const m = meta((x) => {
      for (let i = 0; i < 3; i++)
        x.records.push(storedRecord({ slateId: 'same', createdAtUnix: 9n }));
    });
    // The three records agree in every field, so their identity hashes agree too, and the hash
    // alone cannot tell the third from the second.
    const rowIds = ids(mergeHistory([], m));
    expect(new Set(rowIds).size).toBe(3);
  });

  it('hashes the identity as the fixed text form', () => {
    const row = mergeHistory(
      [],
      meta((x) =>
        x.records.push(
          storedRecord({
            slateId: 'abc',
            createdAtUnix: 1n,
            amountCredited: 2n,
            amountDebited: 3n,
          }),
        ),
      ),
    )[0]!;
    // Notes are looked up by row id, and a suffixed id contains this hash. A change to the text
    // that is hashed would therefore cut stored notes off from their rows, which the fixed value
    // guards against.
    expect(identityHash(row)).toBe('140bc897');
  });

  it('orders equal times by number, rows without one last', () => {
    const live = [liveEntry({ txId: 1, time: 50 }), liveEntry({ txId: 2, time: 50 })];
    const m = meta((x) => x.records.push(storedRecord({ slateId: 'r', createdAtUnix: 50n })));
    // All three times are 50. The higher number comes first, and the record, which has no number,
    // comes after both.
    expect(ids(mergeHistory(live, m))).toEqual(['l:2', 'l:1', 's:r']);
  });
});

describe('mergeHistory: rows as screens see them', () => {
  it('keeps every field of the live entry but what only the wallet knows of it', () => {
    const entry = liveEntry({
      txId: 4,
      slateId: 'sx',
      outputCommits: ['c1', 'c2'],
      deviceName: 'Pixel',
      failure: 'relay down',
      scanFlag: false,
      amountCredited: 12n,
    });
    const [row] = mergeHistory([entry], meta());
    const tx = row!.tx;
    const cleared = { deviceName: undefined, deviceEnding: undefined, failure: undefined };
    // The expected entry is the input itself with the named changes, so a field that the merge
    // lost on the way would fail here even though no line mentions it.
    expect(tx.equals(entry.copyWith({ ...cleared, id: 's:sx', scanFlag: true }))).toBe(true);
    // each entry has lists of its own, which nothing can change
    expect(tx.outputCommits).not.toBe(row!.f.outputCommits);
    expect(Object.isFrozen(tx.outputCommits)).toBe(true);
    // `tx` was read from the same row above, so a second read of `row.tx` must give a new set, not
    // the one handed out before.
    expect(tx.userFields).not.toBe(row!.tx.userFields);
  });
});

describe('mergeHistory: records and candidates', () => {
  it('a record sharing a commitment fills gaps of the live row but not its status or fee', () => {
    const live = [
      liveEntry({
        txId: 1,
        outputCommits: ['c1'],
        status: TxStatus.awaitingConfirmation,
        fee: 4_000_000n,
      }),
    ];
    const m = meta((x) =>
      x.records.push(
        storedRecord({
          outputCommits: ['c1', 'c2'],
          slateId: 's1',
          kernelExcess: 'k1',
          counterparty: ' bob ',
          transport: 'file',
          status: 'Cancelled',
          fee: 7_000_000n,
        }),
      ),
    );
    // The two meet through `c1`. The record supplies the slate id, kernel, counterparty and method
    // the row lacks, the name trimmed; the row's own status and fee stand against `Cancelled` and
    // 7,000,000.
    const [row] = mergeHistory(live, m);
    expect([
      row!.id,
      row!.f.slateId,
      row!.f.kernel,
      row!.f.counterparty,
      row!.f.method,
      row!.f.status,
      row!.f.fee,
    ]).toEqual(['s:s1', 's1', 'k1', 'bob', 'file', TxStatus.awaitingConfirmation, 4_000_000n]);
    expect(row!.f.outputCommits).toEqual(['c1', 'c2']);
  });

  it('a restored row takes a received record’s facts and time', () => {
    const live = [
      liveEntry({
        txId: 1,
        kind: TxKind.received,
        source: TxSource.restored,
        outputCommits: ['c'],
        amountCredited: 5n,
        blockTime: 900,
        time: 900,
      }),
    ];
    const m = meta((x) =>
      x.records.push(
        storedRecord({
          kind: 'Received',
          outputCommits: ['c'],
          amountCredited: 7n,
          createdAtUnix: 333n,
          fee: 1n,
          flow: 'invoice',
        }),
      ),
    );
    // Unlike a wallet row, a restored one gives way to the record: the amount goes from 5 to 7 and
    // the time from 900 to 333. Its source becomes imported.
    const [row] = mergeHistory(live, m);
    expect([
      row!.f.source,
      row!.f.amountCredited,
      row!.f.createdAt,
      row!.f.time,
      row!.f.fee,
      row!.f.flow,
    ]).toEqual([TxSource.imported, 7n, 333, 333, 1n, 'invoice']);
  });

  it('picks the sent row for a sent record and folds the restored one into it', () => {
    // The record meets both rows, the restored one by the commitment and the sent one by the slate
    // id. Left apart, the change of the payment would be listed as money received.
    const live = [restored(1, ['change']), liveEntry({ txId: 2, kind: TxKind.sent, slateId: 's' })];
    const m = meta((x) =>
      x.records.push(storedRecord({ kind: 'Sent', slateId: 's', outputCommits: ['change'] })),
    );
    const rows = mergeHistory(live, m);
    expect(ids(rows)).toEqual(['s:s']);
    expect(rows[0]!.f.outputCommits).toEqual(['change']);
  });

  it('a received record over two restored rows: the first becomes imported, the second folds in', () => {
    const live = [restored(1, ['a']), restored(2, ['b'])];
    const m = meta((x) =>
      x.records.push(storedRecord({ kind: 'Received', outputCommits: ['a', 'b'] })),
    );
    const rows = mergeHistory(live, m);
    expect(rows).toHaveLength(1);
    // The first row survives with its number 1 and gains commitment `b`, so what the second row
    // stood for is still on the list.
    expect([rows[0]!.f.txId, rows[0]!.f.source, rows[0]!.f.outputCommits]).toEqual([
      1,
      TxSource.imported,
      ['a', 'b'],
    ]);
  });

  it('a commitment two restored rows hold brings both rows to the record; the second folds in', () => {
    const live = [restored(1, ['c']), restored(2, ['c', 'd'])];
    const m = meta((x) => x.records.push(storedRecord({ kind: 'Received', outputCommits: ['c'] })));
    const rows = mergeHistory(live, m);
    // `d` is known from the second row only; the record names just `c`. A fold must therefore
    // carry over the folded row's commitments too.
    expect(rows.map((r) => [r.f.txId, r.f.source, r.f.outputCommits])).toEqual([
      [1, TxSource.imported, ['c', 'd']],
    ]);
  });

  it('a fact the row found by slate id shares with a restored row brings that row too', () => {
    // The sent row holds the record's slate id and kernel, as does the restored row its kernel
    // or commitment: the restored row folds into the sent one.
    const cases: readonly (readonly [string, Partial<TxEntryFields>])[] = [
      ['the kernel', { kernel: 'k' }],
      ['a commitment', { outputCommits: ['c'] }],
    ];
    for (const [fact, shared] of cases) {
      // The first row already matches by slate id. The search must not stop there, or the restored
      // row, tied to the record by one other fact, would be listed as a second payment.
      const live = [
        liveEntry({ txId: 1, slateId: 's', kernel: 'k', outputCommits: ['c'] }),
        liveEntry({ txId: 2, kind: TxKind.received, source: TxSource.restored, ...shared }),
      ];
      const m = meta((x) =>
        x.records.push(storedRecord({ slateId: 's', kernelExcess: 'k', outputCommits: ['c'] })),
      );
      expect(
        mergeHistory(live, m).map((r) => [r.f.txId, r.f.source]),
        fact,
      ).toEqual([[1, TxSource.wallet]]);
    }
  });

  it('a row folded into another is no candidate for later records', () => {
    const live = [restored(1, ['a']), restored(2, ['b'], 'gone')];
    const m = meta((x) => {
      x.records.push(storedRecord({ kind: 'Received', outputCommits: ['a', 'b'] }));
      // The slate id `gone` belonged to row 2, which the first record has folded into row 1. If
      // row 2 could still be found, this record would merge into a row that is no longer listed
      // and vanish; instead it stands alone, without a number.
      x.records.push(storedRecord({ kind: 'Sent', slateId: 'gone', createdAtUnix: 7n }));
    });
    const rows = mergeHistory(live, m);
    expect(rows.map((r) => [r.f.txId, r.f.kind, r.f.source])).toEqual([
      [undefined, TxKind.sent, TxSource.imported],
      [1, TxKind.received, TxSource.imported],
    ]);
  });

  it.each([
    ['Weird', true, TxStatus.confirmed],
    ['Weird', false, TxStatus.awaitingConfirmation],
    ['Cancelled', false, TxStatus.cancelled],
  ])(
    'a record alone with status %s and confirmed %s reads as %s',
    (status, confirmed, expected) => {
      // An unknown status word falls back on the confirmed flag, while `Cancelled` is taken at its
      // word; the unknown kind `Odd` is read as received.
      const [row] = mergeHistory(
        [],
        meta((x) => x.records.push(storedRecord({ status, confirmed, kind: 'Odd' }))),
      );
      expect([row!.f.status, row!.f.kind, row!.f.source]).toEqual([
        expected,
        TxKind.received,
        TxSource.imported,
      ]);
    },
  );

  it('a cancelled live row takes the reason of its annotation when it names one', () => {
    const live = [
      liveEntry({
        txId: 1,
        slateId: 's',
        status: TxStatus.cancelled,
        cancelReason: CancelReason.user,
      }),
    ];
    // The annotation is keyed by the bare slate id, without the `s:` that notes and edits have.
    // Apart from the two flags, just the reason is set.
    const annotated = (by: string) =>
      meta((x) =>
        x.annotations.set(
          's',
          new Annotation(
            undefined,
            false,
            undefined,
            undefined,
            undefined,
            undefined,
            false,
            by,
            undefined,
          ),
        ),
      );
    expect(mergeHistory(live, annotated('late_answer'))[0]!.f.cancelReason).toBe(
      CancelReason.lateAnswer,
    );
    expect(mergeHistory(live, annotated('gremlins'))[0]!.f.cancelReason).toBe(CancelReason.user);
  });
});

describe('mergeHistory: notes and edits under aliases', () => {
  it('a note under "l:" still shows after the row is keyed by its slate id', () => {
    // The note stands under the key the row would have with its number alone. The number stays
    // among the aliases, so a stronger key does not lose the note.
    const live = [liveEntry({ txId: 7, slateId: 's7' })];
    const [row] = mergeHistory(
      live,
      meta((x) => x.notes.set('l:7', 'rent')),
    );
    expect([row!.id, row!.tx.note]).toEqual(['s:s7', 'rent']);
  });

  it('a shared alias carries nothing; a note under the id always applies', () => {
    const live = [
      liveEntry({ txId: 1, outputCommits: ['shared'], slateId: 'a' }),
      liveEntry({ txId: 2, outputCommits: ['shared'], slateId: 'b' }),
    ];
    const rows = mergeHistory(
      live,
      meta((x) => {
        // Both rows hold this commitment, so the note could belong to either and is shown on
        // neither. `s:b` is a row's own id and needs no such check.
        x.notes.set('c:shared', 'nobody');
        x.notes.set('s:b', 'mine');
      }),
    );
    expect(sharedAliases(rows).has('c:shared')).toBe(true);
    expect(rows.map((r) => [r.id, r.tx.note])).toEqual([
      ['s:b', 'mine'],
      ['s:a', undefined],
    ]);
  });

  it('a manual counterparty replaces a live one only when that value was declined', () => {
    const live = [liveEntry({ txId: 1, counterparty: 'live-party' })];
    const edit = (declined: Map<string, string>) =>
      meta((x) => x.manual.set('l:1', new ManualRec('lbl', 'mine', undefined, 5n, declined)));
    const plain = mergeHistory(live, edit(new Map()))[0]!.tx;
    // Nothing was declined, so the live counterparty stands, and the stored `mine` does not count
    // as an edited field either.
    expect([plain.counterparty, plain.label, [...plain.userFields]]).toEqual([
      'live-party',
      'lbl',
      [ManualField.label],
    ]);
    // The stored hash matches the live value, so the manual one replaces it and joins the edited
    // fields.
    const declined = mergeHistory(
      live,
      edit(new Map([['counterparty', declinedHash('live-party')]])),
    )[0]!.tx;
    expect([declined.counterparty, [...declined.userFields], declined.userEditedAt]).toEqual([
      'mine',
      [ManualField.label, ManualField.counterparty],
      5,
    ]);
  });

  it('a restored row with a note lists note among its edited fields; another row does not', () => {
    const live = [liveEntry({ txId: 1, source: TxSource.restored }), liveEntry({ txId: 2 })];
    const rows = mergeHistory(
      live,
      meta((x) => {
        x.notes.set('l:1', 'found');
        x.notes.set('l:2', 'made');
      }),
    );
    expect(rows.map((r) => [r.id, [...r.tx.userFields]])).toEqual([
      ['l:2', []],
      ['l:1', [ManualField.note]],
    ]);
  });

  it('turns a row back into a record with its user fields', () => {
    const live = [liveEntry({ txId: 1, slateId: 's', counterparty: 'c' })];
    const row = mergeHistory(
      live,
      meta((x) => x.manual.set('s:s', new ManualRec('L', undefined, undefined, 3n))),
    )[0]!;
    // The counterparty came from the live entry and not from the edit, so `userFields` names the
    // label alone. Kind and status go back to the words the records use.
    const r = toRecord(row);
    expect([r.slateId, r.label, r.userFields, r.userEditedAtUnix, r.kind, r.status]).toEqual([
      's',
      'L',
      ['label'],
      3n,
      'Sent',
      'Confirmed',
    ]);
  });
});

describe('mergeHistory: the alias rule over colliding facts', () => {
  // Few distinct facts, so rows share slates, kernels and commitments, ids get suffixes and
  // stored keys hit suffixed ids, other rows' facts and "x:unknown".
  const fact = fc.constantFrom('a', 'b', 'a#l1', 'b#l0', 'unknown', '1');
  const facts = fc.uniqueArray(fact, { maxLength: 2 });
  const liveRow = fc.record({
    slateId: fc.option(fact, { nil: undefined }),
    kernel: fc.option(fact, { nil: undefined }),
    outputCommits: fc.array(fact, { maxLength: 2 }),
    restored: fc.boolean(),
    withTxId: fc.boolean(),
  });
  type LiveRow = typeof liveRow extends fc.Arbitrary<infer T> ? T : never;
  /** The rows' live entries; a row with a number gets `txId(i)`, and without parties none has one. */
  const entriesOf = (
    lives: readonly LiveRow[],
    txId: (i: number) => number = (i) => i,
    parties = false,
  ) =>
    lives.map((l, i) =>
      liveEntry({
        txId: l.withTxId ? txId(i) : undefined,
        slateId: l.slateId,
        kernel: l.kernel,
        outputCommits: l.outputCommits,
        counterparty: parties && !l.restored ? `party ${i}` : undefined,
        source: l.restored ? TxSource.restored : TxSource.wallet,
      }),
    );
  const storedRow = fc.record({
    slateId: fc.option(fact, { nil: undefined }),
    kernelExcess: fc.option(fact, { nil: undefined }),
    outputCommits: facts,
    createdAtUnix: fc.bigInt({ min: 1n, max: 3n }),
  });
  // The second group has keys as suffixes make them. `s:a#l1` can be the id of a repeated row, but
  // also the plain id of a row whose slate id is the fact `a#l1`.
  const key = fc.oneof(
    fc.tuple(fc.constantFrom('s:', 'k:', 'c:', 'l:', 'x:'), fact).map(([p, v]) => p + v),
    fc.constantFrom('s:a#l1', 'c:a#l0', 'x:unknown#l0', 's:b~2', 'l:0', 'l:2'),
  );
  const store = fc.record({
    notes: fc.array(fc.tuple(key, fc.string({ minLength: 1, maxLength: 3 })), { maxLength: 6 }),
    labels: fc.array(key, { maxLength: 6 }),
    records: fc.array(storedRow, { maxLength: 4 }),
  });

  it('shared aliases are those two rows have, whether ids collided or not', () => {
    fc.assert(
      fc.property(fc.array(liveRow, { maxLength: 5 }), store, (lives, held) => {
        // Numbers repeat from the fourth row on: rows 0 and 3 both get 0, so `l:` aliases collide
        // as well.
        const live = entriesOf(lives, (i) => i % 3);
        const rows = mergeHistory(
          live,
          meta((x) => held.records.forEach((r) => x.records.push(storedRecord(r)))),
        );
        // Counts rows per alias the slow, plain way. A row must list each alias once, or its own
        // repeat would make the alias look shared.
        const rowsOf = new Map<string, number>();
        for (const row of rows)
          for (const a of row.aliases) rowsOf.set(a, (rowsOf.get(a) ?? 0) + 1);
        const expected = [...rowsOf].filter(([, n]) => n > 1).map(([a]) => a);
        expect([...sharedAliases(rows)].sort()).toEqual(expected.sort());
      }),
      { numRuns: 5_000 },
    );
  });

  it('a row takes what stands under its id, else under its first alias no other row has', () => {
    fc.assert(
      fc.property(fc.array(liveRow, { maxLength: 5 }), store, (lives, held) => {
        const live = entriesOf(lives);
        const m = meta((x) => {
          for (const [k, v] of held.notes) x.notes.set(k, v);
          // Each label carries its index, so a wrong match shows; where a key repeats, the later
          // label stands.
          held.labels.forEach((k, i) => x.manual.set(k, new ManualRec(`label ${i}`)));
          for (const r of held.records) x.records.push(storedRecord(r));
        });
        const rows = mergeHistory(live, m);
        const shared = sharedAliases(rows);
        // The rule in its plainest form: the value under the id wins, shared or not; otherwise the
        // first unshared alias that has one, in the order of the row's aliases.
        const under = <T>(map: ReadonlyMap<string, T>, row: MergedTx): T | undefined =>
          map.get(row.id) ??
          row.aliases
            .filter((a) => !shared.has(a))
            .map((a) => map.get(a))
            .find((v) => v !== undefined);
        expect(new Set(ids(rows)).size).toBe(rows.length);
        for (const row of rows) {
          expect(row.f.note).toBe(under(m.notes, row));
          expect(row.f.label).toBe(under(m.manual, row)?.label);
        }
      }),
      { numRuns: 20_000 },
    );
  });

  it('a join lists its rows in the merge’s order, then takes a later store’s notes and edits as a merge does', () => {
    const edits = fc.record({
      notes: store.map((x) => x.notes),
      manual: fc.array(fc.tuple(key, fc.option(fact, { nil: undefined }), fc.boolean()), {
        maxLength: 6,
      }),
    });
    fc.assert(
      fc.property(
        fc.array(liveRow, { maxLength: 5 }),
        store.map((x) => x.records),
        edits,
        edits,
        (lives, records, first, second) => {
          // With parties, rows that are not restored have a counterparty, so the manual ones are
          // tried against both taken and empty fields.
          const live = entriesOf(lives, undefined, true);
          const m = meta((x) => records.forEach((r) => x.records.push(storedRecord(r))));
          // Both maps are replaced whole, so an edit of the first store that the second lacks must
          // disappear from the rows again.
          const apply = (e: typeof first) => {
            m.notes = new Map(e.notes);
            m.manual = new Map(
              e.manual.map(([k, party, labelled], i) => [
                k,
                new ManualRec(labelled ? `label ${i}` : undefined, party, undefined, 5n),
              ]),
            );
          };
          const rowsOf = (rows: readonly MergedTx[]) => rows.map((r) => [r.id, r.tx]);
          apply(first);
          const joined = joinHistory(live, m);
          // The rows are held on to before the second store comes, to compare them by identity at
          // the end.
          const bare = joined.newestFirst();
          expect(ids(bare)).toEqual(ids(mergeHistory(live, m)));
          apply(second);
          const annotated = joined.annotatedInPlace(m);
          // The merge on the right starts from nothing with the second store, so a trace of the
          // first one left in the join would show as a difference.
          expect(rowsOf(annotated)).toEqual(rowsOf(mergeHistory(live, m)));
          // The same rows in the same order: what was read of them before the edits still holds.
          annotated.forEach((row, i) => expect(row).toBe(bare[i]));
        },
      ),
      { numRuns: 3_000 },
    );
  });
  it('a join that takes its records in two steps gives what one join of them all gives', () => {
    const kinds = fc.constantFrom('Sent', 'Received', 'Coinbase');
    const taken = fc.record({ record: storedRow, kind: kinds, noted: fc.boolean() });
    fc.assert(
      fc.property(
        fc.array(liveRow, { maxLength: 5 }),
        fc.array(taken, { maxLength: 4 }),
        fc.array(taken, { maxLength: 4 }),
        (lives, firstRecords, laterRecords) => {
          const live = entriesOf(lives);
          const made = (list: typeof firstRecords) =>
            list.map(({ record, kind, noted }, i) =>
              storedRecord({ ...record, kind, note: noted ? `note ${i}` : undefined }),
            );
          // At this point the store holds the first records alone; the later ones are added once
          // the questions below are answered.
          const m = meta((x) => x.records.push(...made(firstRecords)));
          const join = new HistoryJoin(live, m);
          join.take(m.records);
          // What the import asks of the history the first records make.
          const before = mergeHistory(live, m);
          const later = made(laterRecords);
          for (const r of later) {
            // A row with a number comes from a live entry; rows made by records alone have none
            // and do not count. One shared slate id, kernel or commitment is enough.
            const meets = before.some(
              (row) =>
                row.f.txId !== undefined &&
                ((r.slateId !== undefined && row.f.slateId === r.slateId) ||
                  (r.kernelExcess !== undefined && row.f.kernel === r.kernelExcess) ||
                  row.f.outputCommits.some((c) => r.outputCommits.includes(c))),
            );
            // Asked for every later record before any of them is taken, since a taken record can
            // bring new facts to the rows and change the answers.
            expect(join.meetsLiveRow(r)).toBe(meets);
          }
          m.records.push(...later);
          join.take(later);
          const rowsOf = (rows: readonly MergedTx[]) => rows.map((r) => [r.id, r.tx]);
          expect(rowsOf(join.finish().annotatedInPlace(m))).toEqual(rowsOf(mergeHistory(live, m)));
        },
      ),
      { numRuns: 5_000 },
    );
  });
});
