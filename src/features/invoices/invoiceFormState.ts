import {
  type GstSwitches,
  gstSwitchesOf,
  initialInvoiceNumber,
} from "../../core/billing/CalculationUtils";
import {
  clientStateCode,
  type IssueProblem,
  invoiceNumberWithoutSpaces,
  isSezClient,
  suppliesGoods,
} from "../../core/billing/gst";
import type { PreviewExtra } from "../../core/router/routes";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Item } from "../../data/models/Item";
import { parseDateTime } from "../../shared/dates";
import { buildInvoiceRecord, DUE_AFTER_MS, newClassificationRow, newLine } from "./invoiceDraft";
import {
  isHeadingRow,
  type LineNumberField,
  type LineTexts,
  lineFieldChange,
  lineTextsOf,
  rateText,
} from "./lineFields";
import {
  carriedRateText,
  type HeadChoice,
  headForPlace,
  headOf,
  headRateText,
  readHeadRate,
  switchesOf,
  toggledHead,
} from "./taxHeadChoice";

/** What the pre-issue check found, and the preview it holds back. */
export interface HeldPreview {
  problems: IssueProblem[];
  preview: PreviewExtra;
}

/** A delivery address other than the client's. */
export interface ShipTo {
  name: string;
  address: string;
  state: string | null;
}

/** Everything the invoice editor holds while it is open. */
export interface InvoiceFormState {
  items: readonly Item[];
  /** What each line's number fields show, by item id. */
  lineTexts: Readonly<Record<string, LineTexts>>;
  head: HeadChoice;
  /** The one rate field on show: the global rate, IGST, or each half in CGST and SGST. */
  rateText: string;
  /** The line rate the rate field last set: every new line takes it. */
  rateInForce: number;
  client: Client | null;
  number: string;
  issueDate: Date;
  dueDate: Date;
  notes: string;
  placeOfSupply: string | null;
  reverseCharge: boolean;
  /** Where the goods go when not to the client's address; null for "Same as billing". */
  shipTo: ShipTo | null;
  /** The record's id: the edited invoice's, or made at the first save of a new one. */
  invoiceId: string | null;
  /** Set once the user or a client pick has put a number in the field. */
  numberChosen: boolean;
  /** Set once the user has picked a client; a late lookup then no longer replaces it. */
  clientChosen: boolean;
  /** The "Saved ✓" mark. */
  saved: boolean;
  held: HeldPreview | null;
  /** How many changes the user has made; at `storedEdits` everything typed is saved. */
  edits: number;
  storedEdits: number;
}

/** The parts of the form that an unsaved invoice kept on the phone brings back. */
export type UnsavedForm = Omit<InvoiceFormState, "saved" | "held" | "edits" | "storedEdits">;

