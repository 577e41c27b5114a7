// The stand-by contract while pairing is off or no wallet is unlocked: nothing to list, every
// action refused with one error.
import { WalletError, WalletErrorKind } from '../errors/errors';
import type { PairingApi, PairingEventStream } from './pairing_api';
import { plainOpenedSlate } from './pairing_api';

/**
 * Rejects instead of throwing, so a caller meets the refusal where it awaits the call;
 * `Promise<never>` fits the result type of each action.
 */
function refuse(operation: string): Promise<never> {
  return Promise.reject(
    new WalletError(
      WalletErrorKind.other,
      `${operation} needs TOVIK with pairing (RFC 0002, U-24)`,
    ),
  );
}

/**
 * Subscribing and cancelling work as usual, but no event ever arrives.
 */
const emptyStream: PairingEventStream = { listen: () => ({ cancel: () => undefined }) };
const none: ReadonlySet<string> = new Set();

/**
 * Queries resolve to empty values so that screens can load without a special case, while actions
 * reject through `refuse`. Freezing keeps the members of this shared object from being replaced.
 */
export const NoPairing: PairingApi = Object.freeze({
  supported: false,
  // Ignored without an error: the method returns nothing, so there is no promise to reject.
  setConnectionServers: () => undefined,
  events: emptyStream,
  collect: () => Promise.resolve(0),
  pairings: () => Promise.resolve([]),
  pairing: () => Promise.resolve(undefined),
  failureOf: () => undefined,
  strays: () => Promise.resolve([]),
  makeInvite: () => refuse('makeInvite'),
  cancelInvite: () => refuse('cancelInvite'),
  openInvite: () => refuse('openInvite'),
  openWords: () => refuse('openWords'),
  acceptInvite: () => refuse('acceptInvite'),
  replyLink: () => refuse('replyLink'),
  openReply: () => refuse('openReply'),
  confirmLink: () => refuse('confirmLink'),
  openConfirm: () => refuse('openConfirm'),
  showCard: () => refuse('showCard'),
  scanCard: () => refuse('scanCard'),
  // Synchronous in the contract, so it hands out the one shared empty set, typed read-only.
  pairingsOfCard: () => none,
  checkWords: () => refuse('checkWords'),
  attach: () => refuse('attach'),
  removePairing: () => refuse('removePairing'),
  setSeal: () => refuse('setSeal'),
  setAllowInvoices: () => refuse('setAllowInvoices'),
  resolveKeysChanged: () => refuse('resolveKeysChanged'),
  slateOf: () => Promise.resolve(undefined),
  // Still answers while pairing is off: the text comes back unchanged with no messages.
  openSlate: (text: string) => Promise.resolve(plainOpenedSlate(text)),
  sendViaMailbox: () => refuse('sendViaMailbox'),
  requestPayment: () => refuse('requestPayment'),
  requestFile: () => refuse('requestFile'),
});
