/*
 * Issues challenges, verifies WebAuthn registrations and assertions against them, and keeps the
 * single accepted credential in a JSON file. A response travels from the id comparison (assertions
 * only) through the library's verification, which spends the challenge, to a save of the new
 * credential or counter. Library errors are reduced to a few fixed messages on a `refused` error.
 * Registering and checking do not queue themselves: callers run them through `exclusive` when they
 * must not overlap. Credential files in the older format are converted while loading.
 */
import { createPublicKey, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import {
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { isoBase64URL, isoCBOR } from '@simplewebauthn/server/helpers';
import { PlatformError } from '../contract/platform';
import { writeFileAtomic } from './file_service';
import { isNodeError } from './path_confinement';

/** The one credential of the phone's platform authenticator that guards the biometric store. */
interface Credential {
  readonly id: string;
  /** COSE key, base64url. */
  readonly publicKey: string;
  /**
   * The signature counter last accepted; the next assertion is measured against it.
   */
  readonly counter: number;
}

export type Assertion = AuthenticationResponseJSON;
export type Registration = RegistrationResponseJSON;

/**
 * Two minutes. A challenge exactly this old is still accepted, in `_take` as in the purge.
 */
const challengeLifetimeMs = 120_000;
/** The oldest outstanding challenge gives way beyond this. */
export const maxOutstandingChallenges = 32;
/**
 * COSE identifiers of ES256, RS256 and EdDSA; a registration with a key for another algorithm is
 * refused.
 */
const algorithms = [-7, -257, -8];
/**
 * A relying party id carries no scheme or port; those are checked through the origins.
 */
const relyingPartyId = 'localhost';

/**
 * Checks platform-authenticator assertions (user verification required) before the host opens
 * the biometric store. Challenges are single-use and short-lived; sign counters must grow.
 */
export class BiometricGuard {
  /**
   * Challenge to time of issue. A Map iterates in insertion order, so its first key is the oldest
   * challenge.
   */
  private readonly _challenges = new Map<string, number>();
  /**
   * Holds the promise, not the value, so callers that arrive during the first read share it. Unset
   * means the file has not been read yet.
   */
  private _credential: Promise<Credential | undefined> | undefined;
  private _queue: Promise<unknown> = Promise.resolve();

  /**
   * The origins are asked for at each verification, so the list may change after construction.
   */
  constructor(
    private readonly _file: string,
    private readonly _origins: () => readonly string[],
    private readonly _now: () => number = Date.now,
  ) {}

  /** Runs `action` after every earlier one has ended, so no check overlaps a registration. */
  exclusive<T>(action: () => Promise<T>): Promise<T> {
    // An action must not await another `exclusive` call on the same guard: the inner one waits for
    // the outer to end, and neither would finish.
    const run = this._queue.then(action, action);
    // The caller still sees the failure through `run`; the queue keeps a version that cannot
    // reject, so one failed action does not surface again as an unhandled rejection.
    this._queue = run.catch(() => undefined);
    return run;
  }

  async registeredId(): Promise<string | undefined> {
    return (await this._load())?.id;
  }

  challenge(): string {
    const now = this._now();
    // Deleting the current entry while iterating a Map is allowed and skips none of the others.
    for (const [c, at] of this._challenges) {
      if (now - at > challengeLifetimeMs) this._challenges.delete(c);
    }
    // Leaves at most 31 entries, so the one added below brings the map to 32 at most.
    while (this._challenges.size >= maxOutstandingChallenges) {
      this._challenges.delete(this._challenges.keys().next().value!);
    }
    const challenge = randomBytes(32).toString('base64url');
    this._challenges.set(challenge, now);
    return challenge;
  }

  /**
   * Checks a new credential, then lets `wipe` clear what the old one guarded before the new one
   * is installed: a failed wipe leaves the old credential in place.
   */
  async register(registration: Registration, wipe: () => Promise<void>): Promise<void> {
    let credential: Credential;
    try {
      const result = await verifyRegistrationResponse({
        response: registration,
        // The library hands over the challenge found in the response. Taking it here spends it
        // even if a later check fails, so a retry needs a new one.
        expectedChallenge: (c) => this._take(c),
        expectedOrigin: [...this._origins()],
        expectedRPID: relyingPartyId,
        requireUserPresence: true,
        requireUserVerification: true,
        supportedAlgorithmIDs: algorithms,
      });
      // Thrown inside the `try` so that `reason` turns it into 'bad signature'.
      if (!result.verified) throw new Error('not verified');
      const { id, publicKey, counter } = result.registrationInfo.credential;
      credential = { id, publicKey: isoBase64URL.fromBuffer(publicKey), counter };
    } catch (error) {
      throw refused(reason(error, 'unreadable registration'));
    }
    // Outside the `try`, so a wipe failure keeps its own error. Saving first would let the new key
    // reach what the old one guarded.
    await wipe();
    await this._save(credential);
  }

  /** Fails with `refused` unless the assertion is fresh, verified and signed by the credential. */
  async check(assertion: Assertion): Promise<void> {
    const credential = await this._load();
    if (credential === undefined) throw refused('no biometric credential');
    // The optional chaining turns a null assertion into a refusal instead of a TypeError. The
    // challenge is not spent on this path.
    if (assertion?.id !== credential.id || assertion.rawId !== credential.id) {
      throw refused('unknown credential');
    }
    let counter: number;
    try {
      const result = await verifyAuthenticationResponse({
        response: assertion,
        expectedChallenge: (c) => this._take(c),
        expectedOrigin: [...this._origins()],
        expectedRPID: relyingPartyId,
        credential: {
          id: credential.id,
          publicKey: isoBase64URL.toBuffer(credential.publicKey),
          counter: credential.counter,
        },
        requireUserVerification: true,
      });
      // A signature that does not match gives `verified: false` rather than an exception.
      if (!result.verified) throw new Error('bad signature');
      counter = result.authenticationInfo.newCounter;
    } catch (error) {
      throw refused(reason(error, 'unreadable assertion'));
    }
    // The new counter is on disk before the check succeeds. An authenticator that reports 0 each
    // time causes no write. Two overlapping checks could compare against the same old counter,
    // which is why callers need `exclusive`.
    if (counter !== credential.counter) await this._save({ ...credential, counter });
  }

  /** Whether `challenge` was issued and is still fresh; it cannot be used again either way. */
  private _take(challenge: string): boolean {
    // No await separates the lookup from the deletion, so two responses cannot both take one
    // challenge.
    const issued = this._challenges.get(challenge);
    this._challenges.delete(challenge);
    return issued !== undefined && this._now() - issued <= challengeLifetimeMs;
  }

  private _load(): Promise<Credential | undefined> {
    this._credential ??= (async () => {
      try {
        return readCredential(JSON.parse(await readFile(this._file, 'utf8')));
      } catch (error) {
        // A missing file or broken JSON counts as having no credential. Other read errors are
        // passed on, so that an unreadable file does not look like an unregistered phone.
        if (isNodeError(error, 'ENOENT') || error instanceof SyntaxError) return undefined;
        throw error;
      }
    })();
    return this._credential;
  }

  private async _save(credential: Credential): Promise<void> {
    // File first, memory second: if the write fails, the credential in use stays the old one.
    await writeFileAtomic(this._file, JSON.stringify(credential));
    this._credential = Promise.resolve(credential);
  }
}

/**
 * The first matching row wins, so order matters: a message naming both an origin and a type gives
 * 'wrong origin'.
 */
const reasons: readonly (readonly [RegExp, string])[] = [
  [/challenge/i, 'stale challenge'],
  [/origin/i, 'wrong origin'],
  [/type/i, 'wrong ceremony'],
  [/RP ID/i, 'wrong relying party'],
  [/user verification|user not present|user presence/i, 'user not verified'],
  [/counter/i, 'replayed assertion'],
  [/algorithm/i, 'unsupported key algorithm'],
  [/signature|not verified/i, 'bad signature'],
];

function reason(error: unknown, otherwise: string): string {
  const message = error instanceof Error ? error.message : '';
  return reasons.find(([pattern]) => pattern.test(message))?.[1] ?? otherwise;
}

/** Reads the credential file, also as the host wrote it before it kept COSE keys. */
function readCredential(value: unknown): Credential | undefined {
  const r = value as Record<string, unknown> | null;
  if (typeof r !== 'object' || r === null || typeof r.id !== 'string') return undefined;
  if (typeof r.publicKey !== 'string') return undefined;
  // A numeric `counter` marks the present format. The older one has `signCount` and `algorithm`
  // instead, and its key is base64 SPKI.
  if (typeof r.counter === 'number') {
    return { id: r.id, publicKey: r.publicKey, counter: r.counter };
  }
  if (typeof r.algorithm !== 'number' || typeof r.signCount !== 'number') return undefined;
  const cose = coseFromSpki(Buffer.from(r.publicKey, 'base64'), r.algorithm);
  if (cose === undefined) return undefined;
  return { id: r.id, publicKey: isoBase64URL.fromBuffer(cose), counter: r.signCount };
}

function coseFromSpki(
  spki: Uint8Array,
  algorithm: number,
): ReturnType<typeof isoCBOR.encode> | undefined {
  // Exporting as JWK splits the DER key into its separate base64url numbers, which COSE stores as
  // raw bytes.
  const jwk = createPublicKey({ key: Buffer.from(spki), format: 'der', type: 'spki' }).export({
    format: 'jwk',
  });
  const b = (v: string | undefined) => new Uint8Array(Buffer.from(v ?? '', 'base64url'));
  // COSE labels are integers, so this has to be a Map; object keys would become strings. Label 1
  // is the key type and 3 the algorithm, while the meaning of the negative labels depends on the
  // key type.
  const map = new Map<number, number | Uint8Array>([[3, algorithm]]);
  if (jwk.kty === 'EC' && jwk.crv === 'P-256') {
    map.set(1, 2).set(-1, 1).set(-2, b(jwk.x)).set(-3, b(jwk.y));
  } else if (jwk.kty === 'RSA') {
    map.set(1, 3).set(-1, b(jwk.n)).set(-2, b(jwk.e));
  } else if (jwk.kty === 'OKP' && jwk.crv === 'Ed25519') {
    map.set(1, 1).set(-1, 6).set(-2, b(jwk.x));
  } else {
    return undefined;
  }
  return isoCBOR.encode(map);
}

function refused(reason: string): PlatformError {
  return new PlatformError('refused', reason);
}