export type InvoiceFormAction =
  | { type: "numberTyped"; text: string }
  /** The yearly series, proposed after the first frame of a new invoice. */
  | { type: "openingNumberProposed"; number: string }
  /** The initials number of a picked client. */
  | { type: "clientNumberProposed"; number: string }
  | { type: "issueDatePicked"; date: Date }
  | { type: "dueDatePicked"; date: Date }
  | { type: "notesTyped"; text: string }
  | { type: "reverseChargeSet"; on: boolean }
  | { type: "clientPicked"; client: Client }
  /** The edited invoice's client, found after the first frame. */
  | { type: "invoiceClientFound"; client: Client }
  /** The default place of an edited invoice saved before the place was asked for. */
  | { type: "defaultPlaceFound"; placeOfSupply: string | null }
  /** A picked client's place of supply, and the business's state that tells its head. */
  | {
      type: "clientSupplyFound";
      clientId: string;
      placeOfSupply: string | null;
      businessState: string | null;
    }
  | { type: "placeChosen"; placeOfSupply: string | null; businessState: string | null }
  /** "Same as billing" on or off; back on, the place of supply returns to the client's state. */
  | { type: "shipToSameSet"; same: boolean; businessState: string | null }
  | { type: "shipToTyped"; field: "name" | "address"; text: string }
  /** For goods the place of supply follows the delivery state. */
  | { type: "shipToStateChosen"; state: string | null; businessState: string | null }
  | { type: "switchToggled"; key: keyof GstSwitches }
  /** The rate field on show, whichever head it belongs to. */
  | { type: "rateTyped"; text: string }
  | { type: "lineAdded"; id: string }
  | { type: "classificationAdded"; id: string }
  /** A line's name, unit or code, as a changed copy of the item. */
  | { type: "itemChanged"; item: Item }
  | { type: "lineNumberTyped"; id: string; field: LineNumberField; text: string }
  | { type: "itemRemoved"; id: string }
  | { type: "invoiceIdMade"; id: string }
  | { type: "savedMarkShown" }
  | { type: "savedMarkHidden" }
  | { type: "checkHeld"; held: HeldPreview }
  | { type: "checkDismissed" }
  /** "Remove spaces" of the pre-issue check. */
  | { type: "numberSpacesRemoved" }
  /** A save wrote what the form held after `edits` changes. */
  | { type: "stored"; edits: number }
  /** "Restore unsaved invoice": the form as it was kept on the phone. */
  | { type: "unsavedRestored"; form: UnsavedForm };

function storedDate(text: string | undefined, fallback: Date): Date {
  if (text === undefined) return fallback;
  try {
    return parseDateTime(text);
  } catch {
    return fallback;
  }
}

function shipToOf(invoice: Invoice): ShipTo | null {
  const { shipToName, shipToAddress, shipToState } = invoice;
  if (shipToName === null && shipToAddress === null && shipToState === null) return null;
  return { name: shipToName ?? "", address: shipToAddress ?? "", state: shipToState };
}

function textsById(items: readonly Item[]): Record<string, LineTexts> {
  return Object.fromEntries(items.map((item) => [item.id, lineTextsOf(item)]));
}

/** The form of a new invoice (no invoice given), or of the given one opened for editing. */
export function initialFormState(edited: Invoice | null, now: Date): InvoiceFormState {
  const items = [...(edited?.items ?? [])];
  const head = edited ? headOf(gstSwitchesOf(edited)) : "none";
  // only lines carry rates, so the field shows the first priced line's
  const rate = items.find((item) => item.quantity > 0)?.taxRate ?? 0;
  return {
    items,
    lineTexts: textsById(items),
    head,
    rateText: edited && (head !== "none" || rate !== 0) ? headRateText(head, rate) : "",
    rateInForce: edited ? rate : 0,
    client: null,
    number: edited?.invoiceNumber ?? initialInvoiceNumber(now),
    issueDate: storedDate(edited?.issueDate, now),
    dueDate: storedDate(edited?.dueDate, new Date(now.getTime() + DUE_AFTER_MS)),
    notes: edited?.notes ?? "",
    placeOfSupply: edited?.placeOfSupply ?? null,
    reverseCharge: edited?.reverseCharge ?? false,
    shipTo: edited ? shipToOf(edited) : null,
    invoiceId: edited?.id ?? null,
    numberChosen: false,
    clientChosen: false,
    saved: false,
    held: null,
    edits: 0,
    storedEdits: 0,
  };
}

/** Whether the form holds changes that no save has written. */
export function hasUnsavedChanges(state: InvoiceFormState): boolean {
  return state.edits !== state.storedEdits;
}

/** The user's own changes; the rest (proposals, lookups, marks) change nothing they typed. */
const userEdits: ReadonlySet<InvoiceFormAction["type"]> = new Set([
  "numberTyped",
  "issueDatePicked",
  "dueDatePicked",
  "notesTyped",
  "reverseChargeSet",
  "clientPicked",
  "placeChosen",
  "shipToSameSet",
  "shipToTyped",
  "shipToStateChosen",
  "switchToggled",
  "rateTyped",
  "lineAdded",
  "classificationAdded",
  "itemChanged",
  "lineNumberTyped",
  "itemRemoved",
  "numberSpacesRemoved",
  "unsavedRestored",
]);

