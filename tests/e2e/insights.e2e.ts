/*
 * Runs the dashboard and revenue screens in a browser and checks their figures, row order,
 * navigation, refreshing and layout. Test data starts as short tuples: `rows` turns them into
 * `Row` objects, `invoiceMap` and `clientMap` widen these into full records, and `seedRows` hands
 * both sets to `seed`. A test opens a screen with `openApp` first and seeds afterwards, so the
 * empty state can be checked before the data arrives. Invoice numbers come from a tuple's
 * position, so an expected INV-1002 is the third tuple passed to `rows`.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { animationsDone, backgroundIdle, openApp, seed } from "./support/app";
import { textContrast } from "./support/contrast";
import { pullDown } from "./support/pullDown";

type Row = {
  id: string;
  /**
   * Free text that reaches the record with its letter case unchanged, which lets tests mix "PAID",
   * "Paid" and "paid".
   */
  status: string;
  grandTotal: number;
  clientId: string;
  /**
   * Date and time without a zone offset, which JavaScript's Date reads as local time.
   */
  issueDate: string;
  createdAt: string;
};

/** A client named "Gone …" is soft-deleted: kept for its invoices, absent from the live list. */
const clientMap = (id: string, name: string) => ({
  id,
  name,
  phoneNumber: null,
  email: null,
  address: null,
  notes: null,
  createdAt: "2026-01-01T10:00:00.000",
  deletedAt: name.startsWith("Gone") ? "2026-05-01T10:00:00.000" : null,
});

/**
 * Puts the whole amount in `grandTotal`, with no tax, discount or items. `amountPaid` stays 0 even
 * for paid rows, so the revenue the tests expect has to come from the status and `grandTotal`.
 */
const invoiceMap = (row: Row) => ({
  id: row.id,
  invoiceNumber: `INV-${row.id}`,
  issueDate: row.issueDate,
  dueDate: row.issueDate,
  status: row.status,
  clientId: row.clientId,
  quotationId: null,
  subtotal: row.grandTotal,
  totalTax: 0,
  totalDiscount: 0,
  grandTotal: row.grandTotal,
  amountPaid: 0,
  notes: null,
  createdAt: row.createdAt,
  isCgstEnabled: 0,
  isSgstEnabled: 0,
  isIgstEnabled: 0,
  deletedAt: null,
  items: [],
});

/** Rows listed newest first: each a minute older than the one before. */
function rows(
  ...specs: [status: string, grandTotal: number, clientId: string, issueDate: string][]
) {
  return specs.map(([status, grandTotal, clientId, issueDate], i): Row => {
    // Ids count up while times count down: index 0 gives id 1000 at 12:59, index 5 gives id 1005
    // at 12:54. Sixty rows is the limit, since index 60 would make the minute negative.
    const minute = String(59 - i).padStart(2, "0");
    return {
      id: String(1000 + i),
      status,
      grandTotal,
      clientId,
      issueDate,
      createdAt: `2026-05-30T12:${minute}:00.000`,
    };
  });
}

/**
 * An invoice finds its client by id, so a `clientId` used in `invoices` needs a matching pair in
 * `clients` unless the test wants an unresolved name.
 */
function seedRows(page: Page, clients: [string, string][], invoices: Row[]): Promise<void> {
  return seed(page, {
    clients: clients.map(([id, name]) => clientMap(id, name)),
    invoices: invoices.map(invoiceMap),
  });
}

/**
 * `exact` matters because role names otherwise match as substrings, so "Pending" would also accept
 * a region called "Pending Payments".
 */
const card = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

