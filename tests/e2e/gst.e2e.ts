/*
 * Fills in the app's invoice, client and profile forms as a user would and checks how GST is
 * handled from the form to the database and the printed PDF. The invoice tests start from the same
 * fixed date, business and two clients, choose a client, and watch the place of supply decide
 * between CGST with SGST and IGST. Pressing PREVIEW PDF either opens a dialog that lists problems
 * or leads to the preview, after which the stored invoice and the saved PDF are read back. The
 * last group tests the checks on GSTIN, PAN and state where they are typed in.
 */
import { expect, type Page, test } from "@playwright/test";
import { pageLines, pdfToText, readPdf } from "../unit/support/pdfReading";
import { openApp, section, seed } from "./support/app";
import { fillLine, lineCards, storedInvoices } from "./support/invoiceFormPage";
import { topMessage } from "./support/messages";

// A Karnataka business billing a Karnataka client (CGST + SGST) and a Maharashtra one (IGST).
const OWN_GSTIN = "29ABCDE1234F1ZW";
/**
 * The first two digits of a GSTIN are the state code, 29 for Karnataka and 27 for Maharashtra, and
 * the next ten characters are the holder's PAN. The tests use both parts: the state to predict the
 * tax head, the PAN to compare with the one on the profile.
 */
const KARNATAKA_CLIENT = "29AAGCB7383J1Z4";
const MAHARASHTRA_CLIENT = "27AAPFU0939F1ZV";

/**
 * Playwright matches names by substring and ignores case unless told otherwise; exact keeps a
 * short name from also hitting longer ones. A locator is looked up afresh at each use, so it stays
 * usable after the page has changed.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const tile = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });
const clientPicker = (page: Page) => page.getByRole("combobox", { name: "Select Client" });
const placeOfSupply = (page: Page) => page.getByRole("combobox", { name: "Place of Supply" });
const checkDialog = (page: Page) => page.getByRole("dialog", { name: "Check this invoice" });
const headLine = (page: Page) => page.getByTestId("tax-head");

async function openSeeded(page: Page): Promise<void> {
  // The date is fixed before the app loads, so whatever start-up derives from today sees 10 May
  // 2026; month 4 is May. Default invoice numbers containing 26-27 and the search for duplicates
  // within a financial year both depend on it.
  await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0, 0));
  await openApp(page, "/invoices");
  // The business and both clients come with a GSTIN and an address, so that the check dialog lists
  // just the gaps a test makes itself.
  await seed(page, {
    profile: {
      id: "p-1",
      businessName: "Green Hill Supplies",
      ownerName: "Meera Iyer",
      phoneNumber: "9800000000",
      gstNumber: OWN_GSTIN,
      panNumber: "ABCDE1234F",
      address: "8 Residency Road, Bengaluru",
    },
    clients: [
      {
        id: "c-ka",
        name: "Red Brick Works",
        address: "4 Lake View, Mysuru",
        createdAt: "2026-01-05T10:00:00.000",
        gstNumber: KARNATAKA_CLIENT,
      },
      {
        id: "c-mh",
        name: "Pune Traders",
        address: "22 FC Road, Pune",
        createdAt: "2026-01-06T10:00:00.000",
        gstNumber: MAHARASHTRA_CLIENT,
      },
    ],
  });
}

async function newInvoice(page: Page): Promise<void> {
  await section(page, "New").click();
  await expect(page.getByRole("heading", { name: "Create Invoice" })).toBeVisible();
}

/**
 * Looks at all three switches, so a state with both heads on, or with only half of the CGST and
 * SGST pair, fails as well.
 */
async function expectHead(page: Page, head: "CGST_SGST" | "IGST"): Promise<void> {
  const intra = head === "CGST_SGST";
  await expect(tile(page, "CGST")).toHaveAttribute("aria-checked", String(intra));
  await expect(tile(page, "SGST")).toHaveAttribute("aria-checked", String(intra));
  await expect(tile(page, "IGST")).toHaveAttribute("aria-checked", String(!intra));
}