/** The switches the form's head stands for, as an invoice stores them. */
export function formSwitches(state: InvoiceFormState): GstSwitches {
  return switchesOf(state.head);
}

/** The delivery state that decides the place of supply: goods sent elsewhere than the client. */
function deliveryState(state: InvoiceFormState): string | null {
  const chosen = state.shipTo?.state ?? null;
  return chosen !== null && suppliesGoods(state.items) ? chosen : null;
}

/** The form at a place of supply, with the head it calls for when the business's state is known. */
function atPlace(state: InvoiceFormState, place: string | null, home: string | null) {
  const placed = { ...state, placeOfSupply: place };
  return withHead(placed, headForPlace(place, home, isSezClient(state.client)));
}

/** A change of head carries the rate to the new head's field; the lines keep their own rates. */
function withHead(state: InvoiceFormState, head: HeadChoice | null): InvoiceFormState {
  if (head === null || head === state.head) return state;
  return { ...state, head, rateText: carriedRateText(state.head, head, state.rateText) };
}

/** Every line (headings aside) at the rate, its "GST %" field showing it. */
function withLinesAt(state: InvoiceFormState, rate: number): InvoiceFormState {
  const text = rateText(rate);
  const lineTexts = { ...state.lineTexts };
  const items = state.items.map((item) => {
    const texts = lineTexts[item.id] ?? lineTextsOf(item);
    if (isHeadingRow(item, texts)) return item;
    if (texts.taxRate !== text) lineTexts[item.id] = { ...texts, taxRate: text };
    return item.taxRate === rate ? item : item.copyWith({ taxRate: rate });
  });
  return { ...state, items, lineTexts, rateInForce: rate };
}

function withNewItem(state: InvoiceFormState, item: Item): InvoiceFormState {
  return {
    ...state,
    items: [...state.items, item],
    lineTexts: { ...state.lineTexts, [item.id]: lineTextsOf(item) },
  };
}

/** The field shows what was typed; the line takes it only when the field does. */
function withNumberTyped(
  state: InvoiceFormState,
  id: string,
  field: LineNumberField,
  text: string,
): InvoiceFormState {
  const item = state.items.find((candidate) => candidate.id === id);
  if (item === undefined) return state;
  const texts = { ...(state.lineTexts[id] ?? lineTextsOf(item)), [field]: text };
  const changes = lineFieldChange(field, text);
  const changed = changes === null ? item : item.copyWith(changes);
  return {
    ...state,
    lineTexts: { ...state.lineTexts, [id]: texts },
    items: changed === item ? state.items : state.items.map((i) => (i.id === id ? changed : i)),
  };
}

export function invoiceFormReducer(
  state: InvoiceFormState,
  action: InvoiceFormAction,
): InvoiceFormState {
  const next = formStep(state, action);
  if (next === state || !userEdits.has(action.type)) return next;
  return { ...next, edits: state.edits + 1 };
}