test.describe("dashboard", () => {
  test("sums paid and pending in any letter case and lists the five latest invoices", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await expect(page.getByText("No recent activity yet")).toBeVisible();
    await expect(page.getByText("0 Pending")).toBeVisible();
    await expect(page.getByRole("button", { name: /Total Revenue \(All Time\)/ })).toContainText(
      "₹0.00",
    );

    // Paid rows add up to 1000 + 99.99 = 1099.99 whatever their case. Pending is unpaid plus
    // overdue, 500 + 250.50 = 750.50 over two invoices; the draft and the rejected row count
    // towards neither.
    await seedRows(
      page,
      [
        ["c1", "Asha Traders"],
        ["c2", "Ravi Stores"],
        ["gone", "Gone Ltd"],
      ],
      rows(
        ["PAID", 1000, "c1", "2026-05-06T00:00:00.000"],
        ["Unpaid", 500, "c2", "2026-05-05T00:00:00.000"],
        ["Draft", 300, "c1", "2026-05-09T00:00:00.000"],
        ["overdue", 250.5, "gone", "2026-05-04T00:00:00.000"],
        ["paid", 99.99, "c2", "2026-05-07T00:00:00.000"],
        ["Rejected", 10, "c1", "2026-05-01T00:00:00.000"],
      ),
    );

    const revenue = page.getByRole("button", { name: /Total Revenue \(All Time\)/ });
    await expect(revenue).toContainText("₹1099.99");
    await expect(revenue).toContainText("+0%");
    const pending = card(page, "Pending Payments");
    await expect(pending).toContainText("₹750.50");
    await expect(pending).toContainText("2 Pending");

    const recent = page.getByRole("list", { name: "Recent Activity" }).getByRole("button");
    // `allInnerTexts` reads once without retrying, so this waiting check must come first. Six
    // invoices are seeded, and the rejected one, with the oldest issue date, is the one left out.
    await expect(recent).toHaveCount(5);
    const texts = await recent.allInnerTexts();
    // The order follows the issue date, 9 May down to 4 May, and not the creation time, which
    // would put INV-1000 first. The invoice of the soft-deleted client still shows, under "Unknown
    // Client".
    expect(texts.map((t) => t.split("\n").filter(Boolean))).toEqual([
      ["Invoice #INV-1002", "Asha Traders", "₹300.00", "DRAFT"],
      ["Invoice #INV-1004", "Ravi Stores", "₹99.99", "PAID"],
      ["Invoice #INV-1000", "Asha Traders", "₹1000.00", "PAID"],
      ["Invoice #INV-1001", "Ravi Stores", "₹500.00", "UNPAID"],
      ["Invoice #INV-1003", "Unknown Client", "₹250.50", "OVERDUE"],
    ]);
    // Without `exact`, "PAID" would also match "UNPAID". Two rows carry PAID, so `first` picks one
    // and keeps the locator from failing on several matches.
    const colour = (text: string) =>
      recent
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in rgb() form, so the strings must match it exactly. Drafts share
    // the red of unpaid invoices.
    expect(await colour("DRAFT")).toBe("rgb(211, 47, 47)");
    expect(await colour("UNPAID")).toBe("rgb(211, 47, 47)");
    expect(await colour("PAID")).toBe("rgb(46, 125, 50)");
  });

  test("its cards, actions and rows lead where they should", async ({ page }) => {
    await openApp(page, "/dashboard");
    await seedRows(page, [["c1", "Asha"]], rows(["Paid", 1, "c1", "2026-05-06T00:00:00.000"]));
    const cases: [name: string | RegExp, role: "button", path: string][] = [
      [/Total Revenue \(All Time\)/, "button", "/revenue"],
      ["View Reports", "button", "/revenue"],
      ["View All", "button", "/invoices"],
      ["Invoice #INV-1000", "button", "/invoices"],
      ["Settings", "button", "/settings"],
      ["New Client", "button", "/clients/create"],
      ["New Invoice", "button", "/invoices/create"],
    ];
    for (const [name, role, path] of cases) {
      // Each click leaves the dashboard, so every case loads it afresh. The seeded invoice has to
      // survive that reload for the INV-1000 case to find its row.
      await page.goto("/dashboard");
      // The page's load event can come before the app has started, so the click waits for the
      // app's own ready flag.
      await page.waitForFunction(() => window.__halvestraTest?.ready === true);
      await page.getByRole(role, { name }).click();
      // The pattern is anchored at the end, so "/invoices" does not accept "/invoices/create".
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
  });

  test("pull to refresh, signed out: the cloud pull fails quietly and the lists reload", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await seedRows(page, [["c1", "Asha"]], []);
    await expect(page.getByText("No recent activity yet")).toBeVisible();
    // written behind the screen's back: nothing marks the lists stale
    await page.evaluate(
      async (map) => {
        // This callback runs inside the page and receives its argument serialised, so a plain map
        // is passed in and the model is built here.
        const api = window.__halvestraTest?.api;
        if (!api) throw new Error("no test interface");
        await api.repositories().invoices.insertInvoice(api.models.Invoice.fromMap(map));
      },
      invoiceMap(rows(["Unpaid", 42, "c1", "2026-05-06T00:00:00.000"])[0] as Row),
    );
    // Letting background work finish first gives the empty-state check below its meaning: the new
    // row is absent because nothing reloaded the lists, not because a reload was still running.
    await backgroundIdle(page);
    await expect(page.getByText("No recent activity yet")).toBeVisible();

    await pullDown(page, page.getByRole("heading", { name: "Overview" }));
    await expect(page.getByText("Invoice #INV-1000")).toBeVisible();
    await expect(card(page, "Pending Payments")).toContainText("₹42.00");
    await expect(card(page, "Pending Payments")).toContainText("1 Pending");
    // The indicator has to go away even though the cloud pull failed.
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeHidden();
  });

  test("pull to refresh, signed in: the cloud copy comes in first, with the photo as the avatar", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await page.evaluate(
      ({ client, invoice }) => {
        const api = window.__halvestraTest?.api;
        if (!api) throw new Error("no test interface");
        api.auth.signIn({ email: "owner@example.com", photoUrl: "/favicon.svg" });
        // Path segments alternate collection and document, under the same email that signed in.
        // The client's id "cloud" equals the invoice's `clientId`, which is how the row can later
        // show "Cloud Client".
        api.cloud.put(["users", "owner@example.com", "clients", "cloud"], client);
        api.cloud.put(["users", "owner@example.com", "invoices", "1000"], invoice);
      },
      {
        client: clientMap("cloud", "Cloud Client"),
        invoice: invoiceMap({
          ...(rows(["Paid", 77, "cloud", "2026-05-06T00:00:00.000"])[0] as Row),
        }),
      },
    );
    await expect(page.getByRole("button", { name: "Settings" }).locator("img")).toHaveAttribute(
      "src",
      "/favicon.svg",
    );
    // Signing in alone brings no invoices into the lists; they appear after the pull below.
    await expect(page.getByText("No recent activity yet")).toBeVisible();
    await pullDown(page, page.getByRole("heading", { name: "Overview" }));
    await expect(page.getByText("Cloud Client")).toBeVisible();
    await expect(page.getByRole("button", { name: /Total Revenue \(All Time\)/ })).toContainText(
      "₹77.00",
    );
  });
});

