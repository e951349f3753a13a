import type { DocumentDelivery } from "./StorageUtils";

/**
 * The message after a document was saved, naming where the user finds it: "Downloaded: a.pdf"
 * in a browser, "Saved to Invoices: a.pdf" in a folder they can open, "Saved in the app: a.pdf"
 * where only the app can reach it.
 */
export function savedDocumentText(
  delivery: DocumentDelivery,
  fileName: string,
  automatic = false,
): string {
  const saved = automatic ? "Auto-saved" : "Saved";
  switch (delivery.kind) {
    case "downloaded":
      return `Downloaded: ${fileName}`;
    case "folder":
      return `${saved} to ${delivery.folderName}: ${fileName}`;
    case "app":
      return `${saved} in the app: ${fileName}`;
  }
}
