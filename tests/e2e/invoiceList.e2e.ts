/*
 * Browser tests of the invoices list and of what starts from it: a card's menu, the check before
 * the preview, search and filter, the Excel export, QR scanning and pull to refresh. The tests
 * open the app first and then seed the records they need, act through buttons and dialogs, and
 * compare the cards with the stored records. The list shows the newest createdAt first, so the
 * seeded times decide each expected order. Messages are waited for before the store is read, as
 * they appear once the write is done.
 */
import { expect, type Page, test } from "@playwright/test";
import { animationsDone, openApp, phoneBack, refuseWrites, section, seed } from "./support/app";
import { installScriptedCamera, waitForScriptedCamera } from "./support/fakeCamera";
import {
  card,
  cardNumbers,
  clientMaps,
  expectMessage,
  invoiceMap,
  profileMap,
  storedInvoice,
  visibleCardNumbers,
} from "./support/invoiceList";
import { topMessage } from "./support/messages";
import { readWithOpenpyxl } from "./support/openpyxl";
import { debugLogLines, owner, startWith } from "./support/shell";

/**
 * Opens the menu of one card but returns the menu looked up on the whole page. The menu closes
 * once an entry is chosen, so a test calls this again for each choice.
 */
const menuOf = async (page: Page, number: string) => {
  await card(page, number).getByRole("button", { name: "Show menu" }).click();
  return page.getByRole("menu");
};

