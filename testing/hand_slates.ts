// Slates made beside the app for the receiving screens' browser tests: a phone's own wallet
// opened on its PIN in the host's folders (while no page has it open), and the animated-QR
// frames of a slate as the app draws them.

import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Phone } from '../host/phone';
import { EpicboxRelay } from '../src/net/epicbox_relay';
import { NetworkPreset } from '../src/net/network_preset';
import { QrFrames } from '../src/payments/qr_slate';
import { Chain } from '../src/records/chain';
import type { Slate } from '../src/records/wallet_records';
import { PlatformSecretStore } from '../src/storage/secret_store';
import type { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import { createWalletService, defaultWalletDir } from '../src/wallet/wallet_backend_io';
import { symbolFrame, type GreyFrame } from './fake_camera';
import { refreshed } from './home_wallets';
import { setUpOn } from './two_phones';

/** Drops a file into the phone's incoming folder, as another app sharing it would. */
export async function handOverFile(phone: Phone, name: string, body: string): Promise<void> {
  const folder = phone.incoming.folder;
  if (folder === undefined) throw new Error('the phone has no incoming folder');
  await writeFile(path.join(folder, name), body);
}

async function appService(phone: Phone) {
  await setUpOn(phone);
  const store = new PlatformSecretStore(phone.secureStore('default'));
  return { store, service: createWalletService(store, phone.files) };
}

/** The phone app's usernet wallet, opened as the app opens it; the caller disposes it. */
async function openAppWallet(
  phone: Phone,
  nodeUrl: string,
  relayPort: number,
  pin: string,
): Promise<TovikWalletSession> {
  const { store, service } = await appService(phone);
  const folder = await defaultWalletDir(phone.files, Chain.usernet);
  const config = NetworkPreset.usernet.config(
    folder,
    nodeUrl,
    new EpicboxRelay('127.0.0.1', relayPort),
  );
  const sealed = await store.read(`wallet.${Chain.usernet}.pinSealed`);
  if (sealed === undefined) throw new Error('the phone has no wallet yet');
  return (await service.openWithPin(config, pin, sealed)) as TovikWalletSession;
}

/** A first slate for a payment by hand from the phone's wallet, made while no page is open. */
export async function handSendSlate(
  phone: Phone,
  nodeUrl: string,
  relayPort: number,
  pin: string,
  amount: bigint,
  message?: string,
): Promise<Slate> {
  const session = await openAppWallet(phone, nodeUrl, relayPort, pin);
  try {
    await refreshed(session);
    return await session.createSendSlate(amount, message, 1n);
  } finally {
    session.dispose();
  }
}

/** The frames the QR show page cycles through for this slate, as camera pictures. */
export async function qrSlatePictures(
  phone: Phone,
  slate: string,
  size: { readonly width: number; readonly height: number },
): Promise<GreyFrame[]> {
  const { service } = await appService(phone);
  const frames = QrFrames.of(await service.encodeQrSlate(slate, 200));
  return frames.images.map((image) => symbolFrame(image, size));
}

/** The slate that the parts of an animated QR code carry, joined as the app joins them. */
export async function joinQrParts(phone: Phone, parts: readonly string[]): Promise<string> {
  const { service } = await appService(phone);
  const joined = await service.decodeQrSlate([...parts]);
  if (!joined.complete || joined.slate === undefined) throw new Error('parts are missing');
  return joined.slate;
}
