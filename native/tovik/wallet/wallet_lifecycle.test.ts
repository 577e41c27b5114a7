/*
 * Takes wallets through creation, opening, PIN changes, damage to their files, locking and
 * deletion, and checks both what the caller is told and what is left on disk and in the secret
 * store. The tests share one phone, one node, one runtime and one manual clock, set up once in a
 * fixed order. A test gets its own folder and store prefix from `place`, so its wallet meets no
 * other unless the test wants that. Most go through `create` and `open`, then compare the count of
 * wrong PINs and the bytes of the wallet folder. Waits for the PIN run on the manual clock, so a
 * test must advance it or the opening stays pending.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../../devnet/node_server';
import { Phone } from '../../../host/phone';
import { drain } from '../../../testing/frame_probes';
import type { WalletConfig } from '../../../tovik/wire/sending_records';
import { TovikRuntime } from '../../../tovik/tovik_runtime';
import { TovikWallet } from '../../../tovik/tovik_wallet';
import {
  deleteWallet,
  validateMnemonic,
  verifyAddressSignature,
  walletExists,
} from '../../../tovik/wallet_module';
import { ManualClock } from '../clock';
import { openLockWithRightPassword, parseKeyFile, sealedLock } from './key_file';
import { pinDelayMs } from './pin_gate';
import { parseSealed, unsealPassword } from './pin_seal';
import { snapshotOfVersion } from '../../../testing/snapshot_versions';
import { initWalletBridge, storeHandle, usernetConfig } from '../../../testing/wallet_test_kit';

// A valid phrase of the BIP-39 test vectors, and the same words with a broken checksum.
const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The last word alone differs, and `thank` is itself a word of the valid phrase, so only the
 * checksum can be the reason for a refusal.
 */
const badChecksum = 'legal winner thank year wave sausage worth useful legal winner thank thank';
const pin = '123456';

let dir: string;
let phone: Phone;
let node: NodeHandle;
let runtime: TovikRuntime;
const clock = new ManualClock();

// The bridge needs the phone and the clock, and the runtime is made after the bridge is up. Port 0
// lets the system choose a free port, so `node.url` is known only from here on and no place can be
// made earlier.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-tovik-life-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  node = await startNode({ dataDir: dir, port: 0, log: () => undefined });
  await initWalletBridge(phone, clock);
  runtime = TovikRuntime.new();
});

