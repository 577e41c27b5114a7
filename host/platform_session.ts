/*
 * Serves one WebSocket connection of the app. A text message names an operation; its arguments are
 * checked, the phone's matching service runs, and the reply goes back under the caller's id.
 * Servers, downloads and subscriptions outlive the call that opened them, so they are kept in maps
 * under ids the page uses later. Requests reaching a server socket travel the other way: they go
 * to the page as events and wait for its `server.respond`. Because closing can happen during an
 * await, code that opens a server or a download looks at `_closed` again afterwards and undoes its
 * work.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { WebSocket } from 'ws';
import {
  PlatformError,
  type ChannelSubscription,
  type FileRoot,
  type LogPriority,
  type SecureStoreName,
  type ServerHandle,
  type HttpRequest,
  type HttpStream,
  type HttpStreamRequest,
  type ServerOptions,
  type ServerResponse,
} from '../contract/platform';
import {
  decodeWire,
  encodeBytesReply,
  encodeWire,
  libraryOps,
  type CallMessage,
  type EventMessage,
  type OpArgs,
  type OpName,
  type ReplyMessage,
  type WireError,
} from '../contract/wire_protocol';
import type { Assertion, Registration } from './biometric_guard';
import type { Phone } from './phone';
import { probeTlsHandshake } from './tls_probe_service';

/**
 * Mapped over every operation name, so an operation added to the protocol does not compile until
 * it has a handler here.
 */
type Handlers = { [K in OpName]: (args: OpArgs[K]) => Promise<unknown> };

/**
 * The declared types say nothing about what arrives over a socket, so names are compared with
 * these lists at run time.
 */
const roots: readonly FileRoot[] = ['support', 'temp'];
// The biometric store opens over the socket only through a checked assertion.
const stores: readonly SecureStoreName[] = ['default'];
const priorities: readonly LogPriority[] = ['verbose', 'debug', 'info', 'warn', 'error'];
/**
 * Without this limit a page that stays silent would keep the waiting request and its entry in
 * `_pending` for as long as it is connected.
 */
const pageAnswerTimeoutMs = 60_000;
/** Downloads one page may have open at once. */
const maxStreams = 4;
/** Server sockets one page may hold open at once (the app needs two or three). */
export const maxServersPerPage = 8;

interface PendingAnswer {
  resolve(response: ServerResponse): void;
  reject(error: Error): void;
}

/** A page's own connection, or the one its wallet library opened from its thread. */
export type SessionRole = 'page' | 'library';

/**
 * One page's connection: calls on the phone, server sockets whose requests the page answers,
 * and channel subscriptions. Everything it opened closes with it, and so do the connections of
 * its wallet library, which reach only files, HTTP, server sockets and the network interfaces.
 */
export class PlatformSession {
  private readonly _servers = new Map<number, ServerHandle>();
  /**
   * A server enters `_servers` only after its opening was awaited; this counts those on the way,
   * so that simultaneous calls cannot pass the limit together.
   */
  private _serversOpening = 0;
  /**
   * Keyed by server and request id, such as "3:7" for request 7 on server 3.
   */
  private readonly _pending = new Map<string, PendingAnswer>();
  private readonly _subscriptions = new Map<number, ChannelSubscription>();
  private readonly _libraries = new Set<PlatformSession>();
  /**
   * The bytes of the ticket's text, not of the random value behind it, since the text is what
   * comes back. Undefined once used or closed.
   */
  private _ticket: Buffer | undefined;
  private readonly _streams = new Map<number, HttpStream>();
  /**
   * One counter for servers, requests, downloads and subscriptions, so an id is not given twice
   * within a connection.
   */
  private _nextId = 1;
  /**
   * Set once and never reset.
   */
  private _closed = false;
  private readonly _handlers: Handlers;

