// The app's secure store handed to Tovik: three callbacks that never throw into the library.

import { AppSecretStore } from './app_secret_store';
import { SecretReply } from './wire/secret_records';

/** A view of the secure store with Tovik's key prefix put before every key. */
export interface PrefixedSecretStore {
  read(key: string): Promise<string | null | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const failed = new SecretReply({ ok: false, value: undefined });
const done = new SecretReply({ ok: true, value: undefined });

/** Tovik's secret store over the app's prefixed store; any store failure answers ok false. */
export function tovikSecretStore(store: PrefixedSecretStore): AppSecretStore {
  return AppSecretStore.new({
    read: async (key) => {
      try {
        return new SecretReply({ ok: true, value: (await store.read(key)) ?? undefined });
      } catch {
        return failed;
      }
    },
    write: async (key, value) => {
      try {
        await store.write(key, value);
        return done;
      } catch {
        return failed;
      }
    },
    delete: async (key) => {
      try {
        await store.delete(key);
        return done;
      } catch {
        return failed;
      }
    },
  });
}
