/*
 * Pins the figures behind the dashboard and revenue screens and the rupee text that shows them.
 * Invoices made by `list` go through `sqlFigures`, which sums them as the database would, and the
 * results are combined with the clients by `dashboardFigures` or `revenueFigures`. The revenue
 * cases also pass a period, which `issueSpan` measures back from the fixed `now`. Status matching
 * ignores letter case throughout, but which statuses count differs from figure to figure.
 */
import { describe, expect, it } from "vitest";
import { issueSpan, type PeriodRange } from "../../src/core/billing/periodRanges";
import { rupeesText, wholeRupeesText } from "../../src/core/ui/moneyText";
import type { Invoice } from "../../src/data/models/Invoice";
import { dashboardFigures } from "../../src/features/dashboard/dashboardFigures";
import { clientInitial, revenueFigures } from "../../src/features/dashboard/revenueFigures";
import { at, client, invoice } from "./support/fixtures";
import { sqlFigures } from "./support/sqlFigures";

/**
 * The day matters: three months before 31 May would be 31 February, which in 2026 rolls over to 3
 * March, the limit that the period case below is built around.
 */
const now = at("2026-05-31T10:00:00");

/** The dashboard's figures, from the sums SQL makes of these invoices. */
const dashboard = async (
  invoices: readonly Invoice[],
  clients: Parameters<typeof dashboardFigures>[1],
) => dashboardFigures(await sqlFigures(invoices), clients);

/** The revenue screen's figures for the period, on 31 May 2026. */
const revenue = async (
  invoices: readonly Invoice[],
  clients: Parameters<typeof revenueFigures>[1],
  range: PeriodRange = "all",
) => revenueFigures(await sqlFigures(invoices, issueSpan(range, now)), clients);

/** Invoices newest first by creation, as the list holds them. */
function list(
  ...rows: [status: string, grandTotal: number, clientId?: string, issueDate?: string][]
) {
  // Row 0 is the newest: each later row is created one minute earlier and, unless a date is given,
  // issued one day earlier, counting down from 20 May. The default dates are therefore valid for
  // at most 20 rows. Ids start at 100, so row 1 becomes invoice 101.
  return rows.map(([status, grandTotal, clientId = "c1", issueDate], index) =>
    invoice(String(100 + index), clientId, {
      status,
      grandTotal,
      issueDate: issueDate ?? `2026-05-${String(20 - index).padStart(2, "0")}T00:00:00.000`,
      createdAt: new Date(at("2026-05-30T12:00:00").getTime() - index * 60_000),
    }),
  );
}

describe("money text", () => {
  // The whole-rupee text rounds a half up, so 333.5 reads 334, and a small negative that rounds to
  // zero loses its minus sign. The two-decimal text keeps the sign. Neither groups thousands.
  it.each([
    [1180, "₹1180.00", "₹1180"],
    [0, "₹0.00", "₹0"],
    [333.5, "₹333.50", "₹334"],
    [1250.5, "₹1250.50", "₹1251"],
    [2.4, "₹2.40", "₹2"],
    [1234567.891, "₹1234567.89", "₹1234568"],
    [-0.2, "₹-0.20", "₹0"],
  ])("%d reads %s and %s", (amount, twoDecimals, whole) => {
    expect(rupeesText(amount)).toBe(twoDecimals);
    expect(wholeRupeesText(amount)).toBe(whole);
  });
});

