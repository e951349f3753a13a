/*
 * Gathers the browser adapters for the documents folder, files, sharing and picking into one
 * FilePorts object, with new instances made on each call.
 */
import { BrowserDocumentsFolder } from "./documents/browserDocumentsFolder";
import { BrowserFilePicker } from "./filePicker/browserFilePicker";
import type { FilePorts } from "./filePorts";
import { BrowserFiles } from "./files/browserFiles";
import { BrowserShare } from "./share/browserShare";

export function browserFilePorts(): FilePorts {
  return {
    documentsFolder: new BrowserDocumentsFolder(),
    files: new BrowserFiles(),
    share: new BrowserShare(),
    filePicker: new BrowserFilePicker(),
  };
}
