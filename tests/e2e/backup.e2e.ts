/*
 * Drives the backup screen in a browser and checks that export, restore and undo keep the
 * database, the live data holders and the messages in step. Where data must survive, a test seeds
 * records through the page's test interface, takes a snapshot of the rows or of the database
 * pages, works the screen's own buttons, and compares with the snapshot afterwards. The snapshot
 * has to come after seeding and before the restore, or the comparison proves nothing. Helpers
 * passed to `page.evaluate` run inside the page, so they look the test interface up there and hand
 * back plain data.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { BACKUP_TABLES, backupOf } from "../unit/support/backupFile";
import { backgroundIdle, openApp, seed } from "./support/app";
import { topMessage } from "./support/messages";
import { field } from "./support/profilePage";

/**
 * Both texts are matched in full, because `toHaveText` with a string compares the whole text of
 * the element.
 */
const RESTORED = "Backup restored successfully.";
const NO_FILE = "No backup file chosen. Nothing was changed.";

/**
 * The company and owner names are what the profile form must show again after a restore, so
 * changing them here means changing those checks too.
 */
const profileMap = {
  id: "7d1c0e2a-3b4c-4d5e-8f60-718293a4b5c6",
  businessName: "Asha Traders",
  ownerName: "Asha Rao",
  phoneNumber: "9845012345",
  logoPath: "/data/logo.png",
};

