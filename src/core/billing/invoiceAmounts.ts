import type { Item } from "../../data/models/Item";
import type { StateTaxName } from "./gst/gstStates";
import {
  halfInPaise,
  nearestRupee,
  type Paise,
  paiseOf,
  percentOfPaise,
  percentOfProductInPaise,
  productInPaise,
  rupeesOf,
} from "./money";
import type { GstSwitches } from "./taxRates";

/**
 * The one money rule. Each line's amount and discount are rounded half up to the paisa and its
 * taxable value is their difference; the lines' taxable values are added up rate by rate, and
 * each head's tax at each rate is rounded half up to the paisa. Every figure of an invoice is a
 * sum of those, so the rows anyone prints add up to the total to the paisa, and CGST equals SGST
 * rate by rate. All amounts here are whole paise.
 */

/** The fields of a line that pricing reads. */
export type PricedLine = Pick<Item, "quantity" | "unitPrice" | "discount" | "taxRate">;

export type TaxHeadName = "CGST" | "SGST" | "UTGST" | "IGST" | "TAX";

/** How an invoice is charged: the GST switches and what goes with them. */
export interface AmountTerms {
  readonly switches: GstSwitches;
  /** The recipient pays the tax to the government: the supplier is paid the taxable value. */
  readonly reverseCharge?: boolean;
  /** The amount payable is rounded to the whole rupee, the difference shown as a round off. */
  readonly roundOff?: boolean;
  /** "UTGST" where the supplier is in a union territory without legislature. */
  readonly stateTax?: StateTaxName;
}

export interface LineAmounts {
  /** Quantity × price. */
  readonly gross: Paise;
  readonly discount: Paise;
  /** Gross less discount: the base of the line's tax. */
  readonly taxable: Paise;
}

/** One head's tax at one of the lines' rates. */
export interface RateAmount {
  /** The rate of the lines (the whole GST rate). */
  readonly lineRate: number;
  /** The head's own rate: half the lines' rate for CGST and SGST/UTGST. */
  readonly rate: number;
  readonly taxable: Paise;
  readonly amount: Paise;
}

export interface HeadAmount {
  readonly head: TaxHeadName;
  readonly amount: Paise;
  /** Rate by rate, lowest first; empty where only the head's total is known (stored invoices). */
  readonly byRate: readonly RateAmount[];
}

export interface InvoiceAmounts {
  /** Per item, in the order given; empty where the lines are not known. */
  readonly lines: readonly LineAmounts[];
  /** The lines' gross amounts. */
  readonly subtotal: Paise;
  readonly discount: Paise;
  readonly taxable: Paise;
  /** In printing order; none on a bill of supply. */
  readonly heads: readonly HeadAmount[];
  /** The heads' sum, whoever pays it. */
  readonly tax: Paise;
  readonly roundOff: Paise;
  /** What the recipient pays the supplier: without the tax on reverse charge. */
  readonly total: Paise;
  readonly reverseCharge: boolean;
  /** No head switched on and no tax: the invoice is a bill of supply. */
  readonly billOfSupply: boolean;
}

interface HeadShare {
  readonly head: TaxHeadName;
  /** 2: the head takes half of the lines' rate; 1: all of it. */
  readonly parts: 1 | 2;
}

/**
 * The heads an invoice's switches charge. CGST with SGST halves the rate; a head alone takes
 * all of it. IGST beside CGST or SGST cannot be split honestly, nor can tax with no head on:
 * both are one "TAX" at the whole rate.
 */
export function taxHeadsOf(switches: GstSwitches, stateTax: StateTaxName = "SGST"): HeadShare[] {
  const { cgst, sgst, igst } = switches;
  if (igst) return cgst || sgst ? [{ head: "TAX", parts: 1 }] : [{ head: "IGST", parts: 1 }];
  if (cgst && sgst) {
    return [
      { head: "CGST", parts: 2 },
      { head: stateTax, parts: 2 },
    ];
  }
  if (cgst) return [{ head: "CGST", parts: 1 }];
  if (sgst) return [{ head: stateTax, parts: 1 }];
  return [{ head: "TAX", parts: 1 }];
}

const noHead = (switches: GstSwitches) => !switches.cgst && !switches.sgst && !switches.igst;

