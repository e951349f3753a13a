import { describe, expect, it } from "vitest";
import { insertOrReplace, updateById } from "../../src/data/database/statements";

describe("statement builders", () => {
  it("bind every value and take identifiers from the schema", () => {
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
    expect(() => insertOrReplace("clients", row)).toThrow(/Unknown column/);
    expect(() => updateById("clients", row, "1")).toThrow(/Unknown column/);
  });
});