// The node and the phone keep their data in `dir`, so both are closed before the folder is
// removed.
afterAll(async () => {
  await node.close();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

interface Place {
  readonly folder: string;
  readonly prefix: string;
  readonly config: WalletConfig;
}

let places = 0;
/**
 * The counter keeps places apart: the first gets the folder `p1/wallets/usernet/tovik` and the
 * prefix `tovik:usernet:id-1:`. Calling this creates nothing on disk; the tests also use a fresh
 * place as one without a wallet.
 */
function place(): Place {
  places++;
  const folder = `p${places}/wallets/usernet/tovik`;
  return { folder, prefix: `tovik:usernet:id-${places}:`, config: usernetConfig(folder, node.url) };
}

/**
 * These are functions because `phone` is assigned only in `beforeAll`. `store` makes a new handle
 * at each call, so whatever outlasts two openings was kept in the secure store and not in a
 * handle.
 */
const secure = () => phone.secureStore('default');
const store = (p: Place) => storeHandle(secure(), p.prefix);
/**
 * Reads the stored count directly, past the library. Undefined means that there is no entry, which
 * is how the count looks after a right PIN.
 */
const failures = (p: Place) => secure().read(`${p.prefix}tovik.pin-failures`);

/**
 * Without a mnemonic the wallet makes a phrase of its own; with one it counts as restored and asks
 * for a scan.
 */
function create(p: Place, options: { pin?: string; mnemonic?: string } = {}) {
  return TovikWallet.createWithPin({
    runtime,
    config: p.config,
    store: store(p),
    mnemonic: options.mnemonic,
    pin: options.pin ?? pin,
  });
}

/**
 * The PIN and the sealed password come in separately, so a test can pair a PIN with an older
 * sealed password or with that of another wallet.
 */
function open(p: Place, typed: string, sealed: string) {
  return TovikWallet.openWithPin({
    runtime,
    config: p.config,
    store: store(p),
    pin: typed,
    sealed,
  });
}

/** Every file of the wallet folder with its bytes. */
async function files(p: Place): Promise<Map<string, string>> {
  // A folder that does not exist gives an empty map, so "nothing was written" can be checked
  // against `new Map()`. Base64 turns the bytes into strings that compare exactly, and the sorted
  // names give the lists built from this map a stable order.
  const folder = path.join(dir, 'support', p.folder);
  const names = await readdir(folder).catch(() => [] as string[]);
  const out = new Map<string, string>();
  for (const name of names.sort()) {
    out.set(name, (await readFile(path.join(folder, name))).toString('base64'));
  }
  return out;
}

/** The wallet's data key, opened as the library opens it with the PIN. */
async function dataKeyOf(p: Place, sealedText: string): Promise<Uint8Array> {
  const keyFile = parseKeyFile(
    await readFile(path.join(dir, 'support', p.folder, 'wallet.keys'), 'utf8'),
  );
  // Both assertions hold only for the sealed password of a wallet made with the default `pin`. The
  // lock is looked up by the id inside the sealed password, because a key file can hold more than
  // one lock during a PIN change.
  const sealed = parseSealed(sealedText)!;
  const password = unsealPassword(sealed, pin)!;
  return openLockWithRightPassword(keyFile.walletId, sealedLock(keyFile, sealed.lockId), password);
}

describe('creating and opening a wallet', () => {
  it('makes a wallet that opens with its PIN and sealed password, and only with them', async () => {
    const p = place();
    expect(await walletExists({ runtime, store: store(p) })).toBe(false);
    const { wallet, sealed } = await create(p);
    expect(await walletExists({ runtime, store: store(p) })).toBe(true);
    expect(sealed).not.toContain(pin);
    const address = await wallet.epicboxAddress();
    expect(address).toMatch(/^es[1-9A-HJ-NP-Za-km-z]{50}@127\.0\.0\.1:3423$/);
    wallet.lock();
    await expect(wallet.summary(false)).rejects.toMatchObject({ kind: 'locked' });

    // One wrong PIN leaves the count at 1, and the right PIN that follows removes the entry
    // instead of writing 0.
    await expect(open(p, '654321', sealed)).rejects.toMatchObject({ kind: 'wrongPassword' });
    expect(await failures(p)).toBe('1');
    const again = await open(p, pin, sealed);
    expect(await failures(p)).toBeUndefined();
    expect(await again.epicboxAddress()).toBe(address);
    again.lock();
  });

  it('keeps the phrase only sealed, and gives it back for the right PIN alone', async () => {
    const p = place();
    // Typed in capitals and with blanks around it, the phrase still comes back below in its plain
    // lower-case form.
    const { wallet, sealed } = await create(p, { mnemonic: `  ${phrase.toUpperCase()} ` });
    for (const [name, content] of await files(p)) {
      // In latin1 each byte becomes one character, so a plain ASCII word would be found even in
      // the middle of binary data.
      const text = Buffer.from(content, 'base64').toString('latin1');
      expect(text, name).not.toContain('legal');
      expect(text, name).not.toContain('winner');
    }
    // Asking for the phrase uses the same count of wrong PINs as opening does, so guesses cannot
    // be spread over the two.
    await expect(wallet.mnemonicWithPin({ pin: '111111', sealed })).rejects.toMatchObject({
      kind: 'wrongPassword',
    });
    expect(await failures(p)).toBe('1');
    expect(await wallet.mnemonicWithPin({ pin, sealed })).toBe(phrase);
    expect(await failures(p)).toBeUndefined();
    wallet.lock();
  });

  it('tells where its own phrase stands in a text, and nothing of the phrase', async () => {
    const p = place();
    const { wallet } = await create(p, { mnemonic: phrase });
    const text = 'Backup card: LEGAL, then wіnner (one letter Cyrillic), thank, year. Help!';
    const offsets = await wallet.phraseWordsIn(text);
    const found: string[] = [];
    // The offsets are one flat list of start and end pairs. `LEGAL` stands after 13 characters, so
    // its pair is 13 and 18, and `slice` takes the end as exclusive.
    for (let i = 0; i < offsets.length; i += 2) found.push(text.slice(offsets[i], offsets[i + 1]));
    expect(found).toEqual(['LEGAL', 'wіnner', 'thank', 'year']);
    // `thank` and `year` are both words of the phrase, yet two of them in an everyday sentence are
    // not reported.
    expect(await wallet.phraseWordsIn('Thank you, the restore worked this year.')).toEqual([]);
    wallet.lock();
    await expect(wallet.phraseWordsIn(text)).rejects.toMatchObject({ kind: 'locked' });
  });

  it('gives a new wallet a new 24-word phrase', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    const words = (await wallet.mnemonicWithPin({ pin, sealed })).split(' ');
    expect(words).toHaveLength(24);
    expect(validateMnemonic(words.join(' '))).toBe(true);
    // A phrase made just now can have no earlier payments to look for, unlike the given phrase in
    // the next test.
    expect(await wallet.restoreScanRequired()).toBe(false);
    wallet.lock();
  });

  // Two wallets in separate places share only the phrase, so whatever is equal between them must
  // come from it. The third has its own phrase and shows that a proof does not fit another
  // address.
  it('derives the address, the signatures and the restore flag from the phrase', async () => {
    const first = await create(place(), { mnemonic: phrase });
    const second = await create(place(), { mnemonic: phrase });
    const other = await create(place());
    const address = await first.wallet.epicboxAddress();
    expect(await second.wallet.epicboxAddress()).toBe(address);
    expect(await first.wallet.restoreScanRequired()).toBe(true);

    const message = new TextEncoder().encode('device link proof');
    const proof = await first.wallet.signWithAddressKey(message);
    // Equal proofs show that signing is deterministic: the same key and message give the same
    // text.
    expect(await second.wallet.signWithAddressKey(message)).toBe(proof);
    expect(verifyAddressSignature({ address, message, proof })).toBe(true);
    const otherAddress = await other.wallet.epicboxAddress();
    expect(verifyAddressSignature({ address: otherAddress, message, proof })).toBe(false);
    const changed = new TextEncoder().encode('device link proog');
    expect(verifyAddressSignature({ address, message: changed, proof })).toBe(false);
    // A proof that cannot even be read counts as a failed check and does not throw.
    expect(verifyAddressSignature({ address, message, proof: 'not hex' })).toBe(false);
    for (const w of [first, second, other]) w.wallet.lock();
  });
});

describe('wrong PINs', () => {
  // Counts below 3 cost nothing. Count 5 gives 30 s × 2² = 120 s and count 9 gives 30 s × 2⁶ =
  // 1,920 s. Count 10 would give 3,840 s and is held at 3,600 s. The largest 32-bit count must
  // stay at that limit too, and not overflow into a short wait.
  it('waits 30 s times 2 to the power n−3, at most an hour', () => {
    const table: [number, number][] = [
      [0, 0],
      [2, 0],
      [3, 30_000],
      [4, 60_000],
      [5, 120_000],
      [9, 1_920_000],
      [10, 3_600_000],
      [22, 3_600_000],
      [2_147_483_647, 3_600_000],
    ];
    for (const [count, wait] of table) expect(pinDelayMs(count), `${count}`).toBe(wait);
  });

  it('holds the check from the third wrong PIN on, also for a store made after a reload', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    wallet.lock();
    for (const count of ['1', '2', '3']) {
      await expect(open(p, '000000', sealed)).rejects.toMatchObject({ kind: 'wrongPassword' });
      expect(await failures(p)).toBe(count);
    }
    // The first three attempts ran without asking the clock for a wait; the delay starts with the
    // attempt after the third wrong PIN.
    expect(clock.waiting).toBe(0);

    let settled = false;
    // `finally` passes the rejection on, so `fourth` can still be checked below, while `settled`
    // shows in between whether the attempt has ended.
    const fourth = open(p, '000000', sealed).finally(() => {
      settled = true;
    });
    expect(await clock.nextSleep()).toBe(30_000);
    // One millisecond short of the 30,000, so the test would notice a wait that ends early.
    clock.advance(29_999);
    // the wait is not over, and nothing but its end lets the check go on
    expect(clock.waiting).toBe(1);
    expect(settled).toBe(false);
    expect(await failures(p)).toBe('3');
    clock.advance(1);
    await expect(fourth).rejects.toMatchObject({ kind: 'wrongPassword' });
    expect(await failures(p)).toBe('4');

    // Even the right PIN waits its turn, and then counts the wrong ones from none again.
    const fifth = open(p, pin, sealed);
    // The count is 4 by now, so the wait is 30 s × 2 = 60 s, although this PIN is the right one.
    expect(await clock.nextSleep()).toBe(60_000);
    clock.advance(60_000);
    const opened = await fifth;
    expect(await failures(p)).toBeUndefined();
    opened.lock();
  });

  it('reads a count it cannot understand as the longest wait', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    wallet.lock();
    // Reading such an entry as zero would lift the wait for anyone who spoils it; the count
    // therefore fails towards the hour. The right PIN still opens the wallet after that and clears
    // the entry.
    await secure().write(`${p.prefix}tovik.pin-failures`, 'many');
    const attempt = open(p, pin, sealed);
    expect(await clock.nextSleep()).toBe(3_600_000);
    clock.advance(3_600_000);
    (await attempt).lock();
    expect(await failures(p)).toBeUndefined();
  });

  // Changing the PIN checks the old one through the same count as opening. The folder must stay
  // the same byte for byte, so no second lock may be left behind by the refused change.
  it('counts a wrong old PIN of a PIN change and changes nothing', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    const before = await files(p);
    await expect(
      wallet.changePin({ sealed, oldPin: '999999', newPin: '222222' }),
    ).rejects.toMatchObject({ kind: 'wrongPassword' });
    expect(await failures(p)).toBe('1');
    expect(await files(p)).toEqual(before);
    wallet.lock();
    (await open(p, pin, sealed)).lock();
  });
});

