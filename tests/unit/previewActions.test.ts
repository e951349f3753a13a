/*
 * Tests what a document preview can do with its PDF: name it, save it, share it and print it. Each
 * case starts the app on in-memory ports, runs an action on the store and then reads the ports to
 * see what arrived. The title is first turned into a file name, which is then fitted to what the
 * folder accepts. Saving prefers the public documents folder and turns to the app's private one
 * when permission is refused.
 */
import { describe, expect, it } from "vitest";
import { previewFileName } from "../../src/core/documents/previewFileName";
import {
  previewCapabilities,
  previewDocumentName,
  printPreviewPdf,
  savePreviewPdf,
  sharePreviewPdf,
} from "../../src/core/state/actions/previewActions";
import {
  MemoryDocumentsFolder,
  type PermissionScript,
} from "../../src/platform/documents/memoryDocumentsFolder";
import { fitFileName } from "../../src/platform/files/Folder";
import { memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { MemoryPrint } from "../../src/platform/print/memoryPrint";
import { startApp } from "./support/app";

/**
 * The text after the PDF header marks which build the bytes came from, so a test can tell one
 * saved version from another.
 */
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.3 ${text}`);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * By default storage is granted and all-files access refused, so the ordinary cases also show that
 * the first permission alone is enough to reach the public folder.
 */
async function preview(
  storage: PermissionScript = "granted",
  allFiles: PermissionScript = "refused",
) {
  // The scripted folder comes after the spread, so it takes the place of any folder of the same
  // key in the defaults. The private one is reached separately, as files.files.documentsFolder.
  const files = {
    ...memoryFilePorts(),
    documentsFolder: new MemoryDocumentsFolder({ storage, allFilesAccess: allFiles }),
  };
  const print = new MemoryPrint();
  const { store } = await startApp({ files, print });
  return { store, files, print };
}

describe("the preview's file name", () => {
  it.each([
    ["Invoice no: INV/24-25/001", "Invoice_no_INV_24-25_001.pdf"],
    ["Preview", "Preview.pdf"],
    ["Invoice no: A/B\\C", "Invoice_no_A_B\\C.pdf"],
    ["Invoice no: A\\\\B", "Invoice_no_A_B.pdf"],
    ["a\\\\\\b", "a_\\b.pdf"],
    ["a:b: c", "ab_c.pdf"],
    ["", ".pdf"],
  ])("%j gives %j", (title, name) => {
    // Colons vanish, while spaces, slashes and pairs of backslashes each become one underscore. A
    // single backslash stays: three in a row give one underscore and one backslash.
    expect(previewFileName(title)).toBe(name);
  });

  it.each([
    ["Invoice_no_A_B\\C.pdf", "Invoice_no_A_B_C.pdf"],
    ['Q?"<>|*.pdf', "Q______.pdf"],
    ["tab\there.pdf", "tab_here.pdf"],
    ["Invoice_no_INV_24-25_001.pdf", "Invoice_no_INV_24-25_001.pdf"],
  ])("a phone's Documents folder takes %j as %j", (name, fitted) => {
    // The second step, applied to a name already built: it replaces what the folder refuses, one
    // underscore for each character, so the six signs after Q give six underscores.
    expect(fitFileName(name, new MemoryDocumentsFolder())).toBe(fitted);
  });
});

/** Where the phone's public folder, /storage/emulated/0/Documents/Fernstaple, puts a file. */
const inDocuments = { kind: "folder", folderName: "Fernstaple" };

describe("savePreviewPdf", () => {
  it("saves once by itself, never over a file, and a manual save replaces it", async () => {
    const { store, files } = await preview();
    const title = "Invoice no: INV/24-25/001";
    let version = 0;
    // Numbers the builds, so the stored text shows which call's bytes were written.
    const buildPdf = async () => pdf(`v${++version}`);

    expect(await savePreviewPdf(store, { title, buildPdf }, true)).toEqual({
      kind: "written",
      fileName: "Invoice_no_INV_24-25_001.pdf",
      delivery: inDocuments,
    });
    // The true marks an automatic save, which leaves an existing file alone. The builder has run
    // all the same: its v2 is dropped, which is why the manual save below stores v3.
    expect(await savePreviewPdf(store, { title, buildPdf }, true)).toEqual({ kind: "kept" });
    const folder = files.documentsFolder;
    expect(decode(await folder.read("Invoice_no_INV_24-25_001.pdf"))).toBe("%PDF-1.3 v1");
    // Counts writes as well as content, since rewriting the same bytes would go unnoticed in the
    // text.
    expect(folder.writes).toBe(1);

    expect(await savePreviewPdf(store, { title, buildPdf }, false)).toEqual({
      kind: "written",
      fileName: "Invoice_no_INV_24-25_001.pdf",
      delivery: inDocuments,
    });
    // each save builds the document anew
    expect(decode(await folder.read("Invoice_no_INV_24-25_001.pdf"))).toBe("%PDF-1.3 v3");
    expect(await folder.list()).toEqual(["Invoice_no_INV_24-25_001.pdf"]);
  });

  it("writes a character the folder refuses as _ and names the file so", async () => {
    const { store, files } = await preview();
    const outcome = await savePreviewPdf(
      store,
      { title: "Invoice no: A/B\\C", buildPdf: async () => pdf("x") },
      true,
    );
    expect(outcome).toEqual({
      kind: "written",
      fileName: "Invoice_no_A_B_C.pdf",
      delivery: inDocuments,
    });
    expect(await files.documentsFolder.list()).toEqual(["Invoice_no_A_B_C.pdf"]);
    // The name shown to the user must be the fitted one, or it would differ from the file in the
    // folder.
    expect(previewDocumentName(store, "Invoice no: A/B\\C")).toBe("Invoice_no_A_B_C.pdf");
  });

  it("writes an empty Preview.pdf for the route without extra data", async () => {
    const { store, files } = await preview();
    // Zero bytes are a valid document here: the save still reports a written file and does not
    // treat it as a failure.
    const outcome = await savePreviewPdf(
      store,
      { title: "Preview", buildPdf: async () => new Uint8Array(0) },
      true,
    );
    expect(outcome).toEqual({ kind: "written", fileName: "Preview.pdf", delivery: inDocuments });
    expect((await files.documentsFolder.read("Preview.pdf")).byteLength).toBe(0);
  });

  it("falls back to the private documents folder when both permissions are refused", async () => {
    const { store, files } = await preview("refused", "refused");
    const outcome = await savePreviewPdf(
      store,
      { title: "Invoice no: 7", buildPdf: async () => pdf("p") },
      false,
    );
    // The kind "app" tells the caller that the file went to the private folder, where no folder
    // name is given.
    expect(outcome).toEqual({
      kind: "written",
      fileName: "Invoice_no_7.pdf",
      delivery: { kind: "app" },
    });
    expect(await files.files.documentsFolder.list()).toEqual(["Invoice_no_7.pdf"]);
    expect(files.documentsFolder.writes).toBe(0);
  });

  it.each([
    ["the builder", "buildPdf", "Invoice cannot be rendered"],
    ["the folder creation", "folder", "EACCES: permission denied"],
  ])("lets a failure of %s reach the caller and writes nothing", async (_what, where, text) => {
    const { store, files } = await preview();
    if (where === "folder") files.documentsFolder.creationFailure = new Error(text);
    // In the folder case the builder succeeds, so the error can only come from creating the
    // folder.
    const buildPdf = async () => {
      if (where === "buildPdf") throw new Error(text);
      return pdf("ok");
    };
    // Saving rejects with the original error instead of returning an outcome, so callers must
    // handle a rejection besides "written" and "kept".
    await expect(savePreviewPdf(store, { title: "T", buildPdf }, true)).rejects.toThrow(text);
    expect(files.documentsFolder.writes).toBe(0);
  });
});

describe("share and print", () => {
  it("hand the shown bytes on under the file's name, the share without any text", async () => {
    const { store, files, print } = await preview();
    const bytes = pdf("shown");
    // Sharing and printing take finished bytes, not a builder, so what is handed on is what the
    // preview shows.
    await sharePreviewPdf(store, "Invoice no: A/B\\C", bytes);
    await printPreviewPdf(store, "Invoice no: A/B\\C", bytes);
    expect(files.share.shared).toEqual([
      { name: "Invoice_no_A_B_C.pdf", mimeType: "application/pdf", bytes, text: "" },
    ]);
    expect(print.printed).toEqual([{ name: "Invoice_no_A_B_C.pdf", bytes }]);
  });

  it("offer each only where the device can", async () => {
    const { store, files, print } = await preview();
    expect(previewCapabilities(store)).toEqual({ canPrint: true, canShare: true });
    // The ports are switched off after the app has started, so the capabilities must be read
    // afresh on each call and not remembered from the first.
    print.available = false;
    files.share.available = false;
    expect(previewCapabilities(store)).toEqual({ canPrint: false, canShare: false });
  });
});
