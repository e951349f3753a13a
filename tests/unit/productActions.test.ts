/*
 * Runs the product import and template actions end to end against an app started for the test,
 * with in-memory file ports standing for the picker and the share sheet. The usual path is to
 * script the picker, call `pickProductSheet` to get a plan, pass that plan to `importProducts`,
 * then read the repository to see what was stored. Picking only plans and importing writes, so the
 * refusal tests can show that the catalogue is still as it was seeded.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { SheetError } from "../../src/core/catalogue/productSheet";
import {
  importProducts,
  pickProductSheet,
  saveProduct,
  shareProductTemplate,
} from "../../src/core/state/actions/productActions";
import { whenSettled } from "../../src/core/state/asyncHolder";
import { productsProvider } from "../../src/core/state/dataProviders";
import { productRepositoryProvider } from "../../src/core/state/repositoryProviders";
import { run } from "../../src/data/database/SqlConnection";
import { Product } from "../../src/data/models/Product";
import { memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { startApp } from "./support/app";

const product = (id: string, name: string, unitPrice = 100) =>
  new Product({ id, name, unitPrice, taxRate: 18, createdAt: new Date(2026, 0, 1) });

/**
 * Seeds one product through `saveProduct`, not through the repository, so p1 has gone through the
 * same save path as a user's edit. That is why the pending test below finds p1 there as well as
 * the imported p2.
 */
async function phoneWithCatalogue() {
  const files = memoryFilePorts();
  const app = await startApp({ files });
  await saveProduct(app.store, product("p1", "Cement Bag", 380), false);
  return { ...app, files };
}

async function workbook(rows: unknown[][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("P");
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * Reads the repository and not `productsProvider`, so the expectations are about stored rows,
 * whatever the holder shows at that moment.
 */
const names = async (store: Awaited<ReturnType<typeof startApp>>["store"]) =>
  (await store.get(productRepositoryProvider).getAllProducts()).map((p) => [p.name, p.unitPrice]);

describe("importing a product sheet", () => {
  it("plans a picked workbook against the catalogue, then writes the good rows", async () => {
    const { store, files } = await phoneWithCatalogue();
    files.filePicker.willPick(
      "list.xlsx",
      await workbook([
        ["Name", "Price", "GST %", "HSN/SAC"],
        ["cement bag", 400, 18, "2523"],
        ["Sand", 900, 5, "2505"],
        ["Bad", "ten", 5, ""],
      ]),
    );
    const picked = await pickProductSheet(store);
    expect(files.filePicker.requests).toEqual([["xlsx", "csv"]]);
    expect(picked?.plan.updates.map((u) => u.existing.id)).toEqual(["p1"]);
    // Row numbers count from 1 with the header as row 1, so the third data row, "Bad", is row 4.
    expect(picked?.plan.bad.map((b) => b.row)).toEqual([4]);
    if (!picked) throw new Error("expected a sheet");

    // The result counts updates and adds together: one update of p1 plus Sand makes 2, and the bad
    // row is left out. The id maker matters only for Sand, since the update keeps the id p1.
    expect(await importProducts(store, picked.plan, () => "p2")).toBe(2);
    expect(await names(store)).toEqual([
      ["cement bag", 400],
      ["Sand", 900],
    ]);
    // the updated product keeps its id; the holder shows the new list
    expect((await store.get(productRepositoryProvider).getProduct("p1"))?.unitPrice).toBe(400);
    const shown = await whenSettled(store, productsProvider);
    expect(shown.status === "data" && shown.data.map((p) => p.id)).toEqual(["p1", "p2"]);
  });

  it("marks imported products as not yet pushed, like any save on the phone", async () => {
    const { store, files } = await phoneWithCatalogue();
    // A string stands for the file's text. This header has no GST column, which the planner
    // accepts.
    files.filePicker.willPick("list.csv", "Name,Price\nNails,5\n");
    const picked = await pickProductSheet(store);
    if (!picked) throw new Error("expected a sheet");
    await importProducts(store, picked.plan, () => "p2");
    const pending = await store.get(productRepositoryProvider).pendingRecords();
    expect(pending.map(({ record }) => record.id).sort()).toEqual(["p1", "p2"]);
    // stamped, so a pull can tell which side changed last
    expect(pending.every(({ state }) => state.pending && state.changedAt !== null)).toBe(true);
  });

  it("changes nothing when a write fails part-way", async () => {
    const { store, files, conn } = await phoneWithCatalogue();
    files.filePicker.willPick("list.csv", "Name,Price\nNails,5\nScrews,7\nCement Bag,1\n");
    const picked = await pickProductSheet(store);
    if (!picked) throw new Error("expected a sheet");
    // the second new row hits a full disk
    await run(
      conn,
      "CREATE TRIGGER full BEFORE INSERT ON products WHEN NEW.name = 'Screws' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(importProducts(store, picked.plan)).rejects.toThrow(/disk full/);
    expect(await names(store)).toEqual([["Cement Bag", 380]]);
  });

  // The two cases are refused for different reasons: the first has the opening bytes of a PNG and
  // is no sheet at all, the second is readable CSV whose header lacks Name. Both must surface as
  // `SheetError`.
  it.each([
    ["a picture", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 1])],
    ["a sheet without a Name column", "Item,Price\nNails,5\n"],
  ])("refuses %s with a reason and writes nothing", async (_, content) => {
    const { store, files } = await phoneWithCatalogue();
    files.filePicker.willPick("odd", content);
    await expect(pickProductSheet(store)).rejects.toBeInstanceOf(SheetError);
    expect(await names(store)).toEqual([["Cement Bag", 380]]);
  });

  it("gives null for a cancelled picker", async () => {
    const { store, files } = await phoneWithCatalogue();
    files.filePicker.willCancel();
    expect(await pickProductSheet(store)).toBeNull();
  });

  it("hands the template on as a workbook", async () => {
    const { store, files } = await phoneWithCatalogue();
    await shareProductTemplate(store);
    expect(files.share.shared.map((f) => f.name)).toEqual(["products_template.xlsx"]);
  });
});