describe('changing the PIN', () => {
  it('opens with the old and the new sealed password until the change is confirmed', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    // From here until the confirmation the wallet can be opened by two pairs: the old sealed
    // password with the old PIN, and the new one with the new PIN. If the app stops before it has
    // stored `renewed`, the old pair still works.
    const renewed = await wallet.changePin({ sealed, oldPin: pin, newPin: '246810' });
    expect(renewed).not.toBe(sealed);
    wallet.lock();

    const byOld = await open(p, pin, sealed);
    byOld.lock();
    const byNew = await open(p, '246810', renewed);
    // The pairs do not mix: the new sealed password does not open with the old PIN. This counts as
    // one wrong PIN, which the later right opening clears.
    await expect(open(p, pin, renewed)).rejects.toMatchObject({ kind: 'wrongPassword' });
    await byNew.confirmPinChange(renewed);
    byNew.lock();

    // the old sealed password's lock is gone
    await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind: 'foreignWallet' });
    const confirmed = await open(p, '246810', renewed);
    expect(await failures(p)).toBeUndefined();
    // Only a sealed password that still has its lock can be confirmed. Accepting the old one here
    // would endanger the lock that is in use.
    await expect(confirmed.confirmPinChange(sealed)).rejects.toMatchObject({
      kind: 'invalidArgument',
    });
    confirmed.lock();
  });

  it('keeps the sealed password it was changed from when a second change starts', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    // The first new sealed password is lost (never stored); the next check starts from the old.
    await wallet.changePin({ sealed, oldPin: pin, newPin: '111111' });
    // The second change again starts from `sealed`, so the first change must have left the old
    // lock in place. Had it replaced that lock, nobody could open the wallet once `111111` and its
    // sealed password were lost.
    const second = await wallet.changePin({ sealed, oldPin: pin, newPin: '333333' });
    await wallet.confirmPinChange(second);
    wallet.lock();
    (await open(p, '333333', second)).lock();
  });

  it('refuses a new PIN that is not six digits', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    // One digit too few, one too many, and six characters with a letter. The old PIN is right each
    // time, and the empty count afterwards shows that a badly formed new PIN is not taken for a
    // wrong one.
    for (const newPin of ['12345', '1234567', '12345a']) {
      await expect(wallet.changePin({ sealed, oldPin: pin, newPin })).rejects.toMatchObject({
        kind: 'invalidArgument',
      });
    }
    expect(await failures(p)).toBeUndefined();
    wallet.lock();
  });
});

