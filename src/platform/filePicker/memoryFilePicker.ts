import type { FilePicker, PickedFile } from "./FilePicker";

/** Answers each pick with the next scripted file (text) or null for a cancelled picker. */
export class MemoryFilePicker implements FilePicker {
  private readonly answers: (PickedFile | null)[] = [];
  /** The extensions each pick asked for. */
  readonly requests: (readonly string[])[] = [];

  /** Queues a file with this content; `readFailure` makes reading it fail. */
  willPick(name: string, text: string, readFailure: Error | null = null): this {
    this.answers.push({
      name,
      readText: async () => {
        if (readFailure) throw readFailure;
        return text;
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
