/*
 * Presents the host's services to the page through one WebSocket. Requests go through call to the
 * shared HostClient, which also supplies the file, HTTP, server and network objects directly;
 * channel events come back the other way and are routed to listeners by subscription id. Instances
 * come from connect, which waits for the socket and then fills in the facts only the host can
 * tell. When the socket closes, the registered listeners are told before the owner is.
 */
import { BrowserBiometrics } from './browser_biometrics';
import { usernetServiceAddresses, type ServiceAddresses } from '../../contract/service_addresses';
import { HostClient, hostSocketUrl, socketOpened } from '../../contract/host_client';
import {
  PlatformError,
  type Biometrics,
  type ChannelSubscription,
  type FileSystem,
  type HostNames,
  type HttpClient,
  type LogPriority,
  type NetworkInterfaces,
  type Platform,
  type PlatformChannels,
  type SecureStore,
  type SecureStoreName,
  type ServerSockets,
  type UserNames,
  type WebSocketConnector,
} from '../../contract/platform';
import type { OpArgs, OpName } from '../../contract/wire_protocol';

interface ChannelListener {
  onEvent(event: unknown): void;
  onError?(error: PlatformError): void;
}

/** The platform over the host's WebSocket, as the browser build sees it. */
export class RemotePlatform implements Platform {
  /**
   * Keyed by the subscription id the host assigned. An entry exists only from the host's answer to
   * channel.listen until cancel or the loss of the connection.
   */
  private readonly _listeners = new Map<number, ChannelListener>();
  private readonly _client: HostClient;
  readonly files: FileSystem;
  readonly http: HttpClient;
  readonly servers: ServerSockets;
  readonly networkInterfaces: NetworkInterfaces;
  readonly systemLog: { write(priority: LogPriority, tag: string, line: string): void };
  readonly channels: PlatformChannels;
  readonly biometrics: Biometrics;
  readonly names: HostNames;
  readonly user: UserNames = {};
  /** Where the wallet library, on its own thread, opens its own connection to the host. */
  readonly hostLink: string | undefined = undefined;

  private constructor(
    socket: WebSocket,
    readonly webSockets: WebSocketConnector,
    readonly description: string,
    readonly services: ServiceAddresses,
    onClose: (code: number) => void,
  ) {
    this._client = new HostClient(socket, {
      onClose: (code) => {
        // Listeners fail first, so that by the time the caller's onClose runs the map is already
        // empty.
        this._failListeners();
        onClose(code);
      },
      channels: {
        onEvent: (id, data) => this._listeners.get(id)?.onEvent(data),
        onError: (id, error) =>
          this._listeners.get(id)?.onError?.(new PlatformError(error.kind, error.message)),
      },
    });
    this.files = this._client.files;
    this.http = this._client.http;
    this.servers = this._client.servers;
    this.networkInterfaces = this._client.networkInterfaces;
    this.biometrics = new BrowserBiometrics((op, args) => this.call(op, args), window);
    this.names = {
      lookup: (host) => this.call('names.lookup', { host }) as Promise<readonly string[]>,
    };
    this.systemLog = {
      write: (priority, tag, line) => {
        // Fire and forget: a failed write is swallowed, as it would otherwise surface as an
        // unhandled rejection.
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
    await socketOpened(socket, options.timeoutMs ?? 10_000);
    // Built with an empty description and default addresses, because the calls that fetch the
    // host's own need the client this constructor makes.
    const platform: RemotePlatform = new RemotePlatform(
      socket,
      options.webSockets,
      '',
      usernetServiceAddresses,
      options.onClose ?? (() => undefined),
    );
    // The four requests run together and their answers keep this order; if one fails, connect
    // rejects.
    const [description, services, user, ticket] = (await Promise.all([
      platform.call('platform.describe', {}),
      platform.call('platform.services', {}),
      platform.call('platform.user', {}),
      platform.call('platform.libraryTicket', {}),
    ])) as [string, ServiceAddresses, UserNames, string];
    // Appended with &, so the url must already have a query; encoding keeps a ticket such as a+b
    // whole as a%2Bb.
    const hostLink = `${options.url}&ticket=${encodeURIComponent(ticket)}`;
    // readonly binds only at compile time, so the same instance can take the host's answers over
    // its starting values.
    return Object.assign(platform, { description, services, user, hostLink });
  }

  /** The platform address for a page served by the host at `location` with its token. */
  static socketUrl(
    location: { readonly host: string; readonly protocol: string },
    token: string,
  ): string {
    return hostSocketUrl(location, token);
  }

  secureStore(name: SecureStoreName): SecureStore {
    return {
      // A null answer becomes undefined; an empty string is kept, since ?? replaces only null and
      // undefined.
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

  call<K extends OpName>(op: K, args: OpArgs[K]): Promise<unknown> {
    return this._client.call(op, args);
  }

  close(): void {
    this._client.close();
  }

  /**
   * Returns at once, before the host has given an id, so cancel may come on either side of that
   * answer. The cancelled flag covers the early case: the answer's handler then gives the id
   * straight back to the host instead of registering the listener.
   */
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

  private _failListeners(): void {
    const error = new PlatformError('disconnected', 'the host is gone');
    for (const listener of this._listeners.values()) listener.onError?.(error);
    this._listeners.clear();
  }
}
