import { MemoryDocumentsFolder } from "./documents/memoryDocumentsFolder";
import { MemoryFilePicker } from "./filePicker/memoryFilePicker";
import { MemoryFiles } from "./files/memoryFiles";
import { MemoryShare } from "./share/memoryShare";

/** Memory adapters for every file port, typed as themselves so tests can script and inspect. */
export function memoryFilePorts() {
  return {
    documentsFolder: new MemoryDocumentsFolder(),
    files: new MemoryFiles(),
    share: new MemoryShare(),
    filePicker: new MemoryFilePicker(),
  };
}

export type MemoryFilePorts = ReturnType<typeof memoryFilePorts>;
