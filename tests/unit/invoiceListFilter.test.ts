/*
 * Checks that the invoice list's search, status chip and client filter give the same rows in SQL
 * as in plain JavaScript. A table case runs through `listed`, which stores the shared fixtures in
 * a database and walks its pages, and through `filteredInMemory`, which filters the same fixtures
 * as an array; both results must equal the ids written in the case. Further tests cover paging
 * through equal timestamps and the text and colour helpers of the list.
 */
import { describe, expect, it } from "vitest";
import { ClientRepository } from "../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import {
  amountText,
  clientDisplayName,
  clientNamesById,
  dueLine,
  type StatusChip,
  statusColor,
  statusColors,
} from "../../src/features/invoices/invoiceListFilter";
import { at, client, invoice, memoryDatabase } from "./support/fixtures";

/**
 * "gone" is left out, so invoice 3 refers to a client that `clientNamesById(live)` cannot name.
 */
const live = [
  client("c1", "Mehta & Sons"),
  client("c2", "Rao Textiles"),
  client("c3", "École Kumar"),
];
/**
 * The creation times step back one second per index, so invoice 1 is the newest. Newest first is
 * therefore the array's own order, which lets the in-memory filter return ids without sorting.
 */
const all = [
  invoice("1", "c1", { invoiceNumber: "INV-2026-001", status: "Draft" }),
  invoice("2", "c2", { invoiceNumber: "GHS /RBW / 26-27/ 02", status: "PAID" }),
  invoice("3", "gone", { invoiceNumber: "INV-2026-003", status: "Unpaid" }),
  invoice("4", "c1", { invoiceNumber: "X-9", status: "oVeRdUe" }),
  // letters that SQLite's lower() leaves alone, and the two that fold to ASCII
  invoice("5", "c3", { invoiceNumber: "İNV-Ä-5", status: "Paid" }),
  invoice("6", "c2", { invoiceNumber: "\u212AG-6", status: "draft" }),
].map((inv, i) =>
  inv.copyWith({ createdAt: new Date(at("2026-05-10T14:00:00").getTime() - i * 1000) }),
);

/** The list as the screen filtered it in memory, before SQL did: the reference. */
function filteredInMemory(search: string, chip: StatusChip, clientId?: string): string[] {
  const names = clientNamesById(live);
  // A null key stands for the "All" chip and lets any status through.
  const statusKey = chip === "All" ? null : chip.toLowerCase();
  return all
    .filter((inv) => clientId === undefined || inv.clientId === clientId)
    .filter((inv) => {
      // The display name is folded after its fallback is applied: invoice 3 becomes "client
      // #gone", which both "client #" and "#gon" match. The search text itself is not folded, so
      // callers pass it in lower case.
      const name = clientDisplayName(inv, names).toLowerCase();
      return (
        (statusKey === null || inv.status.toLowerCase() === statusKey) &&
        (search === "" || inv.invoiceNumber.toLowerCase().includes(search) || name.includes(search))
      );
    })
    .map((inv) => inv.id);
}

/** The list as SQL reads it: every page of it, the count, and a page from a position. */
async function listed(search: string, chip: StatusChip, clientId?: string, pageSize = 2) {
  const { db } = await memoryDatabase();
  const clients = new ClientRepository(db);
  // The client is stored and then deleted before the invoices go in, so SQL has to name invoice 3
  // by its id, as the in-memory side does, and not as "Old Co".
  for (const c of [...live, client("gone", "Old Co")]) await clients.insertClient(c);
  await clients.deleteClient("gone");
  const repository = new InvoiceRepository(db);
  for (const inv of all) await repository.insertInvoice(inv);
  // Mirrors the in-memory rules: status in lower case, null for no restriction, and a prefix equal
  // to the folded start of "Client #gone".
  const filter = {
    search,
    status: chip === "All" ? null : chip.toLowerCase(),
    clientId: clientId ?? null,
    missingClientPrefix: "client #",
  };
  const ids: string[] = [];
  // The place of a page's last row is where the next read continues; null starts at the top. The
  // loop ends at the first empty page, so six matches at page size 2 take three full reads and a
  // fourth empty one.
  for (let page = await repository.listPage(filter, null, pageSize); page.length > 0; ) {
    ids.push(...page.map((row) => row.invoice.id));
    page = await repository.listPage(filter, page[page.length - 1]?.place ?? null, pageSize);
  }
  // Positions count from zero, so 1 skips the newest match; the limit of 100 is far above the six
  // fixtures.
  const fromSecond = (await repository.listAt(filter, 1, 100)).map((row) => row.invoice.id);
  return { ids, count: await repository.countListed(filter), fromSecond };
}

