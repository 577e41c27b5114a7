import path from 'node:path';
import os from 'node:os';
import type {
  HostNames,
  Platform,
  SecureStore,
  SecureStoreName,
  UserNames,
} from '../contract/platform';
import { usernetServiceAddresses, type ServiceAddresses } from '../contract/service_addresses';
import { BiometricGuard } from './biometric_guard';
import { LocalBiometrics, noBiometricSensor, type BiometricUser } from './local_biometrics';
import { ChannelRegistry } from './channels_service';
import { IncomingHandover } from './incoming_service';
import { SensitiveClipHold } from './sensitive_clip_service';
import { NodeFileSystem } from './file_service';
import { NodeHostNames, type NameResolver } from './host_names_service';
import { NodeHttpClient } from './http_client_service';
import { NodeNetworkInterfaces } from './network_interfaces_service';
import { NetworkWatch } from './network_watch_service';
import { SecureStoreFolder, type HostWarn } from './secure_store_service';
import { NodeServerSockets } from './server_sockets_service';
import { StderrSystemLog } from './system_log_service';
import { NodeWebSocketConnector } from './websocket_connector_service';
import type { SystemLog } from '../contract/platform';

export interface PhoneOptions {
  /** Holds the support, temporary and secure-store folders. */
  readonly dataDir: string;
  readonly warn?: HostWarn;
  readonly systemLog?: SystemLog;
  readonly now?: () => number;
  /** The maker's services; the local usernet's by default. */
  readonly services?: ServiceAddresses;
  /** Answers the biometric prompt of the in-process phone; none by default. */
  readonly biometricUser?: BiometricUser;
  /** The folder watched for links and transaction files handed to the app; none by default. */
  readonly incomingDir?: string;
  /** How ".local" and ".lan" names are looked up; the system's resolver by default. */
  readonly resolveName?: NameResolver;
  /** The user's names as support reports leave them out; this system's by default. */
  readonly user?: UserNames;
}

/** The home folder, user name and computer name of the user running the host. */
export function systemUserNames(
  env: Readonly<Record<string, string | undefined>> = process.env,
): UserNames {
  const home = env.HOME ?? env.USERPROFILE ?? os.homedir();
  const user = env.USER ?? env.USERNAME ?? safeUserName();
  const hostName = os.hostname();
  return {
    ...(home !== '' ? { home } : {}),
    ...(user !== undefined && user !== '' ? { user } : {}),
    ...(hostName !== '' ? { hostName } : {}),
  };
}

function safeUserName(): string | undefined {
  try {
    return os.userInfo().username;
  } catch {
    return undefined;
  }
}

/** Everything the phone gives an app, on Node.js. */
export class Phone implements Platform {
  readonly files: NodeFileSystem;
  readonly http = new NodeHttpClient();
  readonly servers = new NodeServerSockets();
  readonly webSockets = new NodeWebSocketConnector();
  readonly networkInterfaces = new NodeNetworkInterfaces();
  /** Tells the page when the interfaces change. */
  readonly networkWatch = new NetworkWatch(() => this.networkInterfaces.list());
  readonly systemLog: SystemLog;
  readonly channels = new ChannelRegistry();
  /** Links and transaction files that other apps hand over. */
  readonly incoming: IncomingHandover;
  readonly description = `${os.type()} ${os.release()} (${process.platform}; Node.js ${process.version})`;
  readonly services: ServiceAddresses;
  readonly names: HostNames;
  readonly user: UserNames;
  readonly biometrics: LocalBiometrics;
  /** What the page copied as sensitive and has not taken off the clipboard yet. */
  readonly sensitiveClip: SensitiveClipHold;
  /** Checks the page's platform-authenticator assertions. */
  readonly biometricGuard: BiometricGuard;
  /** Origins a page of this phone may have; the host sets them once it listens. */
  allowedOrigins: readonly string[] = [];
  biometricUser: BiometricUser;
  private readonly _stores: SecureStoreFolder;

  constructor(readonly options: PhoneOptions) {
    this.files = new NodeFileSystem({
      support: path.join(options.dataDir, 'support'),
      temp: path.join(options.dataDir, 'temp'),
    });
    const warn = options.warn ?? ((m: string) => process.stderr.write(`warning: ${m}\n`));
    this._stores = new SecureStoreFolder(path.join(options.dataDir, 'secure'), warn, options.now);
    this.systemLog = options.systemLog ?? new StderrSystemLog();
    this.incoming = new IncomingHandover(options.incomingDir, warn);
    this.incoming.register(this.channels);
    this.networkWatch.register(this.channels);
    this.sensitiveClip = new SensitiveClipHold(
      path.join(options.dataDir, 'secure', 'sensitive_clip.json'),
    );
    this.sensitiveClip.register(this.channels);
    this.services = options.services ?? usernetServiceAddresses;
    this.names = new NodeHostNames(options.resolveName);
    this.user = options.user ?? systemUserNames();
    this.biometricUser = options.biometricUser ?? noBiometricSensor;
    this.biometrics = new LocalBiometrics(
      this.secureStore('pwk_biometric'),
      () => this.biometricUser,
    );
    this.biometricGuard = new BiometricGuard(
      path.join(options.dataDir, 'secure', 'biometric_credential.json'),
      () => this.allowedOrigins,
      options.now,
    );
  }

  secureStore(name: SecureStoreName): SecureStore {
    return this._stores.store(name);
  }

  async close(): Promise<void> {
    this.incoming.close();
    this.networkWatch.close();
    await this.servers.closeAll();
  }
}

/** The per-user folder a phone keeps its data in when none is given. */
export function defaultDataDir(): string {
  const base = process.env.XDG_DATA_HOME ?? path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'pocketwick');
}
