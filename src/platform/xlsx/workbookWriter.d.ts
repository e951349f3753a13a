// exceljs's streaming writer by its own path, so the browser bundle gets it without the rest of
// exceljs's Node build.
declare module "exceljs/lib/stream/xlsx/workbook-writer.js" {
  import { stream } from "exceljs";

  class WorkbookWriter extends stream.xlsx.WorkbookWriter {
    /** Where the zip goes when no stream is given: memory, read whole once committed. */
    readonly stream: { read(): Uint8Array | null };
  }
  export default WorkbookWriter;
}