/** Local ISO text of two days ago: deleted recently enough that no start-up purges it. */
function twoDaysAgo(): string {
  // Built from local getters because the text carries no time zone. Months count from 0, so May
  // gives 4 + 1 and is padded to "05". Minutes and seconds are cut to zero, which can put the
  // result up to an hour further back than 48 hours.
  const d = new Date(Date.now() - 2 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:00:00.000`;
}

/**
 * A null `deletedAt` marks a live client; a date keeps the row in the table but out of the client
 * list. The creation date is fixed so that rows compare equal between runs.
 */
function clientMap(id: string, name: string, deletedAt: string | null = null) {
  return { id, name, createdAt: "2026-01-05T10:00:00.000", deletedAt };
}

/**
 * The figures agree with each other: two bags at half the total each, no tax and no discount, so
 * 1500 becomes 2 × 750. The status is "Paid" and `amountPaid` equals the total. The item's id is
 * the invoice's id with a "1" appended, which keeps it distinct for each invoice.
 */
function invoiceMap(id: string, number: string, clientId: string, total: number) {
  return {
    id,
    invoiceNumber: number,
    issueDate: "2026-05-10T00:00:00.000",
    dueDate: "2026-05-25T00:00:00.000",
    status: "Paid",
    clientId,
    subtotal: total,
    totalTax: 0,
    totalDiscount: 0,
    grandTotal: total,
    amountPaid: total,
    createdAt: "2026-05-10T09:00:00.000",
    isCgstEnabled: 0,
    isSgstEnabled: 0,
    isIgstEnabled: 0,
    items: [
      {
        id: `${id}1`,
        name: "Cement",
        quantity: 2,
        unitPrice: total / 2,
        taxRate: 0,
        discount: 0,
        totalAmount: total,
        invoiceId: id,
        category: "bags",
      },
    ],
  };
}

/** An invoice's table row, without items. */
function invoiceRow(id: string, clientId: string) {
  // `items` is a nested list and not a column of the invoices table. Left in, it would be refused
  // as an unknown column, and the bad date under test would not be the clear cause of the failure.
  const { items: _items, ...row } = invoiceMap(id, `INV-${id}`, clientId, 100);
  return row;
}

/** Every row of every table a backup holds, as the database holds it. */
const allRows = (page: Page) =>
  page.evaluate(async (tables) => {
    // Throwing matters here: returning undefined without the interface would let two empty
    // snapshots compare as equal.
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const db = await api.appDatabase().database;
    // Sorting by the first column gives both snapshots the same row order, so a restore that
    // inserts rows in another order still compares equal. The table names go into the SQL as they
    // are, since they come from a constant list.
    const results = await db.batch(
      tables.map((table) => ({ kind: "query" as const, sql: `SELECT * FROM ${table} ORDER BY 1` })),
    );
    // Results come back in the order of the statements, so position i pairs each table with its
    // rows.
    return Object.fromEntries(tables.map((table, i) => [table, results[i]]));
  }, BACKUP_TABLES);

/** What the client list holder holds now. */
const liveClientNames = (page: Page) =>
  page.evaluate(() => {
    // Reads the holder as it stands, without reloading it. While it has no data the status is
    // returned instead of names, so callers use `expect.poll` to try again until the list arrives.
    const api = window.__halvestraTest?.api;
    const value = api?.store.get(api.holders.clientsProvider);
    return value?.status === "data" ? value.data.map((c) => c.name) : value?.status;
  });

/**
 * One live client, one deleted client and one invoice: the deleted one shows whether a backup
 * carries deleted rows, and whether lists and counts leave them out.
 */
function seedData(page: Page): Promise<void> {
  return seed(page, {
    profile: profileMap,
    clients: [
      clientMap("c-1", "Kaveri Builders"),
      clientMap("c-gone", "Deleted Dairy", twoDaysAgo()),
    ],
    invoices: [invoiceMap("1700000000001", "INV-2026-001", "c-1", 1500)],
  });
}

/**
 * Waiting for the heading makes sure the backup screen is showing before a caller looks for its
 * buttons.
 */
async function openBackup(page: Page): Promise<void> {
  await openApp(page, "/profile/backup");
  await expect(page.getByRole("heading", { name: "Backup & Restore" })).toBeVisible();
}

/**
 * These return locators, which search the page anew at each use, so the same helper can check that
 * a button is gone and later that it is back.
 */
const exportButton = (page: Page) => page.getByRole("button", { name: "Export Backup" });
const restoreButton = (page: Page) => page.getByRole("button", { name: "Restore Backup" });

/** "Restore Backup"; resolves with the file chooser it opens. */
async function pickToRestore(page: Page) {
  // The wait starts before the click; started after it, the event could already have passed and
  // the test would hang until its timeout.
  const chooser = page.waitForEvent("filechooser");
  await restoreButton(page).click();
  return chooser;
}

const restoreDialog = (page: Page) => page.getByRole("dialog", { name: "Restore Backup?" });

/** The rows of the dialog's table: what the phone holds, then what the file holds. */
async function comparedRows(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait for elements, so the table must be visible first; otherwise the
  // result could be an empty list.
  const table = restoreDialog(page).getByRole("table", { name: "The file beside this phone" });
  await expect(table).toBeVisible();
  // Header and data cells are read alike, which makes the first row the column titles, starting
  // with an empty corner cell.
  return table
    .getByRole("row")
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll("th, td")].map((cell) => cell.textContent ?? "")),
    );
}

/** "Restore" in the dialog that shows the picked file beside the phone's data. */
async function confirmRestore(page: Page): Promise<void> {
  // The warning is checked on each confirmed restore, so no test can overwrite data without the
  // dialog having shown it.
  const dialog = restoreDialog(page);
  await expect(dialog).toContainText("This will overwrite all current data. Are you sure?");
  // The search stays inside the dialog because role names match by substring, and "Restore" would
  // also match the screen's "Restore Backup" button.
  await dialog.getByRole("button", { name: "Restore" }).click();
}

/** A digest of every page of the database file. */
const databaseImage = (page: Page) =>
  page.evaluate(() => {
    // Stricter than `allRows`: a write that was later reversed may leave equal rows but different
    // pages, and the digest then differs.
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    return api.databaseImage();
  });

/** Exports through the screen and returns the downloaded file's name and text. */
async function exportThroughScreen(page: Page): Promise<{ name: string; path: string }> {
  // The listener is set up before the click so that a quick download is not missed.
  const download = page.waitForEvent("download");
  await exportButton(page).click();
  const file = await download;
  // The output path belongs to the running test, so tests running side by side do not overwrite
  // each other's files.
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  await expect(topMessage(page)).toHaveText("Backup exported successfully");
  return { name: file.suggestedFilename(), path };
}

test.describe("backup and restore", () => {
  // Follows a full round: export, change the data in several ways, restore the exported file, then
  // look at the database and the screens without a reload.
  test("export downloads a file that the restore reads back; every screen shows the restored data at once", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await seedData(page);
    // Taken from all tables, so it includes the deleted client that no list shows.
    const before = await allRows(page);
    await openBackup(page);
    await expect(page.getByText("Keep your data safe")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/backup.png" });

    const exported = await exportThroughScreen(page);
    // The time in the name uses hyphens instead of colons, as in "2026-05-10T14-03-22".
    expect(exported.name).toMatch(/^halvestra_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.json$/);
    const json = JSON.parse(readFileSync(exported.path, "utf8"));
    // Array equality also compares order, so the file's keys must stand in the order of
    // `BACKUP_TABLES`.
    expect(Object.keys(json)).toEqual(BACKUP_TABLES);
    // The deleted client must be in the file as well; a restore could not bring its row back
    // otherwise. Sorting frees the check from row order.
    expect(json.clients.map((c: { name: string }) => c.name).sort()).toEqual([
      "Deleted Dairy",
      "Kaveri Builders",
    ]);

    // change the data after the export: through the profile form, and below the screens
    await page.evaluate(async () => {
      // Leaves two live clients, the seeded one and the new one, and no live invoice. The dialog's
      // "On this phone" column is checked against exactly these counts further down.
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      await api.repositories().invoices.deleteInvoice("1700000000001");
      await api.seed.clients([
        { id: "c-new", name: "Later Client", createdAt: "2026-06-01T10:00:00.000" },
      ]);
    });
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(field(page, "Company Name *")).toHaveValue("Asha Traders");
    await field(page, "Company Name *").fill("Renamed After Backup");
    await page.getByRole("button", { name: "Save Profile" }).click();
    await expect(topMessage(page)).toHaveText("Profile saved successfully!");
    // Leaves an unsaved draft in the form. After the restore the seeded owner name must show,
    // which proves that the draft does not outlive the data it was typed over.
    await field(page, "Owner Name *").fill("typed, not saved");
    // Moves through the app's router instead of loading the page, so the holders stay in memory. A
    // page load would read everything afresh and hide a holder that the restore failed to refresh.
    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/dashboard"));
    await expect(page.getByText("INV-2026-001")).toHaveCount(0);

    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/profile/backup"));
    const chooser = await pickToRestore(page);
    // The chooser must take a single file and offer JSON files.
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute("accept")).toBe(".json");
    await chooser.setFiles(exported.path);
    // what would be replaced, beside what comes in (live records: deleted ones are not counted)
    expect(await comparedRows(page)).toEqual([
      ["", "On this phone", "In the file"],
      ["Clients", "2", "1"],
      ["Invoices", "0", "1"],
      ["Quotations", "0", "0"],
      ["Products", "0", "0"],
      ["Newest invoice", "—", "2026-05-10"],
    ]);
    // Waits until no animation is running, so the screenshot shows the dialog at rest and not
    // halfway through its entrance.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== "running"),
    );
    await page.screenshot({ path: "test-results/screens/backup-dialog.png" });
    await confirmRestore(page);
    await expect(topMessage(page)).toHaveText(RESTORED);
    // The button's return shows that the busy state has ended before the rows are read.
    await expect(exportButton(page)).toBeVisible();
    // Covers both directions: the removed invoice and the old profile are back, and the client
    // added after the export is gone.
    expect(await allRows(page)).toEqual(before);

    // no reload: the dashboard and the profile form already show the restored records
    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/dashboard"));
    await expect(page.getByText("INV-2026-001")).toBeVisible();
    await expect(page.getByText("Kaveri Builders").first()).toBeVisible();
    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/profile"));
    await expect(field(page, "Company Name *")).toHaveValue("Asha Traders");
    await expect(field(page, "Owner Name *")).toHaveValue("Asha Rao");
    // The database holds the deleted client again, yet the live list must name just the other one.
    // Polling allows for a holder that is still reloading.
    await expect.poll(() => liveClientNames(page)).toEqual(["Kaveri Builders"]);
  });

  test("Cancel in the dialog changes nothing and says nothing", async ({ page }) => {
    await openApp(page, "/dashboard");
    await seedData(page);
    // The page digest is used here because cancelling must not write to the database at all, not
    // merely leave equal rows.
    const before = await databaseImage(page);
    await openBackup(page);
    const chooser = await pickToRestore(page);
    // The file is a valid backup with other content, so it gets as far as the dialog and only the
    // Cancel button keeps it from being applied.
    await chooser.setFiles({
      name: "other.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(backupOf({}))),
    });
    await expect(restoreDialog(page)).toBeVisible();
    await restoreDialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(restoreDialog(page)).toHaveCount(0);
    await expect(restoreButton(page)).toBeVisible();
    // Checks for something absent pass at once, so work still running in the background must end
    // first; otherwise a late message or write would go unnoticed.
    await backgroundIdle(page);
    await expect(topMessage(page)).toHaveCount(0);
    expect(await databaseImage(page)).toBe(before);
    // Nothing was replaced, so there must be nothing to undo.
    await expect(page.getByRole("button", { name: "Undo restore" })).toHaveCount(0);
  });

  // Three states follow each other: the seeded data, one client, and nothing. Undo after the
  // second restore must lead to the middle state and not to the first.
  test("Undo restore brings back what the restore replaced, once, and a later restore keeps its own", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await seedData(page);
    const before = await allRows(page);
    await openBackup(page);
    // Waits for the success message, but that alone does not tell a second restore from the first,
    // as the text is the same. The client list is polled after each call to confirm which data is
    // in place.
    const restore = async (tables: Record<string, unknown[]>) => {
      const chooser = await pickToRestore(page);
      await chooser.setFiles({
        name: "other.json",
        mimeType: "application/json",
        buffer: Buffer.from(JSON.stringify(backupOf(tables))),
      });
      await confirmRestore(page);
      await expect(topMessage(page)).toHaveText(RESTORED);
    };
    await restore({ clients: [clientMap("c-9", "Only One")] });
    await expect.poll(() => liveClientNames(page)).toEqual(["Only One"]);
    const afterFirst = await allRows(page);
    // A backup without rows is accepted and empties the tables, which gives the second restore a
    // result clearly different from the first.
    await restore({});
    await expect.poll(() => liveClientNames(page)).toEqual([]);

    // the copy is the second restore's: it gives back what the first one left
    const undo = page.getByRole("button", { name: "Undo restore" });
    await expect(
      page.getByText(/^The data replaced by the restore of .+ is kept on this phone\.$/),
    ).toBeVisible();
    await page.screenshot({ path: "test-results/screens/backup-undo.png" });
    await undo.click();
    const dialog = page.getByRole("dialog", { name: "Undo restore?" });
    await expect(dialog).toContainText("Changes made since then are lost.");
    // The button in the dialog has the same name as the one on the screen, so it is looked up
    // within the dialog.
    await dialog.getByRole("button", { name: "Undo restore" }).click();
    await expect(topMessage(page)).toHaveText("The data from before the restore is back.");
    // Compared with the state after the first restore, since the second one's copy replaced the
    // earlier copy.
    expect(await allRows(page)).toEqual(afterFirst);
    await expect.poll(() => liveClientNames(page)).toEqual(["Only One"]);
    // used up: there is nothing more to undo
    await expect(undo).toHaveCount(0);
    // Guards the test itself: if the first restore had changed nothing, the comparison above could
    // not tell which of the two states came back.
    expect(before).not.toEqual(afterFirst);
  });

  test("a closed chooser says no file was chosen and changes nothing", async ({ page }) => {
    await openApp(page, "/dashboard");
    await seedData(page);
    const before = await allRows(page);
    await openBackup(page);
    const chooser = await pickToRestore(page);
    // The screen counts as busy while the chooser is open, so backing out has to end that state
    // too.
    await expect(page.getByRole("progressbar")).toBeVisible();
    // what the browser reports when the user backs out of its file chooser
    await chooser.element().evaluate((input) => input.dispatchEvent(new Event("cancel")));
    await expect(topMessage(page)).toHaveText(NO_FILE);
    // The restore button must return, so the user can try again after backing out.
    await expect(restoreButton(page)).toBeVisible();
    expect(await allRows(page)).toEqual(before);
  });

  // what the file holds, and what the message says (in full, or a pattern where SQLite words it);
  // what only SQLite can find is refused after the dialog's "Restore"
  const badFiles: [string, string, string | RegExp, "after confirming"?][] = [
    [
      "text that is not JSON",
      "this is not a backup",
      "Exception: The file is not valid JSON at line 1, column 1: an unexpected character",
    ],
    [
      "JSON broken on its third line",
      '{\n  "clients": []\n  "invoices": []\n}',
      "Exception: The file is not valid JSON at line 3, column 3: a comma is expected",
    ],
    ["a JSON array", "[1, 2, 3]", /one JSON object, not an array/],
    [
      "an empty object",
      "{}",
      "Exception: This file is not a Halvestra backup: it holds none of the tables business_profile, clients, quotations, invoices, items and payments",
    ],
    [
      "a package.json",
      JSON.stringify({ name: "halvestra", private: true, scripts: { start: "vite" } }),
      /not a Halvestra backup/,
    ],
    [
      "a creation date that is no date",
      JSON.stringify(backupOf({ clients: [{ ...clientMap("c-9", "Nine"), createdAt: "💥" }] })),
      'Exception: clients row 1: "createdAt" holds the text "💥", which is not a date and time (such as 2026-05-10T14:03:22.000)',
    ],
    [
      "a creation date in words",
      JSON.stringify(
        backupOf({
          clients: [clientMap("c-9", "Nine")],
          invoices: [{ ...invoiceRow("9", "c-9"), createdAt: "yesterday" }],
        }),
      ),
      /invoices row 1: "createdAt" holds the text "yesterday", which is not a date and time/,
    ],
    [
      "a deletion date that is no date",
      JSON.stringify(backupOf({ clients: [{ ...clientMap("c-9", "Nine"), deletedAt: "soon" }] })),
      /clients row 1: "deletedAt" holds the text "soon", which is not a date and time/,
    ],
    [
      "a table that is not an array",
      JSON.stringify({ ...backupOf({}), clients: { id: "x" } }),
      /"clients" holds object, not an array of rows/,
    ],
    [
      "a column that does not exist",
      JSON.stringify(backupOf({ clients: [{ ...clientMap("x", "X"), drop: 1 }] })),
      /clients row 1: "drop" is not a column of clients/,
    ],
    [
      "the same client twice",
      JSON.stringify(backupOf({ clients: [clientMap("d", "A"), clientMap("d", "B")] })),
      /UNIQUE constraint failed/,
      "after confirming",
    ],
  ];
  // Makes one test for each entry, with `what` in its title, so the descriptions must differ from
  // each other.
  for (const [what, text, reason, when] of badFiles) {
    test(`a bad file (${what}) shows "Restore failed: " and changes nothing`, async ({ page }) => {
      await openApp(page, "/dashboard");
      await seedData(page);
      const before = await allRows(page);
      // Both snapshots are kept: the rows show what changed when a check fails, and the digest
      // catches changes that leave the rows equal.
      const image = await databaseImage(page);
      await openBackup(page);
      const chooser = await pickToRestore(page);
      await chooser.setFiles({
        name: "bad.json",
        mimeType: "application/json",
        buffer: Buffer.from(text),
      });
      // A duplicate id passes the checks made on reading the file and fails when SQLite inserts
      // the second row, so this case has to go through the dialog. The others are refused before
      // any confirmation.
      if (when === "after confirming") await confirmRestore(page);
      // A string must match the whole message. A pattern is joined to the fixed prefix through its
      // source, so /not a table/ would become "^Restore failed: .*not a table"; flags on the
      // pattern would be lost.
      await expect(topMessage(page)).toHaveText(
        typeof reason === "string"
          ? `Restore failed: ${reason}`
          : new RegExp(`^Restore failed: .*${reason.source}`),
      );
      await expect(restoreButton(page)).toBeVisible();
      await expect(restoreDialog(page)).toHaveCount(0);
      expect(await allRows(page)).toEqual(before);
      // Holds for the duplicate client as well: an insert that fails partway must leave the pages
      // as they were.
      expect(await databaseImage(page)).toBe(image);
      // The list in memory must still show the seeded client, not a cleared or half-loaded state.
      await expect.poll(() => liveClientNames(page)).toEqual(["Kaveri Builders"]);
    });
  }

  test("while an export runs both buttons are gone; a failed share says Export failed", async ({
    page,
  }) => {
    await openBackup(page);
    // Swaps in a share adapter whose promise stays open until the test settles it, which holds the
    // export in its busy state for as long as the checks need.
    await page.evaluate(() => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      // Functions cannot be passed from one `evaluate` call to the next, so the one that ends the
      // share is kept on the page's window.
      const held = window as unknown as { __finishShare: (error?: string) => void };
      api.swapFilePorts({
        share: {
          // Answering true sends the export to `shareFile`, where it then waits.
          canShare: () => true,
          shareFile: () =>
            new Promise((resolve, reject) => {
              // With a text the share fails with that error; without one it ends as "shared".
              held.__finishShare = (error) =>
                error ? reject(new Error(error)) : resolve("shared");
            }),
        },
      });
    });
    await exportButton(page).click();
    await expect(page.getByRole("progressbar")).toBeVisible();
    // Neither button may be there while the export is pending, so a second export or a restore
    // cannot be started from the screen meanwhile.
    await expect(exportButton(page)).toHaveCount(0);
    await expect(restoreButton(page)).toHaveCount(0);
    await page.screenshot({ path: "test-results/screens/backup-busy.png" });
    // Rejects the waiting share. The message then reads "Error: share sheet broke" after its
    // prefix, because the error's type name is part of the text shown.
    await page.evaluate(() =>
      (window as unknown as { __finishShare: (error?: string) => void }).__finishShare(
        "share sheet broke",
      ),
    );
    await expect(topMessage(page)).toHaveText("Export failed: Error: share sheet broke");
    // A failed export must also leave the busy state, so the user can try again.
    await expect(exportButton(page)).toBeVisible();
  });
});
