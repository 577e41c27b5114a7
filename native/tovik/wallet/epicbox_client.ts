// One subscription of a wallet at one epicbox relay, shared by everything that needs it (the
// listener, sends, the drain): the relay hands an address's slates to one connection at a
// time, so there is one connection per wallet and relay. It opens when first needed, stays
// while the listener holds it (reconnecting with back-off when the relay goes away) and
// closes a little while after nobody needs it any more: a subscription costs a proof of work,
// so posts and collections that follow each other share one. While it waits unused, the first
// slate the relay hands it closes it unhandled: the slate stays at the relay for the next use.

import type { WebSocketConnection, WebSocketConnector } from '../../../contract/platform';
import {
  maxRelayWorkBits,
  relayName,
  relayProtocol,
  relaySubscribeDomain,
  relaySubscribeMessage,
  relaySubscribeWorkInSteps,
  signWithAddressKey,
} from '../../../ledger/ledger';
import type { WalletError } from '../../../tovik/wire/wallet_error';
import type { TovikClock } from '../clock';
import { walletError } from '../native_errors';
import { nextTurn } from '../next_turn';

export interface RelaySlate {
  readonly id: string;
  readonly from: string;
  readonly payload: string;
}

/** The relay's word that it dropped a slate this wallet posted, before its recipient took it. */
export interface RelayDropNotice {
  /** The id the relay gave the slate when it took the post. */
  readonly id: string;
  /** The recipient's address key. */
  readonly to: string;
}

export interface RelayIdentity {
  /** The address key text the connection subscribes as. */
  readonly key: string;
  /** Signs a subscription message (`relaySubscribeMessage`) in the relay-subscribe domain. */
  sign(message: Uint8Array): string;
}

/** The identity of the address key `key`, whose secret `secret` gives when it signs. */
export function relayIdentity(key: string, secret: () => bigint): RelayIdentity {
  return {
    key,
    sign: (message) => signWithAddressKey(secret(), message, relaySubscribeDomain),
  };
}

export interface RelayEvents {
  connected(): void;
  disconnected(detail: string, retryInMs: number | undefined): void;
}

const connectTimeoutMs = 10_000;
const answerTimeoutMs = 15_000;
const firstRetryMs = 1_000;
const longestRetryMs = 60_000;
/** A slate the wallet could not take for a fault of its own is offered to it again after this. */
const firstRetakeMs = 5_000;
const longestRetakeMs = 300_000;
/** How long a connection nobody uses stays subscribed for the next use. */
export const relayIdleMs = 15_000;

/** Refusals of a post for the rate of one connection, which a fresh connection may retry. */
const rateRefusals = new WeakSet<object>();
/** Refusals of a post that the relay takes with a proof of work: its bits. */
const workAsked = new WeakMap<object, number>();

interface Waiter {
  resolve(value: string): void;
  reject(error: WalletError): void;
  timer: ReturnType<typeof setTimeout>;
}

function endedError(): WalletError {
  return walletError('locked', 'the wallet closed its relay connections');
}

function hexBytes(text: string): Uint8Array | undefined {
  if (!/^([0-9a-f]{2})+$/u.test(text)) return undefined;
  return Uint8Array.from(text.match(/../gu)!.map((h) => parseInt(h, 16)));
}

/** TLS alert descriptions by number, as the library names them in its errors. */
const tlsAlerts: Readonly<Record<number, string>> = {
  10: 'UnexpectedMessage',
  20: 'BadRecordMac',
  40: 'HandshakeFailure',
  42: 'BadCertificate',
  43: 'UnsupportedCertificate',
  44: 'CertificateRevoked',
  45: 'CertificateExpired',
  46: 'CertificateUnknown',
  47: 'IllegalParameter',
  48: 'UnknownCA',
  49: 'AccessDenied',
  50: 'DecodeError',
  51: 'DecryptError',
  70: 'ProtocolVersion',
  71: 'InsufficientSecurity',
  80: 'InternalError',
  86: 'InappropriateFallback',
  90: 'UserCanceled',
  109: 'MissingExtension',
  110: 'UnsupportedExtension',
  112: 'UnrecognisedName',
  116: 'CertificateRequired',
  120: 'NoApplicationProtocol',
};

