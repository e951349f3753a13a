import { errorText } from "../../../shared/errors";
import { debugLog } from "../../../shared/log";
import { startInBackground } from "../backgroundWork";
import { platformProvider } from "../platformProvider";
import type { Store } from "../store";

// An invoice form's unsaved state, kept on the phone as it is typed, so that a reload, a crash or
// another tab taking over loses nothing: the editor offers it back when it opens again. One per
// invoice: "new" for one not saved yet, else the invoice's id.

const PREFIX = "unsaved_invoice:";

/** Keeps the form's state (a JSON value) for the invoice `id`; a failed write is only logged. */
export function keepUnsavedInvoice(store: Store, id: string, form: unknown): void {
  const text = JSON.stringify(form);
  startInBackground(
    store,
    () => store.get(platformProvider).preferences.setString(PREFIX + id, text),
    (error) => debugLog(`Keeping the unsaved invoice failed: ${errorText(error)}`),
  );
}

/** The form kept for the invoice `id`, or null when none is (or it cannot be read). */
export function unsavedInvoice(store: Store, id: string): unknown {
  try {
    const text = store.get(platformProvider).preferences.getString(PREFIX + id);
    return text ? JSON.parse(text) : null;
  } catch (error) {
    debugLog(`Reading the unsaved invoice failed: ${errorText(error)}`);
    return null;
  }
}

/** Forgets the form kept for the invoice `id`: it was saved or discarded. */
export function dropUnsavedInvoice(store: Store, id: string): void {
  startInBackground(
    store,
    () => store.get(platformProvider).preferences.setString(PREFIX + id, ""),
    (error) => debugLog(`Forgetting the unsaved invoice failed: ${errorText(error)}`),
  );
}
