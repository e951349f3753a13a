import { Client } from "../../data/models/Client";
import { Item } from "../../data/models/Item";
import type { AnyMap } from "../../data/models/mapFields";
import type { InvoiceFormState, UnsavedForm } from "./invoiceFormState";

// What of an invoice form is kept on the phone while it is not saved: every part of the form but
// its marks, as JSON (records in their map form, dates as their time), and read back only when
// every part has the kind a fresh form gives it.

/** Under which name the form is kept: the invoice's id, or "new" before its first save. */
export function unsavedInvoiceId(state: Pick<InvoiceFormState, "invoiceId">): string {
  return state.invoiceId ?? "new";
}

/** The marks of the moment, which a kept form does not carry. */
const notKept: ReadonlySet<string> = new Set(["saved", "held", "edits", "storedEdits"]);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function keep(value: unknown): Json {
  if (value instanceof Item) return { $item: keep(value.toMap()) };
  if (value instanceof Client) return { $client: keep(value.toMap()) };
  if (value instanceof Date) return { $date: value.getTime() };
  if (Array.isArray(value)) return value.map(keep);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, part]) => [key, keep(part)]));
  }
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean")
    return value;
  return null;
}

/** The form as kept. */
export function keptForm(state: InvoiceFormState): Json {
  const parts = Object.entries(state).filter(([key]) => !notKept.has(key));
  return keep(Object.fromEntries(parts));
}

const isMap = (value: unknown): value is AnyMap => typeof value === "object" && value !== null;

/** The value kept, rebuilt; throws on what no kept form holds. */
function rebuild(kept: unknown): unknown {
  if (Array.isArray(kept)) return kept.map(rebuild);
  if (!isMap(kept)) return kept;
  if ("$item" in kept) return Item.fromMap(mapOf(kept.$item));
  if ("$client" in kept) return Client.fromMap(mapOf(kept.$client));
  if ("$date" in kept) {
    const date = new Date(typeof kept.$date === "number" ? kept.$date : Number.NaN);
    if (Number.isNaN(date.getTime())) throw new TypeError("A kept date is not a time");
    return date;
  }
  return Object.fromEntries(Object.entries(kept).map(([key, part]) => [key, rebuild(part)]));
}

function mapOf(kept: unknown): AnyMap {
  const map = rebuild(kept);
  if (!isMap(map)) throw new TypeError("A kept record is not a map");
  return map;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (value instanceof Date) return "date";
  return typeof value;
}

/**
 * The form a kept invoice brings back, or null when what was kept is not one (or is damaged):
 * each part must have the kind `fresh` gives it, where neither leaves it empty (null).
 */
export function restoredForm(kept: unknown, fresh: InvoiceFormState): UnsavedForm | null {
  try {
    const form = rebuild(kept);
    if (!isMap(form)) return null;
    for (const [key, part] of Object.entries(fresh)) {
      if (notKept.has(key)) continue;
      const want = kindOf(part);
      const got = kindOf(form[key]);
      if (got !== want && want !== "null" && got !== "null") return null;
    }
    if (!Array.isArray(form.items) || !form.items.every((item) => item instanceof Item))
      return null;
    if (form.client !== null && !(form.client instanceof Client)) return null;
    // every part has been checked against a fresh form above
    return form as UnsavedForm;
  } catch {
    return null;
  }
}
