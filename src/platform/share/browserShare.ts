import { downloadFile } from "./browserDownload";
import type { Share, SharedFile, ShareOutcome } from "./Share";

/** The Web Share API with files; where the browser will not share the file, a download. */
export class BrowserShare implements Share {
  canShare(): boolean {
    return typeof navigator.share === "function" || "download" in HTMLAnchorElement.prototype;
  }

  async shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    // our bytes never sit on a SharedArrayBuffer, which is all the narrower type rules out
    const part = file.data as Uint8Array<ArrayBuffer> | string;
    const files = [new File([part], file.name, { type: file.mimeType })];
    // an empty text would still reach the receiving app as a blank message
    const data: ShareData = text === "" ? { files } : { files, text };
    if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        // NotAllowedError: the browser refuses this share (for example, no recent tap)
        if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
      }
    }
    downloadFile(file.name, file.mimeType, file.data);
    return "downloaded";
  }
}
