/*
 * Checks that pairings made between wallets travel in the wallet data file and come back only with
 * an applied import. Wallets come from one shared payment net, and sessionOf puts a session over
 * each. A second wallet made from the same phrase plays the restored one, so it can open the first
 * one's files. The result is read both from the import report and from the wallet's own contacts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PaymentNet } from '../../testing/payment_test_kit';
import { newPhrase } from '../../native/tovik/wallet/mnemonic';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { jsonObject } from '../records/json_value';
import { pairByLink } from '../../testing/link_pairing';
import { sessionOn } from '../../testing/wallet_sessions';
import { storedRecord } from '../../testing/history_rows';

let net: PaymentNet;
/**
 * Sessions opened by the running test; splice(0) empties the list while handing them over, so none
 * is disposed twice.
 */
const open: TovikWalletSession[] = [];
let places = 0;

beforeAll(async () => {
  net = await PaymentNet.start('datafile-pairings');
});
afterAll(() => net.close());
afterEach(() => {
  for (const s of open.splice(0)) s.dispose();
});

async function sessionOf(wallet: TovikWallet): Promise<TovikWalletSession> {
  // The counter gives each session its own directory. Otherwise two wallets of the same phrase
  // would share their stored history.
  places++;
  const session = await sessionOn(net, wallet, `datafile-pairings-${places}/wallets/usernet`);
  open.push(session);
  return session;
}

const settings = jsonObject([
  ['v', 1n],
  ['from', 'mobile'],
]);

describe('the pairings in the wallet data file', () => {
  it('come back on the wallet restored from the phrase, once, and not from a file without any', async () => {
    const phrase = newPhrase();
    const alice = await net.newWallet({ mnemonic: phrase });
    const bob = await net.newWallet();
    const lonely = await sessionOf(alice);
    // Exported before the pairing is made, so this file has no pairings in it.
    const none = await lonely.exportHistory(settings);

    const pairingId = await pairByLink(alice, 'Alice', bob, 'Bob');
    const sealed = await lonely.exportHistory(settings);

    // The first wallet is still open; the restored one shares its phrase but not its pairings.
    const restored = await sessionOf(await net.newWallet({ mnemonic: phrase }));
    const empty = await restored.importHistory(none);
    // A file without pairings is still applied and restores 0.
    expect([empty.applied, empty.pairingsAdded]).toEqual([true, 0]);
    const report = await restored.importHistory(sealed);
    expect([report.applied, report.pairingsAdded, report.pairingsOtherDevice]).toEqual([
      true,
      1,
      1,
    ]);
    const wallet = (restored as unknown as { _wallet: TovikWallet })._wallet;
    // The pairing is found under the id it had on the first wallet, with its state and name.
    expect(await wallet.contact(pairingId)).toMatchObject({ state: 'paired', name: 'Bob' });
    // The pairing is already held, so the same file adds none the second time.
    expect((await restored.importHistory(sealed)).pairingsAdded).toBe(0);
  });

  it('do not come back from an import that was not applied, and do once it is', async () => {
    const phrase = newPhrase();
    const alice = await net.newWallet({ mnemonic: phrase });
    const bob = await net.newWallet();
    const first = await sessionOf(alice);
    await pairByLink(alice, 'Alice', bob, 'Bob');
    await first.history.store.update((m) => m.records.push(storedRecord({ slateId: 'x' })));
    await first.history.setLabel([], 's:x', 'from the file');
    const sealed = await first.exportHistory(settings);

    const restoredWallet = await net.newWallet({ mnemonic: phrase });
    const restored = await sessionOf(restoredWallet);
    // The same slate id with another label is what creates the conflict.
    await restored.history.store.update((m) => m.records.push(storedRecord({ slateId: 'x' })));
    await restored.history.setLabel([], 's:x', 'mine');
    // The labels differ: the import waits for the user's answer and applies nothing.
    const asked = await restored.importHistory(sealed);
    expect([asked.applied, asked.conflicts.length, asked.pairingsAdded]).toEqual([false, 1, 0]);
    // Asks the wallet itself, since a count of 0 in the report would not show a pairing restored
    // too early.
    expect(await restoredWallet.contacts()).toEqual([]);

    // Refusing the file's label settles the conflict. The import then counts as applied, and the
    // pairing follows although the label was kept.
    const answered = await restored.importHistory(sealed, new Map([['s:x|label', false]]));
    expect([answered.applied, answered.pairingsAdded]).toEqual([true, 1]);
    expect(await restoredWallet.contacts()).toMatchObject([{ state: 'paired', name: 'Bob' }]);
  });
});