  constructor(
    private readonly _phone: Phone,
    private readonly _socket: WebSocket,
    private readonly _role: SessionRole = 'page',
  ) {
    const p = _phone;
    const guard = p.biometricGuard;
    // Opens the biometric store directly, since `store()` refuses its name to callers on the
    // socket.
    const guarded = () => p.secureStore('pwk_biometric');
    this._handlers = {
      'store.read': (a) => p.secureStore(store(a.store)).read(text(a.key)),
      'store.write': (a) => p.secureStore(store(a.store)).write(text(a.key), text(a.value)),
      'store.delete': (a) => p.secureStore(store(a.store)).delete(text(a.key)),
      'store.readAll': async (a) => [...(await p.secureStore(store(a.store)).readAll())],
      'files.readBytes': (a) => p.files.readBytes(root(a.root), text(a.path)),
      'files.writeBytes': (a) => p.files.writeBytes(root(a.root), text(a.path), bytes(a.data)),
      'files.append': (a) => p.files.append(root(a.root), text(a.path), bytes(a.data)),
      'files.rename': (a) => p.files.rename(root(a.root), text(a.from), text(a.to)),
      'files.delete': (a) => p.files.delete(root(a.root), text(a.path)),
      'files.list': (a) => p.files.list(root(a.root), text(a.path)),
      'files.exists': (a) => p.files.exists(root(a.root), text(a.path)),
      'files.makeFolders': (a) => p.files.makeFolders(root(a.root), text(a.path)),
      'files.size': (a) => p.files.size(root(a.root), text(a.path)),
      'files.tail': (a) => p.files.tail(root(a.root), text(a.path), int(a.count)),
      'http.request': (a) => p.http.request(httpRequest(a.request)),
      'http.stream': (a) => this._openStream(httpStreamRequest(a.request)),
      'http.read': async (a) => {
        const stream = this._streams.get(int(a.streamId));
        if (stream === undefined) throw bad('no such download');
        try {
          const piece = await stream.read();
          // An undefined piece is the end of the download: its place is freed and the caller gets
          // null.
          if (piece === undefined) this._streams.delete(int(a.streamId));
          return piece ?? null;
        } catch (error) {
          // A failed download frees its place as well, or four failures would use up the page's
          // limit.
          this._streams.delete(int(a.streamId));
          throw error;
        }
      },
      'http.cancel': async (a) => {
        this._streams.get(int(a.streamId))?.cancel();
        this._streams.delete(int(a.streamId));
      },
      'names.lookup': (a) => p.names.lookup(text(a.host)),
      'server.open': (a) => this._openServer(serverOptions(a.options)),
      'server.close': async (a) => {
        const server = this._servers.get(int(a.serverId));
        // Taken out before the close is awaited, so a second close, or the end of the session,
        // does not find the same server again.
        this._servers.delete(int(a.serverId));
        await server?.close();
      },
      'server.respond': async (a) => {
        const key = `${int(a.serverId)}:${int(a.requestId)}`;
        // An answer that comes after the timeout finds no entry and is dropped. A malformed one
        // throws before the entry is deleted, so the page can still answer until the timer fires.
        this._pending.get(key)?.resolve(serverResponse(a.response));
        this._pending.delete(key);
      },
      'bio.status': () =>
        guard.exclusive(async () => ({ credentialId: (await guard.registeredId()) ?? null })),
      'bio.challenge': async () => guard.challenge(),
      'bio.register': (a) =>
        guard.exclusive(() =>
          // A new credential invalidates what the old one guarded: wiped before it counts.
          guard.register(credentialJson<Registration>(a.registration), async () => {
            for (const key of (await guarded().readAll()).keys()) await guarded().delete(key);
          }),
        ),
      'bio.verify': (a) =>
        guard.exclusive(async () => {
          // The assertion is awaited first; if the check rejects, the handler ends there and no
          // true is returned.
          await guard.check(credentialJson<Assertion>(a.assertion));
          return true;
        }),
      'bio.read': (a) =>
        guard.exclusive(async () => {
          // The same order guards the value: it is read only after the check has resolved. A key
          // without a value gives null.
          await guard.check(credentialJson<Assertion>(a.assertion));
          return (await guarded().read(text(a.key))) ?? null;
        }),
      'bio.write': (a) =>
        guard.exclusive(async () => {
          await guard.check(credentialJson<Assertion>(a.assertion));
          await guarded().write(text(a.key), text(a.value));
        }),
      'bio.delete': (a) => guard.exclusive(() => guarded().delete(text(a.key))),
      'netifs.list': () => p.networkInterfaces.list(),
      'tls.probe': (a) => probeTlsHandshake(text(a.host), int(a.port)),
      'log.write': async (a) => {
        if (!priorities.includes(a.priority)) throw bad('unknown log priority');
        p.systemLog.write(a.priority, text(a.tag), text(a.line));
      },
      'channel.invoke': (a) => p.channels.invoke(text(a.channel), text(a.method), a.args),
      'channel.listen': async (a) => this._listen(text(a.channel)),
      'channel.cancel': async (a) => {
        this._subscriptions.get(int(a.subscriptionId))?.cancel();
        this._subscriptions.delete(int(a.subscriptionId));
      },
      'platform.describe': async () => p.description,
      'platform.services': async () => p.services,
      'platform.user': async () => p.user,
      'platform.libraryTicket': async () => {
        // 24 random bytes make 32 characters of base64url without padding. A new ticket replaces
        // the one before it, which then no longer opens anything.
        const ticket = randomBytes(24).toString('base64url');
        this._ticket = Buffer.from(ticket);
        return ticket;
      },
    };
    _socket.on('message', (data, isBinary) => {
      // Binary frames go only from host to page, so one coming in closes the connection with 1003,
      // the code for unsupported data.
      if (isBinary) {
        _socket.close(1003, 'text only');
        return;
      }
      // Not awaited, so calls run side by side and a quick one can be answered before an earlier
      // slow one; the page matches replies by id.
      void this._onMessage(data.toString());
    });
    _socket.on('close', () => void this.close());
  }

