// One connection to the host over its WebSocket: calls by id and their replies, server sockets
// whose requests this side answers, and the events of channel subscriptions. The page's
// platform builds on it, and so does the wallet library on its own thread, which reaches files
// and the network through a connection of its own.

import {
  PlatformError,
  type FileEntry,
  type FileRoot,
  type FileSystem,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStream,
  type HttpStreamRequest,
  type NetworkInterface,
  type NetworkInterfaces,
  type ServerHandle,
  type ServerHandler,
  type ServerOptions,
  type ServerRequest,
  type ServerSockets,
} from './platform';
import {
  decodeBytesReply,
  decodeWire,
  encodeWire,
  platformSocketPath,
  type EventMessage,
  type OpArgs,
  type OpName,
  type ReplyMessage,
  type WireError,
} from './wire_protocol';

/**
 * The two ends of a call's promise, kept under the call's id until a reply arrives or the
 * connection closes.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: PlatformError): void;
}

/** The part of a browser WebSocket that the client uses. */
export interface HostSocket {
  /** Set to "arraybuffer": replies of bytes come as binary frames. */
  binaryType: string;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { readonly code: number }) => void): void;
}

/** Channel events and failures, for the page's platform. */
export interface ChannelEvents {
  onEvent(subscriptionId: number, data: unknown): void;
  onError(subscriptionId: number, error: WireError): void;
}

