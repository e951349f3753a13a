import type { Page } from "@playwright/test";

type MessagesModule = {
  SnackbarUtils: { showCustomTopSnackbar: (message: string, color?: string) => void };
};

/** Shows a top-of-screen message as a screen does. */
export async function showTopMessage(page: Page, text: string, color?: string): Promise<void> {
  await page.evaluate(
    async ([text, color]) => {
      const hooks = window.__halvestraTest;
      if (!hooks) throw new Error("Not the e2e build");
      const { SnackbarUtils } = (await hooks.import(
        "core/messages/SnackbarUtils",
      )) as MessagesModule;
      SnackbarUtils.showCustomTopSnackbar(text, color ?? undefined);
    },
    [text, color ?? null] as const,
  );
}
