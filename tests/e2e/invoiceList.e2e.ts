import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import {
  card,
  cardNumbers,
  clientMaps,
  expectMessage,
  invoiceMap,
  profileMap,
  seed,
  storedInvoice,
  topMessage,
} from "./support/invoiceList";

const menuOf = async (page: Page, number: string) => {
  await card(page, number).getByRole("button", { name: "Show menu" }).click();
  return page.getByRole("menu");
};

test.describe("the invoice list", () => {
  test("the road of one invoice: its card, Mark as Paid, the badge, delete with its dialog", async ({
    page,
  }) => {
    await openApp(page, "/invoices");
    await seed(page, {
      profile: profileMap,
      clients: clientMaps,
      invoices: [invoiceMap("1", "c1", { grandTotal: 1234.5 })],
    });
    const one = card(page, "INV-2026-1");
    await expect(one).toBeVisible();
    await expect(one.getByRole("heading", { name: "Mehta & Sons" })).toBeVisible();
    for (const text of ["INV-2026-1", "₹1234.50", "Due: 2026-05-25", "DRAFT"]) {
      await expect(one.getByText(text, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: "test-results/invoice-list-cards.png" });

    const menu = await menuOf(page, "INV-2026-1");
    await expect(menu.getByRole("menuitem")).toHaveText([
      "Edit Invoice",
      "Mark as Paid",
      "Mark as Unpaid",
      "Delete Invoice",
    ]);
    // once the menu has finished opening
    await expect(menu).toHaveCSS("opacity", "1");
    await page.screenshot({ path: "test-results/invoice-list-menu.png" });
    await menu.getByRole("menuitem", { name: "Mark as Paid" }).click();
    await expectMessage(page, "Marked as Paid");
    await expect(one.getByText("PAID", { exact: true })).toBeVisible();
    // black badge on a 10% fill of black
    await expect(one.getByText("PAID", { exact: true })).toHaveCSS("color", "rgb(0, 0, 0)");
    expect(await storedInvoice(page, "1")).toMatchObject({ status: "Paid", amountPaid: 1234.5 });

    await (await menuOf(page, "INV-2026-1"))
      .getByRole("menuitem", { name: "Mark as Unpaid" })
      .click();
    await expectMessage(page, "Marked as Unpaid");
    await expect(one.getByText("UNPAID", { exact: true })).toHaveCSS("color", "rgb(244, 67, 54)");
    expect(await storedInvoice(page, "1")).toMatchObject({ status: "Unpaid", amountPaid: 0 });

    // the dialog: Cancel and a tap outside answer no
    const dialog = page.getByRole("dialog", { name: "Delete Invoice" });
    await (await menuOf(page, "INV-2026-1"))
      .getByRole("menuitem", { name: "Delete Invoice" })
      .click();
    await expect(dialog).toContainText(
      "Are you sure you want to delete this invoice? This action cannot be undone.",
    );
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    await (await menuOf(page, "INV-2026-1"))
      .getByRole("menuitem", { name: "Delete Invoice" })
      .click();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await expect(one).toBeVisible();
    expect((await storedInvoice(page, "1"))?.deletedAt).toBeNull();

    await (await menuOf(page, "INV-2026-1"))
      .getByRole("menuitem", { name: "Delete Invoice" })
      .click();
    await expect(dialog.getByRole("button", { name: "Delete" })).toHaveCSS(
      "color",
      "rgb(244, 67, 54)",
    );
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expectMessage(page, "Invoice deleted");
    await expect(one).toBeHidden();
    await expect(page.getByText("No invoices found.", { exact: true })).toBeVisible();
    expect((await storedInvoice(page, "1"))?.deletedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    await expect(topMessage(page)).toBeHidden({ timeout: 10_000 });
    await page.screenshot({ path: "test-results/invoice-list-empty.png" });
  });

  test("a tap on a card opens its PDF; Edit Invoice opens the editor with it", async ({ page }) => {
    await openApp(page, "/invoices");
    await seed(page, {
      profile: profileMap,
      clients: clientMaps,
      invoices: [invoiceMap("7", "c2")],
    });
    await card(page, "INV-2026-7")
      .getByRole("button", { name: /Rao Textiles/ })
      .click();
    await expect(page.getByRole("heading", { name: "Invoice no: INV-2026-7" })).toBeVisible();
    await expect(
      page.getByText("Auto-saved to Documents: Invoice_no_INV-2026-7.pdf"),
    ).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/invoices$/);

    await (await menuOf(page, "INV-2026-7"))
      .getByRole("menuitem", { name: "Edit Invoice" })
      .click();
    await expect(page).toHaveURL(/\/invoices\/create$/);
    expect(await editorInvoiceId(page)).toBe("7");
  });
});

test.describe("searching and filtering", () => {
  const invoices = [
    invoiceMap("1", "c1", { invoiceNumber: "INV-2026-001", status: "Draft" }),
    invoiceMap("2", "c2", { invoiceNumber: "GHS /RBW / 26-27/ 02", status: "PAID" }),
    invoiceMap("3", "gone", { invoiceNumber: "INV-2026-003", status: "Unpaid" }),
    invoiceMap("4", "c1", { invoiceNumber: "X-9", status: "Paid" }),
  ];
  /** Newest first: the seeded order is by createdAt. */
  const all = ["X-9", "INV-2026-003", "GHS /RBW / 26-27/ 02", "INV-2026-001"];

  async function seeded(page: Page, path: "/invoices" | "/clients" = "/invoices") {
    await openApp(page, path);
    // a client that was deleted: its invoice stays listed, under "Client #" + id
    const gone = {
      id: "gone",
      name: "Old Co",
      createdAt: "2026-01-01T10:00:00.000",
      deletedAt: "2026-04-01T10:00:00.000",
    };
    await seed(page, { profile: profileMap, clients: [...clientMaps, gone], invoices });
  }

  test("search matches number or client name in any case; chips match the stored status", async ({
    page,
  }) => {
    await seeded(page);
    await expect.poll(() => cardNumbers(page)).toEqual(all);
    const search = page.getByRole("textbox", { name: "Search invoice or #ID" });
    const chip = (name: string) => page.getByRole("button", { name, exact: true });

    await search.fill("INV-2026");
    await expect.poll(() => cardNumbers(page)).toEqual(["INV-2026-003", "INV-2026-001"]);
    await search.fill("MEHTA");
    await expect.poll(() => cardNumbers(page)).toEqual(["X-9", "INV-2026-001"]);
    await search.fill("client #");
    await expect.poll(() => cardNumbers(page)).toEqual(["INV-2026-003"]);
    await expect(card(page, "INV-2026-003").getByRole("heading")).toHaveText("Client #gone");
    await search.fill("");

    await expect(chip("All")).toHaveAttribute("aria-pressed", "true");
    await chip("Paid").click();
    await expect(chip("Paid")).toHaveAttribute("aria-pressed", "true");
    await expect(chip("All")).toHaveAttribute("aria-pressed", "false");
    // "PAID" in capitals is listed, with a black badge
    await expect.poll(() => cardNumbers(page)).toEqual(["X-9", "GHS /RBW / 26-27/ 02"]);
    await expect(card(page, "GHS /RBW / 26-27/ 02").getByText("PAID", { exact: true })).toHaveCSS(
      "color",
      "rgb(0, 0, 0)",
    );
    await search.fill("rao");
    await expect.poll(() => cardNumbers(page)).toEqual(["GHS /RBW / 26-27/ 02"]);
    await search.fill("");
    await chip("Overdue").click();
    await expect(page.getByText("No invoices found.", { exact: true })).toBeVisible();
    await chip("Draft").click();
    await expect.poll(() => cardNumbers(page)).toEqual(["INV-2026-001"]);
    await chip("All").click();
    await expect.poll(() => cardNumbers(page)).toEqual(all);
  });

  test("a client's invoices, with Back to the client list", async ({ page }) => {
    await seeded(page, "/clients");
    await page.evaluate(() => {
      void window.__halvestraTest?.api?.router.push("/clients/invoices", "c1");
    });
    await expect(page).toHaveURL(/\/clients\/invoices$/);
    await expect.poll(() => cardNumbers(page)).toEqual(["X-9", "INV-2026-001"]);
    await page.getByRole("textbox", { name: "Search invoice or #ID" }).fill("x");
    await expect.poll(() => cardNumbers(page)).toEqual(["X-9"]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/clients$/);
  });
});

/** The id of the invoice the editor on display was opened with, from its history entry. */
function editorInvoiceId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const entry = (window.history.state as { halvestra?: { path: string; extra: unknown } })
      ?.halvestra;
    if (entry?.path !== "/invoices/create") return null;
    const extra = entry.extra as { kind: string; value?: { id?: string } };
    return extra.kind === "value" ? (extra.value?.id ?? null) : null;
  });
}
