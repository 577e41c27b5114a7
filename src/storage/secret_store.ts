import type { SecureStore } from '../../contract/platform';

/** The app's secure key-value store: settings, flags, the sealed password, Tovik's entries. */
export interface SecretStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The platform's default secure store; its failures reach the caller unchanged. */
export class PlatformSecretStore implements SecretStore {
  constructor(private readonly _store: SecureStore) {}

  read(key: string): Promise<string | undefined> {
    return this._store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this._store.delete(key);
  }
}

/** A view of a store that puts a fixed prefix before every key: where Tovik keeps its entries. */
export class PrefixedStore {
  constructor(
    private readonly _inner: SecretStore,
    readonly prefix: string,
  ) {}

  read(key: string): Promise<string | undefined> {
    return this._inner.read(this.prefix + key);
  }

  write(key: string, value: string): Promise<void> {
    return this._inner.write(this.prefix + key, value);
  }

  delete(key: string): Promise<void> {
    return this._inner.delete(this.prefix + key);
  }
}