/** The PDF the preview saved by itself in the Documents folder, as lines and as poppler's text. */
async function savedPdf(page: Page, fileName: string) {
  // The message is the sign that the file has been written, so the folder must not be read before
  // it shows. Drawing the PDF takes time, hence the longer limit. In the file name the slashes of
  // the invoice number become underscores: GHS/26-27/001 gives Invoice_no_GHS_26-27_001.pdf.
  await expect(page.getByText(`Downloaded: ${fileName}`)).toBeVisible({
    timeout: 15_000,
  });
  // The bytes leave the page as a plain array of numbers, which passes between browser and Node
  // without trouble, and are packed into a Uint8Array again here.
  const bytes = await page.evaluate(async (name) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test api");
    return Array.from(await api.ports().files.documentsFolder.read(name));
  }, fileName);
  const pdf = new Uint8Array(bytes);
  const read = await readPdf(pdf);
  // The lines of all pages are joined into one list, where the cells of a table row are separated
  // by a vertical bar. The second text comes from another reader, so a mistake in one does not
  // hide in both.
  return { lines: read.pages.flatMap(pageLines), text: pdfToText(pdf) };
}

test.describe("GST tax invoices end to end", () => {
  test("intra-state: CGST + SGST from the client's state, the check stops a line without HSN/SAC, then the PDF carries every field", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    // Nothing is preset before a client is chosen, so the value 29 that follows can only come from
    // that choice.
    await expect(placeOfSupply(page)).toHaveValue("");
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    await expect(placeOfSupply(page)).toHaveValue("29");
    await expect(placeOfSupply(page).locator("option:checked")).toHaveText("Karnataka (29)");
    await expectHead(page, "CGST_SGST");
    await expect(headLine(page)).toHaveText("Supply within Karnataka (29): CGST + SGST");
    // The rates are entered per head. Together they make the 18 that is expected later as the
    // taxRate of the stored line.
    await field(page, "CGST Rate (%)").fill("9");
    await field(page, "SGST Rate (%)").fill("9");
    await field(page, "Invoice Number").fill("GHS/26-27/001");

    await button(page, "ADD LINE ITEM").click();
    const card = lineCards(page).first();
    // The HSN/SAC code is left out here so that the check has exactly one thing to report.
    await fillLine(card, { name: "Cement 50 kg", unit: "Bags", qty: "2", rate: "350.5" });
    const hsn = card.getByRole("textbox", { name: "HSN/SAC" });
    await expect(hsn).toHaveAttribute("inputmode", "numeric");
    await page.screenshot({ path: "test-results/gst-editor-intra.png", fullPage: true });

    await button(page, "PREVIEW PDF").click();
    const dialog = checkDialog(page);
    await expect(dialog).toBeVisible();
    // An array makes toHaveText compare the whole list, so an additional problem would fail the
    // test too.
    await expect(dialog.getByRole("listitem")).toHaveText([
      "Line 1 (Cement 50 kg) has no HSN/SAC code.",
    ]);
    // The number GHS/26-27/001 has no spaces, so the dialog must not offer to remove any.
    await expect(dialog.getByRole("button", { name: "Remove spaces" })).toHaveCount(0);
    await page.screenshot({ path: "test-results/gst-check-dialog.png", animations: "disabled" });
    await dialog.getByRole("button", { name: "Go back" }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/invoices\/create$/);

    // digits only, at most eight; three are too few once the field is left
    await hsn.fill("25a");
    // The letter is dropped as it is entered, leaving 25.
    await expect(hsn).toHaveValue("25");
    // Typing adds to what is there and makes 253, while fill would have replaced it.
    await hsn.pressSequentially("3");
    // Clicking into another field takes the focus away, which is what brings up the length
    // message.
    await field(page, "Invoice Number").click();
    await expect(card.getByText("4 to 8 digits")).toBeVisible();
    await card.screenshot({ path: "test-results/gst-line-card-hsn.png" });
    await hsn.fill("2523");
    await expect(card.getByText("4 to 8 digits")).toHaveCount(0);

    await button(page, "PREVIEW PDF").click();
    await expect(page).toHaveURL(/\/preview$/);
    // Checked once the address has changed, so that a dialog that was merely slow to open is not
    // mistaken for none.
    await expect(checkDialog(page)).toHaveCount(0);
    const stored = (await storedInvoices(page))[0];
    expect(stored).toMatchObject({
      invoiceNumber: "GHS/26-27/001",
      placeOfSupply: "29",
      reverseCharge: 0,
      isCgstEnabled: 1,
      isSgstEnabled: 1,
      isIgstEnabled: 0,
    });
    // The stored line holds the combined rate, 9 + 9 = 18, and not the rate of one head.
    expect(stored?.items.map((i) => [i.name, i.hsnCode, i.taxRate])).toEqual([
      ["Cement 50 kg", "2523", 18],
    ]);

    const pdf = await savedPdf(page, "Invoice_no_GHS_26-27_001.pdf");
    // The client's GSTIN and state each print twice. Whole lines are compared and counted, so a
    // missing copy and an extra one both fail.
    expect(pdf.lines.filter((l) => l === `GSTIN: ${KARNATAKA_CLIENT}`)).toHaveLength(2);
    expect(pdf.lines.filter((l) => l === "State: Karnataka (29)")).toHaveLength(2);
    expect(pdf.lines).toContain("PLACE OF SUPPLY |  :  Karnataka (29)");
    expect(pdf.lines).toContain("REVERSE CHARGE |  :  No");
    // The amount is 2 × 350.50 = 701.00, and each head takes 9 % of it, 63.09.
    expect(pdf.lines).toContain("1 | Cement 50 kg | 2523 | Bags | 2 | 350.50 | 701.00");
    expect(pdf.lines).toContain("CGST @ 9% | 63.09");
    expect(pdf.lines).toContain("SGST @ 9% | 63.09");
    expect(pdf.lines.some((l) => l.startsWith("IGST"))).toBe(false);
    // The second reader is asked only for short phrases, since the spacing between columns can
    // differ from one reader to another. The phrase is also passed as the message, so a failure
    // says which one was not found.
    for (const words of ["HSN/SAC", "PLACE OF SUPPLY", `GSTIN: ${KARNATAKA_CLIENT}`]) {
      expect(pdf.text, words).toContain(words);
    }
  });

  test("inter-state: IGST from the client's state, the head follows a changed place with its rate, reverse charge, Remove spaces, restored on edit", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Pune Traders" });
    await expect(placeOfSupply(page)).toHaveValue("27");
    await expectHead(page, "IGST");
    await expect(headLine(page)).toHaveText("Supply to Maharashtra (27), another state: IGST");
    await field(page, "IGST Rate (%)").fill("18");
    await button(page, "ADD LINE ITEM").click();
    const card = lineCards(page).first();
    // No unit is given this time; the printed row must then show a dash in that column.
    await fillLine(card, { name: "Site survey", qty: "1", rate: "1000" });
    await card.getByRole("textbox", { name: "HSN/SAC" }).fill("998346");

    // the place decides the head, and the 18 % charged moves with it
    await placeOfSupply(page).selectOption("29");
    await expectHead(page, "CGST_SGST");
    // The single rate of 18 is split into two equal halves. The form writes back a computed rate
    // with one decimal, hence 9.0 rather than 9.
    await expect(field(page, "CGST Rate (%)")).toHaveValue("9.0");
    await expect(field(page, "SGST Rate (%)")).toHaveValue("9.0");
    await expect(headLine(page)).toHaveText("Supply within Karnataka (29): CGST + SGST");
    await placeOfSupply(page).selectOption("27");
    await expectHead(page, "IGST");
    // Going back adds the halves up again, 9.0 + 9.0 = 18.0, so changing the place to and fro
    // loses nothing.
    await expect(field(page, "IGST Rate (%)")).toHaveValue("18.0");
    // the user can still set the switches by hand: CGST brings SGST and turns IGST off
    await tile(page, "CGST").click();
    await expectHead(page, "CGST_SGST");
    // The switches must end on IGST, the head that fits place 27. With the other head the check
    // would have more to report than the spaces in the number.
    await tile(page, "IGST").click();
    await expectHead(page, "IGST");

    const reverse = page.getByRole("switch", { name: "Reverse charge" });
    await expect(reverse).not.toBeChecked();
    await reverse.check();
    // The spaces are deliberate: they are the only problem the dialog should find, and they make
    // the Remove spaces button appear.
    await field(page, "Invoice Number").fill("PT 2026 01");
    await page
      .getByRole("region", { name: "Invoice Information" })
      .screenshot({ path: "test-results/gst-editor-place.png" });
    await page
      .getByRole("region", { name: "Tax Options" })
      .screenshot({ path: "test-results/gst-editor-inter.png" });

    await button(page, "PREVIEW PDF").click();
    const dialog = checkDialog(page);
    await expect(dialog.getByRole("listitem")).toHaveText([
      "The invoice number holds spaces; a tax invoice number has none.",
    ]);
    await page.screenshot({ path: "test-results/gst-check-spaces.png", animations: "disabled" });
    // One press does two things: each space becomes a slash, turning PT 2026 01 into PT/2026/01,
    // and the preview opens without a second press of PREVIEW PDF.
    await dialog.getByRole("button", { name: "Remove spaces" }).click();
    await expect(page).toHaveURL(/\/preview$/);
    await expect(page.getByRole("heading", { name: "Invoice no: PT/2026/01" })).toBeVisible();
    const [stored] = await storedInvoices(page);
    // The corrected number must reach the database and not just the heading. The switches are
    // stored as 0 and 1.
    expect(stored).toMatchObject({
      invoiceNumber: "PT/2026/01",
      placeOfSupply: "27",
      reverseCharge: 1,
      isCgstEnabled: 0,
      isSgstEnabled: 0,
      isIgstEnabled: 1,
    });

    const pdf = await savedPdf(page, "Invoice_no_PT_2026_01.pdf");
    expect(pdf.lines.filter((l) => l === `GSTIN: ${MAHARASHTRA_CLIENT}`)).toHaveLength(2);
    expect(pdf.lines.filter((l) => l === "State: Maharashtra (27)")).toHaveLength(2);
    expect(pdf.lines).toContain("PLACE OF SUPPLY |  :  Maharashtra (27)");
    expect(pdf.lines).toContain("REVERSE CHARGE |  :  Yes");
    expect(pdf.lines).toContain("1 | Site survey | 998346 | - | 1 | 1000.00 | 1000.00");
    // 18 % of 1000.00 is 180.00, charged as one amount.
    expect(pdf.lines).toContain("IGST @ 18% | 180.00");
    // The pattern covers both CGST and SGST, so neither half of the pair may be printed next to
    // IGST.
    expect(pdf.lines.some((l) => /^[CS]GST/.test(l))).toBe(false);
    for (const words of ["REVERSE CHARGE", "Maharashtra (27)", "IGST @ 18%"]) {
      expect(pdf.text, words).toContain(words);
    }

    // reopened for editing: the place, the reverse charge and the code come back
    await page.goBack();
    // The id is handed over as an argument because the callback cannot see variables of the test.
    // The invoice is read from the repository again, so the form is filled from what was stored
    // and not from leftovers of the earlier visit.
    await page.evaluate(async (id) => {
      const api = window.__halvestraTest?.api;
      const invoice = await api?.repositories().invoices.getInvoice(id);
      if (!api || !invoice) throw new Error("no invoice");
      api.router.go("/invoices/create", invoice);
    }, stored?.id ?? "");
    // The value of the option is the client's id, whereas the choice above was made by its label.
    await expect(clientPicker(page)).toHaveValue("c-mh");
    await expect(placeOfSupply(page)).toHaveValue("27");
    await expect(page.getByRole("switch", { name: "Reverse charge" })).toBeChecked();
    await expect(lineCards(page).first().getByRole("textbox", { name: "HSN/SAC" })).toHaveValue(
      "998346",
    );
    await expectHead(page, "IGST");
  });

  test("goods shipped to another state: the delivery state sets the place of supply and prints under SHIP TO", async ({
    page,
  }) => {
    await openSeeded(page);
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Red Brick Works" });
    await expectHead(page, "CGST_SGST");
    await field(page, "CGST Rate (%)").fill("9");
    await field(page, "SGST Rate (%)").fill("9");
    await button(page, "ADD LINE ITEM").click();
    const card = lineCards(page).first();
    await fillLine(card, { name: "Cement 50 kg", qty: "2", rate: "350" });
    await card.getByRole("textbox", { name: "HSN/SAC" }).fill("2523");

    // Searching inside this region keeps its Name, Address and State fields apart from others on
    // the form with similar names.
    const shipTo = page.getByRole("region", { name: "Ship to" });
    const same = shipTo.getByRole("switch", { name: "Same as billing" });
    await expect(same).toBeChecked();
    // While the delivery address equals the billing address there is nothing to type, so the
    // region shows no text boxes at all.
    await expect(shipTo.getByRole("textbox")).toHaveCount(0);
    await same.uncheck();
    await shipTo.getByRole("textbox", { name: "Name" }).fill("Red Brick site office");
    // The line break has to survive storage and then print as two separate lines.
    await shipTo.getByRole("textbox", { name: "Address" }).fill("Plot 4, MIDC Bhosari\nPune");
    await shipTo
      .getByRole("combobox", { name: "State" })
      .selectOption({ label: "Maharashtra (27)" });
    // for goods the place of supply follows the delivery, and with it the head and its rate
    await expect(placeOfSupply(page)).toHaveValue("27");
    await expectHead(page, "IGST");
    // The client is still the Karnataka one; only the delivery state has changed. The two rates of
    // 9 that were typed in are merged into 18.0.
    await expect(field(page, "IGST Rate (%)")).toHaveValue("18.0");
    await shipTo.screenshot({ path: "test-results/gst-editor-ship-to.png" });

    // No invoice number was typed in this test, so the one the form filled in is used. It shows in
    // the file name as GHS_RBW_26-27_01, with the initials of the business and of the client.
    await button(page, "PREVIEW PDF").click();
    await expect(page).toHaveURL(/\/preview$/);
    const [stored] = await storedInvoices(page);
    expect(stored).toMatchObject({
      placeOfSupply: "27",
      isIgstEnabled: 1,
      shipToName: "Red Brick site office",
      shipToAddress: "Plot 4, MIDC Bhosari\nPune",
      shipToState: "27",
    });
    const pdf = await savedPdf(page, "Invoice_no_GHS_RBW_26-27_01.pdf");
    // The five lines must follow each other directly. If the heading is missing, indexOf gives -1
    // and the slice cannot match the list.
    const at = pdf.lines.indexOf("SHIP TO");
    expect(pdf.lines.slice(at, at + 5)).toEqual([
      "SHIP TO",
      "Red Brick site office",
      "Plot 4, MIDC Bhosari",
      "Pune",
      "State: Maharashtra (27)",
    ]);
    expect(pdf.lines).toContain("PLACE OF SUPPLY |  :  Maharashtra (27)");

    // "Same as billing" again: the client's state and its head come back
    await page.goBack();
    // The form still holds its entries after going back. Checking the switch must undo the effect
    // of the delivery state, so the place returns from 27 to 29.
    await same.check();
    await expect(placeOfSupply(page)).toHaveValue("29");
    await expectHead(page, "CGST_SGST");
  });

  test("an SEZ unit is charged IGST within the business's own state, and the check accepts it", async ({
    page,
  }) => {
    await openSeeded(page);
    // Opens the app a second time, directly on the client form. The business seeded before is
    // still needed, because its state is what the new client's is compared with.
    await openApp(page, "/clients/create");
    await field(page, "Client Name *").fill("Whitefield SEZ Unit");
    const registration = page.getByRole("combobox", { name: "GST registration" });
    await expect(registration).toHaveValue("registered");
    await registration.selectOption({ label: "SEZ unit (GSTIN)" });
    // Saved without a GSTIN on purpose: this kind of registration requires one, and the field has
    // to say so.
    await button(page, "Save Client").click();
    await expect(field(page, "GST Number")).toHaveAccessibleDescription("An SEZ unit has a GSTIN.");
    // This number also begins with 29, the state of the business. The IGST expected below can
    // therefore come only from the SEZ registration, not from a difference between states.
    await field(page, "GST Number").fill("29AAPFU0939F1ZR");
    await page.screenshot({ path: "test-results/gst-client-sez.png" });
    await button(page, "Save Client").click();
    await expect(page.getByRole("heading", { name: "Clients" })).toBeVisible();

    await section(page, "Invoices").click();
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Whitefield SEZ Unit" });
    await expect(placeOfSupply(page)).toHaveValue("29");
    await expectHead(page, "IGST");
    await expect(headLine(page)).toHaveText("Supply to an SEZ unit in Karnataka (29): IGST");
    await field(page, "IGST Rate (%)").fill("18");
    await button(page, "ADD LINE ITEM").click();
    const card = lineCards(page).first();
    await fillLine(card, { name: "Server rack", qty: "1", rate: "90000" });
    await card.getByRole("textbox", { name: "HSN/SAC" }).fill("8471");

    await button(page, "PREVIEW PDF").click();
    await expect(page).toHaveURL(/\/preview$/);
    // For an ordinary client, IGST within the business's own state is reported as a problem, as
    // the next test shows. Here the same combination has to pass without a dialog.
    await expect(checkDialog(page)).toHaveCount(0);
    const pdf = await savedPdf(page, "Invoice_no_GHS_WSU_26-27_01.pdf");
    expect(pdf.lines.filter((l) => l === "GSTIN: 29AAPFU0939F1ZR (SEZ unit)")).toHaveLength(2);
    expect(pdf.lines).toContain("PLACE OF SUPPLY |  :  Karnataka (29)");
    // 18 % of 90000 is 16200, charged in full under the one head.
    expect(pdf.lines).toContain("IGST @ 18% | 16200.00");
  });

  test("the check names each problem it finds, and Preview anyway goes on", async ({ page }) => {
    await openSeeded(page);
    // an unregistered client without an address, and a number already used this year
    await seed(page, {
      clients: [{ id: "c-walkin", name: "Walk-in Buyer", createdAt: "2026-01-07T10:00:00.000" }],
      invoices: [
        {
          id: "1700000000001",
          invoiceNumber: "GHS-7",
          issueDate: "2026-04-20T00:00:00.000",
          dueDate: "2026-05-05T00:00:00.000",
          status: "Unpaid",
          clientId: "c-ka",
          subtotal: 0,
          totalTax: 0,
          totalDiscount: 0,
          grandTotal: 0,
          createdAt: "2026-04-20T09:00:00.000",
          items: [],
        },
      ],
    });
    // The seeded invoice GHS-7 is dated 20 April 2026. An Indian financial year runs from April to
    // March, so it falls in the same year as the fixed date of 10 May.
    await newInvoice(page);
    await clientPicker(page).selectOption({ label: "Walk-in Buyer" });
    // no state for the client: the business's own
    await expect(placeOfSupply(page)).toHaveValue("29");
    await expectHead(page, "CGST_SGST");
    // the portal reads numbers whatever their letter case
    await field(page, "Invoice Number").fill("ghs-7");
    // A deliberate mismatch: the place of supply remains 29, the state of the business, while IGST
    // is switched on.
    await tile(page, "IGST").click();
    // IGST turns the pair off: one head at a time
    await expectHead(page, "IGST");
    await field(page, "IGST Rate (%)").fill("0");
    await button(page, "ADD LINE ITEM").click();
    // The value of 60000 is above the limit of 50,000 at which an unregistered client needs an
    // address and a state. Leaving out the HSN/SAC code adds one more problem.
    await fillLine(lineCards(page).first(), { name: "Gold coin", qty: "1", rate: "60000" });

    await button(page, "PREVIEW PDF").click();
    // Both the wording and the order of all five problems are fixed here. The first names the
    // number as the earlier invoice has it, GHS-7, not as it was typed now. The missing address
    // and the missing state are separate entries.
    await expect(checkDialog(page).getByRole("listitem")).toHaveText([
      "Another invoice of the same financial year has the number GHS-7.",
      "The place of supply, Karnataka (29), is your own state: charge CGST and SGST, not IGST.",
      "Line 1 (Gold coin) has no HSN/SAC code.",
      "The client is unregistered and the taxable value is ₹50,000 or more: the invoice needs the client's address.",
      "The client is unregistered and the taxable value is ₹50,000 or more: the invoice needs the client's state.",
    ]);
    // Preview anyway goes on with the invoice as saved
    await checkDialog(page).getByRole("button", { name: "Preview anyway" }).click();
    await expect(page).toHaveURL(/\/preview$/);
    // The number keeps the small letters it was typed with; the comparison that ignores case does
    // not rewrite it.
    await expect(page.getByRole("heading", { name: "Invoice no: ghs-7" })).toBeVisible();
  });
});

