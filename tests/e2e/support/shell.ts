import type { Page } from "@playwright/test";
import type { ChooserStep } from "../../../src/testing/testApi";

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
  await page.evaluate((s) => window.__halvestraTest?.api?.auth.queueChoices(...s), steps);
}

export async function debugLogLines(page: Page, prefix: string): Promise<string[]> {
  const lines = await page.evaluate(() => window.__halvestraTest?.log ?? []);
  return lines.filter((line) => line.startsWith(prefix));
}
