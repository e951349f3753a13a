import { describe, expect, it } from "vitest";
import { query } from "../../src/data/database/SqlConnection";
import { insertOrReplace } from "../../src/data/database/statements";
import { benchColumnsSql, benchInvoice, seedInvoices } from "../../src/testing/benchSeed";
import { memoryDatabase } from "./support/fixtures";

/** Every row of the table with each value's storage class, in id order. */
const stored = async (conn: Awaited<ReturnType<typeof memoryDatabase>>["conn"], table: string) =>
  (await query(conn, `SELECT * FROM ${table} ORDER BY id`)).map((row) =>
    Object.entries(row).map(([column, value]) => [column, value, typeof value]),
  );

describe("the benches' seeding in SQL", () => {
  it.each([
    { from: 0, to: 4, items: 5 },
    { from: 997, to: 1003, items: 2 },
    { from: 99_998, to: 100_001, items: 0 },
  ])("stores invoices $from to $to exactly as benchInvoice's maps would", async (c) => {
    const bySql = await memoryDatabase();
    await seedInvoices(bySql.conn, c.from, c.to, c.items);
    const byMaps = await memoryDatabase();
    await byMaps.conn.batch([
      {
        kind: "run",
        sql: "INSERT INTO clients (id, name, createdAt) VALUES (?, ?, ?)",
        params: ["bench-client", "Bench Client", "2026-01-01T00:00:00.000"],
      },
    ]);
    for (let n = c.from; n < c.to; n++) {
      const invoice = benchInvoice(n, c.items);
      await byMaps.conn.batch([
        insertOrReplace("invoices", { ...invoice.toMap() }),
        ...(invoice.items ?? []).map((line) => insertOrReplace("items", { ...line.toMap() })),
      ]);
    }
    for (const table of ["clients", "invoices", "items"]) {
      expect(await stored(bySql.conn, table)).toEqual(await stored(byMaps.conn, table));
    }
    expect((await stored(bySql.conn, "items")).length).toBe((c.to - c.from) * c.items);
  });

  it("names every column of the maps, so a new field cannot be left out", () => {
    const invoice = benchInvoice(1, 1);
    expect(Object.keys(benchColumnsSql.invoices).sort()).toEqual(
      Object.keys(invoice.toMap()).sort(),
    );
    expect(Object.keys(benchColumnsSql.items).sort()).toEqual(
      Object.keys(invoice.items?.[0]?.toMap() ?? {}).sort(),
    );
  });
});