test.describe("GST numbers on the profile and client forms", () => {
  test("the profile refuses a GSTIN or PAN that is not one, points out a PAN other than the GSTIN's, and stores them upper-cased", async ({
    page,
  }) => {
    await openApp(page, "/profile");
    await field(page, "Company Name *").fill("Green Hill Supplies");
    await field(page, "Owner Name *").fill("Meera Iyer");
    await field(page, "Phone Number *").fill("9800000000");
    // Differs from the accepted GSTIN only in its last character, 5 instead of W. That character
    // is computed from the others, so length and pattern look right and only the calculation can
    // reveal the mistake.
    await field(page, "GST / Tax Number").fill("29ABCDE1234F1Z5");
    // One character short. Both fields are wrong at once, and a single press of Save must mark
    // both.
    await field(page, "PAN Card Number").fill("ABCDE1234");
    await button(page, "Save Profile").click();
    await expect(field(page, "GST / Tax Number")).toHaveAccessibleDescription(
      "The last character of this GSTIN does not match the others: a character is mistyped.",
    );
    await expect(field(page, "PAN Card Number")).toHaveAccessibleDescription(
      "A PAN has 10 characters; this one has 9.",
    );
    await page.screenshot({ path: "test-results/gst-profile-refused.png" });
    // The profile is turned into a plain map inside the page, since an object with methods would
    // not arrive in Node intact. With no profile stored, the optional chaining yields undefined.
    const stored = () =>
      page.evaluate(async () =>
        (await window.__halvestraTest?.api?.repositories().profile.getProfile())?.toMap(),
      );
    expect(await stored()).toBeUndefined();

    // Small letters and surrounding spaces are accepted as typed; the stored value must come out
    // trimmed and in capitals.
    await field(page, "GST / Tax Number").fill(" 29abcde1234f1zw ");
    // This is a well-formed PAN, but not the one in characters 3 to 12 of the GSTIN. The remark
    // must appear without another press of Save.
    await field(page, "PAN Card Number").fill("AAPFU0939F");
    await expect(field(page, "PAN Card Number")).toHaveAccessibleDescription(
      "This PAN differs from the one inside the GSTIN (ABCDE1234F).",
    );
    await page.screenshot({ path: "test-results/gst-profile-pan-differs.png" });
    // The same PAN as in the GSTIN, only in small letters. The remark has to go away, which shows
    // that case does not count in the comparison.
    await field(page, "PAN Card Number").fill("abcde1234f");
    await expect(field(page, "PAN Card Number")).toHaveAccessibleDescription("");
    await button(page, "Save Profile").click();
    await expect(topMessage(page)).toHaveText("Profile saved successfully!");
    // The profile is read again and again until it matches, so the test does not depend on how the
    // message and the write are timed.
    await expect
      .poll(async () => {
        const saved = await stored();
        return [saved?.gstNumber, saved?.panNumber];
      })
      .toEqual([OWN_GSTIN, "ABCDE1234F"]);
  });

  test("the client form refuses a mistyped GSTIN, stores a sound one with its state, and a state for a client without one", async ({
    page,
  }) => {
    await openApp(page, "/clients/create");
    // A function and not a value, because the list is read at several points: after the refused
    // save, after the first client and after the second.
    const storedClients = () =>
      page.evaluate(async () =>
        ((await window.__halvestraTest?.api?.repositories().clients.getAllClients()) ?? []).map(
          (c) => c.toMap(),
        ),
      );
    const state = page.getByRole("combobox", { name: "State" });
    await field(page, "Client Name *").fill("Pune Traders");
    // With only 14 characters the GSTIN is incomplete, so no state is taken from it and the list
    // stays open for choice.
    await field(page, "GST Number").fill("27AAPFU0939F1Z");
    await expect(state).toBeEnabled();
    await button(page, "Save Client").click();
    await expect(field(page, "GST Number")).toHaveAccessibleDescription(
      "A GSTIN has 15 characters; this one has 14.",
    );
    await page.screenshot({ path: "test-results/gst-client-refused.png" });
    // The refusal must happen before anything is written, not just show a message beside the
    // field.
    expect(await storedClients()).toEqual([]);

    await field(page, "GST Number").fill("27aapfu0939f1zv ");
    // the state is read from the GSTIN and cannot be chosen
    await expect(state).toBeDisabled();
    await expect(state).toHaveValue("27");
    await page.screenshot({ path: "test-results/gst-client-registered.png" });
    await button(page, "Save Client").click();
    await expect(page.getByRole("heading", { name: "Clients" })).toBeVisible();
    // No state code is stored for this client. Its state is already contained in the first two
    // digits of the GSTIN, so a second copy could only come to disagree with it.
    expect(await storedClients()).toMatchObject([
      { name: "Pune Traders", gstNumber: MAHARASHTRA_CLIENT, stateCode: null },
    ]);

    // an unregistered client: its state is chosen
    await openApp(page, "/clients/create");
    await field(page, "Client Name *").fill("Walk-in Buyer");
    await state.selectOption({ label: "Tamil Nadu (33)" });
    await button(page, "Save Client").click();
    await expect(page.getByRole("heading", { name: "Clients" })).toBeVisible();
    // The first client is still stored after the form was opened again, so the new one is looked
    // up by name and not by position.
    const walkIn = (await storedClients()).find((c) => c.name === "Walk-in Buyer");
    // The opposite case to the one above: without a GSTIN to read from, the chosen state is stored
    // itself, as the code 33.
    expect(walkIn).toMatchObject({ gstNumber: null, stateCode: "33" });

    // editing shows what was stored
    await page.evaluate(async (id) => {
      const api = window.__halvestraTest?.api;
      // The form is given the client object from the repository, so the object has to be found
      // inside the page; only its id is passed in from the test.
      const client = (await api?.repositories().clients.getAllClients())?.find((c) => c.id === id);
      if (!api || !client) throw new Error("no client");
      void api.router.push("/clients/create", client);
    }, walkIn?.id ?? "");
    await expect(page.getByRole("heading", { name: "Edit Client" })).toBeVisible();
    // A GSTIN stored as null must show as an empty field, not as the word null.
    await expect(field(page, "GST Number")).toHaveValue("");
    await expect(state).toHaveValue("33");
  });
});