  private async _onMessage(raw: string): Promise<void> {
    let call: CallMessage;
    try {
      call = decodeWire(raw) as CallMessage;
      // Without a whole-number id no reply could be matched to its call, so the connection is
      // closed instead of answering. The empty text is never sent.
      if (typeof call !== 'object' || call === null || !Number.isInteger(call.id)) throw bad('');
    } catch {
      this._socket.close(1007, 'malformed message');
      return;
    }
    // A library connection that asks for a page-only operation gets the same "unknown operation"
    // as for a name that does not exist.
    const open = this._role === 'page' || libraryOps.includes(call.op);
    const handler =
      open && Object.hasOwn(this._handlers, call.op)
        ? (this._handlers[call.op] as (args: unknown) => Promise<unknown>)
        : undefined;
    let reply: ReplyMessage;
    try {
      if (handler === undefined) throw bad(`unknown operation`);
      if (typeof call.args !== 'object' || call.args === null) throw bad('arguments missing');
      const result = await handler(call.args);
      // An operation that yields nothing answers null, so the reply still has a result.
      reply = { id: call.id, ok: true, result: result ?? null };
    } catch (error) {
      reply = { id: call.id, ok: false, error: wireError(error) };
    }
    // Only a result that is itself a byte array takes the binary frame; bytes inside a record go
    // through the text encoding.
    if (reply.ok && reply.result instanceof Uint8Array) this._sendBytes(reply.id, reply.result);
    else this._send(reply);
  }

  /** Whether `ticket` is the one this page was given last; a ticket opens one connection. */
  takeLibraryTicket(ticket: string): boolean {
    const expected = this._ticket;
    const given = Buffer.from(ticket);
    // The lengths are compared first because `timingSafeEqual` throws when they differ.
    if (this._closed || expected === undefined || given.length !== expected.length) return false;
    if (!timingSafeEqual(given, expected)) return false;
    // Cleared before the answer, so a second connection with the same ticket is refused until the
    // page asks for a new one.
    this._ticket = undefined;
    return true;
  }

  /** A connection of this page's wallet library, closed with the page's. */
  attachLibrary(library: PlatformSession): void {
    // The page can close between handing out the ticket and this call; its `close()` would then
    // never reach this library.
    if (this._closed) {
      void library.close(1001, 'the page is gone');
      return;
    }
    this._libraries.add(library);
    // A library that ends before its page leaves the set, so the page does not hold on to it.
    library._socket.on('close', () => this._libraries.delete(library));
  }

