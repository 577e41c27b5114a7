// The pairing engine of an unlocked session: built by the session on first use, over its
// native wallet and the session's own sends, entries and invoices.
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { guard } from '../errors/tovik_error_guard';
import type { TovikWalletSession } from '../wallet/tovik_wallet_session';
import type { PairingHost } from './pairing_host';
import { TovikPairing } from './tovik_pairing';

/** What a session lends its pairing engine. */
export function sessionPairingHost(session: TovikWalletSession, wallet: TovikWallet): PairingHost {
  return {
    wallet,
    get isDisposed() {
      return session.isDisposed;
    },
    watchEvents: () => session._watchEvents(),
    contactName: (id) => session.history.contacts().find((c) => c.id === id)?.name,
    entry: (txId) => session._entry(txId),
    txIdOf: async (entryId) => {
      try {
        return await session._txIdOf(entryId);
      } catch {
        return undefined;
      }
    },
    optionsFor: (amount, minimumConfirmations, options) =>
      session._optionsFor(amount, minimumConfirmations, options),
    get heldOnly() {
      return session._heldOnly;
    },
    balanceConfirmations: () => session._balanceConfirmations(),
    issueToContact: (amount, id, message) => session._issueToContact(amount, id, message),
    issueFile: (amount, message) => session._issueFile(amount, message),
    guard,
    now: () => new Date(),
  };
}

/** The factory the session calls for its engine. */
export function sessionPairingEngine(
  session: TovikWalletSession,
  wallet: TovikWallet,
): TovikPairing {
  return new TovikPairing(sessionPairingHost(session, wallet));
}
