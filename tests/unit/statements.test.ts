/*
 * Checks the builders that turn a table name and row objects into SQL steps, first by their text
 * and parameters, then by running them. Single-row steps are compared as plain objects, while the
 * many-row ones go through conn.batch on a fresh in-memory database and are read back with query.
 * Bad rows must throw while the step is built, before anything reaches a connection.
 */
import { describe, expect, it } from "vitest";
import { query } from "../../src/data/database/SqlConnection";
import {
  insertAllOrReplace,
  insertOrReplace,
  updateById,
} from "../../src/data/database/statements";
import { memoryDatabase } from "./support/fixtures";

describe("statement builders", () => {
  it("bind every value and take identifiers from the schema", () => {
    // Quotes and SQL inside a value must leave the statement text unchanged and turn up only in
    // params.
    const step = insertOrReplace("clients", { id: "x'); DROP TABLE clients; --", name: "O'Brien" });
    expect(step.sql).toBe("INSERT OR REPLACE INTO clients (id, name) VALUES (?, ?)");
    expect(step.params).toEqual(["x'); DROP TABLE clients; --", "O'Brien"]);
    expect(updateById("clients", { name: "A" }, "1")).toEqual({
      kind: "run",
      sql: "UPDATE clients SET name = ? WHERE id = ?",
      params: ["A", "1"],
    });
    // the matched id is not set again; another id is
    expect(updateById("clients", { id: "1", name: "A" }, "1").sql).toBe(
      "UPDATE clients SET name = ? WHERE id = ?",
    );
    // The new id is bound first as a set value and the matched id last, in the order of the
    // placeholders.
    expect(updateById("clients", { id: "2", name: "A" }, "1")).toEqual({
      kind: "run",
      sql: "UPDATE clients SET id = ?, name = ? WHERE id = ?",
      params: ["2", "A", "1"],
    });
  });

  it.each([
    ["a column of another table", { invoiceNumber: "1" }],
    ["a name written as SQL", { "name) VALUES (1); DROP TABLE clients; --": "x" }],
  ])("refuse %s", (_name, row) => {
    // Column names become part of the SQL text and can't be bound, so an unknown key has to be
    // refused by both builders.
    expect(() => insertOrReplace("clients", row)).toThrow(/Unknown column/);
    expect(() => updateById("clients", row, "1")).toThrow(/Unknown column/);
  });
});

describe("many rows as one statement", () => {
  // Values that lose something if written carelessly: 0.1 + 0.2 is 0.30000000000000004, 1e-7 needs
  // an exponent or many decimals, and the names hold both kinds of quote and a non-ASCII sign.
  const rows = [
    {
      id: "a",
      name: "Cement",
      quantity: 2.5,
      unitPrice: 0.1 + 0.2,
      totalAmount: 1e-7,
      invoiceId: null,
    },
    {
      id: "b",
      name: 'Rao\'s "best" ₹',
      quantity: 1,
      unitPrice: 123456789.123,
      totalAmount: 5,
      invoiceId: null,
    },
  ];

  it("stores every value as bound parameters would, in order, doubles exactly", async () => {
    const { conn } = await memoryDatabase();
    await conn.batch(insertAllOrReplace("items", rows));
    const stored = await query(
      conn,
      "SELECT id, name, quantity, unitPrice, totalAmount, invoiceId FROM items ORDER BY rowid",
    );
    expect(stored).toEqual(rows);
    // an INSERT OR REPLACE: a row of the same id is replaced
    await conn.batch(
      insertAllOrReplace("items", [{ ...rows[0], name: "Sand" } as (typeof rows)[0]]),
    );
    // Replacing deletes the old row and inserts a new one with a higher rowid, so Sand now comes
    // after the row it used to precede.
    expect((await query(conn, "SELECT name FROM items ORDER BY rowid")).map((r) => r.name)).toEqual(
      ['Rao\'s "best" ₹', "Sand"],
    );
  });

  it("refuses what a single row's insert refuses", () => {
    expect(() => insertAllOrReplace("items", [{ id: "a", quantity: Number.NaN }])).toThrow(
      /finite/,
    );
    expect(() => insertAllOrReplace("items", [{ id: "a", price: 1 }])).toThrow(/Unknown column/);
    expect(() => insertAllOrReplace("items", [{ id: "a" }, { id: "b", name: "x" }])).toThrow(
      /same columns/,
    );
    // No rows give no steps at all, so the result can go to a batch without a special case.
    expect(insertAllOrReplace("items", [])).toEqual([]);
  });

  it("reads a table's columns afresh after the schema changes on the same connection", async () => {
    const { conn } = await memoryDatabase();
    await conn.batch(insertAllOrReplace("items", rows));
    // The same SELECT runs before and after the ALTER, so column names remembered from this first
    // run would show up as a missing extra.
    expect(Object.keys((await query(conn, "SELECT * FROM items"))[0] ?? {})).not.toContain("extra");
    await conn.batch([{ kind: "run", sql: "ALTER TABLE items ADD COLUMN extra TEXT" }]);
    expect(Object.keys((await query(conn, "SELECT * FROM items"))[0] ?? {})).toContain("extra");
  });
});
