/*
 * Takes the wallet data file through real wallet sessions on a phone fixture. The usual path is to
 * make a wallet, fill its history, export sealed bytes, drop the wallet, restore it from the
 * phrase and import the bytes there. The fixture and the current address book name are shared by
 * the tests and renewed before each one. Payloads that the export itself would not write are built
 * by opening a sealed file, changing its content and sealing it again through the session's
 * wallet.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import '../../testing/all_languages';
import { describeError } from '../errors/describe_error';
import { Chain } from '../records/chain';
import { Contact } from '../contacts/contact';
import { ContactStore } from '../contacts/contact_store';
import { WalletError } from '../errors/errors';
import { NetworkPreset } from '../net/network_preset';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { PlatformSecretStore } from '../storage/secret_store';
import type { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { TovikWalletService } from '../wallet/tovik_wallet_service';
import { defaultWalletDir } from '../wallet/wallet_backend_io';
import { WalletKeys } from '../../ledger/ledger';
import { storedRecord } from '../../testing/history_rows';
import { encodeJson, jsonObject } from '../records/json_value';
import { HistoryPayload, historyFileLimit } from './history_payload';
import { importFarLimits } from './import_limits';
import { ContactRec, ManualRec } from './meta';
import { InvoiceStatus, IssuedInvoiceState } from '../records/invoice_states';
import { MetaStore } from './meta_store';
import { EpicboxRelay } from '../net/epicbox_relay';
import { ServerKind } from '../net/server_list';
import { serverListProvider } from '../net/server_list_store';
import { platformProvider, sessionProvider } from '../providers';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { appSettingsProvider } from '../settings/settings';
import { ProviderContainer } from '../state';
import {
  applyPhoneBackupSettings,
  collectPhoneBackupSettings,
  planPhoneBackupSettings,
} from '../backup/phone_backup_settings';

/**
 * Opened once for the whole run and reset before each test; its data directory is also what the
 * tests snapshot to prove that a refused file wrote nothing.
 */
let fixture: PhoneFixture;
beforeAll(async () => {
  fixture = await openPhoneFixture('datafile');
  await initTovik(fixture.phone);
});
afterAll(() => fixture.close());
// Resetting the fixture is not enough by itself: a store kept in the process under the old book
// name could still hold contacts, so each test also moves to a fresh name.
beforeEach(async () => {
  await fixture.reset();
  newDevice();
});

/** A valid epicbox address of someone else. */
const someone = (n: number) =>
  `${WalletKeys.fromSeed(new Uint8Array(32).fill(n)).address('mainnet').toString()}@relay.example`;

// Each device has an address book of its own; the process keeps one store per book file.
let books = 0;
let book = '';
function newDevice(): void {
  book = `device-${++books}`;
}

const pin = '482913';
const store = () => new PlatformSecretStore(fixture.phone.secureStore('default'));
/**
 * Built anew on each call, so no test depends on state held inside a service; what persists is in
 * the fixture's files and secure store.
 */
const service = () =>
  new TovikWalletService({
    store: store(),
    files: fixture.phone.files,
    // The name is read when the service asks for it, not when the service is built, so a later
    // newDevice() takes effect here too.
    contactsFolder: async () => book,
  });

/** The wallet goes, as on a lost phone; the next one starts on a device with an empty book. */
async function otherPhone(): Promise<void> {
  // The location from config() does not depend on the device, so the old wallet has to be deleted
  // before the next one is created in its place.
  await service().deleteWallet(await config());
  newDevice();
}

/**
 * Asks for the usernet directory with the same arguments each time, so creating, reopening and
 * deleting all speak of the same wallet.
 */
async function config() {
  const dir = await defaultWalletDir(fixture.phone.files, Chain.usernet);
  return NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl);
}

/**
 * With a phrase the wallet is restored from it, without one it gets keys of its own. The sealed
 * password is handed back because reopening the wallet or reading its phrase needs it together
 * with the PIN. The caller disposes the session.
 */
async function newWallet(phrase?: string) {
  if (book === '') newDevice();
  const made = await service().createWithPin(await config(), phrase, pin);
  return { session: made.session as TovikWalletSession, sealed: made.sealedPassword };
}

/**
 * Stands for the app's settings where their meaning does not matter; the import only has to hand
 * the same object back.
 */
const settings = jsonObject([
  ['v', 1n],
  ['from', 'mobile'],
  ['theme', 'dark'],
]);

