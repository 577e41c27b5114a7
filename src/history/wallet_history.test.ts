/*
 * Runs WalletHistory against a real file system in a temporary folder, so opening, updating and
 * reopening go through the store's own files. A test opens a history, changes it through a setter
 * or an import, then reads the result from the stored meta, the merged rows or the import report.
 * Live wallet rows are passed in by hand on each call, since the history does not hold them. The
 * import tests take an export of the history as a template, which brings the matching chain and
 * fingerprint, and replace its records or contacts. Folder and file service are made anew for
 * every test, but the clock value is shared and runs on from test to test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../host/file_service';
import { liveEntry, storedRecord } from '../../testing/history_rows';
import { Contact } from '../contacts/contact';
import { ContactFields, ContactStore } from '../contacts/contact_store';
import { Chain } from '../records/chain';
import { TxKind, TxSource } from '../records/models';
import { chainDisplayName, HistoryPayload } from './history_payload';
import { ContactRec } from './meta';
import { IssuedInvoiceState } from '../records/invoice_states';
import { seedContactList, WalletHistory } from './wallet_history';

let dir: string;
let files: NodeFileSystem;
/**
 * Milliseconds, so this is second 1000. No hook resets it: tests that need a later time add to it
 * and compare only against stamps taken within the same test.
 */
let now = 1_000_000;
/**
 * The clock goes in as a closure over `now`, so raising the variable also moves time for a history
 * that is already open.
 */
const open = (book?: ContactStore) =>
  WalletHistory.open(files, 'wallets/usernet', Chain.usernet, book, { nowMs: () => now });
/**
 * Stub address checks that look only at the text. The epicbox one is case-sensitive: it takes
 * `esSame` and refuses `ESSAME`.
 */
const checks = { epicbox: (a: string) => a.startsWith('es'), tor: () => false, http: () => true };

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pwk-facade-'));
  files = new NodeFileSystem({ support: path.join(dir, 'support'), temp: path.join(dir, 'temp') });
  // The wallet folders, as the native wallets made them.
  for (const chain of ['usernet', 'floonet'])
    await files.makeFolders('support', `wallets/${chain}`);
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The two kinds of row the setters tell apart: one with a slate id, addressed as `s:s1`, and one
 * found by a scan, which has a commitment only and is addressed as `c:c2`.
 */
const live = [
  liveEntry({ txId: 1, slateId: 's1' }),
  liveEntry({ txId: 2, source: TxSource.restored, outputCommits: ['c2'] }),
];

describe('WalletHistory rows', () => {
  it('collapses white space in labels, cuts at 60 code points and stamps only a change', async () => {
    const h = await open();
    // The outer spaces are trimmed and the tab between the words becomes one space, which gives
    // `two words`.
    await h.setLabel(live, 's:s1', '  two\twords ');
    expect(h.meta.manual.get('s:s1')?.label).toBe('two words');
    const stamp = h.meta.manual.get('s:s1')?.editedAtUnix;
    // Stamps are whole seconds, so a wrongly renewed one would read 1005 instead of 1000 and the
    // next check would notice.
    now += 5000;
    await h.setLabel(live, 's:s1', 'two words');
    expect(h.meta.manual.get('s:s1')?.editedAtUnix).toBe(stamp);
    // Each emoji is one code point but two UTF-16 units, so a cut by string length would keep 30
    // of them instead of 60.
    await h.setLabel(live, 's:s1', '😀'.repeat(61));
    expect(h.meta.manual.get('s:s1')?.label).toBe('😀'.repeat(60));
    // A label of white space counts as no label. The edits are then empty and are not put back,
    // even though this change has just stamped them.
    await h.setLabel(live, 's:s1', '   ');
    expect(h.meta.manual.has('s:s1')).toBe(false);
    h.close();
  });

  it('a blank note removes the note under the id and every own key', async () => {
    const h = await open();
    // Both keys belong to the first live row: one comes from its transaction id, the other from
    // its slate id. A note left under either would show again after the removal.
    await h.store.update((m) => {
      m.notes.set('l:1', 'old');
      m.notes.set('s:s1', 'older');
    });
    await h.setNote(live, 's:s1', '  ');
    expect([...h.meta.notes.keys()]).toEqual([]);
    h.close();
  });

  it('takes details only on a payment found by a scan, with a known method', async () => {
    const h = await open();
    // The row exists but did not come from a scan, so the call fails before the method is looked
    // at.
    await expect(h.setDetails(live, 's:s1', 'x', undefined, undefined)).rejects.toThrow(
      'only a payment found by a scan takes details',
    );
    await expect(h.setDetails(live, 'c:c2', 'x', undefined, 'sms')).rejects.toThrow(
      'unknown method sms',
    );
    // The note goes to the notes map while the other two go to the manual edits; the merged row
    // has to bring them together again, trimmed.
    await h.setDetails(live, 'c:c2', ' shop ', ' paid ', 'file');
    const row = h.transactions(live).find((r) => r.id === 'c:c2')!;
    expect([row.counterparty, row.note, row.method]).toEqual(['shop', 'paid', 'file']);
    now += 7000;
    // Passing nothing for all three clears the details: the emptied edits are dropped and the note
    // is deleted, so no entry stays behind for this row.
    await h.setDetails(live, 'c:c2', undefined, undefined, undefined);
    expect(h.meta.manual.get('c:c2')).toBeUndefined();
    expect(h.meta.notes.size).toBe(0);
    h.close();
  });
});

