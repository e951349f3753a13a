/*
 * Checks the way into the app: the splash, the choice between sign-in screen and dashboard after
 * it, and sign-in with its failures. Blocked requests and a signed-in user are set up before the
 * page loads, a chooser answer before the tap that asks for it. The locators at the top name the
 * screens, so a test reads as a path from one to the next, while the store, the debug log and the
 * repositories tell what the screen does not show. The last test stands apart and follows a top
 * message across a closing screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { animationsDone, openApp } from "./support/app";
import { showTopMessage } from "./support/messages";
import { chooserWill, debugLogLines, owner, startWith } from "./support/shell";

/**
 * Names match as substrings by default, so without exact this would also find "Welcome to
 * Fernstaple" on the sign-in screen, and the checks that the splash has gone would fail.
 */
const splashName = (page: Page) => page.getByRole("heading", { name: "Fernstaple", exact: true });
const welcome = (page: Page) => page.getByRole("heading", { name: "Welcome to Fernstaple" });
const googleButton = (page: Page) => page.getByRole("button", { name: "Continue with Google" });
const offlineButton = (page: Page) => page.getByRole("button", { name: "Continue offline" });
const dashboard = (page: Page) => page.getByRole("heading", { name: "Overview", exact: true });
/**
 * Reads the auth state from the app's store. With no test api the result is undefined, which fails
 * a check for false as well as one for true.
 */
const signedIn = (page: Page) =>
  page.evaluate(() => {
    const api = window.__halvestraTest?.api;
    return api?.store.get(api.holders.authProvider).isAuthenticated;
  });

