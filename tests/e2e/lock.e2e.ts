/*
 * Drives the app in a browser page with a virtual WebAuthn authenticator and checks when its lock
 * closes, prompts, opens and gives up. The setup goes in a fixed order: visibility and prompt
 * control before the first navigation, then the authenticator where a test has one, then the app.
 * Tests then fake leaving and returning, change what the authenticator will do, and compare the
 * screen, two localStorage keys and the prompt counts. Those counts are running totals of
 * credential `get` and `create` calls that start again from zero on a reload, so each expected
 * number depends on the steps before it.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, seed } from "./support/app";
import {
  addVirtualAuthenticator,
  controlVisibilityAndPrompts,
  holdPrompts,
  promptCounts,
  releasePrompts,
  setVisibility,
  switchAwayAndBack,
  switchLockOn,
} from "./support/lockPage";
import { showTopMessage } from "./support/messages";

const LOCKED = "Halvestra Locked";
const TEXT = "Confirm your biometric pattern, PIN or face to unlock and resume your session.";
/**
 * Typed before locking and compared after unlocking, so a lock that threw away the form's state
 * would fail the test.
 */
const TYPED = "Half-written invoice for Mehta & Sons";

/**
 * Expected in two situations: at a start with the switch stored but no authenticator, and when the
 * authenticator disappears while the lock is in use.
 */
const SWITCHED_OFF =
  "This phone can no longer check that it is you, so the app lock was switched off.";

/**
 * Role locators skip elements hidden from the accessibility tree, so finding this heading also
 * shows that assistive tech can reach the lock screen.
 */
const lockTitle = (page: Page) => page.getByRole("heading", { name: LOCKED });
/**
 * Offered after a failed prompt. It leads to a `create` call, not another `get`, so it works when
 * the stored credential is gone.
 */
const recoverButton = (page: Page) => page.getByRole("button", { name: "Use phone screen lock" });
/**
 * Gives the raw string or null. "false" means the lock was switched off after being on, while null
 * means the key was never written.
 */
const lockSwitch = (page: Page) =>
  page.evaluate(() => localStorage.getItem("biometric_lock_enabled"));
const storedCredentialId = (page: Page) =>
  page.evaluate(() => localStorage.getItem("app_lock_credential_id"));
/**
 * Matches only while no prompt is open, because the button reads "Authenticating..." during one.
 * Waiting for this name therefore also waits for a failed prompt to finish.
 */
const unlockButton = (page: Page) => page.getByRole("button", { name: "Tap to Unlock" });
/** A field of the invoice form, where a half-written invoice is typed. */
const draft = (page: Page) => page.getByRole("textbox", { name: "Terms and Conditions" });
const INVOICE_FORM = "/invoices/create";

/** The app open with a fingerprint sensor, the lock switched on and unlocked again. */
async function openWithLockOn(page: Page) {
  // Has to come before the pages load, since the later steps rely on faked visibility and counted
  // prompts from the app's start.
  await controlVisibilityAndPrompts(page);
  await page.goto("about:blank");
  const authenticator = await addVirtualAuthenticator(page);
  await openApp(page, INVOICE_FORM);
  await draft(page).fill(TYPED);
  expect(await switchLockOn(page)).toEqual({ enabled: true });
  // switching on locks at once, without a prompt
  await expect(lockTitle(page)).toBeVisible();
  expect(await promptCounts(page)).toEqual({ get: 0, create: 1 });
  await unlockButton(page).click();
  await expect(draft(page)).toBeVisible();
  // The baseline for callers: one `create` from switching on and one `get` from unlocking. The
  // next unlock prompt in the same page load brings `get` to 2.
  expect(await promptCounts(page)).toEqual({ get: 1, create: 1 });
  // Handed back so that a test can make verification fail, wipe the credentials or take the
  // authenticator away.
  return authenticator;
}

