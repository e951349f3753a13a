import { Product } from "../../../data/models/Product";
import { AppException } from "../../../shared/errors";
import type { ProductDraft, SheetPlan } from "../../catalogue/productSheet";
import { mirrored } from "../../services/mirroredKinds";
import { productsProvider } from "../dataProviders";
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