/** A line's rate with float noise dropped, so 0.1 + 0.2 and 0.3 are one rate. */
function lineRateOf(line: PricedLine): number {
  const rate = Number((line.taxRate ?? 0).toFixed(6));
  return rate === 0 ? 0 : rate;
}

export function lineAmounts(line: PricedLine): LineAmounts {
  const gross = productInPaise(line.quantity, line.unitPrice);
  const discount = percentOfProductInPaise(line.discount ?? 0, line.quantity, line.unitPrice);
  return { gross, discount, taxable: gross - discount };
}

/** Rounded to the rupee when asked: the round off that brings `charged` there. */
function roundOffOf(charged: Paise, roundOff: boolean | undefined): Paise {
  return roundOff ? nearestRupee(charged) - charged : 0;
}

function sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/** The sums an invoice's figures start from: the lines', the heads' and how it is charged. */
type AmountSums = Omit<InvoiceAmounts, "taxable" | "roundOff" | "total">;

/**
 * The figures from the sums: the taxable value, and what the recipient is charged (the taxable
 * value alone on reverse charge), whose round off and total `settle` decides.
 */
function settled(
  sums: AmountSums,
  settle: (charged: Paise) => { roundOff: Paise; total: Paise },
): InvoiceAmounts {
  const { lines, subtotal, discount, heads, tax, reverseCharge, billOfSupply } = sums;
  const taxable = subtotal - discount;
  const { roundOff, total } = settle(reverseCharge ? taxable : taxable + tax);
  return {
    lines,
    subtotal,
    discount,
    taxable,
    heads,
    tax,
    roundOff,
    total,
    reverseCharge,
    billOfSupply,
  };
}

/** The invoice's amounts from its lines, as the editor shows and saves them. */
export function invoiceAmounts(items: readonly PricedLine[], terms: AmountTerms): InvoiceAmounts {
  const lines = items.map(lineAmounts);
  const taxableByRate = new Map<number, Paise>();
  items.forEach((item, i) => {
    const taxable = lines[i]?.taxable ?? 0;
    if (taxable === 0) return;
    const rate = lineRateOf(item);
    taxableByRate.set(rate, (taxableByRate.get(rate) ?? 0) + taxable);
  });
  const rates = [...taxableByRate.keys()].sort((a, b) => a - b);
  let heads: HeadAmount[] = taxHeadsOf(terms.switches, terms.stateTax).map(({ head, parts }) => {
    const byRate = rates.map((lineRate) => {
      const taxable = taxableByRate.get(lineRate) ?? 0;
      return {
        lineRate,
        rate: lineRate / parts,
        taxable,
        amount: percentOfPaise(taxable, lineRate, parts),
      };
    });
    return { head, byRate, amount: sum(byRate.map((r) => r.amount)) };
  });
  const tax = sum(heads.map((h) => h.amount));
  const billOfSupply = noHead(terms.switches) && tax === 0;
  if (billOfSupply) heads = [];
  const sums = {
    lines,
    subtotal: sum(lines.map((l) => l.gross)),
    discount: sum(lines.map((l) => l.discount)),
    heads,
    tax,
    reverseCharge: terms.reverseCharge ?? false,
    billOfSupply,
  };
  return settled(sums, (charged) => {
    const roundOff = roundOffOf(charged, terms.roundOff);
    return { roundOff, total: charged + roundOff };
  });
}

/** The four amount fields a record keeps, in rupees. */
export interface StoredTotals {
  readonly subtotal: number;
  readonly totalDiscount: number;
  readonly totalTax: number;
  readonly grandTotal: number;
}

/** What a record keeps of its amounts and of how it was charged. */
export interface StoredAmounts extends StoredTotals {
  readonly isCgstEnabled: boolean;
  readonly isSgstEnabled: boolean;
  readonly isIgstEnabled: boolean;
  readonly reverseCharge?: boolean;
}

/** The fields a save writes: the rounded figures, as rupees. */
export function totalsToStore(amounts: InvoiceAmounts): StoredTotals {
  return {
    subtotal: rupeesOf(amounts.subtotal),
    totalDiscount: rupeesOf(amounts.discount),
    totalTax: rupeesOf(amounts.tax),
    grandTotal: rupeesOf(amounts.total),
  };
}

/** A round off never reaches half a rupee. */
const MOST_ROUND_OFF: Paise = 50;

/** How far rows rounded one by one may drift from a total saved unrounded. */
const ROUNDING_DRIFT: Paise = 2;

