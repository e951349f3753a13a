import type { FilePicker, PickedFile } from "./FilePicker";

/**
 * An `<input type=file>` opened at once. It must be called straight from a tap: browsers open
 * the chooser only during a user gesture.
 */
export class BrowserFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = extensions.map((extension) => `.${extension}`).join(",");
      input.style.display = "none";
      const finish = (file: File | null) => {
        input.remove();
        resolve(
          file
            ? {
                name: file.name,
                readText: () => file.text(),
                readBytes: async () => new Uint8Array(await file.arrayBuffer()),
              }
            : null,
        );
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(error);
      }
    });
  }
}
