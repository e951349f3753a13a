import type { Files } from "./Files";
import { OpfsFolder } from "./opfsFolder";

/** The app's folders in the origin-private file system. */
export class BrowserFiles implements Files {
  private readonly documentsFolder = new OpfsFolder("/documents", ["documents"]);
  private readonly temporaryFolder = new OpfsFolder("/cache", ["cache"]);
  private cleared: Promise<void> | null = null;

  async documents(): Promise<OpfsFolder> {
    return this.documentsFolder;
  }

  /** Nothing clears this folder for us, so what an earlier session left there goes first. */
  async temporary(): Promise<OpfsFolder> {
    // a failed clean-up is left for the next session; it must not block writing
    this.cleared ??= this.clearTemporary().catch(() => {});
    await this.cleared;
    return this.temporaryFolder;
  }

  private async clearTemporary(): Promise<void> {
    for (const name of await this.temporaryFolder.list()) {
      await this.temporaryFolder.remove(name).catch(() => {});
    }
  }
}
