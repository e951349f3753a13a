/*
 * Drives the client list and the client form in a real browser and checks both what the screen
 * shows and what the app has stored. A typical test opens a route, plants rows, acts through
 * accessible roles and names, then waits for the visible result before reading rows back through
 * the test interface on the page's window. Callbacks given to page.evaluate run inside the
 * browser, so values from the test process must be passed in as arguments and results come back as
 * plain data. The locator helpers hold no element: they look the page up again at each use, so one
 * locator can serve before and after a change.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, phoneBack, refuseWrites, section, seed } from "./support/app";
import { pullDown } from "./support/pullDown";
import { debugLogLines, owner, startWith } from "./support/shell";

/**
 * Email and notes are optional because they decide which contact line a card shows; clientMap
 * turns a missing one into null.
 */
type ClientSeed = { id: string; name: string; email?: string; notes?: string };

/**
 * Builds a live row: deletedAt is null, and createdAt is the same for each client, so creation
 * time cannot tell the seeded rows apart.
 */
const clientMap = (c: ClientSeed) => ({
  id: c.id,
  name: c.name,
  phoneNumber: null,
  email: c.email ?? null,
  address: null,
  notes: c.notes ?? null,
  createdAt: "2026-01-01T10:00:00.000",
  deletedAt: null,
});

/**
 * Subtotal equals grandTotal because tax and discount are zero, so a test names one amount per
 * invoice. The id has to be a numeric string, since its value modulo 60 becomes the seconds of
 * createdAt: "1" gives 10:00:01 and "77" gives 10:00:17, while a non-numeric id would put "NaN" in
 * the timestamp.
 */
const invoiceMap = (id: string, clientId: string, grandTotal: number, status = "Draft") => ({
  id,
  invoiceNumber: `INV-${id}`,
  issueDate: "2026-05-01T00:00:00.000",
  dueDate: "2026-05-16T00:00:00.000",
  status,
  clientId,
  quotationId: null,
  subtotal: grandTotal,
  totalTax: 0,
  totalDiscount: 0,
  grandTotal,
  amountPaid: 0,
  notes: null,
  createdAt: `2026-05-01T10:00:${String(Number(id) % 60).padStart(2, "0")}.000`,
  isCgstEnabled: 0,
  isSgstEnabled: 0,
  isIgstEnabled: 0,
  deletedAt: null,
  items: [],
});

/**
 * An invoice counts towards a client through its clientId, so the ids in the two lists have to
 * agree.
 */
function seedClients(
  page: Page,
  clients: ClientSeed[],
  invoices: ReturnType<typeof invoiceMap>[] = [],
): Promise<void> {
  return seed(page, { clients: clients.map(clientMap), invoices });
}

/** The stored row of a client, live or deleted, in its map form; null when there is none. */
function storedClient(page: Page, id: string) {
  // The id is handed over as an argument because the callback cannot see the outer variable once
  // it runs in the browser. toMap makes a plain object, which survives the trip back to the test.
  return page.evaluate(async (id) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const client = await api.repositories().clients.getClient(id);
    return client ? client.toMap() : null;
  }, id);
}

/**
 * Gives an empty array when the store holds no clients, which the failed-save checks compare
 * against.
 */
function storedClients(page: Page) {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    return (await api.repositories().clients.getAllClients()).map((c) => c.toMap());
  });
}

/**
 * Exact matching stops "Clients" from also finding a longer heading that contains it. Playwright
 * still trims white space, so a client stored as "Asha Traders " is found under "Asha Traders".
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const card = (page: Page, name: string) => page.getByRole("article", { name, exact: true });
const cards = (page: Page) =>
  page.getByRole("region", { name: "Client cards" }).getByRole("article");
/**
 * The text is matched as a substring, so "Save failed: " also finds a message that goes on with
 * the reason.
 */
const topMessage = (page: Page, text: string) => page.getByRole("status").getByText(text);
const field = (page: Page, label: string) =>
  page.getByRole("textbox", { name: label, exact: true });

