/*
 * Drives `StateStore` over real files in a temporary folder: a test makes or lays down a snapshot,
 * journal and reach, changes or cuts them, opens them again and compares the states as JSON text.
 * `place` gives a wallet its own folder, id and key, `onDisk` reaches the raw files behind the
 * store's back, and `reopened` yields the opened store or the kind of failure as a string. Crashes
 * are played in two ways: older or shortened bytes are put back, or a proxy around the file
 * service throws at a chosen write.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../host/file_service';
import { concatBytes } from '../../../ledger/encoding';
import { utf8 } from './bytes';
import { answers, slateDigest } from './finished_payments';
import { freshNonce, seal } from './secret_box';
import { reachBytes, stateKey } from './state_file';
import { StateStore } from './state_store';
import { walletPaths, type WalletPaths } from './wallet_paths';
import type { WalletState } from './wallet_state';
import { hex, paidWallet, paymentTx as tx, testBlind } from '../../../testing/paid_wallet_state';
import { snapshotOfVersion } from '../../../testing/snapshot_versions';

let dir: string;
let files: NodeFileSystem;
let places = 0;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-state-'));
  files = new NodeFileSystem({ support: path.join(dir, 'support'), temp: path.join(dir, 'temp') });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Place {
  readonly paths: WalletPaths;
  readonly walletId: Uint8Array;
  readonly dataKey: Uint8Array;
}

async function place(): Promise<Place> {
  const paths = walletPaths(`w${++places}/tovik`);
  await files.makeFolders('support', paths.folder);
  // The id must be 16 bytes long, since tests below find the generation in a snapshot at offset 4
  // + 1 + 16.
  return { paths, walletId: randomBytes(16), dataKey: randomBytes(32) };
}

const onDisk = (p: Place, which: 'state' | 'journal' | 'reach') =>
  path.join(dir, 'support', p.paths[which]);

/**
 * A failure comes back as its bare kind, so a test can expect 'damaged' or 'missing' directly;
 * callers that need the store must first rule out a string. Another `key` may be given to open
 * with the wrong one.
 */
async function reopened(p: Place, key = p.dataKey) {
  const opened = await StateStore.open(files, p.paths, p.walletId, key, testBlind);
  if (opened.kind !== 'opened') return opened.kind;
  return opened;
}

async function stateAfterOpen(p: Place): Promise<WalletState> {
  const opened = await reopened(p);
  // Throwing here puts the kind of failure in the test's message, where reading `state` from it
  // would fail with no hint.
  if (typeof opened === 'string') throw new Error(`the state is ${opened}`);
  return opened.state;
}

/**
 * Maps do not compare by their contents in JSON, so the state's own `toJson` form is used; it also
 * makes the order of entries count.
 */
const json = (state: WalletState) => JSON.stringify(state.toJson());