describe('the wallet data file through the real stand-in', () => {
  it('exported on one wallet and imported on its restore brings back history, contacts, stars and invoices', async () => {
    const a = await newWallet();
    const phrase = await a.session.mnemonicWithPin(pin, a.sealed);
    const h = a.session.history;
    // The records are written straight into the history's store, which is why the tests can later
    // ask for transactions with an empty list of live entries and still get rows.
    await h.store.update((m) => {
      m.records.push(
        storedRecord({
          slateId: 'pay-1',
          kind: 'Sent',
          amountDebited: 150_000_000n,
          fee: 800_000n,
          createdAtUnix: 1_700_000_000n,
          counterparty: 'shop',
        }),
      );
      // This record has a kernel excess and no slate id, so the round trip covers both ways of
      // identifying a record.
      m.records.push(
        storedRecord({
          kernelExcess: 'k-2',
          kind: 'Received',
          amountCredited: 5n,
          createdAtUnix: 1_700_000_100n,
        }),
      );
    });
    await h.setNote([], 's:pay-1', 'the red bicycle');
    // The spaces around the label and the tab inside it are deliberate: the restored row must read
    // 'bike shop', trimmed and with a single space.
    await h.setLabel([], 's:pay-1', '  bike\tshop ');
    // The contact goes in with an empty id, and the returned one carries the id it was given.
    // Stars refer to that id, so it has to survive the import.
    const friend = await h.saveContact(
      new Contact('', 'Ana', { epicbox: someone(7), note: 'met in Lisbon' }),
    );
    const nameOnly = await h.saveContact(new Contact('', 'Zed'));
    await h.setFavourite(friend.id, true);
    await h.setFavourite(nameOnly.id, true);
    await h.putIssuedInvoice('inv-1');
    await h.putPaidInvoice('inv-2', InvoiceStatus.posted);
    // The export needs the open wallet, so it comes before the session is disposed.
    const sealed = await a.session.exportHistory(settings);
    // Decoding replaces invalid bytes instead of throwing, so sealed data can be searched for the
    // note's plain text.
    expect(new TextDecoder().decode(sealed)).not.toContain('the red bicycle');
    const address = await a.session.epicboxAddress();
    a.session.dispose();

    // Another phone: the same phrase, no files, an empty address book.
    await otherPhone();
    const b = await newWallet(phrase);
    // The import compares a fingerprint taken from this address, so an equal address is what lets
    // the restored wallet accept the file.
    expect(await b.session.epicboxAddress()).toBe(address);
    const report = await b.session.importHistory(sealed);
    expect(report.applied).toBe(true);
    // Two records, one note, one label, and two invoices: one issued and one paid.
    expect([report.added, report.notesAdded, report.labelsAdded, report.invoicesAdded]).toEqual([
      2, 1, 1, 2,
    ]);
    expect([report.contactsAdded, report.starsAdded]).toEqual([2, 2]);
    expect(encodeJson(report.settings!)).toBe(encodeJson(settings));
    const rows = b.session.history.transactions([]);
    const bike = rows.find((r) => r.slateId === 'pay-1')!;
    expect([bike.note, bike.label, bike.counterparty, bike.fee]).toEqual([
      'the red bicycle',
      'bike shop',
      'shop',
      800_000n,
    ]);
    const contacts = b.session.history.contacts();
    // Three names although the import added two contacts: 'Pocketwick' was neither saved by this
    // test nor counted in the report.
    expect(contacts.map((c) => c.name)).toEqual(['Ana', 'Pocketwick', 'Zed']);
    const ana = contacts.find((c) => c.name === 'Ana')!;
    expect([ana.id, ana.note]).toEqual([friend.id, 'met in Lisbon']);
    // The expected ids are sorted because favourites() gives them in order, while the ids
    // themselves are not known beforehand.
    expect(b.session.history.favourites()).toEqual([friend.id, nameOnly.id].sort());
    expect(b.session.history.issuedInvoiceState('inv-1')).toBe(IssuedInvoiceState.waiting);
    expect(b.session.history.paidInvoiceRecord('inv-2')?.status).toBe(InvoiceStatus.posted);

    // The same file again changes nothing.
    const again = await b.session.importHistory(sealed);
    // Both records now count as already here, and nothing is counted as added or updated, so
    // importing twice makes no duplicates.
    expect([
      again.updated,
      again.added,
      again.alreadyHere,
      again.contactsAdded,
      again.starsAdded,
      again.notesAdded,
      again.invoicesAdded,
    ]).toEqual([0, 0, 2, 0, 0, 0, 0]);
    b.session.dispose();
  });

  it('carries the settings to the restored wallet on another phone; a damaged file changes nothing there', async () => {
    const a = await newWallet();
    const phrase = await a.session.mnemonicWithPin(pin, a.sealed);
    const phoneA = await appOver(a.session);
    // Four choices are made on this phone: theme, currency, an extra node server and the network
    // with its relay. The same number is expected when the plan is applied on the other phone.
    await phoneA.notifier(appSettingsProvider).setThemeMode('dark');
    await phoneA.notifier(appSettingsProvider).setFiatCurrency('eur');
    await phoneA
      .notifier(serverListProvider(ServerKind.node, Chain.usernet))
      .add('https://spare.example:3413');
    await phoneA
      .notifier(networkChoiceProvider)
      .save(
        NetworkPreset.usernet,
        NetworkPreset.usernet.nodeUrl,
        new EpicboxRelay('127.0.0.1', 3499),
      );
    // The history does not gather the settings by itself; they are collected from the app and
    // passed in to be sealed along with it.
    const sealed = await a.session.exportHistory(await collectPhoneBackupSettings(phoneA));
    phoneA.dispose();
    a.session.dispose();

    // A new phone: the same phrase, an empty secure store.
    await otherPhone();
    const secure = fixture.phone.secureStore('default');
    // Both phones share the fixture's secure store, and otherPhone() does not empty it. Without
    // this step the settings of the first phone would still be there and the import would prove
    // nothing.
    for (const key of (await secure.readAll()).keys()) await secure.delete(key);
    const b = await newWallet(phrase);
    const phoneB = await appOver(b.session);
    // Taken once the new wallet and its app exist, so that entries written while creating them are
    // not mistaken for writes of the damaged import.
    const storedBefore = await secure.readAll();
    // A copy is damaged, since the intact bytes are imported further down.
    const damaged = sealed.slice();
    // A single flipped bit near the end is enough for the whole file to be refused.
    damaged[damaged.length - 5]! ^= 0x01;
    await expect(b.session.importHistory(damaged)).rejects.toThrow('This history file is damaged');
    expect(await secure.readAll()).toEqual(storedBefore);

    const report = await b.session.importHistory(sealed);
    // The import only returns the settings in its report. Applying them is a separate step: first
    // a plan that shows conflicts, then the writing.
    const plan = await planPhoneBackupSettings(phoneB, report.settings);
    expect(plan.conflicts).toEqual([]);
    expect(await applyPhoneBackupSettings(phoneB, plan, false)).toBe(4);
    const app = await phoneB.future(appSettingsProvider);
    expect([app.themeMode, app.fiatCurrency]).toEqual(['dark', 'eur']);
    const nodes = await phoneB.future(serverListProvider(ServerKind.node, Chain.usernet));
    expect(nodes.entries).toEqual([NetworkPreset.usernet.nodeUrl, 'https://spare.example:3413']);
    // The relay has to reach the configuration of the open wallet as well as the stored network
    // choice.
    expect(phoneB.read(walletConfigProvider)?.relayPort).toBe(3499);
    expect((await phoneB.future(networkChoiceProvider)).relay.label).toBe('127.0.0.1:3499');
    phoneB.dispose();
    b.session.dispose();
  });

  it('puts a conflicting label to the user, writes nothing until asked, and remembers a refusal', async () => {
    const a = await newWallet();
    const phrase = await a.session.mnemonicWithPin(pin, a.sealed);
    // The same slate id is put on both wallets, so the two labels compete for the one entry 's:x'.
    await a.session.history.store.update((m) => m.records.push(storedRecord({ slateId: 'x' })));
    await a.session.history.setLabel([], 's:x', 'from the file');
    const sealed = await a.session.exportHistory(settings);
    a.session.dispose();
    await otherPhone();

    const b = await newWallet(phrase);
    const h = b.session.history;
    await h.store.update((m) => m.records.push(storedRecord({ slateId: 'x' })));
    await h.setLabel([], 's:x', 'mine');
    // The encoded meta data is the reference for showing that an import with open conflicts leaves
    // it unchanged.
    const before = h.meta.encode();
    const first = await b.session.importHistory(sealed);
    expect(first.applied).toBe(false);
    // A conflict's id is the entry's key and the field joined by a bar; the answers are given
    // under this id.
    expect(first.conflicts.map((c) => [c.id, c.mine, c.fromFile])).toEqual([
      ['s:x|label', 'mine', 'from the file'],
    ]);
    expect(h.meta.encode()).toBe(before);
    // An answer of true takes the file's value, which counts as one replaced value.
    const taken = await b.session.importHistory(sealed, new Map([['s:x|label', true]]));
    expect([taken.applied, taken.replaced]).toEqual([true, 1]);
    expect(h.transactions([])[0]!.label).toBe('from the file');
    // Taking the file's value was no refusal, so a new label of the user's own that differs from
    // the file leads to the question again.
    await h.setLabel([], 's:x', 'mine again');
    expect((await b.session.importHistory(sealed)).conflicts).toHaveLength(1);
    // An answer of false keeps the user's label. The import still counts as applied, and the
    // refusal is recorded with the entry.
    const kept = await b.session.importHistory(sealed, new Map([['s:x|label', false]]));
    expect([kept.applied, kept.replaced]).toEqual([true, 0]);
    expect(h.transactions([])[0]!.label).toBe('mine again');
    expect(h.meta.manual.get('s:x')?.declined.size).toBe(1);
    // No answers are given this time: the recorded refusal settles the difference, so the import
    // applies without asking.
    const quiet = await b.session.importHistory(sealed);
    expect([quiet.applied, quiet.conflicts.length]).toEqual([true, 0]);
    b.session.dispose();
  });

  it('refuses another wallet’s file, damaged bytes and another network, changing nothing', async () => {
    const a = await newWallet();
    const sealed = await a.session.exportHistory(settings);
    a.session.dispose();
    await otherPhone();
    // Made without the phrase, so this wallet has keys of its own and the first file is foreign to
    // it.
    const b = await newWallet();
    const before = b.session.history.meta.encode();
    // Turns a refusal into its kind and message. An import that wrongly succeeds gives 'imported'
    // and fails the comparison instead of passing unnoticed.
    const fail = async (bytes: Uint8Array) =>
      b.session.importHistory(bytes).then(
        () => 'imported',
        (e: unknown) => (e instanceof WalletError ? `${e.kind}: ${e.message}` : String(e)),
      );
    expect(await fail(sealed)).toBe(
      'invalidArgument: This history file belongs to a different wallet',
    );
    const mine = await b.session.exportHistory(settings);
    const damaged = mine.slice();
    // Inverting the byte changes it whatever its value was.
    damaged[damaged.length - 3]! ^= 0xff;
    expect(await fail(damaged)).toBe('invalidArgument: This history file is damaged');
    // Half a file may be refused with either sentence, so the test accepts both but nothing else.
    const truncated = await fail(mine.slice(0, Math.floor(mine.length / 2)));
    expect([
      'invalidArgument: This history file is damaged',
      'invalidArgument: This is not a history file exported by this app',
    ]).toContain(truncated);
    expect(await fail(new TextEncoder().encode('{"format":"pwk-history"}'))).toBe(
      'invalidArgument: This is not a history file exported by this app',
    );
    expect(b.session.history.meta.encode()).toBe(before);
    // The payload is opened and handed to the history directly. Only its chain is altered, and its
    // own fingerprint is passed along, so the network is the one thing that can be refused; the
    // address checks accept everything for the same reason.
    const payload = HistoryPayload.decode(await openPlain(b.session, mine));
    const other = new HistoryPayload({ ...payload, chain: 'Floonet' });
    await expect(
      b.session.history.importPayload(
        other,
        [],
        { epicbox: () => true, tor: () => true, http: () => true },
        undefined,
        payload.walletFp,
      ),
    ).rejects.toThrow('This history file is from Floonet, but this wallet is on Usernet');
    // Pins the limit at 33,554,432 bytes, so a change of it has to be made here too.
    expect(historyFileLimit).toBe(32 * 1024 * 1024);
    b.session.dispose();
  });

  it('holds imported texts to what the writers write: a long label, note and contact name are cut', async () => {
    const a = await newWallet();
    const phrase = await a.session.mnemonicWithPin(pin, a.sealed);
    await a.session.history.store.update((m) => {
      m.records.push(
        storedRecord({
          slateId: 'long-1',
          kind: 'Sent',
          amountDebited: 1n,
          createdAtUnix: 1_700_000_000n,
        }),
      );
    });
    // A real export is opened and edited, because the normal writers would already have cut texts
    // of this length.
    const mine = HistoryPayload.decode(
      await openPlain(a.session, await a.session.exportHistory(settings)),
    );
    // the longest text a file may hold: far past what any writer keeps, still cut and taken
    const long = 'é'.repeat(importFarLimits.textUnits);
    mine.txs[0]!.label = long;
    mine.txs[0]!.note = long;
    // The spread passes on the same list of records, so the long label and note set above are in
    // this payload too.
    const grown = new HistoryPayload({
      ...mine,
      contacts: [new ContactRec('c1', long, someone(3), undefined, undefined, long)],
    });
    // Sealed by the first wallet and later opened by the one restored from the same phrase.
    const file = await sealPlain(a.session, grown.encode());
    a.session.dispose();
    await otherPhone();
    const b = await newWallet(phrase);
    expect((await b.session.importHistory(file)).applied).toBe(true);
    const row = b.session.history.transactions([]).find((r) => r.slateId === 'long-1')!;
    // Spreading a string counts code points rather than UTF-16 units. The limits are 60 for a
    // label and 500 for a note; a contact has 64 for its name and 1000 for its note.
    expect([[...row.label!].length, [...row.note!].length]).toEqual([60, 500]);
    const contact = b.session.history.contacts().find((c) => c.name.startsWith('é'))!;
    expect([[...contact.name].length, [...contact.note!].length]).toEqual([64, 1000]);
    // Shows that the uncut texts were not kept elsewhere in the meta data.
    expect(b.session.history.meta.encode().length).toBeLessThan(64 * 1024);
    b.session.dispose();
  });

  it('refuses a file far beyond what the app writes, in the user’s words, leaving every stored file as it was', async () => {
    const a = await newWallet();
    const phrase = await a.session.mnemonicWithPin(pin, a.sealed);
    await a.session.history.store.update((m) => {
      m.records.push(storedRecord({ slateId: 'kept', kind: 'Sent', amountDebited: 1n }));
    });
    const mine = HistoryPayload.decode(
      await openPlain(a.session, await a.session.exportHistory(settings)),
    );
    // 10,485,760 characters of one byte each stay below the 32 MiB of historyFileLimit, so the
    // size of the file alone does not explain the refusal.
    const huge = 'x'.repeat(10 * 1024 * 1024);
    const over = 'x'.repeat(importFarLimits.textUnits + 1);
    const record = (n: number) =>
      storedRecord({ slateId: `r-${n}`, kind: 'Sent', amountDebited: 1n });
    // Inside this function `over` is the parameter, which hides the outer string of that name.
    // Each call changes a fresh record, so the cases do not affect one another.
    const withRecord = (over: Partial<{ label: string; note: string }>) => {
      const r = record(0);
      Object.assign(r, over);
      return new HistoryPayload({ ...mine, txs: [r] });
    };
    const files: [string, HistoryPayload][] = [
      ['a 10 MiB label', withRecord({ label: huge })],
      ['a 10 MiB note', withRecord({ note: huge })],
      ['a note one unit past the longest', withRecord({ note: over })],
      [
        'a 10 MiB contact name',
        new HistoryPayload({
          ...mine,
          contacts: [new ContactRec('c1', huge, someone(3), undefined, undefined, undefined)],
        }),
      ],
      [
        '100,000 records',
        new HistoryPayload({
          ...mine,
          txs: Array.from({ length: 100_000 }, (_, i) => record(i)),
        }),
      ],
    ];
    // The files are sealed while the first wallet is still open; the restored wallet can open them
    // since it has the same phrase.
    const sealed: [string, Uint8Array][] = [];
    for (const [name, payload] of files) {
      sealed.push([name, await sealPlain(a.session, payload.encode())]);
    }
    a.session.dispose();
    await otherPhone();
    const b = await newWallet(phrase);
    // An ordinary import comes first, so the wallet holds data that a refused file could harm. The
    // snapshot follows it for the same reason.
    await b.session.importHistory(await sealPlain(b.session, mine.encode()));
    const before = await storedFiles(fixture.dataDir);
    // German is used so that the test sees the translated sentence a user would read, not the
    // English message inside the error.
    const de = lookupAppLocalizations('de');
    for (const [name, bytes] of sealed) {
      const outcome = await b.session.importHistory(bytes).then(
        () => 'imported',
        (e: unknown) => (e instanceof WalletError ? describeError(de, e) : String(e)),
      );
      // The name is passed along so that a failure tells which of the files was not refused as
      // expected.
      expect(outcome, name).toBe(de.errorHistoryFarTooLarge);
    }
    expect(await storedFiles(fixture.dataDir)).toEqual(before);
    expect(b.session.history.transactions([]).map((r) => r.slateId)).toContain('kept');
    b.session.dispose();
  });

  it('refuses a file with a key twice or a number far too long as damaged, leaving every stored file as it was', async () => {
    const b = await newWallet();
    await b.session.history.store.update((m) => {
      m.records.push(storedRecord({ slateId: 'kept', kind: 'Sent', amountDebited: 1n }));
    });
    const mine = HistoryPayload.decode(
      await openPlain(b.session, await b.session.exportHistory(settings)),
    );
    // This record exists only in the file, so finding its amount of 7 in the wallet at the end
    // proves that the unaltered file was imported.
    const fromFile = storedRecord({ slateId: 'from-file', kind: 'Sent', amountDebited: 7n });
    // The doubled keys have to be put into the encoded text, since an object cannot hold the same
    // key twice.
    const text = new TextDecoder().decode(
      new HistoryPayload({ ...mine, txs: [...mine.txs, fromFile] }).encode(),
    );
    // These pieces must match the encoder's output character by character, including the absence
    // of spaces.
    const fp = `"wallet_fp":"${mine.walletFp}"`;
    const txs = '"txs":[';
    const amount = '"slate_id":"from-file"';
    const exported = `"exported_at_unix":${mine.exportedAtUnix}`;
    // Where a reader that takes the last of two keys sees another file than one taking the first.
    const files: [string, string, string][] = [
      ['another wallet’s fingerprint first', fp, `"wallet_fp":"${'f'.repeat(32)}",${fp}`],
      ['another chain first', '"chain":"Usernet"', '"chain":"Floonet","chain":"Usernet"'],
      ['a newer version first', '"version":2', '"version":3,"version":2'],
      ['an empty record list first', txs, `"txs":[],${txs}`],
      ['a record’s amount twice', amount, `${amount},"amount_debited":9,"amount_debited":7`],
      ['an export time of ten million digits', exported, `"exported_at_unix":${'9'.repeat(1e7)}`],
    ];
    const sealed: [string, Uint8Array][] = [];
    for (const [name, from, to] of files) {
      // Without this check a piece that no longer occurs would make replace() return the text
      // unchanged, and the case would test an ordinary file.
      expect(text, name).toContain(from);
      const plain = new TextEncoder().encode(text.replace(from, to));
      sealed.push([name, await sealPlain(b.session, plain)]);
    }
    // The altered files must leave this state untouched, down to the bytes of each stored file.
    const before = await storedFiles(fixture.dataDir);
    const de = lookupAppLocalizations('de');
    for (const [name, bytes] of sealed) {
      const outcome = await b.session.importHistory(bytes).then(
        () => 'imported',
        (e: unknown) => (e instanceof WalletError ? describeError(de, e) : String(e)),
      );
      expect(outcome, name).toBe(de.errorHistoryDamaged);
    }
    expect(await storedFiles(fixture.dataDir)).toEqual(before);
    // The file without the doubled keys is taken.
    const whole = await sealPlain(b.session, new TextEncoder().encode(text));
    // Sealed by the same route as the refused files, so their refusal came from the altered parts
    // and not from how they were made.
    expect((await b.session.importHistory(whole)).applied).toBe(true);
    const amounts = b.session.history.transactions([]).map((r) => [r.slateId, r.amountDebited]);
    expect(amounts).toContainEqual(['from-file', 7n]);
    b.session.dispose();
  });

  it('keeps notes, labels and stars across a lock; the locked session writes nothing more', async () => {
    const a = await newWallet();
    const h = a.session.history;
    await h.store.update((m) => m.records.push(storedRecord({ slateId: 'keep' })));
    await h.setNote([], 's:keep', 'kept');
    await h.setLabel([], 's:keep', 'label');
    // No contact with this id was saved here; the star is kept by its id alone.
    await h.setFavourite('someone', true);
    a.session.dispose();
    // The history object outlives its session, but a write through it after the lock is rejected.
    // The note read back below is therefore 'kept' and not 'late'.
    await expect(h.setNote([], 's:keep', 'late')).rejects.toThrow(
      'the wallet is closed or was deleted',
    );
    // The wallet opens again with the PIN and the password sealed at its creation, so what is read
    // now comes from storage.
    const again = await service().openWithPin(await config(), pin, a.sealed);
    const row = again.history.transactions([])[0]!;
    expect([row.note, row.label, again.history.favourites()]).toEqual([
      'kept',
      'label',
      ['someone'],
    ]);
    again.dispose();
  });

  it('merges contacts saved while the book was away into the book once, keeping their ids and stars', async () => {
    const dir = (await config()).dataDir;
    const a = await newWallet();
    expect(a.session.history.sharedBook).toBeDefined();
    a.session.dispose();
    // What an unlock without the book left in the wallet's own store.
    const storeOnly = await MetaStore.open(fixture.phone.files, dir);
    await storeOnly.update((m) => {
      m.contacts.push(
        new ContactRec('c0ffee', 'Offline Olga', someone(8), undefined, undefined, undefined),
      );
      m.favourites.add('c0ffee');
    });
    storeOnly.close();
    const session = await service().openWithPin(await config(), pin, a.sealed);
    expect(session.history.contacts().map((c) => [c.id, c.name])).toContainEqual([
      'c0ffee',
      'Offline Olga',
    ]);
    expect(session.history.favourites()).toEqual(['c0ffee']);
    // Reads the device's book itself, because the history's own list would not tell whether the
    // contact reached it.
    const shared = await ContactStore.open(fixture.phone.files, book);
    expect(shared.list().filter((c) => c.name === 'Offline Olga')).toHaveLength(1);
    // The id is remembered as merged, which keeps the next unlock from adding the contact a second
    // time; the reopened session below confirms it.
    expect(session.history.meta.mergedContacts.has('c0ffee')).toBe(true);
    session.dispose();
    const reopened = await service().openWithPin(await config(), pin, a.sealed);
    expect(reopened.history.contacts().filter((c) => c.name === 'Offline Olga')).toHaveLength(1);
    reopened.dispose();
  });
});

