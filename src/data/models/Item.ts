import {
  type AnyMap,
  readNumber,
  readOptionalNumber,
  readOptionalText,
  readText,
} from "./mapFields";

export interface ItemFields {
  id: string;
  name: string;
  description?: string | null;
  quantity: number;
  unitPrice: number;
  taxRate?: number | null;
  discount?: number | null;
  totalAmount: number;
  quotationId?: string | null;
  invoiceId?: string | null;
  category?: string | null;
  hsnCode?: string | null;
}

type ItemMap = {
  id: string;
  name: string;
  description: string | null;
  quantity: number;
  unitPrice: number;
  taxRate: number | null;
  discount: number | null;
  totalAmount: number;
  quotationId: string | null;
  invoiceId: string | null;
  category: string | null;
  hsnCode: string | null;
};

/** Fields `copyWith` may replace; an absent one keeps its value and none can be cleared. */
export interface ItemChanges {
  name?: string;
  quantity?: number;
  unitPrice?: number;
  taxRate?: number;
  discount?: number;
  invoiceId?: string;
  category?: string;
  hsnCode?: string;
}

/** One line of an invoice or quotation; quantity 0 and unit price 0 make a classification row. */
export class Item {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly taxRate: number | null;
  readonly discount: number | null;
  readonly totalAmount: number;
  readonly quotationId: string | null;
  readonly invoiceId: string | null;
  /** The line's unit, or a classification label. */
  readonly category: string | null;
  /** HSN code of goods or SAC of services. */
  readonly hsnCode: string | null;

  constructor(f: ItemFields) {
    // quantities run to decimals (2.5 quintals, 0.125 kg); only a value that is not a number is refused
    if (!Number.isFinite(f.quantity)) throw new TypeError("quantity must be a finite number");
    this.id = f.id;
    this.name = f.name;
    this.description = f.description ?? null;
    this.quantity = f.quantity;
    this.unitPrice = f.unitPrice;
    this.taxRate = f.taxRate ?? null;
    this.discount = f.discount ?? null;
    this.totalAmount = f.totalAmount;
    this.quotationId = f.quotationId ?? null;
    this.invoiceId = f.invoiceId ?? null;
    this.category = f.category ?? null;
    this.hsnCode = f.hsnCode ?? null;
  }

  copyWith(changes: ItemChanges): Item {
    return new Item({
      id: this.id,
      name: changes.name ?? this.name,
      description: this.description,
      quantity: changes.quantity ?? this.quantity,
      unitPrice: changes.unitPrice ?? this.unitPrice,
      taxRate: changes.taxRate ?? this.taxRate,
      discount: changes.discount ?? this.discount,
      totalAmount: this.totalAmount,
      quotationId: this.quotationId,
      invoiceId: changes.invoiceId ?? this.invoiceId,
      category: changes.category ?? this.category,
      hsnCode: changes.hsnCode ?? this.hsnCode,
    });
  }

  toMap(): ItemMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      taxRate: this.taxRate,
      discount: this.discount,
      totalAmount: this.totalAmount,
      quotationId: this.quotationId,
      invoiceId: this.invoiceId,
      category: this.category,
      hsnCode: this.hsnCode,
    };
  }

  static fromMap(map: AnyMap): Item {
    return new Item({
      id: readText(map, "id"),
      name: readText(map, "name"),
      description: readOptionalText(map, "description"),
      quantity: readNumber(map, "quantity"),
      unitPrice: readNumber(map, "unitPrice"),
      taxRate: readOptionalNumber(map, "taxRate"),
      discount: readOptionalNumber(map, "discount"),
      totalAmount: readNumber(map, "totalAmount"),
      quotationId: readOptionalText(map, "quotationId"),
      invoiceId: readOptionalText(map, "invoiceId"),
      category: readOptionalText(map, "category"),
      hsnCode: readOptionalText(map, "hsnCode"),
    });
  }
}

/** Reads the optional "items" key of a document map. */
export function readItems(map: AnyMap): Item[] | null {
  const value = map.items;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"items": expected a list, got ${typeof value}`);
  return value.map((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw new TypeError('"items": expected a list of maps');
    }
    return Item.fromMap(entry as AnyMap);
  });
}
