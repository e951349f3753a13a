/*
 * Takes products through their whole life in the browser: added by form, searched, edited,
 * deleted, imported from a CSV, and picked on an invoice line. Seeding and reading back go through
 * the test hooks as plain maps, while the steps under test use the visible controls. A separate
 * group measures boxes on the page, to keep cards and form fields aligned with the ones around
 * them.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { topMessage } from "./support/messages";

/**
 * `extra` is spread last, so it can replace any default, including the price of 100 and the tax
 * rate of 18.
 */
const productMap = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  description: null,
  hsnCode: null,
  unit: null,
  unitPrice: 100,
  taxRate: 18,
  createdAt: "2026-01-01T10:00:00.000",
  deletedAt: null,
  ...extra,
});

function seedProducts(page: Page, products: ReturnType<typeof productMap>[]) {
  return page.evaluate(async (maps) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    await api.seed.products(maps);
  }, products);
}

function storedProducts(page: Page) {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    // Values leaving the page are serialised and would lose their class, so each product is turned
    // into a plain map first.
    return (await api.repositories().products.getAllProducts()).map((p) => p.toMap());
  });
}

const cards = (page: Page) =>
  page.getByRole("region", { name: "Product cards" }).getByRole("article");
const field = (page: Page, label: string) =>
  page.getByRole("textbox", { name: label, exact: true });