describe("the invoice list's filter, in SQL over the whole history", () => {
  // The columns are title, search, chip, client id and expected ids, newest first. "İ" lowers in
  // JavaScript to "i" plus a combining dot, so the search for invoice 5 is typed with that dot,
  // and the Kelvin sign lowers to a plain "k".
  it.each<[string, string, StatusChip, string | undefined, string[]]>([
    ["nothing filters", "", "All", undefined, ["1", "2", "3", "4", "5", "6"]],
    ["a part of the number", "2026-00", "All", undefined, ["1", "3"]],
    ["a part of the client's name", "mehta", "All", undefined, ["1", "4"]],
    ["client # finds clients no longer live", "client #", "All", undefined, ["3"]],
    ["a missing client's id", "#gon", "All", undefined, ["3"]],
    ["a stored status in capitals passes its chip", "", "Paid", undefined, ["2", "5"]],
    ["overdue only where it is stored", "", "Overdue", undefined, ["4"]],
    ["search and chip together", "inv", "Unpaid", undefined, ["3"]],
    ["one client's screen", "", "All", "c1", ["1", "4"]],
    ["one client's screen, with search", "x-", "All", "c1", ["4"]],
    ["a letter SQLite does not fold, in a name", "école", "All", undefined, ["5"]],
    ["a letter SQLite does not fold, in a number", "ä-5", "All", undefined, ["5"]],
    ["the dotted capital I folds to i", "i̇nv", "All", undefined, ["5"]],
    ["the Kelvin sign folds to k", "kg-", "All", undefined, ["6"]],
    ["a wildcard of LIKE is only a character", "%", "All", undefined, []],
    ["no match", "zzz", "All", undefined, []],
  ])("%s", async (_case, search, chip, clientId, ids) => {
    const sql = await listed(search, chip, clientId);
    expect(sql.ids).toEqual(ids);
    // Holding the reference to the same ids keeps a wrong expectation from passing merely because
    // SQL agrees with it.
    expect(sql.ids).toEqual(filteredInMemory(search, chip, clientId));
    expect(sql.count).toBe(ids.length);
    // For a case without matches the slice is empty too, so a position past the end must give no
    // rows, not an error.
    expect(sql.fromSecond).toEqual(ids.slice(1));
  });

  it("names a missing client by its id", () => {
    // With an empty map no lookup succeeds, so even live clients fall back to their id.
    expect(all.map((inv) => clientDisplayName(inv, new Map()))).toEqual([
      "Client #c1",
      "Client #c2",
      "Client #gone",
      "Client #c1",
      "Client #c3",
      "Client #c2",
    ]);
  });

  // The ids go in as b, a, c, d, e, so sorting ties by id would put "a" first and fail. The page
  // breaks fall between rows of equal time, so a place made of the time alone would skip or repeat
  // rows.
  it("pages through invoices made in the same moment in their stored order", async () => {
    const { db } = await memoryDatabase();
    await new ClientRepository(db).insertClient(client("c1"));
    const repository = new InvoiceRepository(db);
    const same = at("2026-05-10T14:00:00");
    for (const id of ["b", "a", "c", "d", "e"]) {
      await repository.insertInvoice(invoice(id, "c1", { createdAt: same }));
    }
    const filter = { search: "", status: null, clientId: null, missingClientPrefix: "client #" };
    const first = await repository.listPage(filter, null, 2);
    // Index 1 is the last row of a full page of two; the third page then holds just "e".
    const second = await repository.listPage(filter, first[1]?.place ?? null, 2);
    const third = await repository.listPage(filter, second[1]?.place ?? null, 2);
    expect([...first, ...second, ...third].map((row) => row.invoice.id)).toEqual([
      "b",
      "a",
      "c",
      "d",
      "e",
    ]);
  });

  // A stored time part is dropped from the text, and an empty date still shows its label.
  it.each([
    ["2026-05-25T00:00:00.000", "Due: 2026-05-25"],
    ["2026-05-25", "Due: 2026-05-25"],
    ["", "Due: "],
  ])("shows the due date %s as %s", (stored, shown) => {
    expect(dueLine(stored)).toBe(shown);
  });

  // Case does not matter to the colour, and "accepted", which has no chip case here, gets the same
  // grey as a draft.
  it.each([
    ["Draft", statusColors.grey],
    ["unpaid", statusColors.red],
    ["PAID", statusColors.black],
    ["Overdue", statusColors.red],
    ["accepted", statusColors.grey],
  ])("colours the status %s", (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  // 1234567.891 loses its third decimal and gains no thousands separators, while whole amounts are
  // padded to two decimals.
  it("shows amounts with two decimals and no grouping", () => {
    expect([amountText(1234567.891), amountText(0), amountText(118)]).toEqual([
      "₹1234567.89",
      "₹0.00",
      "₹118.00",
    ]);
  });
});
