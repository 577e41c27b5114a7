// The relay addresses of private pairings. The devices of one wallet share its epicbox
// address, so a pairing between them cannot use it: the relay would hand a message to
// whichever device asks first, or back to the one that posted it. Each side of a private
// pairing receives at an address of its own instead. Its key comes from the wallet's seed,
// the pairing id, the side and, for an accepting phone, a tag of its own (two phones may
// answer one invite), so nothing secret is stored for it, and two devices never share one.

import { bytesToNumberBE } from '@noble/curves/utils.js';
import type { WebSocketConnector } from '../../../contract/platform';
import {
  addressKeyOf,
  curveOrder,
  EpicboxAddress,
  LedgerError,
  type AddressNetwork,
  type WalletKeys,
} from '../../../ledger/ledger';
import { WalletError } from '../../../tovik/wire/wallet_error';
import type { TovikClock } from '../clock';
import { walletError } from '../native_errors';
import { RelayConnection, relayIdentity } from './epicbox_client';
import type { MailSide } from './pairing_mailbox';

/** One side of a private pairing, at its own relay address. */
export interface MailboxIdentity {
  readonly pairingId: string;
  readonly side: MailSide;
  /** The accepting phone's own part of the key: phones of one wallet that answer one invite. */
  readonly tag?: string | undefined;
  /** The address this side receives at, with its relay. */
  readonly address: string;
}

export interface PrivateMailboxParts {
  readonly connector: WebSocketConnector;
  readonly clock: TovikClock;
  readonly keys: WalletKeys;
  readonly network: AddressNetwork;
  /** The wallet's own relay, for an address that names none. */
  ownRelay(): { readonly host: string; readonly port: number };
  /** Takes a pairing or mailbox text; false when it is none. */
  onText(payload: string, from: string): Promise<boolean>;
  log(level: 'info' | 'warn', message: string): void;
}

/** Messages wait at the relay at most this long. */
const relayTtlSeconds = 24 * 60 * 60;

function mailboxSecret(
  keys: WalletKeys,
  pairingId: string,
  side: MailSide,
  tag: string | undefined,
): bigint {
  const name = `private mailbox ${pairingId} ${side}`;
  const bytes = keys.symmetricKey(tag === undefined ? name : `${name} ${tag}`);
  return (bytesToNumberBE(bytes) % (curveOrder - 1n)) + 1n;
}

export class PrivateMailboxes {
  private readonly _connections = new Map<string, RelayConnection>();
  /** Messages are taken one after the other, in the order they came. */
  private _turn: Promise<void> = Promise.resolve();

  constructor(private readonly _parts: PrivateMailboxParts) {}

  private _parse(text: string): EpicboxAddress {
    try {
      return EpicboxAddress.parse(text, this._parts.network);
    } catch (error) {
      if (error instanceof LedgerError) {
        throw walletError('invalidArgument', `not a relay address: ${error.message}`);
      }
      throw error;
    }
  }

  /** The address one side of a pairing receives at, on `relay` ("host" or "host:port"). */
  address(
    pairingId: string,
    side: MailSide,
    relay: string | undefined,
    tag?: string | undefined,
  ): string {
    const key = EpicboxAddress.fromKey(
      this._parts.network,
      addressKeyOf(mailboxSecret(this._parts.keys, pairingId, side, tag)),
    ).keyText();
    const own = this._parts.ownRelay();
    const at = relay?.trim() ?? '';
    const address = this._parse(`${key}@${at === '' ? `${own.host}:${own.port}` : at}`);
    return address.toString();
  }

  private _connection(identity: MailboxIdentity, host: string, port: number): RelayConnection {
    const secret = mailboxSecret(this._parts.keys, identity.pairingId, identity.side, identity.tag);
    const key = this._parse(identity.address).keyText();
    const id = `${key}@${host}:${port}`;
    let connection = this._connections.get(id);
    if (connection === undefined) {
      connection = new RelayConnection(
        this._parts.connector,
        this._parts.clock,
        host,
        port,
        relayIdentity(key, () => secret),
        (slate) => {
          const run = this._turn.then(async () => {
            if (!(await this._parts.onText(slate.payload, slate.from))) {
              this._parts.log('warn', 'a text that is no pairing message was dropped');
            }
          });
          this._turn = run.catch(() => undefined);
          return run;
        },
        (message) => this._parts.log('info', `private mailbox: ${message}`),
      );
      this._connections.set(id, connection);
    }
    return connection;
  }

  private _relayOf(address: EpicboxAddress): { readonly host: string; readonly port: number } {
    if (address.relayHost === undefined) return this._parts.ownRelay();
    return { host: address.relayHost, port: address.relayPort ?? 443 };
  }

  /** Leaves `payload` for `to`, posted from the address of `from`. */
  async deliver(from: MailboxIdentity, to: string, payload: string): Promise<void> {
    const target = this._parse(to);
    const relay = this._relayOf(target);
    const connection = this._connection(from, relay.host, relay.port);
    await connection.use(() => connection.post(target.keyText(), payload, relayTtlSeconds));
  }

  /**
   * Takes what waits at each of these addresses. One relay that cannot be reached does not
   * keep the others from being read; it fails only when none could be.
   */
  async collect(boxes: readonly MailboxIdentity[]): Promise<void> {
    const outcomes = await Promise.allSettled(
      boxes.map(async (box) => {
        const relay = this._relayOf(this._parse(box.address));
        const connection = this._connection(box, relay.host, relay.port);
        await connection.use(() => connection.flush());
      }),
    );
    const failures = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []));
    for (const failure of failures) {
      const kind = failure instanceof WalletError ? failure.kind : 'other';
      this._parts.log('warn', `a private mailbox was not read: ${kind}`);
    }
    if (failures.length > 0 && failures.length === outcomes.length) throw failures[0];
  }

  /** Ends every connection for good (the wallet locked). */
  close(): void {
    for (const connection of this._connections.values()) connection.close();
    this._connections.clear();
  }
}