describe("dashboardFigures", () => {
  it("counts paid as revenue and unpaid or overdue as pending, in any letter case", async () => {
    // Every amount adds to a different digit, so a status counted wrongly shows in the sum: 1000 +
    // 10 + 1 = 1011 paid and 500 + 50 = 550 pending. Draft, accepted and rejected belong to
    // neither figure.
    const invoices = list(
      ["Paid", 1000],
      ["PAID", 10],
      ["paid", 1],
      ["Unpaid", 500],
      ["OVERDUE", 50],
      ["Draft", 300],
      ["accepted", 7],
      ["Rejected", 9],
    );
    const figures = await dashboard(invoices, [client("c1")]);
    expect(figures.revenue).toBe(1011);
    expect(figures.pendingAmount).toBe(550);
    expect(figures.pendingCount).toBe(2);
  });

  it("lists the five latest issue dates of any status, with the client's name or Unknown Client", async () => {
    // The issue dates deliberately disagree with the creation order. Sorted by issue date the
    // amounts run 2, 4, 6, 3, 5, and the invoice of 1 May is the sixth and drops out.
    const invoices = list(
      ["Paid", 1, "c1", "2026-05-01T00:00:00.000"],
      ["Draft", 2, "gone", "2026-05-09T00:00:00.000"],
      ["Unpaid", 3, "c2", "2026-05-03T00:00:00.000"],
      ["Paid", 4, "c1", "2026-05-08T00:00:00.000"],
      ["Paid", 5, "c2", "2026-05-02T00:00:00.000"],
      ["Paid", 6, "c1", "2026-05-07T00:00:00.000"],
    );
    const { recent } = await dashboard(invoices, [client("c1", "Asha"), client("c2", "Ravi")]);
    expect(recent.map((e) => [e.title, e.subtitle, e.amount, e.status])).toEqual([
      ["Invoice #INV-101", "Unknown Client", 2, "Draft"],
      ["Invoice #INV-103", "Asha", 4, "Paid"],
      ["Invoice #INV-105", "Asha", 6, "Paid"],
      ["Invoice #INV-102", "Ravi", 3, "Unpaid"],
      ["Invoice #INV-104", "Ravi", 5, "Paid"],
    ]);
    // The entry carries the issue date as the stored text, not as a `Date`.
    expect(recent[0]).toMatchObject({ type: "invoice", date: "2026-05-09T00:00:00.000" });
  });

  it("keeps list order among equal issue dates", async () => {
    const same = "2026-05-09T00:00:00.000";
    // Six invoices share the latest date and only five places exist, so the last of them in list
    // order, amount 7, is cut. Amount 2 is older and loses its place despite standing second.
    const invoices = list(
      ["Paid", 1, "c1", same],
      ["Paid", 2, "c1", "2026-05-01T00:00:00.000"],
      ["Paid", 3, "c1", same],
      ["Paid", 4, "c1", same],
      ["Paid", 5, "c1", same],
      ["Paid", 6, "c1", same],
      ["Paid", 7, "c1", same],
    );
    const { recent } = await dashboard(invoices, []);
    expect(recent.map((e) => e.amount)).toEqual([1, 3, 4, 5, 6]);
  });

  it("names the first client with the id", async () => {
    const { recent } = await dashboard(list(["Paid", 1]), [
      client("c1", "First"),
      client("c1", "Second"),
    ]);
    expect(recent[0]?.subtitle).toBe("First");
  });

  it("gives zeros and no entries for no invoices", async () => {
    expect(await dashboard([], [])).toEqual({
      revenue: 0,
      pendingAmount: 0,
      pendingCount: 0,
      recent: [],
    });
  });
});

