import { fileBytes } from "../files/Folder";
import type { Share, SharedFile, ShareOutcome } from "./Share";

interface RecordedShare {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  text: string;
}

/**
 * Records every file shared and answers with `outcome`, or fails with `failure` when set;
 * `available` answers `canShare`.
 */
export class MemoryShare implements Share {
  readonly shared: RecordedShare[] = [];
  outcome: ShareOutcome = "shared";
  failure: Error | null = null;
  available = true;

  canShare(): boolean {
    return this.available;
  }

  async shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({
      name: file.name,
      mimeType: file.mimeType,
      bytes: fileBytes(file.data).slice(),
      text,
    });
    return this.outcome;
  }
}
