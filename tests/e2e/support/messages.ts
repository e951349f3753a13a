import type { Page } from "@playwright/test";

/** Shows a top-of-screen message as a screen does. */
export async function showTopMessage(page: Page, text: string, color?: string): Promise<void> {
  await page.evaluate(
    ([text, color]) => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("Not the e2e build, or not started yet");
      api.messages.SnackbarUtils.showCustomTopSnackbar(text, color ?? undefined);
    },
    [text, color ?? null] as const,
  );
}

/** The message shown at the top of the screen. */
export const topMessage = (page: Page) => page.getByTestId("top-message");