describe('bad input', () => {
  it('refuses a phrase with a bad checksum, a short PIN and a second wallet, writing nothing', async () => {
    const p = place();
    await expect(create(p, { mnemonic: badChecksum })).rejects.toMatchObject({
      kind: 'invalidMnemonic',
    });
    await expect(create(p, { pin: '12345' })).rejects.toMatchObject({ kind: 'invalidArgument' });
    // An empty map means that both refusals came before any file was written; the missing store
    // entry below says the same of the secret store.
    expect(await files(p)).toEqual(new Map());
    expect(await walletExists({ runtime, store: store(p) })).toBe(false);

    const { wallet } = await create(p);
    wallet.lock();
    const before = await files(p);
    // The files are compared byte by byte, since a second `create` that wrote first and refused
    // later would destroy the keys of the wallet already there.
    await expect(create(p, { mnemonic: phrase })).rejects.toMatchObject({
      kind: 'walletAlreadyExists',
    });
    expect(await files(p)).toEqual(before);
  });

  it('tells a missing wallet, a foreign sealed password and a text that is none apart', async () => {
    const p = place();
    const q = place();
    const mine = await create(p);
    const theirs = await create(q);
    mine.wallet.lock();
    theirs.wallet.lock();
    const before = await files(p);
    // The attempts are functions, so each starts only when its turn comes and its rejection is
    // awaited at once. The PIN is the right one in all four, and none of them may touch the count
    // of wrong PINs or the files of `p`.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['missing', () => open(place(), pin, mine.sealed), 'walletNotFound'],
      ['foreign', () => open(p, pin, theirs.sealed), 'foreignWallet'],
      ['not sealed', () => open(p, pin, 'tvk-sealed-1.abc'), 'invalidArgument'],
      ['empty', () => open(p, pin, ''), 'invalidArgument'],
    ];
    for (const [name, attempt, kind] of cases) {
      await expect(attempt(), name).rejects.toMatchObject({ kind });
    }
    expect(await failures(p)).toBeUndefined();
    expect(await files(p)).toEqual(before);
  });

  it('takes back a wallet whose store entry was lost, and sets aside files nobody can open', async () => {
    const p = place();
    const marker = `${p.prefix}tovik.wallet`;
    const first = await create(p);
    first.wallet.lock();
    // `walletExists` goes by this store entry and not by the files, so the wallet seems gone
    // although its folder is whole.
    await secure().delete(marker);
    expect(await walletExists({ runtime, store: store(p) })).toBe(false);
    // Opening with the PIN writes the entry again.
    (await open(p, pin, first.sealed)).lock();
    expect(await walletExists({ runtime, store: store(p) })).toBe(true);

    // Without the entry and without the sealed password, a new wallet takes the folder; the
    // old files stay beside it.
    await secure().delete(marker);
    const before = await files(p);
    // With the entry gone, `create` no longer answers `walletAlreadyExists`. It renames the files
    // it finds, adding `.orphan-` and a suffix to each name, so a phrase or key that may still
    // matter is not overwritten.
    const second = await create(p);
    second.wallet.lock();
    const after = await files(p);
    for (const [name, content] of before) {
      const aside = [...after.keys()].find((n) => n.startsWith(`${name}.orphan-`));
      expect(aside, name).toBeDefined();
      expect(after.get(aside!)).toBe(content);
    }
    (await open(p, pin, second.sealed)).lock();
    // The new wallet has locks of its own, so the first sealed password is told to be foreign and
    // not a wrong PIN.
    await expect(open(p, pin, first.sealed)).rejects.toMatchObject({ kind: 'foreignWallet' });
  });

  it('refuses a damaged key file and leaves it as it was', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    wallet.lock();
    const keys = path.join(dir, 'support', p.folder, 'wallet.keys');
    const text = await readFile(keys, 'utf8');
    // The three texts are JSON that breaks off, valid JSON with a number where a lock belongs, and
    // an empty file. All must be told as damage, and the refused opening must not repair or move
    // the file.
    for (const damaged of ['{"format":1', text.replace('"locks":[', '"locks":[1,'), '']) {
      await writeFile(keys, damaged);
      const before = await files(p);
      await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind: 'damagedDatabase' });
      expect(await files(p)).toEqual(before);
    }
    await writeFile(keys, text);
    (await open(p, pin, sealed)).lock();
  });

  it.each([
    ['box', 'damagedDatabase'],
    ['salt', 'damagedDatabase'],
    ['nonce', 'damagedDatabase'],
    ['id', 'foreignWallet'],
  ] as const)(
    'reads one changed character of the lock %s as %s, not as a wrong PIN',
    async (field, kind) => {
      const p = place();
      const { wallet, sealed } = await create(p);
      wallet.lock();
      const keys = path.join(dir, 'support', p.folder, 'wallet.keys');
      const text = await readFile(keys, 'utf8');
      const json = JSON.parse(text) as { locks: Record<string, string>[] };
      const value = json.locks[0]![field]!;
      // The character in the middle becomes `a`, or `b` where it already was `a`, so the value
      // differs in every run while its length stays the same.
      const at = Math.floor(value.length / 2);
      const swapped = value[at] === 'a' ? 'b' : 'a';
      json.locks[0]![field] = value.slice(0, at) + swapped + value.slice(at + 1);
      await writeFile(keys, JSON.stringify(json));
      // Four rounds matter: if damage were counted as a wrong PIN, the fourth opening would wait
      // on the manual clock, which nobody advances here, and the test would hang.
      for (let i = 0; i < 4; i++) {
        await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind });
        expect(await failures(p)).toBeUndefined();
      }
      // a wrong PIN is still a wrong PIN
      if (kind === 'damagedDatabase') {
        // Even with a damaged lock a wrong PIN is recognised, so the two failures can be told
        // apart. With a changed id no lock is found for the sealed password, so that case is left
        // out.
        await expect(open(p, '000000', sealed)).rejects.toMatchObject({ kind: 'wrongPassword' });
      }
      await writeFile(keys, text);
      (await open(p, pin, sealed)).lock();
    },
  );

  it('never takes a flipped bit of the key file for a wrong PIN', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    wallet.lock();
    const keys = path.join(dir, 'support', p.folder, 'wallet.keys');
    const original = await readFile(keys);
    // A fixed seed and a simple generator make the picks repeatable: a key file of the same length
    // has the same 24 bits flipped in every run.
    let seed = 0x2545f491;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const kinds = new Set<string>();
    for (let round = 0; round < 24; round++) {
      // Each round starts from a fresh copy of the original, so exactly one bit is wrong at a
      // time. `1 << random(8)` selects the bit and the exclusive or turns it over.
      const flipped = Buffer.from(original);
      const at = random(flipped.length);
      flipped[at] = flipped[at]! ^ (1 << random(8));
      await writeFile(keys, flipped);
      try {
        // Opening is an allowed result, as is any error but `wrongPassword`; a user told that
        // would doubt a PIN that is right.
        (await open(p, pin, sealed)).lock();
        kinds.add('opened');
      } catch (error) {
        const kind = (error as { kind: string }).kind;
        kinds.add(kind);
        expect(kind, `byte ${at}`).not.toBe('wrongPassword');
      }
      expect(await failures(p), `byte ${at}`).toBeUndefined();
    }
    // Makes sure that at least one flip was really noticed, as the loop would also pass if no
    // opening ever failed.
    expect(kinds.has('damagedDatabase')).toBe(true);
    await writeFile(keys, original);
    (await open(p, pin, sealed)).lock();
  });

  it('sets a damaged state aside and rebuilds it from the phrase at the next opening', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    // Any value other than the default of 6 will do: when 6 comes back after the rebuild, the
    // setting was lost with the state and was not read from the damaged file.
    await wallet.setMinimumConfirmations(3n);
    wallet.lock();
    const state = path.join(dir, 'support', p.folder, 'wallet.state');
    const bytes = await readFile(state);
    bytes[bytes.length - 5]! ^= 0x40;
    await writeFile(state, bytes);

    // It takes two openings. The first reports the damage and moves the state aside, and the next
    // finds no state and rebuilds it, asking for a restore scan because the phrase alone does not
    // tell the wallet's payments.
    await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind: 'damagedDatabase' });
    const names = [...(await files(p)).keys()];
    expect(names.filter((n) => n.startsWith('wallet.state.corrupt-'))).toHaveLength(1);
    const rebuilt = await open(p, pin, sealed);
    expect(await rebuilt.restoreScanRequired()).toBe(true);
    expect(await rebuilt.minimumConfirmations()).toBe(6n);
    await rebuilt.setMinimumConfirmations(3n);
    rebuilt.lock();

    // A state that is gone altogether is rebuilt the same way.
    await rm(state);
    // The journal has to go as well. A journal without its state is told as damage, as a later
    // test shows, and would not lead straight to a rebuild.
    await rm(path.join(dir, 'support', p.folder, 'wallet.journal'));
    const again = await open(p, pin, sealed);
    expect(await again.restoreScanRequired()).toBe(true);
    expect(await again.minimumConfirmations()).toBe(6n);
    again.lock();
  });
});

