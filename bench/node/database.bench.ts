/*
 * Times reading all invoices through the repository at 1,000 and 10,000 invoices, on a memory
 * connection in Node. Each size opens its own connection, seeds it, reads once untimed and five
 * times timed, then closes. The median is set against a native SQLite figure for the same counts,
 * and lastly the two medians against each other.
 */
import { AppDatabase } from "../../src/data/database/AppDatabase";
import { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import { seedInvoices } from "../../src/testing/benchSeed";
import { nativeListReadMs } from "../support/native";
import { median, ms } from "../support/stats";

const ITEMS = 5;
const times: Record<number, number> = {};
for (const count of [1000, 10_000]) {
  const conn = await MemorySqlConnection.open();
  const db = new AppDatabase(async () => conn);
  await db.database;
  await seedInvoices(conn, 0, count, ITEMS);
  const repo = new InvoiceRepository(db);
  await repo.getAllInvoices(); // warm-up
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    const list = await repo.getAllInvoices();
    runs.push(performance.now() - started);
    // Checked after the sample is taken, so it adds no time, and a short read can't pass as a fast
    // one.
    if (list.length !== count) throw new Error(`read ${list.length} invoices, expected ${count}`);
  }
  await conn.close();
  times[count] = median(runs);
  const native = await nativeListReadMs(count, ITEMS);
  console.log(
    `getAllInvoices, Node, ${count / 1000}k invoices x ${ITEMS} items: ${ms(times[count])}` +
      ` (native SQLite ${ms(native)}, ratio ${(times[count] / native).toFixed(2)}x)`,
  );
}
console.log(
  `getAllInvoices, Node, 10k/1k time ratio: ${((times[10_000] ?? 0) / (times[1000] ?? 1)).toFixed(2)} (linear = 10)`,
);
