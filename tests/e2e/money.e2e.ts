/*
 * Follows one amount from the settings switch to the printed page: rounding is turned on, an
 * invoice is saved through the form, and its stored totals are compared with the text of the PDF.
 * The clock is fixed before the app opens, so the date is the same on each run. The message on
 * screen supplies the file name, which is then used to read the PDF back from the page's Documents
 * folder.
 */
import { expect, type Page, test } from "@playwright/test";
import { pageLines, readPdf } from "../unit/support/pdfReading";
import { openApp, section } from "./support/app";
import { fillLine, lineCards, seedBusiness, storedInvoices } from "./support/invoiceFormPage";

const roundOffSwitch = (page: Page) =>
  page.getByRole("switch", { name: "Round off to whole rupees" });

/** The bytes of a file in the public Documents folder. */
async function documentsFile(page: Page, name: string): Promise<Uint8Array> {
  // The callback runs in the browser and cannot see this function's variables, so the name goes in
  // as an argument. The bytes come back as a plain array of numbers and are packed again here.
  const bytes = await page.evaluate(async (name) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    return Array.from(await api.ports().files.documentsFolder.read(name));
  }, name);
  return new Uint8Array(bytes);
}

test("Round off to whole rupees stays set, and an invoice saved after it pays to the rupee with a ROUND OFF line", async ({
  page,
}) => {
  // Months count from zero, so this is noon on 10 May 2026, local time.
  await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0, 0));
  await openApp(page, "/settings");
  await expect(roundOffSwitch(page)).not.toBeChecked();
  await expect(page.getByText("Adds a ROUND OFF line to invoices saved from now on")).toBeVisible();
  await roundOffSwitch(page).click();
  await expect(roundOffSwitch(page)).toBeChecked();
  await page.reload();
  await expect(roundOffSwitch(page)).toBeChecked();

  // the switch is the phone's own setting: a new start of the app keeps it
  await openApp(page, "/invoices");
  await seedBusiness(page);
  await section(page, "New").click();
  await page.getByRole("combobox", { name: "Select Client" }).selectOption({
    label: "Red Brick Works",
  });
  await page.getByRole("button", { name: "ADD LINE ITEM", exact: true }).click();
  await fillLine(lineCards(page).first(), { name: "Sand", qty: "2", rate: "125.2", disc: "0" });
  await page.getByRole("button", { name: "PREVIEW PDF", exact: true }).click();
  await page
    .getByRole("dialog", { name: "Check this invoice" })
    .getByRole("button", { name: "Preview anyway" })
    .click();
  // Either wording will do; the group takes what follows the colon, so "Downloaded: INV-7.pdf"
  // gives "INV-7.pdf".
  const saved = /(?:Downloaded|Auto-saved to [^:]+): (.+\.pdf)/;
  await expect(page.getByText(saved)).toBeVisible({ timeout: 15_000 });

  // 2 × 125.20 is 250.40, paid as 250.00
  const written = (await storedInvoices(page)).find((i) => i.clientId === "c-1");
  // Subtotal and tax are stored unrounded; only the grand total carries the -0.40.
  expect([written?.subtotal, written?.totalTax, written?.grandTotal]).toEqual([250.4, 0, 250]);
  const name = saved.exec((await page.getByText(saved).textContent()) ?? "")?.[1] ?? "";
  const lines = (await readPdf(await documentsFile(page, name))).pages.flatMap(pageLines);
  expect(lines).toContain("BILL OF SUPPLY");
  expect(lines).toContain("1 | Sand | - | - | 2 | 125.20 | 250.40");
  // Slicing from here proves that the three rows are neighbours and in this order, which separate
  // toContain checks would not. If the row is missing, indexOf gives -1 and the comparison fails.
  const from = lines.indexOf("SUB TOTAL | 250.40");
  expect(lines.slice(from, from + 3)).toEqual([
    "SUB TOTAL | 250.40",
    "ROUND OFF | -0.40",
    "TOTAL | 250.00",
  ]);
  expect(lines).toContain("Total amount payable in Rs. : | 250.00");
  expect(lines).toContain("(Rupees Two Hundred Fifty Only)");
});
