// How the pairing engine speaks to Tovik: its event kinds, triggers and decisions, its relay
// mode, and how its native failures become the app's pairing errors.
import {
  CollectTrigger,
  ContactRelayMode,
  InviteExpiry,
  SasDecision,
  WalletErrorKind as NativeKind,
  WalletEventKind,
} from '../../tovik/wire/bridge_enums';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { WalletError, mapTovikError, pairingError, tovikPairingFailure } from '../errors/errors';
import { PairingFailure } from '../errors/pairing_failure';
import { NetGate } from '../net/net_gate';
import { PairingCheck, PairingCollectTrigger, PairingEventKind } from './pairing_records';

export const eventKinds: Partial<Record<WalletEventKind, PairingEventKind>> = {
  [WalletEventKind.pairingReplied]: PairingEventKind.replied,
  [WalletEventKind.pairingConfirmed]: PairingEventKind.confirmed,
  [WalletEventKind.pairingFailed]: PairingEventKind.failed,
  [WalletEventKind.pairingSecondReply]: PairingEventKind.secondReply,
  [WalletEventKind.contactUpdated]: PairingEventKind.contactUpdated,
  [WalletEventKind.homeRelayUnreachable]: PairingEventKind.homeRelayUnreachable,
  [WalletEventKind.contactKeysRestored]: PairingEventKind.keysRestored,
  [WalletEventKind.contactKeysChanged]: PairingEventKind.keysChanged,
  [WalletEventKind.invoiceFromContact]: PairingEventKind.invoiceFromContact,
  [WalletEventKind.withdrawalFromContact]: PairingEventKind.withdrawalFromContact,
  [WalletEventKind.sealedReceived]: PairingEventKind.sealedReceived,
  [WalletEventKind.sealedUnopenable]: PairingEventKind.sealedUnopenable,
  [WalletEventKind.outboxDelivered]: PairingEventKind.outboxDelivered,
  [WalletEventKind.outboxStuck]: PairingEventKind.outboxStuck,
  [WalletEventKind.contactPaymentFinalized]: PairingEventKind.paymentFinalized,
  [WalletEventKind.contactUnpaired]: PairingEventKind.unpaired,
};

export const collectTriggers: Record<PairingCollectTrigger, CollectTrigger> = {
  open: CollectTrigger.open,
  foreground: CollectTrigger.foreground,
  pull: CollectTrigger.pull,
  push: CollectTrigger.push,
};

export const sasDecisions: Record<PairingCheck, SasDecision> = {
  match: SasDecision.match,
  mismatch: SasDecision.mismatch,
  skip: SasDecision.skip,
};

/** The relay's TLS handshake was refused: a network filter, not a relay that is down. */
export function refusedHandshake(message: string): boolean {
  const m = message.toLowerCase();
  return m.includes('could not connect to the relay') && m.includes('received fatal alert');
}

/** Tovik refusing to pair this wallet with itself: its own invite, words or card. */
function isOwnRefusal(error: NativeWalletError): boolean {
  return (
    error.kind === NativeKind.invalidArgument &&
    /\bcannot pair itself\b|\bdoes not pair with itself\b|\binvite was made by this wallet\b/.test(
      error.message,
    )
  );
}

/** The relay mode every native pairing call passes. */
export function tovikRelayMode(): ContactRelayMode {
  if (NetGate.offline) return ContactRelayMode.offline;
  return NetGate.epicbox ? ContactRelayMode.online : ContactRelayMode.epicboxOff;
}

/** One hour up to 3,600 s, seven days past 86,400 s, else one day. */
export function inviteExpiryOf(ms: number): InviteExpiry {
  if (ms <= 3_600_000) return InviteExpiry.oneHour;
  if (ms > 86_400_000) return InviteExpiry.sevenDays;
  return InviteExpiry.oneDay;
}

export function nativeKindName(error: unknown): string {
  return error instanceof NativeWalletError || error instanceof WalletError
    ? error.kind
    : error instanceof Error
      ? error.name
      : typeof error;
}

/** Runs a native pairing call; its native failures become the app's pairing errors. */
export async function pairingCall<T>(body: () => Promise<T>, words = false): Promise<T> {
  try {
    return await body();
  } catch (error) {
    if (!(error instanceof NativeWalletError)) throw error;
    if (words && error.kind === NativeKind.transportFailed) {
      throw pairingError(
        refusedHandshake(error.message) ? PairingFailure.relaysBlocked : PairingFailure.noRelay,
      );
    }
    if (isOwnRefusal(error)) throw pairingError(PairingFailure.ownCard);
    const failure = tovikPairingFailure(error.kind, error.message);
    if (failure !== undefined) throw pairingError(failure);
    throw mapTovikError(error);
  }
}
