import { describe, expect, it } from "vitest";
import { fromBase64Url, toBase64Url } from "../../src/platform/deviceAuth/base64Url";
import {
  browserDeviceAuth,
  CREDENTIAL_ID_KEY,
  type WebAuthnApi,
} from "../../src/platform/deviceAuth/browserDeviceAuth";
import { browserAppLifecycle } from "../../src/platform/lifecycle/browserAppLifecycle";
import { MemoryPreferences } from "../../src/platform/preferences/memoryPreferences";

type Answer = { rawId: ArrayBuffer } | null | Error;

/** A scripted WebAuthn: records each request and answers with the next scripted result. */
function scriptedWebAuthn(
  answers: Answer[],
  platform = true,
  capabilities?: Record<string, boolean>,
) {
  const requests: { kind: "create" | "get"; options: CredentialCreationOptions }[] = [];
  const answer = async (kind: "create" | "get", options: CredentialCreationOptions) => {
    requests.push({ kind, options });
    const next = answers.shift();
    if (next === undefined) throw new Error("No scripted answer");
    if (next instanceof Error) throw next;
    return next as unknown as Credential | null;
  };
  const api: WebAuthnApi = {
    credentials: {
      create: (options) => answer("create", options ?? {}),
      get: (options) => answer("get", (options ?? {}) as CredentialCreationOptions),
    },
    isUserVerifyingPlatformAuthenticatorAvailable: async () => platform,
    getClientCapabilities: capabilities ? async () => capabilities : undefined,
  };
  return { api, requests };
}

const credential = (bytes: number[]) => ({ rawId: new Uint8Array(bytes).buffer });
const refusal = new DOMException(
  "The operation either timed out or was not allowed.",
  "NotAllowedError",
);

function deviceAuthWith(answers: Answer[], stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  const webAuthn = scriptedWebAuthn(answers);
  const deviceAuth = browserDeviceAuth(preferences, { api: webAuthn.api, rpId: () => "localhost" });
  return { deviceAuth, preferences, requests: webAuthn.requests };
}

describe("the WebAuthn device check", () => {
  it("registers a platform credential with user verification and keeps only its id", async () => {
    const { deviceAuth, preferences, requests } = deviceAuthWith([credential([251, 255, 0, 7])]);
    await expect(deviceAuth.register()).resolves.toBe(true);
    expect(preferences.getString(CREDENTIAL_ID_KEY)).toBe("-_8ABw");
    const { kind, options } = requests[0] ?? {};
    expect(kind).toBe("create");
    const publicKey = options?.publicKey;
    expect(publicKey?.rp).toEqual({ id: "localhost", name: "Halvestra" });
    expect(publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    expect(publicKey?.attestation).toBe("none");
    expect((publicKey?.challenge as Uint8Array | undefined)?.byteLength).toBe(32);
  });

  it("prompts for the stored credential, with user verification required", async () => {
    const { deviceAuth, requests } = deviceAuthWith([credential([1])], {
      [CREDENTIAL_ID_KEY]: "-_8ABw",
    });
    await expect(deviceAuth.authenticate("Authenticate to unlock Halvestra")).resolves.toBe(true);
    const request = requests[0] as unknown as { kind: string; options: CredentialRequestOptions };
    expect(request.kind).toBe("get");
    const publicKey = request.options.publicKey;
    expect(publicKey?.rpId).toBe("localhost");
    expect(publicKey?.userVerification).toBe("required");
    expect(publicKey?.allowCredentials?.map((c) => [c.type, [...(c.id as Uint8Array)]])).toEqual([
      ["public-key", [251, 255, 0, 7]],
    ]);
  });

  it.each([
    ["no id stored", {}],
    ["an unreadable id stored", { [CREDENTIAL_ID_KEY]: "not base64url!" }],
  ])(
    "with %s, the prompt registers a credential, and that counts as verified",
    async (_c, stored) => {
      const { deviceAuth, preferences, requests } = deviceAuthWith([credential([9, 9])], stored);
      await expect(deviceAuth.authenticate("reason")).resolves.toBe(true);
      expect(requests.map((r) => r.kind)).toEqual(["create"]);
      expect(preferences.getString(CREDENTIAL_ID_KEY)).toBe("CQk");
    },
  );

  it.each([
    ["a cancel or failed verification", refusal, false],
    ["an aborted prompt", new DOMException("Aborted.", "AbortError"), false],
    ["no credential given", null, false],
  ] as const)("%s is a plain no", async (_c, answer, result) => {
    const prompt = deviceAuthWith([answer], { [CREDENTIAL_ID_KEY]: "AQ" });
    await expect(prompt.deviceAuth.authenticate("r")).resolves.toBe(result);
    const registration = deviceAuthWith([answer]);
    await expect(registration.deviceAuth.register()).resolves.toBe(result);
    expect(registration.preferences.getString(CREDENTIAL_ID_KEY)).toBeNull();
  });

  it("other errors are thrown, from the prompt and the registration", async () => {
    const locked = new DOMException("Locked out.", "InvalidStateError");
    const prompt = deviceAuthWith([locked], { [CREDENTIAL_ID_KEY]: "AQ" });
    await expect(prompt.deviceAuth.authenticate("r")).rejects.toBe(locked);
    const registration = deviceAuthWith([locked]);
    await expect(registration.deviceAuth.register()).rejects.toBe(locked);
  });

  it.each([
    ["a platform authenticator", true, undefined, [true, true]],
    ["none", false, undefined, [false, false]],
    [
      "capabilities that say so",
      true,
      { userVerifyingPlatformAuthenticator: false },
      [true, false],
    ],
  ])("answers both questions from %s", async (_c, platform, capabilities, answers) => {
    const { api } = scriptedWebAuthn([], platform, capabilities);
    const deviceAuth = browserDeviceAuth(new MemoryPreferences(), { api, rpId: () => "localhost" });
    expect([await deviceAuth.isDeviceSupported(), await deviceAuth.canCheckBiometrics()]).toEqual(
      answers,
    );
  });

  it("without Web Authentication, says no to both questions and cannot register", async () => {
    const deviceAuth = browserDeviceAuth(new MemoryPreferences(), { api: null });
    expect([await deviceAuth.isDeviceSupported(), await deviceAuth.canCheckBiometrics()]).toEqual([
      false,
      false,
    ]);
    await expect(deviceAuth.register()).rejects.toThrow("no Web Authentication");
  });

  it("spells ids as unpadded base64url and reads them back", () => {
    for (const bytes of [[], [0], [251, 255], [1, 2, 3], [62, 63, 255, 254, 253]]) {
      const text = toBase64Url(new Uint8Array(bytes));
      expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
      expect([...fromBase64Url(text)]).toEqual(bytes);
    }
    expect(() => fromBase64Url("a")).toThrow();
  });
});

describe("the page's visibility as the app's lifecycle", () => {
  it("is paused when hidden and resumed when shown, until the listener is removed", () => {
    const page = Object.assign(new EventTarget(), {
      visibilityState: "visible" as DocumentVisibilityState,
    });
    const seen: string[] = [];
    const stop = browserAppLifecycle(page).listen((state) => seen.push(state));
    for (const state of ["hidden", "visible", "hidden"] as const) {
      page.visibilityState = state;
      page.dispatchEvent(new Event("visibilitychange"));
    }
    stop();
    page.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["paused", "resumed", "paused"]);
  });
});