  private async _openServer(options: ServerOptions): Promise<unknown> {
    // With six servers open and two opening, the sum is 8 and the next call is refused. No await
    // stands between this check and the increment, so two calls cannot both take the last place.
    if (this._servers.size + this._serversOpening >= maxServersPerPage) {
      throw new PlatformError('refused', `at most ${maxServersPerPage} server sockets at once`);
    }
    this._serversOpening++;
    try {
      return await this._openCountedServer(options);
    } finally {
      // On success the server is already in `_servers` by now, so the sum never drops in between;
      // on failure the place is free again.
      this._serversOpening--;
    }
  }

  private async _openCountedServer(options: ServerOptions): Promise<unknown> {
    // Taken before the opening, since the request callback below needs it for its keys and events.
    const serverId = this._nextId++;
    const handle = await this._phone.servers.openHttpServer(options, (request) => {
      const requestId = this._nextId++;
      return new Promise<ServerResponse>((resolve, reject) => {
        if (this._closed) {
          reject(new Error('page gone'));
          return;
        }
        const key = `${serverId}:${requestId}`;
        const timer = setTimeout(() => {
          this._pending.delete(key);
          reject(new Error('page did not answer'));
        }, pageAnswerTimeoutMs);
        // Stored before the event is sent, so that the page's answer finds it. Both ways out stop
        // the timer.
        this._pending.set(key, {
          resolve: (response) => {
            clearTimeout(timer);
            resolve(response);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        this._send({ event: 'serverRequest', serverId, requestId, request });
      });
    });
    // `close()` may have run during the opening and did not know this server yet, so it is closed
    // here.
    if (this._closed) {
      await handle.close();
      throw new PlatformError('disconnected', 'page gone');
    }
    this._servers.set(serverId, handle);
    return { serverId, host: handle.host, port: handle.port };
  }

  private async _openStream(request: HttpStreamRequest): Promise<unknown> {
    if (this._streams.size >= maxStreams) throw bad('too many downloads at once');
    const stream = await this._phone.http.stream(request);
    // The limit is checked again because opening is awaited: with three downloads open, two calls
    // both pass the first check, the first to finish becomes the fourth and the other is
    // cancelled.
    if (this._closed || this._streams.size >= maxStreams) {
      stream.cancel();
      throw new PlatformError('disconnected', 'page gone');
    }
    const streamId = this._nextId++;
    this._streams.set(streamId, stream);
    return { streamId, status: stream.status, headers: stream.headers };
  }

  private _listen(channel: string): number {
    // Fixed before `listen` is called, so that both callbacks can name the subscription.
    const subscriptionId = this._nextId++;
    const subscription = this._phone.channels.listen(
      channel,
      (data) => this._send({ event: 'channelEvent', subscriptionId, data }),
      (error) => this._send({ event: 'channelError', subscriptionId, error: wireError(error) }),
    );
    this._subscriptions.set(subscriptionId, subscription);
    return subscriptionId;
  }

  private _send(message: ReplyMessage | EventMessage): void {
    // What finishes after the connection ended is dropped silently; there is nobody left to tell.
    if (!this._closed && this._socket.readyState === this._socket.OPEN) {
      this._socket.send(encodeWire(message));
    }
  }

  private _sendBytes(id: number, bytes: Uint8Array): void {
    if (!this._closed && this._socket.readyState === this._socket.OPEN) {
      // Carries the call's id inside the frame, as a text reply does in its record.
      this._socket.send(encodeBytesReply(id, bytes), { binary: true });
    }
  }

  async close(code = 1001, reason = 'closed'): Promise<void> {
    if (this._closed) return;
    // Set before the first await, so that work finishing during the teardown sees it and a second
    // call returns at once.
    this._closed = true;
    this._ticket = undefined;
    // Copied and emptied first, because each library's own close event also deletes from this set.
    const libraries = [...this._libraries];
    this._libraries.clear();
    await Promise.all(libraries.map((library) => library.close(code, reason)));
    // Rejecting also stops each entry's timer and lets the waiting server requests end before
    // their servers are closed.
    for (const pending of this._pending.values()) pending.reject(new Error('page gone'));
    this._pending.clear();
    for (const subscription of this._subscriptions.values()) subscription.cancel();
    this._subscriptions.clear();
    for (const stream of this._streams.values()) stream.cancel();
    this._streams.clear();
    const servers = [...this._servers.values()];
    this._servers.clear();
    await Promise.all(servers.map((s) => s.close()));
    // Skipped when the socket's own close event brought us here, as it is no longer open then.
    if (this._socket.readyState === this._socket.OPEN) this._socket.close(code, reason);
  }
}

function wireError(error: unknown): WireError {
  if (error instanceof PlatformError) return { kind: error.kind, message: error.message };
  // Only a PlatformError's message goes to the page; the text of any other error, which may name
  // paths of this computer, stays on the host.
  return { kind: 'io', message: 'host error' };
}

function bad(message: string): PlatformError {
  return new PlatformError('badRequest', message);
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw bad('a text argument is needed');
  return value;
}

function int(value: unknown): number {
  // Refuses 1.5, NaN and 2 ** 53, and a number sent as text; range and sign are not looked at
  // here.
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw bad('a whole number is needed');
  return value;
}

function bytes(value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array)) throw bad('bytes are needed');
  return value;
}

function root(value: unknown): FileRoot {
  if (!roots.includes(value as FileRoot)) throw bad('unknown folder');
  return value as FileRoot;
}

function store(value: unknown): SecureStoreName {
  // The biometric store's name fails here although it is a valid SecureStoreName, because `stores`
  // lists only the default one.
  if (!stores.includes(value as SecureStoreName)) throw bad('store not open to the page');
  return value as SecureStoreName;
}

function record(value: unknown): Record<string, unknown> {
  // Arrays and null are objects to `typeof` as well, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw bad('a record is needed');
  }
  return value as Record<string, unknown>;
}

