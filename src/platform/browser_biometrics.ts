/*
 * Runs WebAuthn prompts in the page and passes their results to the host, which verifies them and
 * holds the stored values. authenticate, read and write each obtain a new assertion through
 * _assert and send it along with their operation; delete sends none. _assert asks the host for the
 * registered credential, registers one if there is none, then fetches a challenge and shows the
 * prompt. Nothing is cached here, so each use repeats the whole path.
 */
import { PlatformError, type BiometricPrompt, type Biometrics } from '../../contract/platform';
import type {
  BiometricAssertion,
  BiometricRegistration,
  OpArgs,
  OpName,
} from '../../contract/wire_protocol';

// The prompt's code loads when a prompt is first shown.
const webAuthn = () => import('@simplewebauthn/browser');

/**
 * Ties each operation name to its argument type, but results are unknown, so callers cast them to
 * the shape they expect.
 */
type Call = <K extends OpName>(op: K, args: OpArgs[K]) => Promise<unknown>;

const relyingPartyId = 'localhost';
const promptTimeoutMs = 90_000;

/**
 * Biometrics through the browser's platform authenticator with user verification. The host
 * opens the biometric store only for a fresh assertion it has checked itself.
 */
export class BrowserBiometrics implements Biometrics {
  constructor(
    private readonly _call: Call,
    private readonly _win: Window,
  ) {}

  /**
   * Never rejects: a wrong host name, a missing API or a failing query all give false.
   */
  async isAvailable(): Promise<boolean> {
    try {
      if (this._win.location.hostname !== relyingPartyId) return false;
      const credential = (
        this._win as Window & { PublicKeyCredential?: typeof PublicKeyCredential }
      ).PublicKeyCredential;
      if (credential === undefined) return false;
      return await credential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  /**
   * False covers both a dismissed prompt and an assertion the host refuses. Other host errors are
   * rethrown, and so is the refusal _assert throws when no sensor is available, since it is called
   * outside the try.
   */
  async authenticate(_prompt: BiometricPrompt): Promise<boolean> {
    const assertion = await this._assert();
    if (assertion === undefined) return false;
    try {
      await this._call('bio.verify', { assertion });
      return true;
    } catch (error) {
      if (PlatformError.is(error, 'refused')) return false;
      throw error;
    }
  }

  async read(key: string, _prompt: BiometricPrompt): Promise<string | undefined> {
    const assertion = await this._required();
    // The wire carries null for a missing value, while the interface uses undefined.
    return ((await this._call('bio.read', { key, assertion })) as string | null) ?? undefined;
  }

  async write(key: string, value: string, _prompt: BiometricPrompt): Promise<void> {
    const assertion = await this._required();
    await this._call('bio.write', { key, value, assertion });
  }

  async delete(key: string): Promise<void> {
    await this._call('bio.delete', { key });
  }

  /**
   * For read and write, which have no false to return: a dismissed prompt becomes a refused error.
   */
  private async _required(): Promise<BiometricAssertion> {
    const assertion = await this._assert();
    if (assertion === undefined) throw new PlatformError('refused', 'dismissed');
    return assertion;
  }

  /** Undefined when the user dismissed the prompt or was not recognised. */
  private async _assert(): Promise<BiometricAssertion | undefined> {
    if (!(await this.isAvailable())) throw new PlatformError('refused', 'no biometric sensor');
    // Comes before the challenge because it may run a registration, which has a prompt and a
    // challenge of its own. The first use can thus show two prompts.
    const credentialId = await this._credentialId();
    const challenge = (await this._call('bio.challenge', {})) as string;
    try {
      const { startAuthentication } = await webAuthn();
      return await startAuthentication({
        optionsJSON: {
          challenge,
          rpId: relyingPartyId,
          allowCredentials: [{ type: 'public-key', id: credentialId }],
          userVerification: 'required',
          timeout: promptTimeoutMs,
        },
      });
    } catch (error) {
      // Browsers report a dismissed prompt and a timeout under this same name. Other failures,
      // including one while loading the prompt's code, become refused errors.
      if (error instanceof Error && error.name === 'NotAllowedError') return undefined;
      throw new PlatformError('refused', error instanceof Error ? error.message : 'failed');
    }
  }

  private async _credentialId(): Promise<string> {
    const status = (await this._call('bio.status', {})) as { credentialId: string | null };
    if (status.credentialId !== null) return status.credentialId;
    return this._register();
  }

  private async _register(): Promise<string> {
    const challenge = (await this._call('bio.challenge', {})) as string;
    // A fresh random handle for each registration, so the credential carries nothing that
    // identifies the user.
    const userId = new Uint8Array(16);
    this._win.crypto.getRandomValues(userId);
    let registration: BiometricRegistration;
    try {
      const { startRegistration } = await webAuthn();
      registration = await startRegistration({
        optionsJSON: {
          rp: { id: relyingPartyId, name: 'Pocketwick' },
          user: { id: toBase64Url(userId), name: 'pocketwick', displayName: 'Pocketwick' },
          challenge,
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: promptTimeoutMs,
        },
      });
    } catch (error) {
      // Unlike in _assert, a dismissal throws here, because without a credential there is no id to
      // go on with.
      const reason = error instanceof Error && error.name === 'NotAllowedError';
      throw new PlatformError('refused', reason ? 'dismissed' : 'no biometric credential');
    }
    // The host must accept the registration before the id is used; if this call fails, no
    // assertion is attempted.
    await this._call('bio.register', { registration });
    return registration.id;
  }
}

/**
 * WebAuthn's JSON options take binary as base64url without padding. The 16-byte user id gives 24
 * base64 characters ending in two '=', so 22 remain.
 */
function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
