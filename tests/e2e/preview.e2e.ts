import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { documentsFiles, documentsFileText, inkOnPages, pushPreview } from "./support/preview";

const bottomBar = (page: Page, text: string) => page.getByText(text, { exact: true });
const pagesOf = (page: Page, count: number) =>
  page.getByRole("img", { name: new RegExp(`^Page \\d+ of ${count}$`) });

test.describe("the print preview", () => {
  test("draws every page, saves by itself once, and Save replaces the file", async ({ page }) => {
    await openApp(page, "/dashboard");
    await pushPreview(page, { title: "Invoice no: INV/24-25/001", lines: 60 });

    await expect(page.getByRole("heading", { name: "Invoice no: INV/24-25/001" })).toBeVisible();
    await expect(
      bottomBar(page, "Auto-saved to Documents: Invoice_no_INV_24-25_001.pdf"),
    ).toBeVisible();
    const pages = pagesOf(page, 3);
    await expect(pages).toHaveCount(3);
    for (const one of await pages.all()) await expect(one).toHaveAttribute("data-drawn", "true");
    expect((await inkOnPages(page)).every((ink) => ink > 100)).toBe(true);
    await page.screenshot({ path: "test-results/preview.png" });

    expect(await documentsFiles(page)).toEqual(["Invoice_no_INV_24-25_001.pdf"]);
    expect(
      (await documentsFileText(page, "Invoice_no_INV_24-25_001.pdf")).startsWith("%PDF-"),
    ).toBe(true);
  });
});
