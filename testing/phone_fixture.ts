import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Phone } from '../host/phone';
import { ExternalLibrary } from '../tovik/external_library';
import './tovik_library';
import { TovikBridge } from '../tovik/tovik_bridge';
import { AppLog } from '../src/log/log';
import type { SecureStore } from '../contract/platform';
import type { ServiceAddresses } from '../contract/service_addresses';

/** An in-process phone in a temporary folder, for tests that use real files and stores. */
export interface PhoneFixture {
  readonly phone: Phone;
  readonly dataDir: string;
  /** Empties both secure stores and the support folder. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function empty(store: SecureStore): Promise<void> {
  for (const key of (await store.readAll()).keys()) await store.delete(key);
}

export async function openPhoneFixture(
  name: string,
  { services }: { readonly services?: ServiceAddresses } = {},
): Promise<PhoneFixture> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), `pwk-${name}-`));
  const phone = new Phone({
    dataDir,
    warn: () => undefined,
    systemLog: { write: () => undefined },
    services,
  });
  return {
    phone,
    dataDir,
    async reset() {
      await empty(phone.secureStore('default'));
      await empty(phone.secureStore('pwk_biometric'));
      for (const entry of await phone.files.list('support', '')) {
        await phone.files.delete('support', entry.name);
      }
    },
    async close() {
      await AppLog.flush();
      await phone.close();
      await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** Loads Tovik by its file name and initialises the bridge over the phone, once per process. */
export async function initTovik(phone: Phone): Promise<void> {
  if (TovikBridge.instance.initialized) return;
  await TovikBridge.init(await ExternalLibrary.open('libtovik_ffi.so'), phone);
}
