/*
 * Times native SQLite on the invoice list's reads, outside the browser. A database is built in
 * memory through the app's own classes, seeded, exported as bytes and written to a temporary file,
 * which a python3 process opens and reads repeatedly. Only the queries and the assembling of their
 * rows are timed, not the seeding, the export or the start of the process.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppDatabase } from "../../src/data/database/AppDatabase";
import { loadSqliteEngine, MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import { seedInvoices } from "../../src/testing/benchSeed";

// The same two reads the invoice list makes, by CPython's native sqlite3 module, rows to dicts.
const pythonReader = `
import sqlite3, sys, time
con = sqlite3.connect(sys.argv[1])
con.row_factory = sqlite3.Row
runs = []
for _ in range(int(sys.argv[2])):
    t = time.perf_counter()
    invoices = [dict(r) for r in con.execute("SELECT * FROM invoices WHERE deletedAt IS NULL ORDER BY createdAt DESC")]
    by_owner = {}
    for r in con.execute("SELECT * FROM items WHERE invoiceId IN (SELECT id FROM invoices WHERE deletedAt IS NULL)"):
        by_owner.setdefault(r["invoiceId"], []).append(dict(r))
    for inv in invoices:
        inv["items"] = by_owner.get(inv["id"], [])
    runs.append((time.perf_counter() - t) * 1000)
runs.sort()
print(runs[len(runs) // 2])
`;

/** Median ms for native SQLite to read the list of `count` invoices with their items. */
export async function nativeListReadMs(
  count: number,
  itemsPerInvoice: number,
  runs = 5,
): Promise<number> {
  const conn = await MemorySqlConnection.open();
  await new AppDatabase(async () => conn).database;
  await seedInvoices(conn, 0, count, itemsPerInvoice);
  const sqlite3 = await loadSqliteEngine();
  // The export copies the database out of the open connection, so it has to come before the close;
  // the bytes outlive it.
  const bytes = sqlite3.capi.sqlite3_js_db_export(conn.db);
  await conn.close();
  const dir = mkdtempSync(join(tmpdir(), "halvestra-bench-"));
  try {
    const file = join(dir, "bench.db");
    writeFileSync(file, bytes);
    const out = execFileSync("python3", ["-c", pythonReader, file, String(runs)], {
      encoding: "utf8",
    });
    // The script prints nothing but its median: 5 sorted runs give index 5 // 2 = 2, the third
    // fastest.
    return Number(out.trim());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
