// Driving the e2e build in a bench's page: starting it, the two lists, and timing a tap to what
// it shows.
import type { BrowserContext, Page } from "@playwright/test";

/** tsx names functions through a helper the page lacks; functions sent to the page need it. */
export async function keepFunctionNames(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
}

/** Waits until the app in the page is started and its test interface is there. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__halvestraTest?.ready === true, null, {
    timeout: 60_000,
  });
}

/** Starts the app afresh at `path` of the page's own origin. */
export async function restartAt(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).href);
  await waitForApp(page);
}

/** Milliseconds of reading both lists from the database alone: what a first open waits for. */
export function readLists(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const { invoices, clients } = api.repositories();
    const start = performance.now();
    await Promise.all([invoices.getAllInvoices(), clients.getAllClients()]);
    return performance.now() - start;
  });
}

/** Reads both lists and keeps them loaded, as they are once any screen has shown them. */
export function loadLists(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const { store, holders } = api;
    await new Promise<void>((resolve) => {
      const check = () => {
        const settled = (v: { status: string; isRefreshing?: boolean }) =>
          v.status === "data" && !v.isRefreshing;
        const ready =
          settled(store.get(holders.invoicesProvider)) &&
          settled(store.get(holders.clientsProvider));
        if (ready) resolve();
      };
      store.sub(holders.invoicesProvider, check);
      store.sub(holders.clientsProvider, check);
      check();
    });
  });
}

/**
 * Clicks the shown element named `button` and resolves with the milliseconds until a shown element
 * matching `selector` holds `text`, measured to the frame after it appears, and how many elements
 * match `countSelector` then (0 without one).
 */
export function timeTapUntilShown(
  page: Page,
  target: { button: string; selector: string; text: string; countSelector?: string },
): Promise<{ ms: number; count: number }> {
  return page.evaluate(
    ({ button, selector, text, countSelector }) =>
      new Promise<{ ms: number; count: number }>((resolve, reject) => {
        const shown = (el: Element) => (el as HTMLElement).checkVisibility();
        const tapped = [...document.querySelectorAll(`[aria-label="${button}"]`)].find(shown);
        if (!(tapped instanceof HTMLElement)) throw new Error(`no ${button}`);
        const there = () =>
          [...document.querySelectorAll(selector)].some(
            (el) => shown(el) && (el.textContent ?? "").includes(text),
          );
        const timeout = setTimeout(() => reject(new Error(`no ${text} in ${selector}`)), 60_000);
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!there()) return;
          observer.disconnect();
          clearTimeout(timeout);
          requestAnimationFrame(() =>
            resolve({
              ms: performance.now() - start,
              count: countSelector ? document.querySelectorAll(countSelector).length : 0,
            }),
          );
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        tapped.click();
      }),
    target,
  );
}