function headers(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  const result: Record<string, string> = {};
  // Each value must be text; one number among the headers refuses the whole call.
  for (const [name, v] of Object.entries(record(value))) result[name] = text(v);
  return result;
}

function body(value: unknown): Uint8Array | string | undefined {
  if (value === undefined || value === null) return undefined;
  // Text stays text and is not turned into bytes here; anything else must be a byte array.
  return typeof value === 'string' ? value : bytes(value);
}

/** A credential response in its JSON form; the guard checks its fields. */
function credentialJson<T>(value: unknown): T {
  const r = record(value);
  if (typeof r.id !== 'string' || typeof r.rawId !== 'string') throw bad('a credential is needed');
  // Called for its check only: a response that is no record throws.
  record(r.response);
  return r as unknown as T;
}

function httpRequest(value: unknown): HttpRequest {
  // The request is rebuilt field by field, so additional properties the page sent do not reach the
  // HTTP client.
  const r = record(value);
  return {
    method: text(r.method),
    url: text(r.url),
    headers: headers(r.headers),
    body: body(r.body),
    timeoutMs: int(r.timeoutMs),
    maxBytes: int(r.maxBytes),
  };
}

function httpStreamRequest(value: unknown): HttpStreamRequest {
  const r = record(value);
  return {
    url: text(r.url),
    headers: headers(r.headers),
    headTimeoutMs: int(r.headTimeoutMs),
    idleTimeoutMs: int(r.idleTimeoutMs),
    maxBytes: int(r.maxBytes),
  };
}

function serverOptions(value: unknown): ServerOptions {
  // An absent `maxBodyBytes` stays undefined, while null is refused as not a whole number.
  const r = record(value);
  return {
    host: text(r.host),
    port: int(r.port),
    maxBodyBytes: r.maxBodyBytes === undefined ? undefined : int(r.maxBodyBytes),
  };
}

function serverResponse(value: unknown): ServerResponse {
  // Runs while the page's answer is handled, so a bad field fails that `server.respond` call and
  // not the waiting request.
  const r = record(value);
  return { status: int(r.status), headers: headers(r.headers), body: body(r.body) };
}