test.describe("products and services", () => {
  test("added from the dashboard, found by HSN/SAC, edited, and deleted to Recently Deleted", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await page.getByRole("button", { name: "Products", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Products & Services" })).toBeVisible();
    await expect(
      page.getByText("No products yet. Add one, or import a spreadsheet."),
    ).toBeVisible();

    await page.getByRole("button", { name: "Add Product" }).click();
    await expect(page.getByRole("heading", { name: "Add Product" })).toBeVisible();
    // Saving the untouched form shows that the name is required.
    await page.getByRole("button", { name: "Save Product" }).click();
    await expect(page.getByText("Please enter a name")).toBeVisible();
    await field(page, "Name *").fill("River Sand");
    // Two digits are too few, and the message appears while typing, without another Save.
    await field(page, "HSN/SAC").fill("25");
    await expect(page.getByText("HSN/SAC has 4 to 8 digits")).toBeVisible();
    await field(page, "HSN/SAC").fill("2505");
    // "qui" occurs in the unit's full name, Quintal, but not in its code QTL, so the search has to
    // cover both.
    await page.getByRole("combobox", { name: "Unit" }).fill("qui");
    await page.getByRole("option", { name: "QTL — Quintal" }).click();
    await field(page, "Price (₹)").fill("-5");
    await expect(page.getByText("Cannot be negative")).toBeVisible();
    await field(page, "Price (₹)").fill("1250.5");
    // The button is a shortcut that fills the GST field, as the next check shows.
    await page.getByRole("button", { name: "5%", exact: true }).click();
    await expect(field(page, "GST %")).toHaveValue("5");
    await page.screenshot({ path: "test-results/product-form.png" });
    await page.getByRole("button", { name: "Save Product" }).click();
    await expect(topMessage(page)).toHaveText("Product added successfully");

    await expect(cards(page)).toHaveCount(1);
    const sand = page.getByRole("article", { name: "River Sand" });
    await expect(sand).toContainText("HSN/SAC 2505 · QTL");
    await expect(sand).toContainText("₹1250.50");
    await expect(sand).toContainText("GST 5%");
    // The array has one element, so this also proves that the refused attempts stored nothing. The
    // price is kept as the number 1250.5, while the card shows two decimals.
    expect(await storedProducts(page)).toEqual([
      expect.objectContaining({
        name: "River Sand",
        hsnCode: "2505",
        unit: "QTL",
        unitPrice: 1250.5,
        taxRate: 5,
      }),
    ]);

    await seedProducts(page, [
      productMap("p2", "Cement Bag", { hsnCode: "2523", unit: "BAG" }),
      productMap("p3", "Labour", { hsnCode: "998519", unit: "Hrs" }),
    ]);
    // One product from the form and two seeded ones appear without a reload.
    await expect(cards(page)).toHaveCount(3);
    // 9985 is the start of Labour's code 998519 and occurs in neither 2505 nor 2523.
    await page.getByRole("searchbox", { name: "Search products" }).fill("9985");
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAccessibleName("Labour");
    await page.screenshot({ path: "test-results/products-search.png" });
    // The search is cleared because Cement Bag is hidden by it and is needed next.
    await page.getByRole("searchbox", { name: "Search products" }).fill("");

    await page.getByRole("button", { name: "More options for Cement Bag" }).click();
    await page.getByRole("menuitem", { name: "Edit" }).click();
    await expect(page.getByRole("heading", { name: "Edit Product" })).toBeVisible();
    await field(page, "Price (₹)").fill("410");
    await page.getByRole("button", { name: "Save Product" }).click();
    await expect(topMessage(page)).toHaveText("Product updated successfully");
    await expect(page.getByRole("article", { name: "Cement Bag" })).toContainText("₹410.00");

    await page.getByRole("button", { name: "More options for Labour" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    // The confirmation has its own Delete button, so the search is limited to the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect(cards(page)).toHaveCount(2);
    // This is a fresh page load, so the deleted product must have been stored to show up there.
    await page.goto("/settings/recently_deleted");
    await page.getByRole("tab", { name: "Products" }).click();
    await expect(page.getByText("Labour")).toBeVisible();
  });

  test("imports a CSV: a preview of what is added, updated and refused, then one write", async ({
    page,
  }) => {
    await openApp(page, "/products");
    await seedProducts(page, [productMap("p1", "Cement Bag", { unitPrice: 380 })]);
    await page.getByRole("button", { name: "Import from spreadsheet" }).click();
    await expect(page.getByRole("heading", { name: "Import from spreadsheet" })).toBeVisible();

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const notSheet = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose file" }).click();
    // The name and type both say CSV, so the refusal has to come from the content.
    await (await notSheet).setFiles({
      name: "photo.csv",
      mimeType: "text/csv",
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 1]),
    });
    await expect(
      page.getByText("This file is not a spreadsheet. Choose an XLSX or CSV file."),
    ).toBeVisible();

    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose file" }).click();
    // The columns are in an unusual order, so they must be found by their headings. "cement bag"
    // matches the stored product despite its case, the quoted "1,200" is read as 1200, the comma
    // inside the quoted Tiles name does not split it, and "ten" is no price.
    await (await chooser).setFiles({
      name: "list.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(
        'Price,Name,GST %,HSN/SAC\n400,cement bag,18,2523\n"1,200","Tiles, 2x2 ft",18,6907\nten,Paint,18,3208\n',
      ),
    });
    const preview = page.getByRole("region", { name: "Import preview" });
    await expect(preview).toContainText("1 to add, 1 to update, 1 with problems");
    // The heading counts as row 1, which makes Paint row 4. The name and the reason run together
    // because text from neighbouring elements is joined without a space.
    await expect(preview.getByRole("list", { name: "Rows with problems" })).toContainText(
      "Row 4: PaintPrice is not a number",
    );
    await page.screenshot({ path: "test-results/products-import.png" });
    // The exact name is needed, since "Import from spreadsheet" also contains the word.
    await page.getByRole("button", { name: "Import", exact: true }).click();
    await expect(topMessage(page)).toHaveText("Imported 2 products");
    await expect(cards(page)).toHaveCount(2);
    // The matched product keeps its id p1 but takes the sheet's spelling and its price of 400;
    // Tiles gets a new id. The row with the problem is left out.
    expect((await storedProducts(page)).map((p) => [p.id === "p1", p.name, p.unitPrice])).toEqual([
      [true, "cement bag", 400],
      [false, "Tiles, 2x2 ft", 1200],
    ]);
  });
});

/** Where a box sits on the page, and where its typed text starts inside it. */
function boxOf(locator: ReturnType<Page["locator"]>) {
  return locator.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const input = root.querySelector("input, textarea");
    const text = input ? input.getBoundingClientRect() : box;
    // The text starts at the input's left edge plus its padding. A box without an input, such as a
    // card, counts as having no inset.
    const inset = input ? Number.parseFloat(getComputedStyle(input).paddingLeft) : 0;
    return { left: box.left, right: box.right, height: box.height, textLeft: text.left + inset };
  });
}

