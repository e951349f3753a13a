/*
 * Checks the list of soft-deleted records: the days left on each card, restoring, deleting for
 * good, the refusal for a client that still has invoices, long lists and swiping between tabs.
 * Most tests write backdated records through the page's own repositories, act on the cards, and
 * then read the repository again to confirm the result. Ages are counted back from the page's
 * clock, so the expected days don't depend on when the tests run. The app must be open before
 * seeding, and a tab built earlier has to be left and entered again to show the new records.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { topMessage } from "./support/messages";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Plain data only, since it is sent into the page. `agoMs` is the time since the deletion, and
 * null for a client leaves that client undeleted.
 */
interface DeletedSeed {
  invoices?: { id: string; number: string; total: number; agoMs: number }[];
  clients?: { id: string; name: string; agoMs: number | null }[];
  /** Live invoices naming a client. */
  liveInvoices?: { id: string; clientId: string }[];
}

/** Seeds records soft-deleted the given time before the page's now. */
async function seedDeleted(page: Page, seed: DeletedSeed): Promise<void> {
  // Runs inside the page, where `HOUR` and `DAY` of this file don't exist. That is why a day is
  // written out as 86,400,000 milliseconds.
  await page.evaluate(async ({ invoices = [], clients = [], liveInvoices = [] }) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test api");
    // The model classes come from the page, because class instances can't be passed in from the
    // test.
    const { Client, Invoice } = api.models;
    const repos = api.repositories();
    const now = Date.now();
    // All seeded deleted invoices belong to this client, so it goes in before them. It is 90 days
    // old and the invoices 60, which keeps every creation date before the oldest deletion, 30 days
    // ago.
    await repos.clients.insertClient(
      new Client({
        id: "c-owner",
        name: "Arun Traders",
        createdAt: new Date(now - 90 * 86_400_000),
      }),
    );
    for (const c of clients) {
      await repos.clients.insertClient(
        new Client({
          id: c.id,
          name: c.name,
          createdAt: new Date(now - 90 * 86_400_000),
          deletedAt: c.agoMs === null ? null : new Date(now - c.agoMs),
        }),
      );
    }
    // One amount serves as subtotal and grand total, with no tax, discount or items, so the figure
    // on a card is exactly the one seeded. `deletedAt` alone decides whether the invoice is live
    // or deleted.
    const invoice = (
      id: string,
      number: string,
      total: number,
      clientId: string,
      deletedAt: Date | null,
    ) =>
      new Invoice({
        id,
        invoiceNumber: number,
        issueDate: "2026-05-10T00:00:00.000",
        dueDate: "2026-05-25T00:00:00.000",
        status: "Unpaid",
        clientId,
        subtotal: total,
        totalTax: 0,
        totalDiscount: 0,
        grandTotal: total,
        createdAt: new Date(now - 60 * 86_400_000),
        deletedAt,
        items: [],
      });
    for (const i of invoices) {
      await repos.invoices.insertInvoice(
        invoice(i.id, i.number, i.total, "c-owner", new Date(now - i.agoMs)),
      );
    }
    // These are live and name a client from the seed, which is what keeps that client from being
    // deleted for good. The invoice with id 21 gets the number LIVE-21.
    for (const i of liveInvoices) {
      await repos.invoices.insertInvoice(invoice(i.id, `LIVE-${i.id}`, 10, i.clientId, null));
    }
    // The records were written behind the screens' backs, so the app is told to read its data
    // again.
    api.refresh();
  }, seed);
}

const card = (page: Page, title: string) => page.getByRole("article", { name: title });
async function openRecentlyDeleted(page: Page): Promise<void> {
  await openApp(page, "/settings/recently_deleted");
}