describe('a damaged journal of the state', () => {
  // The journal's header: "TVKJ", its version, the wallet id and the generation.
  const journalHead = 4 + 1 + 16 + 4;

  /**
   * A wallet whose journal holds 15 records, each of one number of confirmations, 2 to 16, and
   * its reach as it was before the last of them.
   */
  async function journalled(): Promise<{
    p: Place;
    sealed: string;
    journal: Buffer;
    reachBefore: Buffer;
  }> {
    const p = place();
    const { wallet, sealed } = await create(p);
    const folder = path.join(dir, 'support', p.folder);
    let reachBefore = Buffer.alloc(0);
    // The counts 2 to 16 give the 15 records, so record k, counted from 0, sets k + 2. The reach
    // is read just before the last save and thus goes with the count of 15.
    for (let count = 2n; count <= 16n; count++) {
      if (count === 16n) reachBefore = await readFile(path.join(folder, 'wallet.reach'));
      await wallet.setMinimumConfirmations(count);
    }
    wallet.lock();
    const journal = await readFile(path.join(folder, 'wallet.journal'));
    return { p, sealed, journal, reachBefore };
  }

  /** Where each record of a journal starts and ends. */
  function records(journal: Buffer): { start: number; end: number }[] {
    const out: { start: number; end: number }[] = [];
    // A record is a 4-byte big-endian length followed by that many bytes: a length of 60 at offset
    // 25 ends at 25 + 4 + 60 = 89. The journal must be whole, so damage is done only after its
    // records were found.
    for (let at = journalHead; at < journal.length;) {
      const end = at + 4 + journal.readUInt32BE(at);
      out.push({ start: at, end });
      at = end;
    }
    return out;
  }

  // Made only when the case that needs it runs, since the phone and the node do not exist yet
  // while the table of cases is built. The promise is kept, so further uses would share one
  // wallet.
  let other: ReturnType<typeof journalled> | undefined;

  // Each function gets the whole journal and returns the bytes to write in its place; undefined
  // means that the file is removed. Records are counted from 0, so record 1 is the second one and
  // has whole neighbours on both sides.
  const damage: [string, (journal: Buffer) => Promise<Buffer | undefined> | Buffer | undefined][] =
    [
      [
        'a byte of record 1 of 15 flipped',
        (j) => {
          const out = Buffer.from(j);
          // Offset 30 lies behind the 4 bytes of the length, so the content changes while the
          // borders of all records stay right.
          out[records(j)[1]!.start + 30]! ^= 0x01;
          return out;
        },
      ],
      [
        'the length of record 1 made to run past the end',
        (j) => {
          const out = Buffer.from(j);
          // This is the highest byte of the length. Turning on its bit 0x10 adds 268,435,456, so
          // the record claims to go on far beyond the file. That must not pass for a last record
          // cut short by a crash, as whole records follow it.
          out[records(j)[1]!.start]! ^= 0x10;
          return out;
        },
      ],
      [
        'record 1 cut out',
        (j) => {
          const r = records(j)[1]!;
          // Every record that is left is unchanged in itself; only the gap in their sequence can
          // give the cut away.
          return Buffer.concat([j.subarray(0, r.start), j.subarray(r.end)]);
        },
      ],
      [
        'records 1 and 2 swapped',
        (j) => {
          const [, a, b] = records(j);
          // All bytes are still there and each record is whole, so the order alone is wrong.
          return Buffer.concat([
            j.subarray(0, a!.start),
            j.subarray(b!.start, b!.end),
            j.subarray(a!.start, a!.end),
            j.subarray(b!.end),
          ]);
        },
      ],
      [
        'a byte of the last whole record flipped',
        (j) => {
          const out = Buffer.from(j);
          // The last record has its full length, so this is no torn write and must not simply be
          // dropped.
          out[j.length - 3]! ^= 0x01;
          return out;
        },
      ],
      ['the journal deleted', () => undefined],
      ['the journal emptied', () => Buffer.alloc(0)],
      ['the journal cut inside its header', (j) => j.subarray(0, journalHead - 3)],
      ['the journal of another wallet', async () => (await (other ??= journalled())).journal],
    ];

  it.each(damage)(
    '%s: the wallet does not open, both files are set aside as they were',
    async (_, damaged) => {
      const { p, sealed, journal } = await journalled();
      const folder = path.join(dir, 'support', p.folder);
      // Read before the damaged opening, since the state is moved aside together with the journal
      // although it is whole: without its records it would show an older wallet as the current
      // one.
      const state = await readFile(path.join(folder, 'wallet.state'));
      const bad = await damaged(journal);
      if (bad === undefined) await rm(path.join(folder, 'wallet.journal'));
      else await writeFile(path.join(folder, 'wallet.journal'), bad);

      await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind: 'damagedDatabase' });
      const setAside = async () => {
        const names = [...(await files(p))];
        const of = (name: string) =>
          names.filter(([n]) => n.startsWith(`${name}.corrupt-`)).map(([, b]) => b);
        return { state: of('wallet.state'), journal: of('wallet.journal') };
      };
      // A deleted journal leaves nothing to set aside, hence the empty list; an emptied one is
      // still kept, as an empty file.
      const expected = {
        state: [state.toString('base64')],
        journal: bad === undefined ? [] : [bad.toString('base64')],
      };
      expect(await setAside()).toEqual(expected);
      const left = await files(p);
      expect(left.has('wallet.state') || left.has('wallet.journal')).toBe(false);

      // The next opening rebuilds the state from the phrase and leaves what was set aside.
      const rebuilt = await open(p, pin, sealed);
      expect(await rebuilt.restoreScanRequired()).toBe(true);
      rebuilt.lock();
      // Compared again after the rebuild, as the files set aside may be the last trace of the old
      // state.
      expect(await setAside()).toEqual(expected);
    },
  );

  it.each([
    ['by 1 byte', 1],
    ['by 17 bytes', 17],
    ['to 2 bytes of its length', 0],
  ])('opens with a last record a crash cut short %s, and saves on', async (_, cut) => {
    const { p, sealed, journal, reachBefore } = await journalled();
    const last = records(journal).at(-1)!;
    // A `cut` of 0 stands for the third case, where only 2 of the 4 length bytes were written. The
    // other cuts take bytes off the end, so the length is there and the content is too short.
    const torn = journal.subarray(0, cut === 0 ? last.start + 2 : journal.length - cut);
    const file = path.join(dir, 'support', p.folder, 'wallet.journal');
    await writeFile(file, torn);
    // The crash came while the last record was written, before the reach told of it.
    await writeFile(path.join(dir, 'support', p.folder, 'wallet.reach'), reachBefore);

    const wallet = await open(p, pin, sealed);
    // The torn record was the one for 16, so the value of the last whole record, 15, holds. No
    // restore scan is asked for, because the state was read and not rebuilt.
    expect(await wallet.minimumConfirmations()).toBe(15n);
    expect(await wallet.restoreScanRequired()).toBe(false);
    // A save after the torn end must leave a journal that can be read again; the new record would
    // be lost if it were simply put behind the broken bytes.
    await wallet.setMinimumConfirmations(20n);
    wallet.lock();
    const again = await open(p, pin, sealed);
    expect(await again.minimumConfirmations()).toBe(20n);
    again.lock();
    expect([...(await files(p)).keys()].filter((n) => n.includes('corrupt'))).toEqual([]);
    // What the save wrote over was kept aside first, as it was.
    const aside = [...(await files(p))].filter(([n]) => n.startsWith('wallet.journal.torn-'));
    expect(aside.map(([, b]) => b)).toEqual([torn.toString('base64')]);
  });

  // Here the reach stays as it was after the last save, while the journal ends earlier. The two
  // disagree, so records that were once saved are missing. Opening anyway would quietly go back to
  // an older state, so even a clean cut between two records is refused.
  describe('cut short where no crash could have cut it', () => {
    let setUp: Awaited<ReturnType<typeof journalled>>;
    let kept: Map<string, string>;
    // One wallet serves all the cuts: its files are kept in memory and written back for each case,
    // which spares creating a wallet thirty times.
    beforeAll(async () => {
      setUp = await journalled();
      kept = await files(setUp.p);
    });

    /** What was set aside of each file, and whether any of the files is left. */
    async function setAside(p: Place) {
      const now = [...(await files(p))];
      const of = (name: string) =>
        now.filter(([n]) => n.startsWith(`${name}.corrupt-`)).map(([, b]) => b);
      const left = now.some(([n]) =>
        ['wallet.state', 'wallet.journal', 'wallet.reach'].includes(n),
      );
      return {
        state: of('wallet.state'),
        journal: of('wallet.journal'),
        reach: of('wallet.reach'),
        left,
      };
    }

    // Two cuts for each of the 15 records make 30 cases. A cut at the start of record 3 leaves
    // records 0 to 2 whole, and one at the start of record 0 leaves the bare header. The 21 bytes
    // of the other cut cover the length and 17 bytes of content.
    const cuts = Array.from({ length: 15 }, (_, k) => [
      [k, 'at its start', 0],
      [k, 'inside it', 21],
    ]).flat() as [number, string, number][];

    it.each(cuts)(
      'record %i of 15 cut %s: the wallet does not open, every file is set aside as it was',
      async (k, _, into) => {
        const { p, sealed, journal } = setUp;
        const folder = path.join(dir, 'support', p.folder);
        // Clears what the case before set aside, since `setAside` would count those files as well.
        await rm(folder, { recursive: true, force: true });
        await mkdir(folder, { recursive: true });
        for (const [name, bytes] of kept) await writeFile(path.join(folder, name), bytes, 'base64');
        const cut = journal.subarray(0, records(journal)[k]!.start + into);
        await writeFile(path.join(folder, 'wallet.journal'), cut);

        await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind: 'damagedDatabase' });
        expect(await setAside(p)).toEqual({
          state: [kept.get('wallet.state')],
          journal: [cut.toString('base64')],
          reach: [kept.get('wallet.reach')],
          left: false,
        });
      },
    );

    it('a snapshot gone beside its journal: the journal is set aside, then the state rebuilt', async () => {
      const { p, sealed } = await journalled();
      const before = await files(p);
      await rm(path.join(dir, 'support', p.folder, 'wallet.state'));

      await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind: 'damagedDatabase' });
      const expected = {
        state: [],
        journal: [before.get('wallet.journal')],
        reach: [before.get('wallet.reach')],
        left: false,
      };
      // The state was deleted, so there is none to keep, but the journal and the reach are moved
      // away too. If they stayed, the next opening would meet them beside a rebuilt state that
      // they do not belong to.
      expect(await setAside(p)).toEqual(expected);
      const rebuilt = await open(p, pin, sealed);
      expect(await rebuilt.restoreScanRequired()).toBe(true);
      expect(await rebuilt.minimumConfirmations()).toBe(6n);
      rebuilt.lock();
      // Only the files set aside are compared now, because the rebuilt wallet may have files under
      // the usual names again.
      const { journal, reach } = await setAside(p);
      expect({ journal, reach }).toEqual({ journal: expected.journal, reach: expected.reach });
    });
  });

  it('opens the files of a wallet saved before it kept a reach, and keeps one from then on', async () => {
    const { p, sealed } = await journalled();
    const reach = path.join(dir, 'support', p.folder, 'wallet.reach');
    await rm(reach);
    // Its snapshot as it was written then, of the version before the reach.
    const state = path.join(dir, 'support', p.folder, 'wallet.state');
    const key = await dataKeyOf(p, sealed);
    // Removing the reach is not enough: the snapshot is also rewritten as version 2, the one from
    // before the reach. The rewriting needs the data key, which `dataKeyOf` gets from the key
    // file, the sealed password and the PIN.
    await writeFile(state, await snapshotOfVersion(await readFile(state), key, 2));
    const wallet = await open(p, pin, sealed);
    // All 15 records count although no reach vouches for them; a wallet this old must not be taken
    // for a damaged one.
    expect(await wallet.minimumConfirmations()).toBe(16n);
    await wallet.setMinimumConfirmations(17n);
    wallet.lock();
    expect((await files(p)).has('wallet.reach')).toBe(true);
    const again = await open(p, pin, sealed);
    expect(await again.minimumConfirmations()).toBe(17n);
    again.lock();
  });

  it('keeps of torn journals and of damaged states only the newest three set aside', async () => {
    const { p, sealed, journal, reachBefore } = await journalled();
    const folder = path.join(dir, 'support', p.folder);
    const kept = await files(p);
    const asides = async (kind: string) =>
      [...(await files(p)).keys()].filter((name) => name.includes(kind));
    for (let round = 1; round <= 5; round++) {
      // The whole files are written over the current ones without emptying the folder, so what
      // earlier rounds set aside stays and can be counted.
      for (const [name, bytes] of kept) await writeFile(path.join(folder, name), bytes, 'base64');
      await writeFile(path.join(folder, 'wallet.journal'), journal.subarray(0, -5));
      await writeFile(path.join(folder, 'wallet.reach'), reachBefore);
      (await open(p, pin, sealed)).lock();
      // Rounds 1 to 5 must show 1, 2, 3, 3 and 3 files. The torn journal is already set aside by
      // opening and locking, without a change of any setting.
      expect(await asides('.torn-'), `round ${round}`).toHaveLength(Math.min(round, 3));
      // The manual clock stands still by itself; one millisecond a round gives the files different
      // ages, without which "newest" would mean nothing.
      clock.advance(1);
    }
    for (let round = 1; round <= 5; round++) {
      const state = path.join(folder, 'wallet.state');
      const bytes = await readFile(state);
      bytes[bytes.length - 5]! ^= 0x40;
      await writeFile(state, bytes);
      await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind: 'damagedDatabase' });
      // Each damaged opening sets aside the state, the journal and the reach, so the totals run 3,
      // 6, 9, 9 and 9: the limit of three holds for each file by itself.
      expect(await asides('.corrupt-'), `round ${round}`).toHaveLength(3 * Math.min(round, 3));
      // The wallet is rebuilt here so that the next round has a state to damage.
      (await open(p, pin, sealed)).lock();
      clock.advance(1);
    }
    // The two kinds have separate limits: setting aside damaged states pushed out none of the torn
    // journals.
    expect(await asides('.torn-')).toHaveLength(3);
  });

  // The counterpart to the damaged cases: `journalled` by itself gives a wallet that opens, so the
  // refusals above come from the damage and not from the set-up.
  it('opens a whole journal with every record', async () => {
    const { p, sealed } = await journalled();
    const wallet = await open(p, pin, sealed);
    expect(await wallet.minimumConfirmations()).toBe(16n);
    wallet.lock();
  });
});

