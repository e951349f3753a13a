/** The schema's fixed texts. Every table and column name the data layer puts into SQL comes from here. */

export const DATABASE_FILE_NAME = "halvestra.db";
export const DATABASE_VERSION = 8;

export const TABLE_NAMES = [
  "business_profile",
  "clients",
  "quotations",
  "invoices",
  "items",
  "payments",
] as const;

export type TableName = (typeof TABLE_NAMES)[number];

const tableDefinitions: Record<TableName, readonly string[]> = {
  business_profile: [
    "id TEXT PRIMARY KEY",
    "businessName TEXT NOT NULL",
    "ownerName TEXT NOT NULL",
    "phoneNumber TEXT NOT NULL",
    "email TEXT",
    "gstNumber TEXT",
    "address TEXT",
    "bankName TEXT",
    "accountHolderName TEXT",
    "accountNumber TEXT",
    "ifscCode TEXT",
    "upiId TEXT",
    "logoPath TEXT",
    "signaturePath TEXT",
    "defaultTerms TEXT",
    "tagline TEXT",
    "bankBranch TEXT",
    "panNumber TEXT",
  ],
  clients: [
    "id TEXT PRIMARY KEY",
    "name TEXT NOT NULL",
    "phoneNumber TEXT",
    "email TEXT",
    "address TEXT",
    "notes TEXT",
    "createdAt TEXT NOT NULL",
    "deletedAt TEXT",
    "gstNumber TEXT",
    "stateCode TEXT",
  ],
  quotations: [
    "id TEXT PRIMARY KEY",
    "quotationNumber TEXT NOT NULL",
    "issueDate TEXT NOT NULL",
    "validUntil TEXT NOT NULL",
    "clientId TEXT NOT NULL",
    "subtotal REAL NOT NULL",
    "totalTax REAL NOT NULL",
    "totalDiscount REAL NOT NULL",
    "grandTotal REAL NOT NULL",
    "notes TEXT",
    "status TEXT NOT NULL",
    "createdAt TEXT NOT NULL",
    "isCgstEnabled INTEGER DEFAULT 0",
    "isSgstEnabled INTEGER DEFAULT 0",
    "isIgstEnabled INTEGER DEFAULT 0",
    "deletedAt TEXT",
    "FOREIGN KEY (clientId) REFERENCES clients (id) ON DELETE RESTRICT",
  ],
  invoices: [
    "id TEXT PRIMARY KEY",
    "invoiceNumber TEXT NOT NULL",
    "issueDate TEXT NOT NULL",
    "dueDate TEXT NOT NULL",
    "status TEXT NOT NULL",
    "clientId TEXT NOT NULL",
    "quotationId TEXT",
    "subtotal REAL NOT NULL",
    "totalTax REAL NOT NULL",
    "totalDiscount REAL NOT NULL",
    "grandTotal REAL NOT NULL",
    "amountPaid REAL NOT NULL",
    "notes TEXT",
    "createdAt TEXT NOT NULL",
    "isCgstEnabled INTEGER DEFAULT 0",
    "isSgstEnabled INTEGER DEFAULT 0",
    "isIgstEnabled INTEGER DEFAULT 0",
    "deletedAt TEXT",
    "placeOfSupply TEXT",
    "reverseCharge INTEGER NOT NULL DEFAULT 0",
    "FOREIGN KEY (clientId) REFERENCES clients (id) ON DELETE RESTRICT",
    "FOREIGN KEY (quotationId) REFERENCES quotations (id) ON DELETE SET NULL",
  ],
  items: [
    "id TEXT PRIMARY KEY",
    "name TEXT NOT NULL",
    "description TEXT",
    "quantity INTEGER NOT NULL",
    "unitPrice REAL NOT NULL",
    "taxRate REAL",
    "discount REAL",
    "totalAmount REAL NOT NULL",
    "quotationId TEXT",
    "invoiceId TEXT",
    "category TEXT",
    "hsnCode TEXT",
    "FOREIGN KEY (quotationId) REFERENCES quotations (id) ON DELETE CASCADE",
    "FOREIGN KEY (invoiceId) REFERENCES invoices (id) ON DELETE CASCADE",
  ],
  payments: [
    "id TEXT PRIMARY KEY",
    "invoiceId TEXT NOT NULL",
    "amount REAL NOT NULL",
    "date TEXT NOT NULL",
    "paymentMethod TEXT NOT NULL",
    "notes TEXT",
    "createdAt TEXT NOT NULL",
    "FOREIGN KEY (invoiceId) REFERENCES invoices (id) ON DELETE CASCADE",
  ],
};

