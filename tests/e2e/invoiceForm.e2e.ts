/*
 * Browser tests of the invoice editor, checked both on screen and against the stored records. Each
 * test freezes the clock at 10 May 2026, opens the app and seeds it through openSeeded, then
 * reaches the editor through newInvoice or by opening a stored invoice. From there it fills fields
 * by their accessible names, saves, and reads the records back with storedInvoices. Later checks
 * rest on the seed: two stored invoices, INV-2026-004 as the highest number, and no seeded invoice
 * for client c-1, so that id finds the one a test has just written.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, refuseWrites, section, seed } from "./support/app";
import {
  classificationRows,
  editStoredInvoice,
  fillLine,
  lineCards,
  seedBusiness,
  storedInvoices,
  summaryValue,
} from "./support/invoiceFormPage";
import { topMessage } from "./support/messages";

/**
 * Without exact, a name matches as a substring in any letter case, so a short label could also
 * find a longer one that contains it, and Playwright refuses to act on a locator that matches two
 * elements.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Date inputs have no textbox role, which is why the tests reach Issue Date and Due Date by label
 * instead of through this helper.
 */
const field = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });
const clientPicker = (page: Page) => page.getByRole("combobox", { name: "Select Client" });

/** The app on 10 May 2026 at noon (financial year 26-27), seeded, on the invoices list. */
async function openSeeded(page: Page, withProfile = true): Promise<void> {
  // The time is set before the app loads, so the first dates and numbers it works out already use
  // it. Only the reading of the clock is frozen; timers still run, which lets a passing notice
  // disappear. Months count from 0, so 4 is May.
  await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0, 0));
  await openApp(page, "/invoices");
  await seedBusiness(page, withProfile);
}

/**
 * Waits for the editor's heading and its address, so a caller can start on the fields at once
 * without still meeting the list that was on display before.
 */
async function newInvoice(page: Page): Promise<void> {
  await section(page, "New").click();
  await expect(page.getByRole("heading", { name: "Create Invoice" })).toBeVisible();
  await expect(page).toHaveURL(/\/invoices\/create$/);
}

