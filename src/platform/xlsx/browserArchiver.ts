import { Buffer } from "buffer";
import { strToU8, Zip, ZipDeflate } from "fflate";

// exceljs's streaming workbook writer zips through archiver, which needs Node's streams, zlib and
// file system. The browser bundle hands it this instead: the few calls the writer makes, on
// fflate's streaming zip, so each part is deflated as it is written and never held whole.

/** Where the writer's parts arrive: its own stream buffers call these. */
interface Sink {
  write(chunk: Uint8Array, callback?: () => void): boolean;
  end(): void;
}

/** A writable the zip's bytes go to (exceljs's StreamBuf, which wants Buffer chunks). */
interface Destination {
  write(chunk: Buffer): unknown;
  end(): unknown;
}

interface PipeSource {
  pipe(destination: Sink): unknown;
}

type Source = string | Uint8Array | PipeSource;

export interface ArchiverOptions {
  zlib?: { level?: number };
}

type DeflateLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

function deflateLevel(level: number | undefined): DeflateLevel {
  if (level === undefined) return 6;
  return Math.min(9, Math.max(0, Math.round(level))) as DeflateLevel;
}

class ZipArchive {
  private readonly zip: Zip;
  private readonly level: DeflateLevel;
  private destination: Destination | null = null;
  private readonly waiting: Buffer[] = [];
  private ended = false;
  private failure: Error | null = null;
  private readonly errorListeners: ((error: Error) => void)[] = [];

  constructor(options: ArchiverOptions | undefined) {
    this.level = deflateLevel(options?.zlib?.level);
    this.zip = new Zip((error, chunk, final) => {
      if (error) {
        this.fail(error);
        return;
      }
      this.emit(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      if (final) {
        this.ended = true;
        this.destination?.end();
      }
    });
  }

  pipe(destination: Destination): Destination {
    this.destination = destination;
    for (const chunk of this.waiting.splice(0)) destination.write(chunk);
    if (this.ended) destination.end();
    return destination;
  }

  on(event: string, listener: (error: Error) => void): this {
    if (event === "error") {
      this.errorListeners.push(listener);
      const failure = this.failure;
      if (failure) queueMicrotask(() => listener(failure));
    }
    return this;
  }

  append(source: Source, options: { name: string; base64?: boolean }): this {
    if (options.base64) throw new Error("Base64 zip entries are not supported here");
    // zip entry names are relative; the writer gives some with a leading slash
    const entry = new ZipDeflate(options.name.replace(/^\/+/, ""), { level: this.level });
    this.zip.add(entry);
    if (typeof source === "string") entry.push(strToU8(source), true);
    else if (source instanceof Uint8Array) entry.push(source, true);
    else source.pipe(this.entrySink(entry));
    return this;
  }

  file(): never {
    throw new Error("Zip entries from files are not supported here");
  }

  finalize(): void {
    if (this.failure) {
      this.fail(this.failure);
      return;
    }
    this.zip.end();
  }

  private entrySink(entry: ZipDeflate): Sink {
    return {
      write: (chunk, callback) => {
        try {
          entry.push(chunk);
        } catch (error) {
          this.fail(error instanceof Error ? error : new Error(String(error)));
        }
        callback?.();
        return true;
      },
      end: () => {
        try {
          entry.push(new Uint8Array(0), true);
        } catch (error) {
          this.fail(error instanceof Error ? error : new Error(String(error)));
        }
      },
    };
  }

  private emit(chunk: Buffer): void {
    if (this.destination) this.destination.write(chunk);
    else this.waiting.push(chunk);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const listener of this.errorListeners) listener(error);
  }
}

/** What `require("archiver")` gives: a factory of archives; only "zip" is offered. */
export function archiver(format: string, options?: ArchiverOptions): ZipArchive {
  if (format !== "zip") throw new Error(`Unsupported archive format: ${format}`);
  return new ZipArchive(options);
}
