import type { Page } from "@playwright/test";
import type { AnyMap } from "../../../src/data/models/mapFields";

/** Opens the app and waits until start-up has finished and the test hooks are there. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__halvestraTest?.ready === true);
}

/** The bottom bar's button for the section `name`. */
export const section = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name, exact: true });

/** Stores records in their map forms through the e2e build's seeding interface. */
export async function seed(
  page: Page,
  data: { profile?: AnyMap; clients?: AnyMap[]; invoices?: AnyMap[] },
): Promise<void> {
  await page.evaluate(async (d) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    if (d.profile) await api.seed.profile(d.profile);
    if (d.clients) await api.seed.clients(d.clients);
    if (d.invoices) await api.seed.invoices(d.invoices);
  }, data);
}

/** The phone's Back, once the router has finished its own history steps from the last tap. */
export async function phoneBack(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__halvestraTest?.api?.router.idle === true);
  await page.goBack();
}

/** Makes the database refuse every `statement` on `table` with `text`, standing in for a full disk. */
export async function refuseWrites(
  page: Page,
  table: string,
  statement: "INSERT" | "UPDATE",
  text: string,
): Promise<void> {
  await page.evaluate(
    async ({ table, statement, text }) => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      const conn = await api.appDatabase().database;
      await conn.batch([
        {
          kind: "run",
          sql: `CREATE TRIGGER refuse_${table}_${statement} BEFORE ${statement} ON ${table} BEGIN SELECT RAISE(ABORT, '${text}'); END`,
        },
      ]);
    },
    { table, statement, text },
  );
}

/**
 * Waits until the work the app started without waiting (cloud calls, reloads, automatic saves)
 * has ended and the screen has drawn what it changed.
 */
export async function backgroundIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    await api.whenIdle();
    // two frames: the render the last change scheduled has been committed and painted
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  });
}

/**
 * Waits until every animation and transition on the page that has an end has run to it (for
 * screenshots; a spinner turns for ever).
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        // one cancelled on the way (a ripple cut short) has ended too
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}
