/*
 * Builds pairing records and a working pairing engine over a given wallet. The engine and its host
 * refer to each other: the engine asks the host for wallet data, the clock and contact names,
 * while the host's listener passes wallet events to the engine. No event arrives until
 * `watchEvents` is called.
 */
import type { TovikWallet } from '../tovik/tovik_wallet';
import type { PairingHost } from '../src/pairing/pairing_host';
import { TovikPairing } from '../src/pairing/tovik_pairing';
import { tovikTxEntry } from '../src/records/models';
import {
  engineCaps,
  PairingRecord,
  PairingState,
  PairingWay,
  SealMode,
  type PairingRecordFields,
} from '../src/pairing/pairing_records';

/** A paired record with every field plain; tests change what they look at. */
export function testRecord(fields: Partial<PairingRecordFields> = {}): PairingRecord {
  // The spread comes last, so a field passed as undefined also replaces its default.
  return new PairingRecord({
    id: 'p1',
    state: PairingState.paired,
    way: PairingWay.link,
    inviter: false,
    createdAt: new Date(0),
    name: undefined,
    label: undefined,
    party: 'person',
    caps: engineCaps,
    sas: [],
    verifiedAt: undefined,
    allowInvoices: false,
    invoicesOnMatch: false,
    seal: SealMode.on,
    relay: '',
    contactId: undefined,
    updatedAt: undefined,
    expiresAt: undefined,
    inviteLink: undefined,
    words: [],
    relayUnreachable: false,
    keyCheckPending: false,
    removedByThem: false,
    ...fields,
  });
}

/**
 * The pairing engine of one wallet, wired as a session wires it: native events reach the
 * engine in turn once something asks for them.
 */
export function enginePairing(
  wallet: TovikWallet,
  now: () => number,
  contactNames: Record<string, string> = {},
): TovikPairing {
  let watching = false;
  let turn: Promise<void> = Promise.resolve();
  const host: PairingHost = {
    wallet,
    // A getter, so each read sees the wallet's present state, not the one at construction.
    get isDisposed() {
      return wallet.isDisposed;
    },
    watchEvents() {
      // A second listener would hand each event to the engine twice.
      if (watching) return;
      watching = true;
      wallet.events().listen({
        onData: (event) => {
          // Chaining on `turn` handles events one at a time, in arrival order. Without the catch,
          // one failed handler would leave the chain rejected and later events skipped. `engine`
          // is assigned further down, before this callback can run.
          turn = turn.then(() => engine.onWalletEvent(event)).catch(() => undefined);
        },
        onError: () => undefined,
        onDone: () => undefined,
      });
    },
    contactName: (id) => contactNames[id],
    entry: async (txId) => tovikTxEntry(await wallet.transaction(txId), false),
    txIdOf: () => Promise.resolve(undefined),
    optionsFor: () => Promise.resolve(undefined),
    heldOnly: undefined,
    balanceConfirmations: async () => (await wallet.summary(false)).minimumConfirmations,
    issueToContact: async (amount, pairingId, message) => {
      // The expiry is in seconds, one day ahead: a `now()` of 1_700_000_000_500 gives
      // 1_700_086_400.
      const issued = await wallet.contactIssueInvoice({
        contactId: pairingId,
        amount,
        ...(message === undefined ? {} : { message }),
        purpose: 'request',
        expiry: BigInt(Math.floor(now() / 1000) + 86_400),
        relayMode: 'online',
      });
      return { id: issued.slateId, amount, pairingId };
    },
    issueFile: () => Promise.reject(new Error('request files are the session’s')),
    guard: (body) => body(),
    now: () => new Date(now()),
  };
  const engine = new TovikPairing(host);
  return engine;
}
