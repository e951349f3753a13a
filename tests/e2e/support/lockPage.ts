import type { Page } from "@playwright/test";

/** What the page script below adds to the window. */
interface LockPageControls {
  __setVisibility: (state: DocumentVisibilityState) => void;
  __prompts: { get: number; create: number };
  __holdPrompts: () => void;
  __releasePrompts: () => void;
}

/**
 * Lets a test hide and show the page as the phone does when the user switches apps, and count and
 * hold the app's device prompts (held prompts reach the authenticator only when released).
 */
export async function controlVisibilityAndPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const controls = window as unknown as LockPageControls;
    let visibility: DocumentVisibilityState = "visible";
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(Document.prototype, "hidden", {
      configurable: true,
      get: () => visibility === "hidden",
    });
    controls.__setVisibility = (state) => {
      visibility = state;
      document.dispatchEvent(new Event("visibilitychange"));
    };

    const counts = { get: 0, create: 0 };
    let gate: Promise<void> | null = null;
    let open = () => {};
    const hold = () => {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    };
    // a hold outlives a reload, so a cold start's first prompt can be held too
    const HELD = "test:holdPrompts";
    if (sessionStorage.getItem(HELD)) hold();
    controls.__prompts = counts;
    controls.__holdPrompts = () => {
      sessionStorage.setItem(HELD, "1");
      hold();
    };
    controls.__releasePrompts = () => {
      sessionStorage.removeItem(HELD);
      gate = null;
      open();
    };
    const container = navigator.credentials;
    const realGet = container.get.bind(container);
    const realCreate = container.create.bind(container);
    container.get = async (options) => {
      counts.get++;
      if (gate) await gate;
      return realGet(options);
    };
    container.create = async (options) => {
      counts.create++;
      if (gate) await gate;
      return realCreate(options);
    };
  });
}

export const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((s) => (window as unknown as LockPageControls).__setVisibility(s), state);

/** The app goes to the background and comes back. */
export async function switchAwayAndBack(page: Page): Promise<void> {
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
}

export const promptCounts = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as LockPageControls).__prompts }));

export const holdPrompts = (page: Page) =>
  page.evaluate(() => (window as unknown as LockPageControls).__holdPrompts());

export const releasePrompts = (page: Page) =>
  page.evaluate(() => (window as unknown as LockPageControls).__releasePrompts());

/**
 * A virtual platform authenticator with user verification, in this page's browser tab: the phone's
 * fingerprint sensor, as the app meets it.
 */
export async function addVirtualAuthenticator(page: Page, isUserVerified = true) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setUserVerified: (verified: boolean) =>
      cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: verified }),
    credentialCount: async () =>
      (await cdp.send("WebAuthn.getCredentials", { authenticatorId })).credentials.length,
    /** The phone loses its passkeys (deleted in its password manager, a new provider). */
    clearCredentials: () => cdp.send("WebAuthn.clearCredentials", { authenticatorId }),
    /** The phone has no way left to check its user (its screen lock was taken off). */
    remove: () => cdp.send("WebAuthn.removeVirtualAuthenticator", { authenticatorId }),
  };
}

/** Switches the lock on as the settings switch will; resolves with the action's result. */
export const switchLockOn = (page: Page) =>
  page.evaluate(() => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("The e2e build has not started");
    return api.switchLockOn();
  });