/** The platform address of a host serving the page at `location`, with its token. */
export function hostSocketUrl(
  location: { readonly host: string; readonly protocol: string },
  token: string,
): string {
  // A page loaded over https may not open a plain `ws:` socket, so the scheme follows the page's.
  // The token is escaped because it stands in a query: "a+b" is sent as "a%2Bb", while a bare plus
  // could be read as a blank.
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${platformSocketPath}?token=${encodeURIComponent(token)}`;
}

/** Waits until the socket is open; fails with `timeout`, or `refused` when the host closes it. */
export function socketOpened(
  socket: WebSocket,
  timeoutMs: number,
  onTimeout: () => void = () => socket.close(),
): Promise<void> {
  // The first of timeout, open and close decides; settling a promise again has no effect. So a
  // close long after opening does not count as a refusal, and the close event that follows a
  // timeout does not replace the `timeout` error.
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new PlatformError('timeout', 'the host did not answer'));
    }, timeoutMs);
    socket.addEventListener('open', () => {
      clearTimeout(timer);
      resolve();
    });
    socket.addEventListener('close', () => {
      clearTimeout(timer);
      reject(new PlatformError('refused', 'the host refused the connection'));
    });
  });
}

/**
 * Matches calls with replies by id over one socket. Calls go out through `call`, and incoming
 * frames settle them or start work of their own: text carries replies and events, binary frames
 * carry byte results. Once the socket has closed the client is finished; it does not reconnect.
 */
export class HostClient {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /**
   * Handlers by the server id the host gave; an entry lives from the opening of the server until
   * its close or the loss of the connection.
   */
  private readonly _handlers = new Map<number, ServerHandler>();
  private _closed = false;
  /**
   * Set only while calls have to wait. Success clears it, so later calls are sent directly; after
   * a failure the rejected promise stays, and later calls fail with the same error.
   */
  private _opened: Promise<void> | undefined;
  readonly files: FileSystem;
  readonly http: HttpClient;
  readonly servers: ServerSockets;
  readonly networkInterfaces: NetworkInterfaces;

  constructor(
    private readonly _socket: HostSocket,
    options: {
      /** Called once, when the host closes the connection or it drops. */
      readonly onClose?: (code: number) => void;
      readonly channels?: ChannelEvents;
      /** While the socket still opens: calls wait for it, and fail when it does not open. */
      readonly opened?: Promise<void>;
    } = {},
  ) {
    this._opened = options.opened?.then(() => {
      this._opened = undefined;
    });
    // A socket that never opens fails the calls made meanwhile, and only them.
    this._opened?.catch(() => undefined);
    // Browsers deliver binary frames as Blob by default. The listener below takes only strings and
    // ArrayBuffers, so without this line a reply of bytes would be dropped and its call would
    // never settle.
    _socket.binaryType = 'arraybuffer';
    _socket.addEventListener('message', (event) => {
      if (typeof event.data === 'string') this._onMessage(event.data, options.channels);
      else if (event.data instanceof ArrayBuffer) this._onBytes(event.data);
    });
    _socket.addEventListener('close', (event) => {
      // Runs before the callback, so `onClose` already sees `closed` as true and the open calls
      // rejected.
      this._fail();
      options.onClose?.(event.code);
    });
    this.files = new RemoteFiles(this);
    this.http = {
      request: (request: HttpRequest) =>
        this.call('http.request', { request }) as Promise<HttpResponse>,
      stream: (request: HttpStreamRequest) => this._stream(request),
    };
    this.servers = { openHttpServer: (o, h) => this._openServer(o, h) };
    this.networkInterfaces = {
      list: () => this.call('netifs.list', {}) as Promise<readonly NetworkInterface[]>,
    };
  }

  /** The TLS alert number that refuses a handshake with host:port, or null when none does. */
  probeTls(host: string, port: number): Promise<number | null> {
    return this.call('tls.probe', { host, port }) as Promise<number | null>;
  }

  /**
   * Turns true with the socket's close event, not at the moment `close` is called.
   */
  get closed(): boolean {
    return this._closed;
  }

  /**
   * The result is untyped: each caller casts it to the shape its operation returns, and nothing
   * here checks that shape.
   */
  call<K extends OpName>(op: K, args: OpArgs[K]): Promise<unknown> {
    if (this._opened !== undefined) return this._opened.then(() => this._call(op, args));
    return this._call(op, args);
  }

  private _call<K extends OpName>(op: K, args: OpArgs[K]): Promise<unknown> {
    if (this._closed) return Promise.reject(new PlatformError('disconnected', 'the host is gone'));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending, so a reply always finds its entry.
      this._pending.set(id, { resolve, reject });
      this._socket.send(encodeWire({ id, op, args }));
    });
  }

  /**
   * Only starts the closing. Calls still open are rejected when the close event arrives and
   * `_fail` runs.
   */
  close(): void {
    this._socket.close();
  }

  private _onMessage(raw: string, channels: ChannelEvents | undefined): void {
    const message = decodeWire(raw) as ReplyMessage | EventMessage;
    if ('event' in message) {
      switch (message.event) {
        case 'serverRequest':
          // Not awaited, so a slow handler holds up neither later messages nor other requests.
          void this._answer(message.serverId, message.requestId, message.request);
          return;
        case 'channelEvent':
          channels?.onEvent(message.subscriptionId, message.data);
          return;
        case 'channelError':
          channels?.onError(message.subscriptionId, message.error);
          return;
      }
    }
    const pending = this._pending.get(message.id);
    // A reply whose id is not waiting, such as a second one for the same call, is ignored.
    if (pending === undefined) return;
    this._pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new PlatformError(message.error.kind, message.error.message));
  }

  /**
   * Binary frames carry successes only: there is no error branch, and a failed call is rejected
   * through a text reply with the same id.
   */
  private _onBytes(frame: ArrayBuffer): void {
    const reply = decodeBytesReply(frame);
    const pending = reply === undefined ? undefined : this._pending.get(reply.id);
    if (reply === undefined || pending === undefined) return;
    this._pending.delete(reply.id);
    pending.resolve(reply.result);
  }

  /**
   * The body is pulled: each `read` asks the host for one piece, and null from the host marks the
   * end, given to the reader as undefined. `done` is shared by `read` and `cancel`, and once it is
   * set neither sends anything more.
   */
  private async _stream(request: HttpStreamRequest): Promise<HttpStream> {
    const opened = (await this.call('http.stream', { request })) as {
      streamId: number;
      status: number;
      headers: Readonly<Record<string, string>>;
    };
    let done = false;
    return {
      status: opened.status,
      headers: opened.headers,
      read: async () => {
        if (done) return undefined;
        try {
          const piece = (await this.call('http.read', {
            streamId: opened.streamId,
          })) as Uint8Array | null;
          if (piece === null) done = true;
          return piece ?? undefined;
        } catch (error) {
          // After a failed read the stream counts as ended: the error is thrown once, and later
          // reads return undefined.
          done = true;
          throw error;
        }
      },
      cancel: () => {
        if (done) return;
        done = true;
        // `cancel` returns nothing to wait on, so a failure is swallowed here rather than becoming
        // an unhandled rejection.
        this.call('http.cancel', { streamId: opened.streamId }).catch(() => undefined);
      },
    };
  }

  /**
   * Sends the host a response in every case: 503 when no handler is registered for the server, and
   * 500 with a fixed text when the handler throws, so the error's details stay on this side. If
   * the response itself cannot be delivered, that is ignored.
   */
  private async _answer(
    serverId: number,
    requestId: number,
    request: ServerRequest,
  ): Promise<void> {
    const handler = this._handlers.get(serverId);
    let response;
    try {
      response = handler === undefined ? { status: 503 } : await handler(request);
    } catch {
      response = { status: 500, body: 'internal error' };
    }
    await this.call('server.respond', { serverId, requestId, response }).catch(() => undefined);
  }

  private async _openServer(options: ServerOptions, handler: ServerHandler): Promise<ServerHandle> {
    const opened = (await this.call('server.open', { options })) as {
      serverId: number;
      host: string;
      port: number;
    };
    // The id is known only from the reply, so the handler can be stored no earlier; a request
    // handled before this point would get 503.
    this._handlers.set(opened.serverId, handler);
    return {
      host: opened.host,
      port: opened.port,
      close: async () => {
        // Removed before the host is told, so requests that arrive during the closing get 503
        // instead of reaching a handler its owner has given up. The close resolves even when the
        // connection is already gone.
        this._handlers.delete(opened.serverId);
        await this.call('server.close', { serverId: opened.serverId }).catch(() => undefined);
      },
    };
  }

  private _fail(): void {
    // Set first, so a call made from now on is rejected at once instead of waiting for a reply
    // that cannot come.
    this._closed = true;
    const error = new PlatformError('disconnected', 'the host is gone');
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
    this._handlers.clear();
  }
}

/**
 * Passes each file operation to the host as a call with root and path unchanged. Nothing is
 * cached, and a failure reaches the caller as the `PlatformError` of that call.
 */
class RemoteFiles implements FileSystem {
  constructor(private readonly _c: HostClient) {}

  async readBytes(root: FileRoot, path: string): Promise<Uint8Array> {
    return (await this._c.call('files.readBytes', { root, path })) as Uint8Array;
  }
  async readText(root: FileRoot, path: string): Promise<string> {
    // Decodes as UTF-8 without failing: invalid bytes become replacement characters and a leading
    // byte order mark is dropped, so data that must stay exact belongs in `readBytes`.
    return new TextDecoder().decode(await this.readBytes(root, path));
  }
  async writeBytes(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    await this._c.call('files.writeBytes', { root, path, data });
  }
  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    await this.writeBytes(root, path, new TextEncoder().encode(text));
  }
  async append(root: FileRoot, path: string, data: Uint8Array | string): Promise<void> {
    // Text is turned into UTF-8 first, so the host receives bytes in both cases; "é" adds two
    // bytes.
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    await this._c.call('files.append', { root, path, data: bytes });
  }
  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    await this._c.call('files.rename', { root, from, to });
  }
  async delete(root: FileRoot, path: string): Promise<void> {
    await this._c.call('files.delete', { root, path });
  }
  async list(root: FileRoot, path: string): Promise<readonly FileEntry[]> {
    return (await this._c.call('files.list', { root, path })) as FileEntry[];
  }
  async exists(root: FileRoot, path: string): Promise<boolean> {
    return (await this._c.call('files.exists', { root, path })) as boolean;
  }
  async makeFolders(root: FileRoot, path: string): Promise<void> {
    await this._c.call('files.makeFolders', { root, path });
  }
  async size(root: FileRoot, path: string): Promise<number> {
    return (await this._c.call('files.size', { root, path })) as number;
  }
  async tail(root: FileRoot, path: string, count: number): Promise<Uint8Array> {
    return (await this._c.call('files.tail', { root, path, count })) as Uint8Array;
  }
}
