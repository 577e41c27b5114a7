// Wallets made beside the app for the home screen's browser tests and benchmark: the app's own
// wallet in the host phone's folders (so the app opens on its PIN), and a second wallet that pays it.

import type { SecureStore } from '../contract/platform';
import type { Phone } from '../host/phone';
import { EpicboxRelay } from '../src/net/epicbox_relay';
import { NetworkPreset } from '../src/net/network_preset';
import { Chain } from '../src/records/chain';
import { PlatformSecretStore } from '../src/storage/secret_store';
import type { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import { createWalletService, defaultWalletDir } from '../src/wallet/wallet_backend_io';
import { drain } from './frame_probes';
import { initTovik } from './phone_fixture';

function memoryStore(): SecureStore {
  const map = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(map.get(key)),
    write: (key, value) => Promise.resolve(void map.set(key, value)),
    delete: (key) => Promise.resolve(void map.delete(key)),
    readAll: () => Promise.resolve(new Map(map)),
  };
}

/** Points the app at this node and relay on usernet, in English unless told otherwise. */
export async function pointAppAt(
  phone: Phone,
  nodeUrl: string,
  relayPort: number,
  language = 'en',
): Promise<void> {
  const store = phone.secureStore('default');
  await store.write('app.node.usernet', nodeUrl);
  await store.write('app.relay.usernet', new EpicboxRelay('127.0.0.1', relayPort).label);
  await store.write('app.language', language);
}

/** Where the app keeps its usernet wallet, and the service that opens it. */
async function appWalletPlace(phone: Phone, nodeUrl: string, relayPort: number) {
  await initTovik(phone);
  const store = new PlatformSecretStore(phone.secureStore('default'));
  const service = createWalletService(store, phone.files);
  const folder = await defaultWalletDir(phone.files, Chain.usernet);
  const config = NetworkPreset.usernet.config(
    folder,
    nodeUrl,
    new EpicboxRelay('127.0.0.1', relayPort),
  );
  return { store, service, config };
}

/**
 * The app's usernet wallet with this PIN (restored from `phrase` when given), stored as the first
 * run stores it; its open session.
 */
export async function appWallet(
  phone: Phone,
  nodeUrl: string,
  relayPort: number,
  pin: string,
  phrase?: string,
): Promise<TovikWalletSession> {
  const { store, service, config } = await appWalletPlace(phone, nodeUrl, relayPort);
  const made = await service.createWithPin(config, phrase, pin);
  // where the app keeps the sealed wallet password of the chain
  await store.write(`wallet.${Chain.usernet}.pinSealed`, made.sealedPassword);
  return made.session as TovikWalletSession;
}

/** The app's usernet wallet made by `appWallet`, opened again with its PIN. */
export async function openAppWallet(
  phone: Phone,
  nodeUrl: string,
  relayPort: number,
  pin: string,
): Promise<TovikWalletSession> {
  const { store, service, config } = await appWalletPlace(phone, nodeUrl, relayPort);
  const sealed = await store.read(`wallet.${Chain.usernet}.pinSealed`);
  if (sealed === undefined) throw new Error('the phone holds no sealed wallet password');
  return (await service.openWithPin(config, pin, sealed)) as TovikWalletSession;
}

/** A second wallet on the same node and relay, with its own store. */
export async function otherWallet(
  phone: Phone,
  name: string,
  nodeUrl: string,
  relayPort: number,
): Promise<TovikWalletSession> {
  await initTovik(phone);
  const service = createWalletService(new PlatformSecretStore(memoryStore()), phone.files);
  const config = NetworkPreset.usernet.config(
    `others/${name}/wallets/usernet`,
    nodeUrl,
    new EpicboxRelay('127.0.0.1', relayPort),
  );
  const made = await service.createWithPin(config, undefined, '135790');
  return made.session as TovikWalletSession;
}

/** The epicbox address of the wallet a recovery phrase restores, made beside the app. */
export async function addressOfPhrase(
  phone: Phone,
  phrase: string,
  nodeUrl: string,
  relayPort: number,
): Promise<string> {
  await initTovik(phone);
  const service = createWalletService(new PlatformSecretStore(memoryStore()), phone.files);
  const folder = `others/phrase-${Date.now()}/wallets/usernet`;
  const made = await service.createWithPin(
    NetworkPreset.usernet.config(folder, nodeUrl, new EpicboxRelay('127.0.0.1', relayPort)),
    phrase,
    '246810',
  );
  try {
    return await (made.session as TovikWalletSession).epicboxAddress();
  } finally {
    made.session.dispose();
  }
}

export async function refreshed(session: TovikWalletSession): Promise<void> {
  const { error } = await drain(session.refresh());
  if (error !== undefined) throw error instanceof Error ? error : new Error(String(error));
}
