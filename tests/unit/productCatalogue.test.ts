/*
 * Pins the pure catalogue rules, with no app or database behind them: CSV parsing, HSN/SAC and
 * unit codes, the import plan and product suggestions. `planSheetImport` is the centre: it takes
 * raw rows, header first, plus the existing products, and sorts the rows into adds, updates and
 * bad ones. Most groups are tables of input and exact expected output, so order matters as well as
 * content.
 */
import { describe, expect, it } from "vitest";
import { csvRows } from "../../src/core/catalogue/csvRows";
import { hsnSacProblem } from "../../src/core/catalogue/hsnSac";
import { planSheetImport, type SheetCell, SheetError } from "../../src/core/catalogue/productSheet";
import { suggestProducts } from "../../src/core/catalogue/productSuggestions";
import { searchUqcs, uqcOf } from "../../src/core/catalogue/uqc";

describe("CSV rows", () => {
  it.each<[string, string, string[][]]>([
    [
      "plain rows, LF",
      "a,b\n1,2\n",
      [
        ["a", "b"],
        ["1", "2"],
      ],
    ],
    [
      "CRLF and no final break",
      "a,b\r\n1,2",
      [
        ["a", "b"],
        ["1", "2"],
      ],
    ],
    [
      "quoted comma and doubled quote",
      'n,d\n"Tile, 2x2","say ""hi"""',
      [
        ["n", "d"],
        ["Tile, 2x2", 'say "hi"'],
      ],
    ],
    ["a line break inside quotes", 'n\n"two\nlines"', [["n"], ["two\nlines"]]],
    ["a byte-order mark", "\ufeffName\nx", [["Name"], ["x"]]],
    ["empty fields kept", "a,,c", [["a", "", "c"]]],
  ])("%s", (_, text, rows) => {
    expect(csvRows(text)).toEqual(rows);
  });

  // The open quote would swallow the rest of the text as one field, so the parser throws a
  // `SyntaxError` and returns no rows.
  it("refuses a quote never closed", () => {
    expect(() => csvRows('a\n"open')).toThrow(SyntaxError);
  });
});

describe("HSN/SAC", () => {
  // Null means no problem, and an empty code counts as none given. "9983" has a valid length for
  // an HSN, yet fails because codes starting with 99 are held to exactly six digits, as in
  // "998314".
  it.each([
    ["", null],
    ["1006", null],
    ["10063010", null],
    ["998314", null],
    ["100", "HSN/SAC has 4 to 8 digits"],
    ["123456789", "HSN/SAC has 4 to 8 digits"],
    ["10A6", "HSN/SAC is digits only"],
    ["9983", "A SAC (starting 99) has 6 digits"],
  ])("%j", (code, problem) => {
    expect(hsnSacProblem(code)).toBe(problem);
  });
});

describe("UQC", () => {
  // The lookup ignores case, so "kgs" becomes KGS. Text that is no known code and a missing unit
  // both fall back to OTH.
  it("keeps a code, maps free text to OTH", () => {
    expect(uqcOf("kgs")).toBe("KGS");
    expect(uqcOf("Trips")).toBe("OTH");
    expect(uqcOf(null)).toBe("OTH");
  });
  it.each([
    ["kg", ["KGS"]],
    // a name that starts with the text, then the names that merely hold it
    ["litre", ["LTR", "KLR", "MLT"]],
    ["met", ["MTR", "MTS", "CBM", "SQM", "CCM", "CMS", "KME"]],
    ["yard", ["YDS", "GYD", "SQY"]],
    ["zz", []],
  ])("searches codes first, then names by how they hold %s", (typed, codes) => {
    // Comparing the mapped codes as a list checks the ranking too: for "yard", YDS must come
    // before GYD and SQY.
    expect(searchUqcs(typed).map((u) => u.code)).toEqual(codes);
  });
  it("puts a code that starts with the text before any name", () => {
    expect(searchUqcs("l").map((u) => u.code)[0]).toBe("LTR");
  });
});

