// What the wallet's tests and benchmark share: the bridge over an in-process phone with a
// clock of their choosing, the app's secret store seen under a wallet's prefix, and configs.

import type { NativeOs, SecureStore } from '../contract/platform';
import type { AppSecretStore } from '../tovik/app_secret_store';
import { ExternalLibrary } from '../tovik/external_library';
import './tovik_library';
import { WalletConfig } from '../tovik/wire/sending_records';
import { tovikSecretStore, type PrefixedSecretStore } from '../tovik/tovik';
import { TovikBridge } from '../tovik/tovik_bridge';
import type { TovikClock } from '../native/tovik/clock';

/** Binds the library to the phone's files and network and to `clock`; once per process. */
export async function initWalletBridge(os: NativeOs, clock: TovikClock): Promise<ExternalLibrary> {
  const library = await ExternalLibrary.open('libtovik_ffi.so');
  const withClock: NativeOs & { readonly clock: TovikClock } = {
    files: os.files,
    http: os.http,
    servers: os.servers,
    webSockets: os.webSockets,
    networkInterfaces: os.networkInterfaces,
    clock,
  };
  await TovikBridge.init(library, withClock);
  return library;
}

function prefixedStore(store: SecureStore, prefix: string): PrefixedSecretStore {
  return {
    read: (key) => store.read(prefix + key),
    write: (key, value) => store.write(prefix + key, value),
    delete: (key) => store.delete(prefix + key),
  };
}

/** A fresh secret-store handle for one call, as the app makes them. */
export function storeHandle(store: SecureStore, prefix: string): AppSecretStore {
  return tovikSecretStore(prefixedStore(store, prefix));
}

export function usernetConfig(
  folder: string,
  nodeUrl: string,
  relay: { readonly host: string; readonly port: number } = { host: '127.0.0.1', port: 3423 },
): WalletConfig {
  return new WalletConfig({
    dataDir: folder,
    chain: 'mainnet',
    nodeUrl,
    nodeApiSecret: undefined,
    relayHost: relay.host,
    relayPort: relay.port,
  });
}