test.describe("splash", () => {
  test("index.html paints the black splash before any script runs", async ({ page }) => {
    // With every script file blocked, whatever shows must come from the HTML and its styles. The
    // route has to be set before goto, or the scripts would already be loading.
    await page.route("**/*.js", (route) => route.abort());
    await page.goto("/");
    const splash = page.locator("#boot-splash");
    await expect(splash).toHaveCSS("background-color", "rgb(0, 0, 0)");
    // The splash has to fill the whole 412 by 915 viewport, so another screen size in the test
    // set-up changes these numbers.
    expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    await expect(splash.getByText("Fernstaple")).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(splash.getByText("Manage Quotes & Invoices")).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: "test-results/boot-splash.png" });
  });

  test("signed out: the sign-in screen follows after 3 seconds, in place of the splash", async ({
    page,
  }) => {
    // Installed before the app loads, so that the splash's own timer already runs on this clock.
    await page.clock.install();
    await openApp(page, "/");
    // the splash screen opens just after start-up and counts from then: from half a second on
    // (well inside its 3 seconds, yet later than the page can take to answer) the test moves time
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await expect(splashName(page)).toBeVisible();
    await expect(page.getByText("Manage Quotes & Invoices")).toHaveCSS(
      "color",
      "rgb(189, 189, 189)",
    );
    // The clock stands about 0.5 seconds into the splash. Adding 2 makes 2.5, still short of 3, so
    // the splash must remain; the 1 second added further down makes 3.5 and takes it past the
    // limit.
    await page.clock.runFor(2000);
    await expect(page).toHaveURL(/\/$/);
    await expect(splashName(page)).toBeVisible();
    await page.screenshot({ path: "test-results/splash.png" });
    await page.clock.runFor(1000);
    // Time has to flow by itself again for anything timed in the change of screen to finish.
    await page.clock.resume();
    await expect(welcome(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(splashName(page)).toHaveCount(0);
    await expect(page.locator("#boot-splash")).toHaveCount(0);
  });

  test("signed in: the dashboard follows", async ({ page }) => {
    await startWith(page, { user: owner });
    await page.goto("/");
    await expect(splashName(page)).toBeVisible();
    // The splash takes its 3 seconds in real time here, so 6000 ms leaves about 3 for loading.
    await expect(dashboard(page)).toBeVisible({ timeout: 6000 });
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("a logo that cannot be loaded gives way to the receipt icons", async ({ page }) => {
    // This blocks every PNG in the folder, so the boot splash, the sign-in logo and the Google
    // button must each show a fallback. The test below blocks logo.png alone.
    await page.route("**/assets/images/*.png", (route) => route.abort());
    await page.goto("/");
    await expect(page.locator("#boot-splash svg")).toHaveCSS("fill", "rgb(33, 150, 243)");
    await expect(page.locator("#boot-splash img")).toBeHidden();
    await expect(welcome(page)).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId("sign-in-logo-fallback")).toHaveCSS("color", "rgb(0, 0, 0)");
    await expect(googleButton(page).getByTestId("google-logo-fallback")).toBeVisible();
  });

  test("opened later, the splash draws itself: fade and scale over 2 seconds, then moves on", async ({
    page,
  }) => {
    await page.route("**/assets/images/logo.png", (route) => route.abort());
    await openApp(page, "/dashboard");
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/"));
    const column = page.getByTestId("splash-column");
    await expect(column).toBeVisible();
    await expect(page.getByTestId("splash-logo-fallback")).toHaveCSS("color", "rgb(33, 150, 243)");
    // Must be read while the animations still run: opacity is below 1 only during the fade. The
    // two durations belong to the fade and the scale, 2000 ms each.
    const early = await column.evaluate((el) => ({
      opacity: Number(getComputedStyle(el).opacity),
      durations: el.getAnimations().map((a) => a.effect?.getTiming().duration),
    }));
    expect(early.opacity).toBeLessThan(1);
    expect(early.durations).toEqual([2000, 2000]);
    // Waits for the animations themselves rather than a fixed time. The matrix expected afterwards
    // is the identity, meaning full size with no shift left over.
    const settled = await column.evaluate(async (el) => {
      await Promise.all(el.getAnimations().map((a) => a.finished));
      const s = getComputedStyle(el);
      return [s.opacity, s.transform];
    });
    expect(settled).toEqual(["1", "matrix(1, 0, 0, 1, 0, 0)"]);
    await expect(welcome(page)).toBeVisible({ timeout: 3000 });
  });
});

test.describe("sign-in screen", () => {
  test("looks as drawn, and Continue offline reaches the dashboard signed out", async ({
    page,
  }) => {
    await openApp(page, "/login");
    await expect(welcome(page)).toHaveCSS("font-size", "28px");
    await expect(
      page.getByText("Sign in to sync your data across devices and keep your invoices safe."),
    ).toBeVisible();
    await expect(googleButton(page)).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await expect(googleButton(page)).toHaveCSS("font-weight", "700");
    await expect(offlineButton(page)).toHaveCSS("color", "rgba(0, 0, 0, 0.54)");
    await expect(page.locator("main").first()).toHaveCSS("background-color", "rgb(255, 255, 255)");
    // the button spans the width inside the 24-point margin
    const button = await googleButton(page).boundingBox();
    // With 24 on each side, 412 - 48 leaves a width of 364. A precision of 0 digits accepts a
    // difference of less than half a pixel.
    expect(button?.x).toBeCloseTo(24, 0);
    expect(button?.width).toBeCloseTo(412 - 48, 0);
    await page.screenshot({ path: "test-results/sign-in.png" });
    await offlineButton(page).click();
    await expect(dashboard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await signedIn(page)).toBe(false);

    // remembered: the next launch goes from the splash to the dashboard
    await page.goto("/");
    await expect(splashName(page)).toBeVisible();
    await expect(dashboard(page)).toBeVisible({ timeout: 6000 });
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await signedIn(page)).toBe(false);
  });

  test("a successful sign-in pulls the cloud copy, says so, and moves to the dashboard", async ({
    page,
  }) => {
    await openApp(page, "/login");
    // The client must be in the cloud before the sign-in, since the pull follows directly. It is
    // stored under the e-mail of the account the chooser will return, and toMap gives it the form
    // the app itself writes.
    await page.evaluate(async (email) => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no api");
      const client = new api.models.Client({
        id: "c-cloud",
        name: "Cloud Traders",
        createdAt: new Date("2026-01-05T10:00:00"),
      });
      api.cloud.put(["users", email, "clients", "c-cloud"], client.toMap());
    }, owner.email);
    await chooserWill(page, owner);
    await googleButton(page).click();
    await expect(dashboard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    // the bar outlives the sign-in screen
    await expect(page.getByRole("alert")).toHaveText("Data synced from cloud automatically!");
    expect(await signedIn(page)).toBe(true);
    const pulled = await page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      return (await api?.repositories().clients.getClient("c-cloud"))?.name;
    });
    expect(pulled).toBe("Cloud Traders");
    // A failed pull shows nothing on screen, so the log is the place to rule it out.
    expect(await debugLogLines(page, "Auto sync failed")).toEqual([]);
  });

  test("a closed chooser reports the failure and leaves the screen as it was", async ({ page }) => {
    await openApp(page, "/login");
    await chooserWill(page, null);
    await googleButton(page).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Sign-in failed: Exception: Sign in aborted by user",
    );
    await expect(googleButton(page)).toBeVisible();
    await expect(offlineButton(page)).toBeVisible();
    // the message stands above both buttons: "Continue offline" stays free to tap
    await expect
      .poll(async () => {
        const message = await page.getByRole("alert").boundingBox();
        const google = await googleButton(page).boundingBox();
        return (message?.y ?? 0) + (message?.height ?? 0) <= (google?.y ?? 0);
      })
      .toBe(true);
    // A trial click waits until the button could be clicked, including that nothing covers it, but
    // does not click. The screen therefore stays on /login for the checks below.
    await offlineButton(page).click({ trial: true });
    await expect(page).toHaveURL(/\/login$/);
    expect(await signedIn(page)).toBe(false);
    expect(await debugLogLines(page, "Google Sign-In error: ")).toEqual([
      "Google Sign-In error: Exception: Sign in aborted by user",
    ]);
  });

  test("a failed pull is only logged: the user is signed in and on the dashboard", async ({
    page,
  }) => {
    await openApp(page, "/login");
    // Set before the sign-in, because the pull starts without a further tap.
    await page.evaluate(() =>
      window.__halvestraTest?.api?.cloud.failWith("The client is offline."),
    );
    await chooserWill(page, owner);
    await googleButton(page).click();
    await expect(dashboard(page)).toBeVisible();
    expect(await signedIn(page)).toBe(true);
    expect(await debugLogLines(page, "Auto sync failed: ")).toEqual([
      "Auto sync failed: Error: The client is offline.",
    ]);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("while the chooser is open only a progress indicator shows", async ({ page }) => {
    await openApp(page, "/login");
    await page.evaluate(() => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no api");
      // a chooser that stays open until the test closes it
      const service = api.ports().authService;
      const original = service.signInWithGoogle.bind(service);
      const w = window as unknown as { closeChooser?: () => void };
      // The replacement holds the sign-in back until closeChooser is called, then hands over to
      // the real method, whose result or error passes through the promise. closeChooser exists
      // only once the button has been tapped, as the promise is created by that call. The original
      // is bound because it is called without its service.
      service.signInWithGoogle = () =>
        new Promise<boolean>((resolve) => {
          w.closeChooser = () => resolve(original());
        });
    });
    await chooserWill(page, null);
    await googleButton(page).click();
    await expect(page.getByRole("progressbar", { name: "Signing in" })).toBeVisible();
    await expect(googleButton(page)).toHaveCount(0);
    await expect(offlineButton(page)).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { closeChooser: () => void }).closeChooser());
    await expect(googleButton(page)).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("opened while signed in, it moves straight on to the dashboard", async ({ page }) => {
    await startWith(page, { user: owner });
    await page.goto("/login");
    await expect(dashboard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("in a build without cloud settings, Google sign-in says it is not set up", async ({
    page,
  }) => {
    // The auth setting has to be in place before the app starts.
    await startWith(page, { auth: "unconfigured" });
    await openApp(page, "/login");
    await googleButton(page).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Sign-in failed: Exception: Cloud sync is not set up in this build",
    );
    await expect(page).toHaveURL(/\/login$/);
  });
});

test("a top message shown just before a screen closes stays over the screen below", async ({
  page,
}) => {
  await openApp(page, "/clients/create");
  // Installed after loading but before the message is shown, so that the message's timer runs on
  // this clock.
  await page.clock.install();
  await showTopMessage(page, "Client saved");
  await page.goBack();
  await expect(page).toHaveURL(/\/clients$/);
  await expect(page.getByRole("heading", { name: "Clients", exact: true })).toBeVisible();
  const message = page.getByRole("status").getByText("Client saved");
  await expect(message).toBeVisible();
  // The message must still stand after 3 seconds and be gone after 4, although the screen that
  // showed it has closed. Tying its life to that screen would fail the first check.
  await page.clock.runFor(3000);
  await expect(message).toBeVisible();
  await page.clock.runFor(1000);
  await expect(message).toHaveCount(0);
});
