import { PlatformError, type BiometricPrompt, type Biometrics } from '../../contract/platform';
import type { BiometricAssertion, OpArgs, OpName } from '../../contract/wire_protocol';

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
    return ((await this._call('bio.read', { key, assertion })) as string | null) ?? undefined;
  }

  async write(key: string, value: string, _prompt: BiometricPrompt): Promise<void> {
    const assertion = await this._required();
    await this._call('bio.write', { key, value, assertion });
  }

  async delete(key: string): Promise<void> {
    await this._call('bio.delete', { key });
  }

  private async _required(): Promise<BiometricAssertion> {
    const assertion = await this._assert();
    if (assertion === undefined) throw new PlatformError('refused', 'dismissed');
    return assertion;
  }

  /** Undefined when the user dismissed the prompt or was not recognised. */
  private async _assert(): Promise<BiometricAssertion | undefined> {
    if (!(await this.isAvailable())) throw new PlatformError('refused', 'no biometric sensor');
    const credentialId = await this._credentialId();
    const challenge = (await this._call('bio.challenge', {})) as string;
    let credential: Credential | null;
    try {
      credential = await this._win.navigator.credentials.get({
        publicKey: {
          challenge: fromBase64Url(challenge),
          rpId: relyingPartyId,
          allowCredentials: [{ type: 'public-key', id: credentialId }],
          userVerification: 'required',
          timeout: promptTimeoutMs,
        },
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return undefined;
      throw new PlatformError('refused', error instanceof Error ? error.message : 'failed');
    }
    if (!(credential instanceof PublicKeyCredential)) return undefined;
    const response = credential.response as AuthenticatorAssertionResponse;
    return {
      credentialId: new Uint8Array(credential.rawId),
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      authenticatorData: new Uint8Array(response.authenticatorData),
      signature: new Uint8Array(response.signature),
    };
  }

  private async _credentialId(): Promise<Uint8Array<ArrayBuffer>> {
    const status = (await this._call('bio.status', {})) as { credentialId: string | null };
    if (status.credentialId !== null) return fromBase64Url(status.credentialId);
    return this._register();
  }

  private async _register(): Promise<Uint8Array<ArrayBuffer>> {
    const challenge = (await this._call('bio.challenge', {})) as string;
    const userId = new Uint8Array(16);
    this._win.crypto.getRandomValues(userId);
    let credential: Credential | null;
    try {
      credential = await this._win.navigator.credentials.create({
        publicKey: {
          rp: { id: relyingPartyId, name: 'Pocketwick' },
          user: { id: userId, name: 'pocketwick', displayName: 'Pocketwick' },
          challenge: fromBase64Url(challenge),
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
      const reason = error instanceof DOMException && error.name === 'NotAllowedError';
      throw new PlatformError('refused', reason ? 'dismissed' : 'no biometric credential');
    }
    if (!(credential instanceof PublicKeyCredential)) {
      throw new PlatformError('refused', 'no biometric credential');
    }
    const response = credential.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey();
    if (publicKey === null) throw new PlatformError('refused', 'unsupported key algorithm');
    await this._call('bio.register', {
      registration: {
        credentialId: new Uint8Array(credential.rawId),
        publicKey: new Uint8Array(publicKey),
        algorithm: response.getPublicKeyAlgorithm(),
        clientDataJSON: new Uint8Array(response.clientDataJSON),
        authenticatorData: new Uint8Array(response.getAuthenticatorData()),
      },
    });
    return new Uint8Array(credential.rawId);
  }
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