describe('the state store', () => {
  it('saves only what changed as one record, and reads the same state back', async () => {
    const p = await place();
    const state = paidWallet(200, () => false);
    const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    // Both are taken before any change: the bytes show later that the snapshot stayed untouched,
    // and the size of the empty journal is subtracted to get the record's own size.
    const snapshot = await readFile(onDisk(p, 'state'));
    const empty = (await stat(onDisk(p, 'journal'))).size;

    // One change of each sort goes into a single save: a payment added, one replaced, an output
    // deleted, a plain field and the pairing data.
    state.putTx(tx(201));
    state.putTx({ ...state.txs.get(5)!, status: 'cancelled' });
    state.outputs.delete(state.txs.get(7)!.outputCommits[0]!);
    state.tipHeight = 999n;
    state.pairingData = { contacts: ['a'] };
    await store.save(state);
    const grown = (await stat(onDisk(p, 'journal'))).size - empty;
    expect(grown).toBeGreaterThan(0);
    // The limit is far below what 200 payments take, so a record that carried the whole state
    // would break it.
    expect(grown).toBeLessThan(2_000);
    // The snapshot is not written again for a change.
    expect((await readFile(onDisk(p, 'state'))).equals(snapshot)).toBe(true);
    expect(json(await stateAfterOpen(p))).toBe(json(state));

    // Nothing changed, so nothing but the state's few own fields is appended.
    const before = (await stat(onDisk(p, 'journal'))).size;
    await store.save(state);
    expect((await stat(onDisk(p, 'journal'))).size - before).toBeLessThan(400);
    expect(json(await stateAfterOpen(p))).toBe(json(state));
  });

  it('folds the journal into a new snapshot once it outgrows it, in either order of a crash', async () => {
    const p = await place();
    const state = paidWallet(3, () => false);
    const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    // This makes 396 saves with a growing state, enough for the journal to pass the point where it
    // is folded.
    for (let i = 4; i < 400; i++) {
      state.putTx(tx(i, { messages: [{ role: 'sender', message: hex(400) }] }));
      await store.save(state);
    }
    // Folded at least once: the journal is well under what the changes came to.
    expect(store.sizes.journal).toBeLessThan(Math.max(256 * 1024, store.sizes.snapshot) + 2_000);
    // The folds in the loop happened inside `save`, without a call from here, and must not have
    // lost a payment.
    expect(json(await stateAfterOpen(p))).toBe(json(state));

    // A crash after the new snapshot and before the new journal: the old journal is not read.
    const journal = await readFile(onDisk(p, 'journal'));
    // The journal read just above belongs to the generation that this fold ends. Put back beside
    // the new snapshot it is one generation behind, so `readJournal` answers 'older' and its
    // records are not applied a second time.
    state.putTx(tx(500));
    await store.fold(state);
    await writeFile(onDisk(p, 'journal'), journal);
    expect(json(await stateAfterOpen(p))).toBe(json(state));
    // ... and the next save starts a journal of its own before it appends.
    const opened = await reopened(p);
    if (typeof opened === 'string') throw new Error(opened);
    opened.state.putTx(tx(501));
    await opened.store.save(opened.state);
    // A record appended to the older journal would be skipped along with the rest of it, so
    // finding payment 501 here shows that a new journal was begun.
    expect(json(await stateAfterOpen(p))).toBe(json(opened.state));
  });

  it('opens a snapshot compressed as one stream, and folds it into one that opens as well', async () => {
    const p = await place();
    const state = paidWallet(700);
    // Big-endian, as `DataView` writes by default in the state file's own code; another byte order
    // would give another generation.
    const u32 = (n: number) => Uint8Array.of(n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255);
    // Version 2 of generation 1. Having no reach is allowed for this version, and none is written
    // below.
    const head = concatBytes(utf8('TVKS'), Uint8Array.of(2), p.walletId, u32(1));
    const raw = p.dataKey as Uint8Array<ArrayBuffer>;
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt']);
    const nonce = randomBytes(12);
    // The header is bound to the box as additional data, so these very bytes must also stand at
    // the front of the file.
    const box = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: head as Uint8Array<ArrayBuffer> },
      key,
      deflateRawSync(json(state)),
    );
    await writeFile(onDisk(p, 'state'), concatBytes(head, nonce, new Uint8Array(box)));
    // The journal is a bare header of the same generation, 1, so the snapshot alone makes up the
    // state.
    await writeFile(
      onDisk(p, 'journal'),
      concatBytes(utf8('TVKJ'), Uint8Array.of(1), p.walletId, u32(1)),
    );
    const opened = await reopened(p);
    if (typeof opened === 'string') throw new Error(opened);
    expect(json(opened.state)).toBe(json(state));

    opened.state.putTx(tx(701));
    opened.state.outputs.delete(opened.state.txs.get(2)!.outputCommits[0]!);
    // The first fold carries an added payment and a deleted output, the second one more payment.
    // The state read back must hold all three changes, though no journal record was written for
    // them.
    await opened.store.fold(opened.state);
    opened.state.putTx(tx(702));
    await opened.store.fold(opened.state);
    expect(json(await stateAfterOpen(p))).toBe(json(opened.state));
  });

  it('keeps what changes while a save or a fold is under way for the next save', async () => {
    const p = await place();
    const state = paidWallet(50, () => false);
    const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    state.putTx(tx(51));
    // The promise is left unawaited on purpose: payment 52 enters the state after the save was
    // called and before it has ended.
    const saving = store.save(state);
    state.putTx(tx(52));
    await saving;
    const folding = store.fold(state);
    // An addition and a deletion both fall into the running fold, since a store could keep the one
    // and lose the other.
    state.putTx(tx(53));
    state.outputs.delete(state.txs.get(10)!.outputCommits[0]!);
    await folding;
    // Whatever the save and the fold did not take in has to go out here. A store that cleared its
    // list of changes only at the end of a write would have dropped them.
    await store.save(state);
    const read = await stateAfterOpen(p);
    expect([...read.txs.keys()].slice(-3)).toEqual([51, 52, 53]);
    expect(json(read)).toBe(json(state));
  });

  it('reads past a record torn by a crash, and starts afresh before it appends again', async () => {
    const p = await place();
    const state = paidWallet(20, () => false);
    const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    state.putTx(tx(21));
    await store.save(state);
    const saved = json(state);
    // The crash comes while the next record is written, before the reach tells of it.
    const reach = await readFile(onDisk(p, 'reach'));
    // The reach kept just above counts one record. This save makes it two, and putting the old one
    // back gives the files as they stand when a crash comes before the reach is rewritten.
    state.putTx(tx(22));
    await store.save(state);
    await writeFile(onDisk(p, 'reach'), reach);
    const size = (await stat(onDisk(p, 'journal'))).size;
    // A cut of 1 takes part of the 16-byte tag, 17 takes the tag and one byte of the sealed text,
    // 60 more of that text. Each cut is longer than the one before, so `truncate` shortens the
    // file every time and does not pad it with zeros.
    for (const cut of [1, 17, 60]) {
      await truncate(onDisk(p, 'journal'), size - cut);
      expect(json(await stateAfterOpen(p)), `cut ${cut}`).toBe(saved);
    }
    const opened = await reopened(p);
    if (typeof opened === 'string') throw new Error(opened);
    // The journal on disk still ends in a torn record. Bytes appended there would be counted into
    // that record's length, and the new payments could not be read.
    opened.state.putTx(tx(23));
    await opened.store.save(opened.state);
    opened.state.putTx(tx(24));
    await opened.store.save(opened.state);
    const last = await stateAfterOpen(p);
    // Payment 22 was in the torn record and is gone; 23 and 24 follow 21 directly.
    expect([...last.txs.keys()].slice(-3)).toEqual([21, 23, 24]);
  });

  it('starts afresh after an append that failed part of the way, before it appends again', async () => {
    const p = await place();
    let appends = 0;
    // The second append puts part of its record on disk and then fails.
    const failsOnce = new Proxy(files, {
      get(target, name) {
        if (name === 'append') {
          return async (...args: Parameters<NodeFileSystem['append']>) => {
            // The first append passes whole, the second is cut, and those after it pass again, as
            // on a disk that has room once more.
            if (++appends !== 2) return target.append(...args);
            const [root, where, data] = args;
            // Thirty bytes are the length (4), the nonce (12) and 14 bytes of the box, so the
            // length promises more than is there.
            await target.append(root, where, (data as Uint8Array).subarray(0, 30));
            throw new Error('the disk is full');
          };
        }
        // Methods are bound to the real file service, so calls it makes on itself do not come back
        // through the proxy and are not counted.
        const value: unknown = Reflect.get(target, name);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
    const state = paidWallet(10, () => false);
    const store = await StateStore.create(failsOnce, p.paths, p.walletId, p.dataKey, state);
    state.putTx(tx(11));
    await store.save(state);
    state.putTx(tx(12));
    // The caller must hear of the failure; the store stays in use afterwards, with half a record
    // on disk.
    await expect(store.save(state)).rejects.toThrow('the disk is full');
    state.putTx(tx(13));
    await store.save(state);
    state.putTx(tx(14));
    await store.save(state);
    const read = await stateAfterOpen(p);
    // Payment 12 belongs to the save that failed, so its change must have been kept and written
    // with a later one.
    expect([...read.txs.keys()].slice(-4)).toEqual([11, 12, 13, 14]);
    expect(json(read)).toBe(json(state));
  });

  describe('a journal that ends before its reach', () => {
    // One wallet of 15 saved records, its files kept to be cut anew for each case.
    let p: Place;
    let saved: { state: Buffer; journal: Buffer; reach: Buffer };
    // `starts[k]` is the offset where record k begins, counted from 0, and so also where record k
    // - 1 ends; record k holds payment 11 + k.
    const starts: number[] = [];

    beforeAll(async () => {
      p = await place();
      const state = paidWallet(10, () => false);
      const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
      for (let i = 11; i <= 25; i++) {
        // The size before a save is where its record will begin. This holds because these few
        // small records do not bring on a fold.
        starts.push((await stat(onDisk(p, 'journal'))).size);
        state.putTx(tx(i));
        await store.save(state);
      }
      const read = (which: 'state' | 'journal' | 'reach') => readFile(onDisk(p, which));
      saved = {
        state: await read('state'),
        journal: await read('journal'),
        reach: await read('reach'),
      };
    });

    /** The saved files with this journal, and this reach or none. */
    async function withJournal(
      journal: Buffer,
      reach: Buffer | null = saved.reach,
      state = saved.state,
    ) {
      await writeFile(onDisk(p, 'state'), state);
      await writeFile(onDisk(p, 'journal'), journal);
      // Removed first, so that a case without a reach does not find the one of the case before.
      await rm(onDisk(p, 'reach'), { force: true });
      if (reach !== null) await writeFile(onDisk(p, 'reach'), reach);
    }

    // Thirty cases, two for each record. An offset of 21 lands behind the length (4) and the nonce
    // (12), five bytes into the box. The table is built before `beforeAll` has filled `starts`, so
    // it holds indexes and the test looks up the offset.
    const cuts = Array.from({ length: 15 }, (_, k) => [
      [k, 'at its start', 0],
      [k, 'inside it', 21],
    ]).flat() as [number, string, number][];

    it.each(cuts)('cut at record %i of 15, %s: damaged', async (k, _, into) => {
      // The reach counts 15 records and the cut leaves k of them. At a record's start the journal
      // by itself reads as complete, and inside one as torn by a crash, so the reach is what shows
      // the loss.
      await withJournal(saved.journal.subarray(0, starts[k]! + into));
      expect(await reopened(p)).toBe('damaged');
    });

    it('opens whole, also when a crash kept the reach from telling of the last record', async () => {
      await withJournal(saved.journal);
      expect([...(await stateAfterOpen(p)).txs.keys()].at(-1)).toBe(25);
      // The reach as it was before the last save: the journal holds one record more.
      const before = await reachOf(14);
      // The reach is a lower bound: 15 records beside a count of 14 are fine, because a record
      // goes to disk before the reach that counts it.
      await withJournal(saved.journal, before);
      expect([...(await stateAfterOpen(p)).txs.keys()].at(-1)).toBe(25);
      // ... and when the crash tore that record.
      await withJournal(saved.journal.subarray(0, saved.journal.length - 5), before);
      // Five bytes short, record 15 is torn. The 14 left are as many as the reach promises, so the
      // wallet opens with payment 24 last.
      expect([...(await stateAfterOpen(p)).txs.keys()].at(-1)).toBe(24);
    });

    it('opens files written before the reach as they opened then, and writes one at the next save', async () => {
      // The version byte is part of the header bound to the box, so changing it in place would
      // make the snapshot unreadable; the helper is given the data key.
      const older = await snapshotOfVersion(saved.state, p.dataKey, 2);
      // Cut at `starts[9]`, nine records remain, for payments 11 to 19. With no reach, nothing
      // tells that more once followed, so this is not reported as torn.
      await withJournal(saved.journal.subarray(0, starts[9]), null, older);
      const opened = await reopened(p);
      if (typeof opened === 'string') throw new Error(opened);
      expect([...opened.state.txs.keys()].at(-1)).toBe(19);
      expect(opened.tornJournal).toBeUndefined();
      await withJournal(saved.journal.subarray(0, starts[9]! + 21), null, older);
      const torn = await reopened(p);
      if (typeof torn === 'string') throw new Error(torn);
      expect([...torn.state.txs.keys()].at(-1)).toBe(19);
      // What is handed out is the whole journal as it was found, good records included, and not
      // just the torn end.
      expect(torn.tornJournal).toEqual(new Uint8Array(saved.journal.subarray(0, starts[9]! + 21)));
      torn.state.putTx(tx(40));
      await torn.store.save(torn.state);
      // From this save on the wallet has a reach, although it was opened without one.
      expect((await stat(onDisk(p, 'reach'))).size).toBeGreaterThan(0);
      expect([...(await stateAfterOpen(p)).txs.keys()].at(-1)).toBe(40);
    });

    it('takes a length run past the end with one whole record after it for damage, also without a reach', async () => {
      const older = await snapshotOfVersion(saved.state, p.dataKey, 2);
      // `Buffer.from` copies the bytes, whereas `subarray` shares them; without the copy the flip
      // below would also change `saved` for the tests that follow.
      const three = Buffer.from(saved.journal.subarray(0, starts[3]));
      await withJournal(three, null, older);
      expect([...(await stateAfterOpen(p)).txs.keys()].at(-1)).toBe(13);
      // The length of the middle record says more than is left: only the last record is whole.
      three[starts[1]!]! ^= 0x10;
      // The flipped bit is in the top byte of a big-endian length and adds 0x10000000 to it, so
      // record 1 seems to run past the end like a torn one. `laterRecordAfter` then tries each
      // offset behind it for records 2 and 3 and finds record 2 whole, which a crash in the last
      // record could not leave.
      await withJournal(three, null, older);
      expect(await reopened(p)).toBe('damaged');
    });

    it('is damaged beside a reach that does not open or that speaks of a later journal', async () => {
      const flipped = Buffer.from(saved.reach);
      // The third byte from the end lies in the box's 16-byte tag, so decryption fails and
      // `readReach` gives undefined.
      flipped[flipped.length - 3]! ^= 0x01;
      await withJournal(saved.journal, flipped);
      expect(await reopened(p)).toBe('damaged');
      // The count of 0 is no obstacle by itself; the generation, one past the snapshot's, is what
      // makes this damage.
      await withJournal(saved.journal, await reachOf(0, 1));
      expect(await reopened(p)).toBe('damaged');
    });

    /** A reach of this wallet, written by a store of the generation after `later` folds. */
    async function reachOf(records: number, later = 0): Promise<Buffer> {
      // The generation stands behind the magic (4 bytes), the version (1) and the wallet id (16).
      // Taking it from the saved snapshot keeps the test free of the number a new store begins
      // with.
      const generation = saved.state.readUInt32BE(4 + 1 + 16) + later;
      const key = await stateKey(p.dataKey);
      return Buffer.from(await reachBytes(p.walletId, key, { generation, records }));
    }
  });

  describe('the reach beside a snapshot', () => {
    // A wallet of two generations: records 11 and 12 saved in the first, folded, then records
    // 13 and 14 saved in the second.
    let p: Place;
    let first: { journal: Buffer; reach: Buffer };
    let second: { state: Buffer; empty: Buffer; journal: Buffer; reach: Buffer; one: Buffer };
    let reachOfNone: Buffer;
    let reachOfNext: Buffer;

    beforeAll(async () => {
      p = await place();
      const read = (which: 'state' | 'journal' | 'reach') => readFile(onDisk(p, which));
      const state = paidWallet(10, () => false);
      const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
      for (const id of [11, 12]) {
        state.putTx(tx(id));
        await store.save(state);
      }
      // Read before the fold, which replaces both files.
      first = { journal: await read('journal'), reach: await read('reach') };
      await store.fold(state);
      const empty = await read('journal');
      state.putTx(tx(13));
      await store.save(state);
      // The second journal with payment 13 alone. It ends exactly at a record's end, so by itself
      // it looks complete.
      const one = await read('journal');
      state.putTx(tx(14));
      await store.save(state);
      second = {
        state: await read('state'),
        empty,
        journal: await read('journal'),
        reach: await read('reach'),
        one,
      };
      const key = await stateKey(p.dataKey);
      // Sealed under the right key and wallet id, so this reach opens well and only its generation
      // is out of place.
      reachOfNone = Buffer.from(await reachBytes(p.walletId, key, { generation: 0, records: 0 }));
      const next = second.state.readUInt32BE(4 + 1 + 16) + 1;
      reachOfNext = Buffer.from(
        await reachBytes(p.walletId, key, { generation: next, records: 0 }),
      );
    });

    async function lay(state: Buffer, journal: Buffer, reach: Buffer | null) {
      await writeFile(onDisk(p, 'state'), state);
      await writeFile(onDisk(p, 'journal'), journal);
      await rm(onDisk(p, 'reach'), { force: true });
      if (reach !== null) await writeFile(onDisk(p, 'reach'), reach);
    }

    /** The last payment of the state as it opens, or what else it opened as. */
    async function lastOpened(): Promise<number | string> {
      const opened = await reopened(p);
      // The map keeps the order of insertion, so the last key is the payment added last, which
      // tells how many changes were read.
      return typeof opened === 'string' ? opened : [...opened.state.txs.keys()].at(-1)!;
    }

    // The files come from a function because the table is built before `beforeAll` has filled the
    // buffers.
    type Files = () => [journal: Buffer, reach: Buffer | null];
    // The two outcomes are for a snapshot of version 3 and of version 2. Version 2 promises no
    // reach, so an absent or older one is passed over and a journal short of a record opens with
    // 13 unnoticed. For version 3 an older reach is accepted beside an empty or older journal, as
    // a fold can leave it, but not beside records of the new generation.
    const cases: [string, number | string, number | string, Files][] = [
      ['its journal and its reach', 14, 14, () => [second.journal, second.reach]],
      ['its journal and no reach', 'damaged', 14, () => [second.journal, null]],
      ['its journal cut after a record and no reach', 'damaged', 13, () => [second.one, null]],
      [
        'its journal and the reach of the generation before',
        'damaged',
        14,
        () => [second.journal, first.reach],
      ],
      [
        'its journal cut after a record and the reach of the generation before',
        'damaged',
        13,
        () => [second.one, first.reach],
      ],
      // A crash between the writes of a fold.
      ['the journal before the fold and its reach', 12, 12, () => [first.journal, first.reach]],
      [
        'its empty journal and the reach before the fold',
        12,
        12,
        () => [second.empty, first.reach],
      ],
      ['the journal before the fold and no reach', 'damaged', 12, () => [first.journal, null]],
      [
        'the journal before the fold and a reach two generations old',
        'damaged',
        12,
        () => [first.journal, reachOfNone],
      ],
      // A snapshot put back from before a later fold.
      [
        'its journal and a reach of the generation after',
        'damaged',
        'damaged',
        () => [second.journal, reachOfNext],
      ],
    ];

    it.each(cases)(
      'beside %s: a snapshot written with a reach opens as %s, one from before it as %s',
      async (_, written, before, laid) => {
        const [journal, reach] = laid();
        await lay(second.state, journal, reach);
        expect(await lastOpened()).toBe(written);
        // The same journal and reach are laid again, so the snapshot's version is the only
        // difference between the two openings.
        await lay(await snapshotOfVersion(second.state, p.dataKey, 2), journal, reach);
        expect(await lastOpened()).toBe(before);
      },
    );

    it.each<[number, number | string]>([
      [2, 14],
      [3, 14],
      [4, 'damaged'],
      [255, 'damaged'],
    ])('a snapshot of version %i opens as %s', async (version, outcome) => {
      // `readSnapshot` tries version 3, then 2, then the first form; 4 and 255 match none of them
      // and give undefined, as damage does.
      const state = await snapshotOfVersion(second.state, p.dataKey, version);
      await lay(state, second.journal, second.reach);
      expect(await lastOpened()).toBe(outcome);
    });

    /** The files, with only so many writes let through before the process ends. */
    function endingAfter(writes: number): NodeFileSystem {
      let done = 0;
      return new Proxy(files, {
        get(target, name) {
          if (name === 'writeBytes' || name === 'append') {
            return async (...args: Parameters<NodeFileSystem['writeBytes']>) => {
              // With `writes` at 2, the third write and those after it throw before a byte reaches
              // the disk. Writes made while opening count as well; other calls, such as reads,
              // pass freely.
              if (++done > writes) throw new Error('the process ended here');
              await target[name](...args);
            };
          }
          const value: unknown = Reflect.get(target, name);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      });
    }

    async function openedWith(through: NodeFileSystem) {
      const opened = await StateStore.open(through, p.paths, p.walletId, p.dataKey, testBlind);
      if (opened.kind !== 'opened') throw new Error(`the state is ${opened.kind}`);
      return opened;
    }

    /** The snapshot of the second generation as each version writes it, and a reach beside it. */
    const snapshotsLaid: [string, () => Promise<[Buffer, Buffer | null]>][] = [
      ['written with a reach', () => Promise.resolve([second.state, second.reach])],
      [
        'from before the reach, without one',
        async () => [await snapshotOfVersion(second.state, p.dataKey, 2), null],
      ],
      [
        'from before the reach, beside one an older version left',
        async () => [await snapshotOfVersion(second.state, p.dataKey, 2), first.reach],
      ],
    ];

    it.each(snapshotsLaid)(
      'a snapshot %s: a crash at any write of a fold, and of the save after it, leaves files that open',
      async (_, laid) => {
        const [state, reach] = await laid();
        let folds = 0;
        // The outer loop lets one more write of the fold through each round, until the fold ends
        // by itself. The test thus needs no fixed number of writes.
        for (let cut = 0, folded = false; !folded; cut++) {
          let saved = false;
          // For each state that a cut fold leaves, the save after it is cut at each of its writes
          // too, until it runs to its end.
          for (let saveCut = 0; !saved; saveCut++) {
            // The files are laid anew in each inner round, because the fold and the save of the
            // round before have changed them.
            await lay(state, second.journal, reach);
            const before = await openedWith(endingAfter(cut));
            before.state.putTx(tx(20));
            // Both outcomes become a boolean, so a write that throws ends this store's work and
            // not the test.
            folded = await before.store.fold(before.state).then(
              () => true,
              () => false,
            );
            // A second store with a fresh count of writes stands for the process started again
            // after the crash.
            const after = await openedWith(endingAfter(saveCut));
            const txs = [...after.state.txs.keys()];
            // After a completed fold payment 20 must be there. After a cut one either state is
            // right: 20 if the new snapshot reached the disk, otherwise 14. Anything else, such as
            // a lost payment 14, fails.
            expect(txs.at(-1), `cut ${cut}`).toBe(folded ? 20 : txs.includes(20) ? 20 : 14);
            after.state.putTx(tx(21));
            saved = await after.store.save(after.state).then(
              () => true,
              () => false,
            );
            const last = await lastOpened();
            // 'damaged' and 'missing' are strings, so a number means that the wallet opened.
            expect(typeof last, `cut ${cut}, then ${saveCut}`).toBe('number');
            if (saved) expect(last, `cut ${cut}, then ${saveCut}`).toBe(21);
          }
          // The round in which the fold completes is counted too: three cut rounds and that one
          // make the 4 expected below.
          folds++;
        }
        // Every write of the fold was cut once: the reach, the snapshot and the journal.
        expect(folds).toBeGreaterThanOrEqual(4);
      },
    );

    /**
     * The files of a disk on which write number `fails` fails alone, and of a process that
     * ends after `endsAfter` more writes.
     */
    function failingThenEnding(fails: number, endsAfter: number): NodeFileSystem {
      let done = 0;
      return new Proxy(files, {
        get(target, name) {
          if (name === 'writeBytes' || name === 'append') {
            return async (...args: Parameters<NodeFileSystem['writeBytes']>) => {
              done++;
              // With `fails` 2 and `endsAfter` 1, write 1 passes, 2 fails, 3 passes, and from 4 on
              // each one throws.
              if (done === fails) throw new Error('the disk is full');
              if (done > fails + endsAfter) throw new Error('the process ended here');
              await target[name](...args);
            };
          }
          const value: unknown = Reflect.get(target, name);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      });
    }

    it.each(snapshotsLaid)(
      'a snapshot %s: a fold that failed at any write, and a crash at any write of the save after it, leave files that open',
      async (_, laid) => {
        const [state, reach] = await laid();
        let failures = 0;
        for (let fails = 1, folded = false; !folded; fails++) {
          let saved = false;
          for (let endsAfter = 0; !saved; endsAfter++) {
            await lay(state, second.journal, reach);
            // One store is kept through the failed fold and the save, so what it remembers of the
            // files after the failure is tested, and not what a new opening would find.
            const { state: open, store } = await openedWith(failingThenEnding(fails, endsAfter));
            open.putTx(tx(20));
            folded = await store.fold(open).then(
              () => true,
              () => false,
            );
            // Here the fold had fewer writes than `fails`, so nothing failed in it. `folded` is
            // now true and ends the outer loop as well.
            if (folded) break;
            // The same store goes on after the failed write, as an open wallet does.
            open.putTx(tx(21));
            saved = await store.save(open).then(
              () => true,
              () => false,
            );
            const last = await lastOpened();
            expect(typeof last, `write ${fails} failed, then ${endsAfter}`).toBe('number');
            // A save that ended must hold payment 21 even though the fold before it stopped part
            // of the way.
            if (saved) expect(last, `write ${fails} failed, then ${endsAfter}`).toBe(21);
          }
          // The round that completes is left out, so three writes in a fold give 3 here, where the
          // test before counts 4.
          if (!folded) failures++;
        }
        // Each write of the fold failed once: the reach, the snapshot and the journal.
        expect(failures).toBeGreaterThanOrEqual(3);
      },
    );

    it('a new wallet: a crash at any write of its making and of its first saves leaves files that open with every save that ended', async () => {
      let cuts = 0;
      for (let cut = 0, whole = false; !whole; cut++) {
        // Each cut gets a new folder, as making a wallet over the remains of the round before
        // would be another case.
        const at = await place();
        const state = paidWallet(3, () => false);
        let made = false;
        // The last payment whose save has ended; the wallet is made with payments 1 to 3, so it
        // begins at 3.
        let ended = 3;
        try {
          const store = await StateStore.create(
            endingAfter(cut),
            at.paths,
            at.walletId,
            at.dataKey,
            state,
          );
          made = true;
          for (const id of [4, 5]) {
            state.putTx(tx(id));
            await store.save(state);
            // Set after the await, so a save that was cut does not count as ended.
            ended = id;
          }
          whole = true;
        } catch (error) {
          // Only the planned end is accepted; another error fails the test here and is not counted
          // as a cut.
          expect(String(error)).toContain('the process ended here');
          cuts++;
        }
        const opened = await reopened(at);
        if (typeof opened === 'string') {
          // A wallet that does not open is allowed only while `create` had not returned, and then
          // it must be 'missing', since a half-made wallet is not a damaged one.
          expect([made, opened], `cut ${cut}`).toEqual([false, 'missing']);
          continue;
        }
        const last = [...opened.state.txs.keys()].at(-1)!;
        expect(last, `cut ${cut}`).toBeGreaterThanOrEqual(ended);
        // A record can be on disk although its save was cut before the reach. With four writes let
        // through, the record of payment 4 is written and its reach is not, so `ended` is 3 while
        // 4 is read back.
        expect(last, `cut ${cut}`).toBeLessThanOrEqual(Math.min(ended + 1, 5));
      }
      // Its three writes, and the record and the reach of each save.
      expect(cuts).toBeGreaterThanOrEqual(7);
    });
  });

  it('takes the journal before a fold for damage once records were saved after the fold', async () => {
    const p = await place();
    const state = paidWallet(5, () => false);
    const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    state.putTx(tx(6));
    await store.save(state);
    const older = await readFile(onDisk(p, 'journal'));
    await store.fold(state);
    const fresh = await readFile(onDisk(p, 'journal'));
    // Right after the fold, the older journal holds nothing the new snapshot lacks.
    await writeFile(onDisk(p, 'journal'), older);
    expect([...(await stateAfterOpen(p)).txs.keys()].at(-1)).toBe(6);
    // The right journal goes back before the save, so that payment 7 is appended to the generation
    // the store is working in.
    await writeFile(onDisk(p, 'journal'), fresh);
    state.putTx(tx(7));
    await store.save(state);
    await writeFile(onDisk(p, 'journal'), older);
    // The older journal is again one generation behind, but the reach now counts a record of the
    // new generation. Skipping the journal as before would drop payment 7 without a word.
    expect(await reopened(p)).toBe('damaged');
  });

  it('takes a journal of records whose snapshot is gone for damage, not for a missing state', async () => {
    const p = await place();
    const state = paidWallet(5, () => false);
    const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    const snapshot = await readFile(onDisk(p, 'state'));
    await rm(onDisk(p, 'state'));
    // A journal that holds no record holds nothing to lose.
    expect(await reopened(p)).toBe('missing');
    // The snapshot has to return first: the save appends a record to the journal and does not
    // write the snapshot again.
    await writeFile(onDisk(p, 'state'), snapshot);
    state.putTx(tx(6));
    await store.save(state);
    await rm(onDisk(p, 'state'));
    // The journal now holds payment 6, and the answer 'missing' would hide that something was
    // lost.
    expect(await reopened(p)).toBe('damaged');
  });

  it('tells a damaged or foreign state apart from a missing one', async () => {
    const p = await place();
    expect(await reopened(p)).toBe('missing');
    await StateStore.create(files, p.paths, p.walletId, p.dataKey, paidWallet(5));
    const good = await readFile(onDisk(p, 'state'));
    // The header fits the wallet, so the opening gets as far as the box, and there the tag fails
    // under the wrong key.
    expect(await reopened(p, randomBytes(32))).toBe('damaged');
    // A foreign id already fails at the comparison of the header, before anything is decrypted.
    expect(await StateStore.open(files, p.paths, randomBytes(16), p.dataKey, testBlind)).toEqual({
      kind: 'damaged',
    });
    // The offsets touch the parts in turn: magic, version, wallet id (5 to 20), nonce (25 to 36),
    // the sealed text and the tag at the end.
    for (const at of [0, 4, 10, 30, 60, good.length - 1]) {
      // A fresh copy for each offset, so that one byte at a time is wrong.
      const flipped = Buffer.from(good);
      flipped[at] = flipped[at]! ^ 0x40;
      await writeFile(onDisk(p, 'state'), flipped);
      expect(await reopened(p), `byte ${at}`).toBe('damaged');
    }
  });

  it('never leaves a new snapshot without its journal when a crash cuts its first writes short', async () => {
    const p = await place();
    let writes = 0;
    // The files as they stand when the process ended after its first write.
    const cutShort = new Proxy(files, {
      get(target, name) {
        if (name === 'writeBytes') {
          return async (...args: Parameters<NodeFileSystem['writeBytes']>) => {
            if (++writes > 1) throw new Error('the process ended here');
            await target.writeBytes(...args);
          };
        }
        const value: unknown = Reflect.get(target, name);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
    await expect(
      StateStore.create(cutShort, p.paths, p.walletId, p.dataKey, paidWallet(3)),
    ).rejects.toThrow('the process ended here');
    // The one write that passed did not leave a snapshot that counts. Had the snapshot gone first,
    // it would lie here without the files it needs beside it.
    expect(await reopened(p)).toBe('missing');
    const state = paidWallet(3);
    // The remains of the cut attempt must not stand in the way of making the wallet in the same
    // folder.
    await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    expect(json(await stateAfterOpen(p))).toBe(json(state));
  });

  it('opens a state file of the first version and writes the present form at its first save', async () => {
    const p = await place();
    const commit = (n: number) => `08${String(n).repeat(64)}`;
    // This object hides the imported `tx` function for the rest of the test. It holds the fields
    // the two payments below have in common; amounts are decimal strings because JSON has no
    // bigint.
    const tx = {
      direction: 'outgoing',
      method: 'epicbox',
      fee: '700000',
      blockTimeMs: null,
      kernelExcess: null,
      counterparty: 'es7Jb@127.0.0.1:3423',
      ttlCutoffHeight: null,
      refused: false,
      notDelivered: false,
      messages: [],
      flow: 'payment',
      origin: 'wallet',
      foundDuring: null,
      lastStepAtMs: 1_700_000_000_500,
      unverified: false,
    };
    // The first version: "TVKS", 1, the wallet id, a nonce, and this JSON sealed whole.
    const first = {
      format: 1,
      minimumConfirmations: '10',
      nextKeyIndex: 2,
      nextTxId: 3,
      birthHeight: '5',
      syncedHeight: '40',
      tipHeight: '40',
      restorePending: false,
      scan: null,
      outputs: [
        {
          commit: commit(1),
          value: '5000000000',
          features: 'coinbase',
          keyIndex: 1,
          blind: testBlind(1).toString(16).padStart(64, '0'),
          status: 'spent',
          height: '6',
          spentHeight: '30',
          txId: 1,
          lockedBy: null,
        },
        {
          commit: commit(2),
          value: '70000000',
          features: 'plain',
          keyIndex: null,
          blind: '00'.repeat(31) + '2a',
          status: 'unspent',
          height: '30',
          spentHeight: null,
          txId: 2,
          lockedBy: null,
        },
      ],
      txs: [
        {
          ...tx,
          txId: 1,
          status: 'posted',
          slateId: 'f0f0',
          credited: '0',
          debited: '5000000000',
          createdAtMs: 1_700_000_000_000,
          blockHeight: '30',
          outputCommits: [commit(2)],
          inputCommits: [commit(1)],
        },
        {
          ...tx,
          txId: 2,
          status: 'sent',
          slateId: 'e0e0',
          credited: '0',
          debited: '1000',
          createdAtMs: 1_700_000_001_000,
          blockHeight: null,
          outputCommits: [],
          inputCommits: [],
        },
      ],
      sends: [
        {
          slateId: 'f0f0',
          txId: 1,
          amount: '4929300000',
          fee: '700000',
          lockHeight: '0',
          ttlCutoffHeight: null,
          secret: null,
          slate: '{"id":"f0f0"}',
          recipient: 'es7Jb@127.0.0.1:3423',
          finalTx: { body: 'finished' },
        },
        {
          slateId: 'e0e0',
          txId: 2,
          amount: '1000',
          fee: '700000',
          lockHeight: '0',
          ttlCutoffHeight: null,
          secret: { excess: 'aa', nonce: 'bb' },
          slate: '{"id":"e0e0"}',
          recipient: null,
          finalTx: null,
        },
      ],
      answers: [],
      pairings: { contacts: [] },
      contactInvoices: null,
    };
    // This header has no generation, so it is 4 bytes shorter than the present one, and
    // `readSnapshot` reports such a file as generation 0.
    const head = concatBytes(utf8('TVKS'), Uint8Array.of(1), p.walletId);
    const nonce = freshNonce();
    const plain = utf8(JSON.stringify(first));
    // The box is made by `seal` of secret_box, not by the platform's AES-GCM, and takes the raw
    // data key. No journal or reach is laid beside it.
    await writeFile(
      onDisk(p, 'state'),
      concatBytes(head, nonce, seal(p.dataKey, nonce, plain, head)),
    );
    const opened = await reopened(p);
    if (typeof opened === 'string') throw new Error(opened);
    const read = opened.state;
    expect([read.minimumConfirmations, read.tipHeight, read.nextTxId]).toEqual([10n, 40n, 3]);
    // The nulls of the file become undefined, and the blind ending in 2a reads as 42n.
    expect([...read.outputs.values()].map((o) => [o.features, o.keyIndex, o.blind])).toEqual([
      ['coinbase', 1, testBlind(1)],
      ['plain', undefined, 42n],
    ]);
    expect(read.txs.get(1)).toMatchObject({ inputCommits: [commit(1)], debited: 5000000000n });
    expect(read.sends.get('e0e0')).toMatchObject({
      secret: { excess: 'aa', nonce: 'bb' },
      slate: '{"id":"e0e0"}',
      recipient: undefined,
    });
    expect(read.pairingData).toEqual({ contacts: [] });

    // The first save writes the present form; what it holds reads back the same.
    await opened.store.save(read);
    const bytes = await readFile(onDisk(p, 'state'));
    expect([bytes.subarray(0, 4).toString(), bytes[4]]).toEqual(['TVKS', 3]);
    const again = await stateAfterOpen(p);
    expect(json(again)).toBe(json(read));
    // The blinds are compared on their own, as read from the new form, in case the JSON text does
    // not show them.
    expect([...again.outputs.values()].map((o) => o.blind)).toEqual([testBlind(1), 42n]);
    expect(again.sends.get('f0f0')).toMatchObject({ recipient: 'es7Jb@127.0.0.1:3423' });
    expect(again.sends.get('e0e0')).toMatchObject({ recipient: undefined });
  });

  it('drops the slates of finished payments and keeps those still under way', async () => {
    const p = await place();
    const state = paidWallet(6, () => true);
    state.minimumConfirmations = 10n;
    state.tipHeight = 14n;
    // Payments 1 to 5 have 10 confirmations or more; 6 has 9; 3 was cancelled.
    state.putTx({ ...state.txs.get(3)!, status: 'cancelled', blockHeight: undefined });
    // Kept from the state as it was before saving, because the state read back holds just a digest
    // of this text.
    const firstOf4 = state.answers.get('slate-4')!.first;
    const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    const read = await stateAfterOpen(p);
    for (const [slateId, send] of read.sends) {
      const finished = slateId !== 'slate-6';
      // Slate and final transaction go together: both emptied for a finished payment, both kept
      // for `slate-6`.
      expect([send.slate === '', send.finalTx === undefined], slateId).toEqual([
        finished,
        finished,
      ]);
    }
    const answer4 = read.answers.get('slate-4')!;
    expect(answer4).toMatchObject({ first: '', reply: '', firstDigest: slateDigest(firstOf4) });
    // The digest is enough to recognise the same first slate when it comes again, and a single
    // added space is already another slate.
    expect(answers(answer4, firstOf4)).toBe(true);
    expect(answers(answer4, `${firstOf4} `)).toBe(false);
    expect(read.answers.get('slate-6')!.reply).not.toBe('');
    // Once finished, a payment keeps its transaction record and its outputs.
    expect(json(read).length).toBeLessThan(json(paidWallet(6)).length * 2);
    // The cancelled payment 3 stays in the list as well; finishing drops slates, not records.
    expect([...read.txs.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(read.outputs.size).toBe(6);
    void store;
  });

  it('keeps a wallet of 10,000 payments: it opens, saves a payment and opens again', async () => {
    const p = await place();
    const state = paidWallet(10_000);
    const store = await StateStore.create(files, p.paths, p.walletId, p.dataKey, state);
    const opened = await reopened(p);
    if (typeof opened === 'string') throw new Error(opened);
    expect(json(opened.state)).toBe(json(state));
    opened.state.putTx(tx(10_001));
    await opened.store.save(opened.state);
    // The limit does not grow with the wallet: the save appends one record and leaves the snapshot
    // of 10,000 payments alone.
    expect((await stat(onDisk(p, 'journal'))).size).toBeLessThan(4_000);
    const again = await stateAfterOpen(p);
    expect(again.txs.size).toBe(10_001);
    expect(json(again)).toBe(json(opened.state));
    void store;
  });
});
