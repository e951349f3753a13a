import type { Page } from "@playwright/test";
import type { AuthUser } from "../../../src/platform/auth/AuthService";

/** What the scripted chooser does on one sign-in: pick an account, be closed, or fail. */
type ChooserStep = AuthUser | null | { error: string };

export const owner = { email: "owner@example.com", photoUrl: null };

/** Starts the next page load from this state, set before any of the page's scripts run. */
export async function startWith(
  page: Page,
  setup: { user?: typeof owner; auth?: "scripted" | "unconfigured" },
): Promise<void> {
  await page.addInitScript((s) => {
    window.__halvestraTestSetup = s;
  }, setup);
}

/** What the scripted account chooser does on the coming sign-ins. */
export async function chooserWill(page: Page, ...steps: ChooserStep[]): Promise<void> {
  await page.evaluate((s) => {
    for (const step of s) window.__halvestraTest?.api?.auth.queueChoice(step);
  }, steps);
}

export async function debugLogLines(page: Page, prefix: string): Promise<string[]> {
  const lines = await page.evaluate(() => window.__halvestraTest?.log ?? []);
  return lines.filter((line) => line.startsWith(prefix));
}