describe('WalletHistory contacts, stars and invoices', () => {
  it('keeps contacts in the wallet without a book and refuses blank names and unknown ids', async () => {
    const h = await open();
    await expect(h.saveContact(new Contact('', '  '))).rejects.toThrow('the contact needs a name');
    // A filled id means a change to a held contact, so an unknown one is refused; an empty id asks
    // for a new contact.
    await expect(h.saveContact(new Contact('nope', 'X'))).rejects.toThrow(
      'no contact with id nope',
    );
    const zed = await h.saveContact(new Contact('', 'zed'));
    await h.saveContact(new Contact('', 'Amy'));
    expect(h.contacts().map((c) => c.name)).toEqual(['Amy', 'zed']);
    // The star is set so that the deletion has one to take away; otherwise the favourites would
    // name a contact that is gone.
    await h.setFavourite(zed.id, true);
    await h.deleteContact(zed.id);
    expect([h.contacts().length, h.favourites()]).toEqual([1, []]);
    // Without a shared book seeding returns at once and does not mark the contact as seeded
    // either, so it can still happen once a book is there.
    await h.seedContacts();
    expect(h.meta.seededContacts.size).toBe(0);
    h.close();
  });

  it('settles an issued invoice once', async () => {
    const h = await open();
    // Settling works for an id that was not put as waiting before. The second call finds `paid`
    // and is refused, and `waiting` is not an outcome, so the third call stores nothing.
    expect(await h.settleIssuedInvoice('i', IssuedInvoiceState.paid)).toBe(true);
    expect(await h.settleIssuedInvoice('i', IssuedInvoiceState.declined)).toBe(false);
    expect(await h.settleIssuedInvoice('j', IssuedInvoiceState.waiting)).toBe(false);
    expect(h.issuedInvoiceState('i')).toBe(IssuedInvoiceState.paid);
    expect(h.issuedInvoiceState(undefined)).toBeUndefined();
    h.close();
  });

  it('seeds the donation contact once, and not when the book already has its address', async () => {
    const book = await ContactStore.open(files, '');
    const h = await open(book);
    await h.seedContacts();
    // The mark left by the first call stops this one before it looks at the book.
    await h.seedContacts();
    expect(book.list().filter((c) => c.epicbox === seedContactList[0]!.epicbox)).toHaveLength(1);
    h.close();
    // A second wallet on the same book has its own marks. It finds the address already there, so
    // it adds no contact and only records that its seeding is done.
    const other = await WalletHistory.open(files, 'wallets/floonet', Chain.floonet, book);
    await other.seedContacts();
    expect(book.list()).toHaveLength(1);
    expect(other.meta.seededContacts.has('quenda')).toBe(true);
    other.close();
  });
});