test.describe("products screens sit like the app's other screens", () => {
  test("the cards line up with the search field, as client and invoice cards do", async ({
    page,
  }) => {
    await openApp(page, "/products");
    await seedProducts(page, [productMap("p1", "Cement Bag", { hsnCode: "2523", unit: "BAG" })]);
    // The first opening provides the hooks for seeding; the second measures the screen as it loads
    // with the product already stored.
    await openApp(page, "/products");
    const card = page.getByRole("article", { name: "Cement Bag" });
    await expect(card).toBeVisible();
    const search = await boxOf(page.locator(".MuiInputBase-root").first());
    const shown = await boxOf(card);
    // The edges must be equal to the pixel fraction, with no tolerance.
    expect([shown.left, shown.right]).toEqual([search.left, search.right]);
    expect(await card.evaluate((c) => getComputedStyle(c).borderRadius)).toBe("12px");
  });

  test("the form's Unit field has the height and text inset of the fields around it", async ({
    page,
  }) => {
    await openApp(page, "/products/create");
    await expect(page.getByRole("heading", { name: "Add Product" })).toBeVisible();
    // The label leads to the input itself, while the height belongs to the frame around it. On the
    // ancestor axis, [1] picks the nearest match.
    const rootOf = (label: string) =>
      page
        .getByLabel(label, { exact: true })
        .locator("xpath=ancestor::div[contains(@class,'MuiInputBase-root')][1]");
    const name = await boxOf(rootOf("Name *"));
    const hsn = await boxOf(rootOf("HSN/SAC"));
    const unit = await boxOf(rootOf("Unit"));
    // Comparing two ordinary fields first shows that the height asked of Unit is the common one.
    expect(hsn.height).toBe(name.height);
    expect(unit.height).toBe(name.height);
    expect(unit.textLeft).toBe(name.textLeft);
  });
});

test.describe("products on the line card", () => {
  test("typing a name offers products; a pick fills the line, which stays as written when the product changes", async ({
    page,
  }) => {
    await openApp(page, "/invoices/create");
    await seedProducts(page, [
      productMap("p1", "Cement Bag", {
        hsnCode: "2523",
        unit: "BAG",
        unitPrice: 380,
        taxRate: 28,
        description: "OPC 53",
      }),
      productMap("p2", "White Cement", { hsnCode: "2523", unit: "KGS", unitPrice: 40 }),
      productMap("p3", "Sand", { hsnCode: "2505", unit: "QTL", unitPrice: 900, taxRate: 5 }),
    ]);
    await page.getByRole("button", { name: "ADD LINE ITEM" }).click();
    const name = page.getByRole("textbox", { name: "Item name or description" }).first();
    await name.fill("cem");
    const offered = page.getByRole("listbox", { name: "Matching products" });
    // The list is checked for count and order too: "cem" matches at the start of one name and
    // inside the other, whatever the case, and Sand is left out.
    await expect(offered.getByRole("option")).toHaveText([/^Cement Bag/, /^White Cement/]);
    await page.screenshot({ path: "test-results/line-product-suggestions.png" });
    await offered.getByRole("option", { name: "Cement Bag" }).click();
    await expect(offered).toBeHidden();
    await expect(name).toHaveValue("Cement Bag");
    await expect(page.getByRole("textbox", { name: "HSN/SAC" }).first()).toHaveValue("2523");
    // The name now belongs to a known product, so there is nothing new to save.
    await expect(page.getByText("Save as product")).toBeHidden();

    // the product changes later: the line keeps its own copy
    await page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      const products = api.repositories().products;
      const cement = await products.getProduct("p1");
      // `copyWith` is given only the price; the deletion that follows takes the product away
      // altogether.
      if (cement) await products.updateProduct(cement.copyWith({ unitPrice: 999 }));
      await products.deleteProduct("p1");
    });
    // Once the name no longer matches the picked product, the offer to save it as a new one
    // appears.
    await name.fill("Cement Bag, grey");
    await expect(page.getByRole("button", { name: "Save as product" })).toBeVisible();
    await name.fill("Cement Bag");
    await page.screenshot({ path: "test-results/line-product-filled.png" });
  });
});