/**
 * The menu button is looked up inside the card, since each card has its own, but the entry is
 * looked up on the whole page, so one menu at most may be open. It returns right after the click;
 * the caller waits for the dialog or form that follows.
 */
async function openMenu(page: Page, client: string, entry: "Edit Client" | "Delete Client") {
  await card(page, client).getByRole("button", { name: "Show menu" }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

test.describe("client list", () => {
  test("cards in holder order with notes, e-mail or no contact, totals from every status; search in capitals", async ({
    page,
  }) => {
    await openApp(page, "/clients");
    await expect(page.getByText("No clients found.")).toBeVisible();
    await expect(page.getByText("Manage your business contacts")).toBeVisible();
    await page.screenshot({ path: "test-results/clients-empty.png" });

    // Each client covers one case of the contact line: c1 has both notes and e-mail, c2 an e-mail
    // alone, c3 neither. The two invoices of c1 differ in status and in letter case, to show that
    // neither keeps an amount out of the total.
    await seedClients(
      page,
      [
        { id: "c1", name: "Asha Traders", email: "accounts@asha.in", notes: "Pays by UPI" },
        { id: "c2", name: "Mehta & Sons", email: "RAVI.MEHTA@EXAMPLE.COM" },
        { id: "c3", name: "Zenith Supplies" },
        { id: "c4", name: "bharat agencies" },
      ],
      [
        invoiceMap("1", "c1", 1000.5, "Paid"),
        invoiceMap("2", "c2", 99.99, "Unpaid"),
        invoiceMap("3", "c1", 250, "DRAFT"),
      ],
    );
    // by name as SQLite compares bytes: a small first letter sorts after the capitals
    await expect(cards(page)).toHaveCount(4);
    // allInnerTexts reads once without retrying, so the count above has to be awaited first;
    // otherwise a half-loaded list could be compared.
    expect(await cards(page).getByRole("heading").allInnerTexts()).toEqual([
      "Asha Traders",
      "Mehta & Sons",
      "Zenith Supplies",
      "bharat agencies",
    ]);
    const asha = card(page, "Asha Traders");
    await expect(asha).toContainText("Pays by UPI");
    // c1 has an e-mail too, so its absence shows that notes take its place on the card.
    await expect(asha).not.toContainText("accounts@asha.in");
    await expect(asha).toContainText("TOTAL VALUE");
    // 1000.5 from the "Paid" invoice plus 250 from the "DRAFT" one, shown with two decimals.
    await expect(asha).toContainText("₹1250.50");
    await expect(card(page, "Mehta & Sons")).toContainText("RAVI.MEHTA@EXAMPLE.COM");
    await expect(card(page, "Mehta & Sons")).toContainText("₹99.99");
    await expect(card(page, "Zenith Supplies")).toContainText("No contact info");
    // A client without invoices shows a zero total, not a blank.
    await expect(card(page, "Zenith Supplies")).toContainText("₹0.00");
    await page.screenshot({ path: "test-results/clients-list.png" });

    // each card 1.8 times as wide as high, 16 apart, inset 16
    const boxes = await cards(page).evaluateAll((els) =>
      els.slice(0, 2).map((el) => {
        // Both boxes are measured in one browser call, so they belong to the same layout. The
        // right value is turned into the gap to the window's right edge, which lets it be compared
        // with 16 just as left is.
        const r = el.getBoundingClientRect();
        return {
          left: r.left,
          right: window.innerWidth - r.right,
          top: r.top,
          w: r.width,
          h: r.height,
        };
      }),
    );
    const [first, second] = boxes;
    if (!first || !second) throw new Error("two cards expected");
    // One digit of precision accepts a ratio within 0.05 of 1.8; a card 360 wide would be 200
    // high.
    expect(first.w / first.h).toBeCloseTo(1.8, 1);
    expect(first.left).toBe(16);
    expect(first.right).toBe(16);
    expect(second.top - (first.top + first.h)).toBeCloseTo(16, 0);

    const search = page.getByRole("searchbox", { name: "Search clients" });
    await expect(search).toHaveAttribute("placeholder", "Search clients...");
    // Each pair is the text typed and the card names expected. "UPI" occurs in the seeded data
    // only in the notes of Asha Traders, hence the empty list.
    const cases: [string, string[]][] = [
      ["ASHA", ["Asha Traders"]], // name in any case; notes are not searched
      ["RAVI", ["Mehta & Sons"]], // the e-mail
      ["BHARAT", ["bharat agencies"]],
      ["UPI", []],
    ];
    for (const [typed, names] of cases) {
      await search.fill(typed);
      if (names.length === 0) {
        await expect(page.getByText("No clients found.")).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
      } else {
        // Given an array, toHaveText checks number, order and text together and retries until the
        // filter has taken effect.
        await expect(cards(page).getByRole("heading")).toHaveText(names);
      }
    }
    // The last search left no cards, so the box has to be cleared before the button on the Asha
    // card can be clicked.
    await search.fill("");
    await expect(cards(page)).toHaveCount(4);

    // "New Quote" is there and enabled, but leads nowhere yet
    await asha.getByRole("button", { name: "New Quote" }).click();
    await expect(page).toHaveURL(/\/clients$/);
  });

  test("view invoices opens the client's invoice list; edit opens the form with the client", async ({
    page,
  }) => {
    await openApp(page, "/clients");
    await seedClients(
      page,
      [
        { id: "c1", name: "Asha Traders", email: "a@asha.in", notes: "Old notes" },
        { id: "c2", name: "Ravi Stores" },
      ],
      [invoiceMap("1", "c1", 100), invoiceMap("2", "c2", 200), invoiceMap("3", "c1", 300)],
    );
    await card(page, "Asha Traders").getByRole("button", { name: "View Invoices" }).click();
    await expect(page).toHaveURL(/\/clients\/invoices$/);
    await expect(heading(page, "Invoices")).toBeVisible();
    // the invoice list of that client alone, in the clients section
    await expect(page.getByRole("article", { name: "Invoice INV-1" })).toBeVisible();
    await expect(page.getByRole("article", { name: "Invoice INV-3" })).toBeVisible();
    // Checked after the two expected invoices are visible; on a list still loading, a count of
    // zero would pass without proving the filter.
    await expect(page.getByRole("article", { name: "Invoice INV-2" })).toHaveCount(0);
    await expect(section(page, "Clients")).toHaveAttribute("aria-current", "page");
    await page.goBack();
    await expect(page).toHaveURL(/\/clients$/);

    await openMenu(page, "Asha Traders", "Edit Client");
    await expect(heading(page, "Edit Client")).toBeVisible();
    // Editing uses the same address as adding, so the heading and the filled fields are what tell
    // the two apart.
    await expect(page).toHaveURL(/\/clients\/create$/);
    await expect(field(page, "Client Name *")).toHaveValue("Asha Traders");
    await expect(field(page, "Email")).toHaveValue("a@asha.in");
    await expect(field(page, "Notes")).toHaveValue("Old notes");
    // The seeded row has no gstNumber at all, and the form shows that as an empty field.
    await expect(field(page, "GST Number")).toHaveValue("");
    await expect(page.getByRole("menu")).toBeHidden();
    await page.screenshot({ path: "test-results/client-form-edit.png" });
    await page.goBack();
    await expect(heading(page, "Clients")).toBeVisible();
  });

  test("delete asks first: Cancel and dismissing keep the client, Delete soft-deletes it and keeps its invoices", async ({
    page,
  }) => {
    await openApp(page, "/clients");
    await seedClients(
      page,
      [
        { id: "c1", name: "Asha Traders" },
        { id: "c2", name: "Ravi Stores" },
      ],
      [invoiceMap("1", "c1", 500)],
    );
    // Declared once and used for all three openings, because the locator finds whichever dialog is
    // present at that moment.
    const dialog = page.getByRole("dialog", { name: "Delete Client" });

    await openMenu(page, "Asha Traders", "Delete Client");
    await expect(dialog).toContainText("Are you sure you want to delete Asha Traders?");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    await openMenu(page, "Asha Traders", "Delete Client");
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(cards(page)).toHaveCount(2);
    // The card count shows the list is unchanged; this shows that neither way of declining touched
    // the stored row.
    expect((await storedClient(page, "c1"))?.deletedAt).toBeNull();

    await openMenu(page, "Asha Traders", "Delete Client");
    const deleteButton = dialog.getByRole("button", { name: "Delete" });
    // toHaveCSS compares the computed style, so the colour has to be written in rgb form.
    await expect(deleteButton).toHaveCSS("color", "rgb(186, 26, 26)");
    await deleteButton.click();
    await expect(topMessage(page, "Client deleted successfully")).toBeVisible();
    await expect(cards(page).getByRole("heading")).toHaveText(["Ravi Stores"]);
    // The row is still found by its id after deletion and differs by a deletedAt stamp. The
    // success message is awaited first because this read does not retry.
    expect((await storedClient(page, "c1"))?.deletedAt).toEqual(expect.any(String));
    const invoices = await page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      // If the test interface were absent, the optional chaining would give undefined and the
      // comparison below would fail.
      return (await api?.repositories().invoices.getAllInvoices())?.map((i) => i.clientId);
    });
    expect(invoices).toEqual(["c1"]);
  });

  test("Back closes the menu or the delete question first; the next Back leaves with nothing over the next screen", async ({
    page,
  }) => {
    await openApp(page, "/clients");
    await seedClients(page, [{ id: "c1", name: "Asha Traders" }], []);
    const dialog = page.getByRole("dialog", { name: "Delete Client" });

    await openMenu(page, "Asha Traders", "Delete Client");
    await expect(dialog).toBeVisible();
    // With the question open, Back is used up by closing it: the address stays on the list and the
    // client is not deleted.
    await phoneBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/clients$/);
    await expect(card(page, "Asha Traders")).toBeVisible();
    expect((await storedClient(page, "c1"))?.deletedAt).toBeNull();

    await card(page, "Asha Traders").getByRole("button", { name: "Show menu" }).click();
    await expect(page.getByRole("menu")).toBeVisible();
    await phoneBack(page);
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(card(page, "Asha Traders")).toBeVisible();
    // The menu took the previous Back, so this one finds nothing open and leaves the list for the
    // dashboard.
    await phoneBack(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
  });

  test("a failed delete says the client cannot be deleted and keeps the card", async ({ page }) => {
    await openApp(page, "/clients");
    await seedClients(page, [{ id: "c1", name: "Asha Traders" }]);
    // Updates are the writes to refuse here because deleting stamps the row and does not remove
    // it. The client is seeded beforehand, so there is a card to keep.
    await refuseWrites(page, "clients", "UPDATE", "database is locked");
    await openMenu(page, "Asha Traders", "Delete Client");
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect(
      topMessage(page, "Cannot delete client. They might have associated invoices or quotations."),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
  });

  test("signed in, pulling down brings in the cloud's clients and invoices", async ({ page }) => {
    // The signed-in user has to be set up before the app opens, because the app starts with it.
    await startWith(page, { user: owner, auth: "scripted" });
    await openApp(page, "/clients");
    await seedClients(page, [{ id: "c1", name: "Asha Traders" }]);
    await page.evaluate(() => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      const base = ["users", "owner@example.com"];
      // The last path segment and the id inside the document are the same, "c9". The client is put
      // into the cloud alone, so the list has no local copy to show before the pull.
      api.cloud.put([...base, "clients", "c9"], {
        id: "c9",
        name: "Cloud Client",
        phoneNumber: null,
        email: null,
        address: null,
        notes: null,
        createdAt: "2026-02-01T10:00:00.000",
        deletedAt: null,
      });
    });
    // The invoice is passed as an argument because invoiceMap exists in the test process and not
    // in the browser.
    await page.evaluate(
      (invoice) =>
        window.__halvestraTest?.api?.cloud.put(
          ["users", "owner@example.com", "invoices", "77"],
          invoice,
        ),
      invoiceMap("77", "c1", 321.25),
    );
    await pullDown(page, cards(page).first());
    await expect(card(page, "Cloud Client")).toBeVisible();
    // Asha Traders was seeded without invoices, so this total can come only from cloud invoice 77
    // and shows that invoices are brought in along with clients.
    await expect(card(page, "Asha Traders")).toContainText("₹321.25");
  });

  test("signed out, an empty list can still be pulled: the pull fails quietly and the list reloads", async ({
    page,
  }) => {
    await openApp(page, "/clients");
    await expect(page.getByText("No clients found.")).toBeVisible();
    // written behind the list's back: only a refresh shows it
    await page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      await api.repositories().clients.insertClient(
        api.models.Client.fromMap({
          id: "c5",
          name: "Quiet Client",
          createdAt: "2026-01-01T10:00:00.000",
        }),
      );
    });
    // Confirms the insert alone did not update the list, so the card seen later must be due to the
    // pull.
    await expect(page.getByText("No clients found.")).toBeVisible();
    // There is no card to drag in an empty list, so the pull starts on the message.
    await pullDown(page, page.getByText("No clients found."));
    await expect(card(page, "Quiet Client")).toBeVisible();
    // Quietly also means in the log: no line with this prefix may have been written.
    expect(await debugLogLines(page, "Restore error: ")).toEqual([]);
  });

  test("a failed list shows its error in place of the cards", async ({ page }) => {
    await openApp(page, "/dashboard");
    await page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      // Raw SQL is used to store a createdAt that cannot be parsed as a date. The test starts on
      // the dashboard, so the list is opened with the bad row already in place.
      const conn = await api.appDatabase().database;
      await conn.batch([
        {
          kind: "run",
          sql: "INSERT INTO clients (id, name, createdAt) VALUES ('bad', 'Bad', 'not a date')",
        },
      ]);
      api.refresh();
    });
    await section(page, "Clients").click();
    // The pattern is anchored at its start but not its end, so further text after the date is
    // accepted.
    await expect(
      page.getByText(/^Error: FormatException: Invalid date format: not a date/),
    ).toBeVisible();
  });

  test("a thousand clients: only the cards on screen are in the page, and the last clears the bar", async ({
    page,
  }) => {
    await openApp(page, "/clients");
    await page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      const conn = await api.appDatabase().database;
      // Padding to four digits makes name order equal number order; unpadded, "Client 10" would
      // sort before "Client 2". That is why Client 0000 is first and Client 0999 last.
      await conn.batch(
        Array.from({ length: 1000 }, (_, i) => ({
          kind: "run" as const,
          sql: "INSERT INTO clients (id, name, createdAt) VALUES (?, ?, ?)",
          params: [`c${i}`, `Client ${String(i).padStart(4, "0")}`, "2026-01-01T10:00:00.000"],
        })),
        "immediate",
      );
      // The list is already open and the rows went in by raw SQL, so it is told to load again.
      api.refresh();
    });
    await expect(card(page, "Client 0000")).toBeVisible();
    // count does not wait, so the first card has to be visible before it is read. Fewer than 12
    // out of 1000 shows that off-screen cards are left out of the page.
    const inPage = await cards(page).count();
    expect(inPage).toBeGreaterThan(3);
    expect(inPage).toBeLessThan(12);
    const scroller = page.getByRole("region", { name: "Client cards" });
    await scroller.evaluate((el) => {
      // The browser limits this to the largest possible offset, so the full height is enough to
      // reach the end.
      el.scrollTop = el.scrollHeight;
    });
    const last = card(page, "Client 0999");
    await expect(last).toBeVisible();
    const lastBox = await last.boundingBox();
    const barBox = await page.getByRole("navigation", { name: "Sections" }).boundingBox();
    // Distance from the bottom of the last card to the top of the bar: with the bar at 700 and a
    // card at 600 that is 84 high, 700 - 684 = 16, inside the accepted range of 4 up to 24. A
    // negative value would mean the bar covers the card.
    const clearance = (barBox?.y ?? 0) - ((lastBox?.y ?? 0) + (lastBox?.height ?? 0));
    expect(clearance).toBeGreaterThanOrEqual(4);
    expect(clearance).toBeLessThan(24);
    // Counted again at the end of the list, to show that cards scrolled past are dropped and do
    // not pile up.
    expect(await cards(page).count()).toBeLessThan(12);
  });

  test("the centre action on the client list opens the add-client form; Back returns to the list", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await section(page, "Clients").click();
    await expect(heading(page, "Clients")).toBeVisible();
    await section(page, "New").click();
    await expect(heading(page, "Add Client")).toBeVisible();
    await expect(page).toHaveURL(/\/clients\/create$/);
    await page.goBack();
    await expect(heading(page, "Clients")).toBeVisible();
    await expect(page).toHaveURL(/\/clients$/);

    // the same with the form's own Back arrow, from an address typed in
    await openApp(page, "/clients/create");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(heading(page, "Clients")).toBeVisible();
    await expect(page).toHaveURL(/\/clients$/);
  });
});

