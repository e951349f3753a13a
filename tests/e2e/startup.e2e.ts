/*
 * Checks a plain start of the app: heading, title, one clean-up line in the log, one request for
 * persistent storage, and light colours even in dark mode.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./support/app";

test("starts, opens the database in the worker and logs the purge once", async ({ page }) => {
  await page.addInitScript(() => {
    // Runs before the app's scripts, so no early call is missed. The wrapper counts and passes on;
    // persist is bound because the browser rejects it without its own object.
    const persist = navigator.storage.persist.bind(navigator.storage);
    (window as unknown as { persistAsked: number }).persistAsked = 0;
    navigator.storage.persist = () => {
      (window as unknown as { persistAsked: number }).persistAsked++;
      return persist();
    };
  });
  await openApp(page);
  await expect(page.getByRole("heading", { name: /Fernstaple/ })).toBeVisible();
  await expect(page).toHaveTitle("Halvestra");
  const log = await page.evaluate(() => window.__halvestraTest?.log ?? []);
  // Comparing the whole filtered list rules out a second run and any other line with this prefix.
  expect(log.filter((l) => l.startsWith("Startup database cleanup"))).toEqual([
    "Startup database cleanup completed successfully.",
  ]);
  expect(
    await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked),
  ).toBe(1);
  await page.screenshot({ path: "test-results/startup.png" });
});

test.describe("with the phone in dark mode", () => {
  test.use({ colorScheme: "dark" });

  test("the app still shows its light theme", async ({ page }) => {
    await openApp(page);
    const colours = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      return { background: body.backgroundColor, text: body.color };
    });
    expect(colours.background).toBe("rgb(248, 250, 252)");
    expect(colours.text).toBe("rgb(11, 28, 48)");
  });
});