describe('WalletHistory import of bad files', () => {
  it('takes duplicate and contradictory records of one file as one, and huge strings whole', async () => {
    const h = await open();
    const huge = 'x'.repeat(2_000_000);
    const payload = new HistoryPayload({
      ...h.exportPayload([], undefined, 'fp'),
      txs: [
        storedRecord({ slateId: 'd', note: huge, status: 'Confirmed' }),
        storedRecord({
          slateId: 'd',
          status: 'AwaitingConfirmation',
          confirmed: false,
          counterparty: 'z',
        }),
      ],
      contacts: [],
    });
    // Without choices and without conflicts one call both tries and applies the file. The first
    // record is added; the second finds it by slate id `d` and merges into it, which counts as
    // updated.
    const report = await h.importPayload(payload, [], checks, undefined, 'fp');
    expect([report.added, report.updated, report.alreadyHere]).toEqual([1, 1, 0]);
    const rows = h.transactions([]);
    expect(rows).toHaveLength(1);
    expect([rows[0]!.status, rows[0]!.note?.length, rows[0]!.counterparty]).toEqual([
      'confirmed',
      huge.length,
      'z',
    ]);
    h.close();
  });

  it('lends a scan-only record’s user fields to the restored row without storing it', async () => {
    const h = await open();
    const restored = [
      liveEntry({
        txId: 9,
        source: TxSource.restored,
        kind: TxKind.received,
        outputCommits: ['cc'],
        blockHeight: 50n,
        amountCredited: 7n,
      }),
    ];
    const payload = new HistoryPayload({
      ...h.exportPayload([], undefined, 'fp'),
      txs: [
        storedRecord({
          kind: 'Received',
          outputCommits: ['cc'],
          label: 'salary',
          note: 'march',
          counterparty: 'boss',
          transport: 'file',
          userFields: ['counterparty', 'method', 'note'],
        }),
        storedRecord({
          kind: 'Received',
          blockHeight: 50n,
          amountCredited: 7n,
          label: 'by height',
        }),
        storedRecord({ kind: 'Received', blockHeight: 51n, amountCredited: 7n, label: 'nowhere' }),
      ],
    });
    // The first record fills label, note, counterparty and method: one row updated, two details
    // filled. The second finds the same row by height 50 and amount 7, and its label meets
    // `salary`: one conflict, counted as already here. The third finds no row at height 51 and is
    // already here too.
    const report = await h.importPayload(payload, restored, checks, undefined, 'fp');
    expect([
      report.updated,
      report.alreadyHere,
      report.added,
      report.detailsFilled,
      report.conflicts.length,
    ]).toEqual([1, 2, 0, 2, 1]);
    // Two records of the file disagree on the row's label: asked first, then the first kept.
    expect(report.conflicts[0]!.id).toBe('c:cc|label');
    // The trial ran on a copy and ended in a conflict, so the store still holds nothing.
    expect(h.meta.notes.size).toBe(0);
    // An empty map of choices still means apply: a conflict without an answer keeps the value that
    // was there first, here `salary`.
    const applied = await h.importPayload(payload, restored, checks, new Map(), 'fp');
    expect([applied.applied, applied.updated, applied.detailsFilled]).toEqual([true, 1, 2]);
    expect(h.meta.records).toEqual([]);
    const row = h.transactions(restored)[0]!;
    expect([row.label, row.note, row.counterparty, row.method]).toEqual([
      'salary',
      'march',
      'boss',
      'file',
    ]);
    h.close();
  });

  it('gives a record’s label to the row of its kind among the rows its facts find', async () => {
    const h = await open();
    // Both rows hold the commitment; the received one comes first in row order.
    const shared = [
      liveEntry({ txId: 1, kind: TxKind.sent, outputCommits: ['cx'] }),
      liveEntry({ txId: 2, kind: TxKind.received, outputCommits: ['cx'] }),
    ];
    const payload = new HistoryPayload({
      ...h.exportPayload([], undefined, 'fp'),
      txs: [storedRecord({ kind: 'Sent', outputCommits: ['cx'], label: 'rent' })],
    });
    // Neither row came from a scan, so the record is stored. It counts as updated rather than
    // added because a live row holds its commitment.
    const report = await h.importPayload(payload, shared, checks, undefined, 'fp');
    expect([report.applied, report.updated, report.added]).toEqual([true, 1, 0]);
    const labels = h.transactions(shared).map((r) => [r.txId, r.kind, r.label]);
    expect(labels).toEqual([
      [2, TxKind.received, undefined],
      [1, TxKind.sent, 'rent'],
    ]);
    h.close();
  });

  it('keeps a change made while it tried the file, and applies the file beside it', async () => {
    const h = await open();
    const payload = new HistoryPayload({
      ...h.exportPayload([], undefined, 'fp'),
      txs: [storedRecord({ slateId: 'f1', note: 'from the file' })],
      contacts: [],
    });
    const id = h.transactions(live).find((r) => r.slateId === 's1')!.id;
    // Both calls start before either has settled, so the note can change the stored content after
    // the import has made its trial.
    const [, report] = await Promise.all([
      h.setNote(live, id, 'written meanwhile'),
      h.importPayload(payload, live, checks, undefined, 'fp'),
    ]);
    expect([report.applied, report.added]).toEqual([true, 1]);
    h.close();
    // Opening again reads the files, which shows that both changes were written and not only held
    // in memory.
    const again = await open();
    const notes = new Map(again.transactions(live).map((r) => [r.slateId, r.note]));
    expect([notes.get('s1'), notes.get('f1')]).toEqual(['written meanwhile', 'from the file']);
    again.close();
  });

  it('keeps the file’s records as read, and judges and stamps by the time the file was made', async () => {
    const h = await open();
    await h.store.update((m) => {
      m.records.push(storedRecord({ slateId: 'kept', note: 'mine', exportedAtUnix: 20n }));
    });
    const fileRecords = [
      // Older by its own stamp, newer by the file's: the file's time decides.
      storedRecord({ slateId: 'kept', note: 'theirs', exportedAtUnix: 5n }),
      storedRecord({
        slateId: 'new',
        label: 'rent',
        transport: 'file',
        userFields: ['method'],
        userEditedAtUnix: 7n,
        exportedAtUnix: 5n,
      }),
    ];
    const payload = new HistoryPayload({
      ...h.exportPayload([], undefined, 'fp'),
      exportedAtUnix: 30n,
      txs: fileRecords,
      contacts: [],
    });
    // Copies taken before the import, because comparing the records with themselves would hide a
    // change made in place.
    const asRead = fileRecords.map((r) => r.copy());
    const report = await h.importPayload(payload, [], checks, undefined, 'fp');
    expect([report.applied, report.updated, report.added]).toEqual([true, 1, 1]);
    expect(payload.txs).toEqual(asRead);
    const stored = new Map(h.meta.records.map((r) => [r.slateId, r]));
    const kept = stored.get('kept')!;
    const added = stored.get('new')!;
    expect([kept.note, kept.exportedAtUnix]).toEqual(['theirs', 30n]);
    // What the user set is kept as edits, not in the stored record.
    expect([added.exportedAtUnix, added.label, added.transport, added.userFields]).toEqual([
      30n,
      undefined,
      undefined,
      [],
    ]);
    expect(h.transactions([]).find((r) => r.slateId === 'new')?.label).toBe('rent');
    h.close();
  });

  it('refuses another wallet before touching the store', async () => {
    const h = await open();
    const payload = h.exportPayload([], undefined, 'fp');
    // The payload carries the display name of the chain, and the import compares that same text.
    expect(payload.chain).toBe(chainDisplayName(Chain.usernet));
    await expect(h.importPayload(payload, [], checks, undefined, 'other')).rejects.toThrow(
      'This history file belongs to a different wallet',
    );
    h.close();
  });

  it('brings a file’s name-only contact with its id, stars by id or address; again nothing', async () => {
    const book = await ContactStore.open(files, 'elsewhere');
    const existing = await book.save(new ContactFields('', 'Existing', 'esSame@r.one'));
    const h = await open(book);
    // `n1` has no address to match, so it comes in under its own id. `f2` differs from the saved
    // contact only in letter case and in what follows the `@`, and is taken as that contact.
    const payload = new HistoryPayload({
      ...h.exportPayload([], undefined, 'fp'),
      contacts: [
        new ContactRec('n1', 'Named', undefined, undefined, undefined, undefined),
        new ContactRec('f2', 'Same', 'ESSAME@r.two', undefined, undefined, undefined),
      ],
      favourites: ['n1', 'f2', 'missing'],
    });
    // Two stars from three ids: `n1` by its own id, `f2` as the id of the existing contact, while
    // `missing` names no contact and is dropped.
    const first = await h.importPayload(payload, [], checks, undefined, 'fp');
    expect([first.contactsAdded, first.starsAdded]).toEqual([1, 2]);
    expect(h.favourites()).toEqual([existing.id, 'n1'].sort());
    expect(book.list().map((c) => c.name)).toEqual(['Existing', 'Named']);
    const again = await h.importPayload(payload, [], checks, undefined, 'fp');
    expect([again.contactsAdded, again.starsAdded]).toEqual([0, 0]);
    h.close();
  });
});
