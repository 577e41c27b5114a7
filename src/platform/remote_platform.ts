import { BrowserBiometrics } from './browser_biometrics';
import { usernetServiceAddresses, type ServiceAddresses } from '../../contract/service_addresses';
import {
  PlatformError,
  type Biometrics,
  type ChannelSubscription,
  type FileEntry,
  type FileRoot,
  type FileSystem,
  type HttpClient,
  type HostNames,
  type HttpRequest,
  type HttpResponse,
  type HttpStream,
  type HttpStreamRequest,
  type LogPriority,
  type NetworkInterface,
  type Platform,
  type PlatformChannels,
  type SecureStore,
  type SecureStoreName,
  type ServerHandle,
  type ServerHandler,
  type ServerOptions,
  type ServerRequest,
  type ServerSockets,
  type UserNames,
  type WebSocketConnector,
} from '../../contract/platform';
import {
  decodeWire,
  encodeWire,
  platformSocketPath,
  type EventMessage,
  type OpArgs,
  type OpName,
  type ReplyMessage,
} from '../../contract/wire_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: PlatformError): void;
}

interface ChannelListener {
  onEvent(event: unknown): void;
  onError?(error: PlatformError): void;
}

/** The platform over the host's WebSocket, as the browser build sees it. */
export class RemotePlatform implements Platform {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _handlers = new Map<number, ServerHandler>();
  private readonly _listeners = new Map<number, ChannelListener>();
  private _closed = false;
  readonly files: FileSystem;
  readonly http: HttpClient;
  readonly servers: ServerSockets;
  readonly networkInterfaces: { list(): Promise<readonly NetworkInterface[]> };
  readonly systemLog: { write(priority: LogPriority, tag: string, line: string): void };
  readonly channels: PlatformChannels;
  readonly biometrics: Biometrics;
  readonly names: HostNames;
  readonly user: UserNames = {};

