// Opens a locked wallet's stored state beside the wallet library, the way the library reads it,
// so that a test can put a record in the form an older wallet wrote it.

import type { NodeFileSystem } from '../host/file_service';
import { WalletKeys } from '../ledger/ledger';
import { fromUtf8 } from '../native/tovik/wallet/bytes';
import {
  openLockWithRightPassword,
  openPhrase,
  parseKeyFile,
  sealedLock,
} from '../native/tovik/wallet/key_file';
import { seedOfPhrase } from '../native/tovik/wallet/mnemonic';
import { parseSealed, unsealPassword } from '../native/tovik/wallet/pin_seal';
import { StateStore } from '../native/tovik/wallet/state_store';
import { walletPaths } from '../native/tovik/wallet/wallet_paths';
import type { WalletState } from '../native/tovik/wallet/wallet_state';
import type { WalletPlace } from './payment_test_kit';

/** Reads the state of the wallet at `place` (locked), lets `edit` change it, and saves it. */
export async function editStoredState(
  files: NodeFileSystem,
  place: WalletPlace,
  edit: (state: WalletState) => void,
): Promise<void> {
  const paths = walletPaths(place.folder);
  const keyFile = parseKeyFile(fromUtf8(await files.readBytes('support', paths.keys)) ?? '');
  const sealed = parseSealed(place.sealed);
  const password = sealed === undefined ? undefined : unsealPassword(sealed, place.pin);
  if (sealed === undefined || password === undefined) throw new Error('the PIN opens nothing');
  const dataKey = openLockWithRightPassword(
    keyFile.walletId,
    sealedLock(keyFile, sealed.lockId),
    password,
  );
  const phrase = openPhrase(keyFile, dataKey);
  if (phrase === undefined) throw new Error('the key file does not open');
  const keys = WalletKeys.fromSeed(await seedOfPhrase(phrase));
  const opened = await StateStore.open(files, paths, keyFile.walletId, dataKey, (i) =>
    keys.outputBlind(i),
  );
  if (opened.kind !== 'opened') throw new Error(`the wallet state is ${opened.kind}`);
  edit(opened.state);
  await opened.store.save(opened.state);
}
