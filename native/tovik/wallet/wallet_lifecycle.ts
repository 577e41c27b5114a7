// A wallet's life outside its open state: whether it exists, making one, opening it with its
// PIN and deleting it. Besides its files in its data folder, a wallet keeps two entries in
// the app's secret store under the wallet's prefix: "tovik.wallet" (its id and folder, so
// that a store tells whether it holds a wallet) and the count of wrong PINs.

import type { WalletConfig } from '../../../tovik/wire/sending_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { addressNetworkOf, bytesEqual, toHex, WalletKeys } from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import type { NativeSecretStore } from '../native_secret_store';
import type { TovikNative } from '../tovik_native';
import { fromUtf8 } from './bytes';
import {
  keyFileText,
  makeLock,
  newDataKey,
  newKeyFile,
  newWalletId,
  openLockWithRightPassword,
  openPhrase,
  parseKeyFile,
  sealedLock,
  type KeyFile,
} from './key_file';
import { isValidPhrase, newPhrase, normalisePhrase, seedOfPhrase } from './mnemonic';
import { NodeClient } from './node_client';
import { OpenWallet, serversOf } from './open_wallet';
import { checkPin, isSixDigits, pinFailuresKey } from './pin_gate';
import { newLockId, newPassword, parseSealed, sealPassword, unsealPassword } from './pin_seal';
import { setDamagedStateAside, setTornJournalAside } from './state_asides';
import { StateStore } from './state_store';
import { chainOf, walletPaths, type WalletPaths } from './wallet_paths';
import { WalletState } from './wallet_state';

const walletMarkerKey = 'tovik.wallet';
const logTarget = 'tovik::wallet';
/** How long creating a wallet waits for the node's tip, which dates the new wallet's birth. */
const birthTipTimeoutMs = 3000;

interface WalletMarker {
  readonly walletId: string;
  readonly folder: string;
}

/**
 * Gives undefined for a missing entry, text that isn't JSON, or a field of the wrong type. The
 * text "null" parses, but reading a field of it throws and ends in the same catch. A failing store
 * read lies outside the try and reaches the caller.
 */
async function readMarker(store: NativeSecretStore): Promise<WalletMarker | undefined> {
  const text = await store.read(walletMarkerKey);
  if (text === undefined) return undefined;
  try {
    const json = JSON.parse(text) as Partial<WalletMarker>;
    if (typeof json.walletId === 'string' && typeof json.folder === 'string') {
      return { walletId: json.walletId, folder: json.folder };
    }
  } catch {
    // an entry that is not ours counts as none
  }
  return undefined;
}

// Open wallets by folder: a folder is open once at a time.
const openWallets = new Map<string, OpenWallet>();

/**
 * Does nothing for a folder that isn't open. Otherwise it returns only once the locked wallet's
 * writes have settled, so the caller can then rename, read or delete the files without a late
 * write landing among them.
 */
async function closeOpen(folder: string): Promise<void> {
  const open = openWallets.get(folder);
  if (open === undefined) return;
  openWallets.delete(folder);
  open.lock();
  await open.settled();
}

/**
 * Resolves once every write of this process's wallets has ended, of locked ones too, and none
 * was queued for `quietMs` after: a task still running when its wallet locked may save once it
 * ends. Only then may another process open their folders.
 */