/**
 * The reason a connection failed, in the library's words: a TLS alert the other side sent
 * during the handshake (the platform reports it as "SSL alert number N") becomes "received
 * fatal alert: Name", which the app tells apart from a relay that is simply away.
 */
export function connectFailure(reason: string): string {
  const alert = /SSL alert number (\d+)/u.exec(reason);
  if (alert === null) return reason;
  const number = Number(alert[1]);
  return `received fatal alert: ${tlsAlerts[number] ?? `Unknown(${number})`}`;
}

export function relayUrl(host: string, port: number): string {
  const loopback = host === 'localhost' || host === '::1' || /^127\./u.test(host);
  const shown = host.includes(':') ? `[${host}]` : host;
  return `${loopback ? 'ws' : 'wss'}://${shown}:${port}`;
}

export class RelayConnection {
  private _socket: WebSocketConnection | undefined;
  private _opening: Promise<void> | undefined;
  private _users = 0;
  private _listening = false;
  private _closedByUs = false;
  private _nextRef = 1;
  private readonly _waiters = new Map<string, Waiter>();
  private readonly _handling = new Set<Promise<void>>();
  private _retryMs = firstRetryMs;
  private _reconnecting = false;
  private _events: RelayEvents | undefined;
  /** Counts the uses and listens begun, so that a wait for idleness knows it was overtaken. */
  private _turns = 0;
  /** Subscribed with nobody using it: nothing delivered now is handled. */
  private _idle = false;
  /** Closed for good. */
  private _ended = false;
  private readonly _dropped = new WeakSet<WebSocketConnection>();
  /** The challenge each connection subscribed with, which a post's work is bound to. */
  private readonly _challenges = new WeakMap<WebSocketConnection, Uint8Array>();
  /**
   * Where the search for a post's work to a recipient goes on, on each connection: the relay
   * takes a nonce for one post only.
   */
  private readonly _workFrom = new WeakMap<WebSocketConnection, Map<string, number>>();

  constructor(
    private readonly _connector: WebSocketConnector,
    private readonly _clock: TovikClock,
    readonly host: string,
    readonly port: number,
    private readonly _identity: RelayIdentity,
    /**
     * Handles one delivered slate; the relay forgets it once this ends, unless it ends with
     * false: then the slate stays at the relay and is handled again a while later.
     */
    private readonly _onSlate: (slate: RelaySlate) => Promise<unknown>,
    private readonly _log: (message: string) => void,
    /** Handles the relay's notice of a dropped post; without it, notices are left unread. */
    private readonly _onDropped?: (notice: RelayDropNotice) => Promise<void>,
  ) {}

  get connected(): boolean {
    return this._socket !== undefined;
  }

  /**
   * Runs `work` with the connection open; unless someone else holds it, it is let go a while
   * afterwards.
   */
  async use<T>(work: () => Promise<T>): Promise<T> {
    this._users++;
    this._wake();
    try {
      await this._open();
      return await work();
    } finally {
      this._users--;
      void this._closeIfIdle();
    }
  }

  /** Keeps the connection up until `unlisten`, reporting its ups and downs to `events`. */
  listen(events: RelayEvents): void {
    this._events = events;
    this._wake();
    if (this._listening) return;
    this._listening = true;
    this._retryMs = firstRetryMs;
    void this._keepUp();
  }

  unlisten(): void {
    this._listening = false;
    this._events = undefined;
    // The listener stops when the network or the relay changes: nothing stays for later.
    void this._closeIfIdle(false);
  }

  /**
   * Leaves `payload` for the address key `to`; the relay's id of it. A relay that asks a proof
   * of work of the post (a stranger's slate to a crowded inbox) gets it.
   */
  async post(to: string, payload: string, ttlSeconds?: number): Promise<string> {
    const send = (work: string | undefined): Promise<string> => {
      const ref = String(this._nextRef++);
      return this._request(ref, {
        type: 'Post',
        to,
        payload,
        ref,
        ...(ttlSeconds === undefined ? {} : { ttl_seconds: ttlSeconds }),
        ...(work === undefined ? {} : { work }),
      });
    };
    let work: { readonly on: WebSocketConnection | undefined; readonly nonce: string } | undefined;
    let freshConnection = false;
    for (;;) {
      try {
        return await send(work?.on === this._socket ? work?.nonce : undefined);
      } catch (error) {
        // The relay takes only so many posts on one connection; a fresh subscription goes on.
        if (rateRefusals.has(error as object) && !freshConnection) {
          freshConnection = true;
          await this._open();
          continue;
        }
        const bits = workAsked.get(error as object);
        // Work paid on this connection and asked again: the relay wants more than it said.
        if (bits === undefined || work?.on === this._socket) throw error;
        work = { on: this._socket, nonce: await this._postWork(to, bits) };
      }
    }
  }

