// A raw connection to the epicbox relay whose messages a test reads in order.

import WebSocket from 'ws';
import {
  EpicboxAddress,
  relayName,
  relaySubscribeDomain,
  relaySubscribeMessage,
  relaySubscribeWork,
  signWithAddressKey,
  type AddressNetwork,
  type WalletKeys,
} from '../ledger/ledger';

export type Message = Record<string, unknown>;

/** A relay connection whose messages the test reads in order. */
export class Peer {
  private readonly _queue: Message[] = [];
  private _waiting: ((m: Message) => void) | undefined;
  readonly closed: Promise<number>;
  readonly challenge: Promise<Uint8Array>;
  /** The proof of work the relay asks of a subscription, in bits. */
  readonly workBits: Promise<number>;

  constructor(
    readonly socket: WebSocket,
    /** The relay's name as the connection dialled it, which a subscription signs. */
    readonly relay: string,
  ) {
    socket.on('message', (data) => {
      const m = JSON.parse(data.toString()) as Message;
      if (this._waiting) {
        const w = this._waiting;
        this._waiting = undefined;
        w(m);
      } else this._queue.push(m);
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
    const first = this.next();
    this.challenge = first.then((m) => Uint8Array.from(Buffer.from(m.challenge as string, 'hex')));
    this.workBits = first.then((m) => (typeof m.work === 'number' ? m.work : 0));
  }

  /** Opens a connection, from `localAddress` (one of 127.0.0.0/8) when given. */
  static async open(relay: { readonly url: string }, localAddress?: string): Promise<Peer> {
    const socket = new WebSocket(relay.url, localAddress === undefined ? {} : { localAddress });
    const url = new URL(relay.url);
    const peer = new Peer(socket, relayName(url.hostname, Number(url.port)));
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return peer;
  }

  /** The next message; with `withinMs`, one that comes in that time, or the wait fails. */
  next(withinMs?: number): Promise<Message> {
    const m = this._queue.shift();
    if (m) return Promise.resolve(m);
    return new Promise((resolve, reject) => {
      const timer =
        withinMs === undefined
          ? undefined
          : setTimeout(() => {
              this._waiting = undefined;
              reject(new Error(`no message from the relay within ${withinMs} ms`));
            }, withinMs);
      this._waiting = (message) => {
        clearTimeout(timer);
        resolve(message);
      };
    });
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Subscribes as the owner of `keys`' address (or signs with `signer` to forge). */
  async subscribe(keys: WalletKeys, network: AddressNetwork = 'mainnet'): Promise<Message> {
    await this.sendSubscribe(keys, keys, network);
    this._key = keys.address(network).keyText();
    return this.next();
  }

  private _key: string | undefined;

  /** The next message that is none of `skipped` (the relay's notices come at any time). */
  async nextBut(...skipped: readonly string[]): Promise<Message> {
    for (;;) {
      const m = await this.next();
      if (!skipped.includes(m.type as string)) return m;
    }
  }

  /** The work in bits the relay asked of the last post `postPaying` made (0: none). */
  workAsked = 0;

  /**
   * Posts `payload` to `to` as a subscribed wallet does, paying the proof of work the relay asks
   * of the post; its answer, past any drop notice.
   */
  async postPaying(to: string, payload: string): Promise<Message> {
    const key = this._key;
    if (key === undefined) throw new Error('subscribe first');
    const toKey = EpicboxAddress.parse(to).keyText();
    this.send({ type: 'Post', to: toKey, payload });
    const answer = await this.nextBut('Dropped');
    this.workAsked = typeof answer.work === 'number' ? answer.work : 0;
    if (answer.type !== 'Error' || typeof answer.work !== 'number') return answer;
    const work = relaySubscribeWork(await this.challenge, `${key}>${toKey}`, answer.work);
    this.send({ type: 'Post', to: toKey, payload, work });
    return this.nextBut('Dropped');
  }

  /**
   * Sends the subscription of `keys`' address, signed by `signer` (another key to forge it) for
   * the relay named `relay` (by default the one dialled).
   */
  async sendSubscribe(
    keys: WalletKeys,
    signer: WalletKeys = keys,
    network: AddressNetwork = 'mainnet',
    relay: string = this.relay,
  ): Promise<void> {
    const keyText = keys.address(network).keyText();
    const challenge = await this.challenge;
    const signature = signWithAddressKey(
      signer.addressSecret(),
      relaySubscribeMessage(challenge, keyText, relay),
      relaySubscribeDomain,
    );
    const work = relaySubscribeWork(challenge, keyText, await this.workBits);
    // The relay part of the address is not the relay's to read: the subscription names it.
    this.send({ type: 'Subscribe', address: `${keyText}@127.0.0.1:3423`, relay, signature, work });
  }

  /** Subscribes as the holder of `secret`, the key of the address `keyText`. */
  async subscribeAs(keyText: string, secret: bigint): Promise<Message> {
    const challenge = await this.challenge;
    const signature = signWithAddressKey(
      secret,
      relaySubscribeMessage(challenge, keyText, this.relay),
      relaySubscribeDomain,
    );
    const work = relaySubscribeWork(challenge, keyText, await this.workBits);
    this.send({ type: 'Subscribe', address: keyText, relay: this.relay, signature, work });
    return this.next();
  }

  get pending(): number {
    return this._queue.length;
  }
}