describe('the wallet handle', () => {
  it('ends its event stream and refuses every operation once locked', async () => {
    const { wallet } = await create(place());
    // Listening starts before the lock and is awaited after it. `drain` finishes only when the
    // stream ends, so a lock that left the stream open would hang the test.
    const events = drain(wallet.events());
    await wallet.epicboxAddress();
    wallet.lock();
    const { items, error } = await events;
    expect(error).toBeUndefined();
    // One event and no more: reading the address sends none, and locking sends its own before the
    // stream closes.
    expect(items.map((e) => [e.kind, e.sessionState])).toEqual([['session', 'locked']]);
    const calls: [string, () => Promise<unknown>][] = [
      ['transactions', () => wallet.transactions()],
      ['outputs', () => wallet.outputs()],
      ['epicboxAddress', () => wallet.epicboxAddress()],
      ['sealAppData', () => wallet.sealAppData(new Uint8Array(1))],
      ['setMinimumConfirmations', () => wallet.setMinimumConfirmations(3n)],
    ];
    for (const [name, call] of calls) {
      await expect(call(), name).rejects.toMatchObject({ kind: 'locked' });
    }
    // Locking a second time must do nothing and not throw, since several owners may each lock the
    // wallet as they finish.
    wallet.lock();
  });

  it('keeps the minimum confirmations, 1 to 30, across openings', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    expect(await wallet.minimumConfirmations()).toBe(6n);
    // The values just outside the allowed range on both sides; each refusal must leave the stored
    // value alone.
    for (const count of [0n, 31n]) {
      await expect(wallet.setMinimumConfirmations(count)).rejects.toMatchObject({
        kind: 'invalidArgument',
      });
    }
    await wallet.setMinimumConfirmations(12n);
    expect((await wallet.summary(false)).minimumConfirmations).toBe(12n);
    wallet.lock();
    const again = await open(p, pin, sealed);
    expect(await again.minimumConfirmations()).toBe(12n);
    again.lock();
  });
});