/**
 * The total of a stored record, and its round off, from the sum its rows make (`charged`). A
 * whole-rupee total within half a rupee of it was rounded off. One within a paisa or two was
 * saved unrounded, before the rule: the rows' sum stands, so its rows add up. Else the stored
 * total stands: an old reverse-charge total that still holds the tax gives way to the taxable
 * value, and a total that no rows explain is kept as it was written.
 */
function storedTotal(
  stored: Paise,
  charged: Paise,
  tax: Paise,
  reverseCharge: boolean,
): { roundOff: Paise; total: Paise } {
  const difference = stored - charged;
  if (difference === 0) return { roundOff: 0, total: charged };
  if (stored % 100 === 0 && Math.abs(difference) <= MOST_ROUND_OFF) {
    return { roundOff: difference, total: stored };
  }
  if (Math.abs(difference) <= ROUNDING_DRIFT) return { roundOff: 0, total: charged };
  if (reverseCharge && Math.abs(difference - tax) <= ROUNDING_DRIFT) {
    return { roundOff: 0, total: charged };
  }
  return { roundOff: 0, total: stored };
}

/**
 * The amounts of a stored record, from its stored fields alone (lists do not read the lines).
 * A record saved under the rule gives back exactly the figures it was saved with. One saved
 * before keeps its unrounded doubles: each is rounded to the paisa and the heads split its tax;
 * its total is settled by `storedTotal`.
 */
export function storedAmounts(record: StoredAmounts, stateTax?: StateTaxName): InvoiceAmounts {
  const switches = {
    cgst: record.isCgstEnabled,
    sgst: record.isSgstEnabled,
    igst: record.isIgstEnabled,
  };
  const wholeTax = paiseOf(record.totalTax);
  const billOfSupply = noHead(switches) && wholeTax === 0;
  const heads: HeadAmount[] = billOfSupply
    ? []
    : taxHeadsOf(switches, stateTax).map(({ head, parts }) => ({
        head,
        amount: parts === 2 ? halfInPaise(record.totalTax) : wholeTax,
        byRate: [],
      }));
  const tax = sum(heads.map((h) => h.amount));
  const reverseCharge = record.reverseCharge ?? false;
  const sums = {
    lines: [],
    subtotal: paiseOf(record.subtotal),
    discount: paiseOf(record.totalDiscount),
    heads,
    tax,
    reverseCharge,
    billOfSupply,
  };
  return settled(sums, (charged) =>
    storedTotal(paiseOf(record.grandTotal), charged, tax, reverseCharge),
  );
}

/** What the recipient pays for a stored record, in paise: the figure every list and sum shows. */
export function totalPaiseOf(record: StoredAmounts): Paise {
  return storedAmounts(record).total;
}

/** The same in rupees. */
export function totalOf(record: StoredAmounts): number {
  return rupeesOf(totalPaiseOf(record));
}

/** Whether two sets of amounts print the same figures (lines and rate details aside). */
export function sameFigures(a: InvoiceAmounts, b: InvoiceAmounts): boolean {
  return (
    a.subtotal === b.subtotal &&
    a.discount === b.discount &&
    a.taxable === b.taxable &&
    a.tax === b.tax &&
    a.roundOff === b.roundOff &&
    a.total === b.total &&
    a.billOfSupply === b.billOfSupply &&
    a.heads.length === b.heads.length &&
    a.heads.every((head, i) => head.head === b.heads[i]?.head && head.amount === b.heads[i]?.amount)
  );
}

/**
 * The amounts to print for a stored invoice and its lines: those of the lines, rate by rate,
 * when they give the stored figures; else the stored figures with the lines' own amounts,
 * without rates (an invoice saved before the rule whose rounding the lines no longer give).
 */
export function printedAmounts(
  record: StoredAmounts,
  items: readonly PricedLine[],
  stateTax?: StateTaxName,
): InvoiceAmounts {
  const stored = storedAmounts(record, stateTax);
  const fromLines = invoiceAmounts(items, {
    switches: {
      cgst: record.isCgstEnabled,
      sgst: record.isSgstEnabled,
      igst: record.isIgstEnabled,
    },
    reverseCharge: stored.reverseCharge,
    roundOff: stored.roundOff !== 0,
    stateTax,
  });
  return sameFigures(stored, fromLines) ? fromLines : { ...stored, lines: fromLines.lines };
}