test.describe("with the lock switched on", () => {
  test("switching apps locks; coming back shows the lock screen and the prompt, and success unlocks with the typed text kept", async ({
    page,
  }) => {
    await openWithLockOn(page);
    // a long form, scrolled down in its screen: the place is kept, as the typed text is
    await draft(page).evaluate((input) => {
      // Climbs from the field to the nearest ancestor whose computed overflow is "auto". The
      // function runs in the browser, so it cannot use variables from the test.
      let scroller = input.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== "auto") {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error("The form has no scroller");
      // Marks the element so that `scrolledTo` can find the same one again after the lock has come
      // and gone.
      scroller.setAttribute("data-test-scroller", "");
      const filler = document.createElement("div");
      // The browser clamps `scrollTop` to the scrollable height, so without this extra height 800
      // might not be reached.
      filler.style.height = "3000px";
      input.parentElement?.append(filler);
      scroller.scrollTop = 800;
    });
    const scrolledTo = () =>
      page.locator("[data-test-scroller]").evaluate((scroller) => scroller.scrollTop);
    // Confirms that the starting position was not clamped; otherwise the comparison after
    // unlocking would prove nothing.
    expect(await scrolledTo()).toBe(800);
    // With prompts held, the return to the app stays at "Authenticating..." long enough to be
    // checked. Otherwise the virtual authenticator could answer at once and unlock first.
    await holdPrompts(page);
    await setVisibility(page, "hidden");
    await expect(lockTitle(page)).toBeVisible();
    await setVisibility(page, "visible");
    await expect(lockTitle(page)).toBeVisible();
    await expect(page.getByText(TEXT)).toBeVisible();
    await expect(page.getByRole("button", { name: "Authenticating..." })).toBeVisible();
    // One `get` from the setup's unlock plus one from coming back.
    expect((await promptCounts(page)).get).toBe(2);
    await page.screenshot({ path: "test-results/lock-authenticating.png" });

    await releasePrompts(page);
    await expect(lockTitle(page)).toBeHidden();
    await expect(draft(page)).toHaveValue(TYPED);
    expect(await scrolledTo()).toBe(800);
  });

  test("a cancelled prompt leaves Tap to Unlock; tapping prompts again", async ({ page }) => {
    const authenticator = await openWithLockOn(page);
    // The authenticator now fails user verification, which stands for a cancelled prompt.
    await authenticator.setUserVerified(false);
    await switchAwayAndBack(page);
    await expect(lockTitle(page)).toBeVisible();
    // Polled because the lock screen can be visible before the prompt has been counted.
    await expect.poll(async () => (await promptCounts(page)).get).toBe(2);
    await expect(unlockButton(page)).toBeVisible();
    await page.screenshot({ path: "test-results/lock-screen.png" });

    await authenticator.setUserVerified(true);
    await unlockButton(page).click();
    await expect(draft(page)).toBeVisible();
    await expect(draft(page)).toHaveValue(TYPED);
    expect((await promptCounts(page)).get).toBe(3);
  });

  test("a double tap opens one prompt", async ({ page }) => {
    const authenticator = await openWithLockOn(page);
    await authenticator.setUserVerified(false);
    await switchAwayAndBack(page);
    await expect(unlockButton(page)).toBeVisible();
    // The failed prompt must be counted before the double tap, so that the step from 2 to 3
    // belongs to the taps alone.
    await expect.poll(async () => (await promptCounts(page)).get).toBe(2);

    await authenticator.setUserVerified(true);
    // Keeps the first tap's prompt open while the second tap lands, which is the moment a second
    // prompt could start.
    await holdPrompts(page);
    await unlockButton(page).dblclick();
    await expect(page.getByRole("button", { name: "Authenticating..." })).toBeVisible();
    expect((await promptCounts(page)).get).toBe(3);
    await releasePrompts(page);
    await expect(draft(page)).toBeVisible();
    // Counted again after the release, to show that the second tap was not merely queued until the
    // first prompt ended.
    expect((await promptCounts(page)).get).toBe(3);
  });

  test("while locked, nothing of the app is visible or reachable, also what it shows outside its tree", async ({
    page,
  }) => {
    const authenticator = await openWithLockOn(page);
    // a dialog or message the app had open, rendered at the page's top level as MUI portals are
    await page.evaluate(() => {
      const portal = document.createElement("div");
      portal.setAttribute("role", "dialog");
      portal.setAttribute("aria-label", "Open before");
      portal.innerHTML = "<button>Before</button>";
      document.body.append(portal);
    });
    // The prompt on return has to fail, so that the lock stays up for the checks that follow.
    await authenticator.setUserVerified(false);
    await switchAwayAndBack(page);
    await expect(unlockButton(page)).toBeVisible();
    // and one that opens while locked, for example when a save finishes
    await page.evaluate(() => {
      const portal = document.createElement("div");
      portal.setAttribute("role", "dialog");
      portal.setAttribute("aria-label", "Opened while locked");
      portal.setAttribute("aria-modal", "true");
      portal.innerHTML = "<button>While</button>";
      document.body.append(portal);
      // as a modal dialog does, it hides the rest of the page from assistive tech
      for (const sibling of Array.from(document.body.children)) {
        if (sibling !== portal) sibling.setAttribute("aria-hidden", "true");
      }
    });
    // The modal has just put aria-hidden on its siblings. The role locator finds the heading only
    // if the lock screen is still exposed despite that.
    await expect(lockTitle(page)).toBeVisible();
    // the app's own messages, above its screens and at the foot of the page
    await showTopMessage(page, "Invoice saved");
    await page.evaluate(() => window.__halvestraTest?.api?.messages.showBottomMessage("Synced"));

    await expect(draft(page)).toBeHidden();
    for (const message of ["Invoice saved", "Synced"]) {
      // `toBeHidden` also passes for an element that does not exist, so the count first proves
      // that the message was rendered.
      await expect(page.getByText(message)).toHaveCount(1);
      await expect(page.getByText(message)).toBeHidden();
    }
    await expect(draft(page)).toBeHidden();
    // Both dialogs are still in the document, but role locators leave out hidden elements, so zero
    // means that neither is exposed.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("textbox")).toHaveCount(0);
    // only the lock screen's own buttons: after the failed prompt, the way back in too
    await expect(page.getByRole("button")).toHaveText(["Tap to Unlock", "Use phone screen lock"]);
    const reached: string[] = [];
    // Six presses go past the two lock buttons, so focus gets the chance to leave the lock screen.
    // "body" is accepted because no app element has focus then.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      reached.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          if (!active || active === document.body) return "body";
          // Anything outside the lock is recorded as its HTML, so a failing assertion names the
          // element that was reached.
          return active.closest("#halvestra-lock") ? "lock screen" : (active.outerHTML ?? "?");
        }),
      );
    }
    expect(reached.filter((r) => r !== "lock screen" && r !== "body")).toEqual([]);
    // what is under the finger is the lock screen, everywhere
    const hits = await page.evaluate(() =>
      [
        [10, 10],
        [206, 457],
        [400, 900],
      ].map(([x, y]) =>
        Boolean(document.elementFromPoint(x ?? 0, y ?? 0)?.closest("#halvestra-lock")),
      ),
    );
    expect(hits).toEqual([true, true, true]);

    await authenticator.setUserVerified(true);
    await unlockButton(page).click();
    await expect(lockTitle(page)).toHaveCount(0);
    // What opened during the lock was only covered, not discarded, so it appears once the lock is
    // gone.
    await expect(page.getByRole("dialog", { name: "Opened while locked" })).toBeVisible();
    // the modal closes and gives the page back
    await page.evaluate(() => {
      document.querySelector("[aria-label='Opened while locked']")?.remove();
      for (const child of Array.from(document.body.children)) child.removeAttribute("aria-hidden");
    });
    await expect(draft(page)).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Open before" })).toBeVisible();
    await expect(draft(page)).toHaveValue(TYPED);
  });

  test("a cold start prompts at once", async ({ page }) => {
    await openWithLockOn(page);
    // Held before the reload because the prompt comes during startup, too early to hold it
    // afterwards.
    await holdPrompts(page);
    await page.reload();
    await expect(lockTitle(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Authenticating..." })).toBeVisible();
    // The reload restarted the counts, so this single `get` is the startup prompt, made without a
    // tap.
    expect(await promptCounts(page)).toEqual({ get: 1, create: 0 });
    await releasePrompts(page);
    await expect(draft(page)).toBeVisible();
  });
});

