import { execFileSync } from "node:child_process";

/** A cell as openpyxl hands it over: its Python type and value. */
type OpenpyxlCell = ["str", string] | ["int", number] | ["float", number] | ["none", null];

interface OpenpyxlWorkbook {
  sheets: string[];
  rows: Record<string, OpenpyxlCell[][]>;
  /** Each cell's number format, as Excel shows it ("General", "0.00"). */
  formats: Record<string, string[][]>;
}

// Debian's python3, where Debian's python3-openpyxl is installed (npm test installs it)
const python = "/usr/bin/python3";

const reader = `
import json, sys, openpyxl
book = openpyxl.load_workbook(sys.argv[1], read_only=True)
def cell(value):
    if value is None:
        return ["none", None]
    if isinstance(value, bool) or not isinstance(value, (str, int, float)):
        return [type(value).__name__, repr(value)]
    return [type(value).__name__, value]
print(json.dumps({
    "sheets": book.sheetnames,
    "rows": {s.title: [[cell(v) for v in row] for row in s.iter_rows(values_only=True)]
             for s in book.worksheets},
    "formats": {s.title: [[c.number_format for c in row] for row in s.iter_rows()]
                for s in book.worksheets},
}))
`;

/** Reads an XLSX file with openpyxl, a reader that shares no code with the writer. */
export function readWithOpenpyxl(path: string): OpenpyxlWorkbook {
  const out = execFileSync(python, ["-c", reader, path], {
    encoding: "utf8",
    maxBuffer: 256 * 1024 * 1024,
  });
  return JSON.parse(out) as OpenpyxlWorkbook;
}
