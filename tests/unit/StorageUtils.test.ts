/*
 * Checks how the public documents folder is chosen from two permissions, with the app's private
 * folder as the fallback. The tests share the variable ports, which is rebuilt before each test
 * and can be replaced inside one by withPermissions. The scripted folder records which permissions
 * were requested and whether it was created, so both the result and the route to it are checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PUBLIC_DOCUMENTS_PATH, StorageUtils } from "../../src/core/documents/StorageUtils";
import {
  MemoryDocumentsFolder,
  type PermissionScript,
} from "../../src/platform/documents/memoryDocumentsFolder";
import { type MemoryFilePorts, memoryFilePorts } from "../../src/platform/memoryFilePorts";

let ports: MemoryFilePorts;

function withPermissions(storage: PermissionScript, allFilesAccess: PermissionScript) {
  // documentsFolder must come after the spread, or the default folder from memoryFilePorts() would
  // win over the scripted one.
  ports = {
    ...memoryFilePorts(),
    documentsFolder: new MemoryDocumentsFolder({ storage, allFilesAccess }),
  };
  return ports.documentsFolder;
}

beforeEach(() => withPermissions("granted", "refused"));

describe("StorageUtils.getPublicDocumentsDirectory", () => {
  // Columns are storage, allFilesAccess, the requests expected in order, and the resulting folder.
  // With "refused" and "granted", storage is requested and refused, then allFilesAccess turns out
  // to be held already, so asked stays ["storage"].
  it.each<[PermissionScript, PermissionScript, string[], "public" | "private"]>([
    ["granted", "refused", [], "public"],
    ["grantedOnRequest", "refused", ["storage"], "public"],
    ["refused", "granted", ["storage"], "public"],
    ["refused", "grantedOnRequest", ["storage", "allFilesAccess"], "public"],
    ["refused", "refused", ["storage", "allFilesAccess"], "private"],
  ])(
    "storage %s, all-files access %s: asks for %j and gives the %s folder",
    async (storage, allFiles, asked, where) => {
      const documents = withPermissions(storage, allFiles);
      const folder = await StorageUtils.getPublicDocumentsDirectory(ports);
      expect(documents.requests).toEqual(asked);
      if (where === "public") {
        expect(folder?.path).toBe(PUBLIC_DOCUMENTS_PATH);
        expect(documents.created).toBe(true);
      } else {
        expect(folder).toBe(ports.files.documentsFolder);
        expect(documents.created).toBe(false);
      }
    },
  );

  it("creates the folder when it is missing, and the files written there can be listed", async () => {
    const folder = await StorageUtils.getPublicDocumentsDirectory(ports);
    await folder?.write("Invoice_no_INV-1.pdf", "%PDF-1.3");
    expect(await folder?.exists("Invoice_no_INV-1.pdf")).toBe(true);
    expect(await (await StorageUtils.getPublicDocumentsDirectory(ports))?.list()).toEqual([
      "Invoice_no_INV-1.pdf",
    ]);
  });

  it("lets a refused folder creation reach the caller", async () => {
    // Storage is granted by default here, so the call gets as far as creating the folder. The
    // error must reject the call rather than lead to the private folder.
    ports.documentsFolder.creationFailure = new Error("EACCES: permission denied");
    await expect(StorageUtils.getPublicDocumentsDirectory(ports)).rejects.toThrow("EACCES");
  });
});
