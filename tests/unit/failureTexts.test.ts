/*
 * Checks the messages a user reads when something ends in an unusual place or goes wrong: where a
 * document was saved, a full storage, a client that can't be deleted yet, and a backup that can't
 * be parsed. The database cases provoke real failures in an in-memory database, then read the
 * record again to show that the refused operation left it as it was.
 */
import { describe, expect, it } from "vitest";
import { savedDocumentText } from "../../src/core/documents/savedDocumentText";
import { decodeBackupText, lineAndColumn } from "../../src/core/services/backupText";
import { query } from "../../src/data/database/SqlConnection";
import { ClientRepository } from "../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import { QuotationRepository } from "../../src/data/repositories/QuotationRepository";
import { errorText, STORAGE_FULL_MESSAGE } from "../../src/shared/errors";
import { client, invoice, item, memoryDatabase, quotation } from "./support/fixtures";

describe("where a saved document went", () => {
  // Saving automatically changes the wording for a chosen folder, but a download reads the same
  // either way.
  it.each([
    [{ kind: "downloaded" } as const, false, "Downloaded: a.pdf"],
    [{ kind: "downloaded" } as const, true, "Downloaded: a.pdf"],
    [{ kind: "folder", folderName: "Invoices" } as const, false, "Saved to Invoices: a.pdf"],
    [{ kind: "folder", folderName: "Invoices" } as const, true, "Auto-saved to Invoices: a.pdf"],
    [{ kind: "app" } as const, false, "Saved in the app: a.pdf"],
  ])("%j, automatic %s: %s", (delivery, automatic, text) => {
    expect(savedDocumentText(delivery, "a.pdf", automatic)).toBe(text);
  });
});

describe("a full storage", () => {
  it("says so in the user's words, and the document kept before stays whole", async () => {
    const { db, conn } = await memoryDatabase();
    const invoices = new InvoiceRepository(db);
    await new ClientRepository(db).insertClient(client("c-1"));
    await invoices.insertInvoice(invoice("1", "c-1"));
    const [pages] = await query(conn, "PRAGMA page_count");
    // no page more than the file has: the next write that needs one finds the storage full
    await query(conn, `PRAGMA max_page_count = ${Number(pages?.page_count)}`);
    // It reuses id 1, so this save would replace the invoice stored above. Its 400 items with
    // names of 200 characters, some 80,000 characters in all, can't fit into the pages the file
    // already has.
    const big = invoice("1", "c-1", {
      grandTotal: 1,
      items: Array.from({ length: 400 }, (_, n) =>
        item(`1-${n}`, { invoiceId: "1" }, { name: "x".repeat(200) }),
      ),
    });
    // The rejection is turned into a value, so the test can go on to read what the database still
    // holds.
    const failure = await invoices.insertInvoice(big).then(
      () => null,
      (error: unknown) => error,
    );
    expect(errorText(failure)).toBe(STORAGE_FULL_MESSAGE);
    const kept = await invoices.getInvoice("1");
    // The total of 118 and the two items are those of the first save. A total of 1 or another
    // number of items would mean that part of the failed write had stayed.
    expect({ total: kept?.grandTotal, items: kept?.items?.length }).toEqual({
      total: 118,
      items: 2,
    });
  });
});

describe("deleting for good a client that documents still name", () => {
  it.each([
    [1, 0, "This client still has 1 invoice: delete those for good first, then the client."],
    [
      2,
      1,
      "This client still has 2 invoices and 1 quotation: delete those for good first, then the client.",
    ],
    [0, 3, "This client still has 3 quotations: delete those for good first, then the client."],
  ])(
    "%i invoices and %i quotations: refused, saying so",
    async (invoiceCount, quotationCount, text) => {
      const { db } = await memoryDatabase();
      const clients = new ClientRepository(db);
      await clients.insertClient(client("c-1"));
      // Each document gets its own id, so the counts in the message are those of separate records;
      // a kind with a count of 0 isn't named.
      for (let n = 0; n < invoiceCount; n++)
        await new InvoiceRepository(db).insertInvoice(invoice(`i${n}`, "c-1"));
      for (let n = 0; n < quotationCount; n++)
        await new QuotationRepository(db).insertQuotation(quotation(`q${n}`, "c-1"));
      await expect(clients.forceDeleteClient("c-1")).rejects.toThrow(text);
      expect(await clients.getClient("c-1")).not.toBeNull();
    },
  );
});

describe("a backup file that is not JSON", () => {
  // The position is where the parser stopped, counted from 1: in the first case the closing brace
  // is character 14. For an unclosed text or a control character it is the opening quote, so the
  // tab case names column 7 although the tab is at 11.
  it.each([
    ['{"clients": [}', "line 1, column 14: a value is expected"],
    ['{\n  "clients": [],\n  "invoices" []\n}', "line 3, column 14: a colon is expected"],
    ['{"a": 1,}', "line 1, column 9: a name in double quotes is expected"],
    ['{"name": "₹ Mehta', "line 1, column 10: a text is not closed"],
    ['{"a": 1}\n\nx', "line 3, column 1: an unexpected character"],
    ['{"a": "tab\there"}', "line 1, column 7: a control character inside a text"],
  ])("%j names line and column", async (text, where) => {
    await expect(decodeBackupText(text)).rejects.toThrow(`The file is not valid JSON at ${where}`);
  });

  it("an empty file says it is empty; JSON decodes as ever", async () => {
    // White space alone counts as empty and gets its own message instead of a position.
    await expect(decodeBackupText(" \n")).rejects.toThrow("The file is empty");
    expect(await decodeBackupText('{"clients":[]}')).toEqual({ clients: [] });
  });

  it("counts columns in characters, past a line's end", () => {
    // The offset counts UTF-16 units, the column whole characters. After the line break at offset
    // 2, the rupee sign is at 3, the emoji takes 4 and 5, and x is at 6, yet x is the third
    // character of its line.
    expect(lineAndColumn("ab\n₹😀x", 6)).toEqual({ line: 2, column: 3 });
    expect(lineAndColumn("abc", 0)).toEqual({ line: 1, column: 1 });
  });
});
