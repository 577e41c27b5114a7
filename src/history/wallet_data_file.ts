// The sealed wallet data file, export and import over the open native wallet.

import { Chain } from '../records/chain';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { httpAddressComplete } from '../payments/recipient';
import type { AddressChecks } from '../contacts/duskel_contacts';
import { logInfo, logWarn } from '../log/log';
import { tovikTxEntry, type TxEntry } from '../records/models';
import { guard } from '../errors/tovik_error_guard';
import { Chain as NativeChain } from '../../tovik/wire/bridge_enums';
import { validateOnionAddress } from '../../tovik/tor_module';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { validateEpicboxAddress } from '../../tovik/wallet_module';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { isJsonObject, jsonObject, type JsonObject } from '../records/json_value';
import {
  historyDamaged,
  historyNewer,
  historyNotOurs,
  historyOtherWallet,
  HistoryPayload,
  walletFingerprint,
} from './history_payload';
import type { ImportReport } from './import_report';
import type { WalletHistory } from './wallet_history';

/** The pairing engine's part of a wallet data file. */
export interface PairingBackup {
  /** None when no pairing is held. */
  backup(): Promise<JsonObject | undefined>;
  /** How many pairings the file's backup restored. */
  restore(pairings: JsonObject | undefined): Promise<number>;
}

/** The pairings as Tovik keeps them; an engine that is not there holds none. */
function tovikPairingBackup(wallet: TovikWallet): PairingBackup {
  // Only this kind of native error means that there is no pairing engine. Both methods pass any
  // other failure on, so a real fault is not taken for an empty list.
  const missing = (error: unknown) =>
    error instanceof NativeWalletError && error.kind === 'unsupported';
  return {
    async backup() {
      try {
        // With no contacts the result is undefined, and the exported file then gets no pairings
        // part at all.
        if ((await wallet.contacts()).length === 0) return undefined;
      } catch (error) {
        if (!missing(error)) throw error;
        logInfo('backup', 'no pairing engine: the wallet data file holds no pairings');
        return undefined;
      }
      // The export is stored under the key 'tovik', which restore() reads again; the two must stay
      // the same.
      return jsonObject([['tovik', await wallet.contactsExport()]]);
    },
    async restore(pairings) {
      const text = pairings?.get('tovik');
      // A file without pairings, or with something other than text under the key, restores none
      // and is no error.
      if (typeof text !== 'string') return 0;
      try {
        return (await wallet.contactsImport(text)).count1;
      } catch (error) {
        if (!missing(error)) throw error;
        logWarn(
          'backup',
          'no pairing engine: the pairings of the wallet data file were not restored',
        );
        // The history has already been merged when the pairings are restored, so a missing engine
        // is logged and counted as 0 instead of failing the import.
        return 0;
      }
    },
  };
}

function tovikChainOf(chain: Chain): NativeChain {
  // Every chain but floonet counts as mainnet here, so a usernet wallet has its epicbox addresses
  // checked as mainnet ones.
  return chain === Chain.floonet ? NativeChain.floonet : NativeChain.mainnet;
}

/** The checks of contact addresses for the wallet's chain. */
export function addressChecks(chain: Chain): AddressChecks {
  const native = tovikChainOf(chain);
  return {
    epicbox: (address) => validateEpicboxAddress({ address, chain: native }),
    tor: (address) => validateOnionAddress(address),
    http: httpAddressComplete,
  };
}

async function liveTransactions(wallet: TovikWallet): Promise<TxEntry[]> {
  return (await wallet.transactions()).map((tx) => tovikTxEntry(tx, false));
}

function refuse(message: string): WalletError {
  return new WalletError(WalletErrorKind.invalidArgument, message);
}

/**
 * Maps the native error kinds of opening a file to the sentence shown for them. A kind that is not
 * listed has no sentence, and its error is passed on unchanged.
 */
const openFailures: Readonly<Record<string, string>> = {
  foreignAppData: historyOtherWallet,
  damagedAppData: historyDamaged,
  unsupported: historyNewer,
  invalidArgument: historyNotOurs,
};

/** The sealed bytes of the wallet's data file with the given settings object. */
export function exportHistory(
  wallet: TovikWallet,
  history: WalletHistory,
  settings: JsonObject,
  pairings: PairingBackup = tovikPairingBackup(wallet),
  entries: () => Promise<TxEntry[]> = () => liveTransactions(wallet),
): Promise<Uint8Array> {
  return guard(async () => {
    const live = await entries();
    // The fingerprint ties the file to this wallet. The import computes it from the open wallet's
    // address in the same way, so both sides must use the same source.
    const fingerprint = walletFingerprint(await wallet.epicboxAddress());
    const summary = await wallet.summary(false);
    let payload = history.exportPayload(live, summary.lastConfirmedHeight, fingerprint);
    const backup = await pairings.backup();
    // withPairings and withExtras return the payload to go on with, so their results have to be
    // assigned.
    if (backup !== undefined) payload = payload.withPairings(backup);
    payload = payload.withExtras(settings);
    // Sealing comes last, so the settings and pairings are covered by it just as the history is.
    return wallet.sealAppData(payload.encode());
  });
}

/** Opens, decodes and merges a wallet data file; the pairings follow an applied import. */
export function importHistory(
  wallet: TovikWallet,
  history: WalletHistory,
  bytes: Uint8Array,
  useBackup: ReadonlyMap<string, boolean> | undefined,
  pairings: PairingBackup = tovikPairingBackup(wallet),
): Promise<ImportReport> {
  return guard(async () => {
    let plain: Uint8Array;
    // Only the opening is inside the try. A native error from a later call, such as reading the
    // transactions, must not be reported as a fault of the file.
    try {
      plain = await wallet.openAppData(bytes);
    } catch (error) {
      const sentence = error instanceof NativeWalletError ? openFailures[error.kind] : undefined;
      if (sentence !== undefined) throw refuse(sentence);
      throw error;
    }
    const payload = HistoryPayload.decode(plain);
    const live = await liveTransactions(wallet);
    const fingerprint = walletFingerprint(await wallet.epicboxAddress());
    const report = await history.importPayload(
      payload,
      live,
      addressChecks(history.chain),
      useBackup,
      fingerprint,
    );
    // An import that still waits for answers ends here, before any pairing is touched. Calling it
    // again with the answers runs through all steps and then restores the pairings.
    if (!report.applied) return report;
    const restored = await pairings.restore(
      isJsonObject(payload.pairings) ? payload.pairings : undefined,
    );
    // Both counts take the same number, as each restored pairing is also counted as one from
    // another device: one restored pairing gives 1 and 1.
    return report.copyWith({ pairingsAdded: restored, pairingsOtherDevice: restored });
  });
}

/** `live` gives the wallet's entries with their pairings, as the session reads them. */
export function exportHistoryCsv(
  wallet: TovikWallet,
  history: WalletHistory,
  live: () => Promise<TxEntry[]> = () => liveTransactions(wallet),
): Promise<string> {
  // The summary supplies the confirmed height and the needed confirmations; the latter is
  // converted to a plain number for the CSV writer.
  return guard(async () => {
    const summary = await wallet.summary(false);
    const entries = await live();
    return history.csv(entries, summary.lastConfirmedHeight, Number(summary.minimumConfirmations));
  });
}