test.describe("recently deleted", () => {
  test("cards tell the days left on the purge's examples, amounts in lakhs", async ({ page }) => {
    // Seeding from the settings screen means that the list is built with the records already
    // there.
    await openApp(page, "/settings");
    await seedDeleted(page, {
      invoices: [
        { id: "1", number: "INV-5H", total: 123456.78, agoMs: 5 * HOUR },
        { id: "2", number: "INV-1D2H", total: 1250.5, agoMs: DAY + 2 * HOUR },
        { id: "3", number: "INV-29D23H", total: 0, agoMs: 29 * DAY + 23 * HOUR },
        { id: "4", number: "INV-30D", total: 12345678.9, agoMs: 30 * DAY },
      ],
    });
    await page.getByRole("button", { name: /^Recently Deleted/ }).click();
    await expect(page.getByRole("tab", { name: "Invoices", selected: true })).toBeVisible();
    // The days left are 30 minus the whole days gone by. 5 hours count as 0 days and leave 30, 1
    // day 2 hours leaves 29, 29 days 23 hours leaves 1, and 30 days leaves 0. Amounts group the
    // last three digits and then pairs, so 12345678.9 reads 1,23,45,678.90.
    const cases = [
      ["INV-5H", "30", "₹1,23,456.78"],
      ["INV-1D2H", "29", "₹1,250.50"],
      ["INV-29D23H", "1", "₹0.00"],
      ["INV-30D", "0", "₹1,23,45,678.90"],
    ] as const;
    for (const [title, days, amount] of cases) {
      const one = card(page, title);
      await expect(one).toContainText(`Expires in: ${days} days`);
      await expect(one).toContainText(amount);
      // Fixes the layout for all cards: a two-digit day, a short month, and a padded 12-hour clock
      // from 01 to 12.
      await expect(one.getByText(/^Deleted: /)).toHaveText(
        /^Deleted: \d{2} [A-Z][a-z]{2} \d{4}, (0\d|1[0-2]):[0-5]\d (AM|PM)$/,
      );
    }
    // newest deletion first
    await expect(page.getByRole("article")).toHaveText([
      /INV-5H/,
      /INV-1D2H/,
      /INV-29D23H/,
      /INV-30D/,
    ]);
    // Built inside the page so that it uses the same clock and time zone as the cards. It stops
    // after the hour's colon, because the minute may have changed since the seeding.
    const expectedDeleted = await page.evaluate(() => {
      const d = new Date(Date.now() - 5 * 60 * 60 * 1000);
      const month = new Intl.DateTimeFormat("en-US", { month: "short" }).format(d);
      // Midnight and noon both give 0 here and must read 12, while 15 becomes 3.
      const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
      const pad = (n: number) => String(n).padStart(2, "0");
      return `Deleted: ${pad(d.getDate())} ${month} ${d.getFullYear()}, ${pad(hour)}:`;
    });
    await expect(card(page, "INV-5H")).toContainText(expectedDeleted);
    await page.screenshot({ path: "test-results/recently-deleted.png" });
  });

  test("restore brings an invoice back; delete forever asks first, then removes it", async ({
    page,
  }) => {
    await openRecentlyDeleted(page);
    await seedDeleted(page, {
      invoices: [
        { id: "11", number: "INV-A", total: 500, agoMs: HOUR },
        { id: "12", number: "INV-B", total: 700, agoMs: 2 * HOUR },
      ],
    });
    // the tab was built before the seed: come back to it through another tab
    await page.getByRole("tab", { name: "Clients" }).click();
    await page.getByRole("tab", { name: "Invoices" }).click();
    // Waits for both new cards, which proves that the tab was rebuilt before any button is
    // pressed.
    await expect(page.getByRole("article")).toHaveCount(2);

    await card(page, "INV-A").getByRole("button", { name: "Restore" }).click();
    await expect(topMessage(page)).toHaveText("Invoice INV-A restored successfully!");
    await expect(card(page, "INV-A")).toHaveCount(0);
    // An invoice that is gone gives "missing" rather than null, so the null expected below can
    // only mean that it exists and is no longer marked as deleted.
    const restored = await page.evaluate(async () => {
      const found = await window.__halvestraTest?.api?.repositories().invoices.getInvoice("11");
      return found ? found.deletedAt : "missing";
    });
    expect(restored).toBeNull();

    // A locator is looked up again at each use, so the same one serves before and after the
    // cancelled dialog.
    const deleteB = card(page, "INV-B").getByRole("button", { name: "Delete Forever" });
    await deleteB.click();
    const dialog = page.getByRole("dialog", { name: "Delete Permanently?" });
    await expect(dialog).toContainText(
      "This action is irreversible. The item will be permanently purged from this device and your cloud sync.",
    );
    await page.screenshot({ path: "test-results/recently-deleted-dialog.png" });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the record alone, so the card has to be there still.
    await expect(card(page, "INV-B")).toBeVisible();

    await deleteB.click();
    // The search is limited to the dialog because "Delete" would also match the "Delete Forever"
    // buttons on the cards.
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect(topMessage(page)).toHaveText("Invoice INV-B deleted permanently.");
    await expect(card(page, "INV-B")).toHaveCount(0);
    await expect(page.getByText("No recently deleted invoices")).toBeVisible();
    await expect(page.getByText("Items are kept for 30 days before being purged.")).toBeVisible();
    // Asks the repository as well, since a card that left the list proves only that the list
    // changed.
    const gone = await page.evaluate(async () =>
      window.__halvestraTest?.api?.repositories().invoices.getInvoice("12"),
    );
    expect(gone).toBeNull();
  });

  test("a client that still has invoices cannot be deleted forever; one without can", async ({
    page,
  }) => {
    await openRecentlyDeleted(page);
    // One deleted client still has a live invoice and the other has none. That difference decides
    // which of them may be removed for good.
    await seedDeleted(page, {
      clients: [
        { id: "c-busy", name: "Chitra Exports", agoMs: 3 * HOUR },
        { id: "c-free", name: "Deepa Foods", agoMs: 4 * HOUR },
      ],
      liveInvoices: [{ id: "21", clientId: "c-busy" }],
    });
    await page.getByRole("tab", { name: "Clients" }).click();
    const busy = card(page, "Chitra Exports");
    await expect(busy).toContainText("Expires in: 30 days");
    // Clients have no total, so their cards must show no amount.
    await expect(busy).not.toContainText("₹");

    await busy.getByRole("button", { name: "Delete Forever" }).click();
    await page
      .getByRole("dialog", { name: "Delete Permanently?" })
      .getByRole("button", { name: "Delete" })
      .click();
    // The refusal comes only after the dialog is confirmed. Its text counts the invoices that
    // stand in the way, in the singular for one.
    await expect(topMessage(page)).toHaveText(
      "Failed to delete client permanently: Exception: This client still has 1 invoice: delete those for good first, then the client.",
    );
    await expect(busy).toBeVisible();
    // Only a yes or no leaves the page, because a model object would not come through as itself.
    const kept = await page.evaluate(async () =>
      Boolean(await window.__halvestraTest?.api?.repositories().clients.getClient("c-busy")),
    );
    expect(kept).toBe(true);

    await card(page, "Deepa Foods").getByRole("button", { name: "Delete Forever" }).click();
    await page
      .getByRole("dialog", { name: "Delete Permanently?" })
      .getByRole("button", { name: "Delete" })
      .click();
    await expect(topMessage(page)).toHaveText("Client Deepa Foods deleted permanently.");
    await expect(card(page, "Deepa Foods")).toHaveCount(0);

    // A refused deletion must not block a restore. With the other client already gone, this also
    // empties the tab.
    await busy.getByRole("button", { name: "Restore" }).click();
    await expect(topMessage(page)).toHaveText("Client Chitra Exports restored successfully!");
    await expect(page.getByText("No recently deleted clients")).toBeVisible();
  });

  test("an empty tab says so, with the 30-day note", async ({ page }) => {
    await openRecentlyDeleted(page);
    await page.getByRole("tab", { name: "Quotations" }).click();
    await expect(page.getByRole("tab", { name: "Quotations", selected: true })).toBeVisible();
    await expect(page.getByText("No recently deleted quotations")).toBeVisible();
    await expect(page.getByText("Items are kept for 30 days before being purged.")).toBeVisible();
    await page.screenshot({ path: "test-results/recently-deleted-empty.png" });
  });
});

