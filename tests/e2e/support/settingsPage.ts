import { expect, type Page } from "@playwright/test";
import { openApp } from "./app";

/** The bottom message bar; each message waits for the one before it to leave (4 seconds each). */
export const bottomBar = (page: Page) => page.getByRole("alert");

/** Waits for `text` in the bottom bar, moving the page's clock on while earlier messages show. */
export async function expectBottomMessage(page: Page, text: string): Promise<void> {
  for (let waited = 0; waited < 30; waited++) {
    if (await bottomBar(page).getByText(text, { exact: true }).isVisible()) return;
    await page.clock.runFor(500);
  }
  await expect(bottomBar(page)).toHaveText(text);
}

/** Opens settings straight from its path, with the page's clock under the test's hand. */
export async function openSettings(page: Page): Promise<void> {
  await openApp(page, "/settings");
  await page.clock.install();
  await expect(page.getByRole("heading", { name: "Settings & Preferences" })).toBeVisible();
}

/** Signs in as the scripted service would report it. */
export async function signIn(
  page: Page,
  user: { email: string | null; photoUrl: string | null } = {
    email: "owner@example.com",
    photoUrl: null,
  },
): Promise<void> {
  await page.evaluate((account) => window.__halvestraTest?.api?.auth.signIn(account), user);
}

export const tile = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title}`) });
