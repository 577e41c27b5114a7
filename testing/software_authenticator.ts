/*
 * Plays the authenticator's part of WebAuthn in tests, building the JSON answers a browser would
 * return for registration and sign-in. Both ceremonies share two builders, one for the
 * authenticator data header and one for the client data, and per-call options can override single
 * fields there to make a wrong answer. Registration hands out the public key with no attestation
 * signature; sign-in signs with the private key currently held. The id and that private key can be
 * replaced between calls, and later answers use the new values.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';
import { isoCBOR } from '@simplewebauthn/server/helpers';

/**
 * Overrides for one call. Defaults apply through `??`, so a given 0 counts: `flags: 0` sends no
 * flags at all.
 */
export interface CeremonyOptions {
  readonly origin?: string;
  readonly rpId?: string;
  /** Authenticator data flags; user present and verified by default. */
  readonly flags?: number;
  readonly counter?: number;
  readonly type?: string;
}

const flagUserPresent = 0x01;
const flagUserVerified = 0x04;
const flagAttested = 0x40;

/** A platform authenticator in software, with one P-256 credential, for tests. */
export class SoftwareAuthenticator {
  private _id = randomBytes(16).toString('base64url');
  /**
   * Replaced by `forgetKey`, while `_public` stays, so later signatures no longer verify against
   * the key that `register` and `publicKeySpki` give out.
   */
  private _key: KeyObject;
  private readonly _public: KeyObject;

  constructor(
    private readonly _origin: string,
    private readonly _rpId = 'localhost',
  ) {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    this._key = pair.privateKey;
    this._public = pair.publicKey;
  }

  get id(): string {
    return this._id;
  }

  /** Answers under another credential id (as a credential registered elsewhere would). */
  useId(id: string): void {
    this._id = id;
  }

  /** The public key as SubjectPublicKeyInfo, base64. */
  publicKeySpki(): string {
    return this._public.export({ format: 'der', type: 'spki' }).toString('base64');
  }

  /** Signs from now on with a key that is not the registered one. */
  forgetKey(): void {
    this._key = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  }

  register(challenge: string, options: CeremonyOptions = {}): RegistrationResponseJSON {
    const jwk = this._public.export({ format: 'jwk' });
    // The public key in COSE form: an EC2 key for ES256 on P-256, then x and y. A Map keeps the
    // labels as integers, where an object would turn them into strings.
    const cose = isoCBOR.encode(
      new Map<number, number | Uint8Array>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, bytes(jwk.x!)],
        [-3, bytes(jwk.y!)],
      ]),
    );
    const rawId = Buffer.from(this.id, 'base64url');
    // The id's length goes before it as two big-endian bytes, so 16 bytes give 00 10; the reader
    // needs it to find where the key starts.
    const length = Buffer.alloc(2);
    length.writeUInt16BE(rawId.length);
    const authData = Buffer.concat([
      this._header(options, flagUserPresent | flagUserVerified | flagAttested, 0),
      Buffer.alloc(16),
      length,
      rawId,
      cose,
    ]);
    const attestation = isoCBOR.encode(
      new Map<string, string | Map<string, string> | Uint8Array>([
        ['fmt', 'none'],
        ['attStmt', new Map<string, string>()],
        ['authData', new Uint8Array(authData)],
      ]),
    );
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON: this._clientData('webauthn.create', challenge, options),
        attestationObject: Buffer.from(attestation).toString('base64url'),
        transports: ['internal'],
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  /**
   * The counter is 1 on each call unless `options.counter` is set; nothing here advances it, so a
   * test of repeated sign-ins passes its own rising values.
   */
  assert(challenge: string, options: CeremonyOptions = {}): AuthenticationResponseJSON {
    const clientDataJSON = this._clientData('webauthn.get', challenge, options);
    const authData = this._header(options, flagUserPresent | flagUserVerified, 1);
    // The signature covers the header followed by the hash of the exact client data bytes returned
    // below, so changing either afterwards invalidates it.
    const signature = sign(
      'sha256',
      Buffer.concat([
        authData,
        createHash('sha256').update(Buffer.from(clientDataJSON, 'base64url')).digest(),
      ]),
      this._key,
    );
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON,
        authenticatorData: authData.toString('base64url'),
        signature: signature.toString('base64url'),
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  private _header(options: CeremonyOptions, flags: number, counter: number): Buffer {
    // 32 bytes of RP ID hash, one of flags at 32 and a four-byte big-endian counter at 33 make 37.
    const header = Buffer.alloc(37);
    createHash('sha256')
      .update(options.rpId ?? this._rpId)
      .digest()
      .copy(header, 0);
    // Given flags replace the defaults whole: a registration that passes 0x01 also loses the
    // attested-data bit, though the credential data still follows.
    header[32] = options.flags ?? flags;
    header.writeUInt32BE(options.counter ?? counter, 33);
    return header;
  }

  private _clientData(type: string, challenge: string, options: CeremonyOptions): string {
    const data = { type: options.type ?? type, challenge, origin: options.origin ?? this._origin };
    return Buffer.from(JSON.stringify(data)).toString('base64url');
  }
}

function bytes(base64url: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64url, 'base64url'));
}