test.describe("revenue", () => {
  test("gives the worked example and lists top clients and recent transactions", async ({
    page,
  }) => {
    await openApp(page, "/revenue");
    await expect(page.getByText("No clients found")).toBeVisible();
    await expect(page.getByText("No transactions yet")).toBeVisible();
    await expect(card(page, "Total Revenue")).toContainText("₹0.00");
    await expect(card(page, "Average Invoice")).toContainText("₹0");
    await expect(card(page, "Pending")).toContainText("₹0");

    await seedRows(
      page,
      [["c1", "asha traders"]],
      rows(
        ["paid", 1000, "c1", "2026-05-06T00:00:00.000"],
        ["unpaid", 500, "c1", "2026-05-05T00:00:00.000"],
        ["draft", 300, "c1", "2026-05-04T00:00:00.000"],
      ),
    );
    // The three figures use different sets of invoices. Revenue is the paid 1000, the average
    // includes the draft, (1000 + 500 + 300) / 3 = 600, and pending is the unpaid 500.
    await expect(card(page, "Total Revenue")).toContainText("₹1000.00");
    await expect(card(page, "Average Invoice")).toContainText("₹600");
    await expect(card(page, "Pending")).toContainText("₹500");

    const top = page.getByRole("list", { name: "Top Clients" }).getByRole("listitem");
    await expect(top).toHaveCount(1);
    // The client's total leaves the draft out: 1000 + 500 = 1500 over two invoices, although the
    // average above counts three.
    expect((await top.innerText()).split("\n").filter(Boolean)).toEqual([
      "A",
      "asha traders",
      "2 Invoices",
      "₹1500",
    ]);
    const recent = page.getByRole("list", { name: "Recent Transactions" }).getByRole("listitem");
    expect((await recent.allInnerTexts()).map((t) => t.split("\n").filter(Boolean))).toEqual([
      ["INV-1000", "2026-05-06T00:00:00.000 • asha traders", "+₹1000", "PAID"],
      ["INV-1001", "2026-05-05T00:00:00.000 • asha traders", "+₹500", "UNPAID"],
      ["INV-1002", "2026-05-04T00:00:00.000 • asha traders", "+₹300", "DRAFT"],
    ]);
  });

  test("ranks equal totals by the list, skips drafts and rejected, and names the deleted Unknown", async ({
    page,
  }) => {
    await openApp(page, "/revenue");
    await seedRows(
      page,
      [
        ["a", "Asha"],
        ["b", "Bala"],
        ["d", "Dev"],
        ["gone", "Gone Ltd"],
      ],
      rows(
        ["Draft", 9000, "d", "2026-05-06T00:00:00.000"],
        ["Accepted", 200, "b", "2026-05-06T00:00:00.000"],
        ["PAID", 200, "a", "2026-05-06T00:00:00.000"],
        ["rejected", 5000, "d", "2026-05-06T00:00:00.000"],
        ["Paid", 150, "gone", "2026-05-06T00:00:00.000"],
      ),
    );
    const top = page.getByRole("list", { name: "Top Clients" }).getByRole("listitem");
    await expect(top).toHaveCount(3);
    // Bala and Asha tie at 200. Client order and the alphabet would both put Asha first, but
    // Bala's invoice is earlier in the invoice list. Dev, with just a draft and a rejected
    // invoice, gets no entry despite the largest amounts.
    expect((await top.allInnerTexts()).map((t) => t.split("\n").filter(Boolean))).toEqual([
      ["B", "Bala", "1 Invoices", "₹200"],
      ["A", "Asha", "1 Invoices", "₹200"],
      ["U", "Unknown", "1 Invoices", "₹150"],
    ]);
    const chip = page
      .getByRole("list", { name: "Recent Transactions" })
      .getByText("ACCEPTED", { exact: true });
    expect(await chip.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(196, 62, 0)");
  });

  test("the period box chooses the period and every figure follows it", async ({ page }) => {
    const now = new Date();
    // Built from local date parts because `toISOString` converts to UTC and could move the date to
    // a neighbouring day.
    const local = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T00:00:00.000`;
    const today = local(now);
    // Five years back lies outside all three limited periods, whatever day the test runs.
    const longAgo = local(new Date(now.getFullYear() - 5, 0, 15));
    await openApp(page, "/revenue");
    await seedRows(
      page,
      [
        ["a", "Asha"],
        ["b", "Bala"],
      ],
      rows(
        ["Paid", 1000, "a", today],
        ["Unpaid", 400, "a", today],
        ["Paid", 700, "b", longAgo],
        ["Unpaid", 300, "b", longAgo],
      ),
    );
    // Matches on the prefix alone, so the same locator keeps finding the button after its label
    // changes.
    const period = page.getByRole("button", { name: /^Period: / });
    await expect(period).toHaveText("All Time");
    await expect(card(page, "Total Revenue")).toContainText("₹1700.00");
    await expect(card(page, "Average Invoice")).toContainText("₹600");
    await expect(card(page, "Pending")).toContainText("₹700");
    await expect(page.getByRole("list", { name: "Top Clients" }).getByRole("listitem")).toHaveCount(
      2,
    );

    // Today falls within each of these periods, so one set of figures serves all three: revenue
    // 1000, average (1000 + 400) / 2 = 700, pending 400, and Asha alone at 1400.
    for (const choice of ["This Month", "Last 3 Months", "This Year"]) {
      await period.click();
      const menu = page.getByRole("menu");
      await expect(menu.getByRole("menuitem")).toHaveText([
        "All Time",
        "This Month",
        "Last 3 Months",
        "This Year",
      ]);
      await menu.getByRole("menuitem", { name: choice }).click();
      await expect(period).toHaveText(choice);
      await expect(period).toHaveAccessibleName(`Period: ${choice}`);
      await expect(card(page, "Total Revenue")).toContainText("₹1000.00");
      await expect(card(page, "Average Invoice")).toContainText("₹700");
      await expect(card(page, "Pending")).toContainText("₹400");
      const top = page.getByRole("list", { name: "Top Clients" }).getByRole("listitem");
      await expect(top).toHaveCount(1);
      await expect(top).toContainText("₹1400");
      await expect(
        page.getByRole("list", { name: "Recent Transactions" }).getByRole("listitem"),
      ).toHaveCount(2);
    }

    await period.click();
    await page.getByRole("menuitem", { name: "All Time" }).click();
    await expect(card(page, "Total Revenue")).toContainText("₹1700.00");
  });

  test("on a 360-wide phone a long name and big amounts stay inside their cards", async ({
    page,
  }) => {
    // Set before the app opens, so the first layout is already at phone width.
    await page.setViewportSize({ width: 360, height: 780 });
    await openApp(page, "/revenue");
    const longName = "Red Brick Works Private Limited of Greater Bengaluru";
    await seedRows(
      page,
      [["c1", longName]],
      rows(
        ["unpaid", 12345678.9, "c1", "2026-05-06T00:00:00.000"],
        ["paid", 98765432.1, "c1", "2026-05-05T00:00:00.000"],
      ),
    );
    const top = page.getByRole("list", { name: "Top Clients" }).getByRole("listitem");
    // 12345678.9 + 98765432.1 = 111111111. Waiting for this text means the boxes are measured with
    // the data in place.
    await expect(top).toContainText("₹111111111");
    const amount = top.getByText("₹111111111");
    const name = top.getByText(longName);
    const width = page.viewportSize()?.width ?? 0;
    for (const region of ["Total Revenue", "Average Invoice", "Pending"]) {
      const box = await card(page, region).boundingBox();
      // An element without a box gives null, which the matcher rejects, so a hidden card fails
      // instead of passing.
      expect(box && box.x + box.width, region).toBeLessThanOrEqual(width);
    }
    const nameBox = await name.boundingBox();
    const amountBox = await amount.boundingBox();
    // The amount must end at least 16 pixels from the screen edge, at 344 or less, and the name
    // must end before the amount begins.
    expect(amountBox && amountBox.x + amountBox.width).toBeLessThanOrEqual(width - 16);
    expect(nameBox && nameBox.x + nameBox.width).toBeLessThanOrEqual(amountBox?.x ?? 0);
    // the 10-point status chips: 4.5:1 at least on their light tints
    const recent = page.getByRole("list", { name: "Recent Transactions" });
    for (const chip of ["UNPAID", "PAID"]) {
      expect(await textContrast(recent.getByText(chip, { exact: true })), chip).toBeGreaterThan(
        4.5,
      );
    }
    await page.screenshot({ path: "test-results/insights-revenue-360.png" });
  });

  test("View All opens the invoice list and Back returns to the dashboard", async ({ page }) => {
    await openApp(page, "/dashboard");
    await page.getByRole("button", { name: "View Reports" }).click();
    await expect(page).toHaveURL(/\/revenue$/);
    await page.getByRole("button", { name: "View All" }).click();
    await expect(page).toHaveURL(/\/invoices$/);
    // The browser's own back returns to the revenue screen, while the Back button on that screen
    // leads on to the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(/\/revenue$/);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

/** Scrolls the screen that holds `inside` to its very end. */
async function scrollToEnd(inside: Locator): Promise<void> {
  await inside.evaluate((el) => {
    // Climbs from the element to its nearest ancestor that overflows and has `overflow-y: auto`,
    // then stops there. If none qualifies, nothing scrolls.
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY === "auto") {
        // The browser clamps this to the largest possible offset, so the full height is enough to
        // reach the end.
        node.scrollTop = node.scrollHeight;
        return;
      }
    }
  });
}

test("screenshots of both screens with data, and the last rows clear the floating bar", async ({
  page,
}) => {
  await openApp(page, "/dashboard");
  await seedRows(
    page,
    [
      ["a", "Asha Traders"],
      ["b", "Bala Textiles"],
      ["c", "Chitra Foods"],
      ["gone", "Gone Ltd"],
    ],
    rows(
      ["Paid", 11800, "a", "2026-05-20T00:00:00.000"],
      ["Unpaid", 4720, "b", "2026-05-19T00:00:00.000"],
      ["Draft", 2360, "c", "2026-05-18T00:00:00.000"],
      ["Paid", 5900.5, "b", "2026-05-17T00:00:00.000"],
      ["Overdue", 1180, "gone", "2026-05-16T00:00:00.000"],
      ["Paid", 3540, "c", "2026-05-15T00:00:00.000"],
    ),
  );
  await expect(page.getByText("Invoice #INV-1000")).toBeVisible();
  // Screenshots are written to disk and compared with nothing; the test's result rests on its
  // expectations.
  await page.screenshot({ path: "test-results/insights-dashboard.png", fullPage: true });
  const bar = page.getByRole("navigation", { name: "Sections" });
  const lastRow = page.getByRole("list", { name: "Recent Activity" }).getByRole("button").last();
  await scrollToEnd(lastRow);
  const clearance = async (row: typeof lastRow) => {
    const rowBox = await row.boundingBox();
    const barBox = await bar.boundingBox();
    // Gap between the row's bottom edge and the bar's top: a row ending at 680 under a bar
    // starting at 700 gives 20, and an overlap gives a negative number.
    return (barBox?.y ?? 0) - ((rowBox?.y ?? 0) + (rowBox?.height ?? 0));
  };
  // Boxes are measured once per call, so polling repeats the measurement until the layout has
  // settled.
  await expect.poll(() => clearance(lastRow)).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/insights-dashboard-end.png" });

  await page.getByRole("button", { name: "View Reports" }).click();
  await expect(page.getByRole("list", { name: "Top Clients" })).toBeVisible();
  await page.screenshot({ path: "test-results/insights-revenue.png" });
  await page.getByRole("button", { name: /^Period: / }).click();
  await expect(page.getByRole("menu")).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: "test-results/insights-revenue-period.png" });
  // Closes the period menu before the list behind it is scrolled and captured.
  await page.keyboard.press("Escape");
  const lastTransaction = page
    .getByRole("list", { name: "Recent Transactions" })
    .getByRole("listitem")
    .last();
  await scrollToEnd(lastTransaction);
  await expect.poll(() => clearance(lastTransaction)).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/insights-revenue-end.png" });
});
