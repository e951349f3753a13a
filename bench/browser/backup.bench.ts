// Backup export and restore in Chromium against the worker database: 1k and 10k invoices.
import type { Page } from "@playwright/test";
import { waitForApp } from "../support/appPage";

const appUrl = `http://localhost:${Number(process.env.BENCH_PORT ?? 4190)}/`;

async function openApp(page: Page): Promise<void> {
  // a runner may hand over a page that already shows the app
  if (page.url() === "about:blank") await page.goto(appUrl);
  await waitForApp(page);
}

/** Replaces the database with `count` invoices of five items each, in one transaction. */
function seed(page: Page, count: number): Promise<void> {
  // The callback runs in the page and can't see this module's variables, so `count` goes in as an
  // argument.
  return page.evaluate(async (count) => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no test hooks");
    const conn = await hooks.appDatabase().database;
    type Step = { kind: "run"; sql: string; params?: (string | number | null)[] };
    // Rows are deleted before the rows they point to: items carry an `invoiceId` and invoices a
    // `clientId`, so clients are emptied last. The inserts pushed below go the other way round,
    // clients first.
    const steps: Step[] = ["payments", "items", "invoices", "quotations", "clients"].map((t) => ({
      kind: "run",
      sql: `DELETE FROM ${t}`,
    }));
    const clientSql =
      "INSERT INTO clients (id, name, email, phoneNumber, address, createdAt) VALUES (?, ?, ?, ?, ?, ?)";
    // 200 has to match the `i % 200` below, or some invoices would name a client that isn't there.
    // At 1k invoices each client gets five, at 10k fifty.
    for (let c = 0; c < 200; c++) {
      steps.push({
        kind: "run",
        sql: clientSql,
        params: [
          `client-${c}`,
          `Client ${c} Pvt Ltd`,
          `a${c}@example.in`,
          "+91 98450 00000",
          `${c} MG Road, Bengaluru`,
          "2026-01-01T10:00:00.000",
        ],
      });
    }
    const invoiceSql =
      "INSERT INTO invoices (id, invoiceNumber, issueDate, dueDate, status, clientId, subtotal, totalTax, totalDiscount, grandTotal, amountPaid, notes, createdAt, isCgstEnabled, isSgstEnabled) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1)";
    const itemSql =
      "INSERT INTO items (id, name, description, quantity, unitPrice, taxRate, discount, totalAmount, invoiceId, category) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
    for (let i = 0; i < count; i++) {
      // Equal length keeps the item ids unique, as an item's id is this one plus a digit: invoice
      // 3 is 1770000000003 and its items are 17700000000030 to 17700000000034.
      const id = String(1_770_000_000_000 + i);
      // The amounts agree with one another: 1234.5 + 222.21 - 12.5 = 1444.21, with `i` added on
      // both sides. They are not sums of the item rows. One invoice in four has a note, whose ₹
      // takes three bytes in UTF-8.
      steps.push({
        kind: "run",
        sql: invoiceSql,
        params: [
          id,
          `INV/25-26/${i}`,
          "2026-05-10T00:00:00.000",
          "2026-05-25T00:00:00.000",
          "Unpaid",
          `client-${i % 200}`,
          1234.5 + i,
          222.21,
          12.5,
          1444.21 + i,
          0,
          i % 4 ? null : "Thank you ₹",
          "2026-05-10T14:03:22.123",
        ],
      });
      for (let k = 0; k < 5; k++) {
        steps.push({
          kind: "run",
          sql: itemSql,
          params: [
            `${id}${k}`,
            `Item ${k}`,
            k % 2 ? "Steel, 2 mm" : null,
            k,
            99.5 + k,
            18,
            2.5,
            0,
            id,
            "pcs",
          ],
        });
      }
    }
    await conn.batch(steps, "immediate");
  }, count);
}

/** Export (share recorded, not shown) and restore of the same file; both timed in the page. */
function exportAndImport(
  page: Page,
): Promise<{ exportMs: number; importMs: number; bytes: number }> {
  return page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const { BrowserFiles, MemoryShare, MemoryFilePicker, browserFilePorts } = hooks.adapters;
    const { backupServiceProvider } = hooks.holders;
    const files = new BrowserFiles();
    const share = new MemoryShare();
    const filePicker = new MemoryFilePicker();
    // Swapped before the service is fetched; `files` stays in hand because the exported file is
    // read back through it below.
    hooks.swapFilePorts({ ...browserFilePorts(), files, share, filePicker });
    const service = hooks.store.get(backupServiceProvider);

    let started = performance.now();
    const { path } = await service.exportBackup();
    const exportMs = performance.now() - started;

    // Takes what follows the last slash; a path without one gives -1 + 1 = 0, and so the whole
    // path.
    const name = path.slice(path.lastIndexOf("/") + 1);
    // Reading and decoding fall between the two timed spans and count in neither. The size comes
    // from the bytes, since the decoded string is shorter wherever a character takes several.
    const bytes = await (await files.temporary()).read(name);
    filePicker.willPick(name, new TextDecoder().decode(bytes));
    started = performance.now();
    await service.importBackup();
    const importMs = performance.now() - started;
    return { exportMs, importMs, bytes: bytes.length };
  });
}

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  await openApp(page);
  const times: Record<number, { exportMs: number; importMs: number }> = {};
  for (const count of [1_000, 10_000]) {
    await seed(page, count);
    const result = await exportAndImport(page);
    times[count] = result;
    // The 5 repeats the item loop in `seed`: 10,000 gives "10k invoices / 50k items".
    const size = `${count / 1000}k invoices / ${(count * 5) / 1000}k items`;
    report(
      `backup export ${size}`,
      `${result.exportMs.toFixed(0)} ms (file ${(result.bytes / 1024 / 1024).toFixed(1)} MB)`,
    );
    report(`backup import ${size}`, `${result.importMs.toFixed(0)} ms`);
  }
  // Both sizes are filled in by now, so the fallbacks don't come into play. 150 ms at 1k and 1,800
  // ms at 10k would give 12.00, a little above linear.
  const ratio = (key: "exportMs" | "importMs") =>
    ((times[10_000]?.[key] ?? 0) / (times[1_000]?.[key] ?? 1)).toFixed(2);
  report("backup export growth t(10k)/t(1k)", `${ratio("exportMs")} (linear: 10)`);
  report("backup import growth t(10k)/t(1k)", `${ratio("importMs")} (linear: 10)`);
}
