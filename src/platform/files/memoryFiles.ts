/*
 * Keeps both folders in memory as long as the instance lives, handing out the same two on every
 * call.
 */
import type { Files } from "./Files";
import { MemoryFolder } from "./memoryFolder";

export class MemoryFiles implements Files {
  readonly documentsFolder = new MemoryFolder("/data/halvestra/documents");
  readonly temporaryFolder = new MemoryFolder("/data/halvestra/cache");

  async documents(): Promise<MemoryFolder> {
    return this.documentsFolder;
  }

  async temporary(): Promise<MemoryFolder> {
    return this.temporaryFolder;
  }
}