describe("revenueFigures", () => {
  it("gives the worked example: paid 1000, unpaid 500, draft 300", async () => {
    // The average covers every status, drafts too: (1000 + 500 + 300) / 3 = 600. Revenue and
    // pending each take just their own statuses.
    const figures = await revenue(list(["paid", 1000], ["unpaid", 500], ["draft", 300]), []);
    expect(rupeesText(figures.totalRevenue)).toBe("₹1000.00");
    expect(wholeRupeesText(figures.pending)).toBe("₹500");
    expect(wholeRupeesText(figures.averageInvoice)).toBe("₹600");
  });

  it("rounds an average of 333.5 up to 334 and gives 0 without invoices", async () => {
    expect(
      wholeRupeesText((await revenue(list(["Paid", 333], ["Paid", 334]), [])).averageInvoice),
    ).toBe("₹334");
    // Without invoices the average must be 0, not the NaN that dividing zero by zero gives.
    expect(await revenue([], [], "all")).toMatchObject({
      totalRevenue: 0,
      averageInvoice: 0,
      pending: 0,
    });
  });

  it("ranks clients by total without drafts or rejected invoices; equal totals keep list order", async () => {
    const clients = [
      client("a", "Asha"),
      client("b", "Bala"),
      client("c", "Chitra"),
      client("d", "Dev"),
    ];
    // Chitra's 300 and 100 make 400. Bala and Asha tie at 200, and Bala leads because that invoice
    // stands first in the list. Dev has only a draft and a rejected invoice and so is left out,
    // and client "e" with 50 is fourth, beyond the three places. Accepted invoices do count here,
    // unlike in revenue.
    const invoices = list(
      ["Draft", 9000, "d"],
      ["Accepted", 200, "b"],
      ["Unpaid", 300, "c"],
      ["Paid", 200, "a"],
      ["rejected", 5000, "d"],
      ["PAID", 100, "c"],
      ["Paid", 50, "e"],
    );
    const { topClients } = await revenue(invoices, clients, "all");
    expect(topClients.map((t) => [t.client.name, t.total, t.count])).toEqual([
      ["Chitra", 400, 2],
      ["Bala", 200, 1],
      ["Asha", 200, 1],
    ]);
  });

  it("lists a deleted client's invoices under Unknown in both lists", async () => {
    const figures = await revenue(list(["Paid", 10, "gone"]), [client("c1")], "all");
    expect(figures.topClients[0]).toMatchObject({ clientId: "gone", total: 10, count: 1 });
    expect(figures.topClients[0]?.client).toMatchObject({ id: "", name: "Unknown", email: "" });
    expect(figures.recentTransactions[0]?.client.name).toBe("Unknown");
  });

  it("lists the three latest created invoices of every status", async () => {
    const invoices = list(["Draft", 1], ["Paid", 2], ["Unpaid", 3], ["Paid", 4]);
    // The rows arrive with amounts 3, 1, 4, 2, so the expected 1, 2, 3 can only come from sorting
    // by creation time. The filter merely narrows the type, as indexing may give undefined.
    const shuffled = [2, 0, 3, 1].map((i) => invoices[i]).filter((i) => i !== undefined);
    const { recentTransactions } = await revenue(shuffled, [], "all");
    expect(recentTransactions.map((r) => r.invoice.grandTotal)).toEqual([1, 2, 3]);
  });

  it("puts every figure on the invoices of the chosen period", async () => {
    const invoices = list(
      ["Paid", 1000, "a", "2026-05-05T00:00:00.000"], // this month
      ["Unpaid", 400, "b", "2026-03-04T09:00:00.000"], // last 3 months (limit 3 March)
      ["Paid", 200, "b", "2026-03-03T00:00:00.000"], // at the limit: this year only
      ["Draft", 100, "a", "2025-12-31T23:00:00.000"], // last year
    );
    const clients = [client("a", "Asha"), client("b", "Bala")];
    // Collects every figure for one period, so that a figure that ignored the period would stand
    // out in the comparison.
    const shown = async (range: "all" | "month" | "3months" | "year") => {
      const f = await revenue(invoices, clients, range);
      return [
        f.totalRevenue,
        f.averageInvoice,
        f.pending,
        f.topClients.map((t) => `${t.client.name} ${t.total}`),
        f.recentTransactions.length,
      ];
    };
    // All four invoices average 1700 / 4 = 425. Asha's draft of 100 is part of that average but
    // not of her client total, and the transactions stop at three.
    expect(await shown("all")).toEqual([1200, 425, 400, ["Asha 1000", "Bala 600"], 3]);
    expect(await shown("month")).toEqual([1000, 1000, 0, ["Asha 1000"], 1]);
    expect(await shown("3months")).toEqual([1000, 700, 400, ["Asha 1000", "Bala 400"], 2]);
    // The average is returned unrounded; rounding is left to the money text.
    expect(await shown("year")).toEqual([1200, 1600 / 3, 400, ["Asha 1000", "Bala 600"], 3]);
  });
});

describe("clientInitial", () => {
  // The initial is a whole code point, not a UTF-16 unit: the script letter takes two units, and
  // cutting after the first would show a broken character. An empty name falls back to a question
  // mark.
  it.each([
    ["asha traders", "A"],
    ["Ravi", "R"],
    ["", "?"],
    ["éclair foods", "É"],
    ["𝒜lpha", "𝒜"],
  ])("%j shows %j", (name, letter) => {
    expect(clientInitial(name)).toBe(letter);
  });
});