test.describe("client form", () => {
  test("add, search in capitals, edit clearing the e-mail, delete from the form", async ({
    page,
  }) => {
    await openApp(page, "/clients");
    await section(page, "New").click();
    await expect(heading(page, "Add Client")).toBeVisible();
    // Adding offers no delete; the button is used further down, once the same form is open for an
    // existing client.
    await expect(page.getByRole("button", { name: "Delete Client" })).toHaveCount(0);

    // only the name is required, and only once Save is pressed
    await expect(page.getByText("Please enter a name")).toHaveCount(0);
    await page.getByRole("button", { name: "Save Client" }).click();
    await expect(page.getByText("Please enter a name")).toBeVisible();
    // The validation message is awaited first, so this read comes after Save was handled and shows
    // that nothing was written.
    expect(await storedClients(page)).toEqual([]);
    await page.screenshot({ path: "test-results/client-form-invalid.png" });

    // Each pair is a field label and its expected inputmode; null means the attribute is absent,
    // which is what getAttribute returns then.
    const keyboards: [string, string | null][] = [
      ["Client Name *", null],
      ["Email", "email"],
      ["Phone", "tel"],
      ["Address", null],
      ["GST Number", null],
      ["Notes", null],
    ];
    for (const [label, mode] of keyboards) {
      const input = field(page, label);
      await expect(input).toBeVisible();
      expect(await input.getAttribute("inputmode")).toBe(mode);
    }
    expect(await field(page, "Address").getAttribute("rows")).toBe("2");
    expect(await field(page, "Notes").getAttribute("rows")).toBe("3");

    // The trailing space is deliberate: the name is stored as typed, and the space shows up again
    // in the delete question below.
    await field(page, "Client Name *").fill("Asha Traders ");
    await field(page, "Email").fill("Accounts@Asha.in");
    await field(page, "Phone").fill("98450 12345");
    await field(page, "Address").fill("12 MG Road\nBengaluru");
    await field(page, "GST Number").fill("29abcde1234f1zw");
    await page.screenshot({ path: "test-results/client-form-add.png" });
    const before = Date.now();
    await page.getByRole("button", { name: "Save Client" }).click();
    await expect(topMessage(page, "Client added successfully")).toBeVisible();
    await expect(heading(page, "Clients")).toBeVisible();
    await expect(page).toHaveURL(/\/clients$/);

    const [added] = await storedClients(page);
    if (!added) throw new Error("no client stored");
    // The id must look like a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. Notes were left empty and are stored as null, not as an empty string.
    expect(added).toEqual({
      id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      name: "Asha Traders ",
      phoneNumber: "98450 12345",
      email: "Accounts@Asha.in",
      address: "12 MG Road\nBengaluru",
      notes: null,
      createdAt: expect.any(String),
      deletedAt: null,
      // stored upper-cased; its state is read from it, so none is kept beside it
      gstNumber: "29ABCDE1234F1ZW",
      stateCode: null,
      gstRegistration: "registered",
      // the save's stamp, which marks it for the next push
      changedAt: expect.any(String),
    });
    // The clock was read just before Save, so a minute either way leaves room for a slow run while
    // still ruling out a fixed or old date.
    expect(Math.abs(new Date(added.createdAt).getTime() - before)).toBeLessThan(60_000);

    await page.getByRole("searchbox", { name: "Search clients" }).fill("ACCOUNTS@");
    await expect(cards(page).getByRole("heading")).toHaveText(["Asha Traders"]);
    await openMenu(page, "Asha Traders", "Edit Client");
    await expect(heading(page, "Edit Client")).toBeVisible();
    await expect(field(page, "Email")).toHaveValue("Accounts@Asha.in");
    await expect(field(page, "GST Number")).toHaveValue("29ABCDE1234F1ZW");
    await field(page, "Email").fill("");
    await field(page, "Notes").fill("Pays on the 5th");
    await page.getByRole("button", { name: "Save Client" }).click();
    // Saving an edit is reported with the same words as adding.
    await expect(topMessage(page, "Client added successfully")).toBeVisible();
    await expect(heading(page, "Clients")).toBeVisible();
    const edited = await storedClient(page, added.id);
    // Spreading the first row demands that all else survives the edit, including id, createdAt and
    // the GST number; the keys after it replace the ones that may differ.
    expect(edited).toEqual({
      ...added,
      email: null,
      notes: "Pays on the 5th",
      changedAt: expect.any(String),
    });
    // the search still holds "accounts@", which the cleared e-mail no longer matches
    await expect(page.getByText("No clients found.")).toBeVisible();
    await page.getByRole("searchbox", { name: "Search clients" }).fill("");
    await expect(card(page, "Asha Traders")).toContainText("Pays on the 5th");

    await openMenu(page, "Asha Traders", "Edit Client");
    await page.getByRole("button", { name: "Delete Client" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete Client" });
    // The space before the question mark is the one stored at the end of the name.
    await expect(dialog).toContainText("Are you sure you want to delete Asha Traders ?");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(heading(page, "Edit Client")).toBeVisible();
    await page.getByRole("button", { name: "Delete Client" }).click();
    // Looked up inside the dialog because the form's own "Delete Client" button also contains the
    // word "Delete".
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect(topMessage(page, "Client deleted successfully")).toBeVisible();
    await expect(heading(page, "Clients")).toBeVisible();
    await expect(page.getByText("No clients found.")).toBeVisible();
    expect((await storedClient(page, added.id))?.deletedAt).toEqual(expect.any(String));
  });

  test("a failed save says so, stays on the form with what was typed, and stores nothing", async ({
    page,
  }) => {
    await openApp(page, "/clients/create");
    // Saving a new client is an insert, so that is the write to refuse, and it has to be set up
    // before Save is pressed.
    await refuseWrites(page, "clients", "INSERT", "disk is full");
    await field(page, "Client Name *").fill("Ravi Stores");
    await field(page, "Phone").fill("12345");
    await page.getByRole("button", { name: "Save Client" }).click();
    await expect(topMessage(page, "Save failed: ")).toBeVisible();
    await expect(page.getByRole("status")).toContainText("disk is full");
    await expect(heading(page, "Add Client")).toBeVisible();
    await expect(field(page, "Client Name *")).toHaveValue("Ravi Stores");
    // The button must be usable again after the failure, so the user can retry without typing
    // everything anew.
    await expect(page.getByRole("button", { name: "Save Client" })).toBeEnabled();
    expect(await storedClients(page)).toEqual([]);
  });

  test("a failed delete from the form says so and stays on the form", async ({ page }) => {
    await openApp(page, "/clients");
    await seedClients(page, [{ id: "c1", name: "Asha Traders" }]);
    await openMenu(page, "Asha Traders", "Edit Client");
    // Set after the form is open and before the delete, which reaches the store as an update.
    await refuseWrites(page, "clients", "UPDATE", "database is locked");
    await page.getByRole("button", { name: "Delete Client" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect(
      topMessage(page, "Cannot delete client. They might have associated invoices or quotations."),
    ).toBeVisible();
    // Staying on the form matters because a successful delete returns to the list, as the first
    // form test shows.
    await expect(heading(page, "Edit Client")).toBeVisible();
  });
});