export async function walletWritesSettled(quietMs = 100): Promise<void> {
  const queued = () => [...openWallets.values()].reduce((n, open) => n + open.writesQueued, 0);
  // Starting from -1, which no count equals, forces at least one pass. If the sum is 3 when a pass
  // begins and 4 after its pause, another pass follows; the loop ends when a pass leaves the sum
  // unchanged.
  for (let before = -1; before !== queued();) {
    before = queued();
    await Promise.all([...openWallets.values()].map((open) => open.settled()));
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}

/**
 * Replaces an earlier entry for the folder without locking it, so a wallet still open there has to
 * go through closeOpen first.
 */
function register(wallet: OpenWallet): OpenWallet {
  openWallets.set(wallet.folder, wallet);
  return wallet;
}

async function exists(lib: TovikNative, path: string): Promise<boolean> {
  try {
    return await lib.os.files.exists('support', path);
  } catch (error) {
    // A failed check throws instead of answering false, so a folder that can't be read is never
    // taken for one without a wallet.
    throw walletError('io', `the wallet folder could not be read: ${String(error)}`);
  }
}

/**
 * Needs both the marker and the key file, looked up in the folder the marker names. A marker whose
 * key file is gone counts as no wallet, which leaves createWallet free to make a new one.
 */
export async function walletExists(lib: TovikNative, store: NativeSecretStore): Promise<boolean> {
  const marker = await readMarker(store);
  if (marker === undefined) return false;
  return exists(lib, walletPaths(marker.folder).keys);
}

function pinOf(pin: string): string {
  if (!isSixDigits(pin)) throw walletError('invalidArgument', 'PIN must be 6 digits');
  return pin;
}

/** Files in the folder that no wallet of this store owns are set aside, never overwritten. */
async function setAsideOrphans(lib: TovikNative, paths: WalletPaths): Promise<void> {
  // One stamp serves the whole set, so files set aside together share a suffix. The new names
  // still begin with "wallet.", which is why deleteWallet removes them as well.
  const stamp = lib.clock.now();
  for (const path of [paths.keys, paths.state, paths.journal, paths.reach]) {
    if (await exists(lib, path)) {
      await lib.os.files.rename('support', path, `${path}.orphan-${stamp}`);
    }
  }
  lib.log('warn', logTarget, 'set aside wallet files that no wallet of this store owned');
}

async function birthHeightOf(lib: TovikNative, config: WalletConfig): Promise<bigint> {
  try {
    const node = new NodeClient(lib.os.http, config.nodeUrl, config.nodeApiSecret);
    return (await node.tip(birthTipTimeoutMs)).height;
  } catch (error) {
    // Only a WalletError counts as the node giving no tip; anything else is thrown on. Falling
    // back to height 0 costs a longer scan but can't skip a block that matters.
    if (!(error instanceof WalletError)) throw error;
    lib.log('info', logTarget, 'the node gave no tip: the new wallet will look at every block');
    return 0n;
  }
}

function openWallet(
  lib: TovikNative,
  config: WalletConfig,
  paths: WalletPaths,
  keyFile: KeyFile,
  dataKey: Uint8Array,
  keys: WalletKeys,
  { state, stateStore }: { readonly state: WalletState; readonly stateStore: StateStore },
  store: NativeSecretStore,
): OpenWallet {
  return register(
    new OpenWallet(lib, {
      paths,
      walletId: keyFile.walletId,
      dataKey,
      keyFile,
      keys,
      chain: chainOf(config.chain, config.dataDir),
      network: addressNetworkOf(config.chain),
      state,
      stateStore,
      servers: serversOf(config),
      store,
    }),
  );
}

/**
 * Checks the PIN, the phrase and any existing wallet before it changes anything on disk. The
 * sealed password is returned and not stored here; the caller has to keep it, because openWithPin
 * can't open the wallet without it.
 */
export async function createWallet(
  lib: TovikNative,
  config: WalletConfig,
  store: NativeSecretStore,
  mnemonic: string | undefined,
  pin: string,
): Promise<{ wallet: OpenWallet; sealed: string }> {
  pinOf(pin);
  const paths = walletPaths(config.dataDir);
  if (mnemonic !== undefined && !isValidPhrase(mnemonic)) {
    throw walletError('invalidMnemonic', 'the recovery phrase is not a valid BIP-39 phrase');
  }
  const phrase = mnemonic === undefined ? newPhrase() : normalisePhrase(mnemonic);
  const marker = await readMarker(store);
  // Looks in the marker's own folder, which may differ from the configured one: a wallet anywhere
  // blocks a second one in this store. A marker without its key file doesn't.
  if (marker !== undefined && (await exists(lib, walletPaths(marker.folder).keys))) {
    throw walletError('walletAlreadyExists', 'a wallet exists already');
  }
  // Files found at this point belong to no wallet the marker vouches for, such as a state left
  // behind after its key file went. Any wallet still open on them is closed before the renames, or
  // a queued write could recreate a file under its old name.
  if (
    (await exists(lib, paths.keys)) ||
    (await exists(lib, paths.state)) ||
    (await exists(lib, paths.journal))
  ) {
    await closeOpen(paths.folder);
    await setAsideOrphans(lib, paths);
  }
  const state = new WalletState();
  // A phrase made just now can't have received anything before the current tip, so scanning may
  // start there. A phrase given by the user may have outputs at any height, so a restore is marked
  // as due instead.
  if (mnemonic === undefined) {
    state.birthHeight = await birthHeightOf(lib, config);
  } else {
    state.restorePending = true;
  }
  const walletId = newWalletId();
  const dataKey = newDataKey();
  const password = newPassword();
  const lockId = newLockId();
  // The lock holds the data key under a random password, and the PIN only seals that password
  // further down. The same lockId goes into both, which lets openWithPin find the right lock from
  // the sealed text.
  const keyFile = newKeyFile(
    walletId,
    dataKey,
    makeLock(walletId, lockId, dataKey, password, false),
    phrase,
    lib.clock.now(),
  );
  const files = lib.os.files;
  let stateStore: StateStore;
  try {
    await files.makeFolders('support', paths.folder);
    // The marker is written last. A crash before it leaves files without an owner, which the next
    // createWallet sets aside, and not a marker that points to a half-made wallet. Clearing the
    // failure count keeps an earlier wallet's wrong PINs from counting against this one.
    stateStore = await StateStore.create(files, paths, walletId, dataKey, state);
    await files.writeText('support', paths.keys, keyFileText(keyFile));
    await store.delete(pinFailuresKey);
    await store.write(
      walletMarkerKey,
      JSON.stringify({ walletId: toHex(walletId), folder: paths.folder }),
    );
  } catch (error) {
    // Each delete swallows its own failure, so the error that stopped the creation is the one
    // reported. The key file goes first because its presence is what makes the folder count as a
    // wallet.
    await files.delete('support', paths.keys).catch(() => undefined);
    await files.delete('support', paths.state).catch(() => undefined);
    await files.delete('support', paths.journal).catch(() => undefined);
    if (error instanceof WalletError) throw error;
    throw walletError('io', `the new wallet could not be written: ${String(error)}`);
  }
  lib.log(
    'info',
    logTarget,
    mnemonic === undefined ? 'wallet created' : 'wallet restored from its phrase',
  );
  const sealed = sealPassword(password, pin, walletId, lockId);
  const keys = WalletKeys.fromSeed(await seedOfPhrase(phrase));
  const wallet = openWallet(
    lib,
    config,
    paths,
    keyFile,
    dataKey,
    keys,
    { state, stateStore },
    store,
  );
  return { wallet, sealed };
}

async function readKeyFile(lib: TovikNative, paths: WalletPaths): Promise<KeyFile> {
  if (!(await exists(lib, paths.keys))) {
    throw walletError('walletNotFound', `there is no wallet in ${paths.folder}`);
  }
  let text: string | undefined;
  try {
    text = fromUtf8(await lib.os.files.readBytes('support', paths.keys));
  } catch (error) {
    throw walletError('io', `the wallet's key file could not be read: ${String(error)}`);
  }
  // Bytes that yield no text are passed on as an empty string, so parseKeyFile alone decides how
  // unusable content is reported.
  return parseKeyFile(text ?? '');
}

/**
 * The state, rebuilt when it is missing; a damaged one is set aside first, and so is a journal
 * whose last record a crash tore, before the next save writes over it.
 */
async function readState(
  lib: TovikNative,
  paths: WalletPaths,
  keyFile: KeyFile,
  dataKey: Uint8Array,
  keys: WalletKeys,
): Promise<{ readonly state: WalletState; readonly stateStore: StateStore }> {
  const files = lib.os.files;
  const warn = (message: string) => lib.log('warn', logTarget, message);
  // Opening the state needs output blinds derived from the wallet's keys, so the keys must exist
  // before the state is read.
  const blindOf = (index: number) => keys.outputBlind(index);
  const opened = await StateStore.open(files, paths, keyFile.walletId, dataKey, blindOf);
  if (opened.kind === 'opened') {
    if (opened.tornJournal !== undefined) {
      await setTornJournalAside(files, paths, opened.tornJournal, lib.clock.now(), warn);
      lib.log(
        'warn',
        logTarget,
        'the wallet journal ended in a record a crash cut short: kept aside',
      );
    }
    return { state: opened.state, stateStore: opened.store };
  }
  if (opened.kind === 'missing') {
    lib.log('warn', logTarget, 'the wallet state is missing: rebuilt from the phrase');
    const state = new WalletState();
    // Marks the empty state as awaiting a restore, as createWallet does for a given phrase, and
    // saves it at once.
    state.restorePending = true;
    const stateStore = await StateStore.create(files, paths, keyFile.walletId, dataKey, state);
    return { state, stateStore };
  }
  // This opening fails on purpose after moving the damaged state away. The next one finds the
  // state missing and takes the rebuild branch above.
  await setDamagedStateAside(files, paths, lib.clock.now(), warn);
  lib.log('warn', logTarget, 'the wallet state was damaged and set aside');
  throw walletError(
    'damagedDatabase',
    'the wallet database was damaged; it is rebuilt from the phrase when the wallet opens again',
  );
}

export async function openWithPin(
  lib: TovikNative,
  config: WalletConfig,
  store: NativeSecretStore,
  pin: string,
  sealedText: string,
): Promise<OpenWallet> {
  const paths = walletPaths(config.dataDir);
  const keyFile = await readKeyFile(lib, paths);
  const sealed = parseSealed(sealedText);
  if (sealed === undefined) {
    throw walletError('invalidArgument', 'this is not a sealed password of the wallet');
  }
  const marker = await readMarker(store);
  // The key file, the sealed password and the marker must name the same wallet. This comes before
  // checkPin, so mixed-up files are reported as such and not as a wrong PIN. A missing marker is
  // accepted and written again below.
  if (
    !bytesEqual(sealed.walletId, keyFile.walletId) ||
    (marker !== undefined && marker.walletId !== toHex(keyFile.walletId))
  ) {
    throw walletError(
      'foreignWallet',
      'the wallet files and the sealed password do not belong together',
    );
  }
  const lock = sealedLock(keyFile, sealed.lockId);
  const opened = await checkPin({
    folder: paths.folder,
    store,
    clock: lib.clock,
    log: (message) => lib.log('info', logTarget, message),
    test: () => {
      const password = unsealPassword(sealed, pin);
      // Undefined is how the test reports a wrong PIN; a right one yields the data key wrapped in
      // an object.
      if (password === undefined) return undefined;
      return { dataKey: openLockWithRightPassword(keyFile.walletId, lock, password) };
    },
  });
  const phrase = openPhrase(keyFile, opened.dataKey);
  if (phrase === undefined) {
    throw walletError('damagedDatabase', "the wallet's key file is damaged; restore the wallet");
  }
  // Closing waits until the PIN has passed, so a wrong one leaves an already open wallet running.
  // It must precede readState, so that pending writes are on disk before the files are read.
  await closeOpen(paths.folder);
  const keys = WalletKeys.fromSeed(await seedOfPhrase(phrase));
  const saved = await readState(lib, paths, keyFile, opened.dataKey, keys);
  if (marker === undefined) {
    await store.write(
      walletMarkerKey,
      JSON.stringify({ walletId: toHex(keyFile.walletId), folder: paths.folder }),
    );
  }
  lib.log('info', logTarget, 'wallet unlocked');
  return openWallet(lib, config, paths, keyFile, opened.dataKey, keys, saved, store);
}

export async function deleteWallet(
  lib: TovikNative,
  config: WalletConfig,
  store: NativeSecretStore,
): Promise<void> {
  const paths = walletPaths(config.dataDir);
  await closeOpen(paths.folder);
  const files = lib.os.files;
  try {
    if (await exists(lib, paths.folder)) {
      for (const entry of await files.list('support', paths.folder)) {
        // Takes in the set-aside copies too, but leaves subfolders and foreign files alone; the
        // folder itself goes only when nothing remains in it.
        if (!entry.isDirectory && entry.name.startsWith('wallet.')) {
          await files.delete('support', `${paths.folder}/${entry.name}`);
        }
      }
      if ((await files.list('support', paths.folder)).length === 0) {
        await files.delete('support', paths.folder);
      }
    }
  } catch (error) {
    throw walletError('io', `the wallet files could not be removed: ${String(error)}`);
  }
  const marker = await readMarker(store);
  // Keeps the secret store entries when they belong to a wallet in another folder that still has
  // its key file. Deleting in "b" while the marker names "a" leaves them if "a" holds keys and
  // clears them if it doesn't.
  const ownedElsewhere =
    marker !== undefined &&
    walletPaths(marker.folder).folder !== paths.folder &&
    (await exists(lib, walletPaths(marker.folder).keys));
  if (!ownedElsewhere) {
    await store.delete(walletMarkerKey);
    await store.delete(pinFailuresKey);
  }
  lib.log('info', logTarget, 'wallet deleted');
}
