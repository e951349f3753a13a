import { Product } from "../../../data/models/Product";
import type { ShareOutcome } from "../../../platform/share/Share";
import { AppException } from "../../../shared/errors";
import { type ProductDraft, planSheetImport, type SheetPlan } from "../../catalogue/productSheet";
import { productTemplateWorkbook, readSheetFile } from "../../documents/productSheetFile";
import { mirrored } from "../../services/mirroredKinds";
import { productsProvider } from "../dataProviders";
import { platformProvider } from "../platformProvider";
import { productHolders } from "../recordHolders";
import { productRepositoryProvider } from "../repositoryProviders";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";
import { cloudCallInBackground } from "./cloudInBackground";

/**
 * Writes the product from the form: an edit replaces its columns, a new one is inserted; the
 * cloud gets it with the next push, as a client does. Throws
 * what failed with nothing changed; an edit of a product deleted for good meanwhile says so.
 */
export async function saveProduct(store: Store, product: Product, editing: boolean): Promise<void> {
  const repository = store.get(productRepositoryProvider);
  if (editing) {
    const changed = await repository.updateProduct(product);
    if (changed === 0) throw new AppException("This product no longer exists");
  } else {
    await repository.insertProduct(product);
  }
  store.set(productsProvider);
}

/** Moves the product to the recently-deleted area; lines already written keep their copy. */
export async function deleteProduct(store: Store, productId: string): Promise<void> {
  await store.get(productRepositoryProvider).deleteProduct(productId);
  store.set(productsProvider);
  const kind = mirrored(productHolders.kind);
  cloudCallInBackground(store, () => store.get(syncServiceProvider).markDeleted(kind, productId));
}

function productOf(draft: ProductDraft, id: string, createdAt: Date): Product {
  return new Product({
    id,
    name: draft.name,
    description: draft.description,
    hsnCode: draft.hsnCode,
    unit: draft.unit,
    unitPrice: draft.unitPrice,
    taxRate: draft.taxRate,
    createdAt,
  });
}

/**
 * Writes the good rows of an import plan in one transaction: a failure part-way leaves the
 * catalogue as it was. An updated product keeps its id and first-saved time. Gives the number
 * of products written.
 */
export async function importProducts(
  store: Store,
  plan: SheetPlan<Product>,
  newId: () => string = () => crypto.randomUUID(),
  now: Date = new Date(),
): Promise<number> {
  const products = [
    ...plan.updates.map(({ existing, draft }) => productOf(draft, existing.id, existing.createdAt)),
    ...plan.adds.map((draft) => productOf(draft, newId(), now)),
  ];
  await store.get(productRepositoryProvider).saveProducts(products);
  store.set(productsProvider);
  return products.length;
}

/** A picked sheet and what importing it would do. */
export interface PickedSheet {
  readonly fileName: string;
  readonly plan: SheetPlan<Product>;
}

/**
 * Lets the user pick a workbook or CSV and plans its import against the catalogue; null when the
 * picker was cancelled. Call it straight from a tap: the picker opens before anything is awaited.
 * A file that is not a product sheet throws a SheetError, which says why.
 */
export async function pickProductSheet(store: Store): Promise<PickedSheet | null> {
  const platform = store.get(platformProvider);
  const picked = await platform.files.filePicker.pickFile(["xlsx", "csv"]);
  if (!picked) return null;
  const rows = await readSheetFile(await picked.readBytes(), platform.xlsxWorkbook);
  const existing = await store.get(productRepositoryProvider).getAllProducts();
  return { fileName: picked.name, plan: planSheetImport(rows, existing) };
}

export const PRODUCT_TEMPLATE_NAME = "products_template.xlsx";

/** Hands the import template on: the share sheet, or a download where files cannot be shared. */
export async function shareProductTemplate(store: Store): Promise<ShareOutcome> {
  const platform = store.get(platformProvider);
  const bytes = await productTemplateWorkbook(platform.xlsxWorkbook);
  return platform.files.share.shareFile(
    {
      name: PRODUCT_TEMPLATE_NAME,
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      data: bytes,
    },
    "Halvestra product list template",
  );
}
