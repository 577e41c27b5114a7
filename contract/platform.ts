import type { ServiceAddresses } from './service_addresses';

// What the app and the native wallet library take from the phone. Two implementations:
// over the host's WebSocket (browser build) and in-process on Node.js (tests).

/** Closed set of failures a platform call can report. */
export const PlatformErrorKind = {
  /** A path that leaves its root, or is otherwise not a plain relative path. */
  outsideRoot: 'outsideRoot',
  notFound: 'notFound',
  alreadyExists: 'alreadyExists',
  io: 'io',
  /** A server socket whose address and port are taken. */
  portInUse: 'portInUse',
  timeout: 'timeout',
  /** An answer or body larger than the limit asked for. */
  tooLarge: 'tooLarge',
  network: 'network',
  badRequest: 'badRequest',
  /** A platform channel with nothing behind it. */
  missingImplementation: 'missingImplementation',
  disconnected: 'disconnected',
  refused: 'refused',
} as const;
export type PlatformErrorKind = (typeof PlatformErrorKind)[keyof typeof PlatformErrorKind];

export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly kind: PlatformErrorKind,
    message: string,
  ) {
    super(message);
  }

  static is(error: unknown, kind?: PlatformErrorKind): error is PlatformError {
    return error instanceof PlatformError && (kind === undefined || error.kind === kind);
  }
}

// ---------------------------------------------------------------------------
// Secure key-value store

/** The default store, and the biometric-guarded one that keeps the PIN. */
export type SecureStoreName = 'default' | 'pwk_biometric';

export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<ReadonlyMap<string, string>>;
}

// ---------------------------------------------------------------------------
// Biometrics

/** The texts of a biometric prompt. */
export interface BiometricPrompt {
  readonly title: string;
  readonly subtitle: string;
  readonly cancel: string;
}

/**
 * The biometric check and the store it guards ("pwk_biometric"). `read` and `write` each ask
 * for a fresh check themselves; a check that is refused, dismissed or fails ends the operation
 * with a `refused` error carrying the reason.
 */
