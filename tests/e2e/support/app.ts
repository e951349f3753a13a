import type { Page } from "@playwright/test";

/** Opens the app and waits until start-up has finished and the test hooks are there. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__halvestraTest?.ready === true);
}
