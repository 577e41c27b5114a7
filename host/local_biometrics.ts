import {
  PlatformError,
  type BiometricPrompt,
  type Biometrics,
  type SecureStore,
} from '../contract/platform';

/** Whoever answers the biometric prompt of an in-process phone. */
export interface BiometricUser {
  readonly available: boolean;
  recognise(prompt: BiometricPrompt): Promise<boolean>;
}

/** A phone without a biometric sensor. */
export const noBiometricSensor: BiometricUser = {
  available: false,
  recognise: () => Promise.resolve(false),
};

/** The biometric store of an in-process phone: each read and write asks the user first. */
export class LocalBiometrics implements Biometrics {
  constructor(
    private readonly _store: SecureStore,
    private readonly _user: () => BiometricUser,
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this._user().available);
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    return this._user().available && (await this._user().recognise(prompt));
  }

  async read(key: string, prompt: BiometricPrompt): Promise<string | undefined> {
    await this._check(prompt);
    return this._store.read(key);
  }

  async write(key: string, value: string, prompt: BiometricPrompt): Promise<void> {
    await this._check(prompt);
    await this._store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this._store.delete(key);
  }

  private async _check(prompt: BiometricPrompt): Promise<void> {
    if (!this._user().available) throw new PlatformError('refused', 'no biometric sensor');
    if (!(await this._user().recognise(prompt))) throw new PlatformError('refused', 'dismissed');
  }
}