export interface Biometrics {
  /** Yes only where a strong, user-verifying biometric authenticator is at hand. */
  isAvailable(): Promise<boolean>;
  /** Asks the user; yes when recognised, no when not recognised or dismissed. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
  read(key: string, prompt: BiometricPrompt): Promise<string | undefined>;
  write(key: string, value: string, prompt: BiometricPrompt): Promise<void>;
  /** Needs no check. */
  delete(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Files

/** The app's private support folder and its temporary folder. */
export type FileRoot = 'support' | 'temp';

export interface FileEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

/** Every path is relative to its root, with "/" between its parts. */
export interface FileSystem {
  readBytes(root: FileRoot, path: string): Promise<Uint8Array>;
  readText(root: FileRoot, path: string): Promise<string>;
  /** Writes to a temporary file beside the target, then replaces the target. */
  writeBytes(root: FileRoot, path: string, data: Uint8Array): Promise<void>;
  writeText(root: FileRoot, path: string, text: string): Promise<void>;
  append(root: FileRoot, path: string, data: Uint8Array | string): Promise<void>;
  rename(root: FileRoot, from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with everything in it; a missing path is not an error. */
  delete(root: FileRoot, path: string): Promise<void>;
  list(root: FileRoot, path: string): Promise<readonly FileEntry[]>;
  exists(root: FileRoot, path: string): Promise<boolean>;
  makeFolders(root: FileRoot, path: string): Promise<void>;
  size(root: FileRoot, path: string): Promise<number>;
  /** The last `count` bytes of a file (all of it when shorter). */
  tail(root: FileRoot, path: string, count: number): Promise<Uint8Array>;
}

// ---------------------------------------------------------------------------
// Outgoing HTTP

export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: HttpHeaders;
  readonly body?: Uint8Array | string;
  /** Time limit for the whole exchange, in milliseconds. */
  readonly timeoutMs: number;
  /** Largest answer body accepted; a larger one fails with `tooLarge`. */
  readonly maxBytes: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

/** A GET whose body is read piece by piece as it arrives, however long that takes. */
export interface HttpStreamRequest {
  readonly url: string;
  readonly headers?: HttpHeaders;
  /** Longest wait for the answer's status and headers, in milliseconds. */
  readonly headTimeoutMs: number;
  /** Longest wait for the next piece of the body, in milliseconds. */
  readonly idleTimeoutMs: number;
  /** Largest body accepted; a read past it fails with `tooLarge`. */
  readonly maxBytes: number;
}

export interface HttpStream {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  /** The next piece of the body, or none at its end; fails with `network`, `timeout` or `tooLarge`. */
  read(): Promise<Uint8Array | undefined>;
  /** Drops the connection; a later read gives none. */
  cancel(): void;
}

export interface HttpClient {
  /** Redirects are not followed: a 3xx comes back as it is. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Redirects are not followed either. */
  stream(request: HttpStreamRequest): Promise<HttpStream>;
}

// ---------------------------------------------------------------------------
// Server sockets

export interface ServerRequest {
  readonly method: string;
  /** Path with its query. */
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
  readonly remoteAddress: string;
}

export interface ServerResponse {
  readonly status: number;
  readonly headers?: HttpHeaders;
  readonly body?: Uint8Array | string;
}

export type ServerHandler = (request: ServerRequest) => Promise<ServerResponse>;

export interface ServerOptions {
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** Largest request body accepted; larger ones are answered 413. Default 1 MiB. */
  readonly maxBodyBytes?: number;
}

export interface ServerHandle {
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ServerSockets {
  /** Fails with `portInUse` when the address and port are taken. */
  openHttpServer(options: ServerOptions, handler: ServerHandler): Promise<ServerHandle>;
}

// ---------------------------------------------------------------------------
// WebSocket client

export type WebSocketData = string | Uint8Array;

export interface WebSocketEvents {
  onMessage?(data: WebSocketData): void;
  onClose?(code: number, reason: string): void;
  onError?(error: PlatformError): void;
}

export interface WebSocketConnection {
  send(data: WebSocketData): void;
  close(code?: number, reason?: string): void;
}

export interface WebSocketConnector {
  /** Resolves once the connection is open; fails with `network` or `timeout`. */
  connect(url: string, events: WebSocketEvents, timeoutMs: number): Promise<WebSocketConnection>;
}

// ---------------------------------------------------------------------------
// Network interfaces, system log, channels

export interface NetworkInterface {
  readonly name: string;
  readonly ipv4: readonly string[];
}

export interface NetworkInterfaces {
  list(): Promise<readonly NetworkInterface[]>;
}

/** The system's name lookup, for names of the local network only. */
export interface HostNames {
  /**
   * The address texts of a name ending in ".local" or ".lan"; none when it has none. Any other
   * name fails with `badRequest`.
   */
  lookup(host: string): Promise<readonly string[]>;
}

/** What the system says about its user; support reports leave these out. */
export interface UserNames {
  readonly home?: string;
  readonly user?: string;
  readonly hostName?: string;
}

export type LogPriority = 'verbose' | 'debug' | 'info' | 'warn' | 'error';

export interface SystemLog {
  write(priority: LogPriority, tag: string, line: string): void;
}

export interface ChannelSubscription {
  cancel(): void;
}

export interface PlatformChannels {
  /** Fails with `missingImplementation` when nothing is behind the channel or method. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Events of an event channel; `onError` gets `missingImplementation` when nothing is behind it. */
  listen(
    channel: string,
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformError) => void,
  ): ChannelSubscription;
}

// ---------------------------------------------------------------------------

/** Everything the native wallet library reaches: files and the network. */
export interface NativeOs {
  readonly files: FileSystem;
  readonly http: HttpClient;
  readonly servers: ServerSockets;
  readonly webSockets: WebSocketConnector;
  /** The machine's network interfaces, for the address the HTTP receive listener binds to. */
  readonly networkInterfaces?: NetworkInterfaces;
  /**
   * Where a library that runs on a thread of its own opens its own connection to the host:
   * the page's address with its token and a ticket of the page's connection.
   */
  readonly hostLink?: string;
}

export interface Platform extends NativeOs {
  /** Over the host, the biometric store opens only through `biometrics`. */
  secureStore(name: SecureStoreName): SecureStore;
  readonly biometrics: Biometrics;
  readonly networkInterfaces: NetworkInterfaces;
  readonly systemLog: SystemLog;
  readonly channels: PlatformChannels;
  /** A short description of where the app runs, for the start line of the log. */
  readonly description: string;
  /** Where the maker's status site, the price service and the support server are. */
  readonly services: ServiceAddresses;
  readonly names: HostNames;
  /** The user's home folder, user name and computer name, as the host's system gives them. */
  readonly user: UserNames;
}
