/*
 * Drives the settings page in a browser: linking an account, sync, restore, cloud counts and the
 * biometric lock. Tests tap rows by their visible text and read the outcome from the bottom
 * message, a dialog or the URL. Where the screen cannot prove a result, they look behind it
 * through window.__halvestraTest, which reaches local data, the cloud and the sign-in chooser.
 * Cloud contents, failures and chooser answers are set inside the page, so the app has to be open
 * before them and the tap that uses them comes after.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { textContrast } from "./support/contrast";
import { addVirtualAuthenticator } from "./support/lockPage";
import { bottomBar, expectBottomMessage, openSettings, signIn, tile } from "./support/settingsPage";

const LINK_FIRST = "Please link your Google account first.";
const OWNER = "owner@example.com";

/**
 * Writes one client and one paid invoice into the app's data from inside the page, and throws if
 * the test api is absent rather than let a test go on with nothing seeded. The client goes in
 * first, as the invoice points to it by clientId "c-1". The counts expected after a push follow
 * from this: 1 client, 1 invoice, 0 quotations.
 */
async function seedClientAndInvoice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test api");
    await api.seed.clients([
      { id: "c-1", name: "Arun Traders", createdAt: "2026-01-05T10:00:00.000" },
    ]);
    await api.seed.invoices([
      {
        id: "1700000000001",
        invoiceNumber: "INV-2026-001",
        issueDate: "2026-05-10T00:00:00.000",
        dueDate: "2026-05-25T00:00:00.000",
        status: "Paid",
        clientId: "c-1",
        subtotal: 1000,
        totalTax: 0,
        totalDiscount: 0,
        grandTotal: 1000,
        amountPaid: 1000,
        createdAt: "2026-05-10T09:00:00.000",
        isCgstEnabled: 0,
        isSgstEnabled: 0,
        isIgstEnabled: 0,
      },
    ]);
  });
}

