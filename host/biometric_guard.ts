import { createHash, createPublicKey, randomBytes, verify, type KeyObject } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { PlatformError } from '../contract/platform';
import { writeFileAtomic } from './file_service';
import { isNodeError } from './path_confinement';

/** The one credential of the phone's platform authenticator that guards the biometric store. */
interface Credential {
  readonly id: string;
  readonly publicKey: string;
  readonly algorithm: number;
  readonly signCount: number;
}

export interface Assertion {
  readonly credentialId: Uint8Array;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  readonly signature: Uint8Array;
}

export interface Registration {
  readonly credentialId: Uint8Array;
  /** SubjectPublicKeyInfo, DER. */
  readonly publicKey: Uint8Array;
  readonly algorithm: number;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
}

const challengeLifetimeMs = 120_000;
const algorithms = new Set([-7, -257, -8]);
const flagUserPresent = 0x01;
const flagUserVerified = 0x04;
export const relyingPartyId = 'localhost';

/**
 * Checks platform-authenticator assertions (user verification required) before the host opens
 * the biometric store. Challenges are single-use and short-lived; sign counters must grow.
 */
export class BiometricGuard {
  private readonly _challenges = new Map<string, number>();
  private _credential: Promise<Credential | undefined> | undefined;

  constructor(
    private readonly _file: string,
    private readonly _origins: () => readonly string[],
    private readonly _now: () => number = Date.now,
  ) {}

  async registeredId(): Promise<string | undefined> {
    return (await this._load())?.id;
  }

  challenge(): string {
    const now = this._now();
    for (const [c, at] of this._challenges) {
      if (now - at > challengeLifetimeMs) this._challenges.delete(c);
    }
    const challenge = randomBytes(32).toString('base64url');
    this._challenges.set(challenge, now);
    return challenge;
  }

  /** Records a new credential; the caller wipes what the old one guarded. */
  async register(registration: Registration): Promise<void> {
    if (!algorithms.has(registration.algorithm)) {
      throw refused('unsupported key algorithm');
    }
    this._checkClientData(registration.clientDataJSON, 'webauthn.create');
    const signCount = this._checkAuthenticatorData(registration.authenticatorData);
    let key: KeyObject;
    try {
      key = createPublicKey({
        key: Buffer.from(registration.publicKey),
        format: 'der',
        type: 'spki',
      });
    } catch {
      throw refused('unreadable public key');
    }
    const credential: Credential = {
      id: Buffer.from(registration.credentialId).toString('base64url'),
      publicKey: key.export({ format: 'der', type: 'spki' }).toString('base64'),
      algorithm: registration.algorithm,
      signCount,
    };
    await this._save(credential);
  }

  /** Fails with `refused` unless the assertion is fresh, verified and signed by the credential. */
  async check(assertion: Assertion): Promise<void> {
    const credential = await this._load();
    if (credential === undefined) throw refused('no biometric credential');
    if (Buffer.from(assertion.credentialId).toString('base64url') !== credential.id) {
      throw refused('unknown credential');
    }
    this._checkClientData(assertion.clientDataJSON, 'webauthn.get');
    const signCount = this._checkAuthenticatorData(assertion.authenticatorData);
    const signed = Buffer.concat([
      Buffer.from(assertion.authenticatorData),
      createHash('sha256').update(assertion.clientDataJSON).digest(),
    ]);
    const key = createPublicKey({
      key: Buffer.from(credential.publicKey, 'base64'),
      format: 'der',
      type: 'spki',
    });
    const ok = verify(
      credential.algorithm === -8 ? null : 'sha256',
      signed,
      key,
      Buffer.from(assertion.signature),
    );
    if (!ok) throw refused('bad signature');
    if ((signCount !== 0 || credential.signCount !== 0) && signCount <= credential.signCount) {
      throw refused('replayed assertion');
    }
    if (signCount !== credential.signCount) await this._save({ ...credential, signCount });
  }

  private _checkClientData(raw: Uint8Array, type: string): void {
    let data: { type?: unknown; challenge?: unknown; origin?: unknown };
    try {
      data = JSON.parse(new TextDecoder().decode(raw)) as typeof data;
    } catch {
      throw refused('unreadable client data');
    }
    if (data.type !== type) throw refused('wrong ceremony');
    if (typeof data.origin !== 'string' || !this._origins().includes(data.origin)) {
      throw refused('wrong origin');
    }
    const issued =
      typeof data.challenge === 'string' ? this._challenges.get(data.challenge) : undefined;
    if (issued === undefined || this._now() - issued > challengeLifetimeMs) {
      throw refused('stale challenge');
    }
    this._challenges.delete(data.challenge as string);
  }

  private _checkAuthenticatorData(raw: Uint8Array): number {
    if (raw.length < 37) throw refused('short authenticator data');
    const rpIdHash = createHash('sha256').update(relyingPartyId).digest();
    if (!Buffer.from(raw.subarray(0, 32)).equals(rpIdHash)) throw refused('wrong relying party');
    const flags = raw[32]!;
    if ((flags & flagUserPresent) === 0 || (flags & flagUserVerified) === 0) {
      throw refused('user not verified');
    }
    return Buffer.from(raw.subarray(33, 37)).readUInt32BE(0);
  }

  private _load(): Promise<Credential | undefined> {
    this._credential ??= (async () => {
      try {
        return JSON.parse(await readFile(this._file, 'utf8')) as Credential;
      } catch (error) {
        if (isNodeError(error, 'ENOENT') || error instanceof SyntaxError) return undefined;
        throw error;
      }
    })();
    return this._credential;
  }

  private async _save(credential: Credential): Promise<void> {
    await writeFileAtomic(this._file, JSON.stringify(credential));
    this._credential = Promise.resolve(credential);
  }
}

function refused(reason: string): PlatformError {
  return new PlatformError('refused', reason);
}
