import { fitFileName } from "../../../platform/files/Folder";
import type { PdfPages } from "../../../platform/pdfView/PdfPages";
import { previewFileName } from "../../documents/previewFileName";
import { type DocumentDelivery, StorageUtils } from "../../documents/StorageUtils";
import { platformProvider } from "../platformProvider";
import type { Store } from "../store";

export type { PdfPages };

const PDF_TYPE = "application/pdf";

/** What the preview may offer on this device. */
interface PreviewCapabilities {
  canPrint: boolean;
  canShare: boolean;
}

export function previewCapabilities(store: Store): PreviewCapabilities {
  const { print, files } = store.get(platformProvider);
  return { canPrint: print.canPrint(), canShare: files.share.canShare() };
}

/**
 * The name the PDF is saved, printed and shared under: the title's file name, with each character
 * the Documents folder refuses made "_" (so the name the user reads is the name of the file).
 * Exported for tests.
 */
export function previewDocumentName(store: Store, title: string): string {
  return fitFileName(previewFileName(title), store.get(platformProvider).files.documentsFolder);
}

/** "written": the file name saved and where it went; "kept": the automatic save found it there. */
type PreviewSaveOutcome =
  { kind: "written"; fileName: string; delivery: DocumentDelivery } | { kind: "kept" };

/**
 * Builds the PDF anew and writes it to the public Documents folder (the private one without
 * permission). The automatic save never replaces a file; a manual one does. Throws what failed.
 */
export async function savePreviewPdf(
  store: Store,
  preview: { title: string; buildPdf: () => Promise<Uint8Array> },
  automatic: boolean,
): Promise<PreviewSaveOutcome> {
  const { files } = store.get(platformProvider);
  const bytes = await preview.buildPdf();
  const folder =
    (await StorageUtils.getPublicDocumentsDirectory(files)) ?? (await files.files.documents());
  const fileName = fitFileName(previewFileName(preview.title), folder);
  if (automatic && (await folder.exists(fileName))) return { kind: "kept" };
  const delivery = await StorageUtils.writeDocument(files, folder, fileName, bytes);
  return { kind: "written", fileName, delivery };
}

/** Hands the shown PDF to the share sheet as a file, with no text of its own. */
export async function sharePreviewPdf(
  store: Store,
  title: string,
  bytes: Uint8Array,
): Promise<void> {
  const name = previewDocumentName(store, title);
  await store
    .get(platformProvider)
    .files.share.shareFile({ name, mimeType: PDF_TYPE, data: bytes }, "");
}

/** Hands the shown PDF to the print service, named as its file. */
export async function printPreviewPdf(
  store: Store,
  title: string,
  bytes: Uint8Array,
): Promise<void> {
  await store
    .get(platformProvider)
    .print.printPdf({ name: previewDocumentName(store, title), bytes });
}

/** Opens PDF bytes for drawing; pdf.js arrives with the first call. */
export function openPreviewPages(store: Store, bytes: Uint8Array): Promise<PdfPages> {
  return store.get(platformProvider).openPdfPages(bytes);
}
