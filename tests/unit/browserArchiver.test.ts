import { createRequire, Module } from "node:module";
import { dirname } from "node:path";
import ExcelJS from "exceljs";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { archiver } from "../../src/platform/xlsx/browserArchiver";

const require = createRequire(import.meta.url);

/** exceljs's streaming writer as the browser bundle has it: zipping through our stand-in. */
function browserWorkbookWriter(): typeof ExcelJS.stream.xlsx.WorkbookWriter {
  const writerPath = require.resolve("exceljs/lib/stream/xlsx/workbook-writer.js");
  const archiverPath = require.resolve("archiver", { paths: [dirname(writerPath)] });
  const real = require.cache[archiverPath];
  const standIn = new Module(archiverPath);
  standIn.exports = archiver;
  standIn.loaded = true;
  require.cache[archiverPath] = standIn;
  delete require.cache[writerPath];
  try {
    return require(writerPath) as typeof ExcelJS.stream.xlsx.WorkbookWriter;
  } finally {
    delete require.cache[writerPath];
    if (real) require.cache[archiverPath] = real;
    else delete require.cache[archiverPath];
  }
}

/** Collects the zip's bytes as exceljs's memory stream would. */
function collector() {
  const chunks: Uint8Array[] = [];
  let ends = 0;
  let ended = () => {};
  const finished = new Promise<void>((resolve) => {
    ended = resolve;
  });
  return {
    destination: {
      write: (chunk: Uint8Array) => chunks.push(chunk),
      end: () => {
        ends++;
        ended();
      },
    },
    bytes: () => Buffer.concat(chunks),
    ends: () => ends,
    // a part that waited for the one before it follows in a later microtask
    finished,
  };
}

interface Sink {
  write(chunk: Uint8Array, callback?: () => void): boolean;
  end(): void;
}

/** A source that hands its data over in pieces after it is piped, like exceljs's StreamBuf. */
function pipedSource(pieces: string[]) {
  const piped: { sink?: Sink } = {};
  return {
    pipe(destination: Sink) {
      piped.sink = destination;
    },
    flush() {
      for (const piece of pieces) piped.sink?.write(Buffer.from(piece));
      piped.sink?.end();
    },
  };
}

describe("the browser's stand-in for archiver", () => {
  it("zips texts, bytes and streamed parts in the order given, with relative names", async () => {
    const out = collector();
    const zip = archiver("zip", { zlib: { level: 1 } });
    zip.pipe(out.destination);
    const streamed = pipedSource(["<a>", "x".repeat(200_000), "</a>"]);
    zip.append("<?xml?>", { name: "/[Content_Types].xml" });
    zip.append(streamed, { name: "xl/worksheets/sheet1.xml" });
    zip.append(new Uint8Array([1, 2, 3]), { name: "/_rels/.rels" });
    streamed.flush();
    zip.finalize();
    await out.finished;

    const files = unzipSync(out.bytes());
    expect(Object.keys(files)).toEqual([
      "[Content_Types].xml",
      "xl/worksheets/sheet1.xml",
      "_rels/.rels",
    ]);
    expect(Buffer.from(files["[Content_Types].xml"] ?? []).toString()).toBe("<?xml?>");
    expect(Buffer.from(files["xl/worksheets/sheet1.xml"] ?? []).toString()).toBe(
      `<a>${"x".repeat(200_000)}</a>`,
    );
    expect([...(files["_rels/.rels"] ?? [])]).toEqual([1, 2, 3]);
    expect(out.ends()).toBe(1);
    // deflated, not stored
    expect(out.bytes().length).toBeLessThan(10_000);
  });

  it("reports a part written after its end to the error listener, also one added late", async () => {
    const zip = archiver("zip");
    zip.pipe(collector().destination);
    const source = pipedSource([]);
    zip.append(source, { name: "a.xml" });
    source.flush();
    // what a part sends after its end is refused
    source.flush();
    const reported = new Promise<Error>((resolve) => zip.on("error", resolve));
    zip.finalize();
    expect((await reported).message).toMatch(/finished/);
  });

  it.each([
    ["another format", () => archiver("tar")],
    ["an entry from a file", () => archiver("zip").file()],
    ["a base64 entry", () => archiver("zip").append("AAAA", { name: "a.png", base64: true })],
  ])("refuses %s", (_, call) => {
    expect(call).toThrow(/not supported|Unsupported/);
  });

  it("carries exceljs's streaming writer to a workbook exceljs reads back whole", async () => {
    const WorkbookWriter = browserWorkbookWriter();
    const writer = new WorkbookWriter({ useSharedStrings: true, zip: { zlib: { level: 1 } } });
    const first = writer.addWorksheet("Invoices");
    const second = writer.addWorksheet("Line Items");
    // enough rows for many buffered batches on both sheets, written interleaved
    for (let i = 0; i < 3000; i++) {
      first.addRow([`INV-${i}`, i + 0.5]).commit();
      for (let k = 0; k < 3; k++) second.addRow([`INV-${i}`, `Line ${k} & <${i}>`, k]).commit();
    }
    await writer.commit();
    const bytes = (writer as unknown as { stream: { read(): Buffer } }).stream.read();

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(new Uint8Array(bytes).buffer as ArrayBuffer & ExcelJS.Buffer);
    expect(workbook.worksheets.map((sheet) => [sheet.name, sheet.rowCount])).toEqual([
      ["Invoices", 3000],
      ["Line Items", 9000],
    ]);
    const [invoices, lines] = workbook.worksheets as [ExcelJS.Worksheet, ExcelJS.Worksheet];
    expect(invoices.getRow(3000).values).toEqual([undefined, "INV-2999", 2999.5]);
    expect(lines.getRow(9000).values).toEqual([undefined, "INV-2999", "Line 2 & <2999>", 2]);
  });
});
