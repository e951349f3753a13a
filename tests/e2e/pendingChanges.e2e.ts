/*
 * Follows the terms of one invoice through a save that reaches the cloud, a save whose push fails,
 * and a pull after the connection returns. At each stage the stored invoice or the cloud document
 * is compared with the text last typed. The older text left in the cloud is what the pull could
 * wrongly bring back.
 */
import { expect, type Page, test } from "@playwright/test";
import { backgroundIdle, openApp, section } from "./support/app";
import { editStoredInvoice, seedBusiness } from "./support/invoiceFormPage";
import { card, storedInvoice } from "./support/invoiceList";
import { pullDown } from "./support/pullDown";
import { debugLogLines, owner, startWith } from "./support/shell";

const INVOICE = "1700000000001";
const terms = (page: Page) =>
  page.getByRole("textbox", { name: "Terms and Conditions", exact: true });

/** The invoice's cloud document's terms. */
const cloudTerms = (page: Page) =>
  page
    .evaluate(
      (id) =>
        window.__halvestraTest?.api?.cloud.peek(["users", "owner@example.com", "invoices", id]),
      INVOICE,
    )
    .then((data) => data?.notes);

async function saveTerms(page: Page, text: string): Promise<void> {
  await editStoredInvoice(page, INVOICE);
  await terms(page).fill(text);
  // "Saved ✓" also appears when the push fails, so the wait for background work is what makes a
  // later look at the cloud meaningful.
  await page.getByRole("button", { name: "SAVE", exact: true }).click();
  await expect(page.getByText("Saved ✓")).toBeVisible();
  await backgroundIdle(page);
}

test("an invoice edited while the push failed keeps the edit through the pull once back online", async ({
  page,
  context,
}) => {
  await startWith(page, { user: owner });
  await openApp(page, "/invoices");
  await seedBusiness(page);

  await saveTerms(page, "Paid by cheque on delivery");
  expect(await cloudTerms(page)).toBe("Paid by cheque on delivery");

  // offline: the save stands, its push fails
  await context.setOffline(true);
  await page.evaluate(() => window.__halvestraTest?.api?.cloud.failWith("The client is offline."));
  await saveTerms(page, "Paid in cash on Monday");
  // The list must match exactly, so a second failed push would be noticed as well.
  expect(await debugLogLines(page, "Auto sync to cloud failed: ")).toEqual([
    "Auto sync to cloud failed: Error: The client is offline.",
  ]);
  expect(await cloudTerms(page)).toBe("Paid by cheque on delivery");

  // Both the failure and the offline state must end before the pull.
  await page.evaluate(() => window.__halvestraTest?.api?.cloud.failWith(null));
  await context.setOffline(false);
  await section(page, "Invoices").click();
  await pullDown(page, card(page, "INV-2026-004"));
  // The stored text is already the expected one before the pull, so without this wait the checks
  // could pass before the pull had a chance to overwrite it.
  await backgroundIdle(page);

  expect((await storedInvoice(page, INVOICE))?.notes).toBe("Paid in cash on Monday");
  // The edit was not only kept but also reached the cloud.
  expect(await cloudTerms(page)).toBe("Paid in cash on Monday");
  await editStoredInvoice(page, INVOICE);
  await expect(terms(page)).toHaveValue("Paid in cash on Monday");
});
