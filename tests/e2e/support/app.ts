import type { Page } from "@playwright/test";

/** Opens the app and waits until start-up has finished and the test hooks are there. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__halvestraTest?.ready === true);
}

/** Runs a function in the page with a module of the app, by its path under src/. */
export async function withModule<T, A>(
  page: Page,
  path: string,
  fn: (module: never, arg: A) => Promise<T> | T,
  arg: A,
): Promise<T> {
  return page.evaluate(
    async ({ path, source, arg }) => {
      const module = await window.__halvestraTest?.import(path);
      // the function travels as text: tests write it against the module they name
      const run = new Function(`return (${source})`)() as (m: unknown, a: unknown) => unknown;
      return run(module, arg);
    },
    { path, source: fn.toString(), arg },
  ) as Promise<T>;
}