test("a long list renders only the cards on screen and scrolls to its end", async ({ page }) => {
  await openApp(page, "/settings");
  await page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test api");
    await api.seed.manyInvoices(1000, 0);
    const conn = await api.appDatabase().database;
    // Marks all 1000 invoices as deleted in one statement instead of deleting them one by one.
    // Each takes its own creation time as its deletion time.
    await conn.batch([
      { kind: "run", sql: "UPDATE invoices SET deletedAt = createdAt", params: [] },
    ]);
  });
  await page.getByRole("button", { name: /^Recently Deleted/ }).click();
  const list = page.getByRole("region", { name: "Deleted invoices" });
  await expect(list.getByRole("article").first()).toBeVisible();
  const rendered = await list.getByRole("article").count();
  // More than 4 cards shows that the screen is really filled. Fewer than 30 out of 1000 shows that
  // the rest are not in the page.
  expect(rendered).toBeGreaterThan(4);
  expect(rendered).toBeLessThan(30);
  // The last invoice is taken from the repository's own order, which the list has to follow for
  // this card to be at its end.
  const lastNumber = await page.evaluate(async () => {
    const deleted = await window.__halvestraTest?.api?.repositories().invoices.getDeletedInvoices();
    return deleted?.at(-1)?.invoiceNumber ?? "";
  });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByRole("article", { name: lastNumber })).toBeVisible();
  // Counted again at the end, because a list that kept adding cards while scrolling would pass the
  // first count.
  expect(await list.getByRole("article").count()).toBeLessThan(30);
});

test("a sideways swipe moves between the tabs", async ({ page }) => {
  await openRecentlyDeleted(page);
  await expect(page.getByText("No recently deleted invoices")).toBeVisible();
  // Playwright's own touch support only taps, so the drag is sent through the DevTools protocol,
  // which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const swipe = async (fromX: number, toX: number) => {
    const y = 500;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: fromX, y }],
    });
    // Splits the way into five equal moves: from 330 to 80 the finger passes 280, 230, 180 and
    // 130. A jump from start to end would not look like a drag.
    for (let step = 1; step <= 5; step++) {
      const x = fromX + ((toX - fromX) * step) / 5;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  // Moving the finger left goes to the next tab and moving it right goes back. The order is
  // Invoices, Quotations, Clients.
  await swipe(330, 80);
  await expect(page.getByRole("tab", { name: "Quotations", selected: true })).toBeVisible();
  await expect(page.getByText("No recently deleted quotations")).toBeVisible();
  await swipe(330, 80);
  await expect(page.getByRole("tab", { name: "Clients", selected: true })).toBeVisible();
  await swipe(80, 330);
  await expect(page.getByRole("tab", { name: "Quotations", selected: true })).toBeVisible();
});
