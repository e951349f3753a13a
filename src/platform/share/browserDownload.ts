import type { FileData } from "../files/Folder";

/** Hands a file to the browser's downloads, as a link with a download name would. */
export function downloadFile(name: string, mimeType: string, data: FileData): void {
  // our bytes never sit on a SharedArrayBuffer, which is all the narrower type rules out
  const blob = new Blob([data as Uint8Array<ArrayBuffer> | string], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the download reads the blob after the click returns; give it time before letting go
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
