/*
 * Translates between the device service's pairing interface and the session's pairing engine.
 * Calls pass straight to the injected engine, and the records and payloads it returns are copied
 * field by field into objects with the service's names. The adapter holds no state beyond the
 * engine reference and catches nothing, so a rejected engine call reaches the caller.
 */
import type {
  DevicePairing,
  PairingPayload,
  PrivatePairingRecord,
  PrivatePairingState,
  SasWord,
} from './device_ports';

/** A pairing record as the session's pairing engine gives it, in the fields used here. */
export interface EnginePairingRecord {
  readonly id: string;
  readonly state: PrivatePairingState;
  readonly name: string | undefined;
  readonly sas: readonly SasWord[];
  /**
   * An empty text stands for no relay; `record` turns it into an undefined address.
   */
  readonly relay: string;
  /**
   * A Date on this side, epoch milliseconds once `record` has converted it.
   */
  readonly expiresAt: Date | undefined;
  readonly inviteLink: string | undefined;
  readonly removedByThem: boolean;
  readonly relayUnreachable: boolean;
}

/** The private-pairing operations of the session's pairing engine. */
export interface PrivatePairingEngine {
  /**
   * The adapter drops whatever this resolves to, so an engine may return a value here.
   */
  collectPrivate(ids: readonly string[]): Promise<unknown>;
  payloads(): Promise<
    readonly { readonly id: string; readonly pairingId: string; readonly data: Uint8Array }[]
  >;
  ackPayloads(ids: readonly string[]): Promise<void>;
  postPayload(data: Uint8Array, id: string): Promise<void>;
  privatePairings(): Promise<readonly EnginePairingRecord[]>;
  makePrivateInvite(server: string, name: string): Promise<EnginePairingRecord>;
  acceptPrivateInvite(link: string, name: string): Promise<EnginePairingRecord>;
  checkWords(id: string, check: 'match' | 'mismatch'): Promise<unknown>;
  removePairing(id: string): Promise<void>;
}

/**
 * Shared by listing, making and accepting, so all three give the same shape. An absent expiry
 * stays undefined, and the `sas` list is passed on without a copy.
 */
function record(r: EnginePairingRecord): PrivatePairingRecord {
  return {
    id: r.id,
    state: r.state,
    address: r.relay === '' ? undefined : r.relay,
    name: r.name,
    sas: r.sas,
    removedByPeer: r.removedByThem,
    expiresAt: r.expiresAt?.getTime(),
    inviteLink: r.inviteLink,
    undelivered: r.relayUnreachable,
  };
}

/** The device service's transport over the pairing engine's private pairings and payloads. */
export class EngineDevicePairing implements DevicePairing {
  constructor(private readonly _engine: PrivatePairingEngine) {}

  async collectPrivate(pairingIds: readonly string[]): Promise<void> {
    await this._engine.collectPrivate(pairingIds);
  }

  async payloads(): Promise<readonly PairingPayload[]> {
    // `bytes` is the same array the engine returned, not a copy.
    return (await this._engine.payloads()).map((p) => ({
      id: p.id,
      pairingId: p.pairingId,
      bytes: p.data,
    }));
  }

  ackPayloads(payloadIds: readonly string[]): Promise<void> {
    return this._engine.ackPayloads(payloadIds);
  }

  postPayload(bytes: Uint8Array, pairingId: string): Promise<void> {
    return this._engine.postPayload(bytes, pairingId);
  }

  async privatePairings(): Promise<readonly PrivatePairingRecord[]> {
    return (await this._engine.privatePairings()).map(record);
  }

  async makePrivateInvite(server: string, name: string): Promise<PrivatePairingRecord> {
    return record(await this._engine.makePrivateInvite(server, name));
  }

  async acceptPrivateInvite(inviteLink: string, name: string): Promise<PrivatePairingRecord> {
    return record(await this._engine.acceptPrivateInvite(inviteLink, name));
  }

  async checkWords(pairingId: string, match: boolean): Promise<void> {
    // A false is sent on as `mismatch`; it does not leave the check unanswered.
    await this._engine.checkWords(pairingId, match ? 'match' : 'mismatch');
  }

  removePairing(pairingId: string): Promise<void> {
    return this._engine.removePairing(pairingId);
  }
}