  /** The work of a post to `to` on the open connection. */
  private async _postWork(to: string, bits: number): Promise<string> {
    const socket = this._socket;
    const challenge = socket === undefined ? undefined : this._challenges.get(socket);
    if (socket === undefined || challenge === undefined) {
      throw walletError('transportFailed', 'the relay connection was lost');
    }
    this._log(`the relay asks ${bits} bits of work for a post`);
    let from = this._workFrom.get(socket);
    if (from === undefined) this._workFrom.set(socket, (from = new Map()));
    const nonce = await relaySubscribeWorkInSteps(
      challenge,
      `${this._identity.key}>${to}`,
      bits,
      nextTurn,
      from.get(to) ?? 0,
    );
    from.set(to, Number(nonce) + 1);
    return nonce;
  }

  /** Resolves once the relay has answered everything sent before it, slates delivered included. */
  async flush(): Promise<void> {
    await this._request('pong', { type: 'Ping' });
    while (this._handling.size > 0) await Promise.allSettled([...this._handling]);
  }

  /** Ends the connection for good (the wallet locked): it opens no more. */
  close(): void {
    this._ended = true;
    this._listening = false;
    this._events = undefined;
    this._drop('the wallet closed the connection');
  }

  private _request(ref: string, message: object): Promise<string> {
    const socket = this._socket;
    if (socket === undefined) {
      return Promise.reject(walletError('transportFailed', 'not connected to the relay'));
    }
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiters.delete(ref);
        reject(walletError('transportFailed', 'the relay did not answer in time'));
      }, answerTimeoutMs);
      this._waiters.set(ref, { resolve, reject, timer });
      try {
        socket.send(JSON.stringify(message));
      } catch {
        this._settle(ref, walletError('transportFailed', 'the relay connection is gone'));
      }
    });
  }

  private _settle(ref: string, outcome: string | WalletError): void {
    const waiter = this._waiters.get(ref);
    if (waiter === undefined) return;
    this._waiters.delete(ref);
    clearTimeout(waiter.timer);
    if (typeof outcome === 'string') waiter.resolve(outcome);
    else waiter.reject(outcome);
  }

  private _open(): Promise<void> {
    if (this._ended) return Promise.reject(endedError());
    if (this._socket !== undefined) return Promise.resolve();
    this._opening ??= this._connect().finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  private async _connect(): Promise<void> {
    const url = relayUrl(this.host, this.port);
    let subscribed!: () => void;
    const ready = new Promise<void>((resolve) => (subscribed = resolve));
    let failed!: (error: WalletError) => void;
    // A failure may come while nobody waits for it yet (the socket still opens): it is kept.
    const failure = new Promise<never>((_, reject) => (failed = reject));
    failure.catch(() => undefined);
    let socket: WebSocketConnection | undefined;
    let live = true;
    // Frames can come before the connection is handed over; they wait for it.
    const early: (string | Uint8Array)[] = [];
    // The whole opening, socket and subscription, has its time on the wallet's clock.
    void this._clock.sleep(connectTimeoutMs).then(() => {
      if (live) failed(walletError('transportFailed', 'the relay did not take the subscription'));
    });
    try {
      const connecting = this._connector.connect(
        url,
        {
          onMessage: (data) => {
            if (!live) return;
            if (socket === undefined) early.push(data);
            else this._onMessage(socket, data, subscribed, failed);
          },
          onClose: (code, reason) => {
            if (!live) return;
            live = false;
            failed(walletError('transportFailed', `the relay closed the connection (${code})`));
            this._lost(socket, reason === '' ? `closed with ${code}` : `${reason} (${code})`);
          },
          onError: (error) => {
            if (live) failed(walletError('transportFailed', error.message));
          },
        },
        connectTimeoutMs,
      );
      // Given up before it opened: it is closed as soon as it does.
      connecting.then(
        (late) => {
          if (!live && socket === undefined) late.close(1000, 'giving up');
        },
        () => undefined,
      );
      socket = await Promise.race([connecting, failure]);
      for (const data of early.splice(0)) this._onMessage(socket, data, subscribed, failed);
      await Promise.race([ready, failure]);
    } catch (error) {
      live = false;
      socket?.close(1000, 'giving up');
      const reason = connectFailure(error instanceof Error ? error.message : String(error));
      throw walletError('transportFailed', `could not connect to the relay ${url}: ${reason}`);
    }
    if (this._ended) {
      live = false;
      socket.close(1000, 'the wallet closed the connection');
      throw endedError();
    }
    this._socket = socket;
    this._closedByUs = false;
    this._log(`subscribed at ${this.host}:${this.port}`);
  }

  private _onMessage(
    target: WebSocketConnection,
    data: string | Uint8Array,
    subscribed: () => void,
    failed: (error: WalletError) => void,
  ): void {
    if (typeof data !== 'string') return;
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(data);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    switch (message.type) {
      case 'Challenge': {
        const challenge =
          typeof message.challenge === 'string' ? hexBytes(message.challenge) : undefined;
        // The relay may ask for a proof of work with the subscription: a small price per key.
        const bits = message.work ?? 0;
        if (
          challenge === undefined ||
          typeof bits !== 'number' ||
          !Number.isInteger(bits) ||
          bits < 0 ||
          bits > maxRelayWorkBits
        ) {
          failed(walletError('transportFailed', 'the relay sent no usable challenge'));
          return;
        }
        // An older relay would refuse the subscription: it names no relay.
        if (typeof message.protocol === 'number' && message.protocol < relayProtocol) {
          failed(
            walletError(
              'transportFailed',
              `the relay speaks relay protocol ${message.protocol}, this wallet ${relayProtocol}`,
            ),
          );
          return;
        }
        this._challenges.set(target, challenge);
        const key = this._identity.key;
        // Signed for this relay by the name the wallet dialled, so that no other relay can pass
        // its challenge on and take the subscription to this one.
        const relay = relayName(this.host, this.port);
        const signature = this._identity.sign(relaySubscribeMessage(challenge, key, relay));
        // The work takes a tenth of a second or so: the thread answers other calls meanwhile.
        const work =
          bits > 0 ? relaySubscribeWorkInSteps(challenge, key, bits, nextTurn) : undefined;
        void (async () => {
          const nonce = await work;
          try {
            target.send(
              JSON.stringify({
                type: 'Subscribe',
                address: key,
                relay,
                signature,
                ...(nonce !== undefined ? { work: nonce } : {}),
              }),
            );
          } catch {
            failed(walletError('transportFailed', 'the relay connection is gone'));
          }
        })();
        return;
      }
      case 'Subscribed':
        subscribed();
        return;
      case 'Slate': {
        if (this._idle && target === this._socket) {
          this._drop('a slate came while nobody was reading');
        }
        // One that came after the connection was let go stays at the relay for the next.
        if (this._dropped.has(target)) return;
        const { id, from, payload } = message;
        if (typeof id !== 'string' || typeof payload !== 'string') return;
        this._take(target, { id, from: typeof from === 'string' ? from : '', payload });
        return;
      }
      case 'Dropped': {
        const handler = this._onDropped;
        const { id, to } = message;
        if (handler === undefined || typeof id !== 'string' || typeof to !== 'string') return;
        // It comes from the relay itself, on this wallet's own subscription.
        const run = handler({ id, to })
          .then(() => {
            target.send(JSON.stringify({ type: 'Ack', id }));
          })
          .catch((error: unknown) => this._log(`a drop notice was not handled: ${String(error)}`));
        this._handling.add(run);
        void run.finally(() => this._handling.delete(run));
        return;
      }
      case 'Posted':
        if (typeof message.ref === 'string' && typeof message.id === 'string') {
          this._settle(message.ref, message.id);
        }
        return;
      case 'Pong':
        this._settle('pong', 'pong');
        return;
      case 'Error': {
        const code = String(message.code);
        const text = typeof message.message === 'string' ? message.message : code;
        const kind = code === 'badAddress' ? 'invalidArgument' : 'transportFailed';
        const error = walletError(kind, `the relay refused: ${text}`);
        const work = message.work;
        if (
          code === 'full' &&
          typeof work === 'number' &&
          Number.isInteger(work) &&
          work > 0 &&
          work <= maxRelayWorkBits
        ) {
          workAsked.set(error, work);
        }
        if (code === 'rate' && typeof message.ref === 'string' && !this._listening) {
          // What else waits on this connection is refused alike: it goes on the next one.
          rateRefusals.add(error);
          if (this._waiters.has(message.ref))
            this._drop('too many posts on this connection', error);
          return;
        }
        if (typeof message.ref === 'string') this._settle(message.ref, error);
        else failed(error);
        return;
      }
      default:
        return;
    }
  }

  private _take(target: WebSocketConnection, slate: RelaySlate, retakeMs = firstRetakeMs): void {
    const run = this._onSlate(slate)
      .catch((error: unknown) => {
        this._log(`a slate was not handled: ${String(error)}`);
        return true;
      })
      .then((taken) => {
        if (taken !== false) target.send(JSON.stringify({ type: 'Ack', id: slate.id }));
        else this._retakeLater(target, slate, retakeMs);
      })
      .catch(() => undefined);
    this._handling.add(run);
    void run.finally(() => this._handling.delete(run));
  }

  /** Not acknowledged: on this connection it comes again after a wait, else on the next one. */
  private _retakeLater(target: WebSocketConnection, slate: RelaySlate, waitMs: number): void {
    this._log(`slate ${slate.id} stays at the relay, taken again in ${waitMs / 1000} s`);
    void this._clock.sleep(waitMs).then(() => {
      if (target !== this._socket || this._dropped.has(target) || this._idle) return;
      this._take(target, slate, Math.min(waitMs * 2, longestRetakeMs));
    });
  }

  private _lost(socket: WebSocketConnection | undefined, detail: string): void {
    if (socket === undefined || this._socket !== socket) return;
    this._socket = undefined;
    this._idle = false;
    for (const ref of [...this._waiters.keys()]) {
      this._settle(ref, walletError('transportFailed', 'the relay connection was lost'));
    }
    if (this._closedByUs) return;
    this._log(`connection to ${this.host}:${this.port} lost: ${detail}`);
    if (this._listening) void this._keepUp(detail);
  }

  /** While listening: connect, and after each loss wait longer before the next try. */
  private async _keepUp(lostBecause?: string): Promise<void> {
    if (this._reconnecting) return;
    this._reconnecting = true;
    let detail = lostBecause;
    try {
      while (this._listening) {
        if (detail !== undefined) {
          const wait = this._retryMs;
          this._retryMs = Math.min(longestRetryMs, this._retryMs * 2);
          this._events?.disconnected(detail, wait);
          await this._clock.sleep(wait);
          if (!this._listening) return;
        }
        try {
          await this._open();
          this._retryMs = firstRetryMs;
          // Stopped while it connected: nobody may need the connection any more.
          if (!this._listening) void this._closeIfIdle(false);
          else this._events?.connected();
          return;
        } catch (error) {
          detail = (error as Error).message;
        }
      }
    } finally {
      this._reconnecting = false;
    }
  }

  private _wake(): void {
    this._turns++;
    this._idle = false;
  }

  private async _closeIfIdle(linger = true): Promise<void> {
    if (this._users > 0 || this._listening) return;
    while (this._handling.size > 0) await Promise.allSettled([...this._handling]);
    if (this._users > 0 || this._listening || this._socket === undefined) return;
    if (!linger) return this._drop('no longer needed');
    const turn = this._turns;
    this._idle = true;
    await this._clock.sleep(relayIdleMs);
    if (turn !== this._turns) return;
    this._drop('no longer needed');
  }

  private _drop(
    reason: string,
    outcome: WalletError = walletError('transportFailed', 'the relay connection was closed'),
  ): void {
    const socket = this._socket;
    if (socket === undefined) return;
    this._closedByUs = true;
    this._dropped.add(socket);
    this._socket = undefined;
    this._idle = false;
    for (const ref of [...this._waiters.keys()]) this._settle(ref, outcome);
    socket.close(1000, reason);
  }
}