function formStep(state: InvoiceFormState, action: InvoiceFormAction): InvoiceFormState {
  switch (action.type) {
    case "numberTyped":
      return { ...state, number: action.text, numberChosen: true };
    case "openingNumberProposed":
      return state.numberChosen ? state : { ...state, number: action.number };
    case "clientNumberProposed":
      return { ...state, number: action.number, numberChosen: true };
    case "issueDatePicked":
      return { ...state, issueDate: action.date };
    case "dueDatePicked":
      return { ...state, dueDate: action.date };
    case "notesTyped":
      return { ...state, notes: action.text };
    case "reverseChargeSet":
      return { ...state, reverseCharge: action.on };
    case "clientPicked":
      return { ...state, client: action.client, clientChosen: true };
    case "invoiceClientFound":
      return state.clientChosen ? state : { ...state, client: action.client };
    case "defaultPlaceFound":
      // the stored switches stay as they are
      return state.clientChosen || state.placeOfSupply !== null
        ? state
        : { ...state, placeOfSupply: action.placeOfSupply };
    case "clientSupplyFound":
      // a lookup for a client since replaced by another pick is dropped
      if (state.client?.id !== action.clientId) return state;
      return atPlace(state, deliveryState(state) ?? action.placeOfSupply, action.businessState);
    case "placeChosen":
      return atPlace(state, action.placeOfSupply, action.businessState);
    case "shipToSameSet": {
      if (!action.same) {
        return state.shipTo ? state : { ...state, shipTo: { name: "", address: "", state: null } };
      }
      const cleared = { ...state, shipTo: null };
      if (deliveryState(state) === null) return cleared;
      return atPlace(
        cleared,
        clientStateCode(state.client) ?? action.businessState,
        action.businessState,
      );
    }
    case "shipToTyped":
      if (state.shipTo === null) return state;
      return { ...state, shipTo: { ...state.shipTo, [action.field]: action.text } };
    case "shipToStateChosen": {
      if (state.shipTo === null) return state;
      const chosen = { ...state, shipTo: { ...state.shipTo, state: action.state } };
      const place = deliveryState(chosen);
      return place === null ? chosen : atPlace(chosen, place, action.businessState);
    }
    case "switchToggled":
      return withHead(state, toggledHead(state.head, action.key));
    case "rateTyped": {
      const typed = { ...state, rateText: action.text };
      const reading = readHeadRate(state.head, action.text);
      return reading.ok ? withLinesAt(typed, reading.value) : typed;
    }
    case "lineAdded":
      return withNewItem(state, newLine(action.id, state.rateInForce));
    case "classificationAdded":
      return withNewItem(state, newClassificationRow(action.id, state.rateInForce));
    case "lineNumberTyped":
      return withNumberTyped(state, action.id, action.field, action.text);
    case "itemChanged":
      return {
        ...state,
        items: state.items.map((item) => (item.id === action.item.id ? action.item : item)),
      };
    case "itemRemoved": {
      const { [action.id]: _removed, ...lineTexts } = state.lineTexts;
      return { ...state, items: state.items.filter((item) => item.id !== action.id), lineTexts };
    }
    case "invoiceIdMade":
      return state.invoiceId === null ? { ...state, invoiceId: action.id } : state;
    case "savedMarkShown":
      return { ...state, saved: true };
    case "savedMarkHidden":
      return { ...state, saved: false };
    case "checkHeld":
      return { ...state, held: action.held };
    case "checkDismissed":
      return { ...state, held: null };
    case "numberSpacesRemoved":
      return {
        ...state,
        held: null,
        number: invoiceNumberWithoutSpaces(state.number),
        numberChosen: true,
      };
    case "stored":
      return { ...state, storedEdits: action.edits };
    case "unsavedRestored":
      return { ...state, ...action.form, saved: false, held: null };
  }
}

/**
 * The record a save writes from the form, or null while no client is selected or before the
 * invoice has its id. `roundOff` is the "Round off to whole rupees" setting at the save.
 */
export function formRecord(
  state: InvoiceFormState,
  edited: Invoice | null,
  now: Date,
  roundOff = false,
): { invoice: Invoice; client: Client } | null {
  if (state.client === null || state.invoiceId === null) return null;
  const invoice = buildInvoiceRecord(
    {
      id: state.invoiceId,
      invoiceNumber: state.number,
      issueDate: state.issueDate,
      dueDate: state.dueDate,
      clientId: state.client.id,
      notes: state.notes,
      items: state.items,
      switches: formSwitches(state),
      placeOfSupply: state.placeOfSupply,
      reverseCharge: state.reverseCharge,
      shipTo: state.shipTo,
      roundOff,
      edited,
    },
    now,
  );
  return { invoice, client: state.client };
}