test("with the lock on but no credential on this device yet, the prompt makes one and that unlocks", async ({
  page,
}) => {
  await controlVisibilityAndPrompts(page);
  await page.goto("about:blank");
  const authenticator = await addVirtualAuthenticator(page);
  await openApp(page, INVOICE_FORM);
  // Writes the switch directly, so it is on with no credential id stored, a state that switching
  // on through the app would not leave.
  await page.evaluate(() => localStorage.setItem("biometric_lock_enabled", "true"));
  await page.reload();
  await expect(draft(page)).toBeVisible();
  // Creating the credential already verified the user, so no `get` follows it.
  expect(await promptCounts(page)).toEqual({ get: 0, create: 1 });
  expect(await authenticator.credentialCount()).toBe(1);
  // the next time, the stored credential is asked for
  await switchAwayAndBack(page);
  await expect(draft(page)).toBeVisible();
  await expect.poll(() => promptCounts(page)).toEqual({ get: 1, create: 1 });
});

test("with the lock off, switching apps and back changes nothing", async ({ page }) => {
  await controlVisibilityAndPrompts(page);
  await page.goto("about:blank");
  await addVirtualAuthenticator(page);
  await openApp(page, INVOICE_FORM);
  await draft(page).fill(TYPED);
  await switchAwayAndBack(page);
  await switchAwayAndBack(page);
  await expect(lockTitle(page)).toHaveCount(0);
  await expect(draft(page)).toBeVisible();
  await expect(draft(page)).toHaveValue(TYPED);
  expect(await promptCounts(page)).toEqual({ get: 0, create: 0 });
});

