/*
 * Turns a confirm dialog into an awaitable question: start waits for the answer, then deletes and
 * reports the outcome in a snackbar. The caller must render the returned dialog, or the question
 * can never be answered.
 */
import { type ReactNode, useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { deleteProduct } from "../../core/state/actions/productActions";
import { useStore } from "../../core/state/store";
import type { Product } from "../../data/models/Product";
import { errorText } from "../../shared/errors";
import { ConfirmDeleteDialog } from "../shared/ConfirmDeleteDialog";

/** Asks, then moves the product to Recently Deleted; invoices already written keep their lines. */
export function useProductDeletion(): {
  start: (product: Product, after?: () => void) => Promise<void>;
  dialog: ReactNode;
} {
  const store = useStore();
  // Non-null while the dialog is open. It holds the product in question and the resolver of the
  // promise that start is waiting on.
  const [asking, setAsking] = useState<{ product: Product; answer: (yes: boolean) => void } | null>(
    null,
  );
  const start = async (product: Product, after?: () => void) => {
    const yes = await new Promise<boolean>((answer) => setAsking({ product, answer }));
    // Closes the dialog for either answer, before the deletion begins, so it does not stay up
    // while the store works.
    setAsking(null);
    if (!yes) return;
    try {
      await deleteProduct(store, product.id);
      SnackbarUtils.showCustomTopSnackbar(store, "Product moved to Recently Deleted");
      after?.();
    } catch (failure) {
      SnackbarUtils.showCustomTopSnackbar(store, `Delete failed: ${errorText(failure)}`);
    }
  };
  const dialog = (
    <ConfirmDeleteDialog
      open={asking !== null}
      title="Delete Product"
      text={`Delete ${asking?.product.name ?? "this product"}? Invoices already written keep their lines.`}
      onAnswer={(yes) => asking?.answer(yes)}
    />
  );
  return { start, dialog };
}