describe("sheet import plan", () => {
  const existing = [{ id: "p1", name: "Cement Bag" }];
  // The header mixes upper and lower case on purpose, since columns are matched by name without
  // regard to case.
  const header = ["name", "GST %", "HSN/SAC", "unit", "PRICE", "Description"];
  const plan = (rows: SheetCell[][]) => planSheetImport([header, ...rows], existing);

  it("adds new names, updates a name that exists ignoring case, skips blank rows", () => {
    // The first row shows the clean-up: the trailing space goes, "₹1,200.50" loses its sign and
    // comma to become 1200.5, and "bag" becomes the code BAG. In the second, "5" turns into a
    // number while "Trips", which is no known code, stays as typed. The update carries the
    // existing product beside the draft, so the importer knows which id to keep.
    const result = plan([
      ["cement bag ", 28, "2523", "bag", "₹1,200.50", ""],
      [],
      ["Sand", "5", "2505", "Trips", 900, "River sand"],
    ]);
    expect(result.updates).toEqual([
      {
        existing: existing[0],
        draft: {
          name: "cement bag",
          description: null,
          hsnCode: "2523",
          unit: "BAG",
          unitPrice: 1200.5,
          taxRate: 28,
        },
      },
    ]);
    expect(result.adds).toEqual([
      {
        name: "Sand",
        description: "River sand",
        hsnCode: "2505",
        unit: "Trips",
        unitPrice: 900,
        taxRate: 5,
      },
    ]);
    expect(result.bad).toEqual([]);
  });

  it("lists each bad row with every reason, by the row number the sheet shows", () => {
    // The header is row 1, so these are rows 2 to 6. Reasons pile up within a row: Tiles fails on
    // both its code and its price. Names are compared ignoring case inside the sheet too, so SAND
    // repeats row 5; the first Sand stays good and only the later one is bad.
    const result = plan([
      ["", 18, "", "", 10, ""],
      ["Tiles", 18, "12", "", "ten", ""],
      ["Paint", 140, "3208", "", -5, ""],
      ["Sand", 5, "", "", 1, ""],
      ["SAND", 5, "", "", 2, ""],
    ]);
    expect(result.bad).toEqual([
      { row: 2, name: "", reasons: ["Name is missing"] },
      { row: 3, name: "Tiles", reasons: ["HSN/SAC has 4 to 8 digits", "Price is not a number"] },
      { row: 4, name: "Paint", reasons: ["Price cannot be negative", "GST % must be 0 to 100"] },
      { row: 6, name: "SAND", reasons: ["Same name as row 5"] },
    ]);
    expect(result.adds.map((d) => d.name)).toEqual(["Sand"]);
  });

  it("refuses a sheet without a Name column or without rows", () => {
    expect(() =>
      planSheetImport(
        [
          ["Item", "Price"],
          ["x", 1],
        ],
        [],
      ),
    ).toThrow(SheetError);
    // These rows exist but hold nothing, which is refused just like a sheet without Name.
    expect(() => planSheetImport([[], [""]], [])).toThrow(SheetError);
  });

  it("takes columns in any order and leaves absent ones empty", () => {
    const result = planSheetImport(
      [
        ["Price", "Name"],
        [5, "Nails"],
      ],
      [],
    );
    // A column the sheet lacks gives null for the texts but 0 for the tax rate, which is a number
    // in the draft.
    expect(result.adds).toEqual([
      { name: "Nails", description: null, hsnCode: null, unit: null, unitPrice: 5, taxRate: 0 },
    ]);
  });
});

describe("product suggestions", () => {
  const products = [
    { id: "1", name: "White Cement", hsnCode: "2523" },
    { id: "2", name: "Cement Bag", hsnCode: "2523" },
    { id: "3", name: "Precement Mix", hsnCode: "3824" },
    { id: "4", name: "Cement Sheet", hsnCode: "6811" },
    { id: "5", name: "Labour", hsnCode: "998519" },
  ];
  it("ranks a name start, then a word start, then inside; uses break ties", () => {
    // Only product 4 has uses. It and product 2 both start with "cem", so the 9 uses put 4 first.
    // Product 1 matches at its second word and 3 only inside "Precement"; Labour does not match.
    const uses = new Map([["4", 9]]);
    expect(suggestProducts(products, "cem", (p) => uses.get(p.id) ?? 0).map((p) => p.id)).toEqual([
      "4",
      "2",
      "1",
      "3",
    ]);
  });
  it("finds by HSN/SAC and offers at most eight", () => {
    expect(suggestProducts(products, "9985").map((p) => p.id)).toEqual(["5"]);
    const many = Array.from({ length: 20 }, (_, i) => ({
      id: `${i}`,
      name: `Tile ${i}`,
      hsnCode: null,
    }));
    // All twenty names match, so 8 is the cap at work. A blank query offers nothing, although
    // every name would contain an empty text.
    expect(suggestProducts(many, "tile")).toHaveLength(8);
    expect(suggestProducts(many, "  ")).toEqual([]);
  });
});
