// XLSX export of many invoices with their items, from the rows as the database gives them to the
// worker to the saved file: time, peak memory, and growth from 1k to 10k.
import { saveWorkbook } from "../../src/core/documents/ExcelExporter";
import { type WorkbookRows, workbookFromRows } from "../../src/core/documents/workbookRows";
import type { TextQueryResult } from "../../src/data/database/SqlConnection";
import { Client } from "../../src/data/models/Client";
import { Invoice } from "../../src/data/models/Invoice";
import { Item } from "../../src/data/models/Item";
import type { AnyMap } from "../../src/data/models/mapFields";
import { memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { exceljsXlsxWriter } from "../../src/platform/xlsx/XlsxWriter";

/**
 * Built once and shared by every export size, with ids client-0 to client-199 that the invoices
 * below refer to.
 */
const clients = new Map<string, Client>();
for (let c = 0; c < 200; c++) {
  const id = `client-${c}`;
  clients.set(
    id,
    new Client({
      id,
      name: `Client ${c} Pvt Ltd`,
      email: `accounts${c}@example.in`,
      phoneNumber: `+91 98450 ${String(c).padStart(5, "0")}`,
      address: `${c} MG Road, Bengaluru 560001`,
      createdAt: new Date(2026, 0, 1),
    }),
  );
}

function invoices(count: number, itemsEach: number): Invoice[] {
  const list: Invoice[] = [];
  for (let i = 0; i < count; i++) {
    // Every id has 13 digits, so adding the item's index keeps item ids unique: invoice 3, item 2
    // gets 17700000000032.
    const id = String(1_770_000_000_000 + i);
    const items: Item[] = [];
    for (let k = 0; k < itemsEach; k++) {
      // The first item of each invoice is a zero-priced one with no tax or discount; the others
      // cost 99.5 plus their index, so item 1 costs 100.5. Descriptions alternate between null and
      // text, so both kinds of cell are written.
      items.push(
        new Item({
          id: `${id}${k}`,
          name: k === 0 ? "Hardware" : `Item ${k} of invoice ${i}`,
          description: k % 2 ? "Steel, 2 mm, galvanised" : null,
          quantity: k === 0 ? 0 : k,
          unitPrice: k === 0 ? 0 : 99.5 + k,
          taxRate: k === 0 ? null : 18,
          discount: k === 0 ? null : 2.5,
          totalAmount: 0,
          invoiceId: id,
          category: k === 0 ? "Hardware" : "pcs",
        }),
      );
    }
    // Amounts are made up from the index, not summed from the items. Status and amountPaid follow
    // the same test, so invoice 3 is Paid with its full 1447.21. Every 50th invoice names a client
    // that isn't in the map; the rest wrap round, so invoice 201 goes to client-1.
    list.push(
      new Invoice({
        id,
        invoiceNumber: `INV/25-26/${String(i).padStart(5, "0")}`,
        issueDate: "2026-05-10T00:00:00.000",
        dueDate: "2026-05-25T00:00:00.000",
        status: i % 3 ? "Unpaid" : "Paid",
        clientId: i % 50 === 0 ? "missing-client" : `client-${i % 200}`,
        subtotal: 1234.5 + i,
        totalTax: 222.21,
        totalDiscount: 12.5,
        grandTotal: 1444.21 + i,
        amountPaid: i % 3 ? 0 : 1444.21 + i,
        notes: i % 4 ? null : "Thank you for your business",
        createdAt: new Date(2026, 4, 10, 14, 3, 22, 123),
        isCgstEnabled: true,
        isSgstEnabled: true,
        items,
      }),
    );
  }
  return list;
}

/** Map forms as one JSON text of rows by columns, as a query read as text gives them. */
function asText(maps: readonly AnyMap[]): TextQueryResult {
  // The first map sets the columns and their order for all rows, so a key found only in a later
  // map would be lost. A list with {id: "a", n: 1} gives columns id and n and the text [["a",1]];
  // an empty list gives no columns and [].
  const columns = Object.keys(maps[0] ?? {});
  return { columns, rowsJson: JSON.stringify(maps.map((map) => columns.map((c) => map[c]))) };
}

function rowsOf(list: readonly Invoice[]): WorkbookRows {
  return {
    invoices: asText(list.map((invoice) => invoice.toMap())),
    items: asText(list.flatMap((invoice) => (invoice.items ?? []).map((item) => item.toMap()))),
    clients: [...clients.values()].map((client) => client.toMap()),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function timeExport(count: number, itemsEach: number): Promise<number> {
  const ports = memoryFilePorts();
  // Done before the clock starts, so making the invoices and their JSON text isn't counted; the
  // timed part is building the workbook and saving it.
  const rows = rowsOf(invoices(count, itemsEach));
  const started = performance.now();
  await saveWorkbook(ports, await workbookFromRows(rows, exceljsXlsxWriter));
  const elapsed = performance.now() - started;
  // The ports are made anew for each export, so the first file in the folder is the one just
  // saved.
  const [bytes] = ports.documentsFolder.files.values();
  const label = `xlsx from the rows, ${count / 1000}k invoices / ${(count * itemsEach) / 1000}k items`;
  console.log(`${label}: ${elapsed.toFixed(0)} ms (file ${mb(bytes?.length ?? 0)})`);
  return elapsed;
}

// the first export also loads the workbook writer; keep that out of the figures
await timeExport(10, 5);
/**
 * Read after the small export, so it already includes the loaded writer. The peak printed last
 * covers the whole process, including the building of the test invoices.
 */
const rssBefore = process.memoryUsage().rss;
const small = await timeExport(1_000, 5);
const large = await timeExport(10_000, 5);
console.log(`xlsx growth t(10k)/t(1k): ${(large / small).toFixed(2)} (linear: 10)`);
// maxRSS is the process's high-water mark, in kilobytes
console.log(
  `xlsx peak memory (rss): ${mb(process.resourceUsage().maxRSS * 1024)} (before the exports ${mb(rssBefore)})`,
);