export function createTableStatement(table: TableName): string {
  return `CREATE TABLE ${table} (${tableDefinitions[table].join(", ")})`;
}

/** The six CREATE TABLE statements, in creation order. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLE_NAMES.map(createTableStatement);

/**
 * Indexes on the items' owner columns, made on every open when missing (new and old files alike):
 * without them every read or replace of one document's items scans the whole items table.
 */
export const INDEX_STATEMENTS: readonly string[] = [
  "CREATE INDEX IF NOT EXISTS items_invoiceId ON items (invoiceId)",
  "CREATE INDEX IF NOT EXISTS items_quotationId ON items (quotationId)",
];

/** Column names of each table as a new file has them, in declaration order. */
export const TABLE_COLUMNS = {} as Record<TableName, readonly string[]>;
for (const table of TABLE_NAMES) {
  TABLE_COLUMNS[table] = tableDefinitions[table]
    .filter((definition) => !definition.startsWith("FOREIGN KEY"))
    .map((definition) => definition.split(" ")[0] as string);
}

/** What a column holds, by its declared type, and whether it may be null. */
export interface ColumnRule {
  name: string;
  kind: "TEXT" | "REAL" | "INTEGER";
  notNull: boolean;
}

/** Each table's columns as a new file declares them, by column name. */
export const COLUMN_RULES = {} as Record<TableName, ReadonlyMap<string, ColumnRule>>;
for (const table of TABLE_NAMES) {
  const rules = new Map<string, ColumnRule>();
  for (const definition of tableDefinitions[table]) {
    if (definition.startsWith("FOREIGN KEY")) continue;
    const [name = "", kind = "TEXT"] = definition.split(" ");
    rules.set(name, {
      name,
      kind: kind === "REAL" || kind === "INTEGER" ? kind : "TEXT",
      notNull: definition.includes("NOT NULL"),
    });
  }
  COLUMN_RULES[table] = rules;
}

/** The columns each upgrade step adds, as `[table, column definition]`, keyed by "old version below". */
export const UPGRADE_STEPS: readonly { below: number; columns: readonly [TableName, string][] }[] =
  [
    {
      below: 2,
      columns: [
        ["invoices", "isCgstEnabled INTEGER DEFAULT 0"],
        ["invoices", "isSgstEnabled INTEGER DEFAULT 0"],
        ["quotations", "isCgstEnabled INTEGER DEFAULT 0"],
        ["quotations", "isSgstEnabled INTEGER DEFAULT 0"],
        ["items", "category TEXT"],
      ],
    },
    {
      below: 3,
      columns: [
        ["invoices", "isIgstEnabled INTEGER DEFAULT 0"],
        ["quotations", "isIgstEnabled INTEGER DEFAULT 0"],
      ],
    },
    {
      below: 4,
      columns: [
        ["invoices", "isCgstEnabled INTEGER DEFAULT 0"],
        ["invoices", "isSgstEnabled INTEGER DEFAULT 0"],
        ["invoices", "isIgstEnabled INTEGER DEFAULT 0"],
        ["quotations", "isCgstEnabled INTEGER DEFAULT 0"],
        ["quotations", "isSgstEnabled INTEGER DEFAULT 0"],
        ["quotations", "isIgstEnabled INTEGER DEFAULT 0"],
        ["items", "category TEXT"],
      ],
    },
    { below: 5, columns: [["business_profile", "tagline TEXT"]] },
    {
      below: 6,
      columns: [
        ["clients", "deletedAt TEXT"],
        ["invoices", "deletedAt TEXT"],
        ["quotations", "deletedAt TEXT"],
      ],
    },
    {
      below: 7,
      columns: [
        ["business_profile", "bankBranch TEXT"],
        ["business_profile", "panNumber TEXT"],
      ],
    },
    {
      below: 8,
      columns: [
        ["clients", "gstNumber TEXT"],
        ["clients", "stateCode TEXT"],
        ["items", "hsnCode TEXT"],
        ["invoices", "placeOfSupply TEXT"],
        ["invoices", "reverseCharge INTEGER NOT NULL DEFAULT 0"],
      ],
    },
  ];