test.describe("the road of one invoice, written and saved", () => {
  // The later expectations build on the earlier steps: the rates set before the first line give
  // the lines their 18 %, the lines give the totals, and the repeated saves must all land in one
  // record. A step moved or dropped here changes the figures further down.
  test("new invoice to preview: client, number, GST, lines, totals, one record, the preview", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    // the yearly series after the highest stored sequence (INV-2026-004)
    await expect(field(page, "Invoice Number")).toHaveValue("INV-2026-005");
    // Both dates are filled in from the frozen clock: the issue date is today, and the due date
    // lies 15 days later, 10 May giving 25 May.
    await expect(page.getByLabel("Issue Date", { exact: true })).toHaveValue("2026-05-10");
    await expect(page.getByLabel("Due Date", { exact: true })).toHaveValue("2026-05-25");
    await expect(page.getByText("2026-05-25", { exact: true })).toBeVisible();

    // A save without a client is refused before anything is written, so the store still holds just
    // the two seeded invoices.
    await button(page, "SAVE").click();
    await expect(topMessage(page)).toHaveText("Please select a client");
    expect(await storedInvoices(page)).toHaveLength(2);

    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    // Picking the client replaces the yearly number with one made for that client. The sequence
    // stays 5, now written as 05 behind the financial year 26-27.
    await expect(field(page, "Invoice Number")).toHaveValue("GHS/RBW/26-27/05");

    // with no switch on, the single global field; CGST brings SGST with it, each with half
    await expect(field(page, "Apply Global Tax Rate (%)")).toBeVisible();
    await page.getByRole("switch", { name: "CGST" }).click();
    await expect(page.getByRole("switch", { name: "SGST" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(field(page, "Apply Global Tax Rate (%)")).toHaveCount(0);
    await expect(field(page, "IGST Rate (%)")).toHaveCount(0);
    // The rate goes into one field of the pair only; the other must follow with the same text,
    // because both heads carry half of one rate.
    await field(page, "CGST Rate (%)").fill("9");
    await expect(field(page, "SGST Rate (%)")).toHaveValue("9");
    await expect(field(page, "CGST Rate (%)")).toHaveAttribute("inputmode", "decimal");

    await button(page, "ADD LINE ITEM").click();
    const first = lineCards(page).first();
    // 2 × 100 = 200, less 10 % leaves 180 taxable; 18 % of that is 32.40, which makes the grand
    // total 212.40.
    await fillLine(first, { name: "Cement bags", qty: "2", rate: "100", disc: "10" });
    await first.getByRole("button", { name: "PCS" }).click();
    await expect(first.getByRole("textbox", { name: "Unit (e.g. Trips, Hrs)" })).toHaveValue("PCS");
    await expect(first.getByRole("textbox", { name: "Qty" })).toHaveAttribute(
      "inputmode",
      "decimal",
    );
    // A line shows the whole rate, 9 + 9, and a rate worked out by the form is written with one
    // decimal, where typed text such as "9" stays as typed.
    await expect(first.getByRole("textbox", { name: "GST %" })).toHaveValue("18.0");
    await expect(summaryValue(page, "GRAND TOTAL")).toHaveText("₹212.40");
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹32.40");

    // This row goes in between the two priced lines. It is not counted among the cards, so Truck
    // trip is the second card below but the third item in the stored list and in the line numbers
    // of the check dialog.
    await button(page, "ADD CLASSIFICATION").click();
    await classificationRows(page)
      .getByRole("textbox", { name: "Classification Title" })
      .fill("Transportation");
    await button(page, "ADD LINE ITEM").click();
    // 3 × 99.99 = 299.97, and 5 % of it is 14.9985, rounded to 15.00. With the first line that
    // gives a subtotal of 200 + 299.97 = 499.97 and a discount of 20 + 15 = 35.
    await fillLine(lineCards(page).nth(1), {
      name: "Truck trip",
      unit: "trips",
      qty: "3",
      rate: "99.99",
      disc: "5",
    });
    // The unit was typed in lower case, yet the TRIPS button counts as pressed: the comparison
    // ignores case. The stored category further down keeps the text as it was typed.
    await expect(lineCards(page).nth(1).getByRole("button", { name: "TRIPS" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(summaryValue(page, "Subtotal")).toHaveText("₹499.97");
    await expect(summaryValue(page, "Total Discount")).toHaveText("-₹35.00");
    // each head rounded to the paisa: 464.97 taxable at 9 % gives 41.85 twice
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹83.70");
    await expect(summaryValue(page, "GRAND TOTAL")).toHaveText("₹548.67");
    await field(page, "Terms and Conditions").fill("Payment within 15 days");

    await button(page, "SAVE").click();
    await expect(page.getByText("Saved ✓")).toBeVisible();
    // The second save must update the record of the first, which the count of 3 below proves: two
    // seeded and one new. The notice then has to go away by itself within 4 seconds.
    await button(page, "SAVE").click();
    await expect(page.getByText("Saved ✓")).toBeHidden({ timeout: 4000 });

    const stored = await storedInvoices(page);
    expect(stored).toHaveLength(3);
    // The number proposed for the client is the key here, so this also proves that the stored
    // number is the one the form showed.
    const written = stored.find((i) => i.invoiceNumber === "GHS/RBW/26-27/05");
    // Dates that nobody picked keep the time of the clock, hence noon on both. The switches are
    // stored as 1 and 0, not as true and false.
    expect(written).toMatchObject({
      status: "Draft",
      clientId: "c-1",
      amountPaid: 0,
      notes: "Payment within 15 days",
      issueDate: "2026-05-10T12:00:00.000",
      dueDate: "2026-05-25T12:00:00.000",
      isCgstEnabled: 1,
      isSgstEnabled: 1,
      isIgstEnabled: 0,
      quotationId: null,
    });
    // the figures stored are the summary's, to the paisa
    expect([
      written?.subtotal,
      written?.totalDiscount,
      written?.totalTax,
      written?.grandTotal,
    ]).toEqual([499.97, 35, 83.7, 548.67]);
    // A classification row is stored as an item like the others, with quantity and price 0 so that
    // it adds nothing to the totals. It still takes the rate in force, 18, and has no category.
    expect(
      written?.items.map((i) => [i.name, i.quantity, i.unitPrice, i.taxRate, i.category]),
    ).toEqual([
      ["Cement bags", 2, 100, 18, "PCS"],
      ["Transportation", 0, 0, 18, null],
      ["Truck trip", 3, 99.99, 18, "trips"],
    ]);
    // Both sides are sets, so this holds only if all the items share one invoice id and that id is
    // the id of the record they were read from.
    expect(new Set(written?.items.map((i) => i.invoiceId))).toEqual(new Set([written?.id]));

    await button(page, "PREVIEW PDF").click();
    // the check before issuing passes the proposed number; this business has no GSTIN (so no
    // state, no place) and the lines no HSN/SAC
    const check = page.getByRole("dialog", { name: "Check this invoice" });
    await expect(check.getByRole("listitem")).toHaveText([
      "Your business profile has no GSTIN; a tax invoice carries it.",
      "No place of supply is chosen.",
      "Lines 1 (Cement bags), 3 (Truck trip) have no HSN/SAC code.",
    ]);
    await check.getByRole("button", { name: "Preview anyway" }).click();
    await expect(page).toHaveURL(/\/preview$/);
    // The downloaded file's name below follows this heading: the colon with its blank and the
    // slashes each become one underscore, while the hyphen in 26-27 stays.
    await expect(page.getByRole("heading", { name: "Invoice no: GHS/RBW/26-27/05" })).toBeVisible();
    // the preview's own automatic save builds the PDF through the editor's builder
    await expect(page.getByText("Downloaded: Invoice_no_GHS_RBW_26-27_05.pdf")).toBeVisible({
      timeout: 15_000,
    });
    // saved once more, still one record
    expect(await storedInvoices(page)).toHaveLength(3);
    // The save made on the way to the preview is silent: the notice belongs to the SAVE button.
    await expect(page.getByText("Saved ✓")).toHaveCount(0);
  });

  test("typing 0 into a new line's quantity makes it a classification row; delete removes a card", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    await button(page, "ADD LINE ITEM").click();
    // Quantity 0 is what marks an item as a classification row, so the card disappears and its
    // name moves into the title field of the new row. Nothing typed so far is lost.
    await fillLine(lineCards(page).first(), { name: "Freight", qty: "0" });
    await expect(lineCards(page)).toHaveCount(0);
    await expect(
      classificationRows(page).getByRole("textbox", { name: "Classification Title" }),
    ).toHaveValue("Freight");
    await classificationRows(page).getByRole("button", { name: "Delete item" }).click();
    await expect(classificationRows(page)).toHaveCount(0);
  });
});

test.describe("the form's fields", () => {
  // The same two lines of 100 each are taxed under one setting after another, so the Total Tax row
  // shows which rate is in force: 12 % gives 24, 18 % gives 36 and 5 % gives 10.
  test("rates: one field sets every line and new lines take it; CGST and SGST mirror each other, IGST excludes them", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    // typed before the first line: the first line takes it
    await field(page, "Apply Global Tax Rate (%)").fill("12");
    await button(page, "ADD LINE ITEM").click();
    await fillLine(lineCards(page).first(), { name: "Earlier", rate: "100" });
    await expect(lineCards(page).first().getByRole("textbox", { name: "GST %" })).toHaveValue(
      "12.0",
    );
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹12.00");
    // The second line gets no rate of its own here; the tax going from 12 to 24 shows that it took
    // the 12 % already in force.
    await button(page, "ADD LINE ITEM").click();
    await fillLine(lineCards(page).nth(1), { name: "Later", rate: "100" });
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹24.00");

    // IGST carries the rate in force and leaves the lines as they are
    await page.getByRole("switch", { name: "IGST" }).click();
    await expect(field(page, "IGST Rate (%)")).toHaveValue("12");
    await field(page, "IGST Rate (%)").fill("18");
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹36.00");
    // the pair takes over from IGST with each half of it, in both fields
    await page.getByRole("switch", { name: "SGST" }).click();
    await expect(page.getByRole("switch", { name: "IGST" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    await expect(page.getByRole("switch", { name: "CGST" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(field(page, "CGST Rate (%)")).toHaveValue("9.0");
    await expect(field(page, "SGST Rate (%)")).toHaveValue("9.0");
    // Typed into the SGST field this time, to show that the mirroring works in both directions:
    // 2.5 twice is 5 %, and 5 % of 200 is 10.
    await field(page, "SGST Rate (%)").fill("2.5");
    await expect(field(page, "CGST Rate (%)")).toHaveValue("2.5");
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹10.00");
    await page
      .getByRole("region", { name: "Tax Options" })
      .screenshot({ path: "test-results/invoice-tax-pair.png" });
    // the pair off: the global field shows the rate still in force
    await page.getByRole("switch", { name: "CGST" }).click();
    await expect(field(page, "Apply Global Tax Rate (%)")).toHaveValue("5.0");
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹10.00");
  });

  // A picked date loses its time of day while an untouched one keeps the clock's, so one saved
  // record here holds a midnight and a noon.
  test("dates are picked one by one, shown as year-month-day and saved at midnight", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    const issue = page.getByLabel("Issue Date", { exact: true });
    await expect(issue).toHaveAttribute("min", "2000-01-01");
    await expect(issue).toHaveAttribute("max", "2100-01-01");
    // Only the issue date is changed. It now lies after the due date of 25 May, which the form
    // neither moves along nor refuses at the save.
    await issue.fill("2026-06-30");
    await expect(page.getByText("2026-06-30", { exact: true })).toBeVisible();
    // the due date stays, even before the issue date
    await expect(page.getByLabel("Due Date", { exact: true })).toHaveValue("2026-05-25");
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    await button(page, "SAVE").click();
    await expect(page.getByText("Saved ✓")).toBeVisible();
    // No seeded invoice belongs to c-1, so this finds the new one without knowing its number or
    // id.
    const written = (await storedInvoices(page)).find((i) => i.clientId === "c-1");
    expect(written).toMatchObject({
      issueDate: "2026-06-30T00:00:00.000",
      dueDate: "2026-05-25T12:00:00.000",
    });
  });

  test("an invoice written after a reload, the clock reading what it read before, leaves the earlier one's lines alone", async ({
    page,
  }) => {
    await openSeeded(page);
    // The index works as the position of the card because each new line is added at the end.
    // Waiting for the notice makes sure the invoice is stored before the caller reloads the page.
    const writeOne = async (names: string[]) => {
      await newInvoice(page);
      await clientPicker(page).selectOption({ label: "Red Brick Works" });
      for (const [i, name] of names.entries()) {
        await button(page, "ADD LINE ITEM").click();
        await fillLine(lineCards(page).nth(i), { name, qty: "1", rate: "100" });
      }
      await button(page, "SAVE").click();
      await expect(page.getByText("Saved ✓")).toBeVisible();
    };
    // With the clock frozen, two page loads read the very same time, so an id taken from the clock
    // alone would come out twice. The second invoice would then overwrite the first one's record
    // or lines.
    await writeOne(["Cement bags", "Sand"]);
    // the page starts again at the same frozen time
    await page.reload();
    await expect(section(page, "New")).toBeVisible();
    await writeOne(["Bricks", "Gravel"]);
    // Names are sorted because the order of the lines is not the point here. An invoice left
    // without lines drops out of this list, and the comparison below then fails for lack of its
    // pair of names.
    const lines = (await storedInvoices(page))
      .filter((i) => i.clientId === "c-1" && i.items.length > 0)
      .map((i) => i.items.map((item) => item.name).sort());
    expect(lines).toEqual(
      expect.arrayContaining([
        ["Cement bags", "Sand"],
        ["Bricks", "Gravel"],
      ]),
    );
    // Compares the number of different ids with the number of records: an id used twice would make
    // the set smaller than the list.
    expect(new Set((await storedInvoices(page)).map((i) => i.id)).size).toBe(
      (await storedInvoices(page)).length,
    );
  });

  test("PREVIEW PDF without a business profile saves, then asks for the profile", async ({
    page,
  }) => {
    await openSeeded(page, false);
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    // no profile: the client rule leaves the yearly number
    await expect(field(page, "Invoice Number")).toHaveValue("INV-2026-005");
    // The order matters: the invoice is saved first and the profile is asked for afterwards, so
    // the work is kept although the preview does not open. Waiting for the message lets the store
    // be read once, without polling.
    await button(page, "PREVIEW PDF").click();
    await expect(topMessage(page)).toHaveText("Please set up business profile first");
    await expect(page).toHaveURL(/\/invoices\/create$/);
    expect((await storedInvoices(page)).map((i) => i.invoiceNumber)).toContain("INV-2026-005");
    await expect(page.getByText("Saved ✓")).toHaveCount(0);
  });
});

test.describe("a line's numbers", () => {
  test("Qty 2.5 × 100 bills 250.00, a line takes its own rate, a cleared discount counts as 0, Qty −2 is refused", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    await field(page, "Apply Global Tax Rate (%)").fill("18");
    await button(page, "ADD LINE ITEM").click();
    const sand = lineCards(page).first();
    // 2.5 × 100 = 250, and 18 % on top is 45, together 295. The fraction has to survive both in
    // the summary and in the stored quantity.
    await fillLine(sand, { name: "Sand", qty: "2.5", rate: "100" });
    await expect(summaryValue(page, "Subtotal")).toHaveText("₹250.00");
    await expect(summaryValue(page, "GRAND TOTAL")).toHaveText("₹295.00");

    await button(page, "ADD LINE ITEM").click();
    const rice = lineCards(page).nth(1);
    await fillLine(rice, { name: "Rice", rate: "200", disc: "10" });
    // A line can leave the rate set for the whole invoice. Tax is then 45 on the sand and 5 % of
    // 180 = 9 on the rice, 54 together.
    await rice.getByRole("button", { name: "5%", exact: true }).click();
    await expect(rice.getByRole("textbox", { name: "GST %" })).toHaveValue("5");
    await expect(rice.getByRole("button", { name: "5%", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(summaryValue(page, "Total Discount")).toHaveText("-₹20.00");
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹54.00");
    // cleared in one step: the discount counts as 0, and the field says so
    const discount = rice.getByRole("textbox", { name: "Disc (%)" });
    // The field stays empty but is summed as 0. The rice is then taxed on its full 200, so its tax
    // rises from 9 to 10 and the total to 55.
    await discount.fill("");
    await expect(discount).toHaveAccessibleDescription("Counts as 0");
    await expect(summaryValue(page, "Total Discount")).toHaveText("-₹0.00");
    await expect(summaryValue(page, "Total Tax")).toHaveText("₹55.00");

    // a negative quantity is refused at the field and never summed
    const quantity = sand.getByRole("textbox", { name: "Qty" });
    // The refused text stays in the field while the summary goes on with the last accepted
    // quantity: 250 + 200 = 450. Taking the -2 would have given a subtotal of 0.
    await quantity.fill("-2");
    await expect(quantity).toHaveAccessibleDescription("Cannot be negative");
    await expect(quantity).toHaveAttribute("aria-invalid", "true");
    await expect(summaryValue(page, "Subtotal")).toHaveText("₹450.00");
    await expect(page.getByText(/-₹-/)).toHaveCount(0);
    await sand.screenshot({ path: "test-results/invoice-line-refused.png" });
    // The message names the line by position and name, then the field and its complaint, so the
    // user can find it in a long invoice. Nothing is written while a field is refused.
    await button(page, "SAVE").click();
    await expect(topMessage(page)).toHaveText("Not saved: Line 1 (Sand), Qty: Cannot be negative");
    expect(await storedInvoices(page)).toHaveLength(2);

    // A sound value lifts the refusal. The rice was never given a quantity and is stored with 1,
    // which is what a new line starts with.
    await quantity.fill("2.5");
    await button(page, "SAVE").click();
    await expect(page.getByText("Saved ✓")).toBeVisible();
    const written = (await storedInvoices(page)).find((i) => i.clientId === "c-1");
    expect(
      written?.items.map((i) => [i.name, i.quantity, i.unitPrice, i.discount, i.taxRate]),
    ).toEqual([
      ["Sand", 2.5, 100, 0, 18],
      ["Rice", 1, 200, 0, 5],
    ]);
    // 450 plus 55 tax. The comparison allows for the tiny error of floating-point sums.
    expect(written?.grandTotal).toBeCloseTo(505, 8);
    await rice.screenshot({ path: "test-results/invoice-line-own-rate.png" });
  });

  // The first two digits of the GSTIN, here 04, name the state or territory. They decide that the
  // second head is called UTGST in place of SGST, in the switch, the rate field and the summary
  // alike.
  test("a union-territory business charges CGST + UTGST; the summary shows each head rate by rate and adds up", async ({
    page,
  }) => {
    await openSeeded(page);
    // Chandigarh (04) has no legislature of its own
    await seed(page, {
      profile: {
        id: "p-1",
        businessName: "Sector 17 Traders",
        ownerName: "Harpreet Kaur",
        phoneNumber: "9800000001",
        gstNumber: "04ABCDE1234F1Z8",
      },
    });
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    // With a GSTIN on the profile the pair is already on once the client is picked. In the first
    // test, whose business has none, the switch had to be clicked.
    await expect(page.getByRole("switch", { name: "UTGST" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(page.getByRole("switch", { name: "SGST" })).toHaveCount(0);
    await field(page, "UTGST Rate (%)").fill("9");
    await expect(field(page, "CGST Rate (%)")).toHaveValue("9");
    await button(page, "ADD LINE ITEM").click();
    await fillLine(lineCards(page).first(), { name: "Sand", qty: "2.5", rate: "100" });
    await button(page, "ADD LINE ITEM").click();
    const rice = lineCards(page).nth(1);
    await fillLine(rice, { name: "Rice", rate: "200" });
    await rice.getByRole("button", { name: "5%", exact: true }).click();

    const summary = page.getByRole("region", { name: "Summary" });
    const rows = await summary
      .locator("[data-summary]")
      .evaluateAll((cells) =>
        cells.map((cell) => [cell.getAttribute("data-summary"), cell.textContent]),
      );
    // Each head has a row for each rate, the lower rate first, and the rate shown is the half that
    // head carries. The rice gives 2.5 % of 200 = 5 twice, the sand 9 % of 250 = 22.50 twice, and
    // the four add up to the 55 of Total Tax.
    expect(rows).toEqual([
      ["Subtotal", "₹450.00"],
      ["Total Discount", "-₹0.00"],
      ["Taxable Value", "₹450.00"],
      ["CGST @ 2.5%", "₹5.00"],
      ["UTGST @ 2.5%", "₹5.00"],
      ["CGST @ 9%", "₹22.50"],
      ["UTGST @ 9%", "₹22.50"],
      ["Total Tax", "₹55.00"],
      ["GRAND TOTAL", "₹505.00"],
    ]);
    await summary.screenshot({ path: "test-results/invoice-summary-utgst.png" });
  });

  // what is typed into a field: the word under it, and what a save then stores (null: refused)
  const typedNumbers: [string, string, string | null, number | null][] = [
    ["Qty", "1e309", "At most 100 crore", null],
    ["Qty", "9".repeat(400), "At most 100 crore", null],
    ["Qty", "-2", "Cannot be negative", null],
    ["Qty", "2.5555", "At most 3 decimals", null],
    ["Qty", "2.125", null, 2.125],
    ["Rate (₹)", "1e309", "At most ₹10,000 crore", null],
    ["Rate (₹)", "-50", "Cannot be negative", null],
    ["Rate (₹)", "12,50", "Not a number", null],
    ["Rate (₹)", "99.999", "At most 2 decimals", null],
    ["Rate (₹)", "1e3", null, 1000],
    ["Disc (%)", "150", "At most 100%", null],
    ["Disc (%)", "-5", "Cannot be negative", null],
    ["Disc (%)", "", "Counts as 0", 0],
    ["GST %", "9".repeat(400), "At most 100%", null],
    ["GST %", "abc", "Not a number", null],
    ["GST %", "0.25", null, 0.25],
  ];
  // Leads from the label on the card to the property of the stored item. A field added to the
  // table above needs its entry here too, or the test would look at the quantity instead.
  const storedField: Record<string, "quantity" | "unitPrice" | "discount" | "taxRate"> = {
    Qty: "quantity",
    "Rate (₹)": "unitPrice",
    "Disc (%)": "discount",
    "GST %": "taxRate",
  };

  // All rows run on one invoice with one line, so each row starts from what the rows before it
  // left. 1e309 and 400 nines are both beyond what a number can hold and turn into Infinity; they
  // must be caught by the upper limit instead of reaching the store.
  test("typed numbers: each field says what it cannot hold and the save is refused; what is stored is what it shows", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    await button(page, "ADD LINE ITEM").click();
    const card = lineCards(page).first();
    await fillLine(card, { name: "Bolt", qty: "1", rate: "10", disc: "0" });
    // Reads the store anew at each call. It gives undefined as long as no row has been saved,
    // which is what the first refused rows compare with.
    const written = async () =>
      (await storedInvoices(page)).find((i) => i.clientId === "c-1")?.items[0];
    let before = await written();
    for (const [label, typed, word, stored] of typedNumbers) {
      const input = card.getByRole("textbox", { name: label });
      await input.fill(typed);
      // An empty description stands for a field without a complaint, so a row with no word also
      // proves that the complaint of the row before is gone.
      await expect(input, `${label} ${typed}`).toHaveAccessibleDescription(word ?? "");
      await button(page, "SAVE").click();
      if (stored === null) {
        await expect(topMessage(page)).toHaveText(`Not saved: Line 1 (Bolt), ${label}: ${word}`);
        // the stored invoice, if any, is as it was
        expect(await written()).toEqual(before);
      } else {
        const key = storedField[label] ?? "quantity";
        // Polls the store itself, because the notice of an earlier save may still be on screen and
        // would prove nothing about this one.
        await expect.poll(async () => (await written())?.[key], `${label} ${typed}`).toBe(stored);
        before = await written();
      }
      // back to a sound value before the next row
      await input.fill(label === "Qty" ? "1" : "10");
    }
    // the rate field over every line refuses as the line's fields do
    const global = field(page, "Apply Global Tax Rate (%)");
    await global.fill("1e309");
    await expect(global).toHaveAccessibleDescription("At most 100%");
    // The refused text is not passed on to the line, which keeps the 10 that the last row of the
    // table put back.
    await expect(card.getByRole("textbox", { name: "GST %" })).toHaveValue("10");
    await button(page, "SAVE").click();
    await expect(topMessage(page)).toHaveText("Not saved: Apply Global Tax Rate (%): At most 100%");
  });
});

test.describe("editing a stored invoice", () => {
  // Changing the total must not reopen the question of payment: the status and the 1180 already
  // paid stay, even though the new total of 2360 is higher. The number and the time of creation
  // stay as well.
  test("a paid invoice keeps Paid and its amount paid when its total changes", async ({ page }) => {
    await openSeeded(page);
    await editStoredInvoice(page, "1700000000001");
    await expect(field(page, "Invoice Number")).toHaveValue("INV-2026-004");
    await expect(clientPicker(page)).toHaveValue("c-2");
    // the rate fields rebuilt from the first priced line: 18 split over CGST and SGST
    await expect(field(page, "CGST Rate (%)")).toHaveValue("9.0");
    await expect(field(page, "SGST Rate (%)")).toHaveValue("9.0");
    await expect(page.getByText("2026-04-20", { exact: true })).toBeVisible();
    await expect(field(page, "Terms and Conditions")).toHaveValue("Paid by cheque");
    await expect(summaryValue(page, "GRAND TOTAL")).toHaveText("₹1180.00");

    // Only the rate is given, so the other fields of the line keep their stored values. Twice the
    // rate gives twice the total: 2000 plus 18 % is 2360.
    await fillLine(lineCards(page).first(), { rate: "200" });
    await expect(summaryValue(page, "GRAND TOTAL")).toHaveText("₹2360.00");
    await button(page, "SAVE").click();
    await expect(page.getByText("Saved ✓")).toBeVisible();
    const written = (await storedInvoices(page)).find((i) => i.id === "1700000000001");
    expect(written).toMatchObject({
      status: "Paid",
      amountPaid: 1180,
      grandTotal: 2360,
      invoiceNumber: "INV-2026-004",
      createdAt: "2026-04-20T09:00:00.000",
    });
  });

  test("an invoice whose client was deleted opens with no client and asks for one", async ({
    page,
  }) => {
    await openSeeded(page);
    await editStoredInvoice(page, "1700000000003");
    // The empty value means that no client is chosen. The stored client id no longer leads to a
    // client in the list, so it must not be kept silently.
    await expect(clientPicker(page)).toHaveValue("");
    await button(page, "SAVE").click();
    await expect(topMessage(page)).toHaveText("Please select a client");
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    // an edited invoice keeps its number whoever is picked
    await expect(field(page, "Invoice Number")).toHaveValue("INV-2026-003");
    await button(page, "SAVE").click();
    await expect(page.getByText("Saved ✓")).toBeVisible();
    const written = (await storedInvoices(page)).find((i) => i.id === "1700000000003");
    expect(written).toMatchObject({ clientId: "c-1", status: "Unpaid" });
  });
});

test.describe("what the form survives", () => {
  test("a failed write says so and changes nothing else", async ({ page }) => {
    await openSeeded(page);
    // Set after openSeeded, because the seeding writes invoices itself and would be refused too.
    await refuseWrites(page, "invoices", "INSERT", "disk is full");
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    await button(page, "SAVE").click();
    await expect(topMessage(page)).toHaveText(/^Save failed: .*disk is full/);
    await expect(page.getByText("Saved ✓")).toHaveCount(0);
    expect(await storedInvoices(page)).toHaveLength(2);
    // The preview saves first, so the same refusal stops it and the editor stays open with what
    // was typed.
    await button(page, "PREVIEW PDF").click();
    await expect(topMessage(page)).toHaveText(/^Save failed: .*disk is full/);
    await expect(page).toHaveURL(/\/invoices\/create$/);
  });

  test("a half-written invoice is still there after a trip to another section", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Arun Traders" });
    await button(page, "ADD LINE ITEM").click();
    // No quantity and no rate of tax are given, so the line counts as 1 × 450 without tax, and the
    // total after coming back must still be 450.00.
    await fillLine(lineCards(page).first(), { name: "Ten boxes of tiles", rate: "450" });
    await field(page, "Terms and Conditions").fill("Half written");

    await section(page, "Clients").click();
    await expect(page.getByRole("heading", { name: "Create Invoice" })).toBeHidden();
    await section(page, "Invoices").click();
    await expect(page.getByRole("heading", { name: "Create Invoice" })).toBeVisible();
    await expect(field(page, "Terms and Conditions")).toHaveValue("Half written");
    await expect(
      lineCards(page).first().getByRole("textbox", { name: "Item name or description" }),
    ).toHaveValue("Ten boxes of tiles");
    await expect(clientPicker(page)).toHaveValue("c-2");
    await expect(summaryValue(page, "GRAND TOTAL")).toHaveText("₹450.00");
  });

  test("MANAGE CLIENTS goes to the client list in its own section", async ({ page }) => {
    await openSeeded(page);
    await newInvoice(page);
    await button(page, "MANAGE CLIENTS").click();
    await expect(page).toHaveURL(/\/clients$/);
    await expect(section(page, "Clients")).toHaveAttribute("aria-current", "page");
  });
});

test.describe("on a 360 px phone", () => {
  // Applies to this describe block only; the page is created with this size before the test
  // starts.
  test.use({ viewport: { width: 360, height: 740 } });
  test("dates stay on one line, the add buttons hold their labels, nothing runs off the side", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    for (const text of await page.locator("[data-date-text]").all()) {
      const box = await text.boundingBox();
      // one line of 16 px text
      expect(box?.height ?? 0).toBeLessThan(30);
    }
    for (const name of ["ADD LINE ITEM", "ADD CLASSIFICATION"]) {
      // Measures in the page whether the button stays inside its row and whether everything within
      // the button stays inside it, left and right. Half a pixel is allowed for, since browsers
      // lay boxes out at fractions of a pixel.
      const holds = await button(page, name).evaluate((el) => {
        const outer = el.getBoundingClientRect();
        const row = el.parentElement?.getBoundingClientRect();
        if (!row || outer.left < row.left - 0.5 || outer.right > row.right + 0.5) return false;
        return [...el.querySelectorAll("*")].every((child) => {
          const inner = child.getBoundingClientRect();
          return inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
        });
      });
      expect(holds, name).toBe(true);
    }
    // The scroll width grows beyond the window as soon as something sticks out on the right,
    // wherever on the page it is.
    const [contentWidth, viewWidth] = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      window.innerWidth,
    ]);
    expect(contentWidth).toBeLessThanOrEqual(viewWidth ?? 0);
    await button(page, "ADD CLASSIFICATION").scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/invoice-form-360.png" });
  });
});

test("screenshots of the editor, empty and with lines", async ({ page }) => {
  await openSeeded(page);
  await newInvoice(page);
  // Waits until the proposed number has arrived, so the picture of the empty form does not catch
  // it half filled.
  await expect(field(page, "Invoice Number")).toHaveValue("INV-2026-005");
  await page.screenshot({ path: "test-results/invoice-form-empty.png" });
  await clientPicker(page).selectOption({ label: "Red Brick Works" });
  await page.getByRole("switch", { name: "IGST" }).click();
  await field(page, "IGST Rate (%)").fill("18");
  await button(page, "ADD CLASSIFICATION").click();
  await classificationRows(page)
    .getByRole("textbox", { name: "Classification Title" })
    .fill("Transportation");
  await button(page, "ADD LINE ITEM").click();
  await fillLine(lineCards(page).first(), { name: "Truck trip", qty: "3", rate: "1500" });
  await lineCards(page).first().getByRole("button", { name: "TRIPS" }).click();
  await lineCards(page).first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/invoice-form-lines.png" });
  // Scrolling comes before the save, so the last picture holds the summary together with the
  // notice. The figures in it are 3 × 1500 = 4500 plus 18 % IGST = 810, in total 5310.
  await summaryValue(page, "GRAND TOTAL").scrollIntoViewIfNeeded();
  await button(page, "SAVE").click();
  await expect(page.getByText("Saved ✓")).toBeVisible();
  await page.screenshot({ path: "test-results/invoice-form-summary.png" });
});