describe('deleting a wallet', () => {
  it('removes its files and its own secret-store entries, and locks it', async () => {
    const p = place();
    const { wallet, sealed } = await create(p);
    // Leaves a count of 1 in the secret store, so that the deletion has such an entry to remove.
    await expect(open(p, '000000', sealed)).rejects.toMatchObject({ kind: 'wrongPassword' });
    // This key shares the wallet's prefix but belongs to the app. Deleting everything under the
    // prefix would take it along, so the wallet may remove only the keys it wrote itself.
    const neighbour = `${p.prefix}app.other`;
    await secure().write(neighbour, 'kept');

    // The wallet is still open here. Deleting has to lock it, or a later save could write files
    // back into the emptied folder.
    await deleteWallet({ runtime, config: p.config, store: store(p) });
    expect(await files(p)).toEqual(new Map());
    expect(await walletExists({ runtime, store: store(p) })).toBe(false);
    expect(await failures(p)).toBeUndefined();
    expect(await secure().read(neighbour)).toBe('kept');
    await expect(wallet.epicboxAddress()).rejects.toMatchObject({ kind: 'locked' });
    await expect(open(p, pin, sealed)).rejects.toMatchObject({ kind: 'walletNotFound' });

    // The place can be used again: nothing left behind makes `create` answer
    // `walletAlreadyExists`.
    const fresh = await create(p);
    fresh.wallet.lock();
  });
});