test.describe("settings, signed out", () => {
  test("each cloud row only asks to link the account first", async ({ page }) => {
    await openSettings(page);
    await expect(page.getByText("Link Google Account")).toBeVisible();
    await expect(page.getByText("For cloud backup & sync")).toBeVisible();
    await expect(page.getByRole("img", { name: "No account picture" })).toBeVisible();
    // The rows all answer with the same text, so each bar has to be gone before the next tap; a
    // bar left from "Sync Now" could otherwise pass for the answer to "Restore Data". Moving the
    // page's clock by 4500 ms outlasts it.
    for (const row of ["Sync Now", "Restore Data", "Cloud Status"]) {
      await tile(page, row).click();
      await expectBottomMessage(page, LINK_FIRST);
      await page.clock.runFor(4500);
      await expect(bottomBar(page)).toHaveCount(0);
    }
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Without the test api the optional chain gives undefined, which is not 0, so this cannot pass
    // by accident.
    expect(await page.evaluate(() => window.__halvestraTest?.api?.cloud.size())).toBe(0);
  });

  test("the fixed rows do nothing, and Recently Deleted opens its page", async ({ page }) => {
    await openSettings(page);
    await expect(tile(page, "Default Due Date")).toContainText("15 Days from Issue");
    for (const row of [
      "Currency",
      "Default Due Date",
      "Change PIN/Password",
      "Help Center",
      "Privacy Policy",
    ]) {
      await tile(page, row).click();
    }
    // A check for absence passes at the first look, so half a second of page time goes by first to
    // let a late message show.
    await page.clock.runFor(500);
    await expect(bottomBar(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    await tile(page, "Recently Deleted").click();
    await expect(page).toHaveURL(/\/settings\/recently_deleted$/);
    await expect(page.getByRole("heading", { name: "Recently Deleted" })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test("opened straight from its path, the back arrow goes to the dashboard", async ({ page }) => {
    await openSettings(page);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("opened from the dashboard, the back arrow returns there, and so does the phone's Back", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The second round builds up history: dashboard, settings, recently deleted. Each goBack takes
    // off one step, so the two calls must stop at settings and then at the dashboard.
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await tile(page, "Recently Deleted").click();
    await expect(page).toHaveURL(/\/settings\/recently_deleted$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("Link Now signs in with the chooser; a closed chooser says why", async ({ page }) => {
    await openSettings(page);
    // white 13-point text on the blue: readable at the 4.5:1 that small text needs
    expect(await textContrast(page.getByRole("button", { name: "Link Now" }))).toBeGreaterThan(4.5);
    // A null choice is a chooser closed without picking an account. It answers one sign-in only:
    // the second tap below finds nothing queued and links OWNER.
    await page.evaluate(() => window.__halvestraTest?.api?.auth.queueChoice(null));
    await page.getByRole("button", { name: "Link Now" }).click();
    await expectBottomMessage(page, "Failed: Exception: Sign in aborted by user");
    await expect(page.getByText("Link Google Account")).toBeVisible();

    await page.getByRole("button", { name: "Link Now" }).click();
    await expectBottomMessage(page, "Google account linked!");
    await expect(tile(page, "Google Account Linked")).toContainText(OWNER);
    await expect(page.getByRole("button", { name: "Link Now" })).toHaveCount(0);
    // no pull follows a link here, unlike on the sign-in screen
    expect(await page.evaluate(() => window.__halvestraTest?.api?.cloud.size())).toBe(0);
  });
});

test.describe("settings, signed in", () => {
  test("Sync Now pushes, Cloud Status counts, Restore Data pulls", async ({ page }) => {
    await openSettings(page);
    await seedClientAndInvoice(page);
    await signIn(page);
    await expect(tile(page, "Google Account Linked")).toContainText(OWNER);

    await tile(page, "Sync Now").click();
    await expectBottomMessage(page, "Syncing...");
    // Waiting for the result also makes sure the push is over before the cloud is read.
    await expectBottomMessage(page, "Sync complete!");
    const pushed = await page.evaluate(
      (email) => window.__halvestraTest?.api?.cloud.peek(["users", email, "clients", "c-1"]),
      OWNER,
    );
    // Further fields of the stored record are ignored, but deletedAt must be there as null: a
    // record without it would fail, since undefined does not match null.
    expect(pushed).toMatchObject({ name: "Arun Traders", deletedAt: null });

    await tile(page, "Cloud Status").click();
    const dialog = page.getByRole("dialog", { name: "Cloud Data Status" });
    await expect(dialog).toBeVisible();
    // the modal dialog hides the page behind it, bar included, from the accessibility tree
    await expect(page.getByText("Checking cloud storage...")).toBeAttached();
    // A group's text is its label and count run together, and a string given to toHaveText must
    // match all of it: eleven clients would read "Clients11" and fail.
    await expect(dialog.getByRole("group", { name: "Clients" })).toHaveText("Clients1");
    await expect(dialog.getByRole("group", { name: "Invoices" })).toHaveText("Invoices1");
    await expect(dialog.getByRole("group", { name: "Quotations" })).toHaveText("Quotations0");
    await page.screenshot({ path: "test-results/settings-cloud-status.png" });
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);

    // another phone pushed a client; the pull brings it here
    await page.evaluate((email) => {
      // This goes straight into the cloud, under the account path that the push used, so local
      // data does not know "c-2" until the restore.
      window.__halvestraTest?.api?.cloud.put(["users", email, "clients", "c-2"], {
        id: "c-2",
        name: "Bina Stores",
        createdAt: "2026-02-01T08:00:00.000",
        deletedAt: null,
      });
    }, OWNER);
    await tile(page, "Restore Data").click();
    await expectBottomMessage(page, "Restoring...");
    await expectBottomMessage(page, "Restore complete! Pull to refresh home.");
    // Read from the repository, because the message alone does not prove that the client was
    // stored. One that did not arrive gives undefined.
    const pulled = await page.evaluate(async () => {
      const client = await window.__halvestraTest?.api?.repositories().clients.getClient("c-2");
      return client?.name;
    });
    expect(pulled).toBe("Bina Stores");
  });

  test("with an empty cloud the counts are all 0", async ({ page }) => {
    await openSettings(page);
    await signIn(page);
    // An empty cloud is a valid answer and opens the dialog with zeros; a failed count opens none,
    // as the next test shows.
    await tile(page, "Cloud Status").click();
    const dialog = page.getByRole("dialog", { name: "Cloud Data Status" });
    await expect(dialog).toBeVisible();
    await expect(page.getByText("Checking cloud storage...")).toBeAttached();
    for (const row of ["Clients", "Invoices", "Quotations"]) {
      await expect(dialog.getByRole("group", { name: row })).toHaveText(`${row}0`);
    }
  });

  test("cloud failures show their own text; counts that fail say so", async ({ page }) => {
    await openSettings(page);
    await signIn(page);
    // a change not yet pushed, so Sync Now has something to send
    await seedClientAndInvoice(page);
    // Set once, after the sign-in, and expected to hold for each tap that follows. Sync and
    // restore put the error text behind their own prefix; the counts show a fixed sentence without
    // the cause.
    await page.evaluate(() => window.__halvestraTest?.api?.cloud.failWith("network down"));
    await tile(page, "Sync Now").click();
    await expectBottomMessage(page, "Sync failed: Error: network down");
    await tile(page, "Restore Data").click();
    await expectBottomMessage(page, "Restore failed: Error: network down");
    await tile(page, "Cloud Status").click();
    await expectBottomMessage(page, "Could not fetch stats or empty.");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("the avatar shows the account's picture; Sign Out asks nothing", async ({ page }) => {
    await openSettings(page);
    // A data URL needs no network. The encoding matters because of "#c2185b": a bare # would start
    // the URL's fragment and cut the image off there, so it has to become %23.
    const picture =
      "data:image/svg+xml," +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#c2185b"/></svg>',
      );
    await signIn(page, { email: OWNER, photoUrl: picture });
    await expect(page.getByRole("img", { name: "Account picture" })).toHaveAttribute(
      "src",
      picture,
    );
    await page.screenshot({ path: "test-results/settings-signed-in.png" });

    await tile(page, "Sign Out").click();
    await expect(page.getByText("Link Google Account")).toBeVisible();
    await expect(page.getByRole("img", { name: "No account picture" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await tile(page, "Sync Now").click();
    await expectBottomMessage(page, LINK_FIRST);
  });

  test("an account without an e-mail keeps the link row, and the push says why", async ({
    page,
  }) => {
    await openSettings(page);
    await signIn(page, { email: null, photoUrl: null });
    await expect(page.getByText("Link Google Account")).toBeVisible();
    // This account counts as signed in, so the tap gets past the "link first" check and the sync
    // starts. The push then fails for want of the e-mail, which is part of the cloud path; hence
    // the exception text and not LINK_FIRST.
    await tile(page, "Sync Now").click();
    await expectBottomMessage(page, "Syncing...");
    await expectBottomMessage(
      page,
      "Sync failed: Exception: Not signed in. Please link Google account first.",
    );
  });
});

test.describe("the biometric lock switch", () => {
  const lockSwitch = (page: Page) => page.getByRole("switch", { name: "Biometric Lock" });
  const lockTitle = (page: Page) => page.getByRole("heading", { name: "Halvestra Locked" });

  test("on a phone with a fingerprint sensor: switching on registers, locks, and unlocks", async ({
    page,
  }) => {
    // The blank page lets the authenticator be attached before the app loads, so the app finds it
    // from the start.
    await page.goto("about:blank");
    const authenticator = await addVirtualAuthenticator(page);
    await openSettings(page);
    await expect(lockSwitch(page)).not.toBeChecked();
    await lockSwitch(page).click();
    // the credential is made first; then the switch is stored, which locks at once
    await expect(lockTitle(page)).toBeVisible();
    expect(await authenticator.credentialCount()).toBe(1);
    // A role query skips what is hidden from the accessibility tree, so this holds whether the
    // lock removes the settings or only hides them.
    await expect(page.getByRole("heading", { name: "Settings & Preferences" })).toHaveCount(0);
    await page.getByRole("button", { name: "Tap to Unlock" }).click();
    await expect(lockTitle(page)).toHaveCount(0);
    await expect(lockSwitch(page)).toBeChecked();
    await page.screenshot({ path: "test-results/settings-lock-on.png" });
    // toContain leaves the exact stored form open; a key that was never written gives null and
    // fails.
    expect(await page.evaluate(() => localStorage.getItem("biometric_lock_enabled"))).toContain(
      "true",
    );

    await lockSwitch(page).click();
    await expect(lockSwitch(page)).not.toBeChecked();
    await expect(lockTitle(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("biometric_lock_enabled"))).toContain(
      "false",
    );
  });

  test("a prompt the user does not pass leaves the switch off and says why", async ({ page }) => {
    await page.goto("about:blank");
    // The false makes this authenticator one whose user check is not passed. The device can do the
    // check, so the message speaks of a cancelled one, not of a missing screen lock.
    await addVirtualAuthenticator(page, false);
    await openSettings(page);
    await lockSwitch(page).click();
    await expectBottomMessage(
      page,
      "Biometric lock not enabled: The device check was cancelled, so the lock stays off.",
    );
    await expect(lockSwitch(page)).not.toBeChecked();
    await expect(lockTitle(page)).toHaveCount(0);
  });

  test("a phone without any device check leaves the switch off and says why", async ({ page }) => {
    // Adding no authenticator is the whole set-up of this case.
    await openSettings(page);
    await lockSwitch(page).click();
    await expectBottomMessage(
      page,
      "Biometric lock not enabled: This device has no screen lock, fingerprint or face unlock set up.",
    );
    await expect(lockSwitch(page)).not.toBeChecked();
    await expect(lockTitle(page)).toHaveCount(0);
  });
});

test("the settings page as it looks", async ({ page }) => {
  await openApp(page, "/settings");
  await expect(page.getByRole("heading", { name: "Settings & Preferences" })).toBeVisible();
  await page.screenshot({ path: "test-results/settings.png", fullPage: true });
  // The scrolling element sits two levels above the region, so a wrapper added or removed between
  // them breaks this climb. The 10_000 only has to exceed the content's height: the browser stops
  // at the last position, where the version line is.
  await page.getByRole("region", { name: "Settings" }).evaluate((el) => {
    el.parentElement?.parentElement?.scrollTo(0, 10_000);
  });
  await expect(page.getByText("Fernstaple Version 2.4.1")).toBeInViewport();
  await page.screenshot({ path: "test-results/settings-bottom.png" });
});
