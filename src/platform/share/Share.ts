import type { FileData } from "../files/Folder";

export interface SharedFile {
  name: string;
  mimeType: string;
  data: FileData;
}

/**
 * What became of a file handed to the share sheet. "downloaded": the browser would not share a
 * file of that kind, so it was saved to the downloads instead.
 */
export type ShareOutcome = "shared" | "dismissed" | "downloaded";

export interface Share {
  /** Whether a file can be handed on at all here: through the share sheet, or as a download. */
  canShare(): boolean;
  /** Opens the share sheet with one file and an accompanying text. */
  shareFile(file: SharedFile, text: string): Promise<ShareOutcome>;
}
