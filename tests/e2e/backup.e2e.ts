import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { backgroundIdle, openApp, seed } from "./support/app";
import { topMessage } from "./support/messages";
import { field } from "./support/profilePage";

const RESTORED = "Backup restored successfully.";
const NO_FILE = "No backup file chosen. Nothing was changed.";

const profileMap = {
  id: "7d1c0e2a-3b4c-4d5e-8f60-718293a4b5c6",
  businessName: "Asha Traders",
  ownerName: "Asha Rao",
  phoneNumber: "9845012345",
  logoPath: "/data/logo.png",
};

/** Local ISO text of two days ago: deleted recently enough that no start-up purges it. */
function twoDaysAgo(): string {
  const d = new Date(Date.now() - 2 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:00:00.000`;
}

function clientMap(id: string, name: string, deletedAt: string | null = null) {
  return { id, name, createdAt: "2026-01-05T10:00:00.000", deletedAt };
}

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

/** Every row of every table, as the database holds it. */
const allRows = (page: Page) =>
  page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const db = await api.appDatabase().database;
    const tables = [
      "business_profile",
      "clients",
      "quotations",
      "invoices",
      "items",
      "payments",
      "products",
    ];
    const results = await db.batch(
      tables.map((table) => ({ kind: "query" as const, sql: `SELECT * FROM ${table} ORDER BY 1` })),
    );
    return Object.fromEntries(tables.map((table, i) => [table, results[i]]));
  });

/** What the client list holder holds now. */
const liveClientNames = (page: Page) =>
  page.evaluate(() => {
    const api = window.__halvestraTest?.api;
    const value = api?.store.get(api.holders.clientsProvider);
    return value?.status === "data" ? value.data.map((c) => c.name) : value?.status;
  });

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

async function openBackup(page: Page): Promise<void> {
  await openApp(page, "/profile/backup");
  await expect(page.getByRole("heading", { name: "Backup & Restore" })).toBeVisible();
}

const exportButton = (page: Page) => page.getByRole("button", { name: "Export Backup" });
const restoreButton = (page: Page) => page.getByRole("button", { name: "Restore Backup" });

/** "Restore Backup", then "Restore" in the dialog; resolves with the file chooser it opens. */
async function confirmRestore(page: Page) {
  await restoreButton(page).click();
  const dialog = page.getByRole("dialog", { name: "Restore Backup?" });
  await expect(dialog).toContainText("This will overwrite all current data. Are you sure?");
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "Restore" }).click();
  return chooser;
}

/** Exports through the screen and returns the downloaded file's name and text. */
async function exportThroughScreen(page: Page): Promise<{ name: string; path: string }> {
  const download = page.waitForEvent("download");
  await exportButton(page).click();
  const file = await download;
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  await expect(topMessage(page)).toHaveText("Backup exported successfully");
  return { name: file.suggestedFilename(), path };
}

test.describe("backup and restore", () => {
  test("export downloads a file that the restore reads back; every screen shows the restored data at once", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await seedData(page);
    const before = await allRows(page);
    await openBackup(page);
    await expect(page.getByText("Keep your data safe")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/backup.png" });

    const exported = await exportThroughScreen(page);
    expect(exported.name).toMatch(/^halvestra_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.json$/);
    const json = JSON.parse(readFileSync(exported.path, "utf8"));
    expect(Object.keys(json)).toEqual([
      "business_profile",
      "clients",
      "quotations",
      "invoices",
      "items",
      "payments",
      "products",
    ]);
    expect(json.clients.map((c: { name: string }) => c.name).sort()).toEqual([
      "Deleted Dairy",
      "Kaveri Builders",
    ]);

    // change the data after the export: through the profile form, and below the screens
    await page.evaluate(async () => {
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
    await field(page, "Owner Name *").fill("typed, not saved");
    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/dashboard"));
    await expect(page.getByText("INV-2026-001")).toHaveCount(0);

    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/profile/backup"));
    const chooser = await confirmRestore(page);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute("accept")).toBe(".json");
    await chooser.setFiles(exported.path);
    await expect(topMessage(page)).toHaveText(RESTORED);
    await expect(exportButton(page)).toBeVisible();
    expect(await allRows(page)).toEqual(before);

    // no reload: the dashboard and the profile form already show the restored records
    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/dashboard"));
    await expect(page.getByText("INV-2026-001")).toBeVisible();
    await expect(page.getByText("Kaveri Builders").first()).toBeVisible();
    await page.evaluate(() => window.__halvestraTest?.api?.router.go("/profile"));
    await expect(field(page, "Company Name *")).toHaveValue("Asha Traders");
    await expect(field(page, "Owner Name *")).toHaveValue("Asha Rao");
    await expect.poll(() => liveClientNames(page)).toEqual(["Kaveri Builders"]);
  });

  test("Cancel in the dialog opens no chooser and changes nothing", async ({ page }) => {
    await openApp(page, "/dashboard");
    await seedData(page);
    const before = await allRows(page);
    await openBackup(page);
    let choosers = 0;
    page.on("filechooser", () => choosers++);
    await restoreButton(page).click();
    const dialog = page.getByRole("dialog", { name: "Restore Backup?" });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: "test-results/screens/backup-dialog.png" });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(restoreButton(page)).toBeVisible();
    await backgroundIdle(page);
    expect(choosers).toBe(0);
    await expect(topMessage(page)).toHaveCount(0);
    expect(await allRows(page)).toEqual(before);
  });

  test("a closed chooser says no file was chosen and changes nothing", async ({ page }) => {
    await openApp(page, "/dashboard");
    await seedData(page);
    const before = await allRows(page);
    await openBackup(page);
    const chooser = await confirmRestore(page);
    await expect(page.getByRole("progressbar")).toBeVisible();
    // what the browser reports when the user backs out of its file chooser
    await chooser.element().evaluate((input) => input.dispatchEvent(new Event("cancel")));
    await expect(topMessage(page)).toHaveText(NO_FILE);
    await expect(restoreButton(page)).toBeVisible();
    expect(await allRows(page)).toEqual(before);
  });

  // what the file holds, and what the message says (in full, or a pattern where SQLite words it)
  const badFiles: [string, string, string | RegExp][] = [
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
    ["a JSON array", "[1, 2, 3]", /.+/],
    ["a table that is not an array", '{"clients": {"id": "x"}}', /.+/],
    [
      "a column that does not exist",
      '{"clients": [{"id": "x", "name": "X", "createdAt": "2026-01-01T00:00:00.000", "drop": 1}]}',
      /.+/,
    ],
    [
      "the same client twice",
      '{"clients": [{"id": "d", "name": "A", "createdAt": "2026-01-01T00:00:00.000"}, {"id": "d", "name": "B", "createdAt": "2026-01-01T00:00:00.000"}]}',
      /UNIQUE constraint failed/,
    ],
  ];
  for (const [what, text, reason] of badFiles) {
    test(`a bad file (${what}) shows "Restore failed: " and changes nothing`, async ({ page }) => {
      await openApp(page, "/dashboard");
      await seedData(page);
      const before = await allRows(page);
      await openBackup(page);
      const chooser = await confirmRestore(page);
      await chooser.setFiles({
        name: "bad.json",
        mimeType: "application/json",
        buffer: Buffer.from(text),
      });
      await expect(topMessage(page)).toHaveText(
        typeof reason === "string"
          ? `Restore failed: ${reason}`
          : new RegExp(`^Restore failed: .*${reason.source}`),
      );
      await expect(restoreButton(page)).toBeVisible();
      expect(await allRows(page)).toEqual(before);
      await expect.poll(() => liveClientNames(page)).toEqual(["Kaveri Builders"]);
    });
  }

  test("while an export runs both buttons are gone; a failed share says Export failed", async ({
    page,
  }) => {
    await openBackup(page);
    await page.evaluate(() => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      const held = window as unknown as { __finishShare: (error?: string) => void };
      api.swapFilePorts({
        share: {
          canShare: () => true,
          shareFile: () =>
            new Promise((resolve, reject) => {
              held.__finishShare = (error) =>
                error ? reject(new Error(error)) : resolve("shared");
            }),
        },
      });
    });
    await exportButton(page).click();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(exportButton(page)).toHaveCount(0);
    await expect(restoreButton(page)).toHaveCount(0);
    await page.screenshot({ path: "test-results/screens/backup-busy.png" });
    await page.evaluate(() =>
      (window as unknown as { __finishShare: (error?: string) => void }).__finishShare(
        "share sheet broke",
      ),
    );
    await expect(topMessage(page)).toHaveText("Export failed: Error: share sheet broke");
    await expect(exportButton(page)).toBeVisible();
  });
});
