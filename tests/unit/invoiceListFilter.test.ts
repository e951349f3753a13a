import { describe, expect, it } from "vitest";
import {
  amountText,
  clientNamesById,
  dueLine,
  filterInvoices,
  listedInvoices,
  type StatusChip,
  statusColor,
  statusColors,
} from "../../src/features/invoices/invoiceListFilter";
import { client, invoice } from "./support/fixtures";

const names = clientNamesById([client("c1", "Mehta & Sons"), client("c2", "Rao Textiles")]);
const all = [
  invoice("1", "c1", { invoiceNumber: "INV-2026-001", status: "Draft" }),
  invoice("2", "c2", { invoiceNumber: "GHS /RBW / 26-27/ 02", status: "PAID" }),
  invoice("3", "gone", { invoiceNumber: "INV-2026-003", status: "Unpaid" }),
  invoice("4", "c1", { invoiceNumber: "X-9", status: "oVeRdUe" }),
];

describe("the invoice list's filter", () => {
  it.each<[string, string, StatusChip, string | undefined, string[]]>([
    ["nothing filters", "", "All", undefined, ["1", "2", "3", "4"]],
    ["a part of the number", "2026-00", "All", undefined, ["1", "3"]],
    ["a part of the client's name", "mehta", "All", undefined, ["1", "4"]],
    ["client # finds clients no longer live", "client #", "All", undefined, ["3"]],
    ["a stored status in capitals passes its chip", "", "Paid", undefined, ["2"]],
    ["overdue only where it is stored", "", "Overdue", undefined, ["4"]],
    ["search and chip together", "inv", "Unpaid", undefined, ["3"]],
    ["one client's screen", "", "All", "c1", ["1", "4"]],
    ["one client's screen, with search", "x-", "All", "c1", ["4"]],
    ["no match", "zzz", "All", undefined, []],
  ])("%s", (_case, search, chip, clientId, ids) => {
    const rows = listedInvoices(all, names, clientId);
    expect(filterInvoices(rows, search, chip).map((row) => row.invoice.id)).toEqual(ids);
  });

  it("names a missing client by its id and keeps the holder's order", () => {
    const rows = listedInvoices(all, new Map(), undefined);
    expect(rows.map((row) => row.clientName)).toEqual([
      "Client #c1",
      "Client #c2",
      "Client #gone",
      "Client #c1",
    ]);
    // nothing to filter: the very same rows, no copy per keystroke
    expect(filterInvoices(rows, "", "All")).toBe(rows);
  });

  it.each([
    ["2026-05-25T00:00:00.000", "Due: 2026-05-25"],
    ["2026-05-25", "Due: 2026-05-25"],
    ["", "Due: "],
  ])("shows the due date %s as %s", (stored, shown) => {
    expect(dueLine(stored)).toBe(shown);
  });

  it.each([
    ["Draft", statusColors.grey],
    ["unpaid", statusColors.red],
    ["PAID", statusColors.black],
    ["Overdue", statusColors.red],
    ["accepted", statusColors.grey],
  ])("colours the status %s", (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  it("shows amounts with two decimals and no grouping", () => {
    expect([amountText(1234567.891), amountText(0), amountText(118)]).toEqual([
      "₹1234567.89",
      "₹0.00",
      "₹118.00",
    ]);
  });
});