test.describe("the invoice list", () => {
  // One invoice goes through each entry that changes it. After each step both the badge and the
  // stored record are checked, because a badge alone could change without a write behind it.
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
    // The amount is shown with two decimals and no grouping, 1234.5 becoming ₹1234.50, and the
    // badge shows the stored status Draft in capitals.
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
    await animationsDone(page);
    await page.screenshot({ path: "test-results/invoice-list-menu.png" });
    await menu.getByRole("menuitem", { name: "Mark as Paid" }).click();
    await expectMessage(page, "Marked as Paid");
    await expect(one.getByText("PAID", { exact: true })).toBeVisible();
    // black badge on a 10% fill of black
    await expect(one.getByText("PAID", { exact: true })).toHaveCSS("color", "rgb(0, 0, 0)");
    // Marking as paid also records the whole grand total as the amount paid, and marking as unpaid
    // sets it back to 0, so status and amount stay in step.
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
    // A point in the corner of the page, outside the dialog. It has to count as a no, just like
    // Cancel, so the card stays and deletedAt is still null.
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
    // The record is not removed: deleting stamps it with a time and the list leaves stamped
    // records out. That is why it can still be read here after its card is gone.
    expect((await storedInvoice(page, "1"))?.deletedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // Waits for the message to go, so the picture shows the empty list alone. The limit is longer
    // than the default because the message stays for a while.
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
    // A card holds more than one button. The one that opens the invoice carries the client's name,
    // which tells it from the menu button.
    await card(page, "INV-2026-7")
      .getByRole("button", { name: /Rao Textiles/ })
      .click();
    await expect(page.getByRole("heading", { name: "Invoice no: INV-2026-7" })).toBeVisible();
    // The preview builds the PDF by itself on opening. Waiting for its message means that Back is
    // not pressed while that work is still going on.
    await expect(page.getByText("Downloaded: Invoice_no_INV-2026-7.pdf")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/invoices$/);

    await (await menuOf(page, "INV-2026-7"))
      .getByRole("menuitem", { name: "Edit Invoice" })
      .click();
    await expectEditorOn(page, "7", "INV-2026-7");
  });

  test("a tap runs the check before the preview: Go back stays, Remove spaces fixes the stored number, Preview anyway goes on", async ({
    page,
  }) => {
    await openApp(page, "/invoices");
    const lines = invoiceMap("9", "c1").items as object[];
    // Copies each line with its code taken out and leaves the rest as it was. This invoice then
    // fails the check on the codes alone, while the other one fails on its number alone, so each
    // dialog has exactly one entry.
    const withoutHsn = invoiceMap("9", "c1", {
      items: lines.map((line) => ({ ...line, hsnCode: null })),
    });
    await seed(page, {
      profile: profileMap,
      clients: clientMaps,
      invoices: [invoiceMap("8", "c2", { invoiceNumber: "INV 2026 8" }), withoutHsn],
    });
    const check = page.getByRole("dialog", { name: "Check this invoice" });
    // The first button in a card is the one that opens the invoice; the menu button comes after
    // it.
    const open = (number: string) => card(page, number).getByRole("button").first().click();

    await open("INV 2026 8");
    await expect(check.getByRole("listitem")).toHaveText([
      "The invoice number holds spaces; a tax invoice number has none.",
    ]);
    await page.screenshot({ path: "test-results/invoice-list-check.png", animations: "disabled" });
    // Going back is no answer to the question: the preview stays shut and the number keeps its
    // spaces in the store.
    await check.getByRole("button", { name: "Go back" }).click();
    await expect(check).toBeHidden();
    await expect(page).toHaveURL(/\/invoices$/);
    expect((await storedInvoice(page, "8"))?.invoiceNumber).toBe("INV 2026 8");

    await open("INV 2026 8");
    // Each space turns into a slash and is not just dropped: INV 2026 8 becomes INV/2026/8. The
    // new number is stored before the preview shows it, so the card has to be looked up under it
    // afterwards.
    await check.getByRole("button", { name: "Remove spaces" }).click();
    await expect(page.getByRole("heading", { name: "Invoice no: INV/2026/8" })).toBeVisible();
    expect((await storedInvoice(page, "8"))?.invoiceNumber).toBe("INV/2026/8");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(card(page, "INV/2026/8")).toBeVisible();

    await open("INV-2026-9");
    await expect(check.getByRole("listitem")).toHaveText([
      "Lines 1 (Steel bolts), 2 (Washers) have no HSN/SAC code.",
    ]);
    // The missing codes do not block the preview; the user may go on and the record stays as it
    // is.
    await check.getByRole("button", { name: "Preview anyway" }).click();
    // the preview, where printing and sharing start
    await expect(page.getByRole("heading", { name: "Invoice no: INV-2026-9" })).toBeVisible();
  });

  test("Back closes the menu, the delete question or the export choice first, and stays on the list", async ({
    page,
  }) => {
    await openApp(page, "/invoices");
    await seed(page, {
      profile: profileMap,
      clients: clientMaps,
      invoices: [invoiceMap("1", "c1")],
    });
    // What must hold after each Back: no menu, no dialog, the same address and the card still
    // there. Checking the address matters because a Back that left the page would close the
    // overlay as well.
    const closedOnTheList = async () => {
      await expect(page.getByRole("menu")).toHaveCount(0);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page).toHaveURL(/\/invoices$/);
      await expect(card(page, "INV-2026-1")).toBeVisible();
    };

    await menuOf(page, "INV-2026-1");
    await phoneBack(page);
    await closedOnTheList();

    await (await menuOf(page, "INV-2026-1"))
      .getByRole("menuitem", { name: "Delete Invoice" })
      .click();
    await expect(page.getByRole("dialog", { name: "Delete Invoice" })).toBeVisible();
    await phoneBack(page);
    await closedOnTheList();
    // Back counts as a no to the delete question, so the record is not stamped as deleted.
    expect((await storedInvoice(page, "1"))?.deletedAt).toBeNull();

    await page.getByRole("button", { name: "Export as Excel" }).click();
    await expect(page.getByRole("dialog", { name: "Export Invoices" })).toBeVisible();
    await phoneBack(page);
    await closedOnTheList();

    // a menu closed by a tap outside it leaves no step behind: the next Back leaves the list
    await menuOf(page, "INV-2026-1");
    await page.mouse.click(10, 10);
    await expect(page.getByRole("menu")).toHaveCount(0);
    await phoneBack(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

// Covers a list that keeps only the cards near the view in the page. Since the others do not exist
// there, the list has to work out its height and its place from one fixed card height, and has to
// restore that place when it comes back.
test("a long list draws only what is on screen and keeps its place behind the preview and another section", async ({
  page,
}) => {
  await openApp(page, "/invoices");
  await seed(page, {
    profile: profileMap,
    clients: clientMaps,
    invoices: [
      ...Array.from({ length: 299 }, (_, i) => invoiceMap(String(i + 1), "c1")),
      // long texts stay on their one line
      invoiceMap("300", "c2", {
        status: "Awaiting the second signature of the owner",
        dueDate: "when the monsoon ends and the warehouse opens again",
        grandTotal: 123456789012.345,
      }),
    ],
  });
  await expect(card(page, "INV-2026-300")).toBeVisible();
  // Of 300 invoices fewer than 20 may exist as elements; drawing them all would still look right
  // on screen and show up only in this count.
  expect(await page.getByRole("article").count()).toBeLessThan(20);
  // every card has the one height the list lays them out by, and its content fits in it
  const fits = await page.getByRole("article").evaluateAll((cards) =>
    cards.map((c) => {
      const body = c.querySelector("button") as HTMLElement;
      // Exactly 146 px, because a card of another height would push the cards below it off their
      // worked-out places. The second part catches text that wraps and is cut off inside a card of
      // the right height.
      return c.getBoundingClientRect().height === 146 && body.scrollHeight <= body.clientHeight;
    }),
  );
  expect(fits.every(Boolean)).toBe(true);
  await page.screenshot({ path: "test-results/invoice-list-long.png" });
  const list = page.getByRole("region", { name: "Invoices list" });
  // The list runs backwards from 300, so the 127th card is invoice 300 - 126 = 174. The check
  // below asks for 172, two cards further down, which leaves a little room around that reckoning.
  await list.evaluate((el) => el.scrollTo(0, 20_000));
  // 20,000 px down: about the 127th card from the top, the 174th invoice
  await expect.poll(() => visibleCardNumbers(page)).toContain("INV-2026-172");
  // Taken after the poll has seen the cards at the new place. These numbers, with the exact offset
  // below, are what both returns are measured against.
  const place = await visibleCardNumbers(page);
  const scrolled = await list.evaluate((el) => el.scrollTop);

  // Playwright scrolls a card into view before clicking it if part of it is hidden. The topmost
  // card may be cut off by the edge, so the second one is used, as a click there is less likely to
  // move the list.
  await card(page, place[1] ?? "")
    .getByRole("button")
    .first()
    .click();
  await expect(page.getByRole("heading", { name: `Invoice no: ${place[1]}` })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => visibleCardNumbers(page)).toEqual(place);

  await section(page, "Clients").click();
  await expect(list).toBeHidden();
  await section(page, "Invoices").click();
  await expect.poll(() => visibleCardNumbers(page)).toEqual(place);
  // The same cards could be in view at a slightly different offset, so the offset itself is
  // compared too.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test("a status change or delete the database refuses says so and changes nothing", async ({
  page,
}) => {
  await openApp(page, "/invoices");
  await seed(page, { profile: profileMap, clients: clientMaps, invoices: [invoiceMap("1", "c1")] });
  const one = card(page, "INV-2026-1");
  await expect(one.getByText("DRAFT", { exact: true })).toBeVisible();
  // Set after the seeding and after the card is shown. Refusing UPDATE stops the deletion as well,
  // since deleting only stamps the record with a time.
  await refuseWrites(page, "invoices", "UPDATE", "disk is full");

  await (await menuOf(page, "INV-2026-1")).getByRole("menuitem", { name: "Mark as Paid" }).click();
  await expect(topMessage(page)).toHaveText(/^Update failed: .*disk is full/);
  // The badge must still say DRAFT: a status shown before its write succeeds would have to be
  // taken back here.
  await expect(one.getByText("DRAFT", { exact: true })).toBeVisible();

  await (await menuOf(page, "INV-2026-1"))
    .getByRole("menuitem", { name: "Delete Invoice" })
    .click();
  await page
    .getByRole("dialog", { name: "Delete Invoice" })
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(topMessage(page)).toHaveText(/^Delete failed: .*disk is full/);
  await expect(one).toBeVisible();
  expect(await storedInvoice(page, "1")).toMatchObject({ status: "Draft", deletedAt: null });
});

test.describe("searching and filtering", () => {
  // The four differ in what the tests look for: one status in capitals, one number with odd
  // spaces, one client that was deleted, and one number that does not begin like the others.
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
    // The deleted client is stored together with the living ones, so the list can tell that its
    // name must no longer be used and falls back to the id.
    await seed(page, { profile: profileMap, clients: [...clientMaps, gone], invoices });
  }

  test("search matches number or client name in any case; chips match the stored status", async ({
    page,
  }) => {
    await seeded(page);
    await expect.poll(() => cardNumbers(page)).toEqual(all);
    const search = page.getByRole("textbox", { name: "Search invoice or #ID" });
    const chip = (name: string) => page.getByRole("button", { name, exact: true });

    // This matches by number, the next search by client name in another letter case, and the third
    // by the name put in place of a deleted client, which is searchable like a real one.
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
    // Search and chip work together: the Paid chip leaves two invoices, and the name then leaves
    // one of them. Clearing the search brings back the chip's choice, not the whole list.
    await search.fill("rao");
    await expect.poll(() => cardNumbers(page)).toEqual(["GHS /RBW / 26-27/ 02"]);
    await search.fill("");
    // None of the four has this status stored, so the list is empty and says so.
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
      // Goes straight to the client's page through the test hook and hands over the client id. The
      // result is thrown away with void, so the call does not wait for the page; the check of the
      // address below does.
      void window.__halvestraTest?.api?.router.push("/clients/invoices", "c1");
    });
    await expect(page).toHaveURL(/\/clients\/invoices$/);
    await expect.poll(() => cardNumbers(page)).toEqual(["X-9", "INV-2026-001"]);
    // The letter is typed in lower case and finds X-9. The client's other invoice has no x in its
    // number or in the client's name, so it drops out.
    await page.getByRole("textbox", { name: "Search invoice or #ID" }).fill("x");
    await expect.poll(() => cardNumbers(page)).toEqual(["X-9"]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/clients$/);
  });
});