  private constructor(
    private readonly _socket: WebSocket,
    readonly webSockets: WebSocketConnector,
    readonly description: string,
    readonly services: ServiceAddresses,
    onClose: (code: number) => void,
  ) {
    _socket.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') this._onMessage(event.data);
    });
    _socket.addEventListener('close', (event: CloseEvent) => {
      this._fail();
      onClose(event.code);
    });
    this.files = new RemoteFiles(this);
    this.biometrics = new BrowserBiometrics((op, args) => this.call(op, args), window);
    this.http = {
      request: (request: HttpRequest) =>
        this.call('http.request', { request }) as Promise<HttpResponse>,
      stream: (request: HttpStreamRequest) => this._stream(request),
    };
    this.names = {
      lookup: (host) => this.call('names.lookup', { host }) as Promise<readonly string[]>,
    };
    this.servers = { openHttpServer: (o, h) => this._openServer(o, h) };
    this.networkInterfaces = {
      list: () => this.call('netifs.list', {}) as Promise<readonly NetworkInterface[]>,
    };
    this.systemLog = {
      write: (priority, tag, line) => {
        this.call('log.write', { priority, tag, line }).catch(() => undefined);
      },
    };
    this.channels = {
      invoke: (channel, method, args) => this.call('channel.invoke', { channel, method, args }),
      listen: (channel, onEvent, onError) => this._listen(channel, { onEvent, onError }),
    };
  }

  /** Opens the connection to the host that served the page. */
  static async connect(options: {
    readonly url: string;
    readonly webSockets: WebSocketConnector;
    readonly onClose?: (code: number) => void;
    readonly timeoutMs?: number;
  }): Promise<RemotePlatform> {
    const socket = new WebSocket(options.url);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        socket.close();
        reject(new PlatformError('timeout', 'the host did not answer'));
      }, options.timeoutMs ?? 10_000);
      socket.addEventListener('open', () => {
        clearTimeout(timer);
        resolve();
      });
      socket.addEventListener('close', () => {
        clearTimeout(timer);
        reject(new PlatformError('refused', 'the host refused the connection'));
      });
    });
    const platform: RemotePlatform = new RemotePlatform(
      socket,
      options.webSockets,
      '',
      usernetServiceAddresses,
      options.onClose ?? (() => undefined),
    );
    const description = (await platform.call('platform.describe', {})) as string;
    const services = (await platform.call('platform.services', {})) as ServiceAddresses;
    const user = (await platform.call('platform.user', {})) as UserNames;
    return Object.assign(platform, { description, services, user });
  }

  /** The platform address for a page served by the host at `location` with its token. */
  static socketUrl(
    location: { readonly host: string; readonly protocol: string },
    token: string,
  ): string {
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    return `${scheme}//${location.host}${platformSocketPath}?token=${encodeURIComponent(token)}`;
  }

  secureStore(name: SecureStoreName): SecureStore {
    return {
      read: async (key) =>
        ((await this.call('store.read', { store: name, key })) as string | null) ?? undefined,
      write: async (key, value) => {
        await this.call('store.write', { store: name, key, value });
      },
      delete: async (key) => {
        await this.call('store.delete', { store: name, key });
      },
      readAll: async () =>
        new Map((await this.call('store.readAll', { store: name })) as [string, string][]),
    };
  }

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
          done = true;
          throw error;
        }
      },
      cancel: () => {
        if (done) return;
        done = true;
        this.call('http.cancel', { streamId: opened.streamId }).catch(() => undefined);
      },
    };
  }

  call<K extends OpName>(op: K, args: OpArgs[K]): Promise<unknown> {
    if (this._closed) return Promise.reject(new PlatformError('disconnected', 'the host is gone'));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._socket.send(encodeWire({ id, op, args }));
    });
  }

  close(): void {
    this._socket.close();
  }

  private _onMessage(raw: string): void {
    const message = decodeWire(raw) as ReplyMessage | EventMessage;
    if ('event' in message) {
      this._onEvent(message);
      return;
    }
    const pending = this._pending.get(message.id);
    if (pending === undefined) return;
    this._pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new PlatformError(message.error.kind, message.error.message));
  }

  private _onEvent(message: EventMessage): void {
    switch (message.event) {
      case 'serverRequest':
        void this._answer(message.serverId, message.requestId, message.request);
        return;
      case 'channelEvent':
        this._listeners.get(message.subscriptionId)?.onEvent(message.data);
        return;
      case 'channelError':
        this._listeners
          .get(message.subscriptionId)
          ?.onError?.(new PlatformError(message.error.kind, message.error.message));
        return;
    }
  }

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
    this._handlers.set(opened.serverId, handler);
    return {
      host: opened.host,
      port: opened.port,
      close: async () => {
        this._handlers.delete(opened.serverId);
        await this.call('server.close', { serverId: opened.serverId }).catch(() => undefined);
      },
    };
  }

  private _listen(channel: string, listener: ChannelListener): ChannelSubscription {
    let id: number | undefined;
    let cancelled = false;
    this.call('channel.listen', { channel }).then(
      (subscriptionId) => {
        id = subscriptionId as number;
        if (cancelled)
          void this.call('channel.cancel', { subscriptionId: id }).catch(() => undefined);
        else this._listeners.set(id, listener);
      },
      (error: PlatformError) => listener.onError?.(error),
    );
    return {
      cancel: () => {
        cancelled = true;
        if (id === undefined) return;
        this._listeners.delete(id);
        void this.call('channel.cancel', { subscriptionId: id }).catch(() => undefined);
      },
    };
  }

  private _fail(): void {
    this._closed = true;
    const error = new PlatformError('disconnected', 'the host is gone');
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
    this._handlers.clear();
    for (const listener of this._listeners.values()) listener.onError?.(error);
    this._listeners.clear();
  }
}

class RemoteFiles implements FileSystem {
  constructor(private readonly _p: RemotePlatform) {}

  async readBytes(root: FileRoot, path: string): Promise<Uint8Array> {
    return (await this._p.call('files.readBytes', { root, path })) as Uint8Array;
  }
  async readText(root: FileRoot, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(root, path));
  }
  async writeBytes(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    await this._p.call('files.writeBytes', { root, path, data });
  }
  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    await this.writeBytes(root, path, new TextEncoder().encode(text));
  }
  async append(root: FileRoot, path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    await this._p.call('files.append', { root, path, data: bytes });
  }
  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    await this._p.call('files.rename', { root, from, to });
  }
  async delete(root: FileRoot, path: string): Promise<void> {
    await this._p.call('files.delete', { root, path });
  }
  async list(root: FileRoot, path: string): Promise<readonly FileEntry[]> {
    return (await this._p.call('files.list', { root, path })) as FileEntry[];
  }
  async exists(root: FileRoot, path: string): Promise<boolean> {
    return (await this._p.call('files.exists', { root, path })) as boolean;
  }
  async makeFolders(root: FileRoot, path: string): Promise<void> {
    await this._p.call('files.makeFolders', { root, path });
  }
  async size(root: FileRoot, path: string): Promise<number> {
    return (await this._p.call('files.size', { root, path })) as number;
  }
  async tail(root: FileRoot, path: string, count: number): Promise<Uint8Array> {
    return (await this._p.call('files.tail', { root, path, count })) as Uint8Array;
  }
}