test.describe("on a device with no screen lock or biometrics", () => {
  test("the lock cannot be switched on, and a stored switch opens at the first prompt", async ({
    page,
  }) => {
    // No authenticator is added here, and that is what makes this a device without a screen lock.
    await controlVisibilityAndPrompts(page);
    await openApp(page, INVOICE_FORM);
    expect(await switchLockOn(page)).toEqual({
      enabled: false,
      reason: "This device has no screen lock, fingerprint or face unlock set up.",
    });
    await expect(lockTitle(page)).toHaveCount(0);

    // Stored by hand because the app has just refused to switch the lock on.
    await page.evaluate(() => localStorage.setItem("biometric_lock_enabled", "true"));
    await page.reload();
    await expect(draft(page)).toBeVisible();
    await expect(lockTitle(page)).toHaveCount(0);
    expect(await promptCounts(page)).toEqual({ get: 0, create: 0 });
    // a lock that could only keep the owner out is switched off, and the owner told
    await expect(page.getByText(SWITCHED_OFF)).toBeVisible();
    expect(await lockSwitch(page)).toBe("false");
  });
});

test.describe("a way back in", () => {
  /** Stored records, to see that getting back in keeps them. */
  const storedClients = (page: Page) =>
    page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      return (await api.repositories().clients.getAllClients()).map((c) => c.name);
    });

  test("a phone that lost the lock's passkey: the prompt fails, the phone's screen lock makes a new one, which unlocks and is kept", async ({
    page,
  }) => {
    const authenticator = await openWithLockOn(page);
    await seed(page, {
      clients: [{ id: "c1", name: "Mehta & Sons", createdAt: "2026-05-01T10:00:00.000" }],
    });
    const firstId = await storedCredentialId(page);
    // Only the credentials go; the authenticator stays and can still verify the user, so a new one
    // can be made.
    await authenticator.clearCredentials();

    // locked while away; back, the stored passkey is asked for and is not there any more
    await switchAwayAndBack(page);
    await expect(recoverButton(page)).toBeVisible();
    await expect(lockTitle(page)).toBeVisible();
    expect(await promptCounts(page)).toEqual({ get: 2, create: 1 });
    await page.screenshot({ path: "test-results/lock-way-back-in.png" });
    // tapping to unlock fails again, and so does a cold start
    await unlockButton(page).click();
    await expect.poll(async () => (await promptCounts(page)).get).toBe(3);
    await page.reload();
    await expect(recoverButton(page)).toBeVisible();
    // Counted from the reload: the startup prompt failed, and no credential was created without
    // the user asking.
    expect(await promptCounts(page)).toEqual({ get: 1, create: 0 });

    await recoverButton(page).click();
    await expect(lockTitle(page)).toHaveCount(0);
    await expect(draft(page)).toBeVisible();
    // The `create` alone unlocked the app, as `get` is still 1.
    expect(await promptCounts(page)).toEqual({ get: 1, create: 1 });
    expect(await authenticator.credentialCount()).toBe(1);
    expect(await storedCredentialId(page)).not.toBe(firstId);
    expect(await lockSwitch(page)).toBe("true");
    expect(await storedClients(page)).toEqual(["Mehta & Sons"]);

    // the new passkey is the one asked for from now on
    await switchAwayAndBack(page);
    await expect(draft(page)).toBeVisible();
    expect(await promptCounts(page)).toEqual({ get: 2, create: 1 });
    await expect(recoverButton(page)).toHaveCount(0);
  });

  test("the phone's own check fails too: the app stays locked, ready to try again", async ({
    page,
  }) => {
    const authenticator = await openWithLockOn(page);
    await authenticator.clearCredentials();
    await switchAwayAndBack(page);
    await authenticator.setUserVerified(false);
    await recoverButton(page).click();
    // One `create` from switching on and one from this failed recovery, which shows that the phone
    // was really asked.
    await expect.poll(async () => (await promptCounts(page)).create).toBe(2);
    // The button must become usable again after the failure, or the user could not retry.
    await expect(recoverButton(page)).toBeEnabled();
    await expect(lockTitle(page)).toBeVisible();
    await expect(draft(page)).toBeHidden();
    expect(await lockSwitch(page)).toBe("true");
  });

  test("a phone with no way left to check its user unlocks, switches the lock off and says so, keeping what was typed", async ({
    page,
  }) => {
    const authenticator = await openWithLockOn(page);
    // Unlike clearing the credentials, this leaves nothing that could verify the user or hold a
    // new credential.
    await authenticator.remove();
    await switchAwayAndBack(page);
    await expect(draft(page)).toBeVisible();
    await expect(draft(page)).toHaveValue(TYPED);
    await expect(lockTitle(page)).toHaveCount(0);
    await expect(page.getByText(SWITCHED_OFF)).toBeVisible();
    expect(await lockSwitch(page)).toBe("false");
    // off for good: away and back again shows no lock
    await switchAwayAndBack(page);
    await expect(lockTitle(page)).toHaveCount(0);
  });
});

test("a cancelled check while switching the lock on leaves it off and says why", async ({
  page,
}) => {
  await controlVisibilityAndPrompts(page);
  await page.goto("about:blank");
  // With `false` the authenticator is present but fails verification, so the reason differs from
  // the one for a device without any.
  await addVirtualAuthenticator(page, false);
  await openApp(page);
  expect(await switchLockOn(page)).toEqual({
    enabled: false,
    reason: "The device check was cancelled, so the lock stays off.",
  });
  await expect(lockTitle(page)).toHaveCount(0);
  // Null rather than "false": the failed attempt must not have written the switch at all.
  expect(await page.evaluate(() => localStorage.getItem("biometric_lock_enabled"))).toBeNull();
});
