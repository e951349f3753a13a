import type { FilePicker, PickedFile } from "./FilePicker";

/** Answers each pick with the next scripted file (text) or null for a cancelled picker. */
export class MemoryFilePicker implements FilePicker {
  private readonly answers: (PickedFile | null)[] = [];
  /** The extensions each pick asked for. */
  readonly requests: (readonly string[])[] = [];

  /** Queues a file with this content; `readFailure` makes reading it fail. */
  willPick(name: string, content: string | Uint8Array, readFailure: Error | null = null): this {
    const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
    const read = async () => {
      if (readFailure) throw readFailure;
    };
    this.answers.push({
      name,
      readText: async () => {
        await read();
        return new TextDecoder().decode(bytes);
      },
      readBytes: async () => {
        await read();
        return bytes;
      },
    });
    return this;
  }

  willCancel(): this {
    this.answers.push(null);
    return this;
  }

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.requests.push([...extensions]);
    if (this.answers.length === 0) throw new Error("No pick was scripted");
    return this.answers.shift() ?? null;
  }
}