/** The app over an unlocked wallet: its providers, with the session and its configuration. */
async function appOver(session: TovikWalletSession): Promise<ProviderContainer> {
  const app = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(fixture.phone)],
  });
  // The session and its configuration are set by hand, as the providers would otherwise not know
  // of a wallet opened outside the app. The caller disposes both the container and the session.
  app.notifier(sessionProvider).unlocked(session);
  app.notifier(walletConfigProvider).set(await config());
  return app;
}

/** Every file under `dir` with its content, by path. */
async function storedFiles(dir: string): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    // Only files are compared, so an added empty directory would go unnoticed.
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Base64 makes binary content comparable as text without losing a byte, and a failed
    // comparison names the file by its relative path.
    found.set(path.relative(dir, file), (await readFile(file)).toString('base64'));
  }
  return found;
}

async function sealPlain(session: TovikWalletSession, plain: Uint8Array): Promise<Uint8Array> {
  // Reaches the private field through a cast, so the type checker will not notice if `_wallet` is
  // renamed. Going around exportHistory allows any bytes to be sealed, even text that is not a
  // valid payload.
  const wallet = (
    session as unknown as { _wallet: { sealAppData(b: Uint8Array): Promise<Uint8Array> } }
  )._wallet;
  return wallet.sealAppData(plain);
}

async function openPlain(session: TovikWalletSession, sealed: Uint8Array): Promise<Uint8Array> {
  // The session opens; the test reads the payload the same way.
  const wallet = (
    session as unknown as { _wallet: { openAppData(b: Uint8Array): Promise<Uint8Array> } }
  )._wallet;
  // Gives the bytes before decoding; callers pass them to HistoryPayload.decode themselves.
  return wallet.openAppData(sealed);
}

describe('ManualRec', () => {
  it('counts as empty without label, counterparty, transport and declined values', () => {
    // A value in the fourth place does not keep a record alive by itself. A refused value does,
    // because dropping the record would make the import ask the same question again.
    expect(new ManualRec(undefined, undefined, undefined, 5n).isEmpty).toBe(true);
    expect(
      new ManualRec(undefined, undefined, undefined, undefined, new Map([['label', 'h']])).isEmpty,
    ).toBe(false);
  });
});
