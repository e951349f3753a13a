import type { DocumentsFolder } from "./documents/DocumentsFolder";
import type { FilePicker } from "./filePicker/FilePicker";
import type { Files } from "./files/Files";
import type { Share } from "./share/Share";

/** The file capabilities start-up chooses: browser adapters in the app, memory ones in tests. */
export interface FilePorts {
  documentsFolder: DocumentsFolder;
  files: Files;
  share: Share;
  filePicker: FilePicker;
}