/** The editor is on display with that invoice: its history entry names it, its field shows it. */
async function expectEditorOn(page: Page, id: string, number: string): Promise<void> {
  // The address and the field are waited for first, because the history entry is read just once
  // and would give the wrong answer while the page is still changing.
  await expect(page).toHaveURL(/\/invoices\/create$/);
  await expect(page.getByRole("textbox", { name: "Invoice Number" })).toHaveValue(number);
  expect(await editorInvoiceId(page)).toBe(id);
}

/** The id of the invoice the editor on display was opened with, from its history entry. */
function editorInvoiceId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const entry = (window.history.state as { halvestra?: { path: string; extra: unknown } })
      ?.halvestra;
    // Answers null for another page and for an editor opened without an invoice, so a test gets a
    // plain mismatch and not an error inside the page.
    if (entry?.path !== "/invoices/create") return null;
    const extra = entry.extra as { kind: string; value?: { id?: string } };
    return extra.kind === "value" ? (extra.value?.id ?? null) : null;
  });
}

test.describe("export", () => {
  // [number, issue date]; createdAt grows with the index, so the list shows them last first
  const issued: [string, string][] = [
    ["E01", "2026-05-31T09:00:00.000"],
    ["E02", "2026-05-01T00:00:00.000"],
    ["E03", "2026-03-03T00:00:00.001"],
    // 00:00 on 3 March: the "Last 3 Months" limit on 31 May 2026 ("31 February")
    ["E04", "2026-03-03T00:00:00.000"],
    ["E05", "2026-03-02T23:59:59.999"],
    ["E06", "2026-01-15T00:00:00.000"],
    ["E07", "2025-10-15T08:30:00.000"],
    // 00:00 on 15 October: the limit on 15 January 2026
    ["E08", "2025-10-15T00:00:00.000"],
    ["E09", "2025-10-14T23:00:00.000"],
    ["E10", "2024-03-01"],
  ];
  // The clients take turns, even positions getting c1 and odd ones c2. The position also becomes
  // the second of createdAt, so E01 is the oldest record and E10 the newest, whatever their issue
  // dates say.
  const seeded = issued.map(([number, issueDate], i) =>
    invoiceMap(String(i + 1), i % 2 === 0 ? "c1" : "c2", {
      invoiceNumber: number,
      issueDate,
      createdAt: `2026-05-10T10:00:${String(i).padStart(2, "0")}.000`,
    }),
  );
  // Follows the same rule of turns as the seeded records above; the two have to be changed
  // together.
  const clientOf: Record<string, string> = Object.fromEntries(
    issued.map(([number], i) => [number, i % 2 === 0 ? "Mehta & Sons" : "Rao Textiles"]),
  );
  // Turns a set of numbers into the order of the list, newest createdAt first: E01 and E02 come
  // out as E02, E01. The exported sheet is expected to have the same order.
  const inListOrder = (numbers: string[]) =>
    issued
      .map(([number]) => number)
      .filter((n) => numbers.includes(n))
      .reverse();

  async function exportRange(page: Page, choice: string) {
    // The wait for the download starts before the first click. Started after the choice, it could
    // miss a file that is ready at once. It is awaited only when the choice has been made.
    const downloaded = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export as Excel" }).click();
    const dialog = page.getByRole("dialog", { name: "Export Invoices" });
    await dialog.getByRole("button", { name: choice }).click();
    const file = await downloaded;
    // The range is put in front of the name so that files of different choices do not get in each
    // other's way within one test.
    const path = test.info().outputPath(`${choice}-${file.suggestedFilename()}`);
    await file.saveAs(path);
    await expectMessage(page, `Downloaded: ${file.suggestedFilename()}`);
    // The file is read by openpyxl, a library apart from the app's own code, so a workbook that
    // only its writer can open would be noticed.
    return readWithOpenpyxl(path);
  }

  test("the four ranges on 31 May and 15 January, with the limit itself left out", async ({
    page,
  }) => {
    await openApp(page, "/invoices");
    await seed(page, { profile: profileMap, clients: clientMaps, invoices: seeded });
    await expect(card(page, "E10")).toBeVisible();

    await page.getByRole("button", { name: "Export as Excel" }).click();
    const dialog = page.getByRole("dialog", { name: "Export Invoices" });
    await expect(dialog.getByRole("button")).toHaveText([
      "Current Month",
      "Last 3 Months",
      "This Year",
      "All Time",
    ]);
    await animationsDone(page);
    await page.screenshot({ path: "test-results/invoice-list-export.png" });
    // closing without a choice exports nothing
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();

    // a filter on screen does not narrow the export
    await page.getByRole("textbox", { name: "Search invoice or #ID" }).fill("E01");
    // The three-month limit is the same day three months back. From 31 May that is 31 February,
    // which runs 3 days past the 28 of 2026 to 3 March. An invoice must be later than the limit,
    // so E03, one millisecond after it, is in and E04 is out.
    const cases: [string, string, string[]][] = [
      ["2026-05-31T12:00:00", "Last 3 Months", ["E01", "E02", "E03"]],
      ["2026-05-31T12:00:00", "Current Month", ["E01", "E02"]],
      ["2026-05-31T12:00:00", "This Year", ["E01", "E02", "E03", "E04", "E05", "E06"]],
      ["2026-01-15T12:00:00", "Last 3 Months", ["E01", "E02", "E03", "E04", "E05", "E06", "E07"]],
      ["2026-01-15T12:00:00", "Current Month", ["E06"]],
      ["2026-01-15T12:00:00", "All Time", issued.map(([number]) => number)],
    ];
    for (const [now, choice, kept] of cases) {
      // The clock is moved for each case while the app stays open, so the range has to be worked
      // out at the moment of the export. Text without a zone is read as local time. On 15 January
      // the invoices of May lie ahead, and Last 3 Months still takes them, as it has no upper end.
      await page.clock.setFixedTime(new Date(now));
      const book = await exportRange(page, choice);
      expect(book.sheets, `${choice} on ${now}`).toEqual(["Invoices", "Line Items"]);
      const invoices = book.rows.Invoices ?? [];
      expect(
        invoices.slice(1).map((row) => row[0]?.[1]),
        `${choice} on ${now}`,
      ).toEqual(inListOrder(kept));
      expect(invoices.slice(1).map((row) => row[1]?.[1])).toEqual(
        inListOrder(kept).map((n) => clientOf[n]),
      );
      // One row of headings and two lines for each invoice: the ten of All Time make 21 rows. It
      // shows that the second sheet is narrowed by the same range as the first.
      expect((book.rows["Line Items"] ?? []).length).toBe(1 + 2 * kept.length);
    }

    // No seeded invoice was issued in February 2026, so the range is empty. The user gets a
    // message in place of a workbook.
    await page.clock.setFixedTime(new Date("2026-02-15T12:00:00"));
    await page.getByRole("button", { name: "Export as Excel" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Current Month" }).click();
    await expectMessage(page, "No invoices found for selected range");
  });

  test("with no invoices there is nothing to export", async ({ page }) => {
    await openApp(page, "/invoices");
    await expect(page.getByText("No invoices found.", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Export as Excel" }).click();
    await expectMessage(page, "No invoices to export");
    // With nothing stored, the question about the range is not asked at all; this differs from the
    // case above, where a range is chosen first and turns out empty.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("the scan action", () => {
  // The quotation marks and the ampersand in the name have to survive being written as JSON, read
  // by the scanner and drawn in the dialog. Fields that are null check that a missing value is
  // shown as a dash.
  const scannedProfile = {
    ...profileMap,
    id: "p-2",
    businessName: 'Mehta & Sons "Hardware"',
    email: null,
    gstNumber: "29ABCDE1234F1Z5",
    address: "12 MG Road",
    bankName: null,
    accountHolderName: null,
    accountNumber: null,
    ifscCode: null,
    upiId: "mehta@upi",
    bankBranch: null,
    logoPath: null,
    signaturePath: null,
    defaultTerms: "",
    tagline: null,
    panNumber: null,
  };

  async function listWithScriptedCamera(page: Page) {
    await openApp(page, "/invoices");
    await seed(page, {
      profile: profileMap,
      clients: clientMaps,
      invoices: [
        invoiceMap("1", "c1", { invoiceNumber: "KTW/PE/26-27/03" }),
        invoiceMap("2", "c2"),
      ],
    });
    // Put in place after the app has opened and before the scan action is tapped, so the scanner
    // finds the scripted camera when it asks for one.
    await installScriptedCamera(page);
  }

  /** Taps the scan action and has the camera see `code`, or types it by hand. */
  async function scan(page: Page, code: string, by: "camera" | "hand" = "camera") {
    await page.getByRole("button", { name: "Scan QR code" }).click();
    await expect(page.getByRole("heading", { name: "Scan QR Code" })).toBeVisible();
    // Typing by hand reaches the same lookup as the camera, so a test can send one code both ways
    // and expect the same result.
    if (by === "hand") {
      await page.getByRole("button", { name: "Enter Code Manually" }).click();
      await page.getByRole("textbox", { name: "QR Code ID or Number" }).fill(code);
      await page.getByRole("button", { name: "Find" }).click();
    } else {
      // The camera must be running before it can report a code; a report made earlier would have
      // no scanner to receive it.
      await waitForScriptedCamera(page);
      await page.evaluate((code) => {
        (window as unknown as { __camera: { report(c: string[]): boolean } }).__camera.report([
          code,
        ]);
      }, code);
    }
    // The scanner closes whether the code was understood or not. Waiting for that here lets each
    // caller go straight to the result on the list or in the editor.
    await expect(page.getByRole("heading", { name: "Scan QR Code" })).toBeHidden();
  }

  const storedProfileName = (page: Page) =>
    page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      return (await api?.repositories().profile.getProfile())?.businessName ?? null;
    });

  // Gives the whole stored profile as a plain map, for comparing all its fields at once and not
  // just the name.
  const storedProfileMap = (page: Page) =>
    page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      return (await api?.repositories().profile.getProfile())?.toMap() ?? null;
    });

  test("a profile payload shows what comes in beside what is there, asks, and can be undone", async ({
    page,
  }) => {
    await listWithScriptedCamera(page);
    // Kept from before the first scan, as the measure for what the undo has to bring back.
    const own = await storedProfileMap(page);
    const payload = `FERNSTAPLE_PROFILE:${JSON.stringify(scannedProfile)}`;
    const dialog = page.getByRole("dialog", { name: "Update Business Details?" });

    await scan(page, payload);
    await expect(dialog).toContainText(
      "Do you want to update your business details with the scanned profile?",
    );
    const rows = dialog
      .getByRole("table", { name: "Scanned profile beside yours" })
      .getByRole("row");
    // Each detail takes three rows: its name, the present value and the scanned one. Label and
    // value stand in neighbouring cells, and a row's text joins them without a blank, hence
    // "NowGreen". Equal values such as the phone number are listed too.
    await expect(rows).toHaveText([
      "Name",
      "NowGreen Hill Supplies",
      `ScannedMehta & Sons "Hardware"`,
      "GSTIN",
      "Now29ABCDE1234F1ZW",
      "Scanned29ABCDE1234F1Z5",
      "Phone",
      "Now+91 98450 12345",
      "Scanned+91 98450 12345",
      "Bank",
      "Now—",
      "Scanned—",
      "UPI",
      "Now—",
      "Scannedmehta@upi",
    ]);
    // The first scan is turned down to show that scanning alone writes nothing; the profile
    // changes only after Update.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    expect(await storedProfileName(page)).toBe("Green Hill Supplies");

    await scan(page, payload);
    await dialog.getByRole("button", { name: "Update" }).click();
    const bar = page.getByRole("alert");
    await expect(bar).toContainText("Business profile updated successfully!");
    expect(await storedProfileName(page)).toBe('Mehta & Sons "Hardware"');

    // The undo saves the earlier profile again and is not a plain step back. The time of change is
    // therefore new, and the comparison takes any text there while the other fields must match
    // exactly.
    await bar.getByRole("button", { name: "Undo" }).click();
    await expect(bar).toHaveText("The earlier business profile is back.");
    // back as it was, stamped by the undo's save
    expect(await storedProfileMap(page)).toEqual({ ...own, changedAt: expect.any(String) });
    await page.screenshot({ path: test.info().outputPath("profile-undone.png") });
  });

  test("the comparison keeps every GSTIN, phone, account and UPI ID whole on a phone's width", async ({
    page,
  }) => {
    await listWithScriptedCamera(page);
    const bank = {
      bankName: "Indian Bank",
      accountNumber: "60123456789012",
      ifscCode: "IDIB000R014",
      upiId: "sri.murugan.hardware@okaxis",
    };
    // Seeds the profile a second time with bank details, over the one that listWithScriptedCamera
    // stored, so the rows for bank and UPI have long values on both sides.
    await seed(page, {
      profile: { ...profileMap, businessName: "Sri Murugan Hardware & Traders", ...bank },
    });
    // The order of the parts matters: bank brings the same details as the stored profile, and the
    // UPI ID written after it replaces the one from bank, so this row differs between the two.
    await scan(
      page,
      `FERNSTAPLE_PROFILE:${JSON.stringify({
        ...scannedProfile,
        businessName: "Kovai Steel Centre",
        gstNumber: "33AAKFS4821M1ZX",
        phoneNumber: "+91 98430 99999",
        ...bank,
        upiId: "kovai.steel.centre@oksbi",
      })}`,
    );
    const table = page
      .getByRole("dialog", { name: "Update Business Details?" })
      .getByRole("table", { name: "Scanned profile beside yours" });
    await expect(table).toContainText("sri.murugan.hardware@okaxis");
    // The dialog must have reached its final place and size, as the boxes measured below are wrong
    // while it is still moving or growing.
    await animationsDone(page);
    await page.screenshot({ path: "test-results/screens/scanned-profile-compared.png" });
    // each word of a value on one line: a code cut in two cannot be read against the other
    const cut = await table.evaluate((element) => {
      // Collects each word that was broken over two lines. A list of words tells more on failure
      // than a count, since it names the code that was cut.
      const words: string[] = [];
      for (const cell of element.querySelectorAll("td")) {
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const match of (node.textContent ?? "").matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range gives one box for each piece of line it covers. A word on one line has a
            // single top edge, a word that was broken has two or more. Rounding keeps tiny
            // differences from counting as another line.
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) words.push(match[0]);
          }
        }
      }
      return words;
    });
    expect(cut).toEqual([]);
  });

  // Makes one test for each way of naming the same invoice: two prefixes that have to be removed,
  // the bare number, and the record's id. The seeded invoice has id 1 and a number unlike it, so
  // the last case can only succeed through the id.
  for (const [label, code, by] of [
    ["a number seen by the camera", "INVOICE:KTW/PE/26-27/03", "camera"],
    ["the PDF's own code", "FERNSTAPLE_INVOICE:KTW/PE/26-27/03", "camera"],
    ["a number typed by hand", "KTW/PE/26-27/03", "hand"],
    ["an id", "1", "camera"],
  ] as const) {
    test(`${label} opens that invoice in the editor`, async ({ page }) => {
      await listWithScriptedCamera(page);
      await scan(page, code, by);
      await expectEditorOn(page, "1", "KTW/PE/26-27/03");
    });
  }

  // The three failures are told apart by text and colour: a profile that cannot be used is
  // reported in red, an unknown code in the usual dark grey. Each one leaves the user on the list.
  test("what cannot be read or found says so; bad profile JSON in red", async ({ page }) => {
    await listWithScriptedCamera(page);
    await scan(page, "FERNSTAPLE_PROFILE:{not json");
    await expectMessage(page, "Failed to parse profile QR code");
    await expect(topMessage(page)).toHaveCSS("background-color", "rgb(244, 67, 54)");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedProfileName(page)).toBe("Green Hill Supplies");

    // This is proper JSON but lacks the other fields of a profile. It is refused like broken text,
    // so a half-empty profile never gets as far as the question.
    await scan(page, 'FERNSTAPLE_PROFILE:{"id":"x"}');
    await expectMessage(page, "Failed to parse profile QR code");

    await scan(page, "NOPE-404");
    await expectMessage(page, "Invoice not found: NOPE-404");
    await expect(topMessage(page)).toHaveCSS("background-color", "rgba(0, 0, 0, 0.87)");
    await expect(page).toHaveURL(/\/invoices$/);
  });
});

