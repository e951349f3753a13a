import type { Preferences } from "../preferences/Preferences";
import { fromBase64Url, toBase64Url } from "./base64Url";
import type { DeviceAuth } from "./DeviceAuth";

/**
 * Where the id of this device's credential is kept; the id is no secret, and nothing else is.
 * Exported for tests.
 */
export const CREDENTIAL_ID_KEY = "app_lock_credential_id";

/** One fixed user handle: a new registration replaces the old credential instead of adding one. */
const USER_HANDLE = new TextEncoder().encode("halvestra-app-lock");
const PROMPT_TIMEOUT_MS = 120_000;

/** The part of the browser's WebAuthn API the lock uses; tests give a scripted one. */
export interface WebAuthnApi {
  readonly credentials: Pick<CredentialsContainer, "create" | "get">;
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  /** Absent in browsers that predate it. */
  getClientCapabilities?(): Promise<Record<string, boolean | undefined>>;
}

function windowWebAuthn(): WebAuthnApi | null {
  if (typeof PublicKeyCredential === "undefined" || !navigator.credentials) return null;
  const statics = PublicKeyCredential as unknown as Partial<WebAuthnApi>;
  return {
    credentials: navigator.credentials,
    isUserVerifyingPlatformAuthenticatorAvailable: () =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    getClientCapabilities: statics.getClientCapabilities
      ? () => PublicKeyCredential.getClientCapabilities()
      : undefined,
  };
}

/** The user cancelled, the prompt timed out, or verification failed: WebAuthn tells them apart from nothing else. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === "NotAllowedError" || error.name === "AbortError")
  );
}

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/**
 * The device check as a WebAuthn platform credential with user verification required. Nothing is
 * verified on a server: the lock only needs the platform's yes or no, and the credential id.
 */
export function browserDeviceAuth(
  preferences: Preferences,
  options: { api?: WebAuthnApi | null; rpId?: () => string } = {},
): DeviceAuth {
  const api = options.api === undefined ? windowWebAuthn() : options.api;
  const rpId = options.rpId ?? (() => window.location.hostname);

  const platformAvailable = async () =>
    api ? await api.isUserVerifyingPlatformAuthenticatorAvailable() : false;

  const storedId = (): Uint8Array<ArrayBuffer> | null => {
    const text = preferences.getString(CREDENTIAL_ID_KEY);
    if (!text) return null;
    try {
      return fromBase64Url(text);
    } catch {
      // an unreadable id is as good as none: the next prompt registers a fresh credential
      return null;
    }
  };

  async function register(): Promise<boolean> {
    if (!api) throw new Error("This browser has no Web Authentication");
    let credential: Credential | null;
    try {
      credential = await api.credentials.create({
        publicKey: {
          rp: { id: rpId(), name: "Halvestra" },
          user: { id: USER_HANDLE, name: "Halvestra", displayName: "Halvestra app lock" },
          challenge: randomChallenge(),
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
            requireResidentKey: false,
          },
          attestation: "none",
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
    if (!credential) return false;
    const rawId = new Uint8Array((credential as PublicKeyCredential).rawId);
    await preferences.setString(CREDENTIAL_ID_KEY, toBase64Url(rawId));
    return true;
  }

  return {
    isDeviceSupported: platformAvailable,
    async canCheckBiometrics() {
      // the web cannot tell a fingerprint from a screen lock; the closest is a verifying platform authenticator
      const capabilities = await api?.getClientCapabilities?.();
      const known = capabilities?.userVerifyingPlatformAuthenticator;
      return known ?? (await platformAvailable());
    },
    register,
    async authenticate(_reason) {
      // WebAuthn shows the browser's own prompt text; there is no place for the reason
      const id = storedId();
      if (!id) return register();
      if (!api) throw new Error("This browser has no Web Authentication");
      try {
        const credential = await api.credentials.get({
          publicKey: {
            challenge: randomChallenge(),
            rpId: rpId(),
            allowCredentials: [{ type: "public-key", id }],
            userVerification: "required",
            timeout: PROMPT_TIMEOUT_MS,
          },
        });
        return credential !== null;
      } catch (error) {
        if (isRefusal(error)) return false;
        throw error;
      }
    },
  };
}