test.describe("pull to refresh", () => {
  /** A finger pulling the list down from `fromY` by `by` pixels, then letting go. */
  async function pull(page: Page, fromY: number, by: number) {
    // Sends raw touch events through the browser's own protocol, since the gesture needs a finger
    // that moves while it is down. Such a session exists only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    const point = (y: number) => [{ x: 200, y }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
    // Moves in ten equal steps, for 420 and 300 through 450, 480 and so on to 720. A single jump
    // would give the page just one move to follow, unlike a real finger.
    for (let step = 1; step <= 10; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: point(fromY + (by * step) / 10),
      });
    }
    // The empty list of points says that no finger is left on the screen; the pull is decided on
    // this release.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  test("pulls the cloud copy, then reads the list again; a failed pull still reads it", async ({
    page,
  }) => {
    // The signed-in user has to be set before the app opens, because the cloud copy belongs to a
    // user and is looked up under that user's path.
    await startWith(page, { user: owner });
    await openApp(page, "/invoices");
    await seed(page, {
      profile: profileMap,
      clients: clientMaps,
      invoices: [invoiceMap("1", "c1")],
    });
    await expect(card(page, "INV-2026-1")).toBeVisible();
    // written in the cloud from another phone
    await page.evaluate(
      (map) => {
        const api = window.__halvestraTest?.api;
        if (!api) throw new Error("no test hooks");
        // Writes to the cloud copy alone, under the signed-in user. The device's own database does
        // not have this invoice, so its card can appear only by way of the pull.
        api.cloud.put(["users", "owner@example.com", "invoices", "9"], map);
      },
      {
        ...invoiceMap("9", "c2", { createdAt: "2026-06-01T10:00:00.000", deletedAt: null }),
        items: [],
      },
    );

    await pull(page, 420, 300);
    await expect(card(page, "INV-2026-9")).toBeVisible();
    // Its createdAt in June is later than that of the seeded invoice, so the pulled one stands
    // first.
    await expect.poll(() => cardNumbers(page)).toEqual(["INV-2026-9", "INV-2026-1"]);

    // the cloud fails now; a change made behind the list's back still shows after a pull
    await page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test hooks");
      api.cloud.failWith("offline");
      // Deletes in the database directly, past the list. The card is still visible right after,
      // which shows that the list does not follow the database by itself and that the pull is what
      // makes it read again.
      await api.repositories().invoices.deleteInvoice("1");
    });
    await expect(card(page, "INV-2026-1")).toBeVisible();
    await pull(page, 420, 300);
    await expect(card(page, "INV-2026-1")).toBeHidden();
    await expect.poll(() => cardNumbers(page)).toEqual(["INV-2026-9"]);
    // Exactly one line: the first pull went well and logged nothing, the second failed once. The
    // failure is written to the log and does not stop the list from being read.
    expect(await debugLogLines(page, "Restore error: ")).toHaveLength(1);
  });
});
